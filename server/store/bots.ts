// Bots: owner, token hash, profile, and the queue of updates that a bot polls.
import type { Db } from './db.ts';
import { forgetChat } from './chats.ts';
import { forgetRegistrations } from './push.ts';

/**
 * `commands` is the JSON text of a `BotCommand` list, parsed by `botProfile` and written by
 * `setBotProfile`.
 */
export interface BotRow { user_id: number; owner_id: number | null; token_hash: Buffer | null; description: string; commands: string; created: number }
export interface BotCommand { command: string; description: string }

export function botRow(db: Db, userId: number): BotRow | undefined {
  return db.first<BotRow>('SELECT * FROM bots WHERE user_id = ?', [userId]);
}
/**
 * An unknown bot gives the same empty profile as a bot with nothing set, so callers need no
 * separate missing case.
 */
export function botProfile(db: Db, userId: number): { description: string; commands: BotCommand[] } {
  const b = botRow(db, userId);
  if (!b) return { description: '', commands: [] };
  let commands: BotCommand[] = [];
  try { commands = JSON.parse(b.commands); } catch { /* stored by us; treat damage as none */ }
  return { description: b.description, commands };
}
export function insertBot(db: Db, userId: number, ownerId: number | null, tokenHash: Buffer | null, description = ''): void {
  // `commands` is not named here, so a new bot starts with the column's default.
  db.mutate('INSERT INTO bots (user_id, owner_id, token_hash, description, created) VALUES (?, ?, ?, ?, ?)', [userId, ownerId, tokenHash, description, Date.now()]);
}
export function botByTokenHash(db: Db, h: Buffer): (BotRow & { username: string }) | undefined {
  // A bot whose `token_hash` is NULL can't be found this way, because SQL equality does not match
  // NULL.
  return db.first('SELECT b.*, u.username FROM bots b JOIN users u ON u.id = b.user_id WHERE b.token_hash = ?', [h]);
}
export function botsOfOwner(db: Db, ownerId: number): { user_id: number; username: string }[] {
  return db.all('SELECT b.user_id, u.username FROM bots b JOIN users u ON u.id = b.user_id WHERE b.owner_id = ? ORDER BY b.created', [ownerId]);
}
export function setBotToken(db: Db, userId: number, h: Buffer): void {
  // The one stored hash is overwritten, so the previous token stops matching in `botByTokenHash`
  // at once.
  db.mutate('UPDATE bots SET token_hash = ? WHERE user_id = ?', [h, userId]);
}
/**
 * Undefined leaves a field as it was, while an empty string or an empty list is written and clears
 * it.
 */
export function setBotProfile(db: Db, userId: number, description: string | undefined, commands: BotCommand[] | undefined): void {
  if (description !== undefined) db.mutate('UPDATE bots SET description = ? WHERE user_id = ?', [description, userId]);
  if (commands !== undefined) db.mutate('UPDATE bots SET commands = ? WHERE user_id = ?', [JSON.stringify(commands), userId]);
}
export function deleteBotUser(db: Db, userId: number): void {
  // The `is_bot` condition keeps a person's account from being deleted if its id is passed by
  // mistake. The chat views are dropped after the delete, and all of them, because the bot may
  // have been in many chats.
  db.mutate('DELETE FROM users WHERE id = ? AND is_bot = 1', [userId]);
  forgetChat(db); // its memberships went with it
  forgetRegistrations(db);
}
/** The message an update carries (a new or edited message, or the one whose button was pressed). */
function messageIdOf(body: any): number | null {
  // The first id present wins: a body with only `callback.message_id` 12 gives 12. Anything that
  // is not a safe integer, such as a string or a missing id, becomes null.
  const id = body?.message?.id ?? body?.edited_message?.id ?? body?.callback?.message_id;
  return Number.isSafeInteger(id) ? id : null;
}
export function queueUpdate(db: Db, botId: number, body: unknown): number {
  return Number(db.mutate('INSERT INTO bot_updates (bot_id, body, created, message_id) VALUES (?, ?, ?, ?)', [botId, JSON.stringify(body), Date.now(), messageIdOf(body)]).lastInsertRowid);
}
/** Updates from offset on; polling with an offset confirms (and drops) everything before it. */
export function takeUpdates(db: Db, botId: number, offset: number, limit = 100): { id: number; body: string }[] {
  // To confirm update 7 a bot polls with offset 8, which deletes its updates up to 7 and returns
  // those from 8 on. Returned rows stay queued, so polling again with the same offset delivers
  // them again. When more than `limit` wait, the lowest ids come first and the rest stay for later
  // polls.
  db.mutate('DELETE FROM bot_updates WHERE bot_id = ? AND id < ?', [botId, offset]);
  return db.all('SELECT id, body FROM bot_updates WHERE bot_id = ? AND id >= ? ORDER BY id LIMIT ?', [botId, offset, limit]);
}
export function pruneUpdates(db: Db, olderThan: number): void {
  // Works on age alone, across every bot, so updates that were not confirmed go too.
  db.mutate('DELETE FROM bot_updates WHERE created < ?', [olderThan]);
}
export function fatherState(db: Db, userId: number): string | null {
  return db.first<{ state: string }>('SELECT state FROM botfather_state WHERE user_id = ?', [userId])?.state ?? null;
}
export function setFatherState(db: Db, userId: number, state: string | null): void {
  // Null is stored as no row, which `fatherState` reads back as null. Any other state replaces the
  // user's single row and renews its time.
  if (state === null) db.mutate('DELETE FROM botfather_state WHERE user_id = ?', [userId]);
  else db.mutate('INSERT INTO botfather_state (user_id, state, at) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET state = excluded.state, at = excluded.at', [userId, state, Date.now()]);
}
