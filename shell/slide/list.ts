// Keyed list updates. Rows keep their element while their signature is unchanged; placing
// moves only the rows outside the longest run that already stands in order, so a list of
// n rows where one row moved costs one DOM move, and an unchanged list costs none.
import { EASE_ENTER, canAnimate, reducedMotion } from './motion-pref.ts';

export interface ListItem { key: string; sig: string; el: HTMLElement }
export interface ListEntry { sig: string; el: HTMLElement }
export type ListCache = Map<string, ListEntry>;

/** Measured and animated only up to this many rows. */
export const MAX_ANIMATED = 120;

/**
 * Indexes (into `seq`) of one longest strictly increasing subsequence of `seq`, in order.
 * Patience sorting, O(n log n).
 */
export function longestIncreasing(seq: number[]): number[] {
  const tails: number[] = [];
  const prev = new Array<number>(seq.length);
  for (let i = 0; i < seq.length; i++) {
    let lo = 0, hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (seq[tails[mid]] < seq[i]) lo = mid + 1; else hi = mid;
    }
    prev[i] = lo > 0 ? tails[lo - 1] : -1;
    tails[lo] = i;
  }
  const out = new Array<number>(tails.length);
  for (let k = tails.length - 1, i = tails.length ? tails[tails.length - 1] : -1; k >= 0; k--, i = prev[i]) out[k] = i;
  return out;
}

/** Makes the box's children exactly `elements`, in order, moving as few as possible. */
export function sync(box: Node, elements: Node[]): void {
  const want: Node[] = [];
  const wanted = new Set<Node>();
  for (const el of elements) if (el && !wanted.has(el)) { wanted.add(el); want.push(el); }

  // Fast paths: already in place, or the present children stand in order at the start and the
  // end of the list (rows added in front, behind or in one run between): only those go in.
  let c = box.firstChild, head = 0;
  while (c && head < want.length && c === want[head]) { c = c.nextSibling; head++; }
  if (head === want.length && !c) return;
  let d = box.lastChild, tail = 0;
  while (d && tail < want.length - head && d === want[want.length - 1 - tail]) { d = d.previousSibling; tail++; }
  if (head + tail === box.childNodes.length) {
    for (let k = head; k < want.length - tail; k++) box.insertBefore(want[k], c);
    return;
  }

  for (let n = box.firstChild; n;) { const next = n.nextSibling; if (!wanted.has(n)) box.removeChild(n); n = next; }

  const index = new Map<Node, number>();
  let i = 0;
  for (let n = box.firstChild; n; n = n.nextSibling) index.set(n, i++);
  const present: number[] = [], at: number[] = [];
  want.forEach((el, k) => { const p = index.get(el); if (p !== undefined) { present.push(p); at.push(k); } });
  const keep = new Set<Node>(longestIncreasing(present).map((j) => want[at[j]]));

  let ref: Node | null = null;
  for (let k = want.length - 1; k >= 0; k--) {
    const el = want[k];
    if (!keep.has(el)) box.insertBefore(el, ref);
    ref = el;
  }
}

function shown(box: HTMLElement): boolean {
  if (!box.firstChild || !box.isConnected) return false;
  return box.offsetParent !== null || box.getClientRects().length > 0;
}

/** Keyed update of a list; the caller owns `cache` (one per list) and passes it every time. */
export function list(box: HTMLElement, items: ListItem[], cache: ListCache): void {
  const rows: HTMLElement[] = [];
  const keys = new Set<string>();
  const fresh = new Set<HTMLElement>();
  for (const it of items) {
    const key = String(it.key);
    if (keys.has(key)) continue; // a repeated key would place one element twice
    keys.add(key);
    let e = cache.get(key);
    if (!e) fresh.add(it.el);
    if (!e || e.sig !== it.sig) { e = { sig: it.sig, el: it.el }; cache.set(key, e); }
    if (e.el.dataset.lkey !== key) e.el.dataset.lkey = key;
    rows.push(e.el);
  }
  for (const k of Array.from(cache.keys())) if (!keys.has(k)) cache.delete(k);

  if (fresh.size === 0) {
    const kids = box.children;
    let same = kids.length === rows.length;
    for (let i = 0; same && i < rows.length; i++) same = (kids[i] as HTMLElement).dataset.lkey === rows[i].dataset.lkey;
    if (same) { sync(box, rows); return; }
  }

  let before: Map<HTMLElement, number> | null = null;
  if (rows.length <= MAX_ANIMATED && !reducedMotion() && shown(box)) {
    before = new Map();
    for (const el of rows) if (el.isConnected) before.set(el, el.getBoundingClientRect().top);
  }
  sync(box, rows);
  if (!before || before.size === 0) return;

  const after = new Map<HTMLElement, number>();
  for (const el of before.keys()) after.set(el, el.getBoundingClientRect().top);
  for (const el of rows) {
    if (!canAnimate(el)) continue;
    if (fresh.has(el)) {
      el.animate([{ opacity: 0, transform: 'translateY(-8px)' }, { opacity: 1, transform: 'none' }], { duration: 240, easing: EASE_ENTER });
      continue;
    }
    const old = before.get(el);
    if (old === undefined) continue;
    const dy = old - after.get(el)!;
    if (Math.abs(dy) > 1) el.animate([{ transform: `translateY(${dy}px)` }, { transform: 'none' }], { duration: 260, easing: EASE_ENTER });
  }
}
