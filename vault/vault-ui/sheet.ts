// Pieces of the vault's pop-up sheets: a card with its heading and close button, radio groups
// whose marks are drawn through style properties (they must look right before the style sheet
// has loaded in a shadow root), and a question that answers null when the sheet goes away.
import type { Ctx } from './ctx.ts';
import { h } from './h.ts';

/** A sheet card: heading, "✕", then the children. */
export function card(title: string, onClose: () => void, label: string | null, ...children: (Node | null)[]): HTMLElement {
  const close = h('button', { type: 'button', class: 'vk-x', title: 'Đóng', 'aria-label': 'Đóng', onclick: onClose }, '✕');
  return h('div', { class: 'vk-card', role: 'dialog', 'aria-modal': 'true', 'aria-label': label ?? title },
    h('div', { class: 'vk-card-head' }, h('h2', null, title), close), ...children);
}

export const btn = (label: string, fn: () => void, cls = 'vk-btn'): HTMLButtonElement =>
  h('button', { type: 'button', class: cls, onclick: fn }, label);

export interface RadioOption<T extends string> { value: T; title: string; text: string; disabled?: boolean }

/** A radio group; `value()` is the chosen option. */
export function radios<T extends string>(name: string, options: RadioOption<T>[], chosen: T): { el: HTMLElement; value: () => T } {
  let value = chosen;
  const rows: { opt: RadioOption<T>; row: HTMLElement; mark: HTMLElement }[] = [];
  const paint = () => {
    for (const { opt, row, mark } of rows) {
      const on = opt.value === value;
      row.setAttribute('aria-checked', String(on));
      mark.textContent = on ? '✓' : '';
      Object.assign(mark.style, {
        display: 'inline-grid', placeItems: 'center', flex: 'none', width: '22px', height: '22px', borderRadius: '50%',
        border: '2px solid ' + (opt.disabled ? '#6b7280' : on ? '#16a37b' : '#9ca3af'),
        background: on ? '#16a37b' : 'transparent', color: '#fff', fontSize: '13px', lineHeight: '1',
      });
      row.style.opacity = opt.disabled ? '0.5' : '';
      row.style.cursor = opt.disabled ? 'not-allowed' : 'pointer';
    }
  };
  for (const opt of options) {
    const mark = h('span', { 'aria-hidden': 'true' });
    const row = h('div', { role: 'radio', class: 'vk-radio', tabindex: opt.disabled ? '-1' : '0', 'aria-disabled': opt.disabled ? 'true' : null },
      mark, h('span', { class: 'vk-radio-main' }, h('b', null, opt.title), h('span', { class: 'vk-muted' }, opt.text)));
    Object.assign(row.style, { display: 'flex', gap: '10px', alignItems: 'flex-start', padding: '8px 0' });
    const pick = () => { if (!opt.disabled) { value = opt.value; paint(); } };
    row.addEventListener('click', pick);
    row.addEventListener('keydown', (e) => { if (e.key === ' ' || e.key === 'Enter') { e.preventDefault(); pick(); } });
    rows.push({ opt, row, mark });
  }
  paint();
  return { el: h('div', { role: 'radiogroup', 'aria-label': name, class: 'vk-radios' }, ...rows.map((r) => r.row)), value: () => value };
}

/**
 * Opens a card as the mount's current sheet and resolves with what it answers; when the sheet
 * goes for any other reason (backdrop, another sheet, the viewer closing, destroy) it answers null.
 */
export function ask<T>(ctx: Ctx, build: (answer: (v: T | null) => void) => HTMLElement, host?: HTMLElement | null): Promise<T | null> {
  return new Promise((resolve) => {
    let done = false;
    const answer = (v: T | null) => {
      if (done) return;
      done = true;
      resolve(v);
      ctx.closeSheet();
    };
    if (ctx.destroyed) { resolve(null); return; }
    ctx.openSheet(build(answer), host ?? ctx.overlay, () => answer(null));
  });
}
