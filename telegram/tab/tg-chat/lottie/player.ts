// `TGLottie`, the animation player of stickers, effects and reactions: the light Lottie build
// served as /tg-lottie, loaded once on demand and only when the server offers it. Animations
// render as SVG, never start by themselves, and play only while visible, at most 12 at once.
import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { TG } from '../../channels/state.ts';
import { loadScript } from '../../channels/connect/load.ts';
import { canInflate, tgLottieData } from './inflate.ts';

export const TG_LOTTIE_URL = '/tg-lottie.js';

export interface TgAnim { item: AnimationItem; box: Element; on: boolean; io: IntersectionObserver | null }

type Lib = Pick<LottiePlayer, 'loadAnimation'>;
const pageLib = (): Lib | null => {
  const l = (globalThis as { lottie?: Lib }).lottie;
  return l && typeof l.loadAnimation === 'function' ? l : null;
};

export const TGLottie = {
  /** The player once loaded; false after a failed load or when the script gave none; null before. */
  lib: null as Lib | null | false,
  pending: null as Promise<Lib | null> | null,
  live: new Set<TgAnim>(),
  max: 12,
  playing: 0,

  /** The player, or null: loaded at most once per page, never when the server does not offer it. */
  load(): Promise<Lib | null> {
    const have = pageLib();
    if (have) { this.lib = have; return Promise.resolve(have); }
    if (this.lib === false || !TG.cfg?.lottie) return Promise.resolve(null);
    // Every caller waits for this one load: a second script request would report success before the script ran.
    this.pending ??= loadScript(`${TG_LOTTIE_URL}?v=${__BUILD__}`).then(() => pageLib(), () => null).then((l) => {
      this.lib = l ?? false;
      this.pending = null;
      return l;
    });
    return this.pending;
  },

  /** Replaces the box's content with the animation of `blob`; true when it plays. Never throws. */
  async play(box: HTMLElement, blob: Blob, small = false): Promise<boolean> {
    if (!canInflate()) return false;
    const lib = await this.load();
    if (!lib) return false;
    let data: Record<string, unknown>;
    try { data = await tgLottieData(blob); } catch { return false; }
    const holder = document.createElement('div');
    holder.className = small ? 'tg-lottie sm' : 'tg-lottie';
    box.replaceChildren(holder);
    let item: AnimationItem;
    try {
      item = lib.loadAnimation({ container: holder, renderer: 'svg', loop: true, autoplay: false, animationData: data, rendererSettings: { progressiveLoad: true } });
    } catch { box.replaceChildren(); return false; }
    const a: TgAnim = { item, box, on: false, io: null };
    this.live.add(a);
    if (typeof IntersectionObserver === 'function') {
      a.io = new IntersectionObserver((list) => { for (const en of list) this.setPlaying(a, en.isIntersecting); });
      a.io.observe(box);
    } else this.setPlaying(a, true);
    this.gc();
    return true;
  },

  /** Follows visibility: starts when shown and fewer than 12 play; pauses when it leaves. */
  setPlaying(a: TgAnim, on: boolean): void {
    if (on && !a.on && this.playing < this.max) {
      a.on = true;
      this.playing++;
      try { a.item.play(); } catch { /* a destroyed one stays still */ }
    } else if (!on && a.on) {
      a.on = false;
      this.playing--;
      try { a.item.pause(); } catch { /* gone */ }
    }
  },

  /** Forgets every animation whose box has left the page. */
  gc(): void {
    for (const a of [...this.live]) {
      if (a.box.isConnected) continue;
      a.io?.disconnect();
      try { a.item.destroy(); } catch { /* ignored */ }
      if (a.on) this.playing--;
      this.live.delete(a);
    }
  },
};
