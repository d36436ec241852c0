// Early page shims: the first script of the page head. Each is installed once and silently
// skipped where the engine refuses it, leaving the page as it was.
import { hintLangPart } from './lang-part.ts';

/** Texts of the Telegram library's alerts for data types it does not know: logged, never shown. */
export const QUIET_ALERT = 'Missing MTProto Entity';

export function filterAlerts(win: Window): void {
  const own = win.alert;
  if (typeof own !== 'function') return;
  win.alert = function (message?: unknown) {
    if (String(message ?? '').startsWith(QUIET_ALERT)) { console.warn(message); return; }
    return own.call(win, message);
  };
}

/** The phone shell's newer builds keep the system bars clear themselves: no safe-area insets twice. */
export function markShell(win: Window): void {
  if (/QuenviApp/.test(win.navigator.userAgent)) win.document.documentElement.classList.add('app-shell');
}

/**
 * `document.activeElement` descends into open shadow roots, so phone keyboards that write
 * composed letters into the active element reach the calculator's own inputs.
 */
export function deepActiveElement(win: Window): void {
  const proto = (win as unknown as { Document: typeof Document }).Document.prototype;
  const own = Object.getOwnPropertyDescriptor(proto, 'activeElement');
  if (!own?.get) return;
  const get = own.get;
  Object.defineProperty(proto, 'activeElement', {
    configurable: true,
    enumerable: own.enumerable,
    get(this: Document) {
      let el = get.call(this) as Element | null;
      for (let i = 0; el?.shadowRoot?.activeElement && i < 32; i++) el = el.shadowRoot.activeElement;
      return el;
    },
  });
}

/**
 * Opens the page's two storage areas. The first use of each waits on a synchronous round trip to
 * the browser (a millisecond or more on a fresh page); made here, while the page still waits for
 * its next head scripts, it is off the calculator's start, which reads both.
 */
export function openStorage(win: Window): void {
  void win.localStorage.length;
  void win.sessionStorage.length;
}

export function installShims(win: Window = window): void {
  // The language part's request first: the round trips of the storage areas come after it.
  for (const shim of [hintLangPart, filterAlerts, markShell, deepActiveElement, openStorage]) {
    try { shim(win); } catch { /* refused: page stays as it was */ }
  }
}

if (typeof window !== 'undefined') installShims();
