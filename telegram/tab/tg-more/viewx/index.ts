// The message-view extras: bot keyboards, sender avatars in groups, bubble tails, the jump-down
// button with its count, selection of several messages, and the chat put at the top of the list.
// `register()` hooks them into the conversation and wraps `tgOpen` and `tgOnNew`.
import type { TgPeer } from '../../../connection/records.ts';
import { $ } from '../../../../chat/app/index.ts';
import { hooks, setHook } from '../../../../shell/hooks.ts';
import { tgSetHookLoose } from '../../channels/index.ts';
import { tgBotKbEl, tgKbdHide, tgKbdUpdate } from './bot-kb.ts';
import { tgGroupAvatar } from './avatar.ts';
import { tgAfterRender } from './after.ts';
import { installJumpCount, tgJumpBuild, tgJumpUpdate, tgNearBottom } from './jump.ts';
import { installSelect, tgSelBar, tgSelEnd, tgSelStart } from './select.ts';
import { installOpenWrap, tgEnsureDialog } from './open.ts';

export * from './bot-kb.ts';
export * from './avatar.ts';
export * from './after.ts';
export * from './jump.ts';
export * from './select.ts';
export * from './open.ts';

/** The reply keyboard's box, between the message list and the composer. */
function kbdBox(): void {
  const foot = $('tgFoot');
  if (!foot || $('tgKbd')) return;
  const box = document.createElement('div');
  box.id = 'tgKbd';
  box.className = 'tg-kbd';
  box.hidden = true;
  foot.before(box);
}

function onPane(): void {
  $('tgChat')?.classList.add('tg-look');
  kbdBox();
  tgJumpBuild();
}

let done = false;
export function register(): void {
  if (done) return;
  done = true;
  tgSetHookLoose('tgBotKbEl', tgBotKbEl);
  tgSetHookLoose('tgKbdUpdate', tgKbdUpdate);
  tgSetHookLoose('tgKbdHide', tgKbdHide);
  tgSetHookLoose('tgGroupAvatar', tgGroupAvatar);
  tgSetHookLoose('tgAfterRender', tgAfterRender);
  tgSetHookLoose('tgNearBottom', tgNearBottom);
  tgSetHookLoose('tgJumpUpdate', tgJumpUpdate);
  tgSetHookLoose('tgSelStart', tgSelStart);
  tgSetHookLoose('tgSelEnd', tgSelEnd);
  tgSetHookLoose('tgSelBar', tgSelBar);
  setHook('tgEnsureDialog', (p) => tgEnsureDialog(p as TgPeer | null));
  installOpenWrap();
  installJumpCount();
  installSelect();
  const built = hooks().tgPaneBuilt;
  setHook('tgPaneBuilt', (pane) => { built?.(pane); onPane(); });
  if ($('tgMsgs')) onPane();
}
