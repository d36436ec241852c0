// State kept for the page's life, so a vault re-opened in the same page shows what it was left on.

export const TILE_MIN = 50;
export const TILE_MAX = 160;
/** From this tile size the grid groups by day, below it by month. */
export const DAY_TILE = 96;

export interface Keep {
  tab: 'media' | 'docs';
  album: string | null;
  folder: string | null;
  tile: number;
  selecting: boolean;
  sel: Set<string>;
}

export const KEEP: Keep = { tab: 'media', album: null, folder: null, tile: 92, selecting: false, sel: new Set() };
