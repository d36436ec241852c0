// The desktop shell's offline calculator: `/sw-shell` caches `/app/` and its files, then answers
// them with the network off.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch, newDevice } from './browser.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

test('with the network off, /app/ with any query answers the cached page and its scripts; an unfetched file fails', async () => {
  const d = await newDevice(browser);
  const { page } = d;
  await page.goto(server.url + '/app/');
  const head = await page.evaluate(async () => {
    await navigator.serviceWorker.register('/sw-shell.js', { scope: '/app/' });
    await navigator.serviceWorker.ready;
    const deadline = Date.now() + 15000;
    const scripts = [...document.querySelectorAll('head script[src]')].map((s) => s.getAttribute('src')!);
    for (;;) {
      const c = await caches.open('zq-shell-v1');
      const keys = (await c.keys()).map((r) => new URL(r.url).pathname + new URL(r.url).search);
      if (keys.includes('/app/') && scripts.every((s) => keys.includes(s))) return { keys, scripts };
      if (Date.now() > deadline) return { keys, scripts };
      await new Promise((r) => setTimeout(r, 100));
    }
  });
  expect(head.keys).toContain('/app/');
  for (const s of head.scripts) expect(head.keys).toContain(s);
  expect(head.keys).toContain('/base.css?v=test');

  await d.context.setOffline(true);
  const r = await page.goto(server.url + '/app/?from=desktop');
  expect(r?.ok()).toBe(true);
  expect(await page.title()).toBe('Máy tính');
  const loaded = await page.evaluate(async (scripts) => {
    const out: Record<string, number | string> = {};
    for (const s of scripts) out[s] = await fetch(s).then((x) => x.status, (e) => String(e));
    out['/never-fetched.js'] = await fetch('/never-fetched.js').then((x) => x.status, () => 'failed');
    out['/api/me'] = await fetch('/api/me').then((x) => x.status, () => 'failed');
    return out;
  }, head.scripts);
  for (const s of head.scripts) expect(loaded[s], s).toBe(200);
  expect(loaded['/never-fetched.js']).toBe('failed');
  expect(loaded['/api/me']).toBe('failed');
  await d.context.setOffline(false);
  await d.context.close();
});
