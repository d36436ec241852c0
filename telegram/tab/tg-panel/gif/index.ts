// The panel's GIF mode: its body for the frame.
import { TGP_BODIES } from '../state.ts';
import { tgDrawGifs } from './draw.ts';

export { tgDrawGifs } from './draw.ts';
export { tgGifPage, tgGifQuery, tgShowSavedGifs } from './grid.ts';
export { tgGifTile } from './tile.ts';
export { tgSendFoundGif, tgSendSavedGif } from './send.ts';

TGP_BODIES.gif = tgDrawGifs;
