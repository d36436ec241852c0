// @vitest-environment happy-dom
// Live updates of the active account: filing, unread counts and read marks, edits and deletions,
// typing, and where a new message notifies on each platform.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { TgDialog, TgMessage } from '../../../connection/records.ts';
import { hooks } from '../../../../shell/hooks.ts';
import { zqCancelNotify, zqNotify } from '../../../../shell/native-pick/notify.ts';
import { installDesktop, installPhone, removeShells } from '../../../../test/fakes/index.ts';
import { TG, newTgState } from '../state.ts';
import { tgOnEvent } from './dispatch.ts';
import { tgOnNew } from './new.ts';
import { deskNotifOn, tgUseCurLabel } from './notify.ts';
import { tgTypingText } from './typing.ts';

const g = globalThis as any;
let visibility: DocumentVisibilityState = 'visible';
// The value is read at each access, so a test can hide the page halfway by assigning `visibility`.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

/**
 * Builds a complete record for a plain private chat; `over` is spread last, so a test names just
 * the fields it cares about.
 */
export function dialog(id: string, over: Partial<TgDialog> = {}): TgDialog {
  return {
    id, title: 'Chat ' + id, type: 'user', unread: 0, readOut: 0, readIn: 0, bot: false, self: false, hasPhoto: false, photoId: '', status: null,
    members: 0, pinnedTop: false, muted: false, username: null, canWrite: true, archived: false, unreadMark: false, contact: false, mutedUntil: 0,
    creator: false, admin: false, canBan: false, canInvite: false, basic: false, deleted: false, forum: false, last: null, ...over,
  };
}

/**
 * The date grows by one second per id, so a higher id is also a later message: id 5 gives
 * 1700000005000. The default sender has the id of the default private chat, '1001'.
 */
export function msg(id: number, over: Partial<TgMessage> = {}): TgMessage {
  return {
    id, out: false, date: 1700000000000 + id * 1000, edit: 0, from: { id: '1001', name: 'Lan Anh' }, text: 'tin ' + id, entities: [], reply_to: null,
    topic: null, fwd: null, group: null, media: null, reactions: [], pinned: false, views: 0, service: null, mentioned: false, mediaUnread: false,
    effect: null, markup: null, via: null, ...over,
  };
}

/** The redraws the live updates asked for, by hook name. */
let drawn: string[] = [];
/**
 * Holds [peer, message id] for each read mark sent to the adapter.
 */
const read: [string, number][] = [];
/**
 * Holds what was shown through the service worker; it stays empty when a shell takes over the
 * notice.
 */
const sw: { title: string; opts: NotificationOptions }[] = [];

beforeEach(() => {
  Object.assign(TG, newTgState());
  TG.ad = { markRead: async (peer: string, id: number) => { read.push([peer, id]); } } as never;
  // One chat of each kind: two private chats, a basic group and a channel.
  TG.dialogs = [dialog('1001'), dialog('1002', { title: 'Bảo' }), dialog('-4001', { type: 'group', title: 'Nhóm bán hàng', basic: true }), dialog('-1005', { type: 'channel', title: 'Kênh' })];
  // '1002' has a row in the list but no loaded messages, which is the usual state of a chat that
  // was not opened yet.
  TG.msgs = { '1001': [msg(5), msg(6)], '-4001': [msg(5, { from: { id: '7', name: 'Minh' } })], '-1005': [msg(5), msg(6)] };
  TG.ns = '';
  drawn = []; read.length = 0; sw.length = 0;
  const h = hooks() as Record<string, unknown>;
  // Replaces the redraw hooks with recorders. Name and arguments are joined with colons, so a call
  // with 'keep' is recorded as 'tgRenderMsgs:keep'.
  for (const name of ['tgRenderMsgs', 'tgRenderList', 'tgBadge', 'tgRenderHead', 'tgLoadPinned', 'tgRefresh']) h[name] = (...a: unknown[]) => { drawn.push([name, ...a].join(':')); };
  h.swReady = async () => ({ showNotification: async (title: string, opts: NotificationOptions) => { sw.push({ title, opts }); } });
  // Both settings are read from localStorage at each call, so a test can change them between two
  // messages.
  g.NOTIF = { on: () => localStorage.getItem('notif-on') === '1', preview: () => (localStorage.getItem('notif-preview') === 'name' ? 'name' : 'none') };
  localStorage.clear();
  localStorage.setItem('notif-on', '1');
  visibility = 'visible';
  // `tgViewing` asks whether this pane is hidden; without the attribute it counts as shown.
  document.body.innerHTML = '<div id="tgChat"></div>';
  tgUseCurLabel(() => 'Shop An');
});

afterEach(() => {
  vi.useRealTimers();
  removeShells();
  delete g.zqNotify; delete g.zqIsNative; delete g.zqCancelNotify;
});

const dlg = (id: string) => TG.dialogs.find((d) => d.id === id)!;
/**
 * A chat without a loaded list gives an empty array, the same as a chat whose messages are all
 * gone.
 */
const ids = (key: string) => (TG.msgs[key] ?? []).map((m) => m.id);
const settle = () => new Promise((ok) => setTimeout(ok, 0));

describe('a new message', () => {
  test('in the open chat on a visible page: filed, drawn, marked read at once, no unread and no notification', async () => {
    // The open chat, the shown pane and the visible page together make `tgViewing` true.
    TG.active = '1001';
    tgOnEvent({ type: 'new', peerId: '1001', message: msg(7) });
    await settle();
    expect(ids('1001')).toEqual([5, 6, 7]);
    expect(dlg('1001').unread).toBe(0);
    expect(read).toEqual([['1001', 7]]);
    expect(drawn).toContain('tgRenderMsgs:auto');
    expect(sw).toEqual([]);
  });

  test('in the open chat while the page is hidden: counts as unread and notifies through the worker', async () => {
    TG.active = '1001';
    visibility = 'hidden';
    tgOnEvent({ type: 'new', peerId: '1001', message: msg(7) });
    await settle();
    // A hidden page makes `tgViewing` false even for the open chat, so the message adds to unread
    // and no read mark is sent.
    expect([dlg('1001').unread, read.length]).toEqual([1, 0]);
    // With no preview setting stored, the notice names neither the chat nor the sender; only its
    // tag tells which chat it belongs to.
    expect(sw).toEqual([{ title: 'Velmora', opts: { body: 'Bạn có tin nhắn mới', icon: '/icons/app-192.png', tag: 'tg-1001' } }]);
  });

  test('in another chat: its row moves to the top with the preview, one more unread; a replay of the same id changes nothing', async () => {
    TG.active = '1001';
    // The date lies after those of the other messages, so sorting by last message must put this
    // row first.
    const m = msg(9, { from: { id: '1002', name: 'Bảo Trần' }, date: 1800000000000 });
    tgOnNew('1002', m);
    // The replay comes without the sender's name. The row must keep 'Bảo Trần' and unread must
    // stay at 1.
    tgOnNew('1002', { ...m, from: { id: '1002', name: '' } });
    expect(TG.dialogs[0].id).toBe('1002');
    expect(dlg('1002')).toMatchObject({ unread: 1, last: { text: 'tin 9', sender: 'Bảo Trần', id: 9, out: false } });
    expect(read).toEqual([]);
  });

  test('an own message that comes from the send pump and again as an update is filed once, without unread', () => {
    TG.active = '1001';
    const mine = msg(8, { out: true, from: null, text: 'chào' });
    // The direct call plays the part of the send pump; the event after it brings the same id as
    // Telegram's update.
    tgOnNew('1001', mine);
    tgOnEvent({ type: 'new', peerId: '1001', message: mine });
    expect(ids('1001')).toEqual([5, 6, 8]);
    expect(dlg('1001').unread).toBe(0);
    // The first arrival scrolls to the bottom; the replay redraws in place, so a reader who
    // scrolled up meanwhile is not moved.
    expect(drawn.filter((d) => d.startsWith('tgRenderMsgs'))).toEqual(['tgRenderMsgs:bottom', 'tgRenderMsgs:keep']);
  });

  test('for a chat the list does not hold: one list reload 600 ms after the last such update', async () => {
    vi.useFakeTimers();
    tgOnNew('555', msg(1));
    await vi.advanceTimersByTimeAsync(400);
    // The first request was due at 600 ms; this one at 400 ms restarts the wait, so the reload is
    // now due at 1000 ms.
    tgOnNew('555', msg(2));
    // Brings the clock to 999 ms, past the first due time but one short of the second.
    await vi.advanceTimersByTimeAsync(599);
    expect(drawn).not.toContain('tgRefresh');
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn.filter((d) => d === 'tgRefresh')).toHaveLength(1);
  });

  test('a forum topic\'s message counts in its topic and the group\'s sum, and never marks the group read', () => {
    const topic = dialog('-1007-3', { title: 'Giao hàng', type: 'group' });
    TG.dialogs.push(dialog('-1007', { type: 'group', forum: true, title: 'Diễn đàn' }));
    TG.topics['-1007'] = [topic, dialog('-1007-1', { type: 'group', unread: 2 })];
    // The same object sits in the topic list and in `tdlg`, so a count changed through one is seen
    // through the other.
    TG.tdlg['-1007-3'] = topic;
    TG.tdlg['-1007-1'] = TG.topics['-1007'][1];
    // The group itself is the active key here. `tgViewing` is false for a forum group, so its
    // messages are not taken as read.
    TG.active = '-1007';
    // The event carries the group's id; the topic id 3 leads the message to the key '-1007-3'.
    tgOnNew('-1007', msg(40, { topic: 3 }));
    // The topic goes from 0 to 1, and the group shows 1 + 2 = 3 with the other topic's unread. The
    // group's row also takes message 40 as its last.
    expect([topic.unread, dlg('-1007').unread, dlg('-1007').last?.id, read]).toEqual([1, 3, 40, []]);
  });

  test('a handler that throws is logged and the next event is handled', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The list redraw fails in the middle of handling the first event; `tgOnEvent` catches and
    // logs it.
    (hooks() as Record<string, unknown>).tgRenderList = () => { throw new Error('boom'); };
    tgOnEvent({ type: 'new', peerId: '1002', message: msg(3) });
    // This event is for another chat and does not redraw the list, so it shows that dispatching
    // goes on after the failure.
    tgOnEvent({ type: 'read_out', peerId: '1001', maxId: 6 });
    expect(dlg('1001').readOut).toBe(6);
    err.mockRestore();
  });
});

describe('edits, deletions and marks', () => {
  test('an edit merges into the loaded message and renews the last message of the row', () => {
    // The row starts with the old text of message 6, so the check below sees whether the edit
    // renewed it.
    dlg('1001').last = { text: 'tin 6', sender: 'Lan Anh', date: 1, out: false, id: 6 };
    // The edit comes without a sender, as updates may; the merged message must still name 'Lan
    // Anh'.
    tgOnEvent({ type: 'edit', peerId: '1001', message: msg(6, { text: 'đã sửa', edit: 5, from: null }) });
    expect(TG.msgs['1001'][1]).toMatchObject({ text: 'đã sửa', edit: 5, from: { name: 'Lan Anh' } });
    expect(dlg('1001').last?.text).toBe('đã sửa');
    // An edit of a message that is not loaded adds nothing.
    tgOnEvent({ type: 'edit', peerId: '1001', message: msg(99) });
    // Message 99 is not in the loaded list, and adding it there would leave a gap in the history
    // before it.
    expect(ids('1001')).toEqual([5, 6]);
  });

  test('a deletion without a chat leaves channels and supergroups alone; one with a chat touches only it', () => {
    TG.msgs['-1001234'] = [msg(5)];
    // In Telegram, private chats and basic groups share one run of message ids per account, while
    // channels and supergroups count their own. A deletion without a chat can therefore only mean
    // the first kind, and id 5 of '-1001234' stays.
    tgOnEvent({ type: 'delete', peerId: null, ids: [5] });
    expect([ids('1001'), ids('-4001'), ids('-1001234')]).toEqual([[6], [], [5]]);
    // Id 5 was the group's only loaded message, so its row is left without a preview.
    expect(dlg('-4001').last).toBeNull();
    // Both chats hold a message 6; naming the channel keeps the private chat's one in place.
    tgOnEvent({ type: 'delete', peerId: '-1005', ids: [6] });
    expect([ids('1001'), ids('-1005')]).toEqual([[6], [5]]);
  });

  test('read marks: the other side read up to an id (never backwards); another device read the chat', () => {
    TG.active = '1001';
    tgOnEvent({ type: 'read_out', peerId: '1001', maxId: 6 });
    // A lower id arrives late. The branch returns before the redraw, which is why one 'keep' is
    // counted below and not two.
    tgOnEvent({ type: 'read_out', peerId: '1001', maxId: 4 });
    expect(dlg('1001').readOut).toBe(6);
    expect(drawn.filter((d) => d === 'tgRenderMsgs:keep')).toHaveLength(1);
    dlg('1002').unread = 4;
    // The count is taken from the event, 4 becoming 1; it is not worked out from `maxId`.
    tgOnEvent({ type: 'read_in', peerId: '1002', maxId: 9, unread: 1 });
    expect(dlg('1002').unread).toBe(1);
  });

  test('reactions and pins patch the loaded message; a pin in the open chat reloads its pin bar', () => {
    TG.active = '1001';
    tgOnEvent({ type: 'reactions', peerId: '1001', id: 6, reactions: [{ emoji: '👍', count: 2, mine: true }] });
    tgOnEvent({ type: 'pinned', peerId: '1001', ids: [5], pinned: true });
    // Each patch lands on its own message: 5 becomes pinned without reactions, 6 gets one reaction
    // and stays unpinned.
    expect(TG.msgs['1001'].map((m) => [m.reactions.length, m.pinned])).toEqual([[0, true], [1, false]]);
    expect(drawn).toContain('tgLoadPinned:1001');
  });

  test('a dialog change merges its patch', () => {
    // The patch is copied into the existing dialog object, so fields it does not name keep their
    // values.
    tgOnEvent({ type: 'dialog', peerId: '1002', patch: { muted: true, mutedUntil: 2000000000 } });
    expect(dlg('1002')).toMatchObject({ muted: true, mutedUntil: 2000000000 });
  });
});

describe('typing', () => {
  // A private chat shows the action without a name, and one group member is shown by the first
  // word of the name, 'Minh' for 'Minh Trần'. Several people become a count that includes someone
  // without a name and no longer tells their actions apart.
  test.each([
    ['a private chat', '1001', [['1001', 'Lan Anh', 'typing']], 'đang gõ…'],
    ['one group member recording', '-4001', [['7', 'Minh Trần', 'record']], 'Minh đang ghi âm…'],
    ['one member choosing a sticker', '-4001', [['7', 'Minh', 'sticker']], 'Minh đang chọn sticker…'],
    ['three people in a group', '-4001', [['7', 'Minh', 'typing'], ['8', 'Hà', 'upload'], ['9', '', 'typing']], '3 người đang gõ…'],
  ])('%s', (_n, peer, who, text) => {
    for (const [fromId, name, action] of who) tgOnEvent({ type: 'typing', peerId: peer, fromId, name, action: action as 'typing' });
    expect(tgTypingText(peer)).toBe(text);
  });

  test('a typing line without a cancel goes away after 6 s, with a redraw at 6.1 s; a message from the sender ends it at once', async () => {
    vi.useFakeTimers();
    TG.active = '1001';
    tgOnEvent({ type: 'typing', peerId: '1001', fromId: '1001', name: 'Lan Anh', action: 'typing' });
    await vi.advanceTimersByTimeAsync(6000);
    // The text is already empty at 6000 ms, before any redraw: expiry is judged when the line is
    // read.
    expect(tgTypingText('1001')).toBe('');
    // Drops the redraws made so far, so the list below holds just those of the timer at 6100 ms.
    drawn = [];
    await vi.advanceTimersByTimeAsync(100);
    // The redraw comes 100 ms after the expiry, so it finds the line gone from the row, the head
    // and the open chat.
    expect(drawn).toEqual(['tgRenderList', 'tgRenderHead', 'tgRenderMsgs:auto']);

    tgOnEvent({ type: 'typing', peerId: '-4001', fromId: '7', name: 'Minh', action: 'typing' });
    // No time passes between the two events, so the line can only have ended through the message
    // from the same sender, id '7'.
    tgOnNew('-4001', msg(8, { from: { id: '7', name: 'Minh' } }));
    expect(tgTypingText('-4001')).toBe('');
  });
});

describe('notification routing', () => {
  const group = () => msg(10, { from: { id: '7', name: 'Minh' } });

  test('the phone shell gets its own notice with the chat title and sender when names may show', async () => {
    const phone = installPhone({ plugins: ['AppSetup', 'VaultSource'] });
    g.zqNotify = zqNotify; g.zqIsNative = () => true;
    localStorage.setItem('notif-preview', 'name');
    tgOnNew('-4001', group());
    await settle();
    // The two hyphens in the tag are no slip: one closes the prefix 'tg-' and the other belongs to
    // the group id '-4001'.
    expect(phone.state.notifications['tg--4001']).toMatchObject({ title: 'Telegram · Nhóm bán hàng', body: 'Minh: tin 10', call: false });
    // The shell's notice takes the place of the worker's; both together would announce the message
    // twice.
    expect(sw).toEqual([]);
  });

  test('desktop cards: a group message with and without names; the open chat of an unfocused window still shows a card', async () => {
    const desk = installDesktop();
    expect(deskNotifOn()).toBe(true);
    localStorage.setItem('notif-preview', 'name');
    tgOnNew('-4001', group());
    localStorage.setItem('notif-preview', 'none');
    tgOnNew('-4001', msg(11, { from: { id: '7', name: 'Minh' } }));
    // Lets the message text show while the preview setting still hides names.
    localStorage.setItem('notif-text', '1');
    TG.active = '1001';
    // The page stays visible but the window has no focus, so the user may not be looking at the
    // open chat.
    vi.spyOn(document, 'hasFocus').mockReturnValue(false);
    tgOnNew('1001', msg(12));
    await settle();
    // With names allowed, the title joins chat and account and the body names the sender, but not
    // the text. With names hidden, just the account remains. The third card adds the text, still
    // without saying who wrote it. The letter is the first one of the title.
    expect(desk.callsOf('popup').map((c) => c.args[0])).toEqual([
      { title: 'Nhóm bán hàng → Shop An', body: 'Minh: Tin nhắn mới', letter: 'N', kind: 'msg', sound: true, persist: false },
      { title: 'Shop An', body: 'Tin nhắn mới', letter: 'S', kind: 'msg', sound: true, persist: false },
      { title: 'Shop An', body: 'tin 12', letter: 'S', kind: 'msg', sound: true, persist: false },
    ]);
    expect(sw).toEqual([]);
  });

  test('a desktop shell without cards gets the plain notice', async () => {
    // This shell offers no card popups, so the message must fall back to its plain notice.
    const desk = installDesktop({ popup: false });
    tgOnNew('1002', msg(13));
    await settle();
    expect(desk.state.notices).toEqual([{ title: 'Shop An', body: 'Tin nhắn mới' }]);
  });

  test('nothing notifies while notifications are off, for own messages, or with the account alerts off', async () => {
    visibility = 'hidden';
    localStorage.setItem('notif-on', '0');
    tgOnNew('1002', msg(14));
    localStorage.setItem('notif-on', '1');
    tgOnNew('1002', msg(15, { out: true, from: null }));
    // Switches off the alerts of this account alone, while the general setting is still on.
    TG.alerts = false;
    tgOnNew('1002', msg(16));
    await settle();
    expect(sw).toEqual([]);
    // Messages 14 and 16 count as unread although neither notified; the own message 15 does not
    // count.
    expect(dlg('1002').unread).toBe(2);
  });

  test('two accounts notify the same peer under different tags, so reading one never clears the other', async () => {
    const phone = installPhone({ plugins: ['AppSetup', 'VaultSource'] });
    g.zqNotify = zqNotify; g.zqIsNative = () => true;
    tgOnNew('1002', msg(17));
    // The account changes before the first notice has settled. That notice must keep the tag built
    // when its message came.
    TG.ns = '#222';
    tgOnNew('1002', msg(18));
    await settle();
    expect(Object.keys(phone.state.notifications).sort()).toEqual(['tg-#222-1002', 'tg-1002']);
    // Cancelling goes by the exact tag, so the other account's notice for the same peer stays.
    await zqCancelNotify(['tg-1002']);
    expect(Object.keys(phone.state.notifications)).toEqual(['tg-#222-1002']);
  });
});
