// Rate limits on guessing: fixed-window failure counters with a lock, persisted in the database.
import type { Db } from './store/db.ts';
import { limitDelete, limitGet, limitPut, type LimitRow } from './store/limits.ts';

export interface Rule {
  /** Failures allowed in one window; the last of them sets the lock. */
  max: number;
  windowMs: number;
  /** Lock length once `max` is reached; the rest of the window when absent. */
  lockMs?: number;
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** Milliseconds until the key is free again; 0 when it is not locked. */
export function lockedFor(db: Db, key: string, now = Date.now()): number {
  const r = limitGet(db, key);
  return r && r.locked_until > now ? r.locked_until - now : 0;
}

/** Counts one failure (or one use); returns what is left before the lock and the lock length when it is now locked. */
export function hit(db: Db, key: string, rule: Rule, now = Date.now()): { left: number; lockedMs: number } {
  return db.tx(() => {
    let r = limitGet(db, key);
    // A lock that ran out, or a window that passed, starts the count again.
    if (!r || (r.locked_until && r.locked_until <= now) || now - r.window_start >= rule.windowMs) {
      r = { k: key, count: 0, window_start: now, locked_until: 0 };
    }
    r.count++;
    if (r.count >= rule.max) r.locked_until = rule.lockMs !== undefined ? now + rule.lockMs : r.window_start + rule.windowMs;
    else if (rule.lockMs === undefined) r.locked_until = 0;
    limitPut(db, r);
    return { left: Math.max(0, rule.max - r.count), lockedMs: r.locked_until > now ? r.locked_until - now : 0 };
  });
}

/**
 * A lock of its own length (`lockMs`) holds as stored. A window's lock only says the window is full,
 * so the stored count is judged against the current `max`: a limit raised in the settings applies
 * at the next try, not after the old window's end.
 */
function heldFor(r: LimitRow | undefined, rule: Rule, now: number): number {
  if (!r) return 0;
  if (rule.lockMs !== undefined) return r.locked_until > now ? r.locked_until - now : 0;
  const end = r.window_start + rule.windowMs;
  return end > now && r.count >= rule.max ? end - now : 0;
}

/**
 * Reserves one try before slow work (a password hash), so that tries in flight at the same time
 * cannot all pass the check: refused while locked, else counted as a failure until `refund`.
 */
export function take(db: Db, key: string, rule: Rule, now = Date.now()): { ok: boolean; left: number; lockedMs: number } {
  return db.tx(() => {
    const r = limitGet(db, key);
    const held = heldFor(r, rule, now);
    if (held) return { ok: false, left: 0, lockedMs: held };
    const h = hit(db, key, rule, now);
    return { ok: true, ...h };
  });
}

/** Gives back a try reserved with `take` that turned out right. */
export function refund(db: Db, key: string, rule: Rule): void {
  db.tx(() => {
    const r = limitGet(db, key);
    if (!r || r.count <= 0) return;
    r.count--;
    if (r.count < rule.max) r.locked_until = 0;
    limitPut(db, r);
  });
}

export function clear(db: Db, key: string): void { limitDelete(db, key); }

/** A windowed running total (uploads per hour, bytes per day): adds `amount` and returns the total of the current window. */
export function total(db: Db, key: string, windowMs: number, amount = 0, now = Date.now()): number {
  return db.tx(() => {
    let r = limitGet(db, key);
    if (!r || now - r.window_start >= windowMs) r = { k: key, count: 0, window_start: now, locked_until: 0 };
    if (amount) { r.count += amount; limitPut(db, r); }
    return r.count;
  });
}

export function minutes(ms: number): number { return Math.max(1, Math.ceil(ms / MINUTE)); }
