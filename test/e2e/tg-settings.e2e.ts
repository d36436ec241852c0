// The Telegram account settings as a new user meets them in the simulated mode: the Settings
// dialog's section shows the account's notification defaults and changes one in Telegram, and a
// wallpaper chosen there paints the Telegram chat and is still there after a reload.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch } from './browser.ts';
import { ENV, noProblems, waitFor } from './calc-page.ts';
import { appReady, newChatDevice } from './chat-page.ts';
import { shotsDir } from './shots.ts';
import { loginMock } from './tg-tab-page.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });
const shots = shotsDir('tg-settings');
const SHOT_DIR = process.env.QUENVI_SHOT_DIR;
if (SHOT_DIR) mkdirSync(SHOT_DIR, { recursive: true });
const shot = (p: Page, name: string) => p.screenshot({ path: SHOT_DIR ? `${SHOT_DIR}/${name}.png` : shots.path(name + '.png') });


const paneBg = (p: Page) => p.evaluate(() => getComputedStyle(document.getElementById('tgChat')!).backgroundColor);

for (const vp of [{ width: 390, height: 844 }, { width: 1366, height: 800 }]) {
  test(`a notification default changed and a wallpaper chosen from Settings (${vp.width}x${vp.height})`, async () => {
    const d = await newChatDevice(browser, server, 'tg_set_' + vp.width, vp);
    const p = d.page;
    await loginMock(p);
    await p.click('#btnSet');
    const box = p.locator('#tgNotify-chats-on');
    await box.waitFor({ timeout: 20000 });
    expect(await box.isChecked()).toBe(true);
    expect(await p.isChecked('#tgNotify-broadcasts-previews')).toBe(false);
    await p.locator('#tgAccBody').scrollIntoViewIfNeeded();
    await box.click();
    await waitFor(p, `window.TG.ad.lastAction && window.TG.ad.lastAction.op === 'setNotifyDefault'`);
    expect(await p.evaluate(() => (window as any).TG.ad.lastAction)).toEqual({ op: 'setNotifyDefault', kind: 'chats', patch: { on: false } });
    await shot(p, `section-${vp.width}`);

    await p.click('#tgWallRow');
    await p.locator('.tg-wtile[data-wall="2"]').waitFor({ timeout: 20000 });
    await p.click('.tg-wtile[data-wall="2"]');
    await waitFor(p, `document.getElementById('tgChat').style.getPropertyValue('--pat-url').startsWith('url("blob:')`, 20000);
    await p.waitForTimeout(300);
    await shot(p, `walls-${vp.width}`);
    await p.locator('#modalBody .btn.primary', { hasText: 'Xong' }).click();

    await p.click('#tgList .tg-row[data-peer="1001"]');
    await p.locator('#tgMsgs .tg-msg').first().waitFor({ timeout: 20000 });
    expect(await paneBg(p)).toBe('rgb(207, 227, 200)');
    await shot(p, `chat-${vp.width}`);

    // Kept on the device for this account: back after a reload, before the list is even asked.
    await p.reload();
    await appReady(p);
    await waitFor(p, `document.getElementById('tgChat').style.getPropertyValue('--wall-bg') === '#cfe3c8'`, 20000);
    noProblems(d.problems);
    await d.context.close();
  });
}
