/*
 * Drives the adapter's session life through a fake library client: starting with a stored session,
 * logging in by code and password, and ending. Each test scripts replies by request name, runs
 * adapter calls, then checks the result, the requests sent and the connection flags. `k.a` is the
 * adapter, `k.c` its current client and `k.made` the clients in the order they were made. A reply
 * given with `on` stays in force, while queued ones are used up first. Most cases turn on timing,
 * since a stop or a second init makes an attempt in flight stale.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { type FakeTgClient, never, rpcError } from '../../../test/fakes/tg-client.ts';
import { INIT_MS, NO_ACCOUNT } from './session.ts';
import { CFG, ME, kit } from './test-kit.ts';

// Restored after each test, so the fake clock of the timeout case cannot leak into the next one
// even when an assertion fails.
afterEach(() => { vi.useRealTimers(); });

describe('init', () => {
  test('a logged-in session: the library connection is set up as asked and the own user is cached', async () => {
    const k = kit();
    expect(await k.a.init(CFG, 'stored')).toBe(true);
    expect(k.c.cfg).toEqual({ session: 'stored', apiId: 12345, apiHash: 'hash' });
    expect(k.a.meId).toBe('42');
    expect(k.c.sent('users.getUsers')[0].id).toEqual([{ className: 'InputUserSelf' }]);
    expect(k.a.isLinked()).toBe(true);
    expect(k.a.exportSession()).toBe('stored');
  });

  // Two separate routes lead to false: the error name matches the refusal pattern, or the code is
  // 401. USER_DEACTIVATED with 400 passes by name alone, SOMETHING_ELSE by code alone.
  test.each([
    ['AUTH_KEY_UNREGISTERED', 401],
    ['SESSION_REVOKED', 401],
    ['USER_DEACTIVATED', 400],
    ['SESSION_PASSWORD_NEEDED', 400],
    ['SOMETHING_ELSE', 401],
  ])('Telegram refusing the session (%s) gives false and keeps the connection for a login', async (name, code) => {
    const k = kit((c) => c.on('users.getUsers', rpcError(code, name)));
    expect(await k.a.init(CFG, 'old')).toBe(false);
    // One client made and not destroyed: the new login can run on the connection that is already
    // open.
    expect(k.made).toHaveLength(1);
    expect(k.c.destroyed).toBe(false);
  });

  test('other failures fail init, so the caller keeps the session', async () => {
    const down = kit((c) => { c.connectWith = async () => { throw new Error('Failed to connect'); }; });
    await expect(down.a.init(CFG, 'stored')).rejects.toThrow('Mất kết nối tới Telegram. Kiểm tra mạng rồi thử lại.');
    expect(down.c.destroyed).toBe(true);
    // INTERNAL with 500 matches neither the refusal names nor 401, so it is thrown as a mapped
    // error and not reported as a logged-out session.
    const odd = kit((c) => c.on('users.getUsers', rpcError(500, 'INTERNAL')));
    await expect(odd.a.init(CFG, 'stored')).rejects.toMatchObject({ message: 'Telegram: INTERNAL', code: 'INTERNAL' });
  });

  test.each([
    ['the connect', (c: FakeTgClient) => { c.connectWith = never; }],
    ['the own user', (c: FakeTgClient) => c.on('users.getUsers', never())],
  ])('init ends by itself when %s never answers: the connection text, and the connection is closed', async (_name, hang) => {
    vi.useFakeTimers();
    const k = kit(hang);
    // The catch is attached at once because the rejection happens while the clock is being
    // advanced, before `pending` is awaited.
    const pending = k.a.init(CFG, 'stored').catch((e) => e);
    // Stops one millisecond short of the limit, at 44999 ms, to show that nothing is closed early;
    // the next millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(INIT_MS - 1);
    expect(k.c.destroyed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ message: 'Mất kết nối tới Telegram. Kiểm tra mạng rồi thử lại.', code: '' });
    expect(k.c.destroyed).toBe(true);
    expect(k.a.isLinked()).toBe(false);
  });

  test('a key Telegram dropped for use in two places is a dead session: false, on a fresh connection, never a retry', async () => {
    // The setup runs for each client made, so `n` gives the first one the 406 and the second a
    // valid user. That user must not turn the result into true: after reconnecting with an empty
    // session, init returns false without asking again.
    let n = 0;
    const k = kit((c) => c.on('users.getUsers', n++ === 0 ? rpcError(406, 'AUTH_KEY_DUPLICATED') : [ME]));
    expect(await k.a.init(CFG, 'shared')).toBe(false);
    expect(k.made.map((c) => [c.cfg.session, c.destroyed, c.isConnected])).toEqual([['shared', true, false], ['', false, true]]);
    expect(k.made[0].counts.connect).toBe(1);
    k.c.on('auth.sendCode', { className: 'auth.SentCode', phoneCodeHash: 'h1' });
    await k.a.sendCode('+84900000001');
    expect(k.c.sent('auth.sendCode')).toHaveLength(1);
  });
});

describe('login', () => {
  test('sendCode keeps the phone code hash; the code length is Telegram\'s; signIn sends the trimmed code', async () => {
    const k = kit((c) => c.on('users.getUsers', rpcError(401, 'AUTH_KEY_UNREGISTERED')));
    await k.open('');
    // The second reply has no `type`, so its length becomes NaN, fails the `> 0` check and falls
    // back to 5.
    k.c.queue('auth.sendCode', { className: 'auth.SentCode', phoneCodeHash: 'abc', type: { className: 'auth.SentCodeTypeApp', length: 6 } },
      { className: 'auth.SentCode', phoneCodeHash: 'def' });
    expect(await k.a.sendCode('+84900000001')).toEqual({ codeLength: 6 });
    expect(k.c.sent('auth.sendCode')[0]).toMatchObject({ phoneNumber: '+84900000001', apiId: 12345, apiHash: 'hash' });
    expect(await k.a.sendCode('+84900000001')).toEqual({ codeLength: 5 });
    k.c.on('auth.signIn', { className: 'auth.Authorization', user: ME });
    expect(await k.a.signIn(' 123456 ')).toEqual({ ok: true });
    // The hash is 'def' because each sendCode overwrites the one kept before; signIn takes phone
    // and hash from the adapter.
    expect(k.c.sent('auth.signIn')[0]).toMatchObject({ phoneNumber: '+84900000001', phoneCodeHash: 'def', phoneCode: '123456' });
  });

  test('two-step accounts answer with the hint (or none); a number without an account is refused with its text', async () => {
    const k = kit();
    await k.open();
    // The second getPassword fails, and signIn still reports that a password is needed, with an
    // empty hint.
    k.c.on('auth.signIn', rpcError(401, 'SESSION_PASSWORD_NEEDED')).queue('account.getPassword', { className: 'account.Password', hint: 'mèo' }, rpcError(500, 'X'));
    expect(await k.a.signIn('12345')).toEqual({ password: true, hint: 'mèo' });
    expect(await k.a.signIn('12345')).toEqual({ password: true, hint: '' });
    // Telegram reports a missing account as a normal result, not an error, so signIn has to look
    // at the class name.
    k.c.on('auth.signIn', { className: 'auth.AuthorizationSignUpRequired' });
    await expect(k.a.signIn('12345')).rejects.toThrow(NO_ACCOUNT);
    k.c.on('auth.signIn', rpcError(400, 'PHONE_CODE_INVALID'));
    await expect(k.a.signIn('1')).rejects.toMatchObject({ code: 'PHONE_CODE_INVALID' });
  });

  test('checkPassword sends the proof built from the password parameters; a wrong password fails through the table', async () => {
    const k = kit();
    await k.open();
    // A lasting reply, because each checkPassword call reads the parameters afresh before building
    // its proof.
    k.c.on('account.getPassword', { className: 'account.Password', srpId: '9', hint: '' });
    k.c.queue('auth.checkPassword', rpcError(400, 'PASSWORD_HASH_INVALID'), { className: 'auth.Authorization', user: ME });
    await expect(k.a.checkPassword('sai')).rejects.toMatchObject({ code: 'PASSWORD_HASH_INVALID' });
    expect(await k.a.checkPassword('đúng')).toEqual({ ok: true });
    expect(k.c.sent('auth.checkPassword')[1].password).toEqual({ className: 'InputCheckPasswordSRP', srpId: '9', password: 'đúng' });
    expect(await k.a.getMe()).toEqual({ id: '42', name: 'An Lê', username: 'anle', phone: '84900000001' });
  });
});

describe('one live connection per session', () => {
  test('an init that timed out is torn down at disconnect, and its late connect closes itself', async () => {
    let arrive!: () => void;
    const k = kit((c) => { c.connectWith = () => new Promise<void>((ok) => { arrive = () => { c.isConnected = true; ok(); }; }); });
    const pending = k.a.init(CFG, 'stored');
    await Promise.resolve();
    await k.a.disconnect();
    // The first destroy comes from disconnect. The second, after `arrive()`, comes from the
    // connect step itself, which finds its generation no longer live.
    expect(k.c.counts.destroy).toBe(1);
    arrive();
    await expect(pending).rejects.toThrow('Chưa kết nối Telegram');
    expect(k.c.counts.destroy).toBe(2);
    expect(k.c.sent('users.getUsers')).toHaveLength(0);
    expect(k.a.isLinked()).toBe(false);
  });

  test('a stop while the own user is asked drops the result; a second init replaces the first connection', async () => {
    let answer!: (v: unknown) => void;
    const k = kit((c) => c.on('users.getUsers', () => new Promise((ok) => { answer = ok; })));
    const pending = k.a.init(CFG, 'stored');
    // Waits until the request is out, so that the disconnect falls between the question and its
    // answer.
    await vi.waitFor(() => expect(k.c.sent('users.getUsers')).toHaveLength(1));
    await k.a.disconnect();
    expect(k.c.destroyed).toBe(true);
    answer([ME]);
    await expect(pending).rejects.toThrow('Chưa kết nối Telegram');
    expect(k.a.meId).toBe('');
    const again = kit();
    const first = again.a.init(CFG, 's1');
    const second = again.a.init(CFG, 's2');
    // Opening the second connection makes the first attempt stale, so it rejects instead of
    // reporting a login on a replaced connection.
    await expect(first).rejects.toThrow('Chưa kết nối Telegram');
    expect(await second).toBe(true);
    expect(again.made.map((c) => c.destroyed)).toEqual([true, false]);
  });

  test('logOut asks Telegram and ends the connection; failures of either never reach the caller', async () => {
    const k = kit();
    await k.open();
    k.c.on('auth.logOut', rpcError(500, 'X'));
    await k.a.logOut();
    expect(k.c.sent('auth.logOut')).toHaveLength(1);
    expect(k.c.destroyed).toBe(true);
    await k.a.disconnect();
    // After a logout, `linkUp` refuses and does not bring the ended session back.
    await expect(k.a.linkUp()).rejects.toThrow('Chưa kết nối Telegram');
  });
});
