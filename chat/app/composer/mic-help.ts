// How to allow the microphone.
import { h } from '../h.ts';
import { modal, closeModal } from '../modal.ts';

/**
 * Only explains and asks for no permission itself: the first steps are for the phone's settings,
 * the last paragraph is for browsers. The microphone button opens it when `later('recStart')`
 * returns undefined.
 */
export function micHelp(): void {
  modal(
    h('h3', null, 'Cho phép dùng micro'),
    h('p', null, 'App chưa có quyền micro nên chưa ghi được tin nhắn thoại.'),
    h('ol', { class: 'steps' },
      h('li', null, 'Mở Cài đặt của điện thoại.'),
      h('li', null, 'Chọn Ứng dụng → Velmora → Quyền.'),
      h('li', null, 'Chọn Micro → Cho phép (hoặc "Chỉ khi dùng ứng dụng").'),
      h('li', null, 'Quay lại app và giữ nút micro để ghi lại.')),
    h('p', { class: 'muted small' }, 'Trên trình duyệt: bấm biểu tượng ổ khóa cạnh địa chỉ trang → Quyền → Micro → Cho phép.'),
    h('div', { class: 'row end' }, h('button', { type: 'button', class: 'btn primary', onclick: closeModal }, 'Đã hiểu')));
}
