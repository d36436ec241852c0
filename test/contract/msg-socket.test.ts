// The socket itself: authentication, frames before auth, revocation, new_device, and the
// identity-change notice to secure groups.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import WebSocket from 'ws';
import { Client, World, type Account } from './msg-helpers.ts';
import { backupBody, login, register } from './helpers.ts';
import { startServer } from '../server.ts';

let w: World;
let ann: Account;
beforeAll(async () => { w = await World.start(); ann = w.user('ann'); });
afterAll(async () => { await w?.close(); });

/**
 * Opens a socket without sending the auth frame, which Client.open would do at once. The listener
 * is attached before the socket opens, so the first frame is kept too, and a failed connection
 * rejects the promise.
 */
function raw(): Promise<{ ws: WebSocket; frames: any[] }> {
  const ws = new WebSocket(w.url.replace('http', 'ws') + '/ws');
  const frames: any[] = [];
  ws.on('message', (d) => frames.push(JSON.parse(String(d))));
  return new Promise((ok, bad) => { ws.once('open', () => ok({ ws, frames })); ws.once('error', bad); });
}
const settle = (ms = 200) => new Promise((r) => setTimeout(r, ms));

describe('authentication', () => {
  test('a bad token gets auth_failed and a close; frames before auth are dropped, requests answered with an error', async () => {
    const { ws, frames } = await raw();
    ws.send('not json');
    ws.send(JSON.stringify({ t: 'send', chat_id: 1, text: 'x', ref: 7 }));
    ws.send(JSON.stringify({ t: 'typing', chat_id: 1 }));
    await settle();
    // Of the three frames sent, only the one with a ref gets an answer. The exact list also shows
    // that the bad JSON and the typing frame caused no reply.
    expect(frames).toEqual([{ t: 'error', ref: 7, error: 'Chưa xác thực kết nối.' }]);
    // The listener must be in place before the bad token is sent; if the close came first, the
    // promise would never resolve.
    const closed = new Promise<number>((ok) => ws.once('close', (c) => ok(c)));
    ws.send(JSON.stringify({ t: 'auth', token: 'dead' }));
    await closed;
    expect(frames.at(-1)).toEqual({ t: 'auth_failed' });
  });

  test('a second auth is ignored, unknown frame types too; a ping gets only its pong', async () => {
    const c = await Client.open(w.url, ann.token);
    c.send({ t: 'auth', token: 'dead' });
    c.send({ t: 'whatever', ref: 3 });
    c.send({ t: 'ping' });
    expect(await c.seen('auth_failed')).toEqual([]);
    // seen() has already waited 200 ms and does not take frames out, so this compares everything
    // received since "ready". A reply to the second auth or to the unknown type would show up
    // here.
    expect(c.frames).toEqual([{ t: 'pong' }]);
    expect(c.ws.readyState).toBe(WebSocket.OPEN);
    c.close();
  });

  test('frame types named after built-in object properties are unknown frames too, before and after a registered one', async () => {
    const c = await Client.open(w.url, ann.token);
    // On a plain object a lookup of 'constructor' or 'toString' yields an inherited function, so a
    // handler table read by name alone would treat these as known types. The ref is there so that
    // a wrongly given answer would be visible.
    for (const t of ['__proto__', 'constructor', 'valueOf', 'toString', 'hasOwnProperty', '__defineGetter__']) c.send({ t, ref: 5 });
    c.send({ t: 'call', op: 'hangup', call_id: 'none' });
    expect(await c.seen('error')).toEqual([]);
    expect(c.frames).toEqual([]);
    // The socket still answers requests.
    expect(await c.req({ t: 'react', chat_id: 1, message_id: 1, emoji: '👍' })).toMatchObject({ t: 'error', error: 'Không tìm thấy cuộc trò chuyện.' });
    c.close();
  });

  test('a socket that does not authenticate in time is closed without auth_failed, which would sign the user out', async () => {
    // Uses a server of its own, because a 300 ms limit for authentication would also apply to
    // every other socket opened on the shared one.
    const s = await startServer({ WS_AUTH_MS: '300' });
    try {
      const ws = new WebSocket(s.url.replace('http', 'ws') + '/ws');
      const frames: any[] = [];
      ws.on('message', (d) => frames.push(JSON.parse(String(d))));
      // The socket sends nothing and simply waits for the close. Code 4000 lies in the range that
      // WebSocket leaves to applications, which lets a client tell this close from an ordinary
      // one.
      const code = await new Promise<number>((ok) => ws.once('close', (c) => ok(c)));
      expect(code).toBe(4000);
      expect(frames).toEqual([]);
    } finally { await s.close(); }
  });

  test('a foreign Origin is refused at the upgrade', async () => {
    const ws = new WebSocket(w.url.replace('http', 'ws') + '/ws', { headers: { origin: 'https://evil.example' } });
    // Resolves on either outcome, so if the upgrade were accepted the test would fail with the
    // word 'open' instead of hanging until the timeout.
    const err = await new Promise<string>((ok) => { ws.once('error', (e) => ok(String(e.message))); ws.once('open', () => ok('open')); });
    expect(err).toMatch(/403/);
  });
});

describe('401 means only a dead token', () => {
  // Method, path and an optional body. Many bodies are empty or incomplete on purpose: without a
  // valid token the answer must still be 401, so the session has to be checked before the input.
  const routes: [string, string, unknown?][] = [
    ['GET', '/api/chats'], ['POST', '/api/chats/open', { username: 'ann' }], ['POST', '/api/groups', { title: 'x', members: [] }],
    ['PATCH', '/api/chats/1', { title: 'x' }], ['GET', '/api/chats/1/messages'], ['GET', '/api/chats/1/keys'],
    ['POST', '/api/chats/1/pin', {}], ['GET', '/api/chats/1/members'], ['POST', '/api/chats/1/members', { usernames: [] }],
    ['DELETE', '/api/chats/1/members/1'], ['POST', '/api/chats/1/role', { user_id: 1, role: 'admin' }],
    ['POST', '/api/files?chat_id=1'], ['GET', '/api/files/AAAAAAAAAAAAAAAAAAAAAA'], ['POST', '/api/files/AAAAAAAAAAAAAAAAAAAAAA/copy', { chat_id: 1 }],
    ['POST', '/api/push/subscribe', {}], ['DELETE', '/api/push/subscribe', {}], ['POST', '/api/push/fcm', {}],
    ['DELETE', '/api/push/fcm', {}], ['POST', '/api/push/test'],
  ];
  test.each(routes)('%s %s', async (method, path, body) => {
    // Covers both a request without a token and one with an unknown token; the two must get the
    // same answer.
    for (const token of [undefined, 'dead-token']) {
      const r = await w.api(method, path, body, token);
      expect([r.status, r.body]).toEqual([401, { error: 'Phiên đăng nhập hết hạn' }]);
    }
    // With a live session the same request is never a 401 (404, 403, 400 or a success instead).
    expect((await w.api(method, path, body, ann)).status).not.toBe(401);
  });
  test('the push key needs no session', async () => {
    expect((await w.api('GET', '/api/push/key')).status).toBe(200);
  });
});

describe('limits', () => {
  test('sends beyond the per-account rate are refused with a text and store nothing', async () => {
    // The given value is spread over the defaults in World.start, so it replaces the 100000 that
    // keeps the limit out of the way in the other tests.
    const small = await World.start({ WS_SENDS_PER_10S: '3' });
    try {
      const a = small.user('ann'), b = small.user('bob');
      const g = (await small.api('POST', '/api/groups', { title: 'G', members: ['bob'] }, a)).body.chat;
      const c1 = await Client.open(small.url, a.token);
      const c2 = await Client.open(small.url, a.token); // the limit is per account, not per socket
      // Five sends leave at once, three on c1 and two on c2, so a limit of 3 gives three acks and
      // two errors. Which of them fail is not asserted, because order between two sockets is not
      // fixed.
      const replies = await Promise.all([c1, c2, c1, c2, c1].map((c) => c.req({ t: 'send', chat_id: g.id, text: 'x' })));
      expect(replies.filter((r) => r.t === 'ack')).toHaveLength(3);
      expect(replies.filter((r) => r.t === 'error').map((r) => r.error)).toEqual(['Bạn thao tác quá nhanh, hãy thử lại sau giây lát.', 'Bạn thao tác quá nhanh, hãy thử lại sau giây lát.']);
      // Counts only rows of kind 'msg', so service messages from creating the group cannot disturb
      // the number.
      expect(small.sql("SELECT COUNT(*) AS n FROM messages WHERE kind = 'msg'")[0].n).toBe(3);
      void b;
      c1.close(); c2.close();
    } finally { await small.close(); }
  });
});

describe('sessions', () => {
  test('logout closes that session\'s sockets with auth_failed and spares the others', async () => {
    // A second session is signed out here so that ann.token stays usable for the tests that
    // follow.
    const second = w.session(ann.id);
    const mine = await Client.open(w.url, second.token);
    const other = await Client.open(w.url, ann.token);
    // Called before the logout so that the close event cannot be missed. On a socket already
    // closed, closed() would give -1 instead of the code.
    const closed = mine.closed();
    expect((await w.api('POST', '/api/logout', undefined, second.token)).status).toBe(200);
    expect(await mine.next((f) => f.t === 'auth_failed')).toEqual({ t: 'auth_failed' });
    await closed;
    expect(await other.seen('auth_failed')).toEqual([]);
    expect(other.ws.readyState).toBe(WebSocket.OPEN);
    // Passing 'auth_failed' turns the expectation round: open() resolves on the refusal, and if
    // the server sent "ready" instead it would reject after 5 seconds.
    await Client.open(w.url, second.token, 'auth_failed');
    other.close();
  });

  test('a sign-in from a new device reaches the other sessions as new_device', async () => {
    // Accounts from w.user have no password hash, so one that is to sign in is created through
    // register.
    const token = await register(w.url, 'dana');
    const c = await Client.open(w.url, token);
    const r = await login(w.url, 'dana', undefined, 'Firefox · Windows', 'UA-1');
    expect(r.status).toBe(200);
    expect(await c.next((f) => f.t === 'new_device')).toEqual({ t: 'new_device', device: 'Firefox · Windows' });
    const fresh = await Client.open(w.url, r.body.token);
    // The session that just signed in must not be told about itself; seen() waits 200 ms so that a
    // late notice would still be caught.
    expect(await fresh.seen('new_device')).toEqual([]);
    c.close(); fresh.close();
  });

  test('a new identity key sends chat_updated to the members of each secure group', async () => {
    const token = await register(w.url, 'erik');
    const me = (await w.api('GET', '/api/me', undefined, token)).body.user;
    const bob = w.user('bob');
    // This first upload comes before the groups exist, so the change under test is the second
    // upload further down.
    await w.api('PUT', '/api/keybackup', backupBody(), token);
    const g = (await w.api('POST', '/api/groups', { title: 'Khóa', members: ['bob'], e2ee: true }, token)).body.chat;
    const plain = (await w.api('POST', '/api/groups', { title: 'Thường', members: ['bob'], e2ee: false }, token)).body.chat;
    // Connected only after both groups were made, so frames caused by their creation are not
    // delivered to this socket and the first chat_updated can be tied to the new key.
    const cb = await Client.open(w.url, bob.token);
    expect((await w.api('PUT', '/api/keybackup', backupBody(), token)).status).toBe(200);
    const upd = await cb.next((f) => f.t === 'chat_updated');
    expect(upd.chat.id).toBe(g.id);
    // next() has removed the secure group's frame, and the filter looks at the plain group alone,
    // so a repeated notice for the secure group would not fail this check.
    expect((await cb.seen('chat_updated')).filter((f) => f.chat.id === plain.id)).toEqual([]);
    const members = (await w.api('GET', `/api/chats/${g.id}/members`, undefined, bob)).body.members;
    // bob is put straight into the store and w.key is not called for him, hence has_key is false;
    // erik's key came with the backup. The exact list also fixes the order, owner first.
    expect(members).toEqual([
      { id: me.id, username: 'erik', role: 'owner', is_bot: false, has_key: true },
      { id: bob.id, username: 'bob', role: 'member', is_bot: false, has_key: false },
    ]);
    cb.close();
  });
});
