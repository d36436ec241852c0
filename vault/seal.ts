// AES-GCM sealing of the vault's values, each bound by its additional data to its place.
import { CHUNK, IV_BYTES, ORG_ID, ROLE, type Role } from './consts.ts';

export interface VaultSealedRecord { iv: Uint8Array<ArrayBuffer>; ct: Uint8Array<ArrayBuffer> }

const te = new TextEncoder();
const td = new TextDecoder();
const subtle = () => crypto.subtle;

/** Additional data of a record: "<id>:<role>", or "<id>:<role>:<index>" for a content chunk. */
export function adOf(id: string, role: Role, index?: number): Uint8Array<ArrayBuffer> {
  return te.encode(index === undefined ? `${id}:${role}` : `${id}:${role}:${index}`) as Uint8Array<ArrayBuffer>;
}
export const orgAd = (): Uint8Array<ArrayBuffer> => adOf(ORG_ID, ROLE.org);

/** The record key of chunk i of a file: six digits, so a file's chunks sort in index order. */
export const chunkKey = (id: string, i: number): string => `c:${id}:${String(i).padStart(6, '0')}`;
export const chunkCount = (size: unknown): number => (typeof size === 'number' && size > 0 ? Math.ceil(size / CHUNK) : 0);

export async function sealBytes(key: CryptoKey, bytes: BufferSource, ad?: Uint8Array<ArrayBuffer>): Promise<VaultSealedRecord> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const params: AesGcmParams = ad ? { name: 'AES-GCM', iv, additionalData: ad } : { name: 'AES-GCM', iv };
  return { iv, ct: new Uint8Array(await subtle().encrypt(params, key, bytes)) };
}

const bytesOf = (v: unknown): Uint8Array<ArrayBuffer> | null => {
  if (v instanceof Uint8Array) return v as Uint8Array<ArrayBuffer>;
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  return null;
};

/** Opens a sealed record; rejects on a damaged, moved or foreign one. */
export async function openBytes(key: CryptoKey, rec: unknown, ad?: Uint8Array<ArrayBuffer>): Promise<ArrayBuffer> {
  const r = rec as { iv?: unknown; ct?: unknown } | null | undefined;
  const iv = bytesOf(r?.iv), ct = bytesOf(r?.ct);
  if (!iv || !ct) throw new Error('Bản ghi két bị hỏng');
  const params: AesGcmParams = ad ? { name: 'AES-GCM', iv, additionalData: ad } : { name: 'AES-GCM', iv };
  return subtle().decrypt(params, key, ct);
}

export const sealJsonWith = (key: CryptoKey, value: unknown, ad: Uint8Array<ArrayBuffer>): Promise<VaultSealedRecord> =>
  sealBytes(key, te.encode(JSON.stringify(value)), ad);

export async function openJsonWith<T = unknown>(key: CryptoKey, rec: unknown, ad: Uint8Array<ArrayBuffer>): Promise<T> {
  return JSON.parse(td.decode(await openBytes(key, rec, ad))) as T;
}

export async function sealBlobWith(key: CryptoKey, blob: Blob, ad: Uint8Array<ArrayBuffer>): Promise<VaultSealedRecord> {
  return sealBytes(key, await blob.arrayBuffer(), ad);
}

export async function openBlobWith(key: CryptoKey, rec: unknown, ad: Uint8Array<ArrayBuffer> | undefined, type: string): Promise<Blob> {
  return new Blob([await openBytes(key, rec, ad)], { type });
}
