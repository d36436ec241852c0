// The level-3 vault's access to zqchat. Operations that run together (a grid's thumbnails, an
// import's chunks) share one connection, closed again once none has used it for a moment, and at
// once when a wipe or an upgrade in any tab asks: nothing here holds the database against a wipe.
import { openDb, type DbName } from '../../shell/calc/store.ts';
import { T_ABORTED } from '../types.ts';

export type Give<T> = (value: T) => void;

/** An idle shared connection closes after this. */
export const IDLE_CLOSE_MS = 1500;

interface Shared { db: Promise<IDBDatabase>; users: number; idle: ReturnType<typeof setTimeout> | null; factory: unknown }
const SHARED = new Map<DbName, Shared>();

function acquire(database: DbName): Promise<IDBDatabase> {
  const factory = (globalThis as { indexedDB?: unknown }).indexedDB;
  let s = SHARED.get(database);
  // A connection belongs to the database factory that made it (tests swap the factory).
  if (s && s.factory !== factory) { SHARED.delete(database); s = undefined; }
  if (!s) {
    const entry: Shared = { db: null as unknown as Promise<IDBDatabase>, users: 0, idle: null, factory };
    const forget = () => { if (SHARED.get(database) === entry) SHARED.delete(database); };
    entry.db = openDb(database).then((db) => {
      db.onversionchange = () => { forget(); db.close(); };
      db.onclose = forget;
      return db;
    });
    entry.db.catch(forget);
    SHARED.set(database, entry);
    s = entry;
  }
  s.users++;
  if (s.idle) { clearTimeout(s.idle); s.idle = null; }
  return s.db;
}

function release(database: DbName, db: Promise<IDBDatabase>): void {
  const s = SHARED.get(database);
  if (!s || s.db !== db || --s.users > 0) return;
  s.idle = setTimeout(() => {
    if (SHARED.get(database) !== s || s.users > 0) return;
    SHARED.delete(database);
    void s.db.then((d) => d.close(), () => undefined);
  }, IDLE_CLOSE_MS);
}

/** Runs `fn` with the shared connection held; the connection may close once it and every other user are done. */
export async function withDb<T>(database: DbName, fn: (db: IDBDatabase) => Promise<T>): Promise<T> {
  const conn = acquire(database);
  try { return await fn(await conn); } finally { release(database, conn); }
}

/** One transaction on an open connection; resolves with what `body` gave once it completes. */
export function txOn<T = void>(db: IDBDatabase, stores: string[], mode: IDBTransactionMode, body: (tx: IDBTransaction, give: Give<T>) => void): Promise<T> {
  return new Promise<T>((ok, bad) => {
    let result: T;
    try {
      const tx = db.transaction(stores, mode);
      tx.oncomplete = () => ok(result);
      tx.onabort = () => bad(tx.error ?? new Error(T_ABORTED));
      body(tx, (v) => { result = v; });
    } catch (e) { bad(e); }
  });
}

/** Runs one transaction; resolves with what `body` gave once it completes. */
export function dbTx<T = void>(database: DbName, stores: string[], mode: IDBTransactionMode, body: (tx: IDBTransaction, give: Give<T>) => void): Promise<T> {
  return withDb(database, (db) => txOn(db, stores, mode, body));
}

const DB: DbName = 'zqchat';
const BOTH = ['vault', 'vmeta'];

export function rdRec<T = any>(store: string, key: IDBValidKey): Promise<T | undefined> {
  return dbTx<T | undefined>(DB, [store], 'readonly', (tx, give) => {
    const r = tx.objectStore(store).get(key);
    r.onsuccess = () => give(r.result as T | undefined);
  });
}

export function allKeys(store: string, range?: IDBKeyRange): Promise<string[]> {
  return dbTx<string[]>(DB, [store], 'readonly', (tx, give) => {
    const r = tx.objectStore(store).getAllKeys(range);
    r.onsuccess = () => give(r.result.filter((k): k is string => typeof k === 'string'));
  });
}

export function allRecs<T = any>(store: string): Promise<T[]> {
  return dbTx<T[]>(DB, [store], 'readonly', (tx, give) => {
    const r = tx.objectStore(store).getAll();
    r.onsuccess = () => give(r.result as T[]);
  });
}

export type WriteOp =
  | { put: string; key: IDBValidKey; value: unknown }
  | { del: string; key: IDBValidKey | IDBKeyRange };

/** Puts and deletes over both stores in one read-write transaction: all or nothing. */
export function wrRecs(ops: WriteOp[]): Promise<void> {
  return dbTx<void>(DB, BOTH, 'readwrite', (tx) => {
    for (const op of ops) {
      if ('put' in op) tx.objectStore(op.put).put(op.value, op.key);
      else tx.objectStore(op.del).delete(op.key);
    }
  });
}
