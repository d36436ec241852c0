// Premium effects: the full-size animations of premium stickers and of messages sent with an
// effect, played once over the conversation pane through the animation player (the light build:
// no expressions, capped inflation), never more than one per anchor, each gone within 7 s.
import type { TgMessage, TgStickerMedia } from '../../../connection/records.ts';
import { $, toast } from '../../../../chat/app/index.ts';
import { TG } from '../../channels/index.ts';
import { TGLottie, canInflate, tgLottieData } from '../../tg-chat/index.ts';

export const T_FX_FAIL = 'Không tải được hiệu ứng sticker';
export const FX_MAX = 60;
export const FX_MAX_MS = 7000;

export interface TgFxOptions { mirror?: boolean; scale?: number; size?: number }

export const TGFX = {
  /** Effect key → the promise of its animation blob, or of null after a failed load; oldest key dropped past 60. */
  cache: new Map<string, Promise<Blob | null>>(),
  /** Anchors over which an effect runs; removed bubbles drop out by themselves. */
  playing: new WeakSet<Element>(),
};

/** The memoised effect load: a key is loaded once, and a failed load stays null while the key is cached. */
export function tgFxBlob(key: string, load: () => Promise<Blob | null> | Blob | null): Promise<Blob | null> {
  const have = TGFX.cache.get(key);
  if (have) return have;
  const p = Promise.resolve().then(load).then((b) => b ?? null, () => null);
  TGFX.cache.set(key, p);
  while (TGFX.cache.size > FX_MAX) TGFX.cache.delete(TGFX.cache.keys().next().value as string);
  return p;
}

/** Plays an effect next to `anchor`; true once it runs. */
export async function tgPlayFx(anchor: Element | null, blob: Blob | null, opt: TgFxOptions = {}): Promise<boolean> {
  if (!blob || !anchor?.isConnected || TGFX.playing.has(anchor)) return false;
  const lib = await TGLottie.load();
  if (!lib || !canInflate()) return false;
  let data: Record<string, unknown>;
  // The same gate as every sticker: capped inflation, and data with expressions refused.
  try { data = await tgLottieData(blob); } catch { return false; }
  const pane = $('tgChat');
  if (!pane || !anchor.isConnected || TGFX.playing.has(anchor)) return false;
  const r = anchor.getBoundingClientRect();
  const size = Math.round(opt.size ?? Math.max(r.width, r.height) * (opt.scale ?? 2.4));
  if (!(size > 0)) return false;
  const p = pane.getBoundingClientRect();
  const left = (opt.mirror ? r.left - 0.08 * size : r.right - 0.92 * size) - p.left + pane.scrollLeft;
  const top = r.top + r.height / 2 - size / 2 - p.top + pane.scrollTop;
  const box = document.createElement('div');
  box.className = 'tg-fx' + (opt.mirror ? ' mirror' : '');
  box.setAttribute('aria-hidden', 'true');
  Object.assign(box.style, { width: size + 'px', height: size + 'px', left: Math.round(left) + 'px', top: Math.round(top) + 'px' });
  pane.append(box);
  TGFX.playing.add(anchor);
  anchor.classList.add('tg-fx-on');
  let item: { destroy(): void; addEventListener?(n: string, f: () => void): unknown } | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const end = () => {
    if (timer === undefined) return;
    clearTimeout(timer);
    timer = undefined;
    try { item?.destroy(); } catch { /* already gone */ }
    box.remove();
    TGFX.playing.delete(anchor);
    anchor.classList.remove('tg-fx-on');
  };
  timer = setTimeout(end, FX_MAX_MS);
  try {
    item = lib.loadAnimation({ container: box, renderer: 'svg', loop: false, autoplay: true, animationData: data });
    item.addEventListener?.('complete', end);
  } catch { end(); return false; }
  return true;
}

/** The premium effect of a sticker message, next to its sticker element. */
export async function tgPremiumEffect(peerId: string, m: TgMessage, el: Element): Promise<boolean> {
  const ad = TG.ad;
  if (typeof ad?.stickerEffect !== 'function') return false;
  const blob = await tgFxBlob(`st:${peerId}:${m.id}`, () => ad.stickerEffect(peerId, m.id));
  const ok = await tgPlayFx(el, blob, { mirror: !m.out, scale: 2.6 });
  if (!ok && !blob) toast(T_FX_FAIL);
  return ok;
}

/** A message's effect over its bubble; its failures stay silent. */
export async function tgMsgEffect(peerId: string, m: TgMessage, el: Element | null): Promise<boolean> {
  const ad = TG.ad;
  if (typeof ad?.messageEffect !== 'function' || !m.effect || !el) return false;
  const id = m.effect;
  const blob = await tgFxBlob('ef:' + id, () => ad.messageEffect(id));
  const bubble = el.classList.contains('tg-msg') ? el : el.closest('.tg-msg') ?? el;
  return tgPlayFx(bubble, blob, { mirror: !m.out, size: 300 });
}

/** A new message of the chat on screen: its sticker's or its own effect, once its bubble is drawn. */
export function tgAutoEffect(peerId: string, m: TgMessage): void {
  requestAnimationFrame(() => {
    const bubble = $('tgMsgs')?.querySelector(`.tg-msg[data-id="${Number(m.id)}"]`);
    if (!bubble) return;
    const stk = m.media?.kind === 'sticker' && (m.media as TgStickerMedia).premium ? bubble.querySelector('.tg-stk-msg') : null;
    if (stk) void tgPremiumEffect(peerId, m, stk);
    else if (m.effect) void tgMsgEffect(peerId, m, bubble);
  });
}
