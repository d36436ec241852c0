// The level-3 vault stays readable when its code changes, from the settings and from a second setup.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, expect, test } from 'vitest';
import { buildCfg, matchLevel, vaultKeyOf, type LevelPayloads } from '../../shell/calc/levels.ts';
import { readCfg, writeCfg } from '../../shell/calc/cfg.ts';
import { changeCode, setupVaultKey } from '../../shell/calc/codes.ts';
import { calcStore } from './store.ts';

/**
 * The index is the level minus one, so codes[2], here 0333, opens level 3. Codes are strings,
 * which keeps the leading zero.
 */
const CODES = ['1111', '22222', '0333', '44444444'];
const PAYLOADS: LevelPayloads = { 1: { u: 'an', p: 'mk' }, 2: { ok: 1 }, 3: { ok: 1 }, 4: { ok: 1 } };
/**
 * Turns the outcome into a string, so a change that wrongly succeeds shows up as 'ok' where a
 * refusal message was expected.
 */
const err = (p: Promise<unknown>) => p.then(() => 'ok', (e: Error) => e.message);

async function keyFor(code: string): Promise<CryptoKey> {
  const hit = await matchLevel(code);
  expect(hit?.lvl).toBe(3);
  return vaultKeyOf(hit!);
}
async function withItem(): Promise<string> {
  const key = await keyFor('0333');
  return calcStore(() => key).add(new File(['ảnh bí mật'], 'a.png', { type: 'image/png' }), null, null);
}
/**
 * Derives the key again from the given code and reads through a new store, so a pass shows that
 * this code by itself still reaches the item.
 */
async function readsWith(code: string, id: string): Promise<string> {
  const key = await keyFor(code);
  return (await calcStore(() => key).read(id)).text();
}
/** The setup's save with four codes and the field of the current level-3 code. */
async function setupSave(codes: string[], current: string): Promise<void> {
  const prev = await readCfg();
  // This must come before the write: when it rejects, the saved configuration stays as it was and
  // the old code keeps working.
  const vk = await setupVaultKey(prev, codes[2], current);
  await writeCfg(await buildCfg(codes, { ...PAYLOADS, 3: vk ? { ok: 1, vk } : { ok: 1 } }, prev));
}

beforeEach(async () => {
  // A new factory gives each test empty databases, and the shared connection in db.ts is reopened
  // because it compares factories.
  globalThis.indexedDB = new IDBFactory();
  await writeCfg(await buildCfg(CODES, PAYLOADS));
});

test('settings road: a new level-3 code with the current one keeps the items; without it the change is refused', async () => {
  const id = await withItem();
  expect(await err(changeCode(3, '7777'))).toBe('Két đang có dữ liệu: nhập mã mức 3 hiện tại để đổi mã này.');
  expect(await err(changeCode(3, '7777', '9999'))).toBe('Mã mức 3 hiện tại không đúng.');
  // Succeeding with 0333 after two refusals also shows that neither refusal changed the level-3
  // code.
  await changeCode(3, '7777', '0333');
  expect(await matchLevel('0333')).toBeNull();
  expect(await readsWith('7777', id)).toBe('ảnh bí mật');
});

test('setup road: a second setup with a new level-3 code keeps the items, given the current code', async () => {
  const id = await withItem();
  const next = ['1111', '22222', '5555', '44444444'];
  expect(await err(setupSave(next, ''))).toBe('Két đang có dữ liệu: nhập mã mức 3 hiện tại để đổi mã này.');
  // 1111 is a valid code, but of level 1, so it is refused like an unknown one.
  expect(await err(setupSave(next, '1111'))).toBe('Mã mức 3 hiện tại không đúng.');
  expect(await readsWith('0333', id)).toBe('ảnh bí mật');
  await setupSave(next, '0333');
  expect(await readsWith('5555', id)).toBe('ảnh bí mật');
  // Saving again with the same level-3 code needs nothing more.
  await setupSave(['1212', '22222', '5555', '44444444'], '');
  // Level 1 did change here, from 1111 to 1212, while the blank current code was accepted because
  // 5555 stayed.
  expect(await readsWith('5555', id)).toBe('ảnh bí mật');
});

test('a vault holding only an empty file still needs the current code', async () => {
  const key = await keyFor('0333');
  // The file has zero bytes, so its presence has to count as data in the vault, not the size of
  // its content.
  const id = await calcStore(() => key).add(new File([], 'rong.txt', { type: 'text/plain' }), null, null);
  expect(await err(changeCode(3, '7777'))).toBe('Két đang có dữ liệu: nhập mã mức 3 hiện tại để đổi mã này.');
  await changeCode(3, '7777', '0333');
  expect(await readsWith('7777', id)).toBe('');
});

test('setup road: with an empty vault a new level-3 code needs no current code', async () => {
  // The same blank current code is refused once an item has been added; here nothing was.
  await setupSave(['1111', '22222', '5555', '44444444'], '');
  expect((await matchLevel('5555'))?.lvl).toBe(3);
});
