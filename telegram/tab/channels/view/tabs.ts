// The left column's two tabs, the secure chat and Telegram, and the Telegram parts of the window
// (its column `tgSide` and its conversation pane `tgChat`), made once beside the secure chat's.
import { $, S, h, startState, ui } from '../../../../chat/app/index.ts';
import { tgLate } from '../late.ts';
import { TG } from '../state.ts';
import { tgConnect } from '../connect/connect.ts';

/**
 * Builds the tab bar and the Telegram panes, or returns untouched when there is no list to attach
 * to or the bar already exists, so a second call adds nothing. The bar, the badge, the side column
 * and the pane all start hidden.
 */
export function buildTabs(): void {
  const list = $('chatList');
  if (!list || $('sideTabs')) return;
  const tab = (id: string, label: string, tg: boolean, ...extra: HTMLElement[]) => h('button', {
    id, type: 'button', role: 'tab', class: 'side-tab', 'aria-selected': String(!tg),
    onclick: () => { startState.VIEW_RESTORE = null; showTab(tg); },
  }, label, ...extra);
  const badge = h('span', { id: 'tgBadge', class: 'badge tg-badge' });
  badge.hidden = true;
  const bar = h('div', { id: 'sideTabs', class: 'side-tabs', role: 'tablist' },
    tab('tabChats', 'Velmora', false), tab('tabTg', 'Telegram', true, badge));
  bar.hidden = true;
  // The bar goes above whichever of these comes first in this order, falling back to the list
  // itself.
  const first = $('newChat') ?? $('secCats') ?? list;
  first.before(bar);
  bar.querySelector('#tabChats')?.classList.add('active');
  const side = h('div', { id: 'tgSide', class: 'tg-side' });
  side.hidden = true;
  list.after(side);
  const main = $('main');
  if (main && !$('tgChat')) {
    const pane = h('section', { id: 'tgChat', class: 'chat tg-chat wall' });
    pane.hidden = true;
    main.append(pane);
  }
}

const show = (id: string, on: boolean) => { const el = $(id); if (el) el.hidden = !on; };

/**
 * The selected tab is kept only in the DOM classes set here, which tgTabShown reads back. For
 * either value of tg, just one of chat, tgChat and empty ends up visible.
 */
export function showTab(tg: boolean): void {
  for (const [id, on] of [['tabTg', tg], ['tabChats', !tg]] as const) {
    const b = $(id);
    b?.classList.toggle('active', on);
    b?.setAttribute('aria-selected', String(on));
  }
  $('app')?.classList.toggle('tg-mode', tg);
  for (const id of ['newChat', 'chatList', 'secCats']) show(id, !tg);
  show('tgSide', tg);
  show('chat', !tg && S.active !== null);
  show('tgChat', tg && !!TG.active);
  show('empty', tg ? !TG.active : S.active === null);
  if (tg) {
    tgLate('tgRenderSide');
    // The column is drawn at once from what TG already holds, then again when the connection
    // attempt resolves.
    if (!TG.ad && !TG.loginAd) void tgConnect(TG.dialogs.length > 0).then(() => tgLate('tgRenderSide'));
    // Scrolling must follow the show calls above, because an undisplayed pane has a scrollHeight
    // of 0.
    if (TG.active) { const m = $('tgMsgs'); if (m) m.scrollTop = m.scrollHeight; }
  } else if (S.active !== null) {
    const m = $('msgs');
    if (m) m.scrollTop = m.scrollHeight;
  }
  $('app')?.classList.remove('in-chat');
  ui.saveView();
}

export const tgTabShown = (): boolean => !!$('tabTg')?.classList.contains('active');
