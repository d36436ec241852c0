// After a successful action on a whole chat: the dialog record changes here at once (the live
// event for the same change only confirms it), or the chat is forgotten when it was left or deleted.
import type { TgDialog } from '../../../connection/records.ts';
import { TG, TG_LIST_CACHE, dlgOf, tgBadge, tgDialogsCacheSoon, tgEpoch, tgLate, tgRenderHead, tgRenderList, topicGroup } from '../../channels/index.ts';

export type TgDialogX = TgDialog & { blocked?: boolean };

export const tgKindName = (d: TgDialog): string => (d.type === 'channel' ? 'kênh' : d.type === 'group' ? 'nhóm' : 'cuộc trò chuyện');

/** The chat a menu acts on: a forum topic stands for its group. */
export function tgWholeChat(d: TgDialog): TgDialog {
  const g = topicGroup(String(d.id));
  return (g !== null ? dlgOf(g) : null) ?? d;
}

/** An answer that came after the account changed: its chat belongs to the account that asked. */
export class TgStaleAnswer extends Error {}

/**
 * Waits for Telegram's answer to an action of the account shown now; when another account is shown
 * by then, nothing of it may touch this one's list (a chat id can stand in both), so it fails quietly.
 */
export async function tgSameAccount<T>(answer: Promise<T>): Promise<T> {
  const ep = tgEpoch();
  const r = await answer;
  if (tgEpoch() !== ep) throw new TgStaleAnswer();
  return r;
}

const openKey = (): string | null => (TG.active ? topicGroup(TG.active) ?? TG.active : null);

export function tgPatch(d: TgDialog, patch: Partial<TgDialogX>): void {
  const id = String(d.id);
  Object.assign(d, patch);
  const inList = TG.dialogs.find((x) => String(x.id) === id);
  if (inList && inList !== d) Object.assign(inList, patch);
  tgLate('tgRenderRail');
  tgRenderList();
  tgBadge();
  if (openKey() === id) tgRenderHead();
  tgDialogsCacheSoon();
}

export function tgAfterRemove(d: TgDialog): void {
  const id = String(d.id);
  const wasOpen = openKey() === id;
  TG.dialogs = TG.dialogs.filter((x) => String(x.id) !== id);
  for (const key of [id, ...Object.keys(TG.tdlg).filter((k) => topicGroup(k) === id)]) {
    delete TG.msgs[key];
    delete TG.els[key];
  }
  TG_LIST_CACHE.delete(id);
  if (wasOpen) {
    // Back from the chat itself (not from a topic into its list): the pane hides, the empty one shows.
    TG.active = id;
    tgLate('tgBack');
    TG.active = null;
  }
  tgLate('tgRenderRail');
  tgRenderList();
  tgBadge();
  tgDialogsCacheSoon();
}
