// Full-screen sticker effects over the conversation: one load per effect picture, replayed from
// a fresh object address so its animation starts from the beginning.
import { h, $ } from '../h.ts';
import { playSticker } from './picture.ts';

export const FX_MS = 2600;
/**
 * Holds promises rather than finished texts, so two plays of one effect that overlap share a
 * single request.
 */
const FX_CACHE = new Map<string, Promise<string>>();

function fxText(name: string): Promise<string> {
  let p = FX_CACHE.get(name);
  if (!p) {
    p = fetch(`/stickers/_fx/${name}.svg`).then((r) => { if (!r.ok) throw new Error(String(r.status)); return r.text(); });
    FX_CACHE.set(name, p);
    // A failed load is forgotten, so the next play tries again. The caller still sees the
    // rejection through the promise returned below.
    p.catch(() => FX_CACHE.delete(name));
  }
  return p;
}

function host(pane: HTMLElement): HTMLElement {
  let el = $('fxHost');
  // A host left under another parent is removed first, so the id stays unique and the layer lies
  // in the current pane.
  if (!el || el.parentElement !== pane) {
    el?.remove();
    el = h('div', { id: 'fxHost', class: 'fx-host', 'aria-hidden': 'true' });
    pane.append(el);
  }
  return el;
}

/** Square side and place of the effect: fitted into the host, shifted toward the middle. */
export function fxBox(r: { left: number; top: number; width: number; height: number }, H: { left: number; top: number; width: number; height: number }, own: boolean): { size: number; x: number; y: number } {
  const size = Math.round(Math.min(Math.max(r.width * 2.7, 300), H.width * 1.15, H.height * 1.15));
  const cx = r.left - H.left + r.width / 2, cy = r.top - H.top + r.height / 2;
  // While the square fits, its position is clamped between 0 and extent - size. Once it is larger
  // than the host it is centred, which gives a negative offset.
  const fit = (v: number, extent: number) => (size <= extent ? Math.min(Math.max(v, 0), extent - size) : (extent - size) / 2);
  // One's own sticker shifts the effect left by a fifth of its size, and another person's shifts
  // it right.
  const x = Math.round(fit(cx - size / 2 + (own ? -0.2 : 0.2) * size, H.width));
  const y = Math.round(fit(cy - size / 2, H.height));
  return { size, x, y };
}

export async function playFx(msgEl: HTMLElement, name: string | null | undefined): Promise<void> {
  const pic = msgEl?.querySelector<HTMLImageElement>('img.stk');
  const pane = $('chat');
  if (!pic || !name || !pane || pane.hidden) return;
  let text: string;
  try { text = await fxText(name); } catch { return; }
  const layer = host(pane);
  const r = pic.getBoundingClientRect(), H = layer.getBoundingClientRect();
  // Positions are measured after the load, when the sticker may have been scrolled out of view or
  // have no width. The effect is then skipped.
  if (!r.width || r.bottom < H.top || r.top > H.bottom) return;
  const { size, x, y } = fxBox(r, H, msgEl.classList.contains('mine'));
  const url = URL.createObjectURL(new Blob([text], { type: 'image/svg+xml' }));
  const img = h('img', { class: 'fx', alt: '' });
  img.style.width = img.style.height = size + 'px';
  img.style.left = x + 'px';
  img.style.top = y + 'px';
  img.src = url;
  layer.append(img);
  playSticker(pic, true);
  msgEl.classList.remove('fx-pop');
  // Reading offsetWidth forces a layout between removing and adding the class. Without it the
  // browser would merge the two changes and the animation wouldn't restart.
  void msgEl.offsetWidth;
  msgEl.classList.add('fx-pop');
  // The object address is revoked together with the picture, since every play creates a new one.
  setTimeout(() => { img.remove(); URL.revokeObjectURL(url); msgEl.classList.remove('fx-pop'); }, FX_MS);
}
