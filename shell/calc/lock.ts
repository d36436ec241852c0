// Locking back to the calculator, and the desktop shell's "is anyone looking" question.
import { hooks } from '../hooks.ts';
import { hideSecureBrowser, telegramBackground } from './shells.ts';
import { host } from './loader.ts';

declare module '../hooks.ts' {
  interface ZqHooks {
    /** Saves the chat's current view (registered by the chat). */
    saveView: () => void;
  }
}

/** Drops this tab's session hand-over (the server session stays open) and reloads into the calculator. */
export function zqLockToCalc(): void {
  hideSecureBrowser();
  try {
    const save = hooks().saveView ?? (globalThis as { saveView?: () => void }).saveView;
    save?.();
  } catch { /* the view is only a convenience */ }
  try { localStorage.removeItem('token'); } catch { /* ignored */ }
  try { sessionStorage.removeItem('zq-space'); } catch { /* ignored */ }
  const bg = telegramBackground();
  if (bg) void bg.finally(() => location.reload());
  else location.reload();
}

/** True when the page is not being looked at, or the calculator layer covers the chat. */
export function zqAppHidden(): boolean {
  if (document.visibilityState !== 'visible') return true;
  if (!document.hasFocus()) return true;
  const h = host();
  return !!h && h.style.display !== 'none';
}
