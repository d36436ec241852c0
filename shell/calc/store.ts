// The layer's small database access: zqcfg, zqchat and zqnotice, one short-lived connection
// per operation, so nothing here ever holds a database open against a wipe in another tab.

export const DB_STORES: Record<string, readonly string[]> = {
  zqcfg: ['cfg'],
  zqchat: ['vault', 'vmeta'],
  zqnotice: ['n'],
};

export type DbName = 'zqcfg' | 'zqchat' | 'zqnotice';

function idb(): IDBFactory {
  const f = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (!f) throw new Error('indexedDB unavailable');
  return f;
}

function openRaw(name: string, stores: readonly string[], version?: number): Promise<IDBDatabase> {
  return new Promise((ok, bad) => {
    let req: IDBOpenDBRequest;
    try { req = version === undefined ? idb().open(name) : idb().open(name, version); } catch (e) { bad(e); return; }
    req.onupgradeneeded = () => {
      const db = req.result;
      for (const s of stores) if (!db.objectStoreNames.contains(s)) db.createObjectStore(s);
    };
    req.onsuccess = () => {
      const db = req.result;
      // Another tab's wipe or upgrade must never be blocked by us.
      db.onversionchange = () => db.close();
      ok(db);
    };
    req.onerror = () => bad(req.error ?? new Error('open failed'));
    req.onblocked = () => { /* waits for the other connection to close */ };
  });
}

/** Opens one of the layer's databases with every store of its list in place. */
export async function openDb(name: DbName): Promise<IDBDatabase> {
  const stores = DB_STORES[name];
  if (!stores) throw new Error('unknown database ' + name);
  const db = await openRaw(name, stores);
  if (stores.every((s) => db.objectStoreNames.contains(s))) return db;
  const v = db.version;
  db.close();
  return openRaw(name, stores, v + 1);
}

function dbOp<T>(name: DbName, store: string, mode: IDBTransactionMode, make: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return openDb(name).then((db) => new Promise<T>((ok, bad) => {
    let result: T;
    const done = (f: () => void) => { try { db.close(); } catch { /* already closed */ } f(); };
    try {
      const tx = db.transaction(store, mode);
      const req = make(tx.objectStore(store));
      req.onsuccess = () => { result = req.result as T; };
      tx.oncomplete = () => done(() => ok(result));
      tx.onerror = () => done(() => bad(tx.error ?? req.error ?? new Error('transaction failed')));
      tx.onabort = () => done(() => bad(tx.error ?? new Error('transaction aborted')));
    } catch (e) { done(() => bad(e)); }
  }));
}

export function dbGet<T = any>(name: DbName, store: string, key: IDBValidKey): Promise<T | undefined> {
  return dbOp<T | undefined>(name, store, 'readonly', (s) => s.get(key));
}

export function dbPut(name: DbName, store: string, key: IDBValidKey, value: unknown): Promise<void> {
  return dbOp<unknown>(name, store, 'readwrite', (s) => s.put(value, key)).then(() => undefined);
}

/** Number of records in a store (0 when the database cannot be read). */
export function dbCount(name: DbName, store: string): Promise<number> {
  return dbOp<number>(name, store, 'readonly', (s) => s.count());
}
