// Canned Telegram objects in the MTProto library's shape for the conformance tests: the real
// adapter reads them from the scripted fake client.
import { BIG, channel, chat, doc, docMedia, msg, o, peerChannel, peerChat, peerUser, service, STRIPPED, user } from './convert/test-fixtures.ts';
import type { FakeTgClient } from '../../test/fakes/tg-client.ts';
import type { PeerId } from './records.ts';

/**
 * The friend and CHANNEL below are both built on BIG, so the bare number doesn't tell them apart.
 * The peer kind does, and so does the '-100' prefix on the channel's key in HISTORY.
 */
const FRIEND = user(BIG, { contact: true, photo: o('UserProfilePhoto', { photoId: 5n }), status: o('UserStatusOnline', { expires: 1700000300 }) });
const GROUP = chat(4001, { participantsCount: 3 });
const CHANNEL = channel(BIG, { broadcast: true, megagroup: false, title: 'Kênh', participantsCount: 10 });

/**
 * The set id 101n is also the id of the StickerSet that scriptWorld answers with, so the sticker
 * and its set refer to each other.
 */
const sticker = doc('image/webp', [o('DocumentAttributeSticker', { alt: '👍', stickerset: o('InputStickerSetID', { id: 101n, accessHash: 1n }) }), o('DocumentAttributeImageSize', { w: 512, h: 512 })]);
const voice = doc('audio/ogg', [o('DocumentAttributeAudio', { voice: true, duration: 3, waveform: Uint8Array.of(1, 2) })]);
const video = doc('video/mp4', [o('DocumentAttributeVideo', { duration: 1, w: 320, h: 240 }), o('DocumentAttributeFilename', { fileName: 'v.mp4' })],
  { thumbs: [o('PhotoStrippedSize', { bytes: STRIPPED }), o('PhotoSize', { type: 'm', w: 90, h: 90 })] });
const file = doc('text/plain', [o('DocumentAttributeFilename', { fileName: 'a.txt' })]);
const photo = o('MessageMediaPhoto', { photo: o('Photo', { id: 1n, sizes: [o('PhotoStrippedSize', { bytes: STRIPPED }), o('PhotoSize', { type: 'x', w: 640, h: 480 })] }) });
/**
 * The option bytes tie a result to its answer: the one vote counts for 'A' because both entries
 * hold Uint8Array.of(48). A second answer needs bytes of its own in both places.
 */
const poll = o('MessageMediaPoll', {
  poll: o('Poll', { id: 9n, question: o('TextWithEntities', { text: 'Q' }), answers: [o('PollAnswer', { text: o('TextWithEntities', { text: 'A' }), option: Uint8Array.of(48) })] }),
  results: o('PollResults', { totalVoters: 1, results: [o('PollAnswerVoters', { option: Uint8Array.of(48), voters: 1 })] }),
});

const inFriend = (id: number, f: Record<string, unknown>) => msg({ id, peerId: peerUser(BIG), fromId: peerUser(BIG), ...f });

/**
 * Each list runs from oldest to newest: scriptWorld takes the last entry as the dialog's top
 * message and reverses a copy for the history answer. The keys must equal the values of
 * SCRIPTED_PEERS, by which getHistory looks the lists up.
 */
const HISTORY: Record<PeerId, ReturnType<typeof msg>[]> = {
  [String(BIG)]: [
    inFriend(1, { message: 'Chào', entities: [o('MessageEntityBold', { offset: 0, length: 4 })], reactions: o('MessageReactions', { results: [o('ReactionCount', { reaction: o('ReactionEmoji', { emoticon: '👍' }), count: 1 })] }) }),
    inFriend(2, { media: photo, message: 'Ảnh' }),
    inFriend(3, { media: docMedia(voice) }),
    inFriend(4, { media: docMedia(file) }),
    inFriend(5, { media: docMedia(sticker) }),
    service(o('MessageActionPhoneCall', { reason: o('PhoneCallDiscardReasonMissed') }), { id: 6, peerId: peerUser(BIG), fromId: peerUser(BIG) }),
    inFriend(7, { message: 'Shop', replyMarkup: o('ReplyInlineMarkup', { rows: [o('KeyboardButtonRow', { buttons: [o('KeyboardButtonCallback', { text: 'A' })] })] }) }),
  ],
  '-4001': [msg({ id: 8, peerId: peerChat(4001), fromId: peerUser(5), media: poll, groupedId: 77n })],
  ['-100' + BIG]: [msg({ id: 1, peerId: peerChannel(BIG), media: docMedia(video), message: 'Clip', views: 4 })],
};

export const SCRIPTED_PEERS = { user: String(BIG), group: '-4001', channel: '-100' + BIG };

/**
 * Each topMessage is the id of the last entry in that chat's HISTORY list: 7 for the friend, 8 for
 * the group, 1 for the channel. Appending to a list means changing the number here as well.
 */
const DIALOGS = [
  o('Dialog', { peer: peerUser(BIG), unreadCount: 1, topMessage: 7 }),
  o('Dialog', { peer: peerChat(4001), topMessage: 8 }),
  o('Dialog', { peer: peerChannel(BIG), topMessage: 1, notifySettings: o('PeerNotifySettings', { muteUntil: 0 }) }),
];

const FOLDERS = [o('DialogFilterDefault'), o('DialogFilter', { id: 2, title: o('TextWithEntities', { text: 'Bạn' }), emoticon: '❤️',
  includePeers: [o('InputPeerUser', { userId: BIG, accessHash: 1n })], excludePeers: [], pinnedPeers: [] })];

/** Scripts the fake client's answers over this world. */
export function scriptWorld(c: FakeTgClient) {
  c.on('messages.getDialogs', { className: 'messages.Dialogs', dialogs: DIALOGS, messages: Object.values(HISTORY).map((h) => h.at(-1)), users: [FRIEND], chats: [GROUP, CHANNEL] });
  c.on('messages.getHistory', (r: { peer: { className: string } }) => {
    // A peer of any class other than the two tested gets the channel's history, so
    // InputPeerChannel needs no test of its own.
    const key = r.peer.className === 'InputPeerUser' ? SCRIPTED_PEERS.user : r.peer.className === 'InputPeerChat' ? SCRIPTED_PEERS.group : SCRIPTED_PEERS.channel;
    // Newest first, so the friend's ids come out as 7 down to 1. reverse() works in place: without
    // the copy, each call would flip the shared list and a second request would get it oldest
    // first. The request's limit and offset aren't looked at.
    return { className: 'messages.Messages', messages: [...HISTORY[key]].reverse(), users: [], chats: [] };
  });
  // This short form carries the new id and date but neither text nor peer, so the reader has to
  // take those from its own request.
  c.on('messages.sendMessage', { className: 'UpdateShortSentMessage', out: true, id: 900, pts: 1, ptsCount: 1, date: 1700000100 });
  c.on('contacts.getContacts', { className: 'contacts.Contacts', contacts: [], savedCount: 0, users: [FRIEND] });
  c.on('messages.getDialogFilters', { className: 'messages.DialogFilters', filters: FOLDERS });
  const set = o('StickerSet', { id: 101n, accessHash: 1n, title: 'Mèo', shortName: 'meo', count: 1, hash: 5, installedDate: 1, thumbs: [o('PhotoSize', { type: 'a', w: 1, h: 1, size: 1 })] });
  c.on('messages.getAllStickers', { className: 'messages.AllStickers', hash: 1n, sets: [set] });
  c.on('messages.getStickerSet', { className: 'messages.StickerSet', set, packs: [], keywords: [], documents: [sticker] });
  const gif = doc('video/mp4', [o('DocumentAttributeVideo', { duration: 1, w: 320, h: 240 }), o('DocumentAttributeAnimated')], { id: 31n });
  c.on('messages.getSavedGifs', { className: 'messages.SavedGifs', hash: 0n, gifs: [gif] });
  // Whatever the username, the answer is bot 77. The peer holds just the id and the record in
  // users supplies the rest, so the two numbers must agree.
  c.on('contacts.resolveUsername', { className: 'contacts.ResolvedPeer', peer: peerUser(77), users: [user(77, { bot: true })], chats: [] });
  c.on('messages.getInlineBotResults', { className: 'messages.BotResults', queryId: 3n, nextOffset: '1', results: [o('BotInlineMediaResult', { id: 'r1', type: 'gif', document: gif })], users: [], cacheTime: 0 });
  c.on('account.getWallPapers', { className: 'account.WallPapers', hash: 0n, wallpapers: [
    o('WallPaperNoFile', { id: 1n, settings: o('WallPaperSettings', { backgroundColor: 0xdbe9f7, secondBackgroundColor: 0xf7e3db, rotation: 45 }) }),
    o('WallPaper', { id: 2n, accessHash: 1n, slug: 'p', pattern: true, document: doc('image/png', []), settings: o('WallPaperSettings', { backgroundColor: 0xcfe3c8, intensity: 40 }) }),
  ] });
  c.on('account.getNotifySettings', o('PeerNotifySettings', { showPreviews: true }));
  // The spread builds a new user, so the phone and username set here don't reach the FRIEND object
  // in the dialogs and contacts answers.
  c.on('users.getFullUser', { className: 'users.UserFull', chats: [], users: [{ ...FRIEND, phone: '84900000002', username: 'ban' }],
    fullUser: o('UserFull', { id: BIG, about: 'Chào', commonChatsCount: 1 }) });
  c.on('messages.getFullChat', { className: 'messages.ChatFull', chats: [GROUP], users: [user(5), FRIEND], fullChat: o('ChatFull', { id: 4001n, about: 'Nhóm',
    participants: o('ChatParticipants', { chatId: 4001n, version: 1, participants: [o('ChatParticipantCreator', { userId: 5n }), o('ChatParticipant', { userId: BIG, inviterId: 5n, date: 1 })] }) }) });
  c.on('channels.createChannel', { className: 'Updates', updates: [], users: [], chats: [channel(900, { creator: true })] });
  c.on('messages.getBotCallbackAnswer', { className: 'messages.BotCallbackAnswer', message: 'OK', cacheTime: 0 });
  // A function rather than a fixed object, because the answer must echo the request's randomId.
  // UpdateMessageID ties that randomId to id 901 and UpdateNewMessage brings the message itself,
  // so the ids must stay equal. Whatever was sent, the message is the poll in group 4001.
  c.on('messages.sendMedia', (r: { randomId: bigint }) => ({ className: 'Updates', users: [], chats: [], updates: [
    o('UpdateMessageID', { id: 901, randomId: r.randomId }),
    o('UpdateNewMessage', { message: msg({ id: 901, out: true, peerId: peerChat(4001), media: poll }), pts: 2, ptsCount: 1 }),
  ] }));
}
