// The emoji mode of the panel: a bar of category buttons over one scroll area with a section per
// category; the recent row shows only once an emoji was used. A tap inserts the emoji and keeps
// the panel open; the recent section follows at the next drawing.
import { h, NO_I18N } from '../../../../chat/app/index.ts';
import { TG_PANEL_SCROLL } from '../../tg-chat/index.ts';
import { TGP } from '../state.ts';
import { tgInsertText } from './insert.ts';
import { tgUseEmoji } from './recent.ts';
import { TG_EMOJI } from './table.build.ts';

export interface TgEmojiCategory { icon: string; name: string; list: string[] }

/** The categories to show: the recent row from `emoRecent`, the others from the table; empty ones left out. */
export function tgEmojiCategories(): TgEmojiCategory[] {
  return TG_EMOJI.map(([icon, name, text], i) => ({ icon, name, list: i === 0 ? [...TGP.emoRecent] : text.split(' ').filter(Boolean) }))
    .filter((c) => c.list.length > 0);
}

function onTap(ev: Event): void {
  const b = (ev.target as Element | null)?.closest?.('button.tg-emo');
  const e = b?.textContent;
  if (!e) return;
  tgInsertText(e);
  tgUseEmoji(e);
}

export function tgDrawEmoji(body: HTMLElement): void {
  const cats = tgEmojiCategories();
  const sections = cats.map((c) => h('section', { class: 'tg-emo-sec' },
    h('h4', { class: 'tg-emo-head' }, c.name),
    h('div', { class: 'tg-emo-grid', [NO_I18N]: '' }, c.list.map((e) => h('button', { type: 'button', class: 'tg-emo', 'aria-label': e }, e)))));
  const scroll = h('div', { id: TG_PANEL_SCROLL, class: 'tg-emo-scroll' }, sections);
  // One listener for every emoji button.
  scroll.addEventListener('click', onTap);
  const bar = h('div', { class: 'tg-emo-bar' }, cats.map((c, i) => h('button', {
    type: 'button', class: 'tg-emo-tab', title: c.name, 'aria-label': c.name,
    onclick: () => { scroll.scrollTop = sections[i].offsetTop; },
  }, h('span', { [NO_I18N]: '' }, c.icon))));
  body.replaceChildren(bar, scroll);
}
