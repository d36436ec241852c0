// `APP_STORE`: the in-app vault of the signed-in chat user, over its own database and device key.
import { ROLE, type Role } from '../consts.ts';
import { adOf, openBlobWith, openJsonWith, orgAd, sealBlobWith, sealJsonWith, type VaultSealedRecord } from '../seal.ts';
import { openFile, rangeOf, sealFile } from '../vault-stream/stream.ts';
import {
  applyPatch, cleanOrg, emptyOrg, newMeta, T_LOCKED, T_NOT_FOUND,
  type ThumbArg, type VaultFile, type VaultItem, type VaultItemMeta, type VaultItemRecord, type VaultOrg, type VaultPatch, type VaultStore,
} from '../types.ts';
import { VAULT, vall, vget, vput, vtx } from './db.ts';
import { dropOrphanChunks, underAddLock, whenNoAdd } from '../add-lock.ts';

const MIB = 1048576;
/**
 * Rounded down to whole units: a limit of 104857600 bytes gives 100 in the message.
 */
export const tooLarge = (name: string, max: number): string => name + ': tệp quá lớn (tối đa ' + Math.floor(max / MIB) + 'MB trên bản web)';

/**
 * Throws T_LOCKED at once when no key is held. In the four non-async helpers below this is a
 * direct exception, while the async functions turn it into a rejected promise.
 */
const need = (): CryptoKey => { if (!VAULT.key) throw new Error(T_LOCKED); return VAULT.key; };

/** 12 random bytes in base64 with "+", "/" and "=" replaced by "x": never a colon. */
export function newId(): string {
  // 12 bytes are 96 bits, thus 16 base64 characters. With no colon in an id, it cannot be confused
  // with the "t:" keys that thumbnails use in the same store.
  const b = crypto.getRandomValues(new Uint8Array(12));
  return btoa(String.fromCharCode(...b)).replace(/[+/=]/g, 'x');
}

/**
 * Sealing and opening pass the same adOf(id, label), so a record must be opened with the id and
 * role it was sealed under.
 */
export const sealJson = (value: unknown, id: string, label: Role) => sealJsonWith(need(), value, adOf(id, label));
export const openJson = <T>(rec: unknown, id: string, label: Role) => openJsonWith<T>(need(), rec, adOf(id, label));
export const sealBlob = (blob: Blob, id: string, label: Role) => sealBlobWith(need(), blob, adOf(id, label));
export const openBlob = (rec: unknown, id: string, label: Role, type: string) => openBlobWith(need(), rec, adOf(id, label), type);

export async function vaultList(): Promise<VaultItem[]> {
  const key = need();
  const recs = await vall<VaultItemRecord>('vmeta');
  const out = await Promise.all(recs.map(async (r): Promise<VaultItem | null> => {
    // `id` and `thumb` come after the spread, so the record's own values win over the sealed
    // metadata. A record that does not open becomes null and is left out, instead of failing the
    // whole list.
    try { return { ...(await openJsonWith<VaultItemMeta>(key, r.meta, adOf(r.id, ROLE.meta))), id: r.id, thumb: !!r.thumb }; } catch { return null; }
  }));
  // Newest first; an item without `added` counts as 0 and sorts to the end.
  return out.filter((x): x is VaultItem => !!x).sort((a, b) => (b.added || 0) - (a.added || 0));
}

/**
 * A missing record, a locked vault and a failed opening all give the empty organisation, so
 * callers need no error path.
 */
export async function orgLoad(): Promise<VaultOrg> {
  try {
    const rec = await vget('meta', 'org');
    return rec ? cleanOrg(await openJsonWith(need(), rec, orgAd())) : emptyOrg();
  } catch { return emptyOrg(); }
}

export async function orgSave(org: VaultOrg): Promise<void> {
  await vput('meta', 'org', await sealJsonWith(need(), cleanOrg(org), orgAd()));
}

export async function vaultRead(id: string): Promise<{ meta: VaultItemMeta; blob: Blob }> {
  const key = need();
  const rec = await vget<VaultItemRecord>('vmeta', id);
  if (!rec) throw new Error(T_NOT_FOUND);
  const meta = await openJsonWith<VaultItemMeta>(key, rec.meta, adOf(id, ROLE.meta));
  // Items marked cv 2 are stored in chunks, which openFile() fetches through the callback. Others
  // hold their content in one record under the plain id, read below.
  if (rec.cv === 2) return { meta, blob: await openFile(id, meta.size, key, (k) => vget('items', k), meta.type) };
  const old = await vget<{ data?: VaultSealedRecord }>('items', id);
  if (!old?.data) throw new Error(T_NOT_FOUND);
  return { meta, blob: await openBlobWith(key, old.data, adOf(id, ROLE.data), meta.type || 'application/octet-stream') };
}

/**
 * Null covers both no thumbnail and one that cannot be read.
 */
export async function vaultReadThumb(id: string): Promise<Blob | null> {
  try {
    const rec = await vget('items', 't:' + id);
    return rec ? await openBlob(rec, id, ROLE.thumb, 'image/jpeg') : null;
  } catch { return null; }
}

/** Deletes a failed add's chunks; its own failure is ignored. */
const vdropChunks = (id: string) => vtx(['items'], 'readwrite', (tx) => { tx.objectStore('items').delete(rangeOf(id)); }).catch(() => undefined);

export async function vaultAdd(file: VaultFile, patch: VaultPatch | null, thumb: ThumbArg, onProgress?: (d: number, t: number) => void): Promise<string> {
  // Checked before the key and the lock are taken. A file of exactly maxBytes is accepted.
  if (file.size > VAULT.maxBytes) throw new Error(tooLarge(file.name, VAULT.maxBytes));
  // Taken once: a lock during an import fails the files that follow, not this one halfway.
  const key = need();
  // The lock keeps vaultSweep() away: until the final transaction, the chunks of a running add
  // have no vmeta record and look like orphans.
  return underAddLock(() => addWith(key, file, patch, thumb, onProgress));
}

/** Deletes the chunks an interrupted add left behind (none while an add runs in any tab). */
export function vaultSweep(): Promise<void> {
  return whenNoAdd(() => vtx(['items', 'vmeta'], 'readwrite', (tx) => dropOrphanChunks(tx.objectStore('items'), tx.objectStore('vmeta'))));
}

async function addWith(key: CryptoKey, file: VaultFile, patch: VaultPatch | null, thumb: ThumbArg, onProgress?: (d: number, t: number) => void): Promise<string> {
  const id = newId();
  try {
    // Each chunk is stored by its own vput() transaction, so a later failure does not undo it; the
    // catch below has to delete the chunks.
    await sealFile(file, key, id, (k, rec) => vput('items', k, rec), onProgress);
    // All sealing happens before the last transaction opens, which must await nothing else.
    const meta = await sealJsonWith(key, newMeta(file, patch), adOf(id, ROLE.meta));
    // A thumbnail that rejects fails the whole add, while an empty result stores the item without
    // one.
    const t = await thumb;
    const sealedThumb = t ? await sealBlobWith(key, t, adOf(id, ROLE.thumb)) : null;
    // The thumbnail and the vmeta record are committed together, after the chunks. vaultList()
    // reads vmeta, so an item is not listed before its content is complete.
    await vtx(['items', 'vmeta'], 'readwrite', (tx) => {
      if (sealedThumb) tx.objectStore('items').put(sealedThumb, 't:' + id);
      const rec: VaultItemRecord = { id, meta, thumb: !!sealedThumb, cv: 2 };
      tx.objectStore('vmeta').put(rec, id);
    });
  } catch (e) {
    // vdropChunks() swallows its own failure, so the caller receives the error that stopped the
    // add.
    await vdropChunks(id);
    throw e;
  }
  return id;
}

export async function vaultSetMeta(id: string, patch: VaultPatch): Promise<void> {
  const key = need();
  const rec = await vget<VaultItemRecord>('vmeta', id);
  // An unknown id is ignored without an error, unlike in vaultRead().
  if (!rec) return;
  const meta = await openJsonWith<VaultItemMeta>(key, rec.meta, adOf(id, ROLE.meta));
  const next: VaultItemRecord = { id, meta: await sealJsonWith(key, applyPatch(meta, patch ?? {}), adOf(id, ROLE.meta)), thumb: !!rec.thumb };
  // The mark has to be carried over, since the record is built anew. Without it vaultRead() would
  // look for a single content record and report the item as not found.
  if (rec.cv === 2) next.cv = 2;
  await vput('vmeta', id, next);
}

/**
 * Covers both layouts: the single record, the thumbnail and the chunk range. Deleting an absent
 * key does nothing in IndexedDB, so the layout need not be known, and no vault key is needed.
 */
export async function vaultRemove(id: string): Promise<void> {
  await vtx(['items', 'vmeta'], 'readwrite', (tx) => {
    const items = tx.objectStore('items');
    items.delete(id);
    items.delete('t:' + id);
    items.delete(rangeOf(id));
    tx.objectStore('vmeta').delete(id);
  });
}

export const APP_STORE: VaultStore = {
  list: vaultList,
  org: orgLoad,
  saveOrg: orgSave,
  read: async (id) => (await vaultRead(id)).blob,
  readThumb: vaultReadThumb,
  add: vaultAdd,
  setMeta: vaultSetMeta,
  remove: vaultRemove,
};
