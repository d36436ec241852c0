// The confirmations of the actions on a whole chat: the dialog stays open while Telegram answers
// and closes only on success; a refusal shows Telegram's text in it and changes nothing.
import type { TgDialog } from '../../../connection/records.ts';
import { closeModal, h, modal, toast } from '../../../../chat/app/index.ts';
import { TG, errText, tgRenderMsgs } from '../../channels/index.ts';
import { TgStaleAnswer, tgAfterRemove, tgPatch, tgSameAccount, type TgDialogX } from './patch.ts';
import { T_ASK_CLEAR, T_ASK_DELETE_CHAT, T_ASK_DELETE_GROUP, T_ASK_LEAVE_CHANNEL, T_ASK_LEAVE_GROUP, T_BLOCKED, T_BLOCK_NAMED, T_BOTH_SIDES, T_UNBLOCKED, fill } from '../texts.ts';

/**
 * Asks before a whole-chat action and runs it from the OK button. tgAsk owns the dialog, its error
 * line and the button, while each caller passes a function that awaits Telegram through
 * tgSameAccount, then changes the local state and shows a toast. That order matters: a thrown
 * refusal skips the local changes. An answer that arrives for another account surfaces as
 * TgStaleAnswer and ends silently.
 */
export const T_CHANNEL_NO_CLEAR = 'Telegram không cho xóa lịch sử của kênh. Bạn có thể rời kênh.';

/**
 * Whatever fn throws or rejects with decides the outcome, so callers must let errors through
 * instead of catching them.
 */
export function tgAsk(title: string, text: string, okLabel: string, fn: () => unknown, extra?: HTMLElement | null): HTMLElement {
  const err = h('div', { class: 'err-line', role: 'alert' });
  const ok = h('button', { type: 'button', class: 'btn danger tg-ask-ok' }, okLabel) as HTMLButtonElement;
  ok.addEventListener('click', async () => {
    // Disabled while fn runs, so a second click cannot send the action twice; only a refusal
    // enables it again.
    ok.disabled = true;
    err.textContent = '';
    try { await fn(); } catch (e) {
      // The account has changed, so neither an error text nor a retry makes sense here.
      if (e instanceof TgStaleAnswer) { closeModal(); return; }
      err.textContent = errText(e, 'Lỗi'); ok.disabled = false; return;
    }
    closeModal();
  });
  return modal(h('h3', null, title), h('p', null, text), extra ?? null, err,
    h('div', { class: 'row end' }, h('button', { type: 'button', class: 'btn', onclick: closeModal }, 'Hủy'), ok));
}

/** The "both sides" box for a person's chat (not the own chat, not a bot). */
function bothSides(d: TgDialog): { el: HTMLElement | null; on: () => boolean } {
  // Without a box the answer is a constant false, so callers can pass on() without checking the
  // kind of chat.
  if (d.type !== 'user' || d.self || d.bot) return { el: null, on: () => false };
  const cb = h('input', { type: 'checkbox', class: 'tg-ask-both' }) as HTMLInputElement;
  return { el: h('label', { class: 'switch-row' }, cb, fill(T_BOTH_SIDES, d.title)), on: () => cb.checked };
}

/**
 * Looked up when the action runs, not when the dialog opens. If the adapter is gone by then, the
 * throw ends up in the dialog's error line, or in a toast when unblocking.
 */
const ad = () => {
  if (!TG.ad) throw new Error('Telegram chưa kết nối');
  return TG.ad;
};

export function tgConfirmClear(d: TgDialog): void {
  // Telegram clears no broadcast channel's history for its readers: leaving is what it allows.
  if (d.type === 'channel') { tgConfirmLeave(d, h('p', { class: 'muted sm' }, T_CHANNEL_NO_CLEAR)); return; }
  const both = bothSides(d);
  tgAsk('Xóa lịch sử', fill(T_ASK_CLEAR, d.title), 'Xóa lịch sử', async () => {
    await tgSameAccount(ad().clearHistory(String(d.id), both.on()));
    const id = String(d.id);
    // Emptied rather than deleted, since the chat itself stays in the list; the cached elements go
    // so that the old messages are not drawn again.
    TG.msgs[id] = [];
    delete TG.els[id];
    tgPatch(d, { last: null, unread: 0 });
    // Another chat may have been opened while Telegram answered, and its view is left alone.
    if (TG.active === id) tgRenderMsgs('bottom');
    toast('Đã xóa lịch sử');
  }, both.el);
}

export function tgConfirmDelete(d: TgDialog): void {
  const both = bothSides(d);
  tgAsk('Xóa cuộc trò chuyện', fill(T_ASK_DELETE_CHAT, d.title), 'Xóa', async () => {
    await tgSameAccount(ad().deleteChat(String(d.id), both.on()));
    tgAfterRemove(d);
    toast('Đã xóa cuộc trò chuyện');
  }, both.el);
}

export function tgConfirmDeleteGroup(d: TgDialog): void {
  const ch = d.type === 'channel';
  tgAsk(ch ? 'Xóa kênh' : 'Xóa nhóm', fill(T_ASK_DELETE_GROUP, d.title), 'Xóa vĩnh viễn', async () => {
    await tgSameAccount(ad().deleteGroup(String(d.id)));
    tgAfterRemove(d);
    toast(ch ? 'Đã xóa kênh' : 'Đã xóa nhóm');
  });
}

export function tgConfirmLeave(d: TgDialog, extra?: HTMLElement | null): void {
  const ch = d.type === 'channel';
  const text = fill(ch ? T_ASK_LEAVE_CHANNEL : T_ASK_LEAVE_GROUP, d.title);
  tgAsk(ch ? 'Rời kênh' : 'Rời nhóm', text, ch ? 'Rời kênh' : 'Rời nhóm', async () => {
    await tgSameAccount(ad().leave(String(d.id)));
    tgAfterRemove(d);
    toast(ch ? 'Đã rời kênh' : 'Đã rời nhóm');
  }, extra);
}

/** Blocking asks first; unblocking does not. Gives the unblock's promise (its failure is shown here). */
export function tgConfirmBlock(d: TgDialog): Promise<void> | void {
  const x = d as TgDialogX;
  if (x.blocked) {
    // Starting inside a then turns a throw from ad() into a rejection, so the handler below shows
    // it like a refusal by Telegram.
    return Promise.resolve().then(() => tgSameAccount(ad().block(String(d.id), false))).then(() => {
      tgPatch(d, { blocked: false });
      toast(fill(T_UNBLOCKED, d.title));
    }, (e) => { if (!(e instanceof TgStaleAnswer)) toast(errText(e, 'Lỗi')); });
  }
  tgAsk(fill(T_BLOCK_NAMED, d.title), 'Người bị chặn không nhắn tin, gọi cho bạn và không thấy trạng thái của bạn được nữa.', 'Chặn', async () => {
    await tgSameAccount(ad().block(String(d.id), true));
    tgPatch(d, { blocked: true });
    toast(fill(T_BLOCKED, d.title));
  });
}
