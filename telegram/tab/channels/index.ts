// The Telegram tab's first entry: its state and device store, the connection, the accounts, the
// left column with the chat list. Later entries of the tab import from here.
import { hooks, setHook } from '../../../shell/hooks.ts';
import { startState } from '../../../chat/app/index.ts';
import { TG } from './state.ts';
import { tgSetup } from './connect/setup.ts';
import { installLinkKeeping } from './connect/link.ts';
import { zqCallTap, zqCallTapReady, zqUiHidden, zqUiShown } from './connect/handover.ts';
import { tgBasicEvent } from './connect/events.ts';
import { buildTabs, showTab } from './view/tabs.ts';
import { tgRenderSide } from './view/side.ts';
import { tgBadge, tgRenderList } from './view/list.ts';
import { tgCancelLogin, tgLogin } from './accounts/login.ts';
import { tgSwitchAccount } from './accounts/switch.ts';
import { tgUpdateAcctBadge, tgWatchStart, tgWatchStop } from './accounts/watch.ts';
import { tgLogOutEverything, tgLogout, tgOnAppLogout, wipeExtras, zqTgNotices } from './accounts/logout.ts';
import { installConversation } from './open/index.ts';
import { installLive } from './live/index.ts';
import { tgAccountSheet } from './accounts/sheet.ts';
import { tgLoadTree } from './tree/model.ts';

export * from './state.ts';
export * from './util.ts';
export * from './late.ts';
export * from './store/index.ts';
export * from './connect/conn-state.ts';
export * from './connect/load.ts';
export * from './connect/connect.ts';
export * from './connect/link.ts';
export * from './connect/extras.ts';
export * from './connect/handover.ts';
export * from './connect/setup.ts';
export * from './view/tabs.ts';
export * from './view/side.ts';
export * from './view/list.ts';
export * from './view/queue.ts';
export * from './view/avatars.ts';
export * from './view/forum.ts';
export * from './accounts/reset.ts';
export * from './accounts/login.ts';
export * from './accounts/switch.ts';
export * from './accounts/watch.ts';
export * from './accounts/logout.ts';
export * from './open/index.ts';
export * from './render/index.ts';
export * from './live/index.ts';
export * from './accounts/sheet.ts';
export * from './tree/model.ts';
export * from './tree/view.ts';

declare module '../../../shell/hooks.ts' {
  interface ZqHooks {
    tgLogin: () => void;
    tgCancelLogin: () => void;
    tgAccountSheet: () => Promise<void>;
    tgUpdateAcctBadge: (list: import('./store/accounts.ts').TgAccountList) => void;
  }
}

setHook('TG', () => TG);
setHook('showTab', showTab);
setHook('tgRenderSide', tgRenderSide);
setHook('tgRenderList', tgRenderList);
setHook('tgBadge', tgBadge);
setHook('tgLogin', tgLogin);
setHook('tgCancelLogin', tgCancelLogin);
setHook('tgSwitchAccount', tgSwitchAccount);
setHook('tgWatchStart', tgWatchStart);
setHook('tgWatchStop', tgWatchStop);
setHook('tgUpdateAcctBadge', tgUpdateAcctBadge);
setHook('tgLogout', tgLogout);
setHook('tgAccountSheet', tgAccountSheet);
setHook('tgLoadTree', tgLoadTree);
setHook('tgOnAppLogout', tgOnAppLogout);
setHook('wipeExtras', wipeExtras);
setHook('tgLogOutEverything', (ms) => tgLogOutEverything(ms));
installConversation();
installLive();
// The conversation's live updates replace this when they load.
if (!hooks().tgOnEvent) setHook('tgOnEvent', tgBasicEvent);

const w = window as Window;
w.__zqUiIdle = false;
w.zqUiHidden = zqUiHidden;
w.zqUiShown = zqUiShown;
w.zqCallTapReady = zqCallTapReady;
w.zqCallTap = zqCallTap;
w.zqTgNotices = zqTgNotices;

buildTabs();
installLinkKeeping();
// The chat's start fires app-ready once every chat module has loaded; a tab loaded later starts at once.
if (startState.ready) void tgSetup();
else addEventListener('app-ready', () => { void tgSetup(); }, { once: true });
