// The formatting toolbar over a selection in the composer, and Ctrl/Cmd+B and +I. Both wrap the
// selection in the markup's marks; the toolbar's buttons never take the focus from the text.
import { $, h, ico } from '../../../../chat/app/index.ts';
import { tgAutosize, tgComposerBox } from '../../tg-chat/index.ts';

export const T_LINK_ASK = 'Địa chỉ liên kết (https://…)';
const LINK_OK = /^https?:\/\/\S+$/;

/** Wraps the composer's selection in `before` and `after` and selects the same inner text again. */
export function tgWrapSel(before: string, after: string = before): void {
  const box = tgComposerBox();
  if (!box) return;
  const { selectionStart: a, selectionEnd: b, value } = box;
  if (a === b) return;
  box.value = value.slice(0, a) + before + value.slice(a, b) + after + value.slice(b);
  box.setSelectionRange(a + before.length, b + before.length);
  box.focus();
  tgAutosize(box);
  box.dispatchEvent(new Event('input', { bubbles: true }));
  tgFmtBar();
}

/** Asks for an address and wraps the remembered selection as a link; anything but http(s) is ignored. */
function askLink(): void {
  const box = tgComposerBox();
  if (!box) return;
  const [a, b] = [box.selectionStart, box.selectionEnd];
  if (a === b) return;
  const url = (globalThis.prompt?.(T_LINK_ASK, 'https://') ?? '').trim();
  if (!url || !LINK_OK.test(url)) return;
  box.focus();
  box.setSelectionRange(a, b);
  tgWrapSel('[', '](' + url + ')');
}

const BUTTONS: [string, string, () => void][] = [
  ['bold', 'Đậm (Ctrl+B)', () => tgWrapSel('**')],
  ['italic', 'Nghiêng (Ctrl+I)', () => tgWrapSel('__')],
  ['strike', 'Gạch ngang', () => tgWrapSel('~~')],
  ['code', 'Chữ máy (code)', () => tgWrapSel('`')],
  ['eye-off', 'Ẩn (spoiler)', () => tgWrapSel('||')],
  ['link', 'Gắn liên kết', askLink],
];

function build(): HTMLElement | null {
  const form = $('tgComposer');
  if (!form?.parentElement) return null;
  let bar = $('tgFmtBar');
  if (bar) return bar;
  bar = h('div', { id: 'tgFmtBar', class: 'tg-fmt-bar', role: 'toolbar', 'aria-label': 'Định dạng' },
    BUTTONS.map(([icon, label, fn]) => {
      const b = h('button', { type: 'button', class: 'icon-btn sm', title: label, 'aria-label': label, onclick: fn }, ico(icon));
      b.addEventListener('pointerdown', (e) => e.preventDefault());
      b.addEventListener('mousedown', (e) => e.preventDefault());
      return b;
    }));
  bar.hidden = true;
  form.parentElement.insertBefore(bar, form);
  return bar;
}

/** Shows the toolbar while the composer has the focus and a selection, hides it otherwise. */
export function tgFmtBar(): void {
  const box = tgComposerBox();
  const want = !!box && document.activeElement === box && box.selectionStart !== box.selectionEnd;
  const bar = want ? build() : $('tgFmtBar');
  if (bar) bar.hidden = !want;
}

/** Ctrl/Cmd+B and +I in the composer; true when the key was taken. */
export function tgFmtKey(e: KeyboardEvent): boolean {
  if (!(e.ctrlKey || e.metaKey) || e.shiftKey || e.altKey) return false;
  const k = e.key.toLowerCase();
  if (k !== 'b' && k !== 'i') return false;
  e.preventDefault();
  tgWrapSel(k === 'b' ? '**' : '__');
  return true;
}
