/*
 * Exercises changeCode against a fake IndexedDB and a fake server, from the refusals through to
 * changes on a gated device. Most cases first store a configuration with setUp(), and the gated
 * ones then call gateOn(), which needs that stored level-1 record. Results are judged by what
 * matchLevel opens afterwards and by comparing the stored record with an earlier copy, so a
 * refusal that still wrote something would be noticed.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildCfg, matchLevel, type LevelPayloads } from './levels.ts';
import { readCfg, writeCfg } from './cfg.ts';
import { gateSync } from './gate.ts';
import { changeCode } from './codes.ts';
import { dbPut } from './store.ts';
import { deriveKey, sealRecord } from './crypto.ts';
import { fakeServer, type FakeServer } from './test-gate-server.ts';

/**
 * Index 0 is level 1, and so on. The set covers both length limits, four and eight digits, and a
 * leading zero, which would be lost if codes were handled as numbers.
 */
const CODES = ['1111', '22222', '0333', '44444444'];
const PAYLOADS: LevelPayloads = { 1: { u: 'an', p: 'mat-khau-1' }, 2: { ok: 1 }, 3: { ok: 1 }, 4: { ok: 1 } };

let srv: FakeServer;
beforeEach(async () => {
  // A new factory has no databases, so nothing stored by one case reaches the next.
  globalThis.indexedDB = new IDBFactory();
  srv = fakeServer();
});
afterEach(() => srv.restore());

const setUp = async () => writeCfg(await buildCfg(CODES, PAYLOADS));
async function gateOn() {
  srv.enabled = true;
  const hit = (await matchLevel('1111'))!;
  // matchLevel's hit is given the typed code by hand here, as the keypad does before it opens a
  // level.
  hit.code = '1111';
  await gateSync(hit, 'tok');
  expect((await readCfg())!.gate).toEqual({ on: true });
}
/**
 * Turns a rejection into its message and a success into "ok", so a refusal that fails to happen
 * shows up as a plain mismatch.
 */
const err = (p: Promise<unknown>) => p.then(() => 'ok', (e: Error) => e.message);

describe('zqCodes.change', () => {
  test('every refusal, in the order of the checks, changes nothing', async () => {
    expect(await err(changeCode(2, '5555'))).toBe('Chưa có thiết lập mã trên máy này.');
    await setUp();
    const before = await readCfg();
    // Rows are level, new code, current code, expected message. Some break two rules to fix which
    // check comes first: level 5 with "abc" is refused for the level, not the format. The row with
    // 22222 as current code shows that another level's valid code does not confirm level 1.
    const cases: [number, string, string | undefined, string][] = [
      [0, '5555', undefined, 'Mức không hợp lệ.'],
      [5, 'abc', undefined, 'Mức không hợp lệ.'],
      [2, '123', undefined, 'Mỗi mã phải có 4 đến 8 chữ số.'],
      [2, '123456789', undefined, 'Mỗi mã phải có 4 đến 8 chữ số.'],
      [2, '12a4', undefined, 'Mỗi mã phải có 4 đến 8 chữ số.'],
      [1, '5555', undefined, 'Mã mức 1 hiện tại không đúng.'],
      [1, '5555', '22222', 'Mã mức 1 hiện tại không đúng.'],
      [2, '22222', undefined, 'Mã mới phải khác mã hiện tại.'],
      [2, '0333', undefined, 'Mã này đã dùng cho mức 3.'],
      [4, '1111', undefined, 'Mã này đã dùng cho mức 1.'],
      [1, '1111', '1111', 'Mã mới phải khác mã hiện tại.'],
    ];
    // The second argument of expect labels a failure with the row that caused it.
    for (const [lvl, code, cur, msg] of cases) expect(await err(changeCode(lvl, code, cur)), `${lvl} ${code}`).toBe(msg);
    expect(await readCfg()).toEqual(before);
  });

  test('a changed code replaces only its level; level 1 keeps its account', async () => {
    await setUp();
    const before = (await readCfg())!;
    await changeCode(2, '6666');
    expect(await matchLevel('22222')).toBeNull();
    expect((await matchLevel('6666'))?.lvl).toBe(2);
    await changeCode(1, '01234', '1111');
    const hit = (await matchLevel('01234'))!;
    expect(hit).toMatchObject({ lvl: 1, payload: { u: 'an', p: 'mat-khau-1' } });
    const after = (await readCfg())!;
    expect(after.levels['3']).toEqual(before.levels['3']);
    // A new salt shows that the level-1 record was sealed afresh, while the account inside it is
    // carried over.
    expect(after.levels['1']!.salt).not.toBe(before.levels['1']!.salt);
  });

  test('level 3: the vault key moves to the new code; with vault items the current code is needed', async () => {
    await setUp();
    // Read before any change, so the later comparisons prove that the same vault key is carried
    // from code to code: 0333, then 3030, then 3131.
    const vk = (await matchLevel('0333'))!.payload.vk;
    await changeCode(3, '3030', '0333');
    expect((await matchLevel('3030'))!.payload.vk).toBe(vk);
    // From here the vault is not empty, and a change without the current code is refused.
    await dbPut('zqchat', 'vault', 'item1', { sealed: true });
    expect(await err(changeCode(3, '3131'))).toBe('Két đang có dữ liệu: nhập mã mức 3 hiện tại để đổi mã này.');
    expect(await err(changeCode(3, '3131', '9999'))).toBe('Mã mức 3 hiện tại không đúng.');
    await changeCode(3, '3131', '3030');
    expect((await matchLevel('3131'))!.payload.vk).toBe(vk);
  });

  test('level 3 of an older record without a vault key: with vault items the right code is told why it cannot change', async () => {
    await setUp();
    const cfg = (await readCfg())!;
    const salt = cfg.levels['3']!.salt;
    // Replaces the level-3 record with one sealed under the same code and salt but with no `vk` in
    // its payload. The code 0333 still opens it.
    cfg.levels['3'] = await sealRecord(await deriveKey('0333', salt), salt, { ok: 1 });
    await writeCfg(cfg);
    await dbPut('zqchat', 'vault', 'item1', { sealed: true });
    expect(await err(changeCode(3, '3131', '9999'))).toBe('Mã mức 3 hiện tại không đúng.');
    // The special explanation appears only once the current code is proved right; the wrong code
    // above gets the ordinary refusal.
    expect(await err(changeCode(3, '3131', '0333'))).toBe('Két này khóa bằng chính mã mức 3 hiện tại: chưa đổi được mã khi két còn dữ liệu.');
    expect(await readCfg()).toEqual(cfg);
  });

  test('gated: level 1 is re-keyed on the server and stays gated; offline it cannot be confirmed', async () => {
    await setUp();
    await gateOn();
    await changeCode(1, '7777', '1111');
    const cfg = (await readCfg())!;
    expect(cfg.gate).toEqual({ on: true });
    // Turning the gate on makes no re-key call, so the single one counted belongs to the change.
    expect(srv.calls.filter((c) => c.endsWith('rekey'))).toHaveLength(1);
    expect(await matchLevel('1111')).toBeNull();
    expect((await matchLevel('7777'))).toMatchObject({ lvl: 1, gated: true, payload: { u: 'an' } });
    // The codes of the other levels cannot shadow the level-1 code.
    expect(await err(changeCode(2, '7777'))).toBe('Mã này đã dùng cho mức 1.');
    srv.offline = true;
    // The current code given is correct, yet without the server it cannot be checked, so the
    // answer is the same as for a wrong one.
    expect(await err(changeCode(1, '8888', '7777'))).toBe('Mã mức 1 hiện tại không đúng.');
    // Without the server's answer, no level 2-4 code may change on a gated device.
    expect(await err(changeCode(2, '5151'))).toBe('Không đổi được mã lúc này. Kiểm tra mạng rồi thử lại.');
    srv.offline = false;
    srv.failWith = 429;
    // An error answer counts like no answer at all: the new code cannot be compared with level 1,
    // so the change is refused.
    expect(await err(changeCode(2, '5151'))).toBe('Không đổi được mã lúc này. Kiểm tra mạng rồi thử lại.');
    srv.failWith = null;
    await changeCode(2, '5151');
    expect((await matchLevel('5151'))?.lvl).toBe(2);
  });

  test('gated: a refused re-key changes nothing', async () => {
    await setUp();
    await gateOn();
    const before = await readCfg();
    const realFetch = globalThis.fetch;
    // Only the re-key request fails. Other requests pass to the fetch that was installed before,
    // so the current code can still be confirmed and the change gets as far as the re-key.
    globalThis.fetch = (async (u: any, i: any) => String(u).endsWith('/rekey') ? new Response('{}', { status: 500 }) : realFetch(u, i)) as typeof fetch;
    expect(await err(changeCode(1, '7777', '1111'))).toBe('Không đổi được mã lúc này. Kiểm tra mạng rồi thử lại.');
    globalThis.fetch = realFetch;
    // The old level-1 record and the gate mark are both still there, so nothing was stored ahead
    // of the server's consent.
    expect(await readCfg()).toEqual(before);
  });
});
