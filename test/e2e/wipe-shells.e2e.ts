// The level-4 wipe inside the two shells: each ends with the host's own wipe instead of a reload.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch, newDevice } from './browser.ts';
import { ENV, noProblems, setUpDevice, tap, usePage } from './calc-page.ts';

/**
 * Types the level-4 code in a page with a faked desktop or phone host, then compares what is left
 * in the browser with what the fake recorded. Both tests start counting load events after the
 * setup and before the code is typed, so the page's first load is not included. They wait for the
 * host's own wipe flag first, because the storage and the load count mean something only once the
 * wipe has ended.
 */
let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

const ready = (p: Page) => p.locator('#zq-host #keys button').first().waitFor();
/**
 * Takes one picture of the origin's storage, with the names sorted so that they compare in a fixed
 * order. A registration may not have an active worker yet, so the script's address is taken from
 * the installing or waiting one in that case.
 */
const left = (p: Page) => p.evaluate(async () => ({
  dbs: (await indexedDB.databases()).map((d) => d.name).sort(),
  caches: (await caches.keys()).sort(),
  workers: (await navigator.serviceWorker.getRegistrations()).map((r) => new URL(r.active?.scriptURL ?? r.installing?.scriptURL ?? r.waiting?.scriptURL ?? '').pathname),
  local: localStorage.length,
}));

test('desktop: the offline shell and its caches survive, every other cache goes, and the bridge wipes without a reload', async () => {
  // The background watcher's script is not on this server: its stop hook stands in, and the wipe must not hang on it.
  const d = await newDevice(browser, { fakes: ['desktop'], init: 'window.zqBgStop = () => new Promise(() => {});' });
  const p = d.page;
  await usePage(p);
  await p.goto(server.url + '/');
  await ready(p);
  await setUpDevice(server, p, 'an_desk_wipe');
  await expect.poll(() => p.evaluate(() => caches.has('zq-shell-v1')), { timeout: 15000 }).toBe(true);
  // Once active: its activation drops older shell caches, which would take this one's stand-in too.
  await expect.poll(() => p.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).find((r) => r.active?.scriptURL.includes('/sw-shell.js'))?.active?.state), { timeout: 15000 }).toBe('activated');
  // The seeds cover both outcomes: stickers must be deleted, while zq-shell-old must stay next to
  // zq-shell-v1. The token makes the later check for an empty localStorage meaningful.
  await p.evaluate(async () => {
    await (await caches.open('stickers')).put('/x.webp', new Response('x'));
    await (await caches.open('zq-shell-old')).put('/y.css', new Response('y'));
    localStorage.setItem('token', 'T');
  });
  let loads = 0;
  p.on('load', () => { loads++; });
  await tap(p, '44444444=');
  await expect.poll(() => p.evaluate(() => (window as any).__desktop.state.wiped), { timeout: 30000 }).toBe(true);
  const after = await left(p);
  expect(after.caches).toEqual(['zq-shell-old', 'zq-shell-v1']);
  expect(after.workers).toEqual(['/sw-shell.js']);
  expect(after.dbs.filter((n) => n !== 'zqnotice')).toEqual([]);
  expect(after.local).toBe(0);
  // A reload would come shortly after the wipe flag, so the count is read after a pause.
  await p.waitForTimeout(300);
  expect(loads).toBe(0);
  noProblems(d.problems);
  await d.context.close();
});

test('phone: the app files and then all app data are wiped by the shell, and the page does not reload', async () => {
  const d = await newDevice(browser, { fakes: ['android'] });
  const p = d.page;
  await usePage(p);
  await p.goto(server.url + '/');
  await ready(p);
  await setUpDevice(server, p, 'an_phone_wipe');
  let loads = 0;
  p.on('load', () => { loads++; });
  await tap(p, '44444444=');
  await expect.poll(() => p.evaluate(() => (window as any).__phone.state.wiped.all), { timeout: 30000 }).toBe(true);
  const calls = await p.evaluate(() => (window as any).__phone.callsOf('AppData').map((c: any) => c.method));
  // Order counts here: the app's own files go first, then everything. The list is complete at this
  // point because the poll above waited for the full wipe.
  expect(calls).toEqual(['wipeOwnFiles', 'wipeAll']);
  expect((await left(p)).dbs.filter((n) => n !== 'zqnotice')).toEqual([]);
  await p.waitForTimeout(300);
  expect(loads).toBe(0);
  noProblems(d.problems);
  await d.context.close();
});
