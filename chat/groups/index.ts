// Groups: making a group, and the group-information dialog with members, roles, renaming,
// adding, removing and leaving. The server enforces every rule; the buttons only follow them.
import { S, api, h, toast, modal, closeModal, ui, setUi, isGroup, chatAvatar, avatarOf, onChatRemoved, userText, type ChatRecord } from '../app/index.ts';
import { setHook } from '../../shell/hooks.ts';
import { memberPicker } from './picker.ts';
import { leaveQuestion, memberActions, roleLabel, type MemberAction, type MemberRecord } from './roles.ts';

export { memberPicker } from './picker.ts';
export { memberActions, leaveQuestion, pickName, ROLE_VI } from './roles.ts';

declare module '../../shell/hooks.ts' {
  interface ZqHooks {
    openNewGroup: () => void;
    openGroupInfo: (chatId: number | null) => void;
  }
}

/**
 * The group whose dialog was opened last. Closing the dialog does not reset it, so the handlers
 * below also check that the dialog is on screen.
 */
let infoChatId: number | null = null;
/**
 * Thrown values that are not Errors, and Errors with an empty message, get the general text.
 */
const errOf = (e: unknown) => (e instanceof Error && e.message) || 'Có lỗi, thử lại sau';

/**
 * Only the title is required; the member list may be empty. A failure keeps the dialog open with
 * everything entered, while success closes it and opens the new chat.
 */
export function openNewGroup(): void {
  const title = h('input', { type: 'text', class: 'field', maxlength: 64, placeholder: 'Tên nhóm (vd: Phòng kinh doanh)', 'aria-label': 'Tên nhóm' });
  const picker = memberPicker(() => {});
  // The shared radio name makes the two kinds exclusive, so reading the secure one alone is enough
  // to set e2ee.
  const kind = (value: string, label: string, desc: string, checked: boolean) => h('label', { class: 'kind' },
    h('input', { type: 'radio', name: 'grpKind', value, checked }), h('span', null, h('b', null, label), h('span', { class: 'muted sm kind-desc' }, desc)));
  const secure = kind('e2ee', '🔒 Nhóm bảo mật', 'Mã hóa đầu-cuối: chỉ thành viên đọc được. Bot trong nhóm chỉ nhận lệnh bắt đầu bằng "/". Tối đa 200 người.', true);
  const plain = kind('plain', 'Nhóm thường', 'Không mã hóa đầu-cuối (giống nhóm Telegram): bot đọc được mọi tin, ví dụ bot kế toán ghi sổ "+500k".', false);
  const err = h('div', { class: 'err', role: 'alert' });
  const make = h('button', { type: 'button', class: 'btn primary' }, 'Tạo nhóm');
  make.addEventListener('click', async () => {
    err.textContent = '';
    const t = title.value.trim();
    if (!t) { err.textContent = 'Hãy đặt tên nhóm.'; title.focus(); return; }
    // Blocks a second click from creating a second group. Only the failure path enables the button
    // again, since success closes the dialog.
    make.disabled = true;
    const e2ee = (secure.querySelector('input') as HTMLInputElement).checked;
    try {
      const r = await api('POST', '/api/groups', { title: t, members: picker.list(), e2ee });
      const chat = r.chat as ChatRecord;
      // Stored before the calls below, which are given at most the id and not the record.
      S.chats[chat.id] = chat;
      closeModal();
      ui.renderChatList();
      void ui.openChat(chat.id);
    } catch (e) {
      err.textContent = errOf(e);
      make.disabled = false;
    }
  });
  modal(
    h('h3', null, 'Tạo nhóm mới'), title,
    h('h4', null, 'Thành viên'), picker.el,
    h('h4', null, 'Loại nhóm'), h('div', { class: 'kinds' }, secure, plain),
    h('p', { class: 'muted sm' }, 'Loại nhóm không đổi được sau khi tạo. Người vào nhóm sau chỉ đọc được tin gửi từ lúc họ vào (nhóm bảo mật).'),
    err,
    h('div', { class: 'row end' }, h('button', { type: 'button', class: 'btn', onclick: closeModal }, 'Hủy'), make));
  title.focus();
}

const BUTTONS: Record<MemberAction, string> = { admin: 'Đặt quản trị', unadmin: 'Bỏ quản trị', owner: 'Chuyển chủ nhóm', kick: 'Mời ra' };

/**
 * Changing the owner and removing a member ask first, and a refusal returns before anything is
 * sent. Nothing is redrawn here: the dialog shows the new state once onGroupInfoChanged is called
 * for this chat.
 */
async function act(chat: ChatRecord, m: MemberRecord, a: MemberAction): Promise<void> {
  try {
    if (a === 'owner') {
      if (!confirm('Chuyển quyền chủ nhóm cho @' + m.username + '? Bạn sẽ thành quản trị viên.')) return;
      await api('POST', `/api/chats/${chat.id}/role`, { user_id: m.id, role: 'owner' });
    } else if (a === 'kick') {
      if (!confirm('Mời @' + m.username + ' ra khỏi nhóm?')) return;
      await api('DELETE', `/api/chats/${chat.id}/members/${m.id}`);
    } else {
      // Serves both remaining actions: "admin" sends the role admin, "unadmin" sends member.
      await api('POST', `/api/chats/${chat.id}/role`, { user_id: m.id, role: a === 'admin' ? 'admin' : 'member' });
    }
  } catch (e) { toast(errOf(e)); }
}

function memberRow(chat: ChatRecord, m: MemberRecord): HTMLElement {
  const self = !!S.me && m.id === S.me.id;
  const notes: HTMLElement[] = [];
  // An absent has_key counts as no key. Bots are left out of both key notes and get their own note
  // in encrypted groups.
  if (!m.is_bot && !m.has_key) notes.push(h('div', { class: 'muted sm' }, 'Chưa có khóa (chưa đăng nhập lần nào) — chưa đọc được tin nhóm'));
  if (!m.is_bot && S.peerKeys[m.username]?.changed) notes.push(h('div', { class: 'warn sm' }, '⚠ Khóa mã hóa vừa thay đổi'));
  if (m.is_bot && chat.e2ee) notes.push(h('div', { class: 'muted sm' }, 'Bot chỉ nhận lệnh "/..."'));
  // chat.role is the viewer's own role in this group and m.role the member's; memberActions needs
  // both, and returns nothing for the own row.
  const acts = memberActions(chat.role, m, self).map((a) =>
    h('button', { type: 'button', class: 'btn sm' + (a === 'kick' ? ' danger' : ''), 'data-act': a, onclick: () => { void act(chat, m, a); } }, BUTTONS[a]));
  return h('div', { class: 'member', 'data-user': m.username },
    avatarOf(m.username, !!m.is_bot, 'sm'),
    h('div', { class: 'grow' },
      h('div', null, userText('@' + m.username), self ? ' (bạn)' : '', ' ', h('span', { class: 'muted sm role' }, roleLabel(m.role))),
      ...notes,
      acts.length ? h('div', { class: 'row tight' }, ...acts) : null));
}

/**
 * Loads the members first and replaces the box's content in one step at the end, so the old
 * content stays visible meanwhile. A failed load closes the dialog. Every redraw builds new
 * fields, so unsaved text and picked names are lost.
 */
export async function drawGroupInfo(box: HTMLElement, chat: ChatRecord): Promise<void> {
  let members: MemberRecord[];
  try {
    members = (await api('GET', `/api/chats/${chat.id}/members`)).members ?? [];
  } catch (e) { toast(errOf(e)); closeModal(); return; }
  const admin = chat.role === 'owner' || chat.role === 'admin';
  const parts: (HTMLElement | null)[] = [
    h('div', { class: 'grp-head' }, chatAvatar(chat, 'lg'),
      h('h3', null, userText(chat.title ?? '')),
      h('div', { class: 'muted', id: 'grpSub' }, chat.e2ee ? '🔒 Nhóm bảo mật (mã hóa đầu-cuối)' : 'Nhóm thường (không mã hóa)', ' · ', String(members.length), ' thành viên'),
      chat.description ? userText(chat.description, 'p') : null),
  ];
  if (admin) {
    // Filled from the chat record at drawing time; saving sends both title and description, even
    // if only one was changed.
    const t = h('input', { type: 'text', class: 'field', maxlength: 64, 'aria-label': 'Tên nhóm', value: chat.title ?? '' });
    const d = h('textarea', { class: 'field', rows: 2, maxlength: 500, placeholder: 'Mô tả nhóm (không bắt buộc)', 'aria-label': 'Mô tả nhóm' }, chat.description ?? '');
    const save = h('button', { type: 'button', class: 'btn primary', onclick: async () => {
      try { await api('PATCH', `/api/chats/${chat.id}`, { title: t.value, description: d.value }); toast('Đã lưu'); } catch (e) { toast(errOf(e)); }
    } }, 'Lưu');
    parts.push(h('details', { class: 'grp-edit' }, h('summary', null, 'Đổi tên / mô tả'), t, d, h('div', { class: 'row end' }, save)));
  }
  parts.push(h('h4', null, 'Thành viên'), h('div', { class: 'members' }, members.map((m) => memberRow(chat, m))));
  if (admin) {
    // Current members are passed as exclusions, so the picker refuses them before asking the
    // server.
    const picker = memberPicker(() => {}, members.map((m) => m.username));
    parts.push(h('h4', null, 'Thêm thành viên'), picker.el,
      h('div', { class: 'row end' }, h('button', { type: 'button', class: 'btn', onclick: async () => {
        const names = picker.list();
        if (!names.length) { toast('Chưa chọn ai'); return; }
        // A failure leaves the picks in place, ready to be sent again.
        try { await api('POST', `/api/chats/${chat.id}/members`, { usernames: names }); } catch (e) { toast(errOf(e)); }
      } }, 'Thêm vào nhóm')),
      chat.e2ee ? h('p', { class: 'muted sm' }, 'Người mới chỉ đọc được tin gửi từ lúc họ vào nhóm.') : null);
  }
  parts.push(h('div', { class: 'row spread' },
    h('button', { type: 'button', class: 'btn danger', onclick: async () => {
      // Uses the members loaded for this drawing: an owner with one other human sees the warning
      // about ownership, an owner with only bots does not.
      if (!confirm(leaveQuestion(chat.role, members))) return;
      try {
        // Leaving is the same call as removing a member, with the own id.
        await api('DELETE', `/api/chats/${chat.id}/members/${S.me?.id}`);
        closeModal();
        onChatRemoved(chat.id);
      } catch (e) { toast(errOf(e)); }
    } }, 'Rời nhóm'),
    h('button', { type: 'button', class: 'btn', onclick: closeModal }, 'Đóng')));
  // The optional sections are null when they do not apply; replaceChildren would print them as the
  // text "null", so they are filtered out.
  box.replaceChildren(...parts.filter((p): p is HTMLElement => !!p));
}

/**
 * Does nothing for null, an unknown id or a chat that is not a group. The dialog opens with an
 * empty box, which drawGroupInfo fills once the members arrive.
 */
export function openGroupInfo(chatId: number | null): void {
  const chat = chatId !== null ? S.chats[chatId] : undefined;
  if (!chat || !isGroup(chat)) return;
  infoChatId = chat.id;
  const box = h('div', { id: 'grpInfo', class: 'grp-info' });
  modal(box).classList.add('wide');
  void drawGroupInfo(box, chat);
}

/**
 * Redraws only if this group's dialog is showing. The hidden check matters because a closed dialog
 * may leave its box in the document, and infoChatId still names the last group.
 */
export function onGroupInfoChanged(chat: ChatRecord): void {
  const box = document.getElementById('grpInfo');
  const wall = document.getElementById('modal');
  if (chat.id !== infoChatId || !box || !wall || wall.hidden) return;
  void drawGroupInfo(box, chat);
}

/** Removed from the group, or it was deleted: its information dialog must not stay up with actions that all fail. */
export function onGroupInfoGone(chatId: number): void {
  // Closes only the dialog of the group that is gone; a different dialog on screen lacks the
  // grpInfo box and stays open.
  const wall = document.getElementById('modal');
  if (chatId === infoChatId && document.getElementById('grpInfo') && wall && !wall.hidden) closeModal();
}

// Runs on import, so loading the module is what makes the dialogs and handlers available to the
// rest of the app.
setUi({ onGroupInfoChanged, onGroupInfoGone });
setHook('openNewGroup', openNewGroup);
setHook('openGroupInfo', openGroupInfo);
// A tap on the open group's name in the header opens its information.
document.addEventListener('click', (e) => {
  // Listening on the document works even if the header is drawn later, and closest also catches
  // taps on elements inside the name.
  if ((e.target as Element | null)?.closest?.('#peerName') && S.active !== null && isGroup(S.chats[S.active])) openGroupInfo(S.active);
});
