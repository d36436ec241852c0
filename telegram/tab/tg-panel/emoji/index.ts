// The panel's emoji mode: its body for the frame, and the recent emoji read at the app's start.
import { startState } from '../../../../chat/app/index.ts';
import { TGP_BODIES } from '../state.ts';
import { tgDrawEmoji } from './draw.ts';
import { tgLoadRecent } from './recent.ts';

export { tgDrawEmoji, tgEmojiCategories } from './draw.ts';
export { tgInsertText } from './insert.ts';
export { tgLoadRecent, tgUseEmoji, tgWithRecent, TG_RECENT_MAX } from './recent.ts';
export { TG_EMOJI } from './table.build.ts';

TGP_BODIES.emoji = tgDrawEmoji;
// After the app's login; a panel loaded after the start reads at once.
if (startState.ready) void tgLoadRecent();
else addEventListener('app-ready', () => { void tgLoadRecent(); }, { once: true });
