// Live updates of the active account: the event dispatcher, new, edited and deleted messages,
// typing, notifications and the incoming-call card. Registers its operations as the tab's hooks.
import type { TgMessage } from '../../../connection/records.ts';
import { setHook } from '../../../../shell/hooks.ts';
import { tgRefresh } from '../connect/connect.ts';
import { tgSetLink } from '../connect/link.ts';
import { tgCur } from '../view/side.ts';
import { tgOnEvent } from './dispatch.ts';
import { tgOnDelete, tgOnEdit, tgOnNew } from './new.ts';
import { tgPatchMsg } from './insert.ts';
import { tgOnTyping, tgTypingRefresh, tgTypingReset, tgTypingText } from './typing.ts';
import { deskCallPayload, deskDismiss, deskMsgPayload, deskNotifDefault, deskNotifOn, deskPopup, tgUseCurLabel } from './notify.ts';
import { tgAttachCalls, tgCallEvent, tgCallHide, tgCallPlaceholder, tgNativeCallNote, tgRing } from './calls.ts';

export * from './insert.ts';
export * from './typing.ts';
export * from './notify.ts';
export * from './new.ts';
export * from './calls.ts';
export * from './dispatch.ts';

declare module '../../../../shell/hooks.ts' {
  interface ZqHooks {
    tgOnNew: typeof tgOnNew;
    tgOnEdit: typeof tgOnEdit;
    tgOnDelete: typeof tgOnDelete;
    tgOnTyping: typeof tgOnTyping;
    tgTypingText: typeof tgTypingText;
    tgTypingRefresh: typeof tgTypingRefresh;
    tgPatchMsg: typeof tgPatchMsg;
    tgRefresh: () => Promise<void>;
    tgSetLink: typeof tgSetLink;
    deskPopup: typeof deskPopup;
    deskDismiss: typeof deskDismiss;
    tgCallEvent: typeof tgCallEvent;
    tgNativeCallNote: typeof tgNativeCallNote;
    tgRing: typeof tgRing;
    /** A watched account's ringing call as a desktop card. */
    tgDeskCall: (o: { name: string; key: string; preview: boolean }) => void;
    /** A watched account's message as a desktop card; true when shown. */
    tgDeskMsg: (o: { name: string; message: TgMessage; preview: boolean }) => boolean;
    /** An adapter became the active one (a connect or an account switch). */
    tgAdapterReady: (ad: unknown) => void;
  }
}

let installed = false;
export function installLive(): void {
  if (installed) return;
  installed = true;
  tgUseCurLabel(() => tgCur.label);
  deskNotifDefault();
  setHook('tgOnEvent', tgOnEvent);
  setHook('tgOnNew', tgOnNew);
  setHook('tgOnEdit', tgOnEdit);
  setHook('tgOnDelete', tgOnDelete);
  setHook('tgOnTyping', tgOnTyping);
  setHook('tgTypingText', tgTypingText);
  setHook('tgTypingRefresh', tgTypingRefresh);
  setHook('tgPatchMsg', tgPatchMsg);
  setHook('tgRefresh', tgRefresh);
  setHook('tgSetLink', tgSetLink);
  setHook('deskNotifOn', deskNotifOn);
  setHook('deskPopup', deskPopup);
  setHook('deskDismiss', deskDismiss);
  setHook('tgCallEvent', tgCallEvent);
  setHook('tgNativeCallNote', tgNativeCallNote);
  setHook('tgRing', tgRing);
  setHook('tgCallHide', tgCallHide);
  setHook('tgCallPlaceholder', tgCallPlaceholder);
  // A watched account's notices name the account only.
  setHook('tgDeskCall', (o) => deskPopup(deskCallPayload(o.name, '', o.preview, o.key)));
  setHook('tgDeskMsg', (o) => { deskPopup(deskMsgPayload(o.name, o.message, o.preview, '')); return true; });
  setHook('tgAdapterReady', () => { tgTypingReset(); tgAttachCalls(); });
  // The controller loads after this entry: it attaches once every chat module has run, and again
  // with each new adapter and each ringing call.
  addEventListener('app-ready', tgAttachCalls, { once: true });
}
