// The level-4 wipe and the wipe notice, over an environment that the page (or a test) supplies.
//
// Record stages:
//   none ──setupWipe──▶ ready ──wipe step 1──▶ wiping (notice due | no notice)
//   wiping ──Telegram step──▶ Telegram done ──ack (ok/401)──▶ notice sent
//   step 14, nothing left:  notice due ▶ {token, pending, wipePending:false}   else ▶ emptied store
//   step 14, databases left ▶ wipePending stays true ▶ resumed 1.5 s after the next start
import { NoticeQueue, type TgResult, type WipeNoticeRecord } from './record.ts';
import { clearStores, databasesToWipe, deleteInRounds, NOTICE_DB } from './databases.ts';
import { clearCaches, clearStorages, clearWorkers, postBearer, revokeTokens, storedTokens } from './device.ts';
import { fetchWithin, within } from './net.ts';

export const WIPE_NOTICE = 'Tài Khoản đã xóa dữ liệu.';
export const NOTICE_BOUND_MS = 35000;
export const TG_PER_NAME_MS = 20000;
const NOTIFY_MS = 15000;
const SETUP_MS = 15000;
const BG_STOP_MS = 3000;
/** The tab's own logouts after its notices, and its answer when it holds no connection. */
const TAB_LOGOUT_MS = 3000;
const TAB_NOT_CONNECTED = 'Telegram chưa kết nối';
/** Kept back from the bound for writing the Telegram results. */
const TG_RESULT_MS = 1500;

/** `deadline`: when the Telegram step must have answered, so that its results and logouts land inside the bound. */
export interface TgSendOptions { user: string; list: string[]; text: string; timeoutMs: number; deadline?: number }
export interface WipeTab {
  notices(names: string[], text: string): Promise<TgResult[]>;
  logOutAll(ms: number): Promise<void>;
  release(): Promise<void>;
}
export interface AppDataPlugin { wipeOwnFiles(): Promise<unknown>; wipeAll(): Promise<unknown> }

export interface WipeEnv {
  queue: NoticeQueue;
  /** Prefix of every request: '' in the page. */
  base: string;
  idb: IDBFactory;
  storage: { localStorage?: Storage; sessionStorage?: Storage };
  caches?: CacheStorage;
  serviceWorker?: ServiceWorkerContainer;
  /** The phone shell's offline page: no network step at all. */
  offlinePage(): boolean;
  /** What the engine reports. */
  online(): boolean;
  isDesktop(): boolean;
  /** The desktop shell's own wipe, when the bridge offers one. */
  desktopWipe(): (() => Promise<unknown>) | null;
  /** The phone shell's `AppData`, when the shell runs natively and offers it. */
  appData(): AppDataPlugin | null;
  /** The desktop's in-page Telegram watcher's stop, when it runs. */
  bgStop(): (() => Promise<unknown>) | null;
  /** Loads the Telegram notice operation when needed; null when it cannot be had. */
  tgWipeSend(): Promise<((o: TgSendOptions) => Promise<TgResult[]>) | null>;
  /**
   * The page's Telegram tab, when it is loaded: the notices over its own live connection, the
   * logout of every account it holds, and the release of its connections for a temporary one.
   */
  tab?(): WipeTab | null;
  forgetVaultKey(): void;
  reload(): void;
}

const offlineResult = (name: string): TgResult => ({ name, ok: false, error: 'Không có mạng, không gửi', cleaned: true });
const unloadedResult = (name: string): TgResult => ({ name, ok: false, error: 'Không tải được gửi Telegram', cleaned: true });

export function makeWipe(env: WipeEnv) {
  const q = env.queue;
  let notifying: Promise<void> | null = null;
  let wiping: Promise<void> | null = null;

  async function getNotice(): Promise<WipeNoticeRecord | null> {
    try { return await q.read(); } catch { return null; }
  }

  /** Sends a pending server notice once at a time; never fails. */
  function sendWipeNotice(): Promise<void> {
    return (notifying ??= (async () => {
      try {
        const epoch = q.current();
        const rec = await q.read();
        if (!rec || rec.pending !== true || !rec.token) return;
        const token = rec.token;
        const res = await postBearer(env.base, '/api/wipe-notify', token, NOTIFY_MS);
        if (!res.ok && res.status !== 401) return;
        // A new setup may have stored a new token meanwhile: that one is not acknowledged.
        await q.update((r) => (r && r.token === token ? { pending: false, wipePending: r.wipePending === true } : undefined), epoch);
      } catch { /* left pending: sent again at the next start or `online` */ }
    })().finally(() => { notifying = null; }));
  }

  /** Registers the app contacts with the server and stores the record; rejects with the text to show. */
  async function setupWipe(token: string, contacts: string[], tg: string[], user: string): Promise<void> {
    const res = await fetchWithin(env.base + '/api/wipe/setup', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
      body: JSON.stringify({ contacts }),
    }, SETUP_MS);
    let data: { token?: unknown; contacts?: unknown; error?: unknown } = {};
    try { data = (await res.json()) ?? {}; } catch { data = {}; }
    const fallback = 'Không lưu được danh sách nhận thông báo';
    if (!res.ok) throw new Error(typeof data.error === 'string' && data.error ? data.error : fallback);
    // A success without a token would leave the wipe with nothing to send.
    if (typeof data.token !== 'string' || !data.token) throw new Error(fallback);
    const list = Array.isArray(data.contacts) ? data.contacts.filter((c): c is string => typeof c === 'string') : [...contacts];
    await q.update(() => ({ token: data.token as string, contacts: list, tg: [...(tg ?? [])], tgUser: user ?? '', pending: false }));
  }

  async function telegramStep(rec: WipeNoticeRecord | null, online: boolean, epoch: number, watcherStopped: Promise<void>, deadline: number): Promise<void> {
    const names = rec?.tg ?? [];
    const tab = safe(() => env.tab?.() ?? null, null);
    let results: TgResult[];
    if (!online) {
      results = names.map(offlineResult);
      if (tab) await within(tab.release(), Math.max(0, deadline - Date.now()), undefined).catch(() => {});
    } else if (tab && (await tabStep(tab, names, deadline, (r) => { results = r; }))) {
      // The tab sent and logged out over its own connections: no second connection is opened.
    } else if (!names.length) results = [];
    else {
      try {
        // The watcher's connections must be gone before the notice opens its own.
        await watcherStopped;
        const send = await env.tgWipeSend();
        results = send
          ? await send({ user: rec?.tgUser ?? '', list: names, text: WIPE_NOTICE, timeoutMs: TG_PER_NAME_MS, deadline })
          : names.map(unloadedResult);
      } catch {
        return; // the step failed as a whole: `tg` stays as it was
      }
    }
    try {
      await q.update((r) => ({ ...(r ?? { pending: false }), tg: [], tgResults: results }), epoch);
    } catch { /* ignored */ }
  }

  /**
   * With the tab loaded: its live connection sends, then it logs every account out. When it holds
   * no connection it gives up its watcher's and the temporary connection does the step (false).
   */
  async function tabStep(tab: WipeTab, names: string[], deadline: number, done: (r: TgResult[]) => void): Promise<boolean> {
    const left = () => Math.max(0, deadline - Date.now());
    let res: TgResult[] = [];
    try {
      const got = names.length ? await within(tab.notices(names, WIPE_NOTICE), Math.max(0, left() - TAB_LOGOUT_MS), undefined) : [];
      res = Array.isArray(got) ? got : names.map((name) => ({ name, ok: false, error: 'hết thời gian', cleaned: false }));
    } catch { res = names.map((name) => ({ name, ok: false, error: 'lỗi', cleaned: false })); }
    const unconnected = names.length > 0 && res.every((r) => r.error === TAB_NOT_CONNECTED);
    if (unconnected) {
      try { await within(tab.release(), left(), undefined); } catch { /* the temporary connection goes on */ }
      return false;
    }
    try { await within(tab.logOutAll(Math.min(TAB_LOGOUT_MS, left())), left(), undefined); } catch { /* best effort */ }
    done(res);
    return true;
  }

  async function runWipe(): Promise<void> {
    // 1. Mark the wipe pending; the Telegram names are those read here.
    const seen: { r: WipeNoticeRecord | null } = { r: null };
    try {
      await q.update((r) => {
        seen.r = r;
        return r?.token ? { ...r, pending: true, wipePending: true } : { pending: false, wipePending: true };
      });
    } catch {
      try { seen.r = await q.read(); } catch { /* the wipe goes on */ }
    }
    const rec = seen.r;
    // 2.
    const online = !env.offlinePage() && env.online();
    // 3-4. Notices, bounded together; what ends later is fenced off. The desktop's in-page
    // Telegram watcher is stopped first in any case: it must not hold sessions the wipe destroys.
    const watcherStopped = (async () => {
      try {
        const stop = env.bgStop();
        if (stop) await within(Promise.resolve().then(stop), BG_STOP_MS, undefined);
      } catch { /* ignored */ }
    })();
    const epoch = q.current();
    const tg = telegramStep(rec, online, epoch, watcherStopped, Date.now() + NOTICE_BOUND_MS - TG_RESULT_MS);
    if (online) {
      await within(Promise.all([sendWipeNotice(), tg]).then(() => undefined), NOTICE_BOUND_MS, undefined);
      q.fence();
    } else {
      await tg;
    }
    await watcherStopped;
    // 5.
    if (online) await revokeTokens(env.base, storedTokens(env.storage.localStorage ?? emptyStorage()));
    // 6-7.
    let left = 0;
    try {
      const names = await databasesToWipe(env.idb);
      for (const n of names) await clearStores(env.idb, n);
      left = await deleteInRounds(env.idb, names);
    } catch { /* counted as none left */ }
    // 8-11.
    clearStorages(env.storage);
    const desktop = safe(() => env.isDesktop(), false);
    try { await clearCaches(env.caches, desktop); } catch { /* step ends */ }
    try { await clearWorkers(env.serviceWorker, desktop); } catch { /* step ends */ }
    safe(() => env.forgetVaultKey(), undefined);
    // 12. The phone shell deletes everything and ends the process.
    const appData = safe(() => env.appData(), null);
    if (appData) {
      try { await appData.wipeOwnFiles(); } catch { /* ignored */ }
      try { await appData.wipeAll(); } catch { /* ignored */ }
      return;
    }
    // 13.
    const deskWipe = desktop ? safe(() => env.desktopWipe(), null) : null;
    if (deskWipe) {
      try { await deskWipe(); } catch { /* ignored */ }
      return;
    }
    // 14. A browser keeps only what an unsent notice needs.
    try {
      let empty = false;
      await q.update((r) => {
        if (left > 0) return { ...(r ?? { pending: false }), wipePending: true };
        if (r?.pending === true && r.token) return { token: r.token, pending: true, wipePending: false };
        empty = true;
        return undefined;
      });
      if (empty) await q.run(() => clearStores(env.idb, NOTICE_DB));
    } catch { /* ignored */ }
    env.reload();
  }

  let started = false;

  /** Runs the wipe; a second call while one runs joins it. */
  function wipeAll(): Promise<void> {
    started = true;
    return (wiping ??= runWipe().finally(() => { wiping = null; }));
  }

  /** After a start: resumes a wipe that an earlier page left pending; a failed read does nothing.
   *  A wipe this page already ran marks itself pending too (the shells end the process before it
   *  could clear the mark), so a late resume must not run it a second time. */
  async function resumePendingWipe(): Promise<void> {
    if (started) return;
    const rec = await getNotice();
    if (rec?.wipePending === true && !started) await wipeAll();
  }

  /** True from the start of a wipe until it ends. */
  const running = (): boolean => wiping !== null;

  return { wipeAll, sendWipeNotice, setupWipe, getNotice, resumePendingWipe, running };
}

function safe<T>(f: () => T, fallback: T): T {
  try { return f(); } catch { return fallback; }
}

function emptyStorage(): Storage {
  return { length: 0, key: () => null, getItem: () => null, setItem() {}, removeItem() {}, clear() {} } as Storage;
}
