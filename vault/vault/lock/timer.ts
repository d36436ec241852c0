// The app lock's timing: one pending check at a time, set once per arming. User actions only
// record a time stamp; the check that fires re-arms itself for whatever time is left, so the time
// without action also counts while the app is in the background.
//
//   disarmed ──lockArm──▶ armed ──timer──▶ lockCheck ──limit passed──▶ showLock (disarmed)
//                 ▲                            │
//                 └──────── rest of the time ──┘
import { S } from '../../../chat/app/state.ts';
import { hooks } from '../../../shell/hooks.ts';
import { lockCfg, lockLimitMs, lockOnDevice } from './record.ts';

declare module '../../../shell/hooks.ts' {
  interface ZqHooks {
    /** True while a call of the secure chat is not idle. */
    callActive: () => boolean;
  }
}

export const APPLOCK: { timer: ReturnType<typeof setTimeout> | null; last: number; quietUntil: number } = {
  timer: null, last: Date.now(), quietUntil: 0,
};

/** Opening the system's file picker or camera hides the app; this long it does not lock for it. */
export const PICKER_QUIET_MS = 8000;

/** Set by the lock screen: whether it shows, and how to show it. */
export const lockUi = { shown: () => false, show: () => {} };

export function lockClear(): void {
  if (APPLOCK.timer !== null) clearTimeout(APPLOCK.timer);
  APPLOCK.timer = null;
}

export function lockStart(): void {
  APPLOCK.last = Date.now();
  lockArm();
}

export function lockArm(): void {
  lockClear();
  const limit = lockLimitMs();
  if (!limit || !S.me || lockUi.shown()) return;
  APPLOCK.timer = setTimeout(lockCheck, Math.max(1000, APPLOCK.last + limit - Date.now()));
}

export function lockCheck(): void {
  lockClear();
  const limit = lockLimitMs();
  if (!limit || !S.me) return;
  if (Date.now() - APPLOCK.last >= limit) lockUi.show(); else lockArm();
}

export function quietDeviceLock(ms: number): void {
  APPLOCK.quietUntil = Math.max(APPLOCK.quietUntil, Date.now() + ms);
}

export function callInProgress(): boolean {
  try { if (hooks().callActive?.()) return true; } catch { /* no call module */ }
  // A Telegram call stays a call after its ringing card is gone (answered, being set up, running).
  try { if (hooks().tgCallActive?.()) return true; } catch { /* no Telegram calls */ }
  const tg = (globalThis as { TGCALL?: { id?: unknown } | null }).TGCALL;
  return !!tg && tg.id !== undefined && tg.id !== null && tg.id !== '';
}

function onVisibility(): void {
  if (document.visibilityState === 'hidden') {
    lockClear();
    if (lockOnDevice() && lockCfg() && S.me && !lockUi.shown() && !callInProgress() && Date.now() >= APPLOCK.quietUntil) lockUi.show();
    return;
  }
  if (!lockCfg() || !S.me || lockUi.shown()) return;
  const limit = lockLimitMs();
  if (limit && Date.now() - APPLOCK.last >= limit) lockUi.show(); else lockArm();
}

const ACTIVITY = ['pointerdown', 'keydown', 'touchstart', 'scroll'] as const;

/** The page-wide listeners: activity (before any handler, never blocking scrolling), file inputs, visibility. */
export function installLockTimer(): void {
  const seen = () => { if (!lockUi.shown()) APPLOCK.last = Date.now(); };
  for (const t of ACTIVITY) addEventListener(t, seen, { capture: true, passive: true });
  addEventListener('click', (e) => {
    const t = e.target;
    if (t instanceof HTMLInputElement && t.type === 'file') quietDeviceLock(PICKER_QUIET_MS);
  }, { capture: true });
  document.addEventListener('visibilitychange', onVisibility);
}
