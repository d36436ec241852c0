// The Telegram chat list: the visible dialogs (folder, category filter, search), rows reused by
// their signature through the list animator, the Telegram-wide search and the tab badge.
import type { TgDialog, TgPeer } from '../../../connection/records.ts';
import { $, h, userText } from '../../../../chat/app/h.ts';
import { ico } from '../../../../chat/app/icons.ts';
import { norm } from '../../../../chat/app/texts.ts';
import { whenLabel } from '../../../../chat/app/time.ts';
import { extensible } from '../../../../shell/hooks.ts';
import type { ListCache, ListItem } from '../../../../shell/slide/list.ts';
import { tgHas, tgLate } from '../late.ts';
import { TG } from '../state.ts';
import { tgMutedD } from '../util.ts';
import { tgAvatar, tgAvPrefetchCached } from './avatars.ts';
import { tgChipRow, tgForumSyncAll, tgTopicBadge } from './forum.ts';
import { tDesc, tPath } from '../tree/model.ts';

/**
 * Keyed by peer id for dialogs, by 'g' plus the id for Telegram-wide results and by '_none' for
 * the placeholder note. The row builders here only read it; `renderList` hands it to `Slide.list`
 * with the new items.
 */
export const TG_LIST_CACHE: ListCache = new Map();
export const T_SAVED = 'Tin nhắn đã lưu';

/** The dialogs of the chosen folder (all of them until folders are drawn). */
export const tgBaseDialogs = (): TgDialog[] => (tgHas('tgFolderDialogs') ? tgLate('tgFolderDialogs', TG.folder) ?? TG.dialogs : TG.dialogs);

/** The category of a chat when it names one of the tree. */
const catOf = (peer: string): string | null => {
  // An assignment can name a category the tree does not hold. Such a chat counts as having none,
  // so it shows under 'none' and gets no folder tag.
  const id = TG.tree.assign[peer];
  return id && TG.tree.nodes.some((n) => n.id === id) ? id : null;
};

/**
 * A search text overrides the chosen category but not the folder: both branches start from
 * `tgBaseDialogs`. The sorter gets 'search' in place of the folder name while there is text, and a
 * null or undefined answer from it keeps the list as filtered.
 */
export function tgVisible(): TgDialog[] {
  const q = norm(TG.q.trim());
  let list: TgDialog[];
  if (q) list = tgBaseDialogs().filter((d) => norm(d.title).includes(q));
  else {
    list = tgBaseDialogs();
    if (TG.sel === 'none') list = list.filter((d) => !catOf(String(d.id)));
    else if (TG.sel !== 'all') {
      const under = tDesc(TG.sel);
      list = list.filter((d) => { const c = catOf(String(d.id)); return !!c && under.has(c); });
    }
  }
  return tgHas('tgSortDialogs') ? tgLate('tgSortDialogs', list, q ? 'search' : String(TG.folder)) ?? list : list;
}

/** The row's avatar with the badge of its forum topics that have unread messages. */
export function tgRowAvatar(d: TgDialog): HTMLElement {
  const av = tgAvatar(d);
  const badge = tgTopicBadge(d);
  return badge ? h('div', { class: 'tg-av-wrap' }, av, badge) : av;
}

/**
 * Without the `?? ''`, a missing answer would become the text "undefined" or "null", which is
 * truthy and would be drawn as a typing line.
 */
const typingText = (peer: string): string => String(tgLate('tgTypingText', peer) ?? '');

function lastLine(d: TgDialog): string {
  const l = d.last;
  if (!l || !l.text) return '';
  // In the saved-messages chat the "Bạn: " prefix is left out even for outgoing messages.
  return (l.out && !d.self ? 'Bạn: ' : '') + l.text;
}

/**
 * Builds the row only when its signature differs from the cached one; otherwise the old element,
 * with the picture it already shows, goes back into the list. A value newly drawn in the row has
 * to join `sig` too, or its change would leave the old element standing.
 */
function dialogRow(d: TgDialog): ListItem {
  const key = String(d.id);
  const muted = tgMutedD(d);
  const pinned = d.pinnedTop && TG.folder === 'all';
  const typing = typingText(key);
  const cat = catOf(key);
  const path = cat ? tPath(cat) : '';
  const open = TG.active === key;
  // The chips and the topic badge are drawn from `TG.topics`, not from `d`, so the topics need
  // their own place in the signature.
  const topics = d.forum ? (TG.topics[key] ?? []).map((t) => [t.id, t.title, t.unread, t.last?.id ?? 0]) : null;
  const sig = JSON.stringify([d.title, d.photoId, d.last?.text, d.last?.date, d.last?.out, d.unread, d.unreadMark, muted, pinned, typing, path, open, topics]);
  const have = TG_LIST_CACHE.get(key);
  if (have && have.sig === sig) return { key, sig, el: have.el };
  const chip = tgChipRow(d);
  const go = () => tgLate('tgOpen', key);
  const title = d.self ? T_SAVED : d.title;
  const row: HTMLElement = h('div', {
    class: 'chat-item tg-row' + (open ? ' active' : '') + (muted ? ' muted' : ''), tabindex: 0, role: 'button', 'data-peer': key,
    onclick: go,
    onkeydown: (e: KeyboardEvent) => { if (e.key === 'Enter') { e.preventDefault(); go(); } },
    // `row` can be named inside its own initializer because the handler runs only after the
    // assignment. A coordinate of 0 is passed as null.
    oncontextmenu: (e: MouseEvent) => { e.preventDefault(); tgLate('tgChatMenu', d, e.clientX || null, e.clientY || null, row); },
  },
  tgRowAvatar(d),
  h('div', { class: 'ci-mid' },
    h('div', { class: 'ci-name' }, d.type !== 'user' ? ico(d.type === 'channel' ? 'bell' : 'users') : null, userText(title),
      h('span', { class: 'tg-flags' },
        muted ? h('span', { class: 'tg-flag', title: 'Đã tắt thông báo', 'aria-label': 'Đã tắt thông báo' }, ico('bell-off')) : null,
        pinned ? h('span', { class: 'tg-flag', title: 'Đã ghim', 'aria-label': 'Đã ghim' }, ico('pin')) : null)),
    typing ? h('div', { class: 'ci-sub tg-typing' }, typing) : chip ?? userText(lastLine(d), 'div', { class: 'ci-sub tg-last' }),
    path ? h('div', { class: 'tg-tag' }, ico('folder'), userText(path)) : null),
  h('div', { class: 'ci-right' },
    d.last?.date ? h('span', { class: 'ci-time' }, whenLabel(d.last.date)) : null,
    d.unread > 0 ? h('span', { class: 'badge' + (muted ? ' muted' : '') }, String(d.unread))
      : d.unreadMark ? h('span', { class: 'tg-dot', title: 'Đánh dấu chưa đọc', 'aria-label': 'Đánh dấu chưa đọc' }) : null));
  return { key, sig, el: row };
}

/**
 * The 'g' prefix keeps a search result apart from a dialog of the same peer in the shared cache:
 * peer 42 is 'g42' here and '42' in `dialogRow`.
 */
export function tgGlobalRow(p: TgPeer): ListItem {
  const key = 'g' + p.id;
  const sig = JSON.stringify([p.title, p.username]);
  const have = TG_LIST_CACHE.get(key);
  if (have && have.sig === sig) return { key, sig, el: have.el };
  const go = async () => {
    // The view extras put the chat at the top of the list (and tell the simulated adapter).
    await tgLate('tgEnsureDialog', p);
    // Runs after the awaited `tgEnsureDialog`, so the list is redrawn with the chat before it is
    // opened. If that call rejects, neither step happens.
    tgRenderList();
    tgLate('tgOpen', String(p.id));
  };
  const el = h('div', { class: 'chat-item tg-row tg-global', tabindex: 0, role: 'button', onclick: go,
    onkeydown: (e: KeyboardEvent) => { if (e.key === 'Enter') { e.preventDefault(); void go(); } } },
  tgAvatar({ id: p.id, title: p.title ?? '', type: p.type, self: false, bot: p.bot, hasPhoto: p.hasPhoto, photoId: p.photoId }),
  h('div', { class: 'ci-mid' }, userText(p.title || '?', 'div', { class: 'ci-name' }),
    p.username ? userText('@' + p.username, 'div', { class: 'ci-sub' }) : h('div', { class: 'ci-sub' }, 'Tìm trên Telegram')));
  return { key, sig, el };
}

/**
 * The text is its own signature, so the same note keeps its element across redraws and a changed
 * text makes a new one.
 */
function note(key: string, text: string): ListItem {
  return { key, sig: text, el: TG_LIST_CACHE.get(key)?.sig === text ? TG_LIST_CACHE.get(key)!.el : h('div', { class: 'chat-note muted' }, text) };
}

/** Starts the Telegram-wide search for the text when it is new; answers for an older text are dropped. */
function globalSearch(): void {
  const q = TG.q.trim().replace(/^@/, '');
  const ad = TG.ad;
  if (q.length < 3 || !ad || typeof ad.searchPeers !== 'function') return;
  // Ends the loop of draw and search: the answer below calls `tgRenderList`, which comes back here
  // with the same text. Without this test each answer would start the next request.
  if (q === TG.gq) return;
  TG.gq = q;
  TG.gres = null;
  // Calling `searchPeers` inside `then` turns a synchronous throw into a rejection. A rejection or
  // an answer that is not an array becomes an empty result, and as `TG.gq` stays set, redraws with
  // the same text do not ask again.
  void Promise.resolve().then(() => ad.searchPeers(q)).then((r) => (Array.isArray(r) ? r : []), () => []).then((r) => {
    // The adapter is compared as well, since it may have been replaced while the request ran.
    if (TG.gq !== q || TG.ad !== ad) return;
    TG.gres = r;
    tgRenderList();
  });
}

/**
 * Turns true at the first draw that has dialogs, so later redraws do not start the cache pass
 * again; a draw with an empty list leaves it false.
 */
let avPreloaded = false;

function renderList(): void {
  const box = $('tgList');
  if (!box) return;
  if (!avPreloaded && TG.dialogs.length) { avPreloaded = true; void tgAvPrefetchCached(TG.dialogs); }
  // Must come before the rows are built: it puts the topics' unread sum and newest message into
  // the group dialogs, which the signatures then read.
  tgForumSyncAll();
  const shown = tgVisible();
  const items = shown.map(dialogRow);
  if (TG.q.trim()) {
    globalSearch();
    // Taken from all dialogs, not from `shown`, so a known chat hidden by the current folder is
    // not offered again as a Telegram-wide result.
    const have = new Set(TG.dialogs.map((d) => String(d.id)));
    for (const p of TG.gres ?? []) if (!have.has(String(p.id))) items.push(tgGlobalRow(p));
  } else { TG.gq = ''; TG.gres = null; }
  if (!items.length) items.push(note('_none', TG.dialogs.length ? 'Không có cuộc trò chuyện nào trong mục này.' : 'Đang tải…'));
  window.Slide.list(box, items, TG_LIST_CACHE);
}

export const tgRenderList: () => void = extensible('tgRenderList', renderList);

/** The tab badge: unread messages of the dialogs that are neither archived nor muted. */
export function tgBadge(): void {
  // The badge may be updated without a list redraw, so the group counts are refreshed here too.
  tgForumSyncAll();
  const el = $('tgBadge');
  if (!el) return;
  // A negative or unreadable count adds 0. With 3 unread in a plain chat, 5 in a muted one and 2
  // in an archived one, the badge shows 3.
  const n = TG.dialogs.reduce((s, d) => s + (!d.archived && !tgMutedD(d) ? Math.max(0, Number(d.unread) || 0) : 0), 0);
  el.hidden = n === 0;
  el.textContent = n > 99 ? '99+' : String(n);
}

/** Clears the list search once the chat opened from it was left (Enter in the box, or a chat opened while searching). */
export function tgSearchReset(): void {
  if (!TG.qClear) return;
  // The flag is used up at once, so a second call does nothing until Enter or another caller sets
  // it again. Setting `box.value` fires no input event, hence the separate reset of `TG.q` and the
  // explicit redraw.
  TG.qClear = false;
  TG.q = '';
  const box = $('tgSearch') as HTMLInputElement | null;
  if (box) box.value = '';
  tgRenderList();
}
