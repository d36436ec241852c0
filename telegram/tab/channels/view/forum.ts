// Forum groups in the chat list: topic keys, the topic chips of a group's row, the badge of topics
// with unread messages, and the group's unread count and last message taken from its topics.
import type { TgDialog } from '../../../connection/records.ts';
import { h, userText } from '../../../../chat/app/h.ts';
import { TG } from '../state.ts';

export const topicKey = (group: string, topic: number | string): string => String(group) + '-' + String(topic);

export function topicGroupOf(id: string): string | null {
  const m = /^(-?\d+)-(\d+)$/.exec(String(id));
  return m ? m[1] : null;
}

export function tgSortTopics(list: TgDialog[]): TgDialog[] {
  return [...list].sort((a, b) => Number(b.pinnedTop) - Number(a.pinnedTop) || (b.pinnedTop ? 0 : (b.last?.id ?? 0) - (a.last?.id ?? 0)));
}

export function tgKeysOf(group: string): string[] {
  return [String(group), ...(TG.topics[group] ?? []).map((t) => String(t.id))];
}

export function tgForumSync(group: string): void {
  const topics = TG.topics[group];
  const i = TG.dialogs.findIndex((d) => String(d.id) === group);
  if (!topics?.length || i < 0) return;
  const d = { ...TG.dialogs[i] };
  d.unread = topics.reduce((n, t) => n + (Number(t.unread) || 0), 0);
  const newest = topics.reduce<TgDialog['last']>((best, t) => (t.last && (!best || t.last.id > best.id) ? t.last : best), null);
  if (newest && (!d.last || newest.id > d.last.id)) d.last = newest;
  TG.dialogs[i] = d;
}

export function tgForumSyncAll(): void {
  for (const g of Object.keys(TG.topics)) tgForumSync(g);
}

/** The topic id of a topic dialog (its key's last part). */
const topicIdOf = (t: TgDialog) => Number(String(t.id).split('-').pop());

export function tgChipRow(d: TgDialog): HTMLElement | null {
  const topics = d.forum ? TG.topics[String(d.id)] : undefined;
  if (!topics?.length) return null;
  const chips = topics.slice(0, 3).map((t, i) => h('span', { class: 'tg-chip' + (i === 0 ? ' first' : '') },
    topicIdOf(t) === 1 ? '# ' : null, userText(t.title || 'Chủ đề'), t.unread ? h('b', null, ' ' + String(t.unread)) : null));
  const newest = topics.reduce<TgDialog['last']>((best, t) => (t.last && (!best || t.last.id > best.id) ? t.last : best), null);
  return h('div', { class: 'tg-chips' }, h('div', { class: 'tg-chip-row' }, chips),
    newest?.text ? h('div', { class: 'ci-sub' }, h('b', null, newest.out ? 'Bạn' : userText(newest.sender || '')), ': ', userText(newest.text)) : null);
}

/** The number of topics with unread messages, followed by "t", or null. */
export function tgTopicBadge(d: TgDialog): HTMLElement | null {
  const n = d.forum ? (TG.topics[String(d.id)] ?? []).filter((t) => t.unread > 0).length : 0;
  return n ? h('span', { class: 'tg-topic-badge' }, String(n) + 't') : null;
}
