// The account row's two extra buttons: the template manager and the new-message dialog, placed
// before the row's own buttons each time the full column is drawn.
import { $, h, ico } from '../../../../chat/app/index.ts';
import { tgQrManager } from '../extras/qr.ts';
import { T_NEW_MSG, tgNewChat } from './new-chat.ts';

export const T_QR = 'Mẫu trả lời nhanh';

const iconBtn = (id: string, icon: string, label: string, fn: () => unknown): HTMLElement =>
  h('button', { id, type: 'button', class: 'icon-btn sm', title: label, 'aria-label': label, onclick: () => { void fn(); } }, ico(icon));

/** Adds the two buttons to the account row when it is drawn and does not hold them yet. */
export function tgSideButtons(): void {
  const row = $('tgSide')?.querySelector('.tgacct');
  if (!row || row.querySelector('#tgNewChatBtn')) return;
  const first = row.querySelector('button');
  row.insertBefore(iconBtn('tgQrBtn', 'bolt', T_QR, tgQrManager), first);
  row.insertBefore(iconBtn('tgNewChatBtn', 'compose', T_NEW_MSG, tgNewChat), first);
}
