/*
 * Loads four pages one after another in a single browser page against a real server. Each must
 * answer 200 with a script policy that names 'self', and the problems gathered along the way are
 * checked once at the end, after network traffic has settled on each page.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch, newDevice } from './browser.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

test('the main page and the public pages load with no console error and no policy violation', async () => {
  const d = await newDevice(browser);
  for (const path of ['/', '/dang-ky', '/tai-ung-dung', '/app/']) {
    const r = await d.page.goto(server.url + path);
    expect(r?.status(), path).toBe(200);
    expect(r?.headers()['content-security-policy']).toContain("script-src 'self'");
    await d.page.waitForLoadState('networkidle');
  }
  expect(d.problems).toEqual([]);
  await d.context.close();
});
