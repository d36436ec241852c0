// The layer's own bounded requests (log-in, setup, wipe): none may wait for ever.

/** The rejection of a request that got no answer within its time. */
export class FetchTimeout extends Error {}

/**
 * fetch that gives up after `ms`: the request is aborted and the promise rejects with
 * FetchTimeout(text); other failures reject as fetch does. Only the wait for the answer is bounded.
 */
export async function fetchWithin(url: string, init: RequestInit, ms: number, text = 'Máy chủ không phản hồi. Kiểm tra mạng rồi thử lại.'): Promise<Response> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), ms);
  try {
    return await fetch(url, { ...init, signal: ctl.signal });
  } catch (e) {
    if (ctl.signal.aborted) throw new FetchTimeout(text);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}
