// The chat list's extras as a new user meets them in the simulated mode: the account row's
// new-message button, a contact search that reaches Telegram, a new group made from the list that
// opens at once, and a text left unsent in it showing as "Nháp: " in the list.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch } from './browser.ts';
import { ENV, noProblems, waitFor } from './calc-page.ts';
import { newChatDevice } from './chat-page.ts';
import { loginMock } from './tg-tab-page.ts';
import { shotsDir } from './shots.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

const SHOTS = shotsDir('tg-listx').path('') + '/';

for (const vp of [{ width: 390, height: 844 }, { width: 1366, height: 800 }]) {
  test(`a group made from the list opens, and its unsent text shows as a draft (${vp.width}x${vp.height})`, async () => {
    const d = await newChatDevice(browser, server, 'tg_listx_' + vp.width, vp);
    const p = d.page;
    await loginMock(p);
    expect(await p.$$eval('.tgacct > *', (e) => e.map((x) => x.id || x.className))).toEqual(['tgQrBtn', 'tgNewChatBtn', 'tgAcctBtn', 'tg-me', 'icon-btn sm']);

    // The contacts come first; a user name that no contact has is found on Telegram.
    await p.click('#tgNewChatBtn');
    await p.locator('#tgNewList .tg-new-row').first().waitFor({ timeout: 10000 });
    expect(await p.textContent('#tgNewList .tg-new-head')).toBe('Danh bạ');
    await p.screenshot({ path: `${SHOTS}new-chat-${vp.width}.png` });
    await p.fill('#tgNewQ', '@nhomhocgo');
    await p.locator('#tgNewList .tg-new-head', { hasText: 'Kết quả tìm trên Telegram' }).waitFor({ timeout: 5000 });
    await p.screenshot({ path: `${SHOTS}search-${vp.width}.png` });

    // A group with one member, made from the dialog.
    await p.click('#tgNewGroup');
    await p.locator('#tgNewTitle').waitFor();
    await p.click('#tgNewCreate');
    expect(await p.textContent('#modalBody .tg-new-err')).toBe('Hãy đặt tên nhóm');
    await p.fill('#tgNewTitle', 'Nhóm giao hàng');
    await p.locator('#modalBody .tg-new-pick input').first().check();
    await p.screenshot({ path: `${SHOTS}create-${vp.width}.png` });
    await p.click('#tgNewCreate');
    await p.locator('#tgTitle', { hasText: 'Nhóm giao hàng' }).waitFor({ timeout: 10000 });
    expect(await p.textContent('#toast')).toBe('Đã tạo nhóm "Nhóm giao hàng"');
    const peer = await p.evaluate(() => (window as any).TG.active as string);
    expect(peer).toMatch(/^-100\d+$/);

    // Typed and left: the list shows it as the group's draft, over its last line.
    await p.fill('#tgTxt', 'Mai giao 20 cây thép hộp');
    const phone = vp.width < 700;
    if (phone) { await p.click('#tgBack'); await waitFor(p, `document.getElementById('tgChat').hidden`); }
    else await p.click('#tgList .tg-row[data-peer="1001"]');
    const draft = p.locator(`#tgList [data-peer="${peer}"] .tg-draft-line`);
    await draft.waitFor({ timeout: 5000 });
    expect(await draft.textContent()).toBe('Nháp: Mai giao 20 cây thép hộp');
    await p.screenshot({ path: `${SHOTS}draft-${vp.width}.png` });
    noProblems(d.problems);
    await d.context.close();
  });
}
