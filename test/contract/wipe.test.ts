// Wipe notices: the contact check, the setup's token, and the single-use notify.
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { call, startServer, type TestServer } from '../server.ts';
import { ENV, START_MS, loginToken, register } from './helpers.ts';

// Starts, restarts and scrypt hashes take a while when the whole suite runs at once.
vi.setConfig({ testTimeout: START_MS, hookTimeout: START_MS });

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startServer(ENV);
  token = await register(s.url, 'xoa_khan');
  await register(s.url, 'ban_mot');
  await register(s.url, 'ban_hai');
});
afterAll(async () => { await s?.close(); });

const notify = (t?: string) => call(s.url, 'POST', '/api/wipe-notify', undefined, t);

describe('wipe notices', () => {
  test('check keeps the order sent and tells valid and registered apart', async () => {
    const r = await call(s.url, 'POST', '/api/wipe/check', { contacts: ['ban_hai', '@Ban_Mot', 'chua_co', 'x', 'ten-sai'] }, token);
    expect(r.body).toEqual({ users: [
      { name: 'ban_hai', valid: true, registered: true },
      { name: 'ban_mot', valid: true, registered: true },
      { name: 'chua_co', valid: true, registered: false },
      { name: 'x', valid: false, registered: false },
      { name: 'ten-sai', valid: false, registered: false },
    ] });
  });

  test.each([
    ['eleven names', { contacts: Array.from({ length: 11 }, (_, i) => 'ban_' + i) }],
    ['not a list', { contacts: 'ban_mot' }],
    ['a number in the list', { contacts: ['ban_mot', 7] }],
    ['no list', {}],
  ])('check and setup refuse %s with 400', async (_n, body) => {
    for (const path of ['/api/wipe/check', '/api/wipe/setup']) {
      const r = await call(s.url, 'POST', path, body, token);
      expect(r.status, path).toBe(400);
      expect(typeof r.body.error).toBe('string');
    }
  });

  test('setup refuses an invalid name and normalises the list', async () => {
    expect(await call(s.url, 'POST', '/api/wipe/setup', { contacts: ['ban_mot', 'ab'] }, token)).toMatchObject({ status: 400, body: { error: 'Tên không hợp lệ: ab' } });
    const r = await call(s.url, 'POST', '/api/wipe/setup', { contacts: ['@BAN_MOT', 'ban_mot', 'chua_co'] }, token);
    expect(r.body).toEqual({ token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/), contacts: ['ban_mot', 'chua_co'] });
    expect((await call(s.url, 'POST', '/api/wipe/setup', { contacts: [] }, token)).body.contacts).toEqual([]);
  });

  test('the token outlives every session, works once, then gets 401; a session token is not a wipe token', async () => {
    const setup = await call(s.url, 'POST', '/api/wipe/setup', { contacts: ['ban_mot', 'ban_hai'] }, token);
    const wipeToken = setup.body.token as string;
    const other = await loginToken(s.url, 'xoa_khan');
    await call(s.url, 'POST', '/api/sessions/revoke_others', {}, other);
    await call(s.url, 'POST', '/api/logout', undefined, other);
    expect((await notify(other)).status).toBe(401);
    expect(await notify(wipeToken)).toMatchObject({ status: 200, body: {} });
    expect((await notify(wipeToken)).status).toBe(401);
    expect((await notify()).status).toBe(401);
  });

  test('an accepted notice survives a kill of the server', async () => {
    const t = await loginToken(s.url, 'ban_mot');
    const w = (await call(s.url, 'POST', '/api/wipe/setup', { contacts: ['ban_hai'] }, t)).body.token;
    await s.kill();
    await s.restart();
    expect((await notify(w)).status).toBe(200);
    await s.kill();
    await s.restart();
    expect((await notify(w)).status).toBe(401);
  });
});
