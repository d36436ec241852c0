// The background page in Chromium: it reads the stored accounts, watches them over the
// (scripted) adapter and notifies through the phone shell's bridge until it is stopped.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch, newDevice } from './browser.ts';
import { seedTgStore, useFakeTelegram } from './tg-page.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

test('a new message of a watched account notifies through ZqBg, and zqBgStop leaves nothing connected', async () => {
  const d = await newDevice(browser, { init: 'window.__phoneShellConfig = { plugins: ["AppSetup"], bg: true };', fakes: ['android'] });
  const p = d.page;
  await useFakeTelegram(p, server.url);
  await p.goto(server.url + '/tai-ung-dung');
  await seedTgStore(p, { user: 'mai', list: [{ ns: '', name: 'Mai', session: 'sess-1' }, { ns: '#42', name: 'Quiet', session: 'sess-2', alerts: false }] });
  await p.evaluate(() => localStorage.setItem('notif-on', '1'));

  await p.goto(server.url + '/bg-tg.html');
  expect(await p.title()).toBe('Kết nối nền');
  await p.waitForFunction(() => (window as any).__tgFake?.ads?.[0]?.handlers?.length === 1);
  expect(await p.evaluate(() => (window as any).__tgFake.ads.map((a: any) => a.session))).toEqual(['sess-1']);
  await p.evaluate(() => (window as any).__tgFake.ads[0].emit({ type: 'new', peerId: '777', message: { id: 5, out: false, topic: null } }));
  await p.waitForFunction(() => !!(window as any).__phone.state.notifications['tg-777']);
  expect(await p.evaluate(() => (window as any).__phone.state.notifications['tg-777'])).toEqual({ title: 'Velmora', body: 'Bạn có tin nhắn mới', tag: 'tg-777', call: false, mode: 'ring' });
  const logs = await p.evaluate(() => (window as any).__phone.state.bg.filter((m: any) => m.t === 'log').map((m: any) => m.msg));
  expect(logs).toContain('bg: dang theo doi tai khoan Telegram');
  expect(logs).toContain('bg: su kien new notif-on=1 lock=null');

  await p.evaluate(() => (window as any).zqBgStop());
  expect(await p.evaluate(() => [(window as any).__zqBgIdle, (window as any).__tgFake.disconnects])).toEqual([true, ['sess-1']]);
  expect(d.problems).toEqual([]);
});
