// The tab's connection to the device database `tg-store`: one shared opening, closed by itself when
// another page deletes or upgrades the database (a wipe is never blocked by it), refused while the
// in-app wipe runs.
import { TG_STORE_DB, TG_STORE_KV, TG_STORE_VERSION } from '../../../connection/consts.ts';
import { T_WIPING } from '../../../connection/device-store.ts';
import { tgWithTimeout } from '../util.ts';

/** An opening that another page blocks gives up after this (the next call tries again). */
export const TG_DB_OPEN_MS = 10000;

let db: IDBDatabase | null = null;
let opening: Promise<IDBDatabase> | null = null;

const wiping = () => !!(globalThis as { APP_WIPING?: boolean }).APP_WIPING;

function openOnce(): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((ok, bad) => {
    const r = indexedDB.open(TG_STORE_DB, TG_STORE_VERSION);
    r.onupgradeneeded = () => { if (!r.result.objectStoreNames.contains(TG_STORE_KV)) r.result.createObjectStore(TG_STORE_KV); };
    r.onsuccess = () => {
      const c = r.result;
      c.onversionchange = () => { c.close(); if (db === c) db = null; };
      c.onclose = () => { if (db === c) db = null; };
      ok(c);
    };
    r.onerror = () => bad(r.error ?? new Error('tg-store'));
  });
}

export function tgDb(): Promise<IDBDatabase> {
  if (wiping()) return Promise.reject(new Error(T_WIPING));
  if (db) return Promise.resolve(db);
  if (!opening) {
    const p = tgWithTimeout(openOnce(), TG_DB_OPEN_MS, 'Mở bộ nhớ Telegram quá lâu, thử lại sau');
    opening = p;
    p.then((c) => {
      if (opening === p) opening = null;
      // A wipe that began while this opened: the connection must not stay.
      if (wiping()) { c.close(); return; }
      db = c;
    }, () => { if (opening === p) opening = null; });
  }
  return opening.then((c) => {
    if (wiping()) throw new Error(T_WIPING);
    return c;
  });
}

/** Closes the connection (tests, the wipe); the next call opens a new one. */
export function tgDbClose(): void {
  try { db?.close(); } catch { /* closed */ }
  db = null;
}

function tx(c: IDBDatabase, mode: IDBTransactionMode): IDBObjectStore {
  return c.transaction(TG_STORE_KV, mode).objectStore(TG_STORE_KV);
}

export async function tgGet<T = unknown>(k: string): Promise<T | undefined> {
  const c = await tgDb();
  return new Promise<T | undefined>((ok, bad) => {
    const r = tx(c, 'readonly').get(k);
    r.onsuccess = () => ok(r.result as T | undefined);
    r.onerror = () => bad(r.error);
  });
}

/** Runs `fill` in one read-write transaction; resolves when it completes, rejects with its error. */
export async function tgWrite(fill: (s: IDBObjectStore) => void): Promise<void> {
  const c = await tgDb();
  await new Promise<void>((ok, bad) => {
    let t: IDBTransaction;
    try {
      t = c.transaction(TG_STORE_KV, 'readwrite');
      fill(t.objectStore(TG_STORE_KV));
    } catch (e) { bad(e); return; }
    t.oncomplete = () => ok();
    t.onerror = (e) => { e.preventDefault(); bad(t.error ?? new Error('tg-store')); };
    t.onabort = () => bad(t.error ?? new Error('tg-store'));
  });
}

export const tgPut = (k: string, v: unknown): Promise<void> => tgWrite((s) => { s.put(v, k); });

/** Resolves when the transaction ends, also when it fails. */
export async function tgDel(k: string): Promise<void> {
  try { await tgWrite((s) => { s.delete(k); }); } catch { /* ends all the same */ }
}

/** Deletes every key from `lo` up to but excluding `hi`, in one transaction; never fails. */
export async function tgDelRange(ranges: [string, string][]): Promise<void> {
  try { await tgWrite((s) => { for (const [lo, hi] of ranges) s.delete(IDBKeyRange.bound(lo, hi, false, true)); }); } catch { /* never fails */ }
}

/** Every key in [lo, hi). */
export async function tgKeys(lo: string, hi: string): Promise<string[]> {
  const c = await tgDb();
  return new Promise<string[]>((ok, bad) => {
    const r = tx(c, 'readonly').getAllKeys(IDBKeyRange.bound(lo, hi, false, true));
    r.onsuccess = () => ok(r.result.map(String));
    r.onerror = () => bad(r.error);
  });
}

let keyP: Promise<CryptoKey> | null = null;

/** The device key: the stored one, else a new one stored first. One shared promise; a failure retries next time. */
export function tgDeviceKey(): Promise<CryptoKey> {
  if (!keyP) {
    const p = (async () => {
      const have = await tgGet('key');
      if (have instanceof CryptoKey) return have;
      const k = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await tgPut('key', k);
      return k;
    })();
    keyP = p;
    p.catch(() => { if (keyP === p) keyP = null; });
  }
  return keyP;
}

/** Forgets the cached key (after a wipe deleted the database). */
export function tgForgetKey(): void { keyP = null; }
