// Push registrations: Web Push subscriptions (by endpoint) and FCM tokens, each bound to the
// session that last posted it.
import type { Db } from './db.ts';

/**
 * Rows come from SELECT *, so at run time they also carry the created column, which this type
 * leaves out.
 */
export interface SubRow { endpoint: string; p256dh: string; auth: string; session_id: number; user_id: number; preview: string }
export interface FcmRow { token: string; session_id: number; user_id: number; preview: string }

/**
 * Each user's registrations, read once and kept: a message to someone without any costs no read.
 * Every write below drops the kept rows (registrations change rarely: a subscribe, a sign-out).
 */
const KEPT = new WeakMap<Db, Map<number, { subs: SubRow[]; fcm: FcmRow[] }>>();
/**
 * Counts users, not registrations, and applies to each database separately.
 */
const KEPT_MAX = 50_000;
/**
 * Drops every user's entry, not one: an upsert can move an endpoint or token from one account to
 * another, and a delete by endpoint alone does not know whose row it removes.
 */
function changed(db: Db): void { KEPT.get(db)?.clear(); }
/** For writers elsewhere whose deletions reach the registrations (sessions and users cascade to them). */
export const forgetRegistrations = changed;

/**
 * A user with no registrations is kept too, as two empty lists, so repeated messages to them cost
 * no read either. The kept object itself is returned, so a caller that changed its arrays would
 * change what later callers get.
 */
export function registrationsOf(db: Db, userId: number): { subs: SubRow[]; fcm: FcmRow[] } {
  let kept = KEPT.get(db);
  if (!kept) { kept = new Map(); KEPT.set(db, kept); }
  let r = kept.get(userId);
  if (r) return r;
  r = {
    subs: db.all<SubRow>('SELECT * FROM push_subs WHERE user_id = ?', [userId]),
    fcm: db.all<FcmRow>('SELECT * FROM fcm_tokens WHERE user_id = ?', [userId]),
  };
  // Rows read inside a transaction may still be rolled back. Keeping them would leave the map
  // describing registrations that were not committed, so they are returned without being kept.
  if (!db.raw.inTransaction) {
    // A Map lists its keys in insertion order and a hit does not move a key, so this drops the
    // entry stored longest ago, not the one least recently used. With 50,000 users kept, the next
    // new one pushes out the first.
    if (kept.size >= KEPT_MAX) kept.delete(kept.keys().next().value!);
    kept.set(userId, r);
  }
  return r;
}

export function upsertSub(db: Db, s: SubRow): void {
  changed(db);
  // Posting a known endpoint again rebinds its row to the new session and user instead of adding a
  // second one; created keeps the time of the first insert.
  db.mutate(`INSERT INTO push_subs (endpoint, p256dh, auth, session_id, user_id, preview, created) VALUES (?, ?, ?, ?, ?, ?, ?)
    ON CONFLICT(endpoint) DO UPDATE SET p256dh = excluded.p256dh, auth = excluded.auth, session_id = excluded.session_id,
    user_id = excluded.user_id, preview = excluded.preview`, [s.endpoint, s.p256dh, s.auth, s.session_id, s.user_id, s.preview, Date.now()]);
}
/**
 * With a userId the row goes only if it belongs to that user, otherwise nothing is deleted;
 * without one the endpoint alone decides.
 */
export function deleteSub(db: Db, endpoint: string, userId?: number): void {
  changed(db);
  if (userId === undefined) db.mutate('DELETE FROM push_subs WHERE endpoint = ?', [endpoint]);
  else db.mutate('DELETE FROM push_subs WHERE endpoint = ? AND user_id = ?', [endpoint, userId]);
}
export function subsOfUsers(db: Db, userIds: number[]): SubRow[] {
  // The ids travel as one JSON parameter, so the statement text stays the same for any number of
  // users, and an empty list matches no rows. This reads the table directly, past the kept rows.
  return db.all<SubRow>('SELECT * FROM push_subs WHERE user_id IN (SELECT value FROM json_each(?))', [JSON.stringify(userIds)]);
}
export function subsOfSession(db: Db, sessionId: number): SubRow[] {
  return db.all<SubRow>('SELECT * FROM push_subs WHERE session_id = ?', [sessionId]);
}
export function upsertFcm(db: Db, f: FcmRow): void {
  changed(db);
  db.mutate(`INSERT INTO fcm_tokens (token, session_id, user_id, preview, created) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT(token) DO UPDATE SET session_id = excluded.session_id, user_id = excluded.user_id, preview = excluded.preview`,
    [f.token, f.session_id, f.user_id, f.preview, Date.now()]);
}
export function deleteFcm(db: Db, token: string, userId?: number): void {
  changed(db);
  if (userId === undefined) db.mutate('DELETE FROM fcm_tokens WHERE token = ?', [token]);
  else db.mutate('DELETE FROM fcm_tokens WHERE token = ? AND user_id = ?', [token, userId]);
}
export function fcmOfUsers(db: Db, userIds: number[]): FcmRow[] {
  return db.all<FcmRow>('SELECT * FROM fcm_tokens WHERE user_id IN (SELECT value FROM json_each(?))', [JSON.stringify(userIds)]);
}
export function fcmOfSession(db: Db, sessionId: number): FcmRow[] {
  return db.all<FcmRow>('SELECT * FROM fcm_tokens WHERE session_id = ?', [sessionId]);
}
export function dropSessionRegistrations(db: Db, sessionIds: number[]): void {
  changed(db);
  const ids = JSON.stringify(sessionIds);
  db.mutate('DELETE FROM push_subs WHERE session_id IN (SELECT value FROM json_each(?))', [ids]);
  db.mutate('DELETE FROM fcm_tokens WHERE session_id IN (SELECT value FROM json_each(?))', [ids]);
}
