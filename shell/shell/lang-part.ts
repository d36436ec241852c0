// The saved language's part of the translation table, asked for from the page's first script:
// the page stays transparent until that part is in, and the translation layer, which asks for it
// itself, runs only once the head scripts before it are in. Fetched now (not run), it comes in
// with the page's first requests.
import { TARGETS, type TargetLang } from '../../i18n/i18n/langs.ts';
import { partFile } from '../../i18n/i18n/part.ts';

export function hintLangPart(win: Window): void {
  const lang = win.localStorage.getItem('zq-lang');
  if (!TARGETS.includes(lang as TargetLang)) return;
  const doc = win.document;
  const l = doc.createElement('link');
  l.rel = 'preload';
  l.as = 'script';
  l.href = `/${partFile(lang as TargetLang)}?v=${__BUILD__}`;
  l.fetchPriority = 'high';
  (doc.head ?? doc.documentElement).appendChild(l);
}
