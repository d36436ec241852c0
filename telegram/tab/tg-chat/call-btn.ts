// The header's voice call button: one-to-one chats only, through the call controller when loaded.
import { $, h, ico, toast } from '../../../chat/app/index.ts';
import { TG, dlgOf, tgLate } from '../channels/index.ts';

export const T_GROUP_CALL = 'Gọi nhóm chưa được hỗ trợ';
export const T_CALL_NEEDS_APP = 'Gọi thoại cần ứng dụng Android Velmora';

interface CallsLike { start(chat: string, video: boolean): unknown }
const calls = (): CallsLike | undefined => {
  const c = tgLate('CALLS') ?? (globalThis as { CALLS?: unknown }).CALLS;
  return c && typeof (c as CallsLike).start === 'function' ? (c as CallsLike) : undefined;
};

export function tgCallPress(): void {
  const peer = TG.active;
  if (!peer) return;
  const d = dlgOf(peer);
  if (!d || d.type !== 'user' || d.bot || d.self) { toast(T_GROUP_CALL); return; }
  const c = calls();
  if (!c) { toast(T_CALL_NEEDS_APP); return; }
  try { void Promise.resolve(c.start(peer, false)).catch((e) => toast(e instanceof Error ? e.message : String(e))); } catch (e) { toast(e instanceof Error ? e.message : String(e)); }
}

export function tgBuildCallBtn(): void {
  const slot = $('tgHeadBtns');
  if (!slot || $('tgCallBtn')) return;
  slot.append(h('button', { id: 'tgCallBtn', type: 'button', class: 'icon-btn', title: 'Gọi thoại', 'aria-label': 'Gọi thoại Telegram', onclick: tgCallPress }, ico('phone')));
}
