// The message path keeps each chat's member list in memory: every change of membership, role or
// read mark must show on the very next frame, and a removed member gets nothing after its removal.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { randomBytes } from 'node:crypto';
import { Client, sleep, World, type Account } from './msg-helpers.ts';

let w: World;
let n = 0;
const fresh = () => w.user(`kept${++n}_${randomBytes(3).toString('hex')}`);
beforeAll(async () => { w = await World.start(); });
afterAll(async () => { await w?.close(); });

/** Sends a text from one client and returns which of the named clients got it within a short wait. */
async function reach(from: Client, chatId: number, to: Record<string, Client>): Promise<string[]> {
  const text = 'tin ' + randomBytes(4).toString('hex');
  const ack = await from.req({ t: 'send', chat_id: chatId, text });
  expect(ack.t).toBe('ack');
  await sleep(150);
  return Object.entries(to).filter(([, c]) => c.frames.some((f) => f.t === 'message' && f.message.text === text)).map(([k]) => k).sort();
}

test('removed, left, added again: each change holds from the next message on', async () => {
  const [o, b, c] = [fresh(), fresh(), fresh()];
  const chat = (await w.api('POST', '/api/groups', { title: 'Giữ', members: [b.username, c.username] }, o)).body.chat;
  const [co, cb, cc] = await Promise.all([o, b, c].map((a) => Client.open(w.url, a.token)));
  const all = { o: co, b: cb, c: cc };
  expect(await reach(co, chat.id, all)).toEqual(['b', 'c', 'o']);

  expect((await w.api('DELETE', `/api/chats/${chat.id}/members/${c.id}`, undefined, o)).status).toBe(200);
  await cc.next((f) => f.t === 'chat_removed' && f.chat_id === chat.id);
  expect(await reach(co, chat.id, all)).toEqual(['b', 'o']);
  // The removed member's own frames are refused as from a stranger.
  expect((await cc.req({ t: 'send', chat_id: chat.id, text: 'vẫn ở đây?' })).t).toBe('error');
  cc.send({ t: 'typing', chat_id: chat.id });
  await sleep(100);
  expect(cb.frames.some((f) => f.t === 'typing' && f.from === c.username)).toBe(false);

  expect((await w.api('POST', `/api/chats/${chat.id}/members`, { usernames: [c.username] }, o)).status).toBe(200);
  expect(await reach(cb, chat.id, all)).toEqual(['b', 'c', 'o']);

  expect((await w.api('DELETE', `/api/chats/${chat.id}/members/${b.id}`, undefined, b)).status).toBe(200);
  expect(await reach(cc, chat.id, all)).toEqual(['c', 'o']);
  for (const x of [co, cb, cc]) x.close();
});

test('a role change and a read mark count on the next frame', async () => {
  const [o, b, c] = [fresh(), fresh(), fresh()];
  const chat = (await w.api('POST', '/api/groups', { title: 'Vai trò', members: [b.username, c.username] }, o)).body.chat;
  const [co, cb, cc] = await Promise.all([o, b, c].map((a: Account) => Client.open(w.url, a.token)));
  const ids: number[] = [];
  for (let i = 0; i < 3; i++) ids.push((await cc.req({ t: 'send', chat_id: chat.id, text: `c ${i}` })).id);
  const deleted = async (id: number) => { await sleep(150); return co.frames.some((f) => f.t === 'message_deleted' && f.message_id === id); };

  cb.send({ t: 'delete', chat_id: chat.id, message_id: ids[0] });
  expect(await deleted(ids[0])).toBe(false);
  expect((await w.api('POST', `/api/chats/${chat.id}/role`, { user_id: b.id, role: 'admin' }, o)).status).toBe(200);
  cb.send({ t: 'delete', chat_id: chat.id, message_id: ids[0] });
  expect(await deleted(ids[0])).toBe(true);
  expect((await w.api('POST', `/api/chats/${chat.id}/role`, { user_id: b.id, role: 'member' }, o)).status).toBe(200);
  cb.send({ t: 'delete', chat_id: chat.id, message_id: ids[1] });
  expect(await deleted(ids[1])).toBe(false);

  // Reads: only a higher mark is stored and relayed, so the kept mark must follow each one.
  const reads = async () => { await sleep(150); return co.frames.filter((f) => f.t === 'read' && f.username === b.username).map((f) => f.message_id); };
  for (const id of [ids[1], ids[0], ids[1], ids[2]]) cb.send({ t: 'read', chat_id: chat.id, message_id: id });
  expect(await reads()).toEqual([ids[1], ids[2]]);
  for (const x of [co, cb, cc]) x.close();
});
