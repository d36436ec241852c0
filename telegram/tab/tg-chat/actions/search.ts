// Search inside the open conversation: the header's search button opens a bar; Enter asks
// Telegram; each result row jumps to its message.
import type { TgMessage } from '../../../connection/records.ts';
import { previewText } from '../../../connection/preview.ts';
import { $, h, ico, toast, userText } from '../../../../chat/app/index.ts';
import { TG, errText, tgEpoch } from '../../channels/index.ts';
import { tgJump } from './jump.ts';
import { fill } from './merge.ts';

export const TG_HIT_CHARS = 140;
export const T_SEARCHING = 'Đang tìm…';
export const T_NONE = 'Không thấy';
const WHEN = new Intl.DateTimeFormat('vi-VN', { day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit' });

const resList = () => $('tgSearchRes');

/** Hides the bar and its results and empties them. */
export function tgCloseSearch(): void {
  const bar = $('tgSearchBar');
  if (bar) bar.hidden = true;
  const res = resList();
  if (res) { res.hidden = true; res.replaceChildren(); }
  const count = $('tgSearchCount');
  if (count) count.textContent = '';
  $('tgSearchBtn')?.setAttribute('aria-expanded', 'false');
}

/**
 * The header button works as a toggle: a second press closes the bar. Each opening starts with an
 * empty field.
 */
function openSearch(): void {
  const bar = $('tgSearchBar'), input = $<HTMLInputElement>('tgSearchIn');
  if (!bar || !input) return;
  if (!bar.hidden) { tgCloseSearch(); return; }
  input.value = '';
  bar.hidden = false;
  $('tgSearchBtn')?.setAttribute('aria-expanded', 'true');
  // Focus has to come after the bar is unhidden, because a hidden field cannot take it.
  input.focus();
}

function hitRow(m: TgMessage): HTMLElement {
  const who = m.out ? 'Bạn' : m.from?.name ?? '';
  // Positive dates below 1e11 are taken as seconds and scaled, so 1700000000 becomes
  // 1700000000000; larger values already count as milliseconds.
  const date = m.date > 0 && m.date < 1e11 ? m.date * 1000 : m.date;
  const row = h('button', { type: 'button', class: 'tg-hit', role: 'option', 'data-id': m.id },
    h('div', { class: 'tg-hit-head' }, userText(who), ' · ' + WHEN.format(new Date(date))),
    userText(previewText(m).slice(0, TG_HIT_CHARS), 'div', { class: 'tg-hit-text' }));
  // The list is hidden but keeps its rows, so that focusing the field again can bring the same
  // results back.
  row.addEventListener('click', () => {
    const res = resList();
    if (res) res.hidden = true;
    void tgJump(m.id);
  });
  return row;
}

/**
 * A blank query or no open chat returns before anything on screen changes. The trim is only a
 * test: the query is sent as typed.
 */
export async function tgRunSearch(q: string): Promise<void> {
  const peer = TG.active, ad = TG.ad;
  const count = $('tgSearchCount'), res = resList();
  if (!q.trim() || !peer || !ad || !count || !res) return;
  const ep = tgEpoch();
  count.textContent = T_SEARCHING;
  let hits: TgMessage[];
  try {
    hits = await ad.search(peer, q);
  } catch (e) {
    // The same check guards both outcomes: once the epoch or the open chat has changed, neither an
    // error nor results from the old chat may appear.
    if (ep !== tgEpoch() || TG.active !== peer) return;
    // Only the count is reset here; rows from an earlier search stay in the list.
    count.textContent = '';
    toast(errText(e, 'Không tìm được'));
    return;
  }
  if (ep !== tgEpoch() || TG.active !== peer) return;
  count.textContent = hits.length ? fill('<n> kết quả', hits.length) : T_NONE;
  // With no hits this empties the list, so the field's focus listener finds no children and leaves
  // it hidden.
  res.replaceChildren(...hits.map(hitRow));
  res.hidden = !hits.length;
}

/** The header's search button and the bar under the header, built once with the pane. */
export function tgBuildSearch(): void {
  // The bar's presence marks the work as done, so repeated calls add no second button. The header
  // button box and the pin bar must already be in the page, or nothing is built.
  if ($('tgSearchBar')) return;
  const btns = $('tgHeadBtns'), pin = $('tgPinBar');
  if (!btns || !pin) return;
  const btn = h('button', { id: 'tgSearchBtn', type: 'button', class: 'icon-btn', title: 'Tìm trong cuộc trò chuyện', 'aria-label': 'Tìm trong cuộc trò chuyện Telegram', 'aria-expanded': 'false' }, ico('search'));
  btn.addEventListener('click', openSearch);
  btns.prepend(btn);
  const input = h('input', { id: 'tgSearchIn', type: 'search', class: 'field', autocomplete: 'off', placeholder: 'Tìm tin nhắn trong cuộc trò chuyện này…', 'aria-label': 'Từ khóa', enterkeyhint: 'search' }) as HTMLInputElement;
  input.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') { e.preventDefault(); tgCloseSearch(); return; }
    // Enter that confirms an input method's composition must not start a search. Key code 229
    // catches keydowns that belong to a composition but do not set isComposing.
    if (e.key !== 'Enter' || e.isComposing || e.keyCode === 229) return;
    e.preventDefault();
    void tgRunSearch(input.value);
  });
  // Back in the field after a jump: the results of the last search show again.
  input.addEventListener('focus', () => { const res = resList(); if (res?.childElementCount) res.hidden = false; });
  const x = h('button', { id: 'tgSearchX', type: 'button', class: 'icon-btn sm', title: 'Đóng', 'aria-label': 'Đóng tìm kiếm' }, ico('close'));
  x.addEventListener('click', tgCloseSearch);
  const res = h('div', { id: 'tgSearchRes', class: 'tg-search-res', role: 'listbox', 'aria-label': 'Kết quả tìm kiếm' });
  res.hidden = true;
  // The results sit inside the bar, so hiding the bar takes them off the screen too.
  const bar = h('div', { id: 'tgSearchBar', class: 'tg-search-bar' },
    h('div', { class: 'tg-search-row' }, input, h('span', { id: 'tgSearchCount', class: 'muted tg-search-count', role: 'status' }), x), res);
  bar.hidden = true;
  pin.after(bar);
}
