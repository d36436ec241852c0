// Chats and their members. Every statement is parameterised.
import type { Db } from './db.ts';

export type Role = 'owner' | 'admin' | 'member';
export interface ChatRow {
  id: number; kind: 'direct' | 'group'; e2ee: number; title: string | null; description: string | null;
  pinned_id: number | null; pair: string | null; opened_by: number | null; started: number; created: number;
}
export interface MemberRow {
  chat_id: number; user_id: number; role: Role; joined: number; seq: number; last_read: number;
  username: string; is_bot: number;
}

/**
 * A chat with its members as the message path reads them, once per chat until it changes: every
 * function below that writes a chat or its members drops the chat's view (and a deleted user drops
 * all views). Views are made only from committed state: one read inside a transaction, which may
 * still roll back, is not kept. The rows are frozen; a caller never changes them.
 */
export interface ChatView { chat: ChatRow; members: readonly MemberRow[]; byUser: ReadonlyMap<number, MemberRow> }
const VIEWS = new WeakMap<Db, Map<number, ChatView>>();
/** At most this many member rows are kept; the views used longest ago go first. */
const ROWS_MAX = 200_000;
const kept = new WeakMap<Map<number, ChatView>, { rows: number }>();

function viewsOf(db: Db): Map<number, ChatView> {
  let m = VIEWS.get(db);
  if (!m) { m = new Map(); VIEWS.set(db, m); kept.set(m, { rows: 0 }); }
  return m;
}
function keep(views: Map<number, ChatView>, chatId: number, v: ChatView): void {
  const k = kept.get(views)!;
  drop(views, chatId);
  k.rows += v.members.length;
  views.set(chatId, v);
  for (const [id, old] of views) {
    if (k.rows <= ROWS_MAX || id === chatId) break;
    views.delete(id);
    k.rows -= old.members.length;
  }
}
function drop(views: Map<number, ChatView>, chatId: number): void {
  const old = views.get(chatId);
  if (!old) return;
  views.delete(chatId);
  kept.get(views)!.rows -= old.members.length;
}
function makeView(chat: ChatRow, members: MemberRow[]): ChatView {
  const rows = Object.freeze(members.map((r) => Object.freeze(r)));
  return Object.freeze({ chat: Object.freeze(chat), members: rows, byUser: new Map(rows.map((r) => [r.user_id, r])) });
}
export function chatView(db: Db, chatId: number): ChatView | undefined {
  const views = viewsOf(db);
  const hit = views.get(chatId);
  if (hit) {
    // Most recently used last, so the eviction above takes the oldest.
    views.delete(chatId);
    views.set(chatId, hit);
    return hit;
  }
  const chat = chatById(db, chatId);
  if (!chat) return undefined;
  const v = makeView(chat, membersOf(db, chatId));
  if (!db.raw.inTransaction) keep(views, chatId, v);
  return v;
}
/** Drops one chat's view, or every view (a user left the database). */
export function forgetChat(db: Db, chatId?: number): void {
  const views = VIEWS.get(db);
  if (!views) return;
  if (chatId !== undefined) return drop(views, chatId);
  views.clear();
  kept.get(views)!.rows = 0;
}

export function chatById(db: Db, id: number): ChatRow | undefined {
  return db.first<ChatRow>('SELECT * FROM chats WHERE id = ?', [id]);
}
export function memberOf(db: Db, chatId: number, userId: number): MemberRow | undefined {
  return db.first<MemberRow>(
    'SELECT m.*, u.username, u.is_bot FROM members m JOIN users u ON u.id = m.user_id WHERE m.chat_id = ? AND m.user_id = ?',
    [chatId, userId]);
}
/** Members in the order the member list shows: owner, admins, members, each by join order. */
export function membersOf(db: Db, chatId: number): MemberRow[] {
  return db.all<MemberRow>(
    `SELECT m.*, u.username, u.is_bot FROM members m JOIN users u ON u.id = m.user_id WHERE m.chat_id = ?
     ORDER BY CASE m.role WHEN 'owner' THEN 0 WHEN 'admin' THEN 1 ELSE 2 END, m.seq`, [chatId]);
}
export function memberIdsOf(db: Db, chatId: number): number[] {
  return db.all<{ user_id: number }>('SELECT user_id FROM members WHERE chat_id = ?', [chatId]).map((r) => r.user_id);
}
export function memberCount(db: Db, chatId: number): number {
  return db.first<{ n: number }>('SELECT COUNT(*) AS n FROM members WHERE chat_id = ?', [chatId])!.n;
}
/** Chat ids of a user; one-to-one chats that never held a message show only to their opener. */
export function chatIdsOf(db: Db, userId: number): number[] {
  return db.all<{ id: number }>(
    `SELECT c.id FROM chats c JOIN members m ON m.chat_id = c.id
     WHERE m.user_id = ? AND (c.kind = 'group' OR c.started = 1 OR c.opened_by = ?)`, [userId, userId]).map((r) => r.id);
}
export function directChat(db: Db, a: number, b: number): ChatRow | undefined {
  return db.first<ChatRow>('SELECT * FROM chats WHERE pair = ?', [pairKey(a, b)]);
}
function pairKey(a: number, b: number): string { return a < b ? `${a}:${b}` : `${b}:${a}`; }

function nextSeq(db: Db, chatId: number): number {
  return (db.first<{ s: number | null }>('SELECT MAX(seq) AS s FROM members WHERE chat_id = ?', [chatId])!.s ?? 0) + 1;
}
export function addMember(db: Db, chatId: number, userId: number, role: Role, now = Date.now()): void {
  forgetChat(db, chatId);
  db.mutate('INSERT INTO members (chat_id, user_id, role, joined, seq) VALUES (?, ?, ?, ?, ?)', [chatId, userId, role, now, nextSeq(db, chatId)]);
}
export function removeMember(db: Db, chatId: number, userId: number): void {
  forgetChat(db, chatId);
  db.mutate('DELETE FROM members WHERE chat_id = ? AND user_id = ?', [chatId, userId]);
}
export function setRole(db: Db, chatId: number, userId: number, role: Role): void {
  forgetChat(db, chatId);
  db.mutate('UPDATE members SET role = ? WHERE chat_id = ? AND user_id = ?', [role, chatId, userId]);
}

/** The one-to-one chat of two users, made when missing (opened_by = who asked first). */
export function openDirect(db: Db, opener: number, peer: number): ChatRow {
  return db.tx(() => {
    const found = directChat(db, opener, peer);
    if (found) return found;
    const now = Date.now();
    const id = Number(db.mutate('INSERT INTO chats (kind, pair, opened_by, created) VALUES (?, ?, ?, ?)', ['direct', pairKey(opener, peer), opener, now]).lastInsertRowid);
    addMember(db, id, opener, 'member', now);
    addMember(db, id, peer, 'member', now);
    return chatById(db, id)!;
  });
}
export function createGroup(db: Db, title: string, e2ee: boolean, owner: number, members: number[]): number {
  const now = Date.now();
  const id = Number(db.mutate('INSERT INTO chats (kind, e2ee, title, description, created) VALUES (?, ?, ?, ?, ?)', ['group', e2ee ? 1 : 0, title, '', now]).lastInsertRowid);
  addMember(db, id, owner, 'owner', now);
  for (const m of members) addMember(db, id, m, 'member', now);
  return id;
}
export function setChatInfo(db: Db, chatId: number, title: string, description: string): void {
  forgetChat(db, chatId);
  db.mutate('UPDATE chats SET title = ?, description = ? WHERE id = ?', [title, description, chatId]);
}
export function setPinned(db: Db, chatId: number, messageId: number | null): void {
  forgetChat(db, chatId);
  db.mutate('UPDATE chats SET pinned_id = ? WHERE id = ?', [messageId, chatId]);
}
export function markStarted(db: Db, chatId: number): void {
  forgetChat(db, chatId);
  db.mutate('UPDATE chats SET started = 1 WHERE id = ? AND started = 0', [chatId]);
}
export function deleteChat(db: Db, chatId: number): void {
  forgetChat(db, chatId);
  db.mutate('DELETE FROM chats WHERE id = ?', [chatId]);
}
export function setLastRead(db: Db, chatId: number, userId: number, messageId: number): boolean {
  const changed = db.mutate('UPDATE members SET last_read = ? WHERE chat_id = ? AND user_id = ? AND last_read < ?', [messageId, chatId, userId, messageId]).changes > 0;
  // Reads come often in busy groups: the view takes the new mark instead of being read again.
  const views = VIEWS.get(db);
  const v = changed ? views?.get(chatId) : undefined;
  if (v && views) {
    if (db.raw.inTransaction) drop(views, chatId);
    else keep(views, chatId, makeView(v.chat, v.members.map((m) => (m.user_id === userId ? { ...m, last_read: messageId } : { ...m }))));
  }
  return changed;
}
/** Groups in which a user is a member, for key-change notices. */
export function secureGroupsOf(db: Db, userId: number): number[] {
  return db.all<{ id: number }>("SELECT c.id FROM chats c JOIN members m ON m.chat_id = c.id WHERE m.user_id = ? AND c.kind = 'group' AND c.e2ee = 1", [userId]).map((r) => r.id);
}
/** Chats where a bot is a member, for profile-change notices. */
export function chatsWithMember(db: Db, userId: number): number[] {
  return db.all<{ chat_id: number }>('SELECT chat_id FROM members WHERE user_id = ?', [userId]).map((r) => r.chat_id);
}
