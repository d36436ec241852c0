// Sticker pictures: still or animated without a blank frame, animated only near the view and
// with autoplay, and the effect on a click.
import { h } from '../h.ts';
import { stickerUrl } from './catalogue.ts';
import { FX_MS, playFx } from './fx.ts';

export const CLICK_PLAY_MS = 3000;
const WANT = new WeakMap<HTMLImageElement, string>();

const autoplay = (): boolean => { try { return window.Appearance?.autoplay() ?? true; } catch { return true; } };
const reducedMotion = (): boolean => { try { return matchMedia('(prefers-reduced-motion: reduce)').matches; } catch { return false; } };

/** Switches to the animated (on) or still picture; after a quick on-off only the last wish counts. */
export function playSticker(img: HTMLImageElement, on: boolean): void {
  const pack = img.dataset.pack, id = img.dataset.sid;
  if (!pack || !id) return;
  const want = stickerUrl(pack, id, on);
  if (WANT.get(img) === want) return;
  WANT.set(img, want);
  if (img.getAttribute('src') === want) return;
  const pre = new Image();
  pre.onload = () => { if (WANT.get(img) === want) img.src = want; };
  pre.src = want;
}

function observer(margin: string, root: Element | null): IntersectionObserver | null {
  if (typeof IntersectionObserver !== 'function') return null;
  return new IntersectionObserver((entries) => {
    for (const e of entries) playSticker(e.target as HTMLImageElement, e.isIntersecting && autoplay());
  }, { root, rootMargin: margin });
}

let MSG_IO: IntersectionObserver | null | undefined;
/** The observer of the stickers in the message list (relative to the viewport). */
export function msgIO(): IntersectionObserver | null {
  if (MSG_IO === undefined) MSG_IO = observer('60px', null);
  return MSG_IO;
}
export const panelObserver = (root: Element): IntersectionObserver | null => observer('60px', root);

export function stickerImg(pack: string, id: string, alt: string, io: IntersectionObserver | null, onOpen: (() => void) | null, fx: string | null): HTMLImageElement {
  const img = h('img', { class: 'stk', alt, draggable: 'false', decoding: 'async', 'data-pack': pack, 'data-sid': id, src: stickerUrl(pack, id, false) }) as HTMLImageElement;
  WANT.set(img, stickerUrl(pack, id, false));
  if (io) io.observe(img); else playSticker(img, autoplay());
  img.addEventListener('pointerenter', () => { if (!autoplay()) playSticker(img, true); });
  img.addEventListener('pointerleave', () => { if (!autoplay()) playSticker(img, false); });
  let stopAt: ReturnType<typeof setTimeout> | null = null;
  let lastFx = 0;
  img.addEventListener('click', (e) => {
    e.stopPropagation();
    if (!autoplay()) {
      playSticker(img, true);
      if (stopAt) clearTimeout(stopAt);
      stopAt = setTimeout(() => { stopAt = null; if (!autoplay()) playSticker(img, false); }, CLICK_PLAY_MS);
    }
    const msg = img.closest<HTMLElement>('.msg');
    if (fx && msg && (autoplay() || !reducedMotion())) {
      // A second click while the effect plays does nothing.
      if (Date.now() - lastFx >= FX_MS) { lastFx = Date.now(); playFx(msg, fx); }
      return;
    }
    onOpen?.();
  });
  return img;
}
