// @vitest-environment happy-dom
// Chat info rows by kind and rights, and finding the person of a tapped mention.
import { beforeEach, expect, test, vi } from 'vitest';
vi.mock('../../../../chat/app/index.ts', async () => {
  const kit = await (await import('../../../../test/fixtures/tg-conv-kit.ts')).appKit();
  const modal = (...kids: (Node | null)[]) => { const c = document.createElement('div'); c.id = 'card'; c.append(...kids.filter((k): k is Node => !!k)); document.body.replaceChildren(c); return c; };
  return { ...kit, modal, swapModal: () => {}, closeModal: () => document.body.replaceChildren() };
});
// Loaded for its side effects alone, ahead of the modules under test.
await import('../../../../shell/slide/index.ts');
const { TG } = await import('../../channels/index.ts');
const { tgInfoRows } = await import('./info.ts');
const { tgMentionFind, tgMentionSheet } = await import('./mention.ts');
import type { TgChatInfo, TgDialog, TgMember } from '../../../connection/records.ts';

/**
 * Defaults to an ordinary person without any rights, so each test spells out just the fields it
 * depends on.
 */
const dlg = (o: Partial<TgDialog>): TgDialog => ({ id: '1', title: 'X', type: 'user', username: null, self: false, bot: false, canInvite: false, canBan: false, ...o } as TgDialog);
const member = (id: string, role: TgMember['role'], self = false): TgMember => ({ id, name: 'N' + id, username: null, bot: false, role, self, status: null, deleted: false });
/**
 * The separator keeps the texts of neighbouring rows from running together into a false match.
 */
const text = (els: HTMLElement[]) => els.map((e) => e.textContent).join('|');
/**
 * Shared by all tests. The search finds nothing by default; a test that needs hits queues them for
 * one call with the Once variants.
 */
const ops = { addMember: vi.fn(), removeMember: vi.fn(), block: vi.fn(), searchPeers: vi.fn(async () => [] as never[]) };

// Tests replace TG.ad and TG.dialogs, so both are set anew each time. The account's own id is
// '99'.
beforeEach(() => {
  TG.ad = { ...ops, meId: '99' } as never;
  TG.dialogs = [dlg({ id: '5', title: 'Lan', username: 'LanPham' }), dlg({ id: '-7', type: 'group', title: 'Nhóm' })];
});

test('a group whose members are hidden shows the count and the note, no rows; a channel never offers adding', () => {
  // The count is 40 while the member list is empty, so the expected "40 thành viên" can come only
  // from count.
  const hidden: TgChatInfo = { kind: 'group', about: '', count: 40, members: [], canView: false };
  const g = tgInfoRows(dlg({ id: '-7', type: 'group', canInvite: true }), hidden);
  expect(text(g)).toContain('40 thành viên');
  expect(text(g)).toContain('Chỉ quản trị viên mới xem được danh sách thành viên.');
  expect(g.some((e) => e.querySelector('.tg-member'))).toBe(false);
  expect(g.some((e) => e.querySelector('.tg-info-add'))).toBe(true);
  // canInvite is true here as well, which shows that the kind, not a lacking right, keeps the add
  // row away.
  const ch = tgInfoRows(dlg({ id: '-8', type: 'channel', canInvite: true }), { kind: 'channel', about: 'Tin', count: 3, members: [], canView: true });
  expect(text(ch)).toContain('3 người theo dõi');
  expect(ch.some((e) => e.querySelector('.tg-info-add'))).toBe(false);
});

test('the creator and oneself never get a remove button; others do when the account may ban', () => {
  const info: TgChatInfo = { kind: 'group', about: '', count: 0, members: [member('1', 'creator'), member('2', 'member', true), member('3', 'admin'), member('4', 'member')], canView: true };
  const rows = tgInfoRows(dlg({ id: '-7', type: 'group', canBan: true }), info).flatMap((e) => [...e.querySelectorAll<HTMLElement>('.tg-member')]);
  // canBan holds for the whole group, so the two missing buttons come from the rows themselves: 1
  // is the creator and 2 is the account. An admin, 3, can still be removed.
  expect(rows.map((r) => [r.dataset.member, !!r.querySelector('button')])).toEqual([['1', false], ['2', false], ['3', true], ['4', true]]);
  expect(rows[1].textContent).toContain('N2 (bạn)');
  expect(rows[2].querySelector('button')!.getAttribute('aria-label')).toBe('Xóa N3 khỏi nhóm');
});

test('a mention finds the dialog of its user id whatever the label, a user name in any case, else an exact search hit', async () => {
  // No dialog has the user name "someone"; the id '5' alone leads to Lan.
  expect((await tgMentionFind('@someone', '5'))!.title).toBe('Lan');
  expect((await tgMentionFind('@lanpham', null))!.id).toBe('5');
  // The near match comes first on purpose: taking the first hit would give '8', while comparing
  // whole names without regard to case gives '9'.
  ops.searchPeers.mockResolvedValueOnce([{ id: '8', title: 'Gần giống', username: 'tuan_x' }, { id: '9', title: 'Tuấn', username: 'Tuan' }] as never);
  expect((await tgMentionFind('@tuan', null))!.id).toBe('9');
  ops.searchPeers.mockResolvedValueOnce([{ id: '8', title: 'Gần giống', username: 'tuan_x' }] as never);
  expect(await tgMentionFind('@tuan', null)).toBeNull();
  // A failed search must end as "not found" rather than as a rejected promise.
  ops.searchPeers.mockRejectedValueOnce(new Error('x'));
  expect(await tgMentionFind('@tuan', null)).toBeNull();
  // An id with no dialog and no search hit still yields a person built from the label: title 'Ai'
  // as written, user name in lower case.
  expect(await tgMentionFind('@Ai', '77')).toMatchObject({ id: '77', title: 'Ai', username: 'ai', type: 'user' });
});

// The last case has self left false, so the account is recognised by its id matching meId, and it
// gets neither a message nor a block button.
test.each([
  ['another person', dlg({ id: '5' }), ['Nhắn tin riêng', 'Chặn', 'Xem thông tin', 'Đóng']],
  ['a blocked person', { ...dlg({ id: '5' }), blocked: true }, ['Nhắn tin riêng', 'Bỏ chặn', 'Xem thông tin', 'Đóng']],
  ['a bot', dlg({ id: '6', bot: true }), ['Nhắn tin riêng', 'Xem thông tin', 'Đóng']],
  ['the account itself', dlg({ id: '99' }), ['Xem thông tin', 'Đóng']],
])('the mini profile of %s', (_n, d, want) => {
  tgMentionSheet(d);
  expect([...document.querySelectorAll('#card .tg-info-btns .btn')].map((b) => b.textContent)).toEqual(want);
});

test('"Nhắn tin riêng" puts the chat into the list only through tgEnsureDialog; without it an unknown person joins nothing', async () => {
  const { addWrapper, hooks, setHook } = await import('../../../../shell/hooks.ts');
  const opened: string[] = [];
  // The wrapper ignores the function it is given, so opening a chat only records the peer id.
  addWrapper<(p: string) => Promise<void>>('tgOpen', () => (p) => { opened.push(p); return Promise.resolve(); });
  const ensure = vi.fn();
  TG.ad = { ...ops, meId: '99', ensure } as never;
  const write = async (d: TgDialog) => {
    tgMentionSheet(d);
    [...document.querySelectorAll<HTMLElement>('#card .btn')].find((b) => b.textContent === 'Nhắn tin riêng')!.click();
    // The click handler's promise is out of reach here, so ten microtask turns let its chain run
    // to the end.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  const stranger = dlg({ id: '42', title: 'Người lạ' });
  const asked: unknown[] = [];
  setHook('tgEnsureDialog', (p) => { asked.push(p); TG.dialogs = [p as TgDialog, ...TG.dialogs]; return p as TgDialog; });
  await write(stranger);
  // The hook was asked once with the stranger, who now heads the list; the chat was opened and the
  // dialog closed.
  expect([asked, TG.dialogs[0].id, opened, document.querySelector('#card')]).toEqual([[stranger], '42', ['42'], null]);
  // Removed for the second half, where no hook exists to add a chat; the next line takes the
  // stranger out again.
  delete (hooks() as Record<string, unknown>).tgEnsureDialog;
  TG.dialogs = TG.dialogs.slice(1);
  await write(dlg({ id: '43' }));
  // Chat 43 opens all the same, but the list keeps its two starting chats and the adapter's own
  // ensure is never called.
  expect([TG.dialogs.map((d) => d.id), ensure.mock.calls.length, opened]).toEqual([['5', '-7'], 0, ['42', '43']]);
});
