// Small helpers of the real adapter.

/** The text of a failure as Telegram or the library wrote it. */
export function failureText(e: unknown): string {
  const x = e as { errorMessage?: unknown; message?: unknown } | null;
  return `${x?.errorMessage ?? ''} ${x?.message ?? (x == null ? '' : String(e))}`;
}

/** Waits at most `ms` and then fails with `text`; the late answer is dropped, the wait itself is not cancelled. */
export function within<T>(p: Promise<T>, ms: number, text: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, bad) => { timer = setTimeout(() => bad(new Error(text)), ms); });
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}

export const sleep = (ms: number): Promise<void> => new Promise((ok) => setTimeout(ok, ms));

/** A stored or given 64-bit value as a big integer (a Number would lose digits); 0 when it is none. */
export function bigOf(v: unknown): bigint {
  const t = typeof v === 'bigint' ? v.toString() : String(v ?? '').trim();
  return /^-?\d+$/.test(t) ? BigInt(t) : 0n;
}

/** Mute-until for ever. */
export const MUTE_FOREVER = 2147483647;
