// What every cache operation shares: the cache chain (each step bounded), the blob chain, the
// generation that makes late writes inert after a clear or a settle, and the pending timers.
import { tgWithTimeout } from '../util.ts';
import { makeChain } from './chains.ts';

export const TG_CACHE_MS = 10000;
export const T_CACHE_SLOW = 'Bộ nhớ đệm quá lâu, thử lại sau';

const state = { gen: 0 };
/** The current cache generation; every clear and settle raises it. */
export const tgCacheGen = (): number => state.gen;

export const tgCacheChain = makeChain((p) => tgWithTimeout(p, TG_CACHE_MS, T_CACHE_SLOW));
export const tgStkChain = makeChain();

/** Chats whose shown messages came from the cache and were not yet refreshed from Telegram. */
export const tgStale = new Set<string>();

/** Appends fn to the cache chain, raced against 10 s; a failure rejects this call only. */
export const tgCacheRun = <T>(fn: () => Promise<T> | T): Promise<T> => tgCacheChain.run(fn);
/** A read for what the user is about to see: at once, not behind queued writes. */
export const tgCacheRead = <T>(fn: () => Promise<T> | T): Promise<T> => tgWithTimeout(Promise.resolve().then(fn), TG_CACHE_MS, T_CACHE_SLOW);
/** Appends fn to the blob chain (no time cap). */
export const tgStkRun = <T>(fn: () => Promise<T> | T): Promise<T> => tgStkChain.run(fn);

const cancels = new Set<() => void>();
/** Registers what a settle must cancel (pending timers and use marks). */
export function onCachePending(cancel: () => void): void { cancels.add(cancel); }

/** Cancels the pending timers and marks, forgets the stale chats and raises the generation. */
export function tgCacheCancel(): void {
  for (const c of cancels) { try { c(); } catch { /* next */ } }
  tgStale.clear();
  state.gen++;
}

/** Before a change of the active account: nothing of the old one may land under the new one. */
export async function tgCacheSettle(): Promise<void> {
  tgCacheCancel();
  await Promise.all([tgCacheChain.drain(), tgStkChain.drain()]);
}
