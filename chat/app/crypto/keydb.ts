// The device's key database `quenvi-chat` (store `keys`): the account's identity pair as key
// objects. One connection for the page's life; it closes itself when another tab wants to
// upgrade or delete the database (the wipe), so it never blocks that.

export const KEY_DB = 'quenvi-chat';
export const KEY_STORE = 'keys';
export const KEYDB_WAIT_MS = 10000;
export const T_KEYDB = 'Không mở được kho khóa trên thiết bị này.';

let conn: Promise<IDBDatabase> | null = null;

function bounded<T>(p: Promise<T>): Promise<T> {
  return new Promise((ok, bad) => {
    const t = setTimeout(() => bad(new Error(T_KEYDB)), KEYDB_WAIT_MS);
    p.then((v) => { clearTimeout(t); ok(v); }, (e) => { clearTimeout(t); bad(e); });
  });
}

export function idb(): Promise<IDBDatabase> {
  conn ??= bounded(new Promise<IDBDatabase>((ok, bad) => {
    const req = indexedDB.open(KEY_DB, 1);
    req.onupgradeneeded = () => { if (!req.result.objectStoreNames.contains(KEY_STORE)) req.result.createObjectStore(KEY_STORE); };
    req.onsuccess = () => {
      const db = req.result;
      db.onversionchange = () => { db.close(); conn = null; };
      ok(db);
    };
    req.onerror = () => bad(req.error ?? new Error(T_KEYDB));
  })).catch((e) => { conn = null; throw e; });
  return conn;
}

export async function idbClose(): Promise<void> {
  const c = conn;
  conn = null;
  if (c) { try { (await c).close(); } catch { /* never opened */ } }
}

export async function idbGet<T = unknown>(key: string): Promise<T | undefined> {
  const db = await idb();
  return bounded(new Promise<T | undefined>((ok, bad) => {
    const req = db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(key);
    req.onsuccess = () => ok(req.result as T | undefined);
    req.onerror = () => bad(req.error ?? new Error(T_KEYDB));
  }));
}

export async function idbPut(key: string, value: unknown): Promise<void> {
  const db = await idb();
  return bounded(new Promise<void>((ok, bad) => {
    const tx = db.transaction(KEY_STORE, 'readwrite');
    tx.objectStore(KEY_STORE).put(value, key);
    tx.oncomplete = () => ok();
    tx.onerror = () => bad(tx.error ?? new Error(T_KEYDB));
    tx.onabort = () => bad(tx.error ?? new Error(T_KEYDB));
  }));
}
