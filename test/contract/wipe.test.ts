// Wipe notices: the contact check, the setup's token, and the single-use notify.
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { call, startServer, type TestServer } from '../server.ts';
import { ENV, START_MS, backupBody, loginToken, register } from './helpers.ts';
import { Client } from './msg-helpers.ts';

// Starts, restarts and scrypt hashes take a while when the whole suite runs at once.
vi.setConfig({ testTimeout: START_MS, hookTimeout: START_MS });

let s: TestServer;
/**
 * A session of 'xoa_khan', shared by the tests up to the one on the token's lifetime. That test
 * revokes it, so any test placed after it has to sign in for itself.
 */
let token: string;
beforeAll(async () => {
  s = await startServer(ENV);
  token = await register(s.url, 'xoa_khan');
  // 'ban_mot' and 'ban_hai' serve as registered contacts. 'chua_co' must never be registered in
  // this file, because the check test expects it to be unknown.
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

  // The eleven names, 'ban_0' to 'ban_10', are each well formed, so it is their number that is
  // refused.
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
    // One bad name refuses the whole list, even beside a good one, whereas the check route only
    // marks it invalid.
    expect(await call(s.url, 'POST', '/api/wipe/setup', { contacts: ['ban_mot', 'ab'] }, token)).toMatchObject({ status: 400, body: { error: 'Tên không hợp lệ: ab' } });
    const r = await call(s.url, 'POST', '/api/wipe/setup', { contacts: ['@BAN_MOT', 'ban_mot', 'chua_co'] }, token);
    expect(r.body).toEqual({ token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/), contacts: ['ban_mot', 'chua_co'] });
    expect((await call(s.url, 'POST', '/api/wipe/setup', { contacts: [] }, token)).body.contacts).toEqual([]);
  });

  test('the token outlives every session, works once, then gets 401; a session token is not a wipe token', async () => {
    const setup = await call(s.url, 'POST', '/api/wipe/setup', { contacts: ['ban_mot', 'ban_hai'] }, token);
    const wipeToken = setup.body.token as string;
    const other = await loginToken(s.url, 'xoa_khan');
    // This ends every session but `other`, including the shared `token`; the logout then ends
    // `other`. The account has no session left when the wipe token is used.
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
    // Killed right after the setup's reply, the server must already have the token on disk, or the
    // notify below would fail.
    await s.kill();
    await s.restart();
    expect((await notify(w)).status).toBe(200);
    await s.kill();
    await s.restart();
    // 401 shows that the use was on disk too; had it been lost in the kill, the token would work a
    // second time.
    expect((await notify(w)).status).toBe(401);
  });
});

describe('spending a wipe token ends the account on the server', () => {
  test('in one transaction: every session and the key backup go with the notice; a failed spend changes nothing; a replay gets 401 and changes nothing', async () => {
    const t0 = await register(s.url, 'xoa_het');
    const t1 = await loginToken(s.url, 'xoa_het', 'Chrome · Android');
    // A socket held open under t1, to see that a live connection is told when its session ends.
    const sock = await Client.open(s.url, t1);
    expect((await call(s.url, 'PUT', '/api/keybackup', backupBody(), t0)).status).toBe(200);
    const w = (await call(s.url, 'POST', '/api/wipe/setup', { contacts: ['ban_mot'] }, t0)).body.token as string;
    // A second connection to the running server's own database. It sees only what the server has
    // committed, so state() shows the outcome of whole transactions.
    const db = new Database(join(s.dataDir, 'quenvi.db'));
    // Waits up to five seconds for the server's lock instead of failing at once.
    db.pragma('busy_timeout = 5000');
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    const uid = (db.prepare("SELECT id FROM users WHERE username = 'xoa_het'").get() as { id: number }).id;
    const state = () => ({
      sessions: count(`SELECT count(*) n FROM sessions WHERE user_id = ${uid}`),
      backups: count(`SELECT count(*) n FROM key_backups WHERE user_id = ${uid}`),
      notices: count(`SELECT count(*) n FROM wipe_notices WHERE user_id = ${uid}`),
      spent: count(`SELECT count(*) n FROM wipe_tokens WHERE user_id = ${uid} AND used IS NOT NULL`),
    });
    try {
      // The backup's deletion fails half way: the notice, the spent token and the ended sessions are undone with it.
      db.exec("CREATE TRIGGER keep_backup BEFORE DELETE ON key_backups BEGIN SELECT RAISE(ABORT, 'test'); END");
      expect((await notify(w)).status).toBe(500);
      // Two sessions, from the registration and the sign-in, and everything else as before the
      // try.
      expect(state()).toEqual({ sessions: 2, backups: 1, notices: 0, spent: 0 });
      expect((await call(s.url, 'GET', '/api/me', undefined, t0)).status).toBe(200);
      db.exec('DROP TRIGGER keep_backup');

      // The same token works now, because the failed try also undid its mark as used.
      expect(await notify(w)).toMatchObject({ status: 200, body: {} });
      expect(state()).toEqual({ sessions: 0, backups: 0, notices: 1, spent: 1 });
      await sock.next((f) => f.t === 'auth_failed');
      for (const t of [t0, t1]) expect((await call(s.url, 'GET', '/api/me', undefined, t)).status).toBe(401);
      // The public key stays (only the backup goes), as with DELETE /api/keybackup.
      const peer = await loginToken(s.url, 'ban_hai');
      expect((await call(s.url, 'GET', '/api/key/xoa_het', undefined, peer)).body.pubkey).toEqual(expect.any(String));

      // A replay after a new sign-in and a new backup ends neither.
      const t2 = await loginToken(s.url, 'xoa_het');
      expect((await call(s.url, 'PUT', '/api/keybackup', backupBody(), t2)).status).toBe(200);
      expect((await notify(w)).status).toBe(401);
      // The one session is t2 and the one backup is new. The notice and the spent token are still
      // those of the first use.
      expect(state()).toEqual({ sessions: 1, backups: 1, notices: 1, spent: 1 });
      expect((await call(s.url, 'GET', '/api/me', undefined, t2)).status).toBe(200);
    } finally {
      // Runs even when a check fails, so the extra database handle and the socket do not stay
      // open.
      db.close();
      sock.close();
    }
  });
});
