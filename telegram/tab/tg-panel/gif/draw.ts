// The GIF mode of the panel: the search field over the grid. A drawing starts from the first page
// of the remembered query, or shows the saved GIFs.
import { h } from '../../../../chat/app/index.ts';
import { TG } from '../../channels/index.ts';
import { TG_PANEL_SCROLL } from '../../tg-chat/index.ts';
import { TGP } from '../state.ts';
import { tgGifGrid, tgGifPage, tgGifQuery, tgShowSavedGifs } from './grid.ts';

export const TG_GIF_TYPE_MS = 450;
/** How near the end of the scroll area the next page is asked for. */
export const TG_GIF_NEAR_PX = 120;
export const T_GIF_FIND = 'Tìm GIF';

export function tgDrawGifs(body: HTMLElement): void {
  const field = h('input', {
    id: 'tgGifSearch', type: 'search', class: 'tg-gif-q', placeholder: 'Tìm GIF (vd: cảm ơn, hello, ok)…', 'aria-label': T_GIF_FIND,
    autocomplete: 'off', enterkeyhint: 'search',
  }) as HTMLInputElement;
  field.value = TGP.gif.q;
  const list = h('div', { class: 'tg-gif-grid' });
  const scroll = h('div', { id: TG_PANEL_SCROLL, class: 'tg-gif-scroll' }, list);
  body.replaceChildren(field, scroll);
  tgGifGrid(list);

  let typing: ReturnType<typeof setTimeout> | undefined;
  field.addEventListener('input', () => {
    clearTimeout(typing);
    typing = setTimeout(() => { if (field.isConnected) tgGifQuery(field.value); }, TG_GIF_TYPE_MS);
  });
  scroll.addEventListener('scroll', () => {
    if (TGP.gif.q && scroll.scrollHeight - scroll.scrollTop - scroll.clientHeight <= TG_GIF_NEAR_PX) void tgGifPage(false);
  }, { passive: true });

  if (TGP.gif.q && typeof TG.ad?.searchGifs === 'function') void tgGifPage(true);
  else void tgShowSavedGifs();
}
