// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { preferReducedMotion } from '../../test/fakes/animations.ts';
import { pull } from './pull.ts';

let undo: () => void;
// The body is emptied because each pull() adds its indicator there and setup() takes the first one
// it finds. Fake timers control the delayed removal of the transition.
beforeEach(() => { undo = preferReducedMotion(false); document.body.innerHTML = ''; vi.useFakeTimers(); });
afterEach(() => { undo(); vi.useRealTimers(); });

function touch(box: Element, type: string, points: Array<[number, number]>) {
  const e = new Event(type, { bubbles: true, cancelable: true });
  // A plain event carries no touches, so they are defined by hand with just the coordinates that
  // pull() reads.
  Object.defineProperty(e, 'touches', { value: points.map(([x, y]) => ({ clientX: x, clientY: y })) });
  box.dispatchEvent(e);
  return e;
}

function setup(onPull: () => unknown = () => {}) {
  const box = document.createElement('div');
  document.body.appendChild(box);
  const fn = vi.fn(onPull);
  pull(box, fn);
  const ic = document.querySelector('.pull-ic') as HTMLElement;
  /** A vertical pull by `dy` px (in steps, like a finger), then release. */
  const drag = (dy: number, release = true) => {
    // Small steps cross the 8 px threshold as a finger would; the extra move after the loop lands
    // exactly on dy, as 122 is no multiple of 10. The release has no touches left.
    touch(box, 'touchstart', [[100, 100]]);
    for (let y = 0; y <= dy; y += 10) touch(box, 'touchmove', [[100, 100 + y]]);
    touch(box, 'touchmove', [[100, 100 + dy]]);
    if (release) touch(box, 'touchend', []);
  };
  return { box, fn, ic, drag };
}

test('arming adds one indicator with an arrow hidden from assistive technology', () => {
  setup();
  expect(document.querySelectorAll('.pull-ic').length).toBe(1);
  expect(document.querySelector('.pull-ic svg')!.getAttribute('aria-hidden')).toBe('true');
});

// Box travel is 0.45 of finger travel and loads from 56: 124 gives 55.8, 125 gives 56.25. A pull
// of 400 is first limited to 260, which gives 117, and then to the 96 px cap.
test.each([
  // finger travel, box travel, loads
  [122, 54.9, false],
  [124, 55.8, false],
  [125, 56.25, true],
  [400, 96, true],
])('a pull of %s px moves the box %s px; loads: %s', async (dy, shown, loads) => {
  const { box, fn, ic, drag } = setup();
  drag(dy, false);
  expect(parseFloat(/translateY\(([\d.]+)px\)/.exec(box.style.transform)![1])).toBeCloseTo(shown, 5);
  expect(Number(ic.style.opacity)).toBeCloseTo(Math.min(shown / 56, 1));
  expect((ic.firstElementChild as SVGElement).style.transform).toBe(shown >= 56 ? 'rotate(180deg)' : '');
  touch(box, 'touchend', []);
  expect(fn).toHaveBeenCalledTimes(loads ? 1 : 0);
  if (loads) {
    // No waiting is needed here: load() runs up to its first await inside the touchend handler, so
    // the spinner and the 56 px resting place are already set.
    expect(ic.classList.contains('spin')).toBe(true);
    expect(box.style.transform).toBe('translateY(56px)');
    await vi.runAllTimersAsync();
    expect(ic.classList.contains('spin')).toBe(false);
  }
  expect(box.style.transform).toBe('');
  expect(ic.style.opacity).toBe('0');
});

test('a second pull during a load is ignored, and a failing load still resets', async () => {
  let finish!: (v?: unknown) => void;
  // Here finish is the promise's reject function, so calling it makes the load fail.
  const { box, fn, ic, drag } = setup(() => new Promise((_, bad) => { finish = bad; }));
  drag(200);
  drag(200);
  expect(fn).toHaveBeenCalledTimes(1);
  finish(new Error('offline'));
  await vi.runAllTimersAsync();
  expect(ic.classList.contains('spin')).toBe(false);
  // A third pull that loads proves that the failure cleared the loading flag, which touchstart
  // checks before tracking.
  drag(200);
  expect(fn).toHaveBeenCalledTimes(2);
});

// The swipe moves 60 px across and 12 down: past the 8 px threshold, but more sideways than down.
// The other two are refused at touchstart, so even 200 px of travel does nothing.
test.each([
  ['a sideways swipe', () => [[160, 112]] as Array<[number, number]>, 1],
  ['a pull with two fingers', () => [[100, 300]] as Array<[number, number]>, 2],
  ['a pull that starts while scrolled down', () => [[100, 300]] as Array<[number, number]>, 1, 40],
])('%s does not pull', (_, moves, fingers, scrollTop = 0) => {
  const { box, fn } = setup();
  box.scrollTop = scrollTop;
  touch(box, 'touchstart', fingers === 2 ? [[100, 100], [140, 100]] : [[100, 100]]);
  for (const m of moves()) touch(box, 'touchmove', [m]);
  touch(box, 'touchend', []);
  expect(box.style.transform).toBe('');
  expect(fn).not.toHaveBeenCalled();
});

test('scrolling away mid-pull resets; touch cancel resets without loading; the transition is dropped 300 ms later', () => {
  const { box, fn, drag } = setup();
  // 150 px shows as 67.5, enough to load on release, so the missing call is due to the scroll and
  // later to the cancel, not to a short pull.
  drag(150, false);
  box.scrollTop = 5;
  touch(box, 'touchmove', [[100, 260]]);
  expect(box.style.transform).toBe('');
  touch(box, 'touchend', []);
  expect(fn).not.toHaveBeenCalled();
  box.scrollTop = 0;
  drag(150, false);
  touch(box, 'touchcancel', []);
  expect(fn).not.toHaveBeenCalled();
  expect(box.style.transition).toContain('280ms');
  // Both resets left a timer, but the second pull made the first one stale; only the latest reset
  // may clear the transition.
  vi.advanceTimersByTime(300);
  expect(box.style.transition).toBe('');
});
