// @vitest-environment happy-dom
// The folder rail over the simulated adapter: membership rules, order, the rail's entries and
// badges, the manager and editor saving to Telegram and reading back, the single-chat toggle, and a
// folder deleted on another device.
import { beforeEach, describe, expect, test, vi } from 'vitest';
// Vitest hoists this mock, and the modules under test are imported dynamically below it, so they
// all get the kit's modal and toast in place of the real ones.
vi.mock('../../../../chat/app/index.ts', async () => (await import('../../../../test/fixtures/tg-conv-kit.ts')).modalKit());
await import('../../../../shell/slide/index.ts');
const app = (await import('../../../../chat/app/index.ts')) as unknown as { toasts: string[] };
const { MockTelegram } = await import('../../../connection/tg-mock/extras.ts');
const ch = await import('../../channels/index.ts');
const more = await import('../index.ts');
const { TG } = ch;
import type { TgDialog, TgFolder } from '../../../connection/records.ts';

let ad: InstanceType<typeof MockTelegram>;
/**
 * Runs 30 rounds of microtasks, enough for chained promises of the simulated adapter. Timers do
 * not advance.
 */
const flush = async () => { for (let i = 0; i < 30; i++) await Promise.resolve(); };
const last = () => app.toasts[app.toasts.length - 1];
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
/**
 * Each rail entry as its key, plus ":" and the badge text when it has a badge, so "all:1" checks
 * order and count together.
 */
const rail = () => [...document.querySelectorAll<HTMLElement>('#tgRail > *')].map((e) => e.dataset.lkey + (e.querySelector('.tg-rail-badge') ? ':' + e.querySelector('.tg-rail-badge')!.textContent : ''));

/**
 * A read, unmuted, unarchived private chat with no last message; a test overrides only what it is
 * about.
 */
const D = (id: string, over: Partial<TgDialog> = {}): TgDialog => ({
  id, title: 'C' + id, type: 'user', unread: 0, readOut: 0, readIn: 0, bot: false, self: false, hasPhoto: false, photoId: '', status: null, members: 0,
  pinnedTop: false, muted: false, username: null, canWrite: true, archived: false, unreadMark: false, contact: false, mutedUntil: 0, creator: false,
  admin: false, canBan: false, canInvite: false, basic: false, deleted: false, forum: false, last: null, ...over,
});
/**
 * A folder that takes no chat at all, so whatever matches in a test comes from the overrides.
 */
const F = (over: Partial<TgFolder> = {}): TgFolder => ({
  id: 2, title: 'F', emoticon: '', chatlist: false, contacts: false, nonContacts: false, groups: false, broadcasts: false, bots: false,
  excludeMuted: false, excludeRead: false, excludeArchived: false, include: [], exclude: [], pinned: [], ...over,
});

// TG is one object shared by all tests, so the fields they touch are reset and refilled from a
// fresh adapter each time.
beforeEach(async () => {
  document.body.innerHTML = '<div id="tgRail"></div><div id="tgList"></div><div id="tgTree"></div>';
  ad = new MockTelegram();
  await ad.init({ api_id: 0, api_hash: '' }, 'mock:+84901234567');
  Object.assign(TG, { ns: '', ad, me: await ad.getMe(), dialogs: await ad.getDialogs(), folders: await ad.getFolders(), folder: 'all', active: null, msgs: {}, els: {}, tdlg: {} });
  app.toasts.length = 0;
});

// The last value of each row is the expected membership. Most rows pair a flag that would admit
// the chat with a rule that may overrule it.
test.each([
  ['excluded wins over included', D('1'), F({ include: ['1'], exclude: ['1'] }), false],
  ['pinned counts as included', D('1'), F({ pinned: ['1'] }), true],
  ['a shared folder ignores its flags', D('1', { contact: true }), F({ chatlist: true, contacts: true }), false],
  ['a shared folder keeps its listed chats', D('1'), F({ chatlist: true, include: ['1'] }), true],
  ['"Đã đọc hết" keeps a chat with only an unread mark', D('1', { contact: true, unreadMark: true }), F({ contacts: true, excludeRead: true }), true],
  ['"Đã đọc hết" drops a read chat', D('1', { contact: true }), F({ contacts: true, excludeRead: true }), false],
  ['a muted chat leaves with "Đã tắt thông báo"', D('1', { type: 'group', mutedUntil: 2147483647 }), F({ groups: true, excludeMuted: true }), false],
  ['an archived chat leaves with "Đã lưu trữ"', D('1', { type: 'channel', archived: true }), F({ broadcasts: true, excludeArchived: true }), false],
  ['the own chat counts as a contact', D('1', { self: true }), F({ contacts: true }), true],
  ['a bot is no contact', D('1', { bot: true, contact: true }), F({ contacts: true }), false],
  ['another user is a non-contact', D('1'), F({ nonContacts: true }), true],
])('membership: %s', (_n, d, f, want) => { expect(more.tgInFolder(d, f)).toBe(want); });

test('order: pinned first in a folder (by its pin order), then newest; "all" puts pinned to the top; ties keep the list order', () => {
  const at = (s: number) => ({ text: '', sender: '', date: s, out: false, id: 1 });
  const list = [D('a', { last: at(5) }), D('b', { last: at(1), pinnedTop: true }), D('c'), D('d', { last: at(7) }), D('e')];
  // Folder ids are numbers, while the sort takes its key as a string, hence '7' below.
  TG.folders = [F({ id: 7, pinned: ['d', 'a'] })];
  // "d" and "a" lead by pin order. "b" follows by date, its top pin having no effect inside a
  // folder, and "c" and "e" have no message, so they keep their list order.
  expect(more.tgSortDialogs(list, '7').map((d) => d.id)).toEqual(['d', 'a', 'b', 'c', 'e']);
  // "b" comes first although its message is the oldest, because only the "all" view honours
  // pinnedTop.
  expect(more.tgSortDialogs(list, 'all').map((d) => d.id)).toEqual(['b', 'd', 'a', 'c', 'e']);
  // A key that is neither "all" nor a folder sorts by date alone: 7, 5, 1, then the chats without
  // messages.
  expect(more.tgSortDialogs(list, 'search').map((d) => d.id)).toEqual(['d', 'a', 'b', 'c', 'e']);
});

describe('rail', () => {
  test('entries in order with unread badges that skip muted chats; "Lưu trữ" goes with the last archived chat', async () => {
    TG.dialogs = [D('1', { unread: 3, contact: true }), D('2', { unread: 1, mutedUntil: 2147483647, contact: true }), D('3', { archived: true, unreadMark: true })];
    TG.folders = [F({ id: 2, title: 'Bạn', contacts: true })];
    more.tgRenderRail();
    // Badges count chats, not messages: chat 1 has 3 unread and adds 1. Chat 2 is muted and adds
    // nothing, and chat 3 is archived, so its mark counts only under "archive".
    expect(rail()).toEqual(['all:1', '2:1', 'archive:1', 'tgFolderEdit']);
    expect($('[data-lkey="all"]').getAttribute('aria-label')).toBe('Tất cả, 1 cuộc trò chuyện chưa đọc');
    const kept = $('[data-lkey="2"]');
    TG.dialogs[2].archived = false;
    more.tgRenderRail();
    // Out of the archive, chat 3 raises "all" to 2. It is no contact, so folder 2 stays at 1, and
    // the archive entry goes because nothing is archived any more.
    expect(rail()).toEqual(['all:2', '2:1', 'tgFolderEdit']);
    // Identity, not equality: a redraw must reuse the button of an entry that stays.
    expect($('[data-lkey="2"]')).toBe(kept);
    TG.dialogs = Array.from({ length: 120 }, (_, i) => D(String(i), { unread: 1 }));
    more.tgRenderRail();
    expect(rail()[0]).toBe('all:99+');
  });

  test('choosing an entry filters the list and presses it', () => {
    more.tgPickFolder(3);
    expect(ch.tgVisible().every((d) => d.type === 'group' && !d.archived)).toBe(true);
    expect($('[data-lkey="3"]').getAttribute('aria-pressed')).toBe('true');
  });

  test('a folder deleted elsewhere falls back to "Tất cả" at the next load; a failed load keeps the list', async () => {
    more.tgPickFolder(3);
    // Deleting straight on the adapter bypasses the app's state, so TG still points at folder 3
    // until the next load notices.
    await ad.deleteFolder(3);
    await more.tgLoadFolders();
    expect([TG.folder, TG.folders.map((f) => f.id)]).toEqual(['all', [2]]);
    vi.spyOn(ad, 'getFolders').mockRejectedValueOnce(new Error('Telegram: FLOOD_WAIT'));
    // The call must also resolve although getFolders rejects, otherwise this await would fail the
    // test.
    await more.tgLoadFolders();
    expect(TG.folders.map((f) => f.id)).toEqual([2]);
  });
});

describe('manager and editor', () => {
  // For saves expected to succeed: the modal body disappearing marks success, and the flush lets
  // the steps after closing finish. A refused save keeps the dialog open and would time out here.
  const save = async () => { $('#tgFolderSave').click(); await vi.waitFor(() => expect(document.getElementById('modalBody')).toBeNull()); await flush(); };

  test('a new folder while a chat is open holds that chat; it is made on Telegram, chosen and drawn', async () => {
    // Set before the editor opens, since the open chat is ticked in advance for a new folder.
    TG.active = '1002';
    more.tgFolderManager();
    $('#tgFolderNew').click();
    expect([...document.querySelectorAll<HTMLInputElement>('.tg-pick-row input:checked')].map((c) => c.closest<HTMLElement>('label')!.dataset.peer)).toContain('1002');
    // The surrounding spaces check trimming: the folder is looked up below by its bare title.
    ($('#tgFolderName') as HTMLInputElement).value = '  Khách sỉ  ';
    $('[aria-label="Biểu tượng 💼"]').click();
    await save();
    const made = ad.folders.find((f) => f.title === 'Khách sỉ')!;
    // The adapter starts with folders 2 and 3, so the new one gets id 4.
    expect([made.id, made.emoticon, made.include]).toEqual([4, '💼', ['1002']]);
    expect([TG.folder, last(), rail()]).toEqual([4, 'Đã tạo thư mục "Khách sỉ"', expect.arrayContaining(['4:1'])]);
    expect($('[data-lkey="4"]').getAttribute('aria-pressed')).toBe('true');
  });

  test('the editor refuses an empty name and an empty folder, and shows Telegram\'s refusal', async () => {
    // No chat is open here, so nothing is ticked in advance and the empty-folder refusal can be
    // reached.
    more.tgFolderEdit(null);
    $('#tgFolderSave').click();
    // Name and content are both missing at this point; the name is checked first.
    expect($('.err-line').textContent).toBe('Hãy đặt tên thư mục');
    ($('#tgFolderName') as HTMLInputElement).value = 'X';
    $('#tgFolderSave').click();
    expect($('.err-line').textContent).toBe('Chọn ít nhất 1 cuộc trò chuyện hoặc 1 loại chat');
    // One chat type is enough content, so the next click passes the local checks and reaches the
    // adapter's refusal.
    ($('[data-flag="bots"]') as HTMLInputElement).checked = true;
    vi.spyOn(ad, 'saveFolder').mockRejectedValueOnce(new Error('Đã đạt số thư mục tối đa của Telegram'));
    $('#tgFolderSave').click();
    await flush();
    // The button has to be enabled again so the user can retry in the same dialog.
    expect([$('.err-line').textContent, ($('#tgFolderSave') as HTMLButtonElement).disabled]).toEqual(['Đã đạt số thư mục tối đa của Telegram', false]);
  });

  test('editing keeps the id; a chat both included and excluded leaves the exclusions; pinned keeps only included chats', async () => {
    // The pins are changed on the adapter and then loaded, because the editor is given the folder
    // from TG.folders.
    ad.folders[0] = { ...ad.folders[0], pinned: ['1001', '1003'] };
    await more.tgLoadFolders();
    more.tgFolderEdit(TG.folders[0]);
    // Finds the picker by the start of its label and clicks the chat's box. A click toggles, so
    // 1003 loses its inclusion while 1001 gains an exclusion.
    const tick = (label: string, peer: string) => { const box = [...document.querySelectorAll('.tg-pick')].find((p) => p.textContent!.startsWith(label))!; (box.querySelector(`[data-peer="${peer}"] input`) as HTMLInputElement).click(); };
    tick('Cuộc trò chuyện trong thư mục', '1003');
    tick('Loại trừ', '1001');
    await save();
    // Unticking 1003 leaves 1001 as the only included chat. 1001 is now also excluded, and
    // inclusion wins, so the exclusions end empty. The pins 1001 and 1003 shrink to 1001, the one
    // still included.
    expect(ad.folders[0]).toMatchObject({ id: 2, include: ['1001'], exclude: [], pinned: ['1001'] });
    expect(last()).toBe('Đã lưu thư mục');
  });

  test('deleting asks first and reloads; a shared folder offers no edit button', async () => {
    ad.folders.push({ ...ad.folders[0], id: 5, title: 'Chung', chatlist: true });
    await more.tgLoadFolders();
    more.tgFolderManager();
    // A shared folder lacks only the edit button; its delete button is used below.
    expect(document.querySelector('[aria-label="Sửa thư mục Chung"]')).toBeNull();
    expect(document.getElementById('modalBody')!.textContent).toContain('Thư mục được chia sẻ');
    globalThis.confirm = vi.fn(() => false);
    $('[aria-label="Xóa thư mục Chung"]').click();
    // Gives a deletion that ignored the refusal time to happen before the folder is looked for.
    await flush();
    expect(ad.folders.some((f) => f.id === 5)).toBe(true);
    globalThis.confirm = vi.fn(() => true);
    $('[aria-label="Xóa thư mục Chung"]').click();
    await vi.waitFor(() => expect(last()).toBe('Đã xóa thư mục'));
    // The folder must be gone from the adapter and from the reloaded TG.folders alike.
    expect([ad.folders.some((f) => f.id === 5), TG.folders.some((f) => f.id === 5)]).toEqual([false, false]);
  });
});

describe('one chat in or out', () => {
  test('adding appends; removing a chat the folder also takes by type excludes it; the only chat of a typeless folder stays', async () => {
    const groups = TG.folders.find((f) => f.id === 3)!;
    await more.tgToggleInFolder(TG.dialogs.find((d) => d.id === '1002')!, TG.folders.find((f) => f.id === 2)!);
    // The added chat goes to the end, so the order of the earlier ones is kept.
    expect([ad.folders[0].include, last()]).toEqual([['1001', '1003', '1002'], 'Đã thêm vào thư mục "Thân thiết"']);
    const g = TG.dialogs.find((d) => d.id === '-4001')!;
    // The group is now in folder 3 twice over, by id and by the folder's group type. Dropping the
    // id alone would leave it in by type, so the toggle must also exclude it.
    await ad.saveFolder({ ...groups, include: ['-4001'] });
    // The toggle works from the folder object it is given, so TG.folders has to hold the saved
    // version first.
    await more.tgLoadFolders();
    await more.tgToggleInFolder(g, TG.folders.find((f) => f.id === 3)!);
    expect(ad.folders.find((f) => f.id === 3)).toMatchObject({ include: [], exclude: ['-4001'] });
    expect(last()).toBe('Đã bỏ khỏi thư mục "Nhóm"');
    // Without type flags, removing 1002 would leave a folder with no content, the same state the
    // editor refuses.
    const only = F({ id: 6, title: 'Một', include: ['1002'] });
    // Spied only now, so the saves made earlier in this test are not counted.
    const saveSpy = vi.spyOn(ad, 'saveFolder');
    await more.tgToggleInFolder(TG.dialogs.find((d) => d.id === '1002')!, only);
    expect(last()).toBe(more.T_KEEP_ONE);
    expect(saveSpy).not.toHaveBeenCalled();
  });
});
