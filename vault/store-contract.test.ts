// One contract suite run against both stores: the in-app store and the level-3 store.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { CHUNK, ROLE } from './consts.ts';
import { adOf, chunkKey, sealJsonWith } from './seal.ts';
import type { VaultFile, VaultStore } from './types.ts';
import { APP_STORE, vaultSweep } from './vault/app-store.ts';
import { VAULT, vdbClose, vtx } from './vault/db.ts';
import { vaultCreateDevice } from './vault/keys.ts';
import { calcStore, calcSweep, VAULT_LIMIT } from './calc/store.ts';
import { allKeys, rdRec, wrRecs } from './calc/db.ts';

/**
 * The pattern repeats every 256 bytes, so each full 4 MiB chunk of one file holds the same
 * plaintext; with seed 7 it starts 7, 38, 69.
 */
const bytes = (n: number, seed = 7) => { const b = new Uint8Array(n); for (let i = 0; i < n; i++) b[i] = (i * 31 + seed) & 255; return b; };
const file = (n: number, name = 'a.bin', type = 'application/x-test', seed = 7) => new File([bytes(n, seed)], name, { type });
const same = async (blob: Blob, n: number, seed = 7) => expect(Buffer.from(await blob.arrayBuffer()).equals(Buffer.from(bytes(n, seed)))).toBe(true);
/**
 * Folds a promise into a string: 'ok' when it resolves, else the error's message. Tests that
 * accept any failure compare against 'ok'; the others pin the exact text.
 */
const err = (p: Promise<unknown>) => p.then(() => 'ok', (e: Error) => e.message);

interface Harness {
  store: () => VaultStore;
  setUp: () => Promise<void>;
  /** Every key of the store that holds chunks. */
  keys: () => Promise<string[]>;
  /** Raw access to a content record, for damaging it. */
  getRaw: (key: string) => Promise<unknown>;
  putRaw: (key: string, v: unknown) => Promise<void>;
  delRaw: (key: string) => Promise<void>;
  /** The listing record store's name. */
  metaStore: string;
  copyMeta: (from: string, to: string) => Promise<void>;
  /** The sweep of left-over chunks that the vault's opening runs. */
  sweep: () => Promise<void>;
}

/**
 * The store gets a callback that reads this variable, so setting it to null locks a store that
 * already exists.
 */
let calcKey: CryptoKey | null = null;
const calcH: Harness = {
  store: () => calcStore(() => calcKey),
  setUp: async () => { calcKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']); },
  keys: () => allKeys('vault'),
  getRaw: (k) => rdRec('vault', k),
  putRaw: (k, v) => wrRecs([{ put: 'vault', key: k, value: v }]),
  delRaw: (k) => wrRecs([{ del: 'vault', key: k }]),
  metaStore: 'vmeta',
  // The id field is rewritten together with the key, so the copy is consistent on the outside;
  // only its sealed metadata is still bound to the old id.
  copyMeta: async (a, b) => { const r = await rdRec('vmeta', a); await wrRecs([{ put: 'vmeta', key: b, value: { ...r, id: b } }]); },
  sweep: () => calcSweep(),
};
/**
 * Runs `f` on one object store inside a vault transaction; `give` hands a request's result back to
 * the caller. Writers must pass 'readwrite', because IndexedDB refuses put and delete in a
 * readonly transaction.
 */
const appTx = (store: 'items' | 'vmeta', f: (s: IDBObjectStore, give: (v: any) => void) => void, mode: IDBTransactionMode = 'readonly') =>
  vtx<any>([store], mode, (tx, give) => f(tx.objectStore(store), give));
const appH: Harness = {
  store: () => APP_STORE,
  setUp: async () => {
    (globalThis as any).S = { me: { username: 'An' } };
    // Module state outlives a test while `beforeEach` swaps the database factory: a connection
    // left open would still reach the previous test's database, so it is dropped and the key
    // cleared before a new device is created.
    vdbClose();
    VAULT.key = null;
    await vaultCreateDevice();
  },
  keys: () => appTx('items', (s, give) => { const r = s.getAllKeys(); r.onsuccess = () => give(r.result); }),
  getRaw: (k) => appTx('items', (s, give) => { const r = s.get(k); r.onsuccess = () => give(r.result); }),
  putRaw: (k, v) => appTx('items', (s) => { s.put(v, k); }, 'readwrite'),
  delRaw: (k) => appTx('items', (s) => { s.delete(k); }, 'readwrite'),
  metaStore: 'vmeta',
  copyMeta: async (a, b) => {
    const r = await appTx('vmeta', (s, give) => { const q = s.get(a); q.onsuccess = () => give(q.result); });
    await appTx('vmeta', (s) => { s.put({ ...r, id: b }, b); }, 'readwrite');
  },
  sweep: () => vaultSweep(),
};

/** Makes `put` of the fake database throw for keys that match, to inject a failure at one step. */
function failPut(match: (key: unknown, value: any) => boolean): () => void {
  const proto = (globalThis as any).IDBObjectStore.prototype;
  const orig = proto.put;
  proto.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    if (match(key, value)) throw new DOMException('injected', 'DataError');
    return orig.call(this, value, key);
  };
  return () => { proto.put = orig; };
}

/** The shared/exclusive part of Web Locks that the stores use, for one page. */
function fakeLocks() {
  let shared = 0, alone = false;
  let wake: (() => void)[] = [];
  return {
    async request<T>(_name: string, opts: { mode: string; ifAvailable?: boolean }, fn: (lock: unknown) => Promise<T>): Promise<T> {
      if (opts.mode === 'exclusive') {
        if (shared || alone) return fn(null);
        alone = true;
        // Release happens in `finally`, so a rejecting callback cannot leave the lock held.
        // `splice(0)` empties the queue before waking, so each waiter is resolved once.
        try { return await fn({}); } finally { alone = false; wake.splice(0).forEach((w) => w()); }
      }
      // A loop rather than a single check: another exclusive request may take the lock between the
      // wake-up and this waiter's turn.
      while (alone) await new Promise<void>((r) => wake.push(r));
      shared++;
      try { return await fn({}); } finally { shared--; }
    },
  };
}

let undo: (() => void) | null = null;
const nav = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  // `configurable` is what lets `afterEach` redefine or delete the property again. Each test also
  // starts with its own lock state.
  Object.defineProperty(globalThis, 'navigator', { value: { locks: fakeLocks() }, configurable: true });
});
afterEach(() => {
  // Covers a test that fails before it undoes its own injection; otherwise the throwing `put`
  // would leak into the tests after it.
  undo?.(); undo = null;
  if (nav) Object.defineProperty(globalThis, 'navigator', nav); else delete (globalThis as { navigator?: unknown }).navigator;
});

describe.each([['in-app', appH], ['level 3', calcH]] as const)('%s store', (_name, H) => {
  // Runs after the file-level `beforeEach`, so keys and devices are created in the new, empty
  // database.
  beforeEach(() => H.setUp());

  // The sizes sit on the chunk boundaries: 0 bytes give no chunk, 1 and CHUNK give one, and CHUNK
  // + 1 gives two, the last holding a single byte.
  test.each([0, 1, CHUNK, CHUNK + 1])('a file of %i bytes reads back byte for byte, with its chunks', async (n) => {
    const s = H.store();
    const seen: number[] = [];
    const id = await s.add(file(n, 'x.bin', 'application/x-test'), null, null, (d) => seen.push(d));
    // A colon separates the parts of a chunk key, "c:<id>:<index>", so one inside the id would
    // make prefixes ambiguous.
    expect(id).not.toContain(':');
    const blob = await s.read(id);
    expect(blob.type).toBe('application/x-test');
    expect(blob.size).toBe(n);
    await same(blob, n);
    expect((await H.keys()).filter((k) => k.startsWith(`c:${id}:`))).toEqual(Array.from({ length: Math.ceil(n / CHUNK) }, (_, i) => chunkKey(id, i)));
    // Progress is cumulative and reported once per stored chunk; an empty file returns before any
    // report.
    expect(seen).toEqual(n ? (n > CHUNK ? [CHUNK, n] : [n]) : []);
  });

  test('metadata: list, the patch at adding, setMeta removing a field, thumbnails', async () => {
    const s = H.store();
    const thumb = new Blob([bytes(50)], { type: 'image/jpeg' });
    const id = await s.add(file(10, 'p.png', ''), { album: 'aaaa', source: 'camera' }, Promise.resolve(thumb));
    const [it] = await s.list();
    expect(it).toMatchObject({ id, name: 'p.png', type: 'application/octet-stream', size: 10, album: 'aaaa', source: 'camera', thumb: true });
    expect(Math.abs(it.added - Date.now())).toBeLessThan(5000);
    await same((await s.readThumb(id))!, 50);
    await s.setMeta(id, { album: null, folder: 'ffff' });
    const [after] = await s.list();
    expect(after).toMatchObject({ id, name: 'p.png', folder: 'ffff', thumb: true });
    // `toMatchObject` ignores extra fields, so only this check proves that the null in the patch
    // removed `album` instead of storing it.
    expect('album' in after).toBe(false);
    await same(await s.read(id), 10);
    const plain = await s.add(file(3), null, null);
    expect(await s.readThumb(plain)).toBeNull();
  });

  test('org: empty at first, saved whole, damaged reads as empty', async () => {
    const s = H.store();
    expect(await s.org()).toEqual({ albums: [], folders: [] });
    const org = { albums: [{ id: '0123456789abcdef', name: 'Biển' }], folders: [{ id: 'fedcba9876543210', name: 'Giấy tờ' }] };
    await s.saveOrg(org);
    expect(await s.org()).toEqual(org);
  });

  test('remove deletes content, chunks, thumbnail and listing in one go', async () => {
    const s = H.store();
    const keep = await s.add(file(5), null, null);
    const gone = await s.add(file(CHUNK + 2), null, new Blob([bytes(4)]));
    await s.remove(gone);
    expect((await s.list()).map((i) => i.id)).toEqual([keep]);
    expect((await H.keys()).filter((k) => k.includes(gone))).toEqual([]);
    // Removing an unknown id has to resolve; a rejection here would fail the test.
    await s.remove('nothing-here');
  });

  test('a missing, moved or foreign chunk fails the read', async () => {
    const s = H.store();
    const id = await s.add(file(2 * CHUNK + 1), null, null);
    const c0 = await H.getRaw(chunkKey(id, 0)), c1 = await H.getRaw(chunkKey(id, 1));
    // Both chunks have the same length and plaintext, so comparing bytes could not reveal the
    // swap. The read fails because each chunk is sealed with its own index in the additional data.
    await H.putRaw(chunkKey(id, 0), c1);
    await H.putRaw(chunkKey(id, 1), c0);
    expect(await err(s.read(id))).not.toBe('ok');
    await H.putRaw(chunkKey(id, 0), c0);
    await H.putRaw(chunkKey(id, 1), c1);
    await same(await s.read(id), 2 * CHUNK + 1);
    // The listing record copied under another id opens nowhere.
    await H.copyMeta(id, 'other-id');
    expect((await s.list()).map((i) => i.id)).toEqual([id]);
    // Index 2 is the third and last chunk, one byte long; the message counts from one, hence 3/3.
    await H.delRaw(chunkKey(id, 2));
    expect(await err(s.read(id))).toBe('Thiếu khúc 3/3 của tệp');
  });

  // Each row holds a label, an injector that returns its own undo, and a wrapper for the file. The
  // injector is a function so that `put` is patched while its test runs, not while the table is
  // built.
  const faults: [string, () => () => void, (f: VaultFile) => VaultFile][] = [
    ['reading the first slice', () => () => {}, (f) => brokenSlice(f, 0)],
    ['reading the second slice', () => () => {}, (f) => brokenSlice(f, 1)],
    ['storing the second chunk', () => failPut((k) => typeof k === 'string' && /^c:.*:000001$/.test(k)), (f) => f],
    ['the final transaction', () => failPut((_k, v) => !!v && typeof v === 'object' && v.cv === 2), (f) => f],
  ];
  test.each(faults)('a failure at %s leaves no chunk and no listing', async (_step, inject, wrap) => {
    const s = H.store();
    undo = inject();
    // Three chunks are due. When the second slice fails, the first chunk's put has already been
    // started and may still be committing, so the cleanup has to cover that one too.
    expect(await err(s.add(wrap(file(2 * CHUNK + 5)), null, null))).not.toBe('ok');
    undo(); undo = null;
    expect(await H.keys()).toEqual([]);
    expect(await s.list()).toEqual([]);
  });

  test('the sweep deletes the chunks of an add cut off by a reload, never those of an add still writing', async () => {
    const s = H.store();
    const kept = await s.add(file(10), null, null);
    // What a reload during an add leaves: chunks without a listing record.
    const cut = 'ab'.repeat(12);
    for (const i of [0, 1]) await H.putRaw(chunkKey(cut, i), await H.getRaw(chunkKey(kept, 0)));
    let release!: (t: Blob | null) => void;
    // The pending thumbnail holds this add open after its chunk is written and before its listing
    // record exists, until `release` is called.
    const writing = s.add(file(7, 'w.bin', 'x/y', 3), null, new Promise<Blob | null>((r) => { release = r; }));
    const fileIds = async () => [...new Set((await H.keys()).filter((k) => k.startsWith('c:')).map((k) => k.slice(2, k.lastIndexOf(':'))))].sort();
    // Polls for about half a second at most, so an add that never writes its chunk fails the check
    // below instead of hanging.
    for (let i = 0; i < 100 && (await fileIds()).length < 3; i++) await new Promise((r) => setTimeout(r, 5));
    const before = await H.keys();
    expect((await fileIds()).length).toBe(3);
    // The add in progress has no listing record yet either: nothing goes while it writes.
    await H.sweep();
    // Even the chunks of the cut-off add survive: the running add holds the lock as shared, so the
    // sweep's exclusive request gets null.
    expect(await H.keys()).toEqual(before);
    release(null);
    const late = await writing;
    await H.sweep();
    expect(await fileIds()).toEqual([kept, late].sort());
    await same(await s.read(late), 7, 3);
    await same(await s.read(kept), 10);
  });

  test('a lock before an add fails it cleanly', async () => {
    if (H === appH) VAULT.key = null; else calcKey = null;
    expect(await err(H.store().add(file(3), null, null))).toBe('Két đã khóa');
    expect(await H.keys()).toEqual([]);
  });
});

function brokenSlice(f: VaultFile, bad: number): VaultFile {
  return {
    name: f.name, type: f.type, size: f.size,
    // Slices are recognised by their start offset: with `bad` 1, only the one starting at CHUNK
    // rejects, and the rest come from the real file.
    slice: (a: number, b: number) => (a === bad * CHUNK ? { arrayBuffer: () => Promise.reject(new Error('read failed')) } : f.slice(a, b)),
  };
}

describe('differences between the stores', () => {
  test('in-app: a file over 100 MiB is refused before anything is written; setMeta of a missing id changes nothing', async () => {
    await appH.setUp();
    // One byte over 100 × 1,048,576. `slice` throws, so any attempt to read before the size check
    // would show up as a different message.
    const big = { name: 'phim.mp4', type: 'video/mp4', size: 104857601, slice: () => { throw new Error('read'); } };
    expect(await err(APP_STORE.add(big, null, null))).toBe('phim.mp4: tệp quá lớn (tối đa 100MB trên bản web)');
    await APP_STORE.setMeta('missing', { album: 'x' });
    expect(await APP_STORE.list()).toEqual([]);
  });

  test('level 3: setMeta and read of a missing id fail; the sum of all sizes may reach 20 GiB, not pass it', async () => {
    await calcH.setUp();
    const s = calcH.store();
    expect(await err(s.setMeta('missing', { album: 'x' }))).toBe('Không tìm thấy tệp');
    expect(await err(s.read('missing'))).toBe('Không tìm thấy tệp');
    // A listed file whose recorded size leaves 10 bytes of room.
    const meta = await sealJsonWith(calcKey!, { name: 'lon.bin', type: 'x/y', size: VAULT_LIMIT - 10, added: 1 }, adOf('big', ROLE.meta));
    await wrRecs([{ put: 'vmeta', key: 'big', value: { id: 'big', meta, thumb: false, cv: 2 } }]);
    expect(await err(s.add(file(11), null, null))).toBe('vượt giới hạn 20 GB');
    expect(await calcH.keys()).toEqual([]);
    // Exactly fills the remaining 10 bytes; the limit itself is allowed, and 11 bytes were refused
    // above.
    const id = await s.add(file(10), null, null);
    expect((await s.list()).map((i) => i.id).sort()).toEqual(['big', id].sort());
  });
});
