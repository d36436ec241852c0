// The one interface that both Telegram adapters implement: the real one over the MTProto library
// (`kind` "real") and the simulated one (`kind` "mock"). Callers build an adapter with no
// arguments (`new` on whatever `TGAdapter` currently is) and test the optional operations for
// presence before using them: the members marked "real only" exist only on the real adapter, and
// `ensure` only on the simulated one. Failures are errors whose message is the text to show
// (see errors.ts); a cancelled transfer has `code` "CANCELED".
import type {
  PeerId, TgBotAnswer, TgChatInfo, TgConfig, TgDhConfig, TgDialog, TgDownloadOptions, TgEntity,
  TgFolder, TgFolderInput, TgGif, TgGifPage, TgHandler, TgMe, TgMessage, TgNoticeResult, TgNotifyDefaults,
  TgNotifyKind, TgOutFile, TgPeer, TgPhoneCall, TgPollSpec, TgReaction, TgReactionAnim, TgSendFilesOptions,
  TgSendOptions, TgSticker, TgStickerSetContent, TgStickerSetHit, TgStickerSetItem, TgStickerSetNotModified,
  TgStickerSetsSince, TgTopic, TgUpdateBox, TgUserStatus, TgWallpaper,
} from './records.ts';

/** `typing` actions that the tab sends; any other sends nothing. */
export type TgTypingAction = 'typing' | 'record' | 'upload' | 'photo' | 'cancel';

/** The call end kinds of `callDiscard`. */
export type TgDiscardKind = 'missed' | 'busy' | 'hangup' | 'disconnect' | string;

export interface TGAdapter {
  // Session (login, link, ending).
  init(cfg: TgConfig, session: string): Promise<boolean>;
  sendCode(phone: string): Promise<{ codeLength: number }>;
  signIn(code: string): Promise<{ ok: true } | { password: true; hint: string }>;
  checkPassword(password: string): Promise<{ ok: true }>;
  /** Synchronous. */
  exportSession(): string;
  getMe(): Promise<TgMe>;

  // Chats and messages. A "topic key" (group peer id, "-", topic id) is accepted where noted.
  getDialogs(limit?: number): Promise<TgDialog[]>;
  /** Oldest first; `peerId` may be a topic key. */
  getMessages(peerId: PeerId, opts?: { limit?: number; offsetId?: number }): Promise<TgMessage[]>;
  /** Real only. */
  getTopics?(groupPeerId: PeerId): Promise<TgTopic[]>;
  getByIds(peerId: PeerId, ids: number[]): Promise<TgMessage[]>;
  /** Newest first. */
  search(peerId: PeerId, q: string): Promise<TgMessage[]>;
  getPinned(peerId: PeerId): Promise<TgMessage | null>;
  /** Null for a scheduled send. */
  sendMessage(peerId: PeerId, text: string, opts?: TgSendOptions): Promise<TgMessage | null>;
  sendFiles(peerId: PeerId, files: TgOutFile[], opts?: TgSendFilesOptions): Promise<TgMessage[]>;
  sendSticker(peerId: PeerId, docId: string, opts?: { replyTo?: number | null }): Promise<TgMessage>;
  editMessage(peerId: PeerId, id: number, text: string, entities?: TgEntity[]): Promise<TgMessage>;
  /** Real only. Never fails. */
  notifyAndClean?(username: string, text: string, holdMs?: number): Promise<TgNoticeResult>;
  /** Real only. */
  registerPush?(token: string): Promise<boolean>;
  /** Real only. */
  unregisterPush?(token: string): Promise<void>;
  deleteMessages(peerId: PeerId, ids: number[], revoke?: boolean): Promise<void>;
  forwardMessages(fromPeer: PeerId, ids: number[], toPeer: PeerId): Promise<TgMessage[]>;
  react(peerId: PeerId, id: number, emoji: string | null): Promise<TgReaction[] | null>;
  pin(peerId: PeerId, id: number, unpin?: boolean): Promise<void>;
  setHistoryTtl(peerId: PeerId, period: number): Promise<unknown>;
  typing(peerId: PeerId, action: TgTypingAction): Promise<void>;
  markRead(peerId: PeerId, maxId?: number): Promise<void>;
  /** Real only. */
  markVoiceRead?(peerId: PeerId, id: number): Promise<void>;
  /** A file object, or null when there is nothing to download. */
  download(peerId: PeerId, msgId: number, opts?: TgDownloadOptions): Promise<Blob | null>;
  avatar(peerId: PeerId): Promise<Blob | null>;

  // Stickers, GIFs, bots, reactions, effects, settings.
  stickerSets(): Promise<TgStickerSetItem[]>;
  /** Real only. */
  stickerSetsSince?(hash: string | null): Promise<TgStickerSetsSince>;
  /** Real only; synchronous. */
  primeSets?(list: TgStickerSetItem[]): void;
  stickerSet(key: string, hash?: string | null): Promise<TgStickerSetContent | TgStickerSetNotModified>;
  installStickerSet(key: string): Promise<void>;
  /** Synchronous. */
  stickerSetKeyOf(peerId: PeerId, msgId: number): string | null;
  recentStickers(): Promise<TgSticker[]>;
  favedStickers(): Promise<TgSticker[]>;
  setThumb(key: string): Promise<Blob | null>;
  searchStickers(emoji: string): Promise<TgSticker[]>;
  searchStickerSets(q: string): Promise<TgStickerSetHit[]>;
  faveSticker(docId: string, unfave?: boolean): Promise<void>;
  savedGifs(): Promise<TgGif[]>;
  searchGifs(peerId: PeerId, q: string, offset?: string | null): Promise<TgGifPage>;
  sendGif(peerId: PeerId, docId: string, opts?: { replyTo?: number | null }): Promise<TgMessage>;
  downloadGif(docId: string, opts?: TgDownloadOptions): Promise<Blob>;
  sendInlineResult(peerId: PeerId, queryId: string, resultId: string, opts?: { replyTo?: number | null }): Promise<TgMessage | null>;
  botCallback(peerId: PeerId, msgId: number, row: number, col: number): Promise<TgBotAnswer>;
  downloadSticker(docId: string, opts?: TgDownloadOptions & { set?: string | null }): Promise<Blob>;
  reactionList(limit?: number): Promise<string[]>;
  /** Real only. */
  reactionAnims?(): Promise<TgReactionAnim[]>;
  notifyDefaults(): Promise<TgNotifyDefaults>;
  setNotifyDefault(kind: string, patch: Partial<TgNotifyKind>): Promise<void>;
  wallpapers(): Promise<TgWallpaper[]>;
  wallpaperFile(id: string): Promise<Blob>;
  stickerEffect(peerId: PeerId, msgId: number): Promise<Blob | null>;
  messageEffect(effectId: string | null): Promise<Blob | null>;

  // People, groups, folders, chat management, polls.
  contactsList(): Promise<TgPeer[]>;
  searchPeers(q: string): Promise<TgPeer[]>;
  createGroup(title: string, userIds: string[], broadcast?: boolean): Promise<TgPeer>;
  getUserStatus(peerId: PeerId): Promise<TgUserStatus | null>;
  getFolders(): Promise<TgFolder[]>;
  saveFolder(folder: TgFolderInput): Promise<number>;
  deleteFolder(id: number): Promise<void>;
  mute(peerId: PeerId, until?: number): Promise<void>;
  pinDialog(peerId: PeerId, pinned: boolean): Promise<void>;
  markUnread(peerId: PeerId, unread: boolean): Promise<void>;
  archive(peerId: PeerId, on: boolean): Promise<void>;
  clearHistory(peerId: PeerId, revoke?: boolean): Promise<void>;
  leave(peerId: PeerId): Promise<void>;
  deleteGroup(peerId: PeerId): Promise<void>;
  deleteChat(peerId: PeerId, revoke?: boolean): Promise<void>;
  block(peerId: PeerId, on: boolean): Promise<void>;
  chatInfo(peerId: PeerId): Promise<TgChatInfo>;
  addMember(peerId: PeerId, username: string): Promise<void>;
  removeMember(peerId: PeerId, userId: string): Promise<void>;
  sendPoll(peerId: PeerId, spec: TgPollSpec): Promise<TgMessage | null>;
  vote(peerId: PeerId, msgId: number, indexes: number[]): Promise<TgMessage | null>;

  // Calls: the simulated adapter has only `declineCall`.
  declineCall(callId: string): Promise<void>;
  /** Real only. */
  callDhConfig?(): Promise<TgDhConfig>;
  /** Real only. */
  callRequest?(peerId: PeerId, gaHash: Uint8Array, video: boolean): Promise<TgPhoneCall>;
  /** Real only. */
  callAccept?(call: TgPhoneCall, gB: Uint8Array): Promise<TgPhoneCall>;
  /** Real only; the fingerprint is a signed 64-bit value. */
  callConfirm?(call: TgPhoneCall, gA: Uint8Array, fingerprint: bigint | string): Promise<TgPhoneCall>;
  /** Real only. */
  callSendSignaling?(call: TgPhoneCall, data: Uint8Array): Promise<void>;
  /** Real only. */
  callDiscard?(call: TgPhoneCall, duration: number, kind: TgDiscardKind, connectionId?: bigint | string | number): Promise<void>;

  // Update stream and link.
  /** Synchronous; the first call starts listening. */
  onUpdate(handler: TgHandler): void;
  /** Real only; synchronous. */
  scheduleCatchUp?(): void;
  /** Real only. */
  catchUp?(): Promise<void>;
  logOut(): Promise<void>;
  disconnect(): Promise<void>;
  /** Synchronous. */
  isLinked(): boolean;
  linkUp(): Promise<true>;
  ping(ms?: number): Promise<true>;
  relink(): Promise<true>;

  /** Simulated only: adds a chat for a peer found by search, so that it can be opened. */
  ensure?(peer: TgPeer): void;

  /** The update state that the owner loads and stores (read by the real adapter only). */
  box?: TgUpdateBox | null;
  onBoxChange?: (box: TgUpdateBox) => void;
  /** Real only: own user id as text. */
  meId?: string;
  /** Real only: the MTProto library's connection. */
  client?: unknown;
}

/** What `TGAdapter` names on the page: a class built without arguments. */
export interface TGAdapterClass {
  new (): TGAdapter;
  readonly kind: 'real' | 'mock';
}

/** The operations that only the real adapter offers. */
export const REAL_ONLY = [
  'getTopics', 'markVoiceRead', 'notifyAndClean', 'registerPush', 'unregisterPush', 'stickerSetsSince', 'primeSets',
  'reactionAnims', 'scheduleCatchUp', 'catchUp', 'callDhConfig', 'callRequest', 'callAccept', 'callConfirm',
  'callSendSignaling', 'callDiscard',
] as const satisfies readonly (keyof TGAdapter)[];

export type RealOnlyOp = (typeof REAL_ONLY)[number];

/** The real adapter: every real-only operation present. */
export type RealTGAdapter = TGAdapter & Required<Pick<TGAdapter, RealOnlyOp>> & { meId: string; client: unknown };
