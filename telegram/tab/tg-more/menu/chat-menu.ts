// The conversation menu: everything that changes a chat as a whole, each row only when the active
// adapter has its operation. It opens from the header's menu button and from a list row's context menu.
import type { TgDialog } from '../../../connection/records.ts';
import { toast } from '../../../../chat/app/index.ts';
import { TG, tAdd, tAssign, tKids, tPath, tgAskName, tgFolderSelect, tgHas, tgLate, tgMutedD, tgRenderList, tgRenderTree, topicGroup } from '../../channels/index.ts';
import { tgInFolder, tgToggleInFolder } from '../folders/model.ts';
import { tgMenu, type TgAnchor, type TgMenuItem } from './popup.ts';
import { tgPatch, tgSameAccount, tgWholeChat, type TgDialogX } from './patch.ts';
import { tgConfirmBlock, tgConfirmClear, tgConfirmDelete, tgConfirmDeleteGroup, tgConfirmLeave } from './confirm.ts';
import { T_FILED, fill } from '../texts.ts';

/**
 * Builds the rows of one chat's menu as plain data and opens them in a popup. tgChatMenu checks
 * that there is a chat, an adapter and an anchor, tgChatMenuItems decides the rows from the chat's
 * current fields, and the callbacks do their work only when a row is chosen. The mute, pin,
 * read-mark and archive rows await Telegram through tgSameAccount before patching the list, so a
 * refusal leaves the local record as it was. Clearing, blocking, leaving and deleting are handed
 * to the confirmations.
 */
export const TG_MUTE_FOREVER = 2147483647;
/**
 * Each entry holds the label, the length in seconds and the toast shown on success. A null length
 * has no end and is sent as TG_MUTE_FOREVER; 8 * 3600 gives 28800, which also names the row
 * "mute-28800".
 */
export const TG_MUTES: readonly (readonly [string, number | null, string])[] = [
  ['1 giờ', 3600, 'Đã tắt thông báo 1 giờ'],
  ['8 giờ', 8 * 3600, 'Đã tắt thông báo 8 giờ'],
  ['2 ngày', 48 * 3600, 'Đã tắt thông báo 2 ngày'],
  ['Luôn tắt', null, 'Đã tắt thông báo vĩnh viễn'],
];
/**
 * Non-breaking, because ordinary leading spaces collapse in HTML and the indent of nested
 * categories would vanish.
 */
const NBSP3 = '\u00a0\u00a0\u00a0';

/**
 * A null node takes the chat out of its category. The tree and the list are both redrawn after the
 * assignment, since they read it.
 */
function assignCat(d: TgDialog, node: string | null): void {
  const key = String(d.id);
  tAssign(key, node);
  tgRenderTree();
  tgRenderList();
  // The open key may be a topic of a group, so it is mapped to the group before being compared
  // with this chat.
  const open = TG.active ? topicGroup(TG.active) ?? TG.active : null;
  if (open === key) tgFolderSelect(d);
  toast(node && TG.tree.nodes.some((n) => n.id === node) ? fill(T_FILED, tPath(node)) : 'Đã bỏ phân loại');
}

export function tgCategoryItems(d: TgDialog): TgMenuItem[] {
  const cur = TG.tree.assign[String(d.id)];
  // An assignment may name a node that is no longer in the tree; the chat then counts as unfiled
  // and the first row gets the tick.
  const valid = !!cur && TG.tree.nodes.some((n) => n.id === cur);
  const items: TgMenuItem[] = [{ icon: 'folder', label: 'Chưa phân loại', act: 'cat-none', checked: !valid, fn: () => assignCat(d, null) }];
  // Gives each node id one row at most and ends the recursion even if the tree repeats an id.
  const seen = new Set<string>();
  const walk = (parent: string | null, depth: number) => {
    for (const n of tKids(parent)) {
      if (seen.has(n.id)) continue;
      seen.add(n.id);
      // The row is pushed before its children are walked, so a child stands right below its
      // parent: depth 0 has no indent, depth 2 has six spaces.
      items.push({ icon: 'folder', label: NBSP3.repeat(depth) + n.name, act: 'cat-' + n.id, checked: valid && cur === n.id, fn: () => assignCat(d, n.id) });
      walk(n.id, depth + 1);
    }
  };
  walk(null, 0);
  items.push({ sep: true }, {
    icon: 'plus', label: 'Tạo mục mới…', act: 'cat-new',
    fn: () => tgAskName('Mục phân loại mới (cấp 1)', '', (v) => { const id = tAdd(null, v); assignCat(d, id); }),
  });
  return items;
}

/**
 * Gives a single unmute row for a muted chat, a submenu of durations for any other, and null when
 * the adapter cannot mute.
 */
function muteItems(d: TgDialog): TgMenuItem | null {
  const ad = TG.ad!;
  if (typeof ad.mute !== 'function') return null;
  if (tgMutedD(d)) {
    return { icon: 'bell', label: 'Bật thông báo', act: 'unmute', fn: async () => {
      // An end time of 0 is what unmutes.
      await tgSameAccount(ad.mute(String(d.id), 0));
      tgPatch(d, { muted: false, mutedUntil: 0 });
      toast('Đã bật thông báo');
    } };
  }
  return { icon: 'bell-off', label: 'Tắt thông báo', act: 'mute', sub: TG_MUTES.map(([label, secs, done]) => ({
    icon: 'bell-off', label, act: 'mute-' + (secs ?? 'forever'), fn: async () => {
      // Telegram gets the moment the mute ends, in epoch seconds, not a duration: one hour chosen
      // at 1700000000 sends 1700003600. It is computed on the click, so time spent in the open
      // menu is not lost.
      const end = secs === null ? TG_MUTE_FOREVER : Date.now() / 1000 + secs;
      await tgSameAccount(ad.mute(String(d.id), end));
      tgPatch(d, { muted: true, mutedUntil: end });
      toast(done);
    },
  })) };
}

/**
 * Shared chat-list folders are left out, and without a plain folder the whole row goes rather than
 * opening an empty submenu.
 */
function folderItems(d: TgDialog): TgMenuItem | null {
  const ad = TG.ad!;
  const plain = TG.folders.filter((f) => !f.chatlist);
  if (typeof ad.saveFolder !== 'function' || !plain.length) return null;
  return { icon: 'folder', label: 'Thêm vào thư mục', act: 'folders', sub: plain.map((f) => ({
    icon: 'folder', label: (f.emoticon ? f.emoticon + ' ' : '') + f.title, act: 'folder-' + f.id, checked: tgInFolder(d, f), fn: () => tgToggleInFolder(d, f),
  })) };
}

const infoLabel = (d: TgDialog) => (d.type === 'user' ? 'Xem hồ sơ' : d.type === 'channel' ? 'Xem thông tin kênh' : 'Xem thông tin nhóm');

/**
 * The result may hold nulls for rows that do not apply, so readers must skip them. TG.ad must be
 * set before the call. The callbacks keep the adapter found here, even if TG.ad changes while the
 * menu is open.
 */
export function tgChatMenuItems(dialog: TgDialog): (TgMenuItem | null)[] {
  const d = tgWholeChat(dialog) as TgDialogX;
  const ad = TG.ad!;
  const has = (op: string) => typeof (ad as unknown as Record<string, unknown>)[op] === 'function';
  const id = String(d.id);
  const user = d.type === 'user';
  // Either sign is enough: a chat with a count of 0 but a manual unread mark still offers "mark as
  // read".
  const unread = (Number(d.unread) || 0) > 0 || !!d.unreadMark;
  const tr = (globalThis as { Tr?: { openSettings?: (k: string) => void } }).Tr;
  const exportRow = tgLate('tgExportRow', d) as TgMenuItem | undefined;
  return [
    tgHas('tgChatInfo') ? { icon: 'info', label: infoLabel(d), act: 'info', fn: () => tgLate('tgChatInfo', d) } : null,
    muteItems(d),
    has('pinDialog') && !d.archived ? { icon: 'pin', label: d.pinnedTop ? 'Bỏ ghim khỏi đầu danh sách' : 'Ghim lên đầu danh sách', act: 'pin', fn: async () => {
      // The new state is worked out on the click and used for both the request and the patch, so
      // the two cannot differ.
      const on = !d.pinnedTop;
      await tgSameAccount(ad.pinDialog(id, on));
      tgPatch(d, { pinnedTop: on });
    } } : null,
    has('markUnread') ? (unread
      ? { icon: 'check2', label: 'Đánh dấu đã đọc', act: 'read', fn: async () => { await tgSameAccount(ad.markUnread(id, false)); tgPatch(d, { unread: 0, unreadMark: false }); } }
      : { icon: 'unread', label: 'Đánh dấu chưa đọc', act: 'unread', fn: async () => { await tgSameAccount(ad.markUnread(id, true)); tgPatch(d, { unreadMark: true }); } }) : null,
    folderItems(d),
    { icon: 'folder', label: 'Phân loại', act: 'category', sub: tgCategoryItems(d) },
    tr?.openSettings ? { icon: 'sliders', label: 'Dịch & cài đặt chat', act: 'tr', fn: () => tr.openSettings!('t:' + id) } : null,
    has('archive') && !d.self ? { icon: 'archive', label: d.archived ? 'Bỏ lưu trữ' : 'Lưu trữ', act: 'archive', fn: async () => {
      const on = !d.archived;
      await tgSameAccount(ad.archive(id, on));
      // The pin is dropped in both directions; archived chats get no pin row, so a leftover pin
      // could not be removed from this menu.
      tgPatch(d, { archived: on, pinnedTop: false });
      toast(on ? 'Đã chuyển vào Lưu trữ' : 'Đã bỏ lưu trữ');
    } } : null,
    { sep: true },
    has('sendPoll') && !user && d.canWrite !== false && tgHas('tgPollDialog') ? { icon: 'poll', label: 'Tạo bình chọn', act: 'poll', fn: () => tgLate('tgPollDialog', d) } : null,
    exportRow ? { ...exportRow, icon: exportRow.icon ?? 'download', act: 'export' } : null,
    has('clearHistory') && d.type !== 'channel' ? { icon: 'trash', label: 'Xóa lịch sử', act: 'clear', fn: () => tgConfirmClear(d) } : null,
    has('block') && user && !d.self ? { icon: 'block', label: d.blocked ? 'Bỏ chặn' : d.bot ? 'Chặn bot' : 'Chặn người dùng', act: 'block', danger: !d.blocked, fn: () => tgConfirmBlock(d) } : null,
    user && has('deleteChat') ? { icon: 'trash', label: 'Xóa cuộc trò chuyện', act: 'delete', danger: true, fn: () => tgConfirmDelete(d) } : null,
    !user && has('leave') ? { icon: 'out', label: d.type === 'channel' ? 'Rời kênh' : 'Rời nhóm', act: 'leave', danger: true, fn: () => tgConfirmLeave(d) } : null,
    !user && d.creator && has('deleteGroup') ? { icon: 'trash', label: d.type === 'channel' ? 'Xóa kênh' : 'Xóa nhóm', act: 'delgroup', danger: true, fn: () => tgConfirmDeleteGroup(d) } : null,
  ];
}

/** Opens the conversation menu at the point, or at the element without one. */
export function tgChatMenu(dialog: TgDialog | null | undefined, x?: number | null, y?: number | null, el?: HTMLElement | null): HTMLElement | null {
  if (!dialog || !TG.ad) return null;
  // The type tests let 0 count as a coordinate: x = 0, y = 0 anchors at the corner instead of
  // falling back to the element.
  const anchor: TgAnchor | null = typeof x === 'number' && typeof y === 'number' ? { x, y } : el ?? null;
  if (!anchor) return null;
  return tgMenu(tgChatMenuItems(dialog), anchor);
}

