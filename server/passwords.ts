// scrypt hashes of passwords, recovery answers and PINs, bound to the server secret: the stored
// value is a keyed hash of the scrypt output, so a copied database alone cannot be tried offline.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { Secrets } from './secrets.ts';

const N = 1 << 15, R = 8, P = 1, LEN = 32;
const MAXMEM = 64 * 1024 * 1024;

function derive(secret: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((ok, bad) => scrypt(secret.normalize('NFC'), salt, LEN, { N: n, r, p, maxmem: MAXMEM }, (e, k) => (e ? bad(e) : ok(k))));
}

/** "s1$N$r$p$salt$bound", all numbers decimal, bytes base64. */
export async function hashSecret(secrets: Secrets, label: string, secret: string): Promise<string> {
  const salt = randomBytes(16);
  const k = await derive(secret, salt, N, R, P);
  return ['s1', N, R, P, salt.toString('base64'), secrets.bind(label, k).toString('base64')].join('$');
}

export async function verifySecret(secrets: Secrets, label: string, secret: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 's1') {
    // No hash to compare with: spend the same time, so timing does not tell which names exist.
    await derive(secret, DUMMY_SALT, N, R, P);
    return false;
  }
  const [, n, r, p, salt, want] = parts;
  const k = await derive(secret, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
  const got = secrets.bind(label, k);
  const w = Buffer.from(want, 'base64');
  return w.length === got.length && timingSafeEqual(w, got);
}

const DUMMY_SALT = randomBytes(16);

/** Answers compare after trimming, folding white space, NFC and lower case. */
export function normalAnswer(s: string): string {
  return s.normalize('NFC').trim().replace(/\s+/g, ' ').toLowerCase();
}
