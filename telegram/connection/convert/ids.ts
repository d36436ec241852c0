// Ids of Telegram objects as the MTProto library delivers them (constructor in `className`,
// fields in camelCase, 64-bit values as big-integer objects), turned into the app's peer ids.
// A peer id is built by text concatenation, never by arithmetic, so ids above 2^53 stay exact.
import { CHANNEL_PREFIX, CHAT_PREFIX, MSG_ID_MAX } from '../consts.ts';
import type { PeerId } from '../records.ts';

/** A library object: its schema constructor name and its fields. */
export type Tl = { className?: string; [field: string]: any };

export const cn = (o: unknown): string => (o && typeof o === 'object' ? String((o as Tl).className ?? '') : '');

const DIGITS = /^-?\d+$/;

/**
 * A 64-bit id as decimal text: strings of digits, bigints and big-integer objects as they are;
 * a plain number only while it is exact (a larger one has already lost digits, so it is refused).
 */
export function idText(v: unknown): string | null {
  if (v == null) return null;
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'number') return Number.isSafeInteger(v) ? String(v) : null;
  if (typeof v === 'string') return DIGITS.test(v) ? v : null;
  if (typeof v === 'object') {
    const s = String(v);
    return DIGITS.test(s) ? s : null;
  }
  return null;
}

/** A 32-bit or counter field as a number (`dflt` when missing or not a number). */
export function num(v: unknown, dflt = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : dflt;
  if (typeof v === 'bigint') return Number(v);
  if (v && typeof v === 'object') { const n = Number(String(v)); return Number.isFinite(n) ? n : dflt; }
  if (typeof v === 'string' && v.trim() !== '') { const n = Number(v); return Number.isFinite(n) ? n : dflt; }
  return dflt;
}

/** Text of a field, '' for anything that is not text. */
export const str = (v: unknown): string => (typeof v === 'string' ? v : '');

const join = (prefix: string, id: unknown): PeerId | null => { const t = idText(id); return t === null ? null : prefix + t; };

/** `peerUser`, `peerChat`, `peerChannel` to a peer id; anything else null. */
export function peerIdOf(peer: unknown): PeerId | null {
  const p = peer as Tl;
  switch (cn(p)) {
    case 'PeerUser': return join('', p.userId);
    case 'PeerChat': return join(CHAT_PREFIX, p.chatId);
    case 'PeerChannel': return join(CHANNEL_PREFIX, p.channelId);
    default: return null;
  }
}

/** The same for input peers; `inputPeerSelf` is the own id. */
export function inputPeerId(peer: unknown, meId: string | null | undefined): PeerId | null {
  const p = peer as Tl;
  switch (cn(p)) {
    case 'InputPeerUser': return join('', p.userId);
    case 'InputPeerChat': return join(CHAT_PREFIX, p.chatId);
    case 'InputPeerChannel': return join(CHANNEL_PREFIX, p.channelId);
    case 'InputPeerSelf': return meId ?? null;
    default: return null;
  }
}

/** The peer id of a user, chat or channel entity; null for one without an id. */
export function entityPeerId(entity: unknown): PeerId | null {
  const e = entity as Tl;
  if (!e || e.id == null) return null;
  switch (cn(e)) {
    case 'User': case 'UserEmpty': return join('', e.id);
    case 'Chat': case 'ChatForbidden': case 'ChatEmpty': return join(CHAT_PREFIX, e.id);
    case 'Channel': case 'ChannelForbidden': return join(CHANNEL_PREFIX, e.id);
    default: return null;
  }
}

/** A topic key ("-1001234-5") split into its group and topic; null for any other text. */
export function topicParts(key: unknown): { peer: PeerId; topic: number } | null {
  const m = typeof key === 'string' ? /^(-?\d+)-(\d+)$/.exec(key) : null;
  return m ? { peer: m[1], topic: Number(m[2]) } : null;
}

/** The group a key stands for: a topic key's group, else the key itself. */
export const chatOfKey = (key: PeerId): PeerId => topicParts(key)?.peer ?? key;

/** A message id that Telegram takes: an integer from 1 to 2^31 - 1 (sends in flight are not). */
export const msgIdOk = (id: unknown): id is number => Number.isInteger(id) && (id as number) >= 1 && (id as number) <= MSG_ID_MAX;
