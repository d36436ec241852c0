// The Telegram conversation's composer and send pump, the header's call button, the sticker-set
// dialog and older pages; the media cache with its lazy loading, the sticker and animation
// player, the media bubbles and the photo viewer. Registers its operations for the first entry's
// conversation pane.
import type { TgMessage } from '../../connection/records.ts';
import { $ } from '../../../chat/app/index.ts';
import { addWrapper, setHook } from '../../../shell/hooks.ts';
import { TG } from '../channels/index.ts';
import { tgComposerBox, tgComposerSet } from './composer/box.ts';
import { tgBindViewport, tgBuildComposer } from './composer/form.ts';
import { tgKeepToolsInView } from './bubbles/tools-view.ts';
import { tgPump } from './composer/pump.ts';
import { tgCancelReply, tgSetReply, tgStartEdit } from './composer/reply.ts';
import { tgStashUnsent, tgTakeUnsent } from './composer/unsent.ts';
import { tgBuildCallBtn } from './call-btn.ts';
import { tgStickerSetModal } from './sticker-set.ts';
import { tgLoadOlderPage, tgOnMsgsScroll } from './older.ts';
import { tgMediaClear } from './media/cache.ts';
import { tgRetryFailedMedia } from './media/boxes.ts';
import { tgObserveLazy } from './media/lazy.ts';
import { tgRegisterMedia } from './bubbles/register.ts';
import { installActions, tgBuildSearch } from './actions/index.ts';

export * from './composer/box.ts';
export * from './composer/pump.ts';
export * from './composer/reply.ts';
export * from './composer/submit.ts';
export * from './composer/unsent.ts';
export * from './composer/form.ts';
export * from './call-btn.ts';
export * from './sticker-set.ts';
export * from './older.ts';
export * from './media/cache.ts';
export * from './media/boxes.ts';
export * from './media/lazy.ts';
export * from './media/sticker.ts';
export * from './lottie/inflate.ts';
export * from './lottie/player.ts';
export * from './bubbles/index.ts';
export * from './viewer/viewer.ts';
export * from './actions/index.ts';

declare module '../../../shell/hooks.ts' {
  interface ZqHooks {
    tgPaneBuilt: (pane: HTMLElement) => void;
    tgSetReply: (m: TgMessage) => void;
    tgStartEdit: (m: TgMessage) => void;
    tgCancelReply: () => void;
    tgPump: () => Promise<void>;
    tgStickerSetModal: (key: string) => Promise<void>;
    tgLoadOlderPage: (peer: string, limit?: number, quiet?: boolean) => Promise<void>;
    tgOnMsgsScroll: (box: HTMLElement) => void;
    tgObserveLazy: () => void;
  }
}

function onPane(): void {
  tgBuildComposer();
  tgBuildCallBtn();
  tgBuildSearch();
  const box = $('tgMsgs');
  if (box && !box.dataset.pull) {
    box.dataset.pull = '1';
    window.Slide?.pull(box, () => (TG.active ? tgLoadOlderPage(TG.active) : Promise.resolve()));
  }
  if (box) tgKeepToolsInView(box);
}

installActions();
setHook('tgPaneBuilt', onPane);
setHook('tgSetReply', tgSetReply);
setHook('tgStartEdit', tgStartEdit);
setHook('tgCancelReply', tgCancelReply);
setHook('tgPump', tgPump);
setHook('tgStickerSetModal', tgStickerSetModal);
setHook('tgLoadOlderPage', tgLoadOlderPage);
setHook('tgOnMsgsScroll', tgOnMsgsScroll);
setHook('tgMediaClear', tgMediaClear);
setHook('tgRetryFailedMedia', tgRetryFailedMedia);
setHook('tgObserveLazy', tgObserveLazy);
tgRegisterMedia();

// The one composer serves every chat: what is typed stays with its chat (and account) when
// another chat opens, and a text that could not go out comes back when its chat opens again.
let boxOwner: { ns: string; chat: string } | null = null;
addWrapper<(peer: string) => Promise<void>>('tgOpen', (next) => (peer) => {
  const key = String(peer);
  const box = tgComposerBox();
  if (box && boxOwner && (boxOwner.chat !== key || boxOwner.ns !== TG.ns)) {
    if (box.value.trim() && TG.editing === null) tgStashUnsent(boxOwner.ns, boxOwner.chat, box.value);
    tgComposerSet('');
  }
  const done = next(peer);
  const now = tgComposerBox();
  if (TG.active === key && now) {
    boxOwner = { ns: TG.ns, chat: key };
    if (!now.value.trim()) { const text = tgTakeUnsent(TG.ns, key); if (text) tgComposerSet(text); }
  }
  return done;
});

if ($('tgMsgs')) onPane();
tgBindViewport();
