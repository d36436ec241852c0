/*
 * Loads the Telegram library and the adapter built on it as scripts in a Chromium page, then
 * checks that they construct, serialize, compute and fail as expected. One server and one browser
 * serve all the tests, while each test opens its own device and closes its context. Inside a test,
 * code passed to `evaluate` runs in the page and returns plain data, which the Node side compares.
 * The adapter can load before the library, but the library must be there when an adapter is
 * constructed.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch, newDevice } from './browser.ts';
import { randomBytes } from 'node:crypto';
import { StringSession } from 'telegram/sessions';
import { AuthKey } from 'telegram/crypto/AuthKey';

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(), launch()]); });
// The optional calls matter when `beforeAll` rejects: neither variable is assigned then, and a
// plain call would add a second error to the first.
afterAll(async () => { await browser?.close(); await server?.close(); });

/** `__load(src, type)` in the page: adds a script element and waits for it. */
const LOADER = `window.__load = (src, type) => new Promise((ok, bad) => {
  const s = document.createElement('script');
  if (type) s.type = type;
  s.src = src;
  s.onload = () => ok();
  s.onerror = () => bad(new Error(src + ' did not load'));
  document.head.append(s);
});`;

test('/tg-lib loads under the page policy and a client over a string session constructs', async () => {
  const d = await newDevice(browser);
  const r = await d.page.goto(server.url + '/');
  expect(r?.headers()['content-security-policy']).toContain("script-src 'self'");
  // Fetched, not opened as a page: a script shown as a document makes the browser ask for
  // /favicon.ico, whose 404 would count as a page problem whenever it comes in time.
  const lib = await d.context.request.get(server.url + '/tg-lib.js?v=test');
  expect(lib.headers()['content-type']).toMatch(/javascript/);
  const out = await d.page.evaluate(() => new Promise<Record<string, unknown>>((ok, bad) => {
    const s = document.createElement('script');
    s.src = '/tg-lib.js?v=test';
    s.onerror = () => bad(new Error('tg-lib did not load'));
    s.onload = () => {
      const L = (window as any).TgLib;
      const client = new L.TelegramClient(new L.StringSession(''), 12345, 'abcdef', {
        connectionRetries: 5, useWSS: true, deviceModel: 'Quenvi Web', appVersion: '1.1', autoReconnect: true,
      });
      // `getBytes` below serializes this without a connection: 4 bytes of constructor id, 8 for
      // `fileId`, 4 for `filePart`, and 4 for the length byte with its three data bytes. That
      // makes 20, above the 12 asserted.
      const req = new L.Api.upload.SaveFilePart({ fileId: '123456789012345', filePart: 0, bytes: L.Buffer.from([1, 2, 3]) });
      ok({ version: L.version, connected: !!client.connected, session: client.session.save(), request: req.className, bytes: req.getBytes().length });
    };
    document.head.append(s);
  }));
  expect(out).toMatchObject({ version: expect.stringMatching(/^2\.26\./), connected: false, session: '', request: 'upload.SaveFilePart' });
  expect(out.bytes).toBeGreaterThan(12);
  expect(d.problems).toEqual([]);
  await d.context.close();
});

// The adapter goes in first on purpose. Its first construction must throw, leaving the text in
// `missing`; the same class must then construct once the library has loaded, which shows that the
// library is looked up at construction and not at load.
test('/tg-real makes the real adapter the page\'s TGAdapter: it needs /tg-lib, and constructs over it', async () => {
  const d = await newDevice(browser, { init: LOADER });
  await d.page.goto(server.url + '/');
  const out = await d.page.evaluate(async () => {
    const w = window as any;
    const load = w.__load;
    await load('/tg-real.js?v=test', 'module');
    let missing = '';
    try { new w.TGAdapter(); } catch (e) { missing = (e as Error).message; }
    await load('/tg-lib.js?v=test');
    const a = new w.TGAdapter();
    return { kind: w.TGAdapter.kind, missing, linked: a.isLinked(), session: a.exportSession() };
  });
  expect(out).toEqual({ kind: 'real', missing: 'Thiếu thư viện Telegram (tg-lib.js chưa được tải)', linked: false, session: '' });
  expect(d.problems).toEqual([]);
  await d.context.close();
});

test('in the page the real adapter sends a picked file through the library: every request serializes, nothing reaches the network', async () => {
  const d = await newDevice(browser, { init: LOADER });
  await d.page.goto(server.url + '/');
  const out = await d.page.evaluate(async () => {
    const w = window as any;
    const load = w.__load;
    await load('/tg-lib.js?v=test');
    await load('/tg-real.js?v=test', 'module');
    const { Api, TelegramClient } = w.TgLib;
    const sent: string[] = [];
    // Both stubs sit on the prototype, so they must be in place before `init` uses a client.
    // `connect` resolves without opening a socket.
    TelegramClient.prototype.connect = async () => true;
    TelegramClient.prototype.invoke = async (req: any) => {
      // Serializing forces each field through the library's encoder; a badly typed field throws
      // here and rejects the request, though no bytes are sent.
      req.getBytes();
      sent.push(req.className);
      if (req.className === 'users.GetUsers') return [new Api.User({ id: '42', accessHash: '1', firstName: 'An' })];
      if (req.className === 'messages.SendMedia') {
        return new Api.Updates({ updates: [new Api.UpdateNewMessage({ message: new Api.Message({ id: 7, peerId: new Api.PeerUser({ userId: '5' }), date: 1700000000, message: 'ảnh', out: true }), pts: 1, ptsCount: 1 })], users: [], chats: [], date: 0, seq: 0 });
      }
      // The remaining requests, here the file parts, are answered with `true`, the protocol's
      // reply for a saved part.
      return true;
    };
    const a = new w.TGAdapter();
    await a.init({ api_id: 1, api_hash: 'h' }, '');
    a.peerOut(new Api.User({ id: '5', accessHash: '9', firstName: 'Bình' }));
    // Large enough to need two parts: 600000 bytes are 524288 (512 KiB) plus 75712, hence two
    // `upload.SaveFilePart` entries in the expected list.
    const bytes = new Uint8Array(600000).map((_, i) => i & 255);
    const file = new File([bytes], 'a.jpg', { type: 'image/jpeg' });
    const progress: number[] = [];
    const msgs = await a.sendFiles('5', [{ file, kind: 'photo' }], { caption: 'ảnh', onProgress: (f: number) => progress.push(f) });
    await a.disconnect();
    return { ids: msgs.map((m: any) => m.id), sent, last: progress.at(-1) };
  });
  // Id 7 comes from the stubbed `messages.SendMedia` answer, so the adapter has to unpack the
  // message from the updates. The order of `sent` is part of the check, and the last progress
  // value is the fraction 1.
  expect(out).toEqual({ ids: [7], sent: ['users.GetUsers', 'upload.SaveFilePart', 'upload.SaveFilePart', 'messages.SendMedia'], last: 1 });
  expect(d.problems).toEqual([]);
  await d.context.close();
});

test('with no network the real adapter\'s init fails by itself with the connection text, and the two-step proof computes in the page', async () => {
  const d = await newDevice(browser, { init: LOADER });
  await d.page.goto(server.url + '/');
  await d.page.evaluate(async () => {
    await (window as any).__load('/tg-lib.js?v=test');
    await (window as any).__load('/tg-real.js?v=test', 'module');
  });
  // A stored session as the browser library writes one: its key is hashed (SHA-1) before connecting.
  const stored = new StringSession('');
  stored.setDC(2, 'venus.web.telegram.org', 443);
  const key = new AuthKey();
  // An authorization key is 256 bytes long. `setKey` is asynchronous, so it is awaited before the
  // session is saved.
  await key.setKey(Buffer.from(randomBytes(256)));
  stored.setAuthKey(key);
  // Offline only now, because both scripts had to be fetched from the server first.
  await d.context.setOffline(true);
  const out = await d.page.evaluate(async ({ boundMs, sessions }) => {
    const w = window as any;
    const failures: unknown[] = [];
    let linked = false;
    for (const session of sessions) {
      const a = new w.TGAdapter();
      // Each attempt yields one value: null if `init` succeeds, the error's text and code if it
      // rejects, or "still waiting" after 20 seconds. Only the rejection can match the expected
      // result, so a hang fails the test too.
      failures.push(await Promise.race([
        a.init({ api_id: 12345, api_hash: 'abcdef' }, session).then(() => null, (e: any) => ({ message: e.message, code: e.code })),
        new Promise((ok) => setTimeout(() => ok('still waiting'), boundMs)),
      ]));
      // Gathered over both sessions, so a single linked adapter is enough to fail the check.
      linked ||= a.isLinked();
      await a.disconnect();
    }
    // Telegram's published 2048-bit group, g = 3: the proof needs the library's random bytes, SHA-256 and PBKDF2.
    const { Api, Buffer, computeCheck } = w.TgLib;
    const P = 'c71caeb9c6b1c9048e6c522f70f13f73980d40238e3e21c14934d037563d930f48198a0aa7c14058229493d22530f4dbfa336f6e0ac925139543aed44cce7c3720fd51f69458705ac68cd4fe6b6b13abdc9746512969328454f18faf8c595f642477fe96bb2a941d5bcd1d4ac8cc49880708fa9b378e3c4f3a9060bee67cf9a4a4a695811051907e162753b56b0f6b410dba74d8a84b2a14b3144e0ef1284754fd17ed950d5965b4b9dd46582db1178d169c6bc465b0d6ff9ca3928fef5b9ae4e418fc15e83ebea0f87fa9ff5eed70050ded2849f47bf959d956850ce929851f0d8115f635b105ee2e4e15d04b2454bf6f4fadf034b10403119cd8e3b92fcc5b';
    const p = BigInt('0x' + P);
    let b = 1n;
    // Gives 3^(101·97) = 3^9797 mod p, a valid group element to act as the server's public value.
    // Reducing at each step keeps the numbers near the size of p.
    for (let i = 0; i < 97; i++) b = (b * 3n ** 101n) % p;
    // `srp_B` is padded to 512 hex digits, exactly 256 bytes; without that, a value with leading
    // zeros would come out short, and an odd digit count would lose its last digit.
    const info = new Api.account.Password({
      hasPassword: true, srpId: BigInt(9) as never, srp_B: Buffer.from(b.toString(16).padStart(512, '0'), 'hex'),
      currentAlgo: new Api.PasswordKdfAlgoSHA256SHA256PBKDF2HMACSHA512iter100000SHA256ModPow({
        salt1: Buffer.from('0102030405060708', 'hex'), salt2: Buffer.from('090a0b0c0d0e0f10', 'hex'), g: 3, p: Buffer.from(P, 'hex'),
      }),
      newAlgo: new Api.PasswordKdfAlgoUnknown(), newSecureAlgo: new Api.SecurePasswordKdfAlgoUnknown(), secureRandom: Buffer.alloc(0),
    });
    const proof = await computeCheck(info, 'mật khẩu');
    // Only the class and lengths are returned, since the random bytes make the proof differ on
    // each run. `A` is as wide as the 2048-bit group, 256 bytes, and `M1` is a SHA-256 digest, 32
    // bytes.
    return { failures, linked, proof: { className: proof.className, A: proof.A.length, M1: proof.M1.length } };
  }, { boundMs: 20000, sessions: ['', stored.save()] });
  const offline = { message: 'Mất kết nối tới Telegram. Kiểm tra mạng rồi thử lại.', code: '' };
  expect(out.failures).toEqual([offline, offline]);
  expect(out.linked).toBe(false);
  expect(out.proof).toEqual({ className: 'InputCheckPasswordSRP', A: 256, M1: 32 });
  // The browser reports each refused socket; page errors and policy violations would be script faults.
  expect(d.problems.filter((p) => /^pageerror|CSP violation/.test(p))).toEqual([]);
  await d.context.close();
});
