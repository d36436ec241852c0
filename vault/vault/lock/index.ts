// The app lock: its record, its timer, the lock screen and its Settings sections.
import { setHook } from '../../../shell/hooks.ts';
import { installLockTimer, lockStart, quietDeviceLock, lockArm, lockCheck, callInProgress } from './timer.ts';
import { installLockScreen, lockBeforeReady, lockShown, showLock } from './screen.ts';
import { lockCfg, lockSet, lockVerify, lockMinutes, lockLimitMs, lockOnDevice, LOCK_CHOICES } from './record.ts';
import { settingsExtras } from './settings.ts';

declare module '../../../shell/hooks.ts' {
  interface ZqHooks {
    /** True while the app lock's screen covers the window. */
    lockShown: () => boolean;
  }
}

export const lockApi = {
  lockCfg, lockSet, lockVerify, lockMinutes, lockLimitMs, lockOnDevice, LOCK_CHOICES,
  lockStart, lockArm, lockCheck, quietDeviceLock, callInProgress, showLock, lockShown, settingsExtras,
};

export function installAppLock(): void {
  installLockTimer();
  installLockScreen();
  setHook('lockShown', lockShown);
  setHook('lockBeforeReady', lockBeforeReady);
  setHook('quietDeviceLock', quietDeviceLock);
  setHook('settingsExtras', settingsExtras);
}
