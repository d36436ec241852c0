// Failure counters and locks of the rate limits, kept in the database so a restart keeps them.
import type { Db } from './db.ts';

export interface LimitRow { k: string; count: number; window_start: number; locked_until: number }

export function limitGet(db: Db, k: string): LimitRow | undefined {
  return db.first<LimitRow>('SELECT * FROM limits WHERE k = ?', [k]);
}
export function limitPut(db: Db, r: LimitRow): void {
  db.mutate(
    'INSERT INTO limits (k, count, window_start, locked_until) VALUES (?, ?, ?, ?) ON CONFLICT(k) DO UPDATE SET count = excluded.count, window_start = excluded.window_start, locked_until = excluded.locked_until',
    [r.k, r.count, r.window_start, r.locked_until],
  );
}
export function limitDelete(db: Db, k: string): void {
  db.mutate('DELETE FROM limits WHERE k = ?', [k]);
}
/** Drops counters whose window and lock are long over. */
export function limitSweep(db: Db, before: number): void {
  db.mutate('DELETE FROM limits WHERE window_start < ? AND locked_until < ?', [before, before]);
}
