/*
 * Runs the chat and message operations on a connected adapter whose client is scripted, so no
 * network is involved. A test sets the answers with `on` or `queue`, calls one operation, then
 * checks both the converted result and the requests the client recorded, which `sent` gives in
 * order. An `on` for a name set earlier replaces its answer, which is how one test walks through
 * success and then failure. Adapters are built fresh by `known` in each test, so cached peers and
 * recorded calls do not carry over.
 */
import { describe, expect, test } from 'vitest';
import { rpcError } from '../../../test/fakes/tg-client.ts';
import { channel, chat, msg, peerChannel, peerChat, peerUser, user } from '../convert/test-fixtures.ts';
import { topicReply } from './chats.ts';
import { kit } from './test-kit.ts';

/** A connected adapter that knows a user 5, a supergroup 1234 (a forum) and a basic group 9. */
async function known() {
  // Operations address these peers by key: the user is '5', the supergroup '-1001234', its topic 5
  // '-1001234-5' and the basic group '-9'. An id that is not registered here, such as 777, has no
  // input peer and is refused.
  const k = kit();
  await k.open();
  k.a.peerOut(user(5));
  k.a.peerOut(channel(1234, { forum: true }));
  k.a.peerOut(chat(9));
  return k;
}

/**
 * Called without arguments it makes a successful answer that carries no update, for the cases
 * where an operation has nothing to convert.
 */
const updates = (...u: object[]) => ({ className: 'Updates', updates: u, users: [], chats: [] });

describe('reading', () => {
  test('dialogs page by the last top message until the limit, caching every input peer and entity', async () => {
    const k = await known();
    // Dates fall as ids rise, so the page runs newest first like a real dialog list. The last
    // dialog of `page(100, 100, ...)` has id 199 and date 1700000000 - 199, the values the second
    // request must use as its offsets.
    const page = (from: number, n: number, cls: string) => ({
      className: cls, count: 150,
      dialogs: Array.from({ length: n }, (_, i) => ({ className: 'Dialog', peer: peerUser(from + i), topMessage: from + i, unreadCount: 1 })),
      messages: Array.from({ length: n }, (_, i) => msg({ id: from + i, peerId: peerUser(from + i), date: 1700000000 - from - i, message: 'hi' })),
      users: Array.from({ length: n }, (_, i) => user(from + i, { firstName: `U${from + i}` })), chats: [],
    });
    // A limit of 150 takes two requests: min(100, 150) = 100 dialogs, then min(100, 50) = 50.
    k.c.queue('messages.getDialogs', page(100, 100, 'messages.DialogsSlice'), page(200, 50, 'messages.DialogsSlice'));
    const list = await k.a.getDialogs(150);
    expect(list).toHaveLength(150);
    expect(list[0]).toMatchObject({ id: '100', title: 'U100 Trần', unread: 1, last: { text: 'hi' } });
    const [p1, p2] = k.c.sent('messages.getDialogs');
    expect(p1).toMatchObject({ offsetDate: 0, offsetId: 0, limit: 100, offsetPeer: { className: 'InputPeerEmpty' } });
    // The offset peer is the input peer of user 199, which can only be there if the first page's
    // users were cached before the second request was built.
    expect(p2).toMatchObject({ offsetDate: 1700000000 - 199, offsetId: 199, limit: 50, offsetPeer: { className: 'InputPeerUser', userId: 199n } });
    // 249 is the last dialog of the last page (200 + 49). No request used it as an offset, so its
    // presence shows that entities are cached for their own sake.
    expect(k.a.ent.get('249')).toMatchObject({ className: 'InputPeerUser' });
  });

  test('a history is read oldest first; a topic key reads its thread; an uncached chat asks for a reload', async () => {
    const k = await known();
    // The scripted history is newest first, 3 then 2; the expected [2, 3] shows the reversal.
    k.c.on('messages.getHistory', { className: 'messages.Messages', messages: [msg({ id: 3 }), msg({ id: 2 })], users: [], chats: [] });
    k.c.on('messages.getReplies', { className: 'messages.ChannelMessages', messages: [msg({ id: 8, peerId: peerChannel(1234) })], users: [], chats: [] });
    expect((await k.a.getMessages('5', { limit: 2, offsetId: 4 })).map((m) => m.id)).toEqual([2, 3]);
    expect(k.c.sent('messages.getHistory')[0]).toMatchObject({ peer: { className: 'InputPeerUser' }, offsetId: 4, limit: 2 });
    // The suffix -1 is the General topic. Reading it goes through `getReplies` with msgId 1 like
    // other topics, although sends treat General as no topic at all.
    const [t] = await k.a.getMessages('-1001234-1');
    expect(k.c.sent('messages.getReplies')[0]).toMatchObject({ peer: { className: 'InputPeerChannel' }, msgId: 1 });
    expect(t.topic).toBe(1);
    // No input peer is cached for 777, so `inputOf` refuses it before a request is made.
    await expect(k.a.getMessages('777')).rejects.toThrow('Hãy tải lại danh sách Telegram');
  });

  test('getByIds keeps the asked order and drops missing ones; channels ask the channel', async () => {
    const k = await known();
    // The answer is out of order and holds an empty message for 3, so [1, 2] can only come from
    // looking the ids up in the order asked.
    k.c.on('channels.getMessages', { className: 'messages.ChannelMessages', messages: [msg({ id: 2, peerId: peerChannel(1234) }), { className: 'MessageEmpty', id: 3 }, msg({ id: 1, peerId: peerChannel(1234) })] });
    expect((await k.a.getByIds('-1001234', [1, 2, 3])).map((m) => m.id)).toEqual([1, 2]);
    // The request carries the bare channel id 1234, taken from the cached input peer and not
    // parsed out of the '-100' key.
    expect(k.c.sent('channels.getMessages')[0].channel).toMatchObject({ className: 'InputChannel', channelId: 1234n });
  });

  test('topics page by their last top message; hidden and deleted ones are left out', async () => {
    const k = await known();
    // The top message is ten times the topic id, so topic 100 points at message 1000, the one
    // message the first page includes.
    const topic = (id: number, f: object = {}) => ({ className: 'ForumTopic', id, title: `T${id}`, topMessage: id * 10, date: 1700000000 + id, ...f });
    // The first page is full at 100 topics even though its last one is hidden. A hidden topic must
    // still count toward the page and serve as the offset, or the second page would not be asked
    // for correctly.
    k.c.queue('channels.getForumTopics',
      { className: 'messages.ForumTopics', count: 102, topics: [...Array.from({ length: 99 }, (_, i) => topic(i + 1)), topic(100, { hidden: true })], messages: [msg({ id: 1000, date: 1700000500, peerId: peerChannel(1234) })], users: [], chats: [] },
      { className: 'messages.ForumTopics', count: 102, topics: [topic(101), { className: 'ForumTopicDeleted', id: 102 }], messages: [], users: [], chats: [] });
    const list = await k.a.getTopics('-1001234');
    expect(list.map((t) => t.id)).toEqual([...Array.from({ length: 99 }, (_, i) => i + 1), 101]);
    // The offset date 1700000500 is that of message 1000, not topic 100's own date, which would be
    // 1700000100.
    expect(k.c.sent('channels.getForumTopics')[1]).toMatchObject({ offsetDate: 1700000500, offsetId: 1000, offsetTopic: 100, limit: 100 });
  });

  test('search and pins: a topic searches its thread, a topic key has no pins, a failed pin read is null', async () => {
    const k = await known();
    k.c.on('messages.search', { className: 'messages.Messages', messages: [msg({ id: 9, peerId: peerChannel(1234) })], users: [], chats: [] });
    expect((await k.a.search('-1001234-5', 'xin chào')).map((m) => m.id)).toEqual([9]);
    expect(k.c.sent('messages.search')[0]).toMatchObject({ q: 'xin chào', topMsgId: 5, limit: 50, filter: { className: 'InputMessagesFilterEmpty' } });
    expect(await k.a.getPinned('-1001234-5')).toBeNull();
    // Still one search after `getPinned` on a topic key: null was given without a request.
    expect(k.c.sent('messages.search')).toHaveLength(1);
    expect((await k.a.getPinned('-1001234'))?.id).toBe(9);
    expect(k.c.sent('messages.search')[1]).toMatchObject({ limit: 1, filter: { className: 'InputMessagesFilterPinned' } });
    // The same call that just found pin 9 now fails with an RPC error, and the caller sees null,
    // the same as for no pin.
    k.c.on('messages.search', rpcError(400, 'CHANNEL_PRIVATE'));
    expect(await k.a.getPinned('-1001234')).toBeNull();
  });
});

describe('sending', () => {
  // Each row gives a name, a chat key, a reply target and the expected reply fields; undefined
  // means that no reply object is built. General behaves like a plain chat, while topic 5 puts its
  // id in topMsgId whether or not there is a target.
  test.each([
    ['topic 5 without a target replies to the topic', '-1001234-5', null, { replyToMsgId: 5, topMsgId: 5 }],
    ['topic 5 with target 42', '-1001234-5', 42, { replyToMsgId: 42, topMsgId: 5 }],
    ['General without a target', '-1001234-1', null, undefined],
    ['a plain chat with a target', '5', 7, { replyToMsgId: 7 }],
  ])('%s', async (_n, key, replyTo, fields) => {
    // `topicReply` builds its result with the client's `tl`, which throws without an open
    // connection, so even this check needs a connected adapter.
    const k = await known();
    const r = topicReply(k.a, key, replyTo);
    if (fields === undefined) expect(r).toBeUndefined();
    else expect(r).toEqual({ className: 'InputReplyToMessage', ...fields });
  });

  test('a message still being sent refuses replies and reactions before anything reaches Telegram', async () => {
    const k = await known();
    // 9e15 plays the id of a message still being sent: `msgIdOk` rejects it, so both operations
    // stop before building a request.
    await expect(k.a.sendMessage('5', 'x', { replyTo: 9e15 })).rejects.toThrow('Tin đang gửi, đợi gửi xong rồi trả lời');
    await expect(k.a.react('5', 9e15, '👍')).rejects.toThrow('Tin đang gửi, đợi gửi xong rồi thả cảm xúc');
    // Opening the adapter already records a `users.GetUsers`, so that one is filtered out;
    // anything left would be a request that slipped past the refusal.
    expect(k.c.calls.filter((c) => c.className !== 'users.GetUsers')).toEqual([]);
  });

  test('sendMessage: runs as the library\'s objects, a short answer becomes the message with its reply, a scheduled one gives null', async () => {
    const k = await known();
    // The short answer has an id and a date but neither text nor reply, so those in the result
    // must come from what was sent.
    k.c.on('messages.sendMessage', { className: 'UpdateShortSentMessage', id: 77, date: 1700000001, out: true });
    const m = await k.a.sendMessage('5', 'đậm', { entities: [{ t: 'bold', o: 0, l: 3, url: null, uid: null }], replyTo: 70, silent: true });
    // The answer's date is in seconds and the record's in milliseconds: 1700000001 becomes
    // 1700000001000.
    expect(m).toMatchObject({ id: 77, out: true, text: 'đậm', reply_to: 70, date: 1700000001000, entities: [{ t: 'bold', o: 0, l: 3 }] });
    expect(k.c.sent('messages.sendMessage')[0]).toMatchObject({ message: 'đậm', silent: true, noWebpage: false, entities: [{ className: 'MessageEntityBold', offset: 0, length: 3 }] });
    k.c.on('messages.sendMessage', updates());
    expect(await k.a.sendMessage('5', 'sau', { schedule: 1800000000500 })).toBeNull();
    // Schedules are given in milliseconds and sent in whole seconds, rounded down: 1800000000500
    // becomes 1800000000.
    expect(k.c.sent('messages.sendMessage')[1].scheduleDate).toBe(1800000000);
  });

  test('a full answer is matched by random id; forwards convert with the target key', async () => {
    const k = await known();
    // Message 5 comes first and is not the one sent. Taking the first new message would return it;
    // only the `UpdateMessageID` that echoes the request's random id points to 6. The answer is a
    // function because that id is made anew for each send.
    k.c.on('messages.sendMessage', (r) => updates(
      { className: 'UpdateNewChannelMessage', message: msg({ id: 5, peerId: peerChannel(1234), out: true }) },
      { className: 'UpdateMessageID', id: 6, randomId: r.randomId },
      { className: 'UpdateNewChannelMessage', message: msg({ id: 6, peerId: peerChannel(1234), out: true, message: 'mine', replyTo: { className: 'MessageReplyHeader', forumTopic: true, replyToMsgId: 5 } }) },
    ));
    const m = await k.a.sendMessage('-1001234-5', 'mine');
    // The reply header names message 5, which is the topic itself, so it shows up as the topic and
    // not as a reply target.
    expect(m).toMatchObject({ id: 6, text: 'mine', topic: 5, reply_to: null });
    // One id update and one message for each random id, so source messages 1 and 2 come back as 50
    // and 51.
    k.c.on('messages.forwardMessages', (r) => updates(...r.randomId.map((rid: string, i: number) => [
      { className: 'UpdateMessageID', id: 50 + i, randomId: rid },
      { className: 'UpdateNewMessage', message: msg({ id: 50 + i, peerId: peerChat(9), out: true }) },
    ]).flat()));
    const out = await k.a.forwardMessages('5', [1, 2], '-9');
    expect(out.map((x) => x.id)).toEqual([50, 51]);
    expect(k.c.sent('messages.forwardMessages')[0]).toMatchObject({ id: [1, 2], fromPeer: { className: 'InputPeerUser' }, toPeer: { className: 'InputPeerChat' } });
  });

  test('reactions, pins, deletes and the timer go to the right requests; failures go through the table', async () => {
    const k = await known();
    // chosenOrder 0 still means the reaction is the user's own; a plain truth test on it would
    // lose `mine`.
    k.c.on('messages.sendReaction', updates({ className: 'UpdateMessageReactions', peer: peerUser(5), msgId: 3, reactions: { className: 'MessageReactions', results: [{ reaction: { className: 'ReactionEmoji', emoticon: '👍' }, count: 2, chosenOrder: 0 }] } }));
    expect(await k.a.react('5', 3, '👍')).toEqual([{ emoji: '👍', count: 2, mine: true }]);
    k.c.on('messages.sendReaction', updates());
    expect(await k.a.react('5', 3, null)).toBeNull();
    // Setting an emoji sends a list of one; removing it sends an empty list and leaves the recent
    // reactions alone.
    expect(k.c.sent('messages.sendReaction').map((r) => [r.reaction.length, r.addToRecent])).toEqual([[1, true], [0, false]]);
    k.c.on('messages.updatePinnedMessage', updates()).on('channels.deleteMessages', {}).on('messages.deleteMessages', {}).on('messages.setHistoryTTL', updates());
    await k.a.pin('5', 3, true);
    expect(k.c.sent('messages.updatePinnedMessage')[0]).toMatchObject({ id: 3, silent: true, unpin: true });
    await k.a.deleteMessages('-1001234', [1]);
    // The basic group takes the `messages` request with its revoke flag, while the supergroup
    // above takes the `channels` one.
    await k.a.deleteMessages('-9', [2], true);
    expect(k.c.sent('channels.deleteMessages')[0].id).toEqual([1]);
    expect(k.c.sent('messages.deleteMessages')[0]).toMatchObject({ id: [2], revoke: true });
    await k.a.setHistoryTtl('5', 86400);
    // The same kind of RPC error ends in two ways: `deleteMessages` turns it into the table's text
    // with the code kept, while `setHistoryTtl` passes on the library's own error, still with its
    // `errorMessage`.
    k.c.on('messages.deleteMessages', rpcError(403, 'MESSAGE_DELETE_FORBIDDEN'));
    await expect(k.a.deleteMessages('5', [1])).rejects.toMatchObject({ message: 'Bạn không có quyền xóa tin này', code: 'MESSAGE_DELETE_FORBIDDEN' });
    k.c.on('messages.setHistoryTTL', rpcError(400, 'TTL_PERIOD_INVALID'));
    await expect(k.a.setHistoryTtl('5', 7)).rejects.toMatchObject({ errorMessage: 'TTL_PERIOD_INVALID' });
  });

  test('a sticker the adapter has not seen is refused; one it has goes as its document', async () => {
    const k = await known();
    await expect(k.a.sendSticker('5', '99')).rejects.toThrow('Không tìm thấy sticker');
    // A sticker is sent by reference, so the cached document must supply the id, access hash and
    // file reference.
    k.a.docs.set('99', { className: 'Document', id: 99n, accessHash: 1n, fileReference: new Uint8Array([7]) });
    // The answered message has no reply header, so the reply_to of 2 expected below comes from the
    // target given to the send.
    k.c.on('messages.sendMedia', (r) => updates({ className: 'UpdateMessageID', id: 4, randomId: r.randomId }, { className: 'UpdateNewMessage', message: msg({ id: 4, out: true }) }));
    expect((await k.a.sendSticker('5', '99', { replyTo: 2 })).reply_to).toBe(2);
    expect(k.c.sent('messages.sendMedia')[0]).toMatchObject({ message: '', media: { className: 'InputMediaDocument', id: { className: 'InputDocument', id: 99n } } });
  });
});

describe('marks and notices', () => {
  test('read marks: a topic reads its discussion, a channel its history after the mentions; failures are swallowed', async () => {
    const k = await known();
    k.c.on('messages.readDiscussion', true).on('messages.readMentions', {}).on('channels.readHistory', true);
    await k.a.markRead('-1001234-5', 40);
    await k.a.markRead('-1001234', 41);
    // The first recorded call belongs to opening the adapter and is skipped. The order matters
    // here: mentions before history, and no mentions request for the topic.
    expect(k.c.calls.slice(1).map((c) => c.className)).toEqual(['messages.ReadDiscussion', 'messages.ReadMentions', 'channels.ReadHistory']);
    expect(k.c.sent('messages.readDiscussion')[0]).toMatchObject({ msgId: 5, readMaxId: 40 });
    // Without a maximum id the history request carries 0.
    await k.a.markRead('5');
    // This key has no cached peer; the refusal is raised inside `markRead` and must not reach the
    // caller.
    await k.a.markRead('unknown', 1);
    expect(k.c.sent('messages.readHistory')[0]).toMatchObject({ maxId: 0 });
  });

  test('typing maps its actions, sends a topic\'s to its group, sends nothing for others and never fails', async () => {
    const k = await known();
    k.c.on('messages.setTyping', true);
    await k.a.typing('-1001234-5', 'record');
    await k.a.typing('5', 'photo');
    await k.a.typing('5', 'dance' as never);
    // Three calls but two requests: 'dance' has no mapping and sends nothing. The topic's notice
    // goes to the group's peer, and only the upload action has a progress.
    expect(k.c.sent('messages.setTyping').map((r) => [r.peer.className, r.action.className, r.action.progress])).toEqual([
      ['InputPeerChannel', 'SendMessageRecordAudioAction', undefined], ['InputPeerUser', 'SendMessageUploadPhotoAction', 0],
    ]);
    k.c.on('messages.setTyping', rpcError(400, 'X'));
    // Passes by not rejecting, though the request fails.
    await k.a.typing('5', 'typing');
  });
});
