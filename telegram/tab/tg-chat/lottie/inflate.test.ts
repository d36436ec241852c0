// Sticker files are sender data: a decompression bomb stops at 8 MiB of output, before any parse,
// and an animation carrying an expression is refused.
import { gzipSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { TG_INFLATE_MAX, T_BAD_ANIM, T_TOO_BIG, hasExpression, tgInflate, tgLottieData } from './inflate.ts';

/**
 * A string is compressed as it stands and anything else goes through JSON first, so a test can
 * also produce gzip that holds malformed JSON.
 */
const gz = (v: unknown) => new Blob([gzipSync(typeof v === 'string' ? v : JSON.stringify(v))]);
const ANIM = { v: '5.5.2', fr: 60, ip: 0, op: 60, w: 512, h: 512, layers: [{ ty: 4, ks: { o: { a: 0, k: 100 } }, shapes: [] }] };

describe('inflating a sticker file', () => {
  test('a gzip bomb (a few KiB expanding past 8 MiB) is refused; exactly 8 MiB is taken', async () => {
    // Spaces are legal JSON whitespace, so a parse of this input would end in a syntax error.
    // Getting T_TOO_BIG from tgLottieData as well shows that the cap acts before the parse.
    const bomb = gzipSync(Buffer.alloc(64 * 1048576, 0x20));
    expect(bomb.byteLength).toBeLessThan(100 * 1024);
    await expect(tgInflate(new Blob([bomb]))).rejects.toThrow(T_TOO_BIG);
    await expect(tgLottieData(new Blob([bomb]))).rejects.toThrow(T_TOO_BIG);
    // The cap is inclusive: 8388608 bytes pass and 8388609 are refused, since the check is `total
    // > max`.
    expect((await tgInflate(new Blob([gzipSync(Buffer.alloc(TG_INFLATE_MAX, 1))]))).byteLength).toBe(TG_INFLATE_MAX);
    await expect(tgInflate(new Blob([gzipSync(Buffer.alloc(TG_INFLATE_MAX + 1, 1))]))).rejects.toThrow(T_TOO_BIG);
  });

  test.each([
    ['not gzip', new Blob(['{"layers":[]}'])],
    ['gzip of no JSON', gz('not json')],
    ['JSON without layers', gz({ v: 1 })],
    ['an expression in a property', gz({ ...ANIM, layers: [{ ty: 4, ks: { o: { a: 0, k: 100, x: 'while(true){}' } } }] })],
  ])('%s is refused', async (_, b) => {
    // No message is given because the rows fail at different stages: decompression, JSON.parse,
    // the `layers` check and the expression check. The first two raise the platform's own errors.
    await expect(tgLottieData(b)).rejects.toThrow();
  });

  test('a plain animation passes; the expression check looks deep without recursion', async () => {
    expect(await tgLottieData(gz(ANIM))).toMatchObject({ fr: 60, layers: [{ ty: 4 }] });
    let deep: Record<string, unknown> = { x: 'expr' };
    // Each round adds an object and an array, so the expression ends up 200000 levels down, where
    // a recursive walk would overflow the call stack.
    for (let i = 0; i < 100000; i++) deep = { a: [deep] };
    expect(hasExpression(deep)).toBe(true);
    // An `x` that is not text is ordinary data and must not cause a refusal.
    expect(hasExpression({ a: { x: [1, 2] } })).toBe(false);
    // The expression sits in a layer nested under `assets`, so looking only at the top-level
    // layers would miss it.
    await expect(tgLottieData(gz({ ...ANIM, assets: [{ layers: [{ ks: { p: { x: 'thisComp' } } }] }] }))).rejects.toThrow(T_BAD_ANIM);
  });
});
