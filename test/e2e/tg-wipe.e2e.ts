// The level-4 wipe's Telegram step in Chromium: the notice goes out over the simulated adapter (served as the real one)
// from the stored active account and every stored account is logged out, inside the wipe's bound.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { call, startServer, type TestServer } from '../server.ts';
import { launch, newDevice } from './browser.ts';
import { loginToken, register } from '../contract/helpers.ts';
import { ENV, setUpDevice, tap, usePage } from './calc-page.ts';
import { seedTgStore, useFakeTelegram } from './tg-page.ts';

/**
 * The server and browser are shared, while each test builds its own user and device. What the
 * simulated Telegram adapter does is reported through `__tgRecord` into an array on the test's
 * side, because the wipe ends in a page load that throws away everything the page itself held.
 */
let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

const BOUND_MS = 35000;

/** A set-up device whose wipe record names Telegram recipients, with two stored Telegram accounts. */
async function device(user: string, tg: string[], init?: string) {
  await register(server.url, user);
  const d = await newDevice(browser, { viewport: { width: 390, height: 844 }, init });
  const p = d.page;
  const records: [string, unknown][] = [];
  // Exposed before the first `goto`, so the function is there from the page's first script on, and
  // it stays available after a reload.
  await p.exposeFunction('__tgRecord', (kind: string, v: unknown) => { records.push([kind, v]); });
  await useFakeTelegram(p, server.url);
  await usePage(p);
  await p.goto(server.url + '/');
  await p.locator('#zq-host #keys button').first().waitFor();
  await setUpDevice(server, p, user);
  const r = await call(server.url, 'POST', '/api/wipe/setup', { contacts: [] }, await loginToken(server.url, user));
  await p.evaluate((rec) => new Promise<void>((ok, bad) => {
    const o = indexedDB.open('zqnotice');
    // Opened without a version: an existing database comes up as it is and skips this handler, a
    // new one gets its store here. The promise resolves only once the transaction is complete, and
    // the connection is closed first, as an open one would block a later deletion of the database.
    o.onupgradeneeded = () => { if (!o.result.objectStoreNames.contains('n')) o.result.createObjectStore('n'); };
    o.onsuccess = () => { const tx = o.result.transaction('n', 'readwrite'); tx.objectStore('n').put(rec, 'wipe'); tx.oncomplete = () => { o.result.close(); ok(); }; tx.onerror = () => bad(tx.error); };
  }), { token: r.body.token, contacts: [], tg, tgUser: user, pending: false });
  // The active account is the second in the list, so a wipe that simply took the first would send
  // from `s-first` and fail the notice check.
  await seedTgStore(p, { user, active: '#5', list: [{ ns: '', name: 'Một', session: 's-first' }, { ns: '#5', name: 'Hai', session: 's-active' }] });
  return { d, p, records };
}

async function wipe(p: Page): Promise<number> {
  const t0 = Date.now();
  // Listening starts before the tap, or a quick reload could be missed. The wait is 50 s, so a
  // wipe that overruns its bound by a few seconds is still measured and fails on its time.
  const reloaded = p.waitForEvent('load', { timeout: BOUND_MS + 15000 });
  await tap(p, '44444444=');
  await reloaded;
  return Date.now() - t0;
}

test('the level-4 wipe sends its Telegram notice from the active account and logs every stored account out', async () => {
  const { d, p, records } = await device('an_tgw', ['quocviet']);
  const took = await wipe(p);
  // The simulated contact got the notice in its own chat.
  expect(records.filter(([k]) => k === 'notices').map(([, v]) => v)).toEqual([{ session: 's-active', name: 'quocviet', peer: '1006', title: 'Quốc Việt', text: 'Tài Khoản đã xóa dữ liệu.' }]);
  // Sorted, because the order in which the accounts log out is not part of the rule.
  expect(records.filter(([k]) => k === 'logouts').map(([, v]) => v).sort()).toEqual(['s-active', 's-first']);
  expect(took).toBeLessThan(BOUND_MS);
  expect(d.problems).toEqual([]);
  await d.context.close();
});

test('an active account that never connects holds the wipe no longer than its bound, and the others are still logged out', async () => {
  // Runs as the page's init script and makes `s-active` hang, the account that the notice has to
  // go out from.
  const plan = 'window.__tgFake = { ads: [], notices: [], logouts: [], disconnects: [], plan: { "s-active": "hang" } };';
  const { d, p, records } = await device('an_tgh', ['quocviet'], plan);
  const took = await wipe(p);
  // The measured time also holds the taps and the reload, hence 2 s on top: a wipe using its full
  // 35 s plus 1.2 s for these gives 36200, under 37000.
  expect(took).toBeLessThan(BOUND_MS + 2000);
  // No other account steps in as sender: the notice is dropped, and only `s-first` is logged out.
  expect(records.filter(([k]) => k === 'notices')).toEqual([]);
  expect(records.filter(([k]) => k === 'logouts').map(([, v]) => v)).toEqual(['s-first']);
  await d.context.close();
});
