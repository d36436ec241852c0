// Polls and premium effects: the poll card and dialog, and the effects of premium stickers and
// of messages sent with an effect, registered for the conversation's earlier parts.
import type { TgDialog, TgMessage } from '../../../connection/records.ts';
import { setHook } from '../../../../shell/hooks.ts';
import { tgPollEl } from './card.ts';
import { tgPollCreate } from './create.ts';
import { tgAutoEffect, tgMsgEffect, tgPremiumEffect } from './effects.ts';

export * from './card.ts';
export * from './create.ts';
export * from './effects.ts';

declare module '../../../../shell/hooks.ts' {
  interface ZqHooks {
    tgPollEl: (peerId: string, m: TgMessage) => HTMLElement;
    tgPollCreate: (dialog: TgDialog) => HTMLElement;
    tgPremiumEffect: (peerId: string, m: TgMessage, el: Element) => Promise<boolean>;
    tgMsgEffect: (peerId: string, m: TgMessage, el: Element | null) => Promise<boolean>;
    tgAutoEffect: (peerId: string, m: TgMessage) => void;
  }
}

export function register(): void {
  setHook('tgPollEl', tgPollEl);
  setHook('tgPollCreate', tgPollCreate);
  // The conversation menu's entry "Tạo bình chọn".
  setHook('tgPollDialog', tgPollCreate);
  setHook('tgPremiumEffect', tgPremiumEffect);
  setHook('tgMsgEffect', tgMsgEffect);
  setHook('tgAutoEffect', tgAutoEffect);
}
