/*
 * Drives reloadWhenReachable with scripted probe answers and fake timers, and checks the order of
 * what it did through one shared event list. The fake clock has to be in place before the call,
 * because the retry interval is created inside it.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { reloadWhenReachable, RETRY_MS } from './reload.ts';

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

function env(answers: boolean[]) {
  const events: string[] = [];
  let online: () => void = () => {};
  return {
    events,
    goOnline: () => online(),
    env: {
      // Once the script is used up the probe answers false, so an unplanned extra probe cannot
      // cause a reload.
      probe: async () => { const ok = answers.shift() ?? false; events.push(ok ? 'probe ok' : 'probe fails'); return ok; },
      reload: () => { events.push('reload'); },
      showEmpty: () => { events.push('empty'); },
      onOnline: (fn: () => void) => { online = fn; },
    },
  };
}

test('a reachable page reloads at once, without showing anything first', async () => {
  const t = env([true]);
  await reloadWhenReachable(t.env);
  expect(t.events).toEqual(['probe ok', 'reload']);
});

test('an unreachable page keeps the empty calculator and reloads once the page answers again', async () => {
  // The answers go to the first probe, the online event, the first interval tick and the second
  // tick, which reloads. The fifth stays unused: a probe after the reload would take it and reload
  // twice.
  const t = env([false, false, false, true, true]);
  await reloadWhenReachable(t.env);
  expect(t.events).toEqual(['probe fails', 'empty']);
  // The engine says online too early: the page is asked, still fails, nothing reloads.
  t.goOnline();
  await vi.advanceTimersByTimeAsync(0);
  expect(t.events.at(-1)).toBe('probe fails');
  await vi.advanceTimersByTimeAsync(RETRY_MS);
  expect(t.events.at(-1)).toBe('probe fails');
  // Without any online event the page is still asked every few seconds.
  await vi.advanceTimersByTimeAsync(RETRY_MS);
  expect(t.events.slice(-2)).toEqual(['probe ok', 'reload']);
  await vi.advanceTimersByTimeAsync(RETRY_MS * 3);
  t.goOnline();
  await vi.advanceTimersByTimeAsync(0);
  expect(t.events.filter((e) => e === 'reload')).toHaveLength(1);
});
