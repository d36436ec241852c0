// Chunks left by an import cut off by a reload go at the next opening; an add still writing,
// in this tab or another, keeps its chunks.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { calcStore, calcSweep } from './store.ts';
import { allKeys, wrRecs } from './db.ts';
import { sealFile } from '../vault-stream/stream.ts';

/** The shared/exclusive part of Web Locks that the store uses, for one page. */
function fakeLocks() {
  let shared = 0, alone = false;
  let wake: (() => void)[] = [];
  return {
    async request<T>(_name: string, opts: { mode: string; ifAvailable?: boolean }, fn: (lock: unknown) => Promise<T>): Promise<T> {
      if (opts.mode === 'exclusive') {
        if (shared || alone) return fn(null);
        alone = true;
        try { return await fn({}); } finally { alone = false; wake.splice(0).forEach((w) => w()); }
      }
      while (alone) await new Promise<void>((r) => wake.push(r));
      shared++;
      try { return await fn({}); } finally { shared--; }
    },
  };
}

let key: CryptoKey;
const nav = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  Object.defineProperty(globalThis, 'navigator', { value: { locks: fakeLocks() }, configurable: true });
  key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
});
afterEach(() => { if (nav) Object.defineProperty(globalThis, 'navigator', nav); else delete (globalThis as { navigator?: unknown }).navigator; });

const bytes = (n: number, v: number) => new File([new Uint8Array(n).fill(v)], 'f' + v + '.bin', { type: 'application/octet-stream' });
const chunkIds = async () => [...new Set((await allKeys('vault')).filter((k) => k.startsWith('c:')).map((k) => k.split(':')[1]))].sort();

test('chunks without a listing record go; stored files and an add still writing keep theirs', async () => {
  const store = calcStore(() => key);
  const kept = await store.add(bytes(10, 1), null, null);
  // An import cut off after two chunks: its records stay without a listing record.
  const cut = 'ab'.repeat(12);
  await sealFile(bytes(4194304 + 5, 2), key, cut, (k, rec) => wrRecs([{ put: 'vault', key: k, value: rec }]));
  let release!: (t: Blob | null) => void;
  const writing = store.add(bytes(7, 3), null, new Promise<Blob | null>((r) => { release = r; }));
  for (let i = 0; i < 50 && (await chunkIds()).length < 3; i++) await new Promise((r) => setTimeout(r, 5));
  expect((await chunkIds()).length).toBe(3);

  // While an add writes, nothing is swept: its chunks have no listing record yet either.
  const before = await chunkIds();
  await calcSweep();
  expect(await chunkIds()).toEqual(before);

  release(null);
  const late = await writing;
  await calcSweep();
  expect(await chunkIds()).toEqual([kept, late].sort());
  expect([...new Uint8Array(await (await store.read(late)).arrayBuffer())]).toEqual([3, 3, 3, 3, 3, 3, 3]);
  expect((await store.read(kept)).size).toBe(10);
});
