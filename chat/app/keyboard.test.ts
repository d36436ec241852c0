// @vitest-environment happy-dom
import { afterEach, beforeAll, expect, test, vi } from 'vitest';
import { installKeyboard, isTextField, syncKbInset } from './keyboard.ts';
import { h } from './h.ts';

// Once for the whole run: the listeners sit on `document` and nothing takes them off, so
// `afterEach` resets only the timers and the body.
beforeAll(() => installKeyboard());
afterEach(() => { vi.useRealTimers(); document.body.replaceChildren(); });

test.each([
  ['textarea', undefined, true], ['input', 'text', true], ['input', 'password', true], ['input', 'number', true],
  ['input', 'checkbox', false], ['input', 'radio', false], ['input', 'button', false], ['input', 'submit', false],
  ['input', 'file', false], ['input', 'range', false], ['button', undefined, false],
])('%s %s is a text field: %s', (tag, type, yes) => {
  // `h` writes `type` as an attribute, and the input reflects it in the `type` property that
  // `isTextField` reads.
  expect(isTextField(h(tag as 'input', type ? { type } : null))).toBe(yes);
});

test('a focused text field marks its wall, and the mark goes 60 ms after focus leaves the wall', () => {
  vi.useFakeTimers();
  // `box` lies inside the wall without being a text field; `outside` is a text field in no wall.
  const a = h('input'), b = h('textarea'), box = h('input', { type: 'checkbox' }), outside = h('input');
  const wall = h('div', { id: 'auth' }, a, b, box);
  document.body.append(wall, outside);
  a.focus();
  expect(wall.classList.contains('kb')).toBe(true);
  b.focus(); // moving inside the wall keeps the mark
  // Runs the check that leaving `a` had scheduled; it finds `b` focused in the same wall and keeps
  // the mark.
  vi.advanceTimersByTime(60);
  expect(wall.classList.contains('kb')).toBe(true);
  box.focus();
  vi.advanceTimersByTime(59);
  expect(wall.classList.contains('kb')).toBe(true);
  vi.advanceTimersByTime(1);
  expect(wall.classList.contains('kb')).toBe(false);
  outside.focus();
  expect(wall.classList.contains('kb')).toBe(false);
});

test('the keyboard inset goes to --kb-inset, and areas near their bottom stay at the bottom', async () => {
  const vv = { height: 500, offsetTop: 20 };
  vi.stubGlobal('visualViewport', vv);
  vi.stubGlobal('innerHeight', 800);
  const near = h('div', { id: 'msgs' }), far = h('div', { id: 'tgMsgs' });
  document.body.append(near, far);
  // The test DOM does no layout, so the sizes that the distance is computed from are defined by
  // hand.
  const box = (el: HTMLElement, top: number) => {
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: 400, configurable: true });
    el.scrollTop = top;
  };
  box(near, 1530); // 70 px from the bottom
  box(far, 1500); // 100 px from the bottom
  // 800 - 500 - 20 gives the 280 px expected below.
  syncKbInset();
  expect(document.documentElement.style.getPropertyValue('--kb-inset')).toBe('280px');
  // This frame callback is queued after the one in `syncKbInset`, so the scrolling is done when
  // the wait ends.
  await new Promise((r) => requestAnimationFrame(r));
  expect(near.scrollTop).toBe(2000);
  expect(far.scrollTop).toBe(1500);
  // 800 - 900 - 20 is -120, which must be clamped to 0.
  vv.height = 900;
  syncKbInset();
  expect(document.documentElement.style.getPropertyValue('--kb-inset')).toBe('0px');
  vi.unstubAllGlobals();
});
