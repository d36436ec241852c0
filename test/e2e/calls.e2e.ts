// One-to-one calls between two Chromium contexts with fake media devices, over the real server.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch, type Device } from './browser.ts';
import { ENV, noProblems } from './calc-page.ts';
import { inChat } from './chat-page.ts';
import { chatDevice, inModule, PHONE, DESKTOP, toastText } from './more-page.ts';
import { shotsDir } from './shots.ts';

const shots = shotsDir('calls');

/**
 * One server and one browser serve both tests, so they are kept apart by their own account names
 * and by the contexts that each test closes at its end.
 */
let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
// If either start fails, neither variable is assigned, hence the optional calls. The browser
// closes first, so its pages are gone before the server stops.
afterAll(async () => { await browser?.close(); await server?.close(); });

/**
 * The function is passed as source text and runs in the page, so it cannot see variables of the
 * test. It gives the state at one moment, so waiting for a change needs a poll around it.
 */
const state = (d: Device) => inModule<string>(d, 'calls', '(m) => m.CALL.state');
/**
 * Adds up the bytes of all inbound streams of one kind: two audio streams with 1200 and 300 bytes
 * give 1500. Without a peer connection the result is 0, so a poll keeps waiting instead of
 * failing.
 */
const received = (d: Device, kind: string) => inModule<number>(d, 'calls', `async (m) => {
  if (!m.CALL.pc) return 0;
  let n = 0;
  (await m.CALL.pc.getStats()).forEach((r) => { if (r.type === 'inbound-rtp' && r.kind === '${kind}') n += r.bytesReceived || 0; });
  return n;
}`);
const screenShown = (d: Device) => d.page.evaluate(() => { const s = document.getElementById('callScreen'); return !!s && !s.hidden; });

async function pair(a: string, b: string): Promise<[Device, Device, number]> {
  const da = await chatDevice(server, browser, a, { viewport: PHONE });
  const db = await chatDevice(server, browser, b, { viewport: DESKTOP });
  // The opened chat is stored and made active by hand: the send below looks it up in `m.S.chats`,
  // and `startCall` is later given no chat, only the video flag.
  const id = await inChat<number>(da.page, '(m, a) => m.api("POST", "/api/chats/open", { username: a }).then((r) => { m.S.chats[r.chat.id] = r.chat; m.S.active = r.chat.id; return r.chat.id; })', b);
  // The callee learns of the chat from its first message.
  await inChat(da.page, '(m, id) => m.sendPayload(m.S.chats[id], { t: "text", body: "alo" }, { ttl: 0, reply_to: null })', id);
  await expect.poll(() => db.page.evaluate((i) => !!window.S!.chats[i], id)).toBe(true);
  return [da, db, id];
}

/**
 * The braces and `void` drop the result, so `evaluate` returns without waiting for the call to be
 * set up and the test can watch it ring.
 */
const call = (d: Device, video: boolean) => d.page.evaluate((v) => { void (window as any).__zqRegistry.hooks.startCall(v); }, video);

test('a video call rings, connects with media flowing both ways, and ends from the callee\'s side', async () => {
  const [a, b] = await pair('k_an', 'k_binh');
  await call(a, true);
  await expect.poll(() => a.page.textContent('#callStatus')).toBe('Đang đổ chuông…');
  await expect.poll(() => screenShown(b)).toBe(true);
  // Read once, without a poll: the text must already be in place when the screen becomes visible.
  expect(await b.page.textContent('#callStatus')).toBe('Cuộc gọi video đến');
  await b.page.screenshot({ path: shots.path('i18-call-incoming.png') });
  await b.page.click('#callScreen button[aria-label="Nhận cuộc gọi"]');
  await expect.poll(() => state(a), { timeout: 20000 }).toBe('connected');
  await expect.poll(() => state(b), { timeout: 20000 }).toBe('connected');
  // The connected state alone does not prove that media arrives. Audio is measured at the caller
  // and video at the callee, which covers one kind in each direction.
  await expect.poll(() => received(a, 'audio'), { timeout: 15000 }).toBeGreaterThan(0);
  await expect.poll(() => received(b, 'video'), { timeout: 15000 }).toBeGreaterThan(0);
  // Matches 0:01 to 0:09. The poll passes over 0:00, so a match shows that the timer is running.
  await expect.poll(() => a.page.textContent('#callStatus')).toMatch(/^0:0[1-9]$/);
  await a.page.screenshot({ path: shots.path('i18-call-connected.png') });
  await b.page.click('#callScreen button[aria-label="Kết thúc"]');
  // The side that hangs up and the other side get different texts. The caller's state and screen
  // are then read once, so they must be reset by the time its toast is found.
  expect(await toastText(b)).toBe('Đã kết thúc cuộc gọi');
  expect(await toastText(a)).toBe('Cuộc gọi đã kết thúc');
  expect(await state(a)).toBe('idle');
  expect(await screenShown(a)).toBe(false);
  noProblems(a.problems); noProblems(b.problems);
  for (const d of [a, b]) await d.context.close();
}, 120000);

test('a voice call ended by the caller, a declined call, a call cancelled while ringing, and frames that must not revive a call', async () => {
  // The parts below share this pair and run in order, each starting from the idle state that the
  // previous call left.
  const [a, b, chat] = await pair('k_chi', 'k_dung');
  await call(a, false);
  await expect.poll(() => screenShown(b)).toBe(true);
  expect(await b.page.textContent('#callStatus')).toBe('Cuộc gọi thoại đến');
  await b.page.click('#callScreen button[aria-label="Nhận cuộc gọi"]');
  await expect.poll(() => state(a), { timeout: 20000 }).toBe('connected');
  // A voice call has no camera button and no preview.
  expect(await a.page.isVisible('#callScreen button[aria-label="Tắt/bật camera"]')).toBe(false);
  expect(await a.page.isVisible('#callScreen .call-local')).toBe(false);
  await expect.poll(() => received(b, 'audio'), { timeout: 15000 }).toBeGreaterThan(0);
  // Taken while the call is still up, because the late frames below must carry the id of this
  // call.
  const oldId = await inModule<number>(a, 'calls', '(m) => m.CALL.id');
  await a.page.click('#callScreen button[aria-label="Kết thúc"]');
  expect(await toastText(b)).toBe('Cuộc gọi đã kết thúc');
  // A late answer or candidate of the ended call changes nothing.
  await inModule(a, 'calls', '(m, id) => { m.callsOnEvent({ t: "call", op: "accepted", call_id: id, sdp: "v=0" }); m.callsOnEvent({ t: "call", op: "ice", call_id: id, candidate: "{}" }); }', oldId);
  expect(await state(a)).toBe('idle');
  expect(await screenShown(a)).toBe(false);

  // Calling again on the same devices also shows that the ended call and its late frames do not
  // block a new one.
  await call(a, false);
  await expect.poll(() => screenShown(b)).toBe(true);
  await b.page.click('#callScreen button[aria-label="Từ chối"]');
  expect(await toastText(a)).toBe('k_dung đã từ chối cuộc gọi');

  // Hides a toast left from an earlier call, so that the text read below belongs to the cancelled
  // one.
  await b.page.evaluate(() => { document.body.querySelector(':scope > #toast')!.setAttribute('hidden', ''); });
  await call(a, false);
  await expect.poll(() => screenShown(b)).toBe(true);
  // The same button hangs up a connected call and cancels a ringing one; only the callee's text,
  // which names the caller here, tells them apart.
  await a.page.click('#callScreen button[aria-label="Kết thúc"]');
  expect(await toastText(b)).toBe('k_chi đã hủy cuộc gọi');
  expect(await state(b)).toBe('idle');

  // An invitation in a known chat from someone who is not its peer is not taken.
  await inModule(b, 'calls', '(m, c) => m.callsOnEvent({ t: "call", op: "incoming", call_id: 999, chat_id: c, from: "mallory", video: false, sdp: "v=0" })', chat);
  // The callee was idle before this invitation, so being busy cannot be why it is refused.
  expect(await state(b)).toBe('idle');
  expect(await screenShown(b)).toBe(false);
  for (const d of [a, b]) await d.context.close();
}, 150000);
