// The panel's search: one emoji finds stickers, a word of two characters or more finds sets to
// install; an empty query draws the panel anew.
import type { TgStickerSetHit } from '../../connection/records.ts';
import { h, toast, userText } from '../../../chat/app/index.ts';
import { errText, tgEpoch, tgLate } from '../channels/index.ts';
import { tgObserveLazy } from '../tg-chat/media/lazy.ts';
import { tgDrawStickers, tgPanelReady } from './frame.ts';
import { TGP } from './state.ts';
import { tgIsEmoji, tgStkTile } from './tile.ts';
import { T_ADD, T_ADDED, T_ADDED_SET, T_HAVE, T_NO_EMOJI, T_NO_SETS, T_SEARCHING, T_TWO } from './texts.ts';

const note = (text: string) => h('div', { class: 'muted tg-panel-note' }, text);
const openSet = (key: string) => tgLate('tgStickerSetModal', key);

/**
 * Number of the latest search; each search compares its own number with it to learn whether a
 * newer one has begun.
 */
let searches = 0;

function installBtn(hit: TgStickerSetHit): HTMLElement {
  if (hit.installed) return h('span', { class: 'muted tg-hit-have' }, T_HAVE);
  const add = h('button', { type: 'button', class: 'btn sm primary tg-hit-add' }, T_ADD) as HTMLButtonElement;
  add.addEventListener('click', async () => {
    // Blocks a second click while the request runs; a failure enables the button again, and a
    // success replaces it with the label.
    add.disabled = true;
    const ep = tgEpoch();
    try {
      const ad = await tgPanelReady();
      await ad.installStickerSet(hit.key);
      if (ep !== tgEpoch()) return;
      // Dropping the list makes the next drawing read it again, now with the new set.
      TGP.sets = null;
      toast(T_ADDED_SET + '"' + hit.title + '"');
      add.replaceWith(h('span', { class: 'muted tg-hit-have' }, T_ADDED));
    } catch (e) {
      toast(errText(e, 'Telegram: STICKERSET_INVALID'));
      add.disabled = false;
    }
  });
  return add;
}

function hitEl(hit: TgStickerSetHit): HTMLElement {
  const head = h('button', { type: 'button', class: 'tg-hit-title', onclick: () => openSet(hit.key) },
    userText(hit.title), h('span', { class: 'muted' }, ' · ' + hit.count));
  // A cover without a set of its own gets the hit's key. A click here opens the set dialog and
  // does not send the sticker.
  const covers = h('div', { class: 'stk-grid' }, hit.covers.map((s) => tgStkTile({ ...s, set: s.set ?? hit.key }, () => openSet(hit.key))));
  return h('section', { class: 'stk-sec tg-hit', 'data-set': hit.key }, h('div', { class: 'tg-hit-head' }, head, installBtn(hit)), covers);
}

export async function tgStickerSearch(q: string, scroll: HTMLElement, bar: HTMLElement | null): Promise<void> {
  if (!q) { tgDrawStickers(); return; }
  const me = ++searches;
  if (bar) bar.hidden = true;
  scroll.replaceChildren(note(T_SEARCHING));
  scroll.scrollTop = 0;
  // After every wait the answer is used only if this holds. If "😂" is search 1 and "Bộ" follows as
  // search 2, a late answer to the first finds 1 against 2 and draws nothing.
  const mine = () => me === searches && scroll.isConnected;
  try {
    const ad = await tgPanelReady();
    let out: HTMLElement[];
    // The emoji test must come before the length test: "😂" is a single code point and would
    // otherwise get the note asking for two characters.
    if (tgIsEmoji(q)) {
      const found = typeof ad.searchStickers === 'function' ? await ad.searchStickers(q) : [];
      out = found.length ? [h('div', { class: 'stk-grid' }, found.map((s) => tgStkTile(s)))] : [note(T_NO_EMOJI + q)];
    } else if ([...q].length < 2) {
      out = [note(T_TWO)];
    } else {
      // An adapter without this method counts as having found nothing, so the note appears rather
      // than an error.
      const hits = typeof ad.searchStickerSets === 'function' ? await ad.searchStickerSets(q) : [];
      out = hits.length ? hits.map(hitEl) : [note(T_NO_SETS)];
    }
    if (!mine()) return;
    scroll.replaceChildren(...out);
    // Called after the tiles are in the page, since they load their pictures lazily and have to be
    // there to be observed.
    tgObserveLazy();
  } catch (e) {
    if (mine()) scroll.replaceChildren(note(errText(e, T_NO_SETS)));
  }
}
