// Creating a group or a channel: a name, the contacts to add (none needed), then the new chat
// joins the list and opens.
import type { TgPeer } from '../../../connection/records.ts';
import { closeModal, h, modal, toast, userText } from '../../../../chat/app/index.ts';
import { TG, errText, tgAvatar } from '../../channels/index.ts';
import { fill } from '../texts.ts';
import { tgContacts, tgNewChat } from './new-chat.ts';
import { tgOpenPeer } from './open-peer.ts';

/**
 * Applied as the input's maxlength, which limits typing but is not checked again when the form is
 * submitted.
 */
export const TITLE_MAX = 128;

/** The texts of each kind, written whole so that each reads right in every language. */
export const KIND = {
  group: {
    word: 'nhóm', title: 'Tạo nhóm mới', name: 'Tên nhóm', invite: 'Thêm thành viên', create: 'Tạo nhóm', blank: 'Hãy đặt tên nhóm',
    empty: 'Danh bạ trống — có thể thêm thành viên sau trong Thông tin nhóm.', done: 'Đã tạo nhóm "{0}"',
  },
  channel: {
    word: 'kênh', title: 'Tạo kênh mới', name: 'Tên kênh', invite: 'Mời người theo dõi (tùy chọn)', create: 'Tạo kênh', blank: 'Hãy đặt tên kênh',
    empty: 'Danh bạ trống — có thể thêm thành viên sau trong Thông tin kênh.', done: 'Đã tạo kênh "{0}"',
  },
} as const;

/**
 * The checkbox value carries the peer's id as text; run collects the ticked values as the ids to
 * invite.
 */
function tick(p: TgPeer): HTMLElement {
  return h('label', { class: 'tg-new-pick' },
    h('input', { type: 'checkbox', value: String(p.id) }),
    tgAvatar({ id: p.id, title: p.title ?? '', type: p.type, self: false, bot: !!p.bot, hasPhoto: p.hasPhoto, photoId: p.photoId }, 'sm'),
    userText(p.title || '?'));
}

export async function tgCreateGroup(broadcast: boolean): Promise<void> {
  const ad = TG.ad;
  if (!ad || typeof ad.createGroup !== 'function') return;
  const t = broadcast ? KIND.channel : KIND.group;
  let contacts: TgPeer[] = [];
  // A failed load leaves the list empty, so the dialog opens with the hint t.empty and creating
  // still works.
  try { contacts = await tgContacts(); } catch { /* none offered: members can be added later */ }
  // The account may have changed while the contacts loaded; going on would offer one account's
  // contacts under another.
  if (TG.ad !== ad) return;
  const name = h('input', { id: 'tgNewTitle', class: 'field', type: 'text', maxlength: TITLE_MAX, autocomplete: 'off', placeholder: t.name, 'aria-label': t.name }) as HTMLInputElement;
  const picks = h('div', { class: 'tg-new-picks' }, ...(contacts.length ? contacts.map(tick) : [h('p', { class: 'muted' }, t.empty)]));
  const err = h('div', { class: 'err-line tg-new-err', role: 'alert' });
  const create = h('button', { id: 'tgNewCreate', type: 'button', class: 'btn primary' }, t.create) as HTMLButtonElement;
  const run = async () => {
    const title = name.value.trim();
    if (!title) { err.textContent = t.blank; name.focus(); return; }
    // Enter calls run directly, past the disabled button, so this check is what stops a second
    // chat from being created.
    if (create.disabled) return;
    create.disabled = true;
    err.textContent = '';
    const ids = Array.from(picks.querySelectorAll<HTMLInputElement>('input[type=checkbox]:checked')).map((c) => c.value);
    let made: TgPeer;
    try {
      made = await ad.createGroup(title, ids, broadcast);
    } catch (e) {
      // The dialog stays open with its name and ticks, ready for another try.
      err.textContent = errText(e, 'Lỗi');
      create.disabled = false;
      return;
    }
    // Made on an account left meanwhile: it shows up there, not in the list of the one shown now.
    if (TG.ad !== ad) return;
    closeModal();
    // Opening starts first but is awaited last, so the toast does not wait for the chat to open.
    const opening = tgOpenPeer(made);
    toast(fill(t.done, made.title ?? title));
    await opening;
  };
  create.onclick = () => { void run(); };
  // Typing clears an old error, such as the one for a blank name.
  name.addEventListener('input', () => { if (!create.disabled) err.textContent = ''; });
  // An Enter that only confirms an input method's composition must not submit a half-typed name.
  name.addEventListener('keydown', (e) => { if (e.key === 'Enter' && !e.isComposing) { e.preventDefault(); void run(); } });
  modal(h('h3', null, t.title), name, h('div', { class: 'tg-new-head muted' }, t.invite), picks, err,
    h('div', { class: 'row end' }, h('button', { type: 'button', class: 'btn', onclick: () => tgNewChat() }, 'Quay lại'), create));
  // Focus comes after modal, since an element outside the document cannot take it.
  name.focus();
}
