// Service messages: a call record, or a ready sentence naming who did what.
import type { PeerId, TgService } from '../records.ts';
import { cn, idText, num, peerIdOf, str, type Tl } from './ids.ts';

const q = (title: unknown) => '"' + str(title) + '"';

/**
 * The service content of a `messageService`. `nameById` gives a cached display name; the actor
 * is the sender's name ("Ai đó" when unknown).
 */
export function serviceOf(message: Tl, actor: string | null | undefined, nameById: (id: PeerId | null) => string | null): TgService {
  // A message without an action gets an empty object, whose constructor name is '', and so ends in
  // the default sentence.
  const a: Tl = message?.action ?? {};
  const who = actor || 'Ai đó';
  // A user's peer id has no prefix, so the bare id text already serves as the key for `nameById`.
  const userName = (id: unknown) => nameById(idText(id)) ?? 'người dùng';
  const users = (list: unknown) => (Array.isArray(list) ? list : []).map(userName).join(', ');
  const text = (t: string): TgService => ({ kind: 'text', text: t });
  switch (cn(a)) {
    case 'MessageActionPhoneCall': {
      const r = cn(a.reason);
      // The constructor's prefix is cut off: `PhoneCallDiscardReasonMissed` becomes `missed`. A
      // call without a reason gives null.
      return { kind: 'call', video: !!a.video, duration: num(a.duration), reason: r ? r.replace(/^PhoneCallDiscardReason/, '').toLowerCase() : null, out: !!message.out };
    }
    case 'MessageActionChatCreate': return text(who + ' đã tạo nhóm ' + q(a.title));
    case 'MessageActionChannelCreate': return text('Đã tạo kênh ' + q(a.title));
    case 'MessageActionChatEditTitle': return text(who + ' đổi tên nhóm thành ' + q(a.title));
    case 'MessageActionChatEditPhoto': return text(who + ' đổi ảnh nhóm');
    case 'MessageActionChatDeletePhoto': return text(who + ' xóa ảnh nhóm');
    case 'MessageActionChatAddUser': {
      const list = users(a.users);
      // The comparison is on display text: with the actor "An", the list "An" reads as joining and
      // "An, Bình" as adding.
      return text(list === who ? who + ' đã tham gia nhóm' : who + ' đã thêm ' + list);
    }
    case 'MessageActionChatDeleteUser': {
      const gone = idText(a.userId);
      // Both sides are id text, so user 5 removed by sender 5 reads as leaving. The null test is
      // needed because two unreadable ids would otherwise be equal and also read as leaving.
      return text(gone !== null && gone === peerIdOf(message.fromId) ? who + ' đã rời nhóm' : who + ' đã xóa ' + userName(a.userId));
    }
    case 'MessageActionChatJoinedByLink': return text(who + ' đã tham gia qua liên kết mời');
    case 'MessageActionChatJoinedByRequest': return text(who + ' đã được duyệt vào nhóm');
    case 'MessageActionPinMessage': return text(who + ' đã ghim một tin nhắn');
    case 'MessageActionHistoryClear': return text('Lịch sử trò chuyện đã được xóa');
    case 'MessageActionScreenshotTaken': return text(who + ' đã chụp màn hình');
    case 'MessageActionContactSignUp': return text(who + ' vừa tham gia Telegram');
    case 'MessageActionChatMigrateTo': return text('Nhóm đã được nâng cấp thành siêu nhóm');
    // The test is for presence, not truth, so a group call that ended with a duration of 0 still
    // reads as ended.
    case 'MessageActionGroupCall': return text(a.duration != null ? 'Trò chuyện thoại nhóm đã kết thúc' : who + ' bắt đầu trò chuyện thoại nhóm');
    // A period of 0, or a missing one, means the self-delete timer was turned off.
    case 'MessageActionSetMessagesTTL': return text(num(a.period) ? who + ' bật tự xóa tin nhắn' : who + ' tắt tự xóa tin nhắn');
    // Actions without a sentence of their own get this neutral notice, so the caller always
    // receives something to show.
    default: return text('Thông báo của nhóm');
  }
}
