// The account's Telegram folders as the tab reads them: membership, the dialogs and order of a rail
// key, unread counts, loading, choosing, and one chat in or out of a folder. The list itself lives on
// Telegram; every change goes through the adapter and is read back.
import type { TgDialog, TgFolder, TgFolderInput } from '../../../connection/records.ts';
import { toast } from '../../../../chat/app/index.ts';
import { TG, tgLate, tgMutedD, errText, tgRenderList, tgRenderTree } from '../../channels/index.ts';
import { T_ADDED_TO, T_N_CHATS, T_REMOVED_FROM, fill } from '../texts.ts';

export const T_KEEP_ONE = 'Thư mục phải còn ít nhất 1 cuộc trò chuyện';

export const TG_TYPES = [
  ['contacts', 'Người trong danh bạ'], ['nonContacts', 'Người ngoài danh bạ'], ['groups', 'Nhóm'], ['broadcasts', 'Kênh'], ['bots', 'Bot'],
] as const;
export const TG_EXCL = [['excludeMuted', 'Đã tắt thông báo'], ['excludeRead', 'Đã đọc hết'], ['excludeArchived', 'Đã lưu trữ']] as const;
export const TG_FOLDER_EMO = ['📁', '💼', '🛒', '📦', '🚚', '💰', '👥', '⭐', '❤️', '🏠', '🎓', '💬', '🔔', '✅', '🎯', '🍀'];

export type TgRailKey = TgState['folder'];
type TgState = typeof TG;

export const tgMuted = (d: TgDialog): boolean => tgMutedD(d);
const ids = (l: unknown): string[] => (Array.isArray(l) ? l.map(String) : []);
const hasUnread = (d: TgDialog) => (Number(d.unread) || 0) > 0 || !!d.unreadMark;
export const tgHasKinds = (f: Partial<TgFolder>): boolean => !!(f.contacts || f.nonContacts || f.groups || f.broadcasts || f.bots);

/** Whether the folder's type and exclusion rules take the chat (its lists aside). */
function byRules(d: TgDialog, f: TgFolder): boolean {
  if (f.chatlist) return false;
  if (f.excludeArchived && d.archived) return false;
  if (f.excludeMuted && tgMutedD(d)) return false;
  if (f.excludeRead && !hasUnread(d)) return false;
  if (d.type === 'channel') return !!f.broadcasts;
  if (d.type === 'group') return !!f.groups;
  if (d.bot) return !!f.bots;
  if (d.contact || d.self) return !!f.contacts;
  return !!f.nonContacts;
}

export function tgInFolder(d: TgDialog, f: TgFolder): boolean {
  const id = String(d.id);
  if (ids(f.exclude).includes(id)) return false;
  if (ids(f.include).includes(id) || ids(f.pinned).includes(id)) return true;
  return byRules(d, f);
}

/** A rail key as the list hands it over: a folder id may come as text. */
function folderOf(key: unknown): TgFolder | undefined {
  if (key === 'all' || key === 'archive' || key === 'search' || key === null || key === undefined || key === '') return undefined;
  const n = Number(key);
  return Number.isInteger(n) ? TG.folders.find((f) => f.id === n) : undefined;
}

export function tgFolderDialogs(key: unknown): TgDialog[] {
  if (key === 'archive') return TG.dialogs.filter((d) => d.archived);
  const f = folderOf(key);
  if (f) return TG.dialogs.filter((d) => tgInFolder(d, f));
  return TG.dialogs.filter((d) => !d.archived);
}

export function tgSortDialogs(list: TgDialog[], key: unknown): TgDialog[] {
  const f = folderOf(key);
  const pins = f ? ids(f.pinned) : [];
  const rank = (d: TgDialog): number => {
    if (f) { const i = pins.indexOf(String(d.id)); return i < 0 ? pins.length : i; }
    return key === 'all' && d.pinnedTop ? 0 : key === 'all' ? 1 : 0;
  };
  return list.map((d, i) => ({ d, i, r: rank(d), t: Number(d.last?.date) || 0 }))
    .sort((a, b) => a.r - b.r || b.t - a.t || a.i - b.i).map((x) => x.d);
}

export const tgUnreadChats = (list: TgDialog[]): number => list.filter((d) => hasUnread(d) && !tgMutedD(d)).length;

/** Reloads the folders from Telegram; a failure keeps the old list. */
export async function tgLoadFolders(): Promise<void> {
  const ad = TG.ad;
  if (!ad || typeof ad.getFolders !== 'function') return;
  try {
    const list = await ad.getFolders();
    if (TG.ad !== ad) return;
    if (Array.isArray(list)) TG.folders = list;
  } catch { return; }
  if (typeof TG.folder === 'number' && !TG.folders.some((f) => f.id === TG.folder)) TG.folder = 'all';
  tgLate('tgRenderRail');
  tgRenderList();
}

export function tgPickFolder(key: TgRailKey): void {
  TG.folder = key;
  tgLate('tgRenderRail');
  tgRenderTree();
  tgRenderList();
  const list = document.getElementById('tgList');
  if (list) list.scrollTop = 0;
}

export function tgFolderDesc(f: TgFolder): string {
  const parts: string[] = TG_TYPES.filter(([k]) => f[k]).map(([, label]) => label.toLowerCase());
  if (ids(f.include).length) parts.push(fill(T_N_CHATS, ids(f.include).length));
  return parts.length ? parts.join(', ') : 'Trống';
}

/** The folder's fields as Telegram takes them back. */
export const tgFolderInput = (f: TgFolder): TgFolderInput => ({ ...f, include: ids(f.include), exclude: ids(f.exclude), pinned: ids(f.pinned) });

/** One chat in or out of a folder, from the conversation menu. */
export async function tgToggleInFolder(d: TgDialog, f: TgFolder): Promise<void> {
  const ad = TG.ad;
  if (!ad || typeof ad.saveFolder !== 'function') return;
  const id = String(d.id);
  const was = ids(f.include).includes(id) || ids(f.pinned).includes(id);
  const next = tgFolderInput(f);
  next.exclude = (next.exclude ?? []).filter((x) => x !== id);
  if (was) {
    next.include = next.include.filter((x) => x !== id);
    next.pinned = (next.pinned ?? []).filter((x) => x !== id);
    if (byRules(d, { ...f, ...next } as TgFolder)) next.exclude.push(id);
  } else next.include = [...next.include, id];
  if (!next.include.length && !tgHasKinds(next)) { toast(T_KEEP_ONE); return; }
  try {
    await ad.saveFolder(next);
  } catch (e) { toast(errText(e, 'Lỗi')); return; }
  await tgLoadFolders();
  toast(fill(was ? T_REMOVED_FROM : T_ADDED_TO, f.title));
}
