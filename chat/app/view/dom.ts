// Small helpers of the conversation pane.
import { $ } from '../h.ts';
import { letGo, toEnd, viewMoved } from './keep-end.ts';
import { ui } from '../ui.ts';
import { S } from '../state.ts';
import { windowAtEnd, windowOn, windowToEnd } from './window.ts';

export const msgsBox = (): HTMLElement | null => $('msgs');

/** Pixels of the message box below the view. */
export function belowView(box: HTMLElement): number {
  return box.scrollHeight - box.scrollTop - box.clientHeight;
}

/** Scrolls to the chat's newest message, drawing the end of the chat first when the window is further up. */
export function scrollBottom(): void {
  const box = msgsBox();
  if (!box) return;
  if (windowToEnd()) ui.renderMsgs();
  toEnd(box);
}

/**
 * The drawn element of a message of the open chat; a loaded message outside the window is drawn
 * first (the window is centred on it, and the box no longer holds to its end). Null when the
 * message is not loaded.
 */
export function revealMsg(messageId: number): HTMLElement | null {
  const box = msgsBox();
  if (!box) return null;
  const find = () => box.querySelector<HTMLElement>(`[data-id="${messageId}"]`);
  const el = find();
  if (el || S.active === null || !windowOn(messageId)) return el;
  ui.renderMsgs();
  // The caller scrolls to the message: the redraw's own scroll to the end must not follow it.
  viewMoved(box);
  if (!windowAtEnd()) letGo(box);
  return find();
}

/** Scrolls an element of the message box to its middle and restarts its highlight. */
export function flash(el: HTMLElement): void {
  const box = msgsBox();
  if (box) viewMoved(box);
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
