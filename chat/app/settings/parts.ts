// The small pieces every settings dialog is drawn with: a section, a row, a dialog head.
import { h, type Child } from '../h.ts';
import { closeModal } from '../modal.ts';

/** A titled section of a settings dialog. */
export function section(title: string, ...rows: (Child | Child[])[]): HTMLElement {
  return h('section', { class: 'set-sec' }, h('h4', { class: 'set-title' }, title), ...rows);
}

/** A row button: its label and "›" at the end; a danger row shows its label alone. */
export function row(label: string, onTap: () => void, danger = false): HTMLButtonElement {
  return h('button', { type: 'button', class: 'set-row' + (danger ? ' danger' : ''), onclick: onTap },
    h('span', { class: 'grow' }, label), danger ? null : h('span', { class: 'set-go', 'aria-hidden': 'true' }, '›'));
}

/** The head of a dialog: its title and a close button "✕". */
export function dialogHead(title: Child, onClose: () => void = closeModal): HTMLElement {
  return h('div', { class: 'set-head' }, h('h3', null, title),
    h('button', { type: 'button', class: 'icon-btn set-x', title: 'Đóng', 'aria-label': 'Đóng', onclick: onClose }, '✕'));
}

/** The error's own text, or the fallback. */
export const errText = (e: unknown, fallback = 'Có lỗi, thử lại sau'): string =>
  (e instanceof Error && e.message) || (typeof e === 'string' && e) || fallback;
