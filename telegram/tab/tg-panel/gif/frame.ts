// What the GIF mode needs of the panel's frame, reached by name so that either can land first.
import { TG, tgLate } from '../../channels/index.ts';

export const T_NO_LINK = 'Chưa kết nối được Telegram';

/** The frame's wait for a connected adapter; without the frame, only an adapter already there counts. */
export function tgGifReady(): Promise<void> {
  const r = tgLate('tgPanelReady') as Promise<void> | undefined;
  if (r && typeof r.then === 'function') return r;
  return TG.ad ? Promise.resolve() : Promise.reject(new Error(T_NO_LINK));
}

export const tgGifClosePanel = (): void => { tgLate('tgCloseStickers'); };
