/*
 * Runs sending, downloading and profile photo fetching through the adapter against a scripted fake
 * client, then checks both the results and the requests the fake recorded. Tests start from an
 * opened kit with chats already known, and script answers per request name; a later script for the
 * same name replaces the earlier one, so one test can move from success to failure. The send tests
 * add a small imitation of the server that answers uploads and sends. Download tests first convert
 * a message, which leaves its raw form in the adapter's cache for the download to find.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { rpcError } from '../../../test/fakes/tg-client.ts';
import type { TgOutFile } from '../records.ts';
import { channel, msg, peerUser, user } from '../convert/test-fixtures.ts';
import { PART } from './parts.ts';
import { kit } from './test-kit.ts';

// The voice encoder is looked up on the global object at send time, so one left behind by a test
// would change the waveform in later tests.
afterEach(() => { delete (globalThis as { TGVoice?: unknown }).TGVoice; });

/**
 * Opens a kit and passes user 5 and forum channel 1234 through peerOut for its side effect, so
 * that '5' and '-1001234-5' (topic 5 of that forum) can be addressed. An id not registered here,
 * such as '888', is refused.
 */
async function known() {
  const k = kit();
  await k.open();
  k.a.peerOut(user(5));
  k.a.peerOut(channel(1234, { forum: true }));
  return k;
}

/**
 * A plain Blob has no name, so one is attached; the sender reads size, type and name from this
 * object.
 */
const blob = (size: number, name: string, type: string) => Object.assign(new Blob([new Uint8Array(size)], { type }), { name });
const photo = (i: number, size = 1000): TgOutFile => ({ file: blob(size, `p${i}.jpg`, 'image/jpeg'), kind: 'photo' });

/** Telegram's side of sending: uploaded media is registered, every send answers with its messages. */
function telegram(c: ReturnType<typeof kit>['c']) {
  // The counter outlives a single answer, so message ids stay distinct across several sends in one
  // test: 13 files get 100 to 112.
  let next = 100;
  const answer = (rids: string[]) => ({
    className: 'Updates', users: [], chats: [],
    updates: rids.flatMap((rid) => {
      // Each random id yields a pair of updates: the first ties the random id to the new message
      // id, the second carries the message itself.
      const id = next++;
      return [{ className: 'UpdateMessageID', id, randomId: rid }, { className: 'UpdateNewMessage', message: msg({ id, out: true, peerId: peerUser(5) }) }];
    }),
  });
  // Album items must be registered before sending, and the sender accepts just these two answer
  // shapes; the id, access hash and file reference are what it copies into the final media.
  c.on('messages.uploadMedia', (r) => (r.media.className === 'InputMediaUploadedPhoto'
    ? { className: 'MessageMediaPhoto', photo: { className: 'Photo', id: 1n, accessHash: 2n, fileReference: new Uint8Array([1]) } }
    : { className: 'MessageMediaDocument', document: { className: 'Document', id: 3n, accessHash: 4n, fileReference: new Uint8Array([2]) } }));
  c.on('messages.sendMedia', (r) => answer([r.randomId]));
  c.on('messages.sendMultiMedia', (r) => answer(r.multiMedia.map((m: { randomId: string }) => m.randomId)));
}

describe('sendFiles', () => {
  test('twelve photos and a PDF go as an album of 10, one of 2 and a document; only the first carries caption and reply', async () => {
    const k = await known();
    telegram(k.c);
    const progress: number[] = [];
    // The twelve visual files are sliced into 0–9 and 10–11, and the PDF forms its own group after
    // them. Total size is 12 × 1000 + 3000 = 15000 bytes, the base for progress.
    const files = [...Array.from({ length: 12 }, (_, i) => photo(i)), { file: blob(3000, 'a.pdf', 'application/pdf'), kind: 'file' as const }];
    const out = await k.a.sendFiles('-1001234-5', files, { caption: 'ảnh', replyTo: 40, onProgress: (f) => progress.push(f) });
    expect(out).toHaveLength(13);
    const [first, second] = k.c.sent('messages.sendMultiMedia');
    expect(first.multiMedia).toHaveLength(10);
    expect(first.multiMedia.map((m: { message: string }) => m.message)).toEqual(['ảnh', ...Array(9).fill('')]);
    expect(first.replyTo).toMatchObject({ replyToMsgId: 40, topMsgId: 5 });
    expect(second.multiMedia).toHaveLength(2);
    expect(second.multiMedia[0].message).toBe('');
    // Later groups drop the reply to 40 but still point at topic 5, otherwise they would land
    // outside the topic.
    expect(second.replyTo).toMatchObject({ replyToMsgId: 5, topMsgId: 5 });
    const [pdf] = k.c.sent('messages.sendMedia');
    expect(pdf).toMatchObject({ message: '', media: { className: 'InputMediaUploadedDocument', mimeType: 'application/pdf', forceFile: true, attributes: [{ className: 'DocumentAttributeFilename', fileName: 'a.pdf' }] } });
    expect(out[0].reply_to).toBe(40);
    // Uploads within an album run together, yet the byte count is one shared sum, so the reported
    // fraction may never go back.
    expect(progress.every((p, i) => p >= (progress[i - 1] ?? 0))).toBe(true);
    expect(progress.at(-1)).toBe(1);
  });

  test('album items keep their type, attributes and thumbnail; a photo above 10 MiB goes as a file; voice notes as Ogg', async () => {
    const k = await known();
    telegram(k.c);
    (globalThis as { TGVoice?: unknown }).TGVoice = { encodeWaveform: (v: number[]) => Uint8Array.from(v) };
    const video: TgOutFile = { file: blob(5000, 'clip.mov', 'video/quicktime'), kind: 'video', duration: 12, w: 640, h: 360, thumb: blob(100, 't.jpg', 'image/jpeg') };
    // Two visual files make an album, which is why their media shows up in uploadMedia requests; a
    // single one would go straight to sendMedia.
    await k.a.sendFiles('5', [photo(1), video]);
    const items = k.c.sent('messages.uploadMedia').map((r) => r.media);
    expect(items[1]).toMatchObject({
      className: 'InputMediaUploadedDocument', mimeType: 'video/quicktime', thumb: { className: 'InputFile' },
      attributes: [{ className: 'DocumentAttributeVideo', duration: 12, w: 640, h: 360, supportsStreaming: true }, { className: 'DocumentAttributeFilename', fileName: 'clip.mov' }],
    });
    // 10485761 is one byte over 10 MiB, so the photo becomes a file and leaves the album path. The
    // voice duration 0.4 rounds to 0 and is raised to the minimum of 1.
    await k.a.sendFiles('5', [photo(2, 10485761), { file: blob(10, '', ''), kind: 'voice', duration: 0.4, waveform: [3, 40] }]);
    const [big, voice] = k.c.sent('messages.sendMedia').map((r) => r.media);
    expect(big).toMatchObject({ className: 'InputMediaUploadedDocument', forceFile: true, mimeType: 'image/jpeg', attributes: [{ fileName: 'p2.jpg' }] });
    expect(voice).toMatchObject({ mimeType: 'audio/ogg', attributes: [{ className: 'DocumentAttributeAudio', voice: true, duration: 1, waveform: Uint8Array.from([3, 40]) }] });
  });

  test('an uncached chat fails at once; a failing part fails the call with the table text, what was sent before stays', async () => {
    const k = await known();
    telegram(k.c);
    // The peer is resolved before any upload starts, so no part may have been saved.
    await expect(k.a.sendFiles('888', [photo(1)])).rejects.toThrow('Hãy tải lại danh sách Telegram');
    expect(k.c.sent('upload.saveFilePart')).toHaveLength(0);
    // Parts succeed until one sendMedia has been recorded. Files go one after another, so the
    // first is uploaded and sent, and the second fails during its upload.
    k.c.on('upload.saveFilePart', (r) => (r.fileId && k.c.sent('messages.sendMedia').length ? rpcError(400, 'FILE_PARTS_INVALID') : true));
    await expect(k.a.sendFiles('5', [{ file: blob(10, 'a', ''), kind: 'file' }, { file: blob(10, 'b', ''), kind: 'file' }]))
      .rejects.toMatchObject({ message: 'Tải tệp lên bị lỗi, hãy thử lại' });
    expect(k.c.sent('messages.sendMedia')).toHaveLength(1);
  });

  test('a cancel during the uploads fails with its code, also when a part failed meanwhile', async () => {
    const k = await known();
    telegram(k.c);
    const ctrl = { canceled: false };
    // The cancel flag and a part failure arrive together; the expected error is the cancel,
    // because the flag is checked before the failure is mapped to a text.
    k.c.on('upload.saveFilePart', (_r, n) => { if (n === 3) { ctrl.canceled = true; return rpcError(400, 'FILE_PART_2_MISSING'); } return true; });
    await expect(k.a.sendFiles('5', [photo(1, PART * 8)], { ctrl })).rejects.toMatchObject({ message: 'Đã hủy gửi', code: 'CANCELED' });
    expect(k.c.sent('messages.sendMedia')).toHaveLength(0);
  });
});

describe('download', () => {
  // Overrides are spread last, so a test can replace any default. The reference byte 1 marks the
  // original file reference, which the renewal test tells apart from 2.
  const docOf = (size: number, f: object = {}) => ({ className: 'Document', id: 9n, accessHash: 8n, fileReference: new Uint8Array([1]), size, mimeType: 'video/mp4', thumbs: [], ...f });
  const withDoc = (id: number, d: object) => msg({ id, media: { className: 'MessageMediaDocument', document: d } });

  test('a whole document goes in parallel parts; a file on another data centre falls back to the library', async () => {
    const k = await known();
    k.a.toMsg(withDoc(1, docOf(PART + 5)), '5');
    // Serves the bytes left from the offset, at most one part: PART bytes at offset 0, then 5 at
    // offset PART.
    k.c.on('upload.getFile', (r) => ({ className: 'upload.File', bytes: new Uint8Array(Math.min(PART, PART + 5 - r.offset)).fill(7) }));
    const file = await k.a.download('5', 1);
    expect(file?.type).toBe('video/mp4');
    expect(file?.size).toBe(PART + 5);
    expect(k.c.counts.download).toBe(0);
    // The failed part download is swallowed and the library takes over; its 5 of 10 bytes give the
    // single progress value 0.5.
    k.c.on('upload.getFile', rpcError(303, 'FILE_MIGRATE_4'));
    k.c.downloadWith = async (_m, o) => { o.onProgress?.(5, 10); return new Uint8Array([1, 2]); };
    const progress: number[] = [];
    expect((await k.a.download('5', 1, { onProgress: (f) => progress.push(f) }))?.size).toBe(2);
    expect(progress).toEqual([0.5]);
  });

  test('an expired file reference is renewed by fetching the message again, once', async () => {
    const k = await known();
    k.a.toMsg(withDoc(2, docOf(10)), '5');
    k.c.on('upload.getFile', (r) => (r.location.fileReference[0] === 1 ? rpcError(400, 'FILE_REFERENCE_EXPIRED') : { className: 'upload.File', bytes: new Uint8Array(10) }));
    // The library has to fail too, since the retry is decided by the error that leaves the whole
    // attempt, not by the failed parts.
    k.c.downloadWith = async () => { throw rpcError(400, 'FILE_REFERENCE_EXPIRED'); };
    k.c.on('messages.getMessages', { className: 'messages.Messages', messages: [withDoc(2, docOf(10, { fileReference: new Uint8Array([2]) }))] });
    expect((await k.a.download('5', 2))?.size).toBe(10);
    expect(k.c.sent('messages.getMessages')).toHaveLength(1);
    // Now the renewed reference fails as well: one more fetch brings the count to 2, and the
    // second failure is final instead of looping.
    k.c.on('upload.getFile', rpcError(400, 'FILE_REFERENCE_EXPIRED'));
    await expect(k.a.download('5', 2)).rejects.toMatchObject({ code: 'FILE_REFERENCE_EXPIRED' });
    expect(k.c.sent('messages.getMessages')).toHaveLength(2);
  });

  test('thumbnails: the shown photo size, a document\'s last real thumbnail, none gives null; no media is refused', async () => {
    const k = await known();
    // The expected pick is "x" although "y" comes last; the stripped size is not a candidate.
    const sizes = [{ className: 'PhotoStrippedSize', type: 'i' }, { className: 'PhotoSize', type: 'm' }, { className: 'PhotoSizeProgressive', type: 'x' }, { className: 'PhotoSize', type: 'y' }];
    k.a.toMsg(msg({ id: 3, media: { className: 'MessageMediaPhoto', photo: { className: 'Photo', id: 1n, sizes } } }), '5');
    k.a.toMsg(withDoc(4, docOf(10, { thumbs: [{ className: 'PhotoStrippedSize' }] })), '5');
    // The path size is skipped though it is last, leaving "m". Message 4 has only a stripped
    // thumbnail, so its result is null.
    k.a.toMsg(withDoc(5, docOf(10, { thumbs: [{ className: 'PhotoSize', type: 'm' }, { className: 'PhotoPathSize' }] })), '5');
    k.a.toMsg(msg({ id: 6 }), '5');
    let asked: unknown;
    k.c.downloadWith = async (_m, o) => { asked = o.thumb; return new Uint8Array([1]); };
    expect((await k.a.download('5', 3, { thumb: true }))?.type).toBe('image/jpeg');
    expect(asked).toEqual(sizes[2]);
    expect(await k.a.download('5', 4, { thumb: true })).toBeNull();
    await k.a.download('5', 5, { thumb: true });
    expect(asked).toEqual({ className: 'PhotoSize', type: 'm' });
    await expect(k.a.download('5', 6)).rejects.toThrow('Không tìm thấy nội dung');
    // Message 7 is not cached, so it is fetched; an empty answer is refused just like a message
    // without media.
    k.c.on('messages.getMessages', { className: 'messages.Messages', messages: [] });
    await expect(k.a.download('5', 7)).rejects.toThrow('Không tìm thấy nội dung');
  });

  test('a cancel fails with its own text, on either path', async () => {
    const k = await known();
    k.a.toMsg(withDoc(1, docOf(PART * 3)), '5');
    const ctrl = { canceled: false };
    k.c.on('upload.getFile', () => { ctrl.canceled = true; return { className: 'upload.File', bytes: new Uint8Array(PART) }; });
    await expect(k.a.download('5', 1, { ctrl })).rejects.toMatchObject({ message: 'Đã hủy tải', code: 'CANCELED' });
    // A cancel must not be mistaken for a part failure, which would start the library download.
    expect(k.c.counts.download).toBe(0);
    k.a.toMsg(msg({ id: 2, media: { className: 'MessageMediaPhoto', photo: { className: 'Photo', id: 1n, sizes: [] } } }), '5');
    k.c.downloadWith = async (_m, o) => { if (o.canceled?.()) throw new Error('CANCELED'); return new Uint8Array(1); };
    await expect(k.a.download('5', 2, { ctrl })).rejects.toMatchObject({ code: 'CANCELED' });
  });
});

describe('avatar', () => {
  test('null outside both caches or without a photo; an entity without photo details is fetched first', async () => {
    const k = await known();
    expect(await k.a.avatar('404')).toBeNull();
    // Only the input peer is cached here, not the full entity, so the photo details have to be
    // fetched.
    k.a.ent.set('6', { className: 'InputPeerUser', userId: 6n, accessHash: 1n });
    k.c.entities.set(JSON.stringify({ className: 'InputPeerUser', userId: '6', accessHash: '1' }), user(6, { photo: { className: 'UserProfilePhoto', photoId: 3n } }));
    const getEntity = vi.spyOn(k.c, 'getEntity').mockResolvedValue(user(6, { photo: { className: 'UserProfilePhoto', photoId: 3n } }));
    k.c.photoWith = async () => new Uint8Array([9, 9]);
    expect((await k.a.avatar('6'))?.type).toBe('image/jpeg');
    expect(getEntity).toHaveBeenCalledTimes(1);
    // This entity already has a photo field, so nothing is fetched; the class name ending in
    // "Empty" means there is no photo.
    k.a.full.set('7', user(7, { photo: { className: 'UserProfilePhotoEmpty' } }));
    expect(await k.a.avatar('7')).toBeNull();
    // The raw RPC error comes through here, unlike sending and downloading, which map failures to
    // a user text.
    k.c.photoWith = async () => { throw rpcError(400, 'LOCATION_INVALID'); };
    await expect(k.a.avatar('6')).rejects.toMatchObject({ errorMessage: 'LOCATION_INVALID' });
  });
});
