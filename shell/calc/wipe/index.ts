// The level-4 wipe as the calculator layer uses it, over the page's real engine and shells.
import { desktopBridge, shellPlugin, withTimeout } from '../../shell/platform.ts';
import { NoticeQueue, type TgResult } from './record.ts';
import { makeWipe, type AppDataPlugin, type TgSendOptions, type WipeTab } from './run.ts';
import { hooks } from '../../hooks.ts';
import { noticeIo } from './notice-db.ts';
import { forgetVaultKey } from '../space.ts';
import { resetKeypad, setBusy } from '../calculator.ts';
import { $ } from '../dom.ts';
import { host } from '../loader.ts';
import { closeMenu, closePanel } from '../panels.ts';
import { probePage, reloadWhenReachable } from './reload.ts';

export { WIPE_NOTICE } from './run.ts';
export type { WipeNoticeRecord, TgResult } from './record.ts';

const SHELL_MS = 10000;
const SCRIPT_MS = 15000;

// Read once at load, like the rest of the layer.
const SHELL_OFFLINE = (globalThis as { zqShellOffline?: unknown }).zqShellOffline === true;
const offlinePage = () => SHELL_OFFLINE;

type TgWipeSend = (o: TgSendOptions) => Promise<TgResult[]>;
const tgSend = (): TgWipeSend | null => (globalThis as { zqTgWipeSend?: TgWipeSend }).zqTgWipeSend ?? null;

/** Adds `/tg-wipe` to the body once and waits until it has loaded or failed (bounded). */
async function loadTgWipe(): Promise<TgWipeSend | null> {
  if (tgSend()) return tgSend();
  await new Promise<void>((done) => {
    const s = document.createElement('script');
    s.type = 'module';
    s.src = '/tg-wipe.js?v=' + __BUILD__;
    const timer = setTimeout(done, SCRIPT_MS);
    s.onload = s.onerror = () => { clearTimeout(timer); done(); };
    document.body.appendChild(s);
  });
  return tgSend();
}

declare module '../../hooks.ts' {
  interface ZqHooks {
    /** The Telegram tab's logout of every account it holds, bounded by `ms`. */
    tgLogOutEverything: (ms: number) => Promise<void>;
  }
}

/** The Telegram tab, when this page has it loaded (the chat window): it notifies and logs out itself. */
function tabOfPage(): WipeTab | null {
  const notices = (globalThis as { zqTgNotices?: WipeTab['notices'] }).zqTgNotices;
  const h = hooks();
  if (typeof notices !== 'function' || !h.tgLogOutEverything) return null;
  return {
    notices: (names, text) => notices(names, text),
    logOutAll: (ms) => h.tgLogOutEverything!(ms),
    release: async () => { await h.tgWatchStop?.(); },
  };
}

const w = makeWipe({
  queue: new NoticeQueue(noticeIo),
  base: '',
  // The engine's objects are taken when the wipe runs: making them costs the page's start.
  get idb() { return globalThis.indexedDB; },
  storage: { get localStorage() { try { return globalThis.localStorage; } catch { return undefined; } }, get sessionStorage() { try { return globalThis.sessionStorage; } catch { return undefined; } } },
  get caches() { return globalThis.caches; },
  get serviceWorker() { return globalThis.navigator?.serviceWorker; },
  offlinePage,
  online: () => globalThis.navigator?.onLine !== false,
  isDesktop: () => desktopBridge() !== null,
  desktopWipe: () => {
    const d = desktopBridge();
    return d && typeof d.wipe === 'function' ? () => withTimeout(d.wipe!(), SHELL_MS) : null;
  },
  appData: () => {
    const p = shellPlugin<AppDataPlugin>('AppData');
    if (!p) return null;
    return { wipeOwnFiles: () => withTimeout(p.wipeOwnFiles(), SHELL_MS), wipeAll: () => withTimeout(p.wipeAll(), SHELL_MS) };
  },
  bgStop: () => (globalThis as { zqBgStop?: () => Promise<unknown> }).zqBgStop ?? null,
  tgWipeSend: loadTgWipe,
  tab: tabOfPage,
  forgetVaultKey,
  reload: () => { void reloadWhenReachable({ probe: () => probePage(location.href), reload: () => location.reload(), showEmpty, onOnline: (fn) => addEventListener('online', fn) }); },
});

/** The wiped calculator on screen, empty and usable, over whatever showed before. */
function showEmpty(): void {
  const h = host();
  if (h) Object.assign(h.style, { display: '', opacity: '1', pointerEvents: '' });
  closeMenu();
  closePanel();
  for (const id of ['setup', 'decoy', 'space']) { const e = $(id); if (e) e.hidden = true; }
  const calc = $('calc');
  if (calc) { calc.hidden = false; calc.classList.remove('busy'); }
  resetKeypad();
}

/** Runs the level-4 wipe; ends with a reload or the shell's own wipe. */
export const wipeAll = w.wipeAll;
/** Sends a pending wipe notice to the server (at start and whenever the network returns); never fails. */
export const sendWipeNotice = w.sendWipeNotice;
/** Resumes a wipe that an earlier start left pending; a failed read does nothing. The keypad takes no keys meanwhile. */
export async function resumePendingWipe(): Promise<void> {
  const rec = await w.getNotice();
  if (rec?.wipePending !== true) return;
  setBusy(true);
  await w.wipeAll();
}
/** True while a wipe runs: nothing may store a new session then. */
export const wipeRunning = w.running;
/** Registers the wipe contacts at setup; rejects with the text to show. */
export const setupWipe = w.setupWipe;
/** The stored notice record, or null. */
export const getNotice = w.getNotice;
