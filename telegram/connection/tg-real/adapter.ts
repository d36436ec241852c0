// The real Telegram adapter `RealTelegram`: one connection of one account over the MTProto
// library. It stores nothing itself: its owner hands it the session and the update box and
// stores what it reports.
import type { TGAdapter, TgDiscardKind, TgTypingAction } from '../adapter.ts';
import type {
  PeerId, TgConfig, TgDialog, TgDownloadOptions, TgEntity, TgHandler, TgMe, TgMessage, TgOutFile, TgReaction,
  TgSendFilesOptions, TgSendOptions, TgTopic,
} from '../records.ts';
import type {
  TgBotAnswer, TgChatInfo, TgDhConfig, TgFolder, TgFolderInput, TgGif, TgGifPage, TgNoticeResult, TgNotifyDefaults, TgNotifyKind, TgPeer,
  TgPhoneCall, TgPollSpec, TgReactionAnim, TgSticker, TgStickerSetContent, TgStickerSetHit, TgStickerSetItem, TgStickerSetNotModified,
  TgStickerSetsSince, TgUserStatus, TgWallpaper,
} from '../records.ts';
import type { TgObj } from '../tg-port.ts';
import * as calls from './calls.ts';
import * as chats from './chats.ts';
import * as people from './people.ts';
import * as stickers from './stickers.ts';
import { Core } from './core.ts';
import * as session from './session.ts';
import * as transfer from './transfer.ts';
import { listen } from './updates.ts';

/**
 * Gives one object the whole `TGAdapter` surface while the work sits in plain functions grouped by
 * subject. Those functions take the adapter as their first argument, so modules share the state
 * inherited from `Core`, such as the ringing calls and the update handlers, instead of keeping
 * private links to one another. The wrappers hand back the module's promise unchanged, so a
 * rejection reaches the caller as the module raised it. An omitted optional argument travels on as
 * undefined, which leaves the choice of a default to the module function.
 */
export class RealTelegram extends Core implements TGAdapter {
  static readonly kind = 'real';
  /**
   * An arrow field keeps `this` bound when the hook is called detached from the object. It is
   * assigned after the `Core` constructor returns, so code running inside that constructor does
   * not see it yet.
   */
  override onCall = (call: TgObj): void => calls.onCall(this, call);

  // Session.
  async init(cfg: TgConfig, stored: string): Promise<boolean> {
    // Listening must wait for this step, because a handler added before `init` had no connection
    // to attach to. If `init` rejects, the next line is not reached and nothing starts listening
    // here.
    const ok = await session.init(this, cfg, stored);
    // Picks up handlers registered early, whatever `ok` says. With no handlers yet, the later
    // `onUpdate` call does the listening instead, so the owner may call the two in either order.
    if (this.handlers.length) listen(this);
    return ok;
  }
  sendCode(phone: string): Promise<{ codeLength: number }> { return session.sendCode(this, phone); }
  /**
   * A password-protected account is a normal result here, not an error: the caller must test for
   * `password`, show the hint and go on to `checkPassword`.
   */
  signIn(code: string): Promise<{ ok: true } | { password: true; hint: string }> { return session.signIn(this, code); }
  checkPassword(password: string): Promise<{ ok: true }> { return session.checkPassword(this, password); }
  /**
   * Synchronous, unlike its neighbours: it returns the session text at once, and keeping that text
   * is up to the owner.
   */
  exportSession(): string { return session.exportSession(this); }
  getMe(): Promise<TgMe> { return session.getMe(this); }

  // Chats and messages.
  getDialogs(limit?: number): Promise<TgDialog[]> { return chats.getDialogs(this, limit); }
  getMessages(peerId: PeerId, opts?: { limit?: number; offsetId?: number }): Promise<TgMessage[]> { return chats.getMessages(this, peerId, opts); }
  getTopics(groupPeerId: PeerId): Promise<TgTopic[]> { return chats.getTopics(this, groupPeerId); }
  getByIds(peerId: PeerId, ids: number[]): Promise<TgMessage[]> { return chats.getByIds(this, peerId, ids); }
  search(peerId: PeerId, q: string): Promise<TgMessage[]> { return chats.search(this, peerId, q); }
  getPinned(peerId: PeerId): Promise<TgMessage | null> { return chats.getPinned(this, peerId); }
  /**
   * May resolve to null, so a caller must not assume that a sent message always comes back as a
   * record; `sendSticker` and `editMessage` promise one.
   */
  sendMessage(peerId: PeerId, text: string, opts?: TgSendOptions): Promise<TgMessage | null> { return chats.sendMessage(this, peerId, text, opts); }
  /**
   * Goes through the transfer module, which also serves `download` and `avatar`, and resolves to
   * an array because one call can carry several files.
   */
  sendFiles(peerId: PeerId, files: TgOutFile[], opts?: TgSendFilesOptions): Promise<TgMessage[]> { return transfer.sendFiles(this, peerId, files, opts); }
  sendSticker(peerId: PeerId, docId: string, opts?: { replyTo?: number | null }): Promise<TgMessage> { return chats.sendSticker(this, peerId, docId, opts); }
  editMessage(peerId: PeerId, id: number, text: string, entities?: TgEntity[]): Promise<TgMessage> { return chats.editMessage(this, peerId, id, text, entities); }
  deleteMessages(peerId: PeerId, ids: number[], revoke?: boolean): Promise<void> { return chats.deleteMessages(this, peerId, ids, revoke); }
  forwardMessages(fromPeer: PeerId, ids: number[], toPeer: PeerId): Promise<TgMessage[]> { return chats.forwardMessages(this, fromPeer, ids, toPeer); }
  /**
   * A null `emoji` is a permitted value in place of a reaction. The result can be null too, which
   * differs from an empty list and needs its own branch in the caller.
   */
  react(peerId: PeerId, id: number, emoji: string | null): Promise<TgReaction[] | null> { return chats.react(this, peerId, id, emoji); }
  pin(peerId: PeerId, id: number, unpin?: boolean): Promise<void> { return chats.pin(this, peerId, id, unpin); }
  setHistoryTtl(peerId: PeerId, period: number): Promise<void> { return chats.setHistoryTtl(this, peerId, period); }
  typing(peerId: PeerId, action: TgTypingAction): Promise<void> { return chats.typing(this, peerId, action); }
  markRead(peerId: PeerId, maxId?: number): Promise<void> { return chats.markRead(this, peerId, maxId); }
  markVoiceRead(peerId: PeerId, id: number): Promise<void> { return chats.markVoiceRead(this, peerId, id); }
  download(peerId: PeerId, msgId: number, opts?: TgDownloadOptions): Promise<Blob | null> { return transfer.download(this, peerId, msgId, opts); }
  avatar(peerId: PeerId): Promise<Blob | null> { return transfer.avatar(this, peerId); }

  // Stickers, GIFs, bots, reactions, effects, settings.
  stickerSets(): Promise<TgStickerSetItem[]> { return stickers.stickerSets(this); }
  /**
   * The caller passes back the hash it holds from an earlier answer, or null when it has none.
   */
  stickerSetsSince(hash: string | null): Promise<TgStickerSetsSince> { return stickers.stickerSetsSince(this, hash); }
  /**
   * Returns nothing and cannot be awaited: it hands an already known list to the sticker module.
   */
  primeSets(list: TgStickerSetItem[]): void { stickers.primeSets(this, list); }
  /**
   * With a `hash` the answer may be the not-modified form, which has to be told apart from real
   * content before the stickers are read.
   */
  stickerSet(key: string, hash?: string | null): Promise<TgStickerSetContent | TgStickerSetNotModified> { return stickers.stickerSet(this, key, hash); }
  installStickerSet(key: string): Promise<void> { return stickers.installStickerSet(this, key); }
  /**
   * Answers synchronously, so it cannot wait for a request; null means that no key is available
   * for this message.
   */
  stickerSetKeyOf(peerId: PeerId, msgId: number): string | null { return stickers.stickerSetKeyOf(this, peerId, msgId); }
  recentStickers(): Promise<TgSticker[]> { return stickers.recentStickers(this); }
  favedStickers(): Promise<TgSticker[]> { return stickers.favedStickers(this); }
  setThumb(key: string): Promise<Blob | null> { return stickers.setThumb(this, key); }
  searchStickers(emoji: string): Promise<TgSticker[]> { return stickers.searchStickers(this, emoji); }
  searchStickerSets(q: string): Promise<TgStickerSetHit[]> { return stickers.searchStickerSets(this, q); }
  faveSticker(docId: string, unfave?: boolean): Promise<void> { return stickers.faveSticker(this, docId, unfave); }
  /**
   * Document ids are strings because Telegram's ids are 64-bit and a JavaScript number loses
   * exactness above 2^53. The extra `set` option exists for stickers and is absent from
   * `downloadGif`.
   */
  downloadSticker(docId: string, opts?: TgDownloadOptions & { set?: string | null }): Promise<Blob> { return stickers.downloadSticker(this, docId, opts); }
  savedGifs(): Promise<TgGif[]> { return stickers.savedGifs(this); }
  searchGifs(peerId: PeerId, q: string, offset?: string | null): Promise<TgGifPage> { return stickers.searchGifs(this, peerId, q, offset); }
  /**
   * A GIF is sent by document id exactly as a sticker is, so both share one function; a change to
   * `chats.sendSticker` changes GIF sending as well.
   */
  sendGif(peerId: PeerId, docId: string, opts?: { replyTo?: number | null }): Promise<TgMessage> { return chats.sendSticker(this, peerId, docId, opts); }
  /**
   * Shares the sticker download path in the same way, with no `set` to pass.
   */
  downloadGif(docId: string, opts?: TgDownloadOptions): Promise<Blob> { return stickers.downloadSticker(this, docId, opts); }
  sendInlineResult(peerId: PeerId, queryId: string, resultId: string, opts?: { replyTo?: number | null }): Promise<TgMessage | null> { return stickers.sendInlineResult(this, peerId, queryId, resultId, opts); }
  /**
   * The pressed button is addressed by its row and column in the message's keyboard, not by its
   * label or data.
   */
  botCallback(peerId: PeerId, msgId: number, row: number, col: number): Promise<TgBotAnswer> { return stickers.botCallback(this, peerId, msgId, row, col); }
  reactionList(limit?: number): Promise<string[]> { return stickers.reactionList(this, limit); }
  reactionAnims(): Promise<TgReactionAnim[]> { return stickers.reactionAnims(this); }
  stickerEffect(peerId: PeerId, msgId: number): Promise<Blob | null> { return stickers.stickerEffect(this, peerId, msgId); }
  messageEffect(effectId: string | null): Promise<Blob | null> { return stickers.messageEffect(this, effectId); }
  notifyDefaults(): Promise<TgNotifyDefaults> { return stickers.notifyDefaults(this); }
  /**
   * The patch is partial, so a caller can name just the fields it wants to change.
   */
  setNotifyDefault(kind: string, patch: Partial<TgNotifyKind>): Promise<void> { return stickers.setNotifyDefault(this, kind, patch); }
  wallpapers(): Promise<TgWallpaper[]> { return stickers.wallpapers(this); }
  wallpaperFile(id: string): Promise<Blob> { return stickers.wallpaperFile(this, id); }

  // People, groups, folders, chat management, polls, the wipe notice, push.
  notifyAndClean(username: string, text: string, holdMs?: number): Promise<TgNoticeResult> { return people.notifyAndClean(this, username, text, holdMs); }
  registerPush(token: string): Promise<boolean> { return people.registerPush(this, token); }
  unregisterPush(token: string): Promise<void> { return people.unregisterPush(this, token); }
  contactsList(): Promise<TgPeer[]> { return people.contactsList(this); }
  searchPeers(q: string): Promise<TgPeer[]> { return people.searchPeers(this, q); }
  getUserStatus(peerId: PeerId): Promise<TgUserStatus | null> { return people.getUserStatus(this, peerId); }
  createGroup(title: string, userIds: string[], broadcast?: boolean): Promise<TgPeer> { return people.createGroup(this, title, userIds, broadcast); }
  chatInfo(peerId: PeerId): Promise<TgChatInfo> { return people.chatInfo(this, peerId); }
  addMember(peerId: PeerId, username: string): Promise<void> { return people.addMember(this, peerId, username); }
  /**
   * Takes a user id, whereas `addMember` takes a username; the two arguments are not
   * interchangeable although both are strings.
   */
  removeMember(peerId: PeerId, userId: string): Promise<void> { return people.removeMember(this, peerId, userId); }
  getFolders(): Promise<TgFolder[]> { return people.getFolders(this); }
  saveFolder(folder: TgFolderInput): Promise<number> { return people.saveFolder(this, folder); }
  deleteFolder(id: number): Promise<void> { return people.deleteFolder(this, id); }
  mute(peerId: PeerId, until?: number): Promise<void> { return people.mute(this, peerId, until); }
  pinDialog(peerId: PeerId, pinned: boolean): Promise<void> { return people.pinDialog(this, peerId, pinned); }
  markUnread(peerId: PeerId, unread: boolean): Promise<void> { return people.markUnread(this, peerId, unread); }
  archive(peerId: PeerId, on: boolean): Promise<void> { return people.archive(this, peerId, on); }
  clearHistory(peerId: PeerId, revoke?: boolean): Promise<void> { return people.clearHistory(this, peerId, revoke); }
  /** Deleting a private chat deletes its whole history. */
  deleteChat(peerId: PeerId, revoke?: boolean): Promise<void> { return people.clearHistory(this, peerId, revoke); }
  leave(peerId: PeerId): Promise<void> { return people.leave(this, peerId); }
  deleteGroup(peerId: PeerId): Promise<void> { return people.deleteGroup(this, peerId); }
  block(peerId: PeerId, on: boolean): Promise<void> { return people.block(this, peerId, on); }
  sendPoll(peerId: PeerId, spec: TgPollSpec): Promise<TgMessage | null> { return people.sendPoll(this, peerId, spec); }
  vote(peerId: PeerId, msgId: number, indexes: number[]): Promise<TgMessage | null> { return people.vote(this, peerId, msgId, indexes); }

  // Call signalling.
  declineCall(callId: string): Promise<void> { return calls.declineCall(this, callId); }
  /**
   * Asks with version 0 and 256 random bytes, refuses an answer that is not a full configuration,
   * and passes the rest through the parameter check before the controller gets it.
   */
  callDhConfig(): Promise<TgDhConfig> { return calls.callDhConfig(this); }
  /**
   * Resolves the callee first, then records the returned call id as outgoing. That mark is what
   * keeps later updates of this call from raising a card on the caller's own screen.
   */
  callRequest(peerId: PeerId, gaHash: Uint8Array, video: boolean): Promise<TgPhoneCall> { return calls.callRequest(this, peerId, gaHash, video); }
  /**
   * Takes the call out of the ringing store before sending, so an update arriving while the
   * request runs is not mistaken for an answer on another device. The id stays marked as over even
   * when the request fails.
   */
  callAccept(call: TgPhoneCall, gB: Uint8Array): Promise<TgPhoneCall> { return calls.callAccept(this, call, gB); }
  /**
   * The fingerprint is a signed 64-bit value, so it comes as a bigint or as decimal text, never as
   * a number that would round it.
   */
  callConfirm(call: TgPhoneCall, gA: Uint8Array, fingerprint: bigint | string): Promise<TgPhoneCall> { return calls.callConfirm(this, call, gA, fingerprint); }
  callSendSignaling(call: TgPhoneCall, data: Uint8Array): Promise<void> { return calls.callSendSignaling(this, call, data); }
  /**
   * Works from the call record, not from the ringing store, so it also ends calls that were placed
   * or accepted here. The duration is cut to whole seconds and held at 0 or more: 12.7 becomes 12,
   * and a value that is not a number becomes 0. A kind other than missed or busy is sent as a
   * hangup, and a missing connection id as 0.
   */
  callDiscard(call: TgPhoneCall, duration: number, kind: TgDiscardKind, connectionId?: bigint | string | number): Promise<void> { return calls.callDiscard(this, call, duration, kind, connectionId); }

  // Update stream and link.
  /** Adds a handler; the first one starts listening (once a connection exists). */
  onUpdate(handler: TgHandler): void {
    // The handler goes into the list before `listen` runs, so it is already registered when
    // updates start to flow.
    this.handlers.push(handler);
    listen(this);
  }
  logOut(): Promise<void> { return session.logOut(this); }
  /** Stops the timers and closes the connection for good; never fails. Handlers stay. */
  disconnect(): Promise<void> { return this.close(); }
}
