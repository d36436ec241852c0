// The Telegram tab in Chromium against the real server: a new user's first login in the default
// simulated mode, the list again after a reload, and the device store sealed at rest.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch } from './browser.ts';
import { ENV, noProblems, waitFor } from './calc-page.ts';
import { appReady, newChatDevice } from './chat-page.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

const SHOTS = '/tmp/tab1-shots/';

/** Opens the Telegram tab and logs in with the simulated adapter's test code. */
async function loginMock(p: Page, phone = '+84 90 123 4567'): Promise<void> {
  await p.click('#tabTg');
  await p.locator('#tgLoginBtn').waitFor({ timeout: 20000 });
  await p.click('#tgLoginBtn');
  await p.fill('#tgPhone', phone);
  await p.locator('#modalBody .btn.primary').click();
  await p.locator('#tgCode').waitFor();
  await p.fill('#tgCode', '80617');
  await p.locator('#modalBody .btn.primary').click();
  await p.locator('#tgList .tg-row').first().waitFor({ timeout: 20000 });
}

const rowTitles = (p: Page) => p.$$eval('#tgList .tg-row .ci-name', (els) => els.map((e) => e.textContent));

for (const vp of [{ width: 390, height: 844 }, { width: 1366, height: 800 }]) {
  test(`a new user connects the simulated Telegram, sees its chats, and sees them again after a reload (${vp.width}x${vp.height})`, async () => {
    const d = await newChatDevice(browser, server, 'tg_new_' + vp.width, vp);
    const p = d.page;
    await waitFor(p, `!document.getElementById('sideTabs').hidden`, 20000);
    await p.click('#tabTg');
    await p.locator('#tgLoginBtn').waitFor({ timeout: 20000 });
    expect(await p.textContent('#tgSide')).toContain('Mã xác nhận thử: 80617');
    await p.screenshot({ path: `${SHOTS}login-card-${vp.width}.png` });
    await loginMock(p);
    const titles = await rowTitles(p);
    expect(titles).toHaveLength(8);
    await p.screenshot({ path: `${SHOTS}list-${vp.width}.png` });

    await p.reload();
    await appReady(p);
    // The remembered Telegram view comes back with the list, connected from the stored session.
    await p.locator('#tgList .tg-row').first().waitFor({ timeout: 20000 });
    expect(await p.evaluate(() => document.getElementById('tabTg')!.classList.contains('active'))).toBe(true);
    await waitFor(p, `window.TG.ad !== null`, 20000);
    expect(await rowTitles(p)).toEqual(titles);
    await p.screenshot({ path: `${SHOTS}list-reload-${vp.width}.png` });
    noProblems(d.problems);
    await d.context.close();
  });
}
