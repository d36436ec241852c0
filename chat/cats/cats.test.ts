// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import * as M from './model.ts';
import { mount } from './view.ts';
import { setHook } from '../../shell/hooks.ts';
import { h } from '../app/h.ts';
import { ico } from '../app/icons.ts';
import { modal, closeModal } from '../app/modal.ts';

/**
 * The model stores this namespace under `cats.c`, the key that some tests below write directly.
 */
const NS = 'c';
beforeEach(() => { localStorage.clear(); document.body.replaceChildren(); });

describe('tree operations', () => {
  test('names are trimmed and cut; bad names, depth and count throw before anything changes', () => {
    expect(() => M.add(NS, null, '   ')).toThrow(M.T_NAME);
    // Trimming comes before cutting: two spaces and 50 letters give 40 letters. Cutting first
    // would leave only 38.
    const a = M.add(NS, null, '  ' + 'x'.repeat(50));
    expect(M.read(NS).nodes[0].name).toBe('x'.repeat(40));
    const b = M.add(NS, a, 'b');
    const c = M.add(NS, b, 'c');
    // `c` is already at depth 3, so a child would be on a fourth level.
    expect(() => M.add(NS, c, 'd')).toThrow(M.T_DEPTH);
    expect(M.read(NS).nodes).toHaveLength(3);
    const st = M.read(NS);
    // Fills the state directly, from the 3 nodes present up to 300, without going through `add`.
    for (let i = st.nodes.length; i < M.MAX_NODES; i++) st.nodes.push({ id: 'f' + i, name: 'f', parent: null });
    M.write(NS, st);
    // These parents are at depth 0, 1 and 2, so the depth check passes and the count check is
    // reached. Under `c` the depth error would come first.
    for (const parent of [null, a, b]) expect(() => M.add(NS, parent, 'ok')).toThrow(M.T_COUNT);
    expect(M.read(NS).nodes).toHaveLength(300);
  });

  test('add under a closed category opens it; equal names keep creation order', () => {
    const a = M.add(NS, null, 'A');
    // A first-level category has no parent to open, so the list stays empty.
    expect(M.read(NS).open).toEqual([]);
    const x1 = M.add(NS, a, 'same');
    const x2 = M.add(NS, a, 'same');
    // Two additions leave one entry, because a parent already in the list is not pushed again.
    expect(M.read(NS).open).toEqual([a]);
    expect(M.children(M.read(NS), a).map((n) => n.id)).toEqual([x1, x2]);
  });

  // Starts from A › B › C with chat 1 in B, chat 2 in C and the filter on B, then removes B and A
  // in turn.
  test('remove moves children and filed chats up one level, and resets the filter', () => {
    const a = M.add(NS, null, 'A');
    const b = M.add(NS, a, 'B');
    const c = M.add(NS, b, 'C');
    M.assign(NS, 1, b);
    M.assign(NS, 2, c);
    const st = M.read(NS); st.sel = b; M.write(NS, st);
    M.remove(NS, b);
    let s = M.read(NS);
    expect(M.find(s, c)!.parent).toBe(a);
    // Only chat 1 was filed in B itself, so it moves to A. Chat 2 stays with C, which still
    // exists.
    expect(s.assign).toEqual({ 1: a, 2: c });
    expect(s.sel).toBe('all');
    M.remove(NS, a);
    s = M.read(NS);
    expect(M.find(s, c)!.parent).toBeNull();
    // A had no parent to take chat 1, so its entry is deleted and the chat becomes unfiled.
    expect(s.assign).toEqual({ 2: c });
  });

  test('visible by filter; options order and indent; path', () => {
    const b = M.add(NS, null, 'B');
    const a2 = M.add(NS, b, 'A');
    const a = M.add(NS, null, 'A');
    const deep = M.add(NS, a2, 'Z');
    M.assign(NS, 1, deep);
    M.assign(NS, 2, a);
    // Filing under an unknown id stores nothing, so chat 3 ends up unfiled, just like chat 4,
    // which is never filed.
    M.assign(NS, 3, 'gone');
    const set = (sel: string) => { const s = M.read(NS); s.sel = sel; M.write(NS, s); };
    set(b);
    // Chat 1 is filed two levels below B and still passes, since the filter covers the whole
    // subtree. Chat 2 is in the other, first-level A.
    expect([1, 2, 3, 4].map((id) => M.visible(NS, id))).toEqual([true, false, false, false]);
    set('none');
    expect([1, 2, 3, 4].map((id) => M.visible(NS, id))).toEqual([false, false, true, true]);
    // Sorting is per parent: the first-level A precedes B, while the A inside B follows it. Each
    // level below the first adds three non-breaking spaces.
    expect(M.options(NS).map((o) => o.label)).toEqual([M.T_UNFILED, 'A', 'B', '\u00a0\u00a0\u00a0A', '\u00a0'.repeat(6) + 'Z']);
    expect(M.path(NS, deep)).toBe('B › A › Z');
    expect(M.path(NS, 'nope')).toBe('');
    expect(M.nodeOf(NS, 3)).toBeNull();
  });

  // Each text must be repaired by `read`. In the loop, `a` is checked first and becomes
  // first-level, after which `b` may stay below it. Of the bad shapes only the last node survives,
  // and its unknown parent becomes null.
  test.each([
    ['not JSON', '{'],
    ['a parent loop', JSON.stringify({ nodes: [{ id: 'a', name: 'a', parent: 'b' }, { id: 'b', name: 'b', parent: 'a' }], assign: { 1: 'a' }, sel: 'b' })],
    ['a node that is its own parent', JSON.stringify({ nodes: [{ id: 'a', name: 'a', parent: 'a' }], open: ['a'] })],
    ['bad shapes', JSON.stringify({ nodes: [null, 5, { id: 3 }, { id: 'a', name: 'a', parent: 'zz' }], assign: [], open: 'x', extra: 1 })],
  ])('a stored state with %s reads and walks without hanging', (_, text) => {
    localStorage.setItem('cats.c', text);
    const st = M.read(NS);
    for (const n of st.nodes) {
      expect(M.depth(st, n.id)).toBeLessThanOrEqual(st.nodes.length);
      M.path(NS, n.id);
      M.visible(NS, 1);
    }
    // The walk starts at the first level, so reaching every node proves that none is cut off in a
    // loop.
    expect(M.walk(st, false)).toHaveLength(st.nodes.length);
    M.options(NS);
    // The text that is not JSON yields no nodes, so there the new category goes to the first
    // level.
    M.add(NS, st.nodes[0]?.id ?? null, 'new');
    expect(M.read(NS).nodes.length).toBe(st.nodes.length + 1);
  });

  test('unknown fields are carried along and written back', () => {
    localStorage.setItem('cats.c', JSON.stringify({ nodes: [], mine: { x: 1 } }));
    M.add(NS, null, 'a');
    expect(JSON.parse(localStorage.getItem('cats.c')!).mine).toEqual({ x: 1 });
  });
});

describe('mounted tree', () => {
  // The view draws with the kit from this hook and throws when it is not set, so it must be
  // registered before `mount`.
  beforeEach(() => { setHook('chatKit', { h, ico, modal, closeModal }); });

  function setup(total = 10) {
    const box = h('div');
    document.body.append(box);
    const onChange = vi.fn();
    const t = mount(box, NS, { total: () => total, onChange });
    // The `!` only quiets the type checker: a row that is not drawn gives null, which the
    // closed-category test relies on.
    const row = (id: string) => box.querySelector<HTMLElement>(`[data-id="${id}"]`)!;
    const count = (id: string) => row(id).querySelector('.cat-count')!.textContent;
    return { box, t, onChange, row, count };
  }

  test('counts: all, unfiled never below 0, a closed category counts its descendants', () => {
    const a = M.add(NS, null, 'A');
    const b = M.add(NS, a, 'B');
    // Adding B opened A, so A has to be closed again by hand.
    const st = M.read(NS); st.open = []; M.write(NS, st);
    // Chats 0 and 2 go to B, 1 and 3 to A. With a total of 10 that leaves 6 unfiled, and the
    // closed A shows all 4.
    for (let i = 0; i < 4; i++) M.assign(NS, i, i % 2 ? a : b);
    let v = setup(10);
    expect([v.count('all'), v.count('none'), v.count(a)]).toEqual(['10', '6', '4']);
    expect(v.row(b)).toBeNull();
    document.body.replaceChildren();
    // Four chats are filed but the total is 2, so the difference of -2 must show as 0.
    v = setup(2);
    expect(v.count('none')).toBe('0');
  });

  test('third-level rows have no add-child action; the caret opens without selecting', () => {
    const a = M.add(NS, null, 'A');
    const b = M.add(NS, a, 'B');
    const c = M.add(NS, b, 'C');
    const v = setup();
    expect(v.row(c).querySelector('[title="Thêm mục con"]')).toBeNull();
    expect(v.row(b).querySelector('[title="Thêm mục con"]')).not.toBeNull();
    // Level 2 gives 6 + 14 × 1 = 20 pixels.
    expect(v.row(b).style.paddingLeft).toBe('20px');
    // Adding C had opened B, so this click closes it. If the click also reached the row, B would
    // become the filter and `onChange` would run twice.
    v.row(b).querySelector<HTMLElement>('.cat-caret')!.click();
    expect(M.read(NS).open).not.toContain(b);
    expect(M.read(NS).sel).toBe('all');
    expect(v.onChange).toHaveBeenCalledTimes(1);
  });

  test('keyboard: ArrowRight opens and keeps the focus on its row; arrows move; Enter selects', () => {
    const a = M.add(NS, null, 'A');
    M.add(NS, a, 'B');
    const st = M.read(NS); st.open = []; M.write(NS, st);
    const v = setup();
    // The key goes to whichever element has the focus, and must bubble because the tree listens on
    // its box.
    const key = (k: string) => (document.activeElement as HTMLElement).dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
    v.row('all').focus();
    key('End');
    expect((document.activeElement as HTMLElement).dataset.id).toBe(a);
    key('ArrowRight');
    expect(M.read(NS).open).toEqual([a]);
    // The redraw replaced the row elements, so this checks that the focus was given to the new row
    // with the same id.
    expect((document.activeElement as HTMLElement).dataset.id).toBe(a);
    // A is open now, so this moves to B. B has no children, so the next ArrowLeft goes back to its
    // parent.
    key('ArrowRight');
    key('ArrowLeft');
    expect((document.activeElement as HTMLElement).dataset.id).toBe(a);
    key('ArrowLeft');
    expect(M.read(NS).open).toEqual([]);
    // A closed first-level row goes to the nearest row above with a lower level, which is the
    // unfiled row at level 0.
    key('ArrowLeft');
    expect((document.activeElement as HTMLElement).dataset.id).toBe('none');
    key('Enter');
    expect(M.read(NS).sel).toBe('none');
    // The single tab stop follows the selected filter.
    expect(v.row('none').tabIndex).toBe(0);
    expect(v.row('all').tabIndex).toBe(-1);
  });

  test('the name dialog shows errors and keeps open; a valid name closes and refreshes', () => {
    const v = setup();
    v.box.querySelector<HTMLElement>('.cat-add')!.click();
    const input = document.querySelector<HTMLInputElement>('#modal input')!;
    input.value = '  ';
    // The model rejects the blank name by throwing, and the dialog shows that message.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(document.querySelector('#modal .err')!.textContent).toBe(M.T_NAME);
    input.value = 'Gia đình';
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // Exactly one name is stored, so the rejected attempt left nothing behind.
    expect(M.read(NS).nodes.map((n) => n.name)).toEqual(['Gia đình']);
    expect(v.box.textContent).toContain('Gia đình');
    expect(v.onChange).toHaveBeenCalled();
  });
});
