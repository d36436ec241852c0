// The background Telegram page `/bg-tg` (also run inside the desktop's calculator page): runs once.
import { desktopBridge } from '../../../shell/shell/platform.ts';
import { loadScriptOnce } from '../scripts.ts';
import type { TgWatchApi } from '../tg-watch/watch.ts';
import { createBgPage, type ZqBgBridge } from './page.ts';

interface BgGlobals {
  zqBgStop?: () => Promise<void>;
  zqBgWake?: () => Promise<void>;
  __zqBgIdle?: boolean;
  ZqBg?: ZqBgBridge;
  TgWatch?: TgWatchApi;
}
const g = globalThis as BgGlobals;

// The presence of `zqBgStop` doubles as the mark that the page is set up: a second run finds the
// function and skips the block, so two pages with separate timers never exist side by side.
if (typeof g.zqBgStop !== 'function') {
  const page = createBgPage({
    // Reading `localStorage` can itself throw when the browser denies storage, hence the `try`
    // around the access.
    storage: () => { try { return globalThis.localStorage; } catch { return null; } },
    bridge: () => g.ZqBg ?? null,
    desktop: () => { const d = desktopBridge(); return d && typeof d.notify === 'function' ? d : null; },
    loadScript: loadScriptOnce,
    // Looked up at each call, because the global is expected only after `start` has loaded the
    // watch script.
    watch: () => g.TgWatch ?? null,
    build: __BUILD__,
    setIdle: (v) => { g.__zqBgIdle = v; },
  });
  g.zqBgStop = page.zqBgStop;
  g.zqBgWake = page.zqBgWake;
  page.install();
}

export {};
