// Call signalling: unavailable, busy, ringing on every callee socket without ref, the first
// accept wins, ICE routing, decline, hangup and socket loss.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { randomBytes } from 'node:crypto';
import { Client, World, type Account } from './msg-helpers.ts';

/**
 * Plays calls between two people over real sockets and checks which socket hears which frame. An
 * invite is answered on the caller's socket; when it rings, the call_id in that answer ties
 * together the later accept, decline, ICE and hangup frames. Tests share the server but make their
 * own accounts, so a call left over in one cannot make the people of another busy.
 */
let w: World;
/**
 * Four random bytes give eight hex digits, enough to keep the names apart within one run.
 */
const fresh = () => w.user(`c_${randomBytes(4).toString('hex')}`);
beforeAll(async () => { w = await World.start(); });
afterAll(async () => { await w?.close(); });

/**
 * Opens the chat but no socket, so both people are offline until a test connects them. The
 * unavailable case depends on that.
 */
async function pair() {
  const a = fresh(), b = fresh();
  const chat = (await w.api('POST', '/api/chats/open', { username: b.username }, a)).body.chat;
  return { a, b, chat };
}
/**
 * Resolves with whatever answers the request: ringing with a call_id, busy, unavailable, or an
 * error. Callers must look at op or error before using call_id.
 */
const invite = (c: Client, chatId: number) => c.req({ t: 'call', op: 'invite', chat_id: chatId, video: true, sdp: 'offer-sdp' });

describe('calls', () => {
  test('offline callee: unavailable; a group or bot chat: refused', async () => {
    const { a, chat } = await pair();
    const ca = await Client.open(w.url, a.token);
    const r = await invite(ca, chat.id);
    // The ref is read back from the reply because req chooses it; the exact comparison then shows
    // that no call_id comes with an unavailable answer.
    expect(r).toEqual({ t: 'call', op: 'unavailable', ref: r.ref });
    const g = (await w.api('POST', '/api/groups', { title: 'G', members: [] }, a)).body.chat;
    const bot = (await w.api('POST', '/api/chats/open', { username: 'botfather' }, a)).body.chat;
    for (const id of [g.id, bot.id]) expect((await invite(ca, id)).error).toBe('Chỉ gọi được trong cuộc trò chuyện 1-1 với người dùng');
    ca.close();
  });

  test('ring, accept, ICE both ways, hangup; a third caller hears busy', async () => {
    const { a, b, chat } = await pair();
    const ca = await Client.open(w.url, a.token);
    const ca2 = await Client.open(w.url, a.token);
    const cb1 = await Client.open(w.url, b.token);
    const cb2 = await Client.open(w.url, b.token);
    const ring = await invite(ca, chat.id);
    expect(ring).toMatchObject({ t: 'call', op: 'ringing', chat_id: chat.id });
    const id = ring.call_id;
    for (const c of [cb1, cb2]) {
      const inc = await c.next((f) => f.t === 'call');
      expect(inc).toEqual({ t: 'call', op: 'incoming', call_id: id, chat_id: chat.id, from: a.username, video: true, sdp: 'offer-sdp' });
    }
    expect(await ca2.seen('call')).toEqual([]); // the caller's other devices get nothing

    // While the call rings no callee socket has been chosen, so the candidate goes to both. After
    // the accept, the caller's c3 is awaited on cb2, the socket that answered.
    ca.send({ t: 'call', op: 'ice', call_id: id, candidate: 'c1' });
    for (const c of [cb1, cb2]) expect((await c.next((f) => f.op === 'ice')).candidate).toBe('c1');

    const ack = await cb2.req({ t: 'call', op: 'accept', call_id: id, sdp: 'answer-sdp' });
    expect(ack).toEqual({ t: 'ack', ref: ack.ref });
    expect(await ca.next((f) => f.t === 'call')).toEqual({ t: 'call', op: 'accepted', call_id: id, sdp: 'answer-sdp' });
    // The callee's other device is told the call has ended for it, so it can stop ringing; a late
    // accept from there is then refused.
    expect(await cb1.next((f) => f.t === 'call')).toEqual({ t: 'call', op: 'ended', call_id: id });
    expect((await cb1.req({ t: 'call', op: 'accept', call_id: id, sdp: 'x' })).error).toBe('Cuộc gọi không còn.');

    cb2.send({ t: 'call', op: 'ice', call_id: id, candidate: 'c2' });
    expect(await ca.next((f) => f.op === 'ice')).toEqual({ t: 'call', op: 'ice', call_id: id, candidate: 'c2' });
    ca.send({ t: 'call', op: 'ice', call_id: id, candidate: 'c3' });
    expect((await cb2.next((f) => f.op === 'ice')).candidate).toBe('c3');
    cb1.send({ t: 'call', op: 'ice', call_id: id, candidate: 'stray' }); // not a party: dropped
    expect((await ca.seen('call')).filter((f) => f.candidate === 'stray')).toEqual([]);

    const c = fresh();
    const chatCB = (await w.api('POST', '/api/chats/open', { username: b.username }, c)).body.chat;
    const cc = await Client.open(w.url, c.token);
    const busy = await invite(cc, chatCB.id);
    expect(busy).toEqual({ t: 'call', op: 'busy', ref: busy.ref });
    // The call counts against the account and not the socket. It is an error here, not busy,
    // because the caller is the one already engaged.
    expect((await invite(ca2, chat.id)).error).toBe('Bạn đang trong một cuộc gọi');

    cb2.send({ t: 'call', op: 'hangup', call_id: id });
    expect(await ca.next((f) => f.t === 'call')).toEqual({ t: 'call', op: 'ended', call_id: id });
    // After the end, a new call can ring.
    expect((await invite(cc, chatCB.id)).op).toBe('ringing');
    for (const x of [ca, ca2, cb1, cb2, cc]) x.close();
  });

  test('decline, caller hangup while ringing, and a dropped socket', async () => {
    const { a, b, chat } = await pair();
    const ca = await Client.open(w.url, a.token);
    const cb1 = await Client.open(w.url, b.token);
    const cb2 = await Client.open(w.url, b.token);

    // The sockets are reused for four calls in a row, so each must be over before the next invite,
    // or that invite would bring no call_id.
    let id = (await invite(ca, chat.id)).call_id;
    cb1.send({ t: 'call', op: 'decline', call_id: id });
    expect(await ca.next((f) => f.op === 'declined')).toEqual({ t: 'call', op: 'declined', call_id: id });
    expect((await cb2.next((f) => f.op === 'ended')).call_id).toBe(id);

    id = (await invite(ca, chat.id)).call_id;
    ca.send({ t: 'call', op: 'hangup', call_id: id });
    // Ended by the caller before an answer, the call reaches the callee's sockets as cancelled;
    // once accepted, the frame is ended.
    for (const c of [cb1, cb2]) expect((await c.next((f) => f.op === 'cancelled')).call_id).toBe(id);

    id = (await invite(ca, chat.id)).call_id;
    await cb1.req({ t: 'call', op: 'accept', call_id: id, sdp: 's' });
    // The accepted call belongs to this socket, so closing it ends the call even though cb2 of the
    // same account is still connected.
    cb1.close();
    expect((await ca.next((f) => f.op === 'ended')).call_id).toBe(id);

    id = (await invite(ca, chat.id)).call_id;
    // Losing the caller's socket while it rings has the same effect as a hangup.
    ca.close();
    expect((await cb2.next((f) => f.op === 'cancelled')).call_id).toBe(id);
    cb2.close();
  });
});
