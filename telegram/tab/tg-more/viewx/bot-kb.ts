// Bot buttons: the inline keyboard under a message and the reply keyboard above the composer.
// Button texts, answers and addresses come from the bot, so they go in as text only, and an
// address opens only when it is a web page.
import type { PeerId, TgButton, TgMarkup, TgMessage } from '../../../connection/records.ts';
import { $, closeModal, h, ico, modal, openLink, toast, NO_I18N } from '../../../../chat/app/index.ts';
import { TG, dlgOf, errText, isTmpId, tgEpoch } from '../../channels/index.ts';
import { tgComposerBox, tgQueueSend } from '../../tg-chat/index.ts';
import { T_BAD_LINK, T_BOT, T_COMPOSER, T_KBD_HIDE, T_OK, T_OPEN_IN_APP, TG_KBD_SCAN } from './texts.ts';

/** Opens a bot's address when it is http or https; anything else is refused and said so. */
export function tgBotOpenUrl(url: string | null | undefined): boolean {
  let u: URL;
  try { u = new URL(String(url ?? '')); } catch { toast(T_BAD_LINK); return false; }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') { toast(T_BAD_LINK); return false; }
  openLink(u.href);
  return true;
}

const label = (text: string, cls: string, extra: Record<string, unknown> = {}) =>
  h('button', { type: 'button', class: cls, [NO_I18N]: '', ...extra }, text);

function botAlert(peerId: PeerId, text: string): void {
  const title = dlgOf(String(peerId))?.title;
  modal(title ? h('h3', { [NO_I18N]: '' }, title) : h('h3', null, T_BOT),
    h('p', { class: 'tgBotAlert', [NO_I18N]: '' }, text),
    h('div', { class: 'row end' }, h('button', { type: 'button', class: 'btn primary', onclick: closeModal }, T_OK)));
}

async function pressCallback(btn: HTMLButtonElement, peerId: PeerId, m: TgMessage, row: number, col: number): Promise<void> {
  const ad = TG.ad;
  if (!ad || typeof ad.botCallback !== 'function') { toast(T_OPEN_IN_APP); return; }
  if (btn.classList.contains('busy')) return;
  btn.classList.add('busy');
  btn.setAttribute('aria-busy', 'true');
  const ep = tgEpoch();
  try {
    const a = await ad.botCallback(peerId, m.id, row, col);
    // An answer for the account that was left is not shown over the next one.
    if (ep !== tgEpoch() || !a) return;
    if (a.url) tgBotOpenUrl(a.url);
    if (a.message) { if (a.alert) botAlert(peerId, a.message); else toast(a.message); }
  } catch (e) {
    if (ep === tgEpoch()) toast(errText(e, T_OPEN_IN_APP));
  } finally {
    btn.classList.remove('busy');
    btn.removeAttribute('aria-busy');
  }
}

/** The inline keyboard under message `m`. */
export function tgBotKbEl(peerId: PeerId, m: TgMessage): HTMLElement | null {
  const mk = m.markup;
  if (!mk || !('inline' in mk) || mk.inline !== true) return null;
  const rows = mk.rows.map((r, ri) => h('div', { class: 'tg-ikb-row' }, r.map((b, ci) => {
    const btn = label((b.kind === 'url' ? '↗ ' : '') + b.text, 'tg-ikb-btn') as HTMLButtonElement;
    btn.addEventListener('click', (e) => {
      e.stopPropagation();
      if (b.kind === 'url' && b.url) tgBotOpenUrl(b.url);
      else if (b.kind !== 'callback') toast(T_OPEN_IN_APP);
      else void pressCallback(btn, peerId, m, ri, ci);
    });
    return btn;
  })));
  return h('div', { class: 'tg-ikb' }, rows);
}

type ReplyKb = Extract<TgMarkup, { inline: false }>;

/** The newest of the last loaded messages that carries a reply keyboard or its removal decides. */
export function tgReplyKbOf(list: readonly TgMessage[]): ReplyKb | null {
  let seen = 0;
  for (let i = list.length - 1; i >= 0 && seen < TG_KBD_SCAN; i--) {
    const m = list[i];
    if (isTmpId(m.id)) continue;
    seen++;
    const mk = m.markup;
    if (!mk || ('inline' in mk && mk.inline)) continue;
    return 'hide' in mk ? null : mk;
  }
  return null;
}

/**
 * The id of the chat's last loaded message, 0 without one. Own messages do not count: the text a
 * single-use button just sent would otherwise bring its keyboard straight back.
 */
function lastId(peer: string): number {
  const list = TG.msgs[peer] ?? [];
  for (let i = list.length - 1; i >= 0; i--) if (!isTmpId(list[i].id) && !list[i].out) return list[i].id;
  return 0;
}

const closedKey = (peer: string) => peer + ':' + lastId(peer);

function setPlaceholder(text: string): void {
  const box = tgComposerBox();
  if (box && box.getAttribute('placeholder') !== text) box.setAttribute('placeholder', text);
}

export function tgKbdHide(): void {
  const box = $('tgKbd');
  if (box) box.hidden = true;
}

function closeKbd(peer: string): void {
  TG.kbdClosed = closedKey(peer);
  tgKbdHide();
  setPlaceholder(T_COMPOSER);
}

function press(peer: string, kb: ReplyKb, b: TgButton): void {
  if (b.kind === 'url' && b.url) { tgBotOpenUrl(b.url); return; }
  if (!TG.ad) return;
  tgQueueSend({ id: peer, text: b.text, entities: [] });
  if (kb.single) closeKbd(peer);
}

let drawn: { peer: string; kb: ReplyKb } | null = null;

/** Shows the open chat's reply keyboard when one decides and the user has not closed it. */
export function tgKbdUpdate(peerId: PeerId): void {
  const peer = String(peerId);
  const box = $('tgKbd');
  if (!box || TG.active !== peer) return;
  const kb = tgReplyKbOf(TG.msgs[peer] ?? []);
  if (!kb || TG.kbdClosed === closedKey(peer)) {
    box.hidden = true;
    setPlaceholder(T_COMPOSER);
    return;
  }
  if (!drawn || drawn.peer !== peer || drawn.kb !== kb) {
    drawn = { peer, kb };
    const x = h('button', { type: 'button', class: 'icon-btn sm tg-kbd-x', title: T_KBD_HIDE, 'aria-label': T_KBD_HIDE, onclick: () => closeKbd(peer) }, ico('close'));
    const rows = kb.rows.map((r) => h('div', { class: 'tg-kbd-row' }, r.map((b) => label(b.text, 'tg-kbd-btn', { onclick: () => press(peer, kb, b) }))));
    box.classList.toggle('fit', !!kb.resize);
    box.replaceChildren(h('div', { class: 'tg-kbd-rows' }, rows), x);
  }
  box.hidden = false;
  setPlaceholder(kb.placeholder || T_COMPOSER);
}
