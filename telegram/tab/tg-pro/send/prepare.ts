// Making files ready for Telegram: photos over the keep size are re-encoded to a 1920 px JPEG,
// videos get their duration, size and a small thumbnail. Every failure falls back to sending as is.
export const TG_MAX_UPLOAD = 2097152000;
export const TG_PHOTO_KEEP_BYTES = 1.8 * 1048576;
export const TG_PHOTO_MAX_EDGE = 1920;
const PHOTO_Q = 0.85;
const THUMB_EDGE = 320;
const THUMB_Q = 0.8;
export const TG_VIDEO_META_MS = 8000;

const PHOTO_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/bmp']);
export const tgIsPhoto = (f: Blob): boolean => PHOTO_TYPES.has(f.type);
export const tgIsVideo = (f: Blob): boolean => f.type.startsWith('video/');
const keepable = (f: Blob) => f.type === 'image/jpeg' || f.type === 'image/png';

/** The canvas as a JPEG blob, through the data-URL export (the blob export is slow in the phone's web view). */
export function tgCanvasJpeg(canvas: HTMLCanvasElement, quality: number): Blob {
  const url = canvas.toDataURL('image/jpeg', quality);
  const b64 = url.slice(url.indexOf(',') + 1);
  const bin = atob(b64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type: 'image/jpeg' });
}

/** Width and height from the file's header through an image element, or null. */
export function tgImageSize(file: Blob): Promise<{ w: number; h: number } | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    const end = (v: { w: number; h: number } | null) => { URL.revokeObjectURL(url); resolve(v); };
    img.onload = () => end(img.naturalWidth && img.naturalHeight ? { w: img.naturalWidth, h: img.naturalHeight } : null);
    img.onerror = () => end(null);
    img.src = url;
  });
}

export const jpegName = (name: string): string => {
  const dot = name.lastIndexOf('.');
  return (dot > 0 ? name.slice(0, dot) : name) + '.jpg';
};

/** The target size of a re-encoded photo. */
export function tgPhotoTarget(w: number, h: number): { w: number; h: number } {
  const scale = Math.min(1, TG_PHOTO_MAX_EDGE / Math.max(w, h));
  return { w: Math.max(1, Math.round(w * scale)), h: Math.max(1, Math.round(h * scale)) };
}

/** The file to send as a photo, or null when it must go as a document. */
export async function tgToJpeg(file: File): Promise<File | null> {
  if (keepable(file) && file.size <= TG_PHOTO_KEEP_BYTES) return file;
  const fallback = keepable(file) ? file : null;
  const size = await tgImageSize(file);
  if (!size) return fallback;
  try {
    const t = tgPhotoTarget(size.w, size.h);
    const bmp = await createImageBitmap(file, { resizeWidth: t.w, resizeHeight: t.h, resizeQuality: 'medium' });
    const canvas = document.createElement('canvas');
    canvas.width = t.w;
    canvas.height = t.h;
    const ctx = canvas.getContext('2d');
    if (!ctx) { bmp.close?.(); return fallback; }
    ctx.drawImage(bmp, 0, 0, t.w, t.h);
    bmp.close?.();
    const jpeg = tgCanvasJpeg(canvas, PHOTO_Q);
    if (!jpeg.size) return fallback;
    return new File([jpeg], jpegName(file.name || 'photo'), { type: 'image/jpeg' });
  } catch {
    return fallback;
  }
}

export interface TgVideoMeta { duration: number; w: number; h: number; thumb: File | null }

/** Duration, size and a thumbnail of a video, or null when it cannot be read in time. */
export function tgVideoMeta(file: Blob): Promise<TgVideoMeta | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const v = document.createElement('video');
    let over = false;
    const end = (r: TgVideoMeta | null) => {
      if (over) return;
      over = true;
      clearTimeout(timer);
      v.removeAttribute('src');
      URL.revokeObjectURL(url);
      resolve(r);
    };
    const timer = setTimeout(() => end(null), TG_VIDEO_META_MS);
    v.muted = true;
    v.preload = 'metadata';
    v.onerror = () => end(null);
    v.onloadedmetadata = () => {
      const d = Number.isFinite(v.duration) ? v.duration : 0;
      v.currentTime = Math.min(1, d / 3);
    };
    v.onseeked = () => {
      const w = v.videoWidth, h = v.videoHeight;
      let thumb: File | null = null;
      try {
        const s = Math.min(1, THUMB_EDGE / Math.max(w, h, 1));
        const c = document.createElement('canvas');
        c.width = Math.max(1, Math.round(w * s));
        c.height = Math.max(1, Math.round(h * s));
        c.getContext('2d')?.drawImage(v, 0, 0, c.width, c.height);
        const j = tgCanvasJpeg(c, THUMB_Q);
        if (j.size) thumb = new File([j], 'thumb.jpg', { type: 'image/jpeg' });
      } catch { thumb = null; }
      end({ duration: Math.round(Number.isFinite(v.duration) ? v.duration : 0), w, h, thumb });
    };
    v.src = url;
  });
}
