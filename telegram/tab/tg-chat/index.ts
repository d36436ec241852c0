// The Telegram tab's conversation entry: the media cache and its lazy loading, the sticker and
// animation player, the media bubbles and the photo viewer.
import { setHook } from '../../../shell/hooks.ts';
import { tgMediaClear } from './media/cache.ts';
import { tgRetryFailedMedia } from './media/boxes.ts';
import { tgObserveLazy } from './media/lazy.ts';

export * from './media/cache.ts';
export * from './media/boxes.ts';
export * from './media/lazy.ts';
export * from './media/sticker.ts';
export * from './lottie/inflate.ts';
export * from './lottie/player.ts';
export * from './bubbles/index.ts';
export * from './viewer/viewer.ts';

declare module '../../../shell/hooks.ts' {
  interface ZqHooks {
    tgObserveLazy: () => void;
  }
}

setHook('tgMediaClear', tgMediaClear);
setHook('tgRetryFailedMedia', tgRetryFailedMedia);
setHook('tgObserveLazy', tgObserveLazy);
