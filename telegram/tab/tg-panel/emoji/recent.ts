// The user's recently used emoji: newest first, no repeats, at most 32; one list per app user,
// shared by every Telegram account, sealed in tg-store and kept through Telegram log-outs.
import { TG_PREFIX, detach, makeChain, tgUserRecGet, tgUserRecPut } from '../../channels/index.ts';
import { TGP } from '../state.ts';

export const TG_RECENT_MAX = 32;

/** The list with `e` moved (or added) to the front, cut to its length. */
export const tgWithRecent = (list: readonly string[], e: string): string[] =>
  [e, ...list.filter((x) => x !== e)].slice(0, TG_RECENT_MAX);

const writes = makeChain();
/** Taps since the stored list was asked for, so a read that ends after them does not undo them. */
let tapped: string[] | null = null;

/** Reads the stored list at the app's start; anything unreadable leaves the list empty. */
export async function tgLoadRecent(): Promise<void> {
  TGP.emoRecent = [];
  tapped = [];
  let stored: unknown = null;
  try { stored = await tgUserRecGet(TG_PREFIX.emo); } catch { /* stays empty */ }
  const mine = tapped;
  tapped = null;
  if (!Array.isArray(stored)) return;
  let list = stored.filter((x): x is string => typeof x === 'string' && !!x).slice(0, TG_RECENT_MAX);
  for (const e of mine) list = tgWithRecent(list, e);
  TGP.emoRecent = list;
}

/** One tap: the emoji goes to the front and the list is stored (the latest list, in order; a failure is ignored). */
export function tgUseEmoji(e: string): void {
  TGP.emoRecent = tgWithRecent(TGP.emoRecent, e);
  tapped?.push(e);
  detach(writes.run(() => tgUserRecPut(TG_PREFIX.emo, TGP.emoRecent)));
}

/** Resolves once the writes asked for so far have ended (tests). */
export const tgRecentWritten = (): Promise<void> => writes.drain();
