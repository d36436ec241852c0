// @vitest-environment happy-dom
// The app lock's record and its one timer: minutes normalised, the failure count kept in the
// record, the timer never re-armed by activity, background time counted on return, quiet time.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S } from '../../../chat/app/state.ts';
import { APPLOCK, callInProgress, installLockTimer, lockArm, lockCheck, lockClear, lockStart, lockUi, quietDeviceLock } from './timer.ts';
import { lockCfg, lockMinutes, lockSet, lockVerify, setLockOnDevice } from './record.ts';

const MIN = 60000;
/**
 * `shown` stands in for the lock screen and `visibility` for the browser's page state, so the
 * tests drive both without a real dialog or tab.
 */
let shown = false;
let visibility: DocumentVisibilityState = 'visible';
// The getter reads `visibility` at each access. `setVisible` assigns it before dispatching,
// because the listener looks at the state during the event.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
const setVisible = (v: DocumentVisibilityState) => { visibility = v; document.dispatchEvent(new Event('visibilitychange')); };
// Installed once for the whole run, since every call adds page-wide listeners and none are taken
// off. They look up `lockUi` when an event arrives, so the stubs set per test still apply.
installLockTimer();

beforeEach(() => {
  localStorage.clear();
  S.me = { id: 1, username: 'an', is_bot: false } as typeof S.me;
  shown = false;
  lockUi.shown = () => shown;
  lockUi.show = () => { shown = true; lockClear(); };
  // `quietDeviceLock` only ever raises this value, so one left by an earlier test would hold back
  // the lock on hiding in the next.
  APPLOCK.quietUntil = 0;
});
// The pending check is cleared while the clock that made it is still installed; afterwards
// `clearTimeout` would be the real one.
afterEach(() => { lockClear(); vi.useRealTimers(); });

/** A record with that many minutes, written without the slow derivation. */
const record = (minutes: unknown) => localStorage.setItem('applock:an', JSON.stringify({ salt: 'AAAAAAAAAAAAAAAAAAAAAA==', check: 'AA==', minutes, fails: 0 }));

// The comparison is strict: 45 is not a choice and '30' is a string, so both fall back to 15. Only
// the number 0 turns the timer off.
test.each([[0, 0], [15, 15], [30, 30], [60, 60], [45, 15], ['30', 15], [undefined, 15]])('minutes %j count as %j', (m, want) => {
  expect(lockMinutes({ minutes: m })).toBe(want);
});
test('no record and a record that is no JSON both mean no lock', () => {
  expect(lockCfg()).toBeNull();
  localStorage.setItem('applock:an', '{nope');
  expect(lockCfg()).toBeNull();
});

test('the password is checked against the record; wrong tries are counted there and a right one resets them', async () => {
  await lockSet('mat-khau-1', 30);
  const rec = lockCfg()!;
  expect(rec).toMatchObject({ minutes: 30, fails: 0 });
  expect(JSON.stringify(rec)).not.toContain('mat-khau-1');
  expect(await lockVerify('sai-roi')).toBe(false);
  expect(await lockVerify('sai-nua')).toBe(false);
  // Each failed decryption writes the record back with one more: 0, then 1, then 2.
  expect(lockCfg()!.fails).toBe(2);
  expect(await lockVerify('mat-khau-1')).toBe(true);
  expect(lockCfg()!.fails).toBe(0);
  // A new password has a new salt.
  await lockSet('mat-khau-2', 15);
  expect(lockCfg()!.salt).not.toBe(rec.salt);
}, 30000);

describe('the one timer', () => {
  // With the clock at 0, every absolute time below equals the time since `lockStart`.
  beforeEach(() => { vi.useFakeTimers(); vi.setSystemTime(0); });

  test('activity moves the time stamp but never re-arms: the check that fires re-arms for the rest', () => {
    record(15);
    lockStart();
    // Spying starts after `lockStart`, so its own arming is not counted.
    const spy = vi.spyOn(globalThis, 'setTimeout');
    vi.advanceTimersByTime(10 * MIN);
    document.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(spy).not.toHaveBeenCalled();
    // At minute 15 the check finds 15 - 10 = 5 minutes of quiet, under the limit, and arms once
    // more for the remaining 10. The lock is therefore due at minute 25 exactly.
    vi.advanceTimersByTime(5 * MIN);
    expect(shown).toBe(false);
    expect(spy).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10 * MIN - 1);
    expect(shown).toBe(false);
    vi.advanceTimersByTime(1);
    expect(shown).toBe(true);
  });

  test('back after 20 minutes in the background with a 15-minute limit: the lock shows at once', () => {
    record(15);
    lockStart();
    setVisible('hidden');
    // Moving the system time fires no timers, and hiding has already cleared the check. The lock
    // can only come from the comparison on return: 20 - 0 >= 15.
    vi.setSystemTime(20 * MIN);
    setVisible('visible');
    expect(shown).toBe(true);
  });

  test('back after 14 minutes: no lock, and the check comes about a minute later', () => {
    record(15);
    lockStart();
    setVisible('hidden');
    vi.setSystemTime(14 * MIN);
    setVisible('visible');
    expect(shown).toBe(false);
    vi.advanceTimersByTime(MIN);
    expect(shown).toBe(true);
  });

  test('"only when I lock" never runs a timer', () => {
    record(0);
    lockStart();
    lockArm();
    lockCheck();
    expect(APPLOCK.timer).toBeNull();
    vi.advanceTimersByTime(120 * MIN);
    expect(shown).toBe(false);
  });

  test('lock on hiding: at once, but not within 8 s of a file input click, and not during a call', () => {
    record(0);
    setLockOnDevice(true);
    const input = document.createElement('input');
    input.type = 'file';
    document.body.append(input);
    // The click sets `quietUntil` to 0 + 8000, so hiding at 7999 is still quiet. The input must be
    // in the document for the click to reach the window's listener.
    input.click();
    vi.setSystemTime(7999);
    setVisible('hidden');
    expect(shown).toBe(false);
    setVisible('visible');
    // At 8000 the quiet time is over, which leaves the call as the one thing holding the lock
    // back.
    vi.setSystemTime(8000);
    (globalThis as { TGCALL?: unknown }).TGCALL = { id: 'c1' };
    expect(callInProgress()).toBe(true);
    setVisible('hidden');
    expect(shown).toBe(false);
    (globalThis as { TGCALL?: unknown }).TGCALL = null;
    setVisible('visible');
    // The first call extends the quiet time to 9000. The second would end at 8010 and must not
    // shorten it, so hiding at 9000 locks.
    quietDeviceLock(1000);
    quietDeviceLock(10);
    vi.setSystemTime(9000);
    setVisible('hidden');
    expect(shown).toBe(true);
  });
});
