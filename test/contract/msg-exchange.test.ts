// Two accounts exchange, edit, react to, read and delete messages over real sockets, in a
// one-to-one chat and in a group; a restart in the middle loses nothing acknowledged.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Client, env2, World, type Account } from './msg-helpers.ts';

/**
 * Takes messages through their life over sockets and HTTP, and looks into the database and its
 * file where the wire cannot show that a text is gone. A request gets its ack or error on the
 * socket that made it, while the change itself goes out as a separate frame to the members'
 * sockets. The tests share one server, the accounts ann and bob and the direct chat between them,
 * so the first test needs that chat still empty and later ones find older messages in it. The
 * restart test kills the server, so no other test may be using a socket then.
 */
let w: World;
let ann: Account, bob: Account;
beforeAll(async () => {
  w = await World.start();
  ann = w.user('ann');
  bob = w.user('bob');
});
afterAll(async () => { await w?.close(); });

describe('one-to-one chat', () => {
  test('send, edit, react, read and delete, frame by frame', async () => {
    // The capital letter and trailing space are deliberate: the name is normalized before the
    // lookup and still finds bob.
    const opened = await w.api('POST', '/api/chats/open', { username: 'Bob ' }, ann);
    expect(opened.status).toBe(200);
    const chat = opened.body.chat;
    expect(chat).toMatchObject({ type: 'direct', unread: 0, last_read: 0, reads: {}, peer: { username: 'bob', is_bot: false } });
    // The peer sees the chat only once it holds a message.
    expect((await w.api('GET', '/api/chats', undefined, bob)).body.chats).toEqual([]);
    // A pair of people shares one direct chat, whichever of them opens it.
    expect((await w.api('POST', '/api/chats/open', { username: 'ann' }, bob)).body.chat.id).toBe(chat.id);

    const a = await Client.open(w.url, ann.token);
    const a2 = await Client.open(w.url, ann.token); // a second tab of the sender
    const b = await Client.open(w.url, bob.token);

    // An encrypted envelope, which a chat between people requires. The server hands it on
    // unchanged, so the same string is expected in every copy below.
    const text = env2();
    const ack = await a.req({ t: 'send', chat_id: chat.id, text, ttl: 0, reply_to: null });
    expect(ack.t).toBe('ack');
    // The requesting socket gets this frame as well as its ack, so all tabs learn of the message
    // in the same way. The broadcast carries no ref, since that belongs to the one request.
    for (const c of [a, a2, b]) {
      const m = await c.next((f) => f.t === 'message');
      expect(m.ref).toBeUndefined();
      expect(m.message).toMatchObject({ id: ack.id, chat_id: chat.id, from: 'ann', from_bot: false, kind: 'msg', text, plain: false, reply_to: null, edited: false, reactions: {} });
      // A ttl of 0 means the message does not expire, and the field is then absent.
      expect(m.message.expires).toBeUndefined();
    }
    // The ack goes to the requesting socket only.
    expect((await a2.seen('ack')).concat(await b.seen('ack'))).toEqual([]);
    const listB = (await w.api('GET', '/api/chats', undefined, bob)).body.chats;
    expect(listB).toHaveLength(1);
    expect(listB[0]).toMatchObject({ id: chat.id, unread: 1, peer: { username: 'ann' } });

    // reply_to is kept for a live message of the chat and dropped otherwise
    const r1 = await b.req({ t: 'send', chat_id: chat.id, text: env2(), reply_to: ack.id });
    const r2 = await b.req({ t: 'send', chat_id: chat.id, text: env2(), reply_to: 999999 });
    const got = (await w.api('GET', `/api/chats/${chat.id}/messages`, undefined, ann)).body.messages;
    expect(got.map((m: any) => [m.id, m.reply_to])).toEqual([[ack.id, null], [r1.id, ack.id], [r2.id, null]]);

    const edited = env2();
    expect((await a.req({ t: 'edit', chat_id: chat.id, message_id: ack.id, text: edited })).t).toBe('ack');
    for (const c of [a, b]) expect((await c.next((f) => f.t === 'message_edited')).message).toMatchObject({ id: ack.id, text: edited, edited: true });
    // Only the sender edits.
    expect((await b.req({ t: 'edit', chat_id: chat.id, message_id: ack.id, text: env2() })).t).toBe('error');

    expect((await b.req({ t: 'react', chat_id: chat.id, message_id: ack.id, emoji: '❤️' })).t).toBe('ack');
    for (const c of [a, b]) expect(await c.next((f) => f.t === 'reactions')).toEqual({ t: 'reactions', chat_id: chat.id, message_id: ack.id, reactions: { '❤️': ['bob'] } });
    // One person has one reaction per message: the thumb replaces the heart, and null below takes
    // it away. An emoji that nobody uses any more leaves the object instead of staying with an
    // empty list.
    await b.req({ t: 'react', chat_id: chat.id, message_id: ack.id, emoji: '👍' });
    expect((await a.next((f) => f.t === 'reactions')).reactions).toEqual({ '👍': ['bob'] });
    await b.req({ t: 'react', chat_id: chat.id, message_id: ack.id, emoji: null });
    expect((await a.next((f) => f.t === 'reactions' && Object.keys(f.reactions).length === 0)).reactions).toEqual({});
    expect((await b.req({ t: 'react', chat_id: chat.id, message_id: ack.id, emoji: '💩' })).error).toBe('Biểu cảm không hợp lệ.');

    b.send({ t: 'read', chat_id: chat.id, message_id: ack.id });
    for (const c of [a, b]) expect(await c.next((f) => f.t === 'read')).toEqual({ t: 'read', chat_id: chat.id, username: 'bob', message_id: ack.id });
    b.send({ t: 'read', chat_id: chat.id, message_id: ack.id }); // not higher: no frame
    // The same mark appears in two places depending on the viewer: ann finds bob's position under
    // reads, while bob finds his own in last_read and is not named in reads.
    const recA = (await w.api('GET', '/api/chats', undefined, ann)).body.chats[0];
    expect(recA.reads).toEqual({ bob: ack.id });
    const recB = (await w.api('GET', '/api/chats', undefined, bob)).body.chats[0];
    expect(recB).toMatchObject({ last_read: ack.id, reads: {}, unread: 0 });
    // The frame of the first read was already taken above, so an empty list shows that the
    // repeated read sent nothing. The two HTTP calls in between give a stray frame time to arrive.
    expect(await a.seen('read')).toEqual([]);

    b.send({ t: 'typing', chat_id: chat.id });
    expect(await a.next((f) => f.t === 'typing')).toEqual({ t: 'typing', chat_id: chat.id, from: 'bob' });
    // Typing is not echoed to the socket that reported it, unlike messages and reads.
    expect(await b.seen('typing')).toEqual([]);

    // Bob may not delete Ann's message; the refusal has no ref.
    b.send({ t: 'delete', chat_id: chat.id, message_id: ack.id });
    expect(await b.next((f) => f.t === 'error')).toEqual({ t: 'error', error: 'Bạn không có quyền làm việc này.' });
    a.send({ t: 'delete', chat_id: chat.id, message_id: ack.id });
    for (const c of [a, a2, b]) expect(await c.next((f) => f.t === 'message_deleted')).toEqual({ t: 'message_deleted', chat_id: chat.id, message_id: ack.id });
    // The row itself is gone, not merely marked as deleted.
    expect(w.sql('SELECT id FROM messages WHERE id = ?', ack.id)).toEqual([]);
    for (const c of [a, a2, b]) c.close();
  });

  test('plain text into a person chat is refused and stores nothing', async () => {
    const chat = (await w.api('POST', '/api/chats/open', { username: 'bob' }, ann)).body.chat;
    const a = await Client.open(w.url, ann.token);
    const before = w.sql('SELECT COUNT(*) AS n FROM messages')[0].n;
    // Four ways to miss the rule: bare text, a valid envelope under the sticker kind, a valid
    // envelope flagged as plain, and an envelope with the right fields whose iv and ct decode to
    // just 3 bytes each.
    for (const bad of [{ text: 'hello' }, { text: env2(), kind: 'sticker' }, { text: env2(), plain: true }, { text: JSON.stringify({ v: 2, iv: 'AAAA', ct: 'AAAA' }) }]) {
      const r = await a.req({ t: 'send', chat_id: chat.id, ...bad });
      expect(r).toMatchObject({ t: 'error', error: 'Tin trong cuộc trò chuyện này phải được mã hóa.' });
    }
    // Compared with the count taken before the loop, so a refusal that had still written a row
    // would be noticed.
    expect(w.sql('SELECT COUNT(*) AS n FROM messages')[0].n).toBe(before);
    a.close();
  });
});

describe('group', () => {
  test('exchange in a plain group: every member socket, reads never naming the viewer', async () => {
    const cara = w.user('cara');
    const a = await Client.open(w.url, ann.token);
    const b = await Client.open(w.url, bob.token);
    const made = await w.api('POST', '/api/groups', { title: ' Nhà ', members: ['bob', 'cara'], e2ee: false }, ann);
    expect(made.status).toBe(200);
    const g = made.body.chat;
    // The spaces around the title are trimmed, and the count of 3 is the two named members plus
    // ann, who made the group and so becomes its owner.
    expect(g).toMatchObject({ type: 'group', title: 'Nhà', e2ee: false, members_count: 3, role: 'owner', bots: [], pinned_id: null });
    // People added to a group learn of it through this frame, whose role is that of the receiver:
    // member for bob, owner in ann's HTTP answer.
    const upd = await b.next((f) => f.t === 'chat_updated');
    expect(upd.chat).toMatchObject({ id: g.id, role: 'member' });
    const svc = await b.next((f) => f.t === 'message');
    expect(svc.message).toMatchObject({ kind: 'service', plain: true, from: 'ann' });
    // A service message carries JSON in its text. The names are the people added, without the one
    // who made the group.
    expect(JSON.parse(svc.message.text)).toEqual({ a: 'create', by_name: 'ann', names: ['bob', 'cara'], title: 'Nhà' });

    // No plain flag is sent; in a group made with e2ee false the server marks the message as plain
    // itself.
    const ack = await b.req({ t: 'send', chat_id: g.id, text: 'xin chào', ttl: 0 });
    const m = await a.next((f) => f.t === 'message' && f.message.id === ack.id);
    expect(m.message).toMatchObject({ text: 'xin chào', plain: true, kind: 'msg', from: 'bob' });
    await b.next((f) => f.t === 'message' && f.message.id === ack.id);

    const sticker = await a.req({ t: 'send', chat_id: g.id, kind: 'sticker', text: JSON.stringify({ pack: 'cat', id: 3 }) });
    expect(sticker.t).toBe('ack');
    expect((await b.next((f) => f.t === 'message' && f.message.id === sticker.id)).message.kind).toBe('sticker');
    // A file message must name a file of this chat.
    expect((await a.req({ t: 'send', chat_id: g.id, kind: 'file', text: JSON.stringify({ file_id: 'x'.repeat(22), key: 'k', name: 'a', mime: 'x', size: 1 }) })).t).toBe('error');

    // Being the sender is not enough here: a sticker cannot be edited.
    await a.req({ t: 'edit', chat_id: g.id, message_id: sticker.id, text: 'x' }).then((r) => expect(r.t).toBe('error'));
    await b.req({ t: 'react', chat_id: g.id, message_id: sticker.id, emoji: '🔥' });
    await a.req({ t: 'react', chat_id: g.id, message_id: sticker.id, emoji: '🔥' });
    // Names stand in the order in which people reacted, bob before ann. The filter on two names
    // skips the frame sent after bob's reaction alone.
    expect((await b.next((f) => f.t === 'reactions' && f.reactions['🔥']?.length === 2)).reactions).toEqual({ '🔥': ['bob', 'ann'] });

    a.send({ t: 'read', chat_id: g.id, message_id: 10 ** 9 }); // clamped to the newest id
    const rd = await b.next((f) => f.t === 'read');
    // Of the 10 ** 9 asked for, the sticker's id is what gets stored and announced. Without the
    // clamp, messages not yet sent would already count as read.
    expect(rd).toEqual({ t: 'read', chat_id: g.id, username: 'ann', message_id: sticker.id });
    const recA = (await w.api('GET', '/api/chats', undefined, ann)).body.chats.find((c: any) => c.id === g.id);
    expect(Object.keys(recA.reads)).not.toContain('ann');
    const recB = (await w.api('GET', '/api/chats', undefined, bob)).body.chats.find((c: any) => c.id === g.id);
    // Only ann has read anything: cara has no entry, and bob is the viewer.
    expect(recB.reads).toEqual({ ann: sticker.id });

    // A member deletes only their own; the owner any.
    b.send({ t: 'delete', chat_id: g.id, message_id: sticker.id });
    expect((await b.next((f) => f.t === 'error')).error).toBe('Bạn không có quyền làm việc này.');
    a.send({ t: 'delete', chat_id: g.id, message_id: ack.id });
    expect(await b.next((f) => f.t === 'message_deleted')).toEqual({ t: 'message_deleted', chat_id: g.id, message_id: ack.id });
    a.close(); b.close();
    // The account has to exist to be named as a member, but its value is not used; this line keeps
    // it from counting as an unused variable.
    void cara;
  });
});

describe('paging and expiry', () => {
  test('pages come oldest first below `before`; a short page is the end', async () => {
    const dan = w.user('dan');
    const chat = (await w.api('POST', '/api/chats/open', { username: 'dan' }, ann)).body.chat;
    const a = await Client.open(w.url, ann.token);
    const ids: number[] = [];
    // Each send is awaited before the next, so the ids are collected in rising order and can be
    // compared with the pages directly.
    for (let i = 0; i < 25; i++) ids.push((await a.req({ t: 'send', chat_id: chat.id, text: env2() })).id);
    const p1 = (await w.api('GET', `/api/chats/${chat.id}/messages?limit=20`, undefined, dan)).body.messages.map((m: any) => m.id);
    // Of 25 messages the newest 20 are those at index 5 to 24, listed from the oldest of them to
    // the newest.
    expect(p1).toEqual(ids.slice(5));
    const p2 = (await w.api('GET', `/api/chats/${chat.id}/messages?limit=50&before=${ids[5]}`, undefined, dan)).body.messages.map((m: any) => m.id);
    // The bound is exclusive: the message at index 5 is not repeated, and the remaining five come
    // back although 50 were allowed.
    expect(p2).toEqual(ids.slice(0, 5));
    // Values out of range are refused, not moved to the nearest allowed one.
    for (const q of ['limit=0', 'limit=101', 'limit=x', 'before=-1']) {
      expect((await w.api('GET', `/api/chats/${chat.id}/messages?${q}`, undefined, dan)).status).toBe(400);
    }
    a.close();
  });

  test('ttl sets expires; the sweep deletes the message and tells every socket', async () => {
    const chat = (await w.api('POST', '/api/chats/open', { username: 'bob' }, ann)).body.chat;
    const a = await Client.open(w.url, ann.token);
    const b = await Client.open(w.url, bob.token);
    const t0 = Date.now();
    const ack = await a.req({ t: 'send', chat_id: chat.id, text: env2(), ttl: 5 });
    const m = await b.next((f) => f.t === 'message' && f.message.id === ack.id);
    // The ttl is in seconds and the times in milliseconds: 5 gives exactly 5000 after the server's
    // own created time, however long delivery took.
    expect(m.message.expires - m.message.created).toBe(5000);
    expect(m.message.created).toBeGreaterThanOrEqual(t0 - 5);
    // Not every number of seconds is accepted: 7 is refused where 5 passed.
    expect((await a.req({ t: 'send', chat_id: chat.id, text: env2(), ttl: 7 })).t).toBe('error');
    // Waits up to 8 seconds for a ttl of 5, since the frame comes when the sweep runs and not at
    // the exact moment of expiry.
    expect(await b.next((f) => f.t === 'message_deleted' && f.message_id === ack.id, 8000)).toBeTruthy();
    const page = (await w.api('GET', `/api/chats/${chat.id}/messages`, undefined, bob)).body.messages;
    expect(page.some((x: any) => x.id === ack.id)).toBe(false);
    expect(w.sql('SELECT text FROM messages WHERE id = ?', ack.id)).toEqual([]);
    a.close(); b.close();
  }, 15000);
});

describe('deletion', () => {
  test('a deleted text is overwritten in the database file, not only unlinked', async () => {
    const { readFileSync, existsSync } = await import('node:fs');
    const { join } = await import('node:path');
    // A group is used because a chat between people takes only encrypted text, and the marker has
    // to be stored in readable form to be searched for.
    const g = (await w.api('POST', '/api/groups', { title: 'Xóa', members: ['bob'] }, ann)).body.chat;
    const a = await Client.open(w.url, ann.token);
    // Random for each run, so a match in the file can come from this message alone.
    const marker = 'dau-vet-' + Math.random().toString(36).slice(2);
    const ack = await a.req({ t: 'send', chat_id: g.id, text: marker });
    // Moves the write-ahead log into the main file and empties the log. Without this the new row
    // might lie in the log alone and the next search would miss it.
    w.sql('PRAGMA wal_checkpoint(TRUNCATE)');
    const file = join(w.server.dataDir, 'quenvi.db');
    // The control for the check further down: it proves that the search finds the marker while the
    // message exists, without which not finding it later would mean nothing.
    expect(readFileSync(file).includes(marker)).toBe(true);
    a.send({ t: 'delete', chat_id: g.id, message_id: ack.id });
    await a.next((f) => f.t === 'message_deleted');
    // Needed again, because until the log is moved over the main file can still hold the page as
    // it was before the deletion.
    w.sql('PRAGMA wal_checkpoint(TRUNCATE)');
    expect(readFileSync(file).includes(marker)).toBe(false);
    // The log may be missing after the checkpoint; when it exists, it must not hold a copy either.
    if (existsSync(file + '-wal')) expect(readFileSync(file + '-wal').includes(marker)).toBe(false);
    a.close();
  });
});

describe('restart', () => {
  test('a kill right after the acks loses nothing acknowledged', async () => {
    const chat = (await w.api('POST', '/api/chats/open', { username: 'bob' }, ann)).body.chat;
    const a = await Client.open(w.url, ann.token);
    const acked: number[] = [];
    // Forty sends go out without waiting for each other. An id is noted only on an ack, and a
    // request broken off by the kill is swallowed, so it does not surface as an unhandled
    // rejection.
    const sends = Array.from({ length: 40 }, () => a.req({ t: 'send', chat_id: chat.id, text: env2() }).then((r) => { if (r.t === 'ack') acked.push(r.id); }, () => {}));
    // Kill as soon as the first half is acknowledged; the rest may or may not make it.
    while (acked.length < 20) await new Promise((r) => setTimeout(r, 2));
    await w.server.kill();
    // Lets every request finish one way or the other, so no id is added to the list once the
    // comparison begins.
    await Promise.allSettled(sends);
    await w.server.restart();
    const stored = new Set<number>();
    let before = '';
    // Walks back through the chat 100 messages at a time. Pages start with their oldest message,
    // so the first id is the bound for the next: 130 messages come as 100 and then 30, which ends
    // the loop. With exactly 100, the next page is empty and the loop stops before reading its
    // first element.
    for (;;) {
      const page = (await w.api('GET', `/api/chats/${chat.id}/messages?limit=100${before}`, undefined, bob)).body.messages;
      for (const m of page) stored.add(m.id);
      if (page.length < 100) break;
      before = `&before=${page[0].id}`;
    }
    // Checked in one direction only. A message stored without its ack having arrived is allowed;
    // an acknowledged one that is missing is not.
    expect(acked.filter((id) => !stored.has(id))).toEqual([]);
    // Sockets come back after the restart.
    const b = await Client.open(w.url, bob.token);
    // Both people connect anew, since their earlier sockets went down with the server.
    const again = await Client.open(w.url, ann.token);
    const ack = await again.req({ t: 'send', chat_id: chat.id, text: env2() });
    expect((await b.next((f) => f.t === 'message')).message.id).toBe(ack.id);
    // Ids go on rising across the restart, which paging and read marks depend on: a reused lower
    // id would sort among old messages and could already count as read.
    expect(ack.id).toBeGreaterThan(Math.max(...acked));
    b.close(); again.close();
  }, 30000);
});
