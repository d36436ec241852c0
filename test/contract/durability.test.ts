// Whatever the server answered survives a SIGKILL right after the answer.
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { randomBytes, randomUUID } from 'node:crypto';
import { call, startServer, type TestServer } from '../server.ts';
import { ENV, PASS, START_MS, backupBody, login, loginToken, register } from './helpers.ts';

// Starts, restarts and scrypt hashes take a while when the whole suite runs at once.
vi.setConfig({ testTimeout: START_MS, hookTimeout: START_MS });

let s: TestServer;
// The gate is switched on because the test enrols devices, which a server with the gate off
// refuses.
beforeAll(async () => { s = await startServer({ ...ENV, GATE: 'on' }); });
afterAll(async () => { await s?.close(); });

test('accounts, sessions, backups, enrolments, resets and revocations answered before a kill are all there after it', async () => {
  const names = Array.from({ length: 6 }, (_, i) => 'ben_vung_' + i);
  // `Promise.all` keeps the order of its input, so index i means the same account in `names`,
  // `tokens`, `backups`, `sessions` and `devices`.
  const tokens = await Promise.all(names.map((n) => register(s.url, n)));
  const backups = names.map(() => backupBody());
  // A second session for each account, besides the one from registration, so that one can be
  // revoked later while the other goes on.
  const sessions = await Promise.all(names.map((n) => loginToken(s.url, n, 'Máy ' + n)));
  const devices = names.map(() => ({ id: randomUUID(), verifier: randomBytes(32).toString('base64') }));
  await Promise.all(names.map(async (_n, i) => {
    expect((await call(s.url, 'PUT', '/api/keybackup', backups[i], sessions[i])).status).toBe(200);
    expect((await call(s.url, 'POST', '/api/gate/enroll', { verifier: devices[i].verifier }, sessions[i], { 'x-device-id': devices[i].id })).status).toBe(200);
  }));
  // Unlocking needs no session, just the device id and its verifier. The values are noted now to
  // be compared with those given after the restart.
  const ks = await Promise.all(devices.map(async (d) => (await call(s.url, 'POST', '/api/gate/unlock', { verifier: d.verifier }, undefined, { 'x-device-id': d.id })).body.ks));
  // The last answers just before the kill: a reset and a logout.
  expect((await call(s.url, 'POST', '/api/recovery/reset', { username: names[0], answers: ['Hà Nội', 'Bé Bi'], pin: '123456', password: 'mat-khau-moi-9' })).status).toBe(200);
  expect((await call(s.url, 'POST', '/api/logout', undefined, tokens[1])).status).toBe(200);
  // The kill follows the logout's answer directly, so a write put off until after the answer could
  // be lost and would show up below.
  await s.kill();
  await s.restart();

  // Both halves matter: the old password is refused and the new one accepted, so the reset was
  // kept whole.
  expect((await login(s.url, names[0], PASS)).status).toBe(401);
  expect((await login(s.url, names[0], 'mat-khau-moi-9')).status).toBe(200);
  expect((await call(s.url, 'GET', '/api/me', undefined, tokens[1])).status).toBe(401);
  // Account 0, whose password was reset, is left out of this loop. Account 1 stays in, since its
  // logout ended `tokens[1]` and not `sessions[1]`.
  for (let i = 1; i < names.length; i++) {
    expect((await call(s.url, 'GET', '/api/me', undefined, sessions[i])).body.user.username).toBe(names[i]);
    expect((await call(s.url, 'POST', '/api/keybackup/unlock', { verifier: backups[i].verifier }, sessions[i])).body).toEqual({ ss: backups[i].ss });
  }
  // Device enrolments are checked for all six accounts, including the one that was reset.
  for (let i = 0; i < names.length; i++) {
    const r = await call(s.url, 'POST', '/api/gate/unlock', { verifier: devices[i].verifier }, undefined, { 'x-device-id': devices[i].id });
    expect(r.body).toEqual({ ks: ks[i] });
  }
});

test('a copied database alone does not verify: run with another secret (its check value and push keys taken out), the stored hashes no longer match', async () => {
  await register(s.url, 'bi_mat');
  await s.stop();
  const { rmSync } = await import('node:fs');
  // With the key file gone and the check value deleted below, the next start has nothing to
  // compare a secret with and runs under a different one. Had the check value stayed, the start
  // would be refused instead.
  rmSync(s.dataDir + '/server.key');
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(s.dataDir + '/quenvi.db');
  db.prepare("DELETE FROM kv WHERE k IN ('secret-check', 'vapid')").run();
  db.close();
  await s.restart();
  // The password is the right one and its hash is still in the database, so the 401 comes from the
  // changed secret. The server is of no use to earlier accounts from here on, which is why this
  // test stands last.
  expect((await login(s.url, 'bi_mat')).status).toBe(401);
});
