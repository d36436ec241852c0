/*
 * Checks that newRecord, which builds a record from the values just written, agrees with recordOf,
 * which reads the same message back through the database. One group chat, a human and a bot sender
 * serve a table of cases covering optional fields that are set, empty, null or left out.
 */
import { expect, test } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from './db.ts';
import { insertMessage, newRecord, recordOf, type NewMessage } from './messages.ts';

test('the record built from an inserted message is the one a read-back gives', () => {
  // openDb applies the migrations, so the test runs on the real schema with foreign keys enforced.
  const db = openDb(mkdtempSync(join(tmpdir(), 'qm-')));
  const now = Date.now();
  const user = (name: string, bot: number) => Number(db.mutate('INSERT INTO users (username, is_bot, pass_hash, created) VALUES (?, ?, NULL, ?)', [name, bot, now]).lastInsertRowid);
  const [a, bot] = [user('an', 0), user('tro_ly_bot', 1)];
  const chat = Number(db.mutate("INSERT INTO chats (kind, e2ee, title, description, created) VALUES ('group', 0, 'N', '', ?)", [now]).lastInsertRowid);
  // Gives the envelope case a real message id to reply to.
  const first = insertMessage(db, { chat_id: chat, from_id: a, kind: 'msg', text: 'đầu', plain: true, created: now });
  const cases: [string, number, Omit<NewMessage, 'chat_id' | 'from_id'>][] = [
    ['plain text', a, { kind: 'msg', text: 'xin chào', plain: true }],
    ['envelope with a reply and an expiry', a, { kind: 'msg', text: '{"v":2}', plain: false, reply_to: first, expires: now + 5000 }],
    ['a bot message with entities and buttons', bot, { kind: 'msg', text: '/start', plain: true, entities: [{ type: 'bold', offset: 0, length: 6 }], reply_markup: { inline_keyboard: [[{ text: 'A', callback_data: 'a' }]] } }],
    ['empty entities and markup are kept as they are stored', bot, { kind: 'msg', text: 'x', plain: true, entities: [], reply_markup: null }],
    ['a service event', a, { kind: 'service', text: '{"a":"leave"}', plain: true, reply_to: null, expires: null }],
  ];
  for (const [name, from, n] of cases) {
    // created is fixed here because newRecord requires it; left to insertMessage, the stored time
    // would be unknown to the test.
    const m = { ...n, chat_id: chat, from_id: from, created: Date.now() };
    const id = insertMessage(db, m);
    const sender = db.first<{ username: string; is_bot: number }>('SELECT username, is_bot FROM users WHERE id = ?', [from])!;
    // Comparing JSON text also checks key order and drops undefined keys, so both builders must
    // add their optional fields in the same sequence.
    expect(JSON.stringify(newRecord(id, m, sender)), name).toBe(JSON.stringify(recordOf(db, chat, id)));
  }
  db.close();
});
