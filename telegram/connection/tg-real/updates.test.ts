/*
 * Drives the adapter's update handling through a fake client: following the update box, turning
 * raw updates into events, catching up after a gap, and keeping the link alive. A test opens an
 * adapter through `listening`, then either pushes raw updates with `emitUpdate` or scripts the
 * server's answers by request name. It checks the events the handlers received, the box, and the
 * requests the fake recorded. The box is the state that ties the parts together: live updates move
 * it and a catch-up asks from it. Timers are faked, so delays and time-outs pass when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DISCONNECTED, never, rpcError } from '../../../test/fakes/tg-client.ts';
import type { TgUpdateBox } from '../records.ts';
import { TG_NET_TEXT } from '../errors.ts';
import { kit } from './test-kit.ts';

// The fake clock has to be in place before a test opens its adapter; a timer created on the real
// clock would not react to the advances below.
beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

/**
 * Ids are strings here, and the expected keys follow from them: user 7 is '7', chat 9 is '-9' and
 * channel 5 is '-1005'.
 */
const peerUser = (id: number) => ({ className: 'PeerUser', userId: String(id) });
const msg = (id: number, from = 7, text = `m${id}`) => ({ className: 'Message', id, peerId: peerUser(from), message: text, date: 1700000000 });
/**
 * The default date and qts differ from those in the boxes below, which shows whether a whole state
 * was taken over or just its pts.
 */
const state = (pts: number, date = 1700000100, qts = 3) => ({ className: 'updates.State', pts, date, qts, seq: 1 });
/**
 * With a count of 1 the update continues a box that stands at pts - 1, so pts 900 fits a box at
 * 899.
 */
const newMessage = (m: object, pts: number, ptsCount = 1) => ({ className: 'UpdateNewMessage', message: m, pts, ptsCount });

/** A listening adapter with a stored box; `saved` collects every copy handed to the owner. */
async function listening(box: TgUpdateBox | null) {
  // The box is copied because `trackPts` changes it in place, which would otherwise alter the
  // caller's literal. Box and save hook are both set before opening, so the listeners find them
  // from the first update on. A null box passes through as null and stands for a first run.
  const k = kit();
  const saved: TgUpdateBox[] = [];
  k.a.box = box && { ...box };
  k.a.onBoxChange = (b) => saved.push(b);
  await k.open();
  return { ...k, saved };
}

describe('trackPts', () => {
  // The rows walk the branches of `trackPts`. 900 - 1 = 899 and 900 - 3 = 897 meet the box exactly
  // and apply; 899 lies above 850, so that box stays put. 900 is not above 950 and is ignored as a
  // replay. A new box starts at pts 0, where the gap test is skipped, so any first pts is
  // accepted.
  test.each([
    ['a first live update without a box starts one from its pts', null, newMessage(msg(1), 900), { pts: 900, date: 0, qts: 0 }, false],
    ['an update that continues the box moves it', { pts: 899, date: 5, qts: 1 }, newMessage(msg(1), 900), { pts: 900, date: 5, qts: 1 }, false],
    ['a read mark of three continues it too', { pts: 897, date: 5, qts: 1 }, { className: 'UpdateReadHistoryInbox', peer: peerUser(7), maxId: 3, pts: 900, ptsCount: 3 }, { pts: 900, date: 5, qts: 1 }, false],
    ['a gap leaves the box and asks for a catch-up', { pts: 850, date: 5, qts: 1 }, newMessage(msg(1), 900), { pts: 850, date: 5, qts: 1 }, true],
    ['a replay the box already holds changes nothing', { pts: 950, date: 5, qts: 1 }, newMessage(msg(1), 900), { pts: 950, date: 5, qts: 1 }, false],
    ['a channel message moves no pts', { pts: 10, date: 5, qts: 1 }, { className: 'UpdateNewChannelMessage', message: { ...msg(1), peerId: { className: 'PeerChannel', channelId: '5' } }, pts: 900, ptsCount: 1 }, { pts: 10, date: 5, qts: 1 }, false],
    ['too many updates to send ask for a catch-up', { pts: 10, date: 5, qts: 1 }, { className: 'UpdatesTooLong' }, { pts: 10, date: 5, qts: 1 }, true],
  ])('%s', async (_name, box, update, after, catchUp) => {
    const k = await listening(box);
    // The answer carries date 9, so a catch-up that runs would change the box.
    k.c.on('updates.getDifference', { className: 'updates.DifferenceEmpty', date: 9, seq: 0 });
    k.c.emitUpdate(update);
    // Compared before the clock moves: a catch-up that was asked for is still waiting, and once it
    // ran it would set the date to 9.
    expect(k.a.box).toEqual(after);
    // Just past the 1500 ms a scheduled catch-up waits, and far below the 60 s timer, so a request
    // seen here comes from the update itself.
    await vi.advanceTimersByTimeAsync(1600);
    expect(k.c.sent('updates.getDifference').length > 0).toBe(catchUp);
  });

  test('the new message is emitted before its pts moves the box, and before its sender is resolved', async () => {
    const k = await listening({ pts: 1, date: 0, qts: 0 });
    const order: string[] = [];
    // Records the box's pts at the moment of the event. If the raw listener ran ahead of the
    // new-message listener, this would read `new@2`.
    k.a.onUpdate((e) => order.push(`${e.type}@${k.a.box?.pts}`));
    // There is a `fromId` but no `_sender`, which makes the listener start resolving the sender.
    const m = { ...msg(5, 7), fromId: peerUser(7) };
    k.c.entities.set('7', { className: 'User', id: '7', firstName: 'Bình' });
    k.c.emitUpdate(newMessage(m, 2));
    expect(order).toEqual(['new@1']);
    expect(k.a.box!.pts).toBe(2);
    expect(k.of('new')[0]).toMatchObject({ peerId: '7', message: { id: 5, text: 'm5' } });
    // The listener does not wait for `resolveSender`, so the event is already out; one turn of the
    // microtask queue lets the fake finish.
    await Promise.resolve();
    // The sender lands on the raw message object itself, while the event was built without it.
    expect((m as { _sender?: unknown })._sender).toMatchObject({ firstName: 'Bình' });
  });

  test('a handler that throws does not stop the others or the box', async () => {
    const k = await listening({ pts: 1, date: 0, qts: 0 });
    const seen: string[] = [];
    // The throwing handler is registered first, so the second one can be reached only if its error
    // is caught for that handler alone.
    k.a.onUpdate(() => { throw new Error('boom'); });
    k.a.onUpdate((e) => seen.push(e.type));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    k.c.emitUpdate(newMessage(msg(1), 2));
    expect(seen).toEqual(['new']);
    expect(k.a.box!.pts).toBe(2);
  });
});

describe('catch-up', () => {
  test('without a stored box it takes the server state and replays nothing; the next run replays only what came after', async () => {
    // With a null box the run takes the `updates.getState` path. There is no known point to replay
    // from, so it stores the server's position and emits nothing.
    const k = await listening(null);
    k.c.on('updates.getState', state(500));
    await k.a.catchUp();
    expect(k.a.box).toEqual({ pts: 500, date: 1700000100, qts: 3 });
    expect(k.saved).toEqual([{ pts: 500, date: 1700000100, qts: 3 }]);
    expect(k.events).toEqual([]);
    k.c.on('updates.getDifference', { className: 'updates.Difference', newMessages: [msg(10)], otherUpdates: [], users: [], chats: [], state: state(501) });
    await k.a.catchUp();
    // The second run asks from exactly the box the first one stored; message 10 is what came after
    // pts 500.
    expect(k.c.sent('updates.getDifference')[0]).toMatchObject({ pts: 500, date: 1700000100, qts: 3 });
    expect(k.of('new').map((e) => e.message.id)).toEqual([10]);
  });

  test('a difference replays its messages as new and its other updates through the table, skipping empty and unnamed ones', async () => {
    const k = await listening({ pts: 100, date: 1, qts: 0 });
    const users = [{ className: 'User', id: '7' }];
    // Four messages give two `new` events: the `MessageEmpty` is skipped by class, the `PeerEmpty`
    // one because it yields no key, and the repeated message 1 is emitted twice since replay does
    // not drop duplicates.
    k.c.on('updates.getDifference', {
      className: 'updates.Difference',
      newMessages: [msg(1), { className: 'MessageEmpty', id: 2 }, { ...msg(3), peerId: { className: 'PeerEmpty' } }, msg(1)],
      otherUpdates: [{ className: 'UpdateDeleteMessages', messages: [9], pts: 104, ptsCount: 1 }, { className: 'UpdateReadChannelOutbox', channelId: '5', maxId: 8 }],
      users, chats: [], state: state(105),
    });
    await k.a.catchUp();
    // A replayed message that already came live comes again; receivers drop ids they hold.
    expect(k.events.map((e) => e.type)).toEqual(['new', 'new', 'delete', 'read_out']);
    expect(k.of('read_out')[0]).toEqual({ type: 'read_out', peerId: '-1005', maxId: 8 });
    // Users and chats are handed to the client's cache before the messages are converted, so names
    // can be found while the events are built.
    expect(k.c.cached).toEqual(users);
    // Replayed updates go to `onRaw` and not through `trackPts`. The delete's pts of 104 therefore
    // neither moves the box nor counts as a gap; the box comes from the closing state at 105.
    expect(k.a.box).toEqual({ pts: 105, date: 1700000100, qts: 3 });
  });

  // Both answers end the run after one request. Each writes a single field of the box, so the
  // untouched ones must keep their old values.
  test.each([
    ['too long: only pts jumps', { className: 'updates.DifferenceTooLong', pts: 9000 }, { pts: 9000, date: 1, qts: 2 }],
    ['empty: only the date moves', { className: 'updates.DifferenceEmpty', date: 1700000999, seq: 0 }, { pts: 100, date: 1700000999, qts: 2 }],
  ])('%s', async (_n, answer, box) => {
    const k = await listening({ pts: 100, date: 1, qts: 2 });
    k.c.on('updates.getDifference', answer);
    await k.a.catchUp();
    expect(k.a.box).toEqual(box);
    expect(k.events).toEqual([]);
    expect(k.c.sent('updates.getDifference')).toHaveLength(1);
  });

  test('slices are replayed one by one with the box saved after each; a run stops after 50', async () => {
    const k = await listening({ pts: 100, date: 1, qts: 0 });
    // Each answer is computed from the pts it was asked with, so the box climbs by 10 a page and
    // no answer closes the run. The page cap ends it: 100 + 50 * 10 = 600.
    k.c.on('updates.getDifference', (r) => ({
      className: 'updates.DifferenceSlice', newMessages: [msg(r.pts)], otherUpdates: [], users: [], chats: [],
      intermediateState: state(r.pts + 10),
    }));
    await k.a.catchUp();
    expect(k.c.sent('updates.getDifference')).toHaveLength(50);
    expect(k.saved.map((b) => b.pts).slice(0, 3)).toEqual([110, 120, 130]);
    expect(k.a.box!.pts).toBe(600);
    // A plain `Difference` closes a run after one page, which makes this the 51st request; it
    // resumes from the box saved at 600.
    k.c.on('updates.getDifference', { className: 'updates.Difference', newMessages: [], otherUpdates: [], users: [], chats: [], state: state(605) });
    await k.a.catchUp();
    expect(k.c.sent('updates.getDifference')).toHaveLength(51);
  });

  test('requests within 1500 ms collapse into one catch-up, 1500 ms after the last; only one runs at a time', async () => {
    const k = await listening({ pts: 100, date: 1, qts: 0 });
    let finish!: (v: unknown) => void;
    // The answer is held back so that the run stays open, with its `catching` flag set, until
    // `finish` is called.
    k.c.on('updates.getDifference', () => new Promise((ok) => { finish = ok; }));
    k.a.scheduleCatchUp();
    await vi.advanceTimersByTimeAsync(500);
    k.a.scheduleCatchUp();
    await vi.advanceTimersByTimeAsync(500);
    k.a.scheduleCatchUp();
    // The last request came at 1000 ms, so the run is due at 2500. This advance reaches 2400,
    // where nothing may have been sent; the next 100 ms bring it to the mark.
    await vi.advanceTimersByTimeAsync(1400);
    expect(k.c.sent('updates.getDifference')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(k.c.sent('updates.getDifference')).toHaveLength(1);
    // Returns at once because a run is in progress. Waiting for that run instead would hang here,
    // as its answer comes only below.
    await k.a.catchUp();
    expect(k.c.sent('updates.getDifference')).toHaveLength(1);
    finish({ className: 'updates.DifferenceEmpty', date: 2, seq: 0 });
  });

  test('a catch-up runs on a transition to connected, not on every connected report; and every 60 s', async () => {
    const k = await listening({ pts: 100, date: 1, qts: 0 });
    k.c.on('updates.getDifference', { className: 'updates.DifferenceEmpty', date: 2, seq: 0 });
    // The adapter is already connected after opening, so these two reports are no transition and
    // must not schedule anything.
    k.c.setState('connected');
    k.c.setState('connected');
    await vi.advanceTimersByTimeAsync(1600);
    expect(k.c.sent('updates.getDifference')).toHaveLength(0);
    // Leaving the connected state first is what makes the next report a transition; the repeated
    // report after it adds no second run.
    k.c.setState('broken');
    k.c.setState('connected');
    k.c.setState('connected');
    await vi.advanceTimersByTimeAsync(1600);
    expect(k.c.sent('updates.getDifference')).toHaveLength(1);
    // The clock goes from 3200 to 63200 ms, so the 60 s period elapses once, with room left for a
    // scheduling delay.
    await vi.advanceTimersByTimeAsync(60000);
    expect(k.c.sent('updates.getDifference')).toHaveLength(2);
    await k.a.disconnect();
    // Two more periods pass after the disconnect without a request, so the timer must not outlive
    // the connection.
    await vi.advanceTimersByTimeAsync(120000);
    expect(k.c.sent('updates.getDifference')).toHaveLength(2);
  });

  test('a stuck request ends the run with its own text, so the next catch-up can start', async () => {
    const k = await listening({ pts: 100, date: 1, qts: 0 });
    // The queued answer is used up first and does not settle; later requests get the standing one.
    k.c.queue('updates.getDifference', never()).on('updates.getDifference', { className: 'updates.DifferenceEmpty', date: 2, seq: 0 });
    // The catch is attached before the clock moves, so the rejection is handled when it happens
    // and the error can be read as a value.
    const run = k.a.catchUp().catch((e) => e);
    await vi.advanceTimersByTimeAsync(30000);
    expect((await run).message).toBe('Hết thời gian chờ Telegram');
    // This works because the `catching` flag is cleared in a `finally`. Left set after the
    // time-out, it would make this call return without asking, and the date would stay 1.
    await k.a.catchUp();
    expect(k.a.box!.date).toBe(2);
  });
});

describe('link keeping', () => {
  test('a request refused while the library gave up reconnecting triggers one shared reconnect and goes once more', async () => {
    const k = await listening({ pts: 100, date: 1, qts: 0 });
    k.c.isConnected = false;
    // One refusal is queued for the first try of each of the two requests; their second tries then
    // reach the standing answer.
    k.c.queue('help.getConfig', rpcError(0, DISCONNECTED), rpcError(0, DISCONNECTED)).on('help.getConfig', { className: 'messages.Messages', messages: [] });
    k.c.on('updates.getDifference', { className: 'updates.DifferenceEmpty', date: 2, seq: 0 });
    const req = () => k.a.invoke(k.a.tl('help.getConfig', {}));
    // Both requests start before either refusal is handled, which is the case where they have to
    // share a reconnect.
    const [x, y] = await Promise.all([req(), req()]);
    expect(x).toEqual(y);
    // One connect from opening and one shared by both requests; separate reconnects would make it
    // 3.
    expect(k.c.counts.connect).toBe(2);
    expect(k.of('link')).toEqual([{ type: 'link', state: 'up' }]);
    // Updates may have been missed while the link was down, so coming back up schedules a catch-up
    // as well.
    await vi.advanceTimersByTimeAsync(1600);
    expect(k.c.sent('updates.getDifference')).toHaveLength(1);
  });

  test('a failed reconnect tells the handlers the link is down and fails with the table text', async () => {
    const k = await listening(null);
    k.c.isConnected = false;
    k.c.connectWith = async () => { throw new Error('WebSocket connection failed'); };
    await expect(k.a.linkUp()).rejects.toMatchObject({ message: TG_NET_TEXT, code: '' });
    expect(k.of('link')).toEqual([{ type: 'link', state: 'down', msg: 'Chưa kết nối được Telegram' }]);
    // The replacement sets `isConnected` itself, so the adapter finds a live client once
    // connecting resolves.
    k.c.connectWith = async () => { k.c.isConnected = true; };
    expect(await k.a.relink()).toBe(true);
    // The count covers both attempts: `relink` disconnects the client once, and the failed
    // `linkUp` before it did not.
    expect(k.c.counts.disconnect).toBe(1);
  });

  test.each([
    ['a network failure', new Error('WebSocket connection failed'), { message: TG_NET_TEXT, code: '' }],
    ['a failure the table does not know', rpcError(500, 'INTERNAL'), { message: 'Telegram: INTERNAL', code: 'INTERNAL' }],
  ])('a request whose reconnect fails with %s gets the table text once, with the code', async (_name, failure, out) => {
    const k = await listening(null);
    k.c.isConnected = false;
    // Every try is refused as disconnected, yet the expected result describes the failed
    // reconnect: that later failure replaces the first refusal. 'Telegram: INTERNAL' also shows
    // that the prefix is not added a second time.
    k.c.on('help.getConfig', rpcError(0, DISCONNECTED));
    k.c.connectWith = async () => { throw failure; };
    const e = await k.a.call('help.getConfig').catch((x) => x);
    expect({ message: e.message, code: e.code }).toEqual(out);
  });

  test('ping against a server 20 ahead asks for one catch-up; the same server pts again asks none; no answer is a time-out', async () => {
    const k = await listening({ pts: 100, date: 1, qts: 0 });
    k.c.on('updates.getState', state(120)).on('updates.getDifference', { className: 'updates.DifferenceEmpty', date: 2, seq: 0 });
    const ask = vi.spyOn(k.a, 'scheduleCatchUp');
    expect(await k.a.ping()).toBe(true);
    // The box still stands at 100, because the clock has not moved and the catch-up has not run.
    // The second ping stays quiet because it sees the same server pts of 120 again, not because
    // the gap is closed.
    expect(await k.a.ping(2000)).toBe(true);
    expect(ask).toHaveBeenCalledTimes(1);
    k.c.on('updates.getState', never());
    const late = k.a.ping(2000).catch((e) => e);
    await vi.advanceTimersByTimeAsync(2000);
    expect((await late).message).toBe('Hết thời gian chờ Telegram');
  });

  test('a key Telegram dropped mid-session closes the connection; no reconnect is tried', async () => {
    const k = await listening(null);
    k.c.on('help.getConfig', rpcError(406, 'AUTH_KEY_DUPLICATED'));
    // `invoke` passes on the library's own error with its `errorMessage`, unlike `call` above,
    // which gives the table text.
    await expect(k.a.invoke(k.a.tl('help.getConfig', {}))).rejects.toMatchObject({ errorMessage: 'AUTH_KEY_DUPLICATED' });
    expect(k.c.destroyed).toBe(true);
    await expect(k.a.linkUp()).rejects.toThrow('Phiên Telegram đã bị đăng xuất, hãy đăng nhập lại');
    // The one connect is the opening one, so `linkUp` was refused before it reached the client.
    expect(k.c.counts.connect).toBe(1);
  });
});

describe('the raw-update table', () => {
  const chan = { className: 'PeerChannel', channelId: '5' };
  const dialogPeer = (p: object) => ({ className: 'DialogPeer', peer: p });
  // Expected events list just the fields that matter and are matched as subsets; an empty list
  // means the update must stay silent. Dialog updates unwrap their peer, so a folder or a whole
  // kind of chats gives no key and no event. One archive update can yield several events, with
  // folder 1 read as archived and folder 0 as not.
  test.each([
    ['edit', { className: 'UpdateEditChannelMessage', message: { ...msg(3), peerId: chan }, pts: 1, ptsCount: 1 }, [{ type: 'edit', peerId: '-1005' }]],
    ['delete without a chat', { className: 'UpdateDeleteMessages', messages: [1, 2], pts: 1, ptsCount: 2 }, [{ type: 'delete', peerId: null, ids: [1, 2] }]],
    ['channel delete', { className: 'UpdateDeleteChannelMessages', channelId: '5', messages: [4] }, [{ type: 'delete', peerId: '-1005', ids: [4] }]],
    ['read out', { className: 'UpdateReadHistoryOutbox', peer: { className: 'PeerChat', chatId: '9' }, maxId: 12 }, [{ type: 'read_out', peerId: '-9', maxId: 12 }]],
    ['read in', { className: 'UpdateReadChannelInbox', channelId: '5', maxId: 30, stillUnreadCount: 2 }, [{ type: 'read_in', peerId: '-1005', maxId: 30, unread: 2 }]],
    ['typing in a private chat', { className: 'UpdateUserTyping', userId: '7', action: { className: 'SendMessageTypingAction' } }, [{ type: 'typing', peerId: '7', fromId: '7', name: null }]],
    ['typing in a group', { className: 'UpdateChatUserTyping', chatId: '9', fromId: peerUser(7), action: { className: 'SendMessageTypingAction' } }, [{ type: 'typing', peerId: '-9', fromId: '7' }]],
    ['status', { className: 'UpdateUserStatus', userId: '7', status: { className: 'UserStatusRecently' } }, [{ type: 'status', peerId: '7' }]],
    ['reactions', { className: 'UpdateMessageReactions', peer: peerUser(7), msgId: 4, reactions: { className: 'MessageReactions', results: [] } }, [{ type: 'reactions', peerId: '7', id: 4 }]],
    ['pins', { className: 'UpdatePinnedChannelMessages', channelId: '5', messages: [8], pinned: true }, [{ type: 'pinned', peerId: '-1005', ids: [8], pinned: true }]],
    ['signalling data', { className: 'UpdatePhoneCallSignalingData', phoneCallId: '123456789012345678', data: new Uint8Array([1, 2]) }, [{ type: 'callsignal', callId: '123456789012345678', data: new Uint8Array([1, 2]) }]],
    ['a call', { className: 'UpdatePhoneCall', phoneCall: { className: 'PhoneCallRequested', id: '1' } }, [{ type: 'phonecall', raw: { className: 'PhoneCallRequested', id: '1' } }]],
    ['folders', { className: 'UpdateDialogFilterOrder', order: [2, 3] }, [{ type: 'folders' }]],
    ['mute of one chat', { className: 'UpdateNotifySettings', peer: { className: 'NotifyPeer', peer: peerUser(7) }, notifySettings: { muteUntil: 2147483647 } }, [{ type: 'dialog', peerId: '7', patch: { mutedUntil: 2147483647, muted: true } }]],
    ['mute of a whole kind', { className: 'UpdateNotifySettings', peer: { className: 'NotifyUsers' }, notifySettings: { muteUntil: 1 } }, []],
    ['pin of a dialog', { className: 'UpdateDialogPinned', peer: dialogPeer(chan), pinned: true }, [{ type: 'dialog', peerId: '-1005', patch: { pinnedTop: true } }]],
    ['pin of a folder', { className: 'UpdateDialogPinned', peer: { className: 'DialogPeerFolder', folderId: 1 }, pinned: true }, []],
    ['unread mark', { className: 'UpdateDialogUnreadMark', peer: dialogPeer(peerUser(7)), unread: true }, [{ type: 'dialog', peerId: '7', patch: { unreadMark: true } }]],
    ['archive', { className: 'UpdateFolderPeers', folderPeers: [{ peer: peerUser(7), folderId: 1 }, { peer: chan, folderId: 0 }] },
      [{ type: 'dialog', peerId: '7', patch: { archived: true } }, { type: 'dialog', peerId: '-1005', patch: { archived: false } }]],
    ['anything else', { className: 'UpdateConfig' }, []],
  ])('%s', async (_n, update, events) => {
    const k = await listening({ pts: 0, date: 0, qts: 0 });
    k.c.emitUpdate(update);
    // The count is compared first, since the loop below looks only at the expected entries and
    // would miss a surplus event.
    expect(k.events).toHaveLength(events.length);
    events.forEach((e, i) => expect(k.events[i]).toMatchObject(e));
  });

  test('a poll update patches every cached message that holds the poll and emits each as an edit under its key', async () => {
    const k = await listening(null);
    const poll = (id: string) => ({ className: 'MessageMediaPoll', poll: { className: 'Poll', id, question: 'q', answers: [] }, results: { className: 'PollResults' } });
    // `toMsg` also stores the raw message under `key:id`, which is where the poll update looks for
    // it. The chat key is then cut at the last colon, so '-1001234-5:1' gives back '-1001234-5'.
    k.a.toMsg({ ...msg(1), media: poll('77') }, '-1001234-5');
    k.a.toMsg({ ...msg(2), media: poll('78') }, '7');
    const results = { className: 'PollResults', totalVoters: 3 };
    k.c.emitUpdate({ className: 'UpdateMessagePoll', pollId: '77', results });
    expect(k.of('edit').map((e) => [e.peerId, e.message.id])).toEqual([['-1001234-5', 1]]);
    // Checked by identity: the cached message holds the very results object of the update.
    expect(k.a.raw.get('-1001234-5:1')!.media.results).toBe(results);
  });
});
