// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
// The module under test needs just h and ico from the app index, so these are taken from their own
// files and the rest of the app is not loaded.
vi.mock('../app/index.ts', async () => ({ h: (await import('../app/h.ts')).h, ico: (await import('../app/icons.ts')).ico }));
/**
 * Importing runs the module's top-level code too; bindPanes finds neither pane in the empty
 * document and binds nothing.
 */
const { attachTap, openSheet, sheetPlace } = await import('./index.ts');

describe('taps', () => {
  // Fake timers replace Date as well, so the Date.now() gap and the single-tap timer move
  // together.
  beforeEach(() => { vi.useFakeTimers(); document.body.replaceChildren(); });
  afterEach(() => vi.useRealTimers());
  // Each test uses its own key, because the record of taps belongs to the module and outlives a
  // test.
  const make = (key = 'm1') => {
    const el = document.createElement('div');
    el.innerHTML = '<span class="txt">hi</span><a href="#">l</a><div class="quote">q</div><span class="reacts">r</span>';
    document.body.append(el);
    const onDouble = vi.fn(), onSingle = vi.fn();
    attachTap(el, { key, onDouble, onSingle });
    return { el, onDouble, onSingle, tap: (sel = '.txt') => el.querySelector<HTMLElement>(sel)!.click() };
  };

  // At 310 ms the first tap's timer has already fired at 300 and removed its record, so the second
  // tap starts afresh; the further 400 ms let that one fire too.
  test.each([[290, 1, 0], [310, 0, 2]])('two taps %s ms apart: %s double, %s single', (gap, doubles, singles) => {
    const t = make('k' + gap);
    t.tap();
    vi.advanceTimersByTime(gap);
    t.tap();
    vi.advanceTimersByTime(400);
    expect(t.onDouble).toHaveBeenCalledTimes(doubles);
    expect(t.onSingle).toHaveBeenCalledTimes(singles);
  });

  test('a message rebuilt between the two taps still gives a double tap', () => {
    const a = make('same');
    a.tap();
    a.el.remove();
    const b = make('same');
    vi.advanceTimersByTime(100);
    b.tap();
    vi.advanceTimersByTime(400);
    // The pair is matched by key, but the handler called is that of the element which got the
    // second tap.
    expect(b.onDouble).toHaveBeenCalledTimes(1);
    expect(a.onSingle).not.toHaveBeenCalled();
  });

  test('links, quotes and reaction chips open nothing; a right click opens at once and stops the platform menu', () => {
    const t = make('skip');
    for (const sel of ['a', '.quote', '.reacts']) t.tap(sel);
    vi.advanceTimersByTime(400);
    expect(t.onSingle).not.toHaveBeenCalled();
    // It has to be cancelable, or preventDefault() would leave defaultPrevented false.
    const ev = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    t.el.querySelector('.txt')!.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    // No time has been advanced since the right click, which shows that it skips the 300 ms wait.
    expect(t.onSingle).toHaveBeenCalledTimes(1);
  });
});

describe('the sheet', () => {
  test('placement: below, above near the bottom, 8 px from the edges', () => {
    // Centring gives 20 - 150 = -130, raised to 8; below the anchor the sheet ends at 148 + 200 =
    // 348, well inside the window.
    expect(sheetPlace({ left: 0, right: 40, top: 100, bottom: 140 }, 200, 390, 844)).toEqual({ left: 8, top: 148, width: 300 });
    // Below would end at 948, past the limit of 836, so the top becomes 700 - 8 - 200 = 492. In
    // the next case the same sum gives -158, raised to 8.
    expect(sheetPlace({ left: 100, right: 300, top: 700, bottom: 740 }, 200, 390, 844).top).toBe(492);
    expect(sheetPlace({ left: 100, right: 300, top: 50, bottom: 740 }, 200, 390, 844).top).toBe(8);
    expect(sheetPlace({ left: 370, right: 390, top: 0, bottom: 10 }, 10, 390, 844).left).toBe(390 - 300 - 8);
  });

  test('emoji row, colour form, current one marked; an empty row still shows the items', async () => {
    vi.useFakeTimers();
    const anchor = document.createElement('div');
    document.body.append(anchor);
    const onReact = vi.fn();
    const fn = vi.fn();
    openSheet(anchor, { reacts: ['❤', '👍'], mine: '👍', count: 3, onReact, items: [{ label: 'Sao chép', fn }] });
    const ems = [...document.querySelectorAll<HTMLElement>('.msgsheet .ms-em')];
    expect(ems.map((e) => e.textContent)).toEqual(['❤\ufe0f', '👍']);
    expect(ems[1].getAttribute('aria-label')).toBe('Bỏ 👍');
    expect(document.querySelector('.ms-count')!.textContent).toBe('3 biểu cảm');
    ems[1].click();
    // The second click falls within the 240 ms wait and must be ignored. The value is null because
    // the picked emoji is the current one.
    ems[1].click();
    vi.advanceTimersByTime(240);
    expect(onReact).toHaveBeenCalledTimes(1);
    expect(onReact).toHaveBeenCalledWith(null);
    expect(document.querySelector('.msgsheet')).toBeNull();
    openSheet(anchor, { reacts: [], items: [{ label: 'Xóa', fn, danger: true }] });
    expect(document.querySelectorAll('.msgsheet .ms-em')).toHaveLength(0);
    // Unlike a reaction, an item acts and closes at once, so no time is advanced before the
    // checks.
    document.querySelector<HTMLElement>('.msgsheet .tg-mi.danger')!.click();
    expect(fn).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.msgsheet')).toBeNull();
    vi.useRealTimers();
  });
});
