// `calcStore`: the level-3 vault's store over zqchat, sealed with the vault key of level 3.
import { adOf, openBlobWith, openBytes, openJsonWith, orgAd, sealBlobWith, sealJsonWith } from '../seal.ts';
import { openFile, rangeOf, sealFile, type SliceSource } from '../vault-stream/stream.ts';
import { CHUNK, ROLE, type Role } from '../consts.ts';
import {
  applyPatch, cleanOrg, emptyOrg, newMeta, T_LOCKED, T_NOT_FOUND,
  type ThumbArg, type VaultFile, type VaultItem, type VaultItemMeta, type VaultOrg, type VaultPatch, type VaultStore,
} from '../types.ts';
import { allKeys, allRecs, rdRec, wrRecs, dbTx, txOn, withDb } from './db.ts';
import { dropOrphanChunks, underAddLock, whenNoAdd } from '../add-lock.ts';

/** All files together: 20 GiB. */
export const VAULT_LIMIT = 21474836480;
/** Largest file the screen takes at level 3: 512 MiB (a file is opened whole in memory). */
export const CALC_MAX_FILE = 536870912;
export const T_FULL = 'vượt giới hạn 20 GB';
export const T_UNREADABLE = 'Không đọc được tệp';

interface CalcMetaRecord { id: string; meta: unknown; thumb: boolean; cv?: 2 }

const hexId = (): string => [...crypto.getRandomValues(new Uint8Array(12))].map((b) => b.toString(16).padStart(2, '0')).join('');

export const cSeal = (key: CryptoKey, value: unknown, id: string, role: Role) => sealJsonWith(key, value, adOf(id, role));
export const cOpen = <T>(key: CryptoKey, rec: unknown, id: string, role: Role) => openJsonWith<T>(key, rec, adOf(id, role));
export const cSealBlob = (key: CryptoKey, blob: Blob, id: string, role: Role) => sealBlobWith(key, blob, adOf(id, role));
export const cOpenBlob = (key: CryptoKey, rec: unknown, id: string, role: Role, type: string) => openBlobWith(key, rec, adOf(id, role), type);

/** Deletes a file's chunks after a failed add; its own failure is ignored. */
const dropChunks = (id: string) => wrRecs([{ del: 'vault', key: rangeOf(id) }]).catch(() => undefined);

/** A store over zqchat; `keyOf` gives the open vault key (null once the vault is locked). */
export function calcStore(keyOf: () => CryptoKey | null): VaultStore {
  // The listing stays decrypted while the vault is open: a record is opened again only when its
  // sealed metadata changed (a new seal has a new nonce). Dropped whenever the key is gone or another.
  let opened: { key: CryptoKey; items: Map<string, { sealed: unknown; item: VaultItem | null }> } | null = null;
  const need = (): CryptoKey => {
    const k = keyOf();
    if (!k) { opened = null; throw new Error(T_LOCKED); }
    if (opened?.key !== k) opened = { key: k, items: new Map() };
    return k;
  };

  async function metaOf(key: CryptoKey, id: string): Promise<{ rec: CalcMetaRecord; meta: VaultItemMeta }> {
    const rec = await rdRec<CalcMetaRecord>('vmeta', id);
    if (!rec) throw new Error(T_NOT_FOUND);
    return { rec, meta: await cOpen<VaultItemMeta>(key, rec.meta, id, ROLE.meta) };
  }

  const sameSeal = (a: unknown, b: unknown): boolean => {
    const x = (a as { iv?: unknown } | null)?.iv, y = (b as { iv?: unknown } | null)?.iv;
    if (!(x instanceof Uint8Array) || !(y instanceof Uint8Array) || x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
    return true;
  };

  // The thumbnails a grid asks for together are read in one transaction.
  let thumbBatch: { ids: string[]; done: Promise<Map<string, unknown>> } | null = null;
  const thumbRec = (id: string): Promise<unknown> => {
    if (!thumbBatch) {
      const batch: { ids: string[]; done: Promise<Map<string, unknown>> } = { ids: [], done: null as unknown as Promise<Map<string, unknown>> };
      batch.done = Promise.resolve().then(() => {
        if (thumbBatch === batch) thumbBatch = null;
        return dbTx<Map<string, unknown>>('zqchat', ['vault'], 'readonly', (tx, give) => {
          const got = new Map<string, unknown>();
          give(got);
          const st = tx.objectStore('vault');
          for (const t of new Set(batch.ids)) { const r = st.get('t:' + t); r.onsuccess = () => { got.set(t, r.result); }; }
        });
      });
      thumbBatch = batch;
    }
    thumbBatch.ids.push(id);
    return thumbBatch.done.then((got) => got.get(id));
  };

  const store: VaultStore = {
    async list() {
      const key = need();
      const cache = opened!.items;
      const recs = await allRecs<CalcMetaRecord>('vmeta');
      const ids = new Set<string>();
      const out = await Promise.all(recs.map(async (r): Promise<VaultItem | null> => {
        ids.add(r.id);
        const hit = cache.get(r.id);
        if (hit && sameSeal(hit.sealed, r.meta) && hit.item?.thumb === !!r.thumb) return hit.item && { ...hit.item };
        let item: VaultItem | null;
        try { item = { ...(await cOpen<VaultItemMeta>(key, r.meta, r.id, ROLE.meta)), id: r.id, thumb: !!r.thumb }; } catch { item = null; }
        cache.set(r.id, { sealed: r.meta, item });
        return item && { ...item };
      }));
      for (const id of cache.keys()) if (!ids.has(id)) cache.delete(id);
      return out.filter((x): x is VaultItem => !!x);
    },
    async org() {
      try {
        const key = need();
        const rec = await rdRec('vault', 'org');
        return rec ? cleanOrg(await openJsonWith<VaultOrg>(key, rec, orgAd())) : emptyOrg();
      } catch { return emptyOrg(); }
    },
    async saveOrg(org) {
      const sealed = await sealJsonWith(need(), cleanOrg(org), orgAd());
      await wrRecs([{ put: 'vault', key: 'org', value: sealed }]);
    },
    async read(id) {
      const key = need();
      const { rec, meta } = await metaOf(key, id);
      if (rec.cv === 2) return openFile(id, meta.size, key, (k) => rdRec('vault', k), meta.type);
      const old = await rdRec('vault', 'f:' + id);
      if (!old) throw new Error(T_UNREADABLE);
      return new Blob([await openBytes(key, old)], { type: meta.type || 'application/octet-stream' });
    },
    async readThumb(id) {
      const key = need();
      const rec = await thumbRec(id);
      return rec ? cOpenBlob(key, rec, id, ROLE.thumb, 'image/jpeg') : null;
    },
    add: async (file, patch, thumb, onProgress) => {
      const key = need();
      // The lock's answer comes from the browser, a turn away: the room check and the first slice's
      // read go meanwhile (neither writes anything, so the sweep has nothing to wait for).
      const used = store.list().then((items) => items.reduce((s, i) => s + (Number(i.size) || 0), 0));
      used.catch(() => undefined);
      const src = firstReadAhead(file);
      return underAddLock(async () => {
        if ((await used) + file.size > VAULT_LIMIT) throw new Error(T_FULL);
        return add(key, src, file, patch, thumb, onProgress);
      });
    },
    async setMeta(id, patch) {
      const key = need();
      const { rec, meta } = await metaOf(key, id);
      const sealed = await cSeal(key, applyPatch(meta, patch ?? {}), id, ROLE.meta);
      const next: CalcMetaRecord = { id, meta: sealed, thumb: !!rec.thumb };
      if (rec.cv === 2) next.cv = 2;
      await wrRecs([{ put: 'vmeta', key: id, value: next }]);
    },
    async remove(id) {
      await wrRecs([
        { del: 'vault', key: 'f:' + id }, { del: 'vault', key: rangeOf(id) },
        { del: 'vault', key: 't:' + id }, { del: 'vmeta', key: id },
      ]);
    },
  };

  // The key is taken once per add: a lock halfway fails the files that follow, never this one's records.
  // One connection carries the add: each chunk is committed in its own transaction, in index order.
  async function add(key: CryptoKey, src: SliceSource, file: VaultFile, patch: VaultPatch | null, thumb: ThumbArg, onProgress?: (d: number, t: number) => void): Promise<string> {
    const id = hexId();
    try {
      await withDb('zqchat', async (db) => {
        await sealFile(src, key, id, (k, rec) => txOn(db, ['vault'], 'readwrite', (tx) => { tx.objectStore('vault').put(rec, k); }), onProgress);
        // Everything is sealed before the last transaction opens: it must not wait on anything else.
        const meta = await cSeal(key, newMeta(file, patch), id, ROLE.meta);
        const t = await thumb;
        const sealedThumb = t ? await cSealBlob(key, t, id, ROLE.thumb) : null;
        await txOn(db, ['vault', 'vmeta'], 'readwrite', (tx) => {
          if (sealedThumb) tx.objectStore('vault').put(sealedThumb, 't:' + id);
          tx.objectStore('vmeta').put({ id, meta, thumb: !!sealedThumb, cv: 2 }, id);
        });
      });
    } catch (e) {
      await dropChunks(id);
      throw e;
    }
    return id;
  }

  return store;
}

/** The file as `sealFile` reads it, with its first slice already being read (handed out once). */
function firstReadAhead(file: VaultFile): SliceSource {
  if (!(file.size > 0)) return file;
  const end = Math.min(CHUNK, file.size);
  let first: Promise<ArrayBuffer> | null = Promise.resolve().then(() => file.slice(0, end).arrayBuffer());
  // A failed read surfaces when the add comes to this slice (and its clean-up runs), never unhandled.
  first.catch(() => undefined);
  return {
    size: file.size,
    slice(a, b) {
      const p = first;
      first = null;
      return p && a === 0 && b === end ? { arrayBuffer: () => p } : file.slice(a, b);
    },
  };
}

/** Brings files of the oldest form (plain metadata in their "f:" record) to the current one. */
export async function calcMigrate(keyOf: () => CryptoKey | null): Promise<void> {
  const key = keyOf();
  if (!key) throw new Error(T_LOCKED);
  // Only the oldest form's "f:" records matter: the chunk and thumbnail keys are never read here.
  const [keys, metaKeys] = await Promise.all([allKeys('vault', IDBKeyRange.bound('f:', 'f:\uffff')), allKeys('vmeta')]);
  const known = new Set(metaKeys);
  for (const k of keys) {
    if (!k.startsWith('f:')) continue;
    const id = k.slice(2);
    if (known.has(id)) continue;
    const rec = await rdRec<Record<string, unknown>>('vault', k);
    if (!rec || typeof rec.name !== 'string') continue;
    const meta: VaultItemMeta = {
      name: rec.name,
      type: typeof rec.mime === 'string' && rec.mime ? rec.mime : 'application/octet-stream',
      size: typeof rec.size === 'number' ? rec.size : 0,
      added: typeof rec.added === 'number' ? rec.added : 0,
    };
    const sealed = await cSeal(key, meta, id, ROLE.meta);
    await wrRecs([
      { put: 'vault', key: k, value: { id, iv: rec.iv, ct: rec.ct } },
      { put: 'vmeta', key: id, value: { id, meta: sealed, thumb: false } },
    ]);
  }
}

/** Deletes the chunks an interrupted add left behind (none while an add runs in any tab). */
export function calcSweep(): Promise<void> {
  return whenNoAdd(() => dbTx('zqchat', ['vault', 'vmeta'], 'readwrite', (tx) => dropOrphanChunks(tx.objectStore('vault'), tx.objectStore('vmeta'))));
}
