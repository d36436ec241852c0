// The decoy chat's conversations: the built-in set and the normalising of `/decoy.json`.
import SHIPPED from '../../../public/decoy.json';

export interface DecoyMessage { from: 'me' | 'them'; text: string; time: string; day: string; seen: boolean }
export interface DecoyChat { id: number; name: string; avatar: string; color: number; status: string; unread: number; messages: DecoyMessage[] }

export const MAX_CHATS = 30;
export const MAX_MESSAGES = 200;

/** The value as text, cut to its first n UTF-16 units; absent values are empty. */
export function decoyTxt(v: unknown, n: number): string {
  return (v == null ? '' : String(v)).slice(0, n);
}

function clampNum(v: unknown, max: number): number {
  const n = Number(v);
  if (typeof v === 'boolean' || v === null || v === '' || !Number.isFinite(n)) return 0;
  return Math.min(max, Math.max(0, n));
}

function normMsg(m: unknown): DecoyMessage {
  const s = (m && typeof m === 'object' ? m : {}) as Record<string, unknown>;
  return { from: s.from === 'me' ? 'me' : 'them', text: decoyTxt(s.text, 500), time: decoyTxt(s.time, 10), day: decoyTxt(s.day, 24), seen: s.seen !== false };
}

/** One conversation from its source form at list position `pos`. */
export function normChat(src: unknown, pos: number): DecoyChat {
  const s = (src && typeof src === 'object' ? src : {}) as Record<string, unknown>;
  const name = decoyTxt(s.name, 40) || 'Liên hệ';
  const msgs = Array.isArray(s.messages) ? s.messages.slice(-MAX_MESSAGES) : [];
  return {
    id: pos + 1,
    name,
    // The first character, not half of an emoji's surrogate pair.
    avatar: decoyTxt(s.avatar, 2) || (Array.from(name)[0] ?? ''),
    color: clampNum(s.color, 7),
    status: decoyTxt(s.status, 60),
    unread: clampNum(s.unread, 99),
    messages: msgs.map(normMsg),
  };
}

/** The conversations of a parsed `/decoy.json`, or null when it holds no non-empty list. */
export function chatsOf(json: unknown): DecoyChat[] | null {
  const list = Array.isArray(json) ? json : json && typeof json === 'object' ? (json as { chats?: unknown }).chats : null;
  if (!Array.isArray(list) || !list.length) return null;
  return list.slice(0, MAX_CHATS).map(normChat);
}

/** The built-in set: the same conversations as the shipped file (made when first shown). */
export const decoyDefault = (): DecoyChat[] => chatsOf(SHIPPED)!;
