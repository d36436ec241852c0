// The reading position of the message box across a redraw: which messages the reader sees, and
// where a few of them stand, so that after rows came or went above them the box can be scrolled
// back by exactly what they moved.
import type { Seen } from './window.ts';

export interface Anchor { seen: Seen; els: HTMLElement[]; tops: number[] }

/**
 * How many seen messages are noted, nearest the reader's eye (a third down the box) first: a redraw
 * may rebuild some of them (a run's seam, a tick patched in place), or all.
 */
const CANDIDATES = 8;

/** The index of the first child for which `past` holds; the children stand top to bottom. */
function firstWhere(kids: HTMLCollection, past: (r: DOMRect) => boolean): number {
  let lo = 0, hi = kids.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (past(kids[mid].getBoundingClientRect())) hi = mid; else lo = mid + 1;
  }
  return lo;
}

const idOf = (el: Element | undefined): number | null => {
  const v = el instanceof HTMLElement ? el.dataset.id : undefined;
  return v !== undefined && v !== '' ? Number(v) : null;
};

/** What the reader sees of the box now; null while the box is not laid out or holds no message. */
export function readAnchor(box: HTMLElement): Anchor | null {
  const r = box.getBoundingClientRect();
  const kids = box.children;
  if (r.height <= 0 || !kids.length) return null;
  const from = firstWhere(kids, (k) => k.bottom > r.top);
  const to = firstWhere(kids, (k) => k.top >= r.bottom) - 1;
  const eye = r.top + r.height / 3;
  const seen: { el: HTMLElement; top: number }[] = [];
  for (let i = from; i <= to && i < kids.length; i++) {
    if (idOf(kids[i]) !== null) seen.push({ el: kids[i] as HTMLElement, top: kids[i].getBoundingClientRect().top });
  }
  if (!seen.length) return null;
  const span = { top: idOf(seen[0].el)!, bottom: idOf(seen[seen.length - 1].el)! };
  const near = seen.sort((x, y) => Math.abs(x.top - eye) - Math.abs(y.top - eye)).slice(0, CANDIDATES);
  return { seen: span, els: near.map((x) => x.el), tops: near.map((x) => x.top) };
}

/**
 * Scrolls the box so that the noted message nearest the eye stands where it stood: one whose
 * element was kept if there is one (its height is the same), else the new element of one.
 */
export function keepAnchor(box: HTMLElement, at: Anchor | null): void {
  if (!at) return;
  let i = at.els.findIndex((el) => el.parentNode === box);
  let el: Element | null = at.els[i] ?? null;
  for (let k = 0; !el && k < at.els.length; k++) {
    el = box.querySelector(`:scope > [data-id="${at.els[k].dataset.id}"]`);
    i = k;
  }
  if (!el) return;
  const moved = el.getBoundingClientRect().top - at.tops[i];
  if (Math.abs(moved) >= 0.5) box.scrollTop += moved;
}
