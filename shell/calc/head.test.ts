// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { afterFrame, FRAME_WAIT_MS } from './head.ts';

let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => { frames.push(f); return frames.length; });
  document.documentElement.style.opacity = '';
});
afterEach(() => { vi.useRealTimers(); vi.unstubAllGlobals(); });

const drawFrame = () => { for (const f of frames.splice(0)) f(0); };

test('the head modules wait for a painted frame that shows the page, and never longer than the bound', async () => {
  // A shown page: after the next frame has been painted.
  let ran = 0;
  afterFrame(() => ran++);
  expect(ran).toBe(0);
  drawFrame();
  expect(ran).toBe(0);
  vi.advanceTimersByTime(0);
  expect(ran).toBe(1);
  vi.advanceTimersByTime(FRAME_WAIT_MS);
  expect(ran).toBe(1);

  // A page held transparent for its language: frames drawn meanwhile do not count.
  document.documentElement.style.opacity = '0';
  afterFrame(() => ran++);
  drawFrame();
  vi.advanceTimersByTime(10);
  expect(ran).toBe(1);
  document.documentElement.style.opacity = '';
  await Promise.resolve(); // the observer's turn
  drawFrame();
  vi.advanceTimersByTime(0);
  expect(ran).toBe(2);

  // No frame at all (the page stays transparent, or draws nothing): the bound starts them.
  document.documentElement.style.opacity = '0';
  afterFrame(() => ran++);
  vi.advanceTimersByTime(FRAME_WAIT_MS - 1);
  expect(ran).toBe(2);
  vi.advanceTimersByTime(1);
  expect(ran).toBe(3);
  drawFrame();
  vi.advanceTimersByTime(FRAME_WAIT_MS);
  expect(ran).toBe(3);
});
