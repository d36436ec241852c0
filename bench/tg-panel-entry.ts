// The sticker panel over the fake Telegram with hashes, for the benchmark page.
import { S } from '../chat/app/state.ts';
import { TG } from '../telegram/tab/channels/state.ts';
import { TGQ } from '../telegram/tab/channels/view/queue.ts';
import { STK, tgLruIndex } from '../telegram/tab/channels/store/index.ts';
import { TGM } from '../telegram/tab/tg-chat/media/cache.ts';
import { TGP, TGP_BACKFILL, tgCloseStickers, tgDrawStickers, tgStickerReset } from '../telegram/tab/tg-panel/index.ts';
import * as backfill from '../telegram/tab/tg-panel/backfill.ts';
import { FakeStickerWorld, fakeSets } from '../test/fixtures/tg-fake-stickers.ts';

// Code run by `page.evaluate` can't import the bundle's modules, so it reaches them through this
// global. These are the same objects the panel uses.
Object.assign(window, {
  __bench: {
    S, TG, TGQ, TGM, TGP, TGP_BACKFILL, tgCloseStickers, tgDrawStickers, tgStickerReset, FakeStickerWorld, fakeSets,
    // Both are functions so that they are read at the time of the call; a copied `tgBackfilling`
    // would keep its value from page load.
    backfilling: () => backfill.tgBackfilling, held: () => tgLruIndex(STK),
  },
});
