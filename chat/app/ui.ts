// Entry points of the chat screens that are built on top of the start-up and the transport
// (chat list, remembered view, open chat, message rendering, composer, calls, notifications).
// Until a screen registers its own function through `setUi`, a neutral default keeps the
// window plain and working: nothing is drawn, nothing fails.
import type { ChatRecord, MessageRecord } from './records.ts';

export interface SavedView { tab: 'chats' | 'tg'; id: number | string | null }

export interface ChatUi {
  /** Loads the sticker catalogue; never fails. */
  loadStickers(): Promise<void>;
  /** Reads the remembered view of the signed-in user. */
  loadView(): SavedView | null;
  /** Re-opens the remembered view once the chat runs (after the app lock's unlock). */
  viewRestore(): void;
  /** Saves the current view (the lock back to the calculator calls it too). */
  saveView(): void;
  /** Redraws the chat list from `S.chats`. */
  renderChatList(): void;
  /** Opens a chat; with `keep` set, keeps what is drawn and refreshes it. */
  openChat(id: number, keep?: boolean): unknown;
  /** Redraws the open chat's header. */
  renderChatHead(): void;
  /** Redraws the open chat's messages from `S.msgs`. */
  renderMsgs(): void;
  /** Sends the read receipt of the open chat soon, when it is visible and at its end. */
  markSeenSoon(): void;
  /** Refreshes the changed-key banner of the open chat. */
  checkKeyWarn(): void;
  /** A read receipt from the server. */
  onRead(chatId: number, username: string, messageId: number): void;
  /** A reaction update from the server. */
  onReactions(chatId: number, messageId: number, reactions: Record<string, string[]>): void;
  /** Shows that `from` is typing in the open chat. */
  showTyping(chatId: number, from: string): void;
  /** The full-screen effect of a sticker message, or null. */
  stickerFx(message: MessageRecord): unknown;
  /** Plays a sticker effect over the message's element. */
  playFx(fx: unknown, message: MessageRecord): void;
  /** Every "call" frame. */
  callsOnEvent(frame: any): void;
  /** A new incoming message (local notification while the page is hidden). */
  onIncoming?(message: MessageRecord, chat: ChatRecord): void;
  /** A changed group record (an open group-info dialog redraws). */
  onGroupInfoChanged?(chat: ChatRecord): void;
  /** A group the user is no longer in (a group-info dialog still shown for it closes). */
  onGroupInfoGone?(chatId: number): void;
}

export const ui: ChatUi = {
  loadStickers: async () => {},
  loadView: () => null,
  viewRestore: () => {},
  saveView: () => {},
  renderChatList: () => {},
  openChat: () => {},
  renderChatHead: () => {},
  renderMsgs: () => {},
  markSeenSoon: () => {},
  checkKeyWarn: () => {},
  onRead: () => {},
  onReactions: () => {},
  showTyping: () => {},
  stickerFx: () => null,
  playFx: () => {},
  callsOnEvent: () => {},
};

/** A screen registers the functions it owns; the rest keep their defaults. */
export function setUi(part: Partial<ChatUi>): void {
  Object.assign(ui, part);
}
