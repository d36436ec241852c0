// The category tree in the left column: an accessible tree with one tab stop (the current
// filter's row), arrow-key navigation, expanding with a slide-in of the new children, and the
// naming dialog for adding and renaming.
import { $, closeModal, h, ico, modal, userText } from '../../../../chat/app/index.ts';
import { tgLate } from '../late.ts';
import { TG } from '../state.ts';
import { tgBaseDialogs } from '../view/list.ts';
import { TG_MAX_DEPTH, tAdd, tCount, tDepth, tKids, tRemove, tRename, tgFilterPath, tgSaveTree } from './model.ts';

const T_HINT = 'Chạm để lọc. Chọn một mục để thêm mục con, đổi tên hoặc xóa.';
const T_EMPTY = 'Chưa có mục nào. Tạo mục đầu tiên bằng nút bên dưới, ví dụ “Khách sỉ”, “Nhà cung cấp”.';

/**
 * False for a missing id and for one whose node is gone, so a chat assigned to a category that no
 * longer exists counts as unclassified.
 */
const known = (id: string | null | undefined) => !!id && TG.tree.nodes.some((n) => n.id === id);

/**
 * Only opening sets `slideId`, so closing never animates. The redraw reads `TG.open` from memory
 * and does not wait for the save.
 */
function toggle(id: string): void {
  if (TG.open.has(id)) TG.open.delete(id);
  else { TG.open.add(id); TG.slideId = id; }
  void tgSaveTree();
  tgRenderTree();
}

/**
 * Setting `focusId` too lets the redraw, which replaces the rows, give the focus back to the
 * chosen one. The filter is not part of what `tgSaveTree` writes.
 */
export function tgSelectTree(id: string): void {
  TG.sel = id;
  TG.focusId = id;
  tgRenderTree();
  tgLate('tgRenderList');
}

/**
 * Level 0 is for the two fixed rows, which get no actions and no caret. `aria-level` is raised to
 * 1 for them, while `data-level` keeps 0 for the arrow keys to compare.
 */
function row(id: string, name: string, count: number, level: number, o: { kids?: boolean; slide?: number } = {}): HTMLElement {
  const cat = level > 0;
  const el = h('div', {
    class: 'tg-tree-row' + (TG.sel === id ? ' sel' : '') + (o.slide !== undefined ? ' sl-row' : ''),
    role: 'treeitem', 'aria-level': String(Math.max(1, level)), 'aria-selected': String(TG.sel === id), 'data-id': id, 'data-level': String(level), tabindex: -1,
    onclick: () => tgSelectTree(id),
    onkeydown: tgTreeKey,
  });
  // Set only on rows with children: `tgTreeKey` takes the presence of this attribute to mean that
  // the row can expand.
  if (o.kids) el.setAttribute('aria-expanded', String(TG.open.has(id)));
  // Children start one after another: the first at 0 ms, the third at 56 ms.
  if (o.slide !== undefined) el.style.animationDelay = 28 * o.slide + 'ms';
  // Level 2 is indented 20px and level 3 34px.
  if (level > 1) el.style.paddingLeft = 6 + 14 * (level - 1) + 'px';
  // The click must stop here, or it would reach the row and change the filter as well. The caret
  // is hidden from assistive technology because the row itself carries the expanded state.
  const caret = o.kids ? h('button', { type: 'button', class: 'tg-caret' + (TG.open.has(id) ? ' open' : ''), tabindex: -1, 'aria-hidden': 'true',
    onclick: (e: Event) => { e.stopPropagation(); toggle(id); } }, ico('next')) : h('span', { class: 'tg-caret-gap' });
  // A category already at depth 3 gets no button for adding a child.
  const acts = cat ? h('span', { class: 'tg-tree-acts' },
    tDepth(id) < TG_MAX_DEPTH ? act('plus', 'Thêm mục con', 'Thêm mục con trong ' + name, () => tgAskName('Mục con trong "' + name + '"', '', (v) => { tAdd(id, v); })) : null,
    act('edit', 'Đổi tên', 'Đổi tên ' + name, () => tgAskName('Đổi tên', name, (v) => { tRename(id, v); })),
    act('trash', 'Xóa mục', 'Xóa ' + name, () => {
      if (!confirm('Xóa mục "' + name + '"? Mục con và cuộc trò chuyện bên trong chuyển lên mục trên.')) return;
      tRemove(id);
      // `tRemove` changes and saves the tree without drawing, so the redraw is asked for here; for
      // adding and renaming, `tgAskName` does it.
      tgLate('tgRenderSide');
    })) : null;
  el.append(caret, cat ? userText(name, 'span', { class: 'tg-tree-name' }) : h('span', { class: 'tg-tree-name' }, name), h('span', { class: 'tg-tree-count muted' }, String(count)));
  if (acts) el.append(acts);
  return el;
}

function act(icon: string, title: string, label: string, fn: () => void): HTMLElement {
  return h('button', { type: 'button', class: 'icon-btn sm', title, 'aria-label': label, onclick: (e: Event) => { e.stopPropagation(); fn(); } }, ico(icon));
}

/**
 * Rebuilds all the rows from `TG`. A parent's count already includes the categories below it, and
 * category counts run over all dialogs while the two fixed rows count `tgBaseDialogs`, so the
 * numbers need not add up.
 */
export function tgRenderTree(): void {
  const box = $('tgTree');
  if (!box) return;
  // Taken and cleared at once, so only the first redraw after an expansion slides the children in.
  const slide = TG.slideId;
  TG.slideId = null;
  // Must be read before the rows are replaced, since removing the focused row loses the focus.
  const focused = box.contains(document.activeElement);
  // The box outlives its rows, so its listener is added once; without the mark each redraw would
  // add another.
  if (!box.dataset.bound) {
    box.dataset.bound = '1';
    box.setAttribute('role', 'tree');
    box.setAttribute('aria-label', 'Phân loại');
    box.addEventListener('focusin', (e) => { const r = (e.target as HTMLElement).closest<HTMLElement>('[role="treeitem"]'); if (r) TG.focusId = r.dataset.id ?? null; });
  }
  const base = tgBaseDialogs();
  const rows: HTMLElement[] = [];
  const add = h('button', { type: 'button', class: 'btn tg-tree-add', onclick: () => tgAskName('Mục phân loại mới (cấp 1)', '', (v) => { tAdd(null, v); }) }, ico('plus'), 'Thêm mục phân loại');
  rows.push(row('all', 'Tất cả', base.length, 0));
  rows.push(row('none', 'Chưa phân loại', base.filter((d) => !known(TG.tree.assign[String(d.id)])).length, 0));
  // `seen` is shared by the whole walk, so a node is drawn at most once and a loop of parents
  // ends. The test for a null parent matters: with nothing just opened `slide` is null too, and
  // the top level would animate on each redraw.
  const walk = (parent: string | null, level: number, seen: Set<string>) => {
    const kids = tKids(parent);
    kids.forEach((n, i) => {
      if (seen.has(n.id)) return;
      seen.add(n.id);
      const has = tKids(n.id).length > 0;
      rows.push(row(n.id, n.name, tCount(n.id), level, { kids: has, slide: parent !== null && parent === slide ? i : undefined }));
      if (has && TG.open.has(n.id)) walk(n.id, level + 1, seen);
    });
  };
  walk(null, 1, new Set());
  // A selected category under a closed parent has no row; the first row then becomes the tab stop,
  // so the tree stays reachable by keyboard.
  const stop = rows.find((r) => r.dataset.id === TG.sel) ?? rows[0];
  stop.tabIndex = 0;
  box.replaceChildren(add, h('p', { class: 'muted tg-tree-hint' }, TG.tree.nodes.length ? T_HINT : T_EMPTY), ...rows);
  // Focus returns only if it was inside the tree, so a redraw started elsewhere does not steal it.
  if (focused) rows.find((r) => r.dataset.id === TG.focusId)?.focus();
  const path = $('tgTreePath');
  if (path) path.textContent = tgFilterPath();
}

export function tgTreeKey(e: KeyboardEvent): void {
  const el = (e.target as HTMLElement).closest<HTMLElement>('[role="treeitem"]');
  const box = $('tgTree');
  if (!el || !box) return;
  const id = el.dataset.id ?? '';
  TG.focusId = id;
  const rows = [...box.querySelectorAll<HTMLElement>('[role="treeitem"]')];
  const i = rows.indexOf(el);
  // The index is clamped, so moving up from the first row or down from the last stays put.
  const go = (j: number) => rows[Math.max(0, Math.min(rows.length - 1, j))]?.focus();
  const expandable = el.hasAttribute('aria-expanded');
  const open = el.getAttribute('aria-expanded') === 'true';
  const level = Number(el.dataset.level);
  switch (e.key) {
    case 'ArrowDown': go(i + 1); break;
    case 'ArrowUp': go(i - 1); break;
    case 'Home': go(0); break;
    case 'End': go(rows.length - 1); break;
    case 'ArrowRight':
      // Right opens a closed category; on an open one it moves to the next row, its first child.
      if (expandable && !open) toggle(id);
      else if (open) go(i + 1);
      break;
    case 'ArrowLeft':
      if (open) { toggle(id); break; }
      // On a closed or childless row, Left goes to the nearest row above with a lower level, which
      // is the parent. From a top category that is the fixed row just before the categories.
      for (let j = i - 1; j >= 0; j--) if (Number(rows[j].dataset.level) < level) { rows[j].focus(); break; }
      break;
    case 'Enter': case ' ': tgSelectTree(id); break;
    // Leaving before `preventDefault` keeps Tab and other keys working as usual.
    default: return;
  }
  e.preventDefault();
  // A redraw replaced the rows: the focus goes back to the same category.
  if (!el.isConnected) $('tgTree')?.querySelector<HTMLElement>(`[data-id="${CSS.escape(TG.focusId ?? '')}"]`)?.focus();
}

/** The naming dialog: `fn` gets the text; its error stays in the dialog, success closes it and redraws the column. */
export function tgAskName(title: string, value: string, fn: (v: string) => void): void {
  const input = h('input', { class: 'field', type: 'text', maxlength: 40, 'aria-label': 'Tên' }) as HTMLInputElement;
  input.value = value;
  const err = h('div', { class: 'auth-err', role: 'alert' });
  const save = () => {
    // Only an error thrown at once keeps the dialog open. Saving the tree runs on its own, and its
    // failure appears later as a toast.
    try { fn(input.value); } catch (e) { err.textContent = e instanceof Error ? e.message : String(e); return; }
    closeModal();
    tgLate('tgRenderSide');
  };
  // Enter that only confirms an input method's composition must not save a half-typed name.
  input.addEventListener('keydown', (e) => { if (e.key === 'Enter' && !e.isComposing) { e.preventDefault(); save(); } });
  modal(h('h3', null, title), input, err,
    h('div', { class: 'row end' }, h('button', { type: 'button', class: 'btn', onclick: closeModal }, 'Hủy'), h('button', { type: 'button', class: 'btn primary', onclick: save }, 'Lưu')));
  // Focus comes after `modal`, since an input outside the document cannot take it. Selecting the
  // text lets typing replace the old name.
  input.focus();
  input.select();
}

