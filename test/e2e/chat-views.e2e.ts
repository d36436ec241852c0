// The chat list, the open chat, messages and the composer, tried by two accounts on two devices
// against the real server.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch, newDevice, type Device } from './browser.ts';
import { ENV, noProblems, setUpDevice, tap, waitFor } from './calc-page.ts';
import { MARK_READY, appReady, choosePin, inChat } from './chat-page.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

const SHOTS = process.env.QUENVI_SHOTS;
const shot = async (p: Page, name: string) => { if (SHOTS) await p.screenshot({ path: `${SHOTS}/${name}.png` }); };

async function chatDevice(name: string, viewport = { width: 1280, height: 800 }): Promise<Device> {
  const d = await newDevice(browser, { viewport, init: MARK_READY });
  await d.page.goto(server.url + '/');
  await d.page.locator('#zq-host #keys button').first().waitFor();
  await setUpDevice(server, d.page, name);
  await tap(d.page, '1111=');
  await choosePin(d.page);
  await appReady(d.page);
  await waitFor(d.page, `document.getElementById('conn').classList.contains('on')`);
  return d;
}

const bubbles = (p: Page) => p.$$eval('#msgs .msg:not(.tg-typing-msg) .body', (els) => els.map((e) => e.textContent));

async function openByName(p: Page, name: string): Promise<void> {
  await p.fill('#newChatName', name);
  await p.press('#newChatName', 'Enter');
  await p.locator('#peerName', { hasText: name.trim().replace(/^@/, '').toLowerCase() }).waitFor();
}

async function say(p: Page, text: string): Promise<void> {
  await p.fill('#txt', text);
  await p.press('#txt', 'Enter');
}

test('two new users find each other, write, reply and see each other\'s reads; unchanged messages keep their nodes', async () => {
  const a = await chatDevice('v_an');
  const b = await chatDevice('v_binh', { width: 390, height: 844 });
  // A new user sees the system bot and the hint.
  await b.page.locator('#chatList .chat-note').waitFor();
  await shot(b.page, 'list-new-phone');
  await openByName(a.page, ' @V_Binh ');
  await shot(a.page, 'chat-empty-desktop');
  await say(a.page, 'Chào Bình 👋');
  await say(a.page, 'Hôm nay rảnh không?');
  await expect.poll(() => bubbles(a.page)).toEqual(['Chào Bình 👋', 'Hôm nay rảnh không?']);
  // binh's list shows the chat with its unread badge.
  await b.page.locator('#chatList .chat-item .badge', { hasText: '2' }).waitFor();
  await shot(b.page, 'list-unread-phone');
  await b.page.locator('#chatList .chat-item', { hasText: 'v_an' }).click();
  await expect.poll(() => bubbles(b.page)).toEqual(['Chào Bình 👋', 'Hôm nay rảnh không?']);
  // binh read them: an's ticks turn to "Đã xem".
  await expect.poll(() => a.page.$$eval('#msgs .msg.mine .tick', (t) => t.map((x) => x.getAttribute('title')))).toEqual(['Đã xem', 'Đã xem']);
  await say(b.page, 'Rảnh, đi cà phê nhé');
  await expect.poll(() => bubbles(a.page)).toEqual(['Chào Bình 👋', 'Hôm nay rảnh không?', 'Rảnh, đi cà phê nhé']);
  // (The tick patched in place rebuilds its message once, at the redraw after it.)
  await a.page.evaluate(() => { (document.querySelector('#msgs .msg.mine') as HTMLElement & { __mark?: number }).__mark = 1; });
  await say(b.page, 'Mấy giờ?');
  await expect.poll(() => bubbles(a.page)).toHaveLength(4);
  // The first bubble is the very same node after the redraws.
  expect(await a.page.evaluate(() => (document.querySelector('#msgs .msg.mine') as HTMLElement & { __mark?: number }).__mark)).toBe(1);
  await shot(a.page, 'chat-desktop');
  await shot(b.page, 'chat-phone');
  noProblems(a.problems);
  noProblems(b.problems);
});
