// @vitest-environment happy-dom
// What the box knows of its end without a layout read: the last seen distance below the view, the
// scroll to the end put off to the end of the task, and what drops each of them.
import { beforeEach, describe, expect, test } from 'vitest';
import { forgetBelow, keepAtEnd, knownBelow, letGo, toEndSoon, viewMoved } from './keep-end.ts';

/** A box with a fixed geometry: 1000 px of content in a view of 400, the scroll clamped like a browser's. */
function geoBox(): HTMLElement & { reads: number } {
  const box = document.createElement('div') as unknown as HTMLElement & { reads: number };
  box.reads = 0;
  let top = 0;
  Object.defineProperty(box, 'scrollHeight', { get: () => { box.reads++; return 1000; } });
  Object.defineProperty(box, 'clientHeight', { get: () => 400 });
  Object.defineProperty(box, 'scrollTop', { get: () => top, set: (v: number) => { top = Math.max(0, Math.min(600, v)); } });
  box.getClientRects = () => [{}] as unknown as DOMRectList;
  document.body.append(box);
  keepAtEnd(box);
  return box;
}
const scrollTo = (box: HTMLElement, top: number) => { box.scrollTop = top; box.dispatchEvent(new Event('scroll')); };
const tick = () => new Promise<void>((ok) => queueMicrotask(ok));

let box: HTMLElement & { reads: number };
beforeEach(() => { document.body.innerHTML = ''; box = geoBox(); });

describe('the end as last seen', () => {
  test('known from the last scroll; a scroll to the end comes after the task and counts at once', async () => {
    expect(knownBelow(box)).toBeNull();
    scrollTo(box, 500);
    expect(knownBelow(box)).toBe(100);
    toEndSoon(box);
    toEndSoon(box);
    expect(box.scrollTop).toBe(500);
    expect(knownBelow(box)).toBe(0);
    const reads = box.reads;
    await tick();
    expect(box.scrollTop).toBe(600);
    // The scroll wrote past the end and read no height.
    expect(box.reads).toBe(reads);
  });

  test.each([
    ['a jump by the view drops the pending scroll', (b: HTMLElement) => viewMoved(b)],
    ['letting go of the end drops it too', (b: HTMLElement) => letGo(b)],
  ])('%s', async (_, move) => {
    scrollTo(box, 500);
    toEndSoon(box);
    move(box);
    await tick();
    expect(box.scrollTop).toBe(500);
    expect(knownBelow(box)).toBeNull();
  });

  test('rows that go out, a hidden box and a hidden page make it unknown', async () => {
    const row = document.createElement('div');
    box.append(row);
    scrollTo(box, 550);
    expect(knownBelow(box)).toBe(50);
    row.remove();
    await tick();
    expect(knownBelow(box)).toBeNull();
    scrollTo(box, 550);
    forgetBelow(box);
    expect(knownBelow(box)).toBeNull();
    scrollTo(box, 550);
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    expect(knownBelow(box)).toBeNull();
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    expect(knownBelow(box)).toBe(50);
    box.getClientRects = () => [] as unknown as DOMRectList;
    scrollTo(box, 550);
    expect(knownBelow(box)).toBeNull();
  });
});
