// The quick-reaction row over a bubble: one button per quick reaction, a choice plays the
// reaction's "select" animation and, a moment later, sets it (or takes the own one back).
import type { PeerId, TgMessage } from '../../../connection/records.ts';
import { h } from '../../../../chat/app/index.ts';
import { tgReactList } from '../../channels/index.ts';
import { emojiShow, tgReact, T_REACT } from './reacts.ts';
import { tgReactFx } from './fx.ts';
import { fill } from './merge.ts';

export const TG_PICK_CLOSE_MS = 240;
export const TG_PICK_FX_PX = 72;

let open: { el: HTMLElement; off: () => void } | null = null;

export function tgClosePicker(): void {
  const o = open;
  open = null;
  if (!o) return;
  o.off();
  o.el.remove();
}

/** Opens the quick-reaction row over the bubble element `el` for message `m`. */
export function tgReactPicker(el: HTMLElement, peerId: PeerId, m: Pick<TgMessage, 'id' | 'reactions'>): void {
  tgClosePicker();
  const own = m.reactions?.find((r) => r.mine)?.emoji ?? null;
  const row = h('div', { class: 'react-pick tg-react-pick', role: 'toolbar', 'aria-label': 'Thả cảm xúc' });
  tgReactList().forEach((emoji, i) => {
    const b = h('button', { type: 'button', class: 'react-opt' + (emoji === own ? ' mine' : ''), title: fill(T_REACT, emoji), 'aria-label': fill(T_REACT, emoji) }, emojiShow(emoji));
    b.style.setProperty('--i', String(i));
    b.addEventListener('click', (e) => {
      e.stopPropagation();
      if (b.classList.contains('picked')) return;
      b.classList.add('picked');
      if (emoji !== own) {
        const r = b.getBoundingClientRect();
        tgReactFx(emoji, 'select', r.left + r.width / 2, r.top + r.height / 2, TG_PICK_FX_PX);
      }
      setTimeout(() => {
        if (open?.el === row) tgClosePicker(); else row.remove();
        void tgReact(peerId, m.id, emoji === own ? null : emoji);
      }, TG_PICK_CLOSE_MS);
    });
    row.append(b);
  });
  el.append(row);
  const outside = (e: Event) => { if (!row.contains(e.target as Node)) tgClosePicker(); };
  const t = setTimeout(() => document.addEventListener('click', outside, true), 0);
  open = { el: row, off: () => { clearTimeout(t); document.removeEventListener('click', outside, true); } };
}
