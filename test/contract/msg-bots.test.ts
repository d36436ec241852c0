// BotFather, the bot interface (updates, sending with inline keyboards, callbacks and their
// answers) and the level-4 wipe notices delivered as BotFather messages.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Client, World, type Account } from './msg-helpers.ts';
import { call } from '../server.ts';

/**
 * Drives bots from both ends: people act over sockets and HTTP, while a bot acts over HTTP with
 * its token in the authorization header. A test that needs a bot makes one by chatting with
 * BotFather, takes the token out of the reply, then compares what reaches the bot's update queue
 * with what comes back to the person's socket. One server, its database and the accounts ann and
 * bob are shared by the tests, so bot names must differ, and the check of ann's full chat list has
 * to run before other bot chats are opened for her.
 */
let w: World;
let ann: Account, bob: Account;
beforeAll(async () => {
  w = await World.start();
  ann = w.user('ann'); bob = w.user('bob');
});
afterAll(async () => { await w?.close(); });

/**
 * Acts as the bot that owns the token. Content type and body are set only when a body is given, so
 * a GET carries neither. The answer is parsed as JSON whatever its status, so a reply that is not
 * JSON rejects the promise instead of returning its status.
 */
const bot = (token: string, method: string, path: string, body?: unknown) =>
  fetch(w.url + path, { method, headers: { authorization: `Bot ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) }, body: body ? JSON.stringify(body) : undefined })
    .then(async (r) => ({ status: r.status, body: await r.json() as any }));

/** Makes a bot through BotFather over the owner's socket; its token. */
async function makeBot(s: Client, owner: Account, name: string): Promise<string> {
  // Opened over HTTP as the owner, because the socket frames below need the chat's id.
  const father = (await w.api('POST', '/api/chats/open', { username: 'botfather' }, owner)).body.chat.id;
  // The command and the name are two steps of one dialogue. Each send is awaited, so the name
  // cannot overtake the command it answers.
  await s.req({ t: 'send', chat_id: father, text: '/newbot' });
  await s.req({ t: 'send', chat_id: father, text: name });
  // Asking for entities as well as the sender passes over a BotFather reply without them, such as
  // a plain prompt, and stops at the one that marks the token.
  const made = await s.next((f) => f.t === 'message' && f.message.from === 'botfather' && f.message.entities);
  const e = made.message.entities[0];
  // With offset 10 and length 20 the slice runs from 10 to 30. Offsets must count UTF-16 units, as
  // JavaScript strings do; byte offsets would cut in the wrong place after accented letters.
  return made.message.text.slice(e.offset, e.offset + e.length);
}

describe('BotFather', () => {
  test('is there for everyone, refuses groups, and makes a bot whose token works once shown', async () => {
    const r = await w.api('POST', '/api/chats/open', { username: 'botfather' }, ann);
    expect(r.body.chat.peer).toMatchObject({ username: 'botfather', is_bot: true });
    expect(typeof r.body.chat.peer.description).toBe('string');
    const father = r.body.chat.id;
    const s = await Client.open(w.url, ann.token);
    // Sends one line and takes the next BotFather message as its answer. The calls form one
    // conversation, so their order matters and each reply has to be taken before the next line is
    // sent.
    const say = async (text: string) => {
      await s.req({ t: 'send', chat_id: father, text });
      return (await s.next((f) => f.t === 'message' && f.message.from === 'botfather')).message;
    };
    expect((await say('/newbot')).text).toContain('kết thúc bằng "bot"');
    expect((await say('not a name')).text).toContain('Tên không hợp lệ');
    // All four names end in bot, so the ending alone does not refuse them; b0tfatherbot puts a
    // zero in place of a letter. The dialogue keeps waiting for a name after a refusal, which is
    // why ann_helper_bot below needs no second /newbot.
    for (const imitation of ['botfather_bot', 'b0tfatherbot', 'admin_bot', 'quenvi_support_bot']) expect((await say(imitation)).text).toBe('Tên này dành cho hệ thống. Thử tên khác hoặc gửi /cancel.');
    const made = await say('ann_helper_bot');
    expect(made).toMatchObject({ from_bot: true, plain: true, kind: 'msg' });
    const code = made.entities.find((e: any) => e.type === 'code');
    const token = made.text.slice(code.offset, code.offset + code.length);
    expect(token).toMatch(/^\d+:[A-Za-z0-9_-]+$/);
    expect(w.sql("SELECT COUNT(*) AS n FROM bots WHERE hex(token_hash) LIKE '%'")[0].n).toBeGreaterThan(0);
    // The whole table is turned into text and searched, so a token kept as readable text would be
    // found in whichever column held it.
    expect(JSON.stringify(w.sql('SELECT * FROM bots'))).not.toContain(token);
    // The token message may be deleted by the user (a bot's message in a one-to-one chat).
    s.send({ t: 'delete', chat_id: father, message_id: made.id });
    expect((await s.next((f) => f.t === 'message_deleted')).message_id).toBe(made.id);

    expect((await bot(token, 'POST', '/api/bot/profile', { description: 'Trợ lý', commands: [{ command: 'hello', description: 'Chào' }] })).status).toBe(200);
    expect((await bot('1:wrong', 'GET', '/api/bot/updates')).status).toBe(401);
    expect((await say('/mybots')).text).toContain('@ann_helper_bot');
    // Gives the bot a one-to-one chat and a group message before it is deleted, because the two
    // end differently: the direct chat is removed whole, while the group stays and loses the bot's
    // message and membership.
    const botChat = (await w.api('POST', '/api/chats/open', { username: 'ann_helper_bot' }, ann)).body.chat;
    await s.req({ t: 'send', chat_id: botChat.id, text: 'hi' });
    const g = (await w.api('POST', '/api/groups', { title: 'Có bot', members: ['ann_helper_bot'] }, ann)).body.chat;
    const inGroup = await bot(token, 'POST', '/api/bot/send', { chat_id: g.id, text: 'chào nhóm' });
    // Deleting is a dialogue as well: the command asks for the bot's login name and the next
    // message supplies it.
    expect((await say('/deletebot')).text).toContain('tên đăng nhập của bot');
    expect((await say('ann_helper_bot')).text).toContain('Đã xóa bot');
    expect(await s.next((f) => f.t === 'chat_removed')).toEqual({ t: 'chat_removed', chat_id: botChat.id });
    expect(await s.next((f) => f.t === 'message_deleted' && f.chat_id === g.id)).toEqual({ t: 'message_deleted', chat_id: g.id, message_id: inGroup.body.message.id });
    // The group began with two members, ann and the bot. Filtering on a count of 1 skips an
    // earlier chat_updated frame from its creation.
    expect((await s.next((f) => f.t === 'chat_updated' && f.chat.id === g.id && f.chat.members_count === 1)).chat.bots).toEqual([]);
    expect((await bot(token, 'GET', '/api/bot/updates')).status).toBe(401);
    // Groups have no peer and drop out of the filter, so this compares ann's one-to-one chats
    // alone.
    expect((await w.api('GET', '/api/chats', undefined, ann)).body.chats.filter((c: any) => c.peer).map((c: any) => c.peer.username)).toEqual(['botfather']);
    s.close();
  });
});

describe('bot interface', () => {
  test('updates, a reply with buttons, a callback bound to the pressing socket, and its answer', async () => {
    const s = await Client.open(w.url, ann.token);
    const token = await makeBot(s, ann, 'echo_test_bot');
    // Set before the chat is opened, so the record that open returns already has the commands in
    // its peer.
    await bot(token, 'POST', '/api/bot/profile', { commands: [{ command: 'start', description: 'Bắt đầu' }] });

    const chat = (await w.api('POST', '/api/chats/open', { username: 'echo_test_bot' }, ann)).body.chat;
    expect(chat.peer).toMatchObject({ username: 'echo_test_bot', is_bot: true, commands: [{ command: 'start', description: 'Bắt đầu' }] });
    expect((await s.req({ t: 'send', chat_id: chat.id, kind: 'sticker', text: '{}' })).error).toBe('Bot chưa nhận loại tin này.');
    const sent = await s.req({ t: 'send', chat_id: chat.id, text: '/start' });
    const poll = await bot(token, 'GET', '/api/bot/updates?timeout=2');
    // Two sends were made but one update is queued: the refused sticker left nothing behind.
    expect(poll.body.updates).toHaveLength(1);
    expect(poll.body.updates[0].message).toMatchObject({ id: sent.id, text: '/start', from: 'ann', plain: true });

    // A long poll wakes when the update arrives.
    const waiting = bot(token, 'GET', `/api/bot/updates?offset=${poll.body.updates[0].id + 1}&timeout=10`);
    // Gives the poll time to reach the server and start waiting. If the message came first, the
    // poll could answer at once and would not show that an arrival wakes it.
    await new Promise((r) => setTimeout(r, 200));
    await s.req({ t: 'send', chat_id: chat.id, text: 'hai' });
    // The poll's offset is one past the last update seen: if /start was update 7, offset 8 leaves
    // it out and the new text comes alone.
    expect((await waiting).body.updates.map((u: any) => u.message.text)).toEqual(['hai']);

    // Each body has one thing wrong: a javascript: link on a button, a bold range of 5 over a text
    // of 1 character, a text of 4097 characters, and callback data of 65.
    const bad = [
      { chat_id: chat.id, text: 'x', reply_markup: { inline_keyboard: [[{ text: 'a', url: 'javascript:alert(1)' }]] } },
      { chat_id: chat.id, text: 'x', entities: [{ type: 'bold', offset: 0, length: 5 }] },
      { chat_id: chat.id, text: 'x'.repeat(4097) },
      { chat_id: chat.id, text: 'x', reply_markup: { inline_keyboard: [[{ text: 'a', callback_data: 'd'.repeat(65) }]] } },
    ];
    for (const b of bad) expect((await bot(token, 'POST', '/api/bot/send', b)).status).toBe(400);
    // The body is well formed and the chat is what cannot be found, hence 404 and not the 400
    // given above.
    expect((await bot(token, 'POST', '/api/bot/send', { chat_id: 999999, text: 'x' })).status).toBe(404);
    const reply = await bot(token, 'POST', '/api/bot/send', {
      chat_id: chat.id, text: 'Chọn đi', entities: [{ type: 'bold', offset: 0, length: 4 }],
      reply_markup: { inline_keyboard: [[{ text: 'Có', callback_data: 'yes' }, { text: 'Web', url: 'https://example.com' }]] },
    });
    expect(reply.status).toBe(200);
    // Picked by the id from the HTTP reply, since this socket also receives ann's own messages.
    const m = (await s.next((f) => f.t === 'message' && f.message.id === reply.body.message.id)).message;
    expect(m).toMatchObject({ from: 'echo_test_bot', from_bot: true, plain: true, entities: [{ type: 'bold', offset: 0, length: 4 }] });
    expect(m.reply_markup.inline_keyboard[0][0]).toEqual({ text: 'Có', callback_data: 'yes' });

    // A second socket of the same account, opened before the press, so that an answer sent to the
    // account and not to the pressing socket would show up here.
    const other = await Client.open(w.url, ann.token);
    s.send({ t: 'callback', chat_id: chat.id, message_id: m.id, data: 'nope' }); // no such button: ignored
    s.send({ t: 'callback', chat_id: chat.id, message_id: m.id, data: 'yes' });
    const up = await bot(token, 'GET', `/api/bot/updates?offset=0&timeout=3`);
    const cb = up.body.updates.find((u: any) => u.callback)?.callback;
    expect(cb).toMatchObject({ chat_id: chat.id, message_id: m.id, from: 'ann', data: 'yes' });
    // The press with the data nope went first on the same socket, so had it been queued it would
    // be counted here too.
    expect(up.body.updates.filter((u: any) => u.callback)).toHaveLength(1);
    expect((await bot(token, 'POST', '/api/bot/answer', { callback_id: cb.id, text: 'Đã chọn', show_alert: true })).status).toBe(200);
    expect(await s.next((f) => f.t === 'callback_answer')).toEqual({ t: 'callback_answer', text: 'Đã chọn', show_alert: true });
    expect(await other.seen('callback_answer')).toEqual([]);
    // The first answer uses the callback up, so one press cannot be answered twice.
    expect((await bot(token, 'POST', '/api/bot/answer', { callback_id: cb.id, text: 'again' })).status).toBe(404);

    const ed = await bot(token, 'POST', '/api/bot/edit', { chat_id: chat.id, message_id: m.id, text: 'Xong' });
    expect(ed.body.message).toMatchObject({ text: 'Xong', edited: true });
    expect((await s.next((f) => f.t === 'message_edited')).message.id).toBe(m.id);
    expect((await bot(token, 'POST', '/api/bot/delete', { chat_id: chat.id, message_id: sent.id })).status).toBe(404); // not its own
    s.close(); other.close();
  });

  test('in a secure group a bot sees only "/" commands; in a plain group every message', async () => {
    const s = await Client.open(w.url, bob.token);
    const token = await makeBot(s, bob, 'group_watch_bot');
    w.key(bob);
    const plain = (await w.api('POST', '/api/groups', { title: 'P', members: ['group_watch_bot'], e2ee: false }, bob)).body.chat;
    const secure = (await w.api('POST', '/api/groups', { title: 'S', members: ['group_watch_bot'], e2ee: true }, bob)).body.chat;
    const keys = (await w.api('GET', `/api/chats/${secure.id}/keys`, undefined, bob)).body.keys;
    const { env3 } = await import('./msg-helpers.ts');
    await s.req({ t: 'send', chat_id: plain.id, text: 'mọi người ơi' });
    await s.req({ t: 'send', chat_id: secure.id, text: env3(keys) });
    // The plain flag marks text sent unencrypted in a secure group, which is what makes the
    // command readable to the bot.
    await s.req({ t: 'send', chat_id: secure.id, text: '/status', plain: true });
    const got = (await bot(token, 'GET', '/api/bot/updates?timeout=2')).body.updates.map((u: any) => [u.message.chat_id, u.message.text]);
    // Three messages were sent and two arrive. The encrypted one would stand between them, and the
    // exact comparison also rules out updates about the groups being created.
    expect(got).toEqual([[plain.id, 'mọi người ơi'], [secure.id, '/status']]);
    s.close();
  });
});

describe('the bot queue', () => {
  test('a deleted or expired message leaves no copy in the queue (new, edited, or a button pressed on it) nor in the database file', async () => {
    const s = await Client.open(w.url, ann.token);
    const token = await makeBot(s, ann, 'quiet_queue_bot');
    const chat = (await w.api('POST', '/api/chats/open', { username: 'quiet_queue_bot' }, ann)).body.chat;

    // From here five updates are queued, covering the ways a text or a reference to it can linger:
    // a new message, its edit, a message with a ttl, a button press, and one message that is kept.
    const gone = await s.req({ t: 'send', chat_id: chat.id, text: 'bi-mat-se-xoa' });
    await s.req({ t: 'edit', chat_id: chat.id, message_id: gone.id, text: 'bi-mat-da-sua' });
    const ttl = await s.req({ t: 'send', chat_id: chat.id, text: 'bi-mat-tu-huy', ttl: 5 });
    const button = (await bot(token, 'POST', '/api/bot/send', { chat_id: chat.id, text: 'Bấm', reply_markup: { inline_keyboard: [[{ text: 'A', callback_data: 'a' }]] } })).body.message;
    s.send({ t: 'callback', chat_id: chat.id, message_id: button.id, data: 'a' });
    const kept = await s.req({ t: 'send', chat_id: chat.id, text: 'con-lai' });
    // The callback is sent without waiting for a reply, so this pause lets the server queue it
    // before the rows are counted.
    await new Promise((r) => setTimeout(r, 300));
    // A lower bound, because the table may also hold updates for bots of earlier tests.
    expect(w.sql('SELECT COUNT(*) AS n FROM bot_updates')[0].n).toBeGreaterThanOrEqual(5);

    s.send({ t: 'delete', chat_id: chat.id, message_id: gone.id });
    expect((await bot(token, 'POST', '/api/bot/delete', { chat_id: chat.id, message_id: button.id })).status).toBe(200);
    // The third removal is by expiry. The ttl is 5 seconds and the wait 9, which leaves room for
    // the sweep; the id skips the frames of the two explicit deletions.
    await s.next((f) => f.t === 'message_deleted' && f.message_id === ttl.id, 9000);
    // Any leftover shows up under its own text, or as the word callback for a press, so a failure
    // tells which kind stayed in the queue.
    const texts = (await bot(token, 'GET', '/api/bot/updates?offset=0')).body.updates.map((u: any) => u.message?.text ?? u.edited_message?.text ?? 'callback');
    expect(texts).toEqual(['con-lai']);
    expect(kept.id).toBeGreaterThan(0);
    // Deleted rows are overwritten in the file, not only unlinked.
    w.sql('PRAGMA wal_checkpoint(TRUNCATE)');
    const { readFileSync } = await import('node:fs');
    // latin1 turns each byte into one character, so binary pages survive the conversion and the
    // ASCII markers can be searched for directly.
    const file = readFileSync(w.server.dataDir + '/quenvi.db').toString('latin1');
    for (const t of ['bi-mat-se-xoa', 'bi-mat-da-sua', 'bi-mat-tu-huy']) expect(file.includes(t), t).toBe(false);
    s.close();
  }, 20_000);
});

describe('wipe notices', () => {
  test('a sent notice arrives as a BotFather message to each contact but the sender, once', async () => {
    const cara = w.user('cara_w');
    // The list also names ann herself and nobody_x, for whom no account is made here. Setup still
    // succeeds, and the sender is left out when the notice goes out.
    const setup = await call(w.url, 'POST', '/api/wipe/setup', { contacts: ['bob', 'cara_w', 'ann', 'nobody_x'] }, ann.token);
    expect(setup.status).toBe(200);
    const sb = await Client.open(w.url, bob.token);
    const sc = await Client.open(w.url, cara.token);
    const sa = await Client.open(w.url, ann.token);
    // Authorized by the token from setup, not by ann's login token.
    expect((await call(w.url, 'POST', '/api/wipe-notify', undefined, setup.body.token)).status).toBe(200);
    for (const c of [sb, sc]) {
      const m = (await c.next((f) => f.t === 'message' && f.message.from === 'botfather')).message;
      expect(m).toMatchObject({ from_bot: true, plain: true, kind: 'msg' });
      expect(m.text).toContain('@ann vừa xóa khẩn cấp');
    }
    expect((await sa.seen('message')).filter((f) => f.message.text.includes('vừa xóa'))).toEqual([]);
    // The first notice spends the token, so a repeat is refused and the contacts are not told
    // twice.
    expect((await call(w.url, 'POST', '/api/wipe-notify', undefined, setup.body.token)).status).toBe(401);
    // The chat with BotFather shows in the contact's list with the notice unread.
    const list = (await w.api('GET', '/api/chats', undefined, cara)).body.chats;
    // The account was made in this test, so this is its one chat. Receiving the frame on a socket
    // does not count as reading, hence unread stays at 1.
    expect(list).toEqual([expect.objectContaining({ unread: 1, peer: expect.objectContaining({ username: 'botfather' }) })]);
    for (const c of [sa, sb, sc]) c.close();
  });
});
