// Keeps the message box at its end while the reader is there. A picture's size is known only once
// it has decrypted and decoded, a panel that opens under the list makes the box shorter, and a
// message's layout may settle a frame late: each of these leaves the newest message below the view
// unless the end is taken up again when the box or anything in it changes size.
//
//   at end ──the reader scrolls up──▶ free ──the reader (or the view) comes back to the end──▶ at end
//   at end ──a size changes──▶ scrolled to the end again, still at end

/** Below this many pixels the box counts as at its end (fractional scroll positions). */
export const END_PX = 2;

interface EndState { atEnd: boolean; lastTop: number }
const STATE = new WeakMap<HTMLElement, EndState>();

const below = (box: HTMLElement) => box.scrollHeight - box.scrollTop - box.clientHeight;
const shown = (box: HTMLElement) => box.clientHeight > 0 && box.getClientRects().length > 0;

/** Called whenever the view itself puts the box at its end. */
export function markAtEnd(box: HTMLElement): void {
  const st = STATE.get(box);
  if (st) { st.atEnd = true; st.lastTop = box.scrollTop; }
}

/** Watches the box and its children; once per box. */
export function keepAtEnd(box: HTMLElement): void {
  if (STATE.has(box) || typeof ResizeObserver !== 'function') return;
  const st: EndState = { atEnd: true, lastTop: box.scrollTop };
  STATE.set(box, st);
  // Only the reader moving up lets go of the end: growth below the view fires no scroll, and the
  // view's own scrolls to the end only move down.
  box.addEventListener('scroll', () => {
    if (!shown(box)) return;
    const top = box.scrollTop;
    if (below(box) <= END_PX) st.atEnd = true;
    else if (top < st.lastTop - 1) st.atEnd = false;
    st.lastTop = top;
  }, { passive: true });
  const ro = new ResizeObserver(() => {
    if (!st.atEnd || !shown(box) || below(box) <= END_PX) return;
    box.scrollTop = box.scrollHeight;
    st.lastTop = box.scrollTop;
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
