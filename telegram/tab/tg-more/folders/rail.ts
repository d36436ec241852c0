// The folder rail at the left edge of the Telegram column: "Tất cả", the account's folders in
// Telegram's order, "Lưu trữ" while something is archived, and "Sửa" for the folder manager.
import { $, h, ico, userText } from '../../../../chat/app/index.ts';
import type { ListCache, ListItem } from '../../../../shell/slide/list.ts';
import { TG } from '../../channels/index.ts';
import { tgFolderManager } from './manager.ts';
import { tgFolderDialogs, tgPickFolder, tgUnreadChats, type TgRailKey } from './model.ts';
import { T_RAIL_UNREAD, fill } from '../texts.ts';

/**
 * Lives as long as the module, so each redraw hands Slide.list the same map.
 */
export const TG_RAIL_CACHE: ListCache = new Map();
export const T_EDIT_FOLDERS = 'Sửa thư mục';

/**
 * Builds one rail button with its unread badge. The number counts unread chats, not messages, and
 * leaves out muted ones; for 'all' archived chats are left out too.
 */
function entry(key: TgRailKey, icon: Element, label: string, user: boolean): ListItem {
  const n = tgUnreadChats(tgFolderDialogs(key));
  const on = TG.folder === key;
  // Only the badge is capped: 120 unread chats show as 99+, while the aria label carries the full
  // 120.
  const count = n > 99 ? '99+' : String(n);
  const aria = label + (n ? fill(T_RAIL_UNREAD, n) : '');
  const btn = h('button', {
    type: 'button', class: 'tg-rail-btn' + (on ? ' on' : ''), 'aria-pressed': on ? 'true' : 'false', 'aria-label': aria, title: label,
    'data-key': String(key), onclick: () => tgPickFolder(key),
  }, h('span', { class: 'tg-rail-ic' }, icon, n ? h('span', { class: 'badge tg-rail-badge' }, count) : null),
  user ? userText(label, 'span', { class: 'tg-rail-label' }) : h('span', { class: 'tg-rail-label' }, label));
  if (user) btn.setAttribute('data-noi18n', '');
  // The signature is the button's markup, so a change in count, selection, icon or title changes
  // it, while the key stays the same for the same folder.
  return { key: String(key), sig: btn.outerHTML, el: btn };
}

export function tgRenderRail(): void {
  const box = $('tgRail');
  // The rail may be asked to draw before its column is in the page; then nothing happens.
  if (!box) return;
  const items: ListItem[] = [entry('all', ico('chat'), 'Tất cả', false)];
  for (const f of TG.folders) items.push(entry(f.id, f.emoticon ? h('span', { class: 'tg-rail-emo' }, f.emoticon) : ico('folder'), f.title, true));
  if (TG.dialogs.some((d) => d.archived)) items.push(entry('archive', ico('archive'), 'Lưu trữ', false));
  // Offered only when the adapter can save folders, so an account without that ability gets a rail
  // for choosing alone.
  if (TG.ad && typeof TG.ad.saveFolder === 'function') {
    const edit = h('button', { id: 'tgFolderEdit', type: 'button', class: 'tg-rail-btn tg-rail-edit', title: T_EDIT_FOLDERS, 'aria-label': T_EDIT_FOLDERS,
      onclick: () => tgFolderManager() },
    h('span', { class: 'tg-rail-ic' }, ico('sliders')), h('span', { class: 'tg-rail-label' }, 'Sửa'));
    items.push({ key: 'tgFolderEdit', sig: edit.outerHTML, el: edit });
  }
  window.Slide.list(box, items, TG_RAIL_CACHE);
}
