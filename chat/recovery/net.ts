// Requests of the recovery forms: JSON, no token, the server's `error` shown as it comes.

export const WAIT_MS = 20000;
export const TIMEOUT_TEXT = 'Máy chủ không trả lời kịp. Kiểm tra mạng rồi thử lại.';

export interface Reply { ok: boolean; status: number; data: any }

/** Throws only for a network failure (its own message) or a time-out (its own text). */
export async function request(method: 'GET' | 'POST', url: string, body?: unknown, ms = WAIT_MS): Promise<Reply> {
  const ctl = new AbortController();
  let late = false;
  const timer = setTimeout(() => { late = true; ctl.abort(); }, ms);
  try {
    const res = await fetch(url, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: ctl.signal,
    });
    let data: any = {};
    try { data = JSON.parse(await res.text()) ?? {}; } catch (e) { if (late) throw e; data = {}; }
    return { ok: res.ok, status: res.status, data };
  } catch (e) {
    if (late) throw new Error(TIMEOUT_TEXT);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/** The server's error text, else the form's own. */
export function errorOf(r: Reply, fallback: string): string {
  const e = r.data && typeof r.data === 'object' ? r.data.error : null;
  return typeof e === 'string' && e ? e : fallback;
}
