// TEMPORARY stand-in until the conversion lands: the real adapter's one import point for it.
import type { TgObj } from '../tg-port.ts';
import type { TgMessage, TgReaction, TgTypingKind, TgUserStatus } from '../records.ts';
import type { Core } from './core.ts';

/**
 * The prefix keeps the three id ranges apart: user 5 is "5", basic group 9 is "-9" and channel
 * 1234 is "-1001234". A missing or unknown peer gives null.
 */
function peerIdOf(_a: Core, p: TgObj | undefined): string | null {
  switch (p?.className) {
    case 'PeerUser': return String(p.userId);
    case 'PeerChat': return `-${p.chatId}`;
    case 'PeerChannel': return `-100${p.channelId}`;
    default: return null;
  }
}
/**
 * A given key wins over the message's own peer. The raw message is stored under chat and id,
 * replacing an earlier copy, and dates turn from seconds into milliseconds.
 */
function toMsg(a: Core, m: TgObj, key?: string): TgMessage | null {
  if (!m || m.className === 'MessageEmpty') return null;
  const k = key ?? peerIdOf(a, m.peerId);
  if (k) a.raw.set(`${k}:${m.id}`, m);
  return { id: m.id, out: !!m.out, date: (m.date ?? 0) * 1000, edit: 0, from: null, text: m.message ?? '', entities: [], reply_to: m.replyTo?.replyToMsgId ?? null, topic: null, fwd: null, group: null, media: null, reactions: [], pinned: false, views: 0, service: null, mentioned: false, mediaUnread: false, effect: null, markup: null, via: null };
}
function remember(a: Core, e: TgObj): string | null {
  if (!e || e.id == null) return null;
  const id = e.className === 'User' ? String(e.id) : e.className?.startsWith('Chat') ? `-${e.id}` : `-100${e.id}`;
  // The first entity stored under an id stays; later ones do not replace it.
  if (!a.full.has(id)) a.full.set(id, e);
  return id;
}
/**
 * A title wins over personal names; if both names are missing, the empty join becomes null.
 */
const nameOf = (e: TgObj | undefined): string | null => e?.title ?? ([e?.firstName, e?.lastName].filter(Boolean).join(' ') || null);
export const conv = {
  peerIdOf, toMsg, remember, nameOf,
  nameById: (a: Core, id: string) => nameOf(a.full.get(id)),
  statusOf: (_s: TgObj | undefined): TgUserStatus | null => null,
  reactionsOf: (_r: TgObj | undefined): TgReaction[] => [],
  typingKind: (_x: TgObj | undefined): TgTypingKind => 'typing',
};
