// Message actions of the open conversation: reactions with their picker, chips and effects,
// pins and the pin bar, delete, forward, jump and in-chat search. The first entry's bubbles,
// tools and message sheet reach them through these hooks.
import type { PeerId, TgDialog, TgMessage, TgReaction } from '../../../connection/records.ts';
import { setHook } from '../../../../shell/hooks.ts';
import { tgReact, tgSetReacts, tgSyncReacts } from './reacts.ts';
import { tgReactPicker } from './picker.ts';
import { tgPrewarmReacts, tgReactFx, tgReactIcon } from './fx.ts';
import { tgLoadPinned, tgPaintPinned, tgPin } from './pins.ts';
import { tgDelete } from './delete.ts';
import { tgForward } from './forward.ts';
import { tgJump } from './jump.ts';
import { tgBuildSearch, tgCloseSearch } from './search.ts';

export * from './merge.ts';
export * from './reacts.ts';
export * from './picker.ts';
export * from './fx.ts';
export * from './pins.ts';
export * from './delete.ts';
export * from './forward.ts';
export * from './jump.ts';
export * from './search.ts';

/**
 * Callers of the hooks may pass a bare id or a whole message record.
 */
type MsgRef = number | Pick<TgMessage, 'id'>;
/**
 * A missing record gives NaN instead of throwing; tgDelete filters such ids out.
 */
const idOf = (m: MsgRef): number => (typeof m === 'number' ? m : Number(m?.id));

/**
 * Adds types only, so that calls through the hook table are checked; the functions themselves are
 * registered in installActions.
 */
declare module '../../../../shell/hooks.ts' {
  interface ZqHooks {
    tgReact: (peer: PeerId, m: MsgRef, emoji: string | null) => Promise<void>;
    tgReactPicker: (el: HTMLElement, peer: PeerId, m: Pick<TgMessage, 'id' | 'reactions'>) => void;
    tgSetReacts: (peer: PeerId, id: number, reacts: TgReaction[] | null) => void;
    tgSyncReacts: (el: HTMLElement, peer: PeerId, id: number, reacts: TgReaction[] | null) => void;
    tgReactIcon: (emoji: string) => Promise<string | null>;
    tgPrewarmReacts: () => void;
    tgPin: (peer: PeerId, id: number, unpin: boolean) => Promise<void>;
    tgLoadPinned: (peer: PeerId) => Promise<void>;
    tgPaintPinned: (peer: PeerId, p: TgMessage | null) => void;
    tgDelete: (d: TgDialog | PeerId, msgs: MsgRef[]) => void;
    tgForward: (from: PeerId, ids: MsgRef[]) => void;
    tgJump: (id: number) => Promise<void>;
    tgCloseSearch: () => void;
    tgBuildSearch: () => void;
  }
}

/**
 * Importing this module registers no hook by itself; the names below reach these functions only
 * after this call has run.
 */
export function installActions(): void {
  // tgReact works on ids, so the reference is reduced here. The picker below gets the record
  // itself, because it also reads the message's reactions to mark the own one.
  setHook('tgReact', (peer, m, emoji) => tgReact(peer, idOf(m), emoji));
  setHook('tgReactPicker', tgReactPicker);
  setHook('tgSetReacts', tgSetReacts);
  setHook('tgSyncReacts', tgSyncReacts);
  setHook('tgReactIcon', tgReactIcon);
  setHook('tgReactFx', tgReactFx);
  // The same function is also put on window, for code that reaches it as a global rather than
  // through a hook.
  window.tgReactFx = tgReactFx;
  setHook('tgPrewarmReacts', tgPrewarmReacts);
  setHook('tgPin', tgPin);
  setHook('tgLoadPinned', tgLoadPinned);
  setHook('tgPaintPinned', tgPaintPinned);
  // References become ids before tgDelete removes duplicates, so 7 and a record with id 7 count as
  // one message.
  setHook('tgDelete', (d, msgs) => tgDelete(d, msgs.map(idOf)));
  setHook('tgForward', (from, ids) => tgForward(from, ids.map(idOf)));
  setHook('tgJump', tgJump);
  setHook('tgCloseSearch', tgCloseSearch);
  setHook('tgBuildSearch', tgBuildSearch);
}
