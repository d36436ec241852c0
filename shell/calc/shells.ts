// The layer's calls into the desktop shell and the phone shell; none may hang or throw.
import { desktopBridge, shellPlugin, withTimeout } from '../shell/platform.ts';

export const SHELL_WAIT_MS = 4000;
export const BG_STOP_WAIT_MS = 5000;

export const isDesktop = (): boolean => desktopBridge() !== null;

/** "calc" asks the desktop shell for the small calculator window, "chat" for the large frame. */
export function deskMode(mode: 'calc' | 'chat'): void {
  const d = desktopBridge();
  if (!d || typeof d.setMode !== 'function') return;
  try { void Promise.resolve(d.setMode(mode)).catch(() => {}); } catch { /* ignored */ }
}

/** Runs the background Telegram watcher inside this page (desktop shell, calculator showing). */
export function startDeskBg(): void {
  if (document.querySelector('script[data-zq-bg]')) return;
  const s = document.createElement('script');
  s.type = 'module';
  s.src = '/bg-tg.js?v=' + __BUILD__;
  s.dataset.zqBg = '1';
  document.body.appendChild(s);
}

type AppSetup = { telegramBackground?: () => Promise<unknown> };

/** Asks the phone shell to keep Telegram connected in the background; settles within SHELL_WAIT_MS. */
export function telegramBackground(): Promise<void> | null {
  const p = shellPlugin<AppSetup>('AppSetup', { native: false });
  if (!p || typeof p.telegramBackground !== 'function') return null;
  try {
    return withTimeout(p.telegramBackground(), SHELL_WAIT_MS).then(() => undefined, () => undefined);
  } catch { return Promise.resolve(); }
}

/** Stops the desktop's background watcher before the chat connects, bounded in time. */
export async function stopDeskBg(): Promise<void> {
  const stop = (globalThis as { zqBgStop?: () => Promise<unknown> }).zqBgStop;
  if (typeof stop !== 'function') return;
  try { await withTimeout(stop(), BG_STOP_WAIT_MS); } catch { /* the chat starts all the same */ }
}

export function hideSecureBrowser(): void {
  try { void Promise.resolve(desktopBridge()?.browse?.hide?.()).catch(() => {}); } catch { /* ignored */ }
}
