// What the GIF grid shows: the saved GIFs, or the pages of a search. The paging state lives in
// `TGP.gif` for the page's lifetime; the grid itself is the one of the latest drawing.
//
//   saved ◀──empty query──┐                     ┌──scroll near the end (next set)──┐
//     │                   │                     ▼                                   │
//   new query ──▶ busy: first page ──▶ shown ──▶ busy: next page ──▶ appended ──────┘
//                  │ (a new query asked meanwhile is run once this page has ended)
//
// Each change of what the grid shows raises `view`, so an answer meant for an earlier one is dropped.
import type { TgGif } from '../../../connection/records.ts';
import { h } from '../../../../chat/app/index.ts';
import { TG, errText, tgEpoch, tgWithTimeout } from '../../channels/index.ts';
import { tgObserveLazy } from '../../tg-chat/index.ts';
import { TGP } from '../state.ts';
import { T_NO_LINK, tgGifReady } from './frame.ts';
import { tgSendFoundGif, tgSendSavedGif } from './send.ts';
import { tgGifTile } from './tile.ts';

export const TG_GIF_MS = 20000;
export const T_SAVED_LOADING = 'Đang tải GIF đã lưu…';
export const T_SAVED_NONE = 'Chưa có GIF đã lưu. Gõ vào ô tìm để tìm GIF.';
export const T_FOUND_NONE = 'Không tìm thấy GIF';
export const T_SAVED_SLOW = 'Tải GIF đã lưu quá lâu, thử lại sau';
export const T_SEARCH_SLOW = 'Tìm GIF quá lâu, thử lại sau';

const grid: { el: HTMLElement | null; view: number; again: boolean } = { el: null, view: 0, again: false };

const note = (text: string) => h('p', { class: 'muted tg-gif-note' }, text);

/** Makes `el` the grid that answers go to; whatever an earlier grid waited for is dropped. */
export function tgGifGrid(el: HTMLElement): void {
  grid.el = el;
  grid.view++;
}

const current = (view: number, ep: number) => view === grid.view && ep === tgEpoch() && !!grid.el;

function show(nodes: Node[]): void {
  grid.el?.replaceChildren(...nodes);
  tgObserveLazy();
}

function append(nodes: Node[]): void {
  grid.el?.append(...nodes);
  tgObserveLazy();
}

/** The saved GIFs, each sent as a document of the account. */
export async function tgShowSavedGifs(): Promise<void> {
  const view = ++grid.view, ep = tgEpoch();
  show([note(T_SAVED_LOADING)]);
  let list: TgGif[];
  try {
    await tgGifReady();
    const ad = TG.ad;
    if (!ad) throw new Error(T_NO_LINK);
    list = typeof ad.savedGifs === 'function' ? await tgWithTimeout(ad.savedGifs(), TG_GIF_MS, T_SAVED_SLOW) : [];
  } catch (e) {
    if (current(view, ep)) show([note(errText(e, T_NO_LINK))]);
    return;
  }
  if (!current(view, ep)) return;
  show(list.length ? list.map((g) => tgGifTile(g, () => void tgSendSavedGif(g.id))) : [note(T_SAVED_NONE)]);
}

/**
 * One page of the search for `TGP.gif.q`: the first (a new search) or the next. Ignored while a page
 * loads (a new search asked meanwhile runs right after it) and, for a next page, when there is none.
 */
export async function tgGifPage(first: boolean): Promise<void> {
  const g = TGP.gif;
  if (g.busy) { if (first) grid.again = true; return; }
  if (!first && !g.next) return;
  const chat = TG.active;
  if (!chat) return;
  g.busy = true;
  const view = first ? ++grid.view : grid.view, ep = tgEpoch(), q = g.q;
  try {
    await tgGifReady();
    const ad = TG.ad;
    if (!ad) throw new Error(T_NO_LINK);
    const page = await tgWithTimeout(ad.searchGifs(chat, q, first ? '' : g.next), TG_GIF_MS, T_SEARCH_SLOW);
    if (!current(view, ep)) { if (first) g.next = null; return; }
    if (first) { g.items = []; grid.el?.replaceChildren(); }
    g.qid = page.queryId;
    g.next = page.next || null;
    g.items.push(...page.items);
    const qid = page.queryId;
    if (first && !g.items.length) show([note(T_FOUND_NONE)]);
    else append(page.items.map((it) => tgGifTile(it, () => void tgSendFoundGif(qid, it.rid ?? it.id))));
  } catch (e) {
    // A further page that fails leaves what shows.
    if (first && current(view, ep)) show([note(errText(e, T_NO_LINK))]);
  } finally {
    g.busy = false;
    if (grid.again) {
      grid.again = false;
      if (g.q && grid.el?.isConnected) void tgGifPage(true);
    }
  }
}

/** The query in the field, trimmed: a new one starts a search, an empty one shows the saved GIFs. */
export function tgGifQuery(text: string): void {
  const q = text.trim();
  if (q === TGP.gif.q) return;
  TGP.gif.q = q;
  if (q) void tgGifPage(true);
  else { grid.again = false; void tgShowSavedGifs(); }
}
