import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch, newDevice } from './browser.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(), launch()]); });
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
    TelegramClient.prototype.connect = async () => true;
    TelegramClient.prototype.invoke = async (req: any) => {
      req.getBytes();
      sent.push(req.className);
      if (req.className === 'users.GetUsers') return [new Api.User({ id: '42', accessHash: '1', firstName: 'An' })];
      if (req.className === 'messages.SendMedia') {
        return new Api.Updates({ updates: [new Api.UpdateNewMessage({ message: new Api.Message({ id: 7, peerId: new Api.PeerUser({ userId: '5' }), date: 1700000000, message: 'ảnh', out: true }), pts: 1, ptsCount: 1 })], users: [], chats: [], date: 0, seq: 0 });
      }
      return true;
    };
    const a = new w.TGAdapter();
    await a.init({ api_id: 1, api_hash: 'h' }, '');
    a.peerOut(new Api.User({ id: '5', accessHash: '9', firstName: 'Bình' }));
    const bytes = new Uint8Array(600000).map((_, i) => i & 255);
    const file = new File([bytes], 'a.jpg', { type: 'image/jpeg' });
    const progress: number[] = [];
    const msgs = await a.sendFiles('5', [{ file, kind: 'photo' }], { caption: 'ảnh', onProgress: (f: number) => progress.push(f) });
    await a.disconnect();
    return { ids: msgs.map((m: any) => m.id), sent, last: progress.at(-1) };
  });
  expect(out).toEqual({ ids: [7], sent: ['users.GetUsers', 'upload.SaveFilePart', 'upload.SaveFilePart', 'messages.SendMedia'], last: 1 });
  expect(d.problems).toEqual([]);
  await d.context.close();
});
