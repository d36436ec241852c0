// The conversation pane `tgChat`, built once: header (back, avatar, title, status line, category
// select, room for the composer's buttons), the information banner, the pin bar, the message
// list `tgMsgs` and the foot where the composer stands.
import { $, h, ico } from '../../../../chat/app/index.ts';
import { tgLate } from '../late.ts';
import { TG } from '../state.ts';
import { tgFolderChange } from './head.ts';

export const T_BANNER = 'Telegram: tin nhắn đi thẳng giữa thiết bị này và Telegram, không qua máy chủ Velmora. Tin Telegram không được mã hóa đầu-cuối như quenvi.';

let bannerGone = false;

/** Folds the banner away for the rest of the page's life. */
export function tgBannerCollapse(): void {
  bannerGone = true;
  const b = $('tgBanner');
  if (b) b.hidden = true;
}

export function tgBuildPane(): HTMLElement | null {
  const pane = $('tgChat');
  if (!pane) return null;
  if ($('tgMsgs')) return pane;
  const back = h('button', { id: 'tgBack', type: 'button', class: 'icon-btn', title: 'Quay lại', 'aria-label': 'Quay lại', onclick: () => tgLate('tgBack') }, ico('back'));
  const folder = h('select', { id: 'tgFolder', class: 'tg-folder', title: 'Phân loại', 'aria-label': 'Phân loại' }) as HTMLSelectElement;
  folder.addEventListener('change', () => tgFolderChange(folder.value));
  const head = h('header', { class: 'chat-head tg-head' }, back,
    h('div', { id: 'tgAv', class: 'avatar sm' }),
    h('div', { class: 'peer-txt' }, h('div', { id: 'tgTitle', class: 'peer-name', 'data-noi18n': '' }), h('div', { id: 'tgSub', class: 'peer-sub muted' })),
    folder,
    h('div', { id: 'tgHeadBtns', class: 'call-btns' }));
  const banner = h('div', { id: 'tgBanner', class: 'banner tg-banner', role: 'note' }, T_BANNER);
  banner.hidden = bannerGone;
  banner.addEventListener('click', tgBannerCollapse);
  const pin = h('div', { id: 'tgPinBar', class: 'pin-bar', role: 'button' });
  pin.hidden = true;
  const msgs = h('div', { id: 'tgMsgs', class: 'msgs tg-msgs tg-wall', role: 'log' });
  // Only the user's own scrolling and taps fold the banner, never the jump to the newest message.
  // A tap folds it once it has landed: folding on the press would move the bubble under the finger.
  for (const ev of ['wheel', 'touchmove', 'click'] as const) msgs.addEventListener(ev, tgBannerCollapse, { passive: true });
  msgs.addEventListener('scroll', () => { if (TG.active) tgLate('tgOnMsgsScroll', msgs); }, { passive: true });
  const foot = h('div', { id: 'tgFoot', class: 'tg-foot' });
  pane.replaceChildren(head, banner, pin, msgs, foot);
  tgLate('tgPaneBuilt', pane);
  return pane;
}

/** The message list shows one line instead of messages (loading, empty). */
export function tgPaneNote(text: string): void {
  const box = $('tgMsgs');
  if (box) box.replaceChildren(h('div', { class: 'muted loading-line' }, text));
}
