// The layer's own log-in and log-out against /api/login and /api/logout (no chat client yet).
import { FetchTimeout, fetchWithin } from './net.ts';

export const LOGIN_TIMEOUT_MS = 20000;
export const LOGOUT_TIMEOUT_MS = 6000;
export const ME_TIMEOUT_MS = 8000;

export const T_NET = 'Không kết nối được máy chủ, thử lại sau';
export const T_SLOW = 'Máy chủ không trả lời, thử lại sau';
export const T_BAD_LOGIN = 'Sai tài khoản hoặc mật khẩu. Nếu đã đổi mật khẩu, mở Thiết lập bằng mã mức 1 để cập nhật.';
export const T_NO_LOGIN = 'Không đăng nhập được tài khoản ';

export interface SessionUser { id: number; username: string; is_bot: boolean }
export interface LoginAnswer { ok: boolean; status: number; token?: string; user?: SessionUser; error?: string }

/** An error whose message is the text to show; `network` marks a request that got no answer, `status` the answer's. */
export class SessionError extends Error {
  constructor(message: string, readonly network = false, readonly status = 0) { super(message); }
}

/** The same label of this device that the chat's own sign-in form sends. */
export function deviceLabel(ua: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): string {
  const browsers: [string, string][] = [['Edg/', 'Edge'], ['OPR/', 'Opera'], ['Firefox/', 'Firefox'], ['Chrome/', 'Chrome'], ['Safari/', 'Safari']];
  const systems: [string[], string][] = [[['Windows'], 'Windows'], [['Android'], 'Android'], [['iPhone', 'iPad'], 'iOS'], [['Mac OS'], 'macOS'], [['Linux'], 'Linux']];
  const b = browsers.find(([m]) => ua.includes(m))?.[1] ?? 'Trình duyệt';
  const s = systems.find(([ms]) => ms.some((m) => ua.includes(m)))?.[1];
  return s ? `${b} · ${s}` : b;
}

async function post(path: string, body: unknown, token: string | null, ms: number, keepalive = false): Promise<Response> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = 'Bearer ' + token;
  try {
    return await fetchWithin(path, { method: 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body), keepalive }, ms);
  } catch (e) {
    throw new SessionError(e instanceof FetchTimeout ? T_SLOW : T_NET, true);
  }
}

/**
 * One log-in request; rejects (SessionError, network) only when there is no answer at all.
 * With `deviceId` the server ends this device's earlier session of the account.
 */
export async function loginRaw(name: string, password: string, deviceId?: string): Promise<LoginAnswer> {
  const sent: Record<string, string> = { username: name, password, device: deviceLabel() };
  if (deviceId) sent.device_id = deviceId;
  const r = await post('/api/login', sent, null, LOGIN_TIMEOUT_MS);
  let body: any = {};
  try { body = await r.json(); } catch { body = {}; }
  if (!body || typeof body !== 'object') body = {};
  return {
    ok: r.ok, status: r.status,
    token: typeof body.token === 'string' ? body.token : undefined,
    user: body.user && typeof body.user === 'object' ? body.user : undefined,
    error: typeof body.error === 'string' ? body.error : undefined,
  };
}

/** A logged-in session, or a rejection whose message is the text to show. Never creates an account. */
export async function ensureSession(name: string, password: string, deviceId?: string): Promise<{ token: string; user?: SessionUser }> {
  const a = await loginRaw(name, password, deviceId);
  if (a.ok && a.token) return { token: a.token, user: a.user };
  if (a.status === 401) throw new SessionError(T_BAD_LOGIN, false, 401);
  throw new SessionError(a.error || T_NO_LOGIN + name, false, a.status);
}

/**
 * Whether a token is still a live session of `name`: its user, false when the server says it is
 * not (401 or 403, or another account's), null when there was no clear answer. A server that does
 * not answer in time rejects (SessionError, network), so a log-in does not wait for it again.
 */
export async function sessionUser(token: string, name: string): Promise<SessionUser | false | null> {
  let r: Response;
  try {
    r = await fetchWithin('/api/me', { headers: { Authorization: 'Bearer ' + token } }, ME_TIMEOUT_MS);
  } catch (e) {
    if (e instanceof FetchTimeout) throw new SessionError(T_SLOW, true);
    return null;
  }
  if (r.status === 401 || r.status === 403) return false;
  if (!r.ok) return null;
  try {
    const user = ((await r.json()) as { user?: SessionUser }).user;
    if (!user || typeof user.username !== 'string') return null;
    return user.username === name ? user : false;
  } catch { return null; }
}

/** Logs a session out; every failure is ignored. `keepalive` lets it outlive a reload. */
export async function logoutRaw(token: string | null | undefined, keepalive = false): Promise<void> {
  if (!token) return;
  try { await post('/api/logout', undefined, token, LOGOUT_TIMEOUT_MS, keepalive); } catch { /* best effort */ }
}
