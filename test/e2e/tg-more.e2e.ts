// The folder rail and the conversation menu in Chromium against the real server, as a new user of
// the simulated Telegram: the rail shows the account's folders, a folder made in the manager joins
// the rail and filters the list, a row's context menu mutes and pins, the header's menu button
// opens the same menu, and deleting the open chat goes through its confirmation to the empty pane.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { startServer, type TestServer } from '../server.ts';
import { launch } from './browser.ts';
import { ENV, noProblems, waitFor } from './calc-page.ts';
import { newChatDevice } from './chat-page.ts';
import { shotsDir } from './shots.ts';
import { loginMock } from './tg-tab-page.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

const SHOTS = shotsDir('tg-more').path('') + '/';
mkdirSync(SHOTS, { recursive: true });


const railKeys = (p: Page) => p.$$eval('#tgRail > *', (els) => els.map((e) => (e as HTMLElement).dataset.lkey));
const rowTitles = (p: Page) => p.$$eval('#tgList .tg-row .ci-name', (els) => els.map((e) => e.textContent));

for (const vp of [{ width: 390, height: 844 }, { width: 1366, height: 800 }]) {
  test(`folders and the conversation menu of a new user (${vp.width}x${vp.height})`, async () => {
    const d = await newChatDevice(browser, server, 'tg_menus_' + vp.width, vp);
    const p = d.page;
    await waitFor(p, `!document.getElementById('sideTabs').hidden`, 20000);
    await loginMock(p);
    await waitFor(p, `document.querySelectorAll('#tgRail > *').length >= 4`, 10000);
    expect(await railKeys(p)).toEqual(['all', '2', '3', 'archive', 'tgFolderEdit']);
    await p.screenshot({ path: `${SHOTS}rail-${vp.width}.png` });

    // A folder made in the manager is made on Telegram, chosen, and filters the list.
    await p.click('#tgFolderEdit');
    await p.locator('#tgFolderNew').click();
    await p.fill('#tgFolderName', 'Khách sỉ');
    await p.click('[aria-label="Biểu tượng 💼"]');
    await p.locator('.tg-pick-row', { hasText: 'Hoàng Nam' }).first().locator('input').check();
    await p.screenshot({ path: `${SHOTS}folder-editor-${vp.width}.png` });
    await p.click('#tgFolderSave');
    await waitFor(p, `window.TG.folder === 4`, 10000);
    expect(await railKeys(p)).toContain('4');
    expect(await rowTitles(p)).toEqual(['Hoàng Nam']);
    await p.screenshot({ path: `${SHOTS}rail-new-folder-${vp.width}.png` });
    await p.click('#tgRail [data-lkey="all"]');

    // A row's context menu: mute for ever, then pin.
    const row = p.locator('#tgList .tg-row[data-peer="1002"]');
    await row.click({ button: 'right' });
    await p.locator('.tg-menu').waitFor();
    await p.screenshot({ path: `${SHOTS}row-menu-${vp.width}.png` });
    await p.click('.tg-menu [data-act="mute"]');
    await p.locator('.tg-menu [data-act="mute-forever"]').waitFor();
    await p.screenshot({ path: `${SHOTS}mute-sub-${vp.width}.png` });
    await p.click('.tg-menu [data-act="mute-forever"]');
    await waitFor(p, `!!document.querySelector('#tgList .tg-row[data-peer="1002"].muted')`, 5000);
    expect(await p.textContent('#toast')).toContain('Đã tắt thông báo vĩnh viễn');
    const box = (await row.boundingBox())!;
    await p.mouse.click(box.x + box.width - 4, box.y + box.height / 2, { button: 'right' });
    const menu = (await p.locator('.tg-menu').boundingBox())!;
    expect(menu.x + menu.width).toBeLessThanOrEqual(vp.width - 8 + 0.5);
    await p.click('.tg-menu [data-act="pin"]');
    await waitFor(p, `!!document.querySelector('#tgList .tg-row[data-peer="1002"] .tg-flag [href="/icons.svg#i-pin"], #tgList .tg-row[data-peer="1002"] [aria-label="Đã ghim"]')`, 5000);

    // The header's menu button, then deleting the open chat through its confirmation.
    await row.click();
    await p.locator('#tgMore').waitFor();
    await p.click('#tgMore');
    await p.locator('.tg-menu [data-act="delete"]').waitFor();
    await p.screenshot({ path: `${SHOTS}head-menu-${vp.width}.png` });
    await p.click('.tg-menu [data-act="delete"]');
    await p.locator('#modalBody .tg-ask-ok').waitFor();
    await p.screenshot({ path: `${SHOTS}confirm-delete-${vp.width}.png` });
    await p.click('#modalBody .tg-ask-ok');
    await waitFor(p, `window.TG.active === null && document.getElementById('tgChat').hidden`, 5000);
    expect(await p.locator('#tgList .tg-row[data-peer="1002"]').count()).toBe(0);
    await p.screenshot({ path: `${SHOTS}after-delete-${vp.width}.png` });
    noProblems(d.problems);
    await d.context.close();
  });
}
