// Connecting with a stored session, logging a new account in, and ending.
import type { TgConfig, TgMe } from '../records.ts';
import type { TgObj } from '../tg-port.ts';
import { TG_REFUSE, err, refuse } from '../errors.ts';
import { DUPLICATED_RE, type Core } from './core.ts';
import { failureText } from './util.ts';

/** Telegram refuses the session: it is not (or no longer) logged in. */
const REFUSED_RE = /AUTH_KEY|SESSION_REVOKED|SESSION_EXPIRED|USER_DEACTIVATED|UNAUTHORIZED|SESSION_PASSWORD/;
/** The longest a connect with its first request may take: the library's own retries can outlast every caller's wait. */
export const INIT_MS = 45000;
export const NO_ACCOUNT = 'Số này chưa có tài khoản Telegram. Hãy đăng ký trong app Telegram trước.';

const self = (a: Core) => a.tl('users.getUsers', { id: [a.tl('inputUserSelf')] });

/**
 * True when the session is logged in, false when Telegram refuses it (a new login can start on
 * this adapter), an error for everything else (the caller keeps the session). A session whose
 * key Telegram dropped (AUTH_KEY_DUPLICATED) can never be used again: it gives false, on a fresh
 * connection for the new login, instead of an error that would have the caller retry it.
 */
export async function init(a: Core, cfg: TgConfig, session: string): Promise<boolean> {
  a.apiId = Number(cfg.api_id);
  a.apiHash = String(cfg.api_hash ?? '');
  const timedOut = new Error('ETIMEDOUT');
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<never>((_, bad) => { timer = setTimeout(() => bad(timedOut), INIT_MS); });
  try {
    return await Promise.race([start(a, session), bound]);
  } catch (e) {
    if (e !== timedOut) throw e;
    // The connection in flight is closed, so the library stops retrying in the background.
    await a.close();
    throw err(timedOut);
  } finally {
    clearTimeout(timer);
  }
}

async function start(a: Core, session: string): Promise<boolean> {
  const gen = await connect(a, session);
  let me: TgObj | undefined;
  try {
    [me] = await a.invoke(self(a));
  } catch (e) {
    if (a.gen !== gen) throw refuse(TG_REFUSE.notConnected);
    const text = failureText(e);
    if (DUPLICATED_RE.test(text)) {
      a.dead = false;
      await connect(a, '');
      return false;
    }
    if (!a.live(gen)) throw refuse(TG_REFUSE.notConnected);
    if (REFUSED_RE.test(text) || (e as { code?: unknown })?.code === 401) return false;
    throw err(e);
  }
  if (!a.live(gen)) throw refuse(TG_REFUSE.notConnected);
  if (!me || me.className === 'UserEmpty') return false;
  a.meId = String(me.id);
  a.remember(me);
  return true;
}

/** Opens a new library connection; an abandoned one (closed meanwhile) tears itself down. */
async function connect(a: Core, session: string): Promise<number> {
  const { port, gen } = a.openPort({ session, apiId: a.apiId, apiHash: a.apiHash });
  try {
    await port.connect();
  } catch (e) {
    await port.destroy().catch(() => {});
    throw a.live(gen) ? err(e) : refuse(TG_REFUSE.notConnected);
  }
  if (!a.live(gen)) {
    await port.destroy().catch(() => {});
    throw refuse(TG_REFUSE.notConnected);
  }
  a.linkState = 'connected';
  return gen;
}

/** The code's length is Telegram's (5 or 6 digits); nothing here enforces one. */
export async function sendCode(a: Core, phone: string): Promise<{ codeLength: number }> {
  try {
    const r = await a.invoke(a.tl('auth.sendCode', { phoneNumber: phone, apiId: a.apiId, apiHash: a.apiHash, settings: a.tl('codeSettings', {}) }));
    a.phone = phone;
    a.phoneCodeHash = String(r.phoneCodeHash ?? '');
    const length = Number(r.type?.length);
    return { codeLength: length > 0 ? length : 5 };
  } catch (e) {
    throw err(e);
  }
}

export async function signIn(a: Core, code: string): Promise<{ ok: true } | { password: true; hint: string }> {
  let r: TgObj;
  try {
    r = await a.invoke(a.tl('auth.signIn', { phoneNumber: a.phone, phoneCodeHash: a.phoneCodeHash, phoneCode: String(code).trim() }));
  } catch (e) {
    if ((e as { errorMessage?: unknown })?.errorMessage === 'SESSION_PASSWORD_NEEDED') {
      let hint = '';
      try { hint = String((await a.invoke(a.tl('account.getPassword')))?.hint ?? ''); } catch { /* no hint */ }
      return { password: true, hint };
    }
    throw err(e);
  }
  if (r?.className === 'auth.AuthorizationSignUpRequired') throw refuse(NO_ACCOUNT);
  if (r?.user) a.remember(r.user);
  return { ok: true };
}

/** The two-step login: the password's parameters, the SRP proof, the check. */
export async function checkPassword(a: Core, password: string): Promise<{ ok: true }> {
  try {
    const info = await a.invoke(a.tl('account.getPassword'));
    const proof = await a.port().passwordCheck(info, password);
    const r = await a.invoke(a.tl('auth.checkPassword', { password: proof }));
    if (r?.user) a.remember(r.user);
    return { ok: true };
  } catch (e) {
    throw err(e);
  }
}

/** The library's failures pass through unmapped. */
export async function getMe(a: Core): Promise<TgMe> {
  const [me] = await a.invoke(self(a));
  a.meId = String(me.id);
  a.remember(me);
  return { id: a.meId, name: a.nameOf(me) ?? '', username: me.username ?? null, phone: me.phone ?? null };
}

export function exportSession(a: Core): string {
  return a.client?.saveSession() ?? '';
}

export async function logOut(a: Core): Promise<void> {
  try { await a.invoke(a.tl('auth.logOut')); } catch { /* logged out or not, the connection ends */ }
  await a.close();
}
