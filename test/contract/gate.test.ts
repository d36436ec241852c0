// The device gate: ks only for an enrolled device and its verifier; the two-phase re-key.
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { randomBytes, randomUUID } from 'node:crypto';
import { call, startServer, type TestServer } from '../server.ts';
import { ENV, START_MS, register } from './helpers.ts';

// Starts, restarts and scrypt hashes take a while when the whole suite runs at once.
vi.setConfig({ testTimeout: START_MS, hookTimeout: START_MS });

let s: TestServer;
let token: string;
// One account enrols all the devices of this server; the tests stay apart by taking a new device
// id each time.
beforeAll(async () => { s = await startServer({ ...ENV, GATE: 'on' }); token = await register(s.url, 'cong_mot'); });
afterAll(async () => { await s?.close(); });

/**
 * Fresh random bytes on each call, so a second `v()` serves as a well-formed but wrong verifier.
 */
const v = () => randomBytes(32).toString('base64');
const dev = (id: string) => ({ 'x-device-id': id });
/**
 * The session token is optional: enrolling needs one, while unlock and rekey go by the device id
 * and verifier alone.
 */
const post = (path: string, id: string, body: unknown, t?: string) => call(s.url, 'POST', path, body, t, dev(id));

/**
 * Gives a test its own device, with the `ks` it got before anything was changed, to compare
 * against later.
 */
async function enrolled() {
  const id = randomUUID(), verifier = v();
  expect(await post('/api/gate/enroll', id, { verifier }, token)).toMatchObject({ status: 200 });
  const ks = (await post('/api/gate/unlock', id, { verifier })).body.ks as string;
  return { id, verifier, ks };
}

describe('device gate', () => {
  test('status, enroll (once only), unlock for the right device and verifier only', async () => {
    const id = randomUUID(), verifier = v();
    expect((await call(s.url, 'GET', '/api/gate/status', undefined, undefined, dev(id))).body).toEqual({ enrolled: false, enabled: true });
    // Refused for want of a session. The next call succeeds with the same id, so the refused one
    // enrolled nothing.
    expect((await post('/api/gate/enroll', id, { verifier })).status).toBe(401);
    expect((await post('/api/gate/enroll', id, { verifier }, token)).status).toBe(200);
    // A second enrolment is refused even with a valid session, and its verifier is not taken over:
    // the first one still opens the device below.
    expect(await post('/api/gate/enroll', id, { verifier: v() }, token)).toMatchObject({ status: 409, body: { error: expect.any(String) } });
    expect((await call(s.url, 'GET', '/api/gate/status', undefined, undefined, dev(id))).body).toEqual({ enrolled: true, enabled: true });
    const r = await post('/api/gate/unlock', id, { verifier });
    expect(r.status).toBe(200);
    expect(Buffer.from(r.body.ks, 'base64')).toHaveLength(32);
    // `ks` stays the same from one unlock to the next, so whatever a client derives from it
    // remains valid.
    expect((await post('/api/gate/unlock', id, { verifier })).body.ks).toBe(r.body.ks);
    expect((await post('/api/gate/unlock', id, { verifier: v() })).status).toBe(403);
    // An unknown device gets the same 403 as a wrong verifier, so the status doesn't tell whether
    // a device is enrolled.
    expect((await post('/api/gate/unlock', randomUUID(), { verifier })).status).toBe(403);
  });

  test.each([
    ['no header', undefined], ['a short id', 'abc123'], ['a bad character', '0123456789abcdef/x'], ['too long', 'a'.repeat(65)],
  ])('%s gets 400 on every gate request', async (_n, id) => {
    const h: Record<string, string> = id === undefined ? {} : { 'x-device-id': id };
    expect((await call(s.url, 'GET', '/api/gate/status', undefined, undefined, h)).status).toBe(400);
    expect((await call(s.url, 'POST', '/api/gate/unlock', { verifier: v() }, undefined, h)).status).toBe(400);
    expect((await call(s.url, 'POST', '/api/gate/rekey', { verifier: v(), newVerifier: v() }, undefined, h)).status).toBe(400);
    // Sent with a valid session, so that the 400 can come from the device id and not from a
    // missing sign-in.
    expect((await call(s.url, 'POST', '/api/gate/enroll', { verifier: v() }, token, h)).status).toBe(400);
  });

  test('a 32-hex-character id works; a malformed verifier gets 400', async () => {
    // 16 bytes give 32 hex characters without dashes, a second accepted form beside the UUIDs used
    // elsewhere.
    const id = randomBytes(16).toString('hex');
    // The malformed verifier must not use up the id: the enrolment right after it succeeds with
    // the same one.
    expect((await post('/api/gate/enroll', id, { verifier: 'abc' }, token)).status).toBe(400);
    expect((await post('/api/gate/enroll', id, { verifier: v() }, token)).status).toBe(200);
  });

  test('rekey keeps ks; the old verifier opens until the new one is used once; a repeat gets the same answer', async () => {
    const { id, verifier, ks } = await enrolled();
    const nv = v();
    // A rekey has to prove the current verifier first; a wrong one changes nothing, and the same
    // `nv` is used again below.
    expect((await post('/api/gate/rekey', id, { verifier: v(), newVerifier: nv })).status).toBe(403);
    const r1 = await post('/api/gate/rekey', id, { verifier, newVerifier: nv });
    expect(r1.body).toEqual({ ks });
    // A client that lost the first answer can send the same request again and still get its `ks`.
    expect((await post('/api/gate/rekey', id, { verifier, newVerifier: nv })).body).toEqual({ ks });
    // This has to come before the new verifier is used. The unlock after it, with `nv`, completes
    // the change, and from then on the old verifier gets 403.
    expect((await post('/api/gate/unlock', id, { verifier })).body).toEqual({ ks });
    expect((await post('/api/gate/unlock', id, { verifier: nv })).body).toEqual({ ks });
    expect((await post('/api/gate/unlock', id, { verifier })).status).toBe(403);
    expect((await post('/api/gate/unlock', id, { verifier: nv })).status).toBe(200);
  });

  test('ten wrong tries in an hour lock the device, also for the right verifier, across a restart', async () => {
    const { id, verifier } = await enrolled();
    const st: number[] = [];
    // Sent one after another, so the place of each answer in the list is the number of the try.
    for (let i = 0; i < 10; i++) st.push((await post('/api/gate/unlock', id, { verifier: v() })).status);
    // The tenth wrong try is itself answered with 429, not just the ones after it.
    expect(st).toEqual([403, 403, 403, 403, 403, 403, 403, 403, 403, 429]);
    expect((await post('/api/gate/unlock', id, { verifier })).status).toBe(429);
    // Rekey is held by the same lock as unlock, otherwise it would be a way to go on trying
    // verifiers.
    expect((await post('/api/gate/rekey', id, { verifier, newVerifier: v() })).status).toBe(429);
    // The count has to be stored rather than held in memory, or a restart would give ten new
    // tries.
    await s.restart();
    expect((await post('/api/gate/unlock', id, { verifier })).status).toBe(429);
    // Another device is not held up by it.
    const other = await enrolled();
    expect(other.ks).toBeTruthy();
  });

  test('with the gate off the server says so and refuses new enrolments', async () => {
    // `ENV` alone leaves the gate off. This server is not the shared `s`, so the `finally` closes
    // it.
    const off = await startServer(ENV);
    try {
      const t = await register(off.url, 'cong_tat');
      const id = randomUUID();
      expect((await call(off.url, 'GET', '/api/gate/status', undefined, undefined, dev(id))).body).toEqual({ enrolled: false, enabled: false });
      // The session is valid, so the 403 is about the gate and not the sign-in.
      expect((await call(off.url, 'POST', '/api/gate/enroll', { verifier: v() }, t, dev(id))).status).toBe(403);
    } finally { await off.close(); }
  });
});
