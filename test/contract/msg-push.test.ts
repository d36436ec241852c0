// Push with a fake push service on loopback: who gets a push, what it carries (never the
// text), a visible socket suppressing it, 410 clean-up, the allow-list and the test push.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createDecipheriv, createECDH, hkdfSync, randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Client, env2, World, type Account } from './msg-helpers.ts';

/**
 * One request as the fake service received it. The body is kept as raw bytes, still encrypted, and
 * can be read only with open() of the browser() object whose keys went into the subscription.
 */
interface Got { path: string; headers: http.IncomingHttpHeaders; body: Buffer }
/**
 * Shared by the whole file. The handler looks the variable up on each request, so assigning a new
 * array just before the action under test leaves earlier pushes out of the count.
 */
let pushes: Got[] = [];
/**
 * Status the fake gives to each push, read when a request ends. A test that changes it has to set
 * it back, or the tests after it get the changed answer too.
 */
let answer = 201;
let fake: http.Server;
let w: World;
/**
 * Stays 0 until the fake listens. browser() puts it into the endpoint, so browser() has to be
 * called inside a test and not while the file is being collected.
 */
let port = 0;

/** A browser's side of a subscription: decrypts aes128gcm payloads (RFC 8291). */
function browser() {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  const endpoint = `http://127.0.0.1:${port}/push/${randomBytes(6).toString('hex')}`;
  return {
    endpoint,
    sub: { endpoint, expirationTime: null, keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') } },
    // Splits the body by the aes128gcm header: 16 bytes of salt, 4 of record size (skipped here),
    // 1 of key id length, then the sender's public key and the ciphertext. With a 65-byte point,
    // asPub is bytes 21 to 85 and ct starts at 86.
    open(body: Buffer): any {
      const salt = body.subarray(0, 16);
      const idlen = body[20];
      const asPub = body.subarray(21, 21 + idlen);
      const ct = body.subarray(21 + idlen);
      const secret = ecdh.computeSecret(asPub);
      // The info string binds both public keys, the receiver's before the sender's. In the other
      // order the derived key differs and the tag check in final() throws.
      const info = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), asPub]);
      const ikm = Buffer.from(hkdfSync('sha256', secret, auth, info, 32));
      const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
      // The nonce is used as derived, which is right for the first record alone, so open() expects
      // the whole payload in a single record.
      const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
      const d = createDecipheriv('aes-128-gcm', cek, nonce);
      // The last 16 bytes of ct are the GCM tag. It must be set before final(), which throws on a
      // mismatch, so a successful open() also proves that the push was sealed for this very
      // subscription.
      d.setAuthTag(ct.subarray(ct.length - 16));
      const plain = Buffer.concat([d.update(ct.subarray(0, ct.length - 16)), d.final()]);
      // A byte of value 2 closes the last record and zero padding may follow it. Searching from
      // the end finds that delimiter, and the JSON is what stands before it.
      const end = plain.lastIndexOf(2);
      return JSON.parse(plain.subarray(0, end).toString('utf8'));
    },
  };
}

beforeAll(async () => {
  fake = http.createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (d) => parts.push(d));
    // The push is recorded before the answer goes out, so once the server sees the status the
    // entry is already in the array.
    req.on('end', () => { pushes.push({ path: req.url!, headers: req.headers, body: Buffer.concat(parts) }); res.statusCode = answer; res.end(); });
  });
  // Port 0 lets the system choose a free port, so the real number can be read only after listen()
  // has called back.
  await new Promise<void>((ok) => fake.listen(0, '127.0.0.1', () => ok()));
  port = (fake.address() as AddressInfo).port;
  w = await World.start({ PUSH_HOSTS: '127.0.0.1', PUSH_INSECURE_TEST: '1' });
});
afterAll(async () => { await w?.close(); fake?.close(); });

/**
 * Polls until n pushes are there or ms has passed, then waits 150 ms more so that a surplus push
 * is seen too. It does not throw on a timeout: waitPushes(1, 500) with no push returns an empty
 * array after about 650 ms, which is how tests assert silence.
 */
async function waitPushes(n: number, ms = 3000) {
  const until = Date.now() + ms;
  while (pushes.length < n && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
  await new Promise((r) => setTimeout(r, 150));
  return pushes;
}

describe('push', () => {
  let ann: Account, bob: Account, chatId: number;
  beforeAll(async () => {
    ann = w.user('ann'); bob = w.user('bob');
    chatId = (await w.api('POST', '/api/chats/open', { username: 'bob' }, ann)).body.chat.id;
  });

  test('the VAPID key is a 65-byte point and stays the same across a restart', async () => {
    const k1 = (await w.api('GET', '/api/push/key')).body.key;
    expect(Buffer.from(k1, 'base64url')).toHaveLength(65);
    // The key is asked for again through w.api, which reads the server's url on each call, so the
    // test does not depend on the address staying the same.
    await w.server.restart();
    expect((await w.api('GET', '/api/push/key')).body.key).toBe(k1);
  }, 30000);

  test('no socket: one push per registration, with the name preview and no text', async () => {
    const dev = browser();
    expect((await w.api('POST', '/api/push/subscribe', { ...dev.sub, preview: 'name' }, bob)).status).toBe(200);
    // The same endpoint again is an upsert, not a second registration.
    expect((await w.api('POST', '/api/push/subscribe', { ...dev.sub, preview: 'name' }, bob)).status).toBe(200);
    pushes = [];
    const a = await Client.open(w.url, ann.token);
    const text = env2();
    await a.req({ t: 'send', chat_id: chatId, text });
    const got = await waitPushes(1);
    expect(got).toHaveLength(1);
    expect(got[0].path).toBe(new URL(dev.endpoint).pathname);
    expect(got[0].headers.topic).toBe(`chat-${chatId}`);
    expect(got[0].headers.urgency).toBe('high');
    expect(got[0].headers.authorization).toMatch(/^vapid t=/);
    // The comparison is exact, so an extra field holding the message text or its envelope would
    // fail here.
    expect(dev.open(got[0].body)).toEqual({ title: 'ann', body: 'Tin nhắn mới', chat_id: chatId });
    expect(got[0].body.includes(Buffer.from(text))).toBe(false);
    // The sender is never pushed for an own message; service messages never push.
    pushes = [];
    await w.api('POST', '/api/push/subscribe', { ...browser().sub, preview: 'none' }, ann);
    const g = (await w.api('POST', '/api/groups', { title: 'Nhóm A', members: ['bob'] }, ann)).body.chat;
    // bob's device is still registered and bob is in the new group, so an empty list shows that
    // creating the group pushed to nobody.
    expect(await waitPushes(1, 500)).toEqual([]);
    await a.req({ t: 'send', chat_id: g.id, text: 'bí mật' });
    const gp = await waitPushes(1);
    expect(gp).toHaveLength(1);
    // In a group the title is the group's and the sender's name moves into the body; in the direct
    // chat above the title is the sender's name.
    expect(dev.open(gp[0].body)).toEqual({ title: 'Nhóm A', body: 'Tin nhắn mới từ @ann', chat_id: g.id });
    a.close();
    // Without this clean-up bob's registration would live on and add a push to the counts of the
    // later tests.
    await w.api('DELETE', '/api/push/subscribe', { endpoint: dev.endpoint }, bob);
  });

  test('a visible socket suppresses the push; a hidden one does not; preview none carries only chat_id', async () => {
    const dev = browser();
    await w.api('POST', '/api/push/subscribe', { ...dev.sub, preview: 'none' }, bob);
    // No presence frame is sent at first: a newly opened socket already counts as visible, which
    // the empty result below relies on.
    const b = await Client.open(w.url, bob.token);
    const a = await Client.open(w.url, ann.token);
    pushes = [];
    await a.req({ t: 'send', chat_id: chatId, text: env2() });
    expect(await waitPushes(1, 500)).toEqual([]);
    b.send({ t: 'presence', visible: false });
    // Nothing is awaited for the presence frame, and frames on two different sockets have no fixed
    // order. The pause lets the server handle b's change before a sends.
    await new Promise((r) => setTimeout(r, 100));
    await a.req({ t: 'send', chat_id: chatId, text: env2() });
    const got = await waitPushes(1);
    expect(got).toHaveLength(1);
    expect(dev.open(got[0].body)).toEqual({ chat_id: chatId });
    // A visible socket of another session does not hold back this session's push.
    const other = w.session(bob.id);
    const ob = await Client.open(w.url, other.token);
    pushes = [];
    await a.req({ t: 'send', chat_id: chatId, text: env2() });
    expect(await waitPushes(1)).toHaveLength(1);
    for (const c of [a, b, ob]) c.close();
    await w.api('DELETE', '/api/push/subscribe', { endpoint: dev.endpoint }, bob);
  });

  test('a send repeated with its client id pushes once', async () => {
    const dev = browser();
    await w.api('POST', '/api/push/subscribe', { ...dev.sub, preview: 'none' }, bob);
    const a = await Client.open(w.url, ann.token);
    pushes = [];
    const cid = randomBytes(16).toString('base64url');
    const first = await a.req({ t: 'send', chat_id: chatId, text: env2(), cid });
    expect((await a.req({ t: 'send', chat_id: chatId, text: env2(), cid })).id).toBe(first.id);
    // Asks for two pushes though one is expected, so the wait runs to its 800 ms limit and a late
    // second push would still be counted.
    expect(await waitPushes(2, 800)).toHaveLength(1);
    a.close();
    await w.api('DELETE', '/api/push/subscribe', { endpoint: dev.endpoint }, bob);
  });

  test('registrations are read once per user: one made after messages reached the user counts at once, and a sign-out ends it', async () => {
    const cam = w.user('cam');
    const direct = (await w.api('POST', '/api/chats/open', { username: 'cam' }, ann)).body.chat.id;
    const a = await Client.open(w.url, ann.token);
    pushes = [];
    await a.req({ t: 'send', chat_id: direct, text: env2() });
    // This send reaches cam while no registration exists, so a remembered empty list would be in
    // place when the subscription is made. The array is shown to be empty here, so it needs no
    // reset before the next send.
    expect(await waitPushes(1, 400)).toEqual([]);
    const dev = browser();
    expect((await w.api('POST', '/api/push/subscribe', { ...dev.sub, preview: 'none' }, cam)).status).toBe(200);
    await a.req({ t: 'send', chat_id: direct, text: env2() });
    expect((await waitPushes(1)).map((p) => p.path)).toEqual([new URL(dev.endpoint).pathname]);
    // The subscription is not deleted by request, so the silence that follows comes from the
    // sign-out alone.
    expect((await w.api('POST', '/api/logout', {}, cam)).status).toBe(200);
    pushes = [];
    await a.req({ t: 'send', chat_id: direct, text: env2() });
    expect(await waitPushes(1, 400)).toEqual([]);
    a.close();
  });

  test('a call to an offline callee leaves a missed-call push with the caller\'s name only', async () => {
    const dev = browser();
    await w.api('POST', '/api/push/subscribe', { ...dev.sub, preview: 'name' }, bob);
    const a = await Client.open(w.url, ann.token);
    pushes = [];
    expect((await a.req({ t: 'call', op: 'invite', chat_id: chatId, video: false, sdp: 'v=0 secret-sdp' })).op).toBe('unavailable');
    const got = await waitPushes(1);
    expect(got).toHaveLength(1);
    expect(dev.open(got[0].body)).toEqual({ title: 'Cuộc gọi nhỡ', body: 'Cuộc gọi nhỡ từ @ann', chat_id: chatId });
    a.close();
    await w.api('DELETE', '/api/push/subscribe', { endpoint: dev.endpoint }, bob);
  });

  test('a wipe notice reaches an offline contact as a BotFather push without the notice text', async () => {
    const dev = browser();
    await w.api('POST', '/api/push/subscribe', { ...dev.sub, preview: 'name' }, bob);
    // The wipe ends every session of its account: a wiper of its own keeps ann for the next tests.
    const setup = await w.api('POST', '/api/wipe/setup', { contacts: ['bob'] }, w.user('xoa_push'));
    pushes = [];
    // The call is authorised by the token that the setup returned, not by a session token of the
    // account; w.api takes either an Account or a plain string.
    expect((await w.api('POST', '/api/wipe-notify', undefined, setup.body.token)).status).toBe(200);
    const got = await waitPushes(1);
    expect(got).toHaveLength(1);
    const p = dev.open(got[0].body);
    expect(p).toEqual({ title: 'botfather', body: 'Tin nhắn mới', chat_id: expect.any(Number) });
    await w.api('DELETE', '/api/push/subscribe', { endpoint: dev.endpoint }, bob);
  });

  test('a 410 from the push service deletes the subscription', async () => {
    const dev = browser();
    await w.api('POST', '/api/push/subscribe', { ...dev.sub, preview: 'name' }, bob);
    const a = await Client.open(w.url, ann.token);
    // Has to be set before the send and put back only after the push has arrived, since the fake
    // reads it on each request.
    answer = 410;
    pushes = [];
    await a.req({ t: 'send', chat_id: chatId, text: env2() });
    await waitPushes(1);
    answer = 201;
    // The push is counted before the 410 goes out, so it is the extra 150 ms in waitPushes that
    // gives the server time to delete the row before this query.
    expect(w.sql('SELECT endpoint FROM push_subs WHERE endpoint = ?', dev.endpoint)).toEqual([]);
    a.close();
  });

  test('endpoints outside the allow-list and malformed bodies are refused', async () => {
    const dev = browser();
    // The first three entries keep valid keys and break the endpoint: a foreign host, another
    // scheme, and credentials in front of the permitted host. The last two keep a good endpoint,
    // so their refusal comes from the keys.
    const bad: unknown[] = [
      { ...dev.sub, endpoint: 'https://evil.example/push/1' },
      { ...dev.sub, endpoint: 'ftp://127.0.0.1/x' },
      { ...dev.sub, endpoint: `http://user:pw@127.0.0.1:${port}/x` },
      { endpoint: dev.endpoint, keys: {} },
      { endpoint: dev.endpoint, keys: { p256dh: 'a b', auth: 'x' } },
    ];
    for (const body of bad) expect((await w.api('POST', '/api/push/subscribe', body, bob)).status).toBe(400);
  });

  test('the test push reaches the caller\'s session only; FCM tokens are kept without credentials', async () => {
    const mine = browser();
    const s2 = w.session(bob.id);
    await w.api('POST', '/api/push/subscribe', { ...mine.sub, preview: 'none' }, bob);
    await w.api('POST', '/api/push/subscribe', { ...browser().sub, preview: 'none' }, s2.token);
    pushes = [];
    const r = await w.api('POST', '/api/push/test', undefined, bob);
    expect(r.body).toEqual({ sent: true });
    const got = await waitPushes(1);
    expect(got).toHaveLength(1);
    // Both registrations belong to bob but to different sessions. Opening the single push with the
    // keys of mine shows which one was chosen, as the other's payload would fail to decrypt.
    expect(mine.open(got[0].body)).toEqual({ t: 'test', title: 'Velmora', body: 'Thông báo hoạt động tốt 👍' });
    const c = w.user('carl');
    expect((await w.api('POST', '/api/push/fcm', { token: 'fcm-token-1', preview: 'name' }, c)).status).toBe(200);
    expect((await w.api('POST', '/api/push/test', undefined, c)).body).toEqual({ sent: false });
    expect((await w.api('DELETE', '/api/push/fcm', { token: 'fcm-token-1' }, c)).status).toBe(200);
    // Reads the whole table without a filter, so it holds only while no other test in this file
    // leaves a token behind.
    expect(w.sql('SELECT token FROM fcm_tokens')).toEqual([]);
  });
});
