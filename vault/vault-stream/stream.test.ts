// The chunk stream: strict order with one slice read ahead, and the fixed forms of the additional
// data, pinned against records sealed by WebCrypto alone (stored vaults depend on them).
import { expect, test } from 'vitest';
import { CHUNK } from '../consts.ts';
import { openFile, sealFile, type SliceSource } from './stream.ts';
import { openJsonWith, orgAd, adOf } from '../seal.ts';

const te = new TextEncoder();
const newKey = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

test('chunks are read at most one ahead and stored strictly in index order', async () => {
  const size = 4 * CHUNK + 3;
  const log: string[] = [];
  const src: SliceSource = {
    size,
    slice: (a, b) => ({ arrayBuffer: async () => { log.push('read ' + a / CHUNK); return new ArrayBuffer(b - a); } }),
  };
  const stored: string[] = [];
  await sealFile(src, await newKey(), 'f1', async (k) => {
    log.push('put ' + Number(k.slice(-6)));
    await new Promise((r) => setTimeout(r, 5));
    stored.push(k);
  });
  expect(stored).toEqual(['c:f1:000000', 'c:f1:000001', 'c:f1:000002', 'c:f1:000003', 'c:f1:000004']);
  // Before chunk i is stored, no slice past i + 1 has been asked for.
  for (let i = 0; i < 5; i++) {
    const putAt = log.indexOf('put ' + i);
    expect(log.slice(0, putAt).filter((e) => e.startsWith('read ')).map((e) => Number(e.slice(5))).every((n) => n <= i + 1)).toBe(true);
  }
});

test('the additional data keeps its fixed forms: "<id>:data:<i>", "<id>:meta", "vault:org"', async () => {
  const key = await newKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const seal = async (text: string, ad: string) => ({ iv, ct: new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: te.encode(ad) }, key, te.encode(text))) });
  const chunks = new Map([['c:f1:000000', await seal('abc', 'f1:data:0')]]);
  expect(await (await openFile('f1', 3, key, async (k) => chunks.get(k))).text()).toBe('abc');
  expect(await openJsonWith(key, await seal('{"name":"a"}', 'f1:meta'), adOf('f1', 'meta'))).toEqual({ name: 'a' });
  expect(await openJsonWith(key, await seal('{"albums":[]}', 'vault:org'), orgAd())).toEqual({ albums: [] });
  await expect(openFile('f2', 3, key, async () => chunks.get('c:f1:000000'))).rejects.toThrow();
});
