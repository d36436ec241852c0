// Binds the photo gestures to a picture on the stage: touches feed the reducer, the result
// becomes the picture's transform, and a lone tap toggles the bars a moment later.
import { touchEnd, touchMove, touchStart, zoom0, type Pt, type Zoom } from './photo.ts';

export interface PhotoActs { next(): void; prev(): void; tap(): void }

const pts = (l: TouchList): Pt[] => [...l].map((t) => ({ x: t.clientX, y: t.clientY }));

/**
 * Keeps one gesture state for the picture and replaces it with the reducer's answer on each touch
 * event. The returned function unbinds everything and must be called when the picture goes, or a
 * pending tap could still fire.
 */
export function bindPhoto(stage: HTMLElement, img: HTMLElement, acts: PhotoActs, barsMs: number): () => void {
  let z: Zoom = zoom0();
  let tapT: ReturnType<typeof setTimeout> | null = null;
  const cancelTap = () => { if (tapT) clearTimeout(tapT); tapT = null; };
  const paint = () => { img.style.transform = `translate(${z.x}px, ${z.y}px) scale(${z.s})`; };
  const start = (e: TouchEvent) => {
    const r = touchStart(z, pts(e.touches), Date.now());
    z = r.z;
    if (r.act === 'cancelTap') cancelTap();
    paint();
  };
  const move = (e: TouchEvent) => {
    // Stops the browser from scrolling or zooming the page during a pinch or pan; a swipe is left
    // to it.
    if (z.mode === 'pinch' || z.mode === 'pan') e.preventDefault();
    z = touchMove(z, pts(e.touches));
    paint();
  };
  const end = (e: TouchEvent) => {
    const t = e.changedTouches[0];
    // `touches` counts the fingers still down, while the lifted one is found in `changedTouches`.
    const r = touchEnd(z, e.touches.length, t ? { x: t.clientX, y: t.clientY } : null, Date.now());
    z = r.z;
    paint();
    if (r.act === 'next') acts.next();
    else if (r.act === 'prev') acts.prev();
    else if (r.act === 'tap') { cancelTap(); tapT = setTimeout(() => { tapT = null; acts.tap(); }, barsMs); }
  };
  stage.addEventListener('touchstart', start, { passive: true });
  // Must not be passive, or the preventDefault in `move` would be ignored.
  stage.addEventListener('touchmove', move, { passive: false });
  stage.addEventListener('touchend', end);
  stage.addEventListener('touchcancel', end);
  paint();
  // The listeners are removed with the same function objects that were added.
  return () => {
    cancelTap();
    stage.removeEventListener('touchstart', start);
    stage.removeEventListener('touchmove', move);
    stage.removeEventListener('touchend', end);
    stage.removeEventListener('touchcancel', end);
  };
}

