// The sticker mode: the search field, one continuous scroll of the recent stickers, the
// favourites and every installed set (each set loading as it comes near the view), and the bar
// of set icons below it, loaded one after another.
import type { TgSticker, TgStickerSetItem } from '../../connection/records.ts';
import { h, userText } from '../../../chat/app/index.ts';
import { TG, errText, tgEpoch, tgStkBlob } from '../channels/index.ts';
import { TGM_KEYS, tgMediaUrl } from '../tg-chat/media/cache.ts';
import { tgLazy, tgObserveLazy, tgRunLazy, TG_PANEL_SCROLL } from '../tg-chat/media/lazy.ts';
import { tgDrawStickers, tgPanelReady } from './frame.ts';
import { tgLoadSet, tgSetsWithCache, tgStickerLists } from './lists.ts';
import { tgStickerSearch } from './search.ts';
import { TGP, TGP_BODIES } from './state.ts';
import { tgIconView, tgSetInitial, tgSkelTiles, tgStkTile } from './tile.ts';
import {
  T_EMPTY, T_FAV, T_ICON_FAIL, T_NO_LOAD, T_RECENT, T_RETRY, T_SEARCH, T_SEARCH_PH, T_SET_BAR, T_SET_FAIL, TGP_ICON_STEP_MS,
  TGP_SEARCH_MS, TGP_THUMB_MS,
} from './texts.ts';

interface Section { id: string; title: string; icon: string | null; stickers?: TgSticker[]; set?: TgStickerSetItem }

const line = (text: string, cls = 'muted tg-panel-note') => h('div', { class: cls }, text);
const retry = (fn: () => void) => h('button', { type: 'button', class: 'btn sm tg-retry', onclick: fn }, T_RETRY);

/** Every drawing gets its own number: the work of an older drawing stops touching the panel. */
let drawing = 0;
const icons: ReturnType<typeof setTimeout>[] = [];
const dropIcons = () => { for (const t of icons.splice(0)) clearTimeout(t); };

function sectionsOf(recent: TgSticker[], fav: TgSticker[], sets: TgStickerSetItem[]): Section[] {
  const out: Section[] = [];
  if (recent.length) out.push({ id: 'recent', title: T_RECENT, icon: '🕘', stickers: recent });
  if (fav.length) out.push({ id: 'fav', title: T_FAV, icon: '⭐', stickers: fav });
  for (const set of sets) out.push({ id: set.key, title: set.title, icon: null, set });
  return out;
}

/** A set's grid: placeholders, then its stickers; a failure offers its own retry. */
async function loadSetGrid(grid: HTMLElement, set: TgStickerSetItem): Promise<void> {
  grid.replaceChildren(...tgSkelTiles());
  const ep = tgEpoch();
  try {
    const content = await tgLoadSet(set.key);
    if (!grid.isConnected || ep !== tgEpoch()) return;
    grid.replaceChildren(...content.stickers.map((s) => tgStkTile({ ...s, set: s.set ?? set.key })));
    tgObserveLazy();
  } catch (e) {
    if (!grid.isConnected) return;
    grid.replaceChildren(h('div', { class: 'tg-set-err' },
      h('span', { class: 'muted' }, T_SET_FAIL + '"' + set.title + '": ' + errText(e, '')),
      retry(() => { void loadSetGrid(grid, set); })));
  }
}

function sectionEl(sec: Section): HTMLElement {
  const head = sec.set ? userText(sec.title, 'h4') : h('h4', null, sec.title);
  let grid: HTMLElement;
  if (sec.stickers) grid = h('div', { class: 'stk-grid' }, sec.stickers.map((s) => tgStkTile(s)));
  else {
    grid = h('div', { class: 'stk-grid' }, ...tgSkelTiles());
    const set = sec.set!;
    tgLazy(grid, () => loadSetGrid(grid, set));
  }
  return h('section', { class: 'stk-sec', 'data-sec': sec.id }, head, grid);
}

/** Shows a sticker file in the icon once it has come; whether it did. */
async function iconFrom(tab: HTMLElement, key: string, load: () => Promise<Blob | null>, kind: string): Promise<boolean> {
  const get = () => tgStkBlob(key, async () => { const b = await load(); if (!b || !b.size) throw new Error('empty'); return b; });
  try { await tgMediaUrl(key, get, true, TGP_THUMB_MS); } catch { return false; }
  if (!tab.isConnected) return true;
  tab.replaceChildren(tgIconView(key, async () => null, kind, { emoji: '🙂' }));
  return true;
}

/** A set's icon: its own thumbnail, else its first sticker, else the placeholder with a note. */
async function loadIcon(tab: HTMLElement, set: TgStickerSetItem): Promise<void> {
  const ad = TG.ad;
  if (!ad) return;
  if (set.thumbType && typeof ad.setThumb === 'function') {
    if (await iconFrom(tab, TGM_KEYS.setIcon(set.key), () => ad.setThumb(set.key), set.thumbType)) return;
  }
  try {
    const first = (await tgLoadSet(set.key)).stickers[0];
    if (!first) return;
    if (await iconFrom(tab, TGM_KEYS.sticker(first.id), () => ad.downloadSticker(first.id, { set: first.set ?? set.key }), first.type)) return;
  } catch { /* the note below */ }
  if (tab.isConnected) tab.title = set.title + T_ICON_FAIL;
}

function setBar(secs: Section[], scroll: HTMLElement, els: HTMLElement[]): HTMLElement {
  const bar = h('div', { class: 'stk-tabs tg-set-bar', role: 'tablist', 'aria-label': T_SET_BAR });
  let picked = -1;
  const tabs = secs.map((sec, i) => {
    const tab = h('button', { type: 'button', class: 'stk-tab' + (i === 0 ? ' active' : ''), title: sec.title, 'aria-label': sec.title, 'data-sec': sec.id },
      sec.icon ? h('span', { class: 'tg-set-emo' }, sec.icon) : tgSetInitial(sec.title));
    // A set's title is the account's own text; the recent and favourite tabs are ours to translate.
    if (sec.set) tab.setAttribute('data-noi18n', '');
    tab.addEventListener('click', () => { picked = i; mark(i); scroll.scrollTop = els[i].offsetTop; });
    if (sec.set) {
      const set = sec.set;
      const slot = h('span', { class: 'tg-set-ico' }, tab.firstChild!);
      tab.replaceChildren(slot);
      tgLazy(slot, () => loadIcon(slot, set).then(() => { if (slot.title) tab.title = slot.title; }));
      // At the latest 120 ms times its place after the drawing: the bar scrolls sideways, most icons are never in view.
      icons.push(setTimeout(() => { if (slot.isConnected) tgRunLazy(slot); }, TGP_ICON_STEP_MS * i));
    }
    return tab;
  });
  bar.append(...tabs);
  let active = 0;
  function mark(k: number): void {
    if (k === active) return;
    tabs[active]?.classList.remove('active');
    tabs[k]?.classList.add('active');
    active = k;
    const t = tabs[k];
    if (t.offsetLeft < bar.scrollLeft) bar.scrollLeft = t.offsetLeft;
    else if (t.offsetLeft + t.offsetWidth > bar.scrollLeft + bar.clientWidth) bar.scrollLeft = t.offsetLeft + t.offsetWidth - bar.clientWidth;
  }
  scroll.addEventListener('scroll', () => {
    const at = scroll.scrollTop + 8;
    let k = 0;
    for (let i = 0; i < els.length; i++) if (els[i].offsetTop <= at) k = i;
    // A tapped set near the end cannot reach the top: while the list rests at its end, that tab stays marked.
    if (picked > k && scroll.scrollTop + scroll.clientHeight >= scroll.scrollHeight - 1) k = picked;
    else picked = -1;
    mark(k);
  }, { passive: true });
  return bar;
}

async function fill(scroll: HTMLElement, bar: HTMLElement, me: number): Promise<void> {
  let secs: Section[];
  const ep = tgEpoch();
  try {
    const ad = await tgPanelReady();
    if (TGP.pre) await TGP.pre;
    if (!TGP.sets) { const list = await tgSetsWithCache(ad); if (ep === tgEpoch()) TGP.sets = list; }
    await tgStickerLists(ad, true);
    // Another account since the drawing: its own drawing shows its stickers.
    if (ep !== tgEpoch()) return;
    secs = sectionsOf(TGP.recent ?? [], TGP.fav ?? [], TGP.sets ?? []);
  } catch (e) {
    if (ep !== tgEpoch()) return;
    TGP.sets = null;
    if (me !== drawing) return;
    scroll.replaceChildren(h('div', { class: 'tg-panel-err' }, line(T_NO_LOAD + errText(e, '')), retry(() => tgDrawStickers())));
    return;
  }
  if (me !== drawing || !scroll.isConnected) return;
  if (!secs.length) { scroll.replaceChildren(line(T_EMPTY)); return; }
  const els = secs.map(sectionEl);
  scroll.replaceChildren(...els);
  bar.replaceWith(setBar(secs, scroll, els));
  tgObserveLazy();
}

/** Draws the sticker mode into the panel's body. */
export function tgDrawStickerMode(body: HTMLElement): void {
  const me = ++drawing;
  dropIcons();
  const field = h('input', { id: 'tgStkSearch', type: 'search', class: 'tg-stk-q', placeholder: T_SEARCH_PH, 'aria-label': T_SEARCH, autocomplete: 'off' }) as HTMLInputElement;
  const scroll = h('div', { id: TG_PANEL_SCROLL, class: 'stk-body tg-stk-scroll' }, h('div', { class: 'stk-grid' }, ...tgSkelTiles(12)));
  const bar = h('div', { class: 'stk-tabs tg-set-bar', role: 'tablist', 'aria-label': T_SET_BAR });
  let timer: ReturnType<typeof setTimeout> | null = null;
  field.addEventListener('input', () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      if (!field.isConnected) return;
      const q = field.value.trim();
      if (!q) { const had = document.activeElement === field; tgDrawStickers(); if (had) document.getElementById('tgStkSearch')?.focus(); return; }
      drawing++;
      dropIcons();
      const shownBar = body.querySelector<HTMLElement>('.tg-set-bar') ?? bar;
      void tgStickerSearch(q, scroll, shownBar);
    }, TGP_SEARCH_MS);
  });
  body.replaceChildren(field, scroll, bar);
  void fill(scroll, bar, me);
}

TGP_BODIES.sticker = tgDrawStickerMode;
