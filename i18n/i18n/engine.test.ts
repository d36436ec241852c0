/*
 * Checks the translator from two sides: its matching rules, and the data it runs on. Cases on the
 * real table show whole keys, patterns and fragments working together, while small tables made
 * inside a test isolate one rule at a time, such as precedence or literal matching. The later
 * tests read the rows directly for shape, placeholders and leftover Vietnamese, then check the
 * letter set that the leftover test depends on.
 */
import { describe, expect, test } from 'vitest';
import { createTranslator, type Row } from './engine.ts';
import { LANGS, TARGETS, vnChars, hasVietnamese, type LangCode } from './langs.ts';
import { T, PAT } from '../table/index.ts';

const real = createTranslator(T, PAT);
/**
 * Mixes translatable sentences with an address that has to come through unchanged, line breaks
 * included.
 */
const link = 'Mở liên kết ngoài?\n\nhttps://vi.example.org/trang\n\nTrang đó sẽ biết IP của bạn.';

describe('tr with the real table', () => {
  // Each case is a title, a target language, the input and the expected text; %s prints only the
  // title.
  test.each<[string, LangCode, string, string]>([
    ['white space around a key stays', 'en', ' \u00a0Đăng nhập\n', ' \u00a0Log in\n'],
    ['white space only', 'en', ' \n\t ', ' \n\t '],
    ['Vietnamese current', 'vi', 'Đăng nhập', 'Đăng nhập'],
    ['telling row, Chinese', 'zh', 'Đăng xuất', '退出登录'],
    ['telling row, Malay', 'ms', 'Quay lại', 'Balik'],
    ['pattern 10, name inserted unchanged', 'en', 'Xóa Nguyễn Văn Ánh khỏi nhóm', 'Remove Nguyễn Văn Ánh from group'],
    ['pattern 10 in Chinese', 'zh', 'Xóa Nguyễn Văn Ánh khỏi nhóm', '将 Nguyễn Văn Ánh 移出群组'],
    ['pattern 9 with two places', 'id', 'Xóa @an khỏi "Nhóm Đà Nẵng"?', 'Keluarkan @an dari "Nhóm Đà Nẵng"?'],
    ['pattern 11 with a number', 'ms', '45 phút', '45 minit'],
    ['Burmese pattern shows the English template', 'my', 'Đã tạo kênh "Tin tức"', 'Created channel "Tin tức"'],
    ['link confirmation by fragments', 'en', link, 'Open external link?\n\nhttps://vi.example.org/trang\n\nThat site will see your IP address.'],
    ['an English label keeps its Vietnamese name', 'en', 'Vietnamese (Tiếng Việt)', 'Vietnamese (Tiếng Việt)'],
    ['accented name outside quotes: wholly Vietnamese', 'en', 'Đổi tên Công việc', 'Đổi tên Công việc'],
    ['the same name inside quotes is translated around', 'en', 'Xóa mục "Công việc"? Mục con và cuộc trò chuyện bên trong chuyển lên mục trên.', 'Delete item "Công việc"? Its sub-items and conversations move up one level.'],
    ['curly quotes in Chinese', 'zh', 'Xóa mục "Công việc"? Mục con và cuộc trò chuyện bên trong chuyển lên mục trên.', '删除项目“Công việc”？其中的子项和会话将移到上一级。'],
    ['dictionary words one by one', 'en', 'có không', 'has not'],
    ['a whole key', 'en', 'tin nhắn', 'message'],
    ['a key inside a longer word is not a fragment', 'en', 'cóc', 'cóc'],
    ['composed pieces around a number', 'en', 'Mức 3 chưa lưu đúng. Hãy lưu lại thiết lập; nếu vẫn lỗi, báo số mức này.', 'Level 3 was not saved correctly. Save the setup again; if it still fails, report this level number.'],
    ['no row, no pattern: stays', 'en', 'Một câu chưa có bản dịch', 'Một câu chưa có bản dịch'],
    ['text with no Vietnamese passes', 'zh', '12:30', '12:30'],
  ])('%s', (_name, lang, s, want) => {
    expect(real.tr(s, lang)).toBe(want);
  });

  // A row for the exact text beats a pattern that also fits: 15 gets the row's wording, while 16
  // has no row and falls to the pattern. The real table gives the ordinary "15 menit".
  test('"15 phút" has its own row, answered before pattern 11', () => {
    const t = createTranslator([['15 phút', 'a quarter hour', 0, 'x', 'x', 'x']], PAT);
    expect(t.tr('15 phút', 'en')).toBe('a quarter hour');
    expect(t.tr('16 phút', 'en')).toBe('16 min');
    expect(real.tr('15 phút', 'id')).toBe('15 menit');
  });

  test('a later row with the same key wins', () => {
    // Cells run Vietnamese key, English, Burmese, Malay, Indonesian, Chinese. A 0 in the Burmese
    // cell means there is no text, so the first row would answer in English if it won.
    const rows: Row[] = [['Velmora', 'first', 0, 'a', 'a', 'a'], ['Velmora', 'second', 'ဒုတိယ', 'b', 'b', 'b']];
    const t = createTranslator(rows, []);
    expect(t.tr('Velmora', 'en')).toBe('second');
    expect(t.tr('Velmora', 'my')).toBe('ဒုတိယ');
  });

  test('in Burmese, a row without a Burmese text shows its English one', () => {
    const t = createTranslator([['Chào buổi sáng', 'Good morning', 0, 'Selamat pagi', 'Selamat pagi', '早上好']], []);
    expect(t.tr('Chào buổi sáng', 'my')).toBe('Good morning');
    expect(t.tr('Chào buổi sáng', 'ms')).toBe('Selamat pagi');
  });

  test('every sentence pattern of the table answers its own text, slots filled, in each language', () => {
    // (the first row of a pattern answers; a later one with the same pattern never does)
    const first = PAT.filter((row, i) => PAT.findIndex((r) => r[0] === row[0]) === i);
    // Puts a distinct word in each slot, so "{0} [x] {1}" becomes "Zq0 [x] Zq1" and swapped slots
    // would show up. The words have no Vietnamese letters that could be translated in their turn.
    const fill = (s: string) => s.replace(/\{(\d)\}/g, (_, n: string) => `Zq${n}`);
    // The index counts target languages, and cell 0 is the Vietnamese key, hence the + 1. A 0 cell
    // expects the English text, as the translator shows it.
    const cellOf = (row: Row, i: number) => { const c = row[i + 1]; return c === 0 ? row[1] : c; };
    // Gathers each mismatch as "language: pattern" and compares the list with an empty one, so a
    // failing run names all broken patterns together.
    const wrong = first.flatMap((row) => TARGETS.filter((l, i) => real.tr(fill(row[0]), l) !== fill(cellOf(row, i))).map((l) => `${l}: ${row[0]}`));
    expect(wrong).toEqual([]);
  });

  test('keys with regex characters are matched literally', () => {
    // Read as a regex, (a+b)* would not match its own text, and [x] would match a bare x. The
    // bracketed input matches and its slots swap places, giving "hai then một"; the input with a
    // bare x must stay as it is.
    const t = createTranslator([['(a+b)*', 'sum', 0, 's', 's', 's'], ['xin chào', 'hello', 0, 'h', 'h', 'h']], [['{0} [x] {1}', '{1} then {0}', 0, '', '', '']]);
    expect(t.tr('xin chào (a+b)*', 'en')).toBe('hello sum');
    expect(t.tr('một [x] hai', 'en')).toBe('hai then một');
    expect(t.tr('một x hai', 'en')).toBe('một x hai');
  });
});

describe('the table itself', () => {
  test('every row has six non-empty texts, and patterns keep their placeholders', () => {
    // A cell may be 0 or a non-empty string; anything else makes the row bad.
    const bad = [...T, ...PAT].filter((r) => r.length !== 6 || r.some((c) => c !== 0 && (typeof c !== 'string' || c === '')) || r[2] === undefined);
    expect(bad).toEqual([]);
    for (const row of PAT) {
      // Sorted because a translation may reorder its slots: "{1} then {0}" still yields "{0},{1}".
      // Repeats are kept, so a slot used twice must appear twice in each text.
      const want = (row[0].match(/\{\d\}/g) ?? []).sort().join();
      for (const c of row.slice(1)) if (c !== 0 && c !== '') expect((c.match(/\{\d\}/g) ?? []).sort().join(), row[0]).toBe(want);
    }
  });

  test('no translation is left Vietnamese (names that stand in every language aside)', () => {
    // This name is kept in Vietnamese on purpose, so its row is exempt.
    const same = new Set(['Tiếng Việt']);
    // The typeof test drops the 0 cells before the letter check, and each hit is reported with its
    // key.
    const left = T.filter((r) => !same.has(r[0])).flatMap((r) => TARGETS.map((_, i) => r[i + 1]).filter((c) => typeof c === 'string' && hasVietnamese(c)).map((c) => `${r[0]} → ${c}`));
    expect(left).toEqual([]);
  });
});

// The 67 come from 17 forms each of a and o, 11 each of e and u, 5 each of i and y, and đ; both
// cases make 134. The Set check rules out a duplicate hiding a missing letter.
test('the Vietnamese-only letters: 67 in each case, unaccented vowels excluded', () => {
  expect(vnChars().length).toBe(134);
  expect(new Set(vnChars()).size).toBe(134);
  expect(hasVietnamese('aeiouy AEIOUY')).toBe(false);
  expect(['ặ', 'Ỵ', 'đ', 'Ư', 'ế'].every(hasVietnamese)).toBe(true);
  expect(LANGS.map((l) => l.code)).toEqual(['vi', 'en', 'my', 'ms', 'id', 'zh']);
});
