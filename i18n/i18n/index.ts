// zqI18n: shows the interface in one of six languages by rewriting the page after the fact.
// Screens write Vietnamese only; the Vietnamese text is the key of its translation.
import { LANGS, htmlLang, isLang, type LangCode } from './langs.ts';
import { createTranslator } from './engine.ts';
import { createWalker } from './walk.ts';
import { createWrappers } from './wrap.ts';
import { T, PAT } from '../table/index.ts';

const KEY = 'zq-lang';
const translator = createTranslator(T, PAT);

let lang: LangCode = 'vi';
try {
  const saved = localStorage.getItem(KEY);
  if (isLang(saved)) lang = saved;
} catch { /* unreadable storage: Vietnamese */ }

const tr = (s: string): string => translator.tr(s, lang);
const walker = createWalker(tr, () => lang === 'vi');
const wrapGlobals = createWrappers(tr, window as unknown as Record<string, unknown>);

addEventListener('zq-shadow-ready', (e) => {
  walker.watchRoot((e as CustomEvent<{ root?: ShadowRoot }>).detail?.root);
});

function apply(): void {
  document.documentElement.lang = htmlLang(lang);
  if (document.body) walker.walk(document.body);
  for (const r of walker.roots()) walker.walk(r);
}

function setLang(code: unknown): void {
  if (!isLang(code)) return;
  lang = code;
  try { localStorage.setItem(KEY, code); } catch { /* kept for this page only */ }
  apply();
}

const zqI18n = { setLang, current: () => lang, langs: LANGS, tr };
window.zqI18n = zqI18n;

function mount(): void {
  walker.watchRoot(document.getElementById('zq-host')?.shadowRoot);
  apply();
  wrapGlobals();
  addEventListener('zq-modules-ready', wrapGlobals);
  if (document.body) walker.observe(document.body);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', mount, { once: true });
else mount();
