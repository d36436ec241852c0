/*
 * Checks the adapter's calls for stickers, GIFs, bot buttons, reactions, message effects,
 * notification defaults and wallpapers against a fake library client. Each test opens an adapter,
 * scripts replies by request name, then compares the plain records returned and the requests sent.
 * Many calls depend on what earlier ones left in the adapter: lists, searches and converted
 * messages fill `sets`, `docs` and the message cache, and later calls look keys and ids up there.
 * Ids are bigints in requests and text in records, and several fixtures lie above 2^53 so that a
 * detour through Number would show.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { rpcError } from '../../../test/fakes/tg-client.ts';
import { channel, doc, docMedia, msg, o, peerUser, STRIPPED, user } from '../convert/test-fixtures.ts';
import { kit } from './test-kit.ts';

// The shared-load test installs a fake clock; restoring it here keeps later tests on real time
// even if that one fails.
afterEach(() => { vi.useRealTimers(); });

const REF = { fileReference: Uint8Array.of(1) };
const setRef = (id: bigint) => o('InputStickerSetID', { id, accessHash: 5n });
/**
 * The default set id is 2^53 + 1, which a Number would round to 9007199254740992. `f` is spread
 * last, so a test can add thumbnails or a size, or replace the file reference.
 */
const sticker = (id: bigint, set = 9007199254740993n, f: Record<string, unknown> = {}) =>
  doc('image/webp', [o('DocumentAttributeSticker', { alt: '😀', stickerset: setRef(set) }), o('DocumentAttributeImageSize', { w: 512, h: 256 })], { id, ...REF, ...f });
/**
 * The title and short name are derived from the id, so set 7 is 'Bộ 7'. `installedDate` is present
 * by default; a test passes undefined to describe a set that is not installed.
 */
const stickerSet = (id: bigint, f: Record<string, unknown> = {}) =>
  o('StickerSet', { id, accessHash: 6n, title: `Bộ ${id}`, shortName: `s${id}`, count: 2, hash: 11, installedDate: 1, ...f });
/**
 * The list hash is a bigint above 2^53, so it must travel as text between calls to come back
 * unchanged.
 */
const allStickers = (...sets: object[]) => ({ className: 'messages.AllStickers', hash: 9007199254740995n, sets });
const content = (set: object, docs: object[]) => ({ className: 'messages.StickerSet', set, packs: [], keywords: [], documents: docs });

/**
 * Registers the two peers that the tests address: user 5 as chat '5', and forum channel 1234,
 * whose topic 5 is '-1001234-5'. A chat id outside these, such as '404', cannot be turned into a
 * peer.
 */
async function open() {
  const k = kit();
  await k.open();
  k.a.peerOut(user(5));
  k.a.peerOut(channel(1234, { forum: true }));
  return k;
}

describe('sticker sets', () => {
  test('the list leaves out archived, emoji and mask sets and gives the thumbnail type; since-hash adds ids as text', async () => {
    const k = await open();
    // Only the first and last of the five sets survive the filter. Thumbnail type 'a' is reported
    // as 'tgs', and set 7, which has no thumbnail, gets null.
    k.c.on('messages.getAllStickers', allStickers(
      stickerSet(9007199254740993n, { thumbs: [o('PhotoSize', { type: 'a', w: 100, h: 100, size: 10 })] }),
      stickerSet(2n, { archived: true }), stickerSet(3n, { emojis: true }), stickerSet(4n, { masks: true }), stickerSet(7n)));
    expect(await k.a.stickerSets()).toEqual([
      { key: 'id:9007199254740993', title: 'Bộ 9007199254740993', count: 2, thumbType: 'tgs' },
      { key: 'id:7', title: 'Bộ 7', count: 2, thumbType: null },
    ]);
    const since = await k.a.stickerSetsSince('9007199254740995');
    // Index 1, because the plain `stickerSets()` above already sent the first list request. The
    // text hash has become the exact bigint again.
    expect(k.c.sent('messages.getAllStickers')[1].hash).toBe(9007199254740995n);
    expect(since).toMatchObject({ hash: '9007199254740995', list: [{ id: '9007199254740993', accessHash: '6' }, { id: '7' }] });
  });

  test('not modified, then a primed stored list: the content answers not modified without reading the list, and the stored ids stay exact', async () => {
    const k = await open();
    k.c.on('messages.getAllStickers', { className: 'messages.AllStickersNotModified' });
    k.c.on('messages.getStickerSet', { className: 'messages.StickerSetNotModified' });
    expect(await k.a.stickerSetsSince('55')).toEqual({ notModified: true });
    // Stored entries hold id and access hash as text. The access hash is signed, so a negative
    // value beyond 2^53 has to survive the conversion as well.
    k.a.primeSets([{ key: 'id:9007199254740993', title: 'B', count: 1, id: '9007199254740993', accessHash: '-9007199254740993' }]);
    expect(await k.a.stickerSet('id:9007199254740993', '-5')).toEqual({ key: 'id:9007199254740993', notModified: true });
    // The single list request is the earlier `stickerSetsSince`; the primed entry alone was enough
    // to address the set.
    expect(k.c.sent('messages.getAllStickers')).toHaveLength(1);
    const [req] = k.c.sent('messages.getStickerSet');
    // A set's own hash is sent as a plain number, -5, unlike the list hash, which is a bigint.
    expect(req).toMatchObject({ hash: -5, stickerset: { className: 'InputStickerSetID', id: 9007199254740993n, accessHash: -9007199254740993n } });
    // A primed entry is no full set: no icon of its own.
    expect(await k.a.setThumb('id:9007199254740993')).toBeNull();
  });

  test('an unknown key reads the list once and then answers; one the list lacks is refused', async () => {
    const k = await open();
    const set = stickerSet(7n);
    k.c.on('messages.getAllStickers', allStickers(set));
    // The content carries hash -3 while the list says 11, so the expected '-3' proves that the
    // hash comes from the loaded content. The stripped thumbnail is turned into an inline JPEG
    // data URL.
    k.c.on('messages.getStickerSet', content({ ...set, hash: -3 }, [sticker(100n, 7n, { thumbs: [o('PhotoStrippedSize', { type: 'i', bytes: STRIPPED })] }),
      doc('video/webm', [o('DocumentAttributeSticker', { alt: '', stickerset: o('InputStickerSetShortName', { shortName: 'x' }) }), o('DocumentAttributeImageSize', { w: 1, h: 1 }), o('DocumentAttributeVideo', { duration: 1, w: 300, h: 200 })], { id: 101n })]));
    const c = await k.a.stickerSet('id:7');
    expect(c).toMatchObject({ key: 'id:7', title: 'Bộ 7', installed: true, hash: '-3' });
    expect((c as { stickers: unknown[] }).stickers).toEqual([
      { id: '100', emoji: '😀', type: 'webp', w: 512, h: 256, thumb: expect.stringMatching(/^data:image\/jpeg;base64,/), set: 'id:7' },
      { id: '101', emoji: '', type: 'webm', w: 300, h: 200, thumb: null, set: null },
    ]);
    // Loading a set also registers its documents under their text ids, where later downloads look
    // them up.
    expect(k.a.docs.has('101')).toBe(true);
    await expect(k.a.stickerSet('id:8')).rejects.toThrow('Không tìm thấy bộ sticker');
    // The first read came with 'id:7'. The unknown 'id:8' causes one more, in case the set was
    // added since, and is refused only after that.
    expect(k.c.sent('messages.getAllStickers')).toHaveLength(2);
    await expect(k.a.installStickerSet('id:8')).rejects.toThrow('Không tìm thấy bộ sticker');
    k.c.on('messages.installStickerSet', { className: 'messages.StickerSetInstallResultSuccess' });
    await k.a.installStickerSet('id:7');
    // Installing needs both id and access hash; the caller gives just the key, and the adapter
    // supplies the rest from the set it already knows.
    expect(k.c.sent('messages.installStickerSet')[0]).toMatchObject({ archived: false, stickerset: { id: 7n, accessHash: 6n } });
  });

  test('a sticker message names its set by id only: the reference is kept and loads the set', async () => {
    const k = await open();
    // Converting a message is what records its sticker set; `stickerSetKeyOf` then answers from
    // that record.
    k.a.toMsg(msg({ id: 1, peerId: peerUser(5), media: docMedia(sticker(100n, 31n)) }), '5');
    k.a.toMsg(msg({ id: 2, peerId: peerUser(5), media: docMedia(doc('image/webp', [o('DocumentAttributeSticker', { alt: '', stickerset: o('InputStickerSetShortName', { shortName: 'x' }) })])) }), '5');
    expect(k.a.stickerSetKeyOf('5', 1)).toBe('id:31');
    // Message 2 names its set by short name, from which no id key can be made; message 3 was never
    // converted. Both give null rather than an error.
    expect(k.a.stickerSetKeyOf('5', 2)).toBeNull();
    expect(k.a.stickerSetKeyOf('5', 3)).toBeNull();
    k.c.on('messages.getStickerSet', content(stickerSet(31n), []));
    // No set list is scripted here: the request is addressed with the reference kept from message
    // 1.
    await k.a.stickerSet('id:31');
    expect(k.c.sent('messages.getStickerSet')[0].stickerset).toMatchObject({ className: 'InputStickerSetID', id: 31n });
  });

  test('the set icon comes from its own data centre, typed by the thumbnail kind; a failure is null', async () => {
    const k = await open();
    // Type 'v' is the video kind, so the icon is typed video/webm below. The data centre, version
    // and size given here are the values its download has to carry.
    k.c.on('messages.getAllStickers', allStickers(stickerSet(7n, { thumbs: [o('PhotoSize', { type: 'v', w: 100, h: 100, size: 900 })], thumbDcId: 4, thumbVersion: 3 })));
    await k.a.stickerSets();
    k.c.fileWith = async () => Uint8Array.of(1, 2);
    const b = await k.a.setThumb('id:7');
    expect(b?.type).toBe('video/webm');
    expect(k.c.counts.download).toBe(1);
    k.c.fileWith = async (loc, opts) => { expect(loc).toMatchObject({ className: 'InputStickerSetThumb', thumbVersion: 3 }); expect(opts).toEqual({ dcId: 4, fileSize: 900 }); throw new Error('x'); };
    expect(await k.a.setThumb('id:7')).toBeNull();
  });
});

describe('sticker documents', () => {
  test('two downloads of stickers of one unknown set share one set load; a minute later a new load starts', async () => {
    // Installed before the first load, so that the minute the load is shared for is measured on
    // the fake clock.
    vi.useFakeTimers();
    const k = await open();
    k.c.on('messages.getAllStickers', allStickers());
    k.a.primeSets([{ key: 'id:7', title: 'B', count: 2, id: '7', accessHash: '6' }]);
    k.c.on('messages.getStickerSet', content(stickerSet(7n), [sticker(100n, 7n, { size: 3n }), sticker(101n, 7n, { size: 3n })]));
    k.c.on('upload.getFile', { className: 'upload.File', bytes: Uint8Array.of(1, 2, 3), type: o('storage.FileWebp'), mtime: 0 });
    // Emptied so that neither sticker is known and both downloads have to go through the set.
    k.a.docs.clear();
    // Started together on purpose: the second call arrives while the first load is still running
    // and must join it, so one set request serves both.
    const [x, y] = await Promise.all([k.a.downloadSticker('100', { set: 'id:7' }), k.a.downloadSticker('101', { set: 'id:7' })]);
    expect([x.type, y.size]).toEqual(['image/webp', 3]);
    expect(k.c.sent('messages.getStickerSet')).toHaveLength(1);
    // After a full 60000 ms the shared load has expired, so asking for the unknown sticker 102
    // reads the set again before it is refused.
    vi.advanceTimersByTime(60000);
    await expect(k.a.downloadSticker('102', { set: 'id:7' })).rejects.toThrow('Không tìm thấy sticker');
    expect(k.c.sent('messages.getStickerSet')).toHaveLength(2);
    // Without a set there is nothing to load the document from, so an unknown id is refused.
    await expect(k.a.downloadSticker('103')).rejects.toThrow('Không tìm thấy sticker');
  });

  test('search by emoji keeps 60; set search takes one cover, several, or the documents, at most 5, and keeps an installed set', async () => {
    const k = await open();
    k.c.on('messages.getStickers', { className: 'messages.Stickers', hash: 0n, stickers: Array.from({ length: 70 }, (_, i) => sticker(BigInt(i + 1))) });
    expect(await k.a.searchStickers('😀')).toHaveLength(60);
    // Set 1 is listed first, so the adapter already holds an installed record when the search
    // finds the same set.
    k.c.on('messages.getAllStickers', allStickers(stickerSet(1n)));
    await k.a.stickerSets();
    const installed = k.a.sets.get('id:1');
    // One entry for each shape a search hit can take here: a single cover, a list of covers, full
    // documents and no cover. The eight documents of set 3 are cut to five.
    k.c.on('messages.searchStickerSets', { className: 'messages.FoundStickerSets', hash: 0n, sets: [
      o('StickerSetCovered', { set: stickerSet(1n, { installedDate: undefined }), cover: sticker(10n) }),
      o('StickerSetMultiCovered', { set: stickerSet(2n, { installedDate: undefined }), covers: [sticker(20n), sticker(21n)] }),
      o('StickerSetFullCovered', { set: stickerSet(3n), packs: [], keywords: [], documents: Array.from({ length: 8 }, (_, i) => sticker(BigInt(30 + i))) }),
      o('StickerSetNoCovered', { set: stickerSet(4n) }),
    ] });
    const hits = await k.a.searchStickerSets('mèo');
    expect(hits.map((h) => [h.key, h.installed, h.covers.length])).toEqual([['id:1', false, 1], ['id:2', false, 2], ['id:3', true, 5], ['id:4', true, 0]]);
    // Compared by identity: the hit for set 1 lacks an install date and must not overwrite the
    // installed record. Set 2 was unknown, so it is added.
    expect(k.a.sets.get('id:1')).toBe(installed);
    expect(k.a.sets.get('id:2')).toMatchObject({ id: 2n });
  });

  test('recent and faved lists degrade to empty; faving needs a known document', async () => {
    const k = await open();
    k.c.on('messages.getRecentStickers', { className: 'messages.RecentStickers', hash: 0n, packs: [], stickers: Array.from({ length: 40 }, (_, i) => sticker(BigInt(i + 1))), dates: [] });
    // An RPC error on the faved list gives an empty list, whereas the 40 recent stickers are cut
    // to 30.
    k.c.on('messages.getFavedStickers', rpcError(500, 'INTERNAL'));
    expect(await k.a.recentStickers()).toHaveLength(30);
    expect(await k.a.favedStickers()).toEqual([]);
    await expect(k.a.faveSticker('999')).rejects.toThrow('Không tìm thấy sticker');
    k.c.on('messages.faveSticker', true);
    // Sticker '1' is accepted because `recentStickers` registered its document, which '999' never
    // had. The second argument asks for removal, so the request carries `unfave: true`.
    await k.a.faveSticker('1', true);
    expect(k.c.sent('messages.faveSticker')[0]).toMatchObject({ unfave: true, id: { className: 'InputDocument', id: 1n } });
  });
});

describe('GIFs and inline results', () => {
  const gif = (id: bigint) => doc('video/mp4', [o('DocumentAttributeVideo', { duration: 1, w: 320, h: 180 }), o('DocumentAttributeAnimated')], { id });
  // Of the three results only r1 carries a GIF document; the article and the photo without a
  // document are dropped from the page.
  const page = (next: string | undefined) => ({
    className: 'messages.BotResults', queryId: 9007199254740997n, nextOffset: next, results: [
      o('BotInlineMediaResult', { id: 'r1', type: 'gif', document: gif(1n) }),
      o('BotInlineResult', { id: 'r2', type: 'article' }),
      o('BotInlineMediaResult', { id: 'r3', type: 'photo' }),
    ], users: [], cacheTime: 0,
  });

  test('search resolves the GIF bot once, pages by offset and ends with next null; a result is sent with the page query id', async () => {
    const k = await open();
    // Queued ahead of the lasting reply, so only the first lookup fails. The search must not
    // remember that failure, or the GIF bot would stay unavailable.
    k.c.queue('contacts.resolveUsername', rpcError(400, 'USERNAME_INVALID'));
    k.c.on('contacts.resolveUsername', { className: 'contacts.ResolvedPeer', peer: peerUser(77), users: [user(77, { bot: true })], chats: [] });
    k.c.queue('messages.getInlineBotResults', page('20'), page(undefined));
    await expect(k.a.searchGifs('5', 'mèo')).rejects.toThrow();
    const p1 = await k.a.searchGifs('5', 'mèo');
    expect(p1).toEqual({ queryId: '9007199254740997', next: '20', items: [{ id: '1', w: 320, h: 180, thumb: null, mime: 'video/mp4', rid: 'r1' }] });
    // The second page goes to another chat and passes on '20' as its offset. Its reply has no next
    // offset, which becomes null and ends the paging.
    const p2 = await k.a.searchGifs('-1001234-5', 'mèo', p1.next);
    expect(p2.next).toBeNull();
    // One failed lookup plus one successful one; the later search reuses the resolved bot.
    expect(k.c.sent('contacts.resolveUsername')).toHaveLength(2);
    expect(k.c.sent('messages.getInlineBotResults')[1]).toMatchObject({ offset: '20', query: 'mèo', peer: { className: 'InputPeerChannel' }, bot: { className: 'InputUser', userId: 77n } });
    await expect(k.a.searchGifs('404', 'x')).rejects.toThrow('Hãy tải lại danh sách Telegram');

    // The reply echoes the request's `randomId`, which ties the sent message to its server id 50.
    k.c.on('messages.sendInlineBotResult', (r: { randomId: bigint }) => ({ className: 'Updates', users: [], chats: [], updates: [
      o('UpdateMessageID', { id: 50, randomId: r.randomId }), o('UpdateNewChannelMessage', { message: msg({ id: 50, peerId: o('PeerChannel', { channelId: 1234n }), out: true }) }),
    ] }));
    const m = await k.a.sendInlineResult('-1001234-5', p1.queryId, 'r1');
    const [req] = k.c.sent('messages.sendInlineBotResult');
    // No reply target was given, yet the request has one: in topic 5 the message must point at the
    // topic's root, so both ids are 5.
    expect(req).toMatchObject({ queryId: 9007199254740997n, id: 'r1', replyTo: { replyToMsgId: 5, topMsgId: 5 } });
    // Kept below 2^53 - 1, a range in which the value converts to a Number without loss.
    expect(req.randomId).toBeLessThan(2n ** 53n - 1n);
    expect(m?.id).toBe(50);
    // An id as large as 9e15 is treated as a message still being sent, which the server cannot
    // know. The refusal comes before any request, so the count stays at 1.
    await expect(k.a.sendInlineResult('5', p1.queryId, 'r1', { replyTo: 9e15 })).rejects.toThrow('Tin đang gửi, đợi gửi xong rồi trả lời');
    expect(k.c.sent('messages.sendInlineBotResult')).toHaveLength(1);
  });

  test('saved GIFs become GIF records and join the documents', async () => {
    const k = await open();
    k.c.on('messages.getSavedGifs', { className: 'messages.SavedGifs', hash: 0n, gifs: [gif(3n)] });
    // The same record as in a search, but without `rid`, since a saved GIF belongs to no inline
    // result page.
    expect(await k.a.savedGifs()).toEqual([{ id: '3', w: 320, h: 180, thumb: null, mime: 'video/mp4' }]);
    expect(k.a.docs.has('3')).toBe(true);
  });
});

describe('bot buttons', () => {
  // One row with two buttons: column 0 is a callback with data byte 7, column 1 opens a link. The
  // tests address buttons by these positions.
  const keyboard = o('ReplyInlineMarkup', { rows: [o('KeyboardButtonRow', { buttons: [
    o('KeyboardButtonCallback', { text: 'Mua', data: Uint8Array.of(7) }), o('KeyboardButtonUrl', { text: 'Web', url: 'https://x.vn' }),
  ] })] });

  // A missing `alert` counts as false, and a link with the `javascript:` scheme becomes null. A
  // bot timeout is turned into an empty answer, so the caller has no error to handle.
  test.each([
    ['an answer as a dialog with a web link', { className: 'messages.BotCallbackAnswer', alert: true, message: 'Đã thêm', url: 'https://shop.vn/a', cacheTime: 0 }, { message: 'Đã thêm', alert: true, url: 'https://shop.vn/a' }],
    ['a link that is no web address is dropped', { className: 'messages.BotCallbackAnswer', message: '', url: 'javascript:alert(1)', cacheTime: 0 }, { message: '', alert: false, url: null }],
    ['a bot that does not answer in time', rpcError(400, 'BOT_RESPONSE_TIMEOUT'), { message: '', alert: false, url: null }],
  ])('%s', async (_name, answer, out) => {
    const k = await open();
    // The message has to be converted first: the caller passes only row and column, and the
    // button's data is read from the cached message.
    k.a.toMsg(msg({ id: 3, peerId: peerUser(5), replyMarkup: keyboard }), '5');
    k.c.on('messages.getBotCallbackAnswer', answer);
    expect(await k.a.botCallback('5', 3, 0, 0)).toEqual(out);
    expect(k.c.sent('messages.getBotCallbackAnswer')[0]).toMatchObject({ msgId: 3, data: Uint8Array.of(7) });
  });

  test('a URL button, a missing button or an uncached message is gone; other failures are mapped', async () => {
    const k = await open();
    k.a.toMsg(msg({ id: 3, peerId: peerUser(5), replyMarkup: keyboard }), '5');
    // In order: the link button, a second row that does not exist, and message 4, which was never
    // converted. All are refused locally, so the single request counted below belongs to the
    // DATA_INVALID case.
    for (const [id, row, col] of [[3, 0, 1], [3, 1, 0], [4, 0, 0]]) await expect(k.a.botCallback('5', id, row, col)).rejects.toThrow('Nút này không còn');
    k.c.on('messages.getBotCallbackAnswer', rpcError(400, 'DATA_INVALID'));
    await expect(k.a.botCallback('5', 3, 0, 0)).rejects.toThrow(/^Telegram: DATA_INVALID|DATA_INVALID/);
    expect(k.c.sent('messages.getBotCallbackAnswer')).toHaveLength(1);
  });
});

describe('reactions and effects', () => {
  test('quick reactions: recent first, then top ones not listed, custom and paid left out, at most the limit', async () => {
    const k = await open();
    const e = (x: string) => o('ReactionEmoji', { emoticon: x });
    k.c.on('messages.getRecentReactions', { className: 'messages.Reactions', hash: 0n, reactions: [e('👍'), o('ReactionCustomEmoji', { documentId: 1n }), e('❤️'), o('ReactionPaid'), e('🔥')] });
    k.c.on('messages.getTopReactions', { className: 'messages.Reactions', hash: 0n, reactions: ['❤️', '😂', '😮', '😢', '🙏', '👏', '🎉'].map(e) });
    // Three plain recent emoji come first, then the top ones without the repeated heart. That
    // makes 3 + 6 = 9, and the default limit of 8 drops the last, 🎉.
    expect(await k.a.reactionList()).toEqual(['👍', '❤️', '🔥', '😂', '😮', '😢', '🙏', '👏']);
    // More are requested than returned, which leaves room for the custom and paid reactions that
    // are dropped.
    expect(k.c.sent('messages.getRecentReactions')[0]).toMatchObject({ limit: 16 });
    // With the recent list failing, the top list fills the result alone, cut to the requested two.
    k.c.on('messages.getRecentReactions', rpcError(500, 'X'));
    expect(await k.a.reactionList(2)).toEqual(['❤️', '😂']);
  });

  test('reaction animations skip inactive ones and keep their documents; failures pass unmapped', async () => {
    const k = await open();
    const d = (id: bigint) => doc('application/x-tgsticker', [], { id });
    // Both replies are queued, so the second call really asks again and meets the error. Each
    // animation has its own id, which shows which ones the record uses: 1, 3 and 5.
    k.c.queue('messages.getAvailableReactions', { className: 'messages.AvailableReactions', hash: 1, reactions: [
      o('AvailableReaction', { reaction: '👍', title: 'Like', staticIcon: d(1n), appearAnimation: d(2n), selectAnimation: d(3n), activateAnimation: d(4n), effectAnimation: d(5n) }),
      o('AvailableReaction', { reaction: '💩', inactive: true, title: 'x', staticIcon: d(6n), appearAnimation: d(6n), selectAnimation: d(6n), activateAnimation: d(6n), effectAnimation: d(6n) }),
    ] }, rpcError(500, 'INTERNAL'));
    expect(await k.a.reactionAnims()).toEqual([{ emoji: '👍', staticId: '1', selectId: '3', effectId: '5' }]);
    // The inactive reaction is skipped before its documents are registered, so 6 stays unknown.
    expect(k.a.docs.has('5') && !k.a.docs.has('6')).toBe(true);
    // The raw `errorMessage` is still there, which shows that the error was not mapped on its way
    // out.
    await expect(k.a.reactionAnims()).rejects.toMatchObject({ errorMessage: 'INTERNAL' });
  });

  test('a message effect: its animation document, else its sticker\'s premium thumbnail; unknown ids null; one list per adapter', async () => {
    const k = await open();
    const anim = doc('application/x-tgsticker', [], { id: 70n, size: 2n, ...REF });
    const premium = doc('image/webp', [], { id: 71n, videoThumbs: [o('VideoSize', { type: 'f', w: 1, h: 1, size: 1 })] });
    k.c.queue('messages.getAvailableEffects', rpcError(500, 'X'));
    // Effect 1 has an animation and a sticker, effect 2 only the sticker. Their files differ in
    // size, 2 bytes against 1, so the sizes below tell which source was used.
    k.c.on('messages.getAvailableEffects', { className: 'messages.AvailableEffects', hash: 1, documents: [anim, premium], effects: [
      o('AvailableEffect', { id: 1n, emoticon: '🎉', effectStickerId: 71n, effectAnimationId: 70n }),
      o('AvailableEffect', { id: 2n, emoticon: '❤️', effectStickerId: 71n }),
    ] });
    k.c.on('upload.getFile', { className: 'upload.File', bytes: Uint8Array.of(9, 9), type: o('storage.FileUnknown'), mtime: 0 });
    // Gives bytes only for document 71 with thumbnail type 'f'; another document or thumbnail
    // yields nothing.
    k.c.downloadWith = async (m, opts) => (m.document?.id === 71n && opts.thumb?.type === 'f' ? Uint8Array.of(1) : null);
    // This call meets the queued error and gives null, but the failure is not kept: the next call
    // loads the list.
    expect(await k.a.messageEffect('1')).toBeNull();
    const full = await k.a.messageEffect('1');
    expect([full?.type, full?.size]).toEqual(['application/x-tgsticker', 2]);
    expect((await k.a.messageEffect('2'))?.size).toBe(1);
    expect(await k.a.messageEffect('3')).toBeNull();
    expect(await k.a.messageEffect(null)).toBeNull();
    // The failed read and the successful one. The unknown id and the null id caused no further
    // request.
    expect(k.c.sent('messages.getAvailableEffects')).toHaveLength(2);
  });

  test('a premium sticker message gives its full-screen animation; without one, null', async () => {
    const k = await open();
    // The full-screen animation is the video thumbnail of type 'f' on the sticker's document;
    // message 2 has none and therefore gives null.
    k.a.toMsg(msg({ id: 1, peerId: peerUser(5), media: docMedia(sticker(1n, 7n, { videoThumbs: [o('VideoSize', { type: 'f', w: 1, h: 1, size: 1 })] })) }), '5');
    k.a.toMsg(msg({ id: 2, peerId: peerUser(5), media: docMedia(sticker(2n)) }), '5');
    k.c.downloadWith = async () => Uint8Array.of(1, 2);
    // Typed as an animated sticker, although the document that carries the thumbnail is
    // image/webp.
    expect((await k.a.stickerEffect('5', 1))?.type).toBe('application/x-tgsticker');
    expect(await k.a.stickerEffect('5', 2)).toBeNull();
    k.c.downloadWith = async () => { throw new Error('x'); };
    expect(await k.a.stickerEffect('5', 1)).toBeNull();
  });
});

describe('notification defaults and wallpapers', () => {
  test('a kind whose read fails is null; previews are on unless said off; a future mute is off', async () => {
    const k = await open();
    // Answers by peer class, because the three kinds are read separately and one failing must not
    // spoil the others. Empty settings for users mean previews and sound on; chats are muted for
    // another 600 seconds and count as off.
    k.c.on('account.getNotifySettings', (r: { peer: { className: string } }) => {
      if (r.peer.className === 'InputNotifyBroadcasts') throw rpcError(500, 'X');
      return r.peer.className === 'InputNotifyUsers'
        ? { className: 'PeerNotifySettings' }
        : { className: 'PeerNotifySettings', showPreviews: false, muteUntil: Math.floor(Date.now() / 1000) + 600 };
    });
    expect(await k.a.notifyDefaults()).toEqual({ users: { previews: true, on: true }, chats: { previews: false, on: false }, broadcasts: null });
  });

  // An undefined field is one the patch does not touch. Off is sent as a mute until 2147483647,
  // the largest signed 32-bit value, and on as 0. An unknown kind falls back to users.
  test.each([
    ['users', { previews: false }, 'InputNotifyUsers', { showPreviews: false, muteUntil: undefined }],
    ['chats', { on: false }, 'InputNotifyChats', { showPreviews: undefined, muteUntil: 2147483647 }],
    ['anything', { on: true }, 'InputNotifyUsers', { muteUntil: 0 }],
  ])('setting %s sends only the patch', async (kind, patch, peer, settings) => {
    const k = await open();
    k.c.on('account.updateNotifySettings', true);
    await k.a.setNotifyDefault(kind, patch);
    const [req] = k.c.sent('account.updateNotifySettings');
    expect(req.peer.className).toBe(peer);
    expect(req.settings).toMatchObject(settings);
  });

  test('wallpapers are named by kind and place, and only listed files download', async () => {
    const k = await open();
    const settings = (f: Record<string, unknown>) => o('WallPaperSettings', f);
    // The number in a name is the place in the whole list, not within its kind: the pattern is
    // third, so 'Hoa văn 3'. The default entry gets a name without a number.
    k.c.on('account.getWallPapers', { className: 'account.WallPapers', hash: 0n, wallpapers: [
      o('WallPaperNoFile', { id: 1n, default: true, settings: settings({ backgroundColor: 0x1ffaa00 }) }),
      o('WallPaperNoFile', { id: 2n, dark: true, settings: settings({ backgroundColor: 0x112233, secondBackgroundColor: 0x445566, rotation: 45 }) }),
      o('WallPaper', { id: 3n, accessHash: 1n, slug: 'p', pattern: true, document: doc('', [], { id: 30n, size: 0n }), settings: settings({ intensity: -40, blur: true }) }),
      o('WallPaper', { id: 4n, accessHash: 1n, slug: 'i', document: doc('image/png', [], { id: 40n, size: 0n }) }),
    ] });
    const list = await k.a.wallpapers();
    expect(list.map((w) => [w.name, w.kind, w.colors, w.intensity, w.rotation, w.mime])).toEqual([
      ['Mặc định', 'fill', ['#ffaa00'], null, 0, ''],
      ['Màu 2', 'fill', ['#112233', '#445566'], null, 45, ''],
      ['Hoa văn 3', 'pattern', [], -40, 0, 'image/jpeg'],
      ['Ảnh 4', 'image', [], null, 0, 'image/png'],
    ]);
    expect(list[2]).toMatchObject({ pattern: true, blur: true, dark: false });
    // Wallpaper 1 is in the list but has no document, so it is refused as not found. Wallpaper 4
    // has one, and fails with the download text until bytes are supplied below.
    await expect(k.a.wallpaperFile('1')).rejects.toThrow('Không tìm thấy hình nền');
    await expect(k.a.wallpaperFile('4')).rejects.toThrow('Không tải được hình nền');
    k.c.downloadWith = async () => Uint8Array.of(1);
    // The same id works after the earlier failure, so a failed download is not remembered; the
    // type comes from the document.
    expect((await k.a.wallpaperFile('4')).type).toBe('image/png');
  });
});
