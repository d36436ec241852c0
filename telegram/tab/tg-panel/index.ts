// The Telegram tab's panel entry: the emoji, sticker and GIF panel above the composer. Registers
// the panel for the composer's button, the chat opening, the login and the account reset.
import { setHook } from '../../../shell/hooks.ts';
import { tgSetHookLoose } from '../channels/index.ts';
import { tgCloseStickers, tgDrawStickers, tgPanelReady } from './frame.ts';
import { tgPrefetchStickers, tgStickerReset } from './lists.ts';
import { TGP } from './state.ts';
import { tgStickerViewOf } from './tile.ts';
import './sticker-mode.ts';
import './backfill.ts';
import './emoji/index.ts'; import './gif/index.ts';

export * from './state.ts';
export * from './frame.ts';
export * from './lists.ts';
export * from './backfill.ts';
export * from './send.ts';
export * from './tile.ts';
export * from './search.ts';
export * from './sticker-mode.ts';

setHook('tgPrefetchStickers', () => { void tgPrefetchStickers(); });
setHook('tgStickerReset', tgStickerReset);
tgSetHookLoose('tgDrawStickers', tgDrawStickers);
tgSetHookLoose('tgCloseStickers', tgCloseStickers);
tgSetHookLoose('tgPanelReady', tgPanelReady);
// The set dialog of the conversation draws its stickers as the panel does, and an install there
// makes the next drawing read the set list again.
tgSetHookLoose('tgStickerView', tgStickerViewOf);
tgSetHookLoose('tgStickerSetsDrop', () => { TGP.sets = null; });
