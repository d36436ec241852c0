// The live connection against the real server: messages sealed on one device and opened on the
// other account's device and on the sender's second device; the database holds only envelopes;
// a socket gap is caught up once and in order; a stale group member list is sealed again.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { startServer, type TestServer } from '../server.ts';
import { launch, newDevice, type Device } from './browser.ts';
import { ENV, noProblems, setUpDevice, tap, waitFor } from './calc-page.ts';
import { MARK_READY, PIN, appReady, choosePin, inChat, restoreWith } from './chat-page.ts';

/**
 * One server and one browser serve all the tests here, so each test uses account names with its
 * own prefix and closes its contexts at the end. chatDevice brings a page to a connected chat.
 * openWith puts a chat into that page's live state, send reads it back from there by id, and
 * bodies reads what the page has opened. Arrivals are polled because delivery runs on after the
 * sender's call has resolved.
 */
let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

/** A device of `name` in the running chat: a new identity, or the backup restored with the code. */
async function chatDevice(name: string, restore = false): Promise<Device> {
  // MARK_READY has to be in place before the page loads, because appReady later waits for the time
  // its app-ready listener stores.
  const d = await newDevice(browser, { viewport: { width: 1280, height: 800 }, init: MARK_READY });
  await d.page.goto(server.url + '/');
  await d.page.locator('#zq-host #keys button').first().waitFor();
  await setUpDevice(server, d.page, name);
  await tap(d.page, '1111=');
  // Restoring needs an earlier chatDevice call for the same name: choosePin saved that identity
  // under PIN, its default code.
  if (restore) await restoreWith(d.page, PIN); else await choosePin(d.page);
  await appReady(d.page);
  await waitFor(d.page, `document.getElementById('conn').classList.contains('on')`);
  return d;
}

const openWith = (p: Page, username: string) =>
  inChat<number>(p, '(m, a) => m.api("POST", "/api/chats/open", { username: a }).then((r) => { m.S.chats[r.chat.id] = r.chat; return r.chat.id; })', username);
const send = (p: Page, chatId: number, body: string) =>
  inChat(p, '(m, a) => m.sendPayload(m.S.chats[a.id], { t: "text", body: a.body }, { ttl: 0, reply_to: null }).then(() => true)', { id: chatId, body });
/**
 * Gives the body of a text and the type of any other payload, in list order; a chat the page does
 * not know gives an empty list.
 */
const bodies = (p: Page, chatId: number) =>
  p.evaluate((id) => (window.S!.msgs[id] ?? []).map((m) => (m._p as { body?: string })?.body ?? m._p?.t), chatId);

test('sealed on one device, opened by the other account and by the sender\'s second device; the server stores only envelopes', async () => {
  const a1 = await chatDevice('l_an');
  const a2 = await chatDevice('l_an', true);
  const b = await chatDevice('l_binh');
  const chat = await openWith(a1.page, 'l_binh');
  await send(a1.page, chat, 'Bí mật số một');
  await expect.poll(() => bodies(b.page, chat)).toEqual(['Bí mật số một']);
  await expect.poll(() => bodies(a2.page, chat)).toEqual(['Bí mật số một']);
  expect(await bodies(a1.page, chat)).toEqual(['Bí mật số một']);
  // binh's list gained the chat from the message itself, with the server's count.
  expect(await b.page.evaluate((id) => window.S!.unread[id], chat)).toBe(1);
  // binh never called openWith: send finds the chat in the page's state because the incoming
  // message put it there.
  await send(b.page, chat, 'Trả lời bí mật');
  for (const d of [a1, a2, b]) await expect.poll(() => bodies(d.page, chat)).toEqual(['Bí mật số một', 'Trả lời bí mật']);
  // The own echo never counts as unread.
  expect(await b.page.evaluate((id) => window.S!.unread[id] ?? 0, chat)).toBe(1);

  const db = new Database(join(server.dataDir, 'quenvi.db'), { readonly: true, fileMustExist: true });
  const rows = db.prepare('SELECT text, plain FROM messages WHERE chat_id = ?').all(chat) as { text: string; plain: number }[];
  // Closed before the checks, so a failing one leaves no handle on the server's file.
  db.close();
  expect(rows).toHaveLength(2);
  for (const r of rows) {
    expect(r.plain).toBe(0);
    expect(Object.keys(JSON.parse(r.text))).toEqual(['v', 'iv', 'ct']);
    // Both spellings are needed: the first message has the capital letter, the reply the small
    // one.
    expect(r.text).not.toContain('bí mật');
    expect(r.text).not.toContain('Bí mật');
  }
  for (const d of [a1, a2, b]) { noProblems(d.problems); await d.context.close(); }
});

test('messages sent while a device\'s socket is down show once and in order after it reconnects', async () => {
  const a = await chatDevice('g_an');
  const b = await chatDevice('g_binh');
  const chat = await openWith(a.page, 'g_binh');
  await send(a.page, chat, 'trước');
  await expect.poll(() => bodies(b.page, chat)).toEqual(['trước']);
  // binh has the chat open; then its network drops: every reconnect fails until it comes back.
  await b.page.evaluate((id) => {
    window.S!.active = id;
    const Real = WebSocket;
    const w = window as unknown as { __down: boolean; WebSocket: unknown };
    w.__down = true;
    // A constructor that returns an object hands out that object, so the page gets a real socket.
    // While __down is set the address ends in "-gap", and the connection fails.
    const Gap = function (url: string) { return new Real(w.__down ? url + '-gap' : url); } as unknown as typeof WebSocket;
    // The plain function lacks WebSocket's static constants, and a readyState compared with them
    // would meet undefined.
    Object.assign(Gap, { OPEN: 1, CLOSED: 3 });
    w.WebSocket = Gap;
    // Closed last, so the reconnect this sets off already goes through Gap.
    window.S!.ws!.close();
  }, chat);
  await waitFor(b.page, `!document.getElementById('conn').classList.contains('on')`);
  for (const t of ['một', 'hai', 'ba']) await send(a.page, chat, t);
  // Polling cannot show that nothing arrives, so this waits a fixed time and then checks that the
  // gap held.
  await b.page.waitForTimeout(300);
  expect(await bodies(b.page, chat)).toEqual(['trước']);
  await b.page.evaluate(() => { (window as unknown as { __down: boolean }).__down = false; });
  await waitFor(b.page, `document.getElementById('conn').classList.contains('on')`, 10000);
  await expect.poll(() => bodies(b.page, chat)).toEqual(['trước', 'một', 'hai', 'ba']);
  await send(a.page, chat, 'sau');
  await expect.poll(() => bodies(b.page, chat)).toEqual(['trước', 'một', 'hai', 'ba', 'sau']);
  const ids = await b.page.evaluate((id) => window.S!.msgs[id].map((m) => m.id), chat);
  // Sorts a copy, since sort works in place and ids would otherwise be compared with itself.
  expect([...ids].sort((x, y) => x - y)).toEqual(ids);
  for (const d of [a, b]) await d.context.close();
});

test('a secure group\'s stale member list is sealed again for the server\'s list; a server that keeps refusing stops after three sends', async () => {
  const a = await chatDevice('m_an');
  const b = await chatDevice('m_binh');
  const c = await chatDevice('m_cuong');
  const group = await inChat<number>(a.page, '(m) => m.api("POST", "/api/groups", { title: "Nhóm kín", members: ["m_binh", "m_cuong"], e2ee: true }).then((r) => { m.S.chats[r.chat.id] = r.chat; return r.chat.id; })');
  // an's cache still lacks cuong.
  await a.page.evaluate(async (id) => {
    const keys = await (await fetch('/api/chats/' + id + '/keys', { headers: { Authorization: 'Bearer ' + localStorage.getItem('token') } })).json();
    delete keys.keys.m_cuong;
    window.S!.groupKeys[id] = keys.keys;
  }, group);
  await send(a.page, group, 'chào cả nhóm');
  await expect.poll(() => bodies(c.page, group)).toContain('chào cả nhóm');
  await expect.poll(() => bodies(b.page, group)).toContain('chào cả nhóm');
  expect(await a.page.evaluate((id) => Object.keys(window.S!.groupKeys[id]).sort(), group)).toEqual(['m_an', 'm_binh', 'm_cuong']);

  // Every envelope leaves without cuong's wrap: the server refuses each one.
  await a.page.evaluate(() => {
    // Patching the prototype also reaches the socket that is already open; a replaced constructor
    // would only affect later ones.
    const orig = WebSocket.prototype.send;
    const w = window as unknown as { __sends: number };
    w.__sends = 0;
    WebSocket.prototype.send = function (this: WebSocket, data: string) {
      const f = JSON.parse(data);
      if (f.t === 'send') {
        // The envelope is JSON text inside a JSON frame, so both layers are parsed and written
        // again.
        w.__sends++; const env = JSON.parse(f.text); delete env.k.m_cuong; f.text = JSON.stringify(env); data = JSON.stringify(f); }
      return orig.call(this, data);
    };
  });
  // Success becomes "sent" and failure its message, so a send that wrongly succeeds fails the next
  // check.
  const err = await inChat<string>(a.page, '(m, id) => m.sendPayload(m.S.chats[id], { t: "text", body: "không tới" }).then(() => "sent", (e) => e.message)', group);
  expect(err).toContain('Thành viên nhóm');
  expect(await a.page.evaluate(() => (window as unknown as { __sends: number }).__sends)).toBe(3);
  for (const d of [a, b, c]) await d.context.close();
});
