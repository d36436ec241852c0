// The Telegram tab's third entry: the folder rail synced with Telegram's folders, the popup menu,
// the conversation menu with its confirmations and the self-destruct row. Registers itself for the
// first entry's list, rail and header.
import type { TgDialog } from '../../connection/records.ts';
import { $, h, ico } from '../../../chat/app/index.ts';
import { hooks, setHook } from '../../../shell/hooks.ts';
import { TG, dlgOf, topicGroup } from '../channels/index.ts';
import { tgFolderDialogs, tgLoadFolders, tgSortDialogs } from './folders/model.ts';
import { tgRenderRail } from './folders/rail.ts';
import { tgMenu, type TgAnchor, type TgMenuItem } from './menu/popup.ts';
import { tgChatMenu } from './menu/chat-menu.ts';
import { tgAfterRemove, tgPatch, type TgDialogX } from './menu/patch.ts';
import { tgConfirmBlock } from './menu/confirm.ts';
import { tgTtlRow } from './menu/ttl.ts';
import { register as registerPolls } from './polls/index.ts';
import { register as registerExtras } from './extras/index.ts';
import { register as registerTopics } from './topics/index.ts';
import { register as registerInfo } from './info/index.ts';
import { register as registerViewx } from './viewx/index.ts';
import './listx/index.ts';

export * from './folders/model.ts';
export * from './folders/rail.ts';
export * from './folders/manager.ts';
export * from './menu/popup.ts';
export * from './menu/patch.ts';
export * from './menu/confirm.ts';
export * from './menu/chat-menu.ts';
export * from './menu/ttl.ts';
export * from './polls/index.ts';

declare module '../../../shell/hooks.ts' {
  interface ZqHooks {
    tgLoadFolders: () => Promise<void>;
    tgMenu: (items: (TgMenuItem | null)[], anchor: TgAnchor) => HTMLElement;
    tgPatch: (dialog: TgDialog, patch: Partial<TgDialogX>) => void;
    tgAfterRemove: (dialog: TgDialog) => void;
    tgConfirmBlock: (dialog: TgDialog) => Promise<void> | void;
    /** Later parts: the chat info and the poll dialog. */
    tgChatInfo: (dialog: TgDialog) => unknown;
    tgPollDialog: (dialog: TgDialog) => unknown;
  }
}

export const T_OPTIONS = 'Tùy chọn';

/** The header's menu button, for the open chat (inside a forum topic: its group). */
function addMoreBtn(): void {
  const slot = $('tgHeadBtns');
  if (!slot || $('tgMore')) return;
  const btn: HTMLElement = h('button', {
    id: 'tgMore', type: 'button', class: 'icon-btn', title: T_OPTIONS, 'aria-label': 'Tùy chọn cuộc trò chuyện', 'aria-haspopup': 'menu',
    onclick: () => {
      const key = TG.active;
      if (!key) return;
      tgChatMenu(dlgOf(topicGroup(key) ?? key) ?? dlgOf(key), null, null, btn);
    },
  }, ico('more'));
  slot.append(btn);
}

setHook('tgFolderDialogs', tgFolderDialogs);
setHook('tgSortDialogs', tgSortDialogs);
setHook('tgRenderRail', tgRenderRail);
setHook('tgLoadFolders', tgLoadFolders);
setHook('tgChatMenu', (d, x, y, el) => { tgChatMenu(d, x, y, el); });
setHook('tgMenu', tgMenu);
setHook('tgPatch', tgPatch);
setHook('tgAfterRemove', tgAfterRemove);
setHook('tgConfirmBlock', tgConfirmBlock);
registerPolls();

// The pane's other builders keep running; the menu button joins them.
const built = hooks().tgPaneBuilt;
setHook('tgPaneBuilt', (pane) => { built?.(pane); addMoreBtn(); });
if ($('tgMsgs')) addMoreBtn();

(globalThis as { Tr?: { addExtras?: (p: string, fn: (k: string) => HTMLElement[]) => void } }).Tr?.addExtras?.('t:', tgTtlRow);

addEventListener('tr-toggle', (e) => {
  const key = (e as CustomEvent<{ chatKey?: string | null } | null>).detail?.chatKey ?? null;
  if (!TG.active || $('tgChat')?.hidden) return;
  if (!key || key === 't:' + TG.active) hooks().tgRenderMsgs?.('keep');
});

registerTopics();
registerInfo();

// A rail drawn before this entry loaded (the column comes first) fills now.
tgRenderRail();

registerExtras();
registerViewx();
