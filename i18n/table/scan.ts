// Finds the Vietnamese texts written in source files: the string literals (and the fixed pieces
// of template literals) that hold a Vietnamese-only letter. Comments and regular expressions are skipped.
import { hasVietnamese } from '../i18n/langs.ts';

// After these a slash starts a regular expression, not a division.
const KEYWORDS = new Set(['return', 'typeof', 'case', 'do', 'else', 'in', 'of', 'void', 'yield', 'await', 'delete', 'throw', 'new']);

export interface Found { text: string; line: number }

const unescape = (s: string) => s.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|[\s\S])/g, (_, e: string) => {
  if (e[0] === 'u') return String.fromCodePoint(parseInt(e.replace(/[u{}]/g, ''), 16));
  if (e[0] === 'x' && e.length === 3) return String.fromCharCode(parseInt(e.slice(1), 16));
  return ({ n: '\n', t: '\t', r: '\r', '0': '\0', '\n': '' } as Record<string, string>)[e] ?? e;
});

export function literals(src: string): Found[] {
  const out: Found[] = [];
  let i = 0, line = 1;
  let prev = ''; // last significant character, to tell a regular expression from a division
  let word = ''; // the identifier or keyword that ends at `prev`
  const push = (raw: string, at: number) => { const text = unescape(raw); if (hasVietnamese(text)) out.push({ text, line: at }); };
  const stack: number[] = []; // brace depth of each open template substitution
  let depth = 0;
  while (i < src.length) {
    const c = src[i];
    if (c === '\n') { line++; i++; continue; }
    if (c === '/' && src[i + 1] === '/') { while (i < src.length && src[i] !== '\n') i++; continue; }
    if (c === '/' && src[i + 1] === '*') { const e = src.indexOf('*/', i + 2); const end = e < 0 ? src.length : e + 2; line += (src.slice(i, end).match(/\n/g) ?? []).length; i = end; continue; }
    if (c === '/' && (prev === '' || /[(,=:[!&|?{};+\-*%<>~^]/.test(prev) || (prev === 'w' && KEYWORDS.has(word)))) {
      i++;
      let cls = false;
      while (i < src.length && src[i] !== '\n') {
        if (src[i] === '\\') { i += 2; continue; }
        if (src[i] === '[') cls = true; else if (src[i] === ']') cls = false; else if (src[i] === '/' && !cls) break;
        i++;
      }
      i++; prev = 'r'; continue;
    }
    if (c === '"' || c === "'") {
      const at = line; let j = i + 1, raw = '';
      while (j < src.length && src[j] !== c && src[j] !== '\n') { if (src[j] === '\\') { raw += src[j] + src[j + 1]; j += 2; } else raw += src[j++]; }
      push(raw, at); i = j + 1; prev = 's'; continue;
    }
    if (c === '`' || (c === '}' && stack.length && stack[stack.length - 1] === depth)) {
      if (c === '}') stack.pop();
      const at = line; let j = i + 1, raw = '';
      while (j < src.length && src[j] !== '`' && !(src[j] === '$' && src[j + 1] === '{')) {
        if (src[j] === '\\') { raw += src[j] + src[j + 1]; j += 2; continue; }
        if (src[j] === '\n') line++;
        raw += src[j++];
      }
      push(raw, at);
      if (src[j] === '$') { stack.push(depth); i = j + 2; prev = '{'; } else { i = j + 1; prev = 's'; }
      continue;
    }
    if (c === '{') depth++;
    else if (c === '}') depth--;
    if (/[\w$]/.test(c)) { const m = /^[\w$]+/.exec(src.slice(i))![0]; word = m; prev = 'w'; i += m.length; continue; }
    if (!/\s/.test(c)) { prev = /[)\]]/.test(c) ? 'w' : c; word = ''; }
    i++;
  }
  return out;
}
