// Small helpers of the conversation pane.
import { $ } from '../h.ts';
import { markAtEnd } from './keep-end.ts';

export const msgsBox = (): HTMLElement | null => $('msgs');

/** Pixels of the message box below the view. */
export function belowView(box: HTMLElement): number {
  return box.scrollHeight - box.scrollTop - box.clientHeight;
}

export function scrollBottom(): void {
  const box = msgsBox();
  if (!box) return;
  box.scrollTop = box.scrollHeight;
  markAtEnd(box);
}

/** Scrolls an element of the message box to its middle and restarts its highlight. */
export function flash(el: HTMLElement): void {
  el.scrollIntoView({ block: 'center' });
  el.classList.remove('flash');
  void el.offsetWidth;
  el.classList.add('flash');
  setTimeout(() => el.classList.remove('flash'), 1200);
}

export const errText = (e: unknown): string => (e instanceof Error && e.message ? e.message : String(e));

/** True when the pane is on screen (not hidden, not covered by the Telegram pane, page visible). */
export function paneShown(): boolean {
  const pane = $('chat');
  if (!pane || pane.hidden || document.hidden) return false;
  return pane.getClientRects().length > 0;
}
