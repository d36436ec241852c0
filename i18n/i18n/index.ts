// zqI18n: shows the interface in one of six languages by rewriting the page after the fact.
// Screens write Vietnamese only; the Vietnamese text is the key of its translation.
//
// The table is not part of this script: each target language's part is its own script
// (/i18n-<lang>.js), fetched only when that language is chosen. While Vietnamese is current nothing
// of it loads. The page shows the language only once its part is here: until then the texts stay
// as they are (at a page load with a saved language, the page stays transparent for at most
// TABLE_WAIT_MS, so no Vietnamese flashes before the translation).
import { LANGS, TARGETS, htmlLang, isLang, type LangCode, type TargetLang } from './langs.ts';
import { createLangTranslator, type LangTranslator } from './engine.ts';
import { TABLE_EVENT, partFile, type TablePart } from './part.ts';
import { createWalker } from './walk.ts';
import { createWrappers } from './wrap.ts';

const KEY = 'zq-lang';
export const TABLE_WAIT_MS = 1500;

/** The chosen language (`current()`); `shown` is the one the page shows, which lags while a part loads. */
let lang: LangCode = 'vi';
let shown: LangCode = 'vi';
try {
  const saved = localStorage.getItem(KEY);
  if (isLang(saved)) lang = saved;
} catch { /* unreadable storage: Vietnamese */ }

const parts = new Map<TargetLang, LangTranslator>();
const requested = new Set<TargetLang>();
let waiters: (() => void)[] = [];
let mounted = false;

const tr = (s: string): string => (shown === 'vi' ? s : parts.get(shown)?.tr(s) ?? s);
const walker = createWalker(tr, () => shown === 'vi');
const wrapGlobals = createWrappers(tr, window as unknown as Record<string, unknown>);

function settle(): void {
  const w = waiters;
  waiters = [];
  for (const f of w) f();
}

function apply(): void {
  shown = lang === 'vi' || parts.has(lang) ? lang : shown;
  document.documentElement.lang = htmlLang(shown);
  if (document.body) walker.walk(document.body);
  for (const r of walker.roots()) walker.walk(r);
  if (shown === lang) { reveal(); settle(); }
}

/** Fetches a language's part once; a failed fetch may be tried again by a later choice. */
function request(l: TargetLang): void {
  if (parts.has(l) || requested.has(l)) return;
  requested.add(l);
  const s = document.createElement('script');
  s.src = `/${partFile(l)}?v=${__BUILD__}`;
  // The page waits for it (transparent at a load, or a switch): not behind the page's other requests.
  s.fetchPriority = 'high';
  s.onerror = () => { requested.delete(l); s.remove(); if (l === lang) { reveal(); settle(); } };
  (document.head ?? document.documentElement).appendChild(s);
}

addEventListener(TABLE_EVENT, (e) => {
  const part = (e as CustomEvent<TablePart>).detail;
  if (!part || !(TARGETS as string[]).includes(part.lang) || parts.has(part.lang)) return;
  parts.set(part.lang, createLangTranslator(part.table));
  if (mounted && part.lang === lang) apply();
});

// At a load with a saved target language the page waits, transparent, for that language's part.
let hold: ReturnType<typeof setTimeout> | undefined;
function reveal(): void {
  if (hold === undefined) return;
  clearTimeout(hold);
  hold = undefined;
  document.documentElement.style.opacity = '';
}
if (lang !== 'vi') {
  document.documentElement.style.opacity = '0';
  hold = setTimeout(() => { reveal(); settle(); }, TABLE_WAIT_MS);
  request(lang);
}

addEventListener('zq-shadow-ready', (e) => {
  walker.watchRoot((e as CustomEvent<{ root?: ShadowRoot }>).detail?.root);
});

/** Switches the language; the promise settles once the page shows it (or its part failed to come). */
function setLang(code: unknown): Promise<void> {
  if (!isLang(code)) return Promise.resolve();
  lang = code;
  try { localStorage.setItem(KEY, code); } catch { /* kept for this page only */ }
  const done = new Promise<void>((ok) => { waiters.push(ok); });
  if (code !== 'vi' && !parts.has(code)) {
    // Shown when its part arrives; a part that neither loads nor fails releases its callers.
    request(code);
    setTimeout(settle, TABLE_WAIT_MS);
  } else if (mounted) apply();
  else settle();
  return done;
}

const zqI18n = { setLang, current: () => lang, langs: LANGS, tr };
window.zqI18n = zqI18n;

function mount(): void {
  mounted = true;
  walker.watchRoot(document.getElementById('zq-host')?.shadowRoot);
  apply();
  wrapGlobals();
  addEventListener('zq-modules-ready', wrapGlobals);
  if (document.body) walker.observe(document.body);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', mount, { once: true });
else mount();
