// Photo boxes and albums. A box shows the blurred inline preview, then the thumbnail once near
// the view; a tap opens the viewer with the album's pictures. A self-destructing photo or video
// is never downloaded: it can only be seen on the phone.
import { h } from '../../../../chat/app/index.ts';
import type { TgMedia, TgMessage } from '../../../connection/records.ts';
import { tgLazy } from '../media/lazy.ts';
import { tgThumbLoader } from '../media/boxes.ts';
import { tgSetRatio, ttlBadge } from './parts.ts';
import { tgVideoEl } from './video.ts';
import { tgViewer } from '../viewer/viewer.ts';

export const T_VIEW = 'Xem ảnh';
export const T_SPOILER = 'Bấm để xem';

type Doc = TgMedia & { w?: number; h?: number; thumb?: string | null; spoiler?: boolean; ttl?: number };
export const isVideoKind = (kind: string | undefined): boolean => kind === 'video' || kind === 'gif' || kind === 'round';

export function tgPhotoEl(peerId: string, m: TgMessage, inAlbum = false, album?: TgMessage[]): HTMLElement {
  const media = (m.media ?? {}) as Doc;
  const box = h('div', { class: 'tg-photo', role: 'button', tabindex: '0', 'aria-label': T_VIEW });
  if (!inAlbum) tgSetRatio(box, Number(media.w), Number(media.h), 320, 360);
  const img = h('img', { class: 'tg-img tg-blur', alt: '', draggable: 'false' }) as HTMLImageElement;
  if (media.thumb) img.src = media.thumb;
  else box.classList.add('tg-ph');
  box.append(img);
  if (media.ttl) {
    box.classList.remove('tg-ph');
    box.classList.add('tg-ttl-box');
    box.removeAttribute('role');
    box.removeAttribute('tabindex');
    box.removeAttribute('aria-label');
    box.append(ttlBadge());
    return box;
  }
  let hidden = !!media.spoiler;
  if (hidden) { box.classList.add('tg-spoiler'); box.append(h('div', { class: 'tg-spoiler-txt' }, T_SPOILER)); }
  tgLazy(box, tgThumbLoader(box, img, peerId, m));
  const open = () => {
    if (hidden) {
      hidden = false;
      box.classList.remove('tg-spoiler');
      box.querySelector('.tg-spoiler-txt')?.remove();
      return;
    }
    tgViewer(peerId, m, album);
  };
  box.addEventListener('click', (e) => { if ((e.target as Element).closest('.tg-reload')) return; e.stopPropagation(); open(); });
  box.addEventListener('keydown', (e) => { if (e.key === 'Enter') { e.preventDefault(); open(); } });
  return box;
}

/** A grid marked with its count (at most 4): two columns, the first of three items over both. */
export function tgAlbumEl(peerId: string, msgs: TgMessage[]): HTMLElement {
  const grid = h('div', { class: 'tg-album tg-grid n' + Math.min(4, msgs.length) });
  for (const m of msgs) {
    const k = m.media?.kind;
    if (!m.media) grid.append(h('div', { class: 'tg-cell' }));
    else if (isVideoKind(k)) grid.append(tgVideoEl(peerId, m, true));
    else grid.append(tgPhotoEl(peerId, m, true, msgs));
  }
  return grid;
}
