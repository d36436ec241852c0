// The emoji, sticker and GIF panel's state, one object for the page's lifetime. The set lists
// follow the active account (the view reset clears them); the mode, set contents, GIF paging and
// recent emoji stay.
import type { TgGif, TgSticker, TgStickerSetContent, TgStickerSetItem } from '../../connection/records.ts';

export type TgPanelMode = 'emoji' | 'sticker' | 'gif';

export interface TgGifState { q: string; qid: string; next: string | null; items: TgGif[]; busy: boolean }

export interface TgPanelState {
  mode: TgPanelMode;
  sets: TgStickerSetItem[] | null;
  recent: TgSticker[] | null;
  fav: TgSticker[] | null;
  recentAt: number;
  pre: Promise<void> | null;
  data: Map<string, Promise<TgStickerSetContent>>;
  gif: TgGifState;
  emoRecent: string[];
}

export const TGP: TgPanelState = {
  mode: 'sticker',
  sets: null,
  recent: null,
  fav: null,
  recentAt: 0,
  pre: null,
  data: new Map(),
  gif: { q: '', qid: '', next: null, items: [], busy: false },
  emoRecent: [],
};

/** The bodies of the emoji and GIF modes: their own modules fill these, the frame draws through them. */
export const TGP_BODIES: Partial<Record<TgPanelMode, (body: HTMLElement) => void>> = {};
