/*
 * Runs the wipe step from `createWipeSend` against scripted adapters and an in-memory database.
 * `plan` decides per session how `init` ends and `names` decides per name how a notice ends, while
 * `log` records what the adapters were asked. Some tests write sealed accounts with `seed` and let
 * the step read them through the device store; those that depend on elapsed time replace the reads
 * with `memory` and run under `settle`. The checks compare one result per name and the sessions
 * that were logged out.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TGAdapterClass } from '../adapter.ts';
import { TG_KEY_CFG, TG_KEY_DEVICE, TG_PREFIX_ACCTS, TG_PREFIX_SESSION } from '../consts.ts';
import { listLabel, sealText, withStore } from '../device-store.ts';
import {
  CONNECT_SLOW, createWipeSend, EXPIRED, LOGOUT_MS, NAME_SLOW, NO_CONFIG, NO_LIB, NO_USER, NOT_LOGGED_IN, SEND_INIT_MS,
} from './send.ts';

let idb: IDBFactory;
const put = (k: string, v: unknown) => withStore((s) => s.put(k, v), idb);
/**
 * The list is only readable with the device key stored beside it; without that key the step finds
 * no accounts at all. `active` names the sending account by its `ns`.
 */
async function seed(user: string, active: string, list: { ns: string; session: string }[], cfg: unknown = { mode: 'real', api_id: 1, api_hash: 'h' }) {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await put(TG_KEY_DEVICE, key);
  if (cfg) await put(TG_KEY_CFG, cfg);
  await put(TG_PREFIX_ACCTS + user, await sealText(key, JSON.stringify({ active, list }), listLabel(user)));
  return key;
}

/** What the scripted adapters were asked, by session. */
let log: string[];
let plan: Record<string, 'ok' | 'refuse' | 'hang' | 'throw'>;
let names: Record<string, 'ok' | 'slow' | 'missing'>;
class FakeAd {
  session = '';
  async init(_c: unknown, s: string) {
    this.session = s;
    log.push('init ' + s);
    const p = plan[s] ?? 'ok';
    if (p === 'hang') return new Promise<boolean>(() => {});
    if (p === 'throw') throw new Error('FLOOD');
    return p === 'ok';
  }
  async notifyAndClean(name: string, text: string) {
    if (names[name] === 'slow') return new Promise(() => {});
    if (names[name] === 'missing') return { ok: false, error: 'không tìm thấy tài khoản Telegram', cleaned: true };
    log.push(`notice ${this.session} ${name} ${text}`);
    return { ok: true, cleaned: true };
  }
  async logOut() { log.push('logout ' + this.session); }
  async disconnect() { log.push('disconnect ' + this.session); }
}

let loadFails: boolean;
let serverCfg: unknown;
/** In-memory store reads, for the tests that run the clock: no real database work between its steps. */
const memory = (send: string, others: string[]) => ({
  accounts: async () => ({ send, others }),
  storedConfig: async () => ({ mode: 'real', api_id: 1, api_hash: 'h' }),
});
/**
 * Without `store` the step falls back to its own reads through `idb`; passing `memory(...)`
 * replaces both of them.
 */
const send = (store: Partial<ReturnType<typeof memory>> = {}) => createWipeSend({
  ...store,
  idb,
  build: 't',
  loadScript: async (_src, text) => { if (loadFails) throw new Error(text); },
  adapterClass: () => FakeAd as unknown as TGAdapterClass,
  fetchConfig: async () => serverCfg,
});
/** Lets the fake clock run in small steps (the database stand-in needs real turns) until `p` settles. */
async function settle<T>(p: Promise<T>, maxMs = 60000): Promise<T> {
  let done = false;
  void p.finally(() => { done = true; }).catch(() => {});
  for (let t = 0; !done && t < maxMs; t += 50) {
    await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(50);
  }
  return p;
}
const logouts = () => log.filter((l) => l.startsWith('logout')).sort();

beforeEach(() => {
  idb = new IDBFactory();
  log = [];
  plan = {};
  names = {};
  loadFails = false;
  serverCfg = null;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => { vi.useRealTimers(); });

describe('wipe notices', () => {
  it('sends from the active account to every name, then logs every stored account out', async () => {
    // The active `#2` makes session b the sender; it logs out over the connection that carried the
    // notices, a and c over their own.
    await seed('mai', '#2', [{ ns: '', session: 'a' }, { ns: '#2', session: 'b' }, { ns: '#3', session: 'c' }]);
    const r = await send()({ user: 'mai', list: ['lan', 'hoa'], text: 'Tài Khoản đã xóa dữ liệu.', timeoutMs: 20000 });
    expect(r).toEqual([{ name: 'lan', ok: true, cleaned: true }, { name: 'hoa', ok: true, cleaned: true }]);
    expect(log.filter((l) => l.startsWith('notice'))).toEqual(['notice b lan Tài Khoản đã xóa dữ liệu.', 'notice b hoa Tài Khoản đã xóa dữ liệu.']);
    expect(logouts()).toEqual(['logout a', 'logout b', 'logout c']);
  });

  it('an active account that no longer authorises sends nothing, yet the others are logged out', async () => {
    await seed('mai', '', [{ ns: '', session: 'a' }, { ns: '#2', session: 'b' }, { ns: '#3', session: 'c' }]);
    plan.a = 'refuse';
    const r = await send()({ user: 'mai', list: ['lan', 'hoa'], text: 'x' });
    expect(r).toEqual(['lan', 'hoa'].map((name) => ({ name, ok: false, error: EXPIRED, cleaned: true })));
    expect(log.some((l) => l.startsWith('notice'))).toBe(false);
    // Session a is not logged out: its `init` answered false, and that case adds no second
    // connection for the sender, unlike a thrown error or a time-out.
    expect(logouts()).toEqual(['logout b', 'logout c']);
  });

  it('an empty list sends nothing and answers nothing, but logs every account out; an unknown active sends from the first', async () => {
    await seed('mai', '#9', [{ ns: '', session: 'a' }, { ns: '#2', session: 'b' }]);
    expect(await send()({ user: 'mai', list: [], text: 'x' })).toEqual([]);
    // With no names the sender still connects, as its logout goes over that connection. `#9`
    // matches no account, so the first in the list is the sender.
    expect(logouts()).toEqual(['logout a', 'logout b']);
    log = [];
    await send()({ user: 'mai', list: ['lan'], text: 'x' });
    expect(log).toContain('notice a lan x');
  });

  it('a slow name times out alone, and a missing one carries the adapter\'s error', async () => {
    names.slow = 'slow';
    names.nobody = 'missing';
    // Each name gets 2000 ms, well inside the default 30 s less the 6 s kept for logouts. The slow
    // notice is left running with its outcome unknown, so its `cleaned` is false.
    const r = await settle(send(memory('a', []))({ user: 'mai', list: ['slow', 'lan', 'nobody'], text: 'x', timeoutMs: 2000 }));
    expect(r).toEqual([
      { name: 'slow', ok: false, error: NAME_SLOW, cleaned: false },
      { name: 'lan', ok: true, cleaned: true },
      { name: 'nobody', ok: false, error: 'không tìm thấy tài khoản Telegram', cleaned: true },
    ]);
    expect(logouts()).toEqual(['logout a']);
  });

  it('a sender that never connects is still logged out, and everything answers by the deadline', async () => {
    plan.a = 'hang';
    const t0 = Date.now();
    const r = await settle(send(memory('a', ['b']))({ user: 'mai', list: ['lan'], text: 'x', deadline: t0 + 33500 }));
    expect(r).toEqual([{ name: 'lan', ok: false, error: CONNECT_SLOW, cleaned: true }]);
    // The connection is given up after 15 s although 27.5 s were left for sending, and the logouts
    // are cut at 6 s because a hangs again: 21 s in all, plus 100 ms for the steps of `settle`.
    expect(Date.now() - t0).toBeLessThanOrEqual(SEND_INIT_MS + LOGOUT_MS + 100);
    // The first connection is given up; the sending session is logged out over a fresh one.
    expect(log.filter((l) => l === 'init a')).toHaveLength(2);
    expect(logouts()).toEqual(['logout b']);
  });

  it('keeps the logouts inside the deadline even when the notices would take longer', async () => {
    names.slow = 'slow';
    const t0 = Date.now();
    // Of the 10 s, 6 are kept for the logouts, so the notice is cut at 4 s, not at its own 20 s
    // limit.
    const r = await settle(send(memory('a', []))({ user: 'mai', list: ['slow'], text: 'x', timeoutMs: 20000, deadline: t0 + 10000 }));
    expect(r).toEqual([{ name: 'slow', ok: false, error: NAME_SLOW, cleaned: false }]);
    expect(Date.now() - t0).toBeLessThanOrEqual(10000);
    expect(logouts()).toEqual(['logout a']);
  });

  // Each row ends at a later check than the one before: user, accounts, scripts, configuration.
  // All return before an adapter is built. In the last one the stored configuration and the
  // server's both have mode `mock`.
  it.each([
    ['no app user', async () => {}, { user: '' }, NO_USER],
    ['no stored account', async () => {}, { user: 'mai' }, NOT_LOGGED_IN],
    ['the library does not load', async () => { await seed('mai', '', [{ ns: '', session: 'a' }]); loadFails = true; }, { user: 'mai' }, NO_LIB],
    ['no configuration in mode "real"', async () => { await seed('mai', '', [{ ns: '', session: 'a' }], { mode: 'mock' }); serverCfg = { telegram: { mode: 'mock' } }; }, { user: 'mai' }, NO_CONFIG],
  ])('with %s every name fails and nothing was sent', async (_l, setUp, o, error) => {
    await setUp();
    expect(await send()({ ...o, list: ['lan'], text: 'x' })).toEqual([{ name: 'lan', ok: false, error, cleaned: true }]);
    expect(log.some((l) => l.startsWith('notice'))).toBe(false);
  });

  it('takes the server\'s configuration when none is stored, and a legacy session when there is no list', async () => {
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await put(TG_KEY_DEVICE, key);
    // The lone session is sealed with the same label as a list. With no list stored it becomes the
    // sender and there are no others, so one logout is expected.
    await put(TG_PREFIX_SESSION + 'cu', await sealText(key, 'old', listLabel('cu')));
    serverCfg = { telegram: { mode: 'real', api_id: 2, api_hash: 'k' } };
    expect(await send()({ user: 'cu', list: ['lan'], text: 'x' })).toEqual([{ name: 'lan', ok: true, cleaned: true }]);
    expect(logouts()).toEqual(['logout old']);
  });
});
