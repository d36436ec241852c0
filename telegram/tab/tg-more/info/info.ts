// The chat info dialog: a person's profile, or a group's or channel's description and members,
// with adding and removing members where the account may. Drawn once, when the answer arrives.
import type { TgChatInfo, TgDialog, TgMember } from '../../../connection/records.ts';
import { avatarOf, closeModal, h, ico, modal, toast, userText } from '../../../../chat/app/index.ts';
import { TG, errText, tgAvatar, tgHas, tgIsOnline, tgLate, tgStatusText } from '../../channels/index.ts';

/**
 * The flag is optional because a dialog record starts without it: tgInfo copies it from a user's
 * answer and tgBlockAsk flips it. Undefined counts as not blocked.
 */
export type TgInfoDialog = TgDialog & { blocked?: boolean };

const T_FAIL = 'Không tải được thông tin';

/** Fills a text's <word> slots with the values, in order (the text with its slots is the key to translate). */
export const tgFill = (tpl: string, ...vals: (string | number)[]): string => {
  // Slots are matched by position, not by their word: 'Xóa <name> khỏi "<title>"?' with 'An' and
  // 'B' gives 'Xóa An khỏi "B"?'. A slot with no value left stays as written. Because the
  // replacement is a function, a "$&" inside a name is inserted literally.
  let i = 0;
  return tpl.replace(/<[a-z]+>/g, (slot) => (i < vals.length ? String(vals[i++]) : slot));
};

/** The block confirmation (or the immediate unblock) of the conversation menu; a failed unblock says why. */
export function tgBlockAsk(d: TgInfoDialog): void {
  // The async wrapper turns a synchronous throw into a rejection too, so both end in the one toast
  // below.
  const run = async () => {
    // The menu's confirmation asks, patches and reports a failed unblock itself.
    if (tgHas('tgConfirmBlock')) { await tgLate('tgConfirmBlock', d); return; }
    // The menu is not loaded: the same question and the same patch of the dialog.
    const ad = TG.ad;
    if (!ad?.block) return;
    // Only blocking asks first; an unblock goes straight to the adapter.
    if (!d.blocked && !confirm('Chặn ' + d.title)) return;
    await ad.block(String(d.id), !d.blocked);
    // Flipped after the adapter has resolved, so a rejected call leaves the record as it was and
    // the next try asks for the same change.
    d.blocked = !d.blocked;
  };
  void run().catch((e) => toast(errText(e, 'Không thực hiện được')));
}

function row(icon: string, value: string, label: string): HTMLElement {
  return h('div', { class: 'tg-info-row' }, ico(icon), h('div', { class: 'grow' }, userText(value, 'div'), h('small', null, label)));
}

const canBlock = (d: TgInfoDialog) => d.type === 'user' && !d.self && !!TG.ad?.block;

function memberRow(d: TgInfoDialog, m: TgMember, onGone: (el: HTMLElement) => void): HTMLElement {
  const sub = [m.username ? '@' + m.username : '', m.bot ? 'bot' : '', tgIsOnline(m.status ?? null) ? 'đang hoạt động' : ''].filter(Boolean).join(' · ');
  const role = m.role === 'creator' ? 'Chủ nhóm' : m.role === 'admin' ? 'Quản trị viên' : '';
  const el: HTMLElement = h('div', { class: 'tg-member', 'data-member': m.id },
    avatarOf(m.name || '?', m.bot, 'sm'),
    h('div', { class: 'grow' }, userText((m.name || '?') + (m.self ? ' (bạn)' : ''), 'div'), sub ? userText(sub, 'small') : null),
    role ? h('span', { class: 'role' }, role) : null);
  // Held for the click handler, so a removal goes to the adapter that was current when the row was
  // drawn.
  const ad = TG.ad;
  // Admins still get the button; the account itself and the creator do not.
  if (d.canBan && ad?.removeMember && !m.self && m.role !== 'creator') {
    const btn = h('button', { type: 'button', class: 'icon-btn', title: 'Xóa khỏi nhóm', 'aria-label': tgFill('Xóa <name> khỏi nhóm', m.name) }, ico('trash')) as HTMLButtonElement;
    btn.onclick = async () => {
      if (!confirm(tgFill('Xóa <name> khỏi "<title>"?', m.name, d.title))) return;
      btn.disabled = true;
      try {
        await ad.removeMember(String(d.id), m.id);
        // The row goes only once the adapter has confirmed; on failure it stays and its button is
        // enabled again.
        onGone(el);
        toast(tgFill('Đã xóa <name>', m.name));
      } catch (e) {
        btn.disabled = false;
        toast(errText(e, 'Không xóa được'));
      }
    };
    el.append(btn);
  }
  return el;
}

function addRow(d: TgInfoDialog): HTMLElement {
  const input = h('input', { type: 'text', placeholder: '@ten_nguoi_dung', 'aria-label': 'Tên người dùng Telegram cần thêm', autocomplete: 'off' }) as HTMLInputElement;
  const err = h('p', { class: 'error tg-info-err', role: 'alert' });
  const btn = h('button', { type: 'button', class: 'btn' }, ico('plus'), 'Thêm') as HTMLButtonElement;
  btn.onclick = async () => {
    const text = input.value.trim();
    if (!text || !TG.ad?.addMember) return;
    btn.disabled = true;
    err.textContent = '';
    try {
      await TG.ad.addMember(String(d.id), text);
      toast(tgFill('Đã thêm <text>', text));
      // The member list is not patched here: the dialog is closed and opened again, which asks the
      // adapter for fresh members.
      closeModal();
      void tgInfo(d);
    } catch (e) {
      err.textContent = errText(e, 'Không thêm được');
      btn.disabled = false;
    }
  };
  // Enter goes through the button's click, which does nothing while the button is disabled, so a
  // pending request is not sent twice.
  input.onkeydown = (e: KeyboardEvent) => { if (e.key === 'Enter') { e.preventDefault(); btn.click(); } };
  return h('div', null, h('div', { class: 'tg-info-add' }, input, btn), err);
}

/** The rows of the answer, in their order. */
export function tgInfoRows(d: TgInfoDialog, info: TgChatInfo): HTMLElement[] {
  const out: HTMLElement[] = [];
  if (info.about) out.push(row('info', info.about, d.type === 'user' ? 'Giới thiệu' : 'Mô tả'));
  // Not every kind of answer has the field, hence the "in" test; an absent or empty name falls
  // back to the dialog's own.
  const username = ('username' in info ? info.username : null) || d.username;
  if (username) out.push(row('link', '@' + username, 'Tên người dùng'));
  if ('phone' in info && info.phone) out.push(row('phone', info.phone, 'Điện thoại'));
  if (info.kind === 'user') {
    if (info.common > 0) out.push(row('users', tgFill('<n> nhóm', info.common), 'Nhóm chung'));
    if (info.blocked) out.push(h('p', { class: 'muted' }, 'Bạn đang chặn người này.'));
  }
  if (info.kind === 'group' || info.kind === 'channel') {
    const members = Array.isArray(info.members) ? info.members : [];
    // A count of 0 falls back to the members received: 0 with 3 members shows 3, while 250 with
    // 100 members shows 250.
    const count = info.count || members.length;
    out.push(h('h4', { class: 'tg-info-count' }, count + (info.kind === 'group' ? ' thành viên' : ' người theo dõi')));
    if (info.kind === 'group' && d.canInvite && TG.ad?.addMember) out.push(addRow(d));
    // Compared with false exactly, so an answer that leaves canView out shows no notice.
    if (info.canView === false) out.push(h('p', { class: 'muted' }, 'Chỉ quản trị viên mới xem được danh sách thành viên.'));
    const list = h('div', { class: 'tg-members' });
    list.append(...members.map((m) => memberRow(d, m, (el) => el.remove())));
    out.push(list);
  }
  if (canBlock(d)) {
    out.push(h('div', { class: 'tg-info-btns' },
      h('button', { type: 'button', class: 'btn' + (d.blocked ? '' : ' danger'), onclick: () => { closeModal(); tgBlockAsk(d); } },
        d.blocked ? 'Bỏ chặn' : 'Chặn người dùng')));
  }
  return out;
}

/** Opens the chat info at once, then fills it with the adapter's answer. */
export async function tgInfo(d: TgInfoDialog): Promise<void> {
  if (!d) return;
  const body = h('div', { class: 'tg-info-body' }, h('p', { class: 'muted' }, 'Đang tải…'));
  modal(
    h('div', { class: 'tg-info-head' }, tgAvatar(d, 'lg'), userText(d.title || '?', 'h3'), h('small', { class: 'muted' }, tgStatusText(d))),
    body,
    h('div', { class: 'tg-info-btns' }, h('button', { type: 'button', class: 'btn', onclick: () => closeModal() }, 'Đóng')));
  const ad = TG.ad;
  let info: TgChatInfo;
  try {
    // An adapter without chatInfo yields an empty answer; the dialog's own username and the block
    // button can still appear.
    info = ad?.chatInfo ? await ad.chatInfo(String(d.id)) : { kind: 'other', about: '', members: [] };
  } catch (e) {
    body.replaceChildren(userText(errText(e, T_FAIL), 'p', { class: 'error' }));
    return;
  }
  // This must precede tgInfoRows, whose block button takes its label and its action from
  // d.blocked. An answer without a boolean keeps the flag already known.
  if (info.kind === 'user' && typeof info.blocked === 'boolean') d.blocked = info.blocked;
  body.replaceChildren(...tgInfoRows(d, info));
}
