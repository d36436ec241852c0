// The Telegram tab's left column, drawn whole for each state of the connection: the misconfigured
// card, the error card, the waiting line, the login card, or the full column (folder rail, account
// row, status line, link line, search box, category tree and chat list).
import { $, h, ico, userText } from '../../../../chat/app/index.ts';
import { extensible } from '../../../../shell/hooks.ts';
import { tgLate } from '../late.ts';
import { TG } from '../state.ts';
import { tgAcctsGet, tgAcctLabel, tgActiveAcct } from '../store/index.ts';
import { tgConnect, tgRefresh } from '../connect/connect.ts';
import { tgPaintLink } from '../connect/link.ts';
import { TG_LINK_DOWN } from '../connect/conn-state.ts';
import { tgRenderList } from './list.ts';
import { tgFilterPath } from '../tree/model.ts';
import { tgRenderTree } from '../tree/view.ts';

export const T_CONNECTING = 'Đang kết nối Telegram…';
export const T_LOGIN_TEXT = 'Đọc và trả lời tin Telegram ngay trong app, phân loại khách theo nhóm tối đa 3 cấp. Tin Telegram đi thẳng giữa thiết bị này và Telegram, không qua máy chủ của chúng tôi.';
export const T_MOCK_NOTE = '⚠ Đang chạy Telegram GIẢ LẬP để thử giao diện. Mã xác nhận thử: 80617.';

/** The active account's label for desktop notification cards. */
export const tgCur = { label: 'Telegram' };

/**
 * Clearing the error before the first redraw swaps the error for the connecting text at once; the
 * second redraw shows how the attempt ended. The status line retries with `silent` true, the error
 * card with false.
 */
const retry = (silent: boolean) => () => {
  TG.err = null;
  tgRenderSide();
  void tgConnect(silent).then(() => tgRenderSide());
};

function card(...kids: (HTMLElement | string | null)[]): HTMLElement {
  return h('div', { class: 'tg-card' }, ...kids);
}

function misconfigured(): HTMLElement {
  return card(h('h3', null, 'Kênh Telegram chưa sẵn sàng'),
    h('p', null, 'Máy chủ đang bật Telegram thật nhưng chưa đủ cấu hình. Người quản trị máy chủ cần:'),
    h('ol', null,
      h('li', null, 'Lấy mã ứng dụng (api_id) và khóa (api_hash) tại trang dành cho nhà phát triển của Telegram (my.telegram.org).'),
      h('li', null, 'Dựng gói Telegram của máy chủ (npm run build).'),
      h('li', null, 'Đặt biến TG_API_ID và TG_API_HASH cho máy chủ rồi khởi động lại.')),
    h('p', { class: 'muted' }, 'Xem hướng dẫn cài đặt trong README của máy chủ.'));
}

function accountRow(): HTMLElement {
  // Made anew and hidden at each draw of the column; `renderSide` calls `tgUpdateAcctBadge` once
  // the account list has arrived.
  const badge = h('span', { id: 'tgAcctBadge', class: 'badge tg-acct-badge' });
  badge.hidden = true;
  const btn = h('button', {
    id: 'tgAcctBtn', type: 'button', class: 'avatar sm tg-acct-btn', title: 'Tài khoản Telegram', 'aria-label': 'Tài khoản Telegram',
    onclick: () => tgLate('tgAccountSheet'),
  }, ico('link'), badge);
  return h('div', { class: 'tg-acct tgacct' }, btn,
    userText(TG.me?.name || 'Telegram', 'span', { class: 'tg-me' }),
    h('button', { type: 'button', class: 'icon-btn sm', title: 'Làm mới', 'aria-label': 'Làm mới', onclick: () => { void tgRefresh(); } }, ico('refresh')));
}

/**
 * Without an adapter, `body` reaches the full column only when dialogs are already in
 * `TG.dialogs`, which is why both texts can speak of saved messages.
 */
function statusLine(): HTMLElement | null {
  if (TG.ad) return null;
  if (TG.err) {
    return h('div', { class: 'tg-status' }, h('span', null, 'Chưa kết nối được Telegram. Đang xem tin đã lưu trên thiết bị.'),
      h('button', { type: 'button', class: 'link-btn', onclick: retry(true) }, 'Thử lại'));
  }
  return h('div', { class: 'tg-status' }, 'Đang kết nối Telegram… Đang xem tin đã lưu trên thiết bị.');
}

function searchBox(): HTMLElement {
  const input = h('input', { id: 'tgSearch', class: 'field', type: 'search', placeholder: 'Tìm cuộc trò chuyện Telegram…', autocomplete: 'off', 'aria-label': 'Tìm cuộc trò chuyện Telegram…' }) as HTMLInputElement;
  // Each redraw of the column creates a new input, so the text is restored from `TG.q`. Typing
  // redraws the list alone and leaves this element in place.
  input.value = TG.q;
  input.addEventListener('input', () => { TG.q = input.value; tgRenderList(); });
  input.addEventListener('keydown', (e) => {
    // An Enter that confirms an input method's composition must not end the search. A real one
    // only sets `qClear` and leaves the box; the text stays until `tgSearchReset` runs.
    if (e.key === 'Enter' && !e.isComposing) { e.preventDefault(); TG.qClear = true; input.blur(); }
  });
  return h('div', { class: 'tg-search' }, input);
}

function treeBox(): HTMLElement {
  const d = h('details', { class: 'tgtree' },
    h('summary', null, ico('folder'), h('span', null, 'Phân loại'), userText(tgFilterPath(), 'span', { id: 'tgTreePath', class: 'tg-tree-path muted' })),
    h('div', { id: 'tgTree', class: 'tg-tree' })) as HTMLDetailsElement;
  // The open state lives in `TG.treeOpen` because the element is replaced with the column.
  d.open = TG.treeOpen;
  d.addEventListener('toggle', () => { TG.treeOpen = d.open; });
  return d;
}

/**
 * Returns the frame with empty boxes for rail, link line, tree and list; `renderSide` has them
 * filled after they are in the document.
 */
function full(): HTMLElement[] {
  const rail = h('div', { id: 'tgRail', class: 'tg-rail', 'aria-label': 'Thư mục Telegram' });
  const link = h('div', { id: 'tgLink', class: 'tg-link', role: 'status' });
  link.hidden = true;
  const col = h('div', { class: 'tg-col' }, accountRow(), statusLine(), link, searchBox(), treeBox(), h('div', { id: 'tgList', class: 'chat-list tg-list' }));
  return [rail, col];
}

/**
 * The order of the tests decides. With no adapter, a pending login wins even over loaded dialogs.
 * Otherwise an error with 0 dialogs gives the error card, while the same error with 12 dialogs
 * falls through to the full column and its status line.
 */
function body(): HTMLElement[] {
  if (TG.mode === 'misconfigured') return [misconfigured()];
  const cached = TG.dialogs.length > 0;
  if (!TG.ad && TG.err && !TG.loginAd && !cached) {
    return [card(h('h3', null, TG_LINK_DOWN), userText(TG.err, 'p', { class: 'muted' }),
      h('button', { type: 'button', class: 'btn primary', onclick: retry(false) }, 'Thử lại'))];
  }
  if (!TG.ad && !TG.loginAd && !cached) return [h('div', { class: 'chat-note muted tg-wait' }, T_CONNECTING)];
  if (!TG.ad && TG.loginAd) {
    return [card(h('h3', null, 'Kết nối Telegram cá nhân'), h('p', null, T_LOGIN_TEXT),
      TG.mode === 'mock' ? h('p', { class: 'tg-mock-note' }, T_MOCK_NOTE) : null,
      h('button', { id: 'tgLoginBtn', type: 'button', class: 'btn primary', onclick: () => tgLate('tgLogin') }, 'Đăng nhập Telegram'))];
  }
  return full();
}

function renderSide(): void {
  const side = $('tgSide');
  if (!side) return;
  // The callback runs after the synchronous redraw below, so it meets the new column. If the
  // accounts cannot be read, the label keeps its last value.
  void tgAcctsGet().then((list) => {
    tgCur.label = tgAcctLabel(tgActiveAcct(list));
    tgLate('tgUpdateAcctBadge', list);
  }, () => {});
  // A redraw while the user types in the search box keeps the box focused where the caret was.
  const typing = document.activeElement?.id === 'tgSearch' ? (document.activeElement as HTMLInputElement).selectionStart : null;
  side.replaceChildren(...body());
  const search = $('tgSearch') as HTMLInputElement | null;
  // The caret was read before the old input was removed. The test is against null because 0, the
  // caret at the start, is a valid position; a selected range shrinks to its start.
  if (typing !== null && search) { search.focus(); search.setSelectionRange(typing, typing); }
  // Only the full column has a chat list; for the cards and the waiting line there is nothing more
  // to fill.
  if (!$('tgList')) return;
  tgLate('tgRenderRail');
  tgRenderTree();
  tgRenderList();
  tgPaintLink();
}

export const tgRenderSide: () => void = extensible('tgRenderSide', renderSide);
