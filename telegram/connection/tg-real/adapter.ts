// The real Telegram adapter `RealTelegram`: one connection of one account over the MTProto
// library. It stores nothing itself: its owner hands it the session and the update box and
// stores what it reports.
import type { TgTypingAction } from '../adapter.ts';
import type {
  PeerId, TgConfig, TgDialog, TgDownloadOptions, TgEntity, TgHandler, TgMe, TgMessage, TgOutFile, TgReaction,
  TgSendFilesOptions, TgSendOptions, TgTopic,
} from '../records.ts';
import * as chats from './chats.ts';
import { Core } from './core.ts';
import * as session from './session.ts';
import * as transfer from './transfer.ts';
import { listen } from './updates.ts';

export class RealTelegram extends Core {
  static readonly kind = 'real';

  // Session.
  async init(cfg: TgConfig, stored: string): Promise<boolean> {
    const ok = await session.init(this, cfg, stored);
    if (this.handlers.length) listen(this);
    return ok;
  }
  sendCode(phone: string): Promise<{ codeLength: number }> { return session.sendCode(this, phone); }
  signIn(code: string): Promise<{ ok: true } | { password: true; hint: string }> { return session.signIn(this, code); }
  checkPassword(password: string): Promise<{ ok: true }> { return session.checkPassword(this, password); }
  exportSession(): string { return session.exportSession(this); }
  getMe(): Promise<TgMe> { return session.getMe(this); }

  // Chats and messages.
  getDialogs(limit?: number): Promise<TgDialog[]> { return chats.getDialogs(this, limit); }
  getMessages(peerId: PeerId, opts?: { limit?: number; offsetId?: number }): Promise<TgMessage[]> { return chats.getMessages(this, peerId, opts); }
  getTopics(groupPeerId: PeerId): Promise<TgTopic[]> { return chats.getTopics(this, groupPeerId); }
  getByIds(peerId: PeerId, ids: number[]): Promise<TgMessage[]> { return chats.getByIds(this, peerId, ids); }
  search(peerId: PeerId, q: string): Promise<TgMessage[]> { return chats.search(this, peerId, q); }
  getPinned(peerId: PeerId): Promise<TgMessage | null> { return chats.getPinned(this, peerId); }
  sendMessage(peerId: PeerId, text: string, opts?: TgSendOptions): Promise<TgMessage | null> { return chats.sendMessage(this, peerId, text, opts); }
  sendFiles(peerId: PeerId, files: TgOutFile[], opts?: TgSendFilesOptions): Promise<TgMessage[]> { return transfer.sendFiles(this, peerId, files, opts); }
  sendSticker(peerId: PeerId, docId: string, opts?: { replyTo?: number | null }): Promise<TgMessage> { return chats.sendSticker(this, peerId, docId, opts); }
  editMessage(peerId: PeerId, id: number, text: string, entities?: TgEntity[]): Promise<TgMessage> { return chats.editMessage(this, peerId, id, text, entities); }
  deleteMessages(peerId: PeerId, ids: number[], revoke?: boolean): Promise<void> { return chats.deleteMessages(this, peerId, ids, revoke); }
  forwardMessages(fromPeer: PeerId, ids: number[], toPeer: PeerId): Promise<TgMessage[]> { return chats.forwardMessages(this, fromPeer, ids, toPeer); }
  react(peerId: PeerId, id: number, emoji: string | null): Promise<TgReaction[] | null> { return chats.react(this, peerId, id, emoji); }
  pin(peerId: PeerId, id: number, unpin?: boolean): Promise<void> { return chats.pin(this, peerId, id, unpin); }
  setHistoryTtl(peerId: PeerId, period: number): Promise<void> { return chats.setHistoryTtl(this, peerId, period); }
  typing(peerId: PeerId, action: TgTypingAction): Promise<void> { return chats.typing(this, peerId, action); }
  markRead(peerId: PeerId, maxId?: number): Promise<void> { return chats.markRead(this, peerId, maxId); }
  markVoiceRead(peerId: PeerId, id: number): Promise<void> { return chats.markVoiceRead(this, peerId, id); }
  download(peerId: PeerId, msgId: number, opts?: TgDownloadOptions): Promise<Blob | null> { return transfer.download(this, peerId, msgId, opts); }
  avatar(peerId: PeerId): Promise<Blob | null> { return transfer.avatar(this, peerId); }

  // Update stream and link.
  /** Adds a handler; the first one starts listening (once a connection exists). */
  onUpdate(handler: TgHandler): void {
    this.handlers.push(handler);
    listen(this);
  }
  logOut(): Promise<void> { return session.logOut(this); }
  /** Stops the timers and closes the connection for good; never fails. Handlers stay. */
  disconnect(): Promise<void> { return this.close(); }
}
