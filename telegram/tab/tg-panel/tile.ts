// The sticker tile of the panel and its menu, the grey placeholders, a set's placeholder icon and
// the emoji test of the search field.
import type { TgSticker } from '../../connection/records.ts';
import { h, toast } from '../../../chat/app/index.ts';
import { TG, tgLate } from '../channels/index.ts';
import { tgStickerView, type StickerViewOptions } from '../tg-chat/media/sticker.ts';
import { tgRunLazy } from '../tg-chat/media/lazy.ts';
import { TGM_KEYS } from '../tg-chat/media/cache.ts';
import { tgMenu, type TgMenuItem } from '../tg-more/menu/popup.ts';
import { tgDrawStickers, tgPanelShown } from './frame.ts';
import { tgFaveSticker, tgSendSticker } from './send.ts';
import { TGP } from './state.ts';
import { T_FAVE, T_FAVED, T_TILE, T_UNFAVE, T_UNFAVED, T_VIEW_SET } from './texts.ts';

const PICTO = /^\p{Extended_Pictographic}/u;

/** True when the trimmed text begins with a pictographic emoji (flags and keycaps do not). */
export const tgIsEmoji = (s: string | null | undefined): boolean => PICTO.test(String(s ?? '').trim());

export function tgSkelTiles(n = 8): HTMLElement[] {
  return Array.from({ length: n }, () => h('div', { class: 'stk-btn tg-skel', 'aria-hidden': 'true' }));
}

/** A set's placeholder icon: the first character of its title, upper-cased ("?" when empty). */
export function tgSetInitial(title: string | null | undefined): HTMLElement {
  const first = [...String(title ?? '').trim()][0];
  return h('span', { class: 'tg-set-ini', 'data-noi18n': '' }, first ? first.toUpperCase() : '?');
}

/** A small sticker view that starts loading at once (set icons). */
export function tgIconView(key: string, load: () => Promise<Blob | null>, kind: string, o: StickerViewOptions = {}): HTMLElement {
  const el = tgStickerView(key, load, kind, { small: true, ...o });
  tgRunLazy(el);
  return el;
}

/** The view of one panel sticker: through the media cache and the sealed file cache under "stk:<id>". */
export function tgPanelSticker(s: TgSticker, o: StickerViewOptions = {}): HTMLElement {
  const key = TGM_KEYS.sticker(s.id);
  const load = async () => (TG.ad ? TG.ad.downloadSticker(s.id, { set: s.set }) : null);
  return tgStickerView(key, load, s.type, { small: true, emoji: s.emoji, thumb: s.thumb ?? null, disk: key, ...o });
}

function stickerMenu(s: TgSticker, x: number, y: number): void {
  const ad = TG.ad;
  const items: (TgMenuItem | null)[] = [];
  if (ad && typeof ad.faveSticker === 'function') {
    const isFav = !!TGP.fav?.some((f) => f.id === s.id);
    items.push({
      icon: 'star', label: isFav ? T_UNFAVE : T_FAVE, act: 'fave',
      fn: async () => {
        await tgFaveSticker(s, isFav);
        toast(isFav ? T_UNFAVED : T_FAVED);
        if (tgPanelShown()) tgDrawStickers();
      },
    });
  }
  if (s.set) { const set = s.set; items.push({ icon: 'folder', label: T_VIEW_SET, act: 'set', fn: () => tgLate('tgStickerSetModal', set) }); }
  if (items.length) tgMenu(items, { x, y });
}

/** A sticker tile: a click sends it (or calls `onClick`), the context menu faves it or opens its set. */
export function tgStkTile(s: TgSticker, onClick?: () => void): HTMLElement {
  const btn = h('button', { type: 'button', class: 'stk-btn tg-stk-tile', title: s.emoji || 'sticker', 'aria-label': T_TILE + (s.emoji || '') },
    tgPanelSticker(s));
  btn.addEventListener('click', () => { if (onClick) onClick(); else void tgSendSticker(s.id, s.set); });
  btn.addEventListener('contextmenu', (e) => { e.preventDefault(); stickerMenu(s, e.clientX, e.clientY); });
  return btn;
}

/** A sticker element for the set dialog of the conversation (its tiles open nothing). */
export function tgStickerViewOf(s: TgSticker, o: { small?: boolean; set?: string } = {}): HTMLElement {
  const el = tgPanelSticker({ ...s, set: s.set ?? o.set ?? null }, { small: o.small !== false });
  el.classList.add('stk-btn');
  return el;
}
