// The small operations under the live updates: filing a message once by id, a dialog's last
// message, the key a message belongs to, patches of loaded messages, and the coalesced reload.
import type { PeerId, TgDialog, TgMessage } from '../../../connection/records.ts';
import { previewText } from '../../../connection/preview.ts';
import { tgLate } from '../late.ts';
import { TG } from '../state.ts';
import { dlgOf } from '../open/dlg.ts';
import { topicGroupOf, topicKey } from '../view/forum.ts';

export const TG_RELOAD_MS = 600;

/** Puts `m` into `list` by ascending id, searching from the end; an id already there is merged. True when it was new. */
export function tgInsert(list: TgMessage[], m: TgMessage): boolean {
  let at = list.length;
  while (at > 0 && list[at - 1].id > m.id) at--;
  if (at > 0 && list[at - 1].id === m.id) {
    const old = list[at - 1];
    const merged = { ...old, ...m };
    // A replay often lacks the sender's name the first arrival had.
    if (old.from && !m.from?.name) merged.from = old.from;
    list[at - 1] = merged;
    return false;
  }
  list.splice(at, 0, m);
  return true;
}

/** The preview record of a message as the list row shows it. */
export function tgLastOf(m: TgMessage): NonNullable<TgDialog['last']> {
  return { text: previewText(m), sender: !m.out && m.from?.name ? m.from.name : '', date: m.date, out: !!m.out, id: m.id };
}

const isTmp = (m: TgMessage) => !!(m as { pending?: boolean }).pending;

/** The dialog's last message from its loaded list (temporary bubbles aside); nothing without a list. */
export function tgSetLast(d: TgDialog | undefined): void {
  if (!d) return;
  const list = TG.msgs[String(d.id)];
  if (!list) return;
  let last: TgMessage | undefined;
  for (let i = list.length - 1; i >= 0 && !last; i--) if (!isTmp(list[i])) last = list[i];
  d.last = last ? tgLastOf(last) : null;
}

/** A message with a topic id belongs to its topic's key, unless the peer id already is one. */
export function tgRoute(peerId: PeerId, m: Pick<TgMessage, 'topic'> | null | undefined): string {
  const key = String(peerId);
  if (!m || m.topic === null || m.topic === undefined || topicGroupOf(key) !== null) return key;
  return topicKey(key, m.topic);
}

/** Applies a change to the loaded message with that id; redraws when its chat is open. */
export function tgPatchMsg(key: string, id: number, change: Partial<TgMessage>): void {
  const list = TG.msgs[key];
  const i = list ? list.findIndex((m) => m.id === id) : -1;
  if (!list || i < 0) return;
  list[i] = { ...list[i], ...change };
  if (TG.active === key) tgLate('tgRenderMsgs', 'keep');
}

let reloadTimer: ReturnType<typeof setTimeout> | null = null;

/** One dialog list reload 600 ms after the last request. */
export function tgSoonRefresh(): void {
  if (reloadTimer) clearTimeout(reloadTimer);
  reloadTimer = setTimeout(() => { reloadTimer = null; void tgLate('tgRefresh'); }, TG_RELOAD_MS);
}

const paneShown = () => !document.getElementById('tgChat')?.hidden;

/** Open, on screen and the page visible; a forum group itself is never viewed, only its topics. */
export function tgViewing(key: string): boolean {
  if (TG.active !== key || !paneShown() || document.visibilityState !== 'visible') return false;
  return !dlgOf(key)?.forum;
}

/** A chat's title for notifications: a topic gives its group's title, " › " and its own. */
export function tgTitleOf(d: TgDialog): string {
  const group = topicGroupOf(String(d.id));
  if (group !== null && TG.tdlg[String(d.id)]) {
    const g = TG.dialogs.find((x) => String(x.id) === group);
    if (g) return g.title + ' › ' + d.title;
  }
  return d.title;
}

/** Newest first by the last message's date; a dialog without one counts 0. */
export function tgSortByLast(): void {
  TG.dialogs.sort((a, b) => (b.last?.date ?? 0) - (a.last?.date ?? 0));
}
