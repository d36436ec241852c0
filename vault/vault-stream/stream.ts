// Chunked sealing of file contents: 4 MiB slices, each sealed on its own and stored as soon as it
// is sealed, with one slice read ahead and the next sealed while the last commits, so memory stays
// bounded whatever the file's size.
import { CHUNK, ROLE } from '../consts.ts';
import { adOf, chunkCount, chunkKey, openBytes, sealBytes, type VaultSealedRecord } from '../seal.ts';

/** Anything with a size that can be read in slices (a File or Blob). */
export interface SliceSource { size: number; slice(start: number, end: number): { arrayBuffer(): Promise<ArrayBuffer> } }

export type VaultChunkRecord = VaultSealedRecord;
export type PutChunk = (key: string, rec: VaultChunkRecord) => Promise<unknown>;
export type GetChunk = (key: string) => Promise<unknown>;

export const missingChunk = (i: number, n: number): string => 'Thiếu khúc ' + (i + 1) + '/' + n + ' của tệp';

/** Seals the file's content into chunk records, stored strictly in index order; resolves when the last is stored. */
export async function sealFile(file: SliceSource, key: CryptoKey, id: string, put: PutChunk, onProgress?: ((done: number, total: number) => void) | null): Promise<void> {
  const size = file.size;
  const n = chunkCount(size);
  if (!n) return;
  const read = (i: number): Promise<ArrayBuffer> => {
    const p = Promise.resolve().then(() => file.slice(i * CHUNK, Math.min((i + 1) * CHUNK, size)).arrayBuffer());
    // The read-ahead's failure surfaces when the loop waits for it, never as an unhandled rejection.
    p.catch(() => undefined);
    return p;
  };
  let next = read(0);
  // The chunk before is being committed while this one is sealed; each put starts only once the
  // one before it is stored, so chunks are stored strictly in index order and at most one waits.
  let stored: Promise<void> = Promise.resolve();
  let done = 0;
  for (let i = 0; i < n; i++) {
    const slice = await next;
    if (i + 1 < n) next = read(i + 1);
    const rec = await sealBytes(key, slice, adOf(id, ROLE.data, i));
    await stored;
    const bytes = slice.byteLength;
    stored = put(chunkKey(id, i), rec).then(() => {
      done += bytes;
      onProgress?.(done, size);
    });
    // A failed put surfaces when the loop or the end waits for it, never as an unhandled rejection.
    stored.catch(() => undefined);
  }
  await stored;
}

/** Reassembles a file from its chunks; a missing or foreign chunk fails the whole read. */
export async function openFile(id: string, size: number, key: CryptoKey, get: GetChunk, type?: string): Promise<Blob> {
  const n = chunkCount(size);
  const parts: ArrayBuffer[] = [];
  for (let i = 0; i < n; i++) {
    const rec = await get(chunkKey(id, i));
    if (!rec) throw new Error(missingChunk(i, n));
    parts.push(await openBytes(key, rec, adOf(id, ROLE.data, i)));
  }
  return new Blob(parts, { type: type || 'application/octet-stream' });
}

/** The key range of every chunk record of a file: from "c:<id>:" to that prefix and U+FFFF. */
export function rangeOf(id: string): IDBKeyRange {
  return IDBKeyRange.bound(`c:${id}:`, `c:${id}:\uffff`);
}

export interface VaultStreamApi {
  CHUNK: number;
  sealFile: typeof sealFile;
  openFile: typeof openFile;
  rangeOf: typeof rangeOf;
}

export const VaultStream: VaultStreamApi = { CHUNK, sealFile, openFile, rangeOf };
