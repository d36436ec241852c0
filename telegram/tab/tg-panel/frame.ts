// The panel's frame above the composer: the body of the current mode and, below it, the mode bar
// (emoji, sticker, GIF) with the close button. Each mode draws its own body through TGP_BODIES, so
// the frame never depends on the modes.
import type { TGAdapter } from '../../connection/adapter.ts';
import { $, h, ico } from '../../../chat/app/index.ts';
import { TG, TG_NEAR_END_PX, tgConnect, tgWithTimeout } from '../channels/index.ts';
import { tgResetPanelObs } from '../tg-chat/media/lazy.ts';
import { TGP, TGP_BODIES, type TgPanelMode } from './state.ts';
import { T_CLOSE, T_CONNECT, T_MODES, T_NOT_READY, TGP_READY_MS } from './texts.ts';

/** The panel box, made once between the message list and the composer's foot. */
function panelBox(): HTMLElement | null {
  const had = $('tgStickers');
  if (had) return had;
  const foot = $('tgFoot');
  if (!foot?.parentElement) return null;
  const box = h('div', { id: 'tgStickers', class: 'tg-panel' });
  box.hidden = true;
  foot.before(box);
  return box;
}

const shown = (): boolean => { const b = $('tgStickers'); return !!b && !b.hidden; };
export const tgPanelShown = shown;

function modeBar(): HTMLElement {
  const tabs = (Object.keys(T_MODES) as TgPanelMode[]).map((m) => {
    const b = h('button', { type: 'button', class: 'tg-mode' + (m === TGP.mode ? ' active' : ''), role: 'tab', 'aria-selected': String(m === TGP.mode), 'data-mode': m }, T_MODES[m]);
    b.addEventListener('click', () => { TGP.mode = m; tgDrawStickers(); });
    return b;
  });
  const close = h('button', { type: 'button', class: 'icon-btn sm tg-panel-x', title: T_CLOSE, 'aria-label': T_CLOSE, onclick: tgCloseStickers }, ico('close'));
  return h('div', { class: 'tg-modes', role: 'tablist' }, ...tabs, h('span', { class: 'tg-modes-gap' }), close);
}

/** Draws the panel in the current mode; every drawing rebuilds the whole body. */
export function tgDrawStickers(): void {
  tgResetPanelObs();
  const box = panelBox();
  if (!box) return;
  const body = h('div', { id: 'tgStkPanel', class: 'tg-panel-body', 'data-mode': TGP.mode });
  // Opening takes its height from the message list: a reader at the newest message stays there.
  const msgs = box.hidden ? $('tgMsgs') : null;
  const atEnd = !!msgs && msgs.scrollHeight - msgs.scrollTop - msgs.clientHeight <= TG_NEAR_END_PX;
  box.replaceChildren(body, modeBar());
  box.hidden = false;
  if (atEnd) msgs.scrollTop = msgs.scrollHeight;
  $('tgStkBtn')?.classList.add('active');
  const draw = TGP_BODIES[TGP.mode];
  if (draw) { try { draw(body); } catch (e) { console.error('panel:', e); } }
}

/** Hides the panel; what it showed goes (videos stop, tiles are no longer watched). */
export function tgCloseStickers(): void {
  const box = $('tgStickers');
  $('tgStkBtn')?.classList.remove('active');
  if (!box || box.hidden) return;
  tgResetPanelObs();
  box.hidden = true;
  box.replaceChildren();
}

/** The connected adapter; without one, one silent connect of at most 20 s first. */
export async function tgPanelReady(): Promise<TGAdapter> {
  if (!TG.ad) {
    try { await tgWithTimeout(tgConnect(true), TGP_READY_MS, T_CONNECT); } catch { /* the test below says it */ }
  }
  if (!TG.ad) throw new Error(T_NOT_READY);
  return TG.ad;
}
