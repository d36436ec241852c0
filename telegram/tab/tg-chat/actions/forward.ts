// Forwarding messages to another chat of the same account: a dialog with a search field and the
// chats one can write in, in list order.
import type { PeerId, TgDialog } from '../../../connection/records.ts';
import { closeModal, h, modal, norm, toast, userText } from '../../../../chat/app/index.ts';
import { TG, errText, tgAvatar, tgEpoch } from '../../channels/index.ts';
import { tgAddNew } from './patch.ts';
import { fill } from './merge.ts';

/**
 * Caps the matches, not the chats looked at, so a search can still find a chat far down the list.
 */
export const TG_FWD_ROWS = 80;
export const T_FWD_TITLE = 'Chuyển tiếp tới…';
export const T_FWD_DONE = 'Đã chuyển tiếp tới <title>';

/** The chats offered for `q`: writable ones whose accent-free title holds the accent-free query. */
export function tgForwardTargets(dialogs: readonly TgDialog[], q: string): TgDialog[] {
  const needle = norm(q.trim());
  const out: TgDialog[] = [];
  for (const d of dialogs) {
    // Only an explicit false shuts a chat out; one with canWrite unset is offered. An empty needle
    // skips the title test.
    if (d.canWrite === false || (needle && !norm(d.title).includes(needle))) continue;
    out.push(d);
    if (out.length >= TG_FWD_ROWS) break;
  }
  return out;
}

export function tgForward(fromPeer: PeerId, ids: number[]): void {
  const from = String(fromPeer);
  // A message given twice is forwarded once.
  const list = [...new Set(ids)];
  if (!list.length) return;
  const input = h('input', { type: 'search', class: 'field', autocomplete: 'off', placeholder: 'Tìm cuộc trò chuyện Telegram…', 'aria-label': 'Tìm cuộc trò chuyện' }) as HTMLInputElement;
  const rows = h('div', { class: 'tg-fwd-list', role: 'listbox', 'aria-label': T_FWD_TITLE });
  const send = async (d: TgDialog) => {
    closeModal();
    const ad = TG.ad;
    if (!ad) return;
    const ep = tgEpoch();
    try {
      const got = await ad.forwardMessages(from, list, String(d.id));
      // After a change of epoch the result belongs to an earlier state, so it is neither added nor
      // announced.
      if (ep !== tgEpoch()) return;
      // The adapter may return nothing, in which case no message is added but the notice still
      // shows.
      for (const m of got ?? []) tgAddNew(String(d.id), m);
      // fill inserts the title through a function, so a "$&" in a chat's name stays plain text.
      toast(fill(T_FWD_DONE, d.title));
    } catch (e) {
      if (ep === tgEpoch()) toast(errText(e, 'Không chuyển tiếp được'));
    }
  };
  const draw = () => {
    // TG.dialogs is read anew at each keystroke, so chats that arrive while the dialog is open can
    // appear.
    rows.replaceChildren(...tgForwardTargets(TG.dialogs, input.value).map((d) => {
      const r = h('button', { type: 'button', class: 'tg-fwd-row', role: 'option', 'data-peer': String(d.id) }, tgAvatar(d, 'sm'), userText(d.title, 'span', { class: 'tg-fwd-name' }));
      r.addEventListener('click', () => { void send(d); });
      return r;
    }));
  };
  input.addEventListener('input', draw);
  draw();
  modal(h('h3', null, T_FWD_TITLE), input, rows,
    h('div', { class: 'row end' }, h('button', { type: 'button', class: 'btn', onclick: closeModal }, 'Hủy')));
  // Comes after modal has received the field, since an element outside the document cannot take
  // focus.
  input.focus();
}
