// The page's first frame. Nothing is measured before it: a measurement would lay out the whole
// page ahead of the frame, which lays it out anyway. What the first screen does not show waits
// until the frame has been painted.

let framed = false;
let asked = false;
const atFrame: (() => void)[] = [];

/** Runs `f` now once a frame has been drawn, else in the first frame, before it paints. */
export function atFirstFrame(f: () => void): void {
  if (framed) { f(); return; }
  atFrame.push(f);
  if (asked) return;
  asked = true;
  requestAnimationFrame(() => {
    framed = true;
    for (const g of atFrame.splice(0)) {
      try { g(); } catch (e) { console.error(e); }
    }
  });
}

/** Runs `f` once the first frame has been painted (a hidden page draws none: then it waits). */
export function afterFirstPaint(f: () => void): void {
  atFirstFrame(() => { setTimeout(f, 0); });
}
