// The chat list: rows newest activity first, the category filter, the empty and hint rows, and
// the category block above the list.
import { S } from '../state.ts';
import { h, $, userText } from '../h.ts';
import { ico } from '../icons.ts';
import { chatAvatar } from '../avatar.ts';
import { chatName, chatSub, isBotChat, isGroup } from '../kinds.ts';
import { whenLabel } from '../time.ts';
import { chatOrder } from '../chats.ts';
import type { ChatRecord } from '../records.ts';
import { ui } from '../ui.ts';
import { cats, hasHook, later } from '../later.ts';
import type { ListCache, ListItem } from '../../../shell/slide/list.ts';
import { chatListMenu } from './menu.ts';

export const CAT_NS = 'c';
const T_UNFILED = 'Chưa phân loại';
export const T_BOT_SUB = 'Bot (không mã hóa đầu-cuối)';
export const T_EMPTY_CAT = 'Không có cuộc trò chuyện nào trong mục này.';
export const T_HINT = 'Nhập tên đăng nhập của bạn bè vào ô phía trên để bắt đầu trò chuyện mã hóa đầu-cuối.';
export const T_FILTERED = 'Đang lọc: ';
export const T_CLEAR_FILTER = 'Bỏ lọc';
export const T_HIDDEN_UNREAD = 'Tin chưa đọc trong các cuộc trò chuyện đang ẩn';

export const CHAT_LIST_CACHE: ListCache = new Map();
let tree: { refresh(): void; select?(id: string): void } | null = null;

/** The chat's category path as a tag, or null when it is unfiled (or the tree is missing). */
export function catTag(chat: ChatRecord): HTMLElement | null {
  const c = cats();
  if (!c) return null;
  const node = c.nodeOf(CAT_NS, String(chat.id));
  const path = node ? c.path(CAT_NS, node) : '';
  if (!node || !path) return null;
  return h('div', { class: 'tg-tag' }, ico('folder'), userText(path));
}

/** Sorted newest first; equal times keep the server's order. */
export function sortedChats(): ChatRecord[] {
  const rank = new Map<number, number>();
  chatOrder.forEach((id, i) => rank.set(id, i));
  const at = (id: number) => rank.get(id) ?? Number.MAX_SAFE_INTEGER;
  return Object.values(S.chats).sort((a, b) => (b.last_activity ?? 0) - (a.last_activity ?? 0) || at(a.id) - at(b.id) || a.id - b.id);
}

function chatRow(c: ChatRecord): ListItem {
  const active = S.active === c.id;
  const sub = isBotChat(c) ? T_BOT_SUB : chatSub(c);
  const unread = S.unread[c.id] ?? 0;
  const tag = catTag(c);
  const sig = JSON.stringify([chatName(c), sub, c.last_activity ?? 0, unread, active, tag?.textContent ?? '']);
  const cached = CHAT_LIST_CACHE.get(String(c.id));
  if (cached && cached.sig === sig) return { key: String(c.id), sig, el: cached.el };
  const open = () => { void ui.openChat(c.id); };
  const row: HTMLElement = h('div', {
    class: 'chat-item' + (active ? ' active' : ''), tabindex: 0, role: 'button', 'data-id': c.id,
    onclick: open,
    onkeydown: (e: KeyboardEvent) => { if (e.key === 'Enter') { e.preventDefault(); open(); } },
    oncontextmenu: (e: MouseEvent) => { e.preventDefault(); chatListMenu(c, row); },
  },
  chatAvatar(c),
  h('div', { class: 'ci-mid' }, userText(chatName(c), 'div', { class: 'ci-name' }), h('div', { class: 'ci-sub' }, sub), tag),
  h('div', { class: 'ci-right' },
    c.last_activity ? h('span', { class: 'ci-time' }, whenLabel(c.last_activity)) : null,
    unread > 0 ? h('span', { class: 'badge' }, String(unread)) : null));
  return { key: String(c.id), sig, el: row };
}

function noteRow(key: string, text: string): ListItem {
  const cached = CHAT_LIST_CACHE.get(key);
  if (cached) return { key, sig: cached.sig, el: cached.el };
  return { key, sig: key, el: h('div', { class: 'chat-note muted' }, text) };
}

/**
 * While a category filter is on, the list says so above its rows (a filter survives reloads and
 * locks, and the category block may be closed): the filter, the unread messages it hides, and one
 * tap back to every chat.
 */
function filterRow(sel: string, hidden: ChatRecord[]): ListItem {
  const c = cats();
  const label = sel === 'none' ? T_UNFILED : c?.path(CAT_NS, sel) ?? '';
  const unread = hidden.reduce((n, x) => n + (S.unread[x.id] ?? 0), 0);
  const sig = JSON.stringify([sel, label, unread]);
  const cached = CHAT_LIST_CACHE.get('_filter');
  if (cached && cached.sig === sig) return { key: '_filter', sig, el: cached.el };
  const el = h('div', { class: 'cat-filter', role: 'status' },
    ico('folder'),
    h('span', { class: 'cf-text' }, T_FILTERED, sel === 'none' ? label : userText(label)),
    unread > 0 ? h('span', { class: 'badge', title: T_HIDDEN_UNREAD, 'aria-label': T_HIDDEN_UNREAD }, String(unread)) : null,
    h('button', { type: 'button', class: 'btn sm', onclick: () => clearFilter() }, T_CLEAR_FILTER));
  return { key: '_filter', sig, el };
}

/** Back to every chat, through the tree so that it redraws with the list. */
function clearFilter(): void {
  if (tree?.select) tree.select('all');
}

export function renderChatList(): void {
  later('updateTitle');
  const group = $('btnNewGroup');
  if (group) group.hidden = !hasHook('openNewGroup');
  const box = $('chatList');
  if (!box) return;
  const c = cats();
  const all = sortedChats();
  const shown = c ? all.filter((x) => c.visible(CAT_NS, String(x.id))) : all;
  const sel = c?.filter?.(CAT_NS) ?? 'all';
  const items = shown.map(chatRow);
  if (sel !== 'all' && tree?.select) {
    const kept = new Set(shown);
    items.unshift(filterRow(sel, all.filter((x) => !kept.has(x))));
  }
  if (all.length > 0 && shown.length === 0) items.push(noteRow('_empty', T_EMPTY_CAT));
  if (!all.some((x) => isGroup(x) || !x.peer?.is_bot)) items.push(noteRow('_hint', T_HINT));
  window.Slide.list(box, items, CHAT_LIST_CACHE);
  tree?.refresh();
}

/** The collapsible "Phân loại" block before the list; only when the category tree is loaded. */
export function mountCategories(): void {
  const c = cats();
  const list = $('chatList');
  if (!c || !list || $('secCats')) return;
  const body = h('div', { id: 'secTree' });
  const sec = h('details', { class: 'tgtree' }, h('summary', null, ico('folder'), h('span', null, 'Phân loại')), body);
  list.before(h('div', { id: 'secCats' }, sec));
  try {
    tree = c.mount(body, CAT_NS, { total: () => Object.keys(S.chats).length, onChange: () => ui.renderChatList() });
  } catch (e) {
    console.error('cats:', e);
  }
}
