// What follows every redraw of the message list: the tail on the last bubble of each sender's
// run, the picked marks of the selection, the reply keyboard and the jump button.
import { $ } from '../../../../chat/app/index.ts';
import { TG } from '../../channels/index.ts';
import { tgKbdUpdate } from './bot-kb.ts';
import { tgJumpUpdate } from './jump.ts';
import { tgSelEnd, tgSelMarks, tgSelValid } from './select.ts';

const isBubble = (n: Element | null): n is HTMLElement => !!n && n.classList.contains('tgm');

/** A bubble is the last of its run when the next element is no bubble or another sender's. */
export function tgTails(box: HTMLElement): void {
  for (let el = box.firstElementChild; el; el = el.nextElementSibling) {
    if (!isBubble(el)) continue;
    const next = el.nextElementSibling;
    el.classList.toggle('tg-tail', !isBubble(next) || next.dataset.who !== el.dataset.who);
  }
}

export function tgAfterRender(peerId: string): void {
  const peer = String(peerId);
  const box = $('tgMsgs');
  if (!box || TG.active !== peer) return;
  tgTails(box);
  // A selection left over from another account or chat ends instead of marking this one.
  if (TG.msel && !tgSelValid()) tgSelEnd();
  tgSelMarks(peer);
  tgKbdUpdate(peer);
  // After the redraw has set the list's scroll position.
  queueMicrotask(tgJumpUpdate);
}
