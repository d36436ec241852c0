// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { preferReducedMotion, recordAnimations } from '../../test/fakes/animations.ts';
import { hide, isHiding, show } from './bar.ts';
import { isAnimating, onSummaryClick, toggle } from './section.ts';

let anims: ReturnType<typeof recordAnimations>;
let undo: () => void;
// Each test starts with a fresh recorder, motion allowed and an empty body, so anims.list holds
// only what that test started.
beforeEach(() => { anims = recordAnimations(); undo = preferReducedMotion(false); document.body.innerHTML = ''; });
afterEach(() => { anims.restore(); undo(); vi.restoreAllMocks(); });

function section(open = false) {
  const d = document.createElement('details');
  d.innerHTML = '<summary>Head</summary><p>one</p><p>two</p>';
  d.open = open;
  document.body.appendChild(d);
  return d;
}
const heights = (a: { keyframes: Keyframe[] }) => a.keyframes.map((k) => k.height);

test('the body wrapper holds every child but the summary, in order, and is made once', () => {
  const d = section();
  toggle(d);
  const body = d.querySelector('.sl-body')!;
  expect(Array.from(d.children).map((c) => c.localName)).toEqual(['summary', 'div']);
  expect(Array.from(body.children).map((c) => c.textContent)).toEqual(['one', 'two']);
  // Ending the opening clears the section's running entry, so the next toggle starts a plain close
  // from rest, and bodyOf returns the wrapper it finds.
  anims.running()[0].finish();
  toggle(d);
  expect(d.querySelectorAll('.sl-body').length).toBe(1);
});

test('opening marks it open at once; closing marks it closed only when its motion ends', () => {
  const d = section();
  toggle(d);
  expect(d.open).toBe(true);
  const body = d.querySelector('.sl-body')!;
  expect(body.classList.contains('sl-anim')).toBe(true);
  const open = anims.running()[0];
  expect(open.options).toMatchObject({ duration: 240, easing: 'cubic-bezier(0, 0, 0.2, 1)' });
  expect(open.keyframes.map((k) => k.opacity)).toEqual([0.2, 1]);
  open.finish();
  expect(body.classList.contains('sl-anim')).toBe(false);
  toggle(d);
  const close = anims.running()[0];
  expect(close.options).toMatchObject({ duration: 180, easing: 'cubic-bezier(0.4, 0, 1, 1)' });
  // The close has started, yet open stays true: a closed details would hide its body at once and
  // nothing would be seen shrinking.
  expect(d.open).toBe(true);
  close.finish();
  expect(d.open).toBe(false);
  expect(isAnimating(d)).toBe(false);
});

test('a click mid-way reverses the motion from the height reached', () => {
  const d = section();
  toggle(d);
  const body = d.querySelector('.sl-body') as HTMLElement;
  // The test DOM does no layout, so the height that toggle measures when it interrupts a motion is
  // fixed at 37.
  vi.spyOn(body, 'getBoundingClientRect').mockReturnValue({ height: 37 } as DOMRect);
  const opening = anims.running()[0];
  toggle(d); // during the opening: closes from 37 px
  expect(opening.playState).toBe('idle');
  const closing = anims.running()[0];
  expect(heights(closing)).toEqual(['37px', '0px']);
  toggle(d); // during the closing: opens again from 37 px
  const reopening = anims.running()[0];
  // The direction comes from the interrupted motion: a close under way turns into an opening,
  // although open was true all along.
  expect(heights(reopening)[0]).toBe('37px');
  expect(d.open).toBe(true);
  // The section's entry now holds the reopening, so the closing's finish handler sees another
  // animation and returns before it can set open to false.
  closing.finish(); // a cancelled motion's end changes nothing
  expect(d.open).toBe(true);
});

test('under reduced motion it toggles at once', () => {
  undo = preferReducedMotion(true);
  const d = section(true);
  toggle(d);
  expect(d.open).toBe(false);
  toggle(d);
  expect(d.open).toBe(true);
  expect(anims.list).toEqual([]);
});

// Each row gives the markup, a selector for the element clicked and whether the click is taken
// over. Where it is not, the browser's own handling must stay in place.
test.each([
  ['a section of the page', '<details><summary><b>x</b></summary><p>y</p></details>', 'b', true],
  ['a section marked data-noslide', '<details data-noslide><summary>x</summary></details>', 'summary', false],
  ['a second summary', '<details><summary>x</summary><summary id="t">z</summary></details>', '#t', false],
  ['a summary outside details', '<div><summary>x</summary></div>', 'summary', false],
  ['the body of a section', '<details open><summary>x</summary><p>y</p></details>', 'p', false],
])('a click in %s: slides %s', (_, html, target, slides) => {
  document.body.innerHTML = html;
  const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
  // The event is passed straight to the handler and never dispatched, so its target has to be set
  // by hand.
  Object.defineProperty(ev, 'target', { value: document.querySelector(target) });
  onSummaryClick(ev);
  expect(ev.defaultPrevented).toBe(slides);
  expect(anims.list.length > 0).toBe(slides);
});

test('bars: show of a visible bar changes nothing, show during a hide shows with no entry motion, hide twice runs once', () => {
  const bar = document.createElement('div');
  document.body.appendChild(bar);
  show(bar);
  expect(anims.list).toEqual([]);
  hide(bar);
  hide(bar);
  expect(anims.list.length).toBe(1);
  expect(isHiding(bar)).toBe(true);
  const h = anims.list[0];
  show(bar);
  expect(h.playState).toBe('idle');
  expect(bar.classList.contains('hidden')).toBe(false);
  // The count is still 1: the bar had not yet become hidden, so showing it only cancels the hide.
  expect(anims.list.length).toBe(1);
  hide(bar);
  // The hidden class arrives with the end of the motion, and the show that follows starts from
  // that class and so gets an entry motion.
  anims.running()[0].finish();
  expect(bar.classList.contains('hidden')).toBe(true);
  show(bar);
  const entry = anims.running()[0];
  expect(entry.options).toMatchObject({ duration: 220 });
  expect(entry.keyframes[0]).toMatchObject({ opacity: 0, transform: 'translateY(14px)' });
  show(null);
  hide(undefined);
});

test('bars under reduced motion switch at once', () => {
  undo = preferReducedMotion(true);
  const bar = document.createElement('div');
  bar.className = 'hidden';
  // No motion is finished in this test: the class has to change before show and hide return.
  show(bar);
  expect(bar.classList.contains('hidden')).toBe(false);
  hide(bar);
  expect(bar.classList.contains('hidden')).toBe(true);
  expect(anims.list).toEqual([]);
});
