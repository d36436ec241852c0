// The appearance record, its repair rules and the tables of themes, patterns and wallpapers.

export interface Theme { id: string; name: string; icon: string; pat: string }
export interface Picture { id: string; name: string; src: string }
/**
 * Repair does not look into these fields. tokens() falls back to the palette without c1, uses c1
 * twice without c2, and draws a gradient for a mode other than 'solid' or 'wave'.
 */
export interface OwnBubble { c1?: string; c2?: string; mode?: 'solid' | 'gradient' | 'wave' | string }

/**
 * The same shape is saved as JSON and used in memory, so each value must survive a round trip
 * through JSON.
 */
export interface AppearanceRecord {
  theme: string;
  mode: 'auto' | 'light' | 'dark';
  accent: string | null;
  /**
   * null takes the theme's own pattern, while 'none' switches the pattern off.
   */
  pattern: string | null;
  /**
   * A percentage from 0 to 100 after repair; fractions are kept.
   */
  patK: number;
  fs: number;
  radius: number;
  wall: string;
  wallOp: number;
  bubble: 'soft' | 'solid';
  /**
   * null follows the system's reduced-motion preference; a boolean overrides it.
   */
  autoplay: boolean | null;
  bub?: OwnBubble | null;
  [extra: string]: unknown;
}

/**
 * Each `pat` must be an id in PAT_IMAGES, or the theme would show no pattern, and each `icon` a
 * key of STICKERS. The first entry is what apply() falls back to, and repair names 'ngoc' by id,
 * so that entry should keep both its place and its id.
 */
export const THEMES: readonly Theme[] = [
  { id: 'ngoc', name: 'Ngọc', icon: 'bun/chao', pat: 'p5' },
  { id: 'bien', name: 'Biển', icon: 'traicay/dua', pat: 'p3' },
  { id: 'sen', name: 'Hoa Sen', icon: 'chao/camonnhieu', pat: 'p4' },
  { id: 'caphe', name: 'Cà Phê', icon: 'quan/caphe', pat: 'p2' },
  { id: 'hoanghon', name: 'Hoàng Hôn', icon: 'chao/buoisang', pat: 'p1' },
  { id: 'meo', name: 'Mèo Nhỏ', icon: 'meo/chao', pat: 'p4' },
  { id: 'game', name: 'Trò Chơi', icon: 'mat/ngau', pat: 'p5' },
  { id: 'vutru', name: 'Vũ Trụ', icon: 'chao/ngungon', pat: 'p1' },
  { id: 'tet', name: 'Tết', icon: 'lehoi/lixi', pat: 'p2' },
  { id: 'vanphong', name: 'Văn Phòng', icon: 'viec/danhan', pat: 'p6' },
];

/**
 * The folder and id are joined as they are, so `dir` has to end with a slash.
 */
const pic = (dir: string, id: string, name: string): Picture => ({ id, name, src: `${dir}${id}.jpg` });

export const PAT_IMAGES: readonly Picture[] = [
  pic('/themes/pat/', 'p1', 'Vũ trụ và mèo'),
  pic('/themes/pat/', 'p2', 'Phép thuật'),
  pic('/themes/pat/', 'p3', 'Đại dương'),
  pic('/themes/pat/', 'p4', 'Mèo và ma'),
  pic('/themes/pat/', 'p5', 'Trò chơi'),
  pic('/themes/pat/', 'p6', 'Toán học'),
];

export const WALLS: readonly Picture[] = [
  pic('/wallpapers/', 'w1', 'Bí ngô xanh'),
  pic('/wallpapers/', 'w2', 'Ma lửa cam'),
  pic('/wallpapers/', 'w3', 'Ma tím'),
  pic('/wallpapers/', 'w4', 'Neon hồng'),
  pic('/wallpapers/', 'w5', 'Tím lấp lánh'),
];

/** The one palette; equal to the root defaults of the style sheet. */
export const FIXED = {
  bg: '#000000', panel: '#15181D', panel2: '#1C2027', line: '#262B33', text: '#FFFFFF', muted: '#A3ABB5',
  accent: '#5AB8FF', 'accent-ink': '#00121F', 'accent-soft': '#15324A',
  theirs: '#2B2F36', 'theirs-ink': '#FFFFFF', 'theirs-meta': '#A3ABB5',
  mine: '#3A404A', 'mine-ink': '#FFFFFF', 'mine-meta': '#D5DBE2', bot: '#2B2F36', link: '#5AB8FF', 'wall-bg': '#000000',
} as const;

/**
 * Builds a new object on each call, so changing one result cannot alter the defaults for the next
 * caller.
 */
export function defaults(): AppearanceRecord {
  return { theme: 'ngoc', mode: 'auto', accent: null, pattern: null, patK: 55, fs: 14, radius: 18, wall: 'w1', wallOp: 45, bubble: 'soft', autoplay: null };
}

/**
 * NaN would pass straight through, which is why stored values go through num first.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
// Number(v) for stored numbers and numeric texts alike; what is not a number counts as `none`.
const num = (v: unknown, none: number, zeroToo = false): number => {
  // Blank text is excluded because Number('') is 0 and would pass for a real setting. Booleans,
  // null and objects become NaN and so give `none`.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && !(zeroToo && n === 0) ? n : none;
};

/** Lays stored fields over the defaults and repairs them; extra fields are carried along. */
export function repair(stored: unknown): AppearanceRecord {
  // Arrays also have typeof 'object'; without the check their indexes would be spread into the
  // record as extra fields.
  const src = stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Record<string, unknown>) : {};
  // Defaults fill only absent fields. A stored null replaces the default, so the repairs below
  // have to deal with it.
  const r = { ...defaults(), ...src } as AppearanceRecord & Record<string, unknown>;
  if (!THEMES.some((t) => t.id === r.theme)) r.theme = 'ngoc';
  if (!['auto', 'light', 'dark'].includes(r.mode as string)) r.mode = 'auto';
  // Empty values skip this test and the pattern test below, so an empty text stays as stored.
  if (r.accent && !(typeof r.accent === 'string' && /^#[0-9a-fA-F]{6}$/.test(r.accent))) r.accent = null;
  if (r.pattern && r.pattern !== 'none' && !PAT_IMAGES.some((p) => p.id === r.pattern)) r.pattern = null;
  // An unreadable value gives 0 here, not the default 55, which applies only when the field is
  // absent.
  r.patK = clamp(num(r.patK, 0), 0, 100);
  r.fs = clamp(num(r.fs, 14, true), 10, 15);
  r.radius = clamp(num(r.radius, 18, true), 4, 24);
  if (r.bubble !== 'soft' && r.bubble !== 'solid') r.bubble = 'soft';
  if (r.wall !== 'none' && !WALLS.some((w) => w.id === r.wall)) r.wall = 'w1';
  r.wallOp = clamp(num(r.wallOp, 0), 0, 100);
  return r;
}

/** The stored record, repaired; anything unreadable gives the defaults. */
export function readRecord(storage: Pick<Storage, 'getItem'> | null | undefined): AppearanceRecord {
  let parsed: unknown = null;
  // A missing store or record becomes the text 'null', which parses to null and so leads to the
  // defaults. The try also covers a getItem that throws.
  try { parsed = JSON.parse(storage?.getItem('appearance') ?? 'null'); } catch { parsed = null; }
  return repair(parsed);
}
