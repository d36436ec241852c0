// The open conversation: opening, loading and paging, the header, and the message list's drawing.
import { setHook } from '../../../../shell/hooks.ts';
import type { TgMessage } from '../../../connection/records.ts';
import { tgRenderMsgs, type TgRenderMode } from '../render/render.ts';
import { tgBannerCollapse } from './pane.ts';
import { tgFolderSelect, tgRefreshPeerStatus, tgRefreshSub, tgRenderHead, tgSetComposer } from './head.ts';
import { tgApplyMsgs, tgLoadMsgs, tgShowChat } from './load.ts';
import { installOpen, tgBack, tgOpen } from './open.ts';
import { dlgOf } from './dlg.ts';
import './call-state.ts';

export * from './dlg.ts';
export * from './call-state.ts';
export * from './status.ts';
export * from './merge.ts';
export * from './pane.ts';
export * from './head.ts';
export * from './load.ts';
export * from './open.ts';

/**
 * Adds these names and signatures to the shared hook table by declaration merging. It exists for
 * the type checker only; the functions themselves are registered by `installConversation`.
 */
declare module '../../../../shell/hooks.ts' {
  interface ZqHooks {
    tgBack: () => void;
    tgRenderMsgs: (mode?: TgRenderMode) => void;
    tgRenderHead: () => void;
    tgBannerCollapse: () => void;
    tgShowChat: (peer: string, focus?: boolean, mode?: TgRenderMode) => void;
    tgApplyMsgs: (peer: string, fresh: TgMessage[], seq: number) => void;
    tgFolderSelect: () => void;
    tgSetComposer: () => void;
    dlgOf: typeof dlgOf;
  }
}

/**
 * Registers the conversation's functions under the names that the live updates pass to `tgLate`,
 * so those modules can redraw the chat without importing this folder. A renamed hook must change
 * on both sides.
 */
export function installConversation(): void {
  setHook('tgOpen', tgOpen);
  setHook('tgBack', tgBack);
  setHook('tgLoadMsgs', tgLoadMsgs);
  setHook('tgRenderMsgs', tgRenderMsgs);
  setHook('tgRenderHead', tgRenderHead);
  setHook('tgRefreshSub', tgRefreshSub);
  // The wrapper passes no peer, so the hook refreshes whichever chat is active at the call, and it
  // discards the promise.
  setHook('tgRefreshPeerStatus', () => { void tgRefreshPeerStatus(); });
  setHook('tgBannerCollapse', tgBannerCollapse);
  setHook('tgShowChat', tgShowChat);
  setHook('tgApplyMsgs', tgApplyMsgs);
  // Called without arguments so that the default parameter looks up the active chat's dialog at
  // each call; anything a hook caller passes is ignored.
  setHook('tgFolderSelect', () => tgFolderSelect());
  setHook('tgSetComposer', () => tgSetComposer());
  setHook('dlgOf', dlgOf);
  installOpen();
}
