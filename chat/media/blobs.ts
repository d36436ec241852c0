// Decrypted files as object URLs, one decryption per file while a view shows it. A URL is
// released once no view that holds it is in the page any more, and the total kept is capped,
// so a long scroll through pictures cannot pile up memory. A view kept out of the page (a cached
// message element of another chat) is told when its URL goes, so it never uses a dead one.
import { S, decryptFile, type FilePayload } from '../app/index.ts';

export const BLOB_CAP_BYTES = 200 * 1024 * 1024;
const SWEEP_MS = 60000;

export type Holder = Element | { isConnected: boolean };
/** Called when the holder's URL has been released: it must get a fresh one before using it again. */
export type OnFree = () => void;
interface Entry { url: string; blob: Blob; size: number; holders: Map<Holder, OnFree | undefined>; used: number }
const entries = new Map<string, Entry>();
const pending = new Map<string, Promise<string>>();
let sweeper: ReturnType<typeof setInterval> | null = null;

const held = (e: Entry) => [...e.holders.keys()].some((h) => h.isConnected);

function release(id: string): void {
  const e = entries.get(id);
  if (!e) return;
  entries.delete(id);
  if (S.blobs[id] === e.url) delete S.blobs[id];
  URL.revokeObjectURL(e.url);
  for (const free of e.holders.values()) {
    try { free?.(); } catch { /* one view's failure leaves the others told */ }
  }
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
export function hold(fileId: string, holder: Holder, onFree?: OnFree): void {
  const e = entries.get(fileId);
  if (e && (onFree || !e.holders.has(holder))) e.holders.set(holder, onFree);
}

/**
 * The decrypted file's URL, cached by `file_id`; `holder` keeps it alive while it is in the page,
 * and `onFree` is called if it is released while the holder is out of the page.
 */
export function fileBlobUrl(p: FilePayload, holder?: Holder, onFree?: OnFree): Promise<string> {
  const have = entries.get(p.file_id);
  if (have) {
    have.used = Date.now();
    if (holder) hold(p.file_id, holder, onFree);
    return Promise.resolve(have.url);
  }
  const running = pending.get(p.file_id);
  if (running) return running.then((u) => { if (holder) hold(p.file_id, holder, onFree); return u; });
  const job = (async () => {
    const blob = await decryptFile(p);
    sweepBlobs(blob.size);
    const url = URL.createObjectURL(blob);
    entries.set(p.file_id, { url, blob, size: blob.size, holders: new Map(holder ? [[holder, onFree]] : []), used: Date.now() });
    S.blobs[p.file_id] = url;
    sweeper ??= setInterval(() => sweepBlobs(), SWEEP_MS);
    return url;
  })();
  pending.set(p.file_id, job);
  const clear = () => { pending.delete(p.file_id); };
  job.then(clear, clear);
  return job;
}

/** The decrypted file itself (for saving: the page's policy lets no script fetch an object URL). */
export async function fileBlob(p: FilePayload, holder?: Holder): Promise<Blob> {
  await fileBlobUrl(p, holder);
  const e = entries.get(p.file_id);
  if (!e) throw new Error('Tệp đã hết hạn hoặc bị xóa');
  return e.blob;
}

/** For tests: forgets every entry. */
export function resetBlobs(): void {
  for (const id of [...entries.keys()]) release(id);
  if (sweeper) clearInterval(sweeper);
  sweeper = null;
}
