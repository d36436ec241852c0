// The chat list's extras: the account row's buttons, the list's draft and note marks, clearing the
// phone's notices of read chats, and the dialogs that start a new chat, a group or a channel. The
// column's and the list's drawings are wrapped once; every later call goes through the wrappers.
import { addWrapper } from '../../../../shell/hooks.ts';
import { tgSideButtons } from './side.ts';
import { tgListDecor } from './decor.ts';
import { tgUseCreate } from './new-chat.ts';
import { tgCreateGroup } from './create.ts';

export * from './side.ts';
export * from './decor.ts';
export * from './new-chat.ts';
export * from './create.ts';
export * from './open-peer.ts';

tgUseCreate(tgCreateGroup);
addWrapper<() => void>('tgRenderSide', (next) => () => { next(); tgSideButtons(); });
addWrapper<() => void>('tgRenderList', (next) => () => { next(); tgListDecor(); });
// A column drawn before this module loaded gets its buttons and marks now.
tgSideButtons();
tgListDecor();
