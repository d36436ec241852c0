// Filing what the server sends into `S`: new and edited messages (decoded first), deletions,
// changed and removed chats, and the catch-up after the socket was down.
import type { ChatRecord, MessageRecord, MessagePayload } from '../records.ts';
import { S } from '../state.ts';
import { $ } from '../h.ts';
import { api } from '../api.ts';
import { jparse } from '../codec.ts';
import { toast } from '../toast.ts';
import { ui } from '../ui.ts';
import { loadChats, setUnread } from '../chats.ts';
import { isGroup, isBotChat, chatName } from '../kinds.ts';
import { mentionsMe } from '../texts.ts';
import { decryptMsg, decryptGroup } from '../crypto/index.ts';
import { afterPaint } from '../after-paint.ts';

export const STICKER_FX_WINDOW_MS = 60000;
/** The newest page fetched again after a reconnect. */
export const CATCHUP_PAGE = 20;

/** Sets `_p`; never fails: a message that does not open carries an error payload. */
export async function prepare(m: MessageRecord, chat: ChatRecord): Promise<MessageRecord> {
  // Between two people every message is sealed: whatever the server marks, only an envelope opens.
  if (!isGroup(chat) && !isBotChat(chat)) {
    m._p = await decryptMsg(m, chat.peer?.username ?? '');
    return m;
  }
  if (m.kind === 'service') {
    m._p = { ...jparse(m.text), t: 'service' } as MessagePayload;
  } else if (m.plain || !isGroup(chat) || !chat.e2ee) {
    if (m.kind === 'sticker') m._p = { ...jparse(m.text), t: 'sticker' } as MessagePayload;
    else if (m.kind === 'file') m._p = { ...jparse(m.text), t: 'file' } as MessagePayload;
    else m._p = { t: 'text', body: m.text ?? '' };
  } else {
    m._p = await decryptGroup(m, chat);
  }
  return m;
}

const isRecord = (m: unknown): m is MessageRecord =>
  !!m && typeof m === 'object' && typeof (m as MessageRecord).id === 'number' && typeof (m as MessageRecord).chat_id === 'number';

export async function onMessage(m: MessageRecord, edited = false): Promise<void> {
  if (!isRecord(m)) return;
  let isNew = false;
  if (!S.chats[m.chat_id]) {
    // The server's unread count of a new chat already holds this message.
    isNew = true;
    try { await loadChats(); } catch { /* the message is dropped below */ }
  }
  const chat = S.chats[m.chat_id];
  if (!chat) return;
  await prepare(m, chat);
  const list = (S.msgs[m.chat_id] ??= []);
  const at = list.findIndex((x) => x.id === m.id);
  const appended = at < 0;
  if (appended) list.push(m); else list[at] = m;
  chat.last_activity = m.created;
  const fromOther = m.from !== S.me?.username && m.kind !== 'service';
  if (S.active === m.chat_id) {
    ui.renderMsgs();
    ui.markSeenSoon();
    if (appended && !edited && m._p?.t === 'sticker' && Math.abs(Date.now() - m.created) <= STICKER_FX_WINDOW_MS) {
      const fx = ui.stickerFx(m);
      if (fx && window.Appearance?.autoplay()) ui.playFx(fx, m);
    }
  } else if (!edited && fromOther && appended) {
    if (!isNew) setUnread(m.chat_id, (S.unread[m.chat_id] ?? 0) + 1);
    if (mentionsMe(m)) toast('@' + m.from + ' nhắc đến bạn trong "' + chatName(chat) + '"');
  }
  if (appended && !edited && fromOther) ui.onIncoming?.(m, chat);
  // The open chat's new bubble is drawn first; the list (and the title's count) follows a frame later.
  if (S.active === m.chat_id) afterPaint('chatList', () => ui.renderChatList());
  else ui.renderChatList();
}

export function removeMsg(chatId: number, messageId: number): void {
  const list = S.msgs[chatId];
  if (!list) return;
  const i = list.findIndex((m) => m.id === messageId);
  if (i < 0) return;
  list.splice(i, 1);
  if (S.active === chatId) ui.renderMsgs();
}

/** Drops self-destructed messages by the device's clock. */
export function sweepExpired(now = Date.now()): void {
  let removed = false;
  for (const [id, list] of Object.entries(S.msgs)) {
    const keep = list.filter((m) => !(m.expires && m.expires <= now));
    if (keep.length !== list.length) { S.msgs[Number(id)] = keep; removed = true; }
  }
  if (removed && S.active !== null) ui.renderMsgs();
}

export function onChatUpdated(chat: ChatRecord): void {
  if (!chat || typeof chat.id !== 'number') return;
  const old = S.chats[chat.id];
  S.chats[chat.id] = chat;
  if (S.active !== chat.id) setUnread(chat.id, chat.unread ?? 0);
  // The next send asks the server for the members' keys again.
  if (isGroup(chat) && old) delete S.groupKeys[chat.id];
  if (S.active === chat.id) {
    ui.renderChatHead();
    if (old?.role !== chat.role) ui.renderMsgs();
  }
  ui.renderChatList();
  ui.onGroupInfoChanged?.(chat);
}

export function onChatRemoved(chatId: number): void {
  const old = S.chats[chatId];
  delete S.chats[chatId];
  delete S.msgs[chatId];
  delete S.groupKeys[chatId];
  delete S.unread[chatId];
  if (S.active === chatId) {
    S.active = null;
    ui.saveView();
    const pane = $('chat'), empty = $('empty');
    if (pane) pane.hidden = true;
    if (empty) empty.hidden = false;
    $('app')?.classList.remove('in-chat');
    window.Nav?.pop('chat');
    if (old) toast('Bạn không còn ở trong nhóm "' + chatName(old) + '"');
  }
  ui.onGroupInfoGone?.(chatId);
  ui.renderChatList();
}

/**
 * After the socket was down: the chat list again, and the open chat's newest page merged by id,
 * so what was stored during the gap shows once and in order. The open chat, its tab and a reply
 * or edit in progress stay as they are.
 */
export async function catchUp(): Promise<void> {
  const was = S.active;
  const record = was !== null ? S.chats[was] : undefined;
  await loadChats();
  const id = S.active;
  if (id === null) return;
  if (!S.chats[id]) {
    // Removed while the socket was down: no chat_removed reached this page, so close it as one would.
    if (id === was && record) S.chats[id] = record;
    onChatRemoved(id);
    return;
  }
  const r = await api('GET', '/api/chats/' + id + '/messages?limit=' + CATCHUP_PAGE);
  const chat = S.chats[id];
  if (!chat || S.active !== id) return;
  const page: MessageRecord[] = (Array.isArray(r.messages) ? r.messages : []).filter(isRecord);
  for (const m of page) await prepare(m, chat);
  const list = S.msgs[id] ?? [];
  if (page.length < CATCHUP_PAGE) {
    // The page is the whole chat: what it lacks was deleted or expired.
    S.msgs[id] = page;
  } else {
    const oldest = Math.min(...page.map((m) => m.id));
    S.msgs[id] = [...list.filter((m) => m.id < oldest), ...page];
  }
  ui.renderMsgs();
  ui.markSeenSoon();
}
