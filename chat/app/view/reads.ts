// Read receipts: the own receipt of the open chat, others' receipts and own reads on other
// devices, and the ticks of own messages.
import { S } from '../state.ts';
import { h } from '../h.ts';
import { ico } from '../icons.ts';
import { isBotChat, isGroup } from '../kinds.ts';
import { onSocketReady, socketReady } from '../transport/requests.ts';
import { setUnread } from '../chats.ts';
import type { ChatRecord, MessageRecord } from '../records.ts';
import { ui } from '../ui.ts';
import { belowView, msgsBox, paneShown } from './dom.ts';
import { windowAtEnd } from './window.ts';

export const SEEN_DEBOUNCE_MS = 250;
export const SEEN_BELOW_PX = 120;

export function markSeen(): void {
  const id = S.active;
  const box = msgsBox();
  if (id === null || !box || !paneShown()) return;
  // Read only when really shown: the end of a window further up is not the chat's end.
  if (belowView(box) > SEEN_BELOW_PX || !windowAtEnd()) return;
  setUnread(id, 0);
  const chat = S.chats[id];
  const list = S.msgs[id] ?? [];
  const last = list[list.length - 1];
  if (chat && last && last.id > (chat.last_read ?? 0)) {
    chat.last_read = last.id;
    sendRead(id, last.id);
  }
  ui.renderChatList();
}

/** Receipts made while the socket was not ready, by chat: they go out at the next "ready". */
const unsent = new Map<number, number>();

function sendRead(chatId: number, messageId: number): void {
  if (socketReady()) {
    try {
      S.ws!.send(JSON.stringify({ t: 'read', chat_id: chatId, message_id: messageId }));
      unsent.delete(chatId);
      return;
    } catch { /* kept below */ }
  }
  unsent.set(chatId, Math.max(unsent.get(chatId) ?? 0, messageId));
}

/** Sends the receipts kept while offline; the server ignores any that is not above what it has. */
export function flushReads(): void {
  for (const [chatId, messageId] of [...unsent]) sendRead(chatId, messageId);
}
onSocketReady(flushReads);

let seenTimer: ReturnType<typeof setTimeout> | null = null;
export function markSeenSoon(): void {
  if (seenTimer) clearTimeout(seenTimer);
  seenTimer = setTimeout(() => { seenTimer = null; markSeen(); }, SEEN_DEBOUNCE_MS);
}

export function onRead(chatId: number, username: string, messageId: number): void {
  const chat = S.chats[chatId];
  if (!chat || typeof messageId !== 'number' || typeof username !== 'string') return;
  if (username === S.me?.username) {
    chat.last_read = Math.max(chat.last_read ?? 0, messageId);
    const left = (S.msgs[chatId] ?? []).filter((m) => m.id > chat.last_read! && m.from !== username && m.kind !== 'service').length;
    setUnread(chatId, left);
    ui.renderChatList();
    return;
  }
  chat.reads = { ...(chat.reads ?? {}), [username]: Math.max(chat.reads?.[username] ?? 0, messageId) };
  if (S.active === chatId) updateTicks(chat);
}

/** The tick of an own message as data: seen or not and its label; null in a bot chat. */
export function tickState(m: MessageRecord, chat: ChatRecord): { seen: boolean; label: string } | null {
  if (isBotChat(chat)) return null;
  const readers = Object.entries(chat.reads ?? {}).filter(([, v]) => typeof v === 'number' && v >= m.id).map(([u]) => u);
  if (!readers.length) return { seen: false, label: 'Đã gửi' };
  return { seen: true, label: isGroup(chat) ? 'Đã xem: ' + readers.map((u) => '@' + u).join(', ') : 'Đã xem' };
}

export function tickFor(m: MessageRecord, chat: ChatRecord): HTMLElement | null {
  const t = tickState(m, chat);
  if (!t) return null;
  return h('span', { class: 'tick' + (t.seen ? ' seen' : ''), title: t.label, 'aria-label': t.label, role: 'img' }, ico(t.seen ? 'check2' : 'check'));
}

export function updateTicks(chat: ChatRecord): void {
  const box = msgsBox();
  if (!box) return;
  const byId = new Map((S.msgs[chat.id] ?? []).map((m) => [String(m.id), m]));
  for (const el of Array.from(box.querySelectorAll<HTMLElement>('.msg.mine[data-id]'))) {
    const old = el.querySelector('.meta .tick');
    const m = byId.get(el.dataset.id!);
    if (!old || !m) continue;
    const t = tickFor(m, chat);
    if (t) old.replaceWith(t);
  }
}
