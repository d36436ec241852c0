// The lookup chain: exact row, sentence pattern, then fragments with the half-translation guard.
// Pure: it knows the table and the language it is asked for, nothing of the page.
import { IDX, TARGETS, hasVietnamese, type LangCode, type TargetLang } from './langs.ts';

/** vi, en, my, ms, id, zh; a Burmese cell of 0 means "no Burmese text: show the English one". */
export type Row = readonly [string, string, string | 0, string, string, string];
/** A Vietnamese pattern with {0}/{1} and its five templates in the order of IDX. */
export type PatRow = Row;

interface Pattern { re: RegExp; order: number[]; row: PatRow }
interface Seg { re: RegExp; map: Map<string, string> }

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

  function segRe(lang: TargetLang): Seg {
    let s = seg.get(lang);
    if (s) return s;
    const map = viTo.get(lang)!;
    const keys = [...map.keys()].filter((k) => [...k].length >= 2 && map.get(k)).sort((a, b) => b.length - a.length);
    const alt = keys.map((k) => (WORDISH.test(k) ? '(?<![\\p{L}\\p{M}\\p{N}])' : '') + escapeRe(k) + (WORDISH_END.test(k) ? '(?![\\p{L}\\p{M}\\p{N}])' : ''));
    s = { re: new RegExp(alt.length ? alt.join('|') : '(?!)', 'gu'), map };
    seg.set(lang, s);
    return s;
  }

  function segment(s: string, lang: TargetLang): string {
    const { re, map } = segRe(lang);
    const out = s.replace(re, (m) => map.get(m) ?? m);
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
