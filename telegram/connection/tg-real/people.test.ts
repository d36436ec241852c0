/*
 * Runs the adapter's people, folder, chat settings, poll, notice and push methods against a
 * scripted client. A test sets answers by request name with `on` (it stands until replaced) or
 * `queue` (one answer per call), calls the adapter, then checks the result and the requests that
 * `sent` collected. Most tests start from `known()`, whose peers resolve by key, while the key
 * '404' stands for a chat the adapter has not met. Requests accumulate over a whole test, so later
 * indexes and counts include the earlier calls.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { rpcError } from '../../../test/fakes/tg-client.ts';
import { channel, chat, msg, o, peerChannel, peerChat, peerUser, user } from '../convert/test-fixtures.ts';
import { ME, kit } from './test-kit.ts';

// The notice tests install fake timers and the status test silences `console.warn`. Left in place,
// the fake clock would freeze every later wait and the spy would hide later warnings.
afterEach(() => { vi.useRealTimers(); vi.restoreAllMocks(); });

/**
 * A bare server answer with no users or chats. Tests that need entities spread it and override
 * `chats`, as the group creation test does.
 */
const updates = (...u: object[]) => ({ className: 'Updates', updates: u, users: [], chats: [] });

/** A connected adapter that knows users 5 and 6, the own account, a supergroup 1234, a channel 77 and a basic group 9. */
async function known() {
  // Requests made while connecting are already recorded when this returns, which is why some tests
  // count from a starting value or add one for the connect.
  const k = kit();
  await k.open();
  // Passing an entity through `peerOut` is what later lets the string keys '5', '6', '-1001234',
  // '-10077' and '-9' resolve to input peers.
  k.a.peerOut(user(5));
  k.a.peerOut(user(6, { firstName: 'Cúc' }));
  // The own account gets id 42, so the key '42' must be treated as the user's own chat in the
  // status and profile tests below.
  k.a.peerOut({ ...ME, id: 42n, accessHash: 1n });
  k.a.peerOut(channel(1234));
  // A broadcast channel needs `megagroup` switched off as well, because the code under test takes
  // that flag alone as leave to list members.
  k.a.peerOut(channel(77, { broadcast: true, megagroup: false }));
  k.a.peerOut(chat(9));
  return k;
}

describe('the wipe-time notice', () => {
  // `setup` receives the connected kit after the default answers are in place, so a test can
  // replace one of them and keep the others.
  async function notice(setup: (k: Awaited<ReturnType<typeof known>>) => void) {
    // The clock is faked before the adapter exists, so no real timer can start during the setup
    // and escape `advanceTimersByTimeAsync`.
    vi.useFakeTimers();
    const k = await known();
    // Keyed with the at sign because the notice looks up '@' plus the bare name. The member tests
    // further down use keys without it, since `addMember` looks up the bare name.
    k.c.entities.set('@lan', user(8, { username: 'lan' }));
    // This short answer form carries the message id itself, so 300 is the id that the deletion
    // must name.
    k.c.on('messages.sendMessage', { className: 'UpdateShortSentMessage', out: true, id: 300, pts: 1, ptsCount: 1, date: 1 });
    k.c.on('messages.deleteMessages', { className: 'messages.AffectedMessages', pts: 2, ptsCount: 1 });
    setup(k);
    return k;
  }

  test('a name with leading at signs resolves bare; the notice is held, then deleted for both sides', async () => {
    const k = await notice(() => {});
    const p = k.a.notifyAndClean('@@lan', 'Tạm biệt', 1000);
    // The hold is 1000 ms: at 999 nothing may be deleted yet, and one more millisecond must
    // trigger the deletion. Splitting the wait this way pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(999);
    expect(k.c.sent('messages.deleteMessages')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toEqual({ ok: true, cleaned: true });
    expect(k.c.sent('messages.sendMessage')[0]).toMatchObject({ message: 'Tạm biệt', noWebpage: true, peer: { className: 'InputPeerUser', userId: 8n } });
    // `revoke` is what removes the notice on the recipient's side too; without it the text would
    // stay visible to them.
    expect(k.c.sent('messages.deleteMessages')[0]).toMatchObject({ id: [300], revoke: true });
  });

  // The last column is the number of send attempts: 0 when the name lookup already fails, 1 when
  // the send itself is refused. In both cases `cleaned` is true because no notice is left to
  // remove.
  test.each([
    ['a name no account uses', 'ai', () => {}, { ok: false, error: 'không tìm thấy tài khoản Telegram', cleaned: true }, 0],
    ['a send that fails', 'lan', (k: Awaited<ReturnType<typeof known>>) => { k.c.on('messages.sendMessage', rpcError(403, 'USER_IS_BLOCKED')); }, { ok: false, error: 'không gửi được tin', cleaned: true }, 1],
  ])('%s ends without anything left to clean', async (_n, name, setup, out, sends) => {
    const k = await notice(setup);
    // Awaited without moving the clock. Both failures must return before the hold starts,
    // otherwise this promise would stay pending under the fake timers.
    expect(await k.a.notifyAndClean(name, 'x')).toEqual(out);
    expect(k.c.sent('messages.sendMessage')).toHaveLength(sends);
    expect(k.c.sent('messages.deleteMessages')).toHaveLength(0);
  });

  test('three failed deletions after the hold, each followed by 800 ms, leave the notice visible', async () => {
    // The replaced answer stands for every deletion, so all three tries fail in the same way.
    const k = await notice((x) => x.c.on('messages.deleteMessages', rpcError(400, 'MESSAGE_DELETE_FORBIDDEN')));
    let out: unknown = null;
    // The promise is not awaited, so that the test can look at `out` while the notice is still in
    // progress.
    void k.a.notifyAndClean('lan', 'x').then((r) => { out = r; });
    // With the default hold the deletions run at 3000, 3800 and 4600 ms, and the last wait ends at
    // 5400. At 5399 all three requests are out but the result is not, which shows that the final
    // failure is followed by a wait as well.
    await vi.advanceTimersByTimeAsync(3000 + 800 * 3 - 1);
    expect(out).toBeNull();
    expect(k.c.sent('messages.deleteMessages')).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    // `ok` stays true because the notice did arrive; `cleaned: false` tells the caller that it is
    // still visible.
    expect(out).toEqual({ ok: true, cleaned: false });
  });
});

describe('push', () => {
  test('registration uses the FCM token type and a fresh 32-byte key each time; unregistering ignores failures', async () => {
    const k = await known();
    k.c.on('account.registerDevice', true);
    expect(await k.a.registerPush('tok')).toBe(true);
    await k.a.registerPush('tok');
    // Both registrations used the same token, so a difference between the two requests can come
    // only from the key made inside the call.
    const [a, b] = k.c.sent('account.registerDevice');
    expect(a).toMatchObject({ tokenType: 2, token: 'tok', appSandbox: false, otherUids: [] });
    expect(a.secret).toHaveLength(32);
    // Equal keys here would mean the key had been cached or was constant.
    expect(a.secret).not.toEqual(b.secret);
    k.c.on('account.registerDevice', rpcError(400, 'TOKEN_INVALID'));
    // The server's own `errorMessage` must come through, since registration bypasses the wrapper
    // that turns failures into texts for the user.
    await expect(k.a.registerPush('bad')).rejects.toMatchObject({ errorMessage: 'TOKEN_INVALID' });
    k.c.on('account.unregisterDevice', rpcError(400, 'TOKEN_INVALID'));
    // A plain await is the check here: a rejection would fail the test. The request is then
    // examined to show that it was really sent.
    await k.a.unregisterPush('tok');
    expect(k.c.sent('account.unregisterDevice')[0]).toMatchObject({ tokenType: 2, token: 'tok', otherUids: [] });
  });
});

describe('people', () => {
  // User 13 is deleted and must vanish from the contacts. In the search, 21 is in both lists and
  // must appear once, and 24 has no user object in the answer, so it cannot be shown.
  test('contacts leave out deleted accounts and sort in Vietnamese order; search lists own matches first, once each', async () => {
    const k = await known();
    k.c.on('contacts.getContacts', { className: 'contacts.Contacts', contacts: [], savedCount: 0, users: [
      user(11, { firstName: 'Đức', lastName: '' }), user(12, { firstName: 'Dung', lastName: '' }), user(13, { deleted: true, firstName: '' }), user(14, { firstName: 'Ánh', lastName: '' }),
    ] });
    // Vietnamese treats Đ as a letter after D and sorts Á with A. Comparing character codes would
    // give Dung, Ánh, Đức instead, so this order proves that the collator is used.
    expect((await k.a.contactsList()).map((p) => p.title)).toEqual(['Ánh', 'Dung', 'Đức']);
    k.c.on('contacts.search', { className: 'contacts.Found', myResults: [peerUser(21), peerChannel(22)], results: [peerUser(21), peerUser(23), peerUser(24)],
      users: [user(21), user(23)], chats: [channel(22)] });
    const hits = await k.a.searchPeers('an');
    // Own matches 21 and channel 22 come first, then 23 from the global results. The channel's key
    // is its id with '-100' in front.
    expect(hits.map((p) => p.id)).toEqual(['21', '-10022', '23']);
    expect(k.c.sent('contacts.search')[0]).toMatchObject({ q: 'an', limit: 20 });
    // Search results must enter the entity cache, or opening a chat straight from the search would
    // fail as unknown.
    expect(k.a.ent.get('23')).toMatchObject({ className: 'InputPeerUser' });
  });

  test('a user\'s status is asked for other users only; a failure is null and logged', async () => {
    const k = await known();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Two queued answers for two real asks: the first succeeds and the second fails. If one of the
    // ids in the loop below sent a request, it would use up the failure and the counts would be
    // off.
    k.c.queue('users.getUsers', [user(5, { status: o('UserStatusOnline', { expires: 1700000300 }) })], rpcError(500, 'X'));
    expect(await k.a.getUserStatus('5')).toMatchObject({ online: true });
    // The own account, a supergroup and an unknown id each give null before any request is made.
    for (const id of ['42', '-1001234', '404']) expect(await k.a.getUserStatus(id)).toBeNull();
    expect(await k.a.getUserStatus('5')).toBeNull();
    expect(warn).toHaveBeenCalledWith('Không lấy được trạng thái người dùng:', expect.stringContaining('X'));
    expect(k.c.sent('users.getUsers')).toHaveLength(2 + 1); // the connect's own getMe, then the two asks
  });

  test('a new group is a supergroup, a channel when asked; known users are invited and a failed invite still gives the chat', async () => {
    const k = await known();
    // One answer per `createGroup` call, in order: a supergroup, a broadcast channel, and an
    // answer without a chat, which must end in a refusal.
    k.c.queue('channels.createChannel',
      { ...updates(), chats: [channel(900, { creator: true })] },
      { ...updates(), chats: [channel(901, { broadcast: true, megagroup: false })] },
      updates());
    k.c.on('channels.inviteToChannel', rpcError(403, 'USER_PRIVACY_RESTRICTED'));
    // The title is 140 characters against a limit of 128. Of the three ids just '5' is a known
    // user: '404' is unknown and '-1001234' is a chat, so the invite must carry one entry.
    const g = await k.a.createGroup('x'.repeat(140), ['5', '404', '-1001234']);
    // The chat comes back with full rights although the invite was refused, because the group
    // already exists by then.
    expect(g).toMatchObject({ id: '-100900', type: 'group', creator: true, admin: true, canWrite: true, canBan: true, canInvite: true });
    const [c1] = k.c.sent('channels.createChannel');
    // `broadcast` must be undefined rather than false: the two kinds are told apart by which flag
    // is present.
    expect([c1.title.length, c1.megagroup, c1.broadcast, c1.about]).toEqual([128, true, undefined, '']);
    expect(k.c.sent('channels.inviteToChannel')[0].users).toEqual([expect.objectContaining({ className: 'InputUser', userId: 5n })]);
    expect((await k.a.createGroup('Kênh', [], true)).type).toBe('channel');
    expect(k.c.sent('channels.createChannel')[1]).toMatchObject({ broadcast: true });
    // Still one invite in total: an empty list of users must not produce a second request.
    expect(k.c.sent('channels.inviteToChannel')).toHaveLength(1);
    await expect(k.a.createGroup('y', [])).rejects.toThrow('Không tạo được');
  });
});

describe('chat details and members', () => {
  // The fixture leaves out `canViewParticipants`, so whether members are read depends on the
  // chat's `megagroup` flag alone. Tests override single fields through `f`.
  const full = (f: Record<string, unknown>) => o('ChannelFull', { id: 1234n, about: 'Giới thiệu', participantsCount: 50, ...f });

  // Five participants come in and three go out. 33 has a user object but a banned class, 34 has a
  // member class but no user object, so each is dropped for a different reason.
  test('a supergroup lists its recent members by role, skipping banned and departed ones, and remembers them for removal', async () => {
    const k = await known();
    k.c.on('channels.getFullChannel', { className: 'messages.ChatFull', fullChat: full({}), chats: [channel(1234, { username: 'nhom' })], users: [] });
    k.c.on('channels.getParticipants', { className: 'channels.ChannelParticipants', count: 4, chats: [], participants: [
      o('ChannelParticipantCreator', { userId: 42n, adminRights: o('ChatAdminRights') }), o('ChannelParticipantAdmin', { userId: 31n, promotedBy: 42n, date: 1, adminRights: o('ChatAdminRights') }),
      o('ChannelParticipant', { userId: 32n, date: 1 }), o('ChannelParticipantBanned', { peer: peerUser(33), kickedBy: 42n, date: 1, bannedRights: o('ChatBannedRights', { untilDate: 0 }) }),
      o('ChannelParticipant', { userId: 34n, date: 1 }),
    ], users: [user(42, { self: true }), user(31, { firstName: '', lastName: '' }), user(32, { bot: true, username: 'b' }), user(33)] });
    const info = await k.a.chatInfo('-1001234');
    expect(info).toMatchObject({ kind: 'group', about: 'Giới thiệu', count: 50, username: 'nhom', canView: true });
    // The members keep the order of the answer. 31 has empty names and falls back to the generic
    // label, and 42 is marked as the own account.
    expect((info as { members: unknown[] }).members).toEqual([
      expect.objectContaining({ id: '42', role: 'creator', self: true }),
      expect.objectContaining({ id: '31', role: 'admin', name: 'Người dùng' }),
      expect.objectContaining({ id: '32', role: 'member', bot: true, username: 'b' }),
    ]);
    expect(k.c.sent('channels.getParticipants')[0]).toMatchObject({ offset: 0, limit: 200, filter: { className: 'ChannelParticipantsRecent' } });
    // Known by user id alone: removable from another chat too.
    k.c.on('messages.deleteChatUser', updates());
    // The reference to 32 came from the supergroup's list but is used on basic group 9, so
    // references are stored per user and not per chat.
    await k.a.removeMember('-9', '32');
    expect(k.c.sent('messages.deleteChatUser')[0]).toMatchObject({ chatId: 9n, userId: { className: 'InputUser', userId: 32n } });
    k.c.on('channels.editBanned', updates());
    await k.a.removeMember('-1001234', '31');
    // Channels name the removed person as an input peer, whereas the basic group request above
    // takes an input user. The two forms must not be swapped.
    expect(k.c.sent('channels.editBanned')[0]).toMatchObject({ participant: { className: 'InputPeerUser', userId: 31n }, bannedRights: { viewMessages: true, untilDate: 0 } });
    // 33 was skipped while the list was built, so no access hash was kept and removal has to ask
    // for the list to be reopened.
    await expect(k.a.removeMember('-1001234', '33')).rejects.toThrow('Hãy mở lại thông tin nhóm');
  });

  // Both halves end in `canView: false`, for different reasons: the first has no right to ask, the
  // second asks and is refused. Neither may make the whole details call fail.
  test('a channel with hidden members asks for none; a failed member read makes the list unviewable', async () => {
    const k = await known();
    k.c.on('channels.getFullChannel', { className: 'messages.ChatFull', fullChat: full({ id: 77n }), chats: [channel(77, { broadcast: true, megagroup: false })], users: [] });
    // Channel 77 is no supergroup and its details carry no permission to view, so the member
    // request must not be sent at all; the next line counts 0.
    expect(await k.a.chatInfo('-10077')).toMatchObject({ kind: 'channel', canView: false, members: [] });
    expect(k.c.sent('channels.getParticipants')).toHaveLength(0);
    k.c.on('channels.getFullChannel', { className: 'messages.ChatFull', fullChat: full({}), chats: [channel(1234)], users: [] });
    k.c.on('channels.getParticipants', rpcError(400, 'CHAT_ADMIN_REQUIRED'));
    expect(await k.a.chatInfo('-1001234')).toMatchObject({ kind: 'group', canView: false, members: [] });
  });

  test('a basic group lists every participant; a private chat gives the profile; the saved-messages chat asks for the own account', async () => {
    const k = await known();
    // The basic group's answer holds its participants already, so no second request is needed and
    // `count` is the length of the list.
    k.c.on('messages.getFullChat', { className: 'messages.ChatFull', chats: [], users: [user(5), user(6, { firstName: 'Cúc' })], fullChat: o('ChatFull', { id: 9n, about: '',
      participants: o('ChatParticipants', { chatId: 9n, version: 1, participants: [o('ChatParticipantCreator', { userId: 5n }), o('ChatParticipant', { userId: 6n, inviterId: 5n, date: 1 })] }) }) });
    expect(await k.a.chatInfo('-9')).toMatchObject({ kind: 'group', count: 2, canView: true, members: [{ role: 'creator' }, { role: 'member', name: 'Cúc Trần' }] });
    // The answer depends on which form of id was sent, and `blocked` echoes it. The assertions
    // below thus show that '5' goes out as an ordinary input user and '42' as the self form.
    k.c.on('users.getFullUser', (r: { id: { className: string } }) => ({
      className: 'users.UserFull', chats: [], fullUser: o('UserFull', { id: 5n, about: 'Chào', blocked: r.id.className === 'InputUser', commonChatsCount: 2 }),
      users: r.id.className === 'InputUserSelf' ? [user(42, { phone: '84900000001', username: 'anle' })] : [user(5, { phone: undefined, username: undefined })],
    }));
    // `toEqual` fixes the whole record: a missing phone or username becomes null, not an empty
    // string or a lone plus sign.
    expect(await k.a.chatInfo('5')).toEqual({ kind: 'user', about: 'Chào', blocked: true, phone: null, username: null, bot: false, common: 2 });
    // The server's phone number has no plus sign; 84900000001 must come out as +84900000001.
    expect(await k.a.chatInfo('42')).toMatchObject({ kind: 'user', phone: '+84900000001', username: 'anle', blocked: false });
    expect(k.c.sent('users.getFullUser')[1].id.className).toBe('InputUserSelf');
    await expect(k.a.chatInfo('404')).rejects.toThrow('Hãy tải lại danh sách Telegram');
  });

  // 'ai' is registered nowhere, so its lookup fails. The others resolve and are refused later: a
  // channel and the own account before any invite, the private user after it.
  test.each([
    ['an unknown name', 'ai', 'Không tìm thấy tên người dùng Telegram này'],
    ['a channel name', 'kenh', 'Tên này không phải một người dùng'],
    ['the own account', 'anle', 'Tên này không phải một người dùng'],
    ['a user whose privacy refuses', 'lan', 'Người này chặn việc được thêm vào nhóm (cài đặt riêng tư). Hãy gửi liên kết mời cho họ.'],
  ])('adding %s is refused', async (_n, name, text) => {
    const k = await known();
    k.c.entities.set('kenh', channel(55));
    k.c.entities.set('anle', user(42, { self: true }));
    k.c.entities.set('lan', user(8));
    // A privacy refusal arrives inside a successful answer, as a list of the users who were not
    // added. Code that watched for errors alone would report success.
    k.c.on('channels.inviteToChannel', { className: 'messages.InvitedUsers', updates: updates(), missingInvitees: [o('MissingInvitee', { userId: 8n })] });
    // The name is wrapped in spaces and an at sign, as typed input may be. Spaces have to go
    // first, or the sign would not be at the start when it is stripped.
    await expect(k.a.addMember('-1001234', ` @${name} `)).rejects.toThrow(text);
  });

  test('a basic group adds with a 50-message forward limit, a supergroup invites', async () => {
    const k = await known();
    k.c.entities.set('lan', user(8));
    k.c.on('messages.addChatUser', { className: 'messages.InvitedUsers', updates: updates(), missingInvitees: [] });
    k.c.on('channels.inviteToChannel', { className: 'messages.InvitedUsers', updates: updates(), missingInvitees: [] });
    await k.a.addMember('-9', '@lan');
    await k.a.addMember('-1001234', 'lan');
    expect(k.c.sent('messages.addChatUser')[0]).toMatchObject({ chatId: 9n, fwdLimit: 50, userId: { userId: 8n } });
    expect(k.c.sent('channels.inviteToChannel')[0].users[0]).toMatchObject({ userId: 8n });
  });
});

describe('folders', () => {
  // Builds a stored folder titled after its id, such as 'F2', with empty peer lists; `f` replaces
  // single fields.
  const filter = (id: number, f: Record<string, unknown> = {}) => o('DialogFilter', { id, title: o('TextWithEntities', { text: `F${id}`, entities: [] }), includePeers: [], excludePeers: [], pinnedPeers: [], ...f });
  // There is no `id`, so saving this input asks for a new folder. The title is longer than 12
  // characters on purpose, and the empty emoticon must turn into an absent one.
  const input = { title: 'Bạn bè thân thiết', emoticon: '', contacts: true, nonContacts: false, groups: false, broadcasts: false, bots: false,
    excludeMuted: false, excludeRead: false, excludeArchived: true, include: [] as string[] };

  test('a new folder is refused before the folder list was read: no existing folder is replaced', async () => {
    const k = await known();
    k.c.on('messages.updateDialogFilter', true);
    // With no list read, id 2 would look free even if the account already used it, and the save
    // would overwrite that folder.
    await expect(k.a.saveFolder(input)).rejects.toThrow('Chưa đọc được danh sách thư mục Telegram, hãy thử lại sau');
    expect(k.c.sent('messages.updateDialogFilter')).toHaveLength(0);
    // An existing folder keeps its own id.
    expect(await k.a.saveFolder({ ...input, id: 3 })).toBe(3);
  });

  test('after the list: the first free id, the title cut to 12, chats found in the list or a stored folder, unknown ones dropped', async () => {
    const k = await known();
    // Ids 2, 3 and 5 are taken, which leaves a gap at 4. Folder 3 is the single source for user
    // 60, whom `known()` does not contain.
    k.c.on('messages.getDialogFilters', { className: 'messages.DialogFilters', filters: [o('DialogFilterDefault'), filter(2), filter(3, { includePeers: [o('InputPeerUser', { userId: 60n, accessHash: 9n })] }),
      o('DialogFilterChatlist', { id: 5, title: o('TextWithEntities', { text: 'Chung', entities: [] }), pinnedPeers: [], includePeers: [] })] });
    k.c.on('messages.updateDialogFilter', true);
    // The default entry is left out of the result, while the shared folder 5 is listed and
    // flagged; its id still counts as taken.
    expect((await k.a.getFolders()).map((f) => [f.id, f.chatlist])).toEqual([[2, false], [3, false], [5, true]]);
    // 2 and 3 are taken, so the id is 4. '5' resolves from the known chats, '60' from stored
    // folder 3, and '404' from neither, so it is dropped without an error.
    expect(await k.a.saveFolder({ ...input, include: ['5', '60', '404'], pinned: ['-1001234'] })).toBe(4);
    const [req] = k.c.sent('messages.updateDialogFilter');
    // The first 12 characters of the title end in a space, which is kept: the cut is by length and
    // does not trim.
    expect(req.filter).toMatchObject({ className: 'DialogFilter', id: 4, title: { text: 'Bạn bè thân ' }, contacts: true, excludeArchived: true, emoticon: undefined });
    expect(req.filter.includePeers.map((p: { userId: bigint }) => p.userId)).toEqual([5n, 60n]);
    expect(req.filter.pinnedPeers[0]).toMatchObject({ className: 'InputPeerChannel', channelId: 1234n });
    // The folder just saved holds 4 and the shared one holds 5, so the next free id is 6 without
    // reading the list again.
    expect(await k.a.saveFolder(input)).toBe(6);
    await k.a.deleteFolder(4);
    expect(k.c.sent('messages.updateDialogFilter')[2]).toEqual({ className: 'messages.UpdateDialogFilter', id: 4 });
    // Deleting 4 must free it in the local copy too, otherwise this save would get 7.
    expect(await k.a.saveFolder(input)).toBe(4);
  });

  // The list may come as a plain array instead of an object with `filters`; both must count as
  // read, or the save below would stop at the unread check.
  test('a bare list answer is read too; a refusal is mapped', async () => {
    const k = await known();
    k.c.on('messages.getDialogFilters', [filter(2)]);
    expect(await k.a.getFolders()).toHaveLength(1);
    k.c.on('messages.updateDialogFilter', rpcError(400, 'FILTER_INCLUDE_EMPTY'));
    await expect(k.a.saveFolder(input)).rejects.toThrow('Thư mục cần ít nhất 1 cuộc trò chuyện hoặc 1 loại chat được chọn');
  });
});

describe('chat settings, clearing and leaving', () => {
  // The rows cover unmuting with 0 or nothing, a fraction that must be rounded down to whole
  // seconds, and a time beyond the 32-bit maximum 2147483647, which is capped there.
  test.each([
    [0, 0], [undefined, 0], [1700000000.9, 1700000000], [9999999999, 2147483647],
  ])('mute until %s sends %s', async (until, sent) => {
    const k = await known();
    k.c.on('account.updateNotifySettings', true);
    await k.a.mute('5', until);
    const [req] = k.c.sent('account.updateNotifySettings');
    expect(req).toMatchObject({ peer: { className: 'InputNotifyPeer', peer: { userId: 5n } }, settings: { muteUntil: sent } });
  });

  // `archive` is one request with folder 1 to put a chat away and folder 0 to bring it back, hence
  // the expected pair [1, 0].
  test('pin, archive and block send one request each; clearing the unread mark also reads the chat', async () => {
    const k = await known();
    k.c.on('messages.toggleDialogPin', true).on('messages.markDialogUnread', true).on('folders.editPeerFolders', updates())
      .on('contacts.block', true).on('contacts.unblock', true).on('channels.readHistory', true);
    await k.a.pinDialog('5', true);
    await k.a.archive('5', true);
    await k.a.archive('5', false);
    await k.a.block('5', true);
    await k.a.block('5', false);
    // Clearing the mark on a supergroup has to send two requests, the unread flag and the channel
    // form of reading the history; both are checked below.
    await k.a.markUnread('-1001234', false);
    expect(k.c.sent('messages.toggleDialogPin')[0]).toMatchObject({ pinned: true, peer: { className: 'InputDialogPeer' } });
    expect(k.c.sent('folders.editPeerFolders').map((r) => r.folderPeers[0].folderId)).toEqual([1, 0]);
    expect([k.c.sent('contacts.block').length, k.c.sent('contacts.unblock').length]).toEqual([1, 1]);
    expect(k.c.sent('messages.markDialogUnread')[0].unread).toBe(false);
    expect(k.c.sent('channels.readHistory')[0]).toMatchObject({ maxId: 0 });
    await expect(k.a.pinDialog('404', true)).rejects.toThrow('Hãy tải lại danh sách Telegram');
  });

  test('a long private history is deleted in portions until the offset is 0, never more than 100 requests; a channel in one', async () => {
    const k = await known();
    // `n` is the running number of the call: the first two report offset 5, meaning more is left,
    // and the third reports 0 and ends the loop.
    k.c.on('messages.deleteHistory', (_r: unknown, n: number) => ({ className: 'messages.AffectedHistory', pts: n, ptsCount: 1, offset: n < 3 ? 5 : 0 }));
    await k.a.clearHistory('5', true);
    expect(k.c.sent('messages.deleteHistory')).toHaveLength(3);
    expect(k.c.sent('messages.deleteHistory')[0]).toMatchObject({ revoke: true, justClear: false, maxId: 0 });
    // This answer never reaches offset 0, so just the built-in cap can stop the loop.
    k.c.on('messages.deleteHistory', { className: 'messages.AffectedHistory', pts: 1, ptsCount: 1, offset: 9 });
    await k.a.deleteChat('6');
    // 3 requests from the first clearing plus the 100 allowed for the second.
    expect(k.c.sent('messages.deleteHistory')).toHaveLength(103);
    k.c.on('channels.deleteHistory', updates());
    await k.a.clearHistory('-1001234', true);
    expect(k.c.sent('channels.deleteHistory')).toEqual([expect.objectContaining({ forEveryone: true, maxId: 0 })]);
  });

  test('leaving: a private chat sends nothing, a basic group leaves and clears its own copy (a failed clear is ignored), a channel leaves', async () => {
    const k = await known();
    k.c.on('messages.deleteChatUser', updates()).on('messages.deleteHistory', rpcError(500, 'X')).on('channels.leaveChannel', updates())
      .on('channels.deleteChannel', updates()).on('messages.deleteChat', true);
    // Connecting has already made calls, so the private chat case compares with this starting
    // number instead of zero.
    const before = k.c.calls.length;
    await k.a.leave('5');
    await k.a.deleteGroup('5');
    expect(k.c.calls.length).toBe(before);
    // The clearing that follows the departure fails with the scripted 500, and this await must
    // still succeed.
    await k.a.leave('-9');
    expect(k.c.sent('messages.deleteChatUser')[0]).toMatchObject({ chatId: 9n, userId: { className: 'InputUserSelf' } });
    // `justClear` without `revoke` empties the own copy and leaves the history of the other
    // members alone.
    expect(k.c.sent('messages.deleteHistory')[0]).toMatchObject({ justClear: true, revoke: false });
    await k.a.leave('-1001234');
    await k.a.deleteGroup('-1001234');
    await k.a.deleteGroup('-9');
    expect([k.c.sent('channels.leaveChannel').length, k.c.sent('channels.deleteChannel').length, k.c.sent('messages.deleteChat').length]).toEqual([1, 1, 1]);
  });
});

describe('polls', () => {
  test('a quiz with multiple set is single-choice with its correct option; a topic key sends to its group', async () => {
    const k = await known();
    // The answer repeats the request's random id next to message id 70, which is how the sent
    // message is recognised among the updates.
    k.c.on('messages.sendMedia', (r: { randomId: bigint }) => updates(o('UpdateMessageID', { id: 70, randomId: r.randomId }),
      o('UpdateNewChannelMessage', { message: msg({ id: 70, out: true, peerId: peerChannel(1234) }), pts: 1, ptsCount: 1 })));
    // The key names topic 5 inside group 1234, and the input breaks several limits at once: a
    // question of 300 characters, an answer of 120, and a quiz that also asks for multiple choice.
    const m = await k.a.sendPoll('-1001234-5', { question: 'Q'.repeat(300), answers: ['A'.repeat(120), 'B'], multiple: true, quiz: true, correct: 1 });
    const [req] = k.c.sent('messages.sendMedia');
    expect(req).toMatchObject({ message: '', peer: { className: 'InputPeerChannel' } });
    expect(req.replyTo).toBeUndefined();
    // The random id must stay below the largest integer that a JavaScript number holds exactly, so
    // that turning it into text and back cannot change it.
    expect(req.randomId).toBeLessThan(2n ** 53n - 1n);
    const { poll, correctAnswers } = req.media;
    expect([poll.quiz, poll.multipleChoice, poll.question.text.length, poll.answers[0].text.text.length]).toEqual([true, false, 255, 100]);
    // An answer's option is one byte, the character code of its index: 48 for '0' and 49 for '1'.
    // `correct: 1` must therefore be sent as 49.
    expect(poll.answers.map((a: { option: Uint8Array }) => a.option)).toEqual([Uint8Array.of(48), Uint8Array.of(49)]);
    expect(correctAnswers).toEqual([Uint8Array.of(49)]);
    expect(m).toMatchObject({ id: 70 });
  });

  test('an answer without the message reads the newest one', async () => {
    const k = await known();
    // The send succeeds but reports no message, which forces the fallback of reading the newest
    // message of the chat.
    k.c.on('messages.sendMedia', updates());
    k.c.on('messages.getHistory', { className: 'messages.Messages', messages: [msg({ id: 71, peerId: peerChat(9) })], users: [], chats: [] });
    expect((await k.a.sendPoll('-9', { question: 'Q', answers: ['a', 'b'], multiple: true }))?.id).toBe(71);
    expect(k.c.sent('messages.sendMedia')[0].media.poll.multipleChoice).toBe(true);
    expect(k.c.sent('messages.getHistory')[0]).toMatchObject({ limit: 1 });
  });

  test('a vote needs the loaded poll; it sends the chosen options and reads the message again', async () => {
    const k = await known();
    // Message 8 has not been loaded, so the option bytes are unknown and the vote must be refused
    // before anything is sent.
    await expect(k.a.vote('5', 8, [0])).rejects.toThrow('Không tìm thấy bình chọn');
    expect(k.c.sent('messages.sendVote')).toHaveLength(0);
    const pollMsg = msg({ id: 8, peerId: peerUser(5), media: o('MessageMediaPoll', {
      poll: o('Poll', { id: 1n, question: o('TextWithEntities', { text: 'Q', entities: [] }), answers: ['a', 'b'].map((t, i) => o('PollAnswer', { text: o('TextWithEntities', { text: t, entities: [] }), option: Uint8Array.of(48 + i) })) }),
      results: o('PollResults', {}),
    }) });
    // Converting the message also makes its raw form available to `vote`, which takes the option
    // bytes from it; that is the difference from the refused attempt above.
    k.a.toMsg(pollMsg, '5');
    k.c.on('messages.sendVote', updates());
    k.c.on('messages.getMessages', { className: 'messages.Messages', messages: [pollMsg], users: [], chats: [] });
    // Index 7 lies beyond the two answers and is dropped, so a single option, byte 49 for index 1,
    // is sent.
    expect((await k.a.vote('5', 8, [1, 7]))?.id).toBe(8);
    expect(k.c.sent('messages.sendVote')[0]).toMatchObject({ msgId: 8, options: [Uint8Array.of(49)] });
  });
});
