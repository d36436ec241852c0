// The wipe's steps over storages, caches, workers and the stored sessions.
import { fetchWithin, within } from './net.ts';

export const TOKEN_KEYS = ['token', 'sp2|token'];
export const REVOKE_MS = 6000;
const STEP_MS = 5000;

/** Non-empty values of the stored session tokens; none when local storage cannot be listed. */
export function storedTokens(ls: Storage): string[] {
  let keys: string[];
  try {
    keys = [];
    for (let i = 0; i < ls.length; i++) { const k = ls.key(i); if (k !== null) keys.push(k); }
  } catch { return []; }
  const out: string[] = [];
  for (const k of TOKEN_KEYS) {
    if (!keys.includes(k)) continue;
    try { const v = ls.getItem(k); if (v) out.push(v); } catch { /* unreadable: skipped */ }
  }
  return out;
}

/**
 * Deletes the key backup and ends the session of each token, all tokens side by side; a token whose
 * two requests are not done after 6 s is given up. Answers are not looked at.
 */
export async function revokeTokens(base: string, tokens: string[], ms = REVOKE_MS): Promise<void> {
  await Promise.all(tokens.map((t) => {
    const auth = { Authorization: 'Bearer ' + t };
    const ctl = new AbortController();
    const timer = setTimeout(() => ctl.abort(), ms);
    const one = async () => {
      try { await fetch(base + '/api/keybackup', { method: 'DELETE', headers: auth, signal: ctl.signal, credentials: 'omit' }); } catch { /* ignored */ }
      try { await fetch(base + '/api/logout', { method: 'POST', headers: auth, signal: ctl.signal, credentials: 'omit' }); } catch { /* ignored */ }
    };
    return within(one(), ms + 50, undefined).finally(() => clearTimeout(timer));
  }));
}

export function clearStorages(w: { localStorage?: Storage; sessionStorage?: Storage }): void {
  try { w.localStorage?.clear(); } catch { /* ignored */ }
  try { w.sessionStorage?.clear(); } catch { /* ignored */ }
}

/** Deletes the caches; the desktop keeps its offline shell's. A failure ends the step. */
export async function clearCaches(cs: CacheStorage | undefined, desktop: boolean): Promise<void> {
  if (!cs) return;
  const run = async () => {
    for (const k of await cs.keys()) {
      if (desktop && k.startsWith('zq-shell-')) continue;
      await cs.delete(k);
    }
  };
  await within(run(), STEP_MS, undefined);
}

/** True for the desktop's offline shell worker, whatever build suffix its address carries. */
export function isShellWorker(url: string | undefined): boolean {
  const path = (url ?? '').split(/[?#]/)[0];
  return path.endsWith('/sw-shell') || path.endsWith('/sw-shell.js');
}

/** Unsubscribes push and unregisters every worker; the desktop keeps `/sw-shell`. A failure ends the step. */
export async function clearWorkers(sw: ServiceWorkerContainer | undefined, desktop: boolean): Promise<void> {
  if (!sw || typeof sw.getRegistrations !== 'function') return;
  const run = async () => {
    for (const reg of await sw.getRegistrations()) {
      if (desktop && isShellWorker(reg.active?.scriptURL)) continue;
      const sub = await reg.pushManager?.getSubscription();
      if (sub) await sub.unsubscribe();
      await reg.unregister();
    }
  };
  await within(run(), STEP_MS, undefined);
}

/** POST with no body and a bearer token, bounded; network failures reject. */
export function postBearer(base: string, path: string, token: string, ms: number): Promise<Response> {
  return fetchWithin(base + path, { method: 'POST', headers: { Authorization: 'Bearer ' + token } }, ms);
}
