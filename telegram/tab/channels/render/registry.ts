// What a bubble draws for its media: renderers that the media module registers by kind (and for
// albums and link previews); until then, and for kinds nobody drew, a plain line with the label.
import type { TgDialog, TgMedia } from '../../../connection/records.ts';
import { previewText } from '../../../connection/preview.ts';
import { h } from '../../../../chat/app/index.ts';
import type { TgShown } from '../open/dlg.ts';

export type TgMediaRenderer = (m: TgShown, dialog: TgDialog) => Node | null;
export type TgAlbumRenderer = (msgs: TgShown[], dialog: TgDialog) => Node | null;

const media = new Map<string, TgMediaRenderer>();
const album: { fn: TgAlbumRenderer | null } = { fn: null };

/** Registers the renderer of one media kind ("webpage" draws link previews); a later one replaces it. */
export function tgSetMediaRenderer(kind: TgMedia['kind'] | '*', fn: TgMediaRenderer): void { media.set(kind, fn); }
export function tgSetAlbumRenderer(fn: TgAlbumRenderer): void { album.fn = fn; }

function plain(m: TgShown): HTMLElement {
  const label = m.media ? previewText({ media: m.media }) : '';
  return h('div', { class: 'tg-media-plain', 'data-noi18n': '' }, label);
}

function draw(m: TgShown, d: TgDialog): Node | null {
  const fn = media.get(m.media!.kind) ?? media.get('*');
  if (fn) { try { const n = fn(m, d); if (n) return n; } catch (e) { console.error('tg media:', e); } }
  return plain(m);
}

export function tgMediaEl(m: TgShown, d: TgDialog): Node | null {
  if (!m.media || m.media.kind === 'webpage') return null;
  return draw(m, d);
}

export function tgWebpageEl(m: TgShown, d: TgDialog): Node | null {
  if (m.media?.kind !== 'webpage') return null;
  const fn = media.get('webpage');
  if (fn) { try { return fn(m, d); } catch (e) { console.error('tg webpage:', e); } }
  const w = m.media;
  if (!w.title && !w.site) return null;
  return h('div', { class: 'tg-webpage', 'data-noi18n': '' }, w.site ? h('div', { class: 'tg-wp-site' }, w.site) : null, w.title ? h('b', null, w.title) : null);
}

export function tgAlbumEl(msgs: TgShown[], d: TgDialog): Node {
  if (album.fn) { try { const n = album.fn(msgs, d); if (n) return n; } catch (e) { console.error('tg album:', e); } }
  return h('div', { class: 'tg-album' }, msgs.filter((m) => m.media).map((m) => draw(m, d)));
}
