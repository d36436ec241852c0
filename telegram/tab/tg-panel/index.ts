// The Telegram tab's panel entry: the emoji, sticker and GIF panel above the composer.
export * from './state.ts';
import './emoji/index.ts'; import './gif/index.ts';
