// Reactions: the own choice sent at once with the expected list shown meanwhile, and the chip
// row under a bubble kept in step in place (existing chips keep their elements, so nothing
// flickers or restarts).
import type { PeerId, TgMessage, TgReaction } from '../../../connection/records.ts';
import { h, toast } from '../../../../chat/app/index.ts';
import { fill } from './merge.ts';
import { TG, errText, tgEpoch, tgRenderMsgs } from '../../channels/index.ts';

export const TG_CHIPS_GONE_MS = 340;
export const T_UNREACT = 'Bỏ cảm xúc';
export const T_REACT = 'Thả <emoji>';
const T_UNCHANGED = 'không thay đổi';

/** A single character of U+2600-U+27BF gets the colour presentation selector. */
export function emojiShow(text: string): string {
  const cs = [...String(text ?? '')];
  if (cs.length !== 1) return text;
  const c = cs[0].codePointAt(0)!;
  return c >= 0x2600 && c <= 0x27bf ? text + '\uFE0F' : text;
}

/** The reaction list expected after choosing `emoji` (null: taking the own one back). */
export function tgOptimisticReacts(list: readonly TgReaction[] | null | undefined, emoji: string | null): TgReaction[] {
  const out: TgReaction[] = [];
  for (const r of list ?? []) {
    if (!r.mine) { out.push({ ...r }); continue; }
    const count = (Number(r.count) || 1) - 1;
    if (count > 0) out.push({ ...r, count, mine: false });
  }
  if (emoji) {
    const r = out.find((x) => x.emoji === emoji);
    if (r) { r.count = (Number(r.count) || 1) + 1; r.mine = true; } else out.push({ emoji, count: 1, mine: true });
  }
  return out;
}

const loaded = (key: string, id: number): TgMessage | undefined => TG.msgs[key]?.find((m) => m.id === id);

/** The chip row of a bubble, its sliding wrapper when it has one, and whether it is an album. */
function rowOf(el: HTMLElement): { row: HTMLElement | null; wrap: HTMLElement | null } {
  const wrap = el.querySelector<HTMLElement>(':scope > .tg-rx-wrap');
  const row = wrap?.querySelector<HTMLElement>(':scope > .tg-reacts') ?? el.querySelector<HTMLElement>(':scope > .tg-reacts');
  return { row, wrap };
}

function chipLook(b: HTMLElement, r: TgReaction): void {
  b.className = 'react' + (r.mine ? ' mine' : '');
  b.title = r.mine ? T_UNREACT : fill(T_REACT, r.emoji);
  b.setAttribute('aria-label', b.title);
  const text = emojiShow(r.emoji) + ((Number(r.count) || 1) > 1 ? ' ' + r.count : '');
  if (b.textContent !== text) b.textContent = text;
}

/** Brings the chip row of a bubble element up to date with `reacts`. */
export function tgSyncReacts(el: HTMLElement, peerId: PeerId, id: number, reacts: readonly TgReaction[] | null | undefined): void {
  const list = Array.isArray(reacts) ? reacts : [];
  const sig = JSON.stringify(list);
  let { row, wrap } = rowOf(el);
  const holder = wrap ?? row;
  // Every redraw asks; an unchanged row whose chips are ours is left alone.
  if (el.dataset.reacts === sig && (list.length ? !!row?.querySelector(':scope > .react[data-emoji]') && !holder!.dataset.closing : !holder)) return;
  el.dataset.reacts = sig;
  if (!list.length) {
    if (!holder || holder.dataset.closing) return;
    holder.classList.remove('open');
    const stamp = String(Date.now() + Math.random());
    holder.dataset.closing = stamp;
    setTimeout(() => { if (holder.dataset.closing === stamp && !holder.classList.contains('open')) holder.remove(); }, TG_CHIPS_GONE_MS);
    return;
  }
  if (!row) {
    row = h('div', { class: 'reacts tg-reacts' });
    wrap = h('div', { class: 'tg-rx-wrap' }, row);
    const meta = el.querySelector(':scope > .tg-meta');
    if (meta) meta.after(wrap); else el.append(wrap);
    const w = wrap;
    requestAnimationFrame(() => requestAnimationFrame(() => { if (w.isConnected || w.parentElement) w.classList.add('open'); }));
  } else {
    delete holder!.dataset.closing;
    holder!.classList.add('open');
  }
  const chips = new Map<string, HTMLElement>();
  for (const b of [...row.querySelectorAll<HTMLElement>(':scope > .react')]) {
    const e = b.dataset.emoji ?? '';
    if (chips.has(e) || !list.some((r) => r.emoji === e)) b.remove(); else chips.set(e, b);
  }
  for (const r of list) {
    let b = chips.get(r.emoji);
    if (!b) {
      b = h('button', { type: 'button', 'data-emoji': r.emoji });
      b.addEventListener('click', (ev) => {
        ev.stopPropagation();
        const now = loaded(String(peerId), id)?.reactions?.find((x) => x.emoji === r.emoji);
        void tgReact(peerId, id, now?.mine ? null : r.emoji);
      });
      row.append(b);
      chips.set(r.emoji, b);
    }
    chipLook(b, r);
  }
}

/** Stores a message's reactions and updates its bubble (only its chips, unless it is in an album). */
export function tgSetReacts(peerId: PeerId, id: number, reacts: readonly TgReaction[] | null | undefined): void {
  const key = String(peerId);
  const m = loaded(key, id);
  const list = Array.isArray(reacts) ? reacts.map((r) => ({ ...r })) : [];
  if (m) m.reactions = list;
  if (TG.active !== key) return;
  const e = TG.els[key]?.get(id);
  if (e && m && !m.group) tgSyncReacts(e.el, key, id, list);
  else tgRenderMsgs('keep');
}

/** Sets the own reaction to `emoji`, or takes it back with null. */
export async function tgReact(peerId: PeerId, id: number, emoji: string | null): Promise<void> {
  const ad = TG.ad;
  if (!ad) return;
  const key = String(peerId);
  const ep = tgEpoch();
  const m = loaded(key, id);
  const kept = m ? (m.reactions ?? []).map((r) => ({ ...r })) : null;
  if (m) tgSetReacts(key, id, tgOptimisticReacts(m.reactions, emoji));
  try {
    const got = await ad.react(key, id, emoji);
    if (ep !== tgEpoch()) return;
    if (Array.isArray(got)) tgSetReacts(key, id, got);
  } catch (e) {
    if (ep !== tgEpoch()) return;
    if (kept) tgSetReacts(key, id, kept);
    const text = errText(e, 'Không thả được cảm xúc');
    if (!text.toLowerCase().includes(T_UNCHANGED)) toast(text);
  }
}
