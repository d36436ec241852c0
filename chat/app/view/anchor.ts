// The reading position of the message box across a redraw: which messages the reader sees, and
// where a few of them stand, so that after rows came or went above them the box can be scrolled
// back by exactly what they moved.
import type { Seen } from './window.ts';

export interface Anchor { seen: Seen; els: HTMLElement[]; tops: number[] }

/** How many seen messages are noted: a redraw may rebuild some of them (a run's seam), not all. */
const CANDIDATES = 4;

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
  const els: HTMLElement[] = [], tops: number[] = [];
  let top: number | null = null, bottom: number | null = null;
  for (let i = from; i <= to && i < kids.length; i++) {
    const id = idOf(kids[i]);
    if (id === null) continue;
    top ??= id;
    if (els.length < CANDIDATES) { els.push(kids[i] as HTMLElement); tops.push(kids[i].getBoundingClientRect().top); }
  }
  for (let i = Math.min(to, kids.length - 1); i >= from && bottom === null; i--) bottom = idOf(kids[i]);
  if (top === null || bottom === null) return null;
  return { seen: { top, bottom }, els, tops };
}

/** Scrolls the box so the first noted message that is still drawn stands where it stood. */
export function keepAnchor(box: HTMLElement, at: Anchor | null): void {
  if (!at) return;
  for (let i = 0; i < at.els.length; i++) {
    const el = at.els[i];
    if (el.parentNode !== box) continue;
    const moved = el.getBoundingClientRect().top - at.tops[i];
    if (Math.abs(moved) >= 0.5) box.scrollTop += moved;
    return;
  }
}
