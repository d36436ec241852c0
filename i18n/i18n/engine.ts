// The lookup chain: exact row, sentence pattern, then fragments with the half-translation guard.
// Pure: it knows the table and the language it is asked for, nothing of the page.
import { IDX, TARGETS, hasVietnamese, type LangCode, type TargetLang } from './langs.ts';

/** vi, en, my, ms, id, zh; a Burmese cell of 0 means "no Burmese text: show the English one". */
export type Row = readonly [string, string, string | 0, string, string, string];
/** A Vietnamese pattern with {0}/{1} and its five templates in the order of IDX. */
export type PatRow = Row;

interface Pattern { re: RegExp; order: number[]; row: PatRow }
interface Seg { byFirst: Map<string, string[]>; map: Map<string, string> }

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const cell = (row: Row, lang: TargetLang): string => {
  const v = row[IDX[lang]];
  return v === 0 ? row[1] : v;
};

function compile(row: PatRow): Pattern {
  const order: number[] = [];
  const src = row[0].split(/\{(\d)\}/).map((part, i) => {
    if (i % 2 === 0) return escapeRe(part);
    order.push(Number(part));
    return '([\\s\\S]+?)';
  }).join('');
  return { re: new RegExp(`^${src}$`, 'u'), order, row };
}

const WORDISH = /^[\p{L}\p{N}]/u;
const WORDISH_END = /[\p{L}\p{N}]$/u;
const WORD_CHAR = /[\p{L}\p{M}\p{N}]/u;

/** The code point that ends just before index i (a whole surrogate pair). */
function before(s: string, i: number): string {
  if (i <= 0) return '';
  const lo = s.charCodeAt(i - 1);
  return i >= 2 && lo >= 0xdc00 && lo <= 0xdfff ? s.slice(i - 2, i) : s[i - 1];
}

export interface Translator {
  tr(s: string, lang: LangCode): string;
  /** The fragment step alone (with its guard); s itself when the guard drops the result. */
  segment(s: string, lang: TargetLang): string;
  has(key: string): boolean;
}

export function createTranslator(rows: readonly Row[], pats: readonly PatRow[]): Translator {
  const viTo = new Map<TargetLang, Map<string, string>>();
  for (const l of TARGETS) viTo.set(l, new Map());
  for (const row of rows) for (const l of TARGETS) viTo.get(l)!.set(row[0], cell(row, l));
  const patterns = pats.map(compile);
  const seg = new Map<TargetLang, Seg>();

  // Keys grouped by their first character, longest first: at each position the longest key that
  // starts there and meets its word-edge conditions wins. (One alternation of every key would do
  // the same, but compiling it costs the first translation most of a second.)
  function segRe(lang: TargetLang): Seg {
    let s = seg.get(lang);
    if (s) return s;
    const map = viTo.get(lang)!;
    const byFirst = new Map<string, string[]>();
    for (const k of map.keys()) {
      if ([...k].length < 2 || !map.get(k)) continue;
      const first = String.fromCodePoint(k.codePointAt(0)!);
      const list = byFirst.get(first) ?? [];
      list.push(k);
      byFirst.set(first, list);
    }
    for (const list of byFirst.values()) list.sort((a, b) => b.length - a.length);
    s = { byFirst, map };
    seg.set(lang, s);
    return s;
  }

  function fits(s: string, i: number, k: string): boolean {
    if (!s.startsWith(k, i)) return false;
    if (WORDISH.test(k) && WORD_CHAR.test(before(s, i))) return false;
    if (WORDISH_END.test(k)) {
      const next = s.codePointAt(i + k.length);
      if (next !== undefined && WORD_CHAR.test(String.fromCodePoint(next))) return false;
    }
    return true;
  }

  function segment(s: string, lang: TargetLang): string {
    const { byFirst, map } = segRe(lang);
    let out = '';
    for (let i = 0; i < s.length;) {
      const ch = String.fromCodePoint(s.codePointAt(i)!);
      const k = byFirst.get(ch)?.find((key) => fits(s, i, key));
      if (k) { out += map.get(k)!; i += k.length; } else { out += ch; i += ch.length; }
    }
    const outside = out.replace(/["“][^"”]*["”]/g, '');
    return hasVietnamese(outside) ? s : out;
  }

  function tr(s: string, lang: LangCode): string {
    if (typeof s !== 'string') return s;
    const k = s.trim();
    if (!k || lang === 'vi') return s;
    const at = s.indexOf(k);
    const put = (t: string) => s.slice(0, at) + t + s.slice(at + k.length);
    const exact = viTo.get(lang)?.get(k);
    if (exact) return put(exact);
    for (const p of patterns) {
      const m = p.re.exec(k);
      if (!m) continue;
      const caps: Record<number, string> = {};
      p.order.forEach((n, i) => { caps[n] = m[i + 1]; });
      return put(cell(p.row, lang).replace(/\{(\d)\}/g, (_, n: string) => caps[Number(n)] ?? ''));
    }
    return segment(s, lang);
  }

  return { tr, segment, has: (key) => viTo.get('en')!.has(key) };
}
