/*
 * Runs makeWipe and its helpers against a fake IndexedDB, in-memory storages and a stubbed fetch.
 * `env` builds that world: fetch and several callbacks append to one `events` list, through which
 * order is checked across network, Telegram and shell steps, while the stored record is read back
 * through `noticeIo`. Tests may replace callbacks on `t.e` after makeWipe was called, because the
 * wipe looks them up on that same object when it needs them. The fetch stub is global, so a second
 * env in one test replaces the first one's.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { NoticeQueue, type RecordIo, type TgResult, type WipeNoticeRecord } from './record.ts';
import { makeWipe, NOTICE_BOUND_MS, WIPE_NOTICE, type WipeEnv } from './run.ts';
import { clearStores, deleteInRounds } from './databases.ts';
import { isShellWorker, storedTokens } from './device.ts';

// --- small helpers over a fresh fake database engine ---------------------------------------
function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((ok, bad) => { r.onsuccess = () => ok(r.result); r.onerror = () => bad(r.error); });
}
/**
 * Creates a version 1 database with the given stores and rows. The store name `kp` is special:
 * with a `keyPath` it keeps its key inside the value, so its rows are put without a key and the
 * first element of each pair is ignored.
 */
async function seed(idb: IDBFactory, name: string, stores: Record<string, [IDBValidKey, unknown][]>, keyPath?: string) {
  const o = idb.open(name, 1);
  o.onupgradeneeded = () => { for (const s of Object.keys(stores)) o.result.createObjectStore(s, s === 'kp' && keyPath ? { keyPath } : undefined); };
  const db = await req(o);
  const t = db.transaction(Object.keys(stores), 'readwrite');
  for (const [s, rows] of Object.entries(stores)) for (const [k, v] of rows) s === 'kp' ? t.objectStore(s).put(v) : t.objectStore(s).put(v, k);
  await new Promise((d) => { t.oncomplete = d; });
  // An open connection would block a later deleteDatabase, so the seeding one must be closed
  // before the wipe runs.
  db.close();
}
async function names(idb: IDBFactory) { return (await idb.databases()).map((d) => d.name).sort(); }
/**
 * Record access over the test's own database engine. Each operation opens and closes its own
 * connection, so none is left to hold `zqnotice` open between the steps of a wipe.
 */
function noticeIo(idb: IDBFactory): RecordIo {
  const op = async (mode: IDBTransactionMode, f: (s: IDBObjectStore) => IDBRequest) => {
    const o = idb.open('zqnotice');
    // Opening without a version creates the database when it is absent, and only then does this
    // handler run; an existing database without the store `n` reads as undefined instead.
    o.onupgradeneeded = () => { if (!o.result.objectStoreNames.contains('n')) o.result.createObjectStore('n'); };
    const db = await req(o);
    if (!db.objectStoreNames.contains('n')) { db.close(); return undefined; }
    const r = f(db.transaction('n', mode).objectStore('n'));
    const v = await req(r); db.close(); return v;
  };
  return { read: () => op('readonly', (s) => s.get('wipe')) as Promise<WipeNoticeRecord | undefined>, write: async (r) => { await op('readwrite', (s) => s.put(r, 'wipe')); } };
}
function memStorage(init: Record<string, string> = {}): Storage {
  const m = new Map(Object.entries(init));
  return { get length() { return m.size; }, key: (i: number) => [...m.keys()][i] ?? null, getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => { m.set(k, v); }, removeItem: (k: string) => { m.delete(k); }, clear: () => m.clear() } as Storage;
}

type Call = { method: string; url: string; auth: string | null };
/**
 * Builds one wipe environment with its own database engine. `answer` picks the HTTP status for
 * each request: 0 becomes the TypeError of a failed connection, and a promise keeps the request
 * open until the test resolves it.
 */
function env(over: Partial<WipeEnv> = {}, answer: (c: Call) => number | Promise<number> = () => 200) {
  const idb = new IDBFactory();
  const calls: Call[] = [];
  const events: string[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const c = { method: init.method ?? 'GET', url, auth: new Headers(init.headers).get('authorization') };
    // Recorded before the answer is awaited, so a request that is still open already counts as
    // sent.
    calls.push(c);
    events.push('fetch ' + c.method + ' ' + url);
    const status = await answer(c);
    if (status === 0) throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(status === 200 ? { token: 'WT', contacts: ['an'] } : { error: 'lỗi ' + status }), { status });
  });
  // Two entries hold session tokens, S1 and S2, and `calcHist` holds none: revoking must pick out
  // the two, while clearing must remove all three.
  const ls = memStorage({ token: 'S1', 'sp2|token': 'S2', calcHist: '[]' });
  const ss = memStorage({ 'zq-space': '1' });
  const e: WipeEnv = {
    queue: new NoticeQueue(noticeIo(idb)), base: '', idb, storage: { localStorage: ls, sessionStorage: ss },
    offlinePage: () => false, online: () => true, isDesktop: () => false, desktopWipe: () => null, appData: () => null,
    bgStop: () => null, tgWipeSend: async () => null, forgetVaultKey: () => { events.push('vault key'); },
    reload: () => { events.push('reload'); }, ...over,
  };
  return { e, idb, calls, events, ls, ss, w: makeWipe(e) };
}
/**
 * The record as setupWipe leaves it. It is not pending, so sendWipeNotice ignores it until step 1
 * of a wipe sets `pending`.
 */
const READY: WipeNoticeRecord = { token: 'WT', contacts: ['an'], tg: ['bob'], tgUser: 'me', pending: false };

afterEach(() => { vi.unstubAllGlobals(); vi.useRealTimers(); });

describe('wipeAll', () => {
  test('runs its steps in order and leaves only the unsent notice in a browser', async () => {
    // A 500 is no acknowledgement, so the notice stays due and step 14 has something to keep.
    const t = env({}, (c) => (c.url === '/api/wipe-notify' ? 500 : 200));
    await t.e.queue.update(() => READY);
    await seed(t.idb, 'zqcfg', { cfg: [['cfg', { levels: {} }]] });
    await seed(t.idb, 'quenvi-chat', { keys: [['k', 'secret']], kp: [[0, { id: 1, text: 'hi' }]] }, 'id');
    await seed(t.idb, 'other-db', { x: [[1, 'y']] });
    const sent: unknown[] = [];
    // Two stages, as in the wipe: the outer call loads the operation, and the inner one sends to
    // the names in `list`.
    t.e.tgWipeSend = async () => async (o) => { sent.push(o); return o.list.map((name) => ({ name, ok: true, cleaned: true })); };
    await t.w.wipeAll();
    expect(sent).toEqual([{ user: 'me', list: ['bob'], text: WIPE_NOTICE, timeoutMs: 20000, deadline: expect.any(Number) }]);
    // notice first, then for each stored token: key backup, then log-out
    expect(t.calls[0].url).toBe('/api/wipe-notify');
    for (const s of ['S1', 'S2']) {
      // Each token's requests are compared separately, which leaves open how the sequences of S1
      // and S2 interleave.
      const mine = t.calls.filter((c) => c.auth === 'Bearer ' + s).map((c) => c.method + ' ' + c.url);
      expect(mine).toEqual(['DELETE /api/keybackup', 'POST /api/logout']);
    }
    expect(await names(t.idb)).toEqual(['zqnotice']);
    expect(t.ls.length + t.ss.length).toBe(0);
    // Step 14 builds a new record from the token alone, so the contacts, the Telegram names and
    // their results are gone from the browser even though the notice is still due.
    expect(await noticeIo(t.idb).read()).toEqual({ token: 'WT', pending: true, wipePending: false });
    expect(t.events.slice(-2)).toEqual(['vault key', 'reload']);
  });

  // Without a token step 1 stores only the pending wipe, and sendWipeNotice returns before any
  // request. The key backup and log-out calls are filtered out because they depend on the stored
  // session tokens, not on the record.
  test('with no record, nothing is sent and zqnotice ends empty', async () => {
    const t = env();
    await t.w.wipeAll();
    expect(t.calls.filter((c) => c.url !== '/api/keybackup' && c.url !== '/api/logout')).toEqual([]);
    expect(await noticeIo(t.idb).read()).toBeUndefined();
    expect(t.events.at(-1)).toBe('reload');
  });

  // Both statuses reduce the record to one without a token, so step 14 writes nothing back and
  // clears the store. The Telegram names are emptied to keep that step out of the picture.
  test('an acknowledged notice (ok or 401) leaves an empty zqnotice', async () => {
    for (const status of [200, 401]) {
      const t = env({}, (c) => (c.url === '/api/wipe-notify' ? status : 200));
      await t.e.queue.update(() => ({ ...READY, tg: [] }));
      await t.w.wipeAll();
      expect(await noticeIo(t.idb).read(), String(status)).toBeUndefined();
    }
  });

  test('offline page: nothing sent or revoked, Telegram names recorded as not sent, then everything deleted', async () => {
    const t = env({ offlinePage: () => true });
    await t.e.queue.update(() => READY);
    const seen: WipeNoticeRecord[] = [];
    const write = noticeIo(t.idb).write;
    // The Telegram results exist only in a record written midway, which step 14 replaces with the
    // bare token. Wrapping the queue's own `write` is what makes that passing state visible.
    (t.e.queue as unknown as { io: RecordIo }).io.write = async (r) => { seen.push(r); await write(r); };
    await seed(t.idb, 'tg-store', { s: [['k', 'v']] });
    await t.w.wipeAll();
    expect(t.calls).toEqual([]);
    expect(seen.some((r) => r.tgResults?.[0]?.error === 'Không có mạng, không gửi' && r.tg?.length === 0)).toBe(true);
    expect(await names(t.idb)).toEqual(['zqnotice']);
    // the notice stays due for a later start
    expect(await noticeIo(t.idb).read()).toEqual({ token: 'WT', pending: true, wipePending: false });
  });

  // The two failures differ in what is stored. A loader that answers null gives every name an
  // error result, while a sender that throws makes the step return before its update, so no
  // results are written at all.
  test('Telegram step: a missing operation records every name; a failing one leaves the names', async () => {
    const a = env();
    const seen: WipeNoticeRecord[] = [];
    await a.e.queue.update(() => READY);
    const io = (a.e.queue as unknown as { io: RecordIo }).io; const wr = io.write;
    io.write = async (r) => { seen.push(r); await wr(r); };
    a.e.tgWipeSend = async () => null;
    await a.w.wipeAll();
    expect(seen.find((r) => r.tgResults)?.tgResults).toEqual([{ name: 'bob', ok: false, error: 'Không tải được gửi Telegram', cleaned: true }]);

    const b = env();
    const seenB: WipeNoticeRecord[] = [];
    await b.e.queue.update(() => READY);
    const ioB = (b.e.queue as unknown as { io: RecordIo }).io; const wrB = ioB.write;
    ioB.write = async (r) => { seenB.push(r); await wrB(r); };
    b.e.tgWipeSend = async () => async () => { throw new Error('no library'); };
    await b.w.wipeAll();
    expect(seenB.some((r) => r.tgResults)).toBe(false);
    expect(b.events.at(-1)).toBe('reload');
  });

  test('the desktop watcher is stopped before the Telegram notices and the deletions; a hanging stop is not waited for long', async () => {
    const t = env();
    await t.e.queue.update(() => READY);
    // This stop never settles, so the Telegram step starts only after the wipe's own 3000 ms bound
    // has run out. That passes in real time, hence the longer limit on this test.
    t.e.bgStop = () => () => { t.events.push('bg stop'); return new Promise(() => {}); };
    t.e.tgWipeSend = async () => async (o) => { t.events.push('tg send'); return o.list.map((name) => ({ name, ok: true, cleaned: true })); };
    await t.w.wipeAll();
    expect(t.events.indexOf('bg stop')).toBeLessThan(t.events.indexOf('tg send'));

    // Without Telegram names it is stopped all the same, before any database is touched.
    const u = env();
    let stoppedBeforeDelete: boolean | null = null;
    const del = u.idb.deleteDatabase.bind(u.idb);
    // `??=` keeps the answer of the first deletion only. If nothing were deleted the value would
    // stay null and the expectation would fail too.
    u.idb.deleteDatabase = (n: string) => { stoppedBeforeDelete ??= u.events.includes('bg stop'); return del(n); };
    u.e.bgStop = () => async () => { u.events.push('bg stop'); };
    await u.w.wipeAll();
    expect(stoppedBeforeDelete).toBe(true);
  }, 10000);

  test('with the Telegram tab loaded its connection sends and logs out; no temporary connection is opened unless it holds none', async () => {
    const tab = (connected: boolean, events: string[]) => ({
      // The error text must equal the one tabStep compares with. Only when every name carries it
      // does the tab count as unconnected; any other error still leads to its log-out, with no
      // second connection.
      notices: async (list: string[]) => { events.push('tab notices'); return list.map((name) => (connected ? { name, ok: true, cleaned: true } : { name, ok: false, error: 'Telegram chưa kết nối', cleaned: true })); },
      logOutAll: async () => { events.push('tab logout'); },
      release: async () => { events.push('tab release'); },
    });
    const t = env();
    await t.e.queue.update(() => READY);
    t.e.tab = () => tab(true, t.events);
    t.e.tgWipeSend = async () => async (o) => { t.events.push('tg send'); return o.list.map((name) => ({ name, ok: true, cleaned: true })); };
    await t.w.wipeAll();
    expect(t.events.filter((e) => e.startsWith('tab') || e === 'tg send')).toEqual(['tab notices', 'tab logout']);

    // A tab without a live connection gives up its watcher first; the temporary connection sends.
    const u = env();
    await u.e.queue.update(() => READY);
    u.e.tab = () => tab(false, u.events);
    u.e.tgWipeSend = async () => async (o) => { u.events.push('tg send'); return o.list.map((name) => ({ name, ok: true, cleaned: true })); };
    await u.w.wipeAll();
    // tabStep answers false here, so the tab's results are dropped and the temporary connection
    // sends to all names again. The release comes first so that the two do not hold connections
    // together.
    expect(u.events.filter((e) => e.startsWith('tab') || e === 'tg send')).toEqual(['tab notices', 'tab release', 'tg send']);
  });

  test('shells: the phone ends with its own wipes and no reload; the desktop keeps its shell and calls wipe', async () => {
    // The rejected `wipeAll` is swallowed and the wipe still returns at step 12, so neither the
    // desktop step nor the reload follows.
    const phone = env({ appData: () => ({ wipeOwnFiles: async () => { phone.events.push('own files'); }, wipeAll: async () => { phone.events.push('app data'); throw new Error('x'); } }) });
    await phone.w.wipeAll();
    expect(phone.events.slice(-3)).toEqual(['vault key', 'own files', 'app data']);

    // `kept` collects the cache names passed to delete, each with a leading minus; what really
    // stays is whatever is missing from it.
    const kept: string[] = []; const unreg: string[] = []; const unsub: string[] = [];
    const reg = (url: string) => ({ active: { scriptURL: url }, unregister: async () => { unreg.push(url); return true; },
      pushManager: { getSubscription: async () => ({ unsubscribe: async () => { unsub.push(url); return true; } }) } });
    // On the desktop only `stickers` may go: both `zq-shell` caches stay, as does the
    // `sw-shell.js` worker, so that the shell can still start after the wipe.
    const cacheNames = ['zq-shell-v1', 'stickers', 'zq-shell-old'];
    const desk = env({
      isDesktop: () => true, desktopWipe: () => async () => { desk.events.push('desktop wipe'); },
      caches: { keys: async () => [...cacheNames], delete: async (k: string) => { kept.push('-' + k); return true; } } as unknown as CacheStorage,
      serviceWorker: { getRegistrations: async () => [reg('http://x/sw-shell.js'), reg('http://x/sw.js?v=1')] } as unknown as ServiceWorkerContainer,
    });
    await desk.w.wipeAll();
    expect(kept).toEqual(['-stickers']);
    expect(unreg).toEqual(['http://x/sw.js?v=1']);
    expect(unsub).toEqual(['http://x/sw.js?v=1']);
    expect(desk.events.slice(-2)).toEqual(['vault key', 'desktop wipe']);
  });

  test('a database another connection keeps open is left after three rounds and the wipe stays pending', async () => {
    const t = env();
    await seed(t.idb, 'zqchat', { vault: [['a', 'b']] });
    const o = t.idb.open('zqchat');
    const holder = await req(o); // never closes on versionchange
    const waits: number[] = [];
    // The result counts the databases that are left: `zqchat` is blocked by the holder, while
    // `zqcfg` does not exist and so deletes without trouble. The injected wait records its pauses,
    // two of 400 ms between three rounds, instead of sleeping.
    expect(await deleteInRounds(t.idb, ['zqchat', 'zqcfg'], async (ms) => { waits.push(ms); })).toBe(1);
    expect(waits).toEqual([400, 400]);
    holder.close();
  }, 15000);
});

describe('the 35 s bound', () => {
  test('late Telegram results and a late acknowledgement never write over what the wipe left', async () => {
    let finishTg: (r: TgResult[]) => void = () => {};
    let ackNotify: (s: number) => void = () => {};
    // The notice request stays open until `ackNotify` is called, and the Telegram sender likewise
    // waits for `finishTg`, so neither finishes by itself within the bound.
    const t = env({}, (c) => (c.url === '/api/wipe-notify' ? new Promise<number>((ok) => { ackNotify = ok; }) : 200));
    await t.e.queue.update(() => READY);
    t.e.tgWipeSend = async () => () => new Promise<TgResult[]>((ok) => { finishTg = ok; });
    // Only the timeouts are faked. setImmediate must stay real because `tick` uses it to let
    // pending database work proceed between the steps of the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let finished = false;
    const done = t.w.wipeAll().then(() => { finished = true; });
    let elapsed = 0;
    const tick = () => new Promise((r) => setImmediate(r));
    // Each pass gives real work five turns and then moves the clock by 100 ms, so `elapsed`
    // measures the wipe in fake time. The 60000 limit ends the loop if the wipe never finishes.
    while (!finished && elapsed < 60000) {
      for (let k = 0; k < 5; k++) await tick();
      await vi.advanceTimersByTimeAsync(100);
      elapsed += 100;
    }
    expect(elapsed).toBeGreaterThanOrEqual(NOTICE_BOUND_MS);
    expect(elapsed).toBeLessThan(NOTICE_BOUND_MS + 10000);
    vi.useRealTimers();
    await done;
    expect(t.events.at(-1)).toBe('reload');
    const after = await noticeIo(t.idb).read();
    expect(after).toEqual({ token: 'WT', pending: true, wipePending: false });
    // The Telegram update carries epoch 0, but the wipe's fence has moved the queue to 1, so it
    // resolves false without reading or writing. Unfenced, it would add `tgResults` to the record
    // that step 14 left.
    finishTg([{ name: 'bob', ok: true, cleaned: true }]);
    ackNotify(200);
    await new Promise((r) => setTimeout(r, 50));
    expect(await noticeIo(t.idb).read()).toEqual(after);
  });
});

describe('sendWipeNotice', () => {
  // Status 0 is a failed connection and, like 500, leaves the record untouched for a later try.
  // 401 counts as acknowledged, and the new record drops the token, contacts and names;
  // `wipePending` becomes false because the stored record had none.
  test.each([
    [500, { ...READY, pending: true }],
    [0, { ...READY, pending: true }],
    [401, { pending: false, wipePending: false }],
    [200, { pending: false, wipePending: false }],
  ])('answered %s', async (status, expected) => {
    const t = env({}, () => status);
    await t.e.queue.update(() => ({ ...READY, pending: true }));
    await t.w.sendWipeNotice();
    expect(await noticeIo(t.idb).read()).toEqual(expected);
  });

  test('nothing is sent unless the record is pending with a token; two calls at once send once', async () => {
    const t = env();
    await t.e.queue.update(() => READY);
    await t.w.sendWipeNotice();
    expect(t.calls).toEqual([]);
    await t.e.queue.update(() => ({ ...READY, pending: true, wipePending: true }));
    // The second call gets the promise of the first, so the token is posted once. The
    // acknowledgement carries `wipePending: true` over, since a sent notice does not mean the wipe
    // itself has ended.
    await Promise.all([t.w.sendWipeNotice(), t.w.sendWipeNotice()]);
    expect(t.calls.length).toBe(1);
    expect(await noticeIo(t.idb).read()).toEqual({ pending: false, wipePending: true });
  });

  test('an acknowledgement does not drop a token stored by a newer setup meanwhile', async () => {
    let ack: (s: number) => void = () => {};
    const t = env({}, () => new Promise<number>((ok) => { ack = ok; }));
    await t.e.queue.update(() => ({ ...READY, pending: true }));
    const p = t.w.sendWipeNotice();
    // The notice must have read the token `WT` and reached fetch before the new setup is stored;
    // until then `ack` is still the empty function and calling it would release nothing.
    await new Promise((r) => setTimeout(r, 20));
    await t.e.queue.update(() => ({ ...READY, token: 'NEW' }));
    ack(200);
    await p;
    // The acknowledgement compares the token it sent, `WT`, with the stored `NEW`, finds them
    // different and leaves the record alone.
    expect((await noticeIo(t.idb).read())?.token).toBe('NEW');
  });
});

describe('setupWipe', () => {
  test('stores the ready record from the answer', async () => {
    const t = env();
    await t.w.setupWipe('S', ['an'], ['bob'], 'me');
    expect(t.calls[0]).toMatchObject({ method: 'POST', url: '/api/wipe/setup', auth: 'Bearer S' });
    expect(await noticeIo(t.idb).read()).toEqual({ token: 'WT', contacts: ['an'], tg: ['bob'], tgUser: 'me', pending: false });
  });
  // The text comes from the `error` field of the answer, and the throw happens before the queue is
  // touched, so an earlier record would survive a refused setup.
  test.each([[400, 'lỗi 400'], [500, 'lỗi 500']])('a refusal %s rejects with the server text and stores nothing', async (status, text) => {
    const t = env({}, () => status);
    await expect(t.w.setupWipe('S', [], [], 'me')).rejects.toThrow(text);
    expect(await noticeIo(t.idb).read()).toBeUndefined();
  });
  test('a success without a token is refused', async () => {
    const t = env();
    // The status passes the first check, so it is the missing token that rejects, with the
    // fallback text because the answer carries no error of its own.
    vi.stubGlobal('fetch', async () => new Response('{}', { status: 200 }));
    await expect(t.w.setupWipe('S', [], [], 'me')).rejects.toThrow('Không lưu được danh sách nhận thông báo');
  });
});

describe('pieces', () => {
  test('clearStores overwrites out-of-line records before clearing every store', async () => {
    const idb = new IDBFactory();
    await seed(idb, 'd', { a: [['k1', 'secret'], ['k2', 'secret']], kp: [[0, { id: 1 }]] }, 'id');
    const puts: unknown[] = [];
    const orig = IDBObjectStore.prototype.put;
    // The spy is set after seeding, so it sees only the puts of clearStores, and it calls through
    // so that the data really changes. Rows in `kp` have their key inside the value and are
    // cleared without being overwritten.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, v: unknown, k?: IDBValidKey) { puts.push([this.name, k, v]); return orig.call(this, v, k); });
    await clearStores(idb, 'd');
    vi.restoreAllMocks();
    expect(puts.map((p) => (p as unknown[]).slice(0, 2))).toEqual([['a', 'k1'], ['a', 'k2']]);
    // Each overwriting value is 64 lowercase hex digits, so nothing of the old text remains in it.
    for (const p of puts) expect((p as unknown[])[2]).toMatch(/^[0-9a-f]{64}$/);
    const db = await req(idb.open('d'));
    for (const s of ['a', 'kp']) expect(await req(db.transaction(s).objectStore(s).count())).toBe(0);
    db.close();
  });

  test('stored tokens and the shell worker test', () => {
    expect(storedTokens(memStorage({ token: 'a', 'sp2|token': '', other: 'x' }))).toEqual(['a']);
    // A storage whose access throws yields an empty list, so the wipe goes on with nothing to
    // revoke.
    expect(storedTokens({ get length(): number { throw new Error('no'); } } as Storage)).toEqual([]);
    expect([isShellWorker('https://h/sw-shell'), isShellWorker('https://h/sw-shell.js?v=3'), isShellWorker('https://h/sw.js'), isShellWorker(undefined)]).toEqual([true, true, false, false]);
  });

  test('resumePendingWipe runs the wipe only when one is pending', async () => {
    const t = env();
    await t.w.resumePendingWipe();
    expect(t.events).toEqual([]);
    await t.e.queue.update(() => ({ pending: false, wipePending: true }));
    await t.w.resumePendingWipe();
    expect(t.events.at(-1)).toBe('reload');
  });

  // On the phone the wipe returns at step 12, before step 14 could clear the mark, so the record
  // alone would ask for another run. The `started` flag prevents it, and it belongs to one
  // makeWipe call: a new page would resume.
  test('a resume that comes after this page wiped on the phone (the mark still set) does not wipe again', async () => {
    let wipes = 0;
    const t = env({ appData: () => ({ wipeOwnFiles: async () => {}, wipeAll: async () => { wipes++; } }) });
    await t.w.wipeAll();
    expect((await t.w.getNotice())?.wipePending).toBe(true);
    await t.w.resumePendingWipe();
    expect(wipes).toBe(1);
  });
});
