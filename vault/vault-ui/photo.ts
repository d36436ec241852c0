// The photo view's gestures as a pure reducer over touch points and times, so the rules
// (double tap, pinch within 1-5x, pan when zoomed, swipe otherwise, tap) test without a DOM.
export const DOUBLE_ZOOM = 2.2;
export const MAX_ZOOM = 5;
export const DOUBLE_MS = 300;
export const TAP_PX = 10;
export const TAP_MS = 250;
export const SWIPE_PX = 60;
export const SWIPE_RATIO = 1.5;

export interface Pt { x: number; y: number }
export interface Zoom {
  s: number; x: number; y: number;
  mode: 'none' | 'pinch' | 'pan' | 'swipe';
  d0: number; s0: number;
  p0: Pt; o0: Pt; t0: number;
  /** Start time of the last tap, or null. */
  lastTap: number | null;
}
export type ZoomAction = 'next' | 'prev' | 'tap' | 'cancelTap' | null;

export const zoom0 = (): Zoom => ({ s: 1, x: 0, y: 0, mode: 'none', d0: 1, s0: 1, p0: { x: 0, y: 0 }, o0: { x: 0, y: 0 }, t0: 0, lastTap: null });
const dist = (a: Pt, b: Pt) => Math.hypot(a.x - b.x, a.y - b.y) || 1;
const centred = (z: Zoom): Zoom => (z.s <= 1 ? { ...z, s: 1, x: 0, y: 0 } : z);

export function touchStart(z: Zoom, pts: Pt[], now: number): { z: Zoom; act: ZoomAction } {
  if (pts.length >= 2) return { z: { ...z, mode: 'pinch', d0: dist(pts[0], pts[1]), s0: z.s }, act: 'cancelTap' };
  const p = pts[0];
  if (!p) return { z, act: null };
  if (z.lastTap !== null && now - z.lastTap < DOUBLE_MS) {
    return { z: { ...z, s: z.s > 1 ? 1 : DOUBLE_ZOOM, x: 0, y: 0, lastTap: null, mode: 'none' }, act: 'cancelTap' };
  }
  return { z: { ...z, mode: z.s > 1 ? 'pan' : 'swipe', p0: p, o0: { x: z.x, y: z.y }, t0: now }, act: null };
}

export function touchMove(z: Zoom, pts: Pt[]): Zoom {
  if (z.mode === 'pinch' && pts.length >= 2) {
    const s = Math.min(MAX_ZOOM, Math.max(1, (z.s0 * dist(pts[0], pts[1])) / z.d0));
    return centred({ ...z, s });
  }
  if (z.mode === 'pan' && pts.length === 1) return { ...z, x: z.o0.x + pts[0].x - z.p0.x, y: z.o0.y + pts[0].y - z.p0.y };
  return z;
}

/** `left` is how many fingers stay; `p` where the lifted one ended. */
export function touchEnd(z: Zoom, left: number, p: Pt | null, now: number): { z: Zoom; act: ZoomAction } {
  let act: ZoomAction = null;
  let out = z;
  if (z.mode === 'swipe' && p) {
    const dx = p.x - z.p0.x, dy = p.y - z.p0.y;
    if (Math.abs(dx) > SWIPE_PX && Math.abs(dx) > SWIPE_RATIO * Math.abs(dy)) act = dx < 0 ? 'next' : 'prev';
    else if (Math.abs(dx) < TAP_PX && Math.abs(dy) < TAP_PX && now - z.t0 < TAP_MS) { act = 'tap'; out = { ...z, lastTap: z.t0 }; }
  } else if (z.mode === 'pan' && p) {
    const dx = p.x - z.p0.x, dy = p.y - z.p0.y;
    if (Math.abs(dx) < TAP_PX && Math.abs(dy) < TAP_PX && now - z.t0 < TAP_MS) { act = 'tap'; out = { ...z, lastTap: z.t0 }; }
  }
  if (left === 0) out = centred({ ...out, mode: 'none' });
  return { z: out, act };
}
