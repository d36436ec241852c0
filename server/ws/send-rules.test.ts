/*
 * Pins down which texts pass as V2 and V3 envelopes. V2 has a fast path by pattern and a slower
 * one by parsing, so the tests feed both and demand equal answers; V3 is checked for shape only,
 * without members or keys.
 */
import { describe, expect, test } from 'vitest';
import { envelopeV3Wraps, isEnvelopeV2 } from './send-rules.ts';

const b = (n: number) => Buffer.alloc(n, 7).toString('base64');
/**
 * `o` is spread last, so a row can replace a field while the key order that the fast path expects
 * stays.
 */
const v2 = (o: Record<string, unknown>) => JSON.stringify({ v: 2, iv: b(12), ct: b(16), ...o });

describe('envelope shapes', () => {
  test.each([
    [v2({}), true],
    [v2({ ct: b(200) }), true],
    [v2({ v: 3 }), false],
    [v2({ iv: b(11) }), false],
    [v2({ ct: b(15) }), false],
    // Lengths counted from the text with its padding: 17 and 16 bytes pass, 13 and 10 do not.
    [v2({ ct: b(17) }), true],
    [v2({ iv: 'A'.repeat(16) }), true],
    [v2({ iv: b(13) }), false],
    [v2({ iv: 'A'.repeat(14) + '==' }), false],
    [v2({ iv: 'A'.repeat(15) + '=' }), false],
    [v2({ iv: 'A'.repeat(13) + '===' }), false],
    [v2({ iv: 'not base64!' }), false],
    [v2({ iv: 12 }), false],
    ['hello', false],
    ['null', false],
    [JSON.stringify({ v: 2, iv: b(12), ct: 'A'.repeat(200 * 1024) }), false], // above the envelope size
  ])('EnvelopeV2 %#', (text, ok) => { expect(isEnvelopeV2(text)).toBe(ok); });

  test('the text as the client writes it and the same envelope written otherwise get the same answer', () => {
    // Indenting adds line breaks, which forces the second form through the parser. The edge is ct
    // = 16: 24 characters ending in "==" give 18 - 2 = 16 bytes, while 15 bytes give 20 characters
    // and fail.
    for (let iv = 9; iv <= 15; iv++) {
      for (let ct = 0; ct <= 40; ct++) {
        const e = { v: 2, iv: b(iv), ct: b(ct) };
        const want = iv === 12 && ct >= 16;
        expect([isEnvelopeV2(JSON.stringify(e)), isEnvelopeV2(JSON.stringify(e, null, 1))]).toEqual([want, want]);
      }
    }
    // Dropping one "=" leaves 23 characters, not a multiple of 4, so both paths refuse it.
    expect(isEnvelopeV2('{"v":2,"iv":"' + b(12) + '","ct":"' + b(16).slice(0, -2) + '="}')).toBe(false);
  });

  const wrap = [b(12), b(48), 'kid'];
  // An empty map passes: comparing names with the members is left to staleMembers.
  test.each([
    [{ k: { ann: wrap } }, true],
    [{ k: {} }, true],
    [{ k: { ann: [b(12), b(48)] } }, false],
    [{ k: { ann: [1, 2, 3] } }, false],
    [{ k: [wrap] }, false],
    [{ k: null }, false],
    [{ v: 2, k: { ann: wrap } }, false],
  ])('EnvelopeV3 %#', (o, ok) => {
    const text = JSON.stringify({ v: 3, iv: b(12), ct: b(32), ...o });
    expect(envelopeV3Wraps(text) !== null).toBe(ok);
  });
});
