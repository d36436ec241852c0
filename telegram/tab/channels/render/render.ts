// Redrawing the open chat into `tgMsgs`. Every update calls it, so it reuses each item's element
// while the item's signature is unchanged, hands the temporary bubble of a sent text over to the
// real message in place, and puts the elements into the pane moving only what differs.
import { $, dayLabel, h } from '../../../../chat/app/index.ts';
import { tr } from '../../../../chat/app/later.ts';
import { tgLate } from '../late.ts';
import { TG } from '../state.ts';
import { dlgOf, type TgShown } from '../open/dlg.ts';
import type { TgDialog } from '../../../connection/records.ts';
import { tgHead, tgItemMsgs, tgItems, type TgItem } from './items.ts';
import { tgReplyPreview } from './reply.ts';
import { tgMsgEl, tgSenderOf, tgSyncReactRow, tgTickEl, tgTime } from './bubble.ts';

export type TgRenderMode = 'bottom' | 'auto' | 'keep';
export const TG_NEAR_END_PX = 120;
export const T_NO_MSGS = 'Chưa có tin nhắn.';

const DAY = new Intl.DateTimeFormat('vi-VN', { weekday: 'long', day: 'numeric', month: 'numeric', year: 'numeric' });
const dayKey = (ms: number) => { const d = new Date(ms); return d.getFullYear() * 400 + d.getMonth() * 32 + d.getDate(); };
const daySeps = new Map<string, HTMLElement>();

function daySep(ms: number): HTMLElement {
  const label = dayLabel(ms, DAY.format(new Date(ms)));
  let el = daySeps.get(label);
  if (!el) { el = h('div', { class: 'daysep' }, h('span', null, label)); daySeps.set(label, el); }
  return el;
}

let typingEl: HTMLElement | null = null;
export function tgTypeEl(): HTMLElement {
  typingEl ??= h('div', { class: 'tg-typing-msg', role: 'status', 'aria-live': 'polite' },
    h('span', { class: 'tg-typing-text' }), h('span', { class: 'tg-dots' }, h('i'), h('i'), h('i')));
  return typingEl;
}

const trOn = (peer: string): boolean => { try { return !!tr()?.on?.('t:' + peer); } catch { return false; } };

export function tgItemSig(item: TgItem, first: boolean, readOut: number, quote: string, tOn: boolean): string {
  const head = tgHead(item);
  return JSON.stringify([
    tgItemMsgs(item).map((m) => [m.id, m.text, m.edit, !!m.pinned, m.media ? (m.media.kind === 'poll' ? JSON.stringify(m.media) : m.media.kind) : '', m.effect ?? '', !!m.mediaUnread, !!m.pending]),
    first, !!head.out && readOut >= head.id, quote, head.from?.name ?? '', tOn,
  ]);
}

/** Plays one entrance on a new bubble; the class goes when its own animation ends. */
function enter(el: HTMLElement, cls: string): void {
  el.classList.add(cls);
  const end = (e: Event) => { if (e.target !== el) return; el.classList.remove(cls); el.removeEventListener('animationend', end); };
  el.addEventListener('animationend', end);
}

/** Gives the temporary bubble's element to the real message: new id, time and one tick, no rebuild. */
function adopt(el: HTMLElement, m: TgShown): void {
  el.dataset.id = String(m.id);
  el.classList.remove('pending');
  const meta = el.querySelector(':scope > .tg-meta');
  const tick = meta?.querySelector('.tick');
  if (meta && !tick) meta.append(h('span', { class: 'time' }, tgTime(m.date)), tgTickEl(false));
  else tick?.replaceWith(tgTickEl(false));
}

// What the last redraw of each chat drew, so that the next one touches only what changed: an older
// page put in front, new messages at the end, edited messages and ticks. Anything else (a deletion,
// a hand-over, an album growing across the edge, a moved day) walks the whole chat again.
type ScanItem = { id: number; text: string };
const scanOf = (m: TgShown): ScanItem => ({ id: m.id, text: m.service ? '' : m.text });
interface Row { item: TgItem; head: TgShown; day: number; sender: string; first: boolean; quote: string; el: HTMLElement }
/** The fields a bubble shows or is placed by, as they were drawn (messages can change in place). */
interface Snap { m: TgShown; text: string; edit: number; pinned: boolean; media: unknown; effect: unknown; unread: boolean; pending: boolean; name: string; from: string; out: boolean; service: unknown; group: unknown; reply: number | null; date: number; reacts: unknown }
interface Drawn {
  box: HTMLElement; cache: Map<number, { sig: string; el: HTMLElement }>; list: TgShown[]; snaps: Snap[]; rows: Row[]; readOut: number; tOn: boolean; scan: ScanItem[];
  /** Row of every drawn message; rows by the message they quote; rows whose quote is still loading. */
  byMsg: Map<number, Row>; replies: Map<number, Set<Row>>; waiting: Set<Row>;
}
const drawnOf = new Map<string, Drawn | null>();

const snapOf = (m: TgShown): Snap => ({
  m, text: m.text, edit: m.edit, pinned: !!m.pinned, media: m.media?.kind === 'poll' ? JSON.stringify(m.media) : m.media, effect: m.effect ?? null,
  unread: !!m.mediaUnread, pending: !!m.pending, name: m.from?.name ?? '', from: tgSenderOf(m), out: !!m.out, service: m.service, group: m.group,
  reply: m.reply_to ?? null, date: m.date, reacts: m.reactions,
});
const same = (s: Snap, m: TgShown): boolean => s.m === m && s.text === m.text && s.edit === m.edit && s.pinned === !!m.pinned
  && s.media === (m.media?.kind === 'poll' ? JSON.stringify(m.media) : m.media) && s.effect === (m.effect ?? null) && s.unread === !!m.mediaUnread
  && s.pending === !!m.pending && s.name === (m.from?.name ?? '') && s.from === tgSenderOf(m) && s.out === !!m.out && s.service === m.service
  && s.group === m.group && s.reply === (m.reply_to ?? null) && s.date === m.date && s.reacts === m.reactions;
/** False for a change that moves a message between rows, days or sender runs. */
const placed = (s: Snap, m: TgShown): boolean => s.from === tgSenderOf(m) && s.out === !!m.out && s.service === m.service && s.group === m.group
  && s.pending === !!m.pending && s.reply === (m.reply_to ?? null) && dayKey(s.date) === dayKey(m.date);

function track(dr: Drawn, r: Row): void {
  for (const m of tgItemMsgs(r.item)) dr.byMsg.set(m.id, r);
  const to = r.head.reply_to;
  if (!to) return;
  let s = dr.replies.get(to);
  if (!s) dr.replies.set(to, (s = new Set()));
  s.add(r);
  if (r.quote) dr.waiting.delete(r); else dr.waiting.add(r);
}

function drawnState(box: HTMLElement, cache: Drawn['cache'], list: TgShown[], rows: Row[], readOut: number, tOn: boolean, scan: ScanItem[]): Drawn {
  const dr: Drawn = { box, cache, list: list.slice(), snaps: list.map(snapOf), rows, readOut, tOn, scan, byMsg: new Map(), replies: new Map(), waiting: new Set() };
  for (const r of rows) track(dr, r);
  return dr;
}
const normDate = (m: TgShown): void => { if (m.date > 0 && m.date < 1e11) m.date *= 1000; };

/** The loaded message with that id: the list is ascending except for temporary messages at its end. */
function lookup(list: readonly TgShown[]): { get(id: number): TgShown | undefined } {
  return {
    get(id) {
      let lo = 0, hi = list.length - 1;
      while (lo <= hi) { const mid = (lo + hi) >> 1, v = list[mid].id; if (v === id) return list[mid]; if (v < id) lo = mid + 1; else hi = mid - 1; }
      for (let i = list.length - 1; i >= Math.max(0, list.length - 64); i--) if (list[i].id === id) return list[i];
      return undefined;
    },
  };
}

/** Builds the rows of `items` after a row with `prevDay`/`prevSender`, separators into `into`. */
function buildRows(items: TgItem[], peer: string, d: TgDialog, dr: Drawn, loaded: ReturnType<typeof lookup>, into: DocumentFragment, prevDay: number, prevSender: string | null): Row[] {
  const out: Row[] = [];
  for (const item of items) {
    const head = tgHead(item);
    const day = dayKey(head.date);
    if (day !== prevDay) { into.append(daySep(head.date)); prevDay = day; prevSender = null; }
    const sender = tgSenderOf(head);
    const first = sender !== prevSender;
    prevSender = sender;
    const quote = head.reply_to ? tgReplyPreview(peer, head.reply_to, loaded) : '';
    const el = tgMsgEl(item, d, first, quote);
    dr.cache.set(head.id, { sig: tgItemSig(item, first, dr.readOut, quote, dr.tOn), el });
    if (!head.service) tgSyncReactRow(el, peer, item);
    into.append(el);
    out.push({ item, head, day, sender, first, quote, el });
  }
  return out;
}

/** Redraws one kept row in place when its signature changed. */
function redrawRow(r: Row, peer: string, d: TgDialog, dr: Drawn, loaded: ReturnType<typeof lookup>): void {
  const msgs = tgItemMsgs(r.item).map((m) => loaded.get(m.id) ?? m);
  r.item = 'album' in r.item ? { album: msgs } : msgs[0];
  r.head = msgs[0];
  r.quote = r.head.reply_to ? tgReplyPreview(peer, r.head.reply_to, loaded) : '';
  const sig = tgItemSig(r.item, r.first, dr.readOut, r.quote, dr.tOn);
  const e = dr.cache.get(r.head.id);
  if (!e || (e.sig !== sig && !tgLate('tgVoicePlaying', e.el))) {
    const el = tgMsgEl(r.item, d, r.first, r.quote);
    r.el.replaceWith(el);
    r.el = el;
    dr.cache.set(r.head.id, { sig, el });
  }
  if (!r.head.service) tgSyncReactRow(r.el, peer, r.item);
}

/** Puts `tail` right after `after`, keeping what already stands there in order. */
function placeTail(box: HTMLElement, after: Node, tail: Node[]): void {
  const want = new Set(tail);
  for (let n = after.nextSibling; n;) { const next = n.nextSibling; if (!want.has(n)) box.removeChild(n); n = next; }
  let ref: Node = after;
  for (const n of tail) { if (ref.nextSibling !== n) box.insertBefore(n, ref.nextSibling); ref = n; }
}

/** The redraw that touches only new and changed rows; false when it does not apply (nothing changed yet). */
function redrawChanged(peer: string, d: TgDialog, box: HTMLElement, list: TgShown[], mode: TgRenderMode, at: Pos, tOn: boolean): boolean {
  const dr = drawnOf.get(peer);
  if (!dr || dr.box !== box || dr.cache !== TG.els[peer] || dr.tOn !== tOn || TG.swap || !dr.rows.length) return false;
  const rows = dr.rows, last = rows[rows.length - 1];
  // The pane still holds what was drawn (the first row always follows its day separator).
  if (rows[0].el.parentNode !== box || box.firstChild !== rows[0].el.previousSibling || last.el.parentNode !== box) return false;
  const old = dr.list;
  let a = 0;
  while (a < list.length && list[a].id < old[0].id) a++;
  if (a + old.length > list.length) return false;
  const changed: number[] = [];
  let pending = false;
  for (let j = 0; j < old.length; j++) {
    const m = list[a + j];
    if (m.id !== old[j].id) return false;
    if (m.pending) pending = true;
    if (same(dr.snaps[j], m)) continue;
    normDate(m);
    if (!placed(dr.snaps[j], m)) return false;
    changed.push(j);
  }
  const older = list.slice(0, a), newer = list.slice(a + old.length);
  for (const m of older) normDate(m);
  for (const m of newer) { normDate(m); if (m.out && pending) return false; }
  const itemsA = tgItems(older), itemsB = tgItems(newer);
  const r0 = rows[0];
  const joins = (prev: TgShown, m: TgShown) => !!m.group && !prev.service && prev.group === m.group;
  if (itemsA.length && joins(tgHead(itemsA[itemsA.length - 1]), r0.head)) return false;
  if (itemsB.length && joins(last.head, tgHead(itemsB[0]))) return false;

  const loaded = lookup(list);
  const redo = new Set<Row>();
  for (const j of changed) { const r = dr.byMsg.get(old[j].id); if (r) redo.add(r); }
  const readOut = d.readOut || 0;
  if (readOut !== dr.readOut) {
    const lo = Math.min(readOut, dr.readOut), hi = Math.max(readOut, dr.readOut);
    for (let k = rows.length - 1; k >= 0; k--) {
      const r = rows[k];
      if (r.head.pending) continue;
      if (r.head.id <= lo) break;
      if (r.head.out && r.head.id <= hi) redo.add(r);
    }
    dr.readOut = readOut;
  }
  // Quotes still loading, and quotes of changed messages.
  for (const r of dr.waiting) redo.add(r);
  for (const j of changed) for (const r of dr.replies.get(old[j].id) ?? []) redo.add(r);

  // Older page: its rows go in front; the old first row loses its day separator when the page
  // ends on its day, and restarts or continues its sender run with the page's last row.
  const front = document.createDocumentFragment();
  const rowsA = buildRows(itemsA, peer, d, dr, loaded, front, -1, null);
  if (rowsA.length) {
    const p = rowsA[rowsA.length - 1];
    const first = p.day !== r0.day || p.sender !== r0.sender;
    if (first !== r0.first) { r0.first = first; redo.add(r0); }
  }
  for (const r of redo) redrawRow(r, peer, d, dr, loaded);
  if (rowsA.length) box.insertBefore(front, box.firstChild);
  const back = document.createDocumentFragment();
  const rowsB = buildRows(itemsB, peer, d, dr, loaded, back, last.day, last.sender);
  let smooth = false;
  const end = rowsB[rowsB.length - 1];
  if (end && end.head.out && mode === 'bottom') { if (end.head.pending) { enter(end.el, 'tg-enter'); smooth = true; } else enter(end.el, 'tg-settle'); }
  if (rowsB.length) box.insertBefore(back, last.el.nextSibling);
  const tail = tailNodes(peer, true);
  placeTail(box, (end ?? last).el, tail.nodes);

  for (const r of [...rowsA, ...redo, ...rowsB]) track(dr, r);
  const snaps = dr.snaps, scan = dr.scan;
  for (const j of changed) { snaps[j] = snapOf(list[a + j]); scan[j] = scanOf(list[a + j]); }
  dr.rows = rowsA.length || rowsB.length ? [...rowsA, ...rows, ...rowsB] : rows;
  dr.list = list.slice();
  dr.snaps = older.length || newer.length ? [...older.map(snapOf), ...snaps, ...newer.map(snapOf)] : snaps;
  dr.scan = older.length || newer.length ? [...older.map(scanOf), ...scan, ...newer.map(scanOf)] : scan;
  finish(peer, box, dr.scan, mode, at, smooth || tail.smooth);
  return true;
}

/** What follows the messages: upload bubbles, the empty line, the typing bubble. */
function tailNodes(peer: string, any: boolean): { nodes: HTMLElement[]; smooth: boolean } {
  const nodes: HTMLElement[] = [];
  let smooth = false;
  const ups = tgLate('tgUploadEls', peer);
  if (Array.isArray(ups)) for (const u of ups) if (u instanceof HTMLElement) { nodes.push(u); if (u.classList.contains('entering')) smooth = true; }
  if (!any && !nodes.length) nodes.push(h('div', { class: 'muted loading-line' }, T_NO_MSGS));
  const typing = String(tgLate('tgTypingText', peer) ?? '');
  if (typing) {
    const t = tgTypeEl();
    const label = t.querySelector('.tg-typing-text')!;
    const text = typing.replace(/…$/, '');
    if (label.textContent !== text) label.textContent = text;
    nodes.push(t);
  }
  return { nodes, smooth };
}

export function tgRenderMsgs(mode: TgRenderMode = 'bottom'): void {
  const peer = TG.active;
  const d = dlgOf(peer);
  const box = $('tgMsgs');
  if (!peer || !d || !box) return;
  if (d.forum) { tgLate('tgRenderTopics', peer); return; }
  const at = scrollPos(box, mode);
  const cache = (TG.els[peer] ??= new Map());
  const list = (TG.msgs[peer] ?? []) as TgShown[];
  const tOn = trOn(peer);
  if (redrawChanged(peer, d, box, list, mode, at, tOn)) return;
  const items = tgItems(list);
  let byId: Map<number, TgShown> | null = null;
  const readOut = d.readOut || 0;
  const nodes: HTMLElement[] = [];
  const drawn = new Set<number>();
  const handed = new Set<number>();
  let smooth = false;
  let prevDay = -1, prevSender: string | null = null;
  const rows: Row[] = [];
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    const head = tgHead(item);
    if (handed.has(head.id)) continue;
    if (head.date > 0 && head.date < 1e11) head.date *= 1000;
    const day = dayKey(head.date);
    if (day !== prevDay) { nodes.push(daySep(head.date)); prevDay = day; prevSender = null; }
    const sender = tgSenderOf(head);
    const first = sender !== prevSender;
    prevSender = sender;
    const quote = head.reply_to ? tgReplyPreview(peer, head.reply_to, (byId ??= new Map(list.map((m) => [m.id, m])))) : '';
    const sig = tgItemSig(item, first, readOut, quote, tOn);
    let e = cache.get(head.id);
    if (!e && head.out && !head.pending) {
      // The sent text takes over its temporary bubble, whichever came first: the send's answer
      // (the swap record) or the live update (the temporary message is still in the list).
      let from: number | null = null;
      const sw = TG.swap;
      if (sw && sw.peer === peer && sw.text === head.text && cache.has(Number(sw.key))) { from = Number(sw.key); TG.swap = null; }
      else {
        const tmp = list.find((x) => x.pending && x.text === head.text && cache.has(x.id) && !handed.has(x.id));
        if (tmp) { from = tmp.id; handed.add(tmp.id); }
      }
      if (from !== null) {
        const old = cache.get(from)!;
        cache.delete(from);
        if (drawn.delete(from)) nodes.splice(nodes.indexOf(old.el), 1);
        adopt(old.el, head);
        e = { sig, el: old.el };
        cache.set(head.id, e);
      }
    }
    let built = false;
    if (!e || (e.sig !== sig && !tgLate('tgVoicePlaying', e.el))) {
      e = { sig, el: tgMsgEl(item, d, first, quote) };
      cache.set(head.id, e);
      built = true;
    }
    if (built && head.out && mode === 'bottom' && i === items.length - 1) {
      if (head.pending) { enter(e.el, 'tg-enter'); smooth = true; } else enter(e.el, 'tg-settle');
    }
    if (!head.service) tgSyncReactRow(e.el, peer, item);
    drawn.add(head.id);
    nodes.push(e.el);
    rows.push({ item, head, day, sender, first, quote, el: e.el });
  }
  if (handed.size) TG.msgs[peer] = list.filter((m) => !handed.has(m.id));
  for (const k of [...cache.keys()]) if (!drawn.has(k)) cache.delete(k);
  const tail = tailNodes(peer, nodes.length > 0);
  nodes.push(...tail.nodes);
  window.Slide.sync(box, nodes);
  smooth ||= tail.smooth;
  const shown = (TG.msgs[peer] ?? []) as TgShown[];
  const scan = shown.map(scanOf);
  // A hand-over or an empty chat is rare: the next redraw walks everything again.
  drawnOf.set(peer, handed.size || !rows.length ? null : drawnState(box, cache, shown, rows, readOut, tOn, scan));
  // After an account change the element caches are new: what was drawn before is let go.
  for (const [k, v] of drawnOf) if (!v || v.cache !== TG.els[k]) drawnOf.delete(k);
  finish(peer, box, scan, mode, at, smooth);
}

/** Where the reader stands before a redraw. */
interface Pos { nearEnd: boolean; fromEnd: number; anchor: { el: HTMLElement; id: number; top: number } | null }

/** The first row that shows in the pane (day separators may stick to its top, so they never count). */
function firstShown(box: HTMLElement): HTMLElement | null {
  const kids = box.children, top = box.getBoundingClientRect().top;
  const row = (i: number): HTMLElement | null => {
    for (; i < kids.length; i++) if (!kids[i].classList.contains('daysep')) return kids[i] as HTMLElement;
    return null;
  };
  let lo = 0, hi = kids.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1, el = row(mid);
    if (el && el.getBoundingClientRect().bottom <= top) lo = mid + 1; else hi = mid;
  }
  return row(lo);
}

function scrollPos(box: HTMLElement, mode: TgRenderMode): Pos {
  const nearEnd = box.scrollHeight - box.scrollTop - box.clientHeight <= TG_NEAR_END_PX;
  // A reader scrolled up keeps what they read where it stands while messages arrive below.
  const el = mode === 'auto' && !nearEnd ? firstShown(box) : null;
  return { nearEnd, fromEnd: box.scrollHeight - box.scrollTop, anchor: el && { el, id: Number(el.dataset.id), top: el.getBoundingClientRect().top } };
}

/** The anchor row after the redraw: the same element, or the one drawn anew for its message. */
function anchorNow(peer: string, box: HTMLElement, a: NonNullable<Pos['anchor']>): HTMLElement | null {
  if (a.el.parentNode === box) return a.el;
  const el = a.id ? TG.els[peer]?.get(a.id)?.el : undefined;
  return el?.parentNode === box ? el : null;
}

function finish(peer: string, box: HTMLElement, scan: ScanItem[], mode: TgRenderMode, at: Pos, smooth: boolean): void {
  tgLate('tgAfterRender', peer);
  try {
    void Promise.resolve(tr()?.scan?.('t:' + peer, scan, $('tgComposer'))).catch(() => {});
  } catch { /* the translation prompt never stops a redraw */ }
  // The one layout read after the change.
  const anchor = at.anchor && anchorNow(peer, box, at.anchor);
  if (mode === 'bottom' || (mode === 'auto' && at.nearEnd)) {
    if (smooth && typeof box.scrollTo === 'function') box.scrollTo({ top: box.scrollHeight, behavior: 'smooth' });
    else box.scrollTop = box.scrollHeight;
  } else if (anchor) box.scrollTop += anchor.getBoundingClientRect().top - at.anchor!.top;
  // Pages put in front keep the distance to the end.
  else box.scrollTop = box.scrollHeight - at.fromEnd;
  tgLate('tgObserveLazy');
}
