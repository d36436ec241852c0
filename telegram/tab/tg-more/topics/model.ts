// Forum topics kept as dialogs of their own: one object per topic key for the account's life, so
// messages, counts and references survive every reload of the list; the list loaded from Telegram
// under a time limit, and the group's unread total and last message kept in step with its topics.
import type { TgDialog, TgMessage, TgTopic } from '../../../connection/records.ts';
import {
  TG, TG_CONNECT_WAIT_MS, TG_LOAD_MS, dlgOf, errText, tgConnect, tgEpoch, tgForumSync, tgLate, tgSortTopics, tgWithTimeout, topicGroupOf,
  topicKey,
} from '../../channels/index.ts';

export const TG_TOPIC_PALETTE = ['#6FB9F0', '#FFD67E', '#CB86DB', '#8EEE98', '#FF93B2', '#FB6F5F'];
export const TG_TOPIC_RELOAD_MS = 800;
export const T_TOPIC = 'Chủ đề';
export const T_TOPICS_UNSUPPORTED = 'Chưa hỗ trợ chủ đề';
export const T_TOPICS_FAIL = 'Không tải được chủ đề';
export const T_TOPICS_LOAD = 'Tải chủ đề';
const T_NO_LINK = 'Chưa kết nối Telegram';

/** A topic's own dialog: a group dialog with the topic's id, group, colour and flags. */
export type TgTopicDialog = TgDialog & { topic: number; parent: string; color: number; pinned: boolean; closed: boolean };

/** By forum group: the error text of its last failed topic-list load. */
export const tgTopicErr: Record<string, string> = {};
/** By forum group: its pending delayed topic-list reload. */
export const tgTopicTimers: Record<string, ReturnType<typeof setTimeout>> = {};

export const isTopicDlg = (d: TgDialog | undefined | null): d is TgTopicDialog => !!d && typeof (d as Partial<TgTopicDialog>).topic === 'number';

const groupDlg = (group: string) => TG.dialogs.find((d) => String(d.id) === String(group));

/** The colour of a topic's circle: its own (low 24 bits), else the palette's by topic id. */
export function tgTopicColor(color: number | null | undefined, topicId: number): string {
  const c = Number(color) || 0;
  if (c) return '#' + (c & 0xffffff).toString(16).padStart(6, '0');
  const i = ((Number(topicId) || 0) % 6 + 6) % 6;
  return TG_TOPIC_PALETTE[i];
}

/** Write rights and mute state follow the group. */
function fromGroup(t: TgTopicDialog): void {
  const g = groupDlg(t.parent);
  t.canWrite = g ? g.canWrite !== false : true;
  t.muted = !!g?.muted;
  t.mutedUntil = g?.mutedUntil ?? 0;
}

function blankTopic(group: string, topic: number): TgTopicDialog {
  const t: TgTopicDialog = {
    id: topicKey(group, topic), topic, parent: String(group), type: 'group', title: T_TOPIC, unread: 0, readOut: 0, readIn: 0, last: null,
    pinned: false, closed: false, color: 0, muted: false, mutedUntil: 0, canWrite: true,
    self: false, bot: false, status: null, members: 0, hasPhoto: false, photoId: '', username: null, archived: false, unreadMark: false,
    pinnedTop: false, contact: false, forum: false, basic: false, deleted: false, creator: false, admin: false, canBan: false, canInvite: false,
  };
  fromGroup(t);
  return t;
}

/** The topic's dialog, made once per key and then merged with what Telegram says of the topic. */
export function tgTopicDlg(group: string, topic: TgTopic | number): TgTopicDialog {
  const id = typeof topic === 'number' ? topic : Number(topic.id);
  const key = topicKey(group, id);
  let t = TG.tdlg[key] as TgTopicDialog | undefined;
  if (!isTopicDlg(t)) { t = blankTopic(String(group), id); TG.tdlg[key] = t; }
  if (typeof topic !== 'number') {
    if (topic.title && String(topic.title).length) t.title = String(topic.title);
    if (topic.color !== undefined && topic.color !== null) t.color = Number(topic.color) || 0;
    if (topic.unread !== undefined && topic.unread !== null) t.unread = Number(topic.unread) || 0;
    if (topic.readOut !== undefined && topic.readOut !== null) t.readOut = Number(topic.readOut) || 0;
    if (topic.pinned !== undefined && topic.pinned !== null) t.pinned = !!topic.pinned;
    if (topic.closed !== undefined && topic.closed !== null) t.closed = !!topic.closed;
    if ('last' in topic) t.last = topic.last ?? null;
    t.pinnedTop = t.pinned;
  }
  fromGroup(t);
  return t;
}

/** Stores Telegram's topic list: merged into the kept dialogs, sorted, and the group's totals recomputed. */
export function tgApplyTopics(group: string, topics: TgTopic[]): TgTopicDialog[] {
  const g = String(group);
  const list = (Array.isArray(topics) ? topics : []).filter((x) => x && Number.isFinite(Number(x.id))).map((x) => tgTopicDlg(g, x));
  TG.topics[g] = tgSortTopics(list);
  tgForumSync(g);
  return TG.topics[g] as TgTopicDialog[];
}

const redraw = (group: string) => {
  if (TG.active === group) tgLate('tgRenderTopics', group);
  tgLate('tgRenderList');
  tgLate('tgBadge');
};

/** Loads the group's topics; an error is recorded for the group and shown while no list is known. */
export async function tgLoadTopics(groupArg: string): Promise<void> {
  const group = String(groupArg);
  const ep = tgEpoch();
  if (!TG.ad) {
    try { await tgWithTimeout(tgConnect(true), TG_CONNECT_WAIT_MS, T_NO_LINK); } catch { /* counts as no connection */ }
    if (tgEpoch() !== ep) return;
  }
  const ad = TG.ad;
  if (!ad) tgTopicErr[group] = TG.err || T_NO_LINK;
  else if (typeof ad.getTopics !== 'function') tgTopicErr[group] = T_TOPICS_UNSUPPORTED;
  else {
    try {
      const topics = await tgWithTimeout(Promise.resolve().then(() => ad.getTopics!(group)), TG_LOAD_MS, T_TOPICS_LOAD);
      if (tgEpoch() !== ep) return;
      tgApplyTopics(group, topics);
      delete tgTopicErr[group];
    } catch (e) {
      if (tgEpoch() !== ep) return;
      tgTopicErr[group] = errText(e, T_TOPICS_FAIL);
    }
  }
  redraw(group);
}

/** A reload after the last of several quick requests. */
export function tgLoadTopicsSoon(groupArg: string): void {
  const group = String(groupArg);
  clearTimeout(tgTopicTimers[group]);
  tgTopicTimers[group] = setTimeout(() => { delete tgTopicTimers[group]; void tgLoadTopics(group); }, TG_TOPIC_RELOAD_MS);
}

/** Splits `tgTopicNew`'s arguments: a topic key, or the group and the topic id. */
function keyOf(groupOrKey: string, topic?: number | null): string | null {
  if (topic !== undefined && topic !== null) return topicKey(String(groupOrKey), topic);
  return topicGroupOf(String(groupOrKey)) !== null ? String(groupOrKey) : null;
}

/** A message came for a topic not known yet: a placeholder joins the loaded list, and the list reloads. */
export function tgTopicNew(groupOrKey: string, topic?: number | null): TgTopicDialog | null {
  const key = keyOf(groupOrKey, topic);
  const group = key ? topicGroupOf(key) : null;
  if (!key || group === null) return null;
  const t = tgTopicDlg(group, Number(key.slice(group.length + 1)));
  const list = TG.topics[group];
  if (list && !list.includes(t)) list.push(t);
  tgLoadTopicsSoon(group);
  return t;
}

/** A topic got a new message: re-sort, hand its last message to the group, recompute the totals. */
export function tgTopicTouch(groupArg: string, keyArg?: string, _m?: TgMessage): void {
  const key = String(keyArg ?? groupArg);
  const group = topicGroupOf(key) ?? String(groupArg);
  const t = dlgOf(key);
  if (TG.topics[group]) TG.topics[group] = tgSortTopics(TG.topics[group]);
  const g = groupDlg(group);
  if (g && t?.last && (!g.last || t.last.id >= g.last.id)) {
    const i = TG.dialogs.indexOf(g);
    TG.dialogs[i] = { ...g, last: t.last };
  }
  tgForumSync(group);
  if (TG.active === group) tgLate('tgRenderTopics', group);
}
