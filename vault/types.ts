// The records a vault store keeps and the contract the vault screen is mounted on.
import type { VaultSealedRecord } from './seal.ts';
import type { SliceSource } from './vault-stream/stream.ts';

export type { VaultSealedRecord } from './seal.ts';
export type { VaultChunkRecord } from './vault-stream/stream.ts';

/** Metadata of one file, sealed as JSON text. */
export interface VaultItemMeta {
  name: string;
  type: string;
  size: number;
  added: number;
  album?: string;
  folder?: string;
  source?: 'camera' | 'chat';
}

/** The listing record, keyed by the file id; `cv` 2 marks chunked content. */
export interface VaultItemRecord { id: string; meta: VaultSealedRecord; thumb: boolean; cv?: 2 }

/** One entry of `list`. */
export type VaultItem = VaultItemMeta & { id: string; thumb: boolean };

export interface VaultCollection { id: string; name: string }
export interface VaultOrg { albums: VaultCollection[]; folders: VaultCollection[] }

/** A file as `add` takes it. */
export type VaultFile = SliceSource & { name: string; type: string };
export type VaultPatch = Partial<Record<'album' | 'folder' | 'source', string | null>>;
export type ThumbArg = Blob | null | undefined | Promise<Blob | null | undefined>;

export interface VaultStore {
  list(): Promise<VaultItem[]>;
  org(): Promise<VaultOrg>;
  saveOrg(org: VaultOrg): Promise<void>;
  read(id: string): Promise<Blob>;
  readThumb(id: string): Promise<Blob | null>;
  add(file: VaultFile, patch: VaultPatch | null, thumb: ThumbArg, onProgress?: (done: number, total: number) => void): Promise<string>;
  setMeta(id: string, patch: VaultPatch): Promise<void>;
  remove(id: string): Promise<void>;
}

export const emptyOrg = (): VaultOrg => ({ albums: [], folders: [] });

/** A stored org with its lists checked; anything else reads as empty. */
export function cleanOrg(o: unknown): VaultOrg {
  const list = (v: unknown) => (Array.isArray(v) ? v.filter((c) => c && typeof c.id === 'string' && typeof c.name === 'string') : []);
  const r = o as { albums?: unknown; folders?: unknown } | null;
  return { albums: list(r?.albums), folders: list(r?.folders) };
}

/** The metadata of a new file: name, type, size, time of adding, then the patch's fields. */
export function newMeta(file: VaultFile, patch: VaultPatch | null, now = Date.now()): VaultItemMeta {
  const meta: VaultItemMeta = { name: String(file.name ?? ''), type: file.type || 'application/octet-stream', size: file.size, added: now };
  return applyPatch(meta, patch ?? {}, true);
}

/** Sets each field of the patch; a null or missing value removes the field (unless `skipNull`). */
export function applyPatch(meta: VaultItemMeta, patch: VaultPatch, skipNull = false): VaultItemMeta {
  const out: Record<string, unknown> = { ...meta };
  for (const [k, v] of Object.entries(patch)) {
    if (v === null || v === undefined) { if (!skipNull) delete out[k]; } else out[k] = v;
  }
  return out as unknown as VaultItemMeta;
}

export const T_NOT_FOUND = 'Không tìm thấy tệp';
export const T_ABORTED = 'giao dịch bị hủy';
export const T_LOCKED = 'Két đã khóa';
