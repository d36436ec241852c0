/*
 * Feeds tables of input to the two checkers of what a bot sends and compares the cleaned result.
 * The checkers say no differently: checkEntities returns null for bad input and an empty list for
 * none, while checkMarkup returns false for bad input and null for none. Most rows sit on or just
 * past a limit, so a changed limit shows up here.
 */
import { describe, expect, test } from 'vitest';
import { checkEntities, checkMarkup } from './validate.ts';

describe('bot entities', () => {
  const text = 'Xin chào 👋 bạn';
  test.each([
    [undefined, []],
    [[{ type: 'bold', offset: 0, length: 3 }], [{ type: 'bold', offset: 0, length: 3 }]],
    // UTF-16 units: the emoji counts as two, so the text is 15 units long
    [[{ type: 'italic', offset: 9, length: 6 }], [{ type: 'italic', offset: 9, length: 6 }]],
    [[{ type: 'italic', offset: 9, length: 7 }], null],
    [[{ type: 'text_link', offset: 0, length: 3, url: 'https://a.example' }], [{ type: 'text_link', offset: 0, length: 3, url: 'https://a.example' }]],
    [[{ type: 'text_link', offset: 0, length: 3, url: 'javascript:alert(1)' }], null],
    [[{ type: 'blink', offset: 0, length: 3 }], null],
    [[{ type: 'bold', offset: -1, length: 3 }], null],
    [[{ type: 'bold', offset: 0, length: 0 }], null],
    ['bold', null],
  ])('%j', (v, want) => { expect(checkEntities(v, text)).toEqual(want); });
});

describe('inline keyboards', () => {
  // `o` is spread after the default text, so a case can replace the text 'A' as well as add a url
  // or data.
  const btn = (o: Record<string, unknown>) => ({ inline_keyboard: [[{ text: 'A', ...o }]] });
  // 'é' takes two bytes in UTF-8, so 32 of them fill the 64-byte limit exactly.
  test.each([
    [undefined, null],
    [btn({ callback_data: 'x' }), btn({ callback_data: 'x' })],
    [btn({ url: 'http://a.example/' }), btn({ url: 'http://a.example/' })],
    [btn({ url: 'file:///etc/passwd' }), false],
    [btn({ url: 'https://a.example', callback_data: 'x' }), false],
    [btn({}), false],
    [btn({ callback_data: 'é'.repeat(33) }), false], // 66 bytes
    [btn({ callback_data: 'é'.repeat(32) }), btn({ callback_data: 'é'.repeat(32) })],
    [btn({ text: 'x'.repeat(65), callback_data: 'x' }), false],
    [{ inline_keyboard: Array.from({ length: 9 }, () => [{ text: 'a', callback_data: 'b' }]) }, false],
    [{ inline_keyboard: [Array.from({ length: 9 }, () => ({ text: 'a', callback_data: 'b' }))] }, false],
    [{ inline_keyboard: [[]] }, false],
  ])('%#', (v, want) => { expect(checkMarkup(v)).toEqual(want); });
});
