// @vitest-environment happy-dom
// Two openings of level 3 at once (the code typed again while the first is still opening).
import { expect, test, vi } from 'vitest';

const key = {} as CryptoKey;
let held: Promise<void> = Promise.resolve();
vi.mock('../../shell/calc/space.ts', () => ({ getVaultKey: () => key, lockSpace: vi.fn() }));
vi.mock('./store.ts', () => ({ calcMigrate: () => held, calcSweep: async () => {}, calcStore: () => ({}), CALC_MAX_FILE: 1 }));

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
