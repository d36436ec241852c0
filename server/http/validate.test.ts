/*
 * Checks the body validators on accepted, refused and borderline values, without an app or a
 * request.
 */
import { describe, expect, test } from 'vitest';
import { b64, label, normName, isUsername } from './validate.ts';

describe('body checks', () => {
  const k32 = Buffer.alloc(32, 9).toString('base64');
  // 32 bytes need 43 characters and one '=', which may be missing at the end but not stand in the
  // middle. A lone 'A' holds too few bits for a byte. The 10,000 characters exceed the length
  // bound of 48.
  test.each([
    [k32, 32, true],
    [k32.replace(/=+$/, ''), 32, true],
    [Buffer.alloc(31).toString('base64'), 32, false],
    [Buffer.alloc(33).toString('base64'), 32, false],
    [k32.slice(0, 10) + '=' + k32.slice(11), 32, false],
    [k32.slice(0, 5) + '-' + k32.slice(6), 32, false],
    ['', 0, true],
    ['A', 0, false],
    [32, 32, false],
    [null, 32, false],
    ['A'.repeat(10_000), 32, false],
  ])('b64(%j) of %i bytes: %s', (v, n, ok) => { expect(b64(v, n) !== null).toBe(ok); });

  test.each([
    [' Anh_1 ', 'anh_1', true], ['ab', 'ab', false], ['ANH-1', 'anh-1', false], ['a'.repeat(33), 'a'.repeat(33), false],
    ['thảo', 'thảo', false],
  ])('name %j reads as %j, valid %s', (raw, want, valid) => {
    // Normalising does not validate: 'ab' comes back unchanged and only then fails the minimum of
    // 3.
    expect(normName(raw)).toBe(want);
    expect(isUsername(normName(raw))).toBe(valid);
  });

  test('labels lose control characters and are cut', () => {
    expect(label('Chrome\u0000 · \nAndroid', 100)).toBe('Chrome · Android');
    expect(label('x'.repeat(150), 100)).toHaveLength(100);
    expect(label(7, 100)).toBe('');
  });
});
