import { expect, test } from 'vitest';
import { addWrapper, extensible, hooks, setHook } from './hooks.ts';

declare module './hooks.ts' { interface ZqHooks { demo: (n: number) => number } }

test('wrappers apply whether registered before or after the function is made, in order', () => {
  addWrapper<(s: string) => string>('t1', (next) => (s) => next(s + 'a'));
  const f = extensible('t1', (s: string) => s.toUpperCase());
  addWrapper<(s: string) => string>('t1', (next) => (s) => next(s + 'b'));
  expect(f('x')).toBe('XBA');
});

test('hooks are shared through the registry and absent until set', () => {
  expect(hooks().demo).toBeUndefined();
  setHook('demo', (n) => n * 2);
  expect(hooks().demo?.(4)).toBe(8);
});
