// Key derivation and sealing of the level records, and the HMAC pieces of the device gate.
import { b64, unb64, unhex, utf8, unutf8, randomBytes } from './bytes.ts';
import { IV_BYTES, PBKDF_ITER } from './crypto-consts.ts';
import type { LevelRecord } from './cfg.ts';

const subtle = () => crypto.subtle;

async function pbkdfBase(code: string): Promise<CryptoKey> {
  return subtle().importKey('raw', utf8(code), 'PBKDF2', false, ['deriveKey', 'deriveBits']);
}

/** The level key: PBKDF2-HMAC-SHA-256 over the code with the hex salt, a non-extractable AES-GCM-256 key. */
export async function deriveKey(code: string, saltHex: string): Promise<CryptoKey> {
  const base = await pbkdfBase(code);
  return subtle().deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt: unhex(saltHex), iterations: PBKDF_ITER },
    base, { name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'],
  );
}

/** The gate's value P: the same derivation as a level key, as 32 raw bytes. */
export async function pbkdfBits(code: string, saltHex: string): Promise<Uint8Array<ArrayBuffer>> {
  const base = await pbkdfBase(code);
  const bits = await subtle().deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: unhex(saltHex), iterations: PBKDF_ITER }, base, 256);
  return new Uint8Array(bits);
}

export async function hmacBytes(key: Uint8Array<ArrayBuffer>, msg: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  const k = await subtle().importKey('raw', key, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return new Uint8Array(await subtle().sign('HMAC', k, msg));
}

/** A non-extractable AES-GCM key from raw bytes. */
export function aesKey(raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return subtle().importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
}

export interface Sealed { iv: string; ct: string }

function gcm(iv: Uint8Array<ArrayBuffer>, ad?: string): AesGcmParams {
  return ad === undefined ? { name: 'AES-GCM', iv } : { name: 'AES-GCM', iv, additionalData: utf8(ad) };
}

/** AES-GCM sealing of a JSON value; `ad`, when given, binds the record to its role. */
export async function seal(key: CryptoKey, obj: unknown, ad?: string): Promise<Sealed> {
  const iv = randomBytes(IV_BYTES);
  const ct = await subtle().encrypt(gcm(iv, ad), key, utf8(JSON.stringify(obj)));
  return { iv: b64(iv), ct: b64(ct) };
}

/** Opens a sealed record; rejects when the key is wrong or the record is damaged. */
export async function openSealed<T = any>(key: CryptoKey, rec: { iv?: unknown; ct?: unknown } | null | undefined, ad?: string): Promise<T> {
  if (!rec || typeof rec.iv !== 'string' || typeof rec.ct !== 'string') throw new Error('damaged record');
  const pt = await subtle().decrypt(gcm(unb64(rec.iv), ad), key, unb64(rec.ct));
  return JSON.parse(unutf8(pt)) as T;
}

/** Seals a payload under a level key into a stored record (salt kept as given). */
export async function sealRecord(key: CryptoKey, salt: string, payload: unknown): Promise<LevelRecord> {
  const { iv, ct } = await seal(key, payload);
  return { salt, iv, ct };
}
