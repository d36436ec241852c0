// The full redraw of the open chat: day separators, service rows, runs by sender, and one kept
// element per row while its signature is unchanged.
import { S } from '../state.ts';
import { h, $ } from '../h.ts';
import { dayLabel } from '../time.ts';
import { serviceText } from '../texts.ts';
import { isGroup } from '../kinds.ts';
import type { ServicePayload } from '../records.ts';
import { tr } from '../later.ts';
import { belowView, msgsBox, scrollBottom } from '../view/dom.ts';
import { renderPinned } from '../view/head.ts';
import { msgSig, msgNode, sigContext } from './node.ts';
import { typingNode, typingOn } from './typing.ts';

export const MSG_EL = new Map<number, Map<string, { sig: string; el: HTMLElement }>>();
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
  const atBottom = belowView(box) < 80;
  let cache = MSG_EL.get(id);
  if (!cache) { cache = new Map(); MSG_EL.set(id, cache); }
  const list = S.msgs[id] ?? [];
  const me = S.me?.username;
  const group = isGroup(chat);
  const ctx = sigContext(chat, list);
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
  const days = new Map<string, number>();
  let prevDay = '';
  let prevFrom: string | null = null;
  for (const m of list) {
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
    const key = String(m.id);
    seen.add(key);
    const sig = msgSig(m, chat, list, first, own, ctx);
    let e = cache.get(key);
    if (!e || e.sig !== sig) {
      e = { sig, el: msgNode(m, chat, list, group, first, own, ctx.find) };
      cache.set(key, e);
    }
    out.push(e.el);
  }
  for (const k of Array.from(cache.keys())) if (!seen.has(k)) cache.delete(k);
  if (typingOn()) out.push(typingNode());
  window.Slide.sync(box, out);
  if (atBottom || list.length < 3) scrollBottom();
  try {
    const t = tr();
    if (t?.scan && t.supported?.() !== false) {
      const items = list.map((m) => ({ id: m.id, text: m._p?.t === 'text' && !m.plain ? m._p.body : '' }));
      void Promise.resolve(t.scan('c:' + id, items, $('composer'))).catch(() => {});
    }
  } catch { /* the translation prompt never stops the redraw */ }
  renderPinned(chat);
}
