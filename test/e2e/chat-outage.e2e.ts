// A network outage as a user lives it, with the browser's own offline switch (the socket stays
// "open" and holds what is sent, as a dropped network does): the dot shows the outage, a text
// that timed out and is sent again after the network returns reaches the other side once, a
// second text that failed meanwhile is not lost, and a receipt made offline reaches the sender.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { startServer, type TestServer } from '../server.ts';
import { launch } from './browser.ts';
import type { Browser } from 'playwright-core';
import { ENV, waitFor } from './calc-page.ts';
import { inChat, newChatDevice } from './chat-page.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

const DOT_ON = `document.getElementById('conn').classList.contains('on')`;
const openWith = (p: Page, username: string) =>
  inChat<number>(p, '(m, a) => m.api("POST", "/api/chats/open", { username: a }).then((r) => { m.S.chats[r.chat.id] = r.chat; return m.openChat(r.chat.id).then(() => r.chat.id); })', username);
const bodies = (p: Page, chatId: number) =>
  p.evaluate((id) => (window.S!.msgs[id] ?? []).map((m) => (m._p as { body?: string })?.body ?? m._p?.t), chatId);
const stored = (chatId: number) => {
  const db = new Database(join(server.dataDir, 'quenvi.db'), { readonly: true, fileMustExist: true });
  try { return (db.prepare('SELECT COUNT(*) AS n FROM messages WHERE chat_id = ?').get(chatId) as { n: number }).n; } finally { db.close(); }
};
async function typeAndSend(p: Page, text: string): Promise<void> {
  await p.fill('#txt', text);
  await p.press('#txt', 'Enter');
}

test('offline: the dot goes off; a timed-out text sent again after the network returns arrives once, and the text queued behind it is kept and offered back', async () => {
  const a = await newChatDevice(browser, server, 'o_an');
  const b = await newChatDevice(browser, server, 'o_binh');
  const chat = await openWith(a.page, 'o_binh');

  await a.context.setOffline(true);
  const t0 = Date.now();
  await typeAndSend(a.page, 'tin thứ nhất');
  await typeAndSend(a.page, 'tin thứ hai');
  // The socket still reads as open; only its unanswered ping shows that it is gone.
  await waitFor(a.page, `!${DOT_ON}`, 15000);
  expect(Date.now() - t0).toBeLessThan(13000);
  // The first text's own bound, then it comes back into the box; the second fails at once on the
  // closed socket and, with the box taken, is kept for the chat.
  await expect.poll(() => a.page.inputValue('#txt'), { timeout: 20000 }).toBe('tin thứ nhất');
  expect(Date.now() - t0).toBeGreaterThan(14000);
  await a.page.locator('#toast', { hasText: 'Mất kết nối, đang thử lại…' }).waitFor({ timeout: 5000 });
  await a.page.waitForTimeout(300);
  expect(await bodies(b.page, chat)).toEqual([]);

  await a.context.setOffline(false);
  await waitFor(a.page, DOT_ON, 15000);
  // What the dead socket held reached the server when the network returned.
  await expect.poll(() => bodies(b.page, chat), { timeout: 10000 }).toEqual(['tin thứ nhất']);
  // Sent again unchanged: the same message, not a copy; the kept text takes its place in the box.
  await a.page.press('#txt', 'Enter');
  await expect.poll(() => a.page.inputValue('#txt'), { timeout: 5000 }).toBe('tin thứ hai');
  await a.page.press('#txt', 'Enter');
  await expect.poll(() => bodies(b.page, chat), { timeout: 10000 }).toEqual(['tin thứ nhất', 'tin thứ hai']);
  await expect.poll(() => bodies(a.page, chat)).toEqual(['tin thứ nhất', 'tin thứ hai']);
  await b.page.waitForTimeout(500);
  expect(await bodies(b.page, chat)).toEqual(['tin thứ nhất', 'tin thứ hai']);
  expect(stored(chat)).toBe(2);
  expect(await a.page.inputValue('#txt')).toBe('');
  for (const d of [a, b]) await d.context.close();
}, 120000);

test('a receipt made while offline reaches the sender once the socket is back, though the chat was left meanwhile', async () => {
  const a = await newChatDevice(browser, server, 'r_an');
  const b = await newChatDevice(browser, server, 'r_binh');
  const chat = await openWith(a.page, 'r_binh');
  await inChat(a.page, '(m, id) => (async () => { for (let i = 1; i <= 24; i++) await m.sendPayload(m.S.chats[id], { t: "text", body: "dòng " + i }, { ttl: 0, reply_to: null }); })()', chat);
  await expect.poll(() => b.page.evaluate((id) => window.S!.unread[id] ?? 0, chat)).toBe(24);
  await b.page.locator('#chatList .chat-item').first().click();
  await expect.poll(() => b.page.evaluate((id) => window.S!.unread[id] ?? 0, chat)).toBe(0);
  // binh reads higher up while the last one comes in: it stays unread.
  await b.page.evaluate(() => { document.getElementById('msgs')!.scrollTop = 0; });
  await typeAndSend(a.page, 'đọc chưa?');
  await expect.poll(() => bodies(b.page, chat).then((x) => x.at(-1))).toBe('đọc chưa?');
  const tick = () => a.page.locator('#msgs .msg.mine .tick').last().getAttribute('title');
  await a.page.waitForTimeout(600);
  expect(await tick()).toBe('Đã gửi');

  await b.context.setOffline(true);
  await waitFor(b.page, `!${DOT_ON}`, 15000);
  await b.page.evaluate(() => { const box = document.getElementById('msgs')!; box.scrollTop = box.scrollHeight; });
  const lastId = await b.page.evaluate((id) => window.S!.msgs[id].at(-1)!.id, chat);
  await expect.poll(() => b.page.evaluate((id) => window.S!.chats[id]?.last_read ?? 0, chat)).toBe(lastId);
  await inChat(b.page, '(m) => m.closeChatByBack()');
  await b.context.setOffline(false);
  await waitFor(b.page, DOT_ON, 15000);
  await expect.poll(tick, { timeout: 10000 }).toBe('Đã xem');
  // The list agrees after the reconnect's reload: the chat stays read.
  const unread = await inChat<number>(b.page, '(m, id) => m.api("GET", "/api/chats").then((r) => r.chats.find((c) => c.id === id).unread)', chat);
  expect(unread).toBe(0);
  await expect.poll(() => b.page.evaluate((id) => window.S!.unread[id] ?? 0, chat)).toBe(0);
  for (const d of [a, b]) await d.context.close();
}, 120000);
