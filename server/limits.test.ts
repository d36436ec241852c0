/*
 * Runs the counters against one real database in a fresh temporary directory. Each test passes its
 * own `now` instead of waiting, and uses keys no other test uses, since the rows stay in the
 * shared database. The cases go from plain counting with hit and clear, through reservations with
 * take and refund, to a stored count judged under a changed limit.
 */
import { describe, expect, test } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from './store/db.ts';
import { clear, hit, HOUR, lockedFor, MINUTE, refund, take } from './limits.ts';

const db = openDb(mkdtempSync(join(tmpdir(), 'ql-')));

describe('rate limits', () => {
  test('the max-th failure locks for lockMs; the lock then runs out and the count starts again', () => {
    // The window is far longer than the lock, so the restart of the count at the end can only come
    // from the expired lock.
    const rule = { max: 3, windowMs: 1000 * HOUR, lockMs: HOUR };
    const t0 = 1_000_000;
    expect(hit(db, 'a', rule, t0)).toEqual({ left: 2, lockedMs: 0 });
    expect(hit(db, 'a', rule, t0 + 1)).toEqual({ left: 1, lockedMs: 0 });
    expect(hit(db, 'a', rule, t0 + 2)).toEqual({ left: 0, lockedMs: HOUR });
    expect(lockedFor(db, 'a', t0 + 2 + HOUR - 1)).toBe(1);
    expect(lockedFor(db, 'a', t0 + 2 + HOUR)).toBe(0);
    expect(hit(db, 'a', rule, t0 + 2 + HOUR)).toEqual({ left: 2, lockedMs: 0 });
  });

  test('without lockMs the lock lasts to the end of the window; a passed window forgets old failures', () => {
    const rule = { max: 2, windowMs: 15 * MINUTE };
    const t0 = 5_000_000;
    hit(db, 'b', rule, t0);
    // The lock ends with the window that opened at t0, so a second failure one minute in leaves 15
    // - 1 = 14 minutes.
    expect(hit(db, 'b', rule, t0 + MINUTE).lockedMs).toBe(14 * MINUTE);
    expect(lockedFor(db, 'b', t0 + 15 * MINUTE)).toBe(0);
    hit(db, 'c', rule, t0);
    expect(hit(db, 'c', rule, t0 + 16 * MINUTE)).toEqual({ left: 1, lockedMs: 0 });
  });

  test('clear forgets the count', () => {
    const rule = { max: 2, windowMs: HOUR };
    hit(db, 'd', rule, 1);
    clear(db, 'd');
    expect(hit(db, 'd', rule, 2).left).toBe(1);
  });
});

describe('reserved tries', () => {
  test('take refuses while locked without stretching the lock; refund of a right try lifts the lock it set', () => {
    const rule = { max: 2, windowMs: 1000 * HOUR, lockMs: HOUR };
    const t0 = 9_000_000;
    expect(take(db, 'e', rule, t0)).toEqual({ ok: true, left: 1, lockedMs: 0 });
    expect(take(db, 'e', rule, t0)).toEqual({ ok: true, left: 0, lockedMs: HOUR });
    expect(take(db, 'e', rule, t0 + MINUTE)).toEqual({ ok: false, left: 0, lockedMs: HOUR - MINUTE });
    expect(lockedFor(db, 'e', t0 + MINUTE)).toBe(HOUR - MINUTE);
    refund(db, 'e', rule);
    expect(lockedFor(db, 'e', t0 + MINUTE)).toBe(0);
    // The refund took the count from 2 to 1; this try makes it 2 again, so nothing is left.
    expect(take(db, 'e', rule, t0 + MINUTE).left).toBe(0);
  });
});

describe('a window limit changed between starts', () => {
  // The count stored under the old limit is judged against the limit in force now.
  test.each([
    ['raised from 2 to 5: the stored lock no longer holds', 5, [true, true, true, false]],
    ['lowered from 2 to 1: refused at once', 1, [false]],
  ])('%s', (_name, max, expected) => {
    const key = 'w' + max;
    const t0 = 20_000_000;
    take(db, key, { max: 2, windowMs: HOUR }, t0);
    take(db, key, { max: 2, windowMs: HOUR }, t0);
    expect(take(db, key, { max: 2, windowMs: HOUR }, t0 + 1).ok).toBe(false);
    const rule = { max, windowMs: HOUR };
    // The stored count is 2. With max 5, three more tries fill the window and the fourth is
    // refused; with max 1, the 2 is already over the limit.
    expect(expected.map((_, i) => take(db, key, rule, t0 + 2 + i).ok)).toEqual(expected);
    expect(lockedFor(db, key, t0 + 10)).toBe(HOUR - 10);
    expect(lockedFor(db, key, t0 + HOUR)).toBe(0);
  });
});
