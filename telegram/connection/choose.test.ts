/*
 * Checks which scripts each configured mode loads and which adapter class is accepted afterwards.
 * The loader and the page object are passed in, so no script really runs: a test's loader records
 * the address, throws, or sets the class that a script would have left behind.
 */
import { describe, expect, test } from 'vitest';
import type { TGAdapterClass } from './adapter.ts';
import { adapterScripts, loadAdapter } from './choose.ts';

/**
 * A callable with a `kind`, the two things `loadAdapter` checks.
 */
const cls = (kind: 'mock' | 'real') => Object.assign(function A() {}, { kind }) as unknown as TGAdapterClass;

describe('the adapter of the configured mode', () => {
  test.each([
    ['mock', ['/tg-mock.js']],
    ['real', ['/tg-lib.js', '/tg-real.js']],
    ['off', null],
    ['misconfigured', null],
    [undefined, null],
  ])('%s loads %j', (mode, want) => expect(adapterScripts(mode === undefined ? null : { mode })).toEqual(want));

  test('mock mode loads only the simulated adapter, with the build tag', async () => {
    const page: { TGAdapter?: TGAdapterClass } = {};
    const loaded: string[] = [];
    const A = await loadAdapter({ mode: 'mock' }, async (src) => { loaded.push(src); page.TGAdapter = cls('mock'); }, 'b1', page);
    expect([A.kind, loaded]).toEqual(['mock', ['/tg-mock.js?v=b1']]);
  });

  test('real mode never falls back to the simulated adapter', async () => {
    // The simulated one is already on the page (an earlier mock load), and the real one fails.
    const page = { TGAdapter: cls('mock') };
    const loaded: string[] = [];
    // First the script itself fails, then it loads but leaves the simulated class in place; both
    // must reject.
    await expect(loadAdapter({ mode: 'real' }, async (src) => { loaded.push(src); if (src.startsWith('/tg-real')) throw new Error('Không tải được /tg-real.js'); }, 't', page))
      .rejects.toThrow('Không tải được /tg-real.js');
    await expect(loadAdapter({ mode: 'real' }, async () => {}, 't', page)).rejects.toThrow('Thiếu thư viện Telegram');
    // Only the first of the two loaders records, so this list shows the library requested before
    // the adapter.
    expect(loaded).toEqual(['/tg-lib.js?v=t', '/tg-real.js?v=t']);
    // The loader would fail with its own text, so the expected message proves that no script was
    // requested.
    await expect(loadAdapter({ mode: 'off' }, async () => { throw new Error('loaded'); }, 't', page)).rejects.toThrow('Chưa cấu hình Telegram');
  });
});
