// Sealing under the device key: JSON values as `TgSealed` (base64 IV and ciphertext), bytes as raw
// IV and ciphertext. The additional data is the record's label, so a record copied under another
// key, or another app user's, never opens. Anything that does not open reads as absent.
import { openSealed, sealText, type TgSealed } from '../../../connection/device-store.ts';
import { tgDeviceKey } from './db.ts';

const enc = new TextEncoder();
export const keyLabel = (fullKey: string): Uint8Array => enc.encode(fullKey);

/** JSON for the caches: fields whose name begins with "_" are dropped, big integers become decimal text. */
export function tgJsonSafe(v: unknown): string {
  return JSON.stringify(v, (k, x) => (k.startsWith('_') ? undefined : typeof x === 'bigint' ? x.toString() : x)) ?? 'null';
}

export async function sealJson(value: unknown, label: Uint8Array, plainJson = false): Promise<TgSealed> {
  return sealText(await tgDeviceKey(), plainJson ? JSON.stringify(value) : tgJsonSafe(value), label);
}

/** The opened value, or null when the record is missing or does not open. */
export async function openJson<T = unknown>(rec: unknown, label: Uint8Array): Promise<T | null> {
  if (!rec) return null;
  let key: CryptoKey;
  try { key = await tgDeviceKey(); } catch { return null; }
  const text = await openSealed(key, rec, label);
  if (text === null) return null;
  try { return JSON.parse(text) as T; } catch { return null; }
}

export interface SealedBytes { iv: Uint8Array; ct: Uint8Array }

export async function sealBytes(bytes: BufferSource, label: Uint8Array): Promise<SealedBytes> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const ct = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: label as BufferSource }, await tgDeviceKey(), bytes));
  return { iv, ct };
}

/** The opened bytes; null when absent; rejects when the record is there but does not open. */
export async function openBytes(rec: Partial<SealedBytes> | null | undefined, label: Uint8Array): Promise<ArrayBuffer | null> {
  if (!rec || !(rec.iv instanceof Uint8Array) || !(rec.ct instanceof Uint8Array)) return null;
  return crypto.subtle.decrypt({ name: 'AES-GCM', iv: rec.iv as BufferSource, additionalData: label as BufferSource }, await tgDeviceKey(), rec.ct as BufferSource);
}
