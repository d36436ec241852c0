// The desktop shell's offline shell: keeps the calculator page `/app/` and its static files in a
// cache, so the desktop app opens the calculator (and with it level 4) without a network.
// Network first; the cache answers when the network fails, or has not answered within NET_MS
// (a network that hangs must not hold the offline calculator, and with it level 4).
/// <reference lib="webworker" />
import { TARGETS } from '../i18n/i18n/langs.ts';
import { partFile } from '../i18n/i18n/part.ts';

const CACHE = 'zq-shell-v1';
const PAGE = '/app/';
const STATIC_RE = /\.(?:js|mjs|css|svg|woff2)$/;
export const NET_MS = 4000;

const sw = globalThis as unknown as ServiceWorkerGlobalScope;

/** Root-relative `src`/`href` values in double quotes, without fragments. */
export function pageAddresses(html: string): string[] {
  const out = new Set<string>();
  for (const m of html.matchAll(/\b(?:src|href)\s*=\s*"(\/[^"]*)"/g)) if (!m[1].includes('#') && !m[1].startsWith('//')) out.add(m[1]);
  return [...out];
}

/** The calculator layer's script with its build tag, as the page names it. */
export function calcScript(html: string): string | null {
  return /"(\/calc\.js\?v=[^"#]+)"/.exec(html)?.[1] ?? null;
}

/** Style sheets directly under the root, with a build tag, that the layer links into its shadow root. */
export function layerSheets(js: string): string[] {
  const out = new Set<string>();
  for (const m of js.matchAll(/\bhref\s*[=:]\s*"(\/[A-Za-z0-9_.-]+\.css\?v=[^"#]+)"/g)) out.add(m[1]);
  return [...out];
}

/**
 * The translation table's language parts, with the page's build tag: the translation layer fetches
 * the chosen language's part at run time, so the page does not name them.
 */
export function languageParts(calc: string | null): string[] {
  const tag = calc ? /\?v=([^"#&]+)/.exec(calc)?.[1] : undefined;
  return tag ? TARGETS.map((l) => `/${partFile(l)}?v=${tag}`) : [];
}

/** Which requests the shell answers: same-origin GETs of `/app/` navigations and static files. */
export function handles(req: { method: string; url: string; mode: string }, origin: string): boolean {
  if (req.method !== 'GET') return false;
  let u: URL;
  try { u = new URL(req.url); } catch { return false; }
  if (u.origin !== origin) return false;
  if (req.mode === 'navigate') return u.pathname === PAGE;
  return STATIC_RE.test(u.pathname);
}

const revalidated = (url: string) => fetch(url, { cache: 'no-cache', credentials: 'same-origin' });

async function fill(): Promise<void> {
  const cache = await caches.open(CACHE);
  const page = await revalidated(PAGE);
  if (!page.ok) return;
  const html = await page.clone().text();
  await cache.put(PAGE, page);
  const urls = new Set(pageAddresses(html));
  const calc = calcScript(html);
  if (calc) {
    let js = '';
    try { const r = await revalidated(calc); js = r.ok ? await r.text() : ''; } catch { js = ''; }
    for (const s of layerSheets(js)) urls.add(s);
  }
  for (const u of languageParts(calc)) urls.add(u);
  await Promise.all([...urls].map(async (u) => {
    try { const r = await revalidated(u); if (r.ok) await cache.put(u, r); } catch { /* stored on a later visit */ }
  }));
}

/**
 * The network's answer (stored when ok, whatever comes later), unless it fails or takes longer
 * than `ms`: then the cached entry answers. With nothing cached the network is waited for, and
 * its failure is the answer.
 */
export function networkFirst(net: () => Promise<Response>, cached: () => Promise<Response | undefined>, store: (r: Response) => void, ms = NET_MS): Promise<Response> {
  return new Promise((resolve, reject) => {
    let done = false;
    const finish = (r: Response) => { if (!done) { done = true; clearTimeout(timer); resolve(r); } };
    const fromCache = () => cached().catch(() => undefined);
    const timer = setTimeout(() => { void fromCache().then((hit) => { if (hit) finish(hit); }); }, ms);
    net().then((res) => {
      if (res.ok) { try { store(res.clone()); } catch { /* not stored: fetched again next time */ } }
      finish(res);
    }, async (e) => {
      const hit = await fromCache();
      if (hit) finish(hit);
      else if (!done) { done = true; clearTimeout(timer); reject(e); }
    });
  });
}

function answer(req: Request): Promise<Response> {
  const key = req.mode === 'navigate' ? PAGE : req.url;
  return networkFirst(
    () => fetch(req),
    () => caches.open(CACHE).then((c) => c.match(key)),
    (copy) => { caches.open(CACHE).then((c) => c.put(key, copy)).catch(() => undefined); }, // not awaited: the answer goes first
  );
}

if (typeof ServiceWorkerGlobalScope !== 'undefined' && globalThis instanceof ServiceWorkerGlobalScope) {
  sw.addEventListener('install', (e) => {
    e.waitUntil(fill().catch(() => undefined).then(() => sw.skipWaiting()));
  });
  sw.addEventListener('activate', (e) => {
    e.waitUntil((async () => {
      for (const k of await caches.keys()) if (k.startsWith('zq-shell-') && k !== CACHE) await caches.delete(k);
      await sw.clients.claim();
    })());
  });
  sw.addEventListener('fetch', (e) => {
    if (!handles(e.request, sw.location.origin)) return;
    e.respondWith(answer(e.request));
  });
}
