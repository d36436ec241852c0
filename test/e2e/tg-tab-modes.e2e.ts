// The Telegram tab when the server's Telegram is switched on but not set up: the tab shows the
// card for the administrator and never loads an adapter script.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch } from './browser.ts';
import { ENV, noProblems, waitFor } from './calc-page.ts';
import { newChatDevice } from './chat-page.ts';
import { shotsDir } from './shots.ts';

const shots = shotsDir('tg-tab-modes');

let server: TestServer;
let browser: Browser;
// TG_MODE asks for "real" but no TG_API_ID or TG_API_HASH is added to the settings, and this is
// what the page reports as "misconfigured".
beforeAll(async () => { [server, browser] = await Promise.all([startServer({ ...ENV, TG_MODE: 'real' }), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

test('mode "misconfigured" shows the tab bar and the administrator\'s card, and loads no adapter script', async () => {
  const d = await newChatDevice(browser, server, 'tg_misconf', { width: 390, height: 844 });
  const p = d.page;
  const scripts: string[] = [];
  // Only the path is compared, so a query after the file name does not hide a request. Other
  // scripts whose names begin with tg- are not recorded.
  p.on('request', (r) => { const u = new URL(r.url()); if (/^\/tg-(lib|real|mock|watch)\.js$/.test(u.pathname)) scripts.push(u.pathname); });
  await waitFor(p, `!document.getElementById('sideTabs').hidden && window.TG.mode === 'misconfigured'`, 20000);
  await p.click('#tabTg');
  expect(await p.textContent('#tgSide .tg-card h3')).toBe('Kênh Telegram chưa sẵn sàng');
  // The card names the setting that the administrator has to fill in.
  expect(await p.textContent('#tgSide .tg-card')).toContain('TG_API_ID');
  // A script requested late would still be recorded during this pause; an immediate check could
  // pass too early.
  await p.waitForTimeout(500);
  expect(scripts).toEqual([]);
  // Both values are read in one call: no adapter has been defined in the page, and no connect is
  // under way.
  expect(await p.evaluate(() => [!!(window as any).TGAdapter, (window as any).TG.connecting])).toEqual([false, null]);
  await p.screenshot({ path: shots.path('misconfigured-390.png') });
  noProblems(d.problems);
  await d.context.close();
});
