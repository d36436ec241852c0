// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { recordAnimations, preferReducedMotion } from '../../test/fakes/animations.ts';
import { list, longestIncreasing, sync, type ListCache, type ListItem } from './list.ts';

/**
 * Recorded animations and the motion preference are set anew for each test and undone after it,
 * since both reach beyond a single box.
 */
let anims: ReturnType<typeof recordAnimations>;
let undoMotion: () => void;
// Motion must be allowed by default: under reduced motion list() skips measuring and animating,
// and the tests that expect slides would see none.
beforeEach(() => { anims = recordAnimations(); undoMotion = preferReducedMotion(false); document.body.innerHTML = ''; });
afterEach(() => { anims.restore(); undoMotion(); vi.restoreAllMocks(); });

/** Counts child insertions and removals on a box. */
function mutations(box: Node) {
  // Call this only after the box is filled, or the set-up insertions are counted too. The counters
  // sit on this one box as own methods that shadow the prototype's and pass on to the originals
  // bound beforehand. Moving a row that is already in the box counts as one insert and no remove.
  const counts = { inserts: 0, removes: 0 };
  const ins = box.insertBefore.bind(box), app = box.appendChild.bind(box), rem = box.removeChild.bind(box);
  box.insertBefore = ((n: Node, r: Node | null) => { counts.inserts++; return ins(n, r); }) as typeof box.insertBefore;
  box.appendChild = ((n: Node) => { counts.inserts++; return app(n); }) as typeof box.appendChild;
  box.removeChild = ((n: Node) => { counts.removes++; return rem(n); }) as typeof box.removeChild;
  return counts;
}

/**
 * The text doubles as the signature, so another text means a changed row. Every call builds a new
 * element; when an old node survives an update, that is the cache's doing.
 */
const row = (key: string, text = key) => { const el = document.createElement('div'); el.textContent = text; return { key, sig: text, el } as ListItem; };
const rowsOf = (keys: string[], sig: (k: string) => string = (k) => k) => keys.map((k) => row(k, sig(k)));
/**
 * Reads the keys back from the data attribute that list() writes on each placed element.
 */
const keysIn = (box: Element) => Array.from(box.children).map((c) => (c as HTMLElement).dataset.lkey);

/** A box that counts as shown (happy-dom has no layout), with a measuring spy. */
function shownBox() {
  const box = document.createElement('div');
  document.body.appendChild(box);
  // shown() accepts a box with a non-null offsetParent, but it also wants the box connected and
  // holding a child, so an empty box still counts as not shown.
  Object.defineProperty(box, 'offsetParent', { get: () => document.body });
  // The spy sits on the prototype, so it sees measurements of the rows as well as of the box.
  const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
  return { box, measure };
}

describe('longestIncreasing', () => {
  // Worked case [0, 4, 1, 2, 3]: index 1 (value 4) first ends the run of length two, then index 2
  // (value 1) replaces it as the smaller end, and 2 and 3 extend it to indexes 0, 2, 3, 4.
  test.each([
    [[], []],
    [[0, 1, 2], [0, 1, 2]],
    [[2, 1, 0], [2]],
    [[1, 2, 3, 0], [0, 1, 2]],
    [[3, 0, 1, 2], [1, 2, 3]],
    [[0, 4, 1, 2, 3], [0, 2, 3, 4]],
  ])('%j keeps indexes %j', (seq, want) => {
    // Several longest runs can exist: for [2, 1, 0] any single index would do. So the length and
    // the rising values are checked, not the exact indexes.
    const got = longestIncreasing(seq);
    expect(got.length).toBe(want.length);
    for (let i = 1; i < got.length; i++) expect(seq[got[i]]).toBeGreaterThan(seq[got[i - 1]]);
  });
});

describe('sync', () => {
  const make = (n: number) => Array.from({ length: n }, (_, i) => { const d = document.createElement('p'); d.id = 'n' + i; return d; });

  // The last column is the row count less the longest run already in order. Swapping rows 2 and 7
  // leaves 0 1 3 4 5 6 8 9 in order, so 10 - 8 = 2 moves; a reversed list keeps one row and moves
  // 9.
  test.each([
    ['nothing changes', (a: HTMLElement[]) => a, 0],
    ['the first row moves to the end', (a: HTMLElement[]) => [...a.slice(1), a[0]], 1],
    ['the last row moves to the front', (a: HTMLElement[]) => [a[a.length - 1], ...a.slice(0, -1)], 1],
    ['two rows swap', (a: HTMLElement[]) => { const b = a.slice(); [b[2], b[7]] = [b[7], b[2]]; return b; }, 2],
    ['the order reverses', (a: HTMLElement[]) => a.slice().reverse(), 9],
  ])('%s: exact order with the fewest moves', (_, reorder, moves) => {
    const box = document.createElement('div');
    const els = make(10);
    els.forEach((e) => box.appendChild(e));
    const want = reorder(els);
    const c = mutations(box);
    sync(box, want);
    expect(Array.from(box.children)).toEqual(want);
    expect(c).toEqual({ inserts: moves, removes: 0 });
  });

  test('random reorders, insertions and removals always end in the given order, with stray nodes removed', () => {
    const pool = make(40);
    const box = document.createElement('div');
    // A fixed seed makes the sequence of random numbers the same on each run, so a failing round
    // can be repeated.
    let seed = 7;
    const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
    for (let round = 0; round < 200; round++) {
      // Rounds 0, 17, 34 and so on add a text node that is not in the wanted list. The comparison
      // below uses childNodes because children would not show a text node left behind.
      if (round % 17 === 0) box.appendChild(document.createTextNode('stray'));
      // Rows are drawn from one pool, so an element dropped in one round can come back in a later
      // one as the same node.
      const want = pool.filter(() => rnd() < 0.6).sort(() => rnd() - 0.5);
      sync(box, want);
      expect(Array.from(box.childNodes)).toEqual(want);
    }
  });

  test('an element given twice is placed once; elements already in place are never re-inserted', () => {
    const box = document.createElement('div');
    const [a, b, c] = make(3);
    box.append(a, b);
    const spy = vi.spyOn(box, 'insertBefore');
    // The second a is dropped first. Then a and b match at the head, which covers all present
    // children, so the fast path inserts c alone.
    sync(box, [a, b, c, a]);
    expect(Array.from(box.children)).toEqual([a, b, c]);
    expect(spy.mock.calls.map((x) => x[0])).toEqual([c]);
  });
});

describe('list', () => {
  test('unchanged rows keep the very same nodes and nothing is measured or animated', () => {
    const { box, measure } = shownBox();
    const cache: ListCache = new Map();
    list(box, rowsOf(['a', 'b', 'c']), cache);
    const first = Array.from(box.children);
    // The first fill is set-up; clearing the records leaves only what the second update does.
    measure.mockClear();
    anims.clear();
    const c = mutations(box);
    list(box, rowsOf(['a', 'b', 'c']), cache); // freshly built elements, same signatures
    expect(Array.from(box.children)).toEqual(first);
    expect(measure).not.toHaveBeenCalled();
    expect(c).toEqual({ inserts: 0, removes: 0 });
    expect(anims.list).toEqual([]);
  });

  test('one changed signature swaps only that row, measuring nothing', () => {
    const { box, measure } = shownBox();
    const cache: ListCache = new Map();
    list(box, rowsOf(['a', 'b', 'c']), cache);
    const [a, b, c] = Array.from(box.children);
    measure.mockClear();
    // Only b gets a new signature. Its key is already cached, so it is not a fresh row, and the
    // order of keys is unchanged: list() goes straight to sync() and returns before the measuring
    // step.
    const items = rowsOf(['a', 'b', 'c'], (k) => (k === 'b' ? 'b2' : k));
    list(box, items, cache);
    expect(Array.from(box.children)).toEqual([a, items[1].el, c]);
    expect(b.isConnected).toBe(false);
    expect(cache.get('b')!.el).toBe(items[1].el);
    expect(measure).not.toHaveBeenCalled();
    expect(anims.list).toEqual([]);
  });

  test('a moved row slides and a new row fades in; gone keys leave the cache', () => {
    const { box } = shownBox();
    const cache: ListCache = new Map();
    list(box, rowsOf(['a', 'b', 'c']), cache);
    const [a, b, c] = Array.from(box.children) as HTMLElement[];
    // Fake layout: each row's top is its index times 10.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The index is read at call time, so the same fake gives the old tops before sync() and the
      // new ones after it.
      const i = Array.from(this.parentElement?.children ?? []).indexOf(this);
      return { top: i * 10, left: 0, width: 100, height: 10, right: 100, bottom: i * 10 + 10, x: 0, y: i * 10, toJSON() {} } as DOMRect;
    });
    anims.clear();
    // Tops go from a 0, b 10, c 20 to c 0, a 10, n 20. So c starts its slide at 20 - 0 = 20 px and
    // a at 0 - 10 = -10 px, while n has no old place and gets the fade with its fixed -8 px.
    const items = rowsOf(['c', 'a', 'n']);
    list(box, items, cache);
    expect(Array.from(box.children)).toEqual([c, a, items[2].el]);
    expect(b.isConnected).toBe(false);
    expect([...cache.keys()].sort()).toEqual(['a', 'c', 'n']);
    // Each animation is named by the key of its element's present place; the order follows the new
    // rows.
    const moved = anims.list.map((x) => [keysIn(box)[Array.from(box.children).indexOf(x.el)], x.keyframes[0].transform, x.options.duration]);
    expect(moved).toEqual([['c', 'translateY(20px)', 260], ['a', 'translateY(-10px)', 260], ['n', 'translateY(-8px)', 240]]);
  });

  test.each([
    ['a first fill of an empty list', 0, 5, false],
    ['a list of 121 rows', 3, 121, false],
    ['a list of 120 rows', 3, 120, true],
    ['reduced motion', 3, 5, false, true],
  ])('%s: animates %s', (_, start, n, animates, reduce = false) => {
    const { box, measure } = shownBox();
    const cache: ListCache = new Map();
    // Keys count up from k0, so the second update keeps the three starting rows in place and
    // appends the rest as fresh ones. With no start, the box is still empty when shown() is asked,
    // which rules out animation.
    if (start) list(box, rowsOf(Array.from({ length: start }, (_, i) => 'k' + i)), cache);
    measure.mockClear();
    anims.clear();
    // Switched on after the first fill: the preference is read at each update, not remembered from
    // an earlier one.
    if (reduce) preferReducedMotion(true);
    list(box, rowsOf(Array.from({ length: n }, (_, i) => 'k' + i)), cache);
    expect(keysIn(box).length).toBe(n);
    expect(anims.list.length > 0).toBe(animates);
    if (!animates) expect(measure).not.toHaveBeenCalled();
  });

  test('a box that is not shown is never measured', () => {
    const box = document.createElement('div'); // detached
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const cache: ListCache = new Map();
    list(box, rowsOf(['a', 'b']), cache);
    // The new key and the changed order take this update past the same-order shortcut, so it is
    // the shown() check that prevents measuring.
    list(box, rowsOf(['b', 'a', 'c']), cache);
    expect(keysIn(box)).toEqual(['b', 'a', 'c']);
    expect(measure).not.toHaveBeenCalled();
  });

  test('a repeated key is placed once', () => {
    const box = document.createElement('div');
    const cache: ListCache = new Map();
    // The repeat has a different signature on purpose: the first item wins, and the repeat is
    // skipped before it could replace the cached element.
    list(box, [row('a'), row('b'), row('a', 'other')], cache);
    expect(keysIn(box)).toEqual(['a', 'b']);
  });
});
