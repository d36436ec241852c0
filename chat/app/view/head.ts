// The conversation header, the safety-number dialog and the pinned bar.
import { S } from '../state.ts';
import { h, $, userText } from '../h.ts';
import { ico } from '../icons.ts';
import { api } from '../api.ts';
import { toast } from '../toast.ts';
import { modal, closeModal } from '../modal.ts';
import { chatAvatar } from '../avatar.ts';
import { chatName, chatSub, isAdmin, isBotChat, isGroup } from '../kinds.ts';
import { snippet } from '../texts.ts';
import { fingerprint } from '../crypto/index.ts';
import type { ChatRecord } from '../records.ts';
import { hasHook, later } from '../later.ts';
import { errText, flash, revealMsg } from './dom.ts';

export const T_PIN_OLDER = 'Tin đã ghim nằm ở đoạn chat cũ hơn';

/**
 * Looked up on each call, since both S.active and the record behind it can be replaced between
 * redraws.
 */
const openChatRecord = (): ChatRecord | undefined => (S.active !== null ? S.chats[S.active] : undefined);

export function renderChatHead(chat: ChatRecord | undefined = openChatRecord()): void {
  if (!chat) return;
  const name = $('peerName');
  if (name) name.textContent = chatName(chat);
  const old = $('peerAv');
  if (old) {
    const av = chatAvatar(chat, 'sm');
    // The replacement takes over the id, because the next redraw finds the avatar by it; without
    // it the picture would stay at this state.
    av.id = 'peerAv';
    old.replaceWith(av);
  }
  const sub = $('peerSub');
  if (sub) sub.textContent = chatSub(chat);
  const fp = $('btnFp'), info = $('btnInfo');
  if (fp) fp.hidden = isGroup(chat) || isBotChat(chat);
  // The group information is the groups module's; the button shows once it is there.
  if (info) info.hidden = !isGroup(chat) || !hasHook('openGroupInfo');
  later('callsUpdateHead');
  renderPinned(chat);
}

export async function showSafety(): Promise<void> {
  const chat = openChatRecord();
  const peer = chat?.peer?.username;
  if (!chat || !peer) return;
  try {
    // The number is awaited before the dialog is built, so a failure shows a toast and no
    // half-filled dialog.
    const number = await fingerprint(peer);
    modal(
      h('h3', null, 'Mã xác minh'),
      h('p', null, 'So sánh dãy ký tự này với người kia qua kênh khác (gọi điện, gặp mặt). Nếu giống nhau thì không ai chen vào giữa.'),
      userText(number, 'pre', { class: 'fp' }),
      h('div', { class: 'row end' }, h('button', { type: 'button', class: 'btn', onclick: closeModal }, 'Đóng')));
  } catch (e) {
    toast(errText(e));
  }
}

export function renderPinned(chat: ChatRecord | undefined = openChatRecord()): void {
  const pin = $('pinBar');
  if (!pin) return;
  // The S.active test matters when a caller passes a chat that isn't open: its pin must not appear
  // over another conversation.
  if (!chat || !isGroup(chat) || !chat.pinned_id || S.active !== chat.id) {
    pin.hidden = true;
    pin.replaceChildren();
    return;
  }
  const pid = chat.pinned_id;
  // Only loaded messages are searched. A pin further back, or one without _p, gets the general
  // label instead of sender and snippet.
  const m = (S.msgs[chat.id] ?? []).find((x) => x.id === pid);
  const text = m?._p
    ? [h('b', null, userText(m.from), ': '), userText(snippet(m))]
    : [h('span', null, 'Tin nhắn đã ghim')];
  const unpin = isAdmin(chat)
    ? h('button', {
      type: 'button', class: 'icon-btn sm', title: 'Bỏ ghim', 'aria-label': 'Bỏ ghim',
      // The button sits inside the bar, so without stopPropagation an unpin click would also
      // trigger the bar's jump to the message.
      onclick: (e: Event) => { e.stopPropagation(); void pinMessage(chat, null); },
    }, ico('close'))
    : null;
  pin.replaceChildren(ico('pin'), h('div', { class: 'pin-text' }, text), ...(unpin ? [unpin] : []));
  // Assigned as a property, so each redraw replaces the former handler; added listeners would pile
  // up and still jump to earlier pins.
  pin.onclick = () => {
    // Unlike jumpTo, this loads no older pages. If the loaded messages run from id 200 to 260 and
    // the pin is 150, revealMsg returns null and the toast appears.
    const el = revealMsg(pid);
    if (el) flash(el); else toast(T_PIN_OLDER);
  };
  pin.hidden = false;
}

/** Pins a message of a group, or unpins with null; the new pin arrives in "chat_updated". */
export async function pinMessage(chat: ChatRecord, messageId: number | null): Promise<void> {
  try {
    // Nothing local changes before the request, so after a failure the bar still shows the current
    // pin and there is nothing to roll back.
    await api('POST', `/api/chats/${chat.id}/pin`, { message_id: messageId });
  } catch (e) {
    toast(errText(e));
  }
}
