// TEMPORARY stand-in until the error table lands.
export function err(e: unknown): Error & { code?: unknown } {
  const x = e as { errorMessage?: string; message?: string; code?: unknown };
  return Object.assign(new Error(`Telegram: ${x?.errorMessage ?? x?.message ?? String(e)}`), { code: x?.errorMessage ?? x?.code ?? '' });
}
