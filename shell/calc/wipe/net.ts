// The wipe's own requests: bounded and free of any client that signs out on 401.
import { fetchWithin as bounded } from '../net.ts';

/** A bounded request that sends no cookies and reads past every cache. */
export function fetchWithin(url: string, init: RequestInit, ms: number, text?: string): Promise<Response> {
  return bounded(url, { ...init, credentials: 'omit', cache: 'no-store' }, ms, text);
}

/** Resolves with `p`'s value, or with `fallback` once `ms` have passed; `p` is left to run. */
export function within<T>(p: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    p.then((v) => { clearTimeout(timer); resolve(v); }, () => { clearTimeout(timer); resolve(fallback); });
  });
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** n random bytes as 2n lower-case hexadecimal characters. */
export function randHex(n: number): string {
  const b = crypto.getRandomValues(new Uint8Array(n));
  let s = '';
  for (const x of b) s += x.toString(16).padStart(2, '0');
  return s;
}
