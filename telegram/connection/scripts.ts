// Loading the Telegram scripts on demand: each address once per page, from the own origin.
import { TG_LIB_URL } from './consts.ts';

const SCRIPT_MS = 30000;
const loaded = new Map<string, Promise<void>>();

/**
 * Adds the script for `src` (the MTProto library is a classic script, ours are modules) unless the page holds one with that address already (which
 * counts as loaded). A failed or timed-out load removes its element and rejects with `failText`.
 */
export function loadScriptOnce(src: string, failText: string, ms = SCRIPT_MS): Promise<void> {
  const known = loaded.get(src);
  if (known) return known;
  if ([...document.scripts].some((s) => s.getAttribute('src') === src)) return Promise.resolve();
  const p = new Promise<void>((ok, bad) => {
    const s = document.createElement('script');
    if (src.split('?')[0] !== TG_LIB_URL) s.type = 'module';
    s.src = src;
    const fail = () => {
      clearTimeout(timer);
      s.remove();
      loaded.delete(src);
      bad(new Error(failText));
    };
    const timer = setTimeout(fail, ms);
    s.onload = () => { clearTimeout(timer); ok(); };
    s.onerror = fail;
    (document.body ?? document.head ?? document.documentElement).appendChild(s);
  });
  loaded.set(src, p);
  return p;
}
