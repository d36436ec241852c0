// The desktop shell's offline calculator: `/sw-shell` caches `/app/` and its files, then answers
// them with the network off.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch, newDevice } from './browser.ts';
import { ENV, setUpDevice, tap } from './calc-page.ts';

/**
 * Opens the desktop calculator online, waits until the shell cache holds the page and its files,
 * then cuts the network and goes on using it. The order matters: filling the cache and setting the
 * codes both happen while the server can still be reached. Offline, the same page must load,
 * calculate, refuse what was not cached and carry out a wipe, whose end is read from the state of
 * the faked desktop bridge.
 */
let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

test('with the network off, /app/ with any query answers the cached calculator, which works and wipes; an unfetched file fails', async () => {
  const d = await newDevice(browser, { fakes: ['desktop'] });
  const { page } = d;
  await page.goto(server.url + '/app/');
  await page.locator('#zq-host #keys button').first().waitFor();
  // The layer registers the worker itself in the desktop shell; wait until the cache holds the page and its files.
  const head = await page.evaluate(async () => {
    const deadline = Date.now() + 20000;
    // Scripts of type zq/deferred are not run by the browser as they stand, but the page names
    // them by src, so the cache has to hold them as well.
    const scripts = [...document.querySelectorAll('head script[src], script[type="zq/deferred"]')].map((s) => s.getAttribute('src')!);
    const sheets = [...document.getElementById('zq-host')!.shadowRoot!.querySelectorAll('link[rel=stylesheet]')].map((l) => l.getAttribute('href')!);
    for (;;) {
      const c = await caches.open('zq-shell-v1');
      const keys = (await c.keys()).map((r) => new URL(r.url).pathname + new URL(r.url).search);
      const want = ['/app/', ...scripts, ...sheets];
      // Passing the deadline also ends the loop and returns what was found, so the expectations
      // below can name the missing file where a bare timeout could not.
      if (want.every((s) => keys.includes(s)) || Date.now() > deadline) return { keys, want, sheets };
      await new Promise((r) => setTimeout(r, 100));
    }
  });
  for (const s of head.want) expect(head.keys, s).toContain(s);
  expect(head.sheets).toContain('/calc.css?v=test');
  // These two sheets are looked up in the cache itself, whether or not the page has linked them by
  // now.
  expect(head.keys).toContain('/decoy.css?v=test');
  expect(head.keys).toContain('/setup.css?v=test');

  await setUpDevice(server, page, 'an_offline');
  await d.context.setOffline(true);
  const r = await page.goto(server.url + '/app/?from=desktop');
  expect(r?.ok()).toBe(true);
  expect(await page.title()).toBe('Máy tính');
  await page.locator('#zq-host #keys button').first().waitFor();
  await tap(page, '6*7=');
  expect(await page.locator('#zq-host #result').textContent()).toBe('42');
  const status = await page.evaluate(async () => ({
    never: await fetch('/never-fetched.js').then((x) => x.status, () => 'failed'),
    api: await fetch('/api/me').then((x) => x.status, () => 'failed'),
  }));
  // The word failed means that fetch rejected; an answer with an error status would have given a
  // number instead.
  expect(status).toEqual({ never: 'failed', api: 'failed' });
  // Level 4 works offline too, and ends with the desktop's own wipe.
  await tap(page, '44444444=');
  await expect.poll(() => page.evaluate(() => (window as any).__desktop.state.wiped), { timeout: 30000 }).toBe(true);
  // The notice database is allowed to remain, so it is filtered out and the rest of the list must
  // be empty.
  expect(await page.evaluate(async () => (await indexedDB.databases()).map((x) => x.name).filter((n) => n !== 'zqnotice'))).toEqual([]);
  await d.context.setOffline(false);
  await d.context.close();
});
