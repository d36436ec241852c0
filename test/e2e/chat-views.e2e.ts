// The chat list, the open chat, messages and the composer, tried by two accounts on two devices
// against the real server.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch, type Device } from './browser.ts';
import { ENV, noProblems, tap, waitFor } from './calc-page.ts';
import { appReady, inChat, newChatDevice } from './chat-page.ts';
import { register } from '../contract/helpers.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer({ ...ENV, WS_SENDS_PER_10S: '1000' }), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

const SHOTS = process.env.QUENVI_SHOTS;
const shot = async (p: Page, name: string) => { if (SHOTS) await p.screenshot({ path: `${SHOTS}/${name}.png` }); };

const chatDevice = (name: string, viewport?: { width: number; height: number }): Promise<Device> => newChatDevice(browser, server, name, viewport);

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

const sheetItem = async (p: Page, bubbleText: string, label: string) => {
  await p.locator('#msgs .msg', { hasText: bubbleText }).first().click({ position: { x: 8, y: 8 } });
  await p.locator('.msgsheet .tg-mi', { hasText: label }).click();
};
const reactWith = async (p: Page, bubbleText: string, emoji: string) => {
  await p.locator('#msgs .msg', { hasText: bubbleText }).first().click({ position: { x: 8, y: 8 } });
  await p.locator(`.msgsheet .ms-em[aria-label$="${emoji}"]`).click();
};

test('in a secure group: reply, edit, react and pin, each seen on the other side', async () => {
  const a = await chatDevice('g_an');
  const b = await chatDevice('g_binh', { width: 390, height: 844 });
  const gid = await inChat<number>(a.page, '(m) => m.api("POST", "/api/groups", { title: "Nhà mình", members: ["g_binh"], e2ee: true }).then((r) => r.chat.id)');
  await a.page.locator('#chatList .chat-item', { hasText: 'Nhà mình' }).click();
  await say(a.page, 'Tối nay ăn gì?');
  await b.page.locator('#chatList .chat-item', { hasText: 'Nhà mình' }).click();
  await b.page.locator('#msgs .msg', { hasText: 'Tối nay ăn gì?' }).waitFor();
  // binh replies.
  await sheetItem(b.page, 'Tối nay ăn gì?', 'Trả lời');
  await expect.poll(() => b.page.textContent('#replyText')).toContain('g_an: Tối nay ăn gì?');
  await say(b.page, 'Bún chả nhé');
  await a.page.locator('#msgs .msg .quote', { hasText: 'Tối nay ăn gì?' }).waitFor();
  // an edits, and binh sees the new text with "đã sửa".
  await sheetItem(a.page, 'Tối nay ăn gì?', 'Sửa');
  expect(await a.page.inputValue('#txt')).toBe('Tối nay ăn gì?');
  await a.page.fill('#txt', 'Tối nay ăn gì nhỉ?');
  await a.page.press('#txt', 'Enter');
  await b.page.locator('#msgs .msg', { hasText: 'Tối nay ăn gì nhỉ?' }).locator('.edited').waitFor();
  // binh reacts with 👍, then moves it to 🔥; an sees one chip, binh's own is marked.
  await reactWith(b.page, 'Tối nay ăn gì nhỉ?', '👍');
  await a.page.locator('#msgs .msg .reacts .react', { hasText: '👍 1' }).waitFor();
  await reactWith(b.page, 'Tối nay ăn gì nhỉ?', '🔥');
  await expect.poll(() => a.page.$$eval('#msgs .msg .reacts .react', (r) => r.map((x) => x.textContent))).toEqual(['🔥 1']);
  await expect.poll(() => b.page.$$eval('#msgs .msg .reacts .react.mine', (r) => r.map((x) => x.textContent))).toEqual(['🔥 1']);
  // Tapping the own chip takes it back.
  await b.page.locator('#msgs .msg .reacts .react.mine').click();
  await expect.poll(() => a.page.$$eval('#msgs .msg .reacts .react', (r) => r.length)).toBe(0);
  // an (owner) pins binh's message; binh's bar shows it and jumps to it.
  await sheetItem(a.page, 'Bún chả nhé', 'Ghim');
  await b.page.locator('#pinBar', { hasText: 'Bún chả nhé' }).waitFor();
  expect(await b.page.locator('#pinBar button[title="Bỏ ghim"]').count()).toBe(0);
  await shot(b.page, 'group-phone');
  await shot(a.page, 'group-desktop');
  // In a group the tick names who has seen it.
  await expect.poll(() => a.page.$$eval('#msgs .msg.mine .tick', (t) => t.map((x) => x.getAttribute('title')))).toContain('Đã xem: @g_binh');
  expect(gid).toBeGreaterThan(0);
  noProblems(a.problems);
  noProblems(b.problems);
});

test('older pages keep the reading position; a jump to a quoted message loads until it is found', async () => {
  const a = await chatDevice('p_an');
  const b = await chatDevice('p_binh');
  const chat = await inChat<number>(a.page, '(m) => m.api("POST", "/api/chats/open", { username: "p_binh" }).then((r) => { m.S.chats[r.chat.id] = r.chat; return r.chat.id; })');
  // 130 messages, the last one quoting the first.
  const first = await inChat<number>(a.page, `async (m, id) => {
    const chat = m.S.chats[id];
    for (let i = 1; i <= 129; i++) await m.sendPayload(chat, { t: 'text', body: 'tin ' + i }, { ttl: 0, reply_to: null });
    const all = await m.api('GET', '/api/chats/' + id + '/messages?limit=100');
    return (await m.api('GET', '/api/chats/' + id + '/messages?limit=100&before=' + all.messages[0].id)).messages[0].id;
  }`, chat);
  await inChat(a.page, '(m, a) => m.sendPayload(m.S.chats[a.chat], { t: "text", body: "nhớ tin đầu" }, { ttl: 0, reply_to: a.first })', { chat, first });
  await b.page.locator('#chatList .chat-item', { hasText: 'p_an' }).click();
  await b.page.locator('#msgs .msg', { hasText: 'nhớ tin đầu' }).waitFor();
  // The full first page started one older page at once: 70 loaded.
  await expect.poll(() => b.page.evaluate((id) => window.S!.msgs[id].length, chat)).toBe(70);
  // Scrolled to the top, an older page is put in front; the message under the eye stays where it was.
  const before = await b.page.evaluate(() => {
    const box = document.getElementById('msgs')!;
    box.scrollTop = 10;
    const top = box.getBoundingClientRect().top;
    const el = [...box.querySelectorAll<HTMLElement>('[data-id]')].find((e) => e.getBoundingClientRect().top > top + 100)!;
    (window as unknown as { __anchor: HTMLElement }).__anchor = el;
    return el.getBoundingClientRect().top;
  });
  await expect.poll(() => b.page.evaluate((id) => window.S!.msgs[id].length, chat)).toBe(120);
  const after = await b.page.evaluate(() => (window as unknown as { __anchor: HTMLElement }).__anchor.getBoundingClientRect().top);
  expect(Math.abs(after - before)).toBeLessThan(2);
  // The quote's target is further back: a tap loads until it is drawn.
  await b.page.evaluate(() => { const box = document.getElementById('msgs')!; box.scrollTop = box.scrollHeight; });
  await b.page.locator('#msgs .msg .quote').last().click();
  await b.page.locator(`#msgs .msg[data-id="${first}"]`).waitFor();
  noProblems(b.problems);
});

test('ordered sending under a failure and a reconnect; a sticker and a file of 20 MB go across and open', async () => {
  const a = await chatDevice('s_an');
  const b = await chatDevice('s_binh');
  await openByName(a.page, 's_binh');
  await say(a.page, 'mở đầu');
  await b.page.locator('#chatList .chat-item', { hasText: 's_an' }).click();
  await b.page.locator('#msgs .msg', { hasText: 'mở đầu' }).waitFor();
  // The socket drops: the text fails with the offline text and comes back into the empty box.
  await a.page.evaluate(() => window.S!.ws!.close());
  await say(a.page, 'lúc mất mạng');
  await expect.poll(() => a.page.inputValue('#txt')).toBe('lúc mất mạng');
  await waitFor(a.page, `document.getElementById('conn').classList.contains('on')`);
  await a.page.fill('#txt', '');
  for (const t of ['một', 'hai', 'ba', 'bốn', 'năm']) await say(a.page, t);
  await expect.poll(() => bubbles(b.page)).toEqual(['mở đầu', 'một', 'hai', 'ba', 'bốn', 'năm']);
  // A sticker from the panel.
  await a.page.click('#btnSticker');
  await a.page.locator('#stickers .stk-btn').nth(3).click();
  await b.page.locator('#msgs .msg.sticker img.stk').waitFor();
  await a.page.click('#btnSticker');
  await a.page.locator('#stickers .stk-sec[data-g="recent"]').waitFor();
  await shot(a.page, 'stickers-desktop');
  await a.page.click('#btnSticker');
  // The playing sticker keeps its node through the next message.
  const mark = () => b.page.evaluate(() => (document.querySelector('#msgs .msg.sticker') as HTMLElement & { __m?: number }).__m);
  await b.page.evaluate(() => { (document.querySelector('#msgs .msg.sticker') as HTMLElement & { __m?: number }).__m = 7; });
  // One byte over the limit is refused; exactly 20 MiB goes.
  const big = Buffer.alloc(20 * 1024 * 1024, 7);
  await a.page.setInputFiles('#fileIn', { name: 'qua-lon.bin', mimeType: 'application/octet-stream', buffer: Buffer.concat([big, Buffer.from([1])]) });
  await a.page.locator('#toast', { hasText: 'Tệp tối đa 20MB' }).waitFor();
  await a.page.setInputFiles('#fileIn', { name: 'bao-cao.pdf', mimeType: 'application/pdf', buffer: big });
  // The media module's file body when it is loaded, else the list's own button.
  const file = b.page.locator('#msgs .msg button.fileview, #msgs .msg .file-btn', { hasText: 'bao-cao.pdf' });
  await file.waitFor({ timeout: 60000 });
  expect(await mark()).toBe(7);
  // Opened on the receiving side: fetched and decrypted to the very bytes (the body's save is the media module's).
  const size = await inChat<number>(b.page, `(m) => {
    const f = Object.values(m.S.msgs).flat().find((x) => x._p && x._p.t === 'file');
    return m.decryptFile(f._p).then((blob) => blob.size);
  }`);
  expect(size).toBe(big.length);
  // Saved from its body as a user would: the download carries the whole file.
  const [dl] = await Promise.all([b.page.waitForEvent('download', { timeout: 60000 }), file.click()]);
  const { statSync } = await import('node:fs');
  expect(statSync((await dl.path())!).size).toBe(big.length);
  await shot(b.page, 'file-desktop');
  noProblems(a.problems.filter((p) => !p.includes('WebSocket')));
  noProblems(b.problems);
}, 150000);

test('the remembered chat opens again after a lock to the calculator and an unlock', async () => {
  const a = await chatDevice('r_an');
  await openByName(a.page, 'botfather');
  await a.page.evaluate(() => window.zqLockToCalc!());
  await a.page.locator('#zq-host #keys button').first().waitFor();
  await a.page.evaluate(() => { (window as unknown as { __appReadyAt: number }).__appReadyAt = 0; });
  await tap(a.page, '1111=');
  await appReady(a.page);
  await expect.poll(() => a.page.evaluate(() => window.S!.chats[window.S!.active!]?.peer?.username)).toBe('botfather');
  await a.page.locator('#banner', { hasText: 'BotFather' }).waitFor();
  noProblems(a.problems);
});

test('on a phone the open chat\'s header keeps a twelve-letter name readable beside its buttons', async () => {
  await register(server.url, 'v_hoangthanh');
  const d = await chatDevice('v_ngan', { width: 390, height: 844 });
  await openByName(d.page, 'v_hoangthanh');
  const name = await d.page.$eval('#peerName', (e) => ({ text: e.textContent, cut: e.scrollWidth > e.clientWidth }));
  expect(name).toEqual({ text: 'v_hoangthanh', cut: false });
  // Every header button still shows within the window.
  const right = await d.page.$$eval('#chat .chat-head .icon-btn', (els) => Math.max(...els.filter((e) => e.getClientRects().length).map((e) => e.getBoundingClientRect().right)));
  expect(right).toBeLessThanOrEqual(390);
  noProblems(d.problems);
  await d.context.close();
});
