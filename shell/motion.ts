// Slide-in of newly arrived message bubbles in the two message lists. Only small batches
// animate: a page of history or a conversation being opened must not ripple.
import { setHook } from './hooks.ts';

declare module './hooks.ts' {
  interface ZqHooks {
    /** The chat window builds its message lists after the page is parsed: it calls this once they exist. */
    watchMessages(): void;
  }
}

export const MAX_BATCH = 4;
export const LISTS = ['msgs', 'tgMsgs'];

export function startMotion(win: Window = window): MutationObserver | null {
  try {
    if (win.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return null;
  } catch { /* no media queries: motion allowed */ }
  const MO = (win as unknown as { MutationObserver?: typeof MutationObserver }).MutationObserver;
  if (!MO) return null;
  const doc = win.document;
  const obs = new MO((records) => {
    const added: Element[] = [];
    for (const r of records) for (const n of Array.from(r.addedNodes)) if (n.nodeType === 1) added.push(n as Element);
    if (added.length === 0 || added.length > MAX_BATCH) return;
    for (const el of added) {
      if (!el.classList.contains('msg')) continue;
      el.classList.add('msg-in');
      // Animations inside the bubble (a spinner, a sticker) bubble up too: only its own ends the rise.
      const end = (e: Event) => {
        if (e.target !== el) return;
        el.classList.remove('msg-in');
        el.removeEventListener('animationend', end);
      };
      el.addEventListener('animationend', end);
    }
  });
  const observe = () => {
    for (const id of LISTS) {
      const el = doc.getElementById(id);
      if (el) obs.observe(el, { childList: true });
    }
  };
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', observe, { once: true }); else observe();
  // Observing a list again only renews its options, so calling this more than once is harmless.
  setHook('watchMessages', observe);
  return obs;
}

if (typeof window !== 'undefined') startMotion();
