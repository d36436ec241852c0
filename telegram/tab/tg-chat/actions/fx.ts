// Reaction icons and animations: Telegram's static icon of a reaction and its "select" and
// "effect" animations, each loaded once per document id, and the effect box on the page-wide
// effect layer. They go through the media cache, the capped gzip animation reader and the
// expression-free player.
import { tgMediaBlob, tgMediaUrl } from '../media/cache.ts';
import { canInflate, tgLottieData } from '../lottie/inflate.ts';
import { TGLottie } from '../lottie/player.ts';
import { TG, tgWithTimeout } from '../../channels/index.ts';

export const TG_RX_LOAD_MS = 30000;
export const TG_FX_MAX_MS = 4000;
const IDLE_MAX_MS = 4000;
const IDLE_FALLBACK_MS = 800;

type Anim = { addEventListener(ev: string, fn: () => void): unknown; destroy(): void };

const media = () => ({ url: tgMediaUrl, blob: tgMediaBlob, data: tgLottieData, player: TGLottie });

/** Static icons: document id to the promise of an object URL; a failure is forgotten. */
export const RXI = new Map<string, Promise<string | null>>();
/** Animation data by document id; a failure stays. */
export const RXD = new Map<string, Promise<Record<string, unknown>>>();

const sticker = (id: string) => () => TG.ad!.downloadSticker(id);

/** The blob of a cache key through the media cache, at the head of the queue. */
async function cached(key: string, id: string): Promise<Blob> {
  const m = media();
  if (m.url) {
    await m.url(key, sticker(id), true, TG_RX_LOAD_MS);
    const b = m.blob?.(key);
    if (b) return b;
  }
  return tgWithTimeout(TG.ad!.downloadSticker(id), TG_RX_LOAD_MS, 'Tải biểu cảm');
}

/** The object URL of a reaction's static icon, or null. */
export function tgReactIcon(emoji: string): Promise<string | null> {
  const id = TG.reactAnims?.[emoji]?.staticId;
  if (!id || !TG.ad) return Promise.resolve(null);
  let p = RXI.get(id);
  if (!p) {
    const m = media();
    p = (m.url ? m.url('rxs:' + id, sticker(id), true, TG_RX_LOAD_MS) : cached('rxs:' + id, id).then((b) => URL.createObjectURL(b)))
      .catch(() => { RXI.delete(id); return null; });
    RXI.set(id, p);
  }
  return p;
}

/** The parsed animation of a document id. */
export function tgReactData(id: string): Promise<Record<string, unknown>> {
  let p = RXD.get(id);
  if (!p) {
    p = (async () => {
      if (!TG.ad) throw new Error('no adapter');
      const read = media().data;
      if (!read) throw new Error('no reader');
      return read(await cached('rxa:' + id, id));
    })();
    p.catch(() => {});
    RXD.set(id, p);
  }
  return p;
}

/** Prepares icons, animations and the player while the page is idle. */
export function tgPrewarmReacts(): void {
  const run = () => {
    for (const [emoji, a] of Object.entries(TG.reactAnims ?? {})) {
      void tgReactIcon(emoji);
      for (const id of [a.selectId, a.effectId]) if (id) tgReactData(id).catch(() => {});
    }
    void media().player?.load().catch(() => null);
  };
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void, o: { timeout: number }) => unknown }).requestIdleCallback;
  if (typeof idle === 'function') idle(run, { timeout: IDLE_MAX_MS }); else setTimeout(run, IDLE_FALLBACK_MS);
}

function layer(): HTMLElement {
  const shared = (globalThis as { fxLayer?: () => HTMLElement }).fxLayer;
  if (typeof shared === 'function') return shared();
  let l = document.getElementById('fxLayer');
  if (!l) { l = document.createElement('div'); l.id = 'fxLayer'; l.className = 'fx-layer'; l.setAttribute('aria-hidden', 'true'); document.body.append(l); }
  return l;
}

/**
 * Plays the reaction's animation `which` centred on (x, y) at `size` px. True once the box is
 * placed; false when there is nothing to play, so that the caller shows its simple effect.
 */
export function tgReactFx(emoji: string, which: 'select' | 'effect', x: number, y: number, size: number): boolean {
  const a = TG.reactAnims?.[emoji];
  const id = which === 'effect' ? a?.effectId : a?.selectId;
  if (!id || !TG.ad || !canInflate()) return false;
  const box = document.createElement('div');
  box.className = 'tg-rx-fx';
  box.style.width = box.style.height = size + 'px';
  box.style.left = x - size / 2 + 'px';
  box.style.top = y - size / 2 + 'px';
  layer().append(box);
  let anim: Anim | null = null;
  const done = () => { clearTimeout(t); try { anim?.destroy(); } catch { /* gone */ } box.remove(); };
  const t = setTimeout(done, TG_FX_MAX_MS);
  const player = media().player;
  void Promise.all([tgReactData(id), player ? player.load() : Promise.resolve(null)]).then(([data, lib]) => {
    if (!lib || !box.isConnected) { done(); return; }
    anim = lib.loadAnimation({ container: box, renderer: 'svg', loop: false, autoplay: true, animationData: data });
    anim.addEventListener('complete', done);
  }).catch(done);
  return true;
}
