// The lock screen: a cover over the running window (the session, the socket and the Telegram
// connections stay open behind it). It is a modal dialog element, so it sits in the top layer
// above every other layer of the page (dialogs, the image viewer, toasts) and makes all of
// them inert while it shows.
//
//   hidden ──showLock──▶ shown ──right password──▶ closing (260 ms fade) ──▶ hidden
//                         └──wrong password at the wipe count──▶ device wipe (reload)
import { S, h, $, closeModal, modalShown, startState, ui } from '../../../chat/app/index.ts';
import { hooks } from '../../../shell/hooks.ts';
import { vaultLock } from '../state.ts';
import { lockCfg, lockMax, lockVerify } from './record.ts';
import { lockClear, lockStart, lockUi } from './timer.ts';

export const FADE_MS = 260;
export const T_WRONG = 'Sai mật khẩu.';
export const T_UNLOCK = 'Mở khóa';

interface LockParts { root: HTMLDialogElement; form: HTMLFormElement; pass: HTMLInputElement; err: HTMLElement; btn: HTMLButtonElement }
let parts: LockParts | null = null;
export const NAV_LOCK = 'lock';

type NavLike = { push(id: string, close: () => void): void; pop(id: string): void };
const nav = (): NavLike | undefined => (window as unknown as { Nav?: NavLike }).Nav;

/** The Back of the cover: back to the calculator, as the lock button does (the cover stays until the reload). */
function backToCalc(): void {
  const lock = (window as unknown as { zqLockToCalc?: () => void }).zqLockToCalc;
  if (lock) lock(); else nav()?.push(NAV_LOCK, backToCalc);
}
let closing: ReturnType<typeof setTimeout> | null = null;

function build(): LockParts {
  if (parts) return parts;
  const pass = h('input', {
    id: 'lockPass', type: 'password', class: 'field', placeholder: 'Mật khẩu khóa',
    autocomplete: 'off', autocorrect: 'off', autocapitalize: 'off', spellcheck: 'false',
  }) as HTMLInputElement;
  const err = h('div', { id: 'lockErr', class: 'err-line', role: 'alert' });
  const btn = h('button', { type: 'submit', class: 'btn primary' }, T_UNLOCK) as HTMLButtonElement;
  const form = h('form', { id: 'lockForm', class: 'lock-card' },
    h('img', { class: 'lock-pic', src: '/vault-art/shield-lock-2.svg', width: 84, height: 84, alt: '' }),
    h('h2', null, 'Ứng dụng đang khóa'),
    pass, err, btn) as HTMLFormElement;
  const root = h('dialog', { id: 'lock', class: 'lock' }, form) as HTMLDialogElement;
  root.hidden = true;
  // Escape and Back never uncover the window; only the right password does. They go back to the
  // calculator through the cover's back-stack entry.
  root.addEventListener('cancel', (e) => e.preventDefault());
  root.addEventListener('close', () => { if (!root.hidden && !closing) openTop(root); });
  form.addEventListener('submit', (e) => { e.preventDefault(); void unlock(); });
  document.body.append(root);
  parts = { root, form, pass, err, btn };
  return parts;
}

function openTop(root: HTMLDialogElement): void {
  if (root.open) return;
  try { root.showModal(); } catch { root.setAttribute('open', ''); }
}

export function lockShown(): boolean {
  const r = parts?.root ?? ($('lock') as HTMLDialogElement | null);
  return !!r && !r.hidden;
}

/** `keepDialog`: before app-ready a dialog of the start (a key dialog) stays beneath, for after the unlock. */
export function showLock(keepDialog = false): void {
  if (!lockCfg() || lockShown()) return;
  lockClear();
  vaultLock();
  if (modalShown() && !keepDialog) closeModal();
  const p = build();
  if (closing) { clearTimeout(closing); closing = null; }
  p.root.classList.remove('closing');
  p.root.hidden = false;
  openTop(p.root);
  nav()?.push(NAV_LOCK, backToCalc);
  p.pass.value = '';
  p.err.textContent = '';
  p.pass.focus();
}

let busy = false;

async function unlock(): Promise<void> {
  const p = build();
  if (busy) return;
  busy = true;
  p.pass.disabled = p.btn.disabled = true;
  p.btn.textContent = 'Đang mở khóa…';
  let ok = false;
  try { ok = await lockVerify(p.pass.value); } finally {
    p.pass.disabled = p.btn.disabled = false;
    // The source text, not what the button showed: that is already translated, and would stay in
    // that language after a switch.
    p.btn.textContent = T_UNLOCK;
    busy = false;
  }
  if (ok) {
    p.pass.value = '';
    lockStart();
    nav()?.pop(NAV_LOCK);
    p.root.classList.add('closing');
    closing = setTimeout(() => {
      closing = null;
      p.root.classList.remove('closing');
      p.root.hidden = true;
      try { p.root.close(); } catch { p.root.removeAttribute('open'); }
      try { ui.viewRestore(); } catch (e) { console.error(e); }
    }, FADE_MS);
    return;
  }
  p.err.textContent = T_WRONG;
  p.pass.value = '';
  p.pass.focus();
  const max = lockMax();
  const fails = Number(lockCfg()?.fails) || 0;
  if (max && fails >= max) await hooks().wipeEverything?.();
}

function hideNow(): void {
  if (!parts) return;
  nav()?.pop(NAV_LOCK);
  if (closing) { clearTimeout(closing); closing = null; }
  parts.root.classList.remove('closing');
  parts.root.hidden = true;
  try { parts.root.close(); } catch { parts.root.removeAttribute('open'); }
}

// This start's cover went up before app-ready; app-ready then leaves it as the user has it
// (still shown, or already unlocked) instead of locking a second time.
let early = false;

/** The window shows a signed-in user before app-ready: the cover goes up now; a failed start takes it down. */
export function lockBeforeReady(on: boolean): void {
  if (!on) {
    // Nobody is signed in any more, so nobody could unlock: the sign-in screen must show.
    if (early) hideNow();
    early = false;
    return;
  }
  if (!S.me || !lockCfg()) return;
  early = true;
  showLock(true);
}

/** At every start of the chat window, inside the `app-ready` dispatch at the latest: no frame of the chat shows first. */
export function installLockScreen(): void {
  lockUi.shown = lockShown;
  lockUi.show = showLock;
  addEventListener('app-ready', () => {
    if (!S.me) return;
    const already = early;
    early = false;
    if (already) return;
    if (lockCfg()) showLock(); else lockStart();
  });
  // A start already under way when this module loaded.
  if (S.me && !startState.ready) lockBeforeReady(true);
}
