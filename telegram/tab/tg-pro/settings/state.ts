// The account settings' state for the page's lifetime, and the wallpaper download queue (its own,
// so wallpapers never hold up the chat's images and stickers, nor the reverse).
import type { TgNotifyDefaults } from '../../../connection/records.ts';
import type { TgWallChoice } from './wall.ts';

export interface TgAccState {
  notify: TgNotifyDefaults | null;
  /** Why the defaults could not be read the last time, while none are held; null otherwise. */
  notifyErr: string | null;
  walls: TgWallChoice[] | null;
  wall: TgWallChoice | null;
  urls: Map<string, string>;
  pend: Map<string, Promise<string | null>>;
  seq: number;
}

export const TGACC: TgAccState = { notify: null, notifyErr: null, walls: null, wall: null, urls: new Map(), pend: new Map(), seq: 0 };

export interface TgWallJobRec { d: TgWallChoice; ok: (url: string | null) => void; bad: (e: unknown) => void }
export const TGWQ: { active: number; list: TgWallJobRec[] } = { active: 0, list: [] };
export const TG_WALL_PAR = 2;
