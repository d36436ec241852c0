// The message store: pages, edits, deletions, reactions and the expiry sweep.
import type { Db } from './db.ts';

/**
 * Stores messages as rows and turns them into the records handed to clients. Reads join the
 * sender's name and bot flag and hide messages whose expiry has passed, even before the sweep
 * deletes them. Rows become records through one shared path that fetches the reactions of a whole
 * batch at once, while a new message can skip the read-back. JSON fields are text in a row and
 * parsed values in a record, and flags change from 0 or 1 to booleans.
 */
export interface MessageRow {
  id: number; chat_id: number; from_id: number; created: number; kind: string; text: string; plain: number;
  entities: string | null; reply_markup: string | null; reply_to: number | null; expires: number | null; edited: number;
  username: string; is_bot: number;
}
/**
 * The optional fields are left out when unset, not sent as null; reply_to is the exception and is
 * null when there is none. reactions maps an emoji to the usernames that chose it.
 */
export interface MessageRecord {
  id: number; chat_id: number; from: string; from_bot: boolean; created: number; kind: string; text: string; plain: boolean;
  entities?: unknown[]; reply_markup?: unknown; reply_to: number | null; expires?: number; edited: boolean;
  reactions: Record<string, string[]>;
}
export interface NewMessage {
  chat_id: number; from_id: number; kind: string; text: string; plain: boolean;
  entities?: unknown[] | null; reply_markup?: unknown | null; reply_to?: number | null; expires?: number | null; created?: number;
  /** The sending page's id of this message: a second send with it stores nothing (send-ids.ts). */
  cid?: string;
}

const SELECT = 'SELECT m.*, u.username, u.is_bot FROM messages m JOIN users u ON u.id = m.from_id';
/**
 * Holds one placeholder for the current time, so now must be bound at the position where this
 * fragment stands in the query. A message expiring exactly at now is no longer live.
 */
const LIVE = '(m.expires IS NULL OR m.expires > ?)';

/**
 * Inserts without looking at cid, so a repeated send must be caught before this call. An empty
 * entities array is truthy and stored as '[]', while null or undefined becomes NULL.
 */
export function insertMessage(db: Db, n: NewMessage): number {
  return Number(db.mutate(
    'INSERT INTO messages (chat_id, from_id, created, kind, text, plain, entities, reply_markup, reply_to, expires) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [n.chat_id, n.from_id, n.created ?? Date.now(), n.kind, n.text, n.plain ? 1 : 0,
      n.entities ? JSON.stringify(n.entities) : null, n.reply_markup ? JSON.stringify(n.reply_markup) : null,
      n.reply_to ?? null, n.expires ?? null]).lastInsertRowid);
}
/** The record of a message just inserted, built from what was written (no read-back): a new message has no reactions. */
export function newRecord(id: number, n: NewMessage & { created: number }, sender: { username: string; is_bot: number }): MessageRecord {
  // Must stay in step with toRecord, including the order of the keys: the test compares the two as
  // JSON text.
  const r: MessageRecord = {
    id, chat_id: n.chat_id, from: sender.username, from_bot: !!sender.is_bot, created: n.created,
    kind: n.kind, text: n.text, plain: !!n.plain, reply_to: n.reply_to ?? null, edited: false, reactions: {},
  };
  // Same truthiness test as in insertMessage: [] was stored as '[]' and so appears in the record,
  // null was stored as NULL and so does not.
  if (n.entities) r.entities = n.entities;
  if (n.reply_markup) r.reply_markup = n.reply_markup;
  if (n.expires !== undefined && n.expires !== null) r.expires = n.expires;
  return r;
}
/** A live message of the given chat, or undefined. */
export function messageIn(db: Db, chatId: number, id: number, now = Date.now()): MessageRow | undefined {
  return db.first<MessageRow>(`${SELECT} WHERE m.id = ? AND m.chat_id = ? AND ${LIVE}`, [id, chatId, now]);
}
/**
 * Takes the newest rows first so that LIMIT cuts off the old end, then reverses them to oldest
 * first. With live ids 1 to 5 and limit 2, before null gives 4, 5; passing before = 4 then gives
 * 2, 3. before itself is excluded, so pages do not overlap.
 */
export function page(db: Db, chatId: number, limit: number, before: number | null, now = Date.now()): MessageRow[] {
  const rows = before === null
    ? db.all<MessageRow>(`${SELECT} WHERE m.chat_id = ? AND ${LIVE} ORDER BY m.id DESC LIMIT ?`, [chatId, now, limit])
    : db.all<MessageRow>(`${SELECT} WHERE m.chat_id = ? AND m.id < ? AND ${LIVE} ORDER BY m.id DESC LIMIT ?`, [chatId, before, now, limit]);
  return rows.reverse();
}
/**
 * Replaces the whole content: entities or markup left out are cleared to NULL. editText leaves
 * both columns untouched.
 */
export function editMessage(db: Db, id: number, text: string, plain: boolean, entities?: unknown[] | null, markup?: unknown | null): void {
  db.mutate('UPDATE messages SET text = ?, plain = ?, edited = 1, entities = ?, reply_markup = ? WHERE id = ?',
    [text, plain ? 1 : 0, entities ? JSON.stringify(entities) : null, markup ? JSON.stringify(markup) : null, id]);
}
/** Keeps the bot's own markup when an edit does not name it. */
export function editText(db: Db, id: number, text: string, plain: boolean): void {
  db.mutate('UPDATE messages SET text = ?, plain = ?, edited = 1 WHERE id = ?', [text, plain ? 1 : 0, id]);
}
/** Deletes for good: the row (and so its text and reactions) leaves the database. */
export function deleteMessage(db: Db, id: number): void {
  db.mutate('DELETE FROM messages WHERE id = ?', [id]);
}
/**
 * A user has at most one reaction per message, by primary key. A new emoji replaces the old one
 * and takes a new time, so the user moves to the end of the order; null removes it.
 */
export function setReaction(db: Db, messageId: number, userId: number, emoji: string | null): void {
  if (emoji === null) db.mutate('DELETE FROM reactions WHERE message_id = ? AND user_id = ?', [messageId, userId]);
  else db.mutate('INSERT INTO reactions (message_id, user_id, emoji, at) VALUES (?, ?, ?, ?) ON CONFLICT(message_id, user_id) DO UPDATE SET emoji = excluded.emoji, at = excluded.at',
    [messageId, userId, emoji, Date.now()]);
}
export function reactionsOf(db: Db, messageIds: number[]): Map<number, Record<string, string[]>> {
  const out = new Map<number, Record<string, string[]>>();
  // Messages without reactions get no entry in the map, so callers must handle undefined.
  if (!messageIds.length) return out;
  // One statement per page size keeps the cache small; ids are numbers bound as parameters.
  const rows = db.all<{ message_id: number; emoji: string; username: string }>(
    `SELECT r.message_id, r.emoji, u.username FROM reactions r JOIN users u ON u.id = r.user_id
     WHERE r.message_id IN (SELECT value FROM json_each(?)) ORDER BY r.at, r.rowid`, [JSON.stringify(messageIds)]);
  for (const r of rows) {
    let m = out.get(r.message_id);
    if (!m) { m = {}; out.set(r.message_id, m); }
    // Rows arrive oldest first, so names are listed in the order people reacted: an and then bo
    // choosing the same emoji gives [an, bo] under it.
    (m[r.emoji] ??= []).push(r.username);
  }
  return out;
}
/**
 * The default covers a message with no entry in the reactions map, since an undefined argument
 * falls back to {}.
 */
export function toRecord(row: MessageRow, reactions: Record<string, string[]> = {}): MessageRecord {
  const r: MessageRecord = {
    id: row.id, chat_id: row.chat_id, from: row.username, from_bot: !!row.is_bot, created: row.created,
    kind: row.kind, text: row.text, plain: !!row.plain, reply_to: row.reply_to, edited: !!row.edited, reactions,
  };
  // Stored '[]' is a non-empty string, so an empty list comes back as [] and only NULL leaves the
  // key out.
  if (row.entities) r.entities = JSON.parse(row.entities);
  if (row.reply_markup) r.reply_markup = JSON.parse(row.reply_markup);
  if (row.expires !== null) r.expires = row.expires;
  return r;
}
export function records(db: Db, rows: MessageRow[]): MessageRecord[] {
  // One query serves all the rows, instead of one per message.
  const re = reactionsOf(db, rows.map((r) => r.id));
  return rows.map((r) => toRecord(r, re.get(r.id)));
}
export function recordOf(db: Db, chatId: number, id: number): MessageRecord | undefined {
  const row = messageIn(db, chatId, id);
  // A missing, expired or other chat's message yields undefined before any reactions are queried.
  return row && records(db, [row])[0];
}
/**
 * MAX over no rows still returns one row, holding NULL, so the non-null assertion holds and an
 * empty chat gives 0, below every generated id.
 */
export function newestId(db: Db, chatId: number, now = Date.now()): number {
  return db.first<{ id: number | null }>(`SELECT MAX(m.id) AS id FROM messages m WHERE m.chat_id = ? AND ${LIVE}`, [chatId, now])!.id ?? 0;
}
/**
 * Unlike newestId, keeps null for a chat with no live messages, so that case stays distinct from a
 * real time.
 */
export function lastActivity(db: Db, chatId: number, now = Date.now()): number | null {
  return db.first<{ c: number | null }>(`SELECT MAX(m.created) AS c FROM messages m WHERE m.chat_id = ? AND ${LIVE}`, [chatId, now])!.c;
}
/**
 * Leaves out the user's own messages and service events. With lastRead 10 and live messages 11
 * (own), 12 (service) and 13 from someone else, the result is 1.
 */
export function unreadCount(db: Db, chatId: number, userId: number, lastRead: number, now = Date.now()): number {
  return db.first<{ n: number }>(
    `SELECT COUNT(*) AS n FROM messages m WHERE m.chat_id = ? AND m.id > ? AND m.from_id != ? AND m.kind != 'service' AND ${LIVE}`,
    [chatId, lastRead, userId, now])!.n;
}
/** Messages whose self-destruct time has passed; removed by the caller inside one transaction. */
export function expired(db: Db, now = Date.now()): { id: number; chat_id: number }[] {
  // The exact opposite of LIVE, so a message is either shown or due for removal. At most 500 come
  // back per call; a larger backlog needs further calls.
  return db.all('SELECT id, chat_id FROM messages WHERE expires IS NOT NULL AND expires <= ? LIMIT 500', [now]);
}
/**
 * File records hang on the chat, not on its messages, so they stay; dropChatFiles removes those.
 */
export function deleteChatMessages(db: Db, chatId: number): void {
  db.mutate('DELETE FROM messages WHERE chat_id = ?', [chatId]);
}
/**
 * Spans all chats and includes expired messages not yet swept.
 */
export function messagesFrom(db: Db, userId: number): { id: number; chat_id: number }[] {
  return db.all('SELECT id, chat_id FROM messages WHERE from_id = ?', [userId]);
}
