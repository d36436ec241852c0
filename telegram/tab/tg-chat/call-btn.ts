// The header's voice call button: one-to-one chats only, through the call controller.
import { $, h, ico, toast } from '../../../chat/app/index.ts';
import { TG, dlgOf } from '../channels/index.ts';
import { callChat } from '../tg-calls/index.ts';

export const T_GROUP_CALL = 'Gọi nhóm chưa được hỗ trợ';
export const T_CALL_NEEDS_APP = 'Gọi thoại cần ứng dụng Android Velmora';

export function tgCallPress(): void {
  const peer = TG.active;
  if (!peer) return;
  const d = dlgOf(peer);
  if (!d || d.type !== 'user' || d.bot || d.self) { toast(T_GROUP_CALL); return; }
  // The controller says what stands in the way (no call engine, no connection, a call already on).
  callChat(d);
}

export function tgBuildCallBtn(): void {
  const slot = $('tgHeadBtns');
  if (!slot || $('tgCallBtn')) return;
  slot.append(h('button', { id: 'tgCallBtn', type: 'button', class: 'icon-btn', title: 'Gọi thoại', 'aria-label': 'Gọi thoại Telegram', onclick: tgCallPress }, ico('phone')));
}
