/*
 * Checks the slot limit, the pause, the time-out and the starting order of the download queue. The
 * jobs share the one `TGQ` object, so the tests set its fields directly and the hook after each
 * test puts it back to idle with real timers. Only the first test uses fake timers.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { TGQ, tgQueueJob, tgQueueRun } from './queue.ts';

afterEach(() => { vi.useRealTimers(); TGQ.list = []; TGQ.active = 0; TGQ.paused = false; });

test('six run at once; a seventh waits; a paused queue starts only front jobs; a hung job times out and frees its slot', async () => {
  vi.useFakeTimers();
  const started: string[] = [];
  const hang = (name: string) => () => { started.push(name); return new Promise(() => {}); };
  const results = Array.from({ length: 6 }, (_, i) => tgQueueJob(hang('h' + i), false, 1000).catch((e: Error) => e.message));
  const seventh = tgQueueJob(() => { started.push('seventh'); return 7; });
  await vi.advanceTimersByTimeAsync(10);
  expect([started.length, TGQ.active, TGQ.list.length]).toEqual([6, 6, 1]);

  TGQ.paused = true;
  const front = tgQueueJob(() => { started.push('front'); return 'f'; }, true);
  await vi.advanceTimersByTimeAsync(1000);
  expect(await Promise.all(results)).toEqual(Array(6).fill('Tải quá lâu, thử lại sau'));
  // The time-outs free six slots while the queue is still paused, so 'seventh' stays behind until
  // the explicit run below.
  expect(started.slice(6)).toEqual(['front']);
  expect(await front).toBe('f');
  TGQ.paused = false;
  tgQueueRun();
  await vi.advanceTimersByTimeAsync(10);
  expect(await seventh).toBe(7);
});

test('front jobs are taken newest first, the others oldest first', async () => {
  const order: string[] = [];
  // Marking the slots as taken makes all four jobs pile up before any is picked.
  TGQ.active = 6;
  const jobs = ['b1', 'b2'].map((n) => tgQueueJob(() => { order.push(n); }));
  jobs.push(...['f1', 'f2'].map((n) => tgQueueJob(() => { order.push(n); }, true)));
  TGQ.active = 0;
  tgQueueRun();
  await Promise.all(jobs);
  expect(order).toEqual(['f2', 'f1', 'b1', 'b2']);
});
