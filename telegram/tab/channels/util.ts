// Small helpers shared across the tab: the one time limit of its waits and the mute test.
import type { TgDialog } from '../../connection/records.ts';

export const T_TOO_LONG = ' quá lâu, thử lại sau';

/**
 * Settles like `p`, or rejects with `what` + " quá lâu, thử lại sau" after `ms` (a `what` that is
 * already the whole text stands as it is). The timer goes when `p` settles; `p` itself is not stopped.
 */
export function tgWithTimeout<T>(p: Promise<T> | T, ms: number, what = 'Tải'): Promise<T> {
  const text = what.endsWith(T_TOO_LONG) ? what : what + T_TOO_LONG;
  return new Promise<T>((ok, bad) => {
    const t = setTimeout(() => bad(new Error(text)), ms);
    Promise.resolve(p).then((v) => { clearTimeout(t); ok(v); }, (e) => { clearTimeout(t); bad(e); });
  });
}

/** Muted now: the flag, or a mute that ends in the future (Unix seconds). */
export function tgMutedD(d: Pick<TgDialog, 'muted' | 'mutedUntil'> | null | undefined, now = Date.now()): boolean {
  if (!d) return false;
  return !!d.muted || (Number(d.mutedUntil) || 0) * 1000 > now;
}

/** A promise left to run on its own on purpose; its failure is not ours to report. */
export const detach = (p: unknown): void => { void Promise.resolve(p).catch(() => {}); };

export const errText = (e: unknown, fallback: string): string => (e instanceof Error && e.message ? e.message : typeof e === 'string' && e ? e : fallback);
