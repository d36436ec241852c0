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

interface EndState { atEnd: boolean; lastTop: number; endTop: number; driving: boolean }
const STATE = new WeakMap<HTMLElement, EndState>();

const below = (box: HTMLElement) => box.scrollHeight - box.scrollTop - box.clientHeight;
const shown = (box: HTMLElement) => box.clientHeight > 0 && box.getClientRects().length > 0;

function atEndNow(box: HTMLElement, st: EndState): void {
  st.atEnd = true;
  st.lastTop = st.endTop = box.scrollTop;
}

/** Called whenever the view itself puts the box at its end. */
export function markAtEnd(box: HTMLElement): void {
  const st = STATE.get(box);
  if (st) atEndNow(box, st);
}

/** Called when the view moves away from the end by itself (a jump to a message further up). */
export function letGo(box: HTMLElement): void {
  const st = STATE.get(box);
  if (st) st.atEnd = false;
}

/** Watches the box and its children; once per box. */
export function keepAtEnd(box: HTMLElement): void {
  if (STATE.has(box) || typeof ResizeObserver !== 'function') return;
  const st: EndState = { atEnd: true, lastTop: box.scrollTop, endTop: box.scrollTop, driving: false };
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
    if (!shown(box)) return;
    const top = box.scrollTop;
    if (below(box) <= END_PX) atEndNow(box, st);
    else if (top < st.lastTop - 1 && (st.driving || top < st.endTop - SLIP_PX)) st.atEnd = false;
    st.lastTop = top;
  }, { passive: true });
  const ro = new ResizeObserver(() => {
    if (!st.atEnd || !shown(box) || below(box) <= END_PX) return;
    box.scrollTop = box.scrollHeight;
    atEndNow(box, st);
  });
  ro.observe(box);
  for (const c of Array.from(box.children)) ro.observe(c);
  new MutationObserver((records) => {
    for (const r of records) {
      for (const n of Array.from(r.removedNodes)) if (n instanceof Element && n.parentNode !== box) ro.unobserve(n);
      for (const n of Array.from(r.addedNodes)) if (n instanceof Element && n.parentNode === box) ro.observe(n);
    }
  }).observe(box, { childList: true });
}
