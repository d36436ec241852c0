// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { S } from '../state.ts';
import type { ChatRecord, MessageRecord } from '../records.ts';
import { setUi, ui } from '../ui.ts';
import { b64 } from '../codec.ts';
import { wsReq, WsError, T_OFFLINE, T_NO_REPLY } from './requests.ts';
import { sendPayload, T_BOT_TEXT_ONLY } from './send.ts';
import { onEvent } from './dispatch.ts';
import { intakeIdle } from './queue.ts';
import { sweepExpired } from './intake.ts';

const ECDH = { name: 'ECDH', namedCurve: 'P-256' } as const;
/**
 * Makes one P-256 key pair. The private key is not extractable (`false`), which does not hinder
 * the export of the public key; that is kept as base64 of its raw bytes, the form the key lists in
 * S hold.
 */
async function pair() {
  const k = await crypto.subtle.generateKey(ECDH, false, ['deriveBits']) as CryptoKeyPair;
  return { k, pub: b64(await crypto.subtle.exportKey('raw', k.publicKey)) };
}

let me: Awaited<ReturnType<typeof pair>>, bo: Awaited<ReturnType<typeof pair>>, cy: Awaited<ReturnType<typeof pair>>;
// Generated once for the whole run, since no test changes a key; beforeEach only puts them back
// into S.
beforeAll(async () => { [me, bo, cy] = await Promise.all([pair(), pair(), pair()]); });

/** A socket whose server answers each request with what `answer` gives. */
function fakeSocket(answer: (f: any) => any = (f) => ({ t: 'ack', ref: f.ref })) {
  // The returned array is live: it keeps growing as frames go out, so tests index into it after
  // each send. No connect() runs here, so probe() has no socket to ping and the indexes count
  // requests only.
  const sent: any[] = [];
  S.ws = {
    readyState: 1,
    send: (s: string) => {
      const f = JSON.parse(s);
      sent.push(f);
      const reply = answer(f);
      // The reply comes in a microtask, after send() has returned, as a real answer would never
      // arrive inside the call. An `answer` that gives null leaves the request to its timer.
      if (reply) queueMicrotask(() => onEvent(reply));
    },
  } as unknown as WebSocket;
  return sent;
}

/**
 * One chat for each route in sendPayload: bot, plain group, secure group with a bot in it, and two
 * people. The tests refer to them by the ids 1 to 4.
 */
const chats: Record<string, ChatRecord> = {
  bot: { id: 1, type: 'direct', peer: { username: 'helper_bot', is_bot: true } },
  plain: { id: 2, type: 'group', e2ee: false, title: 'Bạn bè' },
  secure: { id: 3, type: 'group', e2ee: true, title: 'Dự án', bots: [{ username: 'helper_bot' }] },
  one: { id: 4, type: 'direct', peer: { username: 'binh' } },
};
/**
 * A readable message from binh in the plain group, created now; each test overrides only the
 * fields it is about.
 */
const msg = (over: Partial<MessageRecord>): MessageRecord => ({ id: 1, chat_id: 2, from: 'binh', created: Date.now(), kind: 'msg', text: 'xin chào', plain: true, ...over });

beforeEach(() => {
  S.me = { id: 1, username: 'an' };
  S.keys = { privateKey: me.k.privateKey, publicKey: me.k.publicKey };
  S.myPub = me.pub;
  S.aes = {};
  S.peerKeys = { binh: { pubkey: bo.pub, changed: false } };
  // Only an and binh are known as members at first, so a first seal for group 3 is made for these
  // two.
  S.groupKeys = { 3: { an: me.pub, binh: bo.pub } };
  // Each test gets its own copies, because onMessage writes last_activity into the chat record and
  // would otherwise change `chats` for later tests.
  S.chats = Object.fromEntries(Object.values(chats).map((c) => [c.id, structuredClone(c)]));
  S.msgs = {};
  S.unread = {};
  S.active = null;
  S.pending = {};
  document.body.replaceChildren();
});
afterEach(() => { vi.useRealTimers(); vi.unstubAllGlobals(); vi.restoreAllMocks(); });

describe('requests', () => {
  test('no open socket fails at once; no reply fails after 15 s; a late reply finds no request', async () => {
    S.ws = null;
    await expect(wsReq({ t: 'send' })).rejects.toThrow(T_OFFLINE);
    vi.useFakeTimers();
    const sent = fakeSocket(() => null);
    const p = wsReq({ t: 'send', chat_id: 1 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires and is not reported as unhandled.
    const seen = expect(p).rejects.toThrow(T_NO_REPLY);
    await vi.advanceTimersByTimeAsync(15000);
    await seen;
    expect(S.pending).toEqual({});
    // The late error of that request is shown, not lost.
    onEvent({ t: 'error', ref: sent[0].ref, error: 'Quá muộn' });
    // settle() finds no handler under the old ref and returns false, which sends the error text to
    // a toast.
    expect(document.getElementById('toast')?.textContent).toBe('Quá muộn');
  });

  test('an error reply fails with its text and carries the whole frame; refs rise', async () => {
    const sent = fakeSocket((f) => ({ t: 'error', ref: f.ref, error: 'Không được', extra: 1 }));
    // Turns the rejection into a value, so that its class, message and `info` can be checked one
    // by one.
    const e = await wsReq({ t: 'react' }).catch((x) => x);
    expect(e).toBeInstanceOf(WsError);
    expect(e.message).toBe('Không được');
    expect(e.info).toMatchObject({ t: 'error', extra: 1 });
    await wsReq({ t: 'react' }).catch(() => {});
    // Compared with the previous ref and not with a fixed number, since S.refs runs on through all
    // tests and is not reset.
    expect(sent[1].ref).toBe(sent[0].ref + 1);
  });
});

describe('sending by chat kind', () => {
  test('bots get plain text only, plain groups plain JSON, bot commands in a secure group go readable', async () => {
    const sent = fakeSocket();
    await sendPayload(S.chats[1], { t: 'text', body: 'hi' }, { ttl: 0, reply_to: null });
    expect(sent[0]).toMatchObject({ t: 'send', chat_id: 1, text: 'hi', ttl: 0, reply_to: null });
    // The bot route throws before it calls wsReq, so nothing reaches the socket and the count
    // below stays at 1.
    await expect(sendPayload(S.chats[1], { t: 'sticker', pack: 'p', id: 's' })).rejects.toThrow(T_BOT_TEXT_ONLY);
    expect(sent).toHaveLength(1);
    await sendPayload(S.chats[2], { t: 'file', file_id: 'f', key: 'K', name: 'a.png', mime: 'image/png', size: 3 });
    expect(sent[1]).toMatchObject({ kind: 'file' });
    // The payload's `t` has moved out into the frame's `kind`; only the remaining fields are in
    // the JSON text.
    expect(JSON.parse(sent[1].text)).toEqual({ file_id: 'f', key: 'K', name: 'a.png', mime: 'image/png', size: 3 });
    await sendPayload(S.chats[3], { t: 'text', body: '/start' });
    expect(sent[2]).toMatchObject({ text: '/start', plain: true });
    // The slash is not the first character, so this is no command: it is sealed, and the frame has
    // no `plain` mark.
    await sendPayload(S.chats[3], { t: 'text', body: 'a /b' });
    expect(sent[3].plain).toBeUndefined();
    expect(JSON.parse(sent[3].text)).toMatchObject({ v: 3 });
    // Covers two things at once: the one-to-one route, and the edit mode, which adds no client id.
    await sendPayload(S.chats[4], { t: 'text', body: 'riêng' }, { message_id: 9 }, 'edit');
    expect(sent[4]).toMatchObject({ t: 'edit', message_id: 9 });
    expect(Object.keys(JSON.parse(sent[4].text))).toEqual(['v', 'iv', 'ct']);
    // Every send has its own client id (128 bits, base64url); an edit has none; a given one is kept.
    const cids = sent.slice(0, 4).map((f) => f.cid);
    // 16 random bytes make 24 base64 characters ending in "=="; without that padding 22 remain.
    for (const c of cids) expect(c).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(new Set(cids).size).toBe(4);
    expect(sent[4].cid).toBeUndefined();
    await sendPayload(S.chats[4], { t: 'text', body: 'lại' }, { ttl: 0, reply_to: null, cid: cids[0] });
    expect(sent[5].cid).toBe(cids[0]);
  });

  test('changed members: sealed again for the new list, at most twice', async () => {
    const current = { an: me.pub, binh: bo.pub, cuong: cy.pub };
    let refusals = 1;
    // Counts down on every request: with 1 the first is refused and the second acknowledged. The
    // refusal carries the new key list, without which sendPayload would rethrow instead of sealing
    // again.
    const sent = fakeSocket((f) => (refusals-- > 0
      ? { t: 'error', ref: f.ref, error: 'Thành viên nhóm vừa thay đổi. Hãy gửi lại.', members_changed: true, keys: current }
      : { t: 'ack', ref: f.ref }));
    const warn = vi.spyOn(ui, 'checkKeyWarn');
    await sendPayload(S.chats[3], { t: 'text', body: 'mọi người' });
    // The names under `k` show for whom each envelope was sealed: the cached two members first,
    // then the three from the refusal.
    expect(sent.map((f) => Object.keys(JSON.parse(f.text).k))).toEqual([['an', 'binh'], ['an', 'binh', 'cuong']]);
    // Sealed again, still the same message.
    expect(sent[1].cid).toBe(sent[0].cid);
    expect(S.groupKeys[3]).toEqual(current);
    expect(warn).toHaveBeenCalled();

    // Enough refusals that every attempt fails. The first seal and two re-seals make three frames,
    // and the third refusal is thrown to the caller.
    refusals = 99;
    sent.length = 0;
    await expect(sendPayload(S.chats[3], { t: 'text', body: 'lần nữa' })).rejects.toThrow('Thành viên nhóm vừa thay đổi. Hãy gửi lại.');
    expect(sent).toHaveLength(3);
  });
});

describe('intake', () => {
  test('a deletion that arrives while the message waits for the chat list never lets it come back; order holds', async () => {
    // Holds the chat list reply back until release() is called, so that the later frames pile up
    // behind the first.
    let release!: () => void;
    const gate = new Promise<void>((ok) => { release = ok; });
    vi.stubGlobal('fetch', vi.fn(async () => { await gate; return new Response(JSON.stringify({ chats: [...Object.values(chats), { id: 9, type: 'group', e2ee: false, title: 'Mới', unread: 1 }] }), { status: 200 }); }));
    // Chat 9 is unknown, so this job stops in loadChats. The next three frames wait in the queue,
    // and the deletion of 10 runs only once 10 has been filed.
    onEvent({ t: 'message', message: msg({ id: 10, chat_id: 9 }) });
    onEvent({ t: 'message', message: msg({ id: 11, chat_id: 9 }) });
    onEvent({ t: 'message_deleted', chat_id: 9, message_id: 10 });
    onEvent({ t: 'message', message: msg({ id: 12, chat_id: 9 }) });
    release();
    await intakeIdle();
    expect(S.msgs[9].map((m) => m.id)).toEqual([11, 12]);
    // The server's count of a new chat already holds the message that made it new.
    expect(S.unread[9]).toBe(3);
  });

  test('own echoes, replacements and edits raise no count, no mention and no notification', async () => {
    const incoming = vi.fn();
    setUi({ onIncoming: incoming });
    onEvent({ t: 'message', message: msg({ id: 1, from: 'an', text: 'của tôi' }) });
    onEvent({ t: 'message', message: msg({ id: 2, text: '@an ơi' }) });
    // The same id replaces the stored message: `appended` is false, so the count, the toast and
    // onIncoming are all skipped.
    onEvent({ t: 'message', message: msg({ id: 2, text: '@an ơi (lại)' }) });
    onEvent({ t: 'message_edited', message: msg({ id: 2, text: '@an sửa', edited: true }) });
    await intakeIdle();
    expect(S.msgs[2].map((m) => m._p)).toEqual([{ t: 'text', body: 'của tôi' }, { t: 'text', body: '@an sửa' }]);
    expect(S.unread[2]).toBe(1);
    expect(incoming).toHaveBeenCalledTimes(1);
    expect(document.getElementById('toast')?.textContent).toBe('@binh nhắc đến bạn trong "Bạn bè"');
    // restoreAllMocks does not undo setUi, so the handler is removed by hand.
    setUi({ onIncoming: undefined });
  });

  test('in a chat between two people a text without an envelope is undecryptable, whatever the server marks', async () => {
    onEvent({ t: 'message', message: msg({ id: 5, chat_id: 4, text: 'tin giả', plain: true }) });
    // A service message would be readable in a group. Here prepare() looks at the kind of chat
    // before the kind of message, so this too goes to decryptMsg and gets an error payload.
    onEvent({ t: 'message', message: msg({ id: 6, chat_id: 4, kind: 'service', text: '{"a":"create","by_name":"binh"}' }) });
    await intakeIdle();
    expect(S.msgs[4].map((m) => m._p?.t)).toEqual(['error', 'error']);
  });

  test('a self-destructing message is gone at its time; a removed chat closes and says so', async () => {
    S.active = 2;
    const render = vi.spyOn(ui, 'renderMsgs');
    const now = Date.now();
    onEvent({ t: 'message', message: msg({ id: 7, expires: now + 1000 }) });
    await intakeIdle();
    // The limit is inclusive: a message stays while `expires` is later than the clock and goes
    // when the two are equal.
    sweepExpired(now + 999);
    expect(S.msgs[2]).toHaveLength(1);
    // Filing the message already drew the open chat, so that call is cleared to leave only the
    // sweep's own.
    render.mockClear();
    sweepExpired(now + 1000);
    expect(S.msgs[2]).toHaveLength(0);
    expect(render).toHaveBeenCalled();
    onEvent({ t: 'chat_removed', chat_id: 2 });
    await intakeIdle();
    expect(S.active).toBeNull();
    expect(S.chats[2]).toBeUndefined();
    expect(document.getElementById('toast')?.textContent).toBe('Bạn không còn ở trong nhóm "Bạn bè"');
  });

  test('the open chat draws its new messages first and the list after the frame, once for a burst; another chat\'s at once', async () => {
    S.active = 2;
    const calls: string[] = [];
    // Both mocks write into one array, which makes the order between the two kinds of drawing
    // visible.
    vi.spyOn(ui, 'renderMsgs').mockImplementation(() => { calls.push('msgs'); });
    vi.spyOn(ui, 'renderChatList').mockImplementation(() => { calls.push('list'); });
    for (const id of [20, 21, 22]) onEvent({ t: 'message', message: msg({ id }) });
    await intakeIdle();
    // Each message draws the bubbles at once, while the three list updates share the key
    // 'chatList' in afterPaint and come out as a single call later.
    expect(calls).toEqual(['msgs', 'msgs', 'msgs']);
    await vi.waitFor(() => expect(calls).toContain('list'));
    expect(calls).toEqual(['msgs', 'msgs', 'msgs', 'list']);
    // Chat 3 is not open, so the list is drawn directly. `plain: true` lets the text through
    // without decryption although the group is secure.
    onEvent({ t: 'message', message: msg({ id: 23, chat_id: 3, plain: true }) });
    await intakeIdle();
    expect(calls.slice(4)).toEqual(['list']);
  });

  test('a changed group forgets its cached member keys and takes the server\'s unread count', async () => {
    // No chat is open, so the count is taken over; for the open chat onChatUpdated would leave it
    // alone. The keys are dropped because the group was already known.
    onEvent({ t: 'chat_updated', chat: { ...chats.secure, unread: 4 } });
    await intakeIdle();
    expect(S.groupKeys[3]).toBeUndefined();
    expect(S.unread[3]).toBe(4);
  });
});

describe('catch-up after a reconnect', () => {
  const page = (ids: number[]) => ({ messages: ids.map((id) => msg({ id })) });
  // Columns: title, ids held before, ids served, ids wanted. Three served ids are fewer than
  // CATCHUP_PAGE, so the page replaces the list and 2 disappears. Twenty served ids start at 3, so
  // the held 1 and 2 stay in front and the held 3 gives way to the served one.
  test.each([
    ['a short page is the whole chat: what it lacks was deleted meanwhile', [1, 2, 3], [1, 3, 4], [1, 3, 4]],
    ['a full page keeps the older messages loaded before it', [1, 2, 3], Array.from({ length: 20 }, (_, i) => i + 3), [1, 2, ...Array.from({ length: 20 }, (_, i) => i + 3)]],
  ])('%s', async (_n, held, served, want) => {
    S.active = 2;
    S.msgs[2] = held.map((id) => msg({ id }));
    S.replyTo = 2;
    // Answers by address: the chat list for /api/chats, the message page for anything else.
    vi.stubGlobal('fetch', vi.fn(async (url: string) => new Response(JSON.stringify(url === '/api/chats' ? { chats: Object.values(chats) } : page(served)), { status: 200 })));
    onEvent({ t: 'ready' });
    await intakeIdle();
    expect(S.msgs[2].map((m) => m.id)).toEqual(want);
    // The open chat and a reply in progress stay.
    expect([S.active, S.replyTo]).toEqual([2, 2]);
    S.replyTo = null;
  });

  test('an open group that the user was removed from while offline closes and says so', async () => {
    S.active = 2;
    S.msgs[2] = [msg({ id: 1 })];
    const served = Object.values(chats).filter((c) => c.id !== 2);
    const fetch = vi.fn(async (url: string) => new Response(JSON.stringify(url === '/api/chats' ? { chats: served } : page([])), { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    onEvent({ t: 'ready' });
    await intakeIdle();
    expect([S.active, S.chats[2], S.msgs[2]]).toEqual([null, undefined, undefined]);
    // The reloaded list no longer has the group, so its title comes from the record catchUp took
    // before the reload and put back for onChatRemoved.
    expect(document.getElementById('toast')?.textContent).toBe('Bạn không còn ở trong nhóm "Bạn bè"');
    // Only the chat list was asked for: catchUp returns before it requests messages of a chat that
    // is gone.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(['/api/chats']);
  });
});
