// What a level code opens: the decoy (2), the calculator vault (3), and the hand-over to the chat (1).
import { decoyStyled, openDecoy } from './decoy';
import { $ } from './dom.ts';
import { toast } from './toast.ts';
import { clearKeypad, setBusy, show } from './calculator.ts';
import { ensureSession, logoutRaw, SessionError, sessionUser, T_NET, type SessionUser } from './session.ts';
import { deviceId, gateSync } from './gate.ts';
import { keepSession, keptToken } from './kept-session.ts';
import { holdChat } from './chat-hold.ts';
import { deskMode, stopDeskBg } from './shells.ts';
import { loadApp, revealWhenReady } from './loader.ts';
import { headRan } from './head.ts';
import { openSpace } from './space.ts';
import { wipeRunning } from './wipe/index.ts';
import { openSetupAtLogin } from './setup';
import type { LevelHit } from './cfg.ts';

export const T_STORE = 'Trình duyệt không cho lưu phiên đăng nhập';

export const unlockState = { SPACE: '' };

/** Back to a usable calculator with a notice; every failure of an unlock ends here. */
export function backToCalc(message?: string): void {
  $('calc')?.classList.remove('busy');
  setBusy(false);
  show();
  if (message) toast(message);
}

export async function openLevel(hit: LevelHit): Promise<void> {
  if (hit.lvl === 1) return enterChat(1, hit.payload, hit);
  if (hit.lvl === 3) {
    await headRan(); // the vault screen uses the head modules, which load after the first frame
    return openSpace(hit);
  }
  if (hit.lvl === 2) {
    try {
      await decoyStyled();
      if (wipeRunning()) return; // a duress code typed meanwhile wins
      openDecoy();
    } catch (e) {
      backToCalc(e instanceof Error ? e.message : undefined);
      return;
    }
    // A decoy that did not come up must not leave the keypad blocked.
    if ($('decoy')?.hidden !== false && !wipeRunning()) { clearKeypad(); backToCalc(); }
  }
}

/**
 * The session of this unlock: the one kept sealed at the last unlock while the server still
 * holds it, else a new log-in, which names this device so that the server ends the device's
 * previous session. One device thus keeps one live session across any number of locks.
 */
async function unlockSession(hit: LevelHit, name: string, pass: string): Promise<{ token: string; user?: SessionUser; kept: boolean }> {
  const old = await keptToken(hit.key, name);
  const user = old ? await sessionUser(old, name) : null;
  if (old && user) return { token: old, user, kept: true };
  return { ...(await ensureSession(name, pass, deviceId())), kept: false };
}

/** The level-1 unlock: log in, hand the session to the chat, load its modules. */
export async function enterChat(_level: number, payload: { u?: unknown; p?: unknown }, hit: LevelHit): Promise<void> {
  $('calc')?.classList.add('busy');
  const name = typeof payload?.u === 'string' ? payload.u : '';
  const pass = typeof payload?.p === 'string' ? payload.p : '';
  let session: Awaited<ReturnType<typeof unlockSession>>;
  try { session = await unlockSession(hit, name, pass); } catch (e) {
    if (e instanceof SessionError && e.status === 401 && hit.lvl === 1 && !wipeRunning()) {
      // The stored password no longer holds: the level-1 code was right, so the setup opens to renew it.
      backToCalc();
      clearKeypad();
      openSetupAtLogin(hit.gated && hit.v ? { v: hit.v } : null, name, e.message, hit.key);
      return;
    }
    backToCalc(e instanceof SessionError ? e.message : T_NET);
    return;
  }
  if (wipeRunning()) { void logoutRaw(session.token); return; } // a duress code typed meanwhile wins
  deskMode('chat');
  if (hit.lvl === 1 && !hit.gated) {
    try { await gateSync(hit, session.token); } catch { /* tried again at the next unlock */ }
  }
  if (wipeRunning()) { void logoutRaw(session.token); return; }
  holdChat();
  try {
    localStorage.setItem('token', session.token);
    sessionStorage.setItem('zq-space', '1');
    if (localStorage.getItem('token') !== session.token || sessionStorage.getItem('zq-space') !== '1') throw new Error('not stored');
  } catch {
    try { localStorage.removeItem('token'); sessionStorage.removeItem('zq-space'); } catch { /* ignored */ }
    // This session could never be used: end it on the server.
    void logoutRaw(session.token);
    deskMode('calc');
    backToCalc(T_STORE);
    return;
  }
  if (!session.kept) {
    try { await keepSession(hit.key, name, session.token); } catch { /* the next unlock logs in anew */ }
  }
  unlockState.SPACE = '1';
  window.__zqUser = session.user ?? null;
  await stopDeskBg();
  revealWhenReady();
  void loadApp();
}
