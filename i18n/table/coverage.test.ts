// Every Vietnamese text in the source needs a row of the table (or must be composed of pieces that
// have rows), so that each screen that adds a text also adds its translations.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { expect, test } from 'vitest';
import { createTranslator } from '../i18n/engine.ts';
import { literals } from './scan.ts';
import { T, PAT } from './index.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const DIRS = ['shell', 'chat', 'i18n', 'vault', 'telegram'];

/** Files that hold no interface text: the table itself, tests and their helpers. */
const SKIP_FILE = (rel: string) => rel.startsWith('i18n/table/') || /\.test\.ts$/.test(rel) || /(^|\/)test-[^/]*\.ts$/.test(rel);

/** Texts that are not shown as interface text, each with its reason. */
const EXEMPT = new Map<string, string>([
  ['Vietnamese (Tiếng Việt)', 'a language label; it reads the same in every language'],
]);

const tr = createTranslator(T, PAT);
const covered = (s: string) => {
  const k = s.trim();
  // A single character is a letter table or a fold, never a text of its own.
  return [...k].length < 2 || EXEMPT.has(k) || EXEMPT.has(s) || tr.has(k) || tr.tr(s, 'en') !== s;
};

function files(dir: string): string[] {
  const out: string[] = [];
  let names: string[] = [];
  try { names = readdirSync(dir); } catch { return out; }
  for (const n of names) {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) out.push(...files(p));
    else if (n.endsWith('.ts') && !n.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

/** Every Vietnamese literal of the scanned source, with the file and line where it stands. */
function* sourceTexts(): Generator<{ rel: string; text: string; line: number }> {
  for (const d of DIRS) {
    for (const f of files(join(ROOT, d))) {
      const rel = relative(ROOT, f);
      if (SKIP_FILE(rel)) continue;
      for (const { text, line } of literals(readFileSync(f, 'utf8'))) yield { rel, text, line };
    }
  }
}

test('every Vietnamese text in the source has a row in the translation table', () => {
  const missing: string[] = [];
  for (const { rel, text, line } of sourceTexts()) {
    if (!covered(text)) missing.push(`${rel}:${line} ${JSON.stringify(text)}`);
  }
  expect(missing, `Add rows for these texts to a file of i18n/table/:\n${missing.join('\n')}`).toEqual([]);
});

/** The texts of a page's body as the walk sees them: text between tags and the four attributes. */
function pageTexts(html: string): string[] {
  const body = html.replace(/^[\s\S]*?<body[^>]*>/i, '').replace(/<(script|style|textarea)\b[\s\S]*?<\/\1>/gi, '').replace(/<!--[\s\S]*?-->/g, '');
  const out: string[] = [];
  for (const m of body.matchAll(/<[^>]*>|[^<]+/g)) {
    const part = m[0];
    if (part[0] !== '<') { out.push(part.replace(/&nbsp;/g, '\u00a0').replace(/&amp;/g, '&').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"')); continue; }
    for (const a of part.matchAll(/\s(?:placeholder|title|aria-label|alt)\s*=\s*"([^"]*)"/gi)) out.push(a[1]);
  }
  return out.filter((t) => t.trim());
}

test('every Vietnamese text of the pages has a row too', () => {
  const dir = join(ROOT, 'public');
  const missing: string[] = [];
  for (const n of readdirSync(dir).filter((f) => f.endsWith('.html') && f !== 'bg-tg.html')) {
    for (const t of pageTexts(readFileSync(join(dir, n), 'utf8'))) {
      if (/[\u00c0-\u1ef9]/.test(t) && !covered(t)) missing.push(`public/${n} ${JSON.stringify(t.trim())}`);
    }
  }
  expect(missing, `Add rows for these texts to a file of i18n/table/:\n${missing.join('\n')}`).toEqual([]);
});

test('a text put together from pieces does not say a word twice in another language', () => {
  // e.g. "Tạo nhóm" + " mới" once read "Kumpulan baharu baharu" and "New group (new)".
  const twice: string[] = [];
  for (const { rel, text, line } of sourceTexts()) {
    if (tr.has(text.trim())) continue;
    for (const lang of ['en', 'ms', 'id'] as const) {
      const out = tr.tr(text, lang);
      const words = out.toLowerCase().match(/\p{L}{3,}/gu) ?? [];
      const short = words.length <= 3 && new Set(words).size < words.length;
      if (out !== text && (short || /(?:^|[^\p{L}])(\p{L}{3,})\s+\(?\1(?!\p{L})/iu.test(out))) twice.push(`${rel}:${line} ${lang} ${JSON.stringify(out)}`);
    }
  }
  expect(twice, 'Give these texts rows of their own:\n' + twice.join('\n')).toEqual([]);
});
