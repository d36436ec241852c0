// The app's own Telegram records: everything the Telegram tab reads from, or hands to, an adapter.
// Both adapters produce exactly these shapes. Units: times in ms, mute-until in Unix seconds,
// media and call durations in seconds, text offsets in UTF-16 code units. Every 64-bit Telegram id
// (user, chat, channel, document, photo, poll, album, effect, call, wallpaper) travels as decimal
// text, never as a Number; message ids are Telegram's 32-bit ids.

/** A chat's id: a user id; "-" and a basic group's id; "-100" and a channel's or supergroup's id. */
export type PeerId = string;

/** The logged-in account. */
export interface TgMe { id: string; name: string; username: string | null; phone: string | null }

/** A user's presence; null where Telegram gives none or hides it. */
export type TgUserStatus =
  | { online: true; until: number }
  | { online: false; was: number }
  | { online: false; recently: true }
  | { online: false; week: true }
  | { online: false; month: true };

export type TgChatType = 'user' | 'group' | 'channel';

/** The last message of a dialog or topic. */
export interface TgPreview { text: string; sender: string; date: number; out: boolean; id: number }

/** The shorter peer record of contacts, search hits and new groups (`peerOut`). */
export interface TgPeer {
  id: PeerId;
  title: string;
  type: TgChatType;
  username: string | null;
  bot: boolean;
  contact: boolean;
  hasPhoto: boolean;
  photoId: string;
  status: TgUserStatus | null;
  members: number;
  canWrite: boolean;
  creator: boolean;
  admin: boolean;
  unread: number;
  readOut: number;
  last: TgPreview | null;
}

/** One chat of the list, in the field order the conversion writes. */
export interface TgDialog {
  id: PeerId;
  title: string;
  type: TgChatType;
  unread: number;
  readOut: number;
  readIn: number;
  bot: boolean;
  self: boolean;
  hasPhoto: boolean;
  photoId: string;
  status: TgUserStatus | null;
  members: number;
  pinnedTop: boolean;
  muted: boolean;
  username: string | null;
  canWrite: boolean;
  archived: boolean;
  unreadMark: boolean;
  contact: boolean;
  mutedUntil: number;
  creator: boolean;
  admin: boolean;
  canBan: boolean;
  canInvite: boolean;
  basic: boolean;
  deleted: boolean;
  forum: boolean;
  last: TgPreview | null;
}

/** One forum topic. */
export interface TgTopic {
  id: number;
  title: string;
  color: number;
  unread: number;
  readOut: number;
  pinned: boolean;
  closed: boolean;
  last: TgPreview | null;
}

export type TgEntityType =
  | 'bold' | 'italic' | 'code' | 'pre' | 'strike' | 'underline' | 'spoiler'
  | 'url' | 'textUrl' | 'mention' | 'email' | 'phone' | 'hashtag' | 'quote';

/** A formatting run: type, offset, length (UTF-16 units), a textUrl's link, a mention's user id. */
export interface TgEntity { t: TgEntityType; o: number; l: number; url: string | null; uid: string | null }

/** "⭐" stands for a paid reaction, "✨" for a custom-emoji one. */
export interface TgReaction { emoji: string; count: number; mine: boolean }

export type TgService =
  | { kind: 'call'; video: boolean; duration: number; reason: string | null; out: boolean }
  | { kind: 'text'; text: string };

export interface TgButton { text: string; kind: 'callback' | 'url' | 'text' | 'other'; url: string | null }

export type TgMarkup =
  | { inline: true; rows: TgButton[][] }
  | { inline: false; rows: TgButton[][]; resize: boolean; single: boolean; placeholder: string }
  | { hide: true };

export interface TgPhotoMedia {
  kind: 'photo';
  w: number;
  h: number;
  thumb: string | null;
  spoiler: boolean;
  ttl: number;
  mime: 'image/jpeg';
}

interface TgDocBase {
  name: string | null;
  mime: string;
  size: number;
  w: number;
  h: number;
  duration: number;
  thumb: string | null;
  hasThumb: boolean;
  /** Only when set. */
  spoiler?: boolean;
  ttl?: number;
}

export interface TgFileMedia extends TgDocBase { kind: 'image' | 'video' | 'gif' | 'round' | 'file' }

export interface TgAudioMedia extends TgDocBase {
  kind: 'voice' | 'audio';
  title: string | null;
  performer: string | null;
  /** 5-bit values (0..31), when Telegram gives a waveform. */
  waveform?: number[];
}

export interface TgStickerMedia extends TgDocBase {
  kind: 'sticker';
  emoji: string;
  stype: 'tgs' | 'webm' | 'webp';
  /** "id:" and the set id, or null when the set is named otherwise. */
  set: string | null;
  premium: boolean;
}

export interface TgWebpageMedia { kind: 'webpage'; url: string; site: string; title: string; description: string; hasPhoto: boolean }
export interface TgContactMedia { kind: 'contact'; name: string; phone: string }
export interface TgGeoMedia { kind: 'geo'; lat: number; long: number; title: string; address: string; live: boolean }
export interface TgPollAnswer { text: string; voters: number; chosen: boolean; correct: boolean }
export interface TgPollMedia {
  kind: 'poll';
  id: string;
  question: string;
  quiz: boolean;
  closed: boolean;
  multiple: boolean;
  total: number;
  answers: TgPollAnswer[];
  voted: boolean;
}
export interface TgDiceMedia { kind: 'dice'; emoji: string; value: number }
/** Content the app does not show, with a ready label. */
export interface TgOtherMedia { kind: 'other'; label: string }

export type TgDocMedia = TgFileMedia | TgAudioMedia | TgStickerMedia;
export type TgMedia =
  | TgPhotoMedia | TgDocMedia | TgWebpageMedia | TgContactMedia | TgGeoMedia | TgPollMedia | TgDiceMedia | TgOtherMedia;
export type TgMediaKind = TgMedia['kind'];

/** One message, in the field order the conversion writes. */
export interface TgMessage {
  id: number;
  out: boolean;
  date: number;
  edit: number;
  /** Null for own messages; `id` is the sender's peer id. */
  from: { id: PeerId | null; name: string } | null;
  text: string;
  entities: TgEntity[];
  reply_to: number | null;
  topic: number | null;
  fwd: { name: string } | null;
  group: string | null;
  media: TgMedia | null;
  reactions: TgReaction[];
  pinned: boolean;
  views: number;
  service: TgService | null;
  mentioned: boolean;
  mediaUnread: boolean;
  effect: string | null;
  markup: TgMarkup | null;
  via: string | null;
}

/** An account chat folder (ids 0 and 1 are Telegram's own lists and never appear). */
export interface TgFolder {
  id: number;
  title: string;
  emoticon: string;
  chatlist: boolean;
  contacts: boolean;
  nonContacts: boolean;
  groups: boolean;
  broadcasts: boolean;
  bots: boolean;
  excludeMuted: boolean;
  excludeRead: boolean;
  excludeArchived: boolean;
  include: PeerId[];
  exclude: PeerId[];
  pinned: PeerId[];
}

/** A folder to save: a new one has no id yet. */
export type TgFolderInput = Omit<TgFolder, 'id' | 'chatlist' | 'exclude' | 'pinned'> &
  Partial<Pick<TgFolder, 'id' | 'chatlist' | 'exclude' | 'pinned'>>;

// Session and updates.

/** The account's common update state: pts, its date (Unix seconds) and qts. */
export interface TgUpdateBox { pts: number; date: number; qts: number }

/** The server's Telegram configuration as `/api/config` gives it. */
export interface TgConfig {
  mode?: 'off' | 'mock' | 'real' | 'misconfigured' | string;
  api_id: number;
  api_hash: string;
  lottie?: boolean;
}

export type TgTypingKind = 'typing' | 'record' | 'upload' | 'sticker' | 'cancel';

/** Telegram's PhoneCall object, handed on unconverted. */
export interface TgPhoneCall { className?: string; id?: unknown; [field: string]: unknown }

export type TgCallInfo =
  | { id: string; state: 'ringing'; video: boolean; peerId: PeerId; name: string; raw: TgPhoneCall | null }
  | { id: string; state: 'ended'; reason: string; duration: number }
  | { id: string; state: 'elsewhere' };

export interface TgDhConfig { g: number; p: Uint8Array; random: Uint8Array }

export type TgEvent =
  | { type: 'new'; peerId: PeerId; message: TgMessage }
  | { type: 'edit'; peerId: PeerId; message: TgMessage }
  /** `peerId` null: ids of the common box (private chats, basic groups), unique within the account. */
  | { type: 'delete'; peerId: PeerId | null; ids: number[] }
  | { type: 'read_out'; peerId: PeerId; maxId: number }
  | { type: 'read_in'; peerId: PeerId; maxId: number; unread: number }
  | { type: 'typing'; peerId: PeerId; fromId: PeerId | null; name: string | null; action: TgTypingKind }
  | { type: 'status'; peerId: PeerId; status: TgUserStatus | null }
  | { type: 'reactions'; peerId: PeerId; id: number; reactions: TgReaction[] }
  | { type: 'pinned'; peerId: PeerId; ids: number[]; pinned: boolean }
  | { type: 'call'; call: TgCallInfo }
  | { type: 'phonecall'; raw: TgPhoneCall }
  | { type: 'callsignal'; callId: string; data: Uint8Array }
  | { type: 'link'; state: 'up' }
  | { type: 'link'; state: 'down'; msg: string }
  | { type: 'folders' }
  | { type: 'dialog'; peerId: PeerId; patch: Partial<TgDialog> };

export type TgEventType = TgEvent['type'];
export type TgHandler = (event: TgEvent) => void;

// Messages and transfers.

export interface TgSendOptions { entities?: TgEntity[]; replyTo?: number | null; silent?: boolean; schedule?: number | null }

/** Set `canceled` to stop a transfer. */
export interface TgTransferCtrl { canceled: boolean }

export interface TgTransferOptions { ctrl?: TgTransferCtrl; onProgress?: (fraction: number) => void }

export interface TgSendFilesOptions extends TgTransferOptions { caption?: string; replyTo?: number | null }

export interface TgDownloadOptions extends TgTransferOptions { thumb?: boolean }

/** One file to send; the tab decides the kind before calling. */
export interface TgOutFile {
  file: Blob & { name?: string };
  kind: 'photo' | 'video' | 'file' | 'voice';
  duration?: number;
  w?: number;
  h?: number;
  waveform?: number[];
  thumb?: Blob | null;
}

// Stickers, GIFs, bots, reactions, effects, settings.

export type TgStickerType = 'tgs' | 'webm' | 'webp';

/** One sticker document. The simulated adapter gives no size and no thumbnail. */
export interface TgSticker { id: string; emoji: string; type: TgStickerType; set: string | null; w?: number; h?: number; thumb?: string | null }

/** An installed set in the list form; `id` and `accessHash` only from `stickerSetsSince`. */
export interface TgStickerSetItem { key: string; title: string; count: number; thumbType?: TgStickerType | null; id?: string; accessHash?: string }

export interface TgStickerSetContent { key: string; title: string; installed: boolean; hash?: string; stickers: TgSticker[] }
export interface TgStickerSetNotModified { key: string; notModified: true }
export interface TgStickerSetHit { key: string; title: string; count: number; installed: boolean; covers: TgSticker[] }
export type TgStickerSetsSince = { notModified: true } | { hash: string; list: TgStickerSetItem[] };

export interface TgGif { id: string; w: number; h: number; thumb?: string | null; mime?: string; rid?: string }
export interface TgGifPage { queryId: string; next: string | null; items: TgGif[] }

export interface TgBotAnswer { message: string; alert: boolean; url: string | null }

export interface TgReactionAnim { emoji: string; staticId: string | null; selectId: string | null; effectId: string | null }

export interface TgNotifyKind { previews: boolean; on: boolean }
export interface TgNotifyDefaults { users: TgNotifyKind | null; chats: TgNotifyKind | null; broadcasts: TgNotifyKind | null }

export interface TgWallpaper {
  id: string;
  name: string;
  kind: 'fill' | 'pattern' | 'image';
  pattern: boolean;
  dark: boolean;
  blur: boolean;
  colors: string[];
  intensity: number | null;
  rotation: number;
  mime: string;
}

// People, groups, polls, notices.

export interface TgMember {
  id: string;
  name: string;
  username: string | null;
  bot: boolean;
  role: 'creator' | 'admin' | 'member';
  self: boolean;
  status?: TgUserStatus | null;
  deleted: boolean;
}

export type TgChatInfo =
  | { kind: 'user'; about: string; blocked: boolean; phone: string | null; username: string | null; bot: boolean; common: number }
  | { kind: 'channel' | 'group'; about: string; count: number; username?: string | null; members: TgMember[]; canView: boolean }
  | { kind: 'other'; about: ''; members: [] };

export interface TgPollSpec { question: string; answers: string[]; multiple?: boolean; quiz?: boolean; correct?: number }

/** One wipe notice; callers that notify several add the `name` they were given. */
export interface TgNoticeResult { ok: boolean; error?: string; cleaned: boolean }
