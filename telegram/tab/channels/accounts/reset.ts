// The view reset between accounts: raises the epoch, so that a connect still running for the
// previous account discards its adapter, and empties everything shown of that account. It
// disconnects nothing and deletes nothing stored.
import { $ } from '../../../../chat/app/index.ts';
import { tgLate } from '../late.ts';
import { TG } from '../state.ts';
import { tgRaiseEpoch } from '../connect/conn-state.ts';
import { TG_LIST_CACHE } from '../view/list.ts';

export function tgResetView(): void {
  tgRaiseEpoch();
  tgLate('tgStickerReset');
  TG.folders = [];
  TG.folder = 'all';
  TG.reacts = null;
  TG.notes = null;
  // The tree, its filter and its expanded rows are the old account's until the new one's loads.
  TG.tree = { nodes: [], assign: {} };
  TG.sel = 'all';
  TG.open = new Set();
  TG.focusId = null;
  tgLate('tgAccReset');
  // An open conversation of the old account closes: on a phone the list comes back instead of an empty pane.
  if (TG.active) { tgLate('tgCancelReply'); $('app')?.classList.remove('in-chat'); window.Nav?.pop('chat'); }
  Object.assign(TG, { ad: null, loginAd: null, me: null, active: null, reply: null, editing: null, err: null });
  Object.assign(TG, { dialogs: [], msgs: {}, topics: {}, tdlg: {}, more: {}, els: {}, pinned: {}, typing: {}, gq: '', gres: null });
  tgLate('tgCallHide');
  tgLate('tgMediaClear');
  TG.link = 'up';
  TG.linkMsg = '';
  for (const url of Object.values(TG.avatars)) { try { URL.revokeObjectURL(url); } catch { /* gone */ } }
  TG.avatars = {};
  TG.avatarFp = {};
  TG_LIST_CACHE.clear();
  const pane = $('tgChat');
  if (pane) pane.hidden = true;
  const empty = $('empty');
  if (empty && $('tabTg')?.classList.contains('active')) empty.hidden = false;
}
