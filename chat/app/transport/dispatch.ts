// Every server frame, by its type `t`.
import { S } from '../state.ts';
import { $ } from '../h.ts';
import { toast } from '../toast.ts';
import { ui } from '../ui.ts';
import { logout } from '../session/logout.ts';
import { markReady, settle } from './requests.ts';
import { intake } from './queue.ts';
import { catchUp, onChatRemoved, onChatUpdated, onMessage, removeMsg } from './intake.ts';

export const NEW_DEVICE_MS = 12000;

export function onEvent(f: Record<string, any>): void {
  switch (f.t) {
    case 'ready':
      $('conn')?.classList.add('on');
      markReady();
      void intake(catchUp);
      return;
    case 'auth_failed':
      void logout(true);
      return;
    case 'ack':
      settle(f);
      // A send repeated with its client id: the first copy, which this page may have missed.
      if (f.message) void intake(() => onMessage(f.message, false));
      return;
    case 'error':
      if (!settle(f) && typeof f.error === 'string' && f.error) toast(f.error);
      return;
    case 'chat_updated':
      void intake(() => onChatUpdated(f.chat));
      return;
    case 'chat_removed':
      void intake(() => onChatRemoved(f.chat_id));
      return;
    case 'message':
      void intake(() => onMessage(f.message, false));
      return;
    case 'message_edited':
      void intake(() => onMessage(f.message, true));
      return;
    case 'message_deleted':
      void intake(() => removeMsg(f.chat_id, f.message_id));
      return;
    case 'read':
      void intake(() => ui.onRead(f.chat_id, f.username, f.message_id));
      return;
    case 'reactions':
      void intake(() => ui.onReactions(f.chat_id, f.message_id, f.reactions ?? {}));
      return;
    case 'typing':
      if (f.chat_id === S.active) ui.showTyping(f.chat_id, f.from);
      return;
    case 'call':
      // A reply to this page's own request goes to that request and nowhere else.
      if (!settle(f)) ui.callsOnEvent(f);
      return;
    case 'new_device':
      toast('🔔 Có thiết bị mới đăng nhập vào tài khoản: ' + String(f.device ?? '') + '. Nếu không phải bạn, mở ⚙ để đăng xuất thiết bị đó.', NEW_DEVICE_MS);
      return;
    case 'callback_answer':
      if (typeof f.text === 'string' && f.text) {
        if (f.show_alert) alert(f.text); else toast(f.text);
      }
      return;
    default:
      // Frame types of later servers are ignored.
  }
}
