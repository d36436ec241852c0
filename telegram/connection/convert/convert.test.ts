// Conversion of library-shaped Telegram objects against hand-checked answers.
import { afterEach, describe, expect, test } from 'vitest';
import { TgConverter } from './converter.ts';
import { BIG, STRIPPED, channel, chat, doc, docMedia, msg, o, peerChannel, peerChat, peerUser, service, user } from './test-fixtures.ts';
import { idText, inputPeerId, msgIdOk, peerIdOf, topicParts } from './ids.ts';
import { docInfo, mediaOf, strippedToDataUrl } from './media.ts';
import { entsOf, markupOf, reactionsOf, statusOf, toEnts, typingKind } from './parts.ts';

/**
 * The voice codec is a page global that may be absent; the waveform test sets it by hand.
 */
const g = globalThis as { TGVoice?: unknown };
// Removes the codec after each test, so the case without a codec does not depend on the order of
// tests.
afterEach(() => { delete g.TGVoice; });

describe('ids', () => {
  // A channel gets `-100` before its id, a basic group `-`, a user nothing: id 5 becomes `-1005`,
  // `-5` or stays bare. The long id is 2^53 + 1, the first whole number that a Number cannot hold,
  // so a detour through one would show as a changed last digit.
  test.each([
    [peerChannel(5), '-1005'],
    [peerChat(5), '-5'],
    [peerUser(BIG), '9007199254740993'],
    [peerChannel(BIG), '-1009007199254740993'],
    [o('PeerSomething', { id: 5n }), null],
    [null, null],
  ])('peerIdOf %#', (peer, want) => expect(peerIdOf(peer)).toBe(want));

  test('input peers, the own one included; ids never pass through a Number', () => {
    // The own peer carries no id, so the caller passes the account's id as the second argument; an
    // empty peer gives null all the same.
    expect(inputPeerId(o('InputPeerSelf'), '777')).toBe('777');
    expect(inputPeerId(o('InputPeerChannel', { channelId: BIG, accessHash: 1n }), null)).toBe('-1009007199254740993');
    expect(inputPeerId(o('InputPeerEmpty'), '777')).toBeNull();
    // Any object whose text form is exact is accepted, here the largest unsigned 64-bit value.
    expect(idText({ toString: () => '18446744073709551615' })).toBe('18446744073709551615');
    // A Number above 2^53 may already be rounded, so it is refused instead of being turned into a
    // wrong id.
    expect(idText(2 ** 60)).toBeNull();
  });

  // A key splits only when a numeric topic follows the channel id: `-1001234-5` gives topic 5. The
  // leading minus belongs to the peer, so `-1001234` alone is a plain chat and gives null.
  test.each([
    ['-1001234-5', { peer: '-1001234', topic: 5 }],
    ['-1001234', null],
    ['1234', null],
    ['-1001234-x', null],
  ])('topicParts(%s)', (key, want) => expect(topicParts(key)).toEqual(want));

  // Accepts whole numbers from 1 to 2147483647. The value 9e15 is where the ids of sends in flight
  // begin, so those are refused too, and so is a number given as text.
  test.each([[1, true], [2147483647, true], [0, false], [2147483648, false], [9e15, false], [1.5, false], ['5', false]])(
    'msgIdOk(%s) is %s', (id, ok) => expect(msgIdOk(id)).toBe(ok));
});

describe('toMsg', () => {
  // A new converter for each use, as it caches peers and raw messages; `777` is the account's own
  // id.
  const conv = () => { const c = new TgConverter(); c.meId = '777'; return c; };

  test('a plain incoming message: every field, in order, with the sender from the cache', () => {
    const c = conv();
    // Puts the user into the converter's cache, the source of the sender's name below, because the
    // message itself carries an id alone.
    c.remember(user(5));
    const m = c.toMsg(msg({ message: 'Chào', fromId: peerUser(5), editDate: 1700000060, views: 3, effect: BIG, groupedId: BIG }))!;
    // `Object.keys` follows insertion order, so this pins the order in which the record is built
    // as well as its fields.
    expect(Object.keys(m)).toEqual(['id', 'out', 'date', 'edit', 'from', 'text', 'entities', 'reply_to', 'topic', 'fwd', 'group', 'media',
      'reactions', 'pinned', 'views', 'service', 'mentioned', 'mediaUnread', 'effect', 'markup', 'via']);
    // Telegram's seconds become milliseconds: 1700000000 turns into 1700000000000. The effect and
    // the group are 64-bit ids and stay text.
    expect(m).toMatchObject({ id: 10, out: false, date: 1700000000000, edit: 1700000060000, from: { id: '5', name: 'An Trần' }, text: 'Chào', views: 3,
      effect: '9007199254740993', group: '9007199254740993', reply_to: null, topic: null, media: null });
    // Converting also keeps the library's message under `<peer>:<message id>`, here `5:10`.
    expect(c.raw.has('5:10')).toBe(true);
  });

  test('own messages: from null and media never unread; a hidden edit stays 0', () => {
    // The input has an edit date and unread media, and both must be suppressed: `editHide` wins
    // over the date, and `out` over the unread flag.
    const m = conv().toMsg(msg({ out: true, mediaUnread: true, editDate: 1700000100, editHide: true }))!;
    expect(m).toMatchObject({ from: null, mediaUnread: false, edit: 0 });
  });

  test('the sender: from_id, else the private chat itself, else unknown in a group; a 64-bit sender stays exact', () => {
    const c = conv();
    // Without `fromId` in a private chat the other party is the sender. Nobody was remembered, so
    // the name is empty, but the id is still exact.
    expect(c.toMsg(msg({ peerId: peerUser(BIG) }))!.from).toEqual({ id: '9007199254740993', name: '' });
    expect(c.toMsg(msg({ peerId: peerChannel(3), fromId: peerUser(BIG) }))!.from!.id).toBe('9007199254740993');
    // A signed channel post has an author's name and no user behind it, hence the null id.
    expect(c.toMsg(msg({ peerId: peerChannel(3), postAuthor: 'Biên tập' }))!.from).toEqual({ id: null, name: 'Biên tập' });
  });

  test('a resolved sender entity is remembered and named', () => {
    const c = conv();
    // `_sender` is the entity the library attached to the message. The converter uses it for the
    // name and caches it, so `nameById` can answer afterwards without the message.
    const m = c.toMsg(msg({ peerId: peerChat(9), fromId: peerUser(6), _sender: user(6, { firstName: 'Bình', lastName: '' }) }))!;
    expect(m.from).toEqual({ id: '6', name: 'Bình' });
    expect(c.nameById('6')).toBe('Bình');
  });

  test('forum topics: no header is topic 1, the topic itself is not a reply, a reply inside keeps its target', () => {
    const c = conv();
    // The forum flag comes from the cached channel, not from the message; it is what makes a
    // message without a header belong to topic 1.
    c.remember(channel(1234, { forum: true }));
    const at = (replyTo?: unknown) => c.toMsg(msg({ peerId: peerChannel(1234), replyTo }))!;
    expect(at()).toMatchObject({ topic: 1, reply_to: null });
    // With the forum flag and no top id, `replyToMsgId` names the topic itself, so 7 is the topic
    // and there is no reply.
    expect(at(o('MessageReplyHeader', { forumTopic: true, replyToMsgId: 7 }))).toMatchObject({ topic: 7, reply_to: null });
    // With a top id the two roles separate: 7 is the topic and 9 the message replied to.
    expect(at(o('MessageReplyHeader', { forumTopic: true, replyToMsgId: 9, replyToTopId: 7 }))).toMatchObject({ topic: 7, reply_to: 9 });
    // A topic key that the message does not name its topic in gives the key's topic.
    expect(conv().toMsg(msg({ peerId: peerChannel(55) }), '-10055-3')!.topic).toBe(3);
  });

  test('forwards name the author, the cached name, or the hidden one', () => {
    const c = conv();
    c.remember(user(8, { firstName: 'Chi', lastName: '' }));
    // Three sources in turn: the name in the header, the cached name of the author's id, and a
    // fixed label when the header holds neither.
    expect(c.toMsg(msg({ fwdFrom: o('MessageFwdHeader', { fromName: 'Ẩn' }) }))!.fwd).toEqual({ name: 'Ẩn' });
    expect(c.toMsg(msg({ fwdFrom: o('MessageFwdHeader', { fromId: peerUser(8) }) }))!.fwd).toEqual({ name: 'Chi' });
    expect(c.toMsg(msg({ fwdFrom: o('MessageFwdHeader', {}) }))!.fwd).toEqual({ name: 'Người dùng ẩn danh' });
  });

  test('empty messages give null; service messages carry no text and no media', () => {
    // A null result tells the caller to leave the message out, both for an empty message and for
    // no message at all.
    expect(conv().toMsg(o('MessageEmpty', { id: 3 }))).toBeNull();
    expect(conv().toMsg(null)).toBeNull();
    // Service messages keep the full record with empty text and null media, so a reader needs no
    // separate shape for them.
    const s = conv().toMsg(service(o('MessageActionHistoryClear')))!;
    expect(s).toMatchObject({ text: '', media: null, service: { kind: 'text', text: 'Lịch sử trò chuyện đã được xóa' } });
  });

  test('via names the inline bot only when it is cached', () => {
    const c = conv();
    expect(c.toMsg(msg({ viaBotId: 99n }))!.via).toBeNull();
    c.remember(user(99, { firstName: '', lastName: '', username: 'gif', bot: true }));
    expect(c.toMsg(msg({ viaBotId: 99n }))!.via).toBe('@gif');
  });
});

describe('service texts', () => {
  // Shared by the cases of this suite. It knows users 5 and 6 only, so other ids show the wording
  // for unknown people.
  const c = new TgConverter();
  c.remember(user(5, { firstName: 'An', lastName: '' }));
  c.remember(user(6, { firstName: 'Bình', lastName: '' }));
  // Converts a service message and takes its text; `fields` can override the message, such as its
  // sender.
  const text = (action: unknown, fields: Record<string, unknown> = {}) => (c.toMsg(service(action as never, fields))!.service as { text: string }).text;

  // The wording depends on who acts on whom. A user who adds or removes themself has joined or
  // left, while others are listed by name, with a general word for the uncached user 7. A group
  // call with a duration has ended and one without has begun; a period of 0 turns auto-delete off.
  test.each([
    [o('MessageActionChatCreate', { title: 'Lớp A', users: [5n] }), 'An đã tạo nhóm "Lớp A"'],
    [o('MessageActionChannelCreate', { title: 'Tin' }), 'Đã tạo kênh "Tin"'],
    [o('MessageActionChatEditTitle', { title: 'B' }), 'An đổi tên nhóm thành "B"'],
    [o('MessageActionChatAddUser', { users: [5n] }), 'An đã tham gia nhóm'],
    [o('MessageActionChatAddUser', { users: [6n, 7n] }), 'An đã thêm Bình, người dùng'],
    [o('MessageActionChatDeleteUser', { userId: 5n }), 'An đã rời nhóm'],
    [o('MessageActionChatDeleteUser', { userId: 6n }), 'An đã xóa Bình'],
    [o('MessageActionGroupCall', { duration: 30 }), 'Trò chuyện thoại nhóm đã kết thúc'],
    [o('MessageActionGroupCall', {}), 'An bắt đầu trò chuyện thoại nhóm'],
    [o('MessageActionSetMessagesTTL', { period: 0 }), 'An tắt tự xóa tin nhắn'],
    [o('MessageActionSetMessagesTTL', { period: 86400 }), 'An bật tự xóa tin nhắn'],
    [o('MessageActionSomethingNew'), 'Thông báo của nhóm'],
  ])('%#', (action, want) => expect(text(action)).toBe(want));

  test('an unknown actor is "Ai đó"; a call gives the call record', () => {
    // User 1 was not remembered, so the actor falls back to the general word.
    expect(text(o('MessageActionPinMessage'), { fromId: peerUser(1) })).toBe('Ai đó đã ghim một tin nhắn');
    // The direction comes from the message and the rest from the action. The discard reason is a
    // constructor in Telegram's objects and becomes the short word `missed`; an absent duration
    // becomes 0.
    const call = c.toMsg(service(o('MessageActionPhoneCall', { video: true, reason: o('PhoneCallDiscardReasonMissed') }), { out: true }))!.service;
    expect(call).toEqual({ kind: 'call', video: true, duration: 0, reason: 'missed', out: true });
  });
});

describe('media', () => {
  test('a photo takes its largest size and the stripped thumbnail; an expired one is a label', () => {
    const photo = o('Photo', { id: 1n, sizes: [o('PhotoStrippedSize', { type: 'i', bytes: STRIPPED }), o('PhotoSize', { type: 'm', w: 320, h: 240 }),
      o('PhotoSizeProgressive', { type: 'y', w: 1280, h: 960, sizes: [1, 2] }), o('PhotoSize', { type: 'x', w: 800, h: 600 })] });
    // The sizes are listed out of order on purpose: 1280×960 comes before 800×600, so taking the
    // last entry would give the wrong answer. The progressive size takes part like a plain one.
    const m = mediaOf(o('MessageMediaPhoto', { photo, spoiler: true, ttlSeconds: 10 }));
    expect(m).toMatchObject({ kind: 'photo', w: 1280, h: 960, spoiler: true, ttl: 10, mime: 'image/jpeg' });
    // The thumbnail is built from the bytes inside the message, so it needs no download.
    expect((m as { thumb: string }).thumb).toMatch(/^data:image\/jpeg;base64,/);
    // Expired media arrive as an empty photo or with no document at all. They become a label, so
    // the message still shows that something was there.
    expect(mediaOf(o('MessageMediaPhoto', { photo: o('PhotoEmpty') }))).toEqual({ kind: 'other', label: '🖼 Ảnh (đã hết hạn)' });
    expect(mediaOf(o('MessageMediaDocument', {}))).toEqual({ kind: 'other', label: '📎 Tệp (đã hết hạn)' });
  });

  const A = {
    name: o('DocumentAttributeFilename', { fileName: 'a.bin' }),
    img: o('DocumentAttributeImageSize', { w: 512, h: 512 }),
    anim: o('DocumentAttributeAnimated'),
    // The fractional duration is deliberate: 2.6 seconds must come out as 3 in the cases below.
    // `f` overrides single fields.
    video: (f = {}) => o('DocumentAttributeVideo', { duration: 2.6, w: 320, h: 240, ...f }),
    audio: (f = {}) => o('DocumentAttributeAudio', { duration: 61, title: 'Bài', performer: 'Ca sĩ', ...f }),
    // The set is a parameter because only one given by id yields a `set` key; the case that names
    // it by short name expects null.
    sticker: (set: unknown) => o('DocumentAttributeSticker', { alt: '😀', stickerset: set }),
  };

  // A document may carry several attributes, so the order of the tests inside `docInfo` decides. A
  // sticker wins over its video attribute, a round video over a plain one, an animation over a
  // video, and a voice note over audio. An image needs both an accepted type and a size, otherwise
  // it is a plain file: PNG without a size and SVG with one both end there.
  test.each([
    ['sticker by set id', doc('application/x-tgsticker', [A.sticker(o('InputStickerSetID', { id: BIG, accessHash: 1n })), A.img]),
      { kind: 'sticker', emoji: '😀', stype: 'tgs', set: 'id:9007199254740993', premium: false, w: 512 }],
    ['video sticker: size from the video attribute, premium effect', doc('video/webm', [A.sticker(o('InputStickerSetShortName', { shortName: 'x' })), A.img, A.video({ w: 100, h: 90 })],
      { videoThumbs: [o('VideoSize', { type: 'f' })] }), { kind: 'sticker', stype: 'webm', set: null, premium: true, w: 100, h: 90 }],
    ['round video', doc('video/mp4', [A.video({ roundMessage: true })]), { kind: 'round', duration: 3, w: 320 }],
    ['animation with video', doc('video/mp4', [A.video(), A.anim]), { kind: 'gif' }],
    ['video', doc('video/mp4', [A.video(), A.name]), { kind: 'video', name: 'a.bin', duration: 3, size: 2048 }],
    ['voice note', doc('audio/ogg', [A.audio({ voice: true, title: undefined, performer: undefined })]), { kind: 'voice', duration: 61, title: null, performer: null }],
    ['audio', doc('audio/mpeg', [A.audio()]), { kind: 'audio', title: 'Bài', performer: 'Ca sĩ' }],
    ['animated without video', doc('image/gif', [A.anim]), { kind: 'gif' }],
    ['image with a size', doc('image/png', [A.img]), { kind: 'image', w: 512 }],
    ['image type without a size', doc('image/png', []), { kind: 'file' }],
    ['an odd image type', doc('image/svg+xml', [A.img]), { kind: 'file' }],
  ])('docInfo: %s', (_n, d, want) => expect(docInfo(d)).toMatchObject(want));

  test('thumbnails: the stripped one as a data URL; hasThumb only for a real one', () => {
    // One stripped and one ordinary size: the first supplies the inline picture, the second makes
    // `hasThumb` true.
    const withReal = docInfo(doc('video/mp4', [A.video()], { thumbs: [o('PhotoStrippedSize', { bytes: STRIPPED }), o('PhotoSize', { type: 'm', w: 90, h: 90 })] }));
    expect(withReal).toMatchObject({ hasThumb: true });
    expect(withReal.thumb).toMatch(/^data:image\/jpeg;base64,/);
    // Neither stripped bytes nor an outline path counts as a real thumbnail, so there is nothing
    // further to fetch.
    expect(docInfo(doc('video/mp4', [], { thumbs: [o('PhotoStrippedSize', { bytes: STRIPPED }), o('PhotoPathSize', { bytes: [1] })] })).hasThumb).toBe(false);
  });

  test('a waveform is unpacked by the voice codec when it is loaded, else empty', () => {
    const voice = doc('audio/ogg', [A.audio({ voice: true, waveform: Uint8Array.of(0x1f, 0x7c) })]);
    // Without the codec the field is an empty list and not missing, so a voice record has the same
    // fields either way.
    expect((docInfo(voice) as { waveform: number[] }).waveform).toEqual([]);
    // The codec is looked up at conversion time, so setting the global now is enough for the same
    // document.
    g.TGVoice = { decodeWaveform: () => [31, 0, 31] };
    expect((docInfo(voice) as { waveform: number[] }).waveform).toEqual([31, 0, 31]);
    // Audio that is not a voice note has no waveform field at all.
    expect('waveform' in docInfo(doc('audio/mpeg', [A.audio()]))).toBe(false);
  });

  test('spoiler and ttl only when the media sets them', () => {
    const d = doc('application/pdf', [A.name]);
    // The fields are left out and not set to false or null, so a reader tests for presence.
    expect(mediaOf(docMedia(d))).not.toHaveProperty('spoiler');
    expect(mediaOf(docMedia(d, { spoiler: true, ttlSeconds: 5 }))).toMatchObject({ spoiler: true, ttl: 5 });
  });

  // Null means that there is nothing to show, as for a preview still pending or empty media. Kinds
  // without a record of their own become `other` with a label, and a constructor that is not known
  // gets a general label, so it never disappears silently.
  test.each([
    ['pending link preview', o('MessageMediaWebPage', { webpage: o('WebPagePending', { id: 1n }) }), null],
    ['link preview', o('MessageMediaWebPage', { webpage: o('WebPage', { url: 'https://a.vn', siteName: 'A', title: 'T' }) }),
      { kind: 'webpage', url: 'https://a.vn', site: 'A', title: 'T', description: '', hasPhoto: false }],
    ['contact', o('MessageMediaContact', { firstName: 'Lan', lastName: 'Lê', phoneNumber: '+84' }), { kind: 'contact', name: 'Lan Lê', phone: '+84' }],
    ['venue', o('MessageMediaVenue', { geo: o('GeoPoint', { lat: 10.5, long: 106.7 }), title: 'Quán', address: 'Q1' }),
      { kind: 'geo', lat: 10.5, long: 106.7, title: 'Quán', address: 'Q1', live: false }],
    ['live location', o('MessageMediaGeoLive', { geo: o('GeoPoint', { lat: 1, long: 2 }) }), { kind: 'geo', title: '', address: '', live: true }],
    ['dice', o('MessageMediaDice', { emoticon: '🎯', value: 6 }), { kind: 'dice', emoji: '🎯', value: 6 }],
    ['game', o('MessageMediaGame'), { kind: 'other', label: '🎮 Trò chơi' }],
    ['invoice', o('MessageMediaInvoice'), { kind: 'other', label: '🧾 Hóa đơn' }],
    ['story', o('MessageMediaStory'), { kind: 'other', label: '📖 Tin (story)' }],
    ['unknown', o('MessageMediaPaidMedia'), { kind: 'other', label: '📎 Nội dung chưa hỗ trợ' }],
    ['empty', o('MessageMediaEmpty'), null],
  ])('mediaOf: %s', (_n, media, want) => (want === null ? expect(mediaOf(media)).toBeNull() : expect(mediaOf(media)).toMatchObject(want)));

  test('a poll matches results to answers by option bytes, in Telegram order', () => {
    // One answer text is a text object and the other a plain string, and both forms must be read.
    const poll = o('Poll', { id: BIG, question: o('TextWithEntities', { text: 'Đi đâu?', entities: [] }), multipleChoice: true,
      answers: [o('PollAnswer', { text: o('TextWithEntities', { text: 'Biển' }), option: Uint8Array.of(48) }), o('PollAnswer', { text: 'Núi', option: Uint8Array.of(49) })] });
    // The results come in the reverse order of the answers. Matching by option bytes gives 1 vote
    // to byte 48 and 3 to byte 49; matching by position would swap them. `voted` follows from one
    // result being chosen.
    const results = o('PollResults', { totalVoters: 4, results: [o('PollAnswerVoters', { option: Uint8Array.of(49), voters: 3, chosen: true }), o('PollAnswerVoters', { option: Uint8Array.of(48), voters: 1 })] });
    expect(mediaOf(o('MessageMediaPoll', { poll, results }))).toEqual({
      kind: 'poll', id: '9007199254740993', question: 'Đi đâu?', quiz: false, closed: false, multiple: true, total: 4, voted: true,
      answers: [{ text: 'Biển', voters: 1, chosen: false, correct: false }, { text: 'Núi', voters: 3, chosen: true, correct: false }],
    });
    // A poll without results is valid and gives zero votes, not an error.
    expect(mediaOf(o('MessageMediaPoll', { poll }))).toMatchObject({ total: 0, voted: false });
  });

  test('stripped thumbnails: the header takes height and width, the body follows, then FF D9', () => {
    const url = strippedToDataUrl(STRIPPED)!;
    // `atob` gives a string with one character per byte, so the character codes are the bytes.
    const bytes = Uint8Array.from(atob(url.slice('data:image/jpeg;base64,'.length)), (ch) => ch.charCodeAt(0));
    // A header of 623 bytes, 2 bytes of body and 2 closing bytes make 627.
    expect(bytes.length).toBe(623 + 2 + 2);
    // The first two bytes open a JPEG; positions 164 and 166 are where the height and the width
    // are written into the shared header.
    expect([bytes[0], bytes[1], bytes[164], bytes[166]]).toEqual([0xff, 0xd8, 2, 3]);
    expect([...bytes.slice(623)]).toEqual([0xaa, 0xbb, 0xff, 0xd9]);
    // A first byte other than 1 is not the stripped format, and two bytes are too short to hold
    // sizes and a body; both give null instead of a broken picture.
    expect(strippedToDataUrl(Uint8Array.of(2, 2, 3, 4))).toBeNull();
    expect(strippedToDataUrl(Uint8Array.of(1, 2))).toBeNull();
  });
});

describe('markup, runs, reactions, presence, typing', () => {
  test('keyboards', () => {
    const row = (...buttons: unknown[]) => o('KeyboardButtonRow', { buttons });
    // A button of an unsupported kind stays in its row as `other`, so the positions of the
    // remaining buttons still match the message.
    expect(markupOf(o('ReplyInlineMarkup', { rows: [row(o('KeyboardButtonCallback', { text: 'A', data: Uint8Array.of(1) }), o('KeyboardButtonUrl', { text: 'B', url: 'https://b.vn' })), row(o('KeyboardButtonGame', { text: 'C' }))] })))
      .toEqual({ inline: true, rows: [[{ text: 'A', kind: 'callback', url: null }, { text: 'B', kind: 'url', url: 'https://b.vn' }], [{ text: 'C', kind: 'other', url: null }]] });
    // A reply keyboard has fields that an inline one lacks, and the missing placeholder becomes an
    // empty text.
    expect(markupOf(o('ReplyKeyboardMarkup', { resize: true, singleUse: true, rows: [row(o('KeyboardButton', { text: 'Giỏ' }))] })))
      .toEqual({ inline: false, rows: [[{ text: 'Giỏ', kind: 'text', url: null }]], resize: true, single: true, placeholder: '' });
    // Hiding the keyboard is an instruction and so gives a record; a forced reply gives null, as
    // if there were no markup.
    expect(markupOf(o('ReplyKeyboardHide'))).toEqual({ hide: true });
    expect(markupOf(o('ReplyKeyboardForceReply'))).toBeNull();
  });

  test('incoming runs: known kinds only, clamped to the text; a mention by name keeps a 64-bit uid', () => {
    // The text is 12 units long, so the link at offset 4 with length 100 is cut to 8. The italic
    // run at 50 starts past the end and is dropped, as is the kind that is not known. A negative
    // offset moves to 0 while its length stays 5.
    const text = 'Xin chào bạn';
    expect(entsOf([
      o('MessageEntityBold', { offset: 0, length: 3 }),
      o('MessageEntityTextUrl', { offset: 4, length: 100, url: 'https://x.vn' }),
      o('MessageEntityMentionName', { offset: 9, length: 3, userId: BIG }),
      o('MessageEntityCustomEmoji', { offset: 0, length: 2 }),
      o('MessageEntityItalic', { offset: 50, length: 2 }),
      o('MessageEntityCode', { offset: -3, length: 5 }),
    ], text)).toEqual([
      { t: 'bold', o: 0, l: 3, url: null, uid: null },
      { t: 'textUrl', o: 4, l: 8, url: 'https://x.vn', uid: null },
      { t: 'mention', o: 9, l: 3, url: null, uid: '9007199254740993' },
      { t: 'code', o: 0, l: 5, url: null, uid: null },
    ]);
  });

  test('outgoing runs: Telegram finds links, mentions, mails, phones and tags itself', () => {
    // Runs of kind `url` and `hashtag` are left out, while `textUrl` is kept because its target
    // cannot be seen in the text. The quote of length 9 is cut to the 6 characters of the text.
    expect(toEnts([
      { t: 'bold', o: 0, l: 2, url: null, uid: null }, { t: 'pre', o: 2, l: 2, url: null, uid: null },
      { t: 'textUrl', o: 4, l: 2, url: 'https://a.vn', uid: null }, { t: 'url', o: 0, l: 4, url: null, uid: null },
      { t: 'hashtag', o: 0, l: 4, url: null, uid: null }, { t: 'quote', o: 0, l: 9, url: null, uid: null },
    ], 'abcdef')).toEqual([
      { className: 'MessageEntityBold', offset: 0, length: 2 }, { className: 'MessageEntityPre', offset: 2, length: 2, language: '' },
      { className: 'MessageEntityTextUrl', offset: 4, length: 2, url: 'https://a.vn' }, { className: 'MessageEntityBlockquote', offset: 0, length: 6 },
    ]);
  });

  test('reactions, presence and typing kinds', () => {
    expect(reactionsOf(o('MessageReactions', { results: [
      o('ReactionCount', { reaction: o('ReactionEmoji', { emoticon: '👍' }), count: 2, chosenOrder: 0 }),
      o('ReactionCount', { reaction: o('ReactionPaid'), count: 1 }),
      o('ReactionCount', { reaction: o('ReactionCustomEmoji', { documentId: 1n }), count: 4 }),
    ] }))).toEqual([{ emoji: '👍', count: 2, mine: true }, { emoji: '⭐', count: 1, mine: false }, { emoji: '✨', count: 4, mine: false }]);
    // No results give an empty list, not null.
    expect(reactionsOf(o('MessageReactions', {}))).toEqual([]);
    // The expiry and the last-seen time are in seconds and become milliseconds: 10 gives 10000. A
    // vague presence has no time, just a flag, and an empty one gives null.
    expect(statusOf(o('UserStatusOnline', { expires: 10 }))).toEqual({ online: true, until: 10000 });
    expect(statusOf(o('UserStatusOffline', { wasOnline: 20 }))).toEqual({ online: false, was: 20000 });
    expect(statusOf(o('UserStatusLastMonth'))).toEqual({ online: false, month: true });
    expect(statusOf(o('UserStatusEmpty'))).toBeNull();
    // Recording and uploading a voice note both count as `record`, while a round video counts as
    // `upload`. An action without a kind of its own falls back to `typing`.
    expect(['SendMessageCancelAction', 'SendMessageRecordAudioAction', 'SendMessageUploadAudioAction', 'SendMessageUploadPhotoAction',
      'SendMessageRecordRoundAction', 'SendMessageChooseStickerAction', 'SendMessageGeoLocationAction'].map((k) => typingKind(o(k))))
      .toEqual(['cancel', 'record', 'record', 'upload', 'upload', 'sticker', 'typing']);
  });
});

describe('chats', () => {
  test('a dialog in field order, with its preview; the saved-messages chat and a deleted user by name', () => {
    const c = new TgConverter();
    c.meId = '777';
    // The top message brings its sender along, so the preview can name someone who was not cached
    // before.
    const top = msg({ id: 40, peerId: peerChannel(BIG), fromId: peerUser(5), message: 'Hi', _sender: user(5) });
    const d = c.dialogOut(o('Dialog', { peer: peerChannel(BIG), unreadCount: 2, readOutboxMaxId: 39, readInboxMaxId: 38, pinned: true, folderId: 1,
      notifySettings: o('PeerNotifySettings', { muteUntil: 2147483647 }) }), channel(BIG, { username: 'nhom', adminRights: o('ChatAdminRights', { banUsers: true }), forum: true }), top);
    // Field order is part of the contract here as well; a new field changes this list and the
    // simulated adapter's records together.
    expect(Object.keys(d)).toEqual(['id', 'title', 'type', 'unread', 'readOut', 'readIn', 'bot', 'self', 'hasPhoto', 'photoId', 'status', 'members',
      'pinnedTop', 'muted', 'username', 'canWrite', 'archived', 'unreadMark', 'contact', 'mutedUntil', 'creator', 'admin', 'canBan', 'canInvite',
      'basic', 'deleted', 'forum', 'last']);
    // A supergroup is a `group` despite its `-100` id. Folder 1 means archived, and a mute time in
    // the far future counts as muted. The admin rights grant banning alone, so `canInvite` is
    // false.
    expect(d).toMatchObject({ id: '-1009007199254740993', title: 'Nhóm bạn', type: 'group', unread: 2, readOut: 39, readIn: 38, hasPhoto: true,
      pinnedTop: true, muted: true, mutedUntil: 2147483647, archived: true, admin: true, canBan: true, canInvite: false, forum: true,
      last: { text: 'Hi', sender: 'An Trần', date: 1700000000000, out: false, id: 40 } });
    // Building a dialog also stores the input peer under the chat's id, with the exact 64-bit
    // channel id, so later calls can address the chat.
    expect(c.ent.get('-1009007199254740993')).toMatchObject({ className: 'InputPeerChannel', channelId: BIG });
    // The chat with oneself gets a fixed title in place of the account's own name.
    expect(c.dialogOut(o('Dialog', { peer: peerUser(777) }), user(777, { self: true })).title).toBe('Tin nhắn đã lưu');
    // A deleted user has no name left, so a fixed title is used; an explicitly empty photo means
    // that there is none.
    expect(c.dialogOut(o('Dialog', { peer: peerUser(8) }), user(8, { deleted: true, firstName: '', lastName: '', photo: o('UserProfilePhotoEmpty') })))
      .toMatchObject({ title: 'Tài khoản đã xóa', deleted: true, hasPhoto: false });
    // A basic group without any admin rights still allows inviting.
    expect(c.dialogOut(o('Dialog', { peer: peerChat(3) }), chat(3)).canInvite).toBe(true);
    // The library leaves an absent photo undefined: no photo field counts as having one.
    expect(c.dialogOut(o('Dialog', { peer: peerUser(9) }), user(9, { photo: undefined })).hasPhoto).toBe(true);
  });

  test('peer records: a broadcast channel the account cannot post in is not writable', () => {
    const c = new TgConverter();
    // The channel grants no admin rights, so it is read-only. A record made without a dialog has 0
    // unread messages and no last message.
    const p = c.peerOut(channel(6, { broadcast: true, megagroup: false, title: 'Kênh', photo: o('ChatPhoto', { photoId: BIG }) }))!;
    expect(p).toMatchObject({ id: '-1006', type: 'channel', canWrite: false, hasPhoto: true, photoId: '9007199254740993', unread: 0, last: null });
    expect(c.peerOut(user(5))!.hasPhoto).toBe(false);
  });

  test('folders and topics', () => {
    const c = new TgConverter();
    c.meId = '777';
    // Peers become id texts: the own peer turns into `777` and the empty one is skipped, so three
    // inputs give two ids.
    expect(c.folderOut(o('DialogFilter', { id: 2, title: o('TextWithEntities', { text: 'Việc' }), groups: true,
      includePeers: [o('InputPeerUser', { userId: BIG, accessHash: 1n }), o('InputPeerSelf'), o('InputPeerEmpty')], excludePeers: [], pinnedPeers: [] })))
      .toMatchObject({ id: 2, title: 'Việc', emoticon: '', chatlist: false, groups: true, include: ['9007199254740993', '777'] });
    // A shared folder lacks the type flags of an ordinary one, and they come out false and not
    // undefined.
    expect(c.folderOut(o('DialogFilterChatlist', { id: 4, title: 'Chia sẻ', includePeers: [] }))).toMatchObject({ chatlist: true, contacts: false });
    // The built-in folder for all chats has no definition to convert, so it gives null.
    expect(c.folderOut(o('DialogFilterDefault'))).toBeNull();
    // The last message is found among those passed in by `topMessage`, here 12. An empty title
    // shows as `?`, and a missing colour takes the fixed default.
    expect(c.topicOut(o('ForumTopic', { id: 5, title: '', topMessage: 12 }), [msg({ id: 12, message: 'Mới' })]))
      .toMatchObject({ id: 5, title: '?', color: 0x6fb9f0, last: { text: 'Mới', id: 12 } });
  });
});

// Guards the rest of the tests: a misspelt constructor or field in a fixture would otherwise test
// a shape that Telegram does not send, and pass.
test('every fixture above names a constructor and fields of the library\'s copy of Telegram\'s schema', async () => {
  const { createRequire } = await import('node:module');
  // The library's schema files are CommonJS modules, so an ES module needs a `require` of its own
  // to load them.
  const require = createRequire(import.meta.url);
  const { parseTl } = require('telegram/tl/generationHelpers.js');
  const defs = new Map<string, string[]>();
  for (const d of parseTl(require('telegram/tl/apiTl.js'), 0) as Iterable<{ name: string; namespace?: string; argsConfig: object }>) {
    // Constructors inside a namespace are stored as `namespace.Name`, the form in which a fixture
    // has to name them.
    defs.set(d.namespace ? `${d.namespace}.${d.name}` : d.name, Object.keys(d.argsConfig));
  }
  const { made } = await import('./test-fixtures.ts');
  // Made-up constructors that stand for kinds the conversion does not know.
  const invented = new Set(['PeerSomething', 'MessageActionSomethingNew']);
  // Problems are collected instead of thrown, so one run reports all of them.
  const wrong: string[] = [];
  for (const x of made) {
    if (invented.has(x.className!)) continue;
    const args = defs.get(x.className!);
    // Without a definition there are no fields to compare, so the loop goes on with the next
    // fixture.
    if (!args) { wrong.push(`no constructor ${x.className}`); continue; }
    // Fields with a leading underscore are the library's own (a resolved sender).
    for (const k of Object.keys(x)) if (k !== 'className' && !k.startsWith('_') && !args.includes(k)) wrong.push(`${x.className}.${k}`);
  }
  // With an almost empty list the loop would prove nothing, so a minimum number of fixtures is
  // required.
  expect(made.length).toBeGreaterThan(100);
  // The same mistake in many fixtures is reported once.
  expect([...new Set(wrong)]).toEqual([]);
});
