// The exported file's fixed form: names, escaping, day headings, rows and the slices they are
// handed over in. The clock runs in UTC+7, where the file's date (UTC) and the local one differ.
process.env.TZ = 'Asia/Ho_Chi_Minh';
import { expect, test } from 'vitest';
import type { TgMedia, TgMessage } from '../../../connection/records.ts';
import { msg } from './test-msg.ts';
import { EXPORT_CSP, EXPORT_SLICE_ROWS, EXPORT_STYLE, exportDocument, exportFileName, tgEsc } from './html.ts';

/**
 * The header shows the local 2 January while the file name keeps the UTC date, 2027-01-01.
 */
const NOW = new Date('2027-01-01T18:30:00Z'); // 01:30 on 2 January, local

const photo = { kind: 'photo', name: null, mime: 'image/jpeg', size: 1, w: 1, h: 1, duration: 0, thumb: null, hasThumb: false, spoiler: false, ttl: 0 } as TgMedia;

test('escaping turns the four markup characters into entities and a missing value into nothing', () => {
  // Only null and undefined vanish; 0 stays "0". Text that already looks like an entity is escaped
  // again, so it reads in the file exactly as it was typed.
  expect(['&<b>"x"</b>', null, undefined, 0, '&amp;'].map(tgEsc)).toEqual(['&amp;&lt;b&gt;&quot;x&quot;&lt;/b&gt;', '', '', '0', '&amp;amp;']);
});

test.each([
  ['only symbols', '★ ☆ !!! ✈', 'telegram-chat-2027-01-01.html'],
  ['three accented words', 'Nhóm Đồng Nghiệp', 'telegram-nhom-dong-nghiep-2027-01-01.html'],
  ['a path and markup', '../../etc/<passwd>\u202e', 'telegram-etc-passwd-2027-01-01.html'],
  ['a long title, cut to 40', 'Một cái tên rất rất dài của nhóm bạn học cấp ba năm xưa', 'telegram-mot-cai-ten-rat-rat-dai-cua-nhom-ban-hoc-2027-01-01.html'],
  ['no title', null, 'telegram-chat-2027-01-01.html'],
])('file name of %s', (_, title, name) => {
  // Accents are dropped, đ becomes d, and a run of other characters becomes one hyphen with none
  // left at the ends. When nothing remains the name falls back to "chat". The long title's slug
  // ends at "hoc", exactly 40 characters.
  expect(exportFileName(title, NOW)).toBe(name);
});

test('the file: head, day headings in local time, own and other senders, media labels, service lines, escaped texts', async () => {
  const day1 = new Date('2026-12-31T16:05:00Z').getTime(); // 23:05 on 31 December, local
  // Only 65 minutes after the first and still 31 December in UTC, so grouping by UTC day would
  // lose the second heading.
  const day2 = new Date('2026-12-31T17:10:00Z').getTime(); // 00:10 on 1 January, local
  // One message for each branch of a row: plain text, an own message without a sender, an empty
  // sender name that falls back to the chat's title, a photo without text, which gets no line
  // break before its label, and a service line, which has no sender.
  const msgs = [
    msg(1, day1, { text: 'chào\ndòng hai' }),
    msg(2, day1 + 60000, { out: true, from: null, text: '<b>đậm</b> & "trích"' }),
    msg(3, day2, { from: { id: '8', name: '' }, text: 'ảnh đây', media: photo }),
    msg(4, day2 + 60000, { text: '', media: photo }),
    msg(5, day2 + 120000, { text: '', service: { kind: 'text', text: '<Lan> đã vào nhóm' } }),
  ];
  const text = await exportDocument('Nhóm <x> & "y"', msgs, NOW).text();
  const t = 'Nhóm &lt;x&gt; &amp; &quot;y&quot;';
  // The whole file is compared as one string, so any change to the markup, the order or the
  // spacing shows up here.
  expect(text).toBe('<!DOCTYPE html><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="' + EXPORT_CSP + '">'
    + '<title>' + t + '</title><style>' + EXPORT_STYLE + '</style><h1>' + t + '</h1><p>Xuất từ Velmora lúc 01:30:00 2/1/2027 · 5 tin</p>'
    + [
      '<h3>Thứ Năm, 31/12/2026</h3>',
      '<div class="m"><span class="t">23:05</span> <b>Lan:</b> chào\ndòng hai</div>',
      '<div class="m me"><span class="t">23:06</span> <b>Bạn:</b> &lt;b&gt;đậm&lt;/b&gt; &amp; &quot;trích&quot;</div>',
      '<h3>Thứ Sáu, 1/1/2027</h3>',
      '<div class="m"><span class="t">00:10</span> <b>' + t + ':</b> ảnh đây<br><span class="md">[🖼 Ảnh]</span></div>',
      '<div class="m"><span class="t">00:11</span> <b>Lan:</b> <span class="md">[🖼 Ảnh]</span></div>',
      '<div class="m"><span class="t">00:12</span> <i>&lt;Lan&gt; đã vào nhóm</i></div>',
    ].join('\n'));
  // The policy forbids every script and every outside load.
  expect(EXPORT_CSP).toMatch(/^default-src 'none';/);
  // Without a script-src, scripts fall under default-src 'none'; adding one would override that.
  expect(EXPORT_CSP).not.toMatch(/script-src|unsafe-eval|https?:/);
});

test('rows cross the slice boundaries with exactly one line feed between them, none at the ends', async () => {
  // Two full slices and a single row in a third, so both boundaries are crossed.
  const n = EXPORT_SLICE_ROWS * 2 + 1;
  // One second apart and ending just before 01:30 local time, the rows share one day as long as n
  // is at most 5,400.
  const msgs = Array.from({ length: n }, (_, i) => msg(i + 1, NOW.getTime() - (n - i) * 1000));
  const body = (await exportDocument('x', msgs, NOW).text()).split('</p>')[1];
  const lines = body.split('\n');
  expect(lines[0]).toMatch(/^<h3>/);
  // A missing line feed would fuse two rows and a doubled one would add an undefined entry; either
  // breaks the equality.
  expect(lines.slice(1).map((l) => /<\/b> tin (\d+)</.exec(l)?.[1])).toEqual(msgs.map((m) => String(m.id)));
  // The n rows and their single day heading.
  expect(lines.length).toBe(n + 1);
});

test('a message with no valid time keeps its row and the day of the one before', async () => {
  // NaN stands for the invalid time: the row gets an empty time field and opens no heading of its
  // own.
  const msgs = [msg(1, NOW.getTime()), msg(2, NaN)];
  const text = await exportDocument('x', msgs, NOW).text();
  expect(text.match(/<h3>/g)).toHaveLength(1);
  expect(text).toContain('<div class="m"><span class="t"></span> <b>Lan:</b> tin 2</div>');
});
