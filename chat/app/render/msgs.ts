// The full redraw of the open chat: day separators, service rows, runs by sender, and one kept
// element per row while its signature is unchanged. Only the rows of the chat's window
// (view/window.ts) are drawn; a row outside it has no element.
import { S } from '../state.ts';
import { h, $ } from '../h.ts';
import { dayLabel } from '../time.ts';
import { serviceText } from '../texts.ts';
import { isGroup } from '../kinds.ts';
import type { ChatRecord, MessageRecord, ServicePayload } from '../records.ts';
import { tr } from '../later.ts';
import { belowView, msgsBox } from '../view/dom.ts';
import { forgetBelow, knownBelow, toEndSoon } from '../view/keep-end.ts';
import { renderPinned } from '../view/head.ts';
import { drawSpan, windowAtEnd } from '../view/window.ts';
import { keepAnchor, readAnchor } from '../view/anchor.ts';
import { msgSig, msgNode, sigContext } from './node.ts';
import { typingNode, typingOn } from './typing.ts';

export const MSG_EL = new Map<number, Map<string, { sig: string; el: HTMLElement }>>();

/**
 * What the last redraw of each chat stood on. When the list only gained messages in front (an
 * older page) or behind (new ones) and nothing else the signatures read changed, the rows that
 * stood before keep their elements without being signed again, so an older page or a new
 * message costs the same whatever the chat's length.
 */
interface Drawn { list: MessageRecord[]; reacts: unknown[]; chat: ChatRecord; key: string }
const DRAWN = new Map<number, Drawn>();

/** Everything outside a message's own record that its signature reads. */
const drawKey = (chat: ChatRecord, head: string): string =>
  head + JSON.stringify([chat.pinned_id ?? null, (S.search as { hit?: number } | null)?.hit ?? null, chat.reads ?? null, S.me?.username ?? null]);

interface Kept { lo: number; hi: number; resign: Set<number> }

/** The rows [lo, hi) that may keep their elements unsigned, but for those in `resign`. */
function keptRows(id: number, chat: ChatRecord, list: MessageRecord[], key: string): Kept | null {
  const prev = DRAWN.get(id);
  const k = prev ? list.length - prev.list.length : 0;
  if (!prev || k <= 0 || prev.chat !== chat || prev.key !== key) return null;
  const same = (at: number) => {
    for (let j = 0; j < prev.list.length; j++) {
      const m = list[at + j];
      if (m !== prev.list[j] || m.reactions !== prev.reacts[j]) return false;
    }
    return true;
  };
  // Behind: every row that stood keeps its run and day. In front: the first row that stood may
  // begin its run or day earlier now, so it is signed again.
  const kept = same(0) ? { lo: 0, hi: prev.list.length, added: [prev.list.length, list.length] }
    : same(k) ? { lo: k + 1, hi: list.length, added: [0, k] } : null;
  if (!kept) return null;
  // A row whose reply target has just come in is signed again too.
  const added = new Set<number>();
  for (let i = kept.added[0]; i < kept.added[1]; i++) added.add(list[i].id);
  const resign = new Set<number>();
  for (let i = kept.lo; i < kept.hi; i++) { const r = list[i].reply_to; if (r != null && added.has(r)) resign.add(list[i].id); }
  return { lo: kept.lo, hi: kept.hi, resign };
}

const DAY_FMT = new Intl.DateTimeFormat('vi-VN', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
const dayCache = new Map<number, string>();

function fullDay(ms: number): string {
  const d = new Date(ms);
  const k = d.getFullYear() * 400 + d.getMonth() * 32 + d.getDate();
  let s = dayCache.get(k);
  if (s === undefined) { s = DAY_FMT.format(d); dayCache.set(k, s); }
  return s;
}

export function renderMsgs(): void {
  const id = S.active;
  const box = msgsBox();
  const chat = id !== null ? S.chats[id] : undefined;
  if (id === null || !box || !chat) return;
  // At the bottom only when the newest message is drawn: the end of a window further up is not the chat's end.
  // What is below the view is taken as last seen laid out where that is known, so that a new message
  // costs the browser one layout (the scroll to the end) and not one more before it goes in.
  const atBottom = windowAtEnd() && (knownBelow(box) ?? belowView(box)) < 80;
  // At the bottom the redraw ends at the end, so no reading position needs keeping (nor reading).
  const anchor = atBottom ? null : readAnchor(box);
  let cache = MSG_EL.get(id);
  if (!cache) { cache = new Map(); MSG_EL.set(id, cache); }
  const list = S.msgs[id] ?? [];
  const me = S.me?.username;
  const group = isGroup(chat);
  const ctx = sigContext(chat, list);
  const key = drawKey(chat, ctx.head);
  const keep = keptRows(id, chat, list, key);
  const out: HTMLElement[] = [];
  const seen = new Set<string>();
  // Separators and service rows are kept by their text too, so a redraw that only adds rows
  // (a new message, an older page) moves and rebuilds nothing that stands.
  const kept = (key: string, sig: string, make: () => HTMLElement): HTMLElement => {
    seen.add(key);
    let e = cache!.get(key);
    if (!e || e.sig !== sig) { e = { sig, el: make() }; cache!.set(key, e); }
    return e.el;
  };
  const { a, b } = drawSpan(id, list, anchor?.seen ?? null);
  const days = new Map<string, number>();
  // The first drawn row continues the day and the run of the message before it, drawn or not.
  const before = a > 0 ? list[a - 1] : null;
  let prevDay = before ? fullDay(before.created) : '';
  let prevFrom: string | null = before && before._p?.t !== 'service' ? before.from : null;
  for (let i = a; i < b; i++) {
    const m = list[i];
    const day = fullDay(m.created);
    if (day !== prevDay) {
      const label = dayLabel(m.created, day);
      const n = (days.get(day) ?? 0) + 1;
      days.set(day, n);
      out.push(kept('d:' + day + '#' + n, label, () => h('div', { class: 'daysep' }, h('span', null, label))));
      prevDay = day;
      prevFrom = null;
    }
    if (m._p?.t === 'service') {
      const text = serviceText(m._p as ServicePayload);
      out.push(kept('s:' + m.id, text, () => h('div', { class: 'svc', 'data-id': m.id }, text)));
      prevFrom = null;
      continue;
    }
    const first = m.from !== prevFrom;
    prevFrom = m.from;
    const own = m.from === me;
    const k = String(m.id);
    seen.add(k);
    let e = cache.get(k);
    if (!e || !keep || i < keep.lo || i >= keep.hi || keep.resign.has(m.id)) {
      const sig = msgSig(m, chat, list, first, own, ctx);
      if (!e || e.sig !== sig) {
        e = { sig, el: msgNode(m, chat, list, group, first, own, ctx.find) };
        cache.set(k, e);
      }
    }
    out.push(e.el);
  }
  DRAWN.set(id, { list: list.slice(), reacts: list.map((m) => m.reactions), chat, key });
  for (const k of Array.from(cache.keys())) if (!seen.has(k)) cache.delete(k);
  if (typingOn() && b === list.length) out.push(typingNode());
  let stay = 0;
  for (const el of out) if (el.parentNode === box) stay++;
  if (stay < box.childNodes.length) forgetBelow(box);
  window.Slide.sync(box, out);
  // Rows that came or went above the reader move nothing under the reader's eye.
  keepAnchor(box, anchor);
  // The window reaches the end here (at the bottom, or a list too short to be cut).
  if (atBottom || list.length < 3) toEndSoon(box);
  try {
    const t = tr();
    if (t?.scan && t.supported?.() !== false) {
      const items = list.map((m) => ({ id: m.id, text: m._p?.t === 'text' && !m.plain ? m._p.body : '' }));
      void Promise.resolve(t.scan('c:' + id, items, $('composer'))).catch(() => {});
    }
  } catch { /* the translation prompt never stops the redraw */ }
  renderPinned(chat);
}
