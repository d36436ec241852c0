// A push for a hidden page goes from the real server through a push service stand-in on loopback
// into the real notification worker, which shows it without the message's text.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { createServer, type Server } from 'node:http';
import { createECDH, randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import { startServer, type TestServer } from '../server.ts';
import { launch } from './browser.ts';
import { ENV, tap, waitFor } from './calc-page.ts';
import { appReady, inChat } from './chat-page.ts';
import { chatDevice, PHONE, toastText } from './more-page.ts';
import { shotsDir } from './shots.ts';

const shots = shotsDir('push');

let server: TestServer;
let browser: Browser;
let service: Server;
/**
 * The port is known only once the service listens. fakeSubscription reads it when called, so it
 * must be called inside a test and not while the module loads.
 */
let servicePort = 0;
/**
 * Bodies and request paths are added together, so the same index in both lists belongs to one
 * push. The lists are never emptied: tests look at growth, at the last entry or at a path of their
 * own.
 */
const received: Buffer[] = [];
const paths: string[] = [];
/**
 * The private half of the subscription's key pair stays here, which lets the test decrypt a push
 * that normally only the subscribed browser could read.
 */
const ecdh = createECDH('prime256v1');
ecdh.generateKeys();
const auth = randomBytes(16);
const b64url = (b: Buffer) => b.toString('base64url');
// The push payload decoder that web-push's own encoder is paired with.
const ece = createRequire(import.meta.url)('http_ece') as { decrypt(b: Buffer, o: object): Buffer };

beforeAll(async () => {
  service = createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (c) => parts.push(c));
    // The push is recorded before the 201 reply goes out. Once the server has learned that a push
    // was accepted, it is already in the list, so a count taken afterwards is exact.
    req.on('end', () => { received.push(Buffer.concat(parts)); paths.push(req.url ?? ''); res.writeHead(201).end(); });
  });
  // Port 0 lets the system pick a free port, which is read back after listening has begun.
  await new Promise<void>((ok) => service.listen(0, '127.0.0.1', ok));
  servicePort = (service.address() as { port: number }).port;
  [server, browser] = await Promise.all([startServer({ ...ENV, PUSH_HOSTS: '127.0.0.1', PUSH_INSECURE_TEST: '1' }), launch()]);
});
afterAll(async () => { await browser?.close(); await server?.close(); service?.close(); });

/** The browser's push subscription, issued by the stand-in service instead of the browser vendor's. */
const fakeSubscription = (dev = 'dev1') => `(() => {
  const json = { endpoint: 'http://127.0.0.1:${servicePort}/push/${dev}', expirationTime: null, keys: { p256dh: '${b64url(ecdh.getPublicKey())}', auth: '${b64url(auth)}' } };
  let sub = null;
  const make = () => ({ endpoint: json.endpoint, toJSON: () => json, unsubscribe: async () => { sub = null; return true; } });
  PushManager.prototype.getSubscription = async function () { return sub; };
  PushManager.prototype.subscribe = async function (o) { if (!o || !o.userVisibleOnly || !o.applicationServerKey) throw new Error('bad options'); sub = make(); return sub; };
})();`;

test('notifications switched on, a message for the hidden page arrives as a push that the worker shows without the text', async () => {
  const a = await chatDevice(server, browser, 'p_an', { viewport: PHONE });
  const b = await chatDevice(server, browser, 'p_binh', { viewport: PHONE, init: fakeSubscription() });
  // Permission is granted up front, as nobody could answer the browser's prompt.
  await b.context.grantPermissions(['notifications'], { origin: server.url });
  await b.page.click('#btnSet');
  await b.page.click('#notifOn');
  await expect.poll(() => b.page.textContent('#notifStatus')).toBe('Đang bật. Nội dung tin nhắn không bao giờ hiện trong thông báo.');
  // With this preview choice the notification may carry the sender's name. That is why 'p_an' is
  // expected as the title below while the body stays general.
  await b.page.selectOption('#notifPreview', 'name');
  await b.page.screenshot({ path: shots.path('i18-notify-settings.png') });
  await waitFor(b.page, `!!window.NOTIF && !!window.NOTIF.reg && !!window.NOTIF.reg.active`, 15000);
  // The page goes out of view: its presence frame tells the server.
  await b.page.evaluate(() => {
    // A property on the document itself hides the inherited getter. Changing it fires nothing, so
    // the event has to be dispatched by hand for the page to notice.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // The opened chat is put into the sender's own state first, because the next call takes the chat
  // object from there by its id.
  const chat = await inChat<number>(a.page, '(m, u) => m.api("POST", "/api/chats/open", { username: u }).then((r) => { m.S.chats[r.chat.id] = r.chat; return r.chat.id; })', 'p_binh');
  await inChat(a.page, '(m, id) => m.sendPayload(m.S.chats[id], { t: "text", body: "tuyệt mật 42" }, { ttl: 0, reply_to: null })', chat);
  await expect.poll(() => received.length, { timeout: 15000 }).toBeGreaterThan(0);
  const plain = ece.decrypt(received[received.length - 1], { version: 'aes128gcm', privateKey: ecdh, authSecret: auth }).toString('utf8');
  // The search runs on the decrypted payload. On the encrypted bytes it would succeed even if the
  // message's text had been sent along.
  expect(plain).not.toContain('tuyệt mật');
  expect(JSON.parse(plain)).toMatchObject({ chat_id: chat, title: 'p_an', body: 'Tin nhắn mới' });

  // Hand the push to the real worker, as the browser's push service would.
  const cdp = await b.context.newCDPSession(b.page);
  const regs: { registrationId: string; scopeURL: string }[] = [];
  // The listener is attached before the domain is enabled, since enabling it is what makes the
  // browser report existing registrations, and an early report would be lost.
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e: { registrations: { registrationId: string; scopeURL: string }[] }) => regs.push(...e.registrations));
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => regs.length).toBeGreaterThan(0);
  await cdp.send('ServiceWorker.deliverPushMessage', { origin: server.url, registrationId: regs[0].registrationId, data: plain });
  // Notification objects cannot leave the page, so their fields are copied into plain objects.
  // Later checks call this again for the current state.
  const shown = () => b.page.evaluate(async () => (await (window as any).NOTIF.reg.getNotifications() as Notification[]).map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data })));
  // A visible and focused window of the app gets nothing; if the chat page still counts as one, another
  // page comes to the front and the push is handed over again.
  const list = await shown();
  if (list.length === 0) {
    const other = await b.context.newPage();
    await other.goto('about:blank');
    await other.bringToFront();
    await cdp.send('ServiceWorker.deliverPushMessage', { origin: server.url, registrationId: regs[0].registrationId, data: plain });
  }
  // Exactly one entry is expected even if the push was handed over twice: a notification with the
  // same tag replaces the earlier one. For a chat with id 7 the tag is 'chat-7'.
  await expect.poll(shown, { timeout: 10000 }).toEqual([expect.objectContaining({ title: 'p_an', body: 'Tin nhắn mới', tag: 'chat-' + chat, data: { chat_id: chat } })]);

  // The test push reaches the stand-in too and is announced.
  const before = received.length;
  await b.page.getByText('Gửi thử').click();
  expect(await toastText(b)).toBe('Đã gửi thông báo thử — tắt app để thấy.');
  expect(received.length).toBe(before + 1);
  for (const d of [a, b]) await d.context.close();
}, 150000);

test('pushes keep arriving while the calculator shows, through any number of unlocks and locks', async () => {
  const a = await chatDevice(server, browser, 'p_chi', { viewport: PHONE });
  const b = await chatDevice(server, browser, 'p_dung', { viewport: PHONE, init: fakeSubscription('locked') });
  await b.context.grantPermissions(['notifications'], { origin: server.url });
  await b.page.click('#btnSet');
  await b.page.click('#notifOn');
  await expect.poll(() => b.page.textContent('#notifStatus')).toBe('Đang bật. Nội dung tin nhắn không bao giờ hiện trong thông báo.');
  const chat = await inChat<number>(a.page, '(m, u) => m.api("POST", "/api/chats/open", { username: u }).then((r) => { m.S.chats[r.chat.id] = r.chat; return r.chat.id; })', 'p_dung');
  // The path set by 'locked' separates this device's pushes from those of the other test, which
  // share the same list.
  const pushed = () => paths.filter((x) => x === '/push/locked').length;
  // The count is cumulative: 1 after the first round, 2 after the second. Comparing it with the
  // round's number catches a lost push as well as a doubled one.
  for (let cycle = 1; cycle <= 2; cycle++) {
    // Locking loads the page anew, so the wait for the load starts together with the call; started
    // afterwards, it could miss the event.
    await Promise.all([b.page.waitForEvent('load'), b.page.evaluate(() => window.zqLockToCalc!())]);
    await b.page.locator('#zq-host #keys button').first().waitFor();
    await inChat(a.page, '(m, id) => m.sendPayload(m.S.chats[id], { t: "text", body: "lúc khóa" }, { ttl: 0, reply_to: null })', chat);
    await expect.poll(pushed, { timeout: 15000 }).toBe(cycle);
    // The ready mark is removed before the code is typed, so that appReady waits for this start of
    // the chat and not an earlier one.
    await b.page.evaluate(() => { delete (window as { __appReadyAt?: number }).__appReadyAt; });
    await tap(b.page, '1111=');
    await appReady(b.page);
    // The chat's start registers the subscription again, for the same session.
    await waitFor(b.page, `!!window.NOTIF && !!window.NOTIF.reg`, 15000);
  }
  for (const d of [a, b]) await d.context.close();
}, 150000);
