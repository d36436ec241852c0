// Adds and the sweep of left-over chunks, kept apart across tabs through Web Locks: every add
// holds the lock shared while it writes; the sweep runs only when it can take it alone.
import { rangeOf } from './vault-stream/stream.ts';

const ADD_LOCK = 'zq-vault-add';
interface Locks { request<T>(name: string, opts: { mode: 'shared' | 'exclusive'; ifAvailable?: boolean }, fn: (lock: unknown) => Promise<T>): Promise<T> }
const locks = (): Locks | null => (globalThis.navigator as { locks?: Locks } | undefined)?.locks ?? null;

/** Runs one add under the shared lock (directly where the browser has no Web Locks). */
export function underAddLock<T>(fn: () => Promise<T>): Promise<T> {
  const l = locks();
  return l ? l.request(ADD_LOCK, { mode: 'shared' }, fn) : fn();
}

/** Runs `fn` only while no add runs in any tab; skipped where the browser cannot tell. */
export async function whenNoAdd(fn: () => Promise<void>): Promise<void> {
  const l = locks();
  if (!l) return;
  await l.request(ADD_LOCK, { mode: 'exclusive', ifAvailable: true }, async (lock) => { if (lock) await fn(); });
}

/**
 * Within one transaction over the content store and the listing store: deletes every chunk range
 * whose file has no listing record, which only an add cut off by a reload or a closed tab leaves.
 */
export function dropOrphanChunks(content: IDBObjectStore, listing: IDBObjectStore): void {
  const chunks = content.getAllKeys(IDBKeyRange.bound('c:', 'c:\uffff'));
  const listed = listing.getAllKeys();
  // Requests of one transaction answer in order: both results are in here.
  listed.onsuccess = () => {
    const known = new Set(listed.result.map(String));
    const ids = new Set(chunks.result.map(String).map((k) => k.slice(2, k.lastIndexOf(':'))));
    for (const id of ids) if (!known.has(id)) content.delete(rangeOf(id));
  };
}
