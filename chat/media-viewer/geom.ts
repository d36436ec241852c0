// The viewer's arithmetic, apart from the page: fitting, clamping, crops and the export's geometry.

export const MAX_S = 5;
export const DOUBLE_S = 2.5;
export const COLORS = ['#ffffff', '#ff3b30', '#ffcc00', '#34c759', '#0a84ff'] as const;
export const SIZES = [3, 6, 12] as const;
export const EASE = 'cubic-bezier(.2,.8,.2,1)';
export const MIN_CROP = 0.03;

export interface Stroke { color: string; width: number; pts: [number, number][] }
export interface Crop { l: number; t: number; r: number; b: number }
export interface Rect { left: number; top: number; width: number; height: number }

export const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Pan limits so that a zoomed picture's edge never comes inside the viewer. */
export function clampPan(x: number, y: number, s: number, W: number, H: number): [number, number] {
  const mx = Math.max(0, ((s - 1) * W) / 2);
  const my = Math.max(0, ((s - 1) * H) / 2);
  return [clamp(x, -mx, mx), clamp(y, -my, my)];
}

/** The picture fitted whole into the viewer and centred; null while it has no size. */
export function fitRect(W: number, H: number, nw: number, nh: number): Rect | null {
  if (!nw || !nh || !W || !H) return null;
  const k = Math.min(W / nw, H / nh);
  const width = nw * k;
  const height = nh * k;
  return { left: (W - width) / 2, top: (H - height) / 2, width, height };
}

/** A point as fractions of the displayed picture, landing on its edge when outside. */
export function toUV(x: number, y: number, r: Rect): [number, number] {
  return [clamp((x - r.left) / r.width, 0, 1), clamp((y - r.top) / r.height, 0, 1)];
}

/** A dragged crop, ordered; null when 3 % or less across or down. */
export function orderCrop(a: [number, number], b: [number, number]): Crop | null {
  const c = { l: Math.min(a[0], b[0]), t: Math.min(a[1], b[1]), r: Math.max(a[0], b[0]), b: Math.max(a[1], b[1]) };
  return c.r - c.l > MIN_CROP && c.b - c.t > MIN_CROP ? c : null;
}

/** The export's source rectangle in natural pixels. */
export function sourceRect(crop: Crop | null, nw: number, nh: number): { sx: number; sy: number; sw: number; sh: number } {
  const c = crop ?? { l: 0, t: 0, r: 1, b: 1 };
  return {
    sx: Math.round(c.l * nw), sy: Math.round(c.t * nh),
    sw: Math.max(1, Math.round((c.r - c.l) * nw)), sh: Math.max(1, Math.round((c.b - c.t) * nh)),
  };
}

/** `name` without its last extension ("anh" without a name), then "-da-sua.png". */
export function exportName(name?: string | null): string {
  const n = (name ?? '').trim();
  const base = n ? n.replace(/\.[^./\\]*$/, '') || n : 'anh';
  return base + '-da-sua.png';
}

/** Paints strokes given as fractions: `sx`/`sy` the picture's size in the target, `ox`/`oy` its corner. */
export function paintStrokes(g: CanvasRenderingContext2D, strokes: Stroke[], ox: number, oy: number, sx: number, sy: number): void {
  g.lineCap = 'round';
  g.lineJoin = 'round';
  for (const st of strokes) {
    if (!st.pts.length) continue;
    const w = st.width * sx;
    g.strokeStyle = st.color;
    g.fillStyle = st.color;
    g.lineWidth = w;
    if (st.pts.length === 1) {
      const [u, v] = st.pts[0];
      g.beginPath();
      g.arc(ox + u * sx, oy + v * sy, w / 2, 0, Math.PI * 2);
      g.fill();
      continue;
    }
    g.beginPath();
    st.pts.forEach(([u, v], i) => (i ? g.lineTo(ox + u * sx, oy + v * sy) : g.moveTo(ox + u * sx, oy + v * sy)));
    g.stroke();
  }
}
