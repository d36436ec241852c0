// The client ids of sent messages: a repeat of a (sender, cid) pair names the message it made.
import type { Db } from './db.ts';

/** How long a client id stays taken; the sweep removes older ones. */
export const SEND_ID_KEEP_MS = 24 * 3600_000;

export interface SendIdRow { chat_id: number; message_id: number }

export function sentBefore(db: Db, fromId: number, cid: string): SendIdRow | undefined {
  return db.first<SendIdRow>('SELECT chat_id, message_id FROM send_ids WHERE from_id = ? AND cid = ?', [fromId, cid]);
}
/** False, and nothing written, when the sender has used the id before. */
export function keepSendId(db: Db, fromId: number, cid: string, chatId: number, messageId: number, at: number): boolean {
  return db.mutate('INSERT INTO send_ids (from_id, cid, chat_id, message_id, at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
    [fromId, cid, chatId, messageId, at]).changes === 1;
}
export function sweepSendIds(db: Db, now = Date.now()): void {
  db.mutate('DELETE FROM send_ids WHERE at < ?', [now - SEND_ID_KEEP_MS]);
}
