// @vitest-environment happy-dom
// The conversation menu over the simulated adapter: which rows a chat gets, each action reaching
// Telegram and patching the list, the confirmations with their refusal path, the broadcast
// channel's clear, forgetting the open chat, the popup's placement and keys, and the self-destruct
// row kept sealed per account.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, test, vi } from 'vitest';
// Runs the real menu, confirmation and storage code against a simulated adapter, with the app's
// dialog and toast helpers replaced by a test kit that records toasts in an array. Before each
// test the database, the page, the adapter and the shared TG state are rebuilt. Tests then take a
// row from the menu, run its callback or click through the dialog, let pending promises settle,
// and compare three things: what the adapter was asked, what the chat record holds, and the last
// toast.
vi.mock('../../../../chat/app/index.ts', async () => (await import('../../../../test/fixtures/tg-conv-kit.ts')).modalKit());
await import('../../../../shell/slide/index.ts');
const app = (await import('../../../../chat/app/index.ts')) as unknown as { toasts: string[] };
const { S } = await import('../../../../chat/app/state.ts');
const { MockTelegram } = await import('../../../connection/tg-mock/extras.ts');
const ch = await import('../../channels/index.ts');
const more = await import('../index.ts');
const { TG } = ch;
import type { TgDialog } from '../../../connection/records.ts';

let ad: InstanceType<typeof MockTelegram>;
/**
 * Thirty microtask turns settle promise chains without timers; work that needs a real task, such
 * as IndexedDB, needs vi.waitFor instead.
 */
const flush = async () => { for (let i = 0; i < 30; i++) await Promise.resolve(); };
const dlg = (id: string) => TG.dialogs.find((d) => String(d.id) === id)!;
const acts = (id: string) => more.tgChatMenuItems(dlg(id)).filter((x) => x && !x.sep).map((x) => x!.act);
/**
 * Builds the menu anew on each call, so labels, ticks and the choice between mute and unmute
 * reflect the chat as it is now. A row kept from earlier would show the old state.
 */
const item = (id: string, act: string) => more.tgChatMenuItems(dlg(id)).find((x) => x?.act === act)!;
const okBtn = () => document.querySelector<HTMLButtonElement>('#modalBody .tg-ask-ok')!;
const errLine = () => document.querySelector('#modalBody .err-line')!.textContent;
const last = () => app.toasts[app.toasts.length - 1];

beforeEach(async () => {
  ch.tgDbClose();
  ch.tgForgetKey();
  // A new factory starts with no databases, so records sealed by one test cannot be read by the
  // next.
  globalThis.indexedDB = new IDBFactory();
  S.me = { id: 1, username: 'mai', is_bot: false } as never;
  // The page starts as if a chat were open: "in-chat" is set and the empty pane is hidden, which
  // lets the delete test see both flip.
  document.body.innerHTML = '<div id="app" class="in-chat"><div id="tgRail"></div><div id="tgList"></div><section id="tgChat"></section><div id="empty" hidden></div></div>';
  ch.tgBuildPane();
  ad = new MockTelegram();
  await ad.init({ api_id: 0, api_hash: '' }, 'mock:+84901234567');
  // TG is one object shared by the modules, so it is refilled in place rather than replaced.
  Object.assign(TG, { ns: '', ad, me: await ad.getMe(), dialogs: await ad.getDialogs(), folders: await ad.getFolders(), folder: 'all', active: null, msgs: {}, els: {}, tdlg: {} });
  TG.tree = { nodes: [], assign: {} };
  // Setting the length empties the same array the kit pushes to; a new array would be cut off from
  // it.
  app.toasts.length = 0;
});

describe('rows by chat', () => {
  // Each case gives acts that must be there and acts that must not. Neither list is the full menu,
  // so a new row does not break these cases.
  test.each([
    ['a muted contact', '1003', ['unmute'], ['mute']],
    ['a pinned contact', '1001', ['mute', 'pin', 'folders', 'category', 'archive', 'clear', 'block', 'delete'], ['leave', 'delgroup', 'unmute']],
    ['a broadcast channel', '-1009007199254740993', ['leave'], ['clear', 'block', 'delete', 'delgroup']],
    ['a group of the account', '-4002', ['leave', 'delgroup', 'clear'], ['block', 'delete']],
    ['a group of someone else', '-4001', ['leave'], ['delgroup']],
    ['an archived chat', '1005', ['archive'], ['pin']],
  ])('%s', (_n, id, has, hasNot) => {
    const got = acts(id);
    for (const a of has) expect(got).toContain(a);
    for (const a of hasNot) expect(got).not.toContain(a);
  });

  test('a bot offers "Chặn bot"; the own chat offers neither archive nor block; an adapter without an operation loses its row', () => {
    expect(item('1004', 'block').label).toBe('Chặn bot');
    // A copy of an ordinary contact with only self, id and title changed, so the missing rows can
    // only come from the self flag.
    TG.dialogs.push({ ...dlg('1001'), id: '777', self: true, title: 'Tin nhắn đã lưu' } as TgDialog);
    expect(acts('777')).not.toContain('archive');
    expect(acts('777')).not.toContain('block');
    // Shadows the method on this one adapter object; the next test gets a new adapter, so nothing
    // needs restoring.
    (ad as unknown as Record<string, unknown>).pinDialog = undefined;
    expect(acts('1002')).not.toContain('pin');
  });
});

describe('one-shot actions', () => {
  test('"Luôn tắt" sends 2147483647 and says so; a timed mute ends that far from now; unmuting clears both', async () => {
    const forever = item('1002', 'mute').sub!.find((x) => x?.act === 'mute-forever')!;
    await forever.fn!();
    expect(ad.lastAction).toMatchObject({ op: 'mute', peerId: '1002', until: 2147483647 });
    expect([dlg('1002').muted, dlg('1002').mutedUntil, last()]).toEqual([true, 2147483647, 'Đã tắt thông báo vĩnh viễn']);
    // The unmute row exists only because the forever mute above was patched into the chat.
    await item('1002', 'unmute').fn!();
    expect([dlg('1002').muted, dlg('1002').mutedUntil, last()]).toEqual([false, 0, 'Đã bật thông báo']);
    const eight = item('1002', 'mute').sub!.find((x) => x?.act === 'mute-28800')!;
    // Taken before the click, so the end can be no less than 28800 seconds later; the upper bound
    // leaves two seconds for a slow run.
    const before = Date.now() / 1000;
    await eight.fn!();
    expect(dlg('1002').mutedUntil - before).toBeGreaterThanOrEqual(28800);
    expect(dlg('1002').mutedUntil - before).toBeLessThan(28802);
  });

  test('archiving a pinned chat drops its pin locally; read and unread marks reach Telegram and the row', async () => {
    await item('1001', 'archive').fn!();
    // Only archive was called on the adapter, so the lost pin comes from the local patch.
    expect([dlg('1001').archived, dlg('1001').pinnedTop, last()]).toEqual([true, false, 'Đã chuyển vào Lưu trữ']);
    // A count of 2 makes the menu offer "read"; after it has been used, the same chat offers
    // "unread".
    Object.assign(dlg('1002'), { unread: 2, unreadMark: false });
    await item('1002', 'read').fn!();
    expect([ad.lastAction, dlg('1002').unreadMark, dlg('1002').unread]).toEqual([{ op: 'markUnread', peerId: '1002', on: false }, false, 0]);
    await item('1002', 'unread').fn!();
    expect(ad.lastAction).toMatchObject({ op: 'markUnread', on: true });
    // Checks the drawn list and not just the record, so a patch that forgets to redraw fails here.
    expect(document.querySelector('[data-peer="1002"] .tg-dot')).not.toBeNull();
  });

  test('a refusal from Telegram shows its text through the menu and changes nothing', async () => {
    vi.spyOn(ad, 'pinDialog').mockRejectedValue(new Error('Telegram: PINNED_DIALOGS_TOO_MUCH'));
    const menu = more.tgMenu(more.tgChatMenuItems(dlg('1002')), { x: 10, y: 10 });
    // Clicked through the real popup, because the pin callback does not catch its own errors: it
    // is the popup that turns the refusal into a toast.
    menu.querySelector<HTMLElement>('[data-act="pin"]')!.click();
    await flush();
    expect([last(), dlg('1002').pinnedTop, more.tgMenuShown()]).toEqual(['Telegram: PINNED_DIALOGS_TOO_MUCH', false, null]);
  });
});

describe('confirmations', () => {
  test('clear: both sides when ticked, the loaded messages and the last line go', async () => {
    // One loaded message, so that the emptied list can be told from one that was never filled.
    TG.msgs['1002'] = [{ id: 1 } as never];
    item('1002', 'clear').fn!();
    // Setting the property is enough, as the box is read only when OK is clicked.
    document.querySelector<HTMLInputElement>('#modalBody .tg-ask-both')!.checked = true;
    okBtn().click();
    await flush();
    expect(ad.lastAction).toEqual({ op: 'clearHistory', peerId: '1002', revoke: true });
    // The key stays with an empty list after a clear, unlike a delete, which removes it. A null
    // modal body means the dialog has closed.
    expect([TG.msgs['1002'], dlg('1002').last, last(), document.getElementById('modalBody')]).toEqual([[], null, 'Đã xóa lịch sử', null]);
  });

  test('a bot gets no both-sides box; a refusal stays in the dialog with the button usable again', async () => {
    vi.spyOn(ad, 'clearHistory').mockRejectedValue(new Error('Telegram: CHAT_ADMIN_REQUIRED'));
    item('1004', 'clear').fn!();
    expect(document.querySelector('#modalBody .tg-ask-both')).toBeNull();
    okBtn().click();
    await flush();
    // The last line is still there, which shows that the refusal came before any local change.
    expect([errLine(), okBtn().disabled, dlg('1004').last !== null]).toEqual(['Telegram: CHAT_ADMIN_REQUIRED', false, true]);
  });

  test('clearing a broadcast channel, which Telegram refuses, offers leaving instead', async () => {
    // The digits go beyond what a JavaScript number holds exactly, so this id survives only as a
    // string.
    const chan = '-1009007199254740993';
    // Called directly, since the menu gives a channel no clear row.
    more.tgConfirmClear(dlg(chan));
    expect(document.querySelector('#modalBody h3')!.textContent).toBe('Rời kênh');
    expect(document.getElementById('modalBody')!.textContent).toContain(more.T_CHANNEL_NO_CLEAR);
    okBtn().click();
    await flush();
    expect(ad.lastAction).toEqual({ op: 'leave', peerId: chan });
    expect([TG.dialogs.some((d) => d.id === chan), last()]).toEqual([false, 'Đã rời kênh']);
  });

  test('deleting the open chat closes it and shows the empty pane', async () => {
    TG.active = '1002';
    TG.msgs['1002'] = [];
    item('1002', 'delete').fn!();
    okBtn().click();
    await flush();
    // The box was left unticked, so revoke is false.
    expect(ad.lastAction).toEqual({ op: 'deleteChat', peerId: '1002', revoke: false });
    // In order: no active chat, the chat pane hidden, the empty pane shown, and the page out of
    // its in-chat state.
    expect([TG.active, document.getElementById('tgChat')!.hidden, document.getElementById('empty')!.hidden, document.getElementById('app')!.classList.contains('in-chat')])
      .toEqual([null, true, false, false]);
    expect(['1002' in TG.msgs, last()]).toEqual([false, 'Đã xóa cuộc trò chuyện']);
  });

  test('deleting a group someone else made is refused in the dialog; blocking asks, unblocking does not', async () => {
    // Called directly again: the menu offers this row only to the group's creator, so the refusal
    // has to come from the adapter.
    more.tgConfirmDeleteGroup(dlg('-4001'));
    okBtn().click();
    await flush();
    expect([errLine(), TG.dialogs.some((d) => d.id === '-4001')]).toEqual(['Chỉ người tạo mới xóa được', true]);
    item('1002', 'block').fn!();
    okBtn().click();
    await flush();
    expect([ad.blocked.has('1002'), last(), item('1002', 'block').label]).toEqual([true, 'Đã chặn Hoàng Nam', 'Bỏ chặn']);
    // Unblocking returns its promise, so awaiting it is enough and no dialog has to be confirmed.
    await item('1002', 'block').fn!();
    expect([ad.blocked.has('1002'), last()]).toEqual([false, 'Đã bỏ chặn Hoàng Nam']);
  });
});

describe('an answer after an account switch', () => {
  test('touches nothing of the account shown by then, which may hold a chat of the same id', async () => {
    // Same id, different account: a patch made by id alone would hit this chat.
    const other = { ...dlg('1002'), title: 'Hoàng Nam (tài khoản khác)' } as TgDialog;
    // Each action's answer comes once the other account is shown.
    const hold = (name: 'mute' | 'deleteChat') => {
      // Bound, because the method is later called on its own and would otherwise lose the adapter
      // as this.
      const real = (ad as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name].bind(ad);
      (ad as unknown as Record<string, unknown>)[name] = async (...a: unknown[]) => {
        const r = await real(...a);
        // The switch falls between Telegram's answer and the code awaiting it, the narrowest
        // moment at which a stale answer can slip through.
        ch.tgRaiseEpoch();
        TG.dialogs = [other];
        return r;
      };
    };
    hold('mute');
    // The stale answer may reject, and no popup is there to take it, so it is swallowed here; what
    // counts is the untouched chat below.
    await Promise.resolve(item('1002', 'mute').sub!.find((x) => x?.act === 'mute-forever')!.fn!()).catch(() => {});
    expect([other.muted, app.toasts.length]).toEqual([false, 0]);
    hold('deleteChat');
    // The first switch left only the other account's chat in the list, so the dialog opens on that
    // one and a second switch happens during the delete.
    TG.dialogs = [dlg('1002') ?? other];
    more.tgConfirmDelete(TG.dialogs[0]);
    okBtn().click();
    await flush();
    // The dialog closes without a word; the other account's chat of the same id stays.
    expect([TG.dialogs, document.getElementById('modalBody'), app.toasts.length]).toEqual([[other], null, 0]);
  });
});

describe('popup menu', () => {
  test('a submenu draws under a back row; arrows wrap; Escape closes; at the right edge it stays 8 px inside', async () => {
    // happy-dom does no layout, so the window width and the menu's size are both given by hand.
    Object.defineProperty(window, 'innerWidth', { value: 400, configurable: true });
    const menu = more.tgMenu([{ label: 'A', act: 'a', sub: [{ label: 'B', act: 'b' }] }, { sep: true }, { label: 'C', act: 'c' }], { x: 399, y: 10 });
    vi.spyOn(menu, 'getBoundingClientRect').mockReturnValue({ width: 200, height: 100 } as DOMRect);
    menu.querySelector<HTMLElement>('[data-act="a"]')!.click();
    // The submenu replaces the rows of the first level: neither "a" nor "c" is left.
    expect([...menu.querySelectorAll('[role="menuitem"]')].map((r) => (r as HTMLElement).dataset.act)).toEqual(['back', 'b']);
    // Opened at x = 399, a 200 px menu would overflow a 400 px window, so it is moved left to 192.
    expect(parseFloat(menu.style.left)).toBe(400 - 200 - 8);
    // Up from the back row, the first of two, wraps round to "b", the last.
    menu.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true }));
    expect((document.activeElement as HTMLElement).dataset.act).toBe('b');
    menu.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect([more.tgMenuShown(), menu.isConnected]).toEqual([null, false]);
  });

  test('the category submenu assigns, marks and removes', async () => {
    // "Sỉ" is a child of "Khách", which gives it one level of indent in the menu and a two-part
    // path in the toast.
    TG.tree = { nodes: [{ id: 'n1', name: 'Khách', parent: null }, { id: 'n2', name: 'Sỉ', parent: 'n1' }], assign: {} };
    const sub = () => item('1002', 'category').sub!;
    // The dash is this test's mark for the separator, which has no label.
    expect(sub().map((x) => x?.label ?? '-')).toEqual(['Chưa phân loại', 'Khách', '\u00a0\u00a0\u00a0Sỉ', '-', 'Tạo mục mới…']);
    sub().find((x) => x?.act === 'cat-n2')!.fn!();
    expect([TG.tree.assign['1002'], last(), sub().find((x) => x?.act === 'cat-n2')!.checked]).toEqual(['n2', 'Đã phân loại vào: Khách › Sỉ', true]);
    sub().find((x) => x?.act === 'cat-none')!.fn!();
    // Removing leaves no entry for the chat, rather than one holding null.
    expect([TG.tree.assign['1002'], last()]).toEqual([undefined, 'Đã bỏ phân loại']);
  });
});

describe('self-destruct row', () => {
  const row = () => more.tgTtlRow('t:1002')[1] as HTMLSelectElement;
  // Setting the value fires no event, so change is sent by hand. The wait ends at the first toast,
  // which means the toasts must be empty before each pick.
  const pick = async (sel: HTMLSelectElement, v: string) => { sel.value = v; sel.dispatchEvent(new Event('change')); await vi.waitFor(() => expect(app.toasts.length).toBeGreaterThan(0)); await flush(); };

  test('a choice is kept sealed for this account only; a refusal puts the stored value back; sign-out clears it', async () => {
    const set = vi.spyOn(ad, 'setHistoryTtl');
    // 604800 seconds is 7 × 86400, one week. The adapter gets a number, while the stored choice
    // reads back as a string.
    await pick(row(), '604800');
    expect(set).toHaveBeenCalledWith('1002', 604800);
    expect(last()).toBe('Tin nhắn sẽ tự hủy sau 1 tuần (cả hai bên)');
    expect(await more.tgTtlGet('1002')).toBe('604800');
    const raw = JSON.stringify(await ch.tgGet('ttl:mai'));
    // The stored record must not show the choice as readable text; only tgTtlGet gives it back.
    expect(raw).not.toContain('604800');
    // Another account of the same app user reads nothing of it.
    await ch.tgAcctsEdit((s) => { s.list.push({ ns: '#2', id: '888', session: 'x' }); });
    expect(await ch.tgRecGet(ch.TG_PREFIX.ttl, '#2')).toBeNull();
    // Without this the toast of the first pick would end the next wait at once.
    app.toasts.length = 0;
    set.mockRejectedValueOnce(new Error('Telegram: CHAT_ADMIN_REQUIRED'));
    const sel = row();
    // A new row gets its stored value asynchronously; picking earlier could let that late value
    // overwrite the choice.
    await vi.waitFor(() => expect(sel.value).toBe('604800'));
    await pick(sel, '86400');
    // The refused 86400 shows up nowhere: the select is back on the old value and the store never
    // changed.
    expect([last(), sel.value, await more.tgTtlGet('1002')]).toEqual(['Telegram: CHAT_ADMIN_REQUIRED', '604800', '604800']);
    Object.assign(TG, { mode: 'mock', ad: null });
    await ch.tgOnAppLogout();
    expect(await ch.tgGet('ttl:mai')).toBeUndefined();
  });
});
