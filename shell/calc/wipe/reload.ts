// The reload that ends a wipe in a browser. A reload while the page cannot be reached would land
// on the engine's offline error page, which tells that something was there: the wiped calculator
// stays on screen instead, and the reload waits until the page answers again.
//
//   probe ok ─▶ reload
//   probe fails ─▶ empty calculator ─(`online` event, or every RETRY_MS)─▶ probe ─▶ ok ▶ reload
import { fetchWithin } from './net.ts';

export const PROBE_MS = 5000;
export const RETRY_MS = 5000;

export interface ReloadEnv {
  /** True when the page's own address answers. */
  probe(): Promise<boolean>;
  reload(): void;
  /** Puts the calculator on screen, empty and usable. */
  showEmpty(): void;
  /** Calls `fn` at every `online` event. */
  onOnline(fn: () => void): void;
}

/** Asks for the page itself (through the offline shell where one serves it), bounded. */
export async function probePage(url: string, ms = PROBE_MS): Promise<boolean> {
  if (globalThis.navigator?.onLine === false) return false;
  try { return (await fetchWithin(url, { method: 'GET' }, ms)).ok; } catch { return false; }
}

export async function reloadWhenReachable(env: ReloadEnv): Promise<void> {
  if (await env.probe()) { env.reload(); return; }
  env.showEmpty();
  let probing = false;
  let done = false;
  const attempt = async () => {
    if (probing || done) return;
    probing = true;
    try {
      if (await env.probe()) { done = true; clearInterval(timer); env.reload(); }
    } finally { probing = false; }
  };
  // The engine's online flag can be wrong either way, so the page is also asked now and then.
  const timer = setInterval(() => { void attempt(); }, RETRY_MS);
  env.onOnline(() => { void attempt(); });
}
