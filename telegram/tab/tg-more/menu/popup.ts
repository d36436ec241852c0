// The Telegram tab's one popup menu: rows with icons, submenus drawn in place under a back row,
// arrow-key focus, and closing on a choice, Escape or a press outside.
import { h, ico, toast } from '../../../../chat/app/index.ts';
import { errText } from '../../channels/index.ts';
import { TgStaleAnswer } from './patch.ts';

/**
 * Null entries in a list are skipped, so a caller can write a conditional row inline. `sep`
 * outranks the other fields, and an item with `sub` opens it and leaves its `fn` uncalled.
 */
export interface TgMenuItem {
  icon?: string;
  label?: string;
  act?: string;
  fn?: () => unknown;
  sub?: (TgMenuItem | null)[];
  checked?: boolean;
  danger?: boolean;
  sep?: boolean;
}

export type TgAnchor = HTMLElement | { x: number; y: number };

const EDGE = 8;
/**
 * The single menu on screen; `off` takes its document listeners away.
 */
let open: { el: HTMLElement; off: () => void } | null = null;

export function tgCloseMenu(): void {
  const m = open;
  open = null;
  if (!m) return;
  m.off();
  m.el.remove();
}

/**
 * Closes the menu before the action, so a menu or dialog the action opens is not shut by it. The
 * inner catch takes rejected promises, the outer one errors thrown before any promise exists.
 */
function run(item: TgMenuItem): void {
  tgCloseMenu();
  try {
    void Promise.resolve(item.fn?.()).catch((e) => { if (!(e instanceof TgStaleAnswer)) toast(errText(e, 'Lỗi')); });
  } catch (e) { toast(errText(e, 'Lỗi')); }
}

function rowsOf(menu: HTMLElement, items: (TgMenuItem | null)[], back: (() => void) | null): HTMLElement[] {
  const rows: HTMLElement[] = [];
  if (back) rows.push(h('button', { type: 'button', role: 'menuitem', class: 'tg-menu-row', 'data-act': 'back', onclick: back }, ico('back'), h('span', null, 'Quay lại')));
  for (const it of items) {
    if (!it) continue;
    if (it.sep) { rows.push(h('div', { role: 'separator', class: 'tg-menu-sep' })); continue; }
    const sub = it.sub;
    const row = h('button', {
      type: 'button', role: 'menuitem', class: 'tg-menu-row' + (it.danger ? ' danger' : ''), 'data-act': it.act ?? '',
      // Each level hands its own redraw down as `back`, so nesting has no fixed depth: from B
      // inside A, back draws A, whose back row still leads to the root.
      onclick: () => (sub ? draw(menu, sub, () => draw(menu, items, back)) : run(it)),
    }, ico(it.icon ?? 'check'), h('span', { class: 'tg-menu-label' }, it.label ?? ''),
    sub ? h('span', { class: 'tg-menu-end' }, '›') : it.checked ? h('span', { class: 'tg-menu-end' }, ico('check')) : null);
    if (sub) row.setAttribute('aria-haspopup', 'menu');
    if (it.checked) row.setAttribute('aria-checked', 'true');
    rows.push(row);
  }
  return rows;
}

function draw(menu: HTMLElement, items: (TgMenuItem | null)[], back: (() => void) | null): void {
  menu.replaceChildren(...rowsOf(menu, items, back));
  menu.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  // Placed again on each draw, because a submenu can differ in size from the list it replaces.
  place(menu);
}

/**
 * Kept after opening so that submenus are placed from the same anchor.
 */
let at: TgAnchor = { x: 0, y: 0 };

function place(menu: HTMLElement): void {
  const W = window.innerWidth, H = window.innerHeight;
  const r = menu.getBoundingClientRect();
  let left: number, top: number;
  if (at instanceof HTMLElement) {
    const a = at.getBoundingClientRect();
    left = a.right - r.width;
    top = a.bottom + 4;
  } else { left = at.x; top = at.y + 4; }
  // The lower bound is applied last: a 200px menu ending at x=150 would start at -50 and moves to
  // 8, and one wider than the window keeps its left edge visible.
  left = Math.max(EDGE, Math.min(left, W - r.width - EDGE));
  top = Math.max(EDGE, Math.min(top, H - r.height - EDGE));
  menu.style.left = left + 'px';
  menu.style.top = top + 'px';
}

function move(menu: HTMLElement, by: number): void {
  const rows = Array.from(menu.querySelectorAll<HTMLElement>('[role="menuitem"]'));
  if (!rows.length) return;
  const i = rows.indexOf(document.activeElement as HTMLElement);
  // Adding the length keeps the index from going negative: with 3 rows, up from row 0 gives (0 - 1
  // + 3) % 3 = 2.
  rows[(i + by + rows.length) % rows.length].focus();
}

export function tgMenu(items: (TgMenuItem | null)[], anchor: TgAnchor): HTMLElement {
  tgCloseMenu();
  at = anchor;
  const menu = h('div', { class: 'tg-menu', role: 'menu' });
  menu.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') { e.preventDefault(); e.stopPropagation(); tgCloseMenu(); } else if (e.key === 'ArrowDown') { e.preventDefault(); move(menu, 1); } else if (e.key === 'ArrowUp') { e.preventDefault(); move(menu, -1); }
  });
  document.body.append(menu);
  const onDown = (e: Event) => { if (!menu.contains(e.target as Node)) tgCloseMenu(); };
  const onKey = (e: KeyboardEvent) => { if (e.key === 'Escape') { e.preventDefault(); e.stopPropagation(); tgCloseMenu(); } };
  let armed = false;
  // Listening starts in a later task, so the press that opened the menu cannot also close it.
  const arm = setTimeout(() => {
    armed = true;
    document.addEventListener('pointerdown', onDown, true);
    document.addEventListener('keydown', onKey, true);
  }, 0);
  open = {
    el: menu,
    off: () => {
      // A menu closed before the timer fires must not leave listeners behind.
      clearTimeout(arm);
      if (!armed) return;
      document.removeEventListener('pointerdown', onDown, true);
      document.removeEventListener('keydown', onKey, true);
    },
  };
  // Drawn only after the append, since focus and measuring need an attached element.
  draw(menu, items, null);
  return menu;
}

/** The open menu's element, or null. */
export const tgMenuShown = (): HTMLElement | null => open?.el ?? null;
