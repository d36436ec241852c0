// Overwriting, clearing and deleting the origin's databases.
import { randHex, sleep, within } from './net.ts';

/** Databases of the app and of the former second account space, kept out of nothing but `zqnotice`. */
export const FIXED_DBS = ['zqcfg', 'zqchat', 'quenvi-chat', 'tg-store', 'quenvi-chat~sp2', 'tg-store~sp2'];
export const NOTICE_DB = 'zqnotice';
export const DELETE_MS = 2500;
export const ROUND_GAP_MS = 400;
export const ROUNDS = 3;
/** An open that neither succeeds nor fails (a stuck upgrade elsewhere) must not hold the wipe. */
const OPEN_MS = 5000;

/** The fixed names plus every database the engine lists, without `zqnotice`. */
export async function databasesToWipe(idb: IDBFactory): Promise<string[]> {
  const names = new Set(FIXED_DBS);
  if (typeof idb.databases === 'function') {
    const listed = await within(idb.databases().then((l) => l), OPEN_MS, [] as IDBDatabaseInfo[]);
    for (const d of listed) if (d.name) names.add(d.name);
  }
  names.delete(NOTICE_DB);
  return [...names];
}

/**
 * Puts a fresh random value under every key of every store without a key path, then clears every
 * store. Two transactions, so the clearing can never be committed before the overwrite.
 * Never rejects.
 */
export function clearStores(idb: IDBFactory, name: string): Promise<void> {
  return new Promise<void>((resolve) => {
    let settled = false;
    let db: IDBDatabase | null = null;
    const finish = () => {
      if (settled) return;
      settled = true;
      clearTimeout(guard);
      try { db?.close(); } catch { /* already closed */ }
      resolve();
    };
    const guard = setTimeout(finish, OPEN_MS);
    let req: IDBOpenDBRequest;
    try { req = idb.open(name); } catch { finish(); return; }
    req.onerror = () => finish();
    req.onsuccess = () => {
      db = req.result;
      if (settled) { db.close(); return; }
      const open = db;
      open.onversionchange = () => open.close();
      const stores = Array.from(open.objectStoreNames);
      if (!stores.length) { finish(); return; }
      let cleared = false;
      const clearAll = () => {
        if (cleared) return;
        cleared = true;
        let t: IDBTransaction;
        try { t = open.transaction(stores, 'readwrite'); } catch { finish(); return; }
        for (const s of stores) try { t.objectStore(s).clear(); } catch { /* the transaction reports it */ }
        t.oncomplete = t.onerror = t.onabort = finish;
      };
      let t: IDBTransaction;
      try { t = open.transaction(stores, 'readwrite'); } catch { clearAll(); return; }
      for (const s of stores) {
        try {
          const store = t.objectStore(s);
          if (store.keyPath !== null) continue;
          const keys = store.getAllKeys();
          keys.onsuccess = () => { for (const k of keys.result) store.put(randHex(32), k); };
        } catch { /* the transaction reports it */ }
      }
      t.oncomplete = t.onerror = t.onabort = clearAll;
    };
  });
}

/** True when deleted; false on an error or when still blocked after `ms`. */
export function deleteDb(idb: IDBFactory, name: string, ms = DELETE_MS): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    const done = (ok: boolean) => { clearTimeout(timer); resolve(ok); };
    let req: IDBOpenDBRequest;
    try { req = idb.deleteDatabase(name); } catch { done(false); return; }
    req.onsuccess = () => done(true);
    req.onerror = () => done(false);
    // onblocked: keep waiting; another page may still close its connection in time.
  });
}

/** Up to three rounds over the whole list, 400 ms apart; resolves with the number left. */
export async function deleteInRounds(idb: IDBFactory, names: string[], wait = sleep): Promise<number> {
  let left = names.length;
  for (let round = 1; round <= ROUNDS; round++) {
    left = 0;
    for (const n of names) if (!(await deleteDb(idb, n))) left++;
    if (!left || round === ROUNDS) break;
    await wait(ROUND_GAP_MS);
  }
  return left;
}
