// The background download of every sticker of every set into the sealed file cache, so that the
// panel opens without network next time. One run at a time, set after set, each sticker a
// normal-priority job of the shared download queue (conversation loads and the panel's own urgent
// jobs pass first).
//
// The cache is least-recently-used with room for 1500 files, shared with message stickers and set
// icons. A run claims files in list order up to a share of that room and of its byte budget: files
// already held count (and are marked used, so the claimed ones are the newest), only the missing
// ones are downloaded, and the run stops when its share is full. An account with more stickers
// than fit therefore keeps the same first sets cached instead of evicting and downloading anew on
// every start.
import type { TGAdapter } from '../../connection/adapter.ts';
import type { TgStickerSetItem } from '../../connection/records.ts';
import { STK, TG, TG_STK_BUDGET, TG_STK_MAX, TG_STK_MAX_BYTES, tgEpoch, tgLruIndex, tgQueueJob, tgStkBlob, tgStkTouched } from '../channels/index.ts';
import { TGP_AFTER_LIST, tgLoadSet } from './lists.ts';
import { TGP_FILE_MS } from './texts.ts';

/** A run's share of the cache; the rest stays free for message stickers, set icons and tiles seen meanwhile. */
export const TGP_BACKFILL_SHARE = { files: TG_STK_MAX - 300, bytes: Math.floor(TG_STK_BUDGET * 0.8) };

export let tgBackfilling = false;

/** What the last run did (tests and the benchmark read it). */
export const TGP_BACKFILL = { downloaded: 0, kept: 0, full: false };

const stkKey = (id: string) => 'stk:' + id;

/** The cached file keys with their sizes; an unreadable index counts as empty. */
async function held(): Promise<Map<string, number>> {
  try { return new Map(await tgLruIndex(STK)); } catch { return new Map(); }
}

export async function tgBackfillStickers(list: TgStickerSetItem[] | null | undefined): Promise<void> {
  if (tgBackfilling || !list?.length || !TG.ad) return;
  tgBackfilling = true;
  const ad: TGAdapter = TG.ad, ep = tgEpoch();
  const live = () => ep === tgEpoch() && TG.ad === ad;
  Object.assign(TGP_BACKFILL, { downloaded: 0, kept: 0, full: false });
  let files = 0, bytes = 0;
  const room = (size: number) => files + 1 <= TGP_BACKFILL_SHARE.files && bytes + size <= TGP_BACKFILL_SHARE.bytes;
  try {
    const have = await held();
    for (const item of list) {
      if (!live()) return;
      let set;
      try { set = await tgLoadSet(item.key); } catch { continue; }
      if (!live()) return;
      const jobs: Promise<unknown>[] = [];
      for (const s of set.stickers) {
        const key = stkKey(s.id);
        const size = have.get(key);
        if (size !== undefined) {
          if (!room(size)) { TGP_BACKFILL.full = true; break; }
          files++; bytes += size; TGP_BACKFILL.kept++;
          tgStkTouched(key);
          continue;
        }
        // A missing file's size is known only once it is here: room for the largest one is kept.
        if (!room(TG_STK_MAX_BYTES)) { TGP_BACKFILL.full = true; break; }
        files++; bytes += TG_STK_MAX_BYTES;
        jobs.push(tgQueueJob(async () => {
          if (!live()) return;
          const blob = await tgStkBlob(key, () => ad.downloadSticker(s.id, { set: s.set ?? item.key }));
          bytes += Math.min(blob.size, TG_STK_MAX_BYTES) - TG_STK_MAX_BYTES;
          // A file over the cache's limit is not kept; it takes no place of the run.
          if (blob.size > TG_STK_MAX_BYTES) files--;
          else TGP_BACKFILL.downloaded++;
        }, false, TGP_FILE_MS).catch(() => { files--; bytes -= TG_STK_MAX_BYTES; }));
      }
      await Promise.allSettled(jobs);
      if (TGP_BACKFILL.full) return;
    }
  } finally {
    tgBackfilling = false;
  }
}

TGP_AFTER_LIST.run = tgBackfillStickers;
