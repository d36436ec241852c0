// The page's one multi-account watcher `TgWatch`, over whatever `TGAdapter` the page has loaded.
import type { TGAdapterClass } from '../adapter.ts';
import { createTgWatch, type TgWatchApi } from './watch.ts';

export type { TgWatchAccount, TgWatchOptions, TgWatchApi } from './watch.ts';

const g = globalThis as { TgWatch?: TgWatchApi; TGAdapter?: TGAdapterClass };

export const TgWatch: TgWatchApi = g.TgWatch ?? createTgWatch({
  make: () => {
    if (!g.TGAdapter) throw new Error('no Telegram adapter loaded');
    return new g.TGAdapter();
  },
});
g.TgWatch = TgWatch;
