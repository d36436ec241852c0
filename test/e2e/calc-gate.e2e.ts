/*
 * Follows one device through a server started with GATE on, from its first level-1 unlock to a
 * changed level-1 code. The steps share the device's stored level records and the gate state on
 * the server, so their order counts. The first unlock joins the gate, a blocked unlock request
 * then shows what still works without the server, and the successful code changes come last
 * because they replace codes tapped earlier. Requests are observed on the page itself, which is
 * how the test tells an opened level from plain arithmetic.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch, newDevice } from './browser.ts';
import { ENV, chatModule, noProblems, settledResult, setUpDevice, tap, toastText, usePage, waitFor } from './calc-page.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer({ ...ENV, GATE: 'on' }), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

const ready = (p: Page) => p.locator('#zq-host #keys button').first().waitFor();
const chatOpen = (p: Page) => waitFor(p, 'window.__testChat && window.__testChat.appReady', 15000);
/**
 * The wait for the load starts together with the click, since a wait begun afterwards could miss
 * the reload.
 */
const lock = async (p: Page) => { await Promise.all([p.waitForEvent('load'), p.evaluate(() => document.getElementById('btnCalc')!.click())]); await ready(p); };
/**
 * Gives false both without a stored config and with one that has no gate.
 */
const gateState = (p: Page) => p.evaluate(`import('${chatModule('levels')}').then(() => window.__testLevels.readCfg()).then((c) => c && c.gate ? c.gate.on : false)`);
/**
 * Turns a refusal into its message, so that success ('ok') and each reason compare as plain
 * values. The arguments are level, new code and, for level 1, the current code.
 */
const change = (p: Page, ...a: unknown[]) => p.evaluate((args) => window.zqCodes!.change(...(args as [number, string, string?])).then(() => 'ok', (e: Error) => e.message), a);

test('the gate: joined at the first unlock, then level 1 opens only through the server; codes change through it', async () => {
  const d = await newDevice(browser, { viewport: { width: 420, height: 820 } });
  const p = d.page;
  await usePage(p);
  await p.goto(server.url + '/');
  await ready(p);
  await setUpDevice(server, p, 'an_gate');
  await p.reload();
  await ready(p);

  // A missing device header is logged as "-", which can't equal the id of at least 16 characters
  // expected below.
  const gateCalls: string[] = [];
  p.on('request', (r) => { if (r.url().includes('/api/gate/')) gateCalls.push(r.method() + ' ' + new URL(r.url()).pathname + ' ' + (r.headers()['x-device-id'] ?? '-')); });
  await tap(p, '1111=');
  await chatOpen(p);
  const id = await p.evaluate(() => localStorage.getItem('zq-device'));
  expect(id!.length).toBeGreaterThanOrEqual(16);
  // Comparing the whole list fixes the order and also rules out a repeated call.
  expect(gateCalls).toEqual([`GET /api/gate/status ${id}`, `POST /api/gate/enroll ${id}`, `POST /api/gate/unlock ${id}`]);
  expect(await gateState(p)).toBe(true);

  // Without the server the level-1 code is only a number; the other levels still open.
  await lock(p);
  // Only the unlock call is cut off; the log-in route stays reachable, so zero log-ins below means
  // none was tried.
  await p.route('**/api/gate/unlock', (r) => r.abort());
  let logins = 0;
  p.on('request', (r) => { if (r.url().endsWith('/api/login')) logins++; });
  await tap(p, '1111=');
  expect(await settledResult(p)).toBe('1111');
  expect(logins).toBe(0);
  await tap(p, '0333=');
  await p.locator('#zq-host .vk').waitFor();
  await p.locator('#zq-host button[aria-label="Khóa két"]').click();
  // No code of levels 2-4 may change while the server cannot say whether it is the level-1 code.
  expect(await change(p, 2, '9090')).toBe('Không đổi được mã lúc này. Kiểm tra mạng rồi thử lại.');
  expect(await change(p, 1, '5678', '1111')).toBe('Mã mức 1 hiện tại không đúng.');

  await p.unroute('**/api/gate/unlock');
  await tap(p, '1111=');
  await chatOpen(p);
  // The counter was attached after the first unlock, so this one log-in belongs to the unlock just
  // made.
  expect(logins).toBe(1);

  // From the chat's settings: a gated level-1 change is re-keyed on the server and stays gated.
  expect(await change(p, 2, '1111')).toBe('Mã này đã dùng cho mức 1.');
  expect(await change(p, 1, '5678', '1111')).toBe('ok');
  expect(await gateState(p)).toBe(true);
  // 5678 became the level-1 code two steps earlier, so the duplicate check must already know the
  // new code.
  expect(await change(p, 3, '5678')).toBe('Mã này đã dùng cho mức 1.');
  expect(await change(p, 2, '2323')).toBe('ok');
  await lock(p);
  // The replaced code has to fall back to arithmetic before the new one is tried.
  await tap(p, '1111=');
  expect(await settledResult(p)).toBe('1111');
  await tap(p, '5678=');
  await chatOpen(p);
  noProblems(d.problems);
  await d.context.close();
});
