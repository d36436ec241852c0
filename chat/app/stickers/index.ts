// Stickers: the catalogue, the pictures, the panel and the effects.
export * from './catalogue.ts';
export { playSticker, stickerImg, msgIO, CLICK_PLAY_MS } from './picture.ts';
export { playFx, fxBox, FX_MS } from './fx.ts';
export { openStickers, closeStickers, toggleStickers, renderStickers, sendSticker } from './panel.ts';
