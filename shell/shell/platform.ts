// Access to the two hosts around the page: the phone shell (a registry of named plugins
// plus a native-platform flag) and the desktop shell's bridge `desktop`. Nothing is cached:
// a shell may attach its objects late, so every call looks again.

/** The phone shell's object, when the page runs inside it. */
export function phoneShell(): ZqPhoneShell | null {
  try { return (globalThis as { zqShell?: ZqPhoneShell }).zqShell ?? null; } catch { return null; }
}

/** True when the phone shell reports that the page runs on its native platform. */
export function isNativePlatform(): boolean {
  try { return phoneShell()?.isNativePlatform() === true; } catch { return false; }
}

/**
 * A phone-shell plugin by name, or null. Plugins count only on the native platform,
 * except those asked for with `native: false` (the shell's own set-up plugin).
 */
export function shellPlugin<T = Record<string, (...a: any[]) => Promise<any>>>(name: string, opts: { native?: boolean } = {}): T | null {
  try {
    const s = phoneShell();
    if (!s) return null;
    if (opts.native !== false && s.isNativePlatform() !== true) return null;
    const p = s.plugins?.[name];
    return p ? (p as T) : null;
  } catch { return null; }
}

/** The desktop shell's bridge, when it reports `isDesktop`. */
export function desktopBridge(): DesktopBridge | null {
  try {
    const d = (globalThis as { desktop?: DesktopBridge }).desktop;
    if (!d) return null;
    const is = typeof d.isDesktop === 'function' ? (d.isDesktop as () => boolean)() : d.isDesktop;
    return is ? d : null;
  } catch { return null; }
}

/** Text of a shell call that never answered. */
export const SHELL_TIMEOUT_TEXT = 'Điện thoại không phản hồi';

/** Settles like `p`, or rejects with `text` after `ms`; a shell that hangs must never hang the page. */
export function withTimeout<T>(p: Promise<T> | T, ms: number, text = SHELL_TIMEOUT_TEXT): Promise<T> {
  return new Promise<T>((ok, bad) => {
    const t = setTimeout(() => bad(new Error(text)), ms);
    Promise.resolve(p).then((v) => { clearTimeout(t); ok(v); }, (e) => { clearTimeout(t); bad(e); });
  });
}
