// Sign-in, sessions and the 401 discipline against the real server.
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { call, startServer, type TestServer } from '../server.ts';
import { ENV, PASS, START_MS, login, loginToken, register } from './helpers.ts';

// Starts, restarts and scrypt hashes take a while when the whole suite runs at once.
vi.setConfig({ testTimeout: START_MS, hookTimeout: START_MS });

/**
 * All tests share this server. 'anh' signs in throughout the file, so its failed sign-ins must
 * stay below the ten that lock a name; the tests here make three.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startServer(ENV);
  await register(s.url, 'anh');
  await register(s.url, 'binh');
});
afterAll(async () => { await s?.close(); });

describe('sign-in', () => {
  test('login, me, sessions, logout; the dead token then gets 401 and logout still 200', async () => {
    const r = await login(s.url, '  ANH ');
    expect(r.status).toBe(200);
    // toEqual rejects extra fields, so nothing else from the user's record may appear in the
    // reply.
    expect(r.body.user).toEqual({ id: expect.any(Number), username: 'anh', is_bot: false });
    const t = r.body.token as string;
    // 43 characters is the length of 32 bytes in base64url without padding: 256 bits at 6 bits a
    // character, rounded up.
    expect(t).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await call(s.url, 'GET', '/api/me', undefined, t)).body).toEqual({ user: r.body.user });
    const list = (await call(s.url, 'GET', '/api/sessions', undefined, t)).body.sessions;
    // The server marks the session whose token made the request, so exactly one row can be
    // current.
    const mine = list.filter((x: any) => x.current);
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ device: 'Chrome · Android', created: expect.any(Number), last_seen: expect.any(Number) });
    expect((await call(s.url, 'POST', '/api/logout', undefined, t)).status).toBe(200);
    expect(await call(s.url, 'GET', '/api/me', undefined, t)).toMatchObject({ status: 401, body: { error: 'Phiên đăng nhập hết hạn' } });
    // Logout differs from the other routes in accepting a dead token, so a client can always
    // finish signing out. That is why it is not in the route list of the 401 tests below.
    const again = await fetch(s.url + '/api/logout', { method: 'POST', headers: { authorization: 'Bearer ' + t } });
    expect(again.status).toBe(200);
    expect(await again.json()).toEqual({});
  });

  test('unknown user, wrong password and odd lengths get the same 401 text', async () => {
    // A password of 4 or 201 characters could never have been registered, yet sign-in answers 401
    // as for any wrong one, not the 400 that registration gives.
    const cases = [['anh', 'sai-mat-khau'], ['khong_co', PASS], ['anh', 'ngan'], ['anh', 'x'.repeat(201)]];
    const answers = await Promise.all(cases.map(([u, p]) => login(s.url, u, p)));
    for (const a of answers) expect(a).toMatchObject({ status: 401, body: { error: 'Sai tên đăng nhập hoặc mật khẩu.' } });
  });

  test.each([
    [null], [[]], [{ username: 'anh' }], [{ username: 5, password: PASS }], [{ username: 'anh', password: 12345678 }],
  ])('malformed body %j gets 400', async (body) => {
    const r = await call(s.url, 'POST', '/api/login', body);
    expect(r.status).toBe(400);
    expect(typeof r.body.error).toBe('string');
  });

  test('a body that is not JSON gets 400, one too large 413', async () => {
    // The broken text has to reach the server exactly as written, so this uses fetch directly.
    const bad = await fetch(s.url + '/api/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{nope' });
    expect(bad.status).toBe(400);
    // The password alone is 71,680 characters. The size check has to reply first, since a merely
    // overlong password gets 401.
    const big = await call(s.url, 'POST', '/api/login', { username: 'anh', password: 'x'.repeat(70 * 1024) });
    expect(big.status).toBe(413);
  });
});

describe('401 only for a dead token', () => {
  // The token must be checked before anything else in the request. The empty bodies sent below
  // would get 400 from /api/wipe/check with a live token, and here they must still get 401.
  const routes: [string, string][] = [
    ['GET', '/api/me'], ['GET', '/api/sessions'], ['POST', '/api/sessions/revoke_others'], ['DELETE', '/api/sessions/1'],
    ['GET', '/api/users/anh'], ['GET', '/api/keybackup'], ['PUT', '/api/keybackup'], ['DELETE', '/api/keybackup'],
    ['POST', '/api/keybackup/unlock'], ['GET', '/api/key/anh'], ['POST', '/api/wipe/check'], ['POST', '/api/wipe/setup'],
    ['POST', '/api/gate/enroll'],
  ];
  test('no token, a made-up token and a revoked token give 401 {error} on every authenticated route', async () => {
    // This token was valid until the logout, so it tests a path that the made-up one cannot: a
    // session that once existed.
    const revoked = await loginToken(s.url, 'anh');
    await call(s.url, 'POST', '/api/logout', undefined, revoked);
    for (const [m, p] of routes) {
      for (const t of [undefined, 'bia-dat-khong-co-that', revoked]) {
        // GET and DELETE go without a body because fetch refuses one on GET; the other methods
        // send an empty object.
        const r = await call(s.url, m, p, m === 'GET' || m === 'DELETE' ? undefined : {}, t, { 'x-device-id': '0123456789abcdef0123' });
        expect(r.status, `${m} ${p} ${t ? 'dead' : 'none'}`).toBe(401);
        expect(r.body.error).toBe('Phiên đăng nhập hết hạn');
      }
    }
  });
});

describe('sessions', () => {
  test('revoke_others ends the others, spares the caller and counts them', async () => {
    await register(s.url, 'chi');
    // The awaits in the array run from left to right, so the sessions are created in the order A,
    // B, C. The caller, B, is neither the oldest nor the newest, so sparing it cannot come from
    // its place in the list.
    const [a, b, c] = [await loginToken(s.url, 'chi', 'A'), await loginToken(s.url, 'chi', 'B'), await loginToken(s.url, 'chi', 'C')];
    const r = await call(s.url, 'POST', '/api/sessions/revoke_others', {}, b);
    // The registration's own session counts too.
    expect(r).toMatchObject({ status: 200, body: { revoked: 3 } });
    expect((await call(s.url, 'GET', '/api/me', undefined, a)).status).toBe(401);
    expect((await call(s.url, 'GET', '/api/me', undefined, c)).status).toBe(401);
    expect((await call(s.url, 'GET', '/api/me', undefined, b)).status).toBe(200);
    const list = (await call(s.url, 'GET', '/api/sessions', undefined, b)).body.sessions;
    // Comparing the whole list also proves that the ended sessions are gone from it, not just
    // refused.
    expect(list).toEqual([expect.objectContaining({ device: 'B', current: true })]);
    // With nothing left to end, the call still succeeds and reports 0.
    expect((await call(s.url, 'POST', '/api/sessions/revoke_others', {}, b)).body).toEqual({ revoked: 0 });
  });

  test('a sign-in that names its device ends that device\'s earlier session of the account, and only that one', async () => {
    await register(s.url, 'mot_may');
    // Without an argument device_id is undefined, which stands for a client that names no device.
    const signIn = async (device_id?: unknown) => {
      const r = await call(s.url, 'POST', '/api/login', { username: 'mot_may', password: PASS, device: 'Chrome · Linux', device_id });
      expect(r.status).toBe(200);
      return r.body.token as string;
    };
    const alive = async (t: string) => (await call(s.url, 'GET', '/api/me', undefined, t)).status === 200;
    const here = 'b3a1c2d4-0000-4000-8000-00000000aaaa', there = 'b3a1c2d4-0000-4000-8000-00000000bbbb';
    const first = await signIn(here);
    const elsewhere = await signIn(there);
    const unnamed = await signIn();
    const junk = await signIn('short');
    const again = await signIn(here);
    // Only `first` ends, because `again` signed in later with the same id. 'short' is not refused,
    // but it ends no session, and neither does a sign-in without an id.
    expect([await alive(first), await alive(elsewhere), await alive(unnamed), await alive(junk), await alive(again)]).toEqual([false, true, true, true, true]);
    // Another account on the same device keeps its own session.
    const other = (await call(s.url, 'POST', '/api/login', { username: 'anh', password: PASS, device: 'x', device_id: here })).body.token;
    // Replacement goes by account and device together: 'anh' signing in with the id in `here`
    // leaves the session of 'mot_may' alive.
    expect([await alive(other), await alive(again)]).toEqual([true, true]);
  });

  test('DELETE of an own session ends it; of another account or an unknown id gives 404', async () => {
    const mine = await loginToken(s.url, 'binh', 'one');
    const other = await loginToken(s.url, 'binh', 'two');
    const theirs = await loginToken(s.url, 'anh', 'x');
    // 'binh' has several sessions by now, so the id is found by asking with the token itself and
    // taking the row marked current.
    const otherId = (await call(s.url, 'GET', '/api/sessions', undefined, other)).body.sessions.find((x: any) => x.current).id;
    const anId = (await call(s.url, 'GET', '/api/sessions', undefined, theirs)).body.sessions.find((x: any) => x.current).id;
    // anId is a real session of another account, and it gets the same 404 as an id that does not
    // exist, so the reply does not reveal it. '1e3' is text that Number() would read as 1000.
    for (const id of [anId, 999999, 'abc', '1e3']) {
      expect((await call(s.url, 'DELETE', `/api/sessions/${id}`, undefined, mine)).status, String(id)).toBe(404);
    }
    // A 404 alone would not prove that the other account's session was left alone.
    expect((await call(s.url, 'GET', '/api/me', undefined, theirs)).status).toBe(200);
    expect((await call(s.url, 'DELETE', `/api/sessions/${otherId}`, undefined, mine))).toMatchObject({ status: 200, body: {} });
    expect((await call(s.url, 'GET', '/api/me', undefined, other)).status).toBe(401);
  });
});

describe('users', () => {
  test('a user by name, any case; an unknown one gets 404 with the name', async () => {
    const t = await loginToken(s.url, 'anh');
    expect((await call(s.url, 'GET', '/api/users/BINH', undefined, t)).body).toEqual({ user: { id: expect.any(Number), username: 'binh', is_bot: false } });
    expect(await call(s.url, 'GET', '/api/users/ma_quy', undefined, t)).toMatchObject({ status: 404, body: { error: 'Không có người dùng @ma_quy' } });
  });
});

describe('sign-in limit', () => {
  test('ten failures for one name from one address lock that pair with 429, also for the right password, and the lock survives a restart', async () => {
    await register(s.url, 'dung');
    // The tenth failure still gets 401; the lock shows from the eleventh try on. The names 'dung'
    // and 'song_song' are used only in this block, because a locked name could not sign in for
    // other tests.
    for (let i = 0; i < 10; i++) expect((await login(s.url, 'dung', 'sai-mat-khau-' + i)).status).toBe(401);
    expect(await login(s.url, 'dung')).toMatchObject({ status: 429, body: { error: 'Đăng nhập sai quá nhiều lần. Hãy thử lại sau 15 phút.' } });
    await s.restart();
    // The failures must be kept on disk: a count held in memory would start again from zero here.
    expect((await login(s.url, 'dung')).status).toBe(429);
    // Other names from the same address still sign in.
    expect((await login(s.url, 'anh')).status).toBe(200);
  });

  test('thirty wrong tries sent at once get at most ten answers of 401', async () => {
    await register(s.url, 'song_song');
    // Nothing waits between the requests, so many are in progress together. If a try were counted
    // only after its slow password check, all thirty could pass the limit before the first failure
    // was recorded. The place has to be taken before the hash is computed.
    const all = await Promise.all(Array.from({ length: 30 }, (_, i) => login(s.url, 'song_song', 'doan-mo-' + i)));
    const counts = all.reduce((m, r) => ({ ...m, [r.status]: (m[r.status] ?? 0) + 1 }), {} as Record<number, number>);
    // The exact tally means 10 + 20 = 30: every request was answered, and none with another
    // status.
    expect(counts).toEqual({ 401: 10, 429: 20 });
  });
});
