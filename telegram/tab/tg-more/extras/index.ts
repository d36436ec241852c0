// The composer's extras: the markup, drafts, the formatting toolbar and its keys, the send menu
// with the scheduled send, suggestions (templates after "/", members after "@"), the template
// manager and the customer notes. `register()` binds them once the composer's module is loaded.
import { setHook } from '../../../../shell/hooks.ts';
import type { TgEntity } from '../../../connection/records.ts';
import { tgComposerBox } from '../../tg-chat/index.ts';
import { installDrafts } from './drafts.ts';
import { tgFmtBar, tgFmtKey, tgWrapSel } from './format.ts';
import { tgParseFormat, tgToMarkdown } from './markup.ts';
import { tgBindSendMenu, tgScheduleAsk, tgSendMenu } from './send-menu.ts';
import { installNotes } from './notes.ts';
import { tgQrLoad, tgQrManager, tgQrSave } from './qr.ts';
import { tgPopupHide, tgPopupKey, tgPopupMove, tgPopupShow, tgSuggest } from './suggest.ts';

export * from './markup.ts';
export * from './drafts.ts';
export * from './format.ts';
export * from './send-menu.ts';
export * from './notes.ts';
export * from './qr.ts';
export * from './suggest.ts';

declare module '../../../../shell/hooks.ts' {
  interface ZqHooks {
    tgParseFormat: (src: string) => { text: string; entities: TgEntity[] };
    tgToMarkdown: (text: string, entities: readonly TgEntity[] | null | undefined) => string;
    tgWrapSel: (before: string, after?: string) => void;
    tgFmtBar: () => void;
    tgSendMenu: (anchor: HTMLElement) => void;
    tgScheduleAsk: () => void;
    tgQrLoad: typeof tgQrLoad;
    tgQrSave: typeof tgQrSave;
    tgQrManager: typeof tgQrManager;
    tgPopupShow: typeof tgPopupShow;
    tgPopupMove: typeof tgPopupMove;
    tgPopupHide: typeof tgPopupHide;
    tgSuggest: typeof tgSuggest;
  }
}

const inBox = (e: Event) => (e.target as Element | null)?.id === 'tgTxt';

let done = false;
export function register(): void {
  if (done) return;
  done = true;
  setHook('tgParseFormat', tgParseFormat);
  setHook('tgToMarkdown', tgToMarkdown);
  setHook('tgWrapSel', tgWrapSel);
  setHook('tgFmtBar', tgFmtBar);
  setHook('tgSendMenu', tgSendMenu);
  setHook('tgScheduleAsk', tgScheduleAsk);
  setHook('tgQrLoad', tgQrLoad);
  setHook('tgQrSave', tgQrSave);
  setHook('tgQrManager', tgQrManager);
  setHook('tgPopupShow', tgPopupShow);
  setHook('tgPopupMove', tgPopupMove);
  setHook('tgPopupHide', tgPopupHide);
  setHook('tgSuggest', tgSuggest);
  installDrafts();
  installNotes();
  // Captured on the document, so these keys run before the composer's own (Enter sends there).
  document.addEventListener('keydown', (e) => {
    if (!inBox(e)) return;
    if (tgPopupKey(e) || tgFmtKey(e)) e.stopImmediatePropagation();
  }, true);
  document.addEventListener('input', (e) => { if (inBox(e)) tgSuggest(); });
  document.addEventListener('selectionchange', () => { if (document.activeElement === tgComposerBox()) tgFmtBar(); });
  // Late, so that a click on a suggestion still lands; a composer focused again meanwhile keeps its list.
  document.addEventListener('focusout', (e) => {
    if (inBox(e)) setTimeout(() => { tgFmtBar(); if (document.activeElement !== tgComposerBox()) tgPopupHide(); }, 150);
  }, true);
  tgBindSendMenu();
}
