// The state of on-device translation: stored settings, the two bounded caches and the plugin.
import { isNativePlatform, shellPlugin } from '../../shell/shell/platform.ts';

export const LIMIT = 400;
export const WINDOW = 40;
export const SHOW_MS = 20000;
/** Bound on each plugin call; a download may take long. */
export const CALL_MS = 30000;
export const PACK_MS = 600000;

export interface TranslatePlugin {
  detect(a: { text: string }): Promise<{ lang?: string }>;
  translate(a: { text: string; source: string; target: string; wifiOnly: boolean }): Promise<{ text?: string }>;
  installed(): Promise<{ installed?: string[] }>;
  languages(): Promise<{ all?: string[] }>;
  download(a: { lang: string; wifiOnly: boolean }): Promise<unknown>;
  remove(a: { lang: string }): Promise<unknown>;
}

/**
 * Gives null outside the native app, so callers must handle a missing plugin.
 */
export const plugin = (): TranslatePlugin | null => (isNativePlatform() ? shellPlugin<TranslatePlugin>('Translate') : null);

/**
 * Passes on the outcome of p, or rejects once ms have passed. The underlying call is not
 * cancelled; if it finishes later its outcome is ignored, since a promise settles only once. An
 * early outcome clears the timer.
 */
export function bounded<T>(p: Promise<T>, ms = CALL_MS): Promise<T> {
  return new Promise<T>((ok, bad) => {
    const t = setTimeout(() => bad(new Error('Điện thoại không phản hồi')), ms);
    p.then((v) => { clearTimeout(t); ok(v); }, (e) => { clearTimeout(t); bad(e); });
  });
}

/**
 * The cast checks nothing: stored JSON of another shape is returned as it is, so callers test what
 * they get. A missing key, broken JSON and blocked storage all give `none`.
 */
const read = <T>(key: string, none: T): T => {
  try { const v = localStorage.getItem(key); return v === null ? none : (JSON.parse(v) as T); } catch { return none; }
};
const write = (key: string, v: unknown): void => { try { localStorage.setItem(key, JSON.stringify(v)); } catch { /* kept nowhere */ } };

export interface ChatTr { on?: boolean; never?: boolean }

export function me(): string {
  const v = read<unknown>('tr.me', null);
  if (typeof v === 'string' && v) return v;
  // Only the part before the first hyphen counts, so "en-US" gives "en".
  const dev = (navigator.language || '').split('-')[0].toLowerCase();
  return dev || 'vi';
}
export const setMe = (code: string): void => write('tr.me', code);
/**
 * Only a stored false turns this off; a missing or odd value keeps downloads on Wi-Fi.
 */
export const wifiOnly = (): boolean => read<unknown>('tr.wifi', true) !== false;
export const setWifi = (on: boolean): void => write('tr.wifi', on);

export function chatState(key: string): ChatTr {
  const all = read<Record<string, ChatTr>>('tr.chats', {});
  const s = all && typeof all === 'object' ? all[key] : undefined;
  return { on: !!s?.on, never: !!s?.never };
}
export function saveChat(key: string, patch: ChatTr): void {
  const all = read<Record<string, ChatTr>>('tr.chats', {});
  // Anything but a plain object is dropped and a new one started, since JSON would lose named keys
  // set on an array.
  const obj = all && typeof all === 'object' && !Array.isArray(all) ? all : {};
  // Fields absent from the patch keep their value: { on: true } leaves `never` as it was.
  obj[key] = { ...chatState(key), ...patch };
  write('tr.chats', obj);
}

/** A map that holds at most LIMIT entries, dropping the one inserted first. */
export class Bounded<V> {
  private m = new Map<string, V>();
  get(k: string): V | undefined { return this.m.get(k); }
  has(k: string): boolean { return this.m.has(k); }
  set(k: string, v: V): void {
    // A Map keeps insertion order, so its first key is the oldest. Overwriting a known key removes
    // nothing and keeps its place, and reading does not renew an entry.
    if (!this.m.has(k) && this.m.size >= LIMIT) this.m.delete(this.m.keys().next().value as string);
    this.m.set(k, v);
  }
  get size(): number { return this.m.size; }
}

/**
 * Texts that agree in their first 300 characters after trimming share one key, and so one cached
 * result.
 */
export const detKey = (text: string): string => text.trim().slice(0, 300);
/**
 * Both languages are part of the key, so the same text translated into two languages is kept
 * twice.
 */
export const trKey = (src: string, dst: string, text: string): string => src + '>' + dst + '\u0001' + text;

/** A language's name in Vietnamese, first letter in capitals. */
export function langName(code: string): string {
  const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);
  try {
    // Intl returns the code itself when it knows no name, and throws on a malformed code, which
    // the catch returns unchanged.
    const n = new Intl.DisplayNames(['vi'], { type: 'language' }).of(code);
    return cap(n && n !== code ? n : code);
  } catch { return code; }
}
