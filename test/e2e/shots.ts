// Screenshots of a browser test file: under the test run's own folder, removed when the file's
// tests pass and kept (with their place printed) when one fails, or always with QUENVI_KEEP_SHOTS=1.
import { afterAll, afterEach, inject } from 'vitest';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

declare module 'vitest' {
  export interface ProvidedContext { runDir: string }
}

export interface Shots {
  /** Where a screenshot of that name goes. */
  path(name: string): string;
}

export function shotsDir(name: string): Shots {
  const root = inject('runDir') || mkdtempSync(join(tmpdir(), 'quenvi-e2e-'));
  const dir = join(root, name);
  mkdirSync(dir, { recursive: true });
  let failed = false;
  afterEach((ctx) => { if (ctx.task.result?.state === 'fail') failed = true; });
  afterAll(() => {
    if ((failed || process.env.QUENVI_KEEP_SHOTS === '1') && readdirSync(dir).length) console.log(`screenshots of ${name} kept in ${dir}`);
    else rmSync(dir, { recursive: true, force: true });
  });
  return { path: (f) => join(dir, f) };
}
