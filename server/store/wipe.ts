// Wipe-notice tokens and the notices sent with them.
import type { Db } from './db.ts';
import { forgetRegistrations } from './push.ts';

export interface WipeTokenRow { id: number; user_id: number; token_hash: Buffer; contacts: string; created: number; used: number | null }
export interface WipeNoticeRow { id: number; user_id: number; contacts: string; text: string; created: number; delivered: number | null }

/** Stores a new token and keeps only the `keep` newest unused tokens of the account. */
export function insertWipeToken(db: Db, userId: number, tokenHash: Buffer, contacts: string[], keep: number, now = Date.now()): void {
  db.tx(() => {
    db.mutate('INSERT INTO wipe_tokens (user_id, token_hash, contacts, created, used) VALUES (?, ?, ?, ?, NULL)', [userId, tokenHash, JSON.stringify(contacts), now]);
    db.mutate(
      'DELETE FROM wipe_tokens WHERE user_id = ? AND used IS NULL AND id NOT IN (SELECT id FROM wipe_tokens WHERE user_id = ? AND used IS NULL ORDER BY id DESC LIMIT ?)',
      [userId, userId, keep],
    );
  });
}
/**
 * Spends an unused token in one transaction: records its notice, ends every session of the
 * account and deletes its key backup (the sealed share with it), so a wiped device that holds no
 * session token still leaves nothing usable on the server. Null, with nothing changed, when the
 * token is unknown or spent. `sessionIds` are the ended sessions, for the caller to announce.
 */
export function spendWipeToken(db: Db, tokenHash: Buffer, text: (userId: number) => string, now = Date.now()): { notice: WipeNoticeRow; sessionIds: number[] } | null {
  return db.tx(() => {
    const t = db.first<WipeTokenRow>('SELECT * FROM wipe_tokens WHERE token_hash = ? AND used IS NULL', [tokenHash]);
    if (!t) return null;
    db.mutate('UPDATE wipe_tokens SET used = ? WHERE id = ?', [now, t.id]);
    const body = text(t.user_id);
    const id = Number(db.mutate('INSERT INTO wipe_notices (user_id, contacts, text, created, delivered) VALUES (?, ?, ?, ?, NULL)', [t.user_id, t.contacts, body, now]).lastInsertRowid);
    const sessionIds = db.all<{ id: number }>('SELECT id FROM sessions WHERE user_id = ?', [t.user_id]).map((r) => r.id);
    forgetRegistrations(db);
    db.mutate('DELETE FROM sessions WHERE user_id = ?', [t.user_id]);
    db.mutate('DELETE FROM key_backups WHERE user_id = ?', [t.user_id]);
    return { notice: { id, user_id: t.user_id, contacts: t.contacts, text: body, created: now, delivered: null }, sessionIds };
  });
}
export function undeliveredWipeNotices(db: Db): WipeNoticeRow[] {
  return db.all<WipeNoticeRow>('SELECT * FROM wipe_notices WHERE delivered IS NULL ORDER BY id');
}
export function markWipeNoticeDelivered(db: Db, id: number, now = Date.now()): void {
  db.mutate('UPDATE wipe_notices SET delivered = ? WHERE id = ?', [now, id]);
}
