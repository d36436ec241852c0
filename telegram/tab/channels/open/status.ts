// The header's status line of the open chat: the presence dot of a person and the line's text.
import type { TgDialog, TgUserStatus } from '../../../connection/records.ts';
import { tgLate } from '../late.ts';
import { TG } from '../state.ts';
import { TG_LINK_DOWN, T_RELINKING } from '../connect/conn-state.ts';
import { T_SAVED } from '../view/list.ts';

export const T_UPDATING = 'đang cập nhật…';

/** Peer ids whose first page is being fetched. */
export const tgFetching = new Set<string>();

export interface TgDot { class: 'on' | 'idle' | 'off'; label: string; text: string }

export function tgIsOnline(s: TgUserStatus | null | undefined, now = Date.now()): boolean {
  if (!s || !s.online) return false;
  return !s.until || s.until > now;
}

const typingIn = (peer: string): string => String(tgLate('tgTypingText', peer) ?? '');

/** A forum topic's key: the group's id, "-", the topic id. */
export const topicGroup = (key: string): string | null => {
  const m = /^(-?\d+)-(\d+)$/.exec(key);
  return m && TG.tdlg[key] ? m[1] : null;
};

const isPerson = (d: TgDialog) => d.type === 'user' && !d.bot && !d.self;

export function tgStatusDot(d: TgDialog | null | undefined, now = Date.now()): TgDot | null {
  if (!d || !isPerson(d) || TG.link !== 'up' || typingIn(String(d.id))) return null;
  const s = d.status;
  if (!s) return null;
  if (s.online) return tgIsOnline(s, now) ? { class: 'on', label: 'Đang trực tuyến', text: '' } : { class: 'idle', label: 'Gần đây', text: '' };
  if ('recently' in s) return { class: 'idle', label: 'Gần đây', text: '' };
  if ('week' in s) return { class: 'idle', label: 'Trong tuần', text: '' };
  if ('month' in s) return { class: 'idle', label: 'Trong tháng', text: '' };
  if ('was' in s && s.was) {
    const mins = Math.floor((now - s.was) / 60000);
    if (mins < 60) return { class: 'idle', label: 'Vừa hoạt động', text: Math.max(1, mins) + 'p' };
  }
  return { class: 'off', label: 'Ngoại tuyến', text: '' };
}

const HM = new Intl.DateTimeFormat('vi-VN', { hour: '2-digit', minute: '2-digit' });
const DATE = new Intl.DateTimeFormat('vi-VN');

function lastSeen(ms: number, now: number): string {
  const d = new Date(ms), n = new Date(now);
  const today = d.getFullYear() === n.getFullYear() && d.getMonth() === n.getMonth() && d.getDate() === n.getDate();
  return 'truy cập lúc ' + (today ? HM.format(d) : DATE.format(d) + ' ' + HM.format(d));
}

export function tgStatusText(d: TgDialog | null | undefined, now = Date.now()): string {
  if (TG.link === 'busy') return T_RELINKING;
  if (TG.link === 'down') return TG.linkMsg || TG_LINK_DOWN;
  if (!d) return 'Telegram';
  const key = String(d.id);
  const typing = typingIn(key);
  if (typing) return typing;
  const group = topicGroup(key);
  if (group !== null) {
    const g = TG.dialogs.find((x) => String(x.id) === group);
    return 'Chủ đề · ' + (g?.title || 'nhóm');
  }
  if (tgFetching.has(key)) return T_UPDATING;
  if (d.type === 'channel') return 'Kênh Telegram';
  if (d.type === 'group') return d.members ? d.members + ' thành viên' : 'Nhóm Telegram';
  if (d.bot) return 'bot';
  if (d.self) return T_SAVED;
  const s = d.status;
  if (!s) return 'Telegram';
  if (s.online) return tgIsOnline(s, now) ? 'đang hoạt động' : 'Telegram';
  if ('was' in s && s.was) return lastSeen(s.was, now);
  if ('recently' in s) return 'truy cập gần đây';
  if ('week' in s) return 'truy cập trong tuần';
  if ('month' in s) return 'truy cập trong tháng';
  return 'Telegram';
}
