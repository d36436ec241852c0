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
