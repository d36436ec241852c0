// The folder manager, the folder editor and the chat picker: folders made, changed or deleted here
// are made, changed or deleted on Telegram, so the user's other Telegram apps follow.
import type { TgFolder, TgFolderInput } from '../../../connection/records.ts';
import { closeModal, h, ico, modal, norm, toast, userText } from '../../../../chat/app/index.ts';
import { TG, errText, tgAvatar, topicGroup, T_SAVED } from '../../channels/index.ts';
import { TG_EXCL, TG_FOLDER_EMO, TG_TYPES, tgFolderDesc, tgFolderInput, tgHasKinds, tgLoadFolders, tgPickFolder, tgSortDialogs } from './model.ts';
import { T_ASK_DELETE, T_COUNT, T_DELETE_NAMED, T_EDIT_NAMED, T_FIND_FOR, T_ICON_NAMED, T_MADE, fill } from '../texts.ts';

export const T_FOLDERS = 'Thư mục Telegram';
/**
 * Cap on the rows built per draw. It is applied after the search filter, so a chat past the first
 * 300 matches is still reached by typing more of its title.
 */
const PICK_MAX = 300;

/**
 * Ids are compared as strings throughout, because includes() would not match the number 5 with
 * '5'. Anything but an array counts as an empty list.
 */
const ids = (l: unknown): string[] => (Array.isArray(l) ? l.map(String) : []);

/**
 * The list element is created once and handed to the modal; draw only swaps its children, so the
 * dialog stays open while folders are deleted. The editor's back button calls this again and gets
 * a freshly drawn list.
 */
export function tgFolderManager(): void {
  const list = h('div', { class: 'tg-fm-list' });
  const draw = () => {
    // A shared folder (chatlist) gets a fixed description and no edit button, but can still be
    // deleted.
    const rows = TG.folders.map((f) => h('div', { class: 'tg-fm-row' },
      h('span', { class: 'tg-fm-emo' }, f.emoticon || '📁'),
      h('div', { class: 'tg-fm-txt' }, userText(f.title, 'b'), h('div', { class: 'muted sm' }, f.chatlist ? 'Thư mục được chia sẻ' : tgFolderDesc(f))),
      f.chatlist ? null : h('button', { type: 'button', class: 'icon-btn sm', title: 'Sửa', 'aria-label': fill(T_EDIT_NAMED, f.title), onclick: () => tgFolderEdit(f) }, ico('edit')),
      h('button', { type: 'button', class: 'icon-btn sm', title: 'Xóa', 'aria-label': fill(T_DELETE_NAMED, f.title), onclick: () => { void remove(f); } }, ico('trash'))));
    list.replaceChildren(...(rows.length ? rows : [h('p', { class: 'muted' }, 'Chưa có thư mục nào. Thư mục giúp chia cuộc trò chuyện thành từng ngăn như "Khách sỉ", "Nhà cung cấp"…')]));
  };
  const remove = async (f: TgFolder) => {
    if (!confirm(fill(T_ASK_DELETE, f.title))) return;
    const ad = TG.ad;
    if (!ad) return;
    // A failed delete ends here: the rows stay as they were and neither the reload nor the success
    // toast runs.
    try { await ad.deleteFolder(f.id); } catch (e) { toast(errText(e, 'Lỗi')); return; }
    // Awaited before draw, which reads TG.folders. The reload also moves the rail back to 'all'
    // when the deleted folder was the one being shown.
    await tgLoadFolders();
    draw();
    toast('Đã xóa thư mục');
  };
  draw();
  modal(h('h3', null, T_FOLDERS),
    h('p', { class: 'muted sm' }, 'Thư mục đồng bộ với Telegram trên điện thoại và máy tính của bạn. Tạo, sửa ở đây thì app Telegram cũng đổi theo.'),
    list,
    h('div', { class: 'row end' },
      h('button', { type: 'button', class: 'btn', onclick: closeModal }, 'Đóng'),
      h('button', { id: 'tgFolderNew', type: 'button', class: 'btn primary', onclick: () => tgFolderEdit(null) }, 'Tạo thư mục mới')));
}

export interface TgPicker { el: HTMLElement; chosen(): string[] }

/** A searchable list of the account's chats with check boxes; yields the chosen ids in the order chosen. */
export function tgPeerPicker(selected: string[], label: string): TgPicker {
  // This array, not the check boxes, holds the selection, since rows are thrown away on each draw.
  // The Set drops repeats but keeps first-seen order: ['5', '7', '5'] becomes ['5', '7'].
  const chosen = [...new Set(selected.map(String))];
  const head = h('b', { class: 'tg-pick-head' });
  const q = h('input', { type: 'search', class: 'field', placeholder: 'Tìm cuộc trò chuyện…', 'aria-label': fill(T_FIND_FOR, label), autocomplete: 'off' }) as HTMLInputElement;
  const box = h('div', { class: 'tg-pick-list' });
  const title = (id: string) => { const d = TG.dialogs.find((x) => String(x.id) === id); return d ? (d.self ? T_SAVED : d.title) : id; };
  const count = () => { head.replaceChildren(label + ' ', h('span', { class: 'muted' }, chosen.length ? fill(T_COUNT, chosen.length) : '')); };
  const draw = () => {
    const want = norm(q.value.trim());
    // The key 'search' names no folder and ranks all chats alike, so the order is simply newest
    // last message first. An empty query lets every chat through, archived ones included. The
    // user's own chat is matched by T_SAVED, the name its row shows.
    const rows = tgSortDialogs(TG.dialogs, 'search').filter((d) => !want || norm(d.self ? T_SAVED : d.title).includes(want)).slice(0, PICK_MAX).map((d) => {
      const id = String(d.id);
      // Ticked from the selection, so a choice survives being filtered out of view and back.
      const cb = h('input', { type: 'checkbox', checked: chosen.includes(id) }) as HTMLInputElement;
      cb.addEventListener('change', () => {
        const at = chosen.indexOf(id);
        // The id is taken out before it may be added, so it can't be in the list twice. With ['5',
        // '7', '9'], unticking and reticking 7 gives ['5', '9', '7'].
        if (at >= 0) chosen.splice(at, 1);
        if (cb.checked) chosen.push(id);
        count();
      });
      return h('label', { class: 'tg-pick-row', 'data-peer': id }, cb, tgAvatar(d, 'sm'), userText(title(id), 'span', { class: 'grow' }));
    });
    box.replaceChildren(...rows);
  };
  q.addEventListener('input', draw);
  count();
  draw();
  // Hands out a copy, so a caller changing the result can't disturb the picker's own selection.
  return { el: h('div', { class: 'tg-pick' }, head, q, box), chosen: () => [...chosen] };
}

/**
 * Builds a group of check boxes from key and label pairs. read() returns a boolean for each key,
 * false included; the save relies on that, as a missing key would let an old true from the folder
 * show through.
 */
const flags = (heading: string, list: readonly (readonly [string, string])[], on: Record<string, unknown>) => {
  const boxes = list.map(([k, label]) => { const cb = h('input', { type: 'checkbox', 'data-flag': k, checked: !!on[k] }) as HTMLInputElement; return { k, cb, el: h('label', { class: 'switch-row' }, cb, ' ' + label) }; });
  return { el: h('fieldset', { class: 'tg-fe-flags' }, h('legend', null, heading), ...boxes.map((b) => b.el)), read: () => Object.fromEntries(boxes.map((b) => [b.k, b.cb.checked])) };
};

/** The editor of one folder, or of a new one (null). */
export function tgFolderEdit(folder: TgFolder | null): void {
  // Edits go to a copy, so cancelling leaves the folder in TG.folders as it was. A new folder
  // starts with the open chat already included, or with its group when a forum topic is open.
  const work: TgFolderInput = folder ? tgFolderInput(folder) : {
    title: '', emoticon: '📁', contacts: false, nonContacts: false, groups: false, broadcasts: false, bots: false,
    excludeMuted: false, excludeRead: false, excludeArchived: false, include: TG.active ? [topicGroup(TG.active) ?? TG.active] : [], exclude: [], pinned: [],
  };
  const name = h('input', { id: 'tgFolderName', class: 'field', maxlength: 12, placeholder: 'Tên thư mục (tối đa 12 ký tự)', 'aria-label': 'Tên thư mục' }) as HTMLInputElement;
  name.value = work.title;
  // An icon that TG_FOLDER_EMO lacks marks no button, yet it is kept on save unless another one is
  // clicked.
  let emo = work.emoticon || '📁';
  const icons = h('div', { class: 'tg-fe-icons', role: 'radiogroup', 'aria-label': 'Biểu tượng' });
  // Redraws the whole set on each click, so exactly the buttons equal to emo carry the mark and
  // aria-checked.
  const drawIcons = () => icons.replaceChildren(...TG_FOLDER_EMO.map((e) => h('button', {
    type: 'button', role: 'radio', class: 'tg-fe-icon' + (e === emo ? ' on' : ''), 'aria-checked': e === emo ? 'true' : 'false', 'aria-label': fill(T_ICON_NAMED, e),
    onclick: () => { emo = e; drawIcons(); },
  }, e)));
  drawIcons();
  const types = flags('Tự động gồm các loại', TG_TYPES, work as unknown as Record<string, unknown>);
  const excl = flags('Bỏ qua cuộc trò chuyện', TG_EXCL, work as unknown as Record<string, unknown>);
  const inc = tgPeerPicker(ids(work.include), 'Cuộc trò chuyện trong thư mục');
  const exc = tgPeerPicker(ids(work.exclude), 'Loại trừ');
  const err = h('div', { class: 'err-line', role: 'alert' });
  const save = h('button', { id: 'tgFolderSave', type: 'button', class: 'btn primary' }, 'Lưu thư mục') as HTMLButtonElement;
  save.addEventListener('click', async () => {
    const include = inc.chosen();
    // The spread order matters: work comes first to carry fields the form doesn't show, then the
    // form's values override it. A chat chosen in both pickers stays included: include ['5', '7']
    // with exclude ['7', '8'] saves exclude ['8'].
    const result: TgFolderInput = {
      ...work, ...types.read(), ...excl.read(), title: name.value.trim(), emoticon: emo, include,
      exclude: exc.chosen().filter((x) => !include.includes(x)), pinned: ids(work.pinned).filter((x) => include.includes(x)),
    };
    if (!result.title) { err.textContent = 'Hãy đặt tên thư mục'; return; }
    // One chat type is enough without any chosen chat. The skip flags don't count, since
    // tgHasKinds looks at the types alone.
    if (!include.length && !tgHasKinds(result)) { err.textContent = 'Chọn ít nhất 1 cuộc trò chuyện hoặc 1 loại chat'; return; }
    const ad = TG.ad;
    if (!ad) return;
    // Disabled before the request so a second click can't save twice. Only a failure enables it
    // again, as success closes the dialog.
    save.disabled = true;
    err.textContent = '';
    let id: number;
    try { id = await ad.saveFolder(result); } catch (e) { err.textContent = errText(e, 'Lỗi'); save.disabled = false; return; }
    await tgLoadFolders();
    closeModal();
    // Needs the reload above, because a new folder's id is not in TG.folders before it. If the
    // reload failed and the old list lacks the id, the rail goes to 'all' instead of a key without
    // a folder.
    tgPickFolder(TG.folders.some((f) => f.id === id) ? id : 'all');
    toast(folder ? 'Đã lưu thư mục' : fill(T_MADE, result.title));
  });
  const body = modal(h('h3', null, folder ? 'Sửa thư mục' : 'Thư mục mới'),
    name, h('div', { class: 'muted sm tg-fe-h' }, 'Biểu tượng'), icons, types.el, excl.el, inc.el,
    h('details', { class: 'tg-fe-more' }, h('summary', null, 'Loại trừ cuộc trò chuyện cụ thể'), exc.el),
    err,
    h('div', { class: 'row end' },
      h('button', { type: 'button', class: 'btn', onclick: tgFolderManager }, 'Quay lại'), save));
  body.classList.add('wide');
  // Comes after modal(), since an element outside the document can't take focus.
  name.focus();
}
