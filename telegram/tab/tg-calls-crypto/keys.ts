// The Diffie-Hellman side of a call: each party's secret, its public value and the call key.
import { modPow } from '../../connection/dh-check.ts';
import { big, bigToBytes, randomBytes } from './bytes.ts';

/** Byte length of g_a, g_b, the prime and the call key. */
export const KEY_LEN = 256;

/** Margin of the range check: 32 bits above the protocol's 2^1984, so a value near either end is refused. */
const MARGIN = 1n << 2016n;

/** True when 1 < x < p - 1 and 2^2016 < x < p - 2^2016: the other side's value cannot force a weak key. */
export function isGoodValue(x: bigint | Uint8Array, p: bigint | Uint8Array): boolean {
  const v = big(x), m = big(p);
  return v > 1n && v < m - 1n && v > MARGIN && v < m - MARGIN;
}

/** A fresh secret, mixed with the server's random when that has the full length (both would have to be weak). */
export function makeSecret(serverRandom?: Uint8Array | null): Uint8Array {
  const a = randomBytes(KEY_LEN);
  if (serverRandom instanceof Uint8Array && serverRandom.length === KEY_LEN) {
    for (let i = 0; i < KEY_LEN; i++) a[i] ^= serverRandom[i];
  }
  return a;
}

/** g^secret mod p: g_a or g_b. */
export function publicValue(g: number | bigint, p: bigint | Uint8Array, secret: bigint | Uint8Array): Uint8Array {
  return bigToBytes(modPow(BigInt(g), big(secret), big(p)), KEY_LEN);
}

/** gx^secret mod p: the call key. */
export function sharedKey(gx: bigint | Uint8Array, p: bigint | Uint8Array, secret: bigint | Uint8Array): Uint8Array {
  return bigToBytes(modPow(big(gx), big(secret), big(p)), KEY_LEN);
}
