// The passcode manager: changes one of the calculator's four level codes through `zqCodes`.
import { T_CUR3, T_VAULT_FULL } from '../../../shell/calc/code-texts.ts';
import { h } from '../h.ts';
import { modal, closeModal } from '../modal.ts';
import { toast } from '../toast.ts';
import { dialogHead, errText, row } from './parts.ts';

/**
 * PASS_LEVELS holds one entry for each lvl, and lvl is the number passed to zqCodes.change. The
 * part of name before " · " is reused by changedText, so a new name has to keep that separator for
 * the toast to read well.
 */
export interface PassLevel { lvl: 1 | 2 | 3 | 4; name: string; note: string }

export const PASS_LEVELS: PassLevel[] = [
  { lvl: 1, name: 'Mức 1 · Vào chat', note: 'Mở chat thật. Đổi mã mức 1 cần nhập mã mức 1 hiện tại.' },
  { lvl: 2, name: 'Mức 2 · Chat ảo', note: 'Mở bảng tin nhắn giả, không có tài khoản và không kết nối.' },
  { lvl: 3, name: 'Mức 3 · Két ảnh', note: 'Mở két ảnh, video và tệp được mã hóa ngay trong máy tính.' },
  { lvl: 4, name: 'Mức 4 · Xóa sạch', note: 'Xóa toàn bộ dữ liệu trên máy. Hãy ghi nhớ mã này thật kỹ.' },
];

export function openPasscodeManager(): void {
  if (!window.zqCodes) { toast('Chưa sẵn sàng, thử lại sau'); return; }
  modal(
    dialogHead('Quản lý mật khẩu'),
    h('p', { class: 'muted' }, 'Mỗi mã có 4–8 chữ số và không trùng với mã của mức khác. Đổi xong, mã cũ của mức đó không dùng được nữa.'),
    h('div', { class: 'set-rows' }, PASS_LEVELS.map((p) => row(p.name, () => editPasscode(p)))),
  );
}

/**
 * The field is a text input with a numeric keypad, so the code stays a string and leading zeros
 * survive. maxlength stops typing at eight characters.
 */
function codeField(label: string): HTMLInputElement {
  return h('input', {
    type: 'text', inputmode: 'numeric', pattern: '[0-9]*', maxlength: 8, placeholder: label, 'aria-label': label,
    autocomplete: 'off', autocapitalize: 'off', autocorrect: 'off', spellcheck: 'false',
    'data-lpignore': 'true', 'data-secret': '', class: 'field code-field',
  });
}

/** "Đã đổi mức 2 thành công": the part of the name before " · ", in lower case. */
export const changedText = (p: PassLevel): string => 'Đã đổi ' + p.name.split(' · ')[0].toLowerCase() + ' thành công';

/**
 * One form serves the four levels. Level 1 shows its current-code field from the start, level 3
 * creates one but keeps it hidden, and levels 2 and 4 have none. The nullable fields cur and cur3
 * carry that choice through to the save handler.
 */
export function editPasscode(p: PassLevel): void {
  const cur = p.lvl === 1 ? codeField('Mã mức 1 hiện tại') : null;
  // While the calculator vault holds items its key moves to the new level-3 record, which needs the
  // current level-3 code: the field shows once the layer asks for it.
  const cur3 = p.lvl === 3 ? codeField('Mã mức 3 hiện tại') : null;
  if (cur3) cur3.hidden = true;
  const next = codeField('Mã mới (4–8 số)');
  const again = codeField('Nhập lại mã mới');
  const err = h('div', { class: 'err', role: 'alert' });
  const save = h('button', { type: 'button', class: 'btn primary' }, 'Lưu mã mới');
  save.addEventListener('click', async () => {
    err.textContent = '';
    // This handler itself only checks that the two entries match. Whatever change rejects comes
    // back as an exception and is shown in err.
    if (next.value !== again.value) { err.textContent = 'Mã mới nhập lại chưa khớp.'; return; }
    const codes = window.zqCodes;
    if (!codes) { err.textContent = 'Chưa sẵn sàng, thử lại sau'; return; }
    // The button is locked before the await so a second click can't start another change while the
    // first one runs. Only the catch branch unlocks it, because success closes the dialog.
    save.disabled = true;
    try {
      // The third argument is the current code: cur for level 1, cur3 for level 3 once it is
      // visible, otherwise an empty string. A first save at level 3 therefore sends no current
      // code, and the retry after the field appears sends it.
      await codes.change(p.lvl, next.value, cur ? cur.value : cur3 && !cur3.hidden ? cur3.value : '');
      closeModal();
      toast(changedText(p));
      openPasscodeManager();
    } catch (e) {
      const m = errText(e);
      err.textContent = m;
      save.disabled = false;
      // The match is on the displayed text, so errText has to return these two constants unchanged
      // for the level-3 field to appear. What was typed in the other fields stays for the retry.
      if (cur3 && (m === T_VAULT_FULL || m === T_CUR3)) {
        cur3.hidden = false;
        cur3.focus();
      }
    }
  });
  modal(
    h('h3', null, p.name),
    h('p', { class: 'muted' }, p.note),
    h('div', { class: 'set-fields' }, cur, cur3, next, again),
    err,
    h('div', { class: 'row end' }, h('button', { type: 'button', class: 'btn', onclick: openPasscodeManager }, 'Quay lại'), save),
  );
  // Focus is set after modal has received the fields. Level 3 starts in the new-code field, since
  // its hidden one can't take focus.
  (cur ?? next).focus();
}
