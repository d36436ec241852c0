// The chat list, the open chat, message rendering and the composer, wired into the window that
// the start-up built and registered with the chat core's entry points.
import { S } from './state.ts';
import { h, $ } from './h.ts';
import { setUi } from './ui.ts';
import { cats, tr } from './later.ts';
import { buildNewChat } from './list/new-chat.ts';
import { mountCategories, renderChatList, CAT_NS } from './list/render.ts';
import { loadView, saveView, viewRestore } from './list/view.ts';
import { buildPane } from './view/pane.ts';
import { openChat } from './view/open.ts';
import { renderChatHead } from './view/head.ts';
import { checkKeyWarn } from './view/banner.ts';
import { markSeenSoon, onRead } from './view/reads.ts';
import { onReactions } from './view/reactions.ts';
import { renderMsgs } from './render/msgs.ts';
import { showTyping } from './composer/typing.ts';
import { ttlOptions, ttlSelect } from './composer/ttl.ts';
import { catalogue, loadStickers, playFx, renderStickers, stickerFx } from './stickers/index.ts';
import { msgsBox } from './view/dom.ts';

/** The chat settings dialog's fields of the secure chat: its category and the self-destruct choice. */
function chatExtras(key: string): HTMLElement[] {
  // The key has the form 'c:' + id, so "c:12" gives the text "12".
  const id = key.slice(2);
  const out: HTMLElement[] = [];
  const c = cats();
  if (c) {
    const sel = h('select', { class: 'field' }, c.options(CAT_NS).map((o) => h('option', { value: o.value }, o.label)));
    // Set after the options exist, because a select cannot take a value that none of its options
    // has.
    sel.value = c.nodeOf(CAT_NS, id) ?? '';
    sel.addEventListener('change', () => { c.assign(CAT_NS, id, sel.value); renderChatList(); });
    out.push(h('label', { class: 'auth-field' }, h('span', null, 'Phân loại'), sel));
  }
  // The composer's select holds the actual choice; the dialog shows a copy that starts from its
  // value and writes changes back to it.
  const main = ttlSelect();
  const copy = h('select', { class: 'field' }, ttlOptions(Number(main?.value) || 0));
  copy.addEventListener('change', () => {
    if (!main) return;
    main.value = copy.value;
    // A value set by script fires no change event, so it is sent by hand for the listeners on the
    // composer's select.
    main.dispatchEvent(new Event('change'));
  });
  out.push(h('label', { class: 'auth-field' }, h('span', null, 'Tự hủy tin nhắn'), copy));
  return out;
}

export function installScreens(): void {
  const list = $('chatList');
  // The check for an existing button keeps a repeated call from adding a second one.
  if (list && !$('newChat')) list.before(buildNewChat());
  mountCategories();
  buildPane();
  setUi({
    loadStickers: async () => { await loadStickers(); },
    loadView, viewRestore, saveView, renderChatList, openChat, renderChatHead, renderMsgs, markSeenSoon,
    checkKeyWarn: () => checkKeyWarn(),
    onRead, onReactions, showTyping,
    stickerFx: (m) => stickerFx(m._p),
    playFx: (fx, m) => {
      // Finds the message by the data-id that msgNode sets. If it is not drawn at the moment, no
      // effect plays.
      const el = msgsBox()?.querySelector<HTMLElement>(`.msg[data-id="${m.id}"]`);
      if (el && typeof fx === 'string') void playFx(el, fx);
    },
  });
  try { tr()?.addExtras?.('c:', chatExtras); } catch { /* translation is optional */ }
  // Compared with null, so an id of 0 would still count as an open chat.
  const paneShown = () => S.active !== null && !$('chat')?.hidden;
  addEventListener('appearance', () => {
    if (paneShown()) renderMsgs();
    // Comparing with false means a missing sticker panel, where hidden is undefined, is left alone
    // just like a closed one.
    if (catalogue() && $('stickers')?.hidden === false) renderStickers();
  });
  addEventListener('tr-toggle', (e) => {
    // The detail may be an object with a key or the key itself. With S.active at 7, "c:7" redraws
    // and "c:8" does not; an event without a usable key redraws whatever chat is shown.
    const key = (e as CustomEvent).detail?.key ?? (e as CustomEvent).detail;
    if (paneShown() && (!key || typeof key !== 'string' || key === 'c:' + S.active)) renderMsgs();
  });
}
