// The lookup chain: exact row, sentence pattern, then fragments with the half-translation guard.
// Pure: it knows the table and the language it is asked for, nothing of the page.
//
// The page never holds the whole table: the build splits it into one part per target language
// (`splitTable`, written to /i18n-<lang>.js), and the page loads only the part of the language it
// shows. `createTranslator` does the same split in memory, so tests and the page share one path.
import { TARGETS, hasVietnamese, IDX, type LangCode, type TargetLang } from './langs.ts';

/** vi, en, my, ms, id, zh; a Burmese cell of 0 means "no Burmese text: show the English one". */
export type Row = readonly [string, string, string | 0, string, string, string];
/** A Vietnamese pattern with {0}/{1} and its five templates in the order of IDX. */
export type PatRow = Row;

/** One target language's part of the table: [key, translation] in table order, [pattern, template]. */
export interface LangTable { t: [string, string][]; p: [string, string][] }

const cell = (row: Row, lang: TargetLang): string => {
  const v = row[IDX[lang]];
  return v === 0 ? row[1] : v;
};

/** The table cut into its five language parts (later rows with the same key win, as in the map). */
export function splitTable(rows: readonly Row[], pats: readonly PatRow[]): Record<TargetLang, LangTable> {
  const out = {} as Record<TargetLang, LangTable>;
  for (const l of TARGETS) {
    const m = new Map<string, string>();
    for (const row of rows) m.set(row[0], cell(row, l));
    out[l] = { t: [...m], p: pats.map((row) => [row[0], cell(row, l)]) };
  }
  return out;
}

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

interface Pattern { re: RegExp; order: number[]; template: string }

/**
 * A sentence pattern, made when a text could match it: a text matches only if it starts with the
 * pattern's text before its first slot and ends with the text after its last, so most texts are
 * turned away without the regular expression (whose making, and first run, cost the most).
 */
interface LazyPattern { head: string; tail: string; made: Pattern | null; src: [string, string] }

function lazy(row: [string, string]): LazyPattern {
  const pieces = row[0].split(/\{\d\}/);
  return { head: pieces[0], tail: pieces.length > 1 ? pieces[pieces.length - 1] : '', made: null, src: row };
}

function compile([pattern, template]: [string, string]): Pattern {
  const order: number[] = [];
  const src = pattern.split(/\{(\d)\}/).map((part, i) => {
    if (i % 2 === 0) return escapeRe(part);
    order.push(Number(part));
    return '([\\s\\S]+?)';
  }).join('');
  return { re: new RegExp(`^${src}$`, 'u'), order, template };
}

// Made at the first fragment translation, from texts: a Unicode class costs a fraction of a
// millisecond to make, and as a literal also to parse the script, and a Vietnamese page never
// needs them.
let wordEdges: { start: RegExp; end: RegExp; char: RegExp } | null = null;
const edges = () => (wordEdges ??= {
  start: new RegExp('^[\\p{L}\\p{N}]', 'u'),
  end: new RegExp('[\\p{L}\\p{N}]$', 'u'),
  char: new RegExp('[\\p{L}\\p{M}\\p{N}]', 'u'),
});

/** The code point that ends just before index i (a whole surrogate pair). */
function before(s: string, i: number): string {
  if (i <= 0) return '';
  const lo = s.charCodeAt(i - 1);
  return i >= 2 && lo >= 0xdc00 && lo <= 0xdfff ? s.slice(i - 2, i) : s[i - 1];
}

function fits(s: string, i: number, k: string): boolean {
  if (!s.startsWith(k, i)) return false;
  const e = edges();
  if (e.start.test(k) && e.char.test(before(s, i))) return false;
  if (e.end.test(k)) {
    const next = s.codePointAt(i + k.length);
    if (next !== undefined && e.char.test(String.fromCodePoint(next))) return false;
  }
  return true;
}

/** Translation into one target language, from that language's part of the table. */
export interface LangTranslator {
  tr(s: string): string;
  /** The fragment step alone (with its guard); s itself when the guard drops the result. */
  segment(s: string): string;
  has(key: string): boolean;
}

export function createLangTranslator(table: LangTable): LangTranslator {
  const map = new Map(table.t);
  const patterns = table.p.map(lazy);
  let byFirst: Map<string, string[]> | null = null;

  // Keys grouped by their first character, longest first, built on the first fragment
  // translation: at each position the longest key that starts there and meets its word-edge
  // conditions wins. (One alternation of every key would do the same, but compiling it costs the
  // first translation most of a second.)
  function keysByFirst(): Map<string, string[]> {
    if (byFirst) return byFirst;
    byFirst = new Map();
    for (const [k, v] of map) {
      const wide = k.codePointAt(0)! > 0xffff;
      if (!v || k.length < (wide ? 3 : 2)) continue; // fewer than two characters
      const first = wide ? k.slice(0, 2) : k[0];
      const list = byFirst.get(first) ?? [];
      list.push(k);
      byFirst.set(first, list);
    }
    for (const list of byFirst.values()) list.sort((a, b) => b.length - a.length);
    return byFirst;
  }

  function segment(s: string): string {
    const keys = keysByFirst();
    let out = '';
    for (let i = 0; i < s.length;) {
      const ch = String.fromCodePoint(s.codePointAt(i)!);
      const k = keys.get(ch)?.find((key) => fits(s, i, key));
      if (k) { out += map.get(k)!; i += k.length; } else { out += ch; i += ch.length; }
    }
    const outside = out.replace(/["“][^"”]*["”]/g, '');
    return hasVietnamese(outside) ? s : out;
  }

  function tr(s: string): string {
    if (typeof s !== 'string') return s;
    const k = s.trim();
    if (!k) return s;
    const at = s.indexOf(k);
    const put = (t: string) => s.slice(0, at) + t + s.slice(at + k.length);
    const exact = map.get(k);
    if (exact) return put(exact);
    for (const lp of patterns) {
      if (!k.startsWith(lp.head) || !k.endsWith(lp.tail)) continue;
      const p = (lp.made ??= compile(lp.src));
      const m = p.re.exec(k);
      if (!m) continue;
      const caps: Record<number, string> = {};
      p.order.forEach((n, i) => { caps[n] = m[i + 1]; });
      return put(p.template.replace(/\{(\d)\}/g, (_, n: string) => caps[Number(n)] ?? ''));
    }
    return segment(s);
  }

  return { tr, segment, has: (key) => map.has(key) };
}

export interface Translator {
  tr(s: string, lang: LangCode): string;
  /** The fragment step alone (with its guard); s itself when the guard drops the result. */
  segment(s: string, lang: TargetLang): string;
  has(key: string): boolean;
}

/** Every language at once, from the whole table (tests, tools). */
export function createTranslator(rows: readonly Row[], pats: readonly PatRow[]): Translator {
  const parts = splitTable(rows, pats);
  const by = new Map<TargetLang, LangTranslator>();
  const of = (l: TargetLang) => {
    let t = by.get(l);
    if (!t) { t = createLangTranslator(parts[l]); by.set(l, t); }
    return t;
  };
  return {
    tr: (s, lang) => (lang === 'vi' || typeof s !== 'string' ? s : of(lang).tr(s)),
    segment: (s, lang) => of(lang).segment(s),
    has: (key) => of('en').has(key),
  };
}
