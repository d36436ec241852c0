// Chat info and the mention profile, for the conversation menu, the rich text's mentions and the
// group senders' avatars.
import { tgSetHookLoose } from '../../channels/index.ts';
import { tgInfo } from './info.ts';
import { tgMentionSheet, tgMentionTap } from './mention.ts';

export * from './info.ts';
export * from './mention.ts';

let done = false;
export function register(): void {
  if (done) return;
  done = true;
  tgSetHookLoose('tgInfo', tgInfo);
  // The conversation menu's row asks for it by this name.
  tgSetHookLoose('tgChatInfo', tgInfo);
  tgSetHookLoose('tgMentionTap', tgMentionTap);
  tgSetHookLoose('tgMentionSheet', tgMentionSheet);
}
