// The six interface languages and the letters that mark a text as still Vietnamese.

export type LangCode = 'vi' | 'en' | 'my' | 'ms' | 'id' | 'zh';
export type TargetLang = Exclude<LangCode, 'vi'>;

export interface Lang { code: LangCode; name: string; label: string }

/** Picker order; `label` is what language pickers show. */
export const LANGS: readonly Lang[] = [
  { code: 'vi', name: 'Tiếng Việt', label: 'Vietnamese (Tiếng Việt)' },
  { code: 'en', name: 'English', label: 'English' },
  { code: 'my', name: 'မြန်မာ', label: 'Burmese (မြန်မာ)' },
  { code: 'ms', name: 'Bahasa Melayu', label: 'Malay (Bahasa Melayu)' },
  { code: 'id', name: 'Bahasa Indonesia', label: 'Indonesian (Bahasa Indonesia)' },
  { code: 'zh', name: '简体中文', label: 'Chinese (简体中文)' },
];

/** Column of each target language in a table row; column 0 is the Vietnamese key. */
export const IDX: Record<TargetLang, number> = { en: 1, my: 2, ms: 3, id: 4, zh: 5 };
export const TARGETS = Object.keys(IDX) as TargetLang[];

export function isLang(code: unknown): code is LangCode {
  return typeof code === 'string' && LANGS.some((l) => l.code === code);
}

/** The language attribute written on the root element. */
export function htmlLang(code: LangCode): string { return code === 'zh' ? 'zh-CN' : code; }

const TONES = ['\u0301', '\u0300', '\u0309', '\u0303', '\u0323'];
const VOWELS = ['a', 'ă', 'â', 'e', 'ê', 'i', 'o', 'ô', 'ơ', 'u', 'ư', 'y'];
let vn: readonly string[] | null = null;
let vnRe: RegExp | null = null;

/**
 * ă â đ ê ô ơ ư, and the twelve vowels with each of the five tone marks, both cases (67 each);
 * made at first use (only a translation needs them, never a Vietnamese page's start).
 */
export function vnChars(): readonly string[] {
  if (vn) return vn;
  const lower = ['ă', 'â', 'đ', 'ê', 'ô', 'ơ', 'ư', ...VOWELS.flatMap((v) => TONES.map((t) => (v + t).normalize('NFC')))];
  return (vn = [...lower, ...lower.map((c) => c.toUpperCase())]);
}

export function hasVietnamese(s: string): boolean {
  return (vnRe ??= new RegExp(`[${vnChars().join('')}]`, 'u')).test(s);
}
