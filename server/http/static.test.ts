import { describe, expect, test } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { resolveStatic } from './static.ts';

describe('resolveStatic', () => {
  const root = mkdtempSync(join(tmpdir(), 'qs-'));
  mkdirSync(join(root, 'sub'));
  writeFileSync(join(root, 'index.html'), 'x');
  writeFileSync(join(root, 'sub', 'a.js'), 'x');
  test.each([
    ['/', join(root, 'index.html')],
    ['/app/', join(root, 'index.html')],
    ['/sub/a.js', join(root, 'sub', 'a.js')],
    ['/sub/%61.js', join(root, 'sub', 'a.js')],
    ['/../etc/passwd', null],
    ['/sub/..%2f..%2fetc', null],
    ['/%2e%2e/x', null],
    ['/sub%5ca.js', null],
    ['/a%00.js', null],
    ['/sub', null],
    ['/%E0%A4%A', null],
    ['/missing.js', null],
  ])('%s', (path, want) => { expect(resolveStatic(root, path)).toBe(want); });
});
