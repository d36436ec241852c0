// The drawn window of a chat: only a run of rows around what the reader sees stands in the page,
// so that the browser lays out and paints the same amount per older page whatever the chat's
// length, and a chat scrolled through to its start holds a bounded number of nodes. The loaded
// messages stay in `S.msgs`; rows that leave the window lose their elements and are built again
// when the reader comes back to them.
//
//   at the end (hi open) ──new messages──▶ still at the end; far rows above dropped
//   at the start (lo open) ──older page──▶ the page drawn in front; far rows below dropped
//   inside ──the reader nears an edge──▶ one step of rows brought back there, far rows dropped
//   any ──jump to a loaded message──▶ centred on it
//   any ──back to the end (scrollBottom)──▶ the newest rows
import { S } from '../state.ts';
import { ui } from '../ui.ts';
import type { MessageRecord } from '../records.ts';

/** At most this many messages are drawn at once. */
export const WINDOW_ROWS = 240;
/** Rows brought back at an edge in one step. */
export const WINDOW_STEP = 50;

/** Ids of the first and the last drawn message; null stands for the list's start or end, which takes in what comes there. */
export interface Win { lo: number | null; hi: number | null }
/** Ids of the first and the last message the reader sees. */
export interface Seen { top: number; bottom: number }

const WIN = new Map<number, Win>();

/** The first index whose id is at least `id` (ids rise through the list). */
export function lowerBound(list: MessageRecord[], id: number): number {
  let lo = 0, hi = list.length;
  while (lo < hi) { const mid = (lo + hi) >> 1; if (list[mid].id < id) lo = mid + 1; else hi = mid; }
  return lo;
}

/** The indexes [a, b) of a window in the list, as it stands (not trimmed). */
export function span(list: MessageRecord[], w: Win): { a: number; b: number } {
  const a = w.lo == null ? 0 : lowerBound(list, w.lo);
  const b = w.hi == null ? list.length : lowerBound(list, w.hi + 1);
  // A window that lost every row (the list was replaced) stands at the end again.
  if (b <= a && list.length) return { a: Math.max(0, list.length - WINDOW_ROWS), b: list.length };
  return { a, b };
}

/**
 * The window brought down to `max` rows: the rows the reader sees stay, and the rest of the room
 * goes to both sides, half each, or more to one side when the other has fewer. Without knowing
 * what is seen, an open end is kept.
 */
export function trim(list: MessageRecord[], w: Win | undefined, seen: Seen | null, max = WINDOW_ROWS): { a: number; b: number } {
  // A chat without a window is drawn from its end (what is seen then may be another chat's).
  if (!w) return { a: Math.max(0, list.length - max), b: list.length };
  let { a, b } = span(list, w);
  if (b - a <= max) return { a, b };
  if (!seen) return w.hi == null || w.lo != null ? { a: b - max, b } : { a, b: a + max };
  const va = Math.min(Math.max(lowerBound(list, seen.top), a), b - 1);
  const vb = Math.min(Math.max(lowerBound(list, seen.bottom + 1) - 1, va), b - 1);
  const room = Math.max(0, max - (vb - va + 1));
  const above = va - a, below = b - 1 - vb;
  const keepAbove = Math.min(above, Math.max(room - below, room >> 1));
  const keepBelow = Math.min(below, room - keepAbove);
  a = va - keepAbove;
  b = vb + 1 + keepBelow;
  return { a, b };
}

const winOf = (list: MessageRecord[], a: number, b: number): Win => ({ lo: a <= 0 ? null : list[a].id, hi: b >= list.length ? null : list[b - 1].id });

/** The rows to draw for the chat now; remembered as its window. */
export function drawSpan(chatId: number, list: MessageRecord[], seen: Seen | null): { a: number; b: number } {
  const r = trim(list, WIN.get(chatId), seen);
  WIN.set(chatId, winOf(list, r.a, r.b));
  return r;
}

const openList = (): [number, MessageRecord[]] | null => {
  const id = S.active;
  return id === null ? null : [id, S.msgs[id] ?? []];
};

/** True when the open chat's newest message is drawn (or nothing is open). */
export function windowAtEnd(): boolean {
  const o = openList();
  return !o || WIN.get(o[0])?.hi == null;
}

/** True when the open chat's oldest loaded message is drawn. */
export function windowAtStart(): boolean {
  const o = openList();
  return !o || WIN.get(o[0])?.lo == null;
}

/** Forgets a chat's window: it is drawn from its end next time. */
export function resetWindow(chatId: number): void {
  WIN.delete(chatId);
}

/** Puts the open chat's window at its end; true when that changes what must be drawn. */
export function windowToEnd(): boolean {
  const o = openList();
  if (!o || WIN.get(o[0])?.hi == null) return false;
  WIN.delete(o[0]);
  return true;
}

/** Centres the open chat's window on a loaded message; false when it is not loaded. */
export function windowOn(messageId: number): boolean {
  const o = openList();
  if (!o) return false;
  const [id, list] = o;
  const at = lowerBound(list, messageId);
  if (list[at]?.id !== messageId) return false;
  const a = Math.max(0, Math.min(at - (WINDOW_ROWS >> 1), list.length - WINDOW_ROWS));
  WIN.set(id, winOf(list, a, Math.min(list.length, a + WINDOW_ROWS)));
  return true;
}

/**
 * On a scroll of the message box: when the reader comes within a screen of an edge of the window
 * that is not the list's edge, one step of rows comes back there (the redraw drops as many far
 * ones and keeps the reader's position). True when it redrew.
 */
export function followScroll(box: HTMLElement): boolean {
  const o = openList();
  if (!o) return false;
  const [id, list] = o;
  const w = WIN.get(id);
  if (!w || !list.length) return false;
  const { a, b } = span(list, w);
  const edge = Math.max(80, box.clientHeight);
  if (w.lo != null && box.scrollTop < edge) {
    WIN.set(id, { lo: a - WINDOW_STEP <= 0 ? null : list[a - WINDOW_STEP].id, hi: w.hi });
  } else if (w.hi != null && box.scrollHeight - box.scrollTop - box.clientHeight < edge) {
    WIN.set(id, { lo: w.lo, hi: b + WINDOW_STEP >= list.length ? null : list[b + WINDOW_STEP - 1].id });
  } else return false;
  ui.renderMsgs();
  return true;
}
