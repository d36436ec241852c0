// A send repeated with the same client id (`cid`): stored and delivered once, the repeat answered
// with the first copy, across sockets, within one turn and across a restart; a bad id is refused.
// Also the answer to "ping", by which a page tells a live socket from a silent one.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { randomBytes } from 'node:crypto';
import { Client, env2, sleep, World, type Account } from './msg-helpers.ts';

let w: World;
let ann: Account, bob: Account, chatId: number, other: number;
/**
 * 16 random bytes give 22 base64url characters, 128 bits, which meets the length and alphabet
 * rules tested further down.
 */
const cid = () => randomBytes(16).toString('base64url');
/**
 * Reads the table directly, so the tests check what is stored and not what the server reports.
 */
const rows = (chat: number) => w.sql('SELECT id, text FROM messages WHERE chat_id = ? ORDER BY id', chat);

beforeAll(async () => {
  w = await World.start();
  ann = w.user('ann');
  bob = w.user('bob');
  w.user('cat');
  // Both chats are shared by all tests here. The first test expects its message to be the sole row
  // in chatId, so it has to run before the others; later ones compare with a count taken
  // beforehand.
  chatId = (await w.api('POST', '/api/chats/open', { username: 'bob' }, ann)).body.chat.id;
  other = (await w.api('POST', '/api/chats/open', { username: 'cat' }, ann)).body.chat.id;
});
afterAll(async () => { await w?.close(); });

describe('client ids of sends', () => {
  test('a repeat, from the same or another socket of the sender and sealed anew, is answered with the first copy and reaches nobody', async () => {
    const a = await Client.open(w.url, ann.token);
    const b = await Client.open(w.url, bob.token);
    const id = cid();
    const first = await a.req({ t: 'send', chat_id: chatId, text: env2(), ttl: 0, reply_to: null, cid: id });
    expect(first).toMatchObject({ t: 'ack', id: expect.any(Number) });
    expect(first.message).toBeUndefined();
    const echo = (await b.next((f) => f.t === 'message')).message;
    // Takes the sender's own copy out of the kept frames. Otherwise the check further down that a
    // saw no second message would find this one.
    await a.next((f) => f.t === 'message');

    const again = await a.req({ t: 'send', chat_id: chatId, text: env2(), ttl: 0, reply_to: null, cid: id });
    expect(again).toMatchObject({ t: 'ack', id: first.id });
    // Each env2() call has fresh random content, so equality with the echo proves that the answer
    // carries the first copy and not the text just sent.
    expect(again.message).toEqual(echo);
    // The page came back on a new socket.
    const a2 = await Client.open(w.url, ann.token);
    expect(await a2.req({ t: 'send', chat_id: chatId, text: env2(), cid: id })).toMatchObject({ t: 'ack', id: first.id, message: echo });
    expect(rows(chatId)).toEqual([{ id: first.id, text: echo.text }]);
    expect(await b.seen('message', 300)).toEqual([]);
    expect(await a.seen('message', 0)).toEqual([]);
    // Another sender's message with the same id is its own.
    const bobs = await b.req({ t: 'send', chat_id: chatId, text: env2(), cid: id });
    expect(bobs.id).not.toBe(first.id);
    // The id is unique per sender: ann's message and bob's, both with this id, make two rows.
    expect(rows(chatId)).toHaveLength(2);
    for (const c of [a, a2, b]) c.close();
  });

  test('two copies in one turn store one message; both acks name it', async () => {
    const a = await Client.open(w.url, ann.token);
    const b = await Client.open(w.url, bob.token);
    const before = rows(chatId).length;
    const id = cid();
    // Both frames are written before either reply can be read, since req() sends at once and
    // returns a promise. Their refs differ, so each ack finds its own waiter.
    const acks = await Promise.all([a.req({ t: 'send', chat_id: chatId, text: env2(), cid: id }), a.req({ t: 'send', chat_id: chatId, text: env2(), cid: id })]);
    expect(acks.map((x) => x.t)).toEqual(['ack', 'ack']);
    expect(acks[1].id).toBe(acks[0].id);
    expect(rows(chatId)).toHaveLength(before + 1);
    expect(await b.seen('message', 300)).toHaveLength(1);
    for (const c of [a, b]) c.close();
  });

  test('the id is kept across a restart; a deleted first copy is acknowledged without a record and not stored again', async () => {
    const id = cid();
    let a = await Client.open(w.url, ann.token);
    const first = await a.req({ t: 'send', chat_id: chatId, text: env2(), cid: id });
    a.close();
    await w.server.restart();
    // The old socket cannot outlive the restart, but the token can, because sessions are rows in
    // the database.
    a = await Client.open(w.url, ann.token);
    expect(await a.req({ t: 'send', chat_id: chatId, text: env2(), cid: id })).toMatchObject({ t: 'ack', id: first.id, message: { id: first.id } });
    a.send({ t: 'delete', chat_id: chatId, message_id: first.id });
    // Waits until the deletion has been announced; a repeat sent earlier could still be answered
    // with the message.
    await a.next((f) => f.t === 'message_deleted');
    const gone = await a.req({ t: 'send', chat_id: chatId, text: env2(), cid: id });
    expect(gone).toMatchObject({ t: 'ack', id: first.id });
    expect(gone.message).toBeUndefined();
    // Looks for a higher id instead of counting rows, so the check holds whether deletion removes
    // the row or keeps it in some form.
    expect(rows(chatId).some((r) => r.id > first.id)).toBe(false);
    a.close();
  }, 30000);

  // Each value breaks the format in one way. The first has 15 characters of 6 bits, 90 in all,
  // just under the 96 that its label names; the second has a fitting length but uses characters
  // outside the base64url alphabet.
  test.each([
    ['too short (under 96 bits)', 'AAAAAAAAAAAAAAA'],
    ['not base64url', 'AAAAAAAAAAAAAAAAAAAA+/=='],
    ['not a text', 12345678901234567890],
    ['too long', 'A'.repeat(65)],
  ])('a client id %s is refused and nothing is stored', async (_, bad) => {
    const a = await Client.open(w.url, ann.token);
    const before = rows(chatId).length;
    expect(await a.req({ t: 'send', chat_id: chatId, text: env2(), cid: bad })).toMatchObject({ t: 'error', error: 'Yêu cầu không hợp lệ.' });
    expect(rows(chatId)).toHaveLength(before);
    a.close();
  });

  test('an id used in one chat is refused in another', async () => {
    const a = await Client.open(w.url, ann.token);
    const id = cid();
    await a.req({ t: 'send', chat_id: chatId, text: env2(), cid: id });
    expect((await a.req({ t: 'send', chat_id: other, text: env2(), cid: id })).t).toBe('error');
    // No other test stores anything in this chat, so the exact check for an empty list is
    // possible.
    expect(rows(other)).toEqual([]);
    a.close();
  });

  test('"ping" is answered with "pong" at once', async () => {
    const a = await Client.open(w.url, ann.token);
    const t0 = Date.now();
    a.send({ t: 'ping' });
    // The ping carries no ref, so the answer is matched by its type through next() and not through
    // req().
    await a.next((f) => f.t === 'pong', 2000);
    expect(Date.now() - t0).toBeLessThan(2000);
    await sleep(0);
    a.close();
  });
});
