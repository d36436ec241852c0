// The chat window's frame and the sign-in screen, built once when the chat's first module runs.
// The later screens fill `chatList`, `empty` and `chat`; the header holds the own avatar, the own
// name, the connection dot and the lock button.
import { h, $ } from '../h.ts';
import { ico } from '../icons.ts';
import { avatarOf } from '../avatar.ts';

export const T_TAGLINE = 'Tin nhắn được mã hóa trên máy bạn. Máy chủ chỉ giữ dữ liệu đã khóa.';

/** The chat window `app`: the page carries an empty one; made here when it does not. */
export function buildChatWindow(): HTMLElement {
  let app = $('app');
  if (!app) {
    app = h('div', { id: 'app', class: 'app' });
    app.hidden = true;
    document.body.prepend(app);
  }
  if ($('side')) return app;
  app.classList.add('app');
  const lock = h('button', { id: 'btnCalc', type: 'button', class: 'icon-btn', title: 'Khóa', 'aria-label': 'Khóa' }, ico('lock'));
  // The calculator layer binds the page's lock button when the page carries one; this one is made later.
  lock.addEventListener('click', () => window.zqLockToCalc?.());
  const head = h('header', { class: 'app-head' },
    h('div', { id: 'meAv', class: 'avatar sm' }),
    h('span', { id: 'meName', class: 'me-name' }),
    h('span', { id: 'conn', class: 'conn', title: 'Kết nối', 'aria-label': 'Kết nối' }),
    h('span', { class: 'grow' }),
    lock);
  const side = h('aside', { id: 'side', class: 'side' }, head, h('div', { id: 'chatList', class: 'chat-list' }));
  const empty = h('div', { id: 'empty', class: 'empty' }, ico('chat'), h('p', null, 'Chọn một cuộc trò chuyện để bắt đầu'));
  // The chat background (wallpaper and pattern of the appearance settings) paints the pane.
  const chat = h('section', { id: 'chat', class: 'chat wall' });
  chat.hidden = true;
  app.append(side, h('main', { id: 'main', class: 'main' }, empty, chat));
  return app;
}

/** Shows the own name and a small letter avatar in the header. */
export function showMe(username: string): void {
  const name = $('meName');
  if (name) name.textContent = '@' + username;
  const old = $('meAv');
  const av = avatarOf(username, false, 'sm');
  av.id = 'meAv';
  if (old) old.replaceWith(av);
}

export interface AuthScreen {
  wall: HTMLElement;
  form: HTMLFormElement;
  user: HTMLInputElement;
  pass: HTMLInputElement;
  err: HTMLElement;
  btn: HTMLButtonElement;
  forgot: HTMLButtonElement;
  recBox: HTMLElement;
}

/** The sign-in screen `auth`, hidden until needed. */
export function buildAuthScreen(): AuthScreen {
  const existing = $('auth');
  if (existing?.querySelector('#authForm')) return authParts(existing);
  const user = h('input', {
    id: 'fUser', name: 'username', type: 'text', required: '', minlength: 3, maxlength: 32, pattern: '[A-Za-z0-9_]{3,32}',
    autocapitalize: 'off', autocorrect: 'off', spellcheck: 'false', autocomplete: 'username',
  });
  const pass = h('input', {
    id: 'fPass', name: 'password', type: 'text', required: '', minlength: 8, maxlength: 200, 'data-secret': '',
    autocapitalize: 'off', autocorrect: 'off', spellcheck: 'false', autocomplete: 'current-password',
  });
  const form = h('form', { id: 'authForm', class: 'auth-card' },
    h('div', { class: 'auth-pic' }, ico('shield')),
    h('h1', { class: 'auth-title' }, 'Velmora'),
    h('p', { class: 'auth-line' }, T_TAGLINE),
    h('label', { class: 'auth-field' }, h('span', null, 'Tên đăng nhập'), user),
    h('label', { class: 'auth-field' }, h('span', null, 'Mật khẩu (ít nhất 8 ký tự)'), pass),
    h('div', { id: 'authErr', class: 'auth-err', role: 'alert' }),
    h('button', { id: 'authBtn', type: 'submit', class: 'btn primary' }, 'Đăng nhập'),
    h('button', { id: 'btnForgot', type: 'button', class: 'link-btn' }, 'Quên mật khẩu?'));
  const recBox = h('div', { id: 'recBox', class: 'auth-card rec-box' });
  recBox.hidden = true;
  const wall = existing ?? h('div', { id: 'auth' });
  wall.className = 'auth hidden';
  wall.replaceChildren(form, recBox);
  if (!existing) document.body.append(wall);
  return authParts(wall);
}

function authParts(wall: HTMLElement): AuthScreen {
  const q = <T extends HTMLElement>(id: string) => wall.querySelector<T>('#' + id)!;
  return {
    wall, form: q<HTMLFormElement>('authForm'), user: q<HTMLInputElement>('fUser'), pass: q<HTMLInputElement>('fPass'),
    err: q('authErr'), btn: q<HTMLButtonElement>('authBtn'), forgot: q<HTMLButtonElement>('btnForgot'), recBox: q('recBox'),
  };
}

// The calculator layer watches the wall's class `hidden`; the hidden attribute follows it.
export function showAuth(): void {
  const wall = $('auth');
  if (!wall) return;
  wall.hidden = false;
  wall.classList.remove('hidden');
}

export function hideAuth(): void {
  const wall = $('auth');
  if (!wall) return;
  wall.classList.add('hidden');
  wall.hidden = true;
}

export function authShown(): boolean {
  const wall = $('auth');
  return !!wall && !wall.classList.contains('hidden');
}

export function showChatWindow(): void {
  const app = $('app');
  if (app) app.hidden = false;
}
