// Deleting messages (one, an album or a selection) after asking: for oneself or for both sides
// in a chat with another person, for everyone elsewhere.
import type { PeerId, TgDialog } from '../../../connection/records.ts';
import { closeModal, h, modal, toast } from '../../../../chat/app/index.ts';
import { TG, dlgOf, errText, tgEpoch } from '../../channels/index.ts';
import { tgDropIds } from './patch.ts';
import { fill } from './merge.ts';

export const T_DEL_ONE = 'Xóa tin nhắn?';
export const T_BOTH = 'Xóa cho cả hai';
export const T_MINE = 'Chỉ xóa phía tôi';
export const T_DEL = 'Xóa';
export const T_CANCEL_DELETE = 'Hủy';
export const T_DELETED = 'Đã xóa';
/**
 * Built from T_BOTH so that the quoted words stay the same as the button's label.
 */
export const T_NOTE_USER = '"' + T_BOTH + '"' + ' sẽ xóa tin trên máy người kia.';
export const T_NOTE_GROUP = 'Tin của người khác chỉ xóa được nếu bạn là quản trị viên nhóm.';
// Telegram deletes a channel's posts for every subscriber; the dialog says so.
export const T_NOTE_CHANNEL = 'Tin sẽ bị xóa khỏi kênh cho mọi người.';

/**
 * revoke goes unchanged to the adapter's deleteMessages; danger only picks the button's style.
 */
export interface TgDeleteChoice { label: string; revoke: boolean; danger: boolean }

/** The dialog's title, note and buttons for deleting `n` messages in `d`. */
export function tgDeleteForm(d: Pick<TgDialog, 'type' | 'self'>, n: number): { title: string; note: string; choices: TgDeleteChoice[] } {
  const title = n === 1 ? T_DEL_ONE : fill('Xóa <n> tin?', n);
  const note = d.type === 'user' ? T_NOTE_USER : d.type === 'channel' ? T_NOTE_CHANNEL : T_NOTE_GROUP;
  // The chat with oneself is also of type 'user', so self must be tested too; it gets the single
  // button.
  const choices = d.type === 'user' && !d.self
    ? [{ label: T_MINE, revoke: false, danger: false }, { label: T_BOTH, revoke: true, danger: true }]
    : [{ label: T_DEL, revoke: true, danger: true }];
  return { title, note, choices };
}

export function tgDelete(dialog: TgDialog | PeerId, ids: number[]): void {
  const d = typeof dialog === 'object' ? dialog : dlgOf(String(dialog));
  // Cleaned before the dialog is built, so the title counts what is really sent: [5, 5, NaN]
  // becomes [5] and asks about one message.
  const list = [...new Set(ids)].filter((x) => Number.isFinite(x));
  if (!d || !list.length) return;
  const peer = String(d.id);
  const f = tgDeleteForm(d, list.length);
  const go = async (revoke: boolean) => {
    // Closing first takes the buttons away before the request starts.
    closeModal();
    const ad = TG.ad;
    if (!ad) return;
    // Taken before the wait: if the epoch has changed when the answer comes, neither the lists nor
    // the notices are touched.
    const ep = tgEpoch();
    try {
      // The loaded messages are dropped only after this succeeds, so a refusal leaves the list as
      // it was and needs no rollback.
      await ad.deleteMessages(peer, list, revoke);
    } catch (e) {
      if (ep === tgEpoch()) toast(errText(e, 'Không xóa được'));
      return;
    }
    if (ep !== tgEpoch()) return;
    tgDropIds(peer, list);
    toast(T_DELETED);
  };
  const btn = (label: string, cls: string, fn: () => void) => h('button', { type: 'button', class: 'btn ' + cls, onclick: fn }, label);
  modal(h('h3', null, f.title), h('p', { class: 'muted' }, f.note),
    h('div', { class: 'row end tg-del-btns' },
      btn(T_CANCEL_DELETE, '', closeModal),
      ...f.choices.map((c) => btn(c.label, c.danger ? 'danger' : 'primary', () => { void go(c.revoke); }))));
}
