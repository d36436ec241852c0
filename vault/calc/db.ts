// The level-3 vault's access to zqchat: one connection and one transaction per operation, closed
// again in every case, so nothing here holds the database open against a wipe.
import { openDb, type DbName } from '../../shell/calc/store.ts';
import { T_ABORTED } from '../types.ts';

export type Give<T> = (value: T) => void;

/** Runs one transaction; resolves with what `body` gave once it completes. */
export async function dbTx<T = void>(database: DbName, stores: string[], mode: IDBTransactionMode, body: (tx: IDBTransaction, give: Give<T>) => void): Promise<T> {
  const db = await openDb(database);
  return new Promise<T>((ok, bad) => {
    let result: T;
    const close = () => { try { db.close(); } catch { /* already closed */ } };
    try {
      const tx = db.transaction(stores, mode);
      tx.oncomplete = () => { close(); ok(result); };
      tx.onabort = () => { close(); bad(tx.error ?? new Error(T_ABORTED)); };
      body(tx, (v) => { result = v; });
    } catch (e) { close(); bad(e); }
  });
}

const DB: DbName = 'zqchat';
const BOTH = ['vault', 'vmeta'];

export function rdRec<T = any>(store: string, key: IDBValidKey): Promise<T | undefined> {
  return dbTx<T | undefined>(DB, [store], 'readonly', (tx, give) => {
    const r = tx.objectStore(store).get(key);
    r.onsuccess = () => give(r.result as T | undefined);
  });
}

export function allKeys(store: string): Promise<string[]> {
  return dbTx<string[]>(DB, [store], 'readonly', (tx, give) => {
    const r = tx.objectStore(store).getAllKeys();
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
