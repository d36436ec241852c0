// Opening a chat from the list (or a search row, a profile, the remembered view) and leaving it.
// `tgOpen` is extensible: the extras wrap it, and every caller goes through the hook.
import { $, closeChatByBack, saveView, startState } from '../../../../chat/app/index.ts';
import { extensible } from '../../../../shell/hooks.ts';
import { tgLate } from '../late.ts';
import { TG } from '../state.ts';
import { tgSearchReset } from '../view/list.ts';
import { dlgOf } from './dlg.ts';
import { tgFolderSelect, tgRefreshPeerStatus, tgRefreshSub, tgRenderHead, tgSetComposer, tgWatchPeerStatus, TG_SUB_MS } from './head.ts';
import { tgMarkRead, tgOpenMsgs } from './load.ts';
import { tgBuildPane } from './pane.ts';
import { topicGroup } from './status.ts';

const show = (id: string, on: boolean) => { const el = $(id); if (el) el.hidden = !on; };

/** Leaves reply or edit mode and closes the sticker panel and the in-chat search. */
function leaveModes(): void {
  tgLate('tgCancelReply');
  tgLate('tgCloseStickers');
  tgLate('tgCloseSearch');
}

async function openChat(peerId: string): Promise<void> {
  const key = String(peerId);
  if (TG.q.trim()) TG.qClear = true;
  startState.VIEW_RESTORE = null;
  const d = dlgOf(key);
  if (!d) return;
  tgBuildPane();
  if (TG.active !== key) leaveModes();
  TG.active = key;
  saveView();
  show('chat', false);
  show('empty', false);
  show('tgChat', true);
  $('app')?.classList.add('in-chat');
  window.Nav?.push('chat', closeChatByBack);
  tgRenderHead();
  void tgRefreshPeerStatus(key);
  tgWatchPeerStatus(key);
  tgFolderSelect(d);
  tgSetComposer(d);
  if (!TG.pinned[key]) show('tgPinBar', false);
  if (d.forum) { await tgLate('tgShowTopics', key); return; }
  await tgOpenMsgs(key);
}

export const tgOpen: (peerId: string) => Promise<void> = extensible('tgOpen', openChat);

export function tgBack(): void {
  const key = TG.active;
  const group = key ? topicGroup(key) : null;
  if (group !== null) {
    leaveModes();
    TG.active = group;
    saveView();
    void tgLate('tgShowTopics', group);
    return;
  }
  window.Nav?.pop('chat');
  $('app')?.classList.remove('in-chat');
  TG.active = null;
  saveView();
  tgLate('tgCloseStickers');
  tgLate('tgCloseSearch');
  tgSearchReset();
  show('tgChat', false);
  show('empty', true);
  tgLate('tgRenderList');
}

const paneShown = () => !!TG.active && !$('tgChat')?.hidden;

/** Back on the page: the presence at once, and the open chat read (a forum group reloads its topics instead). */
function onVisible(): void {
  if (document.visibilityState !== 'visible' || !TG.ad || !paneShown()) return;
  const key = TG.active!;
  void tgRefreshPeerStatus(key);
  if (dlgOf(key)?.forum) { void tgLate('tgLoadTopics', key); return; }
  tgMarkRead(key);
  tgLate('tgRenderList');
}

let installed = false;
export function installOpen(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('visibilitychange', onVisible);
  setInterval(() => { if (paneShown()) tgRefreshSub(); }, TG_SUB_MS);
}
