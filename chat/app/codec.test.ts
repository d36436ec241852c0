// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { b64, unb64, enc, dec, jparse } from './codec.ts';
import { store } from './store.ts';

describe('base64 and text', () => {
  // The rows leave remainders of 0, 1 and 2 bytes, so both padding lengths occur: one byte ends in
  // '==', two in '='. The last row needs '/', which the URL-safe alphabet lacks.
  test.each([
    [[], ''], [[0x66], 'Zg=='], [[0x66, 0x6f], 'Zm8='], [[0x66, 0x6f, 0x6f], 'Zm9v'], [[0xff, 0xfe, 0x00], '//4A'],
  ])('b64 of %j is %j', (bytes, text) => {
    expect(b64(new Uint8Array(bytes))).toBe(text);
    expect([...unb64(text)]).toEqual(bytes);
  });

  test('large buffers convert in slices and come back whole', () => {
    // 100,001 bytes make three full slices of 32,768 and a rest of 1,697. A slice is not a
    // multiple of 3 bytes, so encoding slices separately would put padding inside the text.
    const big = new Uint8Array(100_001).map((_, i) => (i * 7 + 3) & 255);
    const text = b64(big);
    expect(text).toBe(Buffer.from(big).toString('base64'));
    expect(unb64(text)).toEqual(big);
    // A bare ArrayBuffer takes the last branch of `b64`.
    expect(b64(big.buffer)).toBe(text);
  });

  test('unb64 fails on text that is not base64', () => {
    expect(() => unb64('not base64!')).toThrow();
  });

  test('decoder replaces invalid bytes instead of failing', () => {
    expect(dec.decode(new Uint8Array([0x61, 0xff, 0x62]))).toBe('a\ufffdb');
    expect(dec.decode(enc.encode('Đường phố'))).toBe('Đường phố');
  });

  // '' and '<html>' fail inside `JSON.parse`; null and undefined are not strings and return before
  // it.
  test.each([
    ['{"a":1}', { a: 1 }], ['[1,2]', [1, 2]], ['<html>', {}], ['', {}], [null, {}], [undefined, {}],
  ])('jparse(%j)', (text, value) => {
    expect(jparse(text as string)).toEqual(value);
  });
});

describe('store', () => {
  test('reads, writes and deletes local storage', () => {
    store.set('k', 'v');
    expect(store.get('k')).toBe('v');
    store.del('k');
    expect(store.get('k')).toBeNull();
  });

  test('never fails when storage refuses', () => {
    const proto = Object.getPrototypeOf(localStorage);
    const saved = { g: proto.getItem, s: proto.setItem, r: proto.removeItem };
    const boom = () => { throw new Error('QuotaExceededError'); };
    proto.getItem = boom; proto.setItem = boom; proto.removeItem = boom;
    try {
      expect(store.get('k')).toBeNull();
      expect(() => store.set('k', 'v')).not.toThrow();
      expect(() => store.del('k')).not.toThrow();
    } finally {
      // Without this, code that runs later in the same environment would meet the throwing
      // methods.
      proto.getItem = saved.g; proto.setItem = saved.s; proto.removeItem = saved.r;
    }
  });
});
