/*
 * Runs the device gate's client code from end to end against a fake server, an in-memory IndexedDB
 * and an in-memory local storage. Each test starts with a new ungated level record, so level 1
 * first opens by its code alone. The tests steer the server through `enabled` and `offline`, read
 * the order of its requests from `calls`, and compare the stored record before and after a sync.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildCfg, matchLevel, type LevelPayloads } from './levels.ts';
import { readCfg, writeCfg } from './cfg.ts';
import { deviceId, gatePost, gateSync } from './gate.ts';
import { fakeServer, type FakeServer } from './test-gate-server.ts';

/**
 * The position gives the level: the first code opens level 1, the last level 4.
 */
const CODES = ['1111', '22222', '0333', '44444444'];
const PAYLOADS: LevelPayloads = { 1: { u: 'an', p: 'mat-khau-1' }, 2: { ok: 1 }, 3: { ok: 1 }, 4: { ok: 1 } };

function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() { return m.size; }, clear: () => m.clear(), key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, String(v)), removeItem: (k) => void m.delete(k),
  };
}

let srv: FakeServer;
beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  // With an empty storage, deviceId() makes a new id in each test.
  (globalThis as any).localStorage = memoryStorage();
  srv = fakeServer();
  await writeCfg(await buildCfg(CODES, PAYLOADS));
});
afterEach(() => srv.restore());

async function unlock1() {
  const hit = (await matchLevel('1111'))!;
  // syncOnce returns before any request when the hit has no code, so it is set here.
  hit.code = '1111';
  await gateSync(hit, 'tok');
}

describe('device id', () => {
  test('is kept, and a value shorter than 16 characters is replaced at the next request', async () => {
    localStorage.setItem('zq-device', 'short');
    const id = deviceId();
    expect(id.length).toBeGreaterThanOrEqual(16);
    expect(localStorage.getItem('zq-device')).toBe(id);
    expect(deviceId()).toBe(id);
  });

  test('gatePost reduces every failure to ok false and never rejects', async () => {
    srv.offline = true;
    // Status 0 stands for no usable answer; a refusal, as below, keeps its HTTP status.
    expect(await gatePost('/api/gate/unlock', {})).toEqual({ ok: false, status: 0 });
    srv.offline = false;
    expect(await gatePost('/api/gate/unlock', { verifier: 'x' })).toEqual({ ok: false, status: 403 });
  });
});

describe('gate sync and gated matching', () => {
  test('a server that wants nothing is never sent the enrol or unlock request', async () => {
    await unlock1();
    // The status answer is neither enrolled nor enabled, so syncOnce stops after this one request.
    expect(srv.calls).toEqual(['GET /api/gate/status']);
    expect((await readCfg())!.gate).toBeUndefined();
  });

  test('full road: enrol, unlock, re-seal; then level 1 opens only through the server', async () => {
    srv.enabled = true;
    const before = (await readCfg())!;
    await unlock1();
    expect(srv.calls).toEqual(['GET /api/gate/status', 'POST /api/gate/enroll', 'POST /api/gate/unlock']);
    const after = (await readCfg())!;
    expect(after.gate).toEqual({ on: true });
    // The salt must stay: the verifier is derived from code and salt, so a new salt would no
    // longer give the enrolled one.
    expect(after.levels['1']!.salt).toBe(before.levels['1']!.salt);
    // The same payload is now sealed under a key made from the server's share and the code's
    // derived bits.
    expect(after.levels['1']!.ct).not.toBe(before.levels['1']!.ct);
    expect(after.levels['2']).toEqual(before.levels['2']);

    const online = (await matchLevel('1111'))!;
    expect(online).toMatchObject({ lvl: 1, gated: true, code: '1111', payload: { u: 'an', p: 'mat-khau-1' } });
    expect(typeof online.v).toBe('string');

    srv.offline = true;
    // Without the server's share no key can be made, so even the right code gives null.
    expect(await matchLevel('1111')).toBeNull();
    expect((await matchLevel('22222'))?.lvl).toBe(2);
    expect((await matchLevel('0333'))?.lvl).toBe(3);
    expect((await matchLevel('44444444'))?.lvl).toBe(4);
    // Codes of levels 2 to 4 never reach the server.
    srv.offline = false;
    srv.calls.length = 0;
    await matchLevel('22222');
    expect(srv.calls).toEqual([]);
    // A second sync on a gated record does nothing.
    await unlock1();
    // This single request comes from matchLevel; gateSync returns on `gate.on` before it asks for
    // the status.
    expect(srv.calls).toEqual(['POST /api/gate/unlock']);
  });

  test('an enrolled device joins even when the server no longer asks; a failed unlock leaves the record', async () => {
    srv.enabled = true;
    await unlock1();
    // A fresh record on the same device, already enrolled with the old verifier: the unlock is refused.
    await writeCfg(await buildCfg(['1212', ...CODES.slice(1)], PAYLOADS));
    const plain = (await readCfg())!;
    // With `enabled` off, only the enrolment made above lets the sync go past the status check.
    srv.enabled = false;
    const hit = (await matchLevel('1212'))!;
    hit.code = '1212';
    srv.calls.length = 0;
    await gateSync(hit, 'tok');
    // No enrol request is sent for an enrolled device, and the verifier of 1212 differs from the
    // one enrolled for 1111.
    expect(srv.calls).toEqual(['GET /api/gate/status', 'POST /api/gate/unlock']);
    expect(await readCfg()).toEqual(plain);
    // The record left as it was still opens level 1 on this device, without the server.
    srv.offline = true;
    expect(await matchLevel('1212')).toMatchObject({ lvl: 1, payload: { u: 'an' } });
    expect((await matchLevel('1212'))!.gated).toBeUndefined();
  });
});
