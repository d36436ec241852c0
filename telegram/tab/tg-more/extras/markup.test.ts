// The markup both ways: a table of what a typed text sends, what a message brings into the
// composer, and a round trip over generated nested formatting.
import { describe, expect, test } from 'vitest';
import type { TgEntity, TgEntityType } from '../../../connection/records.ts';
import { tgParseFormat, tgToMarkdown } from './markup.ts';

/**
 * The fields are type, offset, length and an optional address. Offsets and lengths count UTF-16
 * units of the text without marks, so an emoji takes two.
 */
type E = [TgEntityType, number, number, string?];
const es = (list: E[]): TgEntity[] => list.map(([t, o, l, url]) => ({ t, o, l, url: url ?? null, uid: null }));
/**
 * Leaves out `uid` and empty addresses to keep failures readable. The order of entities stays, and
 * `toEqual` compares it.
 */
const short = (r: { text: string; entities: TgEntity[] }) => [r.text, r.entities.map((e) => (e.url ? [e.t, e.o, e.l, e.url] : [e.t, e.o, e.l]))];

describe('parsing the markup', () => {
  // In the first row the outer marks vanish, leaving "a b c": bold spans all 5 units and italic
  // starts at 2. A refused mark stays in the text as typed.
  test.each<[string, string, E[]]>([
    ['**a __b__ c**', 'a b c', [['bold', 0, 5], ['italic', 2, 1]]],
    ['** word **', '** word **', []],
    ['```\nnpm run build\n```', 'npm run build', [['pre', 0, 13]]],
    ['*', '*', []],
    ['**', '**', []],
    ['****', '****', []],
    ['**a', '**a', []],
    ['` spaced `', '` spaced `', []],
    ['**a**b**c**', 'abc', [['bold', 0, 1], ['bold', 2, 1]]],
    ['[site](https://a.vn/x)y)', 'sitey)', [['textUrl', 0, 4, 'https://a.vn/x']]],
    ['[**x**](https://a.vn)', '**x**', [['textUrl', 0, 5, 'https://a.vn']]],
    ['[x](javascript:alert(1))', '[x](javascript:alert(1))', []],
    ['[x](https://a b)', '[x](https://a b)', []],
    ['`**not bold**`', '**not bold**', [['code', 0, 12]]],
    ['~~s~~ ||h|| __i__', 's h i', [['strike', 0, 1], ['spoiler', 2, 1], ['italic', 4, 1]]],
    // A white-space edge refuses one mark; a later one at the same place may still pair.
    ['``` x ```', ' x ', [['pre', 0, 3]]],
    ['😀**😀**', '😀😀', [['bold', 2, 2]]],
    ['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>', []],
    ['**a __b** c__', 'a __b c__', [['bold', 0, 5]]],
  ])('%j', (src, text, list) => {
    expect(short(tgParseFormat(src))).toEqual(short({ text, entities: es(list) }));
  });

  test('a long hostile text of lone markers stays as typed', () => {
    // The 19 characters repeated 200 times make 3,800. None of it can pair: the markers have
    // spaces around them, the label is empty and the address is never closed.
    const src = '** [](https://x ~~ '.repeat(200);
    expect(tgParseFormat(src)).toEqual({ text: src, entities: [] });
  });
});

describe('writing the markup', () => {
  test.each<[string, string, E[], string]>([
    ['bold and italic over one word nest, and survive a resend', 'word', [['bold', 0, 4], ['italic', 0, 4]], '**__word__**'],
    ['a link and bold over one text: bold outside the link form', 'site', [['textUrl', 0, 4, 'https://a.vn'], ['bold', 0, 4]], '**[site](https://a.vn)**'],
    ['bold over part of a label comes back literal inside it', 'site', [['textUrl', 0, 4, 'https://a.vn'], ['bold', 0, 2]], '[**si**te](https://a.vn)'],
    ['crossing entities give crossing markers', 'abcd', [['bold', 0, 3], ['italic', 1, 3]], '**a__bc**d__'],
    ['a bold that ends with a space', 'hi there', [['bold', 0, 3]], '**hi **there'],
    ['underline, mentions and an address-less link are dropped', 'ab @c', [['underline', 0, 2], ['mention', 3, 2], ['textUrl', 0, 1]], 'ab @c'],
    ['entities out of range are ignored', 'ab', [['bold', 1, 5], ['italic', -1, 2], ['code', 0, 0]], 'ab'],
    ['astral characters count as two units', '😀x', [['code', 0, 2]], '`😀`x'],
  ])('%s', (_, text, list, md) => {
    expect(tgToMarkdown(text, es(list))).toBe(md);
  });

  test('what the edit then sends', () => {
    // Both entities back; the spaced bold goes out as typed; underline is lost.
    expect(short(tgParseFormat('**__word__**'))[1]).toEqual([['italic', 0, 4], ['bold', 0, 4]]);
    expect(short(tgParseFormat('**[site](https://a.vn)**'))[1]).toEqual([['textUrl', 0, 4, 'https://a.vn'], ['bold', 0, 4]]);
    expect(tgParseFormat('**hi **there')).toEqual({ text: '**hi **there', entities: [] });
    // Crossing marks do not survive a resend. The bold closes first and takes "a__bc" as its 5
    // units, so both pairs of underscores stay as plain text.
    expect(tgParseFormat('**a__bc**d__')).toEqual({ text: 'a__bcd__', entities: es([['bold', 0, 5]]) });
  });
});

// Random nested formatting of the kind the writer promises to give back exactly.
function rng(seed: number) { return () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32); }
const KINDS: TgEntityType[] = ['bold', 'italic', 'strike', 'spoiler', 'code', 'pre', 'textUrl'];
/**
 * `used` holds the kinds already open around this piece, so a kind never nests inside itself.
 * Beyond depth 3, or with no kind left, only plain words are added, which ends the recursion.
 */
function gen(r: () => number, used: Set<TgEntityType>, depth: number): { text: string; entities: TgEntity[] } {
  let text = '';
  const entities: TgEntity[] = [];
  const n = 1 + Math.floor(r() * 3);
  for (let k = 0; k < n; k++) {
    const free = KINDS.filter((t) => !used.has(t));
    if (depth > 3 || !free.length || r() < 0.4) { text += ['ab', 'x y', 'Việt', '😀', 'q'][Math.floor(r() * 5)]; continue; }
    const t = free[Math.floor(r() * free.length)];
    // The parser reads no marks inside code, preformatted text or link labels, so formatting
    // generated there could not come back. These kinds get a plain word.
    const inner = LITERALS.has(t) ? { text: ['code', 'a b', 'x'][Math.floor(r() * 3)], entities: [] } : gen(r, new Set([...used, t]), depth + 1);
    // Marks with white space at their inner edge are refused, so such a text is padded: "ab "
    // becomes "wab w", and entities inside it move on by one.
    if (/^\s|\s$/u.test(inner.text)) {
      inner.text = 'w' + inner.text + 'w';
      inner.entities = inner.entities.map((e) => ({ ...e, o: e.o + 1 }));
    }
    // Inner offsets count from the start of the inner text; after "ab" they move on by 2 to fit
    // the whole.
    for (const e of inner.entities) entities.push({ ...e, o: e.o + text.length });
    entities.push({ t, o: text.length, l: inner.text.length, url: t === 'textUrl' ? 'https://a.vn/' + k : null, uid: null });
    text += inner.text;
    // The space keeps the closing marks of one piece from running into the opening marks of the
    // next.
    text += ' ';
  }
  return { text, entities };
}
const LITERALS = new Set<TgEntityType>(['code', 'pre', 'textUrl']);
/**
 * The generator lists inner entities before outer ones, which need not be the parser's order, so
 * both sides are sorted before comparison.
 */
const canon = (list: TgEntity[]) => list.map((e) => [e.o, e.l, e.t, e.url].join()).sort();

test('round trip: nested formatting written as markup parses back to the same text and entities', () => {
  // A fixed seed gives the same 400 messages on each run, so a failure can be repeated.
  const r = rng(7);
  for (let i = 0; i < 400; i++) {
    const m = gen(r, new Set(), 0);
    const back = tgParseFormat(tgToMarkdown(m.text, m.entities));
    expect([back.text, canon(back.entities)]).toEqual([m.text, canon(m.entities)]);
  }
});
