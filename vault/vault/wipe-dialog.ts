// The wipe dialog of Settings: whom to warn, the server option and the typed confirmation.
import { h, modal, closeModal, toast, isGroup, userText } from '../../chat/app/index.ts';
import { sortedChats } from '../../chat/app/list/render.ts';
import { wipeEverything } from './wipe.ts';

export const CONFIRM_WORD = 'XOA';

/** True for the typed word, trimmed and in upper case: " xoa " passes, "XÓA" with its accent does not. */
export const confirmed = (typed: string) => typed.trim().toUpperCase() === CONFIRM_WORD;

export function confirmWipe(): void {
  // In the chat list's order (newest first), not in the order of the chats' ids.
  const peers = sortedChats()
    .filter((c) => !isGroup(c) && c.peer && !c.peer.is_bot && c.peer.username)
    .map((c) => c.peer!.username.toLowerCase());
  const boxes = peers.map((name) => ({ name, box: h('input', { type: 'checkbox', value: name }) as HTMLInputElement }));
  const server = h('input', { type: 'checkbox' }) as HTMLInputElement;
  const word = h('input', { type: 'text', class: 'field', placeholder: 'Gõ XOA để xác nhận', autocomplete: 'off' }) as HTMLInputElement;
  const go = h('button', { type: 'button', class: 'btn danger' }, 'XÓA SẠCH NGAY') as HTMLButtonElement;
  go.addEventListener('click', () => {
    if (!confirmed(word.value)) { toast('Hãy gõ XOA để xác nhận'); return; }
    go.disabled = true;
    void wipeEverything({ notify: boxes.filter((b) => b.box.checked).map((b) => b.name), server: server.checked });
  });
  modal(
    h('h3', null, 'Xóa sạch dữ liệu trên thiết bị này'),
    h('p', { class: 'muted' }, 'Hủy khóa mã hóa và xóa toàn bộ: két, khóa chat, phiên đăng nhập trên thiết bị này. Không thể hoàn tác. Tin nhắn cũ (đã mã hóa) vẫn còn trên máy chủ nhưng không ai đọc được nếu không có khóa; khôi phục chỉ được nếu bạn còn nhớ mã khôi phục.'),
    h('div', { class: 'wipe-sec' },
      h('b', null, 'Báo cho đồng nghiệp trước khi xóa (tùy chọn)'),
      boxes.length
        ? h('div', { class: 'wipe-peers' }, ...boxes.map((b) => h('label', { class: 'check-row' }, b.box, ' @', userText(b.name))))
        : h('p', { class: 'muted' }, 'Chưa có cuộc trò chuyện nào.'),
      h('p', { class: 'muted small' }, 'Cần đang có mạng. Tin gửi đi nêu rõ bạn vừa xóa dữ liệu thiết bị.')),
    h('label', { class: 'check-row' }, server, ' Đồng thời xóa bản sao lưu khóa trên máy chủ và đăng xuất mọi thiết bị khác'),
    word,
    h('div', { class: 'row end' },
      h('button', { type: 'button', class: 'btn', onclick: () => closeModal() }, 'Hủy'),
      go),
  );
}
