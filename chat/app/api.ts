// The REST client: JSON bodies, the bearer token, retries for reads only, sign-out on an expired session.
import { hooks } from '../../shell/hooks.ts';
import { S } from './state.ts';
import { jparse } from './codec.ts';

declare module '../../shell/hooks.ts' {
  interface ZqHooks {
    /** The chat's sign-out; `silent` skips the questions and reloads the page. */
    logout(silent?: boolean): unknown;
  }
}

export const EXPIRED_TEXT = 'Phiên đăng nhập hết hạn';
/** Shown when a request gets no answer within its bound. */
export const TIMEOUT_TEXT = 'Máy chủ không trả lời kịp. Kiểm tra mạng rồi thử lại.';
/** The bound start-up requests give themselves. */
export const START_WAIT_MS = 15000;

/** Every request ends within a bound: JSON requests after this many milliseconds, retries included. */
export const API_WAIT_MS = 30000;
/** Raw bodies (uploads of up to 20 MB) and raw answers get a longer bound. */
export const API_RAW_WAIT_MS = 300000;

export interface ApiOptions {
  /** Gives up after this many milliseconds, retries included; API_WAIT_MS (API_RAW_WAIT_MS for raw) when absent. */
  timeout?: number;
  timeoutText?: string;
}

export type ApiMethod = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/** Waits between the tries of a read whose send failed. */
export const GET_RETRY_WAITS = [400, 800];

const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

export async function api(method: ApiMethod, url: string, body?: unknown, raw?: boolean | 'blob', opts: ApiOptions = {}): Promise<any> {
  const headers: Record<string, string> = {};
  if (S.token) headers.Authorization = 'Bearer ' + S.token;
  let payload: BodyInit | undefined;
  // Callers write `api('GET', url, null, 'blob')`: null is no body (a GET with one never leaves the page).
  if (body !== undefined && body !== null) {
    if (raw) payload = body as BodyInit;
    else { headers['Content-Type'] = 'application/json'; payload = JSON.stringify(body); }
  }

  const bound = opts.timeout && opts.timeout > 0 ? opts.timeout : raw ? API_RAW_WAIT_MS : API_WAIT_MS;
  const ctl = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => { timedOut = true; ctl.abort(); }, bound);
  const late = () => new Error(opts.timeoutText ?? TIMEOUT_TEXT);
  try {
    let res: Response | undefined;
    const waits = method === 'GET' ? GET_RETRY_WAITS : [];
    for (let i = 0; ; i++) {
      try {
        res = await fetch(url, { method, headers, body: payload, signal: ctl.signal });
        break;
      } catch (e) {
        if (timedOut) throw late();
        if (i >= waits.length) throw e;
        await sleep(waits[i]);
        if (timedOut) throw late();
      }
    }
    if (res.status === 401 && S.me) {
      try { hooks().logout?.(true); } catch { /* sign-out reloads anyway */ }
      throw new Error(EXPIRED_TEXT);
    }
    if (raw === 'blob') return res;
    let text = '';
    try { text = await res.text(); } catch (e) { if (timedOut) throw late(); throw e; }
    const data = (text ? jparse(text) : null) ?? {};
    if (!res.ok) {
      const err = data && typeof data.error === 'string' && data.error ? data.error : 'Lỗi ' + res.status;
      throw new Error(err);
    }
    return data;
  } finally {
    clearTimeout(timer);
  }
}
