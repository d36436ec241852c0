// The in-app vault's database `secure-vault-<username>`, version 2, kept open for the page's life.
import { T_ABORTED } from '../types.ts';

export const DB_VERSION = 2;
export const STORES = ['meta', 'items', 'vmeta'] as const;
export type StoreName = (typeof STORES)[number];

/** The in-app vault's state in the page. */
export const VAULT: { key: CryptoKey | null; db: IDBDatabase | null; maxBytes: number; user: string | null } = {
  key: null, db: null, maxBytes: 104857600, user: null,
};

export const T_NO_USER = 'Chưa đăng nhập';

function username(): string {
  const u = (globalThis as { S?: { me?: { username?: unknown } | null } }).S?.me?.username;
  if (typeof u !== 'string' || !u) throw new Error(T_NO_USER);
  return u.toLowerCase();
}

let opening: Promise<IDBDatabase> | null = null;

/** The vault database of the signed-in user (one connection per page and user). */
export function vdb(): Promise<IDBDatabase> {
  const user = username();
  if (VAULT.db && VAULT.user === user) return Promise.resolve(VAULT.db);
  opening ??= open(user).finally(() => { opening = null; });
  return opening;
}

function open(user: string): Promise<IDBDatabase> {
  return new Promise((ok, bad) => {
    const req = indexedDB.open('secure-vault-' + user, DB_VERSION);
    req.onupgradeneeded = (e) => {
      const db = req.result;
      for (const s of STORES) if (!db.objectStoreNames.contains(s)) db.createObjectStore(s);
      if (e.oldVersion === 1) splitV1(req.transaction!);
    };
    req.onsuccess = () => {
      const db = req.result;
      // A wipe or an upgrade in another tab is never blocked by this connection.
      db.onversionchange = () => { db.close(); if (VAULT.db === db) VAULT.db = null; };
      VAULT.db = db;
      VAULT.user = user;
      ok(db);
    };
    req.onerror = () => bad(req.error ?? new Error('open failed'));
  });
}

/** Version 1 kept metadata inside the content records: split them, inside the upgrade transaction. */
function splitV1(tx: IDBTransaction): void {
  const items = tx.objectStore('items'), vmeta = tx.objectStore('vmeta');
  const cur = items.openCursor();
  cur.onsuccess = () => {
    const c = cur.result;
    if (!c) return;
    const v = c.value as { id?: unknown; meta?: unknown; data?: unknown } | null;
    if (v && typeof v === 'object' && 'meta' in v && v.meta) {
      const id = typeof v.id === 'string' ? v.id : String(c.key);
      vmeta.put({ id, meta: v.meta, thumb: false }, c.key);
      c.update({ id, data: v.data });
    }
    c.continue();
  };
}

/** One transaction; resolves once it completes (a write is then stored). */
export async function vtx<T = void>(stores: StoreName[], mode: IDBTransactionMode, body: (tx: IDBTransaction, give: (v: T) => void) => void): Promise<T> {
  const db = await vdb();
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

export const vget = <T = any>(store: StoreName, key: IDBValidKey): Promise<T | undefined> =>
  vtx<T | undefined>([store], 'readonly', (tx, give) => { const r = tx.objectStore(store).get(key); r.onsuccess = () => give(r.result); });

export const vput = (store: StoreName, key: IDBValidKey, value: unknown): Promise<void> =>
  vtx([store], 'readwrite', (tx) => { tx.objectStore(store).put(value, key); });

export const vall = <T = any>(store: StoreName): Promise<T[]> =>
  vtx<T[]>([store], 'readonly', (tx, give) => { const r = tx.objectStore(store).getAll(); r.onsuccess = () => give(r.result); });

/** Forgets the cached connection (tests, and the device wipe, which closes it first). */
export function vdbClose(): void {
  try { VAULT.db?.close(); } catch { /* already closed */ }
  VAULT.db = null;
  VAULT.user = null;
}
