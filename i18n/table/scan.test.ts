/*
 * Pins down how literals() reads source text, which the coverage test relies on to find texts
 * without a translation. A table of small sources checks which texts are found and in what order,
 * and a separate test checks the line number reported with each one.
 */
import { expect, test } from 'vitest';
import { literals } from './scan.ts';

// Each case is a title, a source and the texts expected from it. The sources are strings
// themselves, so '\\n' here reaches the scanner as a backslash and an n, which it must turn into a
// real line break. In the regular expression case the quotes inside the brackets would open a
// string if the slash were taken for a division, and the texts after it would be cut wrongly.
test.each<[string, string, string[]]>([
  ['quotes of both kinds, comments left out', `const a = 'Đóng'; // 'Xóa'\n/* "Hôm nay" */ const b = "Hủy";`, ['Đóng', 'Hủy']],
  ['escapes are read', `'Mở liên kết ngoài?\\n\\n' + "Lưu \\"x\\""`, ['Mở liên kết ngoài?\n\n', 'Lưu "x"']],
  ['template pieces around substitutions, nested too', 'const t = `Xóa ${n ? \'Hủy\' : `Gửi ${k}`} tin nhắn`;', ['Xóa ', 'Hủy', 'Gửi ', ' tin nhắn']],
  ['regular expressions are not texts, divisions are not regular expressions', `return /['"]/.test(s) ? 'Đóng' : x / 2 / 'Lưu'.length; const r = /đ'[ơ"]/g;`, ['Đóng', 'Lưu']],
  ['texts without Vietnamese letters are ignored', `'Hello' + "ok" + 'Viet'`, []],
])('%s', (_n, src, want) => {
  // Compares the texts alone, in source order; line numbers have their own test below.
  expect(literals(src).map((f) => f.text)).toEqual(want);
});

// The outer quotes make these real line breaks. Two inside the comment bring the count from 1 to
// 3, and the one inside the template brings it to 4, where 'Đóng' stands. The template's own text
// has no Vietnamese letter and is not reported.
test('line numbers count lines inside comments and templates', () => {
  expect(literals("/*\n\n*/ `a\nb` + 'Đóng'")).toEqual([{ text: 'Đóng', line: 4 }]);
});
