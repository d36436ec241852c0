// From a theme and a record to the style variables the style sheet reads.
import { ink, mix } from './color.ts';
import { FIXED, PAT_IMAGES, WALLS, type AppearanceRecord, type Theme } from './model.ts';

export type Tokens = Record<string, string>;

const url = (src: string) => `url("${src}")`;
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** `dark` changes nothing (there is one palette); without `full` the size tokens are left out. */
export function tokens(theme: Theme, _dark: boolean, r: AppearanceRecord, full = true): Tokens {
  // A copy, because the lines below overwrite palette entries that later calls still need.
  const t: Tokens = { ...FIXED };
  // `??` replaces only null or undefined, so an empty pattern is not swapped for the theme's and
  // ends up showing none.
  const patId = r.pattern === 'none' ? null : r.pattern ?? theme.pat;
  const pat = patId ? PAT_IMAGES.find((p) => p.id === patId) : undefined;
  t['pat-fill'] = 'transparent';
  t['pat-op'] = pat ? String(clamp01(r.patK / 100)) : '0';
  t['pat-url'] = 'none';
  t['pat-img'] = pat ? url(pat.src) : 'none';
  t['pat-blend'] = pat ? 'screen' : 'normal';
  const wall = WALLS.find((w) => w.id === r.wall);
  t['wall-img'] = wall ? url(wall.src) : 'none';
  t['wall-op'] = wall ? String(r.wallOp / 100) : '0';
  const bub = r.bub;
  if (bub && typeof bub === 'object' && bub.c1) {
    const c1 = bub.c1, c2 = bub.c2 || c1;
    // Text lies across both colours, so the ink is chosen against their midpoint instead of either
    // end.
    const mid = mix(c1, c2, 0.5);
    t.mine = c1;
    t['mine-ink'] = ink(mid);
    t['mine-meta'] = mix(t['mine-ink'], mid, 0.22);
    t['mine-bg'] = bub.mode === 'solid' ? c1
      : bub.mode === 'wave' ? `linear-gradient(120deg, ${c1}, ${c2}, ${c1})`
        : `linear-gradient(135deg, ${c1}, ${c2})`;
  }
  // The palette has no mine-bg, so this fills it when no own bubble has set it; a chosen gradient
  // is left alone.
  t['mine-bg'] ??= t.mine;
  if (full) { t.fs = `${r.fs}px`; t['r-msg'] = `${r.radius}px`; }
  return t;
}
