// Hands the media bubbles to the conversation's renderer registry, and tells the redraw which
// bubbles hold a playing voice note (they are kept as they are until it ends).
import type { TgMedia } from '../../../connection/records.ts';
import { setHook } from '../../../../shell/hooks.ts';
import { tgSetAlbumRenderer, tgSetMediaRenderer } from '../../channels/render/registry.ts';
import { tgAlbumEl, tgMediaEl } from './index.ts';
import { tgWebpageEl } from './cards.ts';

declare module '../../../../shell/hooks.ts' {
  interface ZqHooks {
    tgVoicePlaying: (el: Element) => boolean;
  }
}

const KINDS: TgMedia['kind'][] = ['photo', 'image', 'video', 'gif', 'round', 'voice', 'audio', 'file', 'sticker', 'contact', 'geo', 'poll', 'dice', 'other'];

export const tgVoicePlaying = (el: Element): boolean => [...el.querySelectorAll('audio')].some((a) => !a.paused);

export function tgRegisterMedia(): void {
  for (const kind of KINDS) tgSetMediaRenderer(kind, (m, d) => tgMediaEl(String(d.id), m));
  tgSetMediaRenderer('webpage', (m) => (m.media?.kind === 'webpage' ? tgWebpageEl(m.media) : null));
  tgSetAlbumRenderer((msgs, d) => tgAlbumEl(String(d.id), msgs));
  setHook('tgVoicePlaying', tgVoicePlaying);
}
