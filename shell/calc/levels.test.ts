/*
 * Runs building, storing, matching and checking of the level records end to end over an in-memory
 * IndexedDB. Most cases call `setUp`, which builds a config from four codes and writes it, and
 * then `matchLevel`, which reads the stored config back; the database is the state the two share.
 * The returned configs are used to compare salts between saves or to plant altered records. A new
 * database factory is installed before each test, so the cases do not build on one another.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, test } from 'vitest';
import { buildCfg, checkLevels, matchLevel, vaultKeyOf, type LevelPayloads } from './levels.ts';
import { readCfg, writeCfg, type LevelConfig } from './cfg.ts';
import { dbGet, dbPut } from './store.ts';
import { deriveKey, seal, openSealed } from './crypto.ts';

/**
 * Index i holds the code of level i + 1. '0333' starts with a zero on purpose: codes are text, not
 * numbers.
 */
const CODES = ['1111', '22222', '0333', '44444444'];
/**
 * Level 3 has no `vk` here, so `buildCfg` has to carry one over or draw one.
 */
const PAYLOADS: LevelPayloads = { 1: { u: 'an', p: 'mat-khau-1' }, 2: { ok: 1 }, 3: { ok: 1 }, 4: { ok: 1 } };

beforeEach(() => { globalThis.indexedDB = new IDBFactory(); });

/**
 * With `prev`, `buildCfg` reuses the salt of each record its code still opens; without it every
 * salt is new.
 */
async function setUp(codes = CODES, prev?: LevelConfig | null) {
  const cfg = await buildCfg(codes, PAYLOADS, prev);
  await writeCfg(cfg);
  return cfg;
}

describe('database access', () => {
  test('a database opened without a store it needs gets the store in an upgrade', async () => {
    // The connection must be closed again: one left open would hold up the version upgrade that
    // adding `vmeta` needs.
    await new Promise<void>((ok) => { const r = indexedDB.open('zqchat', 1); r.onupgradeneeded = () => r.result.createObjectStore('vault'); r.onsuccess = () => { r.result.close(); ok(); }; });
    await dbPut('zqchat', 'vmeta', 'org', { a: 1 });
    expect(await dbGet('zqchat', 'vmeta', 'org')).toEqual({ a: 1 });
    expect(await dbGet('zqchat', 'vault', 'nothing')).toBeUndefined();
  });
});

describe('matching', () => {
  test('without a LevelConfig every code gives null', async () => {
    expect(await matchLevel('1111')).toBeNull();
  });

  test('each code opens its own level with its payload; a wrong code opens nothing', async () => {
    await setUp();
    for (const [i, code] of CODES.entries()) {
      const hit = await matchLevel(code);
      expect(hit?.lvl, code).toBe(i + 1);
    }
    expect((await matchLevel('1111'))!.payload).toEqual({ u: 'an', p: 'mat-khau-1' });
    expect(await matchLevel('5555')).toBeNull();
  });

  test('leading zeros belong to the code', async () => {
    await setUp();
    expect((await matchLevel('0333'))?.lvl).toBe(3);
    // The typed text goes into `deriveKey` as it is. Turned into numbers, '0333', '00333' and
    // '333' would all be 333 and open the same record.
    expect(await matchLevel('00333')).toBeNull();
    expect(await matchLevel('333')).toBeNull();
  });

  test('a record sealed with another code under the same salt only fails to match', async () => {
    const cfg = await setUp();
    const rec = cfg.levels['2']!;
    // Same salt, other code, so another key: opening with '22222' fails inside `tryOpen`, which
    // turns the failure into null. '99999' then counts as level 2, because the slot decides the
    // level, not the code.
    const foreign = await seal(await deriveKey('99999', rec.salt), { ok: 1 });
    await writeCfg({ levels: { ...cfg.levels, '2': { salt: rec.salt, ...foreign } } });
    expect(await matchLevel('22222')).toBeNull();
    expect((await matchLevel('99999'))?.lvl).toBe(2);
  });

  test('a damaged or foreign stored value never rejects', async () => {
    // The salt is a string and passes the type check in `tryOpen`, so the failure comes later,
    // while deriving or opening, and has to be caught there.
    await dbPut('zqcfg', 'cfg', 'cfg', { levels: { '1': { salt: 'zz', iv: 1, ct: null } } });
    expect(await matchLevel('1111')).toBeNull();
    await dbPut('zqcfg', 'cfg', 'cfg', 'nonsense');
    expect(await matchLevel('1111')).toBeNull();
  });
});

describe('building and checking', () => {
  test('stored records have salt, iv and ct in order, in the stated encodings', async () => {
    const cfg = await setUp();
    const r = cfg.levels['1']!;
    expect(Object.keys(r)).toEqual(['salt', 'iv', 'ct']);
    // 16 bytes at two hex digits each give 32 characters.
    expect(r.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(atob(r.iv).length).toBe(12);
    expect(Object.keys(cfg)).toEqual(['levels']);
  });

  test('saving again keeps the salt and the vault key of an unchanged level-3 code; a new code gets new ones', async () => {
    const first = await setUp();
    const hit1 = (await matchLevel('0333'))!;
    expect(typeof hit1.payload.vk).toBe('string');
    // '0333' still opens its record in `first`, so the salt, the key and `vk` carry over. Only the
    // sealing is new, which shows in the changed iv.
    const same = await setUp(CODES, first);
    expect(same.levels['3']!.salt).toBe(first.levels['3']!.salt);
    expect(same.levels['3']!.iv).not.toBe(first.levels['3']!.iv);
    expect((await matchLevel('0333'))!.payload.vk).toBe(hit1.payload.vk);
    // '7777' cannot open the old level-3 record and therefore gets a new salt and `vk`; level 1
    // keeps its salt because each level is decided separately.
    const changed = await setUp(['1111', '22222', '7777', '44444444'], same);
    expect(changed.levels['3']!.salt).not.toBe(first.levels['3']!.salt);
    expect(changed.levels['1']!.salt).toBe(first.levels['1']!.salt);
    expect((await matchLevel('7777'))!.payload.vk).not.toBe(hit1.payload.vk);
  });

  test('a vk given by the caller is kept, and the vault key seals what the old one opens', async () => {
    const vk = btoa(String.fromCharCode(...new Uint8Array(32).fill(7)));
    await writeCfg(await buildCfg(CODES, { ...PAYLOADS, 3: { ok: 1, vk } }));
    const hit = (await matchLevel('0333'))!;
    expect(hit.payload.vk).toBe(vk);
    // Two separate imports of the same `vk`: what one seals the other must open, or vault data
    // would be lost after the next unlock.
    const a = await vaultKeyOf(hit), b = await vaultKeyOf(hit);
    expect(await openSealed(b, await seal(a, { x: 1 }))).toEqual({ x: 1 });
    expect(a.extractable).toBe(false);
  });

  test('checkLevels reports the first level whose record does not open', async () => {
    const cfg = await setUp();
    expect(await checkLevels(cfg, CODES)).toBe(0);
    // Levels 1 to 3 open; '4444' is not '44444444', so the answer is 4.
    expect(await checkLevels(cfg, ['1111', '22222', '0333', '4444'])).toBe(4);
    expect(await checkLevels(null, CODES)).toBe(1);
    expect(await checkLevels({ levels: undefined } as any, CODES)).toBe(1);
    // Takes the level-2 record out; an absent record counts as one that does not open.
    const { '2': _, ...rest } = cfg.levels;
    const missing = { levels: rest };
    expect(await checkLevels(missing, CODES)).toBe(2);
    await writeCfg(missing);
    expect(await matchLevel('22222')).toBeNull();
    // On a gated record level 1 is passed over.
    expect(await checkLevels({ ...cfg, gate: { on: true } }, ['0000', ...CODES.slice(1)])).toBe(0);
    // `checkLevels` works on its argument alone, so the store still holds the last config written.
    expect(await readCfg()).toEqual(missing);
  });
});
