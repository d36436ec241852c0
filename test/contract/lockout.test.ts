// A stranger who guesses cannot lock the owner out: log-in, password reset and device gate
// count per name (or device) and address, and slow a guesser across addresses.
import { randomBytes, randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { call, startServer, type TestServer } from '../server.ts';
import { ENV, PASS, START_MS, recovery, register } from './helpers.ts';

vi.setConfig({ testTimeout: START_MS, hookTimeout: START_MS });

let s: TestServer;
// One trusted hop: X-Forwarded-For's last entry is the client address.
beforeAll(async () => {
  s = await startServer({ ...ENV, TRUST_PROXY: '1', GATE: 'on' });
  await register(s.url, 'nan_nhan');
  await register(s.url, 'nan_nhan_hai');
});
afterAll(async () => { await s?.close(); });

const from = (ip: string) => ({ 'x-forwarded-for': ip });
const login = (ip: string, password: string, username = 'nan_nhan') => call(s.url, 'POST', '/api/login', { username, password, device: 'web' }, undefined, from(ip));
const reset = (ip: string, pin: string, username = 'nan_nhan') => call(s.url, 'POST', '/api/recovery/reset',
  { username, answers: recovery().answers, pin, password: PASS }, undefined, from(ip));
const LOCKED = 'Đăng nhập sai quá nhiều lần. Hãy thử lại sau 15 phút.';

describe('log-in', () => {
  test('a stranger\'s failures lock only the stranger\'s address; the owner logs in from another', async () => {
    const st = [];
    for (let i = 0; i < 11; i++) st.push((await login('203.0.113.1', 'doan-sai-' + i)).status);
    expect(st).toEqual([...Array(10).fill(401), 429]);
    expect(await login('203.0.113.1', PASS)).toMatchObject({ status: 429, body: { error: LOCKED } });
    expect((await login('198.51.100.5', PASS)).status).toBe(200);
  });

  test('guesses rotated across addresses slow the next ones from those addresses, never a clean address', async () => {
    const name = 'nan_nhan_hai';
    // 24 failures on the name from 12 addresses pass its ceiling of 20.
    await Promise.all(Array.from({ length: 12 }, async (_, i) => {
      for (let k = 0; k < 2; k++) expect((await login(`203.0.113.${10 + i}`, 'sai-' + k, name)).status).toBe(401);
    }));
    let t = Date.now();
    const again = await Promise.all([10, 11, 12, 13].map((i) => login(`203.0.113.${i}`, 'lan-nua', name)));
    expect(again.map((r) => r.status)).toEqual([401, 401, 401, 401]);
    // One at a time, 500 ms apart.
    expect(Date.now() - t).toBeGreaterThanOrEqual(1400);
    // A clean address asked beside four braked ones must not queue behind them: compared by the
    // order of answers, not by a clock bound that a loaded machine could miss.
    const stamp = <T,>(p: Promise<T>) => p.then((r) => ({ r, at: Date.now() }));
    const heldP = Promise.all([10, 11, 12, 13].map((i) => stamp(login(`203.0.113.${i}`, 'lan-nua-2', name))));
    const clean = await stamp(login('198.51.100.6', PASS, name));
    const held = await heldP;
    expect(clean.r.status).toBe(200);
    expect(clean.at).toBeLessThan(Math.max(...held.map((x) => x.at)));
  });
});

describe('password reset', () => {
  test('a stranger\'s wrong answers lock the account only from the stranger\'s address', async () => {
    const st = [];
    for (let i = 0; i < 6; i++) st.push((await reset('203.0.113.50', '00000' + i)).status);
    expect(st).toEqual([403, 403, 403, 403, 429, 429]);
    expect((await reset('203.0.113.50', '123456')).status).toBe(429);
    expect((await reset('198.51.100.7', '123456')).status).toBe(200);
  });
});

describe('device gate', () => {
  test('an address locked by wrong verifiers on other devices does not refuse an enrolled device\'s right verifier', async () => {
    const id = randomUUID(), verifier = randomBytes(32).toString('base64');
    const t = (await login('198.51.100.8', PASS)).body.token;
    expect((await call(s.url, 'POST', '/api/gate/enroll', { verifier }, t, { 'x-device-id': id })).status).toBe(200);
    const ip = '203.0.113.60';
    const st = [];
    for (let i = 0; i < 51; i++) st.push((await call(s.url, 'POST', '/api/gate/unlock', { verifier: randomBytes(32).toString('base64') }, undefined, { 'x-device-id': randomUUID(), ...from(ip) })).status);
    expect(st.at(-2)).toBe(429);
    const ok = await call(s.url, 'POST', '/api/gate/unlock', { verifier }, undefined, { 'x-device-id': id, ...from(ip) });
    expect(ok.status).toBe(200);
    expect(typeof ok.body.ks).toBe('string');
  });
});
