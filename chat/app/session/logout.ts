// Sign-out: ends the server's session, signs the Telegram tab out on this device, forgets the
// token and reloads. Every step may fail; the reload always comes.
import { hooks } from '../../../shell/hooks.ts';
import { S } from '../state.ts';
import { store } from '../store.ts';
import { lsKey } from '../ls-key.ts';
import { page } from './page.ts';

/** The Telegram tab's sign-out is waited for at most this long. */
export const TG_LOGOUT_WAIT_MS = 3000;

let loggingOut = false;
export const isLoggingOut = (): boolean => loggingOut;

/** `silent`: the server has ended the session already (a 401, or the frame auth_failed). */
export async function logout(silent = false): Promise<void> {
  if (loggingOut) return;
  loggingOut = true;
  try {
    if (!silent && S.token) {
      // Not awaited; keepalive lets it leave even though the page reloads right away.
      void fetch('/api/logout', { method: 'POST', headers: { Authorization: 'Bearer ' + S.token }, keepalive: true }).catch(() => {});
    }
    const tgOut = hooks().tgOnAppLogout;
    if (S.me && tgOut) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        Promise.resolve().then(tgOut).catch(() => {}),
        new Promise<void>((ok) => { timer = setTimeout(ok, TG_LOGOUT_WAIT_MS); }),
      ]);
      clearTimeout(timer);
    }
    if (S.me) store.del(lsKey('view'));
  } catch { /* the sign-out goes on */ } finally {
    store.del('token');
    // The next load shows the calculator, not the chat's sign-in screen.
    try { sessionStorage.removeItem('zq-space'); } catch { /* refused */ }
    S.token = null;
    S.me = null;
    const ws = S.ws;
    if (ws) {
      ws.onclose = null;
      try { ws.close(); } catch { /* already closed */ }
    }
    if (S.wsKeep) { clearInterval(S.wsKeep); S.wsKeep = null; }
    page.reload();
  }
}
