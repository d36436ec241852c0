// The simulated Telegram adapter as a page script: with the server's default Telegram mode it
// loads under the page's content security policy, logs in with the test code, lists its chats and
// draws its made-up media with the browser's own canvas, compression and recorder.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch, newDevice } from './browser.ts';
import { shotsDir } from './shots.ts';

const shots = shotsDir('tg-mock');

let server: TestServer;
let browser: Browser;
// Both start in parallel. The two variables are assigned only after both promises resolve, so if
// either start fails both stay undefined.
beforeAll(async () => { [server, browser] = await Promise.all([startServer({ TG_MODE: 'mock' }), launch()]); });
// The optional calls keep teardown from throwing a second error when startup failed. Closing the
// browser also ends any context that a failed test left open.
afterAll(async () => { await browser?.close(); await server?.close(); });

test('in mode "mock" the simulated adapter logs in with the test code, lists its chats and makes its media', async () => {
  const d = await newDevice(browser, { viewport: { width: 390, height: 844 } });
  // The page must be on the server's origin first, because the script below uses the relative
  // addresses /api/config and /tg-mock.js.
  await d.page.goto(server.url + '/');
  // The script runs inside the page and can return only plain data, so each blob is reduced there
  // to its type, size or decoded fields. The thumbnail is cut to 23 characters, exactly the length
  // of "data:image/jpeg;base64,".
  const r = await d.page.evaluate(`(async () => {
    const cfg = (await (await fetch('/api/config')).json()).telegram;
    await import('/tg-mock.js?v=test');
    const A = window.TGAdapter;
    const ad = new A();
    const before = await ad.init(cfg, '');
    const code = await ad.sendCode('+84 90 123 4567');
    const signed = await ad.signIn('80617');
    const session = ad.exportSession();
    const dialogs = await ad.getDialogs();
    const photoMsg = (await ad.getMessages('1001')).find((m) => m.media && m.media.kind === 'photo');
    const photo = await ad.download('1001', photoMsg.id);
    const bmp = await createImageBitmap(photo);
    const voiceMsg = (await ad.getMessages('1001')).find((m) => m.media && m.media.kind === 'voice');
    const voice = await ad.download('1001', voiceMsg.id);
    const tgs = await ad.downloadSticker('a1');
    const lottie = JSON.parse(await new Response(tgs.stream().pipeThrough(new DecompressionStream('gzip'))).text());
    const webp = await ad.downloadSticker('s1');
    const clip = await ad.downloadGif('g1');
    const avatar = await ad.avatar('1001');
    return {
      kind: A.kind, mode: cfg.mode, before, code, signed, session, titles: dialogs.map((x) => x.title), ids: dialogs.map((x) => x.id),
      thumb: (photoMsg.media.thumb || '').slice(0, 23), photo: [photo.type, bmp.width, bmp.height],
      voice: [voice.type, voice.size], tgs: [tgs.type, lottie.v, lottie.fr, lottie.op], webp: webp.type, clip: [clip.type, clip.size > 0],
      avatar: avatar && avatar.type, preview: typeof window.previewText,
    };
  })()`) as Record<string, any>;
  // The session is the phone number given to sendCode with its spaces removed, after a "mock:"
  // prefix. The announced code length of 5 matches the five digits passed to signIn.
  expect([r.kind, r.mode, r.before, r.code, r.signed, r.session]).toEqual(['mock', 'mock', false, { codeLength: 5 }, { ok: true }, 'mock:+84901234567']);
  expect(r.titles).toHaveLength(8);
  // This odd id lies beyond 2^53, so a JavaScript number cannot hold it exactly. The match
  // succeeds only while ids stay strings all the way.
  expect(r.ids).toContain('-1009007199254740993');
  expect(r.thumb).toBe('data:image/jpeg;base64,');
  expect(r.photo).toEqual(['image/jpeg', 640, 480]);
  // The size is exact: a 44-byte WAV header plus 48000 bytes of samples, 48044 in all.
  expect(r.voice).toEqual(['audio/wav', 44 + 3 * 16000]);
  // The last three values are read from the JSON after gunzipping, so a broken gzip stream would
  // already have failed the script.
  expect(r.tgs).toEqual(['application/x-tgsticker', '5.5.2', 30, 30]);
  expect(r.webp).toBe('image/webp');
  // Recorded video has no predictable byte count, so only a non-empty result is required.
  expect(r.clip).toEqual(['video/webm', true]);
  expect(r.avatar).toBe('image/jpeg');
  expect(r.preview).toBe('function');
  await d.page.screenshot({ path: shots.path('tg-mock-e2e.png') });
  expect(d.problems).toEqual([]);
  await d.context.close();
});

test('a stripped thumbnail expands into a JPEG that Chromium decodes at the size it names', async () => {
  // The converter runs in Node; only the data URL it returns goes to the browser.
  const { strippedToDataUrl } = await import('../../telegram/connection/convert/media.ts');
  const d = await newDevice(browser);
  await d.page.goto(server.url + '/');
  // Chromium's encoder writes baseline 4:2:0 with the standard Huffman tables, as Telegram's
  // stripped images are: its scan data stands in for a stripped body of 40 by 30 pixels.
  const scan = await d.page.evaluate(`(async () => {
    const c = document.createElement('canvas'); c.width = 30; c.height = 40;
    const x = c.getContext('2d'); x.fillStyle = '#3a7'; x.fillRect(0, 0, 30, 40); x.fillStyle = '#fff'; x.fillRect(5, 5, 10, 10);
    const b = new Uint8Array(await (await new Promise((ok) => c.toBlob(ok, 'image/jpeg', 0.3))).arrayBuffer());
    let i = 2;
    while (!(b[i] === 0xff && b[i + 1] === 0xda)) i += 2 + (b[i + 2] << 8 | b[i + 3]);
    const start = i + 2 + (b[i + 2] << 8 | b[i + 3]);
    return Array.from(b.subarray(start, b.length - 2));
  })()`) as number[];
  // The scan is the bytes after the start-of-scan header, without the two end-of-image bytes. The
  // prefix puts height 40 before width 30, and the unequal sides expose a swap: the decoded image
  // must report 30 wide, 40 high.
  const url = strippedToDataUrl(Uint8Array.from([1, 40, 30, ...scan]))!;
  // A load error resolves to null, so undecodable data fails the comparison at once instead of
  // hanging until the timeout.
  const size = await d.page.evaluate(`new Promise((ok) => { const i = new Image(); i.onload = () => ok([i.naturalWidth, i.naturalHeight]); i.onerror = () => ok(null); i.src = ${JSON.stringify(url)}; })`);
  expect(size).toEqual([30, 40]);
  await d.context.close();
});
