// The simulated adapter: login, the world's id rules, automatic replies, link simulation, and the
// operations over chats, stickers, people, folders and settings.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { TgEvent, TgMessage } from '../records.ts';
import { MockTelegram } from './extras.ts';

/**
 * Exercises the simulated adapter through its public calls, with a newly logged-in `ad` for each
 * test and its emitted events collected in `events`. Tests of delayed replies and events switch to
 * fake timers and move the clock by hand, so the delays are checked without waiting. Refusals go
 * through `rejects`, which turns a failed promise into the error to inspect. Expected texts, ids
 * and counts come from the built-in demo world, so a change to that world changes them too.
 */
let ad: MockTelegram;
let events: TgEvent[];
/**
 * The text expected when a call finds no network.
 */
const NET = 'Mất kết nối tới Telegram. Kiểm tra mạng rồi thử lại.';

beforeEach(async () => {
  ad = new MockTelegram();
  // No canvas under node: made files are stand-in blobs named by their spec.
  (ad as unknown as { media: { make: (s: { key: string; blob?: Blob }) => Promise<Blob> } }).media.make = async (s) => s.blob ?? new Blob([s.key]);
  // Logging in from a saved session skips the code step. The maker is replaced before this, so any
  // file asked for from here on goes through the replacement.
  await ad.init({ api_id: 0, api_hash: '' }, 'mock:+84901234567');
  // The handler keeps this test's own array, not the outer variable, so a late event from an
  // earlier adapter cannot land in the next test's `events`.
  const seen: TgEvent[] = [];
  events = seen;
  ad.onUpdate((e) => seen.push(e));
});
// Real timers are restored here for every test, so one that fails halfway does not leave a frozen
// clock to the next.
afterEach(async () => { await ad.disconnect(); vi.useRealTimers(); });

/**
 * Returns the error so that its text and code can be compared. The final throw stands outside the
 * try, otherwise the catch would swallow it and a call that wrongly succeeded would pass as a
 * refusal.
 */
const rejects = async (p: Promise<unknown>) => { try { await p; } catch (e) { return e as Error & { code?: string }; } throw new Error('did not fail'); };

describe('login', () => {
  test('a grouped number ending in 9 needs the two-step password; the exported session logs in again', async () => {
    // A second adapter is needed because `ad` is already logged in by the setup.
    const fresh = new MockTelegram();
    expect(await fresh.init({ api_id: 0, api_hash: '' }, '')).toBe(false);
    expect(await fresh.sendCode('090 123 4569')).toEqual({ codeLength: 5 });
    // The spaces around the code are part of the test: they must not make it wrong.
    expect(await fresh.signIn(' 80617 ')).toEqual({ password: true, hint: 'mật khẩu thử nghiệm' });
    // The wrong password comes first to show that a failed try does not end the login; the right
    // one is still accepted after it.
    const wrongPw = await rejects(fresh.checkPassword('sai'));
    expect([wrongPw.message, wrongPw.code]).toEqual(['Mật khẩu 2 lớp không đúng', 'PASSWORD_HASH_INVALID']);
    expect(await fresh.checkPassword('corvinal5e')).toEqual({ ok: true });
    // The session holds the number without the spaces it was typed with.
    expect(fresh.exportSession()).toBe('mock:0901234569');
    // A separate adapter shares no state with the first, so the phone it reports can only come
    // from the session text.
    const again = new MockTelegram();
    expect(await again.init({ api_id: 0, api_hash: '' }, fresh.exportSession())).toBe(true);
    expect((await again.getMe()).phone).toBe('0901234569');
  });

  test('refusals carry the real adapter\'s texts and codes', async () => {
    const bad = await rejects(ad.sendCode('12-34'));
    expect([bad.message, bad.code]).toEqual(['Số điện thoại không hợp lệ (nhớ ghi mã nước, vd +84…)', 'PHONE_NUMBER_INVALID']);
    await ad.sendCode('+84901234567');
    const code = await rejects(ad.signIn('12345'));
    expect([code.message, code.code]).toEqual(['Mã xác nhận không đúng', 'PHONE_CODE_INVALID']);
    expect(await ad.signIn('80617')).toEqual({ ok: true });
    // The demo number belongs to the world's own user, whose id is 777.
    expect((await ad.getMe()).id).toBe('777');
  });
});

describe('the world keeps Telegram\'s id rules', () => {
  test('groups are negative, channels "-100…", senders are peer ids, and ids above 2^53 stay text', async () => {
    const d = await ad.getDialogs();
    const byType = (t: string) => d.filter((x) => x.type === t).map((x) => x.id);
    expect(byType('user').every((id) => /^\d+$/.test(id))).toBe(true);
    expect(byType('group').every((id) => /^-\d+$/.test(id) && !id.startsWith('-100'))).toBe(true);
    // The part after "-100" is 2^53 + 1, the first whole number a JavaScript number cannot hold,
    // so an id turned into a number anywhere would come back changed.
    expect(byType('channel')).toEqual(['-1009007199254740993']);
    for (const c of d) {
      // The chat title is passed as the message of the assertion, so a failure names the chat.
      for (const m of await ad.getMessages(c.id)) if (m.from?.id) expect(m.from.id, c.title).toMatch(/^\d+$/);
    }
    const album = (await ad.getMessages('-4001')).filter((m) => m.group);
    // Comparing with a list of two equal values checks two things at once: the album has exactly
    // two messages, and they share one group id.
    expect(album.map((m) => m.group)).toEqual([album[0].group, album[0].group]);
    // Compared as BigInt, since converting to Number could round the value.
    expect(BigInt(album[0].group!)).toBeGreaterThan(2n ** 53n);
  });

  test('message ids of private chats and basic groups are unique across the account, so a delete naming no chat is exact', async () => {
    const ids: number[] = [];
    // Channels are left out because they number their messages on their own: the channel below has
    // a message 1, as does chat 1001.
    for (const c of await ad.getDialogs()) if (c.type !== 'channel') ids.push(...(await ad.getMessages(c.id)).map((m) => m.id));
    expect(new Set(ids).size).toBe(ids.length);
    // Switched on only after the reads above, so that just the delay of the delete events is moved
    // by hand.
    vi.useFakeTimers();
    await ad.deleteMessages('1001', [2]);
    await ad.deleteMessages('-1009007199254740993', [1]);
    vi.advanceTimersByTime(50);
    // The private chat's event names no chat, as its message id is unique in the account. The
    // channel's event must name it, because the same id exists elsewhere.
    expect(events).toEqual([{ type: 'delete', peerId: null, ids: [2] }, { type: 'delete', peerId: '-1009007199254740993', ids: [1] }]);
  });

  test('dialogs: newest first, unread counts as the demo sets them, full record shape', async () => {
    const d = await ad.getDialogs();
    expect(d[0].id).toBe('1001');
    const get = (id: string) => d.find((x) => x.id === id)!;
    expect([get('1001').unread, get('1002').unread, get('1004').unread, get('1005').unread]).toEqual([2, 1, 0, 0]);
    // Fits the unread count of 2: the chat's last message is 6, so 5 and 6 lie beyond the read
    // mark.
    expect(get('1001').readIn).toBe(4);
    expect(get('1001').last).toMatchObject({ text: 'Nhớ xem tài liệu này trước nhé', sender: '', out: false, id: 6 });
    expect(get('1003').last!.text).toBe('📞 Cuộc gọi nhỡ');
    expect(get('-1009007199254740993').canWrite).toBe(false);
  });
});

describe('sending', () => {
  test('a private chat answers: the message, typing at 250 ms, then read and the reply at 600 ms', async () => {
    vi.useFakeTimers();
    const sent = (await ad.sendMessage('1002', 'Xin chào'))!;
    // The first number given out in a new adapter is 501. Other expected ids here build on it,
    // such as 502 for the reply.
    expect(sent).toMatchObject({ id: 501, out: true, text: 'Xin chào', from: null });
    vi.advanceTimersByTime(250);
    // At 250 ms only the typing notice may have come; the list proves that the reply is not early.
    expect(events.map((e) => e.type)).toEqual(['typing']);
    expect(events[0]).toEqual({ type: 'typing', peerId: '1002', fromId: '1002', name: 'Hoàng Nam', action: 'typing' });
    // 250 + 350 reaches the 600 ms mark, where the read receipt must come before the reply.
    vi.advanceTimersByTime(350);
    expect(events.map((e) => e.type)).toEqual(['typing', 'read_out', 'new']);
    expect(events[1]).toEqual({ type: 'read_out', peerId: '1002', maxId: 501 });
    expect((events[2] as { message: TgMessage }).message).toMatchObject({ id: 502, text: 'Đã nhận: Xin chào', from: { id: '1002', name: 'Hoàng Nam' } });
  });

  test('logOut cancels the pending reply', async () => {
    vi.useFakeTimers();
    await ad.sendMessage('1002', 'a');
    await ad.logOut();
    // Well past the 600 ms at which the reply would have come, so an empty list means it was
    // cancelled and not merely late.
    vi.advanceTimersByTime(1000);
    expect(events).toEqual([]);
  });

  test('the read-only channel refuses as Telegram does; a reply to a message still sending is refused', async () => {
    const e = await rejects(ad.sendMessage('-1009007199254740993', 'x'));
    expect([e.message, e.code]).toEqual(['Bạn không có quyền gửi nội dung này ở đây', 'CHAT_WRITE_FORBIDDEN']);
    // A huge id stands for a message that has no server id yet.
    expect((await rejects(ad.sendMessage('1002', 'x', { replyTo: 9e15 }))).message).toBe('Tin đang gửi, đợi gửi xong rồi trả lời');
    // A scheduled message returns null, as nothing is in the chat yet; it shows only in the
    // `scheduled` count.
    expect(await ad.sendMessage('1002', 'x', { schedule: Date.now() + 60000 })).toBeNull();
    expect(ad.scheduled).toBe(1);
  });

  test('the shop bot answers its keywords with their keyboards: the cart a single-use one, the checkout a removal', async () => {
    vi.useFakeTimers();
    // Sends one line and returns the bot's answer. 300 ms is enough for it to arrive, and it is
    // then the latest event.
    const answer = async (text: string) => {
      await ad.sendMessage('1004', text);
      vi.advanceTimersByTime(300);
      return (events.at(-1) as { message: TgMessage }).message;
    };
    // The capitals check that the keyword is found whatever its case.
    const cart = await answer('Xem GIỎ HÀNG');
    expect(cart.text).toContain('🛒');
    expect(cart.markup).toMatchObject({ inline: false, single: true, placeholder: 'Chọn bước tiếp theo' });
    expect((cart.markup as { rows: unknown[][] }).rows[0][0]).toEqual({ text: '✅ Thanh toán', kind: 'text', url: null });
    expect((await answer('✅ Thanh toán')).markup).toEqual({ hide: true });
    expect((await answer('/start')).markup).toMatchObject({ inline: false, single: false });
    expect((await answer('ℹ️ Trợ giúp')).markup).toEqual({ inline: true, rows: [[{ text: 'Trang web', kind: 'url', url: 'https://example.org/cua-hang' }]] });
  });

  test('three files of which two are photos: one album for the photos, caption on the first, a reply naming 3 files', async () => {
    vi.useFakeTimers();
    const progress: number[] = [];
    const f = (name: string, type: string) => new File(['x'], name, { type });
    // Not awaited here: with the clock frozen the upload could not move on, so waiting at once
    // would hang.
    const p = ad.sendFiles('1001', [
      { file: f('a.jpg', 'image/jpeg'), kind: 'photo' }, { file: f('b.pdf', 'application/pdf'), kind: 'file' }, { file: f('c.jpg', 'image/jpeg'), kind: 'photo' },
    ], { caption: 'Ba tệp', onProgress: (x) => progress.push(x) });
    // One step of 120 ms for each file. The async form lets the promise callbacks run in between,
    // which is what starts the timer for the next file.
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(120);
    const sent = await p;
    // One report per file, rounded to a tenth: 1/3 gives 0.3 and 2/3 gives 0.7.
    expect(progress).toEqual([0.3, 0.7, 1]);
    expect(sent.map((m) => m.media!.kind)).toEqual(['photo', 'file', 'photo']);
    // The two photos share a group although the PDF stands between them, and the PDF itself has
    // none.
    expect([sent[0].text, sent[1].text, sent[0].group === sent[2].group, sent[1].group]).toEqual(['Ba tệp', '', true, null]);
    await vi.advanceTimersByTimeAsync(600);
    expect((events.at(-1) as { message: TgMessage }).message.text).toBe('Đã nhận 3 tệp');
    // The download is awaited without anyone moving the clock, so real timers must be back.
    vi.useRealTimers();
    // The uploaded bytes come back, not a made file: the test maker returns a spec's own blob when
    // it has one.
    expect(await (await ad.download('1001', sent[1].id))!.text()).toBe('x');
  });

  test('a cancelled upload fails with "Đã hủy gửi" and code CANCELED', async () => {
    // Already cancelled before the upload starts.
    const ctrl = { canceled: true };
    const e = await rejects(ad.sendFiles('1001', [{ file: new File(['x'], 'a'), kind: 'file' }], { ctrl }));
    expect([e.message, e.code]).toEqual(['Đã hủy gửi', 'CANCELED']);
  });
});

describe('messages', () => {
  test('deleting an incoming message in a group is refused and deletes nothing', async () => {
    const before = await ad.getMessages('-4001');
    // All ids are passed at once, so a single message that may not be deleted must stop the whole
    // call before anything is removed.
    const e = await rejects(ad.deleteMessages('-4001', before.map((m) => m.id)));
    expect(e.message).toBe('Bạn không có quyền xóa tin này');
    expect(await ad.getMessages('-4001')).toHaveLength(before.length);
  });

  test('two reactions in a row leave only the second as the own one', async () => {
    await ad.react('1001', 2, '❤️');
    const r = await ad.react('1001', 2, '😂');
    // The other person's 👍 stays at 1. The own ❤️ is gone rather than left with a count of 0, and
    // 😂 takes its place.
    expect(r).toEqual([{ emoji: '👍', count: 1, mine: false }, { emoji: '😂', count: 1, mine: true }]);
    expect((await rejects(ad.react('1001', 9e15, '👍'))).message).toBe('Tin đang gửi, đợi gửi xong rồi thả cảm xúc');
  });

  test('edits: only own messages, only a changed text; an edit event follows', async () => {
    vi.useFakeTimers();
    // Message 1 is incoming, so it is refused for its sender. Message 2 is the own one and is
    // first refused for an unchanged text.
    expect((await rejects(ad.editMessage('1001', 1, 'x'))).message).toBe('Chỉ sửa được tin do bạn gửi');
    expect((await rejects(ad.editMessage('1001', 2, '3 giờ nhé, phòng họp tầng 2.'))).message).toBe('Nội dung không thay đổi');
    const m = await ad.editMessage('1001', 2, '4 giờ nhé');
    expect(m.edit).toBeGreaterThan(0);
    vi.advanceTimersByTime(50);
    expect(events[0]).toMatchObject({ type: 'edit', peerId: '1001', message: { id: 2, text: '4 giờ nhé' } });
  });

  test('handed-out messages never share state with the world and carry no hidden fields', async () => {
    const [m] = await ad.getByIds('1001', [4]);
    expect(m.media).not.toHaveProperty('_spec');
    // Changes the copy that was handed out; reading the message again must still give the old
    // text.
    m.text = 'đổi';
    expect((await ad.getByIds('1001', [4]))[0].text).toBe('Ảnh bảng kế hoạch');
  });

  test('a throwing handler does not stop the others', async () => {
    const seen: string[] = [];
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fresh = new MockTelegram();
    // The failing handler is registered first, so the second one is reached only if the error is
    // caught for each handler separately.
    fresh.onUpdate(() => { throw new Error('hỏng'); });
    fresh.onUpdate((e) => seen.push(e.type));
    fresh.simulateIncoming('1001', 'hi');
    expect(seen).toEqual(['new']);
    // The error is reported on the console, which is silenced above to keep the test output
    // readable.
    expect(quiet).toHaveBeenCalled();
  });

  test('unknown chats and missing content', async () => {
    expect((await rejects(ad.getMessages('42'))).message).toBe('Không tìm thấy cuộc trò chuyện');
    expect((await rejects(ad.download('1001', 1))).message).toBe('Không tìm thấy nội dung');
    // Asking for a thumbnail that does not exist gives null, unlike the missing full content
    // above, which is refused.
    expect(await ad.download('1001', 3, { thumb: true })).toBeNull();
  });
});

describe('link', () => {
  test('after a socket drop getDialogs reconnects first; without network it fails after a link-down event', async () => {
    ad.simulateSocketDrop();
    expect(ad.isLinked()).toBe(false);
    expect((await ad.getDialogs()).length).toBeGreaterThan(0);
    // The call restored the link by itself and reported it once.
    expect(events).toEqual([{ type: 'link', state: 'up' }]);
    ad.simulateNetwork(false);
    expect((await rejects(ad.getDialogs())).message).toBe(NET);
    expect(events.at(-1)).toEqual({ type: 'link', state: 'down', msg: 'Chưa kết nối được Telegram' });
    // `ping` fails with its own timeout text and not with the one `getDialogs` gives.
    expect((await rejects(ad.ping())).message).toBe('Hết thời gian chờ Telegram');
    ad.simulateNetwork(true);
    // The network coming back does not restore the link; that takes a `relink` or a call that
    // reconnects.
    expect(ad.isLinked()).toBe(false);
    expect(await ad.relink()).toBe(true);
  });

  test('a second init brings the world back but keeps the counter and recent stickers', async () => {
    // Uses number 501 and puts s2 among the recent stickers, the two things that must outlive the
    // second init.
    await ad.sendSticker('1001', 's2');
    await ad.clearHistory('1001');
    await ad.deleteChat('1002');
    await ad.init({ api_id: 0, api_hash: '' }, '');
    expect((await ad.getMessages('1001')).length).toBe(6);
    expect((await ad.getDialogs()).some((d) => d.id === '1002')).toBe(true);
    expect((await ad.recentStickers()).map((s) => s.id)).toEqual(['s2']);
    // 502 and not 501: starting the counter again would hand out an id already used.
    expect((await ad.sendMessage('1005', 'x'))!.id).toBe(502);
  });
});

describe('stickers, people, folders and settings', () => {
  test('a set not installed at start can be installed; GIF search pages end', async () => {
    // The content of a set can be read without installing it.
    expect((await ad.stickerSet('id:103')).installed).toBe(false);
    await ad.installStickerSet('id:103');
    expect((await ad.stickerSets()).map((s) => s.key)).toContain('id:103');
    expect((await rejects(ad.stickerSet('id:999'))).message).toBe('Không tìm thấy bộ sticker');
    const first = await ad.searchGifs('1001', 'mèo');
    expect(first.next).toBe('more');
    expect(await ad.searchGifs('1001', 'mèo', first.next)).toEqual({ queryId: 'q1', next: null, items: [] });
  });

  test('folders: a new one takes the first free id and a folders event follows; an empty one is refused', async () => {
    vi.useFakeTimers();
    const base = { title: 'Công việc dự án', emoticon: '', contacts: false, nonContacts: false, groups: false, broadcasts: false, bots: false,
      excludeMuted: false, excludeRead: false, excludeArchived: false, include: ['1001'] };
    // Folders 2 and 3 exist from the start, so 4 is the first free id.
    expect(await ad.saveFolder(base)).toBe(4);
    vi.advanceTimersByTime(30);
    expect(events).toEqual([{ type: 'folders' }]);
    // Left pending on purpose, since `getFolders` waits 20 ms and the fake clock has to be moved
    // before it can finish.
    const p = ad.getFolders();
    vi.advanceTimersByTime(20);
    // Cut after 12 characters, counting the spaces.
    expect((await p).find((f) => f.id === 4)!.title).toBe('Công việc dự');
    const e = await rejects(ad.saveFolder({ ...base, include: [] }));
    expect(e.message).toBe('Thư mục cần ít nhất 1 cuộc trò chuyện hoặc 1 loại chat được chọn');
    // The refused save left no folder behind.
    expect(ad.folders.map((f) => f.id)).toEqual([2, 3, 4]);
  });

  test('groups: members only after chatInfo, the creator listed as creator, names of 4 letters or more', async () => {
    // Must run before any `chatInfo` for this group, because that call makes the list which both
    // operations need.
    expect((await rejects(ad.addMember('-4002', 'lan_pham'))).message).toBe('Hãy mở lại thông tin nhóm');
    expect((await rejects(ad.removeMember('-4002', '5011'))).message).toBe('Hãy mở lại thông tin nhóm');
    const info = await ad.chatInfo('-4002');
    // The check on `kind` narrows the type for the compiler. With another kind the expression is
    // false and the comparison fails.
    expect(info.kind === 'group' && info.members.map((m) => [m.self, m.role])).toEqual([[true, 'creator'], [false, 'admin'], [false, 'member']]);
    expect((await rejects(ad.addMember('-4002', '@abc'))).message).toBe('Không tìm thấy tên người dùng Telegram này');
    // Spaces and "@" together check that the name is trimmed before the sign is cut.
    await ad.addMember('-4002', ' @lan_pham ');
    const after = await ad.chatInfo('-4002');
    const added = after.kind === 'group' ? after.members.at(-1)! : null;
    expect(added).toMatchObject({ name: 'lan_pham', role: 'member' });
    expect(added!.id).toMatch(/^\d+$/);
    expect((await rejects(ad.deleteGroup('-4001'))).message).toBe('Chỉ người tạo mới xóa được');
  });

  test('people: contacts, then the new contact; the hidden group only by its exact name; created groups are supergroups', async () => {
    const contacts = await ad.contactsList();
    expect(contacts.at(-1)).toMatchObject({ id: '1006', username: 'quocviet', contact: true });
    expect((await ad.searchPeers('nhomhoc')).some((p) => p.type === 'group')).toBe(false);
    expect((await ad.searchPeers('@nhomhocgo')).at(-1)!.id).toBe('-1002233445566');
    // Looking the contact up by id adds it to the world, so it has an empty history instead of
    // being refused as unknown.
    expect((await ad.getMessages('1006'))).toEqual([]);
    const g = await ad.createGroup('Nhóm mới', ['1001']);
    expect(g).toMatchObject({ type: 'group', creator: true, canWrite: true });
    expect(g.id).toMatch(/^-100\d+$/);
    // It joins the list, takes messages, and its info names only its creator.
    expect((await ad.getDialogs()).find((d) => d.id === g.id)).toMatchObject({ title: 'Nhóm mới', last: null });
    await ad.sendMessage(g.id, 'chào cả nhóm');
    expect((await ad.getMessages(g.id)).map((m) => m.text)).toEqual(['chào cả nhóm']);
    const info = await ad.chatInfo(g.id);
    expect(info.kind === 'group' && info.members.map((m) => [m.role, m.self])).toEqual([['creator', true]]);
  });

  test('a vote raises each chosen answer and the total by one, and emits the edit the real adapter would', async () => {
    vi.useFakeTimers();
    const poll = (await ad.getMessages('-4002')).find((m) => m.media?.kind === 'poll')!;
    const m = await ad.vote('-4002', poll.id, [0, 1]);
    // The poll starts with 1, 1 and 0 votes and a total of 2. Two answers are chosen, yet the
    // total rises by one, as it counts people.
    expect(m.media).toMatchObject({ total: 3, voted: true, answers: [{ voters: 2, chosen: true }, { voters: 2, chosen: true }, { voters: 0, chosen: false }] });
    vi.advanceTimersByTime(30);
    expect(events[0]).toMatchObject({ type: 'edit', peerId: '-4002', message: { id: poll.id } });
  });

  test('settings refusals', async () => {
    // The kind for groups is called 'chats', so 'groups' is refused.
    expect((await rejects(ad.setNotifyDefault('groups', { on: false }))).message).toBe('Mục thông báo không hợp lệ');
    await ad.setNotifyDefault('chats', { previews: false });
    // The patch named `previews` only, so `on` must keep its value.
    expect((await ad.notifyDefaults()).chats).toEqual({ previews: false, on: true });
    // Wallpaper 1 is a plain colour fill and has no file.
    expect((await rejects(ad.wallpaperFile('1'))).message).toBe('Không tìm thấy hình nền');
    expect((await ad.wallpaperFile('2')).type).toBe('image/svg+xml');
    expect((await ad.wallpapers()).map((w) => w.name)).toEqual(['Màu 1', 'Hoa văn 2', 'Ảnh 3']);
  });
});

describe('simulated accounts side by side', () => {
  test('each phone number logs in as its own user; the demo number is the world\'s own account', async () => {
    // Logs in by code, then reads the user from a second adapter that was given only the exported
    // session, so the identity has to survive in that text.
    const me = async (phone: string) => {
      const a = new MockTelegram();
      await a.init({ api_id: 0, api_hash: '' }, '');
      await a.sendCode(phone);
      await a.signIn('80617');
      const again = new MockTelegram();
      await again.init({ api_id: 0, api_hash: '' }, a.exportSession());
      return again.getMe();
    };
    // The three logins run at the same time, so state shared between adapters would mix the
    // accounts up.
    const [demo, two, three] = await Promise.all([me('+84 90 123 4567'), me('+84 91 222 3334'), me('+84 91 222 3335')]);
    expect(demo.id).toBe('777');
    // The id is the number's digits and the name ends in its last four, which gives each number a
    // stable user of its own.
    expect([two.id, two.name, two.phone]).toEqual(['84912223334', 'Tài khoản thử 3334', '+84912223334']);
    // The two numbers differ only in their last digit.
    expect(three.id).not.toBe(two.id);
  });
});
