// Stickers, people, folders, polls, push and call signalling over the library's own objects (its
// Node build): every request serializes as Telegram's schema wants it, with 64-bit values and
// byte lists in the library's own types.
import { afterEach, expect, test, vi } from 'vitest';
import { Buffer } from 'node:buffer';
import bigInt from 'big-integer';
import { Api } from 'telegram';
import { RealTelegram } from './adapter.ts';
import { usePort } from './core.ts';
import { overLibrary, type LibAnswers } from './library-kit.ts';
import { TG_DH_PRIME_HEX } from '../dh-check.ts';

// The spies sit on the shared TelegramClient prototype and on console, so without this reset they
// would stay in place for whatever test runs next. The port registered by overLibrary is withdrawn
// in the same step.
afterEach(() => { vi.restoreAllMocks(); usePort(null); });

const ME = new Api.User({ id: bigInt(42), accessHash: bigInt(1), firstName: 'An', self: true });
const FRIEND = new Api.User({ id: bigInt(5), accessHash: bigInt(77), firstName: 'Bình' });
/**
 * The adapter names this channel '-1001234' in the calls below: the prefix -100 followed by the
 * channel id 1234.
 */
const GROUP = new Api.Channel({ id: bigInt(1234), accessHash: bigInt(88), title: 'Nhóm', megagroup: true, photo: new Api.ChatPhotoEmpty(), date: 0 });
const none = () => new Api.Updates({ updates: [], users: [], chats: [], date: 0, seq: 0 });
/**
 * The id is 2^53 + 1, which a JavaScript number cannot hold: it would round to 9007199254740992.
 * It is therefore built from a string, and any step that passes it through a number would change
 * it. The negative access hash covers the sign of a 64-bit value as well.
 */
const SET = new Api.StickerSet({ id: bigInt('9007199254740993'), accessHash: bigInt('-9007199254740993'), title: 'Mèo', shortName: 'meo', count: 0, hash: 5, installedDate: 1 });
/**
 * This id is also past 2^53 and would become 9007199254740996 as a number. The caller is ME (42)
 * and the other side is FRIEND (5).
 */
const CALL = new Api.PhoneCallWaiting({ id: bigInt('9007199254740995'), accessHash: bigInt(3), date: 0, adminId: bigInt(42), participantId: bigInt(5), protocol: new Api.PhoneCallProtocol({ minLayer: 65, maxLayer: 92, libraryVersions: ['13.0.0'] }) });
const phoneCall = () => new Api.phone.PhoneCall({ phoneCall: CALL, users: [] });

/**
 * Keys must match the request's className exactly. A class without an entry makes the stubbed
 * invoke throw "no answer for ...", so a new request in the adapter's path needs a new line here.
 */
const ANSWERS: LibAnswers = {
  'users.GetUsers': () => [ME],
  'messages.GetDialogs': () => new Api.messages.Dialogs({
    dialogs: [new Api.PeerUser({ userId: bigInt(5) }), new Api.PeerChannel({ channelId: bigInt(1234) })].map((peer) => new Api.Dialog({
      peer, topMessage: 1, readInboxMaxId: 0, readOutboxMaxId: 0, unreadCount: 0, unreadMentionsCount: 0, unreadReactionsCount: 0, notifySettings: new Api.PeerNotifySettings({}),
    })),
    messages: [], chats: [GROUP], users: [FRIEND],
  }),
  'messages.GetAllStickers': () => new Api.messages.AllStickersNotModified(),
  'messages.GetStickerSet': () => new Api.messages.StickerSet({ set: SET, packs: [], keywords: [], documents: [] }),
  'messages.GetDialogFilters': () => new Api.messages.DialogFilters({ filters: [] }),
  'messages.UpdateDialogFilter': () => true,
  'account.UpdateNotifySettings': () => true,
  'account.GetNotifySettings': () => new Api.PeerNotifySettings({}),
  'account.RegisterDevice': () => true,
  'account.GetWallPapers': () => new Api.account.WallPapersNotModified(),
  'messages.SendMedia': () => none(),
  'messages.GetHistory': () => new Api.messages.Messages({ messages: [], chats: [], users: [] }),
  'messages.SendVote': () => none(),
  'messages.GetMessages': () => new Api.messages.Messages({ messages: [], chats: [], users: [] }),
  'channels.GetFullChannel': () => new Api.messages.ChatFull({
    fullChat: new Api.ChannelFull({ id: bigInt(1234), about: '', readInboxMaxId: 0, readOutboxMaxId: 0, unreadCount: 0, chatPhoto: new Api.PhotoEmpty({ id: bigInt(0) }), notifySettings: new Api.PeerNotifySettings({}), exportedInvite: undefined, botInfo: [], pts: 0 } as never),
    chats: [GROUP], users: [],
  }),
  'channels.GetParticipants': () => new Api.channels.ChannelParticipants({ count: 1, participants: [new Api.ChannelParticipant({ userId: bigInt(5), date: 0 })], chats: [], users: [FRIEND] }),
  'channels.EditBanned': () => none(),
  'messages.DeleteHistory': () => new Api.messages.AffectedHistory({ pts: 1, ptsCount: 1, offset: 0 }),
  'contacts.ResolveUsername': () => new Api.contacts.ResolvedPeer({ peer: new Api.PeerUser({ userId: bigInt(77) }), users: [new Api.User({ id: bigInt(77), accessHash: bigInt(7), bot: true })], chats: [] }),
  'messages.GetInlineBotResults': () => new Api.messages.BotResults({ queryId: bigInt('9007199254740997'), results: [], cacheTime: 0, users: [] }),
  'messages.SendInlineBotResult': () => none(),
  'messages.GetDhConfig': () => new Api.messages.DhConfig({ g: 3, p: Buffer.from(TG_DH_PRIME_HEX, 'hex'), version: 1, random: Buffer.alloc(256, 2) }),
  'phone.RequestCall': () => phoneCall(),
  'phone.AcceptCall': () => phoneCall(),
  'phone.ConfirmCall': () => phoneCall(),
  'phone.SendSignalingData': () => true,
  'phone.DiscardCall': () => none(),
  'updates.GetState': () => new Api.updates.State({ pts: 1, qts: 0, date: 0, seq: 0, unreadCount: 0 }),
  'updates.GetDifference': () => new Api.updates.DifferenceEmpty({ date: 0, seq: 0 }),
};

test('sticker sets by stored ids, folders, settings, polls, members, GIF search, push and every call request serialize', async () => {
  // The port has to be in place before the adapter is constructed, because it applies to adapters
  // made afterwards.
  const { seen, typeErrors } = overLibrary(ANSWERS);
  const a = new RealTelegram();
  await a.init({ api_id: 1, api_hash: 'h' }, '');
  // Runs before the calls that address a chat: its answer carries the access hashes of user 5 and
  // channel 1234, while those calls pass nothing but string ids.
  await a.getDialogs();

  expect(await a.stickerSetsSince('-9007199254740995')).toEqual({ notModified: true });
  // The scripted GetAllStickers answer lists no sets, so the id and access hash behind this key
  // have to come from the stored entry given here.
  a.primeSets([{ key: 'id:9007199254740993', title: 'Mèo', count: 0, id: '9007199254740993', accessHash: '-9007199254740993' }]);
  // The hash goes in and comes out as a string, although the library's set carries the number 5.
  expect(await a.stickerSet('id:9007199254740993', '5')).toMatchObject({ key: 'id:9007199254740993', hash: '5' });
  await a.getFolders();
  await a.saveFolder({ title: 'Bạn bè', emoticon: '❤️', contacts: true, nonContacts: false, groups: false, broadcasts: false, bots: false, excludeMuted: false, excludeRead: false, excludeArchived: false, include: ['5'] });
  await a.mute('5', 1700000000);
  await a.setNotifyDefault('chats', { previews: false, on: false });
  await a.notifyDefaults();
  // The scripted answer is "not modified" and holds no wallpapers, so the catch lets the test go
  // on whether or not the adapter rejects it.
  await a.wallpapers().catch(() => []);
  // Poll options travel as bytes. They have to be the library's own Buffer, otherwise it reports a
  // wrong field type on the console, which the last check would notice.
  await a.sendPoll('-1001234', { question: 'Ăn gì?', answers: ['Phở', 'Bún'], quiz: true, correct: 1 });
  // Called for what the adapter keeps from it, since the result is dropped. A vote names an option
  // by index, but the request needs that option's bytes: index 0 of message 8 stands for the
  // single byte 48. The scripted GetMessages answer is empty, so those bytes can come only from
  // this conversion.
  a.toMsg(new Api.Message({ id: 8, peerId: new Api.PeerUser({ userId: bigInt(5) }), date: 0, message: '', media: new Api.MessageMediaPoll({
    poll: new Api.Poll({ id: bigInt(1), question: new Api.TextWithEntities({ text: 'Q', entities: [] }), answers: [new Api.PollAnswer({ text: new Api.TextWithEntities({ text: 'a', entities: [] }), option: Buffer.from([48]) })] }),
    results: new Api.PollResults({}),
  }) }), '5');
  await a.vote('5', 8, [0]);
  await a.chatInfo('-1001234');
  await a.removeMember('-1001234', '5');
  await a.clearHistory('5', true);
  await a.searchGifs('5', 'mèo');
  // The query id equals the one in the scripted GetInlineBotResults answer. It stays a string
  // because 9007199254740997 would round to 9007199254740996 as a number.
  await a.sendInlineResult('5', '9007199254740997', 'r1');
  expect(await a.registerPush('token')).toBe(true);

  expect((await a.callDhConfig()).p).toHaveLength(256);
  // The returned call is handed to the four steps after it, so its 64-bit id and access hash must
  // survive the adapter's own form and be turned back into library values each time.
  const call = await a.callRequest('5', new Uint8Array(32), true);
  await a.callAccept(call, new Uint8Array(256));
  // The key fingerprint is a signed 64-bit value, hence a negative one beyond the range of exact
  // numbers.
  await a.callConfirm(call, new Uint8Array(256), '-9007199254740993');
  await a.callSendSignaling(call, Uint8Array.of(1, 2));
  await a.callDiscard(call, 3, 'hangup', '9007199254740993');

  // Checks presence only: order, repeats and further requests do not matter here.
  expect(seen).toEqual(expect.arrayContaining([
    'messages.GetStickerSet', 'messages.UpdateDialogFilter', 'messages.SendMedia', 'messages.SendVote', 'channels.GetParticipants', 'channels.EditBanned',
    'messages.SendInlineBotResult', 'account.RegisterDevice', 'phone.ConfirmCall', 'phone.DiscardCall',
  ]));
  // Complements the serialization check inside invoke: a field of the wrong type may still
  // serialize, and then shows up only as a console report.
  expect(typeErrors).not.toHaveBeenCalled();
  await a.disconnect();
});
