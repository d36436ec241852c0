// The chat list's records: loaded from the server into `S.chats` and `S.unread`; drawing is the
// list screen's (`ui.renderChatList`).
import { S } from './state.ts';
import { api, type ApiOptions } from './api.ts';
import type { ChatRecord } from './records.ts';
import { ui } from './ui.ts';

let loading: Promise<void> | null = null;
/** The chat ids in the server's order of the last load; the list keeps it among equal times. */
export let chatOrder: number[] = [];

/** Replaces the records with the server's list; loads that overlap share one request. */
export function loadChats(opts: ApiOptions = {}): Promise<void> {
  loading ??= (async () => {
    try {
      const r = await api('GET', '/api/chats', undefined, false, opts);
      const list: ChatRecord[] = Array.isArray(r.chats) ? r.chats : [];
      const chats: Record<number, ChatRecord> = {};
      for (const c of list) {
        if (!c || typeof c.id !== 'number') continue;
        chats[c.id] = c;
        setUnread(c.id, c.id === S.active ? 0 : c.unread ?? 0);
      }
      for (const id of Object.keys(S.unread)) if (!chats[Number(id)]) delete S.unread[Number(id)];
      S.chats = chats;
      chatOrder = list.filter((c) => c && typeof c.id === 'number').map((c) => c.id);
    } finally {
      loading = null;
    }
    ui.renderChatList();
    // The remembered chat may only now be known.
    ui.viewRestore();
  })();
  return loading;
}

/** 0 removes the entry. */
export function setUnread(chatId: number, n: number): void {
  if (n > 0) S.unread[chatId] = n; else delete S.unread[chatId];
}
