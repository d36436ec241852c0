// The login dialog over the login adapter, and adopting a freshly authorised adapter as the
// active account (a login of a stored account keeps its namespace, tree and notes).
import type { TGAdapter } from '../../../connection/adapter.ts';
import { closeModal, h, modal, setModalLocked, toast } from '../../../../chat/app/index.ts';
import { tgLate } from '../late.ts';
import { TG } from '../state.ts';
import { tgAcctsGet, tgCacheSettle, tgLoadCache } from '../store/index.ts';
import { detach, errText, tgWithTimeout } from '../util.ts';
import { tgQuietDisconnect } from '../connect/conn-state.ts';
import { tgAfterLogin, tgBindBox, tgConnect } from '../connect/connect.ts';
import { tgResetView } from './reset.ts';

/**
 * Runs the sign-in as one modal whose content is replaced step by step: phone number, code, then a
 * password when the adapter asks for one. All steps work on the adapter found in TG.loginAd when
 * the dialog opened, and a successful last step hands it to tgAdopt. Adoption reads the profile
 * first, then retires the old connection, resets the shared TG state and fills it for the new
 * account. That order matters, because the reset empties fields that are set again after it.
 */
export const T_NOT_CONNECTED_RETRY = 'Chưa kết nối được Telegram, thử lại';
export const T_LOGIN_NOTE = 'Phiên đăng nhập Telegram được lưu mã hóa trên thiết bị này. Muốn thu hồi: trong app Telegram, mở Settings (Cài đặt) → Devices (Thiết bị), rồi chọn Terminate Session (Kết thúc phiên).';
export const TG_STEP_MS = 60000;

/**
 * One screen of the dialog. run gets the raw input value, so any trimming is its own job; a
 * rejection appears in the step's error line and the step stays open for another try.
 */
interface Step { text: string; input: HTMLInputElement; button: string; run(value: string): Promise<void> }

export function tgLogin(): void {
  const ad = TG.loginAd;
  if (!ad) {
    toast(T_NOT_CONNECTED_RETRY);
    void tgConnect(false).then(() => tgLate('tgRenderSide'));
    return;
  }
  const area = h('div', { class: 'tg-login-step' });
  setModalLocked(true);
  modal(h('h3', null, 'Đăng nhập Telegram'), area, h('p', { class: 'muted tg-login-note' }, T_LOGIN_NOTE));

  const show = (s: Step) => {
    const err = h('div', { class: 'auth-err', role: 'alert' });
    const go = h('button', { type: 'button', class: 'btn primary' }, s.button) as HTMLButtonElement;
    const press = async () => {
      // Enter calls press directly, without going through the button, so this check is what stops
      // a second submission while one is running.
      if (go.disabled) return;
      go.disabled = true;
      err.textContent = '';
      try { await s.run(s.input.value); } catch (e) { err.textContent = errText(e, 'Lỗi'); } finally { go.disabled = false; }
    };
    go.addEventListener('click', () => { void press(); });
    // An Enter that only confirms an input method's composition must not submit the step.
    s.input.addEventListener('keydown', (e) => { if (e.key === 'Enter' && !e.isComposing) { e.preventDefault(); void press(); } });
    area.replaceChildren(h('p', null, s.text), s.input, err,
      h('div', { class: 'row end' }, h('button', { type: 'button', class: 'btn', onclick: tgCancelLogin }, 'Hủy'), go));
    s.input.focus();
  };

  // The dialog closes before adoption starts, so a failure from here on has no error line left and
  // goes to a toast.
  const finish = async () => {
    setModalLocked(false);
    closeModal();
    try { await tgAdopt(ad); toast('Đã kết nối Telegram'); } catch (e) { toast(errText(e, 'Lỗi')); }
  };
  // Bounds each adapter request to 60000 ms, so that a request without an answer still ends in
  // press, which enables the button again.
  const step = <T>(p: Promise<T>) => tgWithTimeout(p, TG_STEP_MS);

  const pwStep = (hint: string) => show({
    text: 'Tài khoản có bật xác minh 2 bước. Nhập mật khẩu Telegram của bạn' + (hint ? ' (gợi ý: ' + hint + ')' : '') + '.',
    input: h('input', { id: 'tgPw', class: 'field', type: 'text', 'data-secret': '', autocapitalize: 'off', autocorrect: 'off', spellcheck: 'false',
      autocomplete: 'current-password', placeholder: 'Mật khẩu xác minh 2 bước', 'aria-label': 'Mật khẩu 2 lớp Telegram' }) as HTMLInputElement,
    button: 'Đăng nhập',
    run: async (pw) => { await step(ad.checkPassword(pw)); await finish(); },
  });
  const codeStep = () => show({
    text: 'Nhập mã Telegram vừa gửi (xem trong app Telegram, mục tin nhắn từ "Telegram").',
    input: h('input', { id: 'tgCode', class: 'field', type: 'text', inputmode: 'numeric', autocomplete: 'one-time-code', placeholder: 'Mã xác nhận', 'aria-label': 'Mã xác nhận Telegram' }) as HTMLInputElement,
    button: 'Xác nhận',
    run: async (code) => {
      // Signing in with the code is not always the end: a result with password set leads to the
      // password step, with its hint if there is one.
      const r = await step(ad.signIn(code.trim()));
      if ('password' in r && r.password) pwStep(r.hint ?? '');
      else await finish();
    },
  });
  show({
    text: 'Nhập số điện thoại tài khoản Telegram (có mã nước, ví dụ +84). Telegram sẽ gửi mã xác nhận vào app Telegram của bạn.',
    input: h('input', { id: 'tgPhone', class: 'field', type: 'tel', autocomplete: 'tel', placeholder: '+84 912 345 678', 'aria-label': 'Số điện thoại Telegram' }) as HTMLInputElement,
    button: 'Gửi mã',
    // Strips whitespace, dots and hyphens but keeps the plus sign: "+84 912-345.678" is sent as
    // "+84912345678".
    run: async (phone) => { await step(ad.sendCode(phone.replace(/[\s.-]/g, ''))); codeStep(); },
  });
}

export function tgCancelLogin(): void {
  setModalLocked(false);
  closeModal();
  // With another account connected the extra login adapter goes; without, it stays for the next try.
  if (TG.ad && TG.loginAd) {
    const ad = TG.loginAd;
    // Cleared before the disconnect, because tgAddAccount reopens the dialog over whatever adapter
    // it still finds here.
    TG.loginAd = null;
    void tgQuietDisconnect(ad);
  }
}

/** Makes a freshly authorised adapter the active account. */
export async function tgAdopt(ad: TGAdapter): Promise<void> {
  // Comes before any state changes, so when the profile fails to load or takes over 20 seconds the
  // previous account is still in place. The then() wrapper turns a synchronous throw into a
  // rejection.
  const me = await tgWithTimeout(Promise.resolve().then(() => ad.getMe()), 20000, 'Tải hồ sơ Telegram quá lâu, thử lại sau');
  const id = String(me.id);
  const list = await tgAcctsGet();
  const same = list.list.find((a) => String(a.id ?? '') === id);
  // A stored account with the same id keeps its namespace and so its stored data. A new id 42
  // beside other stored accounts becomes "#42".
  const ns = same ? same.ns : list.list.length ? '#' + id : '';
  try { await tgWithTimeout(Promise.resolve(tgLate('tgWatchStop')), 10000); } catch { /* ignored */ }
  // Has to run while TG.ns still names the old account.
  await tgCacheSettle();
  const old = TG.ad;
  if (old && old !== ad) await tgQuietDisconnect(old);
  if (TG.loginAd === ad) TG.loginAd = null;
  // Sets TG.ad, TG.loginAd and TG.me to null, so the old adapter is captured above and the new
  // values are assigned below.
  tgResetView();
  TG.ns = ns;
  TG.alerts = same ? same.alerts !== false : true;
  TG.me = me;
  // Loads run under the new namespace; a rejected one is swallowed and does not stop the adoption.
  await Promise.all([Promise.resolve(tgLate('tgLoadTree')).catch(() => {}), tgLoadCache().catch(() => false), Promise.resolve(tgLate('tgWallRestore')).catch(() => {})]);
  await tgBindBox(ad);
  // Published only once the cached data is loaded and the box is bound.
  TG.ad = ad;
  await tgAfterLogin();
  tgLate('tgRenderSide');
  detach(tgLate('tgWatchStart'));
}
