/*
 * Runs the cache of chat views against a database in a new temporary folder. It checks that
 * repeated reads share one frozen view, then that a rollback leaves nothing behind, then that each
 * listed write shows in the next read.
 */
import { expect, test } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from './db.ts';
import { addMember, chatView, createGroup, removeMember, setChatInfo, setLastRead, setRole, type ChatView } from './chats.ts';
import { deleteBotUser } from './bots.ts';

test('the kept view of a chat follows every writer and never keeps what a rolled-back transaction saw', () => {
  const db = openDb(mkdtempSync(join(tmpdir(), 'qc-')));
  const user = (name: string, bot = 0) => Number(db.mutate('INSERT INTO users (username, is_bot, pass_hash, created) VALUES (?, ?, NULL, ?)', [name, bot, Date.now()]).lastInsertRowid);
  const [a, b, c, bot] = [user('an'), user('binh'), user('chi'), user('tro_ly_bot', 1)];
  const chat = createGroup(db, 'Nhóm', false, a, [b, bot]);
  const first = chatView(db, chat)!;
  // `toBe` compares identity, so a view built again with equal contents would fail.
  expect(chatView(db, chat)).toBe(first);
  expect(Object.isFrozen(first.members[0])).toBe(true);

  // The read inside the transaction must see the uncommitted member, yet its view must not outlive
  // the throw that undoes the insert.
  expect(() => db.tx(() => {
    addMember(db, chat, c, 'member');
    expect(chatView(db, chat)!.byUser.has(c)).toBe(true);
    throw new Error('rolled back');
  })).toThrow('rolled back');
  expect(chatView(db, chat)!.byUser.has(c)).toBe(false);

  // The order matters: the role change and the removal act on the member added first.
  const steps: [string, () => void, (v: ChatView) => unknown, unknown][] = [
    ['added', () => addMember(db, chat, c, 'member'), (v) => v.byUser.get(c)?.role, 'member'],
    ['role', () => setRole(db, chat, c, 'admin'), (v) => v.byUser.get(c)?.role, 'admin'],
    ['renamed', () => setChatInfo(db, chat, 'Tên mới', ''), (v) => v.chat.title, 'Tên mới'],
    ['read mark', () => setLastRead(db, chat, b, 7), (v) => v.byUser.get(b)?.last_read, 7],
    ['removed', () => removeMember(db, chat, c), (v) => v.byUser.has(c), false],
    ['bot deleted', () => deleteBotUser(db, bot), (v) => v.members.map((m) => m.username), ['an', 'binh']],
  ];
  // Each pass fills the cache first, since a missed drop only shows while an older view is held.
  for (const [name, change, read, want] of steps) {
    chatView(db, chat); // kept before the change
    change();
    expect(read(chatView(db, chat)!), name).toEqual(want);
  }
  db.close();
});
