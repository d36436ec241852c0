// @vitest-environment happy-dom
// The chat list's extras over the simulated adapter: the account row's buttons, the draft and note
// marks on reused rows, the phone's notice clearing, the new-message dialog with its local filter
// and Telegram-wide search, and the creation of a group or channel.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
// Vitest hoists this above the imports, so the modules loaded below receive the kit's modal and
// toast instead of the real ones. They are loaded with dynamic imports after it.
vi.mock('../../../../chat/app/index.ts', async () => (await import('../../../../test/fixtures/tg-conv-kit.ts')).modalKit());
await import('../../../../shell/slide/index.ts');
/**
 * The kit records toast texts in an array that the real module's type does not declare, hence the
 * cast.
 */
const app = (await import('../../../../chat/app/index.ts')) as unknown as { toasts: string[] };
const { MockTelegram } = await import('../../../connection/tg-mock/extras.ts');
const ch = await import('../../channels/index.ts');
const { addWrapper, hooks, setHook } = await import('../../../../shell/hooks.ts');
/**
 * Loading the index is itself part of the setup: it wraps tgRenderSide and tgRenderList, which is
 * why the tests can call the plain drawing functions and still see buttons and marks.
 */
const lx = await import('./index.ts');
const { tgDraftsOf } = await import('../extras/drafts.ts');
const { TG } = ch;
import type { TGAdapter } from '../../../connection/adapter.ts';
import type { TgDialog, TgPeer } from '../../../connection/records.ts';

/**
 * Builds a complete dialog record in which the overrides win: D('2', { unread: 1 }) is titled
 * 'C2', has the last message 'tin cuối 2' and one unread message.
 */
const D = (id: string, over: Partial<TgDialog> = {}): TgDialog => ({
  id, title: 'C' + id, type: 'user', unread: 0, readOut: 0, readIn: 0, bot: false, self: false, hasPhoto: false, photoId: '', status: null, members: 0,
  pinnedTop: false, muted: false, username: null, canWrite: true, archived: false, unreadMark: false, contact: false, mutedUntil: 0, creator: false,
  admin: false, canBan: false, canInvite: false, basic: false, deleted: false, forum: false,
  last: { id: 1, text: 'tin cuối ' + id, sender: '', date: 1_700_000_000_000, out: false }, ...over,
} as TgDialog);

/**
 * Runs forty microtask turns. It uses no timer, so it also works while the timers are faked, but
 * it does not let timer-based work finish.
 */
const flush = async () => { for (let i = 0; i < 40; i++) await Promise.resolve(); };
const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const row = (peer: string) => $(`#tgList [data-peer="${peer}"]`)!;
const lastToast = () => app.toasts[app.toasts.length - 1];
/**
 * Setting value from code fires no event, so the input event the dialog listens for is dispatched
 * by hand.
 */
const typeIn = (el: HTMLElement | null, text: string) => { (el as HTMLInputElement).value = text; el!.dispatchEvent(new Event('input')); };

// The chat that opens is recorded; opening itself is another module's business.
const opened: string[] = [];
// The wrapper ignores the function it is given, so the chat is not opened and only its id is kept.
addWrapper<(p: string) => Promise<void>>('tgOpen', () => (p) => { opened.push(p); return Promise.resolve(); });
// Every draw of the list itself, counted under the extras' wrapper.
const slideList = window.Slide.list;
let draws = 0;
// The count goes up before the original draws, so the rows are still produced and the marks have
// something to sit on.
window.Slide.list = (...a: Parameters<typeof slideList>) => { draws++; slideList(...a); };

let ad: InstanceType<typeof MockTelegram>;
type PhoneWin = { zqIsNative?: () => boolean; zqCancelNotify?: (tags: string[]) => Promise<boolean> };
const win = globalThis as unknown as PhoneWin;

beforeEach(async () => {
  // Only the column's container exists at first. Tests that concern the list alone replace it with
  // a bare tgList.
  document.body.innerHTML = '<div id="tgSide"></div>';
  ad = new MockTelegram();
  await ad.init({ api_id: 0, api_hash: '' }, 'mock:+84901234567');
  // TG is shared by the modules, so its fields are overwritten in place. Notes start as an empty
  // object, which counts as already read; null would start a load on the first draw.
  Object.assign(TG, { ns: '', ad, me: await ad.getMe(), dialogs: [D('1'), D('2'), D('3')], folder: 'all', active: null, msgs: {}, els: {}, tdlg: {}, topics: {}, notes: {}, q: '', mode: 'mock' });
  // Drafts outlive a single test, so the keys are deleted from the very object tgDraftsOf returns.
  for (const k of Object.keys(tgDraftsOf())) delete tgDraftsOf()[k];
  ch.TG_LIST_CACHE.clear();
  // tgClearReadNotes skips a list of tags equal to the last one sent. Without this reset, a test
  // with the same read chats as the one before would see no call.
  lx.tgClearKeyReset();
  // With the shell's functions gone, a test runs as if outside the phone unless it installs them.
  delete win.zqIsNative;
  delete win.zqCancelNotify;
  // The message-view extras' part: a chat the list lacks joins it at the top, and the adapter learns it.
  setHook('tgEnsureDialog', (p) => {
    // A chat already listed is returned as it is, so opening it adds no duplicate.
    const have = ch.dlgOf(String((p as TgPeer).id));
    if (have) return have;
    const d = D(String((p as TgPeer).id), { ...(p as Partial<TgDialog>), last: null });
    TG.dialogs = [d, ...TG.dialogs];
    TG.ad?.ensure?.(p as TgPeer);
    return d;
  });
  app.toasts.length = 0;
  opened.length = 0;
  draws = 0;
});
// Restored here rather than at the end of the tests that fake them, so a failed expectation cannot
// leave later tests with frozen timers.
afterEach(() => { vi.useRealTimers(); });

describe('left column', () => {
  test('drawn twice, the account row reads: templates, new message, account, name, refresh', () => {
    ch.tgRenderSide();
    // The second draw is the point: buttons added again instead of once would show up in the order
    // and the count below.
    ch.tgRenderSide();
    // Children without an id are identified by their class, so one list checks both the order and
    // the presence of the whole row.
    const kids = Array.from($('.tgacct')!.children).map((e) => e.id || e.className);
    expect(kids).toEqual(['tgQrBtn', 'tgNewChatBtn', 'tgAcctBtn', 'tg-me', 'icon-btn sm']);
    expect(document.querySelectorAll('#tgNewChatBtn, #tgQrBtn')).toHaveLength(2);
    expect([$('#tgQrBtn')!.getAttribute('aria-label'), $('#tgNewChatBtn')!.title]).toEqual(['Mẫu trả lời nhanh', 'Tin nhắn mới']);
  });

  test('the buttons open the template manager and the new-message dialog', async () => {
    ch.tgRenderSide();
    $('#tgQrBtn')!.click();
    // The template manager appears only after some asynchronous steps. The new-message dialog
    // below is checked right after its click, so it has to open synchronously.
    await flush();
    expect($('#modalBody h3')!.textContent).toBe('Mẫu trả lời nhanh');
    $('#tgNewChatBtn')!.click();
    expect($('#modalBody h3')!.textContent).toBe('Tin nhắn mới');
    expect(document.activeElement?.id).toBe('tgNewQ');
  });

  test('without a connection there is no account row, and nothing is added; stored chats offline keep the buttons', () => {
    // No adapter and no chats means no account row, so there is nothing to attach the buttons to.
    TG.ad = null;
    TG.dialogs = [];
    ch.tgRenderSide();
    expect($('#tgNewChatBtn')).toBeNull();
    // Stored chats alone bring the row back while the adapter is still null; the click then
    // answers with a toast and opens no dialog.
    TG.dialogs = [D('1')];
    ch.tgRenderSide();
    $('#tgNewChatBtn')!.click();
    expect([$('#modalBody'), lastToast()]).toEqual([null, 'Telegram chưa kết nối']);
  });
});

describe('list decorations', () => {
  test('each call draws the list once, whether from the column, the list or a hook, and marks stay single', () => {
    // The draft is there before the first draw, so each of the three draws below has a line to
    // decorate and could double it.
    tgDraftsOf()['2'] = 'đang viết';
    ch.tgRenderSide();
    expect(draws).toBe(1);
    ch.tgRenderList();
    // Other modules reach the list through its hook. This path must pass the same wrapper exactly
    // once, taking the count from 2 to 3.
    hooks().tgRenderList!();
    expect(draws).toBe(3);
    // After three draws there is still one line, because draftLine returns early when the row
    // already carries the same cut text.
    expect(row('2').querySelectorAll('.tg-draft-line')).toHaveLength(1);
    expect(row('2').querySelector('.tg-draft-line')!.textContent).toBe('Nháp: đang viết');
  });

  test('a draft replaces the last message except in the open chat, survives a new message, and goes with the draft', () => {
    document.body.innerHTML = '<div id="tgList"></div>';
    TG.active = '1';
    // The text has 81 characters counted by code point: 79 x, the emoji and y. Cutting at 80 keeps
    // the whole emoji and drops y; a cut by UTF-16 units would split the emoji in half.
    const long = 'x'.repeat(79) + '😀y';
    // Three cases at once: chat 1 is open, chat 2 has a draft to shorten, and chat 3 holds only
    // spaces, which counts as no draft.
    Object.assign(tgDraftsOf(), { '1': 'của chat đang mở', '2': long, '3': '   ' });
    ch.tgRenderList();
    expect(row('1').querySelector('.tg-draft-line')).toBeNull();
    expect(row('3').querySelector('.tg-draft-line')).toBeNull();
    const line = row('2').querySelector('.tg-draft-line')!;
    expect([line.querySelector('.tg-draft')!.textContent, line.lastElementChild!.textContent]).toEqual(['Nháp: ', 'x'.repeat(79) + '😀']);
    // The last message is hidden, not removed, so it can be shown again once the draft goes.
    expect(row('2').querySelector<HTMLElement>('.tg-last')!.hidden).toBe(true);
    // A new message rebuilds the row: the draft still stands over it.
    TG.dialogs[1] = { ...TG.dialogs[1], unread: 1, last: { id: 2, text: 'tin mới', sender: '', date: 1_700_000_100_000, out: false } };
    ch.tgRenderList();
    expect(row('2').querySelector('.tg-draft-line')!.textContent).toContain('Nháp: ');
    // Sent or cleared: the reused row shows its last message again.
    const kept = row('2');
    delete tgDraftsOf()['2'];
    ch.tgRenderList();
    expect(row('2')).toBe(kept);
    expect([row('2').querySelector('.tg-draft-line'), row('2').querySelector<HTMLElement>('.tg-last')!.hidden]).toEqual([null, false]);
    expect(row('2').querySelector('.tg-last')!.textContent).toBe('tin mới');
  });

  test('the note mark follows the notes: once per row, gone when the note is removed', () => {
    document.body.innerHTML = '<div id="tgList"></div>';
    // Notes are keyed by the chat's id, the same value the row carries in data-peer.
    TG.notes = { '2': { text: 'khách sỉ', at: 1 } };
    ch.tgRenderList();
    // The second draw meets a row that already has its mark and must not append another.
    ch.tgRenderList();
    expect(row('2').querySelectorAll('.tg-flags .tg-noteic')).toHaveLength(1);
    expect(row('2').querySelector('.tg-noteic')!.getAttribute('aria-label')).toBe('Có ghi chú');
    expect(row('1').querySelector('.tg-noteic')).toBeNull();
    // The chat itself has not changed, so the mark has to be taken off by the decoration step.
    TG.notes = {};
    ch.tgRenderList();
    expect(row('2').querySelector('.tg-noteic')).toBeNull();
  });

  test('notes not read yet are read, then marked without another draw of the list', async () => {
    document.body.innerHTML = '<div id="tgList"></div>';
    // Null is not a notes object, so the draw starts tgNotesLoad and marks the rows when it has
    // finished.
    TG.notes = null;
    ch.tgRenderList();
    await flush();
    // The notes come from the simulated IndexedDB, whose work may need more than microtasks, so a
    // short real delay follows the flush.
    await new Promise((r) => setTimeout(r, 30));
    expect(TG.notes).toEqual({});
    // Still one draw: the marks are put straight on the rows in the page, without calling the
    // list's drawing again.
    expect(draws).toBe(1);
    expect(document.querySelector('.tg-noteic')).toBeNull();
  });
});

describe('phone notices', () => {
  // Installs a phone shell that accepts each request and returns the spy, so a test can read the
  // tags it was given.
  const phone = () => {
    const cancel = vi.fn(async (_tags: string[]) => true);
    Object.assign(win, { zqIsNative: () => true, zqCancelNotify: cancel });
    return cancel;
  };

  test('read chats and topics are cleared, all of them each time, and an unchanged list calls the shell once', () => {
    document.body.innerHTML = '<div id="tgList"></div>';
    const cancel = phone();
    TG.dialogs = [D('1', { unread: 2 }), D('2'), D('-1005', { forum: true, type: 'group' })];
    // Chat 1 has unread messages and chat 2 has none. Topic -1005-1 is read and topic -1005-7 has
    // 3 unread, so only chat 2 and the first topic are due.
    TG.topics = { '-1005': [D('-1005-1', { unread: 0 }), D('-1005-7', { unread: 3 })] };
    ch.tgRenderList();
    ch.tgRenderList();
    // The forum group counts its topics' unread messages.
    expect(cancel.mock.calls).toEqual([[['tg--1005-1', 'tg-2']]]);
    // Unread elsewhere changes nothing; only a chat reaching 0 joins.
    TG.dialogs[0] = { ...TG.dialogs[0], unread: 1 };
    ch.tgRenderList();
    expect(cancel).toHaveBeenCalledTimes(1);
    TG.dialogs[0] = { ...TG.dialogs[0], unread: 0 };
    ch.tgRenderList();
    // The whole read set is sent, including the two tags sent before, not just the newly read
    // chat.
    expect(cancel.mock.calls[1][0]).toEqual(['tg--1005-1', 'tg-1', 'tg-2']);
  });

  test('a later account tags its notices with its namespace', () => {
    document.body.innerHTML = '<div id="tgList"></div>';
    const cancel = phone();
    // The namespace goes between the prefix and the chat id, so chat 5 becomes 'tg-#77-5' and
    // cannot be confused with chat 5 of an account without one.
    TG.ns = '#77';
    TG.dialogs = [D('5')];
    ch.tgRenderList();
    expect(cancel).toHaveBeenCalledWith(['tg-#77-5']);
  });

  test('a refusing shell is ignored; outside the phone shell, or with nothing read, it is never called', async () => {
    document.body.innerHTML = '<div id="tgList"></div>';
    const cancel = vi.fn(async () => { throw new Error('no plugin'); });
    // With zqIsNative answering false the function returns before it builds any tags, even though
    // the cancelling function exists.
    Object.assign(win, { zqIsNative: () => false, zqCancelNotify: cancel });
    ch.tgRenderList();
    expect(cancel).not.toHaveBeenCalled();
    win.zqIsNative = () => true;
    // The only chat is unread, so the joined key is empty and equals the freshly reset one: no
    // call is made.
    TG.dialogs = [D('1', { unread: 1 })];
    ch.tgRenderList();
    expect(cancel).not.toHaveBeenCalled();
    TG.dialogs = [D('1')];
    ch.tgRenderList();
    // Gives the rejection time to settle. If it were not caught in tgClearReadNotes, Vitest would
    // report it as an unhandled error.
    await flush();
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});

describe('new-message dialog', () => {
  // Reads the direct children as text, so a heading, a row and a lone message each count as one
  // entry.
  const list = () => Array.from(document.querySelectorAll('#tgNewList > *')).map((e) => e.textContent);

  test('contacts first, filtered on the device below three characters, Telegram searched 450 ms after the last key', async () => {
    // Faked before the dialog opens, so that the search delay is set on the simulated clock.
    vi.useFakeTimers();
    const search = vi.spyOn(ad, 'searchPeers');
    lx.tgNewChat();
    expect(list()).toEqual(['Đang tải danh bạ…']);
    await flush();
    const contacts = await ad.contactsList();
    expect(list()[0]).toBe('Danh bạ');
    // One entry more than the contacts, for the heading.
    expect(list()).toHaveLength(contacts.length + 1);
    const one = contacts[0];
    // The '@' is not counted: two letters remain, which is below three, so even a full second of
    // waiting starts no search.
    typeIn($('#tgNewQ'), '@' + one.title.slice(0, 2));
    vi.advanceTimersByTime(1000);
    expect(search).not.toHaveBeenCalled();
    expect(list().slice(1).every((t) => t!.toLowerCase().includes(one.title.slice(0, 2).toLowerCase()))).toBe(true);
    // Three characters are enough to schedule a search, but the next input replaces it before the
    // clock moves, so 'zzz' is not sent.
    typeIn($('#tgNewQ'), 'zzz');
    expect(list()).toEqual(['Không tìm thấy']);
    typeIn($('#tgNewQ'), '@nhomhocg');
    vi.advanceTimersByTime(400);
    // Typed 400 ms after the previous key, this restarts the delay. Another 449 ms pass without a
    // search, and 1 ms more reaches 450.
    typeIn($('#tgNewQ'), '@nhomhocgo');
    vi.advanceTimersByTime(449);
    expect(search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await flush();
    // One call in total, with the '@' stripped and the latest text; the shorter 'nhomhocg' was
    // dropped.
    expect(search.mock.calls).toEqual([['nhomhocgo']]);
    expect(list()[0]).toBe('Kết quả tìm trên Telegram');
    expect(list().at(-1)).toContain('@nhomhocgo');
    // Blank again: the contacts return.
    typeIn($('#tgNewQ'), ' ');
    expect(list()).toHaveLength(contacts.length + 1);
  });

  test('an answer for an older text is dropped; a failed search is a toast and the local list stays', async () => {
    vi.useFakeTimers();
    // Keeps the resolver of the pending search, letting the test deliver the answer after the text
    // has changed.
    let answer!: (v: TgPeer[]) => void;
    // The contacts are empty, so whatever appears in the list would have to come from a search.
    const fake = { contactsList: async () => [] as TgPeer[], searchPeers: vi.fn(() => new Promise<TgPeer[]>((r) => { answer = r; })) };
    TG.ad = fake as unknown as TGAdapter;
    lx.tgNewChat();
    await flush();
    typeIn($('#tgNewQ'), 'minh');
    vi.advanceTimersByTime(450);
    await flush();
    typeIn($('#tgNewQ'), 'minh a');
    // The answer belongs to 'minh' while the box already reads 'minh a'; showing it would put
    // results under the wrong text.
    answer([{ id: '9', title: 'Minh cũ', type: 'user' } as TgPeer]);
    await flush();
    expect(list()).toEqual(['Không tìm thấy']);
    // Swapped before the delay for 'minh a' runs out, so that search is the one that fails.
    fake.searchPeers.mockImplementation(async () => { throw new Error('Telegram: FLOOD_WAIT'); });
    vi.advanceTimersByTime(450);
    await flush();
    expect(lastToast()).toBe('Telegram: FLOOD_WAIT');
    // The failure is told by the toast alone; the list keeps what the local filter had shown.
    expect(list()).toEqual(['Không tìm thấy']);
  });

  test('contacts that cannot be read put the error in the list; no search operation, no dialog', async () => {
    TG.ad = { contactsList: async () => { throw new Error('Mất mạng'); }, searchPeers: async () => [] } as unknown as TGAdapter;
    lx.tgNewChat();
    await flush();
    expect(list()).toEqual(['Mất mạng']);
    // The earlier dialog is cleared away, so the null below can only mean that the second call
    // opened nothing.
    document.body.innerHTML = '';
    // An adapter that lists contacts but cannot search is not enough for the dialog to open.
    TG.ad = { contactsList: async () => [] } as unknown as TGAdapter;
    lx.tgNewChat();
    expect($('#modalBody')).toBeNull();
  });

  test('rows show @username, else the kind; choosing one puts it into the list through tgEnsureDialog and opens it', async () => {
    document.body.innerHTML = '<div id="tgList"></div>';
    const peers = [{ id: '11', title: 'An', type: 'user', username: 'an_n' }, { id: '-12', title: 'Nhóm B', type: 'group', username: null }, { id: '-10013', title: 'Kênh C', type: 'channel', username: null }, { id: '14', title: 'Dũng', type: 'user', username: null }] as TgPeer[];
    TG.ad = { contactsList: async () => peers, searchPeers: async () => [] } as unknown as TGAdapter;
    // Collects what the hook receives, to check that the chosen peer is handed over as a whole
    // record and not just as an id.
    const asked: unknown[] = [];
    setHook('tgEnsureDialog', (p) => { asked.push(p); const d = D(String((p as TgPeer).id), { title: (p as TgPeer).title }); TG.dialogs = [d, ...TG.dialogs]; return d; });
    lx.tgNewChat();
    await flush();
    const subs = Array.from(document.querySelectorAll('.tg-new-row small')).map((e) => e.textContent);
    // Three texts for four rows: the last person has no username, and a person's kind is not
    // spelled out, so that row has no second line.
    expect(subs).toEqual(['@an_n', 'nhóm', 'kênh']);
    document.querySelector<HTMLElement>('.tg-new-row[data-peer="-12"]')!.click();
    await flush();
    // The dialog is closed, the hook was asked once with the chosen peer, and that same chat was
    // opened.
    expect([$('#modalBody'), asked, opened]).toEqual([null, [peers[1]], ['-12']]);
    expect(row('-12')).toBeTruthy();
  });

  test('without the message-view extras nothing bypasses them: an unknown chat joins nothing, a listed one still opens', async () => {
    // Takes away the hook set before each test, as if the module that provides it had not loaded.
    // The next test gets it back from beforeEach.
    delete (hooks() as Record<string, unknown>).tgEnsureDialog;
    document.body.innerHTML = '<div id="tgList"></div>';
    const ensure = vi.spyOn(ad, 'ensure');
    const before = TG.dialogs.map((d) => d.id);
    await lx.tgOpenPeer({ id: '777', title: 'Người lạ', type: 'user', username: 'la' } as TgPeer);
    await lx.tgOpenPeer({ id: '2', title: 'C2', type: 'user', username: null } as TgPeer);
    // The list is unchanged and the adapter's ensure was not called, so tgOpenPeer does not do the
    // hook's work on its own.
    expect([TG.dialogs.map((d) => d.id), ensure.mock.calls.length]).toEqual([before, 0]);
    // Both ids still reach tgOpen, the unknown one included.
    expect(opened).toEqual(['777', '2']);
  });
});

describe('creating a group or channel', () => {
  test('a group without ticked contacts is created empty, joins the list and opens, with its toast', async () => {
    document.body.innerHTML = '<div id="tgList"></div>';
    // The spy passes calls through, so the simulated adapter really makes the group and returns
    // its record.
    const create = vi.spyOn(ad, 'createGroup');
    await lx.tgCreateGroup(false);
    expect($('#modalBody h3')!.textContent).toBe('Tạo nhóm mới');
    expect($('#modalBody')!.textContent).toContain('Thêm thành viên');
    expect(document.activeElement?.id).toBe('tgNewTitle');
    // The surrounding spaces are trimmed before the name is sent, as the expected call shows.
    ($('#tgNewTitle') as HTMLInputElement).value = '  Nhóm thép  ';
    $('#tgNewCreate')!.click();
    await flush();
    expect(create).toHaveBeenCalledWith('Nhóm thép', [], false);
    // The new group gets into TG.dialogs through the tgEnsureDialog hook set before each test, so
    // it is looked up by title to learn its id.
    const made = TG.dialogs.find((d) => d.title === 'Nhóm thép')!;
    expect(made.type).toBe('group');
    expect([$('#modalBody'), opened, lastToast()]).toEqual([null, [String(made.id)], 'Đã tạo nhóm "Nhóm thép"']);
    expect(row(String(made.id))).toBeTruthy();
  });

  test('a channel invites the ticked contacts; a blank name asks for one; a failure keeps the dialog', async () => {
    // Only the first call that reaches the adapter is rejected. The blank name below is stopped
    // earlier, so it does not use up the rejection.
    const create = vi.spyOn(ad, 'createGroup').mockRejectedValueOnce(new Error('Telegram: CHANNELS_TOO_MUCH'));
    await lx.tgCreateGroup(true);
    expect($('#modalBody')!.textContent).toContain('Mời người theo dõi (tùy chọn)');
    $('#tgNewCreate')!.click();
    await flush();
    expect([$('.tg-new-err')!.textContent, create.mock.calls.length]).toEqual(['Hãy đặt tên kênh', 0]);
    const boxes = document.querySelectorAll<HTMLInputElement>('.tg-new-pick input');
    // The second contact is ticked rather than the first, so sending a fixed first entry would not
    // pass.
    boxes[1].checked = true;
    ($('#tgNewTitle') as HTMLInputElement).value = 'Tin giá';
    $('#tgNewCreate')!.click();
    // Checked before the flush: the button must be disabled in the same turn as the click, or a
    // quick second click could create two channels.
    expect(($('#tgNewCreate') as HTMLButtonElement).disabled).toBe(true);
    await flush();
    expect([$('.tg-new-err')!.textContent, ($('#tgNewCreate') as HTMLButtonElement).disabled, create.mock.calls[0]]).toEqual(['Telegram: CHANNELS_TOO_MUCH', false, ['Tin giá', [boxes[1].value], true]]);
    // Neither the name nor the tick is entered again, so success here shows that the failed try
    // kept them.
    $('#tgNewCreate')!.click();
    await flush();
    expect(lastToast()).toBe('Đã tạo kênh "Tin giá"');
  });

  test('without contacts it says members can come later; "Quay lại" returns to the new-message dialog', async () => {
    // createGroup has to be a function, or the dialog would not open, and searchPeers is needed
    // for the way back to the new-message dialog.
    TG.ad = { contactsList: async () => { throw new Error('x'); }, searchPeers: async () => [], createGroup: vi.fn() } as unknown as TGAdapter;
    await lx.tgCreateGroup(false);
    expect($('#modalBody')!.textContent).toContain('Danh bạ trống — có thể thêm thành viên sau trong Thông tin nhóm.');
    Array.from(document.querySelectorAll<HTMLElement>('#modalBody button')).find((b) => b.textContent === 'Quay lại')!.click();
    expect($('#modalBody h3')!.textContent).toBe('Tin nhắn mới');
  });
});
