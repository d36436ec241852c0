// Users and sessions.
import type { Db } from './db.ts';
import { forgetRegistrations } from './push.ts';

/**
 * `is_bot` holds 0 or 1 as a number, and `pass_hash` is null for an account stored without a
 * password hash.
 */
export interface UserRow { id: number; username: string; is_bot: number; pass_hash: string | null; created: number }
/**
 * Only the hash of a token is stored, so a session is found by hashing the token presented.
 * `created` and `last_seen` are milliseconds, and `device_id` is null when the sign-in named no
 * device.
 */
export interface SessionRow { id: number; user_id: number; token_hash: Buffer; device: string; user_agent: string; created: number; last_seen: number; device_id: string | null }

export function userByName(db: Db, username: string): UserRow | undefined {
  return db.first<UserRow>('SELECT * FROM users WHERE username = ?', [username]);
}
export function userById(db: Db, id: number): UserRow | undefined {
  return db.first<UserRow>('SELECT * FROM users WHERE id = ?', [id]);
}
export function insertUser(db: Db, username: string, passHash: string | null, isBot = false): number {
  return Number(db.mutate('INSERT INTO users (username, is_bot, pass_hash, created) VALUES (?, ?, ?, ?)', [username, isBot ? 1 : 0, passHash, Date.now()]).lastInsertRowid);
}
export function setPassHash(db: Db, userId: number, passHash: string): void {
  db.mutate('UPDATE users SET pass_hash = ? WHERE id = ?', [passHash, userId]);
}
export function insertSession(db: Db, userId: number, tokenHash: Buffer, device: string, userAgent: string, deviceId: string | null = null): number {
  // One clock reading fills both `created` and `last_seen`, so a new session starts as the most
  // recently seen and is not idle.
  const now = Date.now();
  return Number(db.mutate('INSERT INTO sessions (user_id, token_hash, device, user_agent, created, last_seen, device_id) VALUES (?, ?, ?, ?, ?, ?, ?)', [userId, tokenHash, device, userAgent, now, now, deviceId]).lastInsertRowid);
}
/** The account's other sessions opened by a sign-in that named the same device. */
export function sameDeviceSessionIds(db: Db, userId: number, deviceId: string, exceptId: number): number[] {
  // SQL equality does not match NULL, so sessions without a device id are not returned.
  // `openSession` inserts its new row first and passes that id as `exceptId`, or the new session
  // would end itself.
  return db.all<{ id: number }>('SELECT id FROM sessions WHERE user_id = ? AND device_id = ? AND id != ?', [userId, deviceId, exceptId]).map((r) => r.id);
}
export function sessionByHash(db: Db, tokenHash: Buffer): SessionRow | undefined {
  // No idle limit is applied here: a session past the cut-off is still returned until its row is
  // deleted.
  return db.first<SessionRow>('SELECT * FROM sessions WHERE token_hash = ?', [tokenHash]);
}
export function sessionsOf(db: Db, userId: number): SessionRow[] {
  return db.all<SessionRow>('SELECT * FROM sessions WHERE user_id = ? ORDER BY last_seen DESC', [userId]);
}
export function touchSession(db: Db, id: number, now: number): void {
  db.mutate('UPDATE sessions SET last_seen = ? WHERE id = ?', [now, id]);
}
export function deleteSession(db: Db, id: number): void {
  forgetRegistrations(db);
  db.mutate('DELETE FROM sessions WHERE id = ?', [id]);
}
export function deleteOtherSessions(db: Db, userId: number, keepId: number): number[] {
  // The ids are read before the delete because the rows are gone afterwards. The caller needs them
  // for `sessionsEnded`, since nothing here tells the hooks.
  const ids = db.all<{ id: number }>('SELECT id FROM sessions WHERE user_id = ? AND id != ?', [userId, keepId]).map((r) => r.id);
  forgetRegistrations(db);
  db.mutate('DELETE FROM sessions WHERE user_id = ? AND id != ?', [userId, keepId]);
  return ids;
}
/**
 * Gives undefined for a missing key, which `loadSecrets` takes as a first start; a stored empty
 * string comes back as it is.
 */
export function kvGet(db: Db, k: string): string | undefined {
  return db.first<{ v: string }>('SELECT v FROM kv WHERE k = ?', [k])?.v;
}
export function kvSet(db: Db, k: string, v: string): void {
  db.mutate('INSERT INTO kv (k, v) VALUES (?, ?) ON CONFLICT(k) DO UPDATE SET v = excluded.v', [k, v]);
}
export function sessionById(db: Db, id: number): SessionRow | undefined {
  return db.first<SessionRow>('SELECT * FROM sessions WHERE id = ?', [id]);
}
/** Sessions of the account seen since `since`, the most recently seen first. */
export function liveSessionsOf(db: Db, userId: number, since: number): SessionRow[] {
  // The bound is inclusive, the exact complement of the `<` in `staleSessionIds`: a session last
  // seen exactly at `since` is live and not idle.
  return db.all<SessionRow>('SELECT * FROM sessions WHERE user_id = ? AND last_seen >= ? ORDER BY last_seen DESC, id DESC', [userId, since]);
}
/** Ids of the account's sessions that are idle since before `since`, or beyond the `keep` most recently seen. */
export function staleSessionIds(db: Db, userId: number, since: number, keep: number): number[] {
  // The inner query ranks this account's sessions, and whatever falls outside the first `keep` is
  // returned. With `keep` 100 and 103 sessions, the three least recently seen go even if none is
  // idle. Equal times are settled by id, the higher one staying. The user id is bound twice, once
  // for each query.
  return db.all<{ id: number }>(
    'SELECT id FROM sessions WHERE user_id = ? AND (last_seen < ? OR id NOT IN (SELECT id FROM sessions WHERE user_id = ? ORDER BY last_seen DESC, id DESC LIMIT ?))',
    [userId, since, userId, keep],
  ).map((r) => r.id);
}
export function sessionIdsOf(db: Db, userId: number): number[] {
  return db.all<{ id: number }>('SELECT id FROM sessions WHERE user_id = ?', [userId]).map((r) => r.id);
}
export function deleteSessions(db: Db, ids: number[]): void {
  forgetRegistrations(db);
  // One transaction removes all the rows or none of them; an id that no longer exists deletes
  // nothing and raises no error.
  db.tx(() => { for (const id of ids) db.mutate('DELETE FROM sessions WHERE id = ?', [id]); });
}
