// What a wallpaper is as the tab keeps it, and the style variables that paint it on the chat pane
// or on a preview tile. Pure: no state, no network.
import type { TgWallpaper } from '../../../connection/records.ts';

export type TgWallKind = 'fill' | 'pattern' | 'image';

/** A wallpaper as kept and applied. */
export interface TgWallChoice {
  id: string;
  name: string;
  kind: TgWallKind;
  colors: string[];
  rotation: number;
  intensity: number | null;
  mime: string;
  dark: boolean;
}

export const T_WALL_NAME = 'Hình nền';
export const TG_WALL_MAX = 2097152;
/** Variables a wallpaper sets. `--wall-op` hides the app theme's own picture layer beneath ours. */
export const TG_WALL_VARS = ['--wall-bg', '--pat-fill', '--pat-op', '--pat-url', '--pat-size', '--pat-img', '--pat-blend', '--wall-op'] as const;
export type TgWallVars = Partial<Record<(typeof TG_WALL_VARS)[number], string>>;

const KINDS: readonly TgWallKind[] = ['fill', 'pattern', 'image'];
const HEX = /^#[0-9a-f]{6}$/i;

export const TG_WALL_FILE = (d: Pick<TgWallChoice, 'kind'> | null | undefined): boolean => !!d && (d.kind === 'pattern' || d.kind === 'image');

/** From Telegram's record or a stored one, whatever its shape. */
export function tgWallDesc(w: Partial<TgWallpaper> | Record<string, unknown> | null | undefined): TgWallChoice {
  const r = (w && typeof w === 'object' ? w : {}) as Record<string, unknown>;
  const kind = KINDS.includes(r.kind as TgWallKind) ? (r.kind as TgWallKind) : 'fill';
  const name = typeof r.name === 'string' && r.name ? r.name.slice(0, 30) : T_WALL_NAME;
  const colors = Array.isArray(r.colors) ? r.colors.filter((c): c is string => typeof c === 'string' && HEX.test(c)).slice(0, 2) : [];
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  return {
    id: r.id === null || r.id === undefined ? '' : String(r.id),
    name, kind, colors,
    rotation: num(r.rotation),
    intensity: r.intensity === null || r.intensity === undefined ? null : num(r.intensity),
    mime: typeof r.mime === 'string' ? r.mime : '',
    dark: !!r.dark,
  };
}

/** Relative luminance from 0 to 1 of "#rrggbb"; any other text counts as white. */
export function tgLuma(hex: string): number {
  if (typeof hex !== 'string' || !HEX.test(hex)) return 1;
  const n = parseInt(hex.slice(1), 16);
  return (0.2126 * ((n >> 16) & 255) + 0.7152 * ((n >> 8) & 255) + 0.0722 * (n & 255)) / 255;
}

const cssUrl = (url: string) => 'url("' + url.replace(/["\\\n]/g, (c) => '\\' + c) + '")';

/** The variables that paint a wallpaper, with its file's URL when there is one; null leaves the theme's. */
export function tgWallVars(d: TgWallChoice | null, url: string | null): TgWallVars | null {
  if (!d) return null;
  if (d.kind === 'fill') {
    if (!d.colors.length) return null;
    const bg = d.colors.length === 1 ? d.colors[0] : `linear-gradient(${d.rotation}deg, ${d.colors[0]}, ${d.colors[1]})`;
    return { '--wall-bg': bg, '--pat-op': '0', '--pat-url': 'none' };
  }
  if (d.kind === 'pattern') {
    const base = d.colors[0] ?? '#CFEBDC';
    const vars: TgWallVars = { '--wall-bg': base, '--pat-fill': tgLuma(base) < 0.5 ? '#FFFFFF' : '#000000', '--pat-size': '240px' };
    if (url) {
      const op = Math.min(0.5, Math.max(0.08, (d.intensity ?? 50) / 200));
      vars['--pat-op'] = String(op);
      vars['--pat-url'] = cssUrl(url);
    } else {
      vars['--pat-op'] = '0';
      vars['--pat-url'] = 'none';
    }
    return vars;
  }
  if (!url) return null;
  return { '--wall-bg': cssUrl(url) + ' center / cover no-repeat', '--pat-op': '0', '--pat-url': 'none' };
}

/** Clears the element's wallpaper variables, then sets these (hiding the theme's own pictures). */
export function tgSetWallVars(el: HTMLElement | null | undefined, vars: TgWallVars | null): void {
  if (!el) return;
  for (const k of TG_WALL_VARS) el.style.removeProperty(k);
  if (!vars) return;
  el.style.setProperty('--pat-img', 'none');
  el.style.setProperty('--pat-blend', 'normal');
  el.style.setProperty('--wall-op', '0');
  for (const [k, v] of Object.entries(vars)) if (v !== undefined) el.style.setProperty(k, v);
}
