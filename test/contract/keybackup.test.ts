// The key backup: its share is released only for the verifier, wrong verifiers lock the account's
// unlock for an hour (persisted), and no refusal is ever a 401.
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { randomBytes } from 'node:crypto';
import { call, startServer, type TestServer } from '../server.ts';
import { ENV, START_MS, backupBody, loginToken, register } from './helpers.ts';

// Starts, restarts and scrypt hashes take a while when the whole suite runs at once.
vi.setConfig({ testTimeout: START_MS, hookTimeout: START_MS });

let s: TestServer;
beforeAll(async () => { s = await startServer(ENV); });
afterAll(async () => { await s?.close(); });

/**
 * The right size and encoding but random, so it is refused as wrong (403) and not as malformed
 * (400).
 */
const wrongVerifier = () => randomBytes(32).toString('base64');
/**
 * Unlocking goes through a signed-in session `t`, which lets the tests try the same account from
 * more than one.
 */
const unlock = (t: string, verifier: string) => call(s.url, 'POST', '/api/keybackup/unlock', { verifier }, t);

describe('key backup', () => {
  test('PUT then GET never shows verifier or ss; the right verifier gives ss; the public key is published', async () => {
    const t = await register(s.url, 'khoa_mot');
    // A second account, to show what others can read: the public key by username, and nothing more
    // of the backup.
    const peer = await register(s.url, 'khoa_hai');
    expect((await call(s.url, 'GET', '/api/keybackup', undefined, t)).body).toEqual({});
    // An existing user without a key gives an empty object, whereas an unknown username further
    // down gives 404.
    expect((await call(s.url, 'GET', '/api/key/khoa_mot', undefined, peer)).body).toEqual({});
    const b = backupBody();
    expect(await call(s.url, 'PUT', '/api/keybackup', b, t)).toMatchObject({ status: 200, body: {} });
    const got = (await call(s.url, 'GET', '/api/keybackup', undefined, t)).body;
    // `toEqual` allows no further fields, so a `verifier` or `ss` in the answer would fail here.
    expect(got).toEqual({ pubkey: b.pubkey, salt: b.salt, iv: b.iv, ct: b.ct });
    expect((await unlock(t, b.verifier)).body).toEqual({ ss: b.ss });
    // The name was registered in lower case; the lookup finds it in upper case too.
    expect((await call(s.url, 'GET', '/api/key/KHOA_MOT', undefined, peer)).body).toEqual({ pubkey: b.pubkey });
    expect(await call(s.url, 'GET', '/api/key/khong_ai', undefined, peer)).toMatchObject({ status: 404, body: { error: 'Không có người dùng @khong_ai' } });

    // DELETE removes the backup only, and may be repeated.
    for (let i = 0; i < 2; i++) expect(await call(s.url, 'DELETE', '/api/keybackup', undefined, t)).toMatchObject({ status: 200, body: {} });
    expect((await call(s.url, 'GET', '/api/keybackup', undefined, t)).body).toEqual({});
    // The published key outlives the backup, so others can still look it up.
    expect((await call(s.url, 'GET', '/api/key/khoa_mot', undefined, peer)).body).toEqual({ pubkey: b.pubkey });
    // Even the right verifier gets 404 now, as there is no share left to release.
    expect(await unlock(t, b.verifier)).toMatchObject({ status: 404, body: { error: 'Chưa có bản sao lưu khóa.' } });
  });

  // Each row spoils one field of a valid body. An uncompressed P-256 point is 65 bytes, so
  // changing the last bit of byte 64 keeps its length and prefix but moves it off the curve. The
  // sizes miss by one: salt 15 for 16, iv 13 for 12. The 44 exclamation marks have the length of
  // 32 bytes in base64 but not its characters.
  test.each([
    ['a point off the curve', (b: any) => { const p = Buffer.from(b.pubkey, 'base64'); p[64] ^= 1; b.pubkey = p.toString('base64'); }],
    ['a compressed point', (b: any) => { b.pubkey = Buffer.concat([Buffer.from([2]), randomBytes(32)]).toString('base64'); }],
    ['a short salt', (b: any) => { b.salt = randomBytes(15).toString('base64'); }],
    ['a long iv', (b: any) => { b.iv = randomBytes(13).toString('base64'); }],
    ['a tiny ct', (b: any) => { b.ct = randomBytes(15).toString('base64'); }],
    ['a huge ct', (b: any) => { b.ct = randomBytes(1025).toString('base64'); }],
    ['no ss', (b: any) => { delete b.ss; }],
    ['a verifier that is not base64', (b: any) => { b.verifier = '!'.repeat(44); }],
    ['a number for iv', (b: any) => { b.iv = 12; }],
  ])('PUT with %s gets 400 and keeps the old backup', async (_name, spoil) => {
    // Signs in to the account registered by the first test, so that test has to run before these.
    const t = await loginToken(s.url, 'khoa_mot');
    const good = backupBody();
    // A good backup is stored anew for each row, so the check at the end doesn't depend on the
    // rows before.
    await call(s.url, 'PUT', '/api/keybackup', good, t);
    const b: any = backupBody();
    spoil(b);
    const r = await call(s.url, 'PUT', '/api/keybackup', b, t);
    expect(r.status).toBe(400);
    expect(r.body.error).toBe('Bản sao lưu khóa không hợp lệ.');
    // `backupBody` makes a new key pair on each call, so an equal public key means the refused
    // body did not replace the stored one.
    expect((await call(s.url, 'GET', '/api/keybackup', undefined, t)).body.pubkey).toBe(good.pubkey);
  });

  test('nine wrong verifiers then the right one works and resets the count', async () => {
    const t = await register(s.url, 'chin_lan');
    const b = backupBody();
    await call(s.url, 'PUT', '/api/keybackup', b, t);
    // The message counts down from 10: the first wrong try leaves 9 and the ninth leaves 1, one
    // short of the lock.
    for (let i = 1; i <= 9; i++) {
      const r = await unlock(t, wrongVerifier());
      expect(r).toMatchObject({ status: 403, body: { error: `Mã khôi phục không đúng. Còn ${10 - i} lần thử.` } });
    }
    expect((await unlock(t, b.verifier)).status).toBe(200);
    // 9 left again, as after a first wrong try: the success in between cleared the nine before it.
    expect((await unlock(t, wrongVerifier())).body.error).toBe('Mã khôi phục không đúng. Còn 9 lần thử.');
    expect((await unlock(t, 'ngắn')).status).toBe(400);
  });

  test('ten wrong verifiers lock the account for an hour across sessions and a restart; a new PUT lifts it', async () => {
    const t = await register(s.url, 'muoi_lan');
    const b = backupBody();
    await call(s.url, 'PUT', '/api/keybackup', b, t);
    const statuses: number[] = [];
    for (let i = 0; i < 10; i++) statuses.push((await unlock(t, wrongVerifier())).status);
    // Nine refusals, then the lock, which the tenth wrong try already reports.
    expect(statuses).toEqual([403, 403, 403, 403, 403, 403, 403, 403, 403, 429]);
    // While the lock holds, the right verifier is refused as well, so the answer doesn't give away
    // that it was right.
    const locked = await unlock(t, b.verifier);
    expect(locked.status).toBe(429);
    expect(locked.body.error).toBe('Nhập sai mã khôi phục quá 10 lần. Chức năng này tạm khóa, hãy thử lại sau 60 phút.');
    const other = await loginToken(s.url, 'muoi_lan', 'Máy khác');
    // The count belongs to the account, so signing in again brings no new tries.
    expect((await unlock(other, b.verifier)).status).toBe(429);
    await s.restart();
    // Still locked after the restart, so the lock is read back from storage.
    expect((await unlock(other, b.verifier)).status).toBe(429);
    // The session itself is unharmed: a lock is never a sign-out.
    expect((await call(s.url, 'GET', '/api/me', undefined, t)).status).toBe(200);
    const b2 = backupBody();
    await call(s.url, 'PUT', '/api/keybackup', b2, t);
    // 403 instead of 429 shows two things: the new backup lifted the lock, and the old verifier no
    // longer fits.
    expect((await unlock(t, b.verifier)).status).toBe(403);
    expect((await unlock(t, b2.verifier)).body).toEqual({ ss: b2.ss });
  });
});
