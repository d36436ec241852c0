// Transfers in 512 KiB parts over parallel requests: uploads (4 workers) and whole-document
// downloads (2 workers). The library's own transfer is sequential with small parts, several
// times slower, and can stall on large videos.
import type { TgObj } from '../tg-port.ts';
import type { TgTransferCtrl } from '../records.ts';
import { TG_REFUSE, canceled, refuse } from '../errors.ts';
import { sleep, within } from './util.ts';

export const PART = 524288;
/** Files above this size go up as "big" files. */
export const BIG_FILE = 10485760;
const UPLOAD_WORKERS = 4;
const DOWNLOAD_WORKERS = 2;
const CHUNK_MS = 15000;
/** The longest wait for one uploaded part (four share a slow link). */
const PART_MS = 180000;
const CANCEL_POLL_MS = 200;
const CHUNK_TRIES = 5;

/** Sends one request through the adapter's guarded request function. */
export type Invoke = (req: TgObj) => Promise<any>;
/** Builds a schema object (the port's `tl`). */
export type Build = (name: string, params?: Record<string, unknown>) => TgObj;


/** A random upload id below 9e15 (as text: a 64-bit field). */
export function fileId(): string {
  const [hi, lo] = crypto.getRandomValues(new Uint32Array(2));
  return String(((hi % 2095104) * 4294967296 + lo) % 9e15);
}

async function sliceOf(file: Blob, from: number, to: number): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(from, to).arrayBuffer());
}

/** One part's request: a cancel ends the wait at once, and a part that never answers ends it too. */
function partDone<T>(p: Promise<T>, ctrl: TgTransferCtrl | undefined): Promise<T> {
  let poll: ReturnType<typeof setInterval> | undefined;
  const stopped = new Promise<never>((_, bad) => {
    poll = setInterval(() => { if (ctrl?.canceled) bad(canceled(true)); }, CANCEL_POLL_MS);
  });
  return within(Promise.race([p, stopped]), PART_MS, TG_REFUSE.pingTimeout).finally(() => clearInterval(poll));
}

/**
 * Uploads one file in parts; `onBytes` gets the bytes of every part sent. The result is the
 * input file to send. A cancel wins over a part that failed meanwhile.
 */
export async function uploadParts(
  invoke: Invoke, tl: Build, file: Blob & { name?: string }, ctrl: TgTransferCtrl | undefined, onBytes: (bytes: number) => void,
): Promise<TgObj> {
  const size = file.size;
  const count = Math.max(1, Math.ceil(size / PART));
  const big = size > BIG_FILE;
  const id = fileId();
  const name = file.name || 'tep';
  let next = 0;
  let failed = false;
  const worker = async (): Promise<void> => {
    while (!failed && next < count) {
      if (ctrl?.canceled) throw canceled(true);
      const i = next++;
      const bytes = await sliceOf(file, i * PART, Math.min(size, (i + 1) * PART));
      if (ctrl?.canceled) throw canceled(true);
      await partDone(invoke(big
        ? tl('upload.saveBigFilePart', { fileId: id, filePart: i, fileTotalParts: count, bytes })
        : tl('upload.saveFilePart', { fileId: id, filePart: i, bytes })), ctrl);
      onBytes(bytes.length);
    }
  };
  const run = async (): Promise<void> => {
    try { await worker(); } catch (e) { failed = true; throw e; }
  };
  try {
    await Promise.all(Array.from({ length: Math.min(UPLOAD_WORKERS, count) }, run));
  } catch (e) {
    if (ctrl?.canceled) throw canceled(true);
    throw e;
  }
  if (ctrl?.canceled) throw canceled(true);
  return big
    ? tl('inputFileBig', { id, parts: count, name })
    : tl('inputFile', { id, parts: count, name, md5Checksum: '' });
}

/** A failure that only the library's download can get past (a new file reference, another data centre). */
export function needsLibrary(e: unknown): boolean {
  const x = e as { code?: unknown; errorMessage?: unknown; message?: unknown };
  if (x?.code === 303) return true;
  const text = `${x?.errorMessage ?? ''} ${x?.message ?? ''}`;
  return /FILE_REFERENCE|FILE_MIGRATE|stored in DC|file reference/i.test(text);
}


/**
 * Downloads a whole document in 512 KiB chunks, two at a time, each with its own time limit
 * and five tries. Null for a document of size 0 (the caller falls back to the library).
 */
export async function downloadDoc(
  invoke: Invoke, tl: Build, doc: TgObj, opts: { ctrl?: TgTransferCtrl; onProgress?: (f: number) => void } = {},
): Promise<Uint8Array | null> {
  const size = Number(doc.size ?? 0);
  if (!size) return null;
  const count = Math.ceil(size / PART);
  const out = new Uint8Array(size);
  const location = tl('inputDocumentFileLocation', { id: doc.id, accessHash: doc.accessHash, fileReference: doc.fileReference, thumbSize: '' });
  let next = 0;
  let got = 0;
  let stop = false;
  const chunk = async (i: number): Promise<void> => {
    for (let t = 1; ; t++) {
      if (opts.ctrl?.canceled) throw canceled(false);
      try {
        const r = await within(invoke(tl('upload.getFile', { location, offset: i * PART, limit: PART })), CHUNK_MS, TG_REFUSE.pingTimeout);
        const bytes: Uint8Array | undefined = r?.bytes;
        if (!bytes?.length) throw new Error('empty chunk');
        const part = bytes.subarray(0, Math.min(bytes.length, size - i * PART));
        out.set(part, i * PART);
        got += part.length;
        opts.onProgress?.(Math.min(1, got / size));
        return;
      } catch (e) {
        if (needsLibrary(e) || stop) throw e;
        if (t >= CHUNK_TRIES) throw refuse(`Không tải được khúc ${i + 1}/${count}, kiểm tra mạng rồi thử lại`);
        await sleep(300 * t);
      }
    }
  };
  const worker = async (): Promise<void> => {
    try {
      while (!stop && next < count) await chunk(next++);
    } catch (e) {
      stop = true;
      throw e;
    }
  };
  try {
    await Promise.all(Array.from({ length: Math.min(DOWNLOAD_WORKERS, count) }, worker));
  } catch (e) {
    if (opts.ctrl?.canceled) throw canceled(false);
    throw e;
  }
  return out;
}
