// The animation player served as /tg-lottie (loaded only when an animated sticker needs it): the
// light build of the Lottie player, which has no expressions and never evaluates code. It
// publishes `window.lottie` and nothing else.
import lottie from 'lottie-web/build/player/lottie_light.js';

(globalThis as { lottie?: unknown }).lottie = lottie;
