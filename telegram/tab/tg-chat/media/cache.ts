// `TGM`, the tab's in-memory media cache: every picture, video, voice note, sticker, GIF and
// reaction asset is downloaded once per page life through the download queue, with retries, and
// handed out as an object URL. Askers of one key share one download. Held at most 250 entries and
// 96 MiB beyond what the screen shows; a video over 32 MiB goes as soon as nothing shows it.
import { tgQueueJob, TGQ_MS } from '../../channels/view/queue.ts';
import { tgEpoch } from '../../channels/connect/conn-state.ts';

export interface TgmEntry { p: Promise<string>; url: string | null; blob: Blob | null; at: number }

export const TGM = new Map<string, TgmEntry>();
export const TGM_LIMIT = 250;
export const TGM_BYTES = 96 * 1048576;
export const TGM_BIG = 32 * 1048576;
/** Waits after the first, second and third failed attempt. */
export const TG_RETRY_DELAYS = [1000, 3000, 6000];
export const T_EMPTY = 'Không có nội dung';
/** What a download of a reset account ends with: no one is left to show it. */
export const T_GONE = 'Đã hủy tải';

/** The places whose pictures count as shown: the message pane, the sticker panel, the viewer and the full-screen player. */
export const TGM_SHOWN_ROOTS = ['#tgMsgs', '#tgStkScroll', '.iv', '.tg-fs'];

const state = { gen: 0 };
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const isCanceled = (e: unknown) => (e as { code?: unknown } | null)?.code === 'CANCELED';
const gone = () => Object.assign(new Error(T_GONE), { code: 'CANCELED' });

export const tgKey = (peerId: string, messageId: number | string, thumbnail?: boolean): string =>
  `${peerId}:${messageId}${thumbnail ? ':t' : ''}`;

/** The keys of panel stickers, set icons, GIF tiles and reaction assets. */
export const TGM_KEYS = {
  sticker: (docId: string) => 'stk:' + docId,
  setIcon: (setKey: string) => 'set2:' + setKey,
  gif: (id: string) => 'gif:' + id,
  reactStatic: (docId: string) => 'rxs:' + docId,
  reactAnim: (docId: string) => 'rxa:' + docId,
};

/** Up to four attempts of `load`, 1, 3 and 6 s apart; a cancel ends at once. */
async function attempts(load: () => Promise<Blob | null | undefined>): Promise<Blob | null | undefined> {
  for (let i = 0; ; i++) {
    try { return await load(); } catch (e) {
      if (isCanceled(e) || i >= TG_RETRY_DELAYS.length) throw e;
      await sleep(TG_RETRY_DELAYS[i]);
    }
  }
}

/**
 * The object URL of `key`: the cached entry (shared while it loads), else one queue job. The job's
 * limit covers every attempt. A failure forgets the entry so that the next ask downloads anew; a
 * download that outlives its account (a clear, another account) is dropped.
 */
export function tgMediaUrl(key: string, load: () => Promise<Blob | null | undefined>, front = false, limit: number = TGQ_MS): Promise<string> {
  const hit = TGM.get(key);
  if (hit) { hit.at = Date.now(); return hit.p; }
  const gen = state.gen, ep = tgEpoch();
  const entry: TgmEntry = { p: null as unknown as Promise<string>, url: null, blob: null, at: Date.now() };
  entry.p = tgQueueJob(() => attempts(load), front, limit).then((blob) => {
    if (gen !== state.gen || ep !== tgEpoch() || TGM.get(key) !== entry) throw gone();
    if (!(blob instanceof Blob) || !blob.size) throw new Error(T_EMPTY);
    entry.blob = blob;
    entry.url = URL.createObjectURL(blob);
    entry.at = Date.now();
    // Not this entry: its asker puts the URL on the page only once this promise has settled.
    tgMediaTrim(key);
    return entry.url;
  });
  entry.p.catch(() => { if (TGM.get(key) === entry) TGM.delete(key); });
  TGM.set(key, entry);
  return entry.p;
}

/** The blob of a loaded entry, or null. */
export const tgMediaBlob = (key: string): Blob | null => TGM.get(key)?.blob ?? null;

function release(key: string, e: TgmEntry): void {
  TGM.delete(key);
  if (e.url) { try { URL.revokeObjectURL(e.url); } catch { /* gone */ } }
}

/** Forgets one entry (a voice note after playing, a large video after its player). */
export function tgMediaDrop(key: string): void {
  const e = TGM.get(key);
  if (e) release(key, e);
}

/** The URLs that elements of the shown places hold (their source or deferred source). */
export function tgShownUrls(doc: Document = document): Set<string> {
  const out = new Set<string>();
  for (const sel of TGM_SHOWN_ROOTS) {
    for (const root of doc.querySelectorAll(sel)) {
      for (const el of [root, ...root.querySelectorAll('[src],[data-src]')]) {
        for (const a of ['src', 'data-src']) { const v = el.getAttribute(a); if (v) out.add(v); }
      }
    }
  }
  return out;
}

const isReaction = (key: string) => key.startsWith(TGM_KEYS.reactStatic('')) || key.startsWith(TGM_KEYS.reactAnim(''));
const bytesOf = (e: TgmEntry) => e.blob?.size ?? 0;

/**
 * Releases the least recently used loaded entries that nothing shows (reaction assets never) until
 * at most 250 entries and 96 MiB are held, and every video over 32 MiB that nothing shows.
 */
export function tgMediaTrim(keep?: string): void {
  let count = TGM.size;
  let bytes = 0;
  for (const e of TGM.values()) bytes += bytesOf(e);
  const hasBig = [...TGM.values()].some((e) => bytesOf(e) > TGM_BIG && e.blob?.type.startsWith('video/'));
  if (count <= TGM_LIMIT && bytes <= TGM_BYTES && !hasBig) return;
  const shown = typeof document === 'undefined' ? new Set<string>() : tgShownUrls();
  const cands = [...TGM.entries()].filter(([k, e]) => k !== keep && e.url && !isReaction(k) && !shown.has(e.url)).sort((a, b) => a[1].at - b[1].at);
  for (const [k, e] of cands) {
    const big = bytesOf(e) > TGM_BIG && !!e.blob?.type.startsWith('video/');
    if (!big && count <= TGM_LIMIT && bytes <= TGM_BYTES) continue;
    release(k, e);
    count--;
    bytes -= bytesOf(e);
  }
}

/** Account reset: every URL released, the cache empty, downloads still running dropped. */
export function tgMediaClear(): void {
  state.gen++;
  for (const [k, e] of [...TGM.entries()]) release(k, e);
}
