// What a Telegram bubble shows for its media, by kind.
import type { TgMessage } from '../../../connection/records.ts';
import { tgLate } from '../../channels/late.ts';
import { tgStickerEl } from '../media/sticker.ts';
import { contactEl, diceEl, geoEl, otherEl, tgWebpageEl } from './cards.ts';
import { tgFileEl } from './file.ts';
import { tgAlbumEl, tgPhotoEl } from './photo.ts';
import { tgVideoEl } from './video.ts';
import { tgAudioEl, tgVoiceEl } from './voice.ts';

export * from './parts.ts';
export * from './cards.ts';
export * from './photo.ts';
export * from './video.ts';
export * from './voice.ts';
export * from './file.ts';

/** The element of a message's media; link previews are drawn after the text (`tgWebpageEl`). */
export function tgMediaEl(peerId: string, m: TgMessage): HTMLElement | null {
  const media = m.media;
  // Null is returned only for a message without media; every kind below yields some element.
  if (!media) return null;
  switch (media.kind) {
    case 'photo': case 'image': return tgPhotoEl(peerId, m);
    // GIFs and round videos share the video builder, which receives the whole message and can tell
    // the kinds apart itself.
    case 'video': case 'gif': case 'round': return tgVideoEl(peerId, m);
    case 'voice': return tgVoiceEl(peerId, m);
    case 'audio': return tgAudioEl(peerId, m);
    case 'file': return tgFileEl(peerId, m);
    case 'sticker': return tgStickerEl(peerId, m);
    case 'contact': return contactEl(media);
    case 'geo': return geoEl(media);
    // The poll builder is reached by name through tgLate instead of an import. Its result is
    // checked at run time, and anything but an HTMLElement gives way to the generic card.
    case 'poll': { const el = tgLate('tgPollEl', peerId, m); return el instanceof HTMLElement ? el : otherEl(media); }
    case 'dice': return diceEl(media);
    case 'webpage': return tgWebpageEl(media);
    // A kind not listed above still shows its label or the unsupported notice, so the bubble is
    // not left without a media element.
    default: return otherEl(media);
  }
}

export { tgAlbumEl };
