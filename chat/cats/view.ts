// The drawn tree: rows with carets, counts and actions; one roving keyboard stop.
import { hooks } from '../../shell/hooks.ts';
import * as M from './model.ts';

type H = (tag: string, props?: Record<string, unknown> | null, ...children: (Node | string | number | null | undefined | false)[]) => HTMLElement;
/** What the chat window lends the tree to draw with (registered by the chat's first module). */
export interface ChatKit {
  h: H;
  ico: (name: string) => SVGSVGElement;
  modal: (...children: (Node | string | null | undefined | false)[]) => HTMLElement;
  closeModal: () => void;
}
/**
 * Adds the kit to the shared hook type, so `hooks().chatKit` is typed here.
 */
declare module '../../shell/hooks.ts' {
  interface ZqHooks { chatKit: ChatKit }
}

/**
 * `total` is asked again on every draw. `onChange` runs after a user's change has been saved and
 * redrawn, not on the first draw.
 */
export interface MountOpts { total(): number; onChange(): void }

export const T_ADD = 'Thêm mục phân loại';
export const T_HINT = 'Chạm để lọc. Chọn một mục để thêm mục con, đổi tên hoặc xóa.';
export const T_EMPTY = 'Chưa có mục nào. Tạo mục đầu tiên bằng nút trên, ví dụ “Gia đình”, “Công việc”.';

/**
 * Looked up at each use rather than on import, so this module may load before the kit is
 * registered.
 */
function kit(): ChatKit {
  const k = hooks().chatKit;
  if (!k) throw new Error('chat window not loaded');
  return k;
}

/** The name dialog for adding and renaming; `run` throws the text to show. */
function ask(title: string, value: string, run: (name: string) => void, done: () => void): void {
  const { h, modal, closeModal } = kit();
  const input = h('input', { type: 'text', maxlength: M.MAX_NAME, 'aria-label': 'Tên', value }) as HTMLInputElement;
  const err = h('div', { class: 'err', role: 'alert' });
  const save = () => {
    // A throw leaves the dialog open with the typed text, and neither `closeModal` nor `done`
    // runs.
    try { run(input.value); } catch (e) { err.textContent = (e as Error).message; return; }
    closeModal();
    done();
  };
  input.addEventListener('keydown', (e) => {
    // An Enter that confirms an input-method composition must not save. Some browsers report that
    // key only through code 229, without `isComposing`.
    if (e.key === 'Enter' && !e.isComposing && e.keyCode !== 229) { e.preventDefault(); save(); }
  });
  modal(
    h('h3', null, title), input, err,
    h('div', { class: 'row btns' },
      h('button', { type: 'button', class: 'btn', onclick: () => closeModal() }, 'Hủy'),
      h('button', { type: 'button', class: 'btn primary', onclick: save }, 'Lưu')),
  );
  input.focus();
  // With the old name selected, typing replaces it at once.
  input.select();
}

export interface MountedTree {
  /** Redraws the tree (counts included) without calling `onChange`. */
  refresh(): void;
  /** Makes `id` the filter as a tap on its row does: saves, redraws and calls `onChange`. */
  select(id: string): void;
}

export function mount(box: HTMLElement, ns: string, opts: MountOpts): MountedTree {
  // Holds an id, not an element, because every draw replaces the rows.
  let focusId: string = 'all';
  // Set when a category is opened and used up by the next draw, which animates its children.
  let justOpened: string | null = null;

  const rows = () => [...box.querySelectorAll<HTMLElement>('[role="treeitem"]')];
  const changed = () => { draw(); opts.onChange(); };

  function toggle(id: string): void {
    const st = M.read(ns);
    if (st.open.includes(id)) st.open = st.open.filter((x) => x !== id);
    else { st.open.push(id); justOpened = id; }
    focusId = id;
    // `draw` reads the stored state again, so the write must come before `changed`.
    M.write(ns, st);
    changed();
  }
  function select(id: string): void {
    const st = M.read(ns);
    st.sel = id;
    focusId = id;
    M.write(ns, st);
    changed();
  }

  // Without `node` this is one of the two fixed rows, which have level 0, no caret and no actions.
  function row(id: string, name: string, count: number, level: number, st: M.CatsState, node?: M.CatNode): HTMLElement {
    const { h, ico } = kit();
    const kids = node ? M.children(st, node.id).length > 0 : false;
    const open = node ? st.open.includes(node.id) : false;
    // The button lies inside a clickable row, so without stopping the click the action would also
    // change the filter.
    const act = (tip: string, label: string, icon: string, fn: () => void) =>
      h('button', { type: 'button', class: 'cat-act', title: tip, 'aria-label': label, onclick: (e: Event) => { e.stopPropagation(); fn(); } }, ico(icon));
    // The caret is out of the tab order and hidden from screen readers, since the row itself
    // reports its open state and the arrow keys do the same work.
    const caret = kids
      ? h('button', { type: 'button', class: 'cat-caret' + (open ? ' open' : ''), tabindex: -1, 'aria-hidden': 'true', onclick: (e: Event) => { e.stopPropagation(); toggle(id); } }, ico('back'))
      : h('span', { class: 'cat-caret-gap' });
    const nameEl = h('span', { class: 'cat-name' }, name);
    if (node) nameEl.setAttribute('data-noi18n', '');
    // `aria-expanded` and `data-depth` are also what `onKey` reads to decide where an arrow key
    // leads.
    const el = h('div', {
      class: 'tg-row cat-row' + (st.sel === id ? ' sel' : ''), role: 'treeitem', tabindex: -1,
      'aria-level': level, 'aria-selected': st.sel === id ? 'true' : 'false', 'aria-expanded': kids ? String(open) : null,
      'data-id': id, 'data-depth': level,
      onclick: () => select(id),
    }, caret, nameEl, h('span', { class: 'cat-count' }, String(count)));
    // Level 2 gets 20 pixels and level 3 gets 34. Levels 0 and 1 keep the padding of the style
    // sheet.
    if (level >= 2) el.style.paddingLeft = 6 + 14 * (level - 1) + 'px';
    if (node) {
      // A level 3 row gets no add button, matching the model's limit. `focusId` moves only after
      // `M.add` succeeds, so a refused name leaves it alone.
      if (level < M.MAX_DEPTH) el.append(act('Thêm mục con', 'Thêm mục con trong ' + node.name, 'plus', () =>
        ask('Mục con trong "' + node.name + '"', '', (v) => { M.add(ns, node.id, v); focusId = node.id; }, changed)));
      el.append(act('Đổi tên', 'Đổi tên ' + node.name, 'edit', () =>
        ask('Đổi tên', node.name, (v) => M.rename(ns, node.id, v), changed)));
      el.append(act('Xóa mục', 'Xóa ' + node.name, 'trash', () => {
        if (!globalThis.confirm('Xóa mục "' + node.name + '"? Mục con và cuộc trò chuyện bên trong chuyển lên mục trên.')) return;
        M.remove(ns, node.id);
        changed();
      }));
    }
    return el;
  }

  function draw(): void {
    const { h, ico } = kit();
    // Must be asked before `replaceChildren`, which removes the focused row and drops the focus.
    const hadFocus = box.contains(document.activeElement);
    const st = M.read(ns);
    const total = Math.max(0, opts.total());
    // The unfiled count is clamped, since the total comes from outside and can be lower than the
    // number of filed chats: 2 in all with 4 filed shows 0.
    const items: HTMLElement[] = [
      row('all', 'Tất cả', total, 0, st),
      row('none', M.T_UNFILED, Math.max(0, total - M.filedCount(st)), 0, st),
    ];
    let n = 0;
    for (const { node, level } of M.walk(st, true)) {
      const el = row(node.id, node.name, M.countIn(st, node.id), level, st, node);
      // Only direct children of the category just opened slide in, at delays of 0, 28, 56 ms and
      // so on.
      if (justOpened && node.parent === justOpened) {
        el.classList.add('sl-row');
        el.style.animationDelay = n++ * 28 + 'ms';
      }
      items.push(el);
    }
    // Cleared so that later redraws do not repeat the animation.
    justOpened = null;
    const addBtn = h('button', { type: 'button', class: 'cat-add', onclick: () => ask('Mục phân loại mới (cấp 1)', '', (v) => { M.add(ns, null, v); }, changed) }, ico('plus'), T_ADD);
    const hint = h('div', { class: 'cat-hint muted' }, st.nodes.length ? T_HINT : T_EMPTY);
    box.replaceChildren(addBtn, hint, ...items);
    // Exactly one row can be reached with Tab. If the selected category is hidden in a closed one
    // or no longer exists, the first row takes the role.
    const stop = items.find((r) => r.dataset.id === st.sel) ?? items[0];
    stop.tabIndex = 0;
    // The focus is restored only if the tree had it, so a background refresh does not steal it. A
    // row that is gone passes it to the tab stop.
    if (hadFocus) (items.find((r) => r.dataset.id === focusId) ?? stop).focus();
  }

  function onKey(e: KeyboardEvent): void {
    const cur = (e.target as HTMLElement).closest<HTMLElement>('[role="treeitem"]');
    if (!cur || !box.contains(cur)) return;
    const all = rows();
    // The rows are in drawn order, so the index gives the neighbours above and below.
    const i = all.indexOf(cur);
    const id = cur.dataset.id!;
    const level = Number(cur.dataset.depth);
    const go = (el: HTMLElement | undefined) => { if (el) { focusId = el.dataset.id!; el.focus(); } };
    switch (e.key) {
      // The index is clamped at both ends, so the arrows stop there instead of wrapping round.
      case 'ArrowDown': go(all[Math.min(all.length - 1, i + 1)]); break;
      case 'ArrowUp': go(all[Math.max(0, i - 1)]); break;
      case 'Home': go(all[0]); break;
      case 'End': go(all[all.length - 1]); break;
      // A closed category opens; an open one passes the focus to the next row, which is its first
      // child because the walk is depth-first. A row without children does nothing.
      case 'ArrowRight':
        if (cur.getAttribute('aria-expanded') === 'false') toggle(id);
        else if (cur.getAttribute('aria-expanded') === 'true') go(all[i + 1]);
        break;
      // An open category closes. Otherwise the rows above are searched backwards for the first
      // lower level: from level 3 that is the level 2 parent.
      case 'ArrowLeft':
        if (cur.getAttribute('aria-expanded') === 'true') toggle(id);
        else if (level > 0) go(all.slice(0, i).reverse().find((r) => Number(r.dataset.depth) < level));
        break;
      case 'Enter': case ' ': select(id); break;
      // Leaves before `preventDefault`, so Tab and other keys keep their usual effect.
      default: return;
    }
    // Stops the page from scrolling on the arrows, Home, End and the space bar.
    e.preventDefault();
  }

  box.setAttribute('role', 'tree');
  box.setAttribute('aria-label', 'Phân loại');
  // `focusin` bubbles, unlike `focus`, so one listener keeps `focusId` right for clicks and Tab
  // too. Listeners on the box outlive redraws, which replace only its children.
  box.addEventListener('focusin', (e) => {
    const r = (e.target as HTMLElement).closest<HTMLElement>('[role="treeitem"]');
    if (r?.dataset.id) focusId = r.dataset.id;
  });
  box.addEventListener('keydown', onKey);
  draw();
  return { refresh: draw, select };
}
