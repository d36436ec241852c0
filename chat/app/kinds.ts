// Tests and labels of chat kinds.
import type { ChatBot, ChatRecord } from './records.ts';

export const isGroup = (c: ChatRecord | null | undefined): boolean => !!c && c.type === 'group';

/**
 * A missing title or peer gives an empty string, never undefined.
 */
export const chatName = (c: ChatRecord): string => (isGroup(c) ? c.title ?? '' : c.peer?.username ?? '');

export const isBotChat = (c: ChatRecord | null | undefined): boolean => !!c && !isGroup(c) && !!c.peer?.is_bot;

/**
 * A group without an `e2ee` flag counts as plain; a direct chat is plain only with a bot.
 */
export const isPlainChat = (c: ChatRecord | null | undefined): boolean => !!c && (isGroup(c) ? !c.e2ee : !!c.peer?.is_bot);

export function chatBots(c: ChatRecord | null | undefined): ChatBot[] {
  if (!c) return [];
  if (isGroup(c)) return c.bots ?? [];
  // `isBotChat` is true only when a peer exists, which is what the `!` marks rely on.
  if (isBotChat(c)) return [{ username: c.peer!.username, commands: c.peer!.commands }];
  return [];
}

export const isAdmin = (c: ChatRecord | null | undefined): boolean => isGroup(c) && (c!.role === 'owner' || c!.role === 'admin');

export function chatSub(c: ChatRecord): string {
  if (isGroup(c)) return (c.e2ee ? 'Nhóm bảo mật' : 'Nhóm thường · không mã hóa') + ' · ' + (c.members_count ?? 0) + ' thành viên';
  // `||` rather than `??`, so an empty description also falls back to "Bot".
  if (c.peer?.is_bot) return c.peer.description || 'Bot';
  return 'Mã hóa đầu-cuối';
}
