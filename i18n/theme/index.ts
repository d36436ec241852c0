// Appearance: the user's appearance settings as style variables on the root element, applied
// while the head is parsed so the first paint already shows them.
import { contrast } from './color.ts';
import { THEMES, defaults, readRecord, type AppearanceRecord } from './model.ts';
import { tokens } from './tokens.ts';
import { hooks } from '../../shell/hooks.ts';

declare module '../../shell/hooks.ts' {
  interface ZqHooks {
    /** The appearance dialog, registered by the chat window once it can draw dialogs. */
    appearancePanel: () => void;
  }
}

const storage = (() => { try { return localStorage; } catch { return null; } })();
let record: AppearanceRecord = readRecord(storage);

const media = (q: string): MediaQueryList | null => { try { return matchMedia(q); } catch { return null; } };
const reduce = media('(prefers-reduced-motion: reduce)');
const scheme = media('(prefers-color-scheme: dark)');

const copy = (): AppearanceRecord => JSON.parse(JSON.stringify(record));

function save(): void {
  try { storage?.setItem('appearance', JSON.stringify(record)); } catch { /* kept for this page only */ }
}

function autoplay(): boolean {
  return typeof record.autoplay === 'boolean' ? record.autoplay : !reduce?.matches;
}

// A value that cannot end its declaration early (own-bubble colours come unchecked from storage).
const PLAIN = /^[^;{}!\\]*$/;

function apply(): void {
  const theme = THEMES.find((t) => t.id === record.theme) ?? THEMES[0];
  const root = document.documentElement;
  const map = tokens(theme, true, record, true);
  const t = Object.entries(map);
  // One write for all of them: each property set alone costs the page's start about 20 µs.
  const decls = t.filter(([, v]) => PLAIN.test(v)).map(([k, v]) => `--${k}: ${v};`).join(' ');
  root.style.cssText = `${root.style.cssText}; ${decls} color-scheme: dark;`;
  for (const [k, v] of t) if (!PLAIN.test(v)) root.style.setProperty(`--${k}`, v);
  root.setAttribute('data-theme', 'dark');
  root.setAttribute('data-motion', autoplay() ? 'on' : 'off');
  root.classList.toggle('bub-wave', !!(record.bub && typeof record.bub === 'object' && record.bub.mode === 'wave'));
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', map.panel);
  try { dispatchEvent(new CustomEvent('appearance', { detail: copy() })); } catch { /* listeners' errors stay theirs */ }
}

const Appearance = {
  THEMES,
  get: copy,
  set(patch: Partial<AppearanceRecord>): void {
    record = { ...record, ...patch };
    save();
    apply();
  },
  reset(): void {
    record = defaults();
    save();
    apply();
  },
  apply,
  autoplay,
  isDark: () => true,
  tokens,
  contrast,
  panel(): void { hooks().appearancePanel?.(); },
};
window.Appearance = Appearance;

const onPref = () => { if (record.mode === 'auto') apply(); };
reduce?.addEventListener?.('change', onPref);
scheme?.addEventListener?.('change', onPref);
apply();
