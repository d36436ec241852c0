/*
 * Checks how the accounts to watch are picked from the device store, then how the background page
 * starts, retries, stops and turns events into notifications. Records are sealed with a real
 * AES-GCM key and kept in an in-memory IndexedDB that is replaced before each test. The page runs
 * against the real watch over fake adapters, while its surroundings (storage, bridge, desktop,
 * script loader) are variables that a test changes between steps. Time is moved by fake timers, so
 * the waits of minutes pass at once, but database work still completes on its own schedule and has
 * to be waited for.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TGAdapter } from '../adapter.ts';
import type { TgEvent, TgMessage } from '../records.ts';
import { TG_KEY_CFG, TG_KEY_DEVICE, TG_PREFIX_ACCTS, TG_PREFIX_SESSION } from '../consts.ts';
import { listLabel, sealText, withStore } from '../device-store.ts';
import { createTgWatch, WATCH_MS } from '../tg-watch/watch.ts';
import { readWanted } from './accounts.ts';
import { CFG_RETRY_MS, createBgPage, RETRY_MS, type ZqBgMessage } from './page.ts';

let idb: IDBFactory;
const put = (k: string, v: unknown) => withStore((s) => s.put(k, v), idb);
/**
 * Each call generates a new key and overwrites the stored one, so whatever was sealed before no
 * longer opens. A test that stores records for two users therefore hands the first key on to
 * `storeAccounts`.
 */
async function deviceKey(): Promise<CryptoKey> {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await put(TG_KEY_DEVICE, key);
  return key;
}
/**
 * `sealUser` lets the sealing label differ from the user name in the record's key, which produces
 * a list that decryption must refuse. The key comes back so that further records can be sealed
 * under it.
 */
async function storeAccounts(user: string, list: unknown[], key?: CryptoKey, sealUser = user) {
  const k = key ?? await deviceKey();
  await put(TG_PREFIX_ACCTS + user, await sealText(k, JSON.stringify({ active: '', list }), listLabel(sealUser)));
  return k;
}

beforeEach(() => { idb = new IDBFactory(); });

describe('accounts to watch', () => {
  it('takes the first app user\'s accounts with alerts on and a session, named by name, phone or "Telegram"', async () => {
    // Of these five records two drop out: `#44` has alerts off and `#45` has an empty session.
    // `#44` is the only one that sets `alerts`, so a missing flag counts as on.
    const key = await storeAccounts('mai', [
      { ns: '', name: 'Mai', session: 's1' },
      { ns: '#42', name: '', phone: '+8490', session: 's2' },
      { ns: '#43', session: 's3' },
      { ns: '#44', name: 'Tắt', session: 's4', alerts: false },
      { ns: '#45', name: 'Ra', session: '' },
    ]);
    // Sealed under the same key, so this list would open; its absence from the result shows that
    // one user is chosen, not that decryption failed.
    await storeAccounts('zed', [{ ns: '', name: 'Zed', session: 'z' }], key);
    expect(await readWanted(idb)).toEqual([
      { ns: '', name: 'Mai', session: 's1', user: 'mai' },
      { ns: '#42', name: '+8490', session: 's2', user: 'mai' },
      { ns: '#43', name: 'Telegram', session: 's3', user: 'mai' },
    ]);
  });

  it('falls back to a legacy session, gives nothing without a device key, and fails on a list that does not open', async () => {
    // Without a device key nothing can be opened, and that counts as "no accounts" and not as an
    // error.
    expect(await readWanted(idb)).toEqual([]);
    const key = await deviceKey();
    // The legacy record holds the bare session text, not JSON, but it is sealed with the same
    // label as a list.
    await put(TG_PREFIX_SESSION + 'cu', await sealText(key, 'old', listLabel('cu')));
    expect(await readWanted(idb)).toEqual([{ ns: '', name: 'Telegram', session: 'old', user: 'cu' }]);
    // Sealed for another app user: it must not open under this key.
    await storeAccounts('an', [{ ns: '', session: 'x' }], key, 'other');
    // The legacy session of `cu` is still stored here, so the rejection also shows that a list
    // which fails to open does not fall back to it.
    await expect(readWanted(idb)).rejects.toThrow();
  });
});

/**
 * An adapter that connects at once and answers as healthy. Each instance adds itself to `made`,
 * which is how tests count the adapters created and reach the ones that the watch built.
 */
class FakeAd {
  static made: FakeAd[] = [];
  handlers: ((e: TgEvent) => void)[] = [];
  /**
   * Starts as `undefined` so that a `null` put there by the binder, meaning no stored state, can
   * be told from a binder that never ran.
   */
  box: unknown = undefined;
  onBoxChange?: (b: unknown) => void;
  constructor() { FakeAd.made.push(this); }
  async init() { return true; }
  onUpdate(h: (e: TgEvent) => void) { this.handlers.push(h); }
  emit(e: TgEvent) { for (const h of this.handlers) h(e); }
  async disconnect() {}
  isLinked() { return true; }
  async ping() { return true as const; }
  async relink() { return true as const; }
}

describe('the page', () => {
  let store: Map<string, string>;
  let sent: ZqBgMessage[];
  let idle: boolean | undefined;
  let watch: ReturnType<typeof createTgWatch>;
  let loads: string[];
  // Prefix of the script address whose load must fail; `null` lets each load succeed.
  let failLoad: string | null;
  let desk: { notify: ReturnType<typeof vi.fn> } | null;
  let bridge: boolean;

  // The closures read the suite's variables when the page calls them, so a test may switch
  // `bridge`, `desk` or `failLoad` after the page was created.
  function page() {
    return createBgPage({
      idb,
      storage: () => ({ getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => { store.set(k, v); } } as Storage),
      bridge: () => (bridge ? { postMessage: (j: string) => { sent.push(JSON.parse(j)); } } : null),
      desktop: () => desk as unknown as DesktopBridge,
      // The address is recorded before the failure is thrown, so a failed load also appears in
      // `loads`.
      loadScript: async (src, text) => { loads.push(src); if (failLoad && src.startsWith(failLoad)) throw new Error(text); },
      watch: () => watch,
      build: 't',
      setIdle: (v) => { idle = v; },
    });
  }
  // Log lines and visible messages travel over the same bridge, so `logs` and `shown` split `sent`
  // for separate checks.
  const logs = () => sent.filter((m) => m.t === 'log').map((m) => (m as { msg: string }).msg);
  const shown = () => sent.filter((m) => m.t !== 'log');
  // Holds just the fields that `onEvent` reads, plus an id.
  const msg = (out = false, topic: number | null = null) => ({ out, topic, id: 1 } as unknown as TgMessage);

  beforeEach(() => {
    // The database stand-in schedules with setImmediate: only the page's own timers are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // The page's `log` also writes to the console; this keeps the test output quiet.
    vi.spyOn(console, 'info').mockImplementation(() => {});
    store = new Map();
    sent = [];
    idle = undefined;
    loads = [];
    failLoad = null;
    desk = null;
    bridge = true;
    FakeAd.made = [];
    watch = createTgWatch({ make: () => new FakeAd() as unknown as TGAdapter });
  });
  // The watch is stopped before the real timers return, since whatever it scheduled was scheduled
  // on the fake ones.
  afterEach(async () => { await watch.stop(); vi.useRealTimers(); vi.restoreAllMocks(); });

  it('waits for a configuration in mode "real", then watches the stored accounts; a stop is final', async () => {
    const p = page();
    // Calls `start` directly and not `install`, so the periodic status line is not set up and
    // cannot disturb the log counts below.
    await p.start();
    expect(logs()).toEqual(['bg: chua co cau hinh Telegram']);
    // Waiting for a configuration does not count as idle; the flag turns true only through
    // `zqBgStop`.
    expect(idle).toBe(false);
    await put(TG_KEY_CFG, { mode: 'mock', api_id: 1, api_hash: 'h' });
    await vi.advanceTimersByTimeAsync(CFG_RETRY_MS);
    // Advancing the fake clock fires the retry, but the configuration read behind it finishes
    // later, so the result is polled for.
    await vi.waitFor(() => expect(logs()).toHaveLength(2), { timeout: 5000 });
    expect(loads).toEqual([]); // the simulated adapter never runs here
    await put(TG_KEY_CFG, { mode: 'real', api_id: 1, api_hash: 'h' });
    await storeAccounts('mai', [{ ns: '', name: 'Mai', session: 's1' }]);
    await vi.advanceTimersByTimeAsync(CFG_RETRY_MS);
    await vi.waitFor(() => expect(watch.connected()).toEqual(['']), { timeout: 5000 });
    // The library is requested without the build tag and the other two with it. The order is
    // checked too, because the page loads them one after another.
    expect(loads).toEqual(['/tg-lib.js', '/tg-real.js?v=t', '/tg-watch.js?v=t']);
    expect(logs()).toContain('bg: dang theo doi tai khoan Telegram');

    await p.zqBgStop();
    expect(idle).toBe(true);
    expect(logs().at(-1)).toBe('bg: da dung');
    expect(watch.running()).toBe(false);
    // A wake after a stop must do nothing. Two full watch periods then pass to show that no
    // leftover timer revives the watch, and the adapter count stays at one.
    await p.zqBgWake();
    await vi.advanceTimersByTimeAsync(WATCH_MS * 2);
    expect(FakeAd.made).toHaveLength(1);
    expect(watch.running()).toBe(false);
  });

  it('retries a failed start after 60 s', async () => {
    await put(TG_KEY_CFG, { mode: 'real', api_id: 1, api_hash: 'h' });
    failLoad = '/tg-real.js';
    const p = page();
    await p.start();
    // The logged text is the one `start` handed to `loadScript`. The library loaded before it, so
    // the failure comes from the second script.
    expect(logs()).toEqual(['bg: loi Khong tai duoc /tg-real.js?v=t']);
    failLoad = null;
    // The failure put the phase back to `idle`, so the scheduled `start` runs the whole sequence
    // again, including the configuration read.
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    await vi.waitFor(() => expect(watch.running()).toBe(true), { timeout: 5000 });
  });

  // Alerts are opt-in: just the text `1` turns them on, so a key that was never written behaves
  // like `0`.
  it.each([['unset', null], ['"0"', '0']] as const)('with notif-on %s nothing shows and no call is kept', async (_l, on) => {
    if (on !== null) store.set('notif-on', on);
    const p = page();
    await p.onEvent('', 'Mai', { type: 'new', peerId: '5', message: msg() });
    await p.onEvent('', 'Mai', { type: 'call', call: { id: '9', state: 'ringing', video: false, peerId: '5', name: 'X', raw: null } });
    expect(shown()).toEqual([]);
    expect(store.has('zq-call-pending')).toBe(false);
    expect(store.has('zq-pending')).toBe(false);
    // The event is logged before the setting is tested, so a dropped event still leaves a trace;
    // an unset key shows as `null`.
    expect(logs()[0]).toBe('bg: su kien new notif-on=' + String(on) + ' lock=null');
  });

  it('notifies messages by chat and topic and calls by account, never for its own messages', async () => {
    store.set('notif-on', '1');
    // The alert mode is sent along with message notifications as well as with calls.
    store.set('call-alert', 'vibrate');
    const p = page();
    await p.onEvent('', 'Mai', { type: 'new', peerId: '5', message: msg() });
    // The peer id keeps its own minus sign, so the tag becomes `tg-` + `-1009` + `-12`, that is
    // `tg--1009-12`. A null topic adds no suffix.
    await p.onEvent('#7', 'B', { type: 'new', peerId: '-1009', message: msg(false, 12) });
    await p.onEvent('', 'Mai', { type: 'new', peerId: '5', message: msg(true) });
    await p.onEvent('', 'Mai', { type: 'call', call: { id: '88', state: 'ringing', video: true, peerId: '5', name: 'Lan', raw: null } });
    // The end of the call must produce the same tag as the ringing did, as the tag is what ties
    // the cancel to its notification.
    await p.onEvent('', 'Mai', { type: 'call', call: { id: '88', state: 'ended', reason: 'x', duration: 0 } });
    expect(shown()).toEqual([
      { t: 'notify', title: 'Velmora', body: 'Bạn có tin nhắn mới', tag: 'tg-5', call: false, mode: 'vibrate' },
      { t: 'notify', title: 'Velmora', body: 'Bạn có tin nhắn mới', tag: 'tg--1009-12', call: false, mode: 'vibrate' },
      { t: 'notify', title: 'Velmora', body: 'Có cuộc gọi đến', tag: 'call--88', call: true, mode: 'vibrate' },
      { t: 'cancel', tag: 'call--88' },
    ]);
    // The record is still there after the call ended: the cancel does not remove it. `box` is null
    // because no update state was stored.
    const pending = JSON.parse(store.get('zq-call-pending')!);
    expect(pending).toMatchObject({ ns: '', id: '88', name: 'Lan', video: true, box: null });
  });

  it('counts what arrives while alerts during the lock are off', async () => {
    store.set('notif-on', '1');
    // Only the value `0` diverts events into the counters; the previous test leaves the key unset
    // and gets notifications.
    store.set('notif-lock', '0');
    const p = page();
    await p.onEvent('', 'Mai', { type: 'new', peerId: '5', message: msg() });
    await p.onEvent('', 'Mai', { type: 'new', peerId: '6', message: msg() });
    await p.onEvent('', 'Mai', { type: 'call', call: { id: '1', state: 'ringing', video: false, peerId: '5', name: '', raw: null } });
    // Two messages and one ringing call give `m` 2 and `c` 1. Each event adds to the stored
    // record, so the counts survive between calls.
    expect(JSON.parse(store.get('zq-pending')!)).toEqual({ m: 2, c: 1 });
    expect(shown()).toEqual([]);
  });

  it('without the bridge, notifies through the desktop under the mask title', async () => {
    store.set('notif-on', '1');
    bridge = false;
    desk = { notify: vi.fn(async () => {}) };
    await page().onEvent('', 'Mai', { type: 'new', peerId: '5', message: msg() });
    // The desktop gets title and text alone; the tag, the call flag and the mode have no place in
    // its `notify`.
    expect(desk.notify).toHaveBeenCalledWith('Rud Idiz', 'Bạn có tin nhắn mới');
  });

  it('binds each watched adapter to its stored update state and writes every change back', async () => {
    await put(TG_KEY_CFG, { mode: 'real', api_id: 1, api_hash: 'h' });
    await storeAccounts('mai', [{ ns: '', name: 'Mai', session: 's1' }, { ns: '#42', name: 'B', session: 's2' }]);
    // The key for `ns` `#42` has a second `#` between user and `ns`, while an empty `ns` leaves
    // the bare `box:mai` used below.
    await put('box:mai##42', { pts: 5, date: 1, qts: 0 });
    await page().start();
    await vi.waitFor(() => expect(watch.connected()).toEqual(['', '#42']), { timeout: 5000 });
    const [a, b] = FakeAd.made;
    // Nothing was stored for this account, so the binder gives null, and the second adapter
    // receives the stored record unchanged.
    expect(a.box).toBeNull();
    expect(b.box).toEqual({ pts: 5, date: 1, qts: 0 });
    // Plays the adapter's part of reporting a new state. The callback returns nothing to await, so
    // the write is polled for in the database.
    a.onBoxChange!({ pts: 9, date: 2, qts: 1 });
    await vi.waitFor(async () => expect(await withStore((s) => s.get('box:mai'), idb)).toEqual({ pts: 9, date: 2, qts: 1 }), { timeout: 5000 });
  });
});
