// Shared steps of the contract tests: accounts and key-backup bodies.
import { createECDH, randomBytes } from 'node:crypto';
import { call } from '../server.ts';

export const PASS = 'mat-khau-123';
/** A server secret of the least accepted length (32 bytes). */
export const TEST_SECRET = 'bi-mat-thu-cua-may-chu-32-byte!!';
/** Settings for a test server: registration limit out of the way. */
export const ENV = { REGISTER_PER_HOUR: '1000' };
/** Time for a server start plus a few registrations on a busy machine (each is four scrypt hashes). */
export const START_MS = 60_000;

export function recovery(pin = '123456') {
  return { questions: [3, 7], answers: ['Hà Nội', 'Bé Bi'], pin };
}

export async function register(url: string, username: string, password = PASS): Promise<string> {
  const r = await call(url, 'POST', '/api/register', { username, password, device: 'Đăng ký trên web', recovery: recovery() });
  if (r.status !== 200) throw new Error(`register ${username}: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body.token;
}

export async function login(url: string, username: string, password = PASS, device = 'Chrome · Android', ua?: string) {
  return call(url, 'POST', '/api/login', { username, password, device }, undefined, ua ? { 'user-agent': ua } : {});
}

export async function loginToken(url: string, username: string, device?: string): Promise<string> {
  const r = await login(url, username, PASS, device);
  if (r.status !== 200) throw new Error(`login ${username}: ${r.status}`);
  return r.body.token;
}

/** A well-formed key-backup body: a real P-256 point and random bytes of the right sizes. */
export function backupBody() {
  const e = createECDH('prime256v1');
  e.generateKeys();
  const b = (n: number) => randomBytes(n).toString('base64');
  return { pubkey: e.getPublicKey().toString('base64'), salt: b(16), iv: b(12), ct: b(150), verifier: b(32), ss: b(32) };
}
