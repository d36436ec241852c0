// Key derivation from a recovery code: base = PBKDF2(code), then the verifier (proof of the code
// for the server) and the wrap key (needs the server's share too) by HKDF from base.
import { enc, b64 } from '../codec.ts';
import { PIN_ITERATIONS, VERIFIER_LABEL, WRAP_LABEL } from './consts.ts';

const subtle = () => globalThis.crypto.subtle;
const buf = (u: Uint8Array): Uint8Array<ArrayBuffer> => u as Uint8Array<ArrayBuffer>;

/** PBKDF2-SHA-256 over the NFKC form of the code, as an HKDF input key. */
export async function pinBase(code: string, salt: Uint8Array): Promise<CryptoKey> {
  const pw = await subtle().importKey('raw', enc.encode(code.normalize('NFKC')), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle().deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: buf(salt), iterations: PIN_ITERATIONS }, pw, 256);
  return subtle().importKey('raw', bits, 'HKDF', false, ['deriveBits']);
}

export async function hkdfBits(base: CryptoKey, salt: Uint8Array, info: string, bits = 256): Promise<ArrayBuffer> {
  return subtle().deriveBits({ name: 'HKDF', hash: 'SHA-256', salt: buf(salt), info: enc.encode(info) }, base, bits);
}

export async function verifierOf(base: CryptoKey): Promise<string> {
  return b64(await hkdfBits(base, new Uint8Array(0), VERIFIER_LABEL));
}

export async function wrapKeyOf(base: CryptoKey, ss: Uint8Array): Promise<CryptoKey> {
  const raw = await hkdfBits(base, ss, WRAP_LABEL);
  return subtle().importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
}
