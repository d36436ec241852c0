// Decrypted files as object URLs, one decryption per file while a view shows it. A URL is
// released once no view that holds it is in the page any more, and the total kept is capped,
// so a long scroll through pictures cannot pile up memory.
import { S, decryptFile, type FilePayload } from '../app/index.ts';

export const BLOB_CAP_BYTES = 200 * 1024 * 1024;
const SWEEP_MS = 60000;

interface Entry { url: string; size: number; holders: Set<Element | { isConnected: boolean }>; used: number }
const entries = new Map<string, Entry>();
const pending = new Map<string, Promise<string>>();
let sweeper: ReturnType<typeof setInterval> | null = null;

const held = (e: Entry) => [...e.holders].some((h) => h.isConnected);

function release(id: string): void {
  const e = entries.get(id);
  if (!e) return;
  entries.delete(id);
  if (S.blobs[id] === e.url) delete S.blobs[id];
  URL.revokeObjectURL(e.url);
}

/** Releases every URL that no view in the page holds; then the oldest ones above the cap. */
export function sweepBlobs(extra = 0): void {
  for (const [id, e] of entries) if (!held(e)) release(id);
  let total = extra + [...entries.values()].reduce((n, e) => n + e.size, 0);
  for (const [id, e] of [...entries].sort((a, b) => a[1].used - b[1].used)) {
    if (total <= BLOB_CAP_BYTES) break;
    if (held(e)) continue;
    total -= e.size;
    release(id);
  }
}

/** Ties a URL to a view (an element, or anything with `isConnected`). */
export function hold(fileId: string, holder: Element | { isConnected: boolean }): void {
  entries.get(fileId)?.holders.add(holder);
}

/** The decrypted file's URL, cached by `file_id`; `holder` keeps it alive while it is in the page. */
export function fileBlobUrl(p: FilePayload, holder?: Element | { isConnected: boolean }): Promise<string> {
  const have = entries.get(p.file_id);
  if (have) {
    have.used = Date.now();
    if (holder) have.holders.add(holder);
    return Promise.resolve(have.url);
  }
  const running = pending.get(p.file_id);
  if (running) return running.then((u) => { if (holder) hold(p.file_id, holder); return u; });
  const job = (async () => {
    const blob = await decryptFile(p);
    sweepBlobs(blob.size);
    const url = URL.createObjectURL(blob);
    entries.set(p.file_id, { url, size: blob.size, holders: new Set(holder ? [holder] : []), used: Date.now() });
    S.blobs[p.file_id] = url;
    sweeper ??= setInterval(() => sweepBlobs(), SWEEP_MS);
    return url;
  })();
  pending.set(p.file_id, job);
  const clear = () => { pending.delete(p.file_id); };
  job.then(clear, clear);
  return job;
}

/** For tests: forgets every entry. */
export function resetBlobs(): void {
  for (const id of [...entries.keys()]) release(id);
  if (sweeper) clearInterval(sweeper);
  sweeper = null;
}
