// Byte strings and big integers of the call's key exchange: every number is unsigned and
// every byte string big-endian, as Telegram's phone API carries them.
import { bytesToBig } from '../../connection/dh-check.ts';

export { bytesToBig };

/** The most bytes the platform's random source gives in one call. */
const RANDOM_CHUNK = 65536;

export function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i += RANDOM_CHUNK) crypto.getRandomValues(out.subarray(i, Math.min(n, i + RANDOM_CHUNK)));
  return out;
}

/** x as exactly `len` bytes, zero-padded on the left. */
export function bigToBytes(x: bigint, len: number): Uint8Array {
  if (x < 0n) throw new Error('so am');
  const hex = x.toString(16);
  const digits = hex.length + (hex.length & 1);
  if (digits / 2 > len) throw new Error('so qua lon cho ' + len + ' byte');
  return fromHex(hex.padStart(len * 2, '0'));
}

export function toHex(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += b.toString(16).padStart(2, '0');
  return s;
}

export function fromHex(text: string): Uint8Array {
  const t = String(text ?? '');
  if (t.length % 2 || /[^0-9a-fA-F]/.test(t)) throw new Error('hex khong hop le');
  const out = new Uint8Array(t.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(t.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** A number given either way, as a big integer. */
export const big = (v: bigint | number | Uint8Array): bigint =>
  v instanceof Uint8Array ? bytesToBig(v) : BigInt(v);
