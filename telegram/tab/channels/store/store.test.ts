/*
 * Runs the store through its index against an in-memory IndexedDB, with no browser involved. The
 * app user is switched by setting `S.me`, and the account by the `ns` argument or by `TG`. Sealed
 * getters show what still opens, while `tgGet` and `tgKeys` look at the raw records, so a test can
 * tell a deleted record from one that merely fails to open. Queued writes are awaited or drained
 * before the store is checked.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, test } from 'vitest';
import { S } from '../../../../chat/app/state.ts';
import { TG_LIST_LABEL } from '../../../connection/consts.ts';
import { sealText } from '../../../connection/device-store.ts';
import { TG } from '../state.ts';
import {
  AVB, STK, tgAcctsEdit, tgAcctsGet, tgAvLoad, tgAvSave, tgCacheClear, tgCacheGen, tgCacheGet, tgCacheMsgs, tgCacheSet,
  tgCacheSettle, tgDbClose, tgDeviceKey, tgForgetKey, tgForgetAccount, tgGet, tgKeys, tgLruIndex, tgPut, tgRecGet, tgRecPut,
  tgStkBlob, tgStkChain, tgStkLoad, tgStkSave, trimIdx,
} from './index.ts';

// The connection and the device key are cached in module variables, so both must be dropped along
// with the old factory. Otherwise a test would go on using the previous database, or seal with a
// key that the new one does not hold. The blob budgets live on shared objects and are put back
// here because a test lowers one.
beforeEach(() => {
  tgDbClose();
  tgForgetKey();
  globalThis.indexedDB = new IDBFactory();
  S.me = { id: 1, username: 'mai', is_bot: false } as never;
  Object.assign(TG, { ns: '', me: null, msgs: {}, more: {} });
  STK.budget = 256 * 1048576; STK.max = 1500; AVB.budget = 32 * 1048576;
});

/**
 * Blobs of a known length let the tests work out the exact sizes expected in the index.
 */
const blob = (n: number, t = 'image/webp') => new Blob([new Uint8Array(n).fill(7)], { type: t });

describe('account list', () => {
  test('a device with only the legacy session shows one account; the first write moves it into the list', async () => {
    const key = await tgDeviceKey();
    // The old session is sealed under the list label plus the user name, not under its own key
    // `session:mai`, so `keyLabel` would give the wrong label here.
    await tgPut('session:mai', await sealText(key, 'old-session', new TextEncoder().encode(TG_LIST_LABEL + 'mai')));
    expect(await tgAcctsGet()).toEqual({ active: '', list: [{ ns: '', id: '', name: '', username: '', phone: '', session: 'old-session' }] });
    await tgAcctsEdit((s) => { s.list[0].name = 'Mai'; });
    expect(await tgGet('session:mai')).toBeUndefined();
    expect((await tgAcctsGet()).list[0]).toMatchObject({ name: 'Mai', session: 'old-session' });
  });

  test('an active namespace no entry carries reads as the first one; a failing edit leaves the chain going', async () => {
    // No entry carries `#9`, so reading falls back to the first entry, `#5`. The edit changes the
    // state in place and returns nothing.
    await tgAcctsEdit((s) => { s.list.push({ ns: '#5', session: 'a' }, { ns: '#6', session: 'b' }); s.active = '#9'; });
    expect((await tgAcctsGet()).active).toBe('#5');
    await expect(tgAcctsEdit(() => { throw new Error('boom'); })).rejects.toThrow('boom');
    await tgAcctsEdit((s) => { s.active = '#6'; });
    expect((await tgAcctsGet()).active).toBe('#6');
  });

  test('a list sealed for another app user does not open', async () => {
    await tgAcctsEdit((s) => { s.list.push({ ns: '', session: 'x' }); });
    // The sealed value is copied unchanged and the device key stays the same, so only the app user
    // differs when the list is read.
    await tgPut('tgaccts:lan', await tgGet('tgaccts:mai'));
    S.me = { id: 2, username: 'lan', is_bot: false } as never;
    expect(await tgAcctsGet()).toEqual({ active: '', list: [] });
  });
});

describe('caches', () => {
  test('forgetting a later account leaves the first and every other account (ids sharing digits) untouched', async () => {
    // The suffix is "#" plus the namespace, so `#42` is stored under `cache:mai##42:`. Its clear
    // range ends at `cache:mai##42;`, and `cache:mai##421:` sorts before the range because "1"
    // comes before ":".
    for (const ns of ['', '#42', '#421']) await tgCacheSet('dialogs', { ns }, ns);
    await tgAcctsEdit((s) => { s.list.push({ ns: '', session: 'a' }, { ns: '#42', session: 'b' }, { ns: '#421', session: 'c' }); });
    await tgPut('box:mai##42', { pts: 1 });
    const left = await tgForgetAccount('#42');
    expect(left.list.map((a) => a.ns)).toEqual(['', '#421']);
    // Keys come back in sort order, with "#" before ":", so the later account's cache precedes the
    // first one's. The device key and the account list stay.
    expect(await tgKeys('', '\uffff')).toEqual(['box:mai##42', 'cache:mai##421:dialogs', 'cache:mai:dialogs', 'key', 'tgaccts:mai'].filter((k) => k !== 'box:mai##42'));
  });

  test('clearing all removes every account of this app user and nothing of another', async () => {
    await tgCacheSet('dialogs', 1, '');
    await tgCacheSet('dialogs', 2, '#7');
    S.me = { id: 2, username: 'mai2', is_bot: false } as never;
    await tgCacheSet('dialogs', 3, '');
    // `tgCacheClear` takes the user from `S.me`, so `mai` must be signed in again first. Its two
    // ranges start at `cache:mai:` and `cache:mai#`; the "2" of `mai2` sorts between them and
    // falls in neither.
    S.me = { id: 1, username: 'mai', is_bot: false } as never;
    await tgCacheClear('', true);
    expect((await tgKeys('cache:', 'cache;'))).toEqual(['cache:mai2:dialogs']);
  });

  test('a record copied under another key reads as absent', async () => {
    await tgCacheSet('reacts', ['👍']);
    // Both records share the device key; only the label, made from the full key, differs, and that
    // alone makes the copy fail to open.
    await tgPut('cache:mai:dialogs', await tgGet('cache:mai:reacts'));
    expect(await tgCacheGet('dialogs')).toBeNull();
    expect(await tgCacheGet('reacts')).toEqual(['👍']);
  });

  test('a chat with 80 held messages stores the newest 50 and more; the 21st chat drops the oldest', async () => {
    TG.msgs['1'] = Array.from({ length: 80 }, (_, i) => ({ id: i + 1 })) as never;
    await tgCacheMsgs('1');
    const got = await tgCacheGet<{ ms: { id: number }[]; more: boolean }>('msgs:1');
    // Of ids 1 to 80 the last 50 begin at 31, and `more` is true because 80 exceeds 50.
    expect([got!.ms.length, got!.ms[0].id, got!.more]).toEqual([50, 31, true]);
    // Chats 2 to 21 bring the index to 21 entries. Chat 1, written longest ago, falls past the
    // limit of 20 and its messages are deleted.
    for (let p = 2; p <= 21; p++) { TG.msgs[String(p)] = [{ id: 1 }] as never; await tgCacheMsgs(String(p)); }
    expect(await tgCacheGet('msgs:1')).toBeNull();
    expect((await tgCacheGet<string[]>('msgidx'))!.slice(0, 2)).toEqual(['21', '20']);
  });
});

describe('blob cache', () => {
  test('trimming keeps the most recent entries within both the count and the byte budget', () => {
    const idx: [string, number][] = [['a', 40], ['b', 40], ['c', 40], ['d', 1]];
    // With 100 bytes, a and b use 80, c would make 120 and is dropped, yet d still fits at 81. An
    // entry that is too large does not end the trimming.
    expect(trimIdx(idx, 10, 100).keep.map((e) => e[0])).toEqual(['a', 'b', 'd']);
    expect(trimIdx(idx, 2, 1000).drop.map((e) => e[0])).toEqual(['c', 'd']);
  });

  test('saves are bounded in bytes, a big blob is returned but not kept, and a stale generation writes nothing', async () => {
    STK.budget = 3000;
    // Each record is its 1000 bytes and the 16-byte tag: three do not fit in 3000.
    for (const k of ['a', 'b', 'c']) await tgStkSave(k, blob(1000), tgCacheGen());
    expect((await tgLruIndex(STK)).map((e) => e[0])).toEqual(['c', 'b']);
    expect(await tgStkLoad('a')).toBeNull();
    await tgStkSave('d', blob(900), tgCacheGen());
    // The new record counts 900 + 16 = 916 bytes; with two of 1016 the total is 2948, still under
    // 3000, so nothing is dropped.
    expect((await tgLruIndex(STK))).toEqual([['d', 916], ['c', 1016], ['b', 1016]]);
    expect((await tgStkLoad('d'))!.type).toBe('image/webp');

    const big = await tgStkBlob('big', () => blob(1_200_000));
    expect(big.size).toBe(1_200_000);
    // The generation is read before `tgCacheSettle` and handed to the save after it. Draining the
    // chain makes sure a queued write would already show in the index.
    const gen = tgCacheGen();
    await tgCacheSettle();
    await tgStkSave('late', blob(10), gen);
    await tgStkChain.drain();
    expect((await tgLruIndex(STK)).map((e) => e[0])).toEqual(['d', 'c', 'b']);
  });

  test('an avatar stored with photo id A reads as missing for photo id B', async () => {
    await tgAvSave('1001', 'A', blob(50, 'image/jpeg'));
    expect((await tgAvLoad('1001', 'A'))!.size).toBe(50);
    expect(await tgAvLoad('1001', 'B')).toBeNull();
  });
});

describe('sealed records of an account', () => {
  test('a tree carries its Telegram user id: another user in the same namespace reads nothing and the record goes', async () => {
    TG.me = { id: '111', name: 'A', username: null, phone: null };
    await tgRecPut('tree:', { nodes: [{ id: 'n1', name: 'Khách sỉ', parent: null }] });
    expect(await tgRecGet('tree:')).toMatchObject({ nodes: [{ name: 'Khách sỉ' }] });
    // Only the Telegram id changes. The namespace and therefore the key `tree:mai` stay the same,
    // so the record opens and it is the stored id 111 against 222 that rejects it.
    TG.me = { id: '222', name: 'B', username: null, phone: null };
    expect(await tgRecGet('tree:')).toBeNull();
    expect(await tgGet('tree:mai')).toBeUndefined();
  });
});
