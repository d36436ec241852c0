// The simulated adapter's world: its chats with their messages, the sticker sets and the folders,
// built from the demo data. Ids follow Telegram's rules: users are plain numbers, basic groups
// "-" and a number, channels and supergroups "-100" and a number; private chats and basic groups
// share one message-id sequence (so a delete that names no chat is never ambiguous), each channel
// counts its own; senders are named by their peer ids.
import DATA from './demo.json';
import type { MockMediaSpec } from './media.ts';
import type { PeerId, TgButton, TgEntity, TgFolder, TgMarkup, TgMedia, TgMessage, TgReaction, TgService, TgUserStatus } from '../records.ts';

/** A stored message: a `TgMessage` whose media may carry the hidden spec of its content. */
export type MockMedia = TgMedia & { _spec?: MockMediaSpec; _fx?: MockMediaSpec };
/**
 * Replacing `media` through `Omit` lets the extra `_spec` and `_fx` fields type-check, while the
 * other fields stay those of `TgMessage`.
 */
export type MockMessage = Omit<TgMessage, 'media'> & { media: MockMedia | null };

/**
 * `chatOf` makes one of these with no messages and zero counters; `buildWorld` then fills `msgs`,
 * `readOut` and `unread`.
 */
export interface MockChat {
  id: PeerId;
  title: string;
  type: 'user' | 'group' | 'channel';
  /** A channel or supergroup ("-100..."): its own message ids, deletes name it. */
  chan: boolean;
  /**
   * Kept in the order of the demo data; `buildWorld` numbers the messages in that order, so the
   * last entry has the chat's highest id.
   */
  msgs: MockMessage[];
  unread: number;
  /**
   * Holds a message id, not a count; 0 for a chat without messages.
   */
  readOut: number;
  hasPhoto: boolean;
  contact: boolean;
  pinnedTop: boolean;
  status: TgUserStatus | null;
  members: number;
  creator: boolean;
  admin: boolean;
  canBan: boolean;
  canInvite: boolean;
  canWrite: boolean;
  bot: boolean;
  archived: boolean;
  muted: boolean;
  mutedUntil: number;
  unreadMark: boolean;
  username: string | null;
}

export interface MockSticker { id: string; emoji: string; type: 'webp' | 'tgs'; set: string; spec: MockMediaSpec }
export interface MockSet { key: string; title: string; stickers: MockSticker[] }

export const ME = DATA.me;
export const TEXTS = { cart: DATA.cart, bot: DATA.bot, profile: DATA.profile, groupAbout: DATA.groupAbout, phonePrefix: DATA.phonePrefix, userWord: DATA.userWord };
export const PEOPLE: Record<string, { name: string; username: string | null }> = DATA.people;

/** A keyboard of the demo data as the adapter gives it: a copy, every button with its three fields. */
export function tgMockMarkup(raw: unknown): TgMarkup | null {
  // A message without a keyboard comes in as undefined and leaves as null, the default that
  // `blank` sets too.
  if (!raw) return null;
  // The JSON round trip makes a deep copy, so changing a message's keyboard leaves the imported
  // demo data as it was.
  const mk = JSON.parse(JSON.stringify(raw)) as TgMarkup;
  // A markup without `rows` passes through as copied. A button given only as { text: 'Buy' }
  // becomes { text: 'Buy', kind: 'other', url: null }.
  if ('rows' in mk) mk.rows = mk.rows.map((r) => r.map((b: Partial<TgButton>) => ({ text: b.text ?? '', kind: b.kind ?? 'other', url: b.url ?? null })));
  return mk;
}

/** The shop bot's answers: the first entry whose keyword a sent text holds answers it, with its keyboard. */
export const BOT_SCRIPT: { keyword: string; answer: string; markup?: unknown }[] = [DATA.cart, ...DATA.botScript];

/**
 * The content key depends on the sticker id alone, so every message showing sticker s1 names the
 * same content, 'st:s1'.
 */
const webpSticker = (id: string, emoji: string, set: string): MockSticker => ({ id, emoji, type: 'webp', set, spec: { make: 'webp', key: 'st:' + id, emoji } });
const tgsSticker = (id: string, emoji: string, set: string, hue: number): MockSticker => ({ id, emoji, type: 'tgs', set, spec: { make: 'tgs', key: 'st:' + id, hue } });
/**
 * A key absent from the demo data's `stickerSets` throws while the module loads, since `.title` is
 * then read from undefined.
 */
const title = (key: string) => (DATA.stickerSets as Record<string, { title: string }>)[key].title;

export const STICKERS: MockSet[] = [
  { key: 'id:101', title: title('id:101'), stickers: [['s1', '😀'], ['s2', '😂'], ['s3', '😍'], ['s4', '👍']].map(([id, e]) => webpSticker(id, e, 'id:101')) },
  { key: 'id:102', title: title('id:102'), stickers: [tgsSticker('a1', '🎉', 'id:102', 30), tgsSticker('a2', '🔥', 'id:102', 10)] },
  { key: 'id:103', title: title('id:103'), stickers: [['p1', '🐶'], ['p2', '🐱']].map(([id, e]) => webpSticker(id, e, 'id:103')) },
];

/**
 * Searches the sets in their listed order and returns the first match, so a sticker id has to be
 * unique across all sets, not just within its own.
 */
export const stickerById = (id: string): MockSticker | null => {
  for (const s of STICKERS) for (const k of s.stickers) if (k.id === id) return k;
  return null;
};

/** The sticker record of a message. */
export function stickerMedia(s: MockSticker, premium = false): MockMedia {
  const media: MockMedia = {
    kind: 'sticker', name: null, mime: s.type === 'tgs' ? 'application/x-tgsticker' : 'image/webp', size: 0, w: 512, h: 512, duration: 0,
    thumb: null, hasThumb: false, emoji: s.emoji, stype: s.type, set: s.set, premium, _spec: s.spec,
  };
  // The effect is a second piece of content beside `_spec`. Its 'fx:' prefix keeps its key apart
  // from the sticker's own 'st:' key.
  if (premium) media._fx = { make: 'tgs', key: 'fx:' + s.id, hue: 300 };
  return media;
}

/** A message with every field of `TgMessage` at its default. */
export function blank(id: number, out: boolean, date: number): MockMessage {
  // The object and its arrays are made anew on each call, so pushing a reaction or entity into one
  // message can't reach another.
  return {
    id, out, date, edit: 0, from: null, text: '', entities: [], reply_to: null, topic: null, fwd: null, group: null, media: null,
    reactions: [], pinned: false, views: 0, service: null, mentioned: false, mediaUnread: false, effect: null, markup: null, via: null,
  };
}

/**
 * Shared defaults of the document-like kinds. `demoMedia` spreads them first and then sets its own
 * fields; spreading them last would put the empty values back over the real ones.
 */
const doc = { name: null, mime: '', size: 0, w: 0, h: 0, duration: 0, thumb: null, hasThumb: false };

/** A waveform of 60 points: 15 + 14 sin(i/4 + 1). */
export const DEMO_WAVE = Array.from({ length: 60 }, (_, i) => Math.round(15 + 14 * Math.sin(i / 4 + 1)));

type DemoMedia = {
  kind: string; name?: string; mime?: string; content?: string; w?: number; h?: number; hue?: number; label?: string; sec?: number;
  size?: number; id?: string; premium?: boolean; question?: string; answers?: string[]; votes?: number[];
};

/**
 * `key` identifies the content made for this message, and `thumbs` is looked up by hue. A hue with
 * no drawn thumbnail gives `thumb: null`, and an unknown kind gives no media at all.
 */
function demoMedia(m: DemoMedia, key: string, thumbs: Map<number, string>): MockMedia | null {
  switch (m.kind) {
    case 'photo':
      return { kind: 'photo', w: m.w!, h: m.h!, thumb: thumbs.get(m.hue!) ?? null, spoiler: false, ttl: 0, mime: 'image/jpeg',
        _spec: { make: 'photo', key, w: m.w, h: m.h, hue: m.hue, label: m.label } };
    case 'file': {
      // Counts UTF-8 bytes, not characters: 'é' has length 1 but adds 2 to the size.
      const size = new TextEncoder().encode(m.content ?? '').length;
      return { kind: 'file', ...doc, name: m.name ?? null, mime: m.mime ?? '', size, _spec: { make: 'text', key, content: m.content } };
    }
    case 'voice':
      // Size and duration both fall back to 3 seconds, which gives 44 + 3 * 16000 = 48044 bytes.
      // The spec gets `sec` without that default.
      return { kind: 'voice', ...doc, mime: 'audio/wav', size: 44 + (m.sec ?? 3) * 16000, duration: m.sec ?? 3, title: null, performer: null,
        waveform: DEMO_WAVE, _spec: { make: 'voice', key, sec: m.sec } };
    case 'video':
      return { kind: 'video', ...doc, name: 'video.webm', mime: 'video/webm', size: m.size ?? 0, w: m.w!, h: m.h!, duration: m.sec ?? 1,
        thumb: thumbs.get(m.hue!) ?? null, hasThumb: true, _spec: { make: 'video', key, hue: m.hue } };
    case 'sticker': {
      // A sticker id that is in no set leaves the message without media instead of failing.
      const s = stickerById(m.id!);
      return s ? stickerMedia(s, !!m.premium) : null;
    }
    case 'poll': {
      const votes = m.votes ?? [];
      // Keeps just the digits of the key: 'demo:-1005:7' becomes '10057'. A key without digits
      // would give '1'.
      return { kind: 'poll', id: key.replace(/\D/g, '') || '1', question: m.question ?? '', quiz: false, closed: false, multiple: false,
        total: votes.reduce((a, b) => a + b, 0), voted: false,
        answers: (m.answers ?? []).map((text, i) => ({ text, voters: votes[i] ?? 0, chosen: false, correct: false })) };
    }
    default: return null;
  }
}

/**
 * Turns the demo word into a status relative to `now` in milliseconds: 'online' lasts five more
 * minutes, 'hour' was an hour ago. A missing or unknown word gives null.
 */
function statusOf(s: string | undefined, now: number): TgUserStatus | null {
  switch (s) {
    case 'online': return { online: true, until: now + 300000 };
    case 'hour': return { online: false, was: now - 3600000 };
    case 'recently': return { online: false, recently: true };
    case 'week': return { online: false, week: true };
    default: return null;
  }
}

/**
 * The type inferred from the JSON doesn't offer these optional fields on each entry, so they are
 * added here as optional and `chatOf` supplies the defaults.
 */
type DemoChat = (typeof DATA.chats)[number] & Partial<Record<'pinnedTop' | 'muted' | 'archived' | 'bot' | 'read' | 'creator' | 'admin' | 'canBan' | 'canInvite' | 'contact' | 'hasPhoto' | 'channel', boolean>> & { mutedUntil?: number; members?: number; canWrite?: boolean; status?: string; username?: string };

/**
 * Takes both the starting chats and the `lazy` ones. Flags missing from the data become false,
 * except `canWrite`, which is true unless the data says false.
 */
export function chatOf(c: DemoChat | (typeof DATA.lazy)[number], now: number): MockChat {
  const d = c as DemoChat;
  return {
    id: d.id, title: d.title, type: d.type as MockChat['type'], chan: !!d.channel, msgs: [], unread: 0, readOut: 0,
    hasPhoto: !!d.hasPhoto, contact: !!d.contact, pinnedTop: !!d.pinnedTop, status: statusOf(d.status, now), members: d.members ?? 0,
    creator: !!d.creator, admin: !!d.admin, canBan: !!d.canBan, canInvite: !!d.canInvite, canWrite: d.canWrite !== false, bot: !!d.bot,
    archived: !!d.archived, muted: !!d.muted, mutedUntil: d.mutedUntil ?? 0, unreadMark: false, username: d.username ?? null,
  };
}

export const LAZY = DATA.lazy;

/** The load time of the script: demo dates count back from it. */
export const LOADED = Date.now();

/**
 * The demo world. `thumbs` holds the made message thumbnails by hue (empty where nothing can be
 * drawn). Album ids are decimal text like Telegram's.
 */
export function buildWorld(thumbs: Map<number, string>): { db: MockChat[]; folders: TgFolder[] } {
  // Runs on across all chats that aren't channels, so it must stay outside the `map`. If a private
  // chat takes ids 1 and 2, the next basic group starts at 3, while a channel starts at 1 from its
  // own counter.
  let common = 0;
  const db = DATA.chats.map((src, pos) => {
    const c = src as DemoChat;
    const chat = chatOf(c, LOADED);
    let own = 0;
    // One album id per chat, made distinct by the chat's position. It needs BigInt because a plain
    // number can't hold every integer of this size, and neighbouring chats could end up with the
    // same id.
    const album = String(9000000000000000000n + BigInt(pos));
    chat.msgs = c.msgs.map((m0) => {
      const m = m0 as (typeof c.msgs)[number] & { from?: string; media?: DemoMedia; ents?: { t: TgEntity['t']; o: number; l: number; url?: string }[];
        album?: boolean; service?: TgService; effect?: string; markup?: TgMarkup; reactions?: TgReaction[] };
      const id = chat.chan ? ++own : ++common;
      // `min` is the message's age in minutes: 5 puts it 300000 ms before the load time.
      const msg = blank(id, m.dir === 'out', LOADED - m.min * 60000);
      msg.text = m.text;
      if (!msg.out) {
        // In a private chat the sender defaults to the chat itself. Elsewhere a message that names
        // no sender gets a null id and an empty name. Outgoing messages skip this and keep `from:
        // null`.
        const from = m.from ?? (chat.type === 'user' ? chat.id : null);
        msg.from = { id: from, name: from === chat.id ? chat.title : (from && PEOPLE[from]?.name) || '' };
      }
      msg.entities = (m.ents ?? []).map((e) => ({ t: e.t, o: e.o, l: e.l, url: e.url ?? null, uid: null }));
      // Chat id and message id together make the key, because message ids alone repeat between
      // channels.
      msg.media = m.media ? demoMedia(m.media, `demo:${chat.id}:${id}`, thumbs) : null;
      msg.group = m.album ? album : null;
      msg.service = m.service ?? null;
      msg.effect = m.effect ?? null;
      msg.markup = tgMockMarkup(m.markup);
      // Each reaction is copied, so changing its fields on a message doesn't write into the demo
      // data.
      msg.reactions = (m.reactions ?? []).map((r) => ({ ...r }));
      return msg;
    });
    const incoming = chat.msgs.filter((m) => !m.out).length;
    chat.readOut = chat.msgs.at(-1)?.id ?? 0;
    // Archived chats and those marked read start at 0. Otherwise the count is capped at 2, so five
    // incoming messages still show 2.
    chat.unread = chat.archived || c.read ? 0 : incoming > 1 ? 2 : 1;
    return chat;
  });
  // Folders marked `later` are held back from the starting world; `laterFolder` hands out the
  // first of them.
  const folders = DATA.folders.filter((f) => !f.later).map(folderOf);
  return { db, folders };
}

/**
 * Builds a new object on each call. The demo data must keep at least one folder marked `later`, or
 * this throws.
 */
export const laterFolder = () => folderOf(DATA.folders.find((f) => f.later)!);

/**
 * `include` is copied so that editing a folder's chat list leaves the demo data alone.
 */
function folderOf(f: (typeof DATA.folders)[number]): TgFolder {
  const x = f as typeof f & Partial<Record<'contacts' | 'groups' | 'excludeArchived', boolean>> & { include?: string[] };
  return {
    id: x.id, title: x.title, emoticon: x.emoticon, chatlist: false, contacts: !!x.contacts, nonContacts: false, groups: !!x.groups,
    broadcasts: false, bots: false, excludeMuted: false, excludeRead: false, excludeArchived: !!x.excludeArchived,
    include: [...(x.include ?? [])], exclude: [], pinned: [],
  };
}
