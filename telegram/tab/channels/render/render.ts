// Redrawing the open chat into `tgMsgs`. Every update calls it, so it reuses each item's element
// while the item's signature is unchanged, hands the temporary bubble of a sent text over to the
// real message in place, and puts the elements into the pane moving only what differs.
import { $, dayLabel, h } from '../../../../chat/app/index.ts';
import { tr } from '../../../../chat/app/later.ts';
import { tgLate } from '../late.ts';
import { TG } from '../state.ts';
import { dlgOf, type TgShown } from '../open/dlg.ts';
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

export function tgRenderMsgs(mode: TgRenderMode = 'bottom'): void {
  const peer = TG.active;
  const d = dlgOf(peer);
  const box = $('tgMsgs');
  if (!peer || !d || !box) return;
  if (d.forum) { tgLate('tgRenderTopics', peer); return; }
  const nearEnd = box.scrollHeight - box.scrollTop - box.clientHeight <= TG_NEAR_END_PX;
  const fromEnd = box.scrollHeight - box.scrollTop;
  const cache = (TG.els[peer] ??= new Map());
  const list = (TG.msgs[peer] ?? []) as TgShown[];
  const items = tgItems(list);
  let byId: Map<number, TgShown> | null = null;
  const tOn = trOn(peer);
  const readOut = d.readOut || 0;
  const nodes: HTMLElement[] = [];
  const drawn = new Set<number>();
  const handed = new Set<number>();
  let smooth = false;
  let prevDay = -1, prevSender: string | null = null;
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
  }
  if (handed.size) TG.msgs[peer] = list.filter((m) => !handed.has(m.id));
  for (const k of [...cache.keys()]) if (!drawn.has(k)) cache.delete(k);
  const ups = tgLate('tgUploadEls', peer);
  if (Array.isArray(ups)) for (const u of ups) if (u instanceof HTMLElement) { nodes.push(u); if (u.classList.contains('entering')) smooth = true; }
  if (!nodes.length) nodes.push(h('div', { class: 'muted loading-line' }, T_NO_MSGS));
  const typing = String(tgLate('tgTypingText', peer) ?? '');
  if (typing) {
    const t = tgTypeEl();
    const label = t.querySelector('.tg-typing-text')!;
    const text = typing.replace(/…$/, '');
    if (label.textContent !== text) label.textContent = text;
    nodes.push(t);
  }
  window.Slide.sync(box, nodes);
  tgLate('tgAfterRender', peer);
  try {
    const scanItems = list.map((m) => ({ id: m.id, text: m.service ? '' : m.text }));
    void Promise.resolve(tr()?.scan?.('t:' + peer, scanItems, $('tgComposer'))).catch(() => {});
  } catch { /* the translation prompt never stops a redraw */ }
  if (mode === 'bottom' || (mode === 'auto' && nearEnd)) {
    if (smooth && typeof box.scrollTo === 'function') box.scrollTo({ top: box.scrollHeight, behavior: 'smooth' });
    else box.scrollTop = box.scrollHeight;
  } else box.scrollTop = box.scrollHeight - fromEnd;
  tgLate('tgObserveLazy');
}
