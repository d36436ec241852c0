// The simulated adapter's media maker: every file of the made-up world is drawn on the spot
// (photos, stickers, animations, video clips, voice notes, text files), one file per key.
import { refuse } from '../errors.ts';

/** How to make one file. */
export interface MockMediaSpec {
  make: 'photo' | 'webp' | 'tgs' | 'video' | 'voice' | 'text' | 'blob';
  key: string;
  hue?: number;
  label?: string;
  w?: number;
  h?: number;
  emoji?: string;
  sec?: number;
  content?: string;
  blob?: Blob;
}

const MAKE_MS = 8000;
const VIDEO_FAIL = 'Không tạo được video thử';

/** Waits for a platform step, with its own time limit and text. */
function within<T>(p: Promise<T>, text: string, ms = MAKE_MS): Promise<T> {
  let t: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, bad) => { t = setTimeout(() => bad(refuse(text)), ms); });
  return Promise.race([p, late]).finally(() => clearTimeout(t));
}

function canvas(w: number, h: number): HTMLCanvasElement {
  if (typeof document === 'undefined') throw refuse('Không vẽ được ảnh thử');
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}

const ctx2d = (c: HTMLCanvasElement) => {
  const x = c.getContext('2d');
  if (!x) throw refuse('Không vẽ được ảnh thử');
  return x;
};

const toBlob = (c: HTMLCanvasElement, type: string, quality: number) =>
  within(new Promise<Blob>((ok, bad) => c.toBlob((b) => (b ? ok(b) : bad(refuse('Không vẽ được ảnh thử'))), type, quality)), 'Không vẽ được ảnh thử');

/** The photo gradient, with its label unless `label` is null. */
function paint(c: HTMLCanvasElement, hue: number, label: string | null) {
  const x = ctx2d(c);
  const g = x.createLinearGradient(0, 0, c.width, c.height);
  g.addColorStop(0, `hsl(${hue}, 70%, 60%)`);
  g.addColorStop(1, `hsl(${hue + 60}, 70%, 40%)`);
  x.fillStyle = g;
  x.fillRect(0, 0, c.width, c.height);
  if (label === null) return;
  x.fillStyle = '#fff';
  x.font = `bold ${Math.round(c.height / 8)}px sans-serif`;
  x.textAlign = 'center';
  x.textBaseline = 'alphabetic';
  x.fillText(label, c.width / 2, c.height / 2);
}

export function photo(w = 640, h = 480, hue = 200, label = 'Ảnh'): Promise<Blob> {
  const c = canvas(w, h);
  paint(c, hue, label);
  return toBlob(c, 'image/jpeg', 0.85);
}

/** A message thumbnail: the gradient at 20 by 15 as a JPEG data URL. */
export async function thumbUrl(hue: number): Promise<string> {
  const c = canvas(20, 15);
  paint(c, hue, null);
  return c.toDataURL('image/jpeg', 0.5);
}

/** A square drawn picture with a letter (chat avatars). */
export function letterPicture(size: number, hue: number, letter: string): Promise<Blob> {
  const c = canvas(size, size);
  const x = ctx2d(c);
  x.fillStyle = `hsl(${hue}, 55%, 50%)`;
  x.fillRect(0, 0, size, size);
  x.fillStyle = '#fff';
  x.font = `bold ${Math.round(size / 2)}px sans-serif`;
  x.textAlign = 'center';
  x.textBaseline = 'middle';
  x.fillText(letter, size / 2, size / 2);
  return toBlob(c, 'image/jpeg', 0.85);
}

function webp(emoji = '🙂'): Promise<Blob> {
  const c = canvas(256, 256);
  const x = ctx2d(c);
  x.font = '180px sans-serif';
  x.textAlign = 'center';
  x.textBaseline = 'middle';
  x.fillText(emoji, 128, 140);
  return toBlob(c, 'image/webp', 0.85);
}

/** A minimal Lottie animation: one circle at the centre growing from 80 % to 120 %. */
export function lottie(hue = 30): object {
  return {
    v: '5.5.2', fr: 30, ip: 0, op: 30, w: 512, h: 512, nm: 'mock', ddd: 0, assets: [],
    layers: [{
      ddd: 0, ind: 1, ty: 4, nm: 'circle', sr: 1, ip: 0, op: 30, st: 0, bm: 0,
      ks: {
        o: { a: 0, k: 100 }, r: { a: 0, k: 0 }, p: { a: 0, k: [256, 256, 0] }, a: { a: 0, k: [0, 0, 0] },
        // A keyframe needs its easing handles (here linear), or the player draws no sensible frame.
        s: { a: 1, k: [{ t: 0, s: [80, 80, 100], i: { x: [1, 1, 1], y: [1, 1, 1] }, o: { x: [0, 0, 0], y: [0, 0, 0] } }, { t: 30, s: [120, 120, 100] }] },
      },
      shapes: [{ ty: 'gr', nm: 'g', it: [
        { ty: 'el', nm: 'e', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [300, 300] } },
        { ty: 'fl', nm: 'f', c: { a: 0, k: [hue / 360, 0.5, 0.2, 1] }, o: { a: 0, k: 100 } },
        { ty: 'tr', p: { a: 0, k: [0, 0] }, a: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] }, r: { a: 0, k: 0 }, o: { a: 0, k: 100 } },
      ] }],
    }],
  };
}

async function tgs(hue = 30): Promise<Blob> {
  const gz = new Blob([JSON.stringify(lottie(hue))]).stream().pipeThrough(new CompressionStream('gzip'));
  const bytes = await within(new Response(gz).arrayBuffer(), 'Không tạo được sticker thử');
  return new Blob([bytes], { type: 'application/x-tgsticker' });
}

async function video(hue = 100): Promise<Blob> {
  if (typeof MediaRecorder === 'undefined' || typeof document === 'undefined') throw refuse(VIDEO_FAIL);
  const c = canvas(320, 240);
  if (typeof c.captureStream !== 'function') throw refuse(VIDEO_FAIL);
  const stream = c.captureStream(15);
  const type = ['video/webm;codecs=vp8', 'video/webm'].find((t) => MediaRecorder.isTypeSupported(t));
  if (!type) throw refuse(VIDEO_FAIL);
  const rec = new MediaRecorder(stream, { mimeType: type });
  const parts: Blob[] = [];
  rec.ondataavailable = (e) => { if (e.data.size) parts.push(e.data); };
  const done = new Promise<void>((ok) => { rec.onstop = () => ok(); });
  rec.start();
  for (let i = 0; i < 12; i++) {
    paint(c, hue + 10 * i, 'Video ' + i);
    await new Promise((r) => setTimeout(r, 60));
  }
  rec.stop();
  stream.getTracks().forEach((t) => t.stop());
  await within(done, VIDEO_FAIL);
  if (!parts.length) throw refuse(VIDEO_FAIL);
  return new Blob(parts, { type: 'video/webm' });
}

/** A WAV voice note: 8000 Hz, mono, 16-bit PCM, a 300 Hz tone that swells and fades. */
export function wav(sec = 3): Blob {
  const rate = 8000;
  const n = Math.max(1, Math.round(sec * rate));
  const buf = new ArrayBuffer(44 + n * 2);
  const v = new DataView(buf);
  const ascii = (at: number, s: string) => { for (let i = 0; i < s.length; i++) v.setUint8(at + i, s.charCodeAt(i)); };
  ascii(0, 'RIFF'); v.setUint32(4, 36 + n * 2, true); ascii(8, 'WAVE');
  ascii(12, 'fmt '); v.setUint32(16, 16, true); v.setUint16(20, 1, true); v.setUint16(22, 1, true);
  v.setUint32(24, rate, true); v.setUint32(28, rate * 2, true); v.setUint16(32, 2, true); v.setUint16(34, 16, true);
  ascii(36, 'data'); v.setUint32(40, n * 2, true);
  for (let i = 0; i < n; i++) {
    const amp = 8000 * (0.5 + 0.5 * Math.sin((7 * i) / n));
    v.setInt16(44 + i * 2, Math.round(amp * Math.sin((2 * Math.PI * 300 * i) / rate)), true);
  }
  return new Blob([buf], { type: 'audio/wav' });
}

function make(spec: MockMediaSpec): Promise<Blob> {
  switch (spec.make) {
    case 'photo': return photo(spec.w, spec.h, spec.hue, spec.label);
    case 'webp': return webp(spec.emoji);
    case 'tgs': return tgs(spec.hue);
    case 'video': return video(spec.hue);
    case 'voice': return Promise.resolve(wav(spec.sec));
    case 'text': return Promise.resolve(new Blob([spec.content ?? 'Tệp thử'], { type: 'text/plain' }));
    case 'blob': return spec.blob ? Promise.resolve(spec.blob) : Promise.reject(refuse('Không tìm thấy nội dung'));
  }
}

/** One made file per key: later requests share the first; a failed make is tried again next time. */
export class MediaMaker {
  private cache = new Map<string, Promise<Blob>>();
  /** The makers by kind; tests may replace them. */
  make: (spec: MockMediaSpec) => Promise<Blob> = make;

  blob(spec: MockMediaSpec): Promise<Blob> { return this.keyed(spec.key, () => this.make(spec)); }

  keyed(key: string, makeIt: () => Promise<Blob>): Promise<Blob> {
    let p = this.cache.get(key);
    if (!p) {
      p = Promise.resolve().then(makeIt);
      this.cache.set(key, p);
      p.catch(() => { if (this.cache.get(key) === p) this.cache.delete(key); });
    }
    return p;
  }
}
