// New, edited and deleted messages of the active account. A message is filed once by its id, so
// the send pump's answer and the live update of the same message may come in either order.
import type { PeerId, TgMessage } from '../../../connection/records.ts';
import { extensible } from '../../../../shell/hooks.ts';
import { tgHas, tgLate } from '../late.ts';
import { TG } from '../state.ts';
import { dlgOf } from '../open/dlg.ts';
import { tgCacheMsgsSoon } from '../store/cache.ts';
import { tgForumSync, topicGroupOf } from '../view/forum.ts';
import { tgInsert, tgLastOf, tgRoute, tgSetLast, tgSoonRefresh, tgSortByLast, tgViewing } from './insert.ts';
import { tgTypingDrop } from './typing.ts';
import { tgNotifyNew } from './notify.ts';

function markRead(key: string, id: number): void {
  const ad = TG.ad;
  if (!ad || typeof ad.markRead !== 'function') return;
  void Promise.resolve().then(() => ad.markRead(key, id)).catch(() => {});
}

function onNew(peerId: PeerId, m: TgMessage): void {
  if (!m || typeof m.id !== 'number') return;
  const key = tgRoute(peerId, m);
  const group = topicGroupOf(key);
  if (group !== null && String(peerId) !== key && !TG.tdlg[key]) tgLate('tgTopicNew', group, m.topic, m);
  const d = dlgOf(key);
  if (!d) { tgSoonRefresh(); return; }
  const list = TG.msgs[key];
  const isNew = list ? tgInsert(list, m) : !d.last || d.last.id < m.id;
  const open = TG.active === key;
  if (!isNew) {
    if (open && list) tgLate('tgRenderMsgs', 'keep');
    return;
  }
  if (list) tgCacheMsgsSoon(key);
  if (!d.last || m.id >= d.last.id) d.last = tgLastOf(m);
  tgTypingDrop(key, m.from?.id);
  const viewed = tgViewing(key);
  if (!m.out && !viewed) d.unread = (Number(d.unread) || 0) + 1;
  if (list && open) {
    tgLate('tgRenderMsgs', m.out ? 'bottom' : 'auto');
    if (!m.out && viewed) tgLate('tgAutoEffect', key, m);
  }
  if (!m.out && viewed) { d.unread = 0; markRead(key, m.id); }
  if (group !== null && TG.tdlg[key]) {
    // The group's count is the sum of its topics'; the forum topics module does more when it is loaded.
    if (tgHas('tgTopicTouch')) tgLate('tgTopicTouch', group, key, m);
    else tgForumSync(group);
  }
  tgSortByLast();
  tgLate('tgRenderList');
  tgLate('tgBadge');
  if (open) tgLate('tgRenderHead');
  if (!m.out) tgNotifyNew(key, d, m, viewed);
}

/** Every new message of the active account; the message-view extras wrap it. */
export const tgOnNew: (peerId: PeerId, message: TgMessage) => void = extensible('tgOnNew', onNew);

export function tgOnEdit(key: string, m: TgMessage): void {
  const k = String(key);
  const list = TG.msgs[k];
  if (!list || !m || !list.some((x) => x.id === m.id)) return;
  tgInsert(list, m);
  tgCacheMsgsSoon(k);
  const d = dlgOf(k);
  if (d?.last && d.last.id === m.id) { tgSetLast(d); tgLate('tgRenderList'); }
  if (TG.active === k) tgLate('tgRenderMsgs', 'keep');
}

/** A chat whose ids come from its own sequence (channels and supergroups) never takes an unnamed deletion. */
const ownSequence = (key: string) => key.startsWith('-100');

export function tgOnDelete(peerId: PeerId | null, ids: number[]): void {
  if (!Array.isArray(ids) || !ids.length) return;
  const gone = new Set(ids.map(Number));
  const named = peerId !== null && peerId !== undefined && peerId !== '';
  for (const key of Object.keys(TG.msgs)) {
    const group = topicGroupOf(key) ?? key;
    if (named ? group !== String(peerId) && key !== String(peerId) : ownSequence(group)) continue;
    const list = TG.msgs[key];
    const left = list.filter((m) => !gone.has(m.id));
    if (left.length === list.length) continue;
    TG.msgs[key] = left;
    tgCacheMsgsSoon(key);
    tgSetLast(dlgOf(key));
    if (TG.active === key) tgLate('tgRenderMsgs', 'keep');
  }
  tgLate('tgRenderList');
}
