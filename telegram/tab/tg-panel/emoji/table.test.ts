// The emoji table as the page gets it: nine rows at their counts, each emoji a whole standard
// sequence that shows as emoji (U+FE0F after a symbol that would otherwise show as text), the kinds
// the categories promise, and the page's copy equal to the table while holding none of the data.
import { describe, expect, test } from 'vitest';
import { buildTimeSource } from '../../../../scripts/build-time.mjs';
import { TG_EMOJI } from './table.build.ts';

const rows = TG_EMOJI.map(([icon, name, text]) => ({ icon, name, list: text ? text.split(' ') : [] }));
const byName = Object.fromEntries(rows.map((r) => [r.name, r.list]));
const all = rows.flatMap((r) => r.list);
const EP = /^\p{Emoji_Presentation}$/u;
const PICTO = /\p{Extended_Pictographic}/u;

describe('the emoji table', () => {
  test('nine rows: the recent row empty, then the eight categories at their counts', () => {
    expect(rows.map((r) => [r.icon, r.name, r.list.length])).toEqual([
      ['🕘', 'Gần đây', 0], ['😀', 'Cảm xúc', 105], ['👍', 'Cử chỉ', 64], ['🐶', 'Động vật', 84], ['🍔', 'Đồ ăn', 85],
      ['⚽', 'Hoạt động', 48], ['🚗', 'Đi lại', 53], ['💡', 'Đồ vật', 79], ['✅', 'Ký hiệu', 90],
    ]);
    expect(all).toHaveLength(608);
    for (const [, , text] of TG_EMOJI) expect(text).not.toMatch(/^ | $| {2}/);
  });

  test('every emoji shows as emoji: a lone symbol without emoji presentation carries U+FE0F, nothing else does but keycaps', () => {
    for (const e of all) {
      const cps = [...e];
      if (cps.length === 1) expect(e, e).toMatch(EP);
      else if (cps.length === 2 && cps[1] === '\uFE0F') expect(cps[0], e).not.toMatch(EP);
      else if (cps.at(-1) === '\u20E3') expect(cps[1], e).toBe('\uFE0F');
      else if (e.includes('\u200D')) expect(e).toBe('😮‍💨');
      else expect(e, e).toBe('🇻🇳');
    }
    // The symbols the rows are known for, each in its emoji form.
    for (const e of ['✌️', '❤️', '☀️', '⚠️', '⬆️', '➡️', '☝️', '✔️']) expect(all).toContain(e);
    expect(all.join('')).not.toMatch(/\u{1F3FB}|\u{1F3FC}|\u{1F3FD}|\u{1F3FE}|\u{1F3FF}/u);
  });

  test('the kinds each category promises', () => {
    const sym = byName['Ký hiệu'];
    expect(sym.filter((e) => e.endsWith('\u20E3'))).toEqual(['#', ...'0123456789'].map((c) => c + '\uFE0F\u20E3'));
    for (const e of ['🔟', '🇻🇳', '✅', '❌', '➕', '❓', '⚠️', '🚫', '🆗', '🆕', '▶️', '🔔', '📢', '🔴', '🟦', '🔶']) expect(sym).toContain(e);
    expect(all.filter((e) => e.includes('\u200D'))).toEqual(['😮‍💨']);
    expect(byName['Cảm xúc']).toContain('😮‍💨');
    expect(byName['Cảm xúc'].slice(-9)).toEqual(['😺', '😸', '😹', '😻', '😼', '😽', '🙀', '😿', '😾']);
    for (const e of ['💯', '💢', '💥', '💬', '💤', '👍', '🙏', '❤️']) expect(byName['Cử chỉ']).toContain(e);
    for (const e of ['🐶', '🌸', '☀️', '🌙', '⭐', '🔥', '🌈']) expect(byName['Động vật']).toContain(e);
    expect(rows.filter((r) => r.list.includes('🎁')).map((r) => r.name)).toEqual(['Hoạt động', 'Đồ vật']);
    // No other emoji stands twice, in a row or across rows.
    expect(all.filter((e) => e !== '🎁')).toEqual([...new Set(all.filter((e) => e !== '🎁'))]);
    // Keycaps and the flag are not pictographs: the sticker search must not take them for emoji.
    expect(sym.filter((e) => !PICTO.test([...e][0]))).toHaveLength(12);
  });

  test('the page gets the table as a literal, without the emoji data behind it', async () => {
    const src = await buildTimeSource('telegram/tab/tg-panel/emoji/table.build.ts');
    expect(src.length).toBeLessThan(8000);
    expect(src).not.toMatch(/emojibase|hexcode|grinning/);
    const m = await import('data:text/javascript;base64,' + Buffer.from(src).toString('base64'));
    expect(m.TG_EMOJI).toEqual(TG_EMOJI);
  });
});
