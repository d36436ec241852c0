// The wipe's own requests: bounded and free of any client that signs out on 401.

/** fetch that gives up after `ms`: the request is aborted and the promise rejects. */
export async function fetchWithin(url: string, init: RequestInit, ms: number, text = 'Máy chủ không phản hồi. Kiểm tra mạng rồi thử lại.'): Promise<Response> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), ms);
  try {
    return await fetch(url, { ...init, signal: ctl.signal, credentials: 'omit', cache: 'no-store' });
  } catch (e) {
    if (ctl.signal.aborted) throw new Error(text);
    throw e;
  } finally {
    clearTimeout(timer);
  }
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
