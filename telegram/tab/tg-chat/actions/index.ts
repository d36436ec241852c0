// Message actions of the open conversation: reactions with their picker, chips and effects,
// pins and the pin bar, delete, forward, jump and in-chat search. The first entry's bubbles,
// tools and message sheet reach them through these hooks.
import type { PeerId, TgDialog, TgMessage, TgReaction } from '../../../connection/records.ts';
import { setHook } from '../../../../shell/hooks.ts';
import { TG, tgReactSource, type TgItem } from '../../channels/index.ts';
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

type MsgRef = number | Pick<TgMessage, 'id'>;
const idOf = (m: MsgRef): number => (typeof m === 'number' ? m : Number(m?.id));

declare module '../../../../shell/hooks.ts' {
  interface ZqHooks {
    tgReact: (peer: PeerId, m: MsgRef, emoji: string | null) => Promise<void>;
    tgReactPicker: (d: TgDialog | HTMLElement, m: TgMessage | PeerId, anchor?: HTMLElement | TgMessage | null) => void;
    tgSetReacts: (peer: PeerId, id: number, reacts: TgReaction[] | null) => void;
    tgSyncReacts: (el: HTMLElement, peer: PeerId, item: TgItem) => true;
    tgReactIcon: (emoji: string) => Promise<string | null>;
    tgPrewarmReacts: () => void;
    tgPin: (peer: PeerId, id: number, unpin: boolean) => Promise<void>;
    tgLoadPinned: (peer: PeerId) => Promise<void>;
    tgPaintPinned: (peer: PeerId, p: TgMessage | null) => void;
    tgDelete: (d: TgDialog | PeerId, ids: number[]) => void;
    tgForward: (from: PeerId, ids: number[]) => void;
    tgJump: (peerOrId: PeerId | number, id?: number) => Promise<void>;
    tgCloseSearch: () => void;
    tgBuildSearch: () => void;
  }
}

/** The bubble of message `id` in the open chat, from the element cache or the list. */
function bubbleOf(id: number, near?: Element | null): HTMLElement | null {
  const el = near?.closest<HTMLElement>('.tg-msg');
  if (el) return el;
  return (TG.active && TG.els[TG.active]?.get(id)?.el) || document.querySelector<HTMLElement>(`#tgMsgs .tg-msg[data-id="${id}"]`);
}

export function installActions(): void {
  setHook('tgReact', (peer, m, emoji) => tgReact(peer, idOf(m), emoji));
  // Two call forms: (bubble, peer, message), or the tools row's (dialog, message, its row).
  setHook('tgReactPicker', (a, b, c) => {
    if (a instanceof HTMLElement) { if (c && typeof c === 'object' && 'id' in c) tgReactPicker(a, String(b), c as TgMessage); return; }
    const m = b as TgMessage;
    const el = bubbleOf(m.id, c instanceof Element ? c : null);
    if (el) tgReactPicker(el, String(a.id), m);
  });
  setHook('tgSetReacts', tgSetReacts);
  setHook('tgSyncReacts', (el, peer, item) => {
    const src = tgReactSource(item);
    tgSyncReacts(el, peer, src.id, src.reactions);
    return true;
  });
  setHook('tgReactIcon', tgReactIcon);
  setHook('tgReactFx', tgReactFx);
  (window as unknown as { tgReactFx: typeof tgReactFx }).tgReactFx = tgReactFx;
  setHook('tgPrewarmReacts', tgPrewarmReacts);
  setHook('tgPin', tgPin);
  setHook('tgLoadPinned', tgLoadPinned);
  setHook('tgPaintPinned', tgPaintPinned);
  setHook('tgDelete', tgDelete);
  setHook('tgForward', tgForward);
  setHook('tgJump', (a, b) => {
    if (b === undefined) return tgJump(Number(a));
    return String(a) === TG.active ? tgJump(Number(b)) : Promise.resolve();
  });
  setHook('tgCloseSearch', tgCloseSearch);
  setHook('tgBuildSearch', tgBuildSearch);
}
