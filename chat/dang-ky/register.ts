// The registration page: creates an account and keeps no login.
import { errorOf, request, TIMEOUT_TEXT } from '../recovery/net.ts';
import type { RegFields } from '../recovery/reg-fields.ts';

/**
 * Tested on the trimmed, lower-cased name: "Linh_Tran" passes as "linh_tran", while accented
 * letters and hyphens are refused.
 */
const NAME_RE = /^[a-z0-9_]{3,32}$/;

export const TEXT = {
  badName: 'Tên đăng nhập: 3–32 ký tự, chữ thường không dấu, số hoặc dấu gạch dưới.',
  badPass: 'Mật khẩu phải từ 8 đến 200 ký tự.',
  mismatch: 'Hai lần nhập mật khẩu chưa khớp.',
  noBlock: 'Chưa tải được phần khôi phục, thử lại',
  sending: 'Đang tạo tài khoản…',
  taken: 'Tên đăng nhập này đã có người dùng.',
  failed: 'Không tạo được tài khoản, thử lại sau.',
  offline: 'Không kết nối được máy chủ. Kiểm tra mạng rồi thử lại.',
  device: 'Đăng ký trên web',
};

export interface RegisterPage {
  form: HTMLFormElement;
  user: HTMLInputElement;
  pass: HTMLInputElement;
  pass2: HTMLInputElement;
  extra: HTMLElement;
  btn: HTMLButtonElement;
  msg: HTMLElement;
  done: HTMLElement;
}

/**
 * Gives all the elements or null, so mountRegister needs no null checks of its own.
 */
export function pageElements(): RegisterPage | null {
  const g = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;
  const p = {
    form: g<HTMLFormElement>('regForm'), user: g<HTMLInputElement>('user'), pass: g<HTMLInputElement>('pass'),
    pass2: g<HTMLInputElement>('pass2'), extra: g('regExtra'), btn: g<HTMLButtonElement>('regBtn'), msg: g('regMsg'), done: g('regDone'),
  };
  return Object.values(p).every(Boolean) ? (p as RegisterPage) : null;
}

/** Wires the form; `loadBlock` gives the recovery block (zqRecovery.regFields). */
export function mountRegister(p: RegisterPage, loadBlock: () => Promise<RegFields>): Promise<void> {
  // Stays null while the block is loading and after a failed load; the submit listener refuses to
  // send in both cases.
  let block: RegFields | null = null;
  // An empty text also removes the error style, so say('') clears the message completely.
  const say = (text: string, error = true) => {
    p.msg.textContent = text;
    p.msg.classList.toggle('err', !!text && error);
  };

  // The second handler absorbs a failed load, so the returned promise resolves either way.
  const loaded = loadBlock().then(
    (b) => { block = b; p.extra.replaceChildren(b.el); },
    (e: Error) => { say(e.message); },
  );

  // Attached without waiting for the block, so that an early submit is also kept from reloading
  // the page.
  p.form.addEventListener('submit', async (e) => {
    e.preventDefault();
    // The disabled button doubles as the sign that a request is running; a second submit event
    // must not create another account.
    if (p.btn.disabled) return;
    const username = p.user.value.trim().toLowerCase();
    if (!NAME_RE.test(username)) return say(TEXT.badName);
    const password = p.pass.value;
    // Both limits are inclusive, and the password is not trimmed: spaces count and are sent.
    if (password.length < 8 || password.length > 200) return say(TEXT.badPass);
    if (password !== p.pass2.value) return say(TEXT.mismatch);
    if (!block) return say(TEXT.noBlock);
    let recovery;
    try {
      // The old block error is cleared first; collect throws on invalid input, and its message is
      // shown below.
      block.setError('');
      ({ recovery } = block.collect());
    } catch (err) {
      return say((err as Error).message);
    }

    p.btn.disabled = true;
    say(TEXT.sending, false);
    let r;
    try {
      // Throws only when no usable answer came; an HTTP error status returns normally and is
      // handled through r.ok.
      r = await request('POST', '/api/register', { username, password, device: TEXT.device, recovery });
    } catch (err) {
      p.btn.disabled = false;
      // A server that got the request but answered too late is not "unreachable": the account may exist.
      return say((err as Error)?.message === TIMEOUT_TEXT ? TIMEOUT_TEXT : TEXT.offline);
    }
    if (!r.ok) {
      p.btn.disabled = false;
      return say(r.status === 409 ? TEXT.taken : errorOf(r, TEXT.failed));
    }
    // The web page keeps no login: end the one the server opened (not awaited, failures ignored).
    const token = r.data && typeof r.data.token === 'string' ? r.data.token : '';
    if (token) {
      void fetch('/api/logout', { method: 'POST', headers: { Authorization: 'Bearer ' + token } }).catch(() => {});
    }
    // Resetting empties the password fields, which would otherwise keep their values inside the
    // hidden form.
    p.form.reset();
    p.form.hidden = true;
    p.btn.disabled = false;
    say('');
    p.done.hidden = false;
  });

  return loaded;
}
