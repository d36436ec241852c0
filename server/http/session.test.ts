// In-process checks that need the hooks or a moved clock.
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.ts';
import type { Ctx } from '../ctx.ts';
import { loadSettings } from '../config.ts';
import { openSession } from '../sessions.ts';
import { backupBody, PASS, recovery, TEST_SECRET } from '../../test/contract/helpers.ts';

/**
 * One app serves all the tests here. Each test registers a username of its own, so sessions and
 * counters kept per user do not mix.
 */
let app: FastifyInstance, ctx: Ctx;
/**
 * Filled by the hooks for the whole run. A test sets the length to 0 just before the steps it
 * wants to observe, because earlier tests and its own setup also add entries.
 */
const newDevices: [number, number, string][] = [];
const revoked: number[][] = [];
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'qa-'));
  // Every injected request comes from the same address, so the hourly registration limit is set
  // well above what these tests use.
  ({ app, ctx } = await buildApp(loadSettings({}, { dataDir: dir, distDir: dir, quiet: true, registerPerHour: 100, secret: TEST_SECRET })));
  // newDevice is a single slot and is replaced, while sessionsRevoked is a list of listeners and
  // gets one more.
  ctx.hooks.newDevice = (u, s, d) => { newDevices.push([u, s, d]); };
  ctx.hooks.sessionsRevoked.push((ids) => { revoked.push(ids); });
});
// The optional call covers a buildApp that failed and left app unset, so its own error stays the
// one reported.
afterAll(async () => { vi.useRealTimers(); await app?.close(); });

/**
 * The extra headers are spread last, so they would win over the authorization header made from the
 * token.
 */
const req = async (method: string, url: string, body?: unknown, token?: string, headers: Record<string, string> = {}) => {
  const r = await app.inject({ method: method as any, url, payload: body as any, headers: { ...(token ? { authorization: 'Bearer ' + token } : {}), ...headers } });
  return { status: r.statusCode, body: r.json() };
};
const register = (username: string) => req('POST', '/api/register', { username, password: PASS, recovery: recovery() });
const login = (username: string, device: string, ua: string) => req('POST', '/api/login', { username, password: PASS, device }, undefined, { 'user-agent': ua });

describe('session hooks', () => {
  test('new_device only for a label and User-Agent that no other live session has', async () => {
    const reg = await register('hook_mot');
    expect(reg.status).toBe(200);
    // Registering opens a session too; whatever it reported is dropped so that only the four
    // logins below count.
    newDevices.length = 0;
    const a = await login('hook_mot', 'Chrome · Android', 'UA-1');
    await login('hook_mot', 'Chrome · Android', 'UA-1');
    await login('hook_mot', 'Chrome · Android', 'UA-2');
    await login('hook_mot', 'Firefox · Windows', 'UA-1');
    // Four logins give three reports. The second repeats both label and User-Agent and stays
    // silent; the third changes only the User-Agent and the fourth only the label, and either
    // change is enough.
    expect(newDevices.map((x) => [x[2]])).toEqual([['Chrome · Android'], ['Chrome · Android'], ['Firefox · Windows']]);
    const me = await req('GET', '/api/me', undefined, a.body.token);
    expect(newDevices.every((x) => x[0] === me.body.user.id)).toBe(true);
  });

  test('logout, DELETE, revoke_others and a reset all tell the hub which sessions ended', async () => {
    await register('hook_hai');
    const a = (await login('hook_hai', 'A', 'x')).body.token;
    const b = (await login('hook_hai', 'B', 'x')).body.token;
    // The ids are read while both sessions are alive, since the list leaves out a session once it
    // has ended.
    const sessions = (await req('GET', '/api/sessions', undefined, a)).body.sessions;
    const idOf = (d: string) => sessions.find((x: any) => x.device === d).id;
    revoked.length = 0;
    await req('DELETE', `/api/sessions/${idOf('B')}`, undefined, a);
    // This token died with the DELETE above, so logout finds no session, answers {} and reports
    // nothing. That is why four requests give three entries.
    await req('POST', '/api/logout', undefined, b);
    await req('POST', '/api/sessions/revoke_others', {}, a);
    await req('POST', '/api/logout', undefined, a);
    // In order: B by DELETE, the session opened at registration by revoke_others, then A by its
    // own logout. The middle id was never looked up, so any number will do.
    expect(revoked).toEqual([[idOf('B')], [expect.any(Number)], [idOf('A')]]);
    revoked.length = 0;
    const c = (await login('hook_hai', 'C', 'x')).body.token;
    await req('POST', '/api/recovery/reset', { username: 'hook_hai', answers: ['Hà Nội', 'Bé Bi'], pin: '123456', password: 'mat-khau-moi-2' });
    // The reset reports the sessions it ends in one call, not one call per session.
    expect(revoked).toHaveLength(1);
    expect((await req('GET', '/api/me', undefined, c)).status).toBe(401);
  });

  test('a session idle for 60 days is dead; the cap keeps the 100 most recently seen', async () => {
    await register('hook_ba');
    const old = (await login('hook_ba', 'cu', 'x')).body.token;
    // Only Date is replaced, so real timers and the awaited requests keep running. 61 days is one
    // day past the idle limit.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 61 * 24 * 3600 * 1000 });
    try {
      expect((await req('GET', '/api/me', undefined, old)).status).toBe(401);
      const tokens: string[] = [];
      // The login at the moved clock gives a live session, which is needed to read the user id
      // that openSession takes.
      const uid = (await req('GET', '/api/me', undefined, (await login('hook_ba', 'moi', 'x')).body.token)).body.user.id;
      // Opening sessions directly skips the slow password hash that 101 logins would each cost.
      for (let i = 0; i < 101; i++) tokens.push(openSession(ctx, uid, 'may ' + i, 'x').token);
      // With 'moi' there are 102 fresh sessions. The cap of 100 drops 'moi' and tokens[0], the two
      // seen longest ago, and leaves tokens[1] to tokens[100].
      expect((await req('GET', '/api/me', undefined, tokens[0])).status).toBe(401);
      expect((await req('GET', '/api/me', undefined, tokens[1])).status).toBe(200);
      expect((await req('GET', '/api/sessions', undefined, tokens[100])).body.sessions).toHaveLength(100);
    } finally { vi.useRealTimers(); }
  });

  test('a locked key-backup unlock opens again after an hour', async () => {
    const t = (await register('hook_bon')).body.token;
    const b = backupBody();
    await req('PUT', '/api/keybackup', b, t);
    const wrong = { verifier: Buffer.alloc(32, 7).toString('base64') };
    for (let i = 0; i < 10; i++) await req('POST', '/api/keybackup/unlock', wrong, t);
    // After ten wrong verifiers even the right one is refused, so the lock is checked ahead of the
    // match.
    expect((await req('POST', '/api/keybackup/unlock', { verifier: b.verifier }, t)).status).toBe(429);
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 59 * 60 * 1000 });
    try {
      // The lock began moments before the clock was moved by 59 minutes, so a little under a
      // minute is left and the text gives it as 1.
      expect((await req('POST', '/api/keybackup/unlock', { verifier: b.verifier }, t)).body.error).toContain('sau 1 phút');
      // Date.now() already reads the moved clock, so this lands at 61 minutes after the lock, just
      // past its hour.
      vi.setSystemTime(Date.now() + 2 * 60 * 1000);
      expect((await req('POST', '/api/keybackup/unlock', { verifier: b.verifier }, t)).body).toEqual({ ss: b.ss });
    } finally { vi.useRealTimers(); }
  });
});
