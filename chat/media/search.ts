// Searching the open conversation on the device: the messages are end-to-end encrypted, so the
// decrypted ones are scanned in memory, loading older pages only when the next hit lies beyond.
import { S, h, ico, norm, type MessageRecord } from '../app/index.ts';
import { loadOlder, revealMsg } from './deps.ts';

export const MAX_PAGES_PER_STEP = 20;
export const T_SEARCHING = 'Đang tìm trong tin cũ…';
export const T_NO_HIT = 'Không thấy';

export interface Search { q: string; hits: number[]; i: number; hit: number | null }
const st = (): Search | null => S.search as unknown as Search | null;
const $ = (id: string) => document.getElementById(id);

/** What a message offers to the search: a text's body, a file's name, else nothing. */
export function searchText(m: MessageRecord): string {
  const p = m._p;
  if (p?.t === 'text') return p.body;
  if (p?.t === 'file') return p.name;
  return '';
}

/** Ids of the loaded messages of the open chat that hold the query, newest first. */
export function currentHits(q: string): number[] {
  const nq = norm(q);
  const list = S.active !== null ? S.msgs[S.active] ?? [] : [];
  const out: number[] = [];
  for (let i = list.length - 1; i >= 0; i--) if (nq && norm(searchText(list[i])).includes(nq)) out.push(list[i].id);
  return out;
}

const iconBtn = (id: string, icon: string, title: string, label: string, fn: () => void) =>
  h('button', { id, type: 'button', class: 'icon-btn', title, 'aria-label': label, onclick: fn }, ico(icon));

/** Puts the search button into the conversation header and the bar under it, once. */
export function mountSearch(): void {
  const head = document.querySelector('#chat .chat-head');
  if (!head || $('btnSearch')) return;
  const btn = iconBtn('btnSearch', 'search', 'Tìm trong cuộc trò chuyện', 'Tìm trong cuộc trò chuyện', () => (S.search ? closeSearch() : openSearch()));
  const anchor = head.querySelector('#callBtns');
  if (anchor) anchor.before(btn); else head.append(btn);
  const input = h('input', { id: 'searchIn', type: 'search', placeholder: 'Tìm trong cuộc trò chuyện…', 'aria-label': 'Từ khóa', autocomplete: 'off' }) as HTMLInputElement;
  input.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') { e.preventDefault(); closeSearch(); return; }
    if (e.key !== 'Enter' || e.isComposing || e.keyCode === 229) return;
    e.preventDefault();
    void runSearch(e.shiftKey ? -1 : 1);
  });
  const bar = h('div', { id: 'searchBar', class: 'search-bar' },
    input,
    h('span', { id: 'searchCount', class: 'search-count muted', 'aria-live': 'polite' }),
    iconBtn('searchUp', 'up', 'Kết quả cũ hơn', 'Kết quả cũ hơn', () => void runSearch(1)),
    iconBtn('searchDown', 'down', 'Kết quả mới hơn', 'Kết quả mới hơn', () => void runSearch(-1)),
    iconBtn('searchX', 'close', 'Đóng', 'Đóng tìm kiếm', () => closeSearch()));
  bar.hidden = true;
  head.after(bar);
}

export function openSearch(): void {
  if (S.active === null) return;
  mountSearch();
  const bar = $('searchBar');
  const input = $('searchIn') as HTMLInputElement | null;
  if (!bar || !input) return;
  bar.hidden = false;
  input.value = '';
  setCount('');
  (S as { search: unknown }).search = { q: '', hits: [], i: -1, hit: null } satisfies Search;
  input.focus();
}

export function closeSearch(): void {
  mountSearch();
  (S as { search: unknown }).search = null;
  const bar = $('searchBar');
  if (bar) bar.hidden = true;
  for (const el of document.querySelectorAll('#msgs .hit')) el.classList.remove('hit');
}

function setCount(t: string): void { const c = $('searchCount'); if (c) c.textContent = t; }

export async function runSearch(dir: 1 | -1): Promise<void> {
  const s = st();
  if (!s) return;
  const q = (($('searchIn') as HTMLInputElement | null)?.value ?? '').trim();
  if (q !== s.q) { s.q = q; s.hits = currentHits(q); s.i = -1; }
  if (!q) { setCount(''); return; }
  const chat = S.active;
  const next = s.i + dir;
  // A running older-page load is waited for (loadOlder hands back the running one), so a hit
  // just beyond the loaded messages is never reported as missing.
  for (let pages = 0; chat !== null && next > s.hits.length - 1 && pages < MAX_PAGES_PER_STEP && S.more[chat]; pages++) {
    setCount(T_SEARCHING);
    const added = await loadOlder();
    if (st() !== s || S.active !== chat) return;
    if (!added) break;
    s.hits = currentHits(s.q);
  }
  if (st() !== s) return;
  if (!s.hits.length) { setCount(T_NO_HIT); return; }
  s.i = Math.min(Math.max(next, 0), s.hits.length - 1);
  s.hit = s.hits[s.i];
  setCount(`${s.i + 1}/${s.hits.length}${chat !== null && S.more[chat] ? '+' : ''}`);
  for (const el of document.querySelectorAll('#msgs .hit')) el.classList.remove('hit');
  const el = revealMsg(s.hit);
  el?.classList.add('hit');
  el?.scrollIntoView({ block: 'center' });
}
