// Loading the chat modules in page order, the hand-over reveal, and the fall back to the calculator.
import { logoutRaw } from './session.ts';
import { chatSheets, fetchChatSheets } from './sheets.ts';
import { headRan } from './head.ts';

export const REVEAL_MS = 6000;
export const MODULE_TIMEOUT_MS = 30000;
export const FADE_MS = 220;
export const T_LOAD = 'Không tải được giao diện chat, thử lại sau';
export const T_WALL = 'Chưa mở được chat. Kiểm tra kết nối rồi nhập lại mã mở.';

let appLoading = false;
let modulesReady = false;

/** The `zq/deferred` entries of the page, in page order. */
export function deferredModules(): string[] {
  return [...document.querySelectorAll<HTMLScriptElement>('script[type="zq/deferred"]')]
    .map((s) => s.getAttribute('src') ?? '').filter(Boolean);
}

/** A module that the layer already loaded itself (e.g. the vault screen of level 3). */
function alreadyLoaded(src: string): boolean {
  return [...document.querySelectorAll<HTMLScriptElement>('script[src]')]
    .some((s) => s.getAttribute('src') === src && s.type !== 'zq/deferred');
}

function fireModulesReady(): void {
  if (modulesReady) return;
  modulesReady = true;
  dispatchEvent(new Event('zq-modules-ready'));
}

function importBounded(src: string): Promise<unknown> {
  return new Promise((ok, bad) => {
    const t = setTimeout(() => bad(new Error('timeout')), MODULE_TIMEOUT_MS);
    import(/* @vite-ignore */ src).then((m) => { clearTimeout(t); ok(m); }, (e) => { clearTimeout(t); bad(e); });
  });
}

/** Loads every chat module once per page, one after another; a failure returns to the calculator. */
export async function loadApp(): Promise<void> {
  if (appLoading) return;
  appLoading = true;
  // The chat modules use the head modules; and the chat shows as soon as its first module runs,
  // so its sheets must be in force by then.
  await headRan();
  await chatSheets();
  for (const src of deferredModules()) {
    if (alreadyLoaded(src)) continue;
    try { await importBounded(src); } catch (e) {
      console.error('chat module failed', src, e);
      failToCalc(T_LOAD);
      return;
    }
  }
  fireModulesReady();
}

/** Fetches the chat modules and sheets while the calculator is idle, without running or applying them. */
export function prefetchApp(): void {
  fetchChatSheets();
  for (const src of deferredModules()) {
    if (document.querySelector(`link[rel="modulepreload"][href="${CSS.escape(src)}"]`)) continue;
    const l = document.createElement('link');
    l.rel = 'modulepreload';
    l.href = src;
    document.head.appendChild(l);
  }
}

export function host(): HTMLElement | null { return document.getElementById('zq-host'); }

/** Fades the calculator layer out: 0.2 s, then no longer displayed. */
export function hideCalc(): void {
  const h = host();
  if (!h) return;
  h.style.transition = 'opacity 0.2s ease';
  h.style.opacity = '0';
  h.style.pointerEvents = 'none';
  setTimeout(() => { h.style.display = 'none'; }, FADE_MS);
}

let reloading = false;
/** Drops the hand-over, keeps the reason for the next start and reloads into the calculator. */
export function failToCalc(message: string): void {
  if (reloading) return;
  reloading = true;
  let token: string | null = null;
  try { token = localStorage.getItem('token'); localStorage.removeItem('token'); } catch { /* ignored */ }
  try { sessionStorage.removeItem('zq-space'); } catch { /* ignored */ }
  try { sessionStorage.setItem('zq-flash', message); } catch { /* ignored */ }
  // The session can never be used again from this tab: end it on the server too.
  void logoutRaw(token, true);
  location.reload();
}

/** Waits for the chat: the first of app-ready, its login wall, its dialog, or 6 s decides. */
export function revealWhenReady(): void {
  let done = false;
  const observers: MutationObserver[] = [];
  const finish = (f: () => void) => {
    if (done) return;
    done = true;
    removeEventListener('app-ready', onReady);
    for (const o of observers) o.disconnect();
    clearTimeout(timer);
    f();
  };
  const onReady = () => finish(hideCalc);
  addEventListener('app-ready', onReady);
  // The chat may build its wall and dialog while its modules run, so the whole body is watched.
  const shown = (id: string) => { const e = document.getElementById(id); return !!e && !e.classList.contains('hidden'); };
  const known = new Set(['auth', 'modal'].filter((id) => document.getElementById(id)));
  const o = new MutationObserver((records) => {
    for (const r of records) {
      const ids = r.type === 'attributes' ? [(r.target as Element).id]
        : [...r.addedNodes].flatMap((n) => n instanceof Element ? [n.id, ...[...n.querySelectorAll('#auth, #modal')].map((x) => x.id)] : []);
      for (const id of ids) {
        if (id !== 'auth' && id !== 'modal') continue;
        if (r.type === 'childList' && known.has(id)) continue;
        known.add(id);
        if (shown('auth')) return finish(() => failToCalc(T_WALL));
        if (shown('modal')) return finish(hideCalc);
      }
    }
  });
  if (document.body) o.observe(document.body, { attributes: true, attributeFilter: ['class'], childList: true, subtree: true });
  observers.push(o);
  const timer = setTimeout(() => finish(hideCalc), REVEAL_MS);
}
