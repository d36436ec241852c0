/*
 * Checks the watcher through the globals it leaves on the page, importing the module twice to run
 * its top-level code twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const g = globalThis as { zqBgStop?: () => Promise<void>; __zqBgIdle?: boolean };

describe('background watcher stand-in', () => {
  afterEach(() => { delete g.zqBgStop; delete g.__zqBgIdle; vi.useRealTimers(); vi.resetModules(); });

  it('runs once, and its stop ends it for good and marks the page idle', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'info').mockImplementation(() => {});
    await import('./bg-tg.ts');
    expect(g.__zqBgIdle).toBe(false);
    const stop = g.zqBgStop!;
    // Clears the module cache; otherwise the second import would not run the code again and meet
    // the stop already set.
    vi.resetModules();
    await import('./bg-tg.ts');
    expect(g.zqBgStop).toBe(stop);
    await stop();
    expect(g.__zqBgIdle).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
