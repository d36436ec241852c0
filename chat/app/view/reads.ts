// Read receipts: the own receipt of the open chat, others' receipts and own reads on other
// devices, and the ticks of own messages.
import { S } from '../state.ts';
import { h } from '../h.ts';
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

/**
 * The two ticks drawn in place (the paths of the sprite's `check` and `check2`): every own message
 * carries one, and a sprite reference made the browser fetch and parse the sprite again for each
 * older page put in front.
 */
const TICK_PATH = { check: 'M5 12.5l4.5 4.5L19 7.5', check2: 'M2 12.5L6.5 17 16 7.5M11 16l1 1 9.5-9.5' };
const TICK_SVG = new Map<string, SVGSVGElement>();
function tickIcon(name: keyof typeof TICK_PATH): SVGSVGElement {
  let t = TICK_SVG.get(name);
  if (!t) {
    const NS = 'http://www.w3.org/2000/svg';
    t = document.createElementNS(NS, 'svg');
    const attrs = { class: 'ic', 'aria-hidden': 'true', viewBox: '0 0 24 24', fill: 'none', stroke: 'currentColor', 'stroke-width': '1.8', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' };
    for (const [k, v] of Object.entries(attrs)) t.setAttribute(k, v);
    const path = document.createElementNS(NS, 'path');
    path.setAttribute('d', TICK_PATH[name]);
    t.append(path);
    TICK_SVG.set(name, t);
  }
  return t.cloneNode(true) as SVGSVGElement;
}

export function tickFor(m: MessageRecord, chat: ChatRecord): HTMLElement | null {
  const t = tickState(m, chat);
  if (!t) return null;
  return h('span', { class: 'tick' + (t.seen ? ' seen' : ''), title: t.label, 'aria-label': t.label, role: 'img' }, tickIcon(t.seen ? 'check2' : 'check'));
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
