// @vitest-environment happy-dom
// Two openings of level 3 at once (the code typed again while the first is still opening), and the
// sweep of left-over chunks that waits until the screen has settled.
import { expect, test, vi } from 'vitest';

const key = {} as CryptoKey;
let held: Promise<void> = Promise.resolve();
vi.mock('../../shell/calc/space.ts', () => ({ getVaultKey: () => key, lockSpace: vi.fn() }));
const sweep = vi.fn(async () => {});
vi.mock('./store.ts', () => ({ calcMigrate: () => held, calcSweep: () => sweep(), calcStore: () => ({}), CALC_MAX_FILE: 1 }));

test('only the last of two overlapping openings keeps a mounted screen', async () => {
  const { setRoot } = await import('../../shell/calc/dom.ts');
  const root = document.createElement('div').attachShadow({ mode: 'open' });
  const box = document.createElement('div');
  box.id = 'vaultHost';
  root.append(box);
  setRoot(root);
  const live: number[] = [];
  let n = 0;
  (window as unknown as { VaultKit: unknown }).VaultKit = {
    mount: () => { const id = ++n; live.push(id); return { refresh: async () => {}, destroy: () => { live.splice(live.indexOf(id), 1); }, state: {} }; },
  };
  let release!: () => void;
  held = new Promise<void>((r) => { release = r; });
  const { openCalcVault } = await import('./index.ts');
  const both = Promise.all([openCalcVault(), openCalcVault()]);
  release();
  await both;
  expect(n).toBe(2);
  // A screen left mounted would keep its idle timer and lock the vault under the user.
  expect(live).toEqual([2]);
});

test('the sweep starts once the screen has settled, and not for a screen gone by then', async () => {
  vi.useFakeTimers();
  try {
    const { openCalcVault, SWEEP_AFTER_MS } = await import('./index.ts');
    const { hooks } = await import('../../shell/hooks.ts');
    sweep.mockClear();
    held = Promise.resolve();
    await openCalcVault();
    expect(sweep).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(SWEEP_AFTER_MS);
    expect(sweep).toHaveBeenCalledTimes(1);
    await openCalcVault();
    (hooks() as { destroyCalcVault?: () => void }).destroyCalcVault?.();
    await vi.advanceTimersByTimeAsync(SWEEP_AFTER_MS);
    expect(sweep).toHaveBeenCalledTimes(1);
  } finally {
    vi.useRealTimers();
  }
});
