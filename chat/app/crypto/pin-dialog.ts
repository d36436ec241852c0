// Choosing a recovery code: a locked dialog with the code twice and its strength.
import { h } from '../h.ts';
import { modal, setModalLocked } from '../modal.ts';
import { pinCheck } from './pin-check.ts';

export const PIN_INTRO: readonly string[] = [
  'Chọn một mã khôi phục dễ nhớ với bạn (số hoặc chữ, ít nhất 6 ký tự). Khi đăng nhập trên thiết bị mới, bạn nhập mã này để đọc lại tin nhắn cũ.',
  'Quên mã thì không ai khôi phục được tin cũ (chỉ tạo được khóa mới). Hãy chọn mã bạn sẽ nhớ nhưng người khác khó đoán — đừng dùng ngày sinh hay số điện thoại.',
];
export const T_LEGACY_NOTE = 'Phiên bản mới cần tạo khóa mới kèm mã khôi phục tự chọn. Người đang chat với bạn có thể thấy cảnh báo "khóa đã thay đổi" — bình thường.';

/** A text field for a secret that phone keyboards type into; the style sheet masks it. */
export function secretField(placeholder: string, autocomplete: string): HTMLInputElement {
  return h('input', {
    type: 'text', class: 'field', placeholder, 'data-secret': '', autocomplete,
    autocapitalize: 'off', autocorrect: 'off', spellcheck: 'false',
  });
}

/** Resolves with the chosen code; the caller closes the dialog once it has saved. */
export function askNewPin(title: string, intro: readonly string[], okLabel = 'Tiếp tục'): Promise<string> {
  return new Promise((resolve) => {
    const first = secretField('Mã khôi phục (số hoặc chữ bạn chọn)', 'new-password');
    const second = secretField('Nhập lại mã', 'new-password');
    const strength = h('div', { class: 'pin-strength', 'aria-live': 'polite' });
    const ok = h('button', { type: 'button', class: 'btn primary', disabled: '' }, okLabel);
    const update = () => {
      const v = pinCheck(first.value);
      strength.textContent = first.value ? v.msg : '';
      strength.dataset.level = String(v.level);
      ok.disabled = !(v.ok && first.value === second.value);
    };
    first.addEventListener('input', update);
    second.addEventListener('input', update);
    ok.addEventListener('click', () => {
      if (ok.disabled) return;
      ok.disabled = true;
      ok.textContent = 'Đang lưu…';
      first.disabled = true;
      second.disabled = true;
      resolve(first.value);
    });
    setModalLocked(true);
    modal(
      h('h3', null, title),
      ...intro.map((p) => h('p', { class: 'muted' }, p)),
      first, strength, second,
      h('div', { class: 'row end' }, ok),
    );
    first.focus();
  });
}
