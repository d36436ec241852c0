// The background page in Chromium: it reads the stored accounts, watches them over the simulated
// adapter (served as the real one) and notifies through the phone shell's bridge until it is stopped.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch, newDevice } from './browser.ts';
import { seedTgStore, useFakeTelegram } from './tg-page.ts';
import { usePage } from './calc-page.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

test('a new message of a watched account notifies through ZqBg, and zqBgStop leaves nothing connected', async () => {
  const d = await newDevice(browser, { init: 'window.__phoneShellConfig = { plugins: ["AppSetup"], bg: true };', fakes: ['android'] });
  const p = d.page;
  // The simulated adapter is set up before the first page load, so the real one is not fetched
  // when the background page starts.
  await useFakeTelegram(p, server.url);
  // IndexedDB and localStorage belong to an origin, so some page of the server has to be open
  // before they can be filled. The background page is loaded only afterwards and finds everything
  // in place.
  await p.goto(server.url + '/tai-ung-dung');
  // The second account has alerts turned off and must not be watched. That is why one connection
  // is expected below and 'sess-1' is the only session.
  await seedTgStore(p, { user: 'mai', list: [{ ns: '', name: 'Mai', session: 'sess-1' }, { ns: '#42', name: 'Quiet', session: 'sess-2', alerts: false }] });
  await p.evaluate(() => localStorage.setItem('notif-on', '1'));

  await p.goto(server.url + '/bg-tg.html');
  expect(await p.title()).toBe('Kết nối nền');
  await p.waitForFunction(() => (window as any).TgWatch?.connected().length === 1);
  expect(await p.evaluate(() => (window as any).__tgFake.ads.map((a: any) => a.session))).toEqual(['sess-1']);
  await p.evaluate(() => (window as any).__tgFake.ads[0].simulateIncoming('1001', 'Chào'));
  await p.waitForFunction(() => !!(window as any).__phone.state.notifications['tg-1001']);
  // The whole object is compared, so the message text 'Chào' cannot appear in it: the notification
  // carries a general sentence only. Chat 1001 gives the tag 'tg-1001'.
  expect(await p.evaluate(() => (window as any).__phone.state.notifications['tg-1001'])).toEqual({ title: 'Velmora', body: 'Bạn có tin nhắn mới', tag: 'tg-1001', call: false, mode: 'ring' });
  // The call id is made inside the page, so it comes back to the test and is passed on as an
  // argument; a function run in the page cannot see variables of the test.
  const callId = await p.evaluate(() => (window as any).__tgFake.ads[0].simulateCall('1003'));
  await p.waitForFunction((id) => !!(window as any).__phone.state.notifications['call--' + id], callId);
  // A ringing call also leaves a record in localStorage; its empty ns points to the first of the
  // two seeded accounts.
  expect(await p.evaluate(() => JSON.parse(localStorage.getItem('zq-call-pending')!))).toMatchObject({ ns: '', id: callId, name: 'Thu Hà', video: false });
  const logs = await p.evaluate(() => (window as any).__phone.state.bg.filter((m: any) => m.t === 'log').map((m: any) => m.msg));
  expect(logs).toContain('bg: dang theo doi tai khoan Telegram');
  expect(logs).toContain('bg: su kien new notif-on=1 lock=null');

  await p.evaluate(() => (window as any).zqBgStop());
  // One disconnect for the one session opened: the stop is awaited, so the idle flag and the list
  // are final when they are read.
  expect(await p.evaluate(() => [(window as any).__zqBgIdle, (window as any).__tgFake.disconnects])).toEqual([true, ['sess-1']]);
  expect(d.problems).toEqual([]);
});

test('in mode "real" the page loads the real library and adapter under the page policy and watches an empty list', async () => {
  const d = await newDevice(browser, { init: 'window.__phoneShellConfig = { plugins: ["AppSetup"], bg: true };', fakes: ['android'] });
  const p = d.page;
  await p.goto(server.url + '/tai-ung-dung');
  // With no account stored nothing has to connect, so the real library can be loaded without a
  // login to the service.
  await seedTgStore(p, { user: 'mai', list: [] });
  await p.goto(server.url + '/bg-tg.html');
  // The number of connections would stay at 0 here and say nothing, so the log line tells when the
  // watcher is running.
  await p.waitForFunction(() => (window as any).__phone.state.bg.some((m: any) => m.msg === 'bg: dang theo doi tai khoan Telegram'), undefined, { timeout: 20000 });
  // The kind 'real' rules out the simulated adapter, and running() is true although the list is
  // empty.
  expect(await p.evaluate(() => [(window as any).TGAdapter?.kind, typeof (window as any).TgLib?.TelegramClient, (window as any).TgWatch.running()])).toEqual(['real', 'function', true]);
  expect(d.problems).toEqual([]);
});

test('on the desktop the calculator page runs the watcher and notifies under the mask title through the bridge', async () => {
  const d = await newDevice(browser, { fakes: ['desktop'] });
  const p = d.page;
  await useFakeTelegram(p, server.url);
  await usePage(p);
  await p.goto(server.url + '/tai-ung-dung');
  // As on the phone, the account and the notification switch are stored from another page first,
  // because the calculator page starts its watcher while loading.
  await seedTgStore(p, { user: 'mai', list: [{ ns: '', name: 'Mai', session: 'desk-1' }] });
  await p.evaluate(() => localStorage.setItem('notif-on', '1'));
  await p.goto(server.url + '/');
  await p.waitForFunction(() => (window as any).TgWatch?.connected().length === 1);
  await p.evaluate(() => (window as any).__tgFake.ads[0].simulateIncoming('1001', 'Chào'));
  await p.waitForFunction(() => (window as any).__desktop.state.notices.length === 1);
  // The bridge is handed a title and a body and nothing else. The body is the same general
  // sentence as on the phone, again without the text of the message.
  expect(await p.evaluate(() => (window as any).__desktop.state.notices)).toEqual([{ title: 'Rud Idiz', body: 'Bạn có tin nhắn mới' }]);
  await p.evaluate(() => (window as any).zqBgStop());
  expect(await p.evaluate(() => [(window as any).__zqBgIdle, (window as any).TgWatch.connected()])).toEqual([true, []]);
  expect(d.problems).toEqual([]);
});

test('a script that does not load is removed again and reported; the page stays not idle', async () => {
  const d = await newDevice(browser, { init: 'window.__phoneShellConfig = { plugins: ["AppSetup"], bg: true };', fakes: ['android'] });
  const p = d.page;
  // The match is on the path alone, because the script is requested with a query, '?v=test', that
  // a comparison of the full address would have to include.
  await p.route((u) => new URL(u).pathname === '/tg-real.js', (r) => r.fulfill({ status: 404, body: '' }));
  await p.goto(server.url + '/tai-ung-dung');
  await seedTgStore(p, { user: 'mai', list: [] });
  await p.goto(server.url + '/bg-tg.html');
  await p.waitForFunction(() => (window as any).__phone.state.bg.some((m: any) => m.t === 'log' && m.msg.startsWith('bg: loi ')), undefined, { timeout: 20000 });
  // The attribute is read instead of the src property, which would give the full address with the
  // server's changing host and port.
  const out = await p.evaluate(() => ({
    logs: (window as any).__phone.state.bg.filter((m: any) => m.t === 'log').map((m: any) => m.msg),
    scripts: [...document.scripts].map((s) => s.getAttribute('src')),
  }));
  expect(out.logs).toContain('bg: loi Khong tai duoc /tg-real.js?v=test');
  // The background script and the library loaded before the failure stay in the document; the
  // element of the failed adapter script is gone.
  expect(out.scripts).toEqual(['/bg-tg.js?v=test', '/tg-lib.js']);
  // The flag is true only after an orderly stop in the tests above; a failed start must not look
  // like one.
  expect(await p.evaluate(() => (window as any).__zqBgIdle)).toBe(false);
});
