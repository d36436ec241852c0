// The context menu of a chat-list row.
import { S } from '../state.ts';
import { ico } from '../icons.ts';
import type { ChatRecord } from '../records.ts';
import { ui } from '../ui.ts';
import { msgSheet, later } from '../later.ts';

export function chatListMenu(chat: ChatRecord, anchor: HTMLElement | null): void {
  const sheet = msgSheet();
  if (!sheet || !anchor) return;
  const items = [{ label: 'Mở cuộc trò chuyện', icon: ico('chat'), fn: () => ui.openChat(chat.id) }];
  if ((S.unread[chat.id] ?? 0) > 0) {
    // This device only: no receipt goes to the server.
    items.push({
      label: 'Đánh dấu đã đọc', icon: ico('check2'),
      fn: () => { delete S.unread[chat.id]; ui.renderChatList(); later('updateTitle'); },
    });
  }
  sheet.openSheet(anchor, { reacts: [], mine: null, count: 0, onReact: () => {}, items });
}
