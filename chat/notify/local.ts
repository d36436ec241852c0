// What the page itself shows: local notifications while hidden, the unread count in the title
// and badge, the presence frame, and opening the chat named in the address.
import { S } from '../app/state.ts';
import { chatName, isGroup } from '../app/kinds.ts';
import { ui } from '../app/ui.ts';
import type { ChatRecord, MessageRecord } from '../app/records.ts';
import { BADGE, BRAND, ICON, NOTIF } from './state.ts';

/** The title and body of a local notification; the message's text never shows. */
export function incomingText(m: MessageRecord, chat: ChatRecord, preview: 'name' | 'none'): { title: string; body: string } {
  if (preview !== 'name') return { title: BRAND, body: 'Bạn có tin nhắn mới' };
  return { title: chatName(chat) || BRAND, body: isGroup(chat) ? 'Tin nhắn mới từ @' + (m.from ?? '') : 'Tin nhắn mới' };
}

export async function showLocal(title: string, body: string, tag: string, data: Record<string, unknown>): Promise<void> {
  const opts: NotificationOptions & { renotify?: boolean } = { body, icon: ICON, badge: BADGE, tag, renotify: true, data };
  try {
    if (NOTIF.reg) await NOTIF.reg.showNotification(title, opts);
    else new Notification(title, opts);
  } catch { /* nothing to show */ }
}

export function onIncoming(m: MessageRecord, chat: ChatRecord): void {
  if (!NOTIF.on() || document.visibilityState === 'visible') return;
  const { title, body } = incomingText(m, chat, NOTIF.preview());
  void showLocal(title, body, 'chat-' + chat.id, { chat_id: chat.id });
}

/** "(n) Velmora", "99+" past 99; the app badge where the platform has one. */
export function titleFor(unread: Record<number, number>): { title: string; n: number } {
  const n = Object.values(unread).reduce((a, b) => a + (Number(b) > 0 ? Number(b) : 0), 0);
  return { n, title: n > 0 ? `(${n > 99 ? '99+' : n}) ${BRAND}` : BRAND };
}

export function updateTitle(): void {
  const { n, title } = titleFor(S.unread);
  document.title = title;
  const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> };
  try {
    if (n > 0) void nav.setAppBadge?.(n)?.catch(() => {});
    else void nav.clearAppBadge?.()?.catch(() => {});
  } catch { /* no badge */ }
}

/** "#chat-<digits>": the fragment is removed and the chat opened when known. */
export function openFromHash(): void {
  const m = /^#chat-(\d+)$/.exec(location.hash);
  if (!m) return;
  history.replaceState(null, '', location.pathname + location.search);
  const id = Number(m[1]);
  if (S.chats[id]) void ui.openChat(id);
}

export function sendPresence(): void {
  const ws = S.ws;
  if (!ws || ws.readyState !== WebSocket.OPEN) return;
  try { ws.send(JSON.stringify({ t: 'presence', visible: document.visibilityState === 'visible' })); } catch { /* next change tries again */ }
}
