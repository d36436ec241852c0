// Letter avatars and name colours, both indexed by one hash of the name.
import { h, userText } from './h.ts';
import { ico } from './icons.ts';
import type { ChatRecord } from './records.ts';

/** n = n*31 + (first UTF-16 unit of each code point), unsigned 32-bit; the index is n mod 8. */
export function nameIndex(name: string): number {
  let n = 0;
  for (const ch of name ?? '') n = (Math.imul(n, 31) + ch.charCodeAt(0)) >>> 0;
  return n % 8;
}

function cls(...parts: (string | undefined)[]): string {
  return parts.filter(Boolean).join(' ');
}

export function avatarOf(name: string, isBot?: boolean, size = ''): HTMLElement {
  if (isBot) return h('div', { class: cls('avatar', 'av-bot', size) }, ico('bot'));
  // The first character, not its first 16-bit unit: a name that starts with an emoji (Telegram) shows it whole.
  const first = name ? String.fromCodePoint(name.codePointAt(0)!) : '';
  const letter = first ? first.toUpperCase() : '?';
  // The letter comes from a name, so it stays out of translation.
  return userText(letter, 'div', { class: cls('avatar', `av${nameIndex(name)}`, size) });
}

export function nameColor(name: string): string {
  return `nc${nameIndex(name)}`;
}

export function chatAvatar(chat: ChatRecord, size = ''): HTMLElement {
  if (chat.type === 'group') return h('div', { class: cls('avatar', 'av-group', size) }, ico('users'));
  return avatarOf(chat.peer?.username ?? '', !!chat.peer?.is_bot, size);
}
