// The account's sticker lists: the set list and each set's content, revalidated with Telegram's
// hashes against sealed copies under the account's cache key ("stkcache", "stkset:<key>"), the
// recent and favourite stickers, and the single-flight preload. Every answer is checked against
// the account epoch before it is kept, so a late answer never lands under another account.
import type { TGAdapter } from '../../connection/adapter.ts';
import type { TgSticker, TgStickerSetContent, TgStickerSetItem } from '../../connection/records.ts';
import { TG, detach, tgCacheGet, tgCacheRead, tgCacheRun, tgCacheSet, tgEpoch, tgWithTimeout } from '../channels/index.ts';
import { TGP } from './state.ts';
import {
  T_L_FAV, T_L_LIST, T_L_RECENT, T_L_SET, T_NOT_READY, TGP_LIST_MS, TGP_LIST_REC, TGP_RECENT_FRESH_MS, TGP_RECENT_MS, TGP_SET_MS, TGP_SET_REC,
} from './texts.ts';

export interface TgStoredList { hash: string; list: TgStickerSetItem[] }
export interface TgStoredSet { hash: string | null; title: string; installed: boolean; stickers: TgSticker[] }

/** Starts the background download of a fresh set list; filled by backfill.ts. */
export const TGP_AFTER_LIST: { run: (list: TgStickerSetItem[]) => unknown } = { run: () => {} };

const cutItem = (s: TgStickerSetItem): TgStickerSetItem => ({
  key: s.key, title: s.title, count: s.count, thumbType: s.thumbType ?? null, id: s.id, accessHash: s.accessHash,
});
/** What is kept of a sticker: no stripped preview. */
export const tgCutSticker = (s: TgSticker): TgSticker => ({ id: s.id, emoji: s.emoji, type: s.type, w: s.w ?? 0, h: s.h ?? 0, set: s.set ?? null });

const readRec = async <T>(k: string, ns: string): Promise<T | null> => {
  try { return await tgCacheRead(() => tgCacheGet<T>(k, ns)); } catch { return null; }
};
/** A write of the account it was asked for, dropped when the account changed meanwhile; never fails. */
function writeRec(k: string, value: unknown, ns: string, ep: number): void {
  if (ep !== tgEpoch()) return;
  detach(tgCacheRun(async () => { if (ep === tgEpoch() && ns === TG.ns) await tgCacheSet(k, value, ns); }));
}

const adOr = (ad: TGAdapter | null | undefined): TGAdapter => { if (!ad) throw new Error(T_NOT_READY); return ad; };

/** The set list: from the device when Telegram says it did not change, else the new one, stored. */
export async function tgSetsWithCache(given: TGAdapter | null = TG.ad): Promise<TgStickerSetItem[]> {
  const ad = adOr(given);
  if (typeof ad.stickerSetsSince !== 'function') return ad.stickerSets();
  const ns = TG.ns, ep = tgEpoch();
  const stored = await readRec<Partial<TgStoredList>>(TGP_LIST_REC, ns);
  const kept = stored && Array.isArray(stored.list) && typeof stored.hash === 'string' ? (stored as TgStoredList) : null;
  // Without a usable stored list there is nothing to fall back on: ask for the whole list.
  const r = await tgWithTimeout(ad.stickerSetsSince(kept ? kept.hash : null), TGP_LIST_MS, T_L_LIST);
  let list: TgStickerSetItem[];
  if ('notModified' in r && r.notModified && kept) {
    ad.primeSets?.(kept.list);
    list = kept.list;
  } else if ('list' in r && Array.isArray(r.list)) {
    list = r.list;
    writeRec(TGP_LIST_REC, { hash: String(r.hash), list: list.map(cutItem) }, ns, ep);
  } else {
    list = await ad.stickerSets();
  }
  if (ep === tgEpoch()) detach(TGP_AFTER_LIST.run(list));
  return list;
}

/** A set's content: the stored one when Telegram says it did not change, else the new one, stored. */
export async function tgLoadSetCached(key: string, given: TGAdapter | null = TG.ad): Promise<TgStickerSetContent> {
  const ad = adOr(given);
  const ns = TG.ns, ep = tgEpoch();
  const stored = await readRec<Partial<TgStoredSet>>(TGP_SET_REC + key, ns);
  const kept = stored && Array.isArray(stored.stickers) ? (stored as TgStoredSet) : null;
  const ask = (hash: string | null) => tgWithTimeout(ad.stickerSet(key, hash), TGP_SET_MS, T_L_SET);
  let r = await ask(kept?.hash ?? null);
  if ('notModified' in r) {
    if (kept) return { key, title: String(kept.title ?? ''), installed: !!kept.installed, hash: kept.hash ?? undefined, stickers: kept.stickers };
    r = await ask(null);
    if ('notModified' in r) throw new Error(T_L_SET + ': ' + key);
  }
  const set = r;
  writeRec(TGP_SET_REC + key, { hash: set.hash ?? null, title: set.title, installed: set.installed, stickers: set.stickers.map(tgCutSticker) }, ns, ep);
  return set;
}

/** One load per set key for everyone who asks; a failed load is forgotten so the next ask tries again. */
export function tgLoadSet(key: string): Promise<TgStickerSetContent> {
  const had = TGP.data.get(key);
  if (had) return had;
  const p = tgLoadSetCached(key);
  TGP.data.set(key, p);
  p.catch(() => { if (TGP.data.get(key) === p) TGP.data.delete(key); });
  return p;
}

const recentOf = (ad: TGAdapter) => tgWithTimeout(ad.recentStickers(), TGP_RECENT_MS, T_L_RECENT).catch((): TgSticker[] => []);
const favOf = (ad: TGAdapter) =>
  typeof ad.favedStickers === 'function' ? tgWithTimeout(ad.favedStickers(), TGP_RECENT_MS, T_L_FAV).catch((): TgSticker[] => []) : Promise.resolve([] as TgSticker[]);

/**
 * The recent and favourite stickers: with `reuse`, recent ones fetched less than 30 s ago and
 * favourites already held are kept. Stored only while the account is the same.
 */
export async function tgStickerLists(ad: TGAdapter, reuse: boolean): Promise<void> {
  const ep = tgEpoch();
  const fresh = reuse && TGP.recent !== null && Date.now() - TGP.recentAt < TGP_RECENT_FRESH_MS;
  const [recent, fav] = await Promise.all([fresh ? TGP.recent! : recentOf(ad), reuse && TGP.fav !== null ? TGP.fav : favOf(ad)]);
  if (ep !== tgEpoch()) return;
  TGP.recent = recent;
  TGP.fav = fav;
  TGP.recentAt = Date.now();
}

/** The preload: the set list when missing, then the recent and favourite stickers. Never fails. */
export async function tgLoadStickerLists(): Promise<void> {
  const ad = TG.ad;
  if (!ad) return;
  const ep = tgEpoch();
  if (!TGP.sets) {
    try {
      const list = await tgSetsWithCache(ad);
      if (ep === tgEpoch()) TGP.sets = list;
    } catch {
      if (ep === tgEpoch()) TGP.sets = null;
    }
  }
  await tgStickerLists(ad, false);
}

/** One preload at a time: while one runs, its promise is handed out. */
export function tgPrefetchStickers(): Promise<void> {
  if (!TG.ad) return Promise.resolve();
  if (TGP.pre) return TGP.pre;
  const p: Promise<void> = tgLoadStickerLists().catch(() => {}).finally(() => { if (TGP.pre === p) TGP.pre = null; });
  TGP.pre = p;
  return p;
}

/** The view reset of an account change: its lists go, the mode and set contents stay. */
export function tgStickerReset(): void {
  TGP.sets = null;
  TGP.recent = null;
  TGP.fav = null;
  TGP.pre = null;
}
