// Local storage that never throws: refused or full storage reads as nothing and writes nowhere.

export const store = {
  get(key: string): string | null {
    try { return globalThis.localStorage?.getItem(key) ?? null; } catch { return null; }
  },
  set(key: string, value: string): void {
    try { globalThis.localStorage?.setItem(key, value); } catch { /* full or refused */ }
  },
  del(key: string): void {
    try { globalThis.localStorage?.removeItem(key); } catch { /* refused */ }
  },
};
