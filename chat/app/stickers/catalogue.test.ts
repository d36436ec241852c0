// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { cleanManifest, pushRecent, recentStickers, setCatalogue, stickerAlt, stickerFx, stickerSrc, RECENT_KEY } from './catalogue.ts';
import { fxBox } from './fx.ts';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The '../up' pack is dropped while cleaning because its id fails the id pattern. The 'Bad-FX'
 * effect survives cleaning, since any string is kept there, and is refused only when stickerFx
 * reads it.
 */
const packs = cleanManifest({
  packs: [
    { id: 'heo', name: 'Heo', icon: 'vui', items: [{ id: 'vui', alt: 'Vui' }, { id: 'cuoi', alt: 'Cười', fx: 'lol' }, { id: 'x', alt: 'X', fx: 'Bad-FX' }] },
    { id: '../up', name: 'bad', icon: 'a', items: [{ id: 'a', alt: 'a' }] },
  ],
});

// Tests below replace the catalogue and write to storage, so both are reset before each one and no
// test depends on the order of the others.
beforeEach(() => { setCatalogue(packs); localStorage.clear(); });

describe('the catalogue', () => {
  test.each([
    [{ pack: 'heo', id: 'vui' }, '/stickers/heo/vui.s.svg', 'Sticker: Vui'],
    [{ pack: 'heo', id: 'nope' }, null, 'Sticker'],
    [{ pack: '../up', id: 'a' }, null, 'Sticker'],
    [{ pack: 'heo', id: 5 }, null, 'Sticker'],
    [{ pack: ['heo'], id: 'vui' }, null, 'Sticker'],
    [null, null, 'Sticker'],
  ])('%j gives %s', (p, src, alt) => {
    expect(stickerSrc(p)).toBe(src);
    expect(stickerAlt(p)).toBe(alt);
  });

  test('an effect counts only with a valid name; a failed load leaves no sticker', () => {
    expect(stickerFx({ pack: 'heo', id: 'cuoi' })).toBe('lol');
    expect(stickerFx({ pack: 'heo', id: 'x' })).toBeNull();
    setCatalogue({ packs: [] });
    expect(stickerSrc({ pack: 'heo', id: 'vui' })).toBeNull();
  });

  test('recent stickers: newest first, no twins, at most 16, only catalogue items', () => {
    setCatalogue(cleanManifest({ packs: [{ id: 'p', name: 'P', icon: 's0', items: Array.from({ length: 20 }, (_, i) => ({ id: 's' + i, alt: '' })) }] }));
    for (let i = 0; i < 20; i++) pushRecent('p', 's' + i);
    // After the loop storage holds s19 down to s4. Pushing s5 again removes its old entry, leaving
    // 15, and puts it in front, so the length stays 16.
    pushRecent('p', 's5');
    const r = recentStickers();
    expect(r).toHaveLength(16);
    expect(r[0]).toEqual(['p', 's5']);
    expect(new Set(r.map((x) => x.join('/'))).size).toBe(16);
    // Stored data is filtered on reading: 'gone/x' names a pack outside the catalogue and 7 is not
    // a string, so only the two valid entries remain, in stored order.
    localStorage.setItem(RECENT_KEY, JSON.stringify(['p/s1', 'gone/x', 7, 'p/s2']));
    expect(recentStickers()).toEqual([['p', 's1'], ['p', 's2']]);
    localStorage.setItem(RECENT_KEY, '{broken');
    expect(recentStickers()).toEqual([]);
  });

  test('the shipped catalogue: 25 packs, 359 items, 75 effects of the twenty names, every picture present', () => {
    const root = join(import.meta.dirname, '../../../public/stickers');
    const m = cleanManifest(JSON.parse(readFileSync(join(root, 'manifest.json'), 'utf8')));
    expect(m.packs.map((p) => p.items.length)).toEqual([17, 17, 17, 17, 17, 17, 17, 17, 17, 17, 17, 17, 17, 17, 17, 12, 10, 10, 12, 10, 10, 12, 8, 10, 10]);
    const fx = m.packs.flatMap((p) => p.items.filter((i) => i.fx).map((i) => i.fx!));
    expect(fx).toHaveLength(75);
    expect(new Set(fx).size).toBe(20);
    // Fifteen packs with five effects each make up the whole 75, so the later packs carry none.
    for (const p of m.packs.slice(0, 15)) expect(p.items.filter((i) => i.fx)).toHaveLength(5);
    for (const p of m.packs) for (const i of p.items) {
      // Each item needs two files: the still picture ending in .s.svg and the animated one ending
      // in .svg.
      expect(readFileSync(join(root, p.id, i.id + '.s.svg'), 'utf8')).toContain('<svg');
      expect(readFileSync(join(root, p.id, i.id + '.svg'), 'utf8')).toContain('<svg');
    }
    for (const n of new Set(fx)) expect(readFileSync(join(root, '_fx', n + '.svg'), 'utf8')).toContain('<svg');
  });
});

describe('the effect box', () => {
  const H = { left: 0, top: 0, width: 800, height: 600 };
  test('at least 300 px, shifted toward the middle, kept inside the host', () => {
    // 140 * 2.7 gives 378, under the caps of 920 and 690. The sticker's centre is (670, 270), so x
    // is 670 - 189 - 75.6, rounded to 405, and y is 270 - 189 = 81.
    expect(fxBox({ left: 600, top: 200, width: 140, height: 140 }, H, true)).toEqual({ size: 378, x: 405, y: 81 });
    // 270 is raised to 300. The raw place is x = 50 - 150 + 60 = -40 and y = -100, and both are
    // clamped to 0.
    expect(fxBox({ left: 0, top: 0, width: 100, height: 100 }, H, false)).toEqual({ size: 300, x: 0, y: 0 });
  });
  test('larger than a small host: centred over it', () => {
    // The height cap, 200 * 1.15, brings 378 down to 230. That still fits the width, so x is 80 -
    // 115 + 46 = 11, but not the height, so y is (200 - 230) / 2 = -15.
    expect(fxBox({ left: 10, top: 10, width: 140, height: 140 }, { left: 0, top: 0, width: 300, height: 200 }, false)).toEqual({ size: 230, x: 11, y: -15 });
  });
});
