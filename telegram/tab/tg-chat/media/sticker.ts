// The sticker element of messages, the sticker panel and the set dialog: the blurred thumbnail or
// the emoji first, then, once near the view, the picture, the looping video or the animation.
import { h, toast } from '../../../../chat/app/index.ts';
import type { TgMessage, TgStickerMedia } from '../../../connection/records.ts';
import { TG } from '../../channels/state.ts';
import { tgLate } from '../../channels/late.ts';
import { tgStkBlob } from '../../channels/store/blobs.ts';
import { tgKey, tgMediaBlob, tgMediaUrl } from './cache.ts';
import { tgLazy } from './lazy.ts';
import { TGLottie } from '../lottie/player.ts';

export const TG_STICKER_MS = 30000;
export const T_NO_SET = 'Sticker này không thuộc bộ nào';
export const T_PREMIUM_TITLE = 'Sticker Premium: bấm để xem hiệu ứng · chuột phải để xem bộ sticker';
export const T_STK_SET_TITLE = 'Xem bộ sticker';
const FALLBACK = '🙂';

export interface StickerViewOptions { small?: boolean; thumb?: string | null; emoji?: string | null; disk?: string | null }

const emojiNode = (emoji: string) => h('span', { class: 'tg-stk-emoji', 'data-noi18n': '' }, emoji);

/** Plays a video while it is visible; stops watching once its box has left the page. */
export function tgPlayWhenVisible(box: Element, video: HTMLVideoElement): void {
  const go = () => { void video.play()?.catch?.(() => {}); };
  if (typeof IntersectionObserver !== 'function') { go(); return; }
  const io = new IntersectionObserver((list) => {
    if (!box.isConnected && list.some((e) => !e.isIntersecting)) { io.disconnect(); video.pause(); return; }
    for (const en of list) { if (en.isIntersecting) go(); else video.pause(); }
  });
  io.observe(box);
}

export function tgStickerView(key: string, load: () => Promise<Blob | null>, kind: string, o: StickerViewOptions = {}): HTMLElement {
  const box = h('div', { class: 'tg-stk' + (o.small ? ' sm' : '') });
  const fallback = o.emoji || FALLBACK;
  if (o.thumb) box.append(h('img', { class: 'tg-stk-img tg-blur', alt: '', src: o.thumb }));
  else box.append(emojiNode(o.emoji || ''));
  const showEmoji = () => { if (!box.querySelector('img:not(.tg-blur)')) box.replaceChildren(emojiNode(fallback)); };
  const failed = () => { if (!box.querySelector('img')) box.replaceChildren(emojiNode(fallback)); };
  const run = async () => {
    let url: string;
    const get = o.disk ? () => tgStkBlob(o.disk!, async () => { const b = await load(); if (!b) throw new Error('Không có nội dung'); return b; }) : load;
    try { url = await tgMediaUrl(key, get, true, TG_STICKER_MS); } catch { failed(); return; }
    if (kind === 'tgs') {
      const blob = tgMediaBlob(key);
      if (!(blob && (await TGLottie.play(box, blob, o.small)))) box.replaceChildren(emojiNode(fallback));
      return;
    }
    if (kind === 'webm') {
      const v = h('video', { class: 'tg-stk-vid', muted: '', loop: '', playsinline: '', src: url }) as HTMLVideoElement;
      v.muted = true;
      v.addEventListener('error', showEmoji);
      box.replaceChildren(v);
      tgPlayWhenVisible(box, v);
      return;
    }
    const img = h('img', { class: 'tg-stk-img tg-fade', alt: o.emoji || 'sticker', decoding: 'async' }) as HTMLImageElement;
    img.addEventListener('load', () => img.classList.add('ok'), { once: true });
    img.addEventListener('error', () => box.replaceChildren(emojiNode(fallback)), { once: true });
    img.src = url;
    box.replaceChildren(img);
  };
  return tgLazy(box, run);
}

/** The sticker of a message: a button that opens its set (a premium one plays its effect first). */
export function tgStickerEl(peerId: string, m: TgMessage): HTMLElement {
  const media = m.media as TgStickerMedia;
  const load = async () => (TG.ad ? TG.ad.download(peerId, m.id) : null);
  const el = tgStickerView(tgKey(peerId, m.id), load, media.stype, { emoji: media.emoji, thumb: media.thumb, disk: `stkm:${peerId}:${m.id}` });
  el.classList.add('tg-stk-msg');
  el.setAttribute('role', 'button');
  el.tabIndex = 0;
  const openSet = () => {
    const set = TG.ad?.stickerSetKeyOf?.(peerId, m.id) ?? media.set ?? null;
    if (set) tgLate('tgStickerSetModal', set);
    else toast(T_NO_SET);
  };
  if (media.premium) {
    el.classList.add('premium');
    el.title = T_PREMIUM_TITLE;
    el.addEventListener('click', (e) => { e.stopPropagation(); tgLate('tgPremiumEffect', peerId, m, el); });
    el.addEventListener('contextmenu', (e) => { e.preventDefault(); e.stopPropagation(); openSet(); });
  } else {
    el.title = T_STK_SET_TITLE;
    el.addEventListener('click', (e) => { e.stopPropagation(); openSet(); });
  }
  el.addEventListener('keydown', (e) => { if (e.key === 'Enter' || e.key === ' ') { e.preventDefault(); el.click(); } });
  return el;
}
