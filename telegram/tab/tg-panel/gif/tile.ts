// One GIF tile: the blurred stripped preview until the tile comes into view, then the file through
// the media cache as an urgent download, shown as a looping muted video. A failed load keeps the preview.
import type { TgGif } from '../../../connection/records.ts';
import { h } from '../../../../chat/app/index.ts';
import { TG, TG_MEDIA_MS } from '../../channels/index.ts';
import { TGM_KEYS, tgLazy, tgMediaUrl } from '../../tg-chat/index.ts';

export const T_SEND_GIF = 'Gửi GIF';

function gifFile(id: string): Promise<Blob | null> {
  const ad = TG.ad;
  if (!ad) return Promise.reject(new Error('Chưa kết nối được Telegram'));
  return typeof ad.downloadGif === 'function' ? ad.downloadGif(id) : ad.downloadSticker(id);
}

function play(tile: HTMLElement, url: string): void {
  const v = h('video', { class: 'tg-gif-vid', src: url, loop: '', muted: '', playsinline: '', autoplay: '' }) as HTMLVideoElement;
  v.muted = true;
  v.addEventListener('loadeddata', () => tile.classList.add('tg-gif-on'), { once: true });
  tile.append(v);
  void v.play?.()?.catch?.(() => { /* a refused start leaves the first frame */ });
}

export function tgGifTile(g: TgGif, onClick: () => void): HTMLElement {
  const tile = h('button', { type: 'button', class: 'tg-gif', 'aria-label': T_SEND_GIF, title: T_SEND_GIF, onclick: onClick },
    g.thumb ? h('img', { class: 'tg-gif-thumb tg-blur', alt: '', src: g.thumb }) : null);
  return tgLazy(tile, () => tgMediaUrl(TGM_KEYS.gif(g.id), () => gifFile(g.id), true, TG_MEDIA_MS).then((url) => play(tile, url), () => {}));
}
