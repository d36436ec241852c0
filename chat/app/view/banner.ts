// The warning line under the header: plain groups, the system bot, other bots, a peer without a
// key, and changed keys (one-to-one and secure groups).
import { S } from '../state.ts';
import { h, $ } from '../h.ts';
import { toast } from '../toast.ts';
import { isBotChat, isGroup } from '../kinds.ts';
import { confirmPeerKey, groupKeys, noteKey, peerPub } from '../crypto/index.ts';
import type { ChatRecord } from '../records.ts';
import { errText } from './dom.ts';

export const T_PLAIN_GROUP = '⚠ Nhóm thường: tin nhắn KHÔNG mã hóa đầu-cuối (máy chủ và bot trong nhóm đọc được). Dùng nhóm bảo mật cho nội dung nhạy cảm.';
export const T_BOTFATHER = 'BotFather là bot hệ thống của app: tạo/quản lý bot của bạn. Token hiện trong chat này — lưu xong hãy bấm "Xóa tin này".';
export const T_BOT = '⚠ Chat với bot KHÔNG mã hóa đầu-cuối: bot và chủ bot đọc được nội dung. Đừng gửi bí mật cho bot bạn không tin.';
export const T_NO_KEY = ' chưa đăng nhập lần nào nên chưa có khóa — chưa thể nhắn.';
export const T_VERIFIED = 'Tôi đã xác minh';

function bar(): HTMLElement | null { return $('banner'); }

/**
 * Replaces the whole bar, so one warning is visible at a time. The class is set or removed on each
 * call, since checkKeyWarn later uses it to tell a changed-key warning from the other texts.
 */
function show(content: (Node | string)[], danger = false): void {
  const b = bar();
  if (!b) return;
  b.classList.toggle('danger', danger);
  b.replaceChildren(...content);
  b.hidden = false;
}

export function hideBanner(): void {
  const b = bar();
  if (!b) return;
  b.hidden = true;
  b.classList.remove('danger');
  b.replaceChildren();
}

export async function banner(chat: ChatRecord): Promise<void> {
  // Cleared before the first await, so the previous chat's warning doesn't stand over this one
  // while keys load.
  hideBanner();
  const still = () => S.active === chat.id;
  if (isGroup(chat)) {
    if (!chat.e2ee) { show([T_PLAIN_GROUP]); return; }
    try {
      await groupKeys(chat, true);
    } catch (e) {
      toast(errText(e));
      return;
    }
    // No still() test is needed on this path, because checkKeyWarn itself returns when the chat is
    // no longer the open one.
    checkKeyWarn(chat);
    return;
  }
  const peer = chat.peer?.username ?? '';
  if (isBotChat(chat)) { show([peer === 'botfather' ? T_BOTFATHER : T_BOT]); return; }
  let key: string | null;
  try {
    key = await peerPub(peer);
  } catch (e) {
    toast(errText(e));
    return;
  }
  // Another chat may have been opened during the key request; without this test the late answer
  // would overwrite that chat's banner.
  if (!still()) return;
  if (!key) { show([peer + T_NO_KEY]); return; }
  if (S.peerKeys[peer]?.changed) {
    const ok = h('button', { type: 'button', class: 'btn sm', onclick: () => { confirmPeerKey(peer); hideBanner(); } }, T_VERIFIED);
    show(['⚠ Khóa mã hóa của ' + peer + ' đã THAY ĐỔI (đổi máy, hoặc có kẻ giả mạo). Hãy xác minh mã 🔑 qua kênh khác. ', ok], true);
  }
}

/** The changed-key warning of the open secure group; another banner stays. */
export function checkKeyWarn(chat: ChatRecord | undefined = S.active !== null ? S.chats[S.active] : undefined): void {
  if (!chat || S.active !== chat.id) return;
  const keys = S.groupKeys[chat.id] ?? {};
  const me = S.me?.username;
  const changed = Object.keys(keys).filter((u) => u !== me && S.peerKeys[u]?.changed);
  if (!changed.length) {
    // The plain-group and bot notes lack the danger class, so finding no changed key removes only
    // a key warning.
    if (bar()?.classList.contains('danger')) hideBanner();
    return;
  }
  const ok = h('button', {
    type: 'button', class: 'btn sm',
    onclick: () => {
      // The list was fixed when the bar was drawn, so a click confirms just the members named in
      // it. A member without a stored key skips noteKey but is still confirmed.
      for (const u of changed) { if (keys[u]) noteKey(u, keys[u]); confirmPeerKey(u); }
      hideBanner();
    },
  }, T_VERIFIED);
  show(['⚠ Khóa mã hóa của ' + changed.map((u) => '@' + u).join(', ') + ' đã THAY ĐỔI (đổi máy, hoặc có kẻ giả mạo). Hãy xác minh với họ qua kênh khác. ', ok], true);
}
