// Keeps the message box at its end while the reader is there. A picture's size is known only once
// it has decrypted and decoded, a panel that opens under the list makes the box shorter, and a
// message's layout may settle a frame late: each of these leaves the newest message below the view
// unless the end is taken up again when the box or anything in it changes size.
//
//   at end ──the reader scrolls up (or the view jumps away)──▶ free
//   free ──the reader or the view comes back to the end──▶ at end
//   at end ──a size changes──▶ scrolled to the end again, still at end

/** Below this many pixels the box counts as at its end (fractional scroll positions). */
export const END_PX = 2;
/**
 * How far the box may slip up without the reader: a bubble's entrance motion widens the scrolled
 * area for a moment, and when it ends the browser pulls the position back by that much. A slip
 * and a growth can land before the same scroll event, so a small move up alone never lets go.
 */
export const SLIP_PX = 40;
/** Without the platform's end-of-scroll event, a gesture counts as over this long after its last input. */
const GESTURE_MS = 1000;

/**
 * `below` is how far the box reached below its view when it was last laid out and seen (a scroll
 * event, a size change, the view's own scroll to the end), so that a redraw can tell whether the
 * reader is at the end without making the browser lay out the page before the new row goes in.
 * Null while it is not known: the box is hidden, or rows went out of it since.
 */
interface EndState { atEnd: boolean; lastTop: number; endTop: number; driving: boolean; below: number | null; pending: boolean }
const STATE = new WeakMap<HTMLElement, EndState>();

const below = (box: HTMLElement) => box.scrollHeight - box.scrollTop - box.clientHeight;
const shown = (box: HTMLElement) => box.clientHeight > 0 && box.getClientRects().length > 0;

function atEndNow(box: HTMLElement, st: EndState): void {
  st.atEnd = true;
  st.below = 0;
  st.pending = false;
  st.lastTop = st.endTop = box.scrollTop;
}

/** Far enough down for any box: the browser stops the scroll at the end. */
const PAST_END = 1e9;

/** Scrolls the box to its end with one write and no read of its height. */
export function toEnd(box: HTMLElement): void {
  box.scrollTop = PAST_END;
  const st = STATE.get(box);
  if (st) atEndNow(box, st);
}

/**
 * Scrolls the box to its end once the task's DOM observers have run (the entrance motion marks the
 * new rows there), so that the browser lays the page out once for the new rows and their motion,
 * and still before anything is painted. Until then the box counts as at its end.
 */
export function toEndSoon(box: HTMLElement): void {
  const st = STATE.get(box);
  if (!st) { toEnd(box); return; }
  st.atEnd = true;
  st.below = 0;
  if (st.pending) return;
  st.pending = true;
  queueMicrotask(() => { if (st.pending) toEnd(box); });
}

/**
 * Pixels of the box below its view as last seen laid out, or null when not known (not watched,
 * hidden, on a hidden page, or rows went out since): then the caller reads the layout.
 */
export function knownBelow(box: HTMLElement): number | null {
  if (typeof document !== 'undefined' && document.hidden) return null;
  return STATE.get(box)?.below ?? null;
}

/** Called when rows went out of the box: what was below the view may have shrunk unseen. */
export function forgetBelow(box: HTMLElement): void {
  const st = STATE.get(box);
  if (st) st.below = null;
}

/** Called when the view scrolls the box elsewhere itself (a jump): a pending scroll to the end is dropped. */
export function viewMoved(box: HTMLElement): void {
  const st = STATE.get(box);
  if (st) { st.below = null; st.pending = false; }
}

/** Called when the view moves away from the end by itself (a jump to a message further up). */
export function letGo(box: HTMLElement): void {
  const st = STATE.get(box);
  if (st) { st.atEnd = false; st.below = null; st.pending = false; }
}

/** Watches the box and its children; once per box. */
export function keepAtEnd(box: HTMLElement): void {
  if (STATE.has(box) || typeof ResizeObserver !== 'function') return;
  const st: EndState = { atEnd: true, lastTop: box.scrollTop, endTop: box.scrollTop, driving: false, below: null, pending: false };
  STATE.set(box, st);
  // The reader's own scrolling: from the first input of a gesture to the end of its scroll.
  let quiet: ReturnType<typeof setTimeout> | null = null;
  const drive = () => {
    st.driving = true;
    if (!('onscrollend' in window)) {
      if (quiet) clearTimeout(quiet);
      quiet = setTimeout(() => { st.driving = false; }, GESTURE_MS);
    }
  };
  for (const ev of ['wheel', 'touchstart', 'touchmove', 'pointerdown', 'keydown']) box.addEventListener(ev, drive, { passive: true });
  box.addEventListener('scrollend', () => { st.driving = false; });
  box.addEventListener('scroll', () => {
    if (!shown(box)) { st.below = null; return; }
    const top = box.scrollTop;
    st.below = below(box);
    if (st.below <= END_PX) atEndNow(box, st);
    else if (top < st.lastTop - 1 && (st.driving || top < st.endTop - SLIP_PX)) st.atEnd = false;
    st.lastTop = top;
  }, { passive: true });
  // Its callbacks run once the page is laid out, so the reads here cost no extra layout.
  const ro = new ResizeObserver(() => {
    if (!shown(box)) { st.below = null; return; }
    st.below = below(box);
    if (!st.atEnd || st.below <= END_PX) return;
    box.scrollTop = box.scrollHeight;
    atEndNow(box, st);
  });
  ro.observe(box);
  for (const c of Array.from(box.children)) ro.observe(c);
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.removedNodes.length) st.below = null;
      for (const n of Array.from(r.removedNodes)) if (n instanceof Element && n.parentNode !== box) ro.unobserve(n);
      for (const n of Array.from(r.addedNodes)) if (n instanceof Element && n.parentNode === box) ro.observe(n);
    }
  }).observe(box, { childList: true });
}
