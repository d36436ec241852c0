// The level-4 wipe's Telegram step, run in the calculator without the Telegram tab: a notice to
// each chosen name over a temporary connection of the device's active account, then a logout of
// every Telegram account stored on the device. It changes nothing in the device store.
//
//   accounts ─▶ scripts ─▶ configuration ─▶ connect sender ─▶ notices (all at once) ─▶ logouts (all at once)
//                                                 └── fails: logouts of every stored account, then the answer
//
// The whole step ends by its deadline (the calculator bounds its network part), with the last
// LOGOUT_MS kept for the logouts, so no account stays logged in because the notices ran late.
import type { TGAdapter, TGAdapterClass } from '../adapter.ts';
import type { TgConfig, TgNoticeResult } from '../records.ts';
import { TG_LIB_URL, TG_REAL_URL } from '../consts.ts';
import { liveSession, readAccountList, readDeviceKey, readLegacySession, readRealCfg, withStore } from '../device-store.ts';

export const SEND_INIT_MS = 15000;
export const LOGOUT_INIT_MS = 8000;
export const LOGOUT_MS = 6000;
export const NAME_MS = 15000;
/** Without a deadline from the caller, the whole step ends within this. */
export const TOTAL_MS = 30000;
const CONFIG_MS = 8000;
const DISCONNECT_MS = 3000;

export const NO_USER = 'Chưa lưu tài khoản Telegram của thiết bị';
export const NOT_LOGGED_IN = 'Telegram chưa đăng nhập trên máy này';
export const NO_LIB = 'Không tải được thư viện Telegram';
export const NO_CONFIG = 'Chưa cấu hình Telegram';
export const CONNECT_SLOW = 'hết thời gian kết nối Telegram';
export const NO_CONNECT = 'Không kết nối được Telegram';
export const EXPIRED = 'Phiên Telegram đã hết hạn';
export const NAME_SLOW = 'hết thời gian';
export const FAILED = 'lỗi';

export interface TgWipeOptions {
  user?: string;
  list?: string[];
  text?: string;
  timeoutMs?: number;
  /** Time (ms since the epoch) by which the whole step must have answered. */
  deadline?: number;
}
export type TgWipeResult = TgNoticeResult & { name: string };

export interface WipeSendEnv {
  idb?: IDBFactory;
  build: string;
  loadScript(src: string, failText: string, ms: number): Promise<void>;
  adapterClass(): TGAdapterClass | null;
  fetchConfig(ms: number): Promise<unknown>;
  now?(): number;
  /** The device store's reads (default: `tg-store` through `idb`). */
  accounts?(user: string): Promise<{ send: string; others: string[] }>;
  storedConfig?(): Promise<unknown>;
}

const TIMED_OUT = Symbol('timed out');
type Timed<T> = T | typeof TIMED_OUT;

/** `p`'s value, or TIMED_OUT after `ms`; `p` is left to run. */
function within<T>(p: Promise<T>, ms: number): Promise<Timed<T>> {
  return new Promise((ok, bad) => {
    const t = setTimeout(() => ok(TIMED_OUT), Math.max(0, ms));
    p.then((v) => { clearTimeout(t); ok(v); }, (e) => { clearTimeout(t); bad(e); });
  });
}

const message = (e: unknown) => (e instanceof Error && e.message ? e.message : '');

async function quiet(f: () => unknown, ms = DISCONNECT_MS): Promise<void> {
  try { await within(Promise.resolve().then(f), ms); } catch { /* ignored */ }
}

/** The sending session and the other sessions of `user`; any read error gives none. */
export async function loadAccounts(user: string, idb?: IDBFactory): Promise<{ send: string; others: string[] }> {
  try {
    return await withStore(async (s) => {
      const key = await readDeviceKey(s);
      if (!key) return { send: '', others: [] };
      const list = await readAccountList(s, key, user);
      if (!list) return { send: await readLegacySession(s, key, user), others: [] };
      const sender = list.list.find((a) => a.ns === list.active) ?? list.list[0];
      const others = list.list.filter((a) => a !== sender).map((a) => a.session).filter(liveSession);
      return { send: liveSession(sender?.session) ? sender.session : '', others };
    }, idb);
  } catch {
    return { send: '', others: [] };
  }
}

export function createWipeSend(env: WipeSendEnv) {
  const now = env.now ?? Date.now;

  /** Connects a throw-away adapter for `session` and logs it out; never fails. */
  async function logoutSession(Adapter: TGAdapterClass, cfg: TgConfig, session: string): Promise<void> {
    let ad: TGAdapter;
    try { ad = new Adapter(); } catch { return; }
    const init = Promise.resolve().then(() => ad.init(cfg, session));
    try {
      const ok = await within(init, LOGOUT_INIT_MS);
      if (ok === true) await ad.logOut();
      // A connection that comes up after its time-out still logs out.
      else if (ok === TIMED_OUT) void init.then((late) => (late === true ? ad.logOut() : undefined)).catch(() => {}).finally(() => quiet(() => ad.disconnect()));
    } catch { /* ignored */ }
    await quiet(() => ad.disconnect());
  }

  /** Runs the logouts at once, ending by the deadline (at most LOGOUT_MS). */
  async function logoutAll(jobs: Promise<void>[], deadline: number): Promise<void> {
    if (!jobs.length) return;
    await within(Promise.all(jobs).then(() => undefined), Math.min(LOGOUT_MS, deadline - now())).catch(() => {});
  }

  async function config(ms: number): Promise<TgConfig | null> {
    try {
      const stored = await (env.storedConfig ? env.storedConfig() : readRealCfg(env.idb));
      if (stored) return stored as unknown as TgConfig;
    } catch { /* ask the server */ }
    try {
      const c = await within(Promise.resolve().then(() => env.fetchConfig(ms)), ms);
      const tg = c !== TIMED_OUT && c && typeof c === 'object' ? (c as { telegram?: { mode?: unknown } }).telegram : null;
      return tg && tg.mode === 'real' ? (tg as unknown as TgConfig) : null;
    } catch { return null; }
  }

  async function run(o: TgWipeOptions, names: string[], deadline: number): Promise<TgWipeResult[]> {
    const fail = (error: string) => names.map((name) => ({ name, ok: false, error, cleaned: true }));
    const sendBy = deadline - LOGOUT_MS;
    const user = typeof o.user === 'string' ? o.user : '';
    if (!user) return fail(NO_USER);
    const accts = await (env.accounts ? env.accounts(user) : loadAccounts(user, env.idb));
    if (!accts.send && !accts.others.length) return fail(NOT_LOGGED_IN);
    try {
      for (const src of [TG_LIB_URL, TG_REAL_URL + '?v=' + env.build]) await env.loadScript(src, NO_LIB, Math.max(1, sendBy - now()));
    } catch { return fail(NO_LIB); }
    const cfg = await config(Math.max(1, Math.min(CONFIG_MS, sendBy - now())));
    if (!cfg) return fail(NO_CONFIG);
    const Adapter = env.adapterClass();
    if (!Adapter) return fail(NO_LIB);
    const logoutOthers = (extra: string[] = []) => [...accts.others, ...extra].map((s) => logoutSession(Adapter, cfg, s));
    if (!accts.send) {
      await logoutAll(logoutOthers(), deadline);
      return fail(NOT_LOGGED_IN);
    }

    // The sending connection.
    let ad: TGAdapter;
    try { ad = new Adapter(); } catch (e) {
      await logoutAll(logoutOthers(), deadline);
      return fail(message(e) || NO_CONNECT);
    }
    const init = Promise.resolve().then(() => ad.init(cfg, accts.send));
    let ok: Timed<boolean>;
    try {
      ok = await within(init, Math.min(SEND_INIT_MS, sendBy - now()));
    } catch (e) {
      await quiet(() => ad.disconnect());
      // Its sending failed, yet the sending account is logged out too, over a fresh connection.
      await logoutAll(logoutOthers([accts.send]), deadline);
      return fail(message(e) || NO_CONNECT);
    }
    if (ok === TIMED_OUT) {
      await quiet(() => ad.disconnect());
      void init.then((late) => (late === true ? ad.logOut() : undefined)).catch(() => {}).finally(() => quiet(() => ad.disconnect()));
      await logoutAll(logoutOthers([accts.send]), deadline);
      return fail(CONNECT_SLOW);
    }
    if (ok !== true) {
      await quiet(() => ad.disconnect());
      await logoutAll(logoutOthers(), deadline);
      return fail(EXPIRED);
    }

    // Notices to every name at once, each bounded; what is late still leaves time for the logouts.
    const text = typeof o.text === 'string' ? o.text : '';
    const perName = Number(o.timeoutMs) > 0 ? Number(o.timeoutMs) : NAME_MS;
    const results = await Promise.all(names.map(async (name): Promise<TgWipeResult> => {
      try {
        if (typeof ad.notifyAndClean !== 'function') return { name, ok: false, error: FAILED, cleaned: true };
        const r = await within(Promise.resolve().then(() => ad.notifyAndClean!(name, text)), Math.min(perName, sendBy - now()));
        if (r === TIMED_OUT) return { name, ok: false, error: NAME_SLOW, cleaned: false };
        if (r && r.ok === true) return { name, ok: true, cleaned: r.cleaned === true };
        return { name, ok: false, error: (r && typeof r.error === 'string' && r.error) || FAILED, cleaned: r?.cleaned === true };
      } catch (e) {
        return { name, ok: false, error: message(e) || FAILED, cleaned: false };
      }
    }));

    const own = (async () => {
      try { await ad.logOut(); } catch { /* ignored */ }
      await quiet(() => ad.disconnect());
    })();
    await logoutAll([own, ...logoutOthers()], deadline);
    return results;
  }

  /** Never throws: every failure becomes a result per name, in the order of `list`. */
  return async function zqTgWipeSend(o: TgWipeOptions = {}): Promise<TgWipeResult[]> {
    const names = Array.isArray(o?.list) ? o.list.map((n) => String(n)) : [];
    const deadline = Number.isFinite(o?.deadline) ? Number(o.deadline) : now() + TOTAL_MS;
    try {
      return await run(o ?? {}, names, deadline);
    } catch (e) {
      return names.map((name) => ({ name, ok: false, error: message(e) || FAILED, cleaned: true }));
    }
  };
}
