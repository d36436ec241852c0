// @vitest-environment happy-dom
// Work put after the next frame: once per key with the last function given, at once on a hidden
// page, and all the same when no frame comes.
import { afterEach, expect, test, vi } from 'vitest';
import { afterPaint, beforeFrame, FRAME_WAIT_MS } from './after-paint.ts';

/**
 * An own property on `document` hides the inherited getter; `configurable` lets later calls define
 * it again.
 */
const visibility = (v: DocumentVisibilityState) => Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
afterEach(() => { visibility('visible'); vi.useRealTimers(); vi.unstubAllGlobals(); });

test('after the frame: not in the same task, once per key with the last function, and after a frame that never comes', async () => {
  vi.useFakeTimers();
  const frames: FrameRequestCallback[] = [];
  // Frames are only collected here, so the test decides when, or whether, one is drawn.
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
  const ran: string[] = [];
  afterPaint('list', () => ran.push('a'));
  // Replaces the function under `list` but keeps the first call's place in the queue, hence `b`
  // before `c` below.
  afterPaint('list', () => ran.push('b'));
  afterPaint('other', () => ran.push('c'));
  await vi.advanceTimersByTimeAsync(0);
  expect(ran).toEqual([]);
  // The frame callbacks only queue a timer, so nothing has run until the timers advance once more.
  frames.splice(0).forEach((f) => f(0));
  expect(ran).toEqual([]);
  await vi.advanceTimersByTimeAsync(0);
  expect(ran).toEqual(['b', 'c']);
  // Goes well past the 100 ms bound to show that the fallback timer does not run the work a second
  // time.
  await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS * 2);
  expect(ran).toEqual(['b', 'c']);
  // No frame: the bound runs it.
  afterPaint('list', () => ran.push('d'));
  await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS);
  expect(ran).toEqual(['b', 'c', 'd']);
  // The late frame still queues its timer, but that call had already finished through the bound
  // and must not run again.
  frames.splice(0).forEach((f) => f(0));
  await vi.advanceTimersByTimeAsync(0);
  expect(ran).toEqual(['b', 'c', 'd']);
});

test('a hidden page runs it in the next task; beforeFrame runs at once there', async () => {
  vi.useFakeTimers();
  const raf = vi.fn();
  vi.stubGlobal('requestAnimationFrame', raf);
  visibility('hidden');
  const ran: string[] = [];
  afterPaint('list', () => ran.push('a'));
  beforeFrame(() => ran.push('now'));
  expect(ran).toEqual(['now']);
  await vi.advanceTimersByTimeAsync(0);
  expect(ran).toEqual(['now', 'a']);
  expect(raf).not.toHaveBeenCalled();
});
