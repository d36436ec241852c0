// The jump-down button over the message list and its count of new messages below.
import type { PeerId, TgMessage } from '../../../connection/records.ts';
import { $, h, ico } from '../../../../chat/app/index.ts';
import { addWrapper } from '../../../../shell/hooks.ts';
import { TG, tgRoute } from '../../channels/index.ts';
import { T_JUMP, TG_NEAR_PX } from './texts.ts';

/** True when the list's end is less than 160 px away. */
export function tgNearBottom(): boolean {
  const box = $('tgMsgs');
  if (!box) return true;
  return box.scrollHeight - box.scrollTop - box.clientHeight < TG_NEAR_PX;
}

export function tgJumpUpdate(): void {
  const btn = $('tgJumpDown');
  if (!btn) return;
  const show = !!TG.active && !$('tgChat')?.hidden && !tgNearBottom();
  btn.hidden = !show;
  if (!show) TG.newBelow = 0;
  const n = $('tgJumpN');
  if (!n) return;
  n.hidden = TG.newBelow <= 0;
  n.textContent = TG.newBelow > 99 ? '99+' : String(TG.newBelow);
}

const reduced = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

function jump(): void {
  const box = $('tgMsgs');
  if (box) {
    if (typeof box.scrollTo === 'function') box.scrollTo({ top: box.scrollHeight, behavior: reduced() ? 'auto' : 'smooth' });
    else box.scrollTop = box.scrollHeight;
  }
  TG.newBelow = 0;
  tgJumpUpdate();
}

/** Adds the button after the message list (once per pane) and follows the list's scrolling. */
export function tgJumpBuild(): void {
  const list = $('tgMsgs');
  if (!list || $('tgJumpDown')) return;
  const btn = h('button', { id: 'tgJumpDown', type: 'button', class: 'tg-jump', title: T_JUMP, 'aria-label': T_JUMP, onclick: jump },
    ico('down'), h('span', { id: 'tgJumpN', class: 'tg-jump-n', 'aria-live': 'polite' }));
  btn.hidden = true;
  list.after(h('div', { class: 'tg-jump-wrap' }, btn));
  list.addEventListener('scroll', tgJumpUpdate, { passive: true });
  tgJumpUpdate();
}

/** Counts an incoming message of the open chat (a forum message by its topic) that lands below the view. */
export function installJumpCount(): void {
  addWrapper<(peerId: PeerId, m: TgMessage) => unknown>('tgOnNew', (next) => (peerId, m) => {
    let counts = false;
    if (m && typeof m.id === 'number' && !m.out && TG.active) {
      const key = tgRoute(peerId, m);
      // A message replayed by the catch-up that the chat already holds is not new.
      counts = key === TG.active && !tgNearBottom() && !(TG.msgs[key] ?? []).some((x) => x.id === m.id);
    }
    const r = next(peerId, m);
    if (counts) { TG.newBelow++; tgJumpUpdate(); }
    return r;
  });
}
