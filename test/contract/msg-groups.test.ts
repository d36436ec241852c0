// Groups: the role matrix, the owner's hand-over, limits, the secure-group member check,
// bot commands in a secure group, and membership on every route and frame.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { randomBytes } from 'node:crypto';
import { Client, env2, env3, World, type Account } from './msg-helpers.ts';

/**
 * Drives group chats from outside, over REST calls and live socket clients, and checks both the
 * answers and the frames that other members receive. The tests share one server but build their
 * own accounts with fresh and mostly their own groups with group, so they do not depend on each
 * other's order. A typical test sets up roles, opens sockets, makes a change over REST and then
 * reads the resulting frames. Direct SQL is used where an answer cannot prove the point, such as
 * that a refused request left no row behind.
 */
let w: World;
let n = 0;
/**
 * The counter makes names unique within this run and the six hex digits add a random part, so the
 * first call gives u1_ followed by six digits. Unused accounts matter because some limits, such as
 * the daily one on new groups, are counted per account.
 */
const fresh = (p = 'u') => w.user(`${p}${++n}_${randomBytes(3).toString('hex')}`);
beforeAll(async () => { w = await World.start(); });
afterAll(async () => { await w?.close(); });

/**
 * The owner is not listed in members; the server adds the creator itself, so 199 members make a
 * group of 200. The status is checked here so that a failed setup shows up at once and not as a
 * confusing error later in the test.
 */
async function group(owner: Account, members: Account[], e2ee = false) {
  const r = await w.api('POST', '/api/groups', { title: 'Nhóm', members: members.map((m) => m.username), e2ee }, owner);
  expect(r.status).toBe(200);
  return r.body.chat;
}
/**
 * Reads the role from the user's own chat list, so it gives undefined once the user is no longer
 * in the chat.
 */
const roleOf = async (who: Account, chatId: number) => (await w.api('GET', '/api/chats', undefined, who)).body.chats.find((c: any) => c.id === chatId)?.role;

describe('group creation', () => {
  test('refusals are atomic', async () => {
    const a = fresh(), b = fresh();
    // The count is compared again after all the refusals. In the last two cases a valid member
    // comes before the bad name, so a server that created the chat before checking the whole list
    // would leave a row and raise the count.
    const before = w.sql('SELECT COUNT(*) AS n FROM chats')[0].n;
    const cases: [unknown, number, string | RegExp][] = [
      [{ title: '   ', members: [b.username] }, 400, 'Hãy đặt tên nhóm.'],
      [{ title: 'x'.repeat(65), members: [] }, 400, 'Tên nhóm tối đa 64 ký tự.'],
      [{ title: 'T', members: [b.username, 'nobody_here'] }, 404, 'Không có người dùng @nobody_here'],
      [{ title: 'T', members: [b.username, 'botfather'] }, 400, 'BotFather không vào nhóm được.'],
    ];
    for (const [body, status, error] of cases) {
      const r = await w.api('POST', '/api/groups', body, a);
      expect([r.status, r.body.error]).toEqual([status, error]);
    }
    expect(w.sql('SELECT COUNT(*) AS n FROM chats')[0].n).toBe(before);
  });

  test('a secure group refuses its 201st member', async () => {
    const owner = fresh();
    // 200 members plus the owner make 201, one over the limit. The group made next takes only the
    // first 199, which with the owner fills it to exactly 200.
    const many = Array.from({ length: 200 }, () => fresh('m'));
    const r = await w.api('POST', '/api/groups', { title: 'Lớn', members: many.map((m) => m.username), e2ee: true }, owner);
    expect([r.status, r.body.error]).toEqual([409, 'Nhóm bảo mật tối đa 200 thành viên.']);
    const g = await group(owner, many.slice(0, 199), true);
    expect(g.members_count).toBe(200);
    // many[199] is the one account left out above, so this is a new member and not a duplicate. It
    // shows that the limit holds for later additions as well as on creation.
    const add = await w.api('POST', `/api/chats/${g.id}/members`, { usernames: [many[199].username] }, owner);
    expect([add.status, add.body.error]).toEqual([409, 'Nhóm bảo mật tối đa 200 thành viên.']);
  }, 30000);
});

describe('group titles and the daily limit', () => {
  test('titles lose control and direction-override characters on create and rename; one that shows nothing is refused', async () => {
    const a = fresh(), b = fresh();
    // The override, the bell character, the isolate and the right-to-left mark all go, while the
    // plain space between the words stays, which leaves "Nhóm A".
    const made = await w.api('POST', '/api/groups', { title: '\u202eNh\u0007óm\u2066 A\u200f', members: [b.username] }, a);
    expect(made.body.chat.title).toBe('Nhóm A');
    // One title has only direction characters, one only zero-width characters and spaces, and one
    // only control characters. Each is empty once stripped, so the emptiness check has to come
    // after the stripping.
    for (const title of ['\u202e\u202c', '\u200b\u2060 \u00a0', '\u0000\u001b\u0085']) {
      const r = await w.api('POST', '/api/groups', { title, members: [b.username] }, a);
      expect([r.status, r.body.error]).toEqual([400, 'Hãy đặt tên nhóm.']);
      const p = await w.api('PATCH', `/api/chats/${made.body.chat.id}`, { title }, a);
      expect([p.status, p.body.error]).toEqual([400, 'Hãy đặt tên nhóm.']);
    }
    expect((await w.api('PATCH', `/api/chats/${made.body.chat.id}`, { title: 'Mới\u202e' }, a)).body.chat.title).toBe('Mới');
  });

  test('an account creates at most 20 groups a day; the 21st is refused and makes nothing', async () => {
    const a = fresh();
    // i runs from 0 to 19, which uses up the 20 allowed groups; G20 below is then the 21st.
    for (let i = 0; i < 20; i++) expect((await w.api('POST', '/api/groups', { title: 'G' + i, members: [] }, a)).status).toBe(200);
    const before = w.sql('SELECT COUNT(*) AS n FROM chats')[0].n;
    const r = await w.api('POST', '/api/groups', { title: 'G20', members: [] }, a);
    expect([r.status, r.body.error]).toEqual([429, 'Bạn đã tạo quá nhiều nhóm hôm nay, hãy thử lại sau.']);
    expect(w.sql('SELECT COUNT(*) AS n FROM chats')[0].n).toBe(before);
    // A different account can still create a group, so the limit is counted per account and not
    // for the whole server.
    expect((await w.api('POST', '/api/groups', { title: 'Khác', members: [] }, fresh())).status).toBe(200);
  });
});

describe('role matrix', () => {
  // actor role × action × target role → allowed
  const matrix: [string, string, string, boolean][] = [
    ['owner', 'rename', '-', true], ['admin', 'rename', '-', true], ['member', 'rename', '-', false],
    ['owner', 'add', '-', true], ['admin', 'add', '-', true], ['member', 'add', '-', false],
    ['owner', 'remove', 'admin', true], ['owner', 'remove', 'member', true], ['admin', 'remove', 'member', true],
    ['admin', 'remove', 'admin', false], ['admin', 'remove', 'owner', false], ['member', 'remove', 'member', false],
    ['owner', 'set-admin', 'member', true], ['admin', 'set-admin', 'member', false],
    ['owner', 'unset-admin', 'admin', true], ['admin', 'unset-admin', 'admin', false],
    ['owner', 'pin', '-', true], ['admin', 'pin', '-', true], ['member', 'pin', '-', false],
    ['owner', 'delete-any', 'member', true], ['admin', 'delete-any', 'member', true], ['member', 'delete-any', 'member', false],
  ];
  test.each(matrix)('%s may %s (target %s): %s', async (actorRole, action, targetRole, allowed) => {
    // admin2 and member2 exist to be acted upon. Without them a row such as admin removing admin
    // would have the actor remove himself, which is leaving and follows other rules.
    const owner = fresh(), admin = fresh(), admin2 = fresh(), member = fresh(), member2 = fresh();
    const g = await group(owner, [admin, admin2, member, member2]);
    for (const a of [admin, admin2]) expect((await w.api('POST', `/api/chats/${g.id}/role`, { user_id: a.id, role: 'admin' }, owner)).status).toBe(200);
    const actor = { owner, admin, member }[actorRole]!;
    // Rows with "-" have no target. They map to member2 just to keep the value defined, and their
    // actions do not read it.
    const target = { owner, admin: admin2, member: member2, '-': member2 }[targetRole]!;
    let status: number;
    if (action === 'rename') status = (await w.api('PATCH', `/api/chats/${g.id}`, { title: 'Mới', description: 'd' }, actor)).status;
    else if (action === 'add') status = (await w.api('POST', `/api/chats/${g.id}/members`, { usernames: [fresh().username] }, actor)).status;
    else if (action === 'remove') status = (await w.api('DELETE', `/api/chats/${g.id}/members/${target.id}`, undefined, actor)).status;
    else if (action === 'set-admin') status = (await w.api('POST', `/api/chats/${g.id}/role`, { user_id: target.id, role: 'admin' }, actor)).status;
    else if (action === 'unset-admin') status = (await w.api('POST', `/api/chats/${g.id}/role`, { user_id: target.id, role: 'member' }, actor)).status;
    else if (action === 'pin') {
      // Pinning needs a real message id, so member2 posts one first. The actor under test only
      // does the pinning, and a refusal therefore concerns the role and not a missing message.
      const c = await Client.open(w.url, member2.token);
      const ack = await c.req({ t: 'send', chat_id: g.id, text: 'ghim tôi' });
      c.close();
      status = (await w.api('POST', `/api/chats/${g.id}/pin`, { message_id: ack.id }, actor)).status;
    } else {
      const c = await Client.open(w.url, target.token);
      const ack = await c.req({ t: 'send', chat_id: g.id, text: 'xóa tôi' });
      const d = await Client.open(w.url, actor.token);
      // Delete is sent without waiting for a reply, so there is no status to read. The result is
      // taken from the target's socket: a message_deleted frame counts as 200, and none within the
      // wait counts as 403. Refused rows therefore use up the whole wait.
      d.send({ t: 'delete', chat_id: g.id, message_id: ack.id });
      const f = await c.next((x) => x.t === 'message_deleted' || false, 600).catch(() => null);
      status = f ? 200 : 403;
      c.close(); d.close();
    }
    expect(status).toBe(allowed ? 200 : 403);
  });

  test('removal: chat_removed to the removed user, the service message and chat_updated to the rest', async () => {
    const owner = fresh(), gone = fresh(), stays = fresh();
    const g = await group(owner, [gone, stays]);
    const sg = await Client.open(w.url, gone.token);
    const ss = await Client.open(w.url, stays.token);
    expect((await w.api('DELETE', `/api/chats/${g.id}/members/${gone.id}`, undefined, owner)).status).toBe(200);
    // toEqual is exact here: the removed user gets the chat id and nothing else about the group.
    expect(await sg.next((f) => f.t === 'chat_removed')).toEqual({ t: 'chat_removed', chat_id: g.id });
    // A service message carries its content as JSON in text, with the action under a and user
    // names rather than ids.
    expect(JSON.parse((await ss.next((f) => f.t === 'message')).message.text)).toEqual({ a: 'remove', by_name: owner.username, names: [gone.username] });
    expect((await ss.next((f) => f.t === 'chat_updated')).chat.members_count).toBe(2);
    // The removed user must get neither the service message nor the update, so he has to be out of
    // the recipient list before those are sent out.
    expect((await sg.seen('message')).concat(await sg.seen('chat_updated'))).toEqual([]);
    expect((await w.api('DELETE', `/api/chats/${g.id}/members/${gone.id}`, undefined, owner)).status).toBe(404);
    sg.close(); ss.close();
  });

  test('refused role changes: a bot, oneself, a wrong role', async () => {
    const owner = fresh(), m = fresh();
    const bot = w.user(`b${randomBytes(3).toString('hex')}bot`, true);
    const g = await group(owner, [m, bot]);
    // The last body gives m the role he already has. Such a change without effect is refused with
    // 400, just like the unknown role, the bot and the owner naming himself.
    for (const body of [{ user_id: bot.id, role: 'admin' }, { user_id: owner.id, role: 'admin' }, { user_id: m.id, role: 'king' }, { user_id: m.id, role: 'member' }]) {
      expect((await w.api('POST', `/api/chats/${g.id}/role`, body, owner)).status).toBe(400);
    }
  });

  test('the hand-over makes the old owner admin; a leaving owner passes to the earliest admin, else the earliest member', async () => {
    const owner = fresh(), a = fresh(), b = fresh(), c = fresh();
    // The order matters: the owner joins first, then a, b and c as listed. The succession checks
    // below rely on that order.
    const g = await group(owner, [a, b, c]);
    expect((await w.api('POST', `/api/chats/${g.id}/role`, { user_id: a.id, role: 'owner' }, owner)).status).toBe(200);
    // One request changes two roles: a becomes owner and the old owner drops to admin, so the
    // group keeps a single owner.
    expect([await roleOf(a, g.id), await roleOf(owner, g.id)]).toEqual(['owner', 'admin']);
    await w.api('POST', `/api/chats/${g.id}/role`, { user_id: c.id, role: 'admin' }, a);

    // The sockets are opened after the role changes, so that the first service messages read from
    // them belong to a's departure.
    const sb = await Client.open(w.url, b.token);
    const sa = await Client.open(w.url, a.token);
    // a (owner) leaves: the earliest admin is the old owner (joined first), not c
    expect((await w.api('DELETE', `/api/chats/${g.id}/members/${a.id}`, undefined, a)).status).toBe(200);
    expect(await sa.next((f) => f.t === 'chat_removed')).toEqual({ t: 'chat_removed', chat_id: g.id });
    const leaveMsg = await sb.next((f) => f.t === 'message' && f.message.kind === 'service');
    expect(JSON.parse(leaveMsg.message.text)).toEqual({ a: 'leave', by_name: a.username });
    // The same predicate as before is expected to give the next frame, so this also fixes the
    // order: first the leave message, then the one naming the new owner. by_name is the leaver, as
    // his departure caused the change.
    const roleMsg = await sb.next((f) => f.t === 'message' && f.message.kind === 'service');
    expect(JSON.parse(roleMsg.message.text)).toEqual({ a: 'role', by_name: a.username, names: [owner.username], role: 'owner' });
    // Four members minus the one who left gives three.
    expect((await sb.next((f) => f.t === 'chat_updated')).chat.members_count).toBe(3);
    expect(await roleOf(owner, g.id)).toBe('owner');
    // Nothing reaches the leaver afterwards.
    await w.api('PATCH', `/api/chats/${g.id}`, { title: 'Sau' }, owner);
    expect((await sa.seen('chat_updated')).concat(await sa.seen('message'))).toEqual([]);

    // owner and c (admin) leave in turn: with no admin left, the earliest member (b) inherits
    await w.api('DELETE', `/api/chats/${g.id}/members/${c.id}`, undefined, c);
    await w.api('DELETE', `/api/chats/${g.id}/members/${owner.id}`, undefined, owner);
    // c and the old owner have both gone, so b is the only one left and inherits although he was
    // never an admin.
    expect(await roleOf(b, g.id)).toBe('owner');
    // The last human leaves: the group goes.
    await w.api('DELETE', `/api/chats/${g.id}/members/${b.id}`, undefined, b);
    // The row itself is gone: a group is deleted with its last human member and not kept empty.
    expect(w.sql('SELECT id FROM chats WHERE id = ?', g.id)).toEqual([]);
    sa.close(); sb.close();
  });

  test('rename posts a service message and chat_updated with each member\'s own record; a description change posts none', async () => {
    const owner = fresh(), m = fresh();
    const g = await group(owner, [m]);
    const so = await Client.open(w.url, owner.token);
    const sm = await Client.open(w.url, m.token);
    await w.api('PATCH', `/api/chats/${g.id}`, { title: '  Tên mới ', description: 'mô tả' }, owner);
    expect(JSON.parse((await sm.next((f) => f.t === 'message')).message.text)).toEqual({ a: 'rename', by_name: owner.username, title: 'Tên mới' });
    // The title is trimmed before it is stored and sent. The role in the frame is the recipient's
    // own, so the server cannot send one shared record to everybody; the owner's frame is checked
    // for "owner" on the next line.
    expect((await sm.next((f) => f.t === 'chat_updated')).chat).toMatchObject({ title: 'Tên mới', description: 'mô tả', role: 'member' });
    expect((await so.next((f) => f.t === 'chat_updated')).chat.role).toBe('owner');
    // The title is sent again with its present value. That must not count as a rename, so only the
    // description change is announced.
    await w.api('PATCH', `/api/chats/${g.id}`, { title: 'Tên mới', description: 'khác' }, owner);
    // Waiting for the update first gives a service message time to arrive; looking for one
    // straight after the PATCH would prove little.
    await sm.next((f) => f.t === 'chat_updated');
    expect(await sm.seen('message')).toEqual([]);
    for (const [body, err] of [[{ title: '' }, 'Hãy đặt tên nhóm.'], [{ title: 'ok', description: 'x'.repeat(501) }, 'Mô tả nhóm tối đa 500 ký tự.']] as const) {
      expect((await w.api('PATCH', `/api/chats/${g.id}`, body, owner)).body.error).toBe(err);
    }
    // pin, then deleting the pinned message clears the pin
    const ack = await sm.req({ t: 'send', chat_id: g.id, text: 'quan trọng' });
    await w.api('POST', `/api/chats/${g.id}/pin`, { message_id: ack.id }, owner);
    // Several chat_updated frames reach this socket, so the predicate also matches the pinned id
    // instead of taking the first update that comes.
    expect((await sm.next((f) => f.t === 'chat_updated' && f.chat.pinned_id === ack.id)).chat.pinned_id).toBe(ack.id);
    so.send({ t: 'delete', chat_id: g.id, message_id: ack.id });
    // The pin has to be cleared and announced along with the deletion, or clients would keep
    // pointing at a message that no longer exists.
    expect((await sm.next((f) => f.t === 'chat_updated' && f.chat.pinned_id === null)).chat.pinned_id).toBeNull();
    so.close(); sm.close();
  });
});

describe('secure groups', () => {
  test('an envelope for a stale member set or a stale key is refused with the current keys; the right set passes', async () => {
    const a = fresh(), b = fresh(), c = fresh(), nokey = fresh();
    // nokey gets no key on purpose. He is a member, yet the keys route leaves him out, so an
    // envelope for a and b alone is complete.
    const ka = w.key(a), kb = w.key(b);
    const g = await group(a, [b, nokey], true);
    const sa = await Client.open(w.url, a.token);
    const current = { [a.username]: ka, [b.username]: kb };
    expect((await w.api('GET', `/api/chats/${g.id}/keys`, undefined, b)).body.keys).toEqual(current);

    const ok = await sa.req({ t: 'send', chat_id: g.id, text: env3(current) });
    expect(ok.t).toBe('ack');
    // The ack does not tell how the message was stored, so the flag is read from the table: 0
    // marks it as not plain.
    const stored = w.sql('SELECT plain FROM messages WHERE id = ?', ok.id)[0];
    expect(stored.plain).toBe(0);

    const kc = w.key(c);
    await w.api('POST', `/api/chats/${g.id}/members`, { usernames: [c.username] }, a);
    const withC = { ...current, [c.username]: kc };
    const stale = [
      env3(current), // a member was added
      env3({ ...withC, [nokey.username]: kc }), // someone without a key
      env3({ [a.username]: ka, [c.username]: kc }), // someone missing
      env3({ ...withC, [b.username]: w.key(b) === kb ? kb : kb }), // b's key changed since
    ];
    // Read from the server again, because building the last stale entry called w.key(b) once more.
    // now then holds what the server currently reports for b, along with the keys of a and c.
    const newKb = (await w.api('GET', `/api/chats/${g.id}/keys`, undefined, a)).body.keys[b.username];
    const now = { ...withC, [b.username]: newKb };
    for (const text of stale) {
      const r = await sa.req({ t: 'send', chat_id: g.id, text });
      // The refusal carries the full current key set, so a client can encrypt again and resend
      // without another request. ref is copied from the reply because its value is not what is
      // being tested.
      expect(r).toEqual({ t: 'error', ref: r.ref, error: 'Thành viên nhóm vừa thay đổi. Hãy gửi lại.', members_changed: true, keys: now });
    }
    expect((await sa.req({ t: 'send', chat_id: g.id, text: env3(now) })).t).toBe('ack');
    // Edits are checked the same way, and a plain text never goes in.
    expect((await sa.req({ t: 'edit', chat_id: g.id, message_id: ok.id, text: env3(current) })).members_changed).toBe(true);
    expect((await sa.req({ t: 'send', chat_id: g.id, text: 'hello' })).error).toBe('Tin trong cuộc trò chuyện này phải được mã hóa.');
    sa.close();
  });

  test('a "/" command goes plain only when the group has a bot', async () => {
    const a = fresh();
    w.key(a);
    const bot = w.user(`c${randomBytes(3).toString('hex')}bot`, true);
    const noBot = await group(a, [], true);
    const withBot = await group(a, [bot], true);
    const sa = await Client.open(w.url, a.token);
    expect((await sa.req({ t: 'send', chat_id: noBot.id, text: '/start', plain: true })).error).toBe('Tin trong cuộc trò chuyện này phải được mã hóa.');
    // The group has a bot, but the text does not begin with "/". Setting plain is therefore not
    // enough by itself to get ordinary text past the encryption rule.
    expect((await sa.req({ t: 'send', chat_id: withBot.id, text: 'hi /start', plain: true })).error).toBe('Tin trong cuộc trò chuyện này phải được mã hóa.');
    const ack = await sa.req({ t: 'send', chat_id: withBot.id, text: '/start', plain: true });
    expect(ack.t).toBe('ack');
    // The sender gets the message frame too. It is matched by the id from the ack and shows the
    // command stored as readable text.
    const m = await sa.next((f) => f.t === 'message' && f.message.id === ack.id);
    expect(m.message).toMatchObject({ plain: true, text: '/start' });
    // A plain command cannot be edited into anything.
    expect((await sa.req({ t: 'edit', chat_id: withBot.id, message_id: ack.id, text: '/stop', plain: true })).t).toBe('error');
    expect(withBot.bots).toEqual([{ username: bot.username, commands: [] }]);
    sa.close();
  });
});

describe('membership', () => {
  test('a non-member and a removed member are refused everywhere, and no frame leaks to them', async () => {
    const owner = fresh(), removed = fresh(), outsider = fresh();
    w.key(owner);
    const g = await group(owner, [removed]);
    // removed stays a member of this direct chat after leaving the group, so it serves as a
    // foreign chat for outsider only.
    const direct = (await w.api('POST', '/api/chats/open', { username: removed.username }, owner)).body.chat;
    const up = await w.upload(owner, g.id, randomBytes(64));
    expect(up.status).toBe(200);
    const so = await Client.open(w.url, owner.token);
    // The message and the file really exist and were made while removed was still a member. The
    // refusals below thus cannot be explained by a wrong id, and earlier membership gives no
    // lasting access.
    const msg = await so.req({ t: 'send', chat_id: g.id, text: 'trong nhóm' });
    await w.api('DELETE', `/api/chats/${g.id}/members/${removed.id}`, undefined, owner);
    // For outsider this is a chat of his own, so his refused copy must come from having no access
    // to the source file and not from the target.
    const own = (await w.api('POST', '/api/chats/open', { username: owner.username }, outsider)).body.chat;

    for (const who of [outsider, removed]) {
      const rest: [string, string, unknown?][] = [
        ['GET', `/api/chats/${g.id}/messages`], ['GET', `/api/chats/${g.id}/members`], ['GET', `/api/chats/${g.id}/keys`],
        ['POST', `/api/chats/${g.id}/pin`, { message_id: msg.id }], ['PATCH', `/api/chats/${g.id}`, { title: 'x' }],
        ['POST', `/api/chats/${g.id}/members`, { usernames: [outsider.username] }], ['POST', `/api/chats/${g.id}/role`, { user_id: owner.id, role: 'admin' }],
        ['DELETE', `/api/chats/${g.id}/members/${owner.id}`], ['GET', `/api/files/${up.body.file_id}`],
        ['POST', `/api/files/${up.body.file_id}/copy`, { chat_id: own.id }],
      ];
      for (const [method, path, body] of rest) {
        const r = await w.api(method, path, body, who);
        // Someone outside the group gets 404, whereas a member with too low a role gets 403 in the
        // matrix above. Method and path are part of the comparison so that a failure names the
        // route.
        expect([method, path, r.status]).toEqual([method, path, 404]);
      }
      expect((await w.upload(who, g.id, randomBytes(64))).status).toBe(404);
      if (who === outsider) expect((await w.api('GET', `/api/chats/${direct.id}/messages`, undefined, who)).status).toBe(404);

      const s = await Client.open(w.url, who.token);
      for (const f of [
        { t: 'send', text: 'x' }, { t: 'edit', message_id: msg.id, text: 'x' }, { t: 'react', message_id: msg.id, emoji: '👍' },
      ]) expect((await s.req({ ...f, chat_id: g.id })).error).toBe('Không tìm thấy cuộc trò chuyện.');
      if (who === outsider) expect((await s.req({ t: 'call', op: 'invite', chat_id: direct.id, video: false, sdp: 'v=0' })).error).toBe('Chỉ gọi được trong cuộc trò chuyện 1-1 với người dùng');
      // These four frames are sent without waiting for a reply to each; the check below takes the
      // first error frame that arrives.
      s.send({ t: 'read', chat_id: g.id, message_id: msg.id });
      s.send({ t: 'typing', chat_id: g.id });
      s.send({ t: 'callback', chat_id: g.id, message_id: msg.id, data: 'x' });
      s.send({ t: 'delete', chat_id: g.id, message_id: msg.id });
      expect((await s.next((f) => f.t === 'error')).error).toBe('Không tìm thấy cuộc trò chuyện.');
      // the group goes on; nothing of it reaches the outsider
      await so.req({ t: 'send', chat_id: g.id, text: 'tiếp' });
      so.send({ t: 'typing', chat_id: g.id });
      await w.api('PATCH', `/api/chats/${g.id}`, { title: 'Đổi' }, owner);
      // A frame can name its chat in three places: at the top level, inside message or inside
      // chat. All three are searched, since looking at chat_id alone would miss new messages and
      // chat updates.
      expect(s.frames.filter((f) => f.chat_id === g.id || f.message?.chat_id === g.id || f.chat?.id === g.id)).toEqual([]);
      // A leaked frame could still be on its way at the first check, so the search is repeated
      // after a short pause.
      await new Promise((r) => setTimeout(r, 200));
      expect(s.frames.filter((f) => f.chat_id === g.id || f.message?.chat_id === g.id || f.chat?.id === g.id)).toEqual([]);
      s.close();
    }
    // The refused sends must not have left rows either. Zero is the right count for removed too,
    // because he posted nothing while he was a member.
    expect(w.sql('SELECT COUNT(*) AS n FROM messages WHERE chat_id = ? AND from_id IN (?, ?)', g.id, outsider.id, removed.id)[0].n).toBe(0);
    so.close();
  });
});
