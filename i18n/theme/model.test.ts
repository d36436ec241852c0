/*
 * Checks the path from stored text to style variables without a browser page. Raw text goes
 * through readRecord to test reading and repair, while the token tests pass plain objects through
 * repair and then tokens, so they see records in the same repaired state as the running program.
 * The last group pins the colour arithmetic on which the bubble colours rest. The tests share no
 * changing state and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { defaults, readRecord, repair, THEMES } from './model.ts';
import { tokens } from './tokens.ts';
import { contrast, ink, mix } from './color.ts';

/**
 * The key is ignored; whatever name is asked for, the given text comes back, and null stands for
 * an absent record.
 */
const store = (v: string | null) => ({ getItem: () => v });
const tok = (stored: Record<string, unknown> = {}, full = true) => {
  const r = repair(stored);
  // The non-null mark holds because repair has already replaced an unknown theme id with a listed
  // one.
  return tokens(THEMES.find((t) => t.id === r.theme)!, true, r, full);
};

describe('reading and repairing the record', () => {
  test.each<[string, string | null]>([['no record', null], ['text that does not parse', '{oops'], ['null', 'null'], ['an array', '[1]']])(
    '%s gives the defaults', (_n, raw) => { expect(readRecord(store(raw))).toEqual(defaults()); });

  // Zero and too small are different cases: size 0 counts as not set and gives 14, while 9 is a
  // real size and is raised to 10. The percentages treat 0 as a valid value, so unreadable text
  // gives 0 there.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['unknown theme', { theme: 'xyz' }, { theme: 'ngoc' }],
    ['unknown pattern', { pattern: 'p7' }, { pattern: null }],
    ['pattern none kept', { pattern: 'none' }, { pattern: 'none' }],
    ['empty pattern left as stored', { pattern: '' }, { pattern: '' }],
    ['three-digit accent', { accent: '#0F0' }, { accent: null }],
    ['six-digit accent, either case', { accent: '#a1B2c3' }, { accent: '#a1B2c3' }],
    ['wall null', { wall: null }, { wall: 'w1' }],
    ['wall outside w1-w5', { wall: 'w9' }, { wall: 'w1' }],
    ['wall none', { wall: 'none' }, { wall: 'none' }],
    ['other mode', { mode: 'sepia' }, { mode: 'auto' }],
    ['bubble', { bubble: 'round' }, { bubble: 'soft' }],
    ['fs 0', { fs: 0 }, { fs: 14 }],
    ['fs 9', { fs: 9 }, { fs: 10 }],
    ['fs 20', { fs: 20 }, { fs: 15 }],
    ['fs text', { fs: 'big' }, { fs: 14 }],
    ['radius 30', { radius: 30 }, { radius: 24 }],
    ['radius 0', { radius: 0 }, { radius: 18 }],
    ['patK abc', { patK: 'abc' }, { patK: 0 }],
    ['patK 33.7 not rounded', { patK: 33.7 }, { patK: 33.7 }],
    ['patK 120', { patK: 120 }, { patK: 100 }],
    ['wallOp -5', { wallOp: -5 }, { wallOp: 0 }],
    ['autoplay and bub as stored, extra fields carried', { autoplay: false, bub: { c1: 'x' }, extra: 7 }, { autoplay: false, bub: { c1: 'x' }, extra: 7 }],
  ])('%s', (_n, stored, want) => {
    // Only the fields named in `want` are compared, so each row stays about one rule; the rest of
    // the record is not checked by it.
    expect(readRecord(store(JSON.stringify(stored)))).toMatchObject(want);
  });
});

describe('tokens', () => {
  test('no stored record: theme ngoc with p5, wallpaper w1, sizes, palette bubbles', () => {
    const t = tok();
    // 18 palette entries, five for the pattern, two for the wallpaper, mine-bg and two sizes. A
    // new token has to be counted here.
    expect(Object.keys(t)).toHaveLength(28);
    expect(t).toMatchObject({
      'pat-img': 'url("/themes/pat/p5.jpg")', 'pat-op': '0.55', 'pat-blend': 'screen', 'pat-fill': 'transparent', 'pat-url': 'none',
      'wall-img': 'url("/wallpapers/w1.jpg")', 'wall-op': '0.45', fs: '14px', 'r-msg': '18px', mine: '#3A404A', 'mine-bg': '#3A404A', panel: '#15181D',
    });
  });

  // In the gradient row the midpoint of the two colours is #9e30e0, which takes white ink. Moving
  // white 22 % towards it gives #ead1f8 for the meta text; the red channel, for instance, goes
  // from 255 to 233.66 and rounds to 234, or ea.
  test.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['patK 33.7', { patK: 33.7 }, { 'pat-op': '0.337' }],
    ['pattern none whatever patK is', { pattern: 'none', patK: 90 }, { 'pat-img': 'none', 'pat-op': '0', 'pat-blend': 'normal' }],
    ['a chosen pattern over the theme\'s', { theme: 'bien', pattern: 'p6' }, { 'pat-img': 'url("/themes/pat/p6.jpg")' }],
    ['wall none', { wall: 'none' }, { 'wall-img': 'none', 'wall-op': '0' }],
    ['gradient bubble', { bub: { c1: '#7C3AED', c2: '#C026D3', mode: 'gradient' } },
      { mine: '#7C3AED', 'mine-ink': '#FFFFFF', 'mine-meta': '#ead1f8', 'mine-bg': 'linear-gradient(135deg, #7C3AED, #C026D3)' }],
    ['wave bubble with dark ink', { bub: { c1: '#EA580C', c2: '#F59E0B', mode: 'wave' } },
      { 'mine-ink': '#15191C', 'mine-bg': 'linear-gradient(120deg, #EA580C, #F59E0B, #EA580C)' }],
    ['solid bubble without c2', { bub: { c1: '#112233', mode: 'solid' } }, { mine: '#112233', 'mine-bg': '#112233' }],
    ['c1 without c2, gradient: both ends c1', { bub: { c1: '#112233' } }, { 'mine-bg': 'linear-gradient(135deg, #112233, #112233)' }],
    ['bub null: palette again', { bub: null }, { mine: '#3A404A', 'mine-ink': '#FFFFFF', 'mine-meta': '#D5DBE2', 'mine-bg': '#3A404A' }],
    ['bub without c1', { bub: { c1: '', mode: 'wave' } }, { 'mine-bg': '#3A404A' }],
  ])('%s', (_n, stored, want) => { expect(tok(stored)).toMatchObject(want); });

  // The two themes have different default patterns, p5 and p2, and the stored record names none; a
  // chosen pattern would make even this difference vanish.
  test('a theme changes only the pattern picture; without full the sizes are absent', () => {
    const a = tok({ theme: 'ngoc' }), b = tok({ theme: 'caphe' });
    const diff = Object.keys(a).filter((k) => a[k] !== b[k]);
    expect(diff).toEqual(['pat-img']);
    const part = tok({}, false);
    expect(part.fs).toBeUndefined();
    expect(part['r-msg']).toBeUndefined();
  });

  // The second vector fixes the rounding of halves: red 234 and 245 meet at 239.5 and must give
  // 240, f0. Black on white reaches the top ratio, 1.05 / 0.05 = 21, compared with a tolerance
  // because of floating point.
  test('colour vectors', () => {
    expect(mix('#7C3AED', '#C026D3', 0.5)).toBe('#9e30e0');
    expect(mix('#EA580C', '#F59E0B', 0.5)).toBe('#f07b0c');
    expect(mix('#000', '#fff', 0.5)).toBe('#808080');
    expect(contrast('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrast('#15181D', '#15181D')).toBe(1);
    expect(ink('#9e30e0')).toBe('#FFFFFF');
    expect(ink('#f07b0c')).toBe('#15191C');
  });
});
