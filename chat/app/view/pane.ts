// The conversation pane `chat`: header, banner, pinned bar, message box and composer.
import { h, $ } from '../h.ts';
import { ico } from '../icons.ts';
import { later, tr } from '../later.ts';
import { S } from '../state.ts';
import { buildComposer } from '../composer/form.ts';
import { bindScroll, closeChat } from './open.ts';
import { showSafety } from './head.ts';
import { markSeenSoon } from './reads.ts';
import { keepAtEnd } from './keep-end.ts';

/**
 * The title doubles as the accessible name, because the button holds an icon and no text.
 */
const iconBtn = (id: string, icon: string, title: string, onclick: () => unknown, hidden = false) => {
  const b = h('button', { id, type: 'button', class: 'icon-btn', title, 'aria-label': title, onclick }, ico(icon));
  b.hidden = hidden;
  return b;
};

export function buildPane(): void {
  const pane = $('chat');
  // Without the `chat` section there is nothing to fill. An existing `msgs` box means the pane was
  // built already: a second run would throw away the drawn messages and add another
  // visibilitychange listener.
  if (!pane || $('msgs')) return;
  const head = h('header', { class: 'chat-head' },
    iconBtn('btnBack', 'back', 'Quay lại', closeChat),
    h('div', { id: 'peerAv', class: 'avatar sm' }),
    h('div', { class: 'peer-txt' }, h('div', { id: 'peerName', class: 'peer-name', 'data-noi18n': '' }), h('div', { id: 'peerSub', class: 'peer-sub muted' })),
    h('div', { id: 'callBtns', class: 'call-btns' }),
    iconBtn('btnFp', 'key', 'Mã xác minh', showSafety, true),
    iconBtn('btnInfo', 'info', 'Thông tin nhóm', () => later('openGroupInfo', S.active), true),
    // Shown only when the translation module, which draws the chat settings, is there.
    iconBtn('btnChatSet', 'settings', 'Cài đặt cuộc trò chuyện', () => { if (S.active !== null) tr()?.openSettings?.('c:' + S.active); }, !tr()?.openSettings));
  const banner = h('div', { id: 'banner', class: 'banner', role: 'status' });
  banner.hidden = true;
  const pin = h('div', { id: 'pinBar', class: 'pin-bar', role: 'button' });
  pin.hidden = true;
  const msgs = h('div', { id: 'msgs', class: 'msgs', role: 'log' });
  bindScroll(msgs);
  keepAtEnd(msgs);
  // replaceChildren drops whatever the section held before, and the order of the arguments is the
  // order on the page, with the composer last.
  pane.replaceChildren(head, banner, pin, msgs, ...buildComposer());
  later('watchMessages');
  // Returning to the tab need not scroll the box, so the receipt is asked for here. markSeen still
  // checks that the chat's end is in view before it marks anything read.
  document.addEventListener('visibilitychange', () => { if (!document.hidden) markSeenSoon(); });
}
