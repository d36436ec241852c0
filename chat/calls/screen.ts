// The call screen: one full-window layer, made on first use, kept for the next call.
import { h, ico } from '../app/index.ts';

/**
 * The parts that change during a call. The decline, accept and hang-up buttons are not here, since
 * they act only through the callbacks given to `buildScreen`.
 */
export interface CallScreen {
  root: HTMLElement;
  remote: HTMLVideoElement;
  local: HTMLVideoElement;
  avatar: HTMLElement;
  name: HTMLElement;
  status: HTMLElement;
  incoming: HTMLElement;
  bar: HTMLElement;
  mic: HTMLButtonElement;
  cam: HTMLButtonElement;
}

export interface ScreenActions { decline(): void; accept(): void; mic(): void; cam(): void; hangup(): void }

/**
 * The label serves as tooltip and accessible name, so a button without `caption` still has a name
 * when only its icon is drawn.
 */
function btn(label: string, icon: string, cls: string, fn: () => void, caption?: string): HTMLButtonElement {
  return h('button', { type: 'button', class: 'call-btn ' + cls, title: label, 'aria-label': label, onclick: fn },
    ico(icon), caption ? h('span', { class: 'call-cap' }, caption) : null);
}

/**
 * Each call appends another `#callScreen` to the body, so the caller must keep the result and
 * reuse it. The actions are handed over as bare functions, so they must not depend on `this`.
 */
export function buildScreen(a: ScreenActions): CallScreen {
  const remote = h('video', { class: 'call-remote', autoplay: '', playsinline: '' });
  const local = h('video', { class: 'call-local', autoplay: '', playsinline: '' });
  // Keeps the user's own microphone from being played back if the attached stream has sound.
  local.muted = true;
  const avatar = h('div', { class: 'call-av' });
  const name = h('div', { class: 'call-name', 'data-noi18n': '' });
  const status = h('div', { class: 'call-status', id: 'callStatus' });
  const incoming = h('div', { class: 'call-row' },
    btn('Từ chối', 'phone-off', 'red', a.decline, 'Từ chối'),
    btn('Nhận cuộc gọi', 'phone', 'green', a.accept, 'Nhận'));
  const mic = btn('Tắt/bật micro', 'mic', '', a.mic);
  const cam = btn('Tắt/bật camera', 'video', '', a.cam);
  const bar = h('div', { class: 'call-row' }, mic, cam, btn('Kết thúc', 'phone-off', 'red', a.hangup));
  const root = h('div', { id: 'callScreen', class: 'call-screen', role: 'dialog', 'aria-label': 'Cuộc gọi' },
    remote, local, h('div', { class: 'call-peer' }, avatar, name, status), incoming, bar);
  // Hidden before it joins the page, so building it shows nothing. Neither button row is hidden
  // here; choosing between them is left to the caller.
  root.hidden = true;
  document.body.append(root);
  return { root, remote, local, avatar, name, status, incoming, bar, mic, cam };
}
