// The real adapter over the library's own objects (its Node build): every request it sends must
// serialize as Telegram's schema wants it. The library's network is replaced by a script.
import { afterEach, expect, test, vi } from 'vitest';
import { Buffer } from 'node:buffer';
import bigInt from 'big-integer';
import { Api, TelegramClient } from 'telegram';
import { libPort } from '../tg-port.ts';
import { RealTelegram } from './adapter.ts';
import { usePort } from './core.ts';
import { lib, overLibrary, type LibAnswers } from './library-kit.ts';

afterEach(() => { vi.restoreAllMocks(); usePort(null); });

const ME = new Api.User({ id: bigInt(42), accessHash: bigInt(1), firstName: 'An', self: true });
const FRIEND = new Api.User({ id: bigInt(5), accessHash: bigInt(77), firstName: 'Bình' });
/**
 * With forum set, the channel can be addressed by topic: '-1001234-5' below means topic 5 of this
 * channel.
 */
const FORUM = new Api.Channel({ id: bigInt(1234), accessHash: bigInt(88), title: 'Nhóm', megagroup: true, forum: true, photo: new Api.ChatPhotoEmpty(), date: 0 });
/**
 * Wraps one outgoing message in an Updates object, the form in which the scripted media sends
 * answer. The id passed in is what the adapter must find inside the update and return.
 */
const sent = (id: number, peerId: Api.TypePeer) => new Api.Updates({
  updates: [new Api.UpdateNewMessage({ message: new Api.Message({ id, peerId, date: 1700000000, message: '', out: true }), pts: 1, ptsCount: 1 })],
  users: [], chats: [], date: 0, seq: 0,
});

/** Answers by request class; each request is serialized first, as the library would. */
const ANSWERS: LibAnswers = {
  'users.GetUsers': () => [ME],
  'messages.GetDialogs': () => new Api.messages.Dialogs({
    dialogs: [
      new Api.Dialog({ peer: new Api.PeerUser({ userId: bigInt(5) }), topMessage: 1, readInboxMaxId: 0, readOutboxMaxId: 0, unreadCount: 0, unreadMentionsCount: 0, unreadReactionsCount: 0, notifySettings: new Api.PeerNotifySettings({}) }),
      new Api.Dialog({ peer: new Api.PeerChannel({ channelId: bigInt(1234) }), topMessage: 2, readInboxMaxId: 0, readOutboxMaxId: 0, unreadCount: 0, unreadMentionsCount: 0, unreadReactionsCount: 0, notifySettings: new Api.PeerNotifySettings({}) }),
    ],
    messages: [], chats: [FORUM], users: [FRIEND],
  }),
  'messages.SendMessage': () => new Api.UpdateShortSentMessage({ id: 9, pts: 2, ptsCount: 1, date: 1700000001, out: true }),
  'upload.SaveFilePart': () => true,
  'messages.UploadMedia': (r) => (r.media instanceof Api.InputMediaUploadedPhoto
    ? new Api.MessageMediaPhoto({ photo: new Api.Photo({ id: bigInt(3), accessHash: bigInt(4), fileReference: Buffer.from([1]), date: 0, sizes: [], dcId: 2 }) })
    : new Api.MessageMediaDocument({ document: new Api.Document({ id: bigInt(5), accessHash: bigInt(6), fileReference: Buffer.from([2]), date: 0, mimeType: 'video/mp4', size: bigInt(10), dcId: 2, attributes: [] }) })),
  'messages.SendMultiMedia': () => sent(10, new Api.PeerChannel({ channelId: bigInt(1234) })),
  'messages.SendMedia': () => sent(11, new Api.PeerUser({ userId: bigInt(5) })),
  'upload.GetFile': (r) => new Api.upload.File({ type: new Api.storage.FilePartial(), mtime: 0, bytes: Buffer.alloc(Math.min(r.limit, 1000)) }),
  'messages.GetMessages': () => new Api.messages.Messages({
    messages: [new Api.Message({ id: 12, peerId: new Api.PeerUser({ userId: bigInt(5) }), date: 0, message: '', media: new Api.MessageMediaDocument({ document: new Api.Document({ id: bigInt(5), accessHash: bigInt(6), fileReference: Buffer.from([2]), date: 0, mimeType: 'video/mp4', size: bigInt(1000), dcId: 2, attributes: [] }) }) })],
    chats: [], users: [],
  }),
  'messages.SendReaction': () => new Api.Updates({ updates: [], users: [], chats: [], date: 0, seq: 0 }),
  'messages.ReadMentions': () => new Api.messages.AffectedHistory({ pts: 1, ptsCount: 0, offset: 0 }),
  'channels.ReadHistory': () => true,
  'messages.SetTyping': () => true,
  'channels.GetForumTopics': () => new Api.messages.ForumTopics({ count: 0, topics: [], messages: [], chats: [], users: [], pts: 0 }),
  'updates.GetState': () => new Api.updates.State({ pts: 1, qts: 0, date: 0, seq: 0, unreadCount: 0 }),
  'updates.GetDifference': () => new Api.updates.DifferenceEmpty({ date: 0, seq: 0 }),
};

test('login, the chat list, sends of text and files, a download and read marks all build requests the library can serialize', async () => {
  // The library reports a field of the wrong type (bytes that are not its Buffer) on the console.
  const { seen, typeErrors } = overLibrary(ANSWERS);
  const a = new RealTelegram();
  expect(await a.init({ api_id: 1, api_hash: 'h' }, '')).toBe(true);
  const dialogs = await a.getDialogs();
  // Both id forms appear: a user keeps the bare number, while channel 1234 becomes '-1001234'. The
  // order of the answer is kept.
  expect(dialogs.map((d) => d.id)).toEqual(['5', '-1001234']);
  // The chat list also fills the adapter's map of input peers, here from the users in the same
  // answer. Later sends to '5' depend on an instance of the library's own class.
  expect(a.ent.get('5')).toBeInstanceOf(Api.InputPeerUser);

  // The entities are offset and length pairs over the text: 0 and 3 cover "đậm", 4 and 3 cover
  // "nhé", with the space at 3 left out.
  const m = await a.sendMessage('-1001234-5', 'đậm nhé', { entities: [{ t: 'bold', o: 0, l: 3, url: null, uid: null }, { t: 'textUrl', o: 4, l: 3, url: 'https://a.vn', uid: null }], replyTo: 7, silent: true });
  // The scripted answer is a short one with an id, a date and counters but no reply or topic.
  // Those two fields must therefore come from what the caller passed in.
  expect(m).toMatchObject({ id: 9, reply_to: 7, topic: 5 });

  // A Blob has no name of its own, so one is attached to make it look like a File.
  const blob = (n: number, name: string, type: string) => Object.assign(new Blob([new Uint8Array(n)], { type }), { name });
  // Two media with one caption go out as an album: each is uploaded through messages.UploadMedia,
  // whose script picks a photo or document answer by the media class, and SendMultiMedia then
  // sends them together.
  const out = await a.sendFiles('-1001234', [
    { file: blob(2000, 'p.jpg', 'image/jpeg'), kind: 'photo' },
    { file: blob(3000, 'v.mp4', 'video/mp4'), kind: 'video', duration: 3, w: 10, h: 10, thumb: blob(100, 't.jpg', 'image/jpeg') },
  ], { caption: 'hai' });
  // One id for two files, because the scripted SendMultiMedia answer contains a single message.
  expect(out.map((x) => x.id)).toEqual([10]);
  await a.sendFiles('5', [{ file: blob(10, 'v.ogg', 'audio/ogg'), kind: 'voice', duration: 2 }, { file: blob(10, 'a.txt', 'text/plain'), kind: 'file' }]);

  // The document is looked up through GetMessages, which gives it a size of 1000. The GetFile
  // script returns at most 1000 bytes, so one chunk completes the file.
  const file = await a.download('5', 12);
  expect(file?.size).toBe(1000);
  await a.react('5', 11, '👍');
  await a.markRead('-1001234', 11);
  await a.typing('-1001234-5', 'upload');
  await a.getTopics('-1001234');
  expect(seen).toEqual(expect.arrayContaining(['messages.SendMultiMedia', 'messages.UploadMedia', 'upload.GetFile', 'messages.GetMessages', 'channels.GetForumTopics']));
  expect(typeErrors).not.toHaveBeenCalled();
  await a.disconnect();
});

test('the library hands a new message to the message listener before the raw one, and its link reports arrive as states', async () => {
  const { _handleUpdate } = await import('telegram/client/updates.js');
  let client: TelegramClient | null = null;
  const add = TelegramClient.prototype.addEventHandler;
  // The adapter creates its client internally, so the wrapper catches it as `this` when a listener
  // is registered, then calls the original saved above. It must be a `function`, as an arrow would
  // not receive the client, and it must be installed before init.
  vi.spyOn(TelegramClient.prototype, 'addEventHandler').mockImplementation(function (this: TelegramClient, ...args: Parameters<typeof add>) {
    client = this;
    return add.apply(this, args);
  });
  vi.spyOn(TelegramClient.prototype, 'connect').mockResolvedValue(true as never);
  // More lenient than the shared kit: a request without an entry gets undefined instead of an
  // error, and nothing is serialized, since this test is about incoming updates.
  vi.spyOn(TelegramClient.prototype, 'invoke').mockImplementation(async (req: any) => ANSWERS[req.className]?.(req) as never);
  usePort((cfg) => libPort(lib, cfg));
  const a = new RealTelegram();
  await a.init({ api_id: 1, api_hash: 'h' }, '');
  // Sets the update position by hand so that the message below is exactly the next one: 1 plus its
  // ptsCount of 1 gives its pts of 2, with no gap to fill.
  a.box = { pts: 1, date: 0, qts: 0 };
  const seen: string[] = [];
  // Records the position at the moment the event arrives, which is what reveals the order of the
  // two listeners.
  a.onUpdate((e) => seen.push(`${e.type}:${a.box?.pts}`));
  const states = vi.spyOn(a, 'onLinkState');
  const message = new Api.Message({ id: 3, peerId: new Api.PeerUser({ userId: bigInt(5) }), fromId: new Api.PeerUser({ userId: bigInt(5) }), date: 1700000000, message: 'chào' });
  _handleUpdate(client!, new Api.UpdateNewMessage({ message, pts: 2, ptsCount: 1 }));
  // The library passes link changes through the same handler as bare numbers; 1 has to reach the
  // adapter as 'connected'.
  _handleUpdate(client!, 1 as never);
  // Handlers run asynchronously, so the test waits for the raw listener to advance the position
  // and for the link state before it looks at the order.
  await vi.waitFor(() => expect(a.box?.pts).toBe(2));
  await vi.waitFor(() => expect(states).toHaveBeenCalledWith('connected'));
  // "new:1" shows that the message was delivered while the position was still 1, before the raw
  // listener moved it to 2. The exact match also rules out a second delivery of the same message.
  expect(seen).toEqual(['new:1']);
  await a.disconnect();
});
