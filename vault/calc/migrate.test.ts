// Level-3 files of the oldest form: plain metadata beside the sealed content, no listing record.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, expect, test } from 'vitest';
import { sealBytes } from '../seal.ts';
import { calcMigrate, calcStore } from './store.ts';
import { rdRec, wrRecs } from './db.ts';

let key: CryptoKey;
beforeEach(async () => {
  // A new factory is an empty database, so each test starts with no records sealed under an
  // earlier key.
  globalThis.indexedDB = new IDBFactory();
  key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
});

test('an old record with plain fields is listed after the first opening, with its old name, type and content', async () => {
  // Sealed without additional data, because `read` opens an "f:" record that way; sealing with
  // some would make the decryption reject.
  const { iv, ct } = await sealBytes(key, new TextEncoder().encode('nội dung cũ'));
  // The size is the UTF-8 length of the text, 14 bytes. The second record has no name, which makes
  // `calcMigrate` pass over it.
  await wrRecs([
    { put: 'vault', key: 'f:0a0b', value: { id: '0a0b', name: 'cu.txt', mime: 'text/plain', size: 14, added: 99, iv, ct } },
    { put: 'vault', key: 'f:0c0d', value: { id: '0c0d', iv, ct } },
  ]);
  await calcMigrate(() => key);
  // The second run must change nothing: "0a0b" already has its "vmeta" key and is skipped.
  await calcMigrate(() => key);
  const s = calcStore(() => key);
  expect(await s.list()).toEqual([{ id: '0a0b', name: 'cu.txt', type: 'text/plain', size: 14, added: 99, thumb: false }]);
  expect(await (await s.read('0a0b')).text()).toBe('nội dung cũ');
  expect(Object.keys((await rdRec('vault', 'f:0a0b'))!).sort()).toEqual(['ct', 'id', 'iv']);
  expect(await rdRec('vmeta', '0c0d')).toBeUndefined();
});
