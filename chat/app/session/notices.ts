// What arrived while the app was locked, and the one-time note on where the data lives.
import { h } from '../h.ts';
import { store } from '../store.ts';
import { toast } from '../toast.ts';
import { modal, closeModal } from '../modal.ts';
import type { UserRecord } from '../records.ts';
import { T_TAGLINE } from './window.ts';

export const LOCKED_NOTICE_MS = 5000;

/** Reads and deletes `zq-pending` (counts only, written by the background page) and says what came. */
export function flushLockedNotice(): void {
  const raw = store.get('zq-pending');
  store.del('zq-pending');
  if (!raw) return;
  let rec: { m?: unknown; c?: unknown };
  try { rec = JSON.parse(raw); } catch { return; }
  if (!rec || typeof rec !== 'object') return;
  const m = Number(rec.m) || 0, c = Number(rec.c) || 0;
  if (m > 0 && c > 0) toast('Bạn có tin nhắn mới và cuộc gọi đến khi đang khóa', LOCKED_NOTICE_MS);
  else if (m > 0) toast('Bạn có tin nhắn mới khi đang khóa', LOCKED_NOTICE_MS);
  else if (c > 0) toast('Có cuộc gọi đến khi đang khóa', LOCKED_NOTICE_MS);
}

/** Once per user and device. */
export function securityNoteOnce(user: UserRecord): void {
  const key = 'zq-secnote:' + user.username;
  if (store.get(key) === '1') return;
  store.set(key, '1');
  modal(
    h('h3', null, 'Bảo mật'),
    h('p', null, 'Dữ liệu chỉ nằm trên thiết bị này'),
    h('p', { class: 'muted' }, T_TAGLINE),
    h('div', { class: 'row end' }, h('button', { type: 'button', class: 'btn primary', onclick: closeModal }, 'Đã hiểu')),
  );
}
