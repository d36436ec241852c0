// The one typing bubble: made once and re-labelled, so its entrance never replays.
import { S } from '../state.ts';
import { h } from '../h.ts';
import { belowView, msgsBox } from '../view/dom.ts';
import { windowAtEnd } from '../view/window.ts';
import { forgetBelow, knownBelow, toEnd } from '../view/keep-end.ts';

let TYPE_EL: HTMLElement | null = null;

export function typingNode(): HTMLElement {
  TYPE_EL ??= h('div', { class: 'msg tg-typing-msg first', 'aria-live': 'polite' },
    h('span', { class: 'tg-typing-txt' }),
    h('span', { class: 'tg-dots' }, h('i'), h('i'), h('i')));
  const label = TYPE_EL.querySelector('.tg-typing-txt')!;
  if (label.textContent !== (S.typingWho ?? '')) label.textContent = S.typingWho ?? '';
  return TYPE_EL;
}

export const typingOn = (): boolean => !!S.typingWho && S.typingChat === S.active && S.active !== null;

export function renderTypingOnly(): void {
  const box = msgsBox();
  if (!box) return;
  // The bubble stands after the newest message, so only while that is drawn.
  if (!typingOn() || !windowAtEnd()) {
    if (TYPE_EL?.parentNode === box) forgetBelow(box);
    TYPE_EL?.remove();
    return;
  }
  const el = typingNode();
  if (el.parentNode === box) return;
  const near = (knownBelow(box) ?? belowView(box)) < 120;
  box.append(el);
  if (near) toEnd(box);
}
