// The in-app database's upgrade from version 1, and the legacy password unlock.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, expect, test } from 'vitest';
import { MASTER_LABEL, ROLE } from '../consts.ts';
import { adOf, sealBytes, sealJsonWith } from '../seal.ts';
import { APP_STORE } from './app-store.ts';
import { VAULT, vdbClose, vget } from './db.ts';
import { pwKey, vaultReady, vaultUnlock, keepAsDeviceKey } from './keys.ts';

const te = new TextEncoder();
beforeEach(() => {
  // A new factory means no databases from the test before. The module's connection and key are
  // reset too, because they outlive a single test.
  globalThis.indexedDB = new IDBFactory();
  // The database name used in `openV1` ends in this username; the two must match for the vault
  // code to find the seeded data.
  (globalThis as any).S = { me: { username: 'binh' } };
  vdbClose();
  VAULT.key = null;
});

/**
 * Creates the old layout by hand: two stores without key paths, so each `put` must name its key.
 * The connection is closed before resolving, since an open version-1 connection would block the
 * later upgrade.
 */
function openV1(seed: (db: IDBDatabase) => void | Promise<void>): Promise<void> {
  return new Promise((ok, bad) => {
    const req = indexedDB.open('secure-vault-binh', 1);
    req.onupgradeneeded = () => { req.result.createObjectStore('meta'); req.result.createObjectStore('items'); };
    req.onsuccess = async () => { await seed(req.result); req.result.close(); ok(); };
    req.onerror = () => bad(req.error);
  });
}
/**
 * Resolves when the transaction completes, not when the single puts succeed, so the data is
 * committed before the connection closes.
 */
const putAll = (db: IDBDatabase, store: string, entries: [string, unknown][]) => new Promise<void>((ok, bad) => {
  const tx = db.transaction(store, 'readwrite');
  for (const [k, v] of entries) tx.objectStore(store).put(v, k);
  tx.oncomplete = () => ok();
  tx.onerror = () => bad(tx.error);
});

/** A version-1 vault: a master key wrapped under a password, two files with metadata inside their content records. */
async function legacyVault(password: string, maxFails = 0) {
  // The raw bytes are kept beside the imported key because that key is not extractable, and
  // wrapping needs the bytes themselves.
  const master = crypto.getRandomValues(new Uint8Array(32));
  const key = await crypto.subtle.importKey('raw', master, 'AES-GCM', false, ['encrypt', 'decrypt']);
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const wrapped = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: te.encode(MASTER_LABEL) }, await pwKey(password, salt), master));
  // All sealing is done before the database opens. An IndexedDB transaction commits by itself
  // while other work is awaited, so `putAll` gets finished records and queues its puts in one go.
  const files: [string, unknown][] = [];
  for (const [id, name, body] of [['idA', 'a.txt', 'xin chào'], ['idB', 'b.png', 'ảnh']] as const) {
    // Metadata and content sit in one record, each sealed with additional data made from the
    // file's id and its own role. `size` counts UTF-8 bytes, which is more than the characters for
    // accented text.
    files.push([id, {
      id,
      meta: await sealJsonWith(key, { name, type: name.endsWith('.png') ? 'image/png' : 'text/plain', size: te.encode(body).length, added: 5 }, adOf(id, ROLE.meta)),
      data: await sealBytes(key, te.encode(body), adOf(id, ROLE.data)),
    }]);
  }
  await openV1(async (db) => {
    await putAll(db, 'meta', [['main', { salt, iv, wrapped, fails: 0, maxFails }]]);
    await putAll(db, 'items', files);
  });
}

test('a version-1 vault lists the same files after the upgrade; each reads from its legacy record', async () => {
  await legacyVault('mat-khau-cu');
  // No device key is stored yet, so the vault cannot open without the password.
  expect(await vaultReady()).toBe(false);
  expect(await vaultUnlock('mat-khau-cu')).toBe(true);
  const list = await APP_STORE.list();
  // Sorted so that the test does not depend on the order in which the files are listed.
  expect(list.map((i) => [i.id, i.name, i.thumb]).sort()).toEqual([['idA', 'a.txt', false], ['idB', 'b.png', false]]);
  expect(await (await APP_STORE.read('idA')).text()).toBe('xin chào');
  // The upgrade takes `meta` out of the content record and leaves the sealed `data` in place; the
  // metadata is then found in `vmeta` under the same id.
  expect(Object.keys((await vget('items', 'idB'))!).sort()).toEqual(['data', 'id']);
  expect((await vget('vmeta', 'idB'))).not.toHaveProperty('cv');
});

test('a wrong legacy password counts; the right one resets the count; kept as device key it needs no password again', async () => {
  await legacyVault('dung-roi');
  expect(await vaultUnlock('sai')).toBe(false);
  expect((await vget('meta', 'main')).fails).toBe(1);
  expect(await vaultUnlock('dung-roi')).toBe(true);
  expect((await vget('meta', 'main')).fails).toBe(0);
  await keepAsDeviceKey();
  // Forgetting the key in memory imitates a new start: `vaultReady` can now succeed only through
  // the stored device key. Reading the file afterwards proves it is the same master key.
  VAULT.key = null;
  expect(await vaultReady()).toBe(true);
  expect(await (await APP_STORE.read('idA')).text()).toBe('xin chào');
});
