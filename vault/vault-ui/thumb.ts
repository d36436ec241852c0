// Thumbnails: at most 360 px on the longer side, JPEG of quality 0.8, or null. The synchronous
// data-address encoder is used because the asynchronous blob encoder takes seconds per image
// in the phone shell's web view.
import { kindOf } from './kinds.ts';
import { decodeBase64 } from '../../shell/shell/base64.ts';

export const THUMB_SIDE = 360;
export const IMAGE_MS = 15000;
export const FRAME_MS = 15000;
export const SEEK_MS = 8000;
const T_SLOW = 'quá thời gian';

type Src = { name?: string; type: string };

/** Never rejects: any failure, time-out or other kind of file gives null. */
export async function makeThumb(file: Src): Promise<Blob | null> {
  try {
    if (!(file instanceof Blob)) return null;
    const kind = kindOf({ type: file.type, name: (file as Src).name ?? '' });
    if (kind === 'image') return await imageThumb(file);
    if (kind === 'video') return await videoThumb(file);
  } catch { /* no thumbnail: the file goes in without one */ }
  return null;
}

export const thumbSize = (w: number, h: number): [number, number] | null => {
  if (!(w > 0) || !(h > 0)) return null;
  const s = Math.min(1, THUMB_SIDE / Math.max(w, h));
  return [Math.max(1, Math.round(w * s)), Math.max(1, Math.round(h * s))];
};

function timed<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise((ok, bad) => {
    const t = setTimeout(() => bad(new Error(T_SLOW)), ms);
    p.then((v) => { clearTimeout(t); ok(v); }, (e) => { clearTimeout(t); bad(e); });
  });
}

async function imageThumb(file: Blob): Promise<Blob | null> {
  const bmp = await timed(createImageBitmap(file), IMAGE_MS);
  try { return draw(bmp, bmp.width, bmp.height); } finally { bmp.close?.(); }
}

async function videoThumb(file: Blob): Promise<Blob | null> {
  const url = URL.createObjectURL(file);
  const v = document.createElement('video');
  try {
    v.muted = true;
    v.playsInline = true;
    v.preload = 'auto';
    const frame = once(v, 'loadeddata');
    v.src = url;
    await timed(frame, FRAME_MS);
    if (Number.isFinite(v.duration) && v.duration > 1) {
      const seeked = once(v, 'seeked');
      v.currentTime = Math.min(1, v.duration / 2);
      await timed(seeked, SEEK_MS);
    }
    return draw(v, v.videoWidth, v.videoHeight);
  } finally {
    v.removeAttribute('src');
    try { v.load(); } catch { /* released below either way */ }
    URL.revokeObjectURL(url);
  }
}

const once = (v: HTMLVideoElement, type: string): Promise<void> => new Promise((ok, bad) => {
  v.addEventListener(type, () => ok(), { once: true });
  v.addEventListener('error', () => bad(new Error('video')), { once: true });
});

function draw(src: CanvasImageSource, w: number, h: number): Blob | null {
  const size = thumbSize(w, h);
  if (!size) return null;
  const c = document.createElement('canvas');
  [c.width, c.height] = size;
  const g = c.getContext('2d');
  if (!g) return null;
  g.drawImage(src, 0, 0, size[0], size[1]);
  const url = c.toDataURL('image/jpeg', 0.8);
  const i = url.indexOf(',');
  if (!url.startsWith('data:image/jpeg') || i < 0) return null;
  return new Blob([decodeBase64(url.slice(i + 1)) as BlobPart], { type: 'image/jpeg' });
}
