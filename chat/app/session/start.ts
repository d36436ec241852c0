// Start-up: from the session the calculator handed over, or from the sign-in form, to a running
// chat window announced by `app-ready`.
//
//   nothing shown ──init──▶ sign-in screen ──form──▶ chat window (start begun) ──▶ running (app-ready)
//                  └──────────────────────────────▶ chat window (start begun) ──▶ running
//   A failed start goes back to the sign-in screen; sign-out from any state reloads the page.
import { S } from '../state.ts';
import { store } from '../store.ts';
import { api, START_WAIT_MS } from '../api.ts';
import type { ChatRecord, UserRecord } from '../records.ts';
import { ui, type SavedView } from '../ui.ts';
import { loadChats } from '../chats.ts';
import { ensureKeys } from '../crypto/index.ts';
import { fetchMe } from './me.ts';
import { modulesReady } from './modules-ready.ts';
import { deviceLabel } from './device-label.ts';
import { securityNoteOnce } from './notices.ts';
import { buildAuthScreen, hideAuth, showAuth, showChatWindow, showMe, type AuthScreen } from './window.ts';
import { hooks } from '../../../shell/hooks.ts';
import { deviceId } from '../../../shell/calc/device-id.ts';
import { lsKey, LS_APPLOCK } from '../ls-key.ts';

declare module '../../../shell/hooks.ts' {
  interface ZqHooks {
    /**
     * The window shows a signed-in user before app-ready (true) or that start failed (false): the
     * calculator may reveal the window early (a key dialog, its fallback time), so an app lock covers it now.
     */
    lockBeforeReady: (on: boolean) => void;
  }
}

export const T_START_FAILED = 'Chưa mở được chat. Kiểm tra kết nối rồi thử lại.';
export const T_NO_SERVER = 'Chưa kết nối được máy chủ. Kiểm tra mạng rồi tải lại trang.';
export const SECNOTE_DELAY_MS = 600;

/** The remembered view taken at start; the view restorer clears it at the first open. */
export const startState: { VIEW_RESTORE: SavedView | null; started: boolean; ready: boolean } = { VIEW_RESTORE: null, started: false, ready: false };

let connectFn: () => void = () => {};
/** The transport registers its `connect`, which the start calls once every module has loaded. */
export function onConnect(fn: () => void): void { connectFn = fn; }

let auth: AuthScreen | null = null;
const authScreen = (): AuthScreen => (auth ??= buildAuthScreen());

function setError(text: string): void { authScreen().err.textContent = text; }

export async function init(): Promise<void> {
  const a = authScreen();
  bindForm(a);
  if (!S.token) { showAuth(); return; }
  let user: UserRecord | null | undefined = window.__zqUser ?? undefined;
  window.__zqUser = null;
  if (!user) user = await fetchMe();
  if (user) {
    try { await start(user); return; } catch (e) {
      console.error('Mở ứng dụng lỗi:', e);
      setError(T_START_FAILED);
    }
  } else if (user === null) {
    // The login ended on the server, or another device signed it out.
    store.del('token');
    S.token = null;
    setError('');
  } else {
    setError(T_NO_SERVER);
  }
  showAuth();
}

export async function start(user: UserRecord): Promise<void> {
  S.me = user;
  try {
    // With an app lock, its module must be in before the window shows this user at all: a start
    // straight into the chat has no calculator over the window while the head modules run.
    if (store.get(lsKey(LS_APPLOCK)) !== null) await modulesReady();
    hideAuth();
    showChatWindow();
    showMe(user.username);
    hooks().lockBeforeReady?.(true);
    // All three settle before the start goes on or fails, so no wall shows under a key dialog.
    const loads = await Promise.allSettled([ensureKeys(), ui.loadStickers(), loadChats({ timeout: START_WAIT_MS })]);
    const failed = loads.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
    await modulesReady();
  } catch (e) {
    // A failed start leaves nobody signed in, so a later refused sign-in cannot sign anything out.
    S.me = null;
    hooks().lockBeforeReady?.(false);
    throw e;
  }
  startState.VIEW_RESTORE = ui.loadView();
  startState.started = true;
  connectFn();
  startState.ready = true;
  dispatchEvent(new Event('app-ready'));
  try { ui.viewRestore(); } catch (e) { console.error(e); }
  setTimeout(() => { if (S.me === user) securityNoteOnce(user); }, SECNOTE_DELAY_MS);
  void ensureBotFather();
}

/** The system bot's chat is always in the list. */
async function ensureBotFather(): Promise<void> {
  if (Object.values(S.chats).some((c) => c.peer?.username === 'botfather')) return;
  try {
    const r = await api('POST', '/api/chats/open', { username: 'botfather' });
    const chat = r.chat as ChatRecord | undefined;
    if (!chat || typeof chat.id !== 'number') return;
    S.chats[chat.id] = chat;
    ui.renderChatList();
  } catch { /* the list stays as it is */ }
}

function bindForm(a: AuthScreen): void {
  if (a.form.dataset.bound) return;
  a.form.dataset.bound = '1';
  a.form.addEventListener('submit', (e) => { e.preventDefault(); void signIn(a); });
  a.forgot.addEventListener('click', () => openForgot(a));
}

let signingIn = false;
async function signIn(a: AuthScreen): Promise<void> {
  if (signingIn) return;
  signingIn = true;
  setError('');
  a.btn.disabled = true;
  a.btn.textContent = 'Đang đăng nhập…';
  try {
    // Naming the device ends its earlier session of the account: one live session per device.
    const r = await api('POST', '/api/login', { username: a.user.value.trim(), password: a.pass.value, device: deviceLabel(), device_id: deviceId() }, false, { timeout: START_WAIT_MS });
    if (!r.token || !r.user) throw new Error(T_START_FAILED);
    S.token = r.token;
    store.set('token', r.token);
    a.pass.value = '';
    await start(r.user);
  } catch (e) {
    if (!startState.ready) showAuth();
    setError(e instanceof Error && e.message ? e.message : T_START_FAILED);
  } finally {
    a.btn.disabled = false;
    a.btn.textContent = 'Đăng nhập';
    signingIn = false;
  }
}

function openForgot(a: AuthScreen): void {
  const rec = window.zqRecovery;
  if (!rec) return;
  a.form.hidden = true;
  const back = () => {
    a.recBox.hidden = true;
    a.recBox.replaceChildren();
    a.form.hidden = false;
    setError('');
  };
  const done = (username: string) => {
    a.user.value = username;
    a.pass.value = '';
  };
  a.recBox.replaceChildren(rec.openReset(back, done));
  a.recBox.hidden = false;
}
