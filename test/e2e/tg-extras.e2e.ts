// The composer's extras as a new user meets them in the simulated mode: a formatted text goes out
// as formatting, a template is picked after "/", a text is scheduled from the send menu, a draft
// waits in its chat after back, and a customer note is kept.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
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

const SHOTS = shotsDir('tg-extras').path('') + '/';


const lastMine = (p: Page) => p.evaluate(() => {
  const all = [...document.querySelectorAll<HTMLElement>('#tgMsgs .tg-msg.mine:not(.pending)')];
  const b = all[all.length - 1]?.querySelector('.body');
  return b ? { text: b.textContent, bold: [...b.querySelectorAll('b')].map((x) => x.textContent), italic: [...b.querySelectorAll('i')].map((x) => x.textContent) } : null;
});

for (const vp of [{ width: 390, height: 844 }, { width: 1366, height: 800 }]) {
  test(`formatted, template and scheduled sends, a draft kept on back, and a note (${vp.width}x${vp.height})`, async () => {
    const d = await newChatDevice(browser, server, 'tg_extras_' + vp.width, vp);
    const p = d.page;
    await loginMock(p);
    await p.click('#tgList .tg-row[data-peer="1001"]');
    await p.locator('#tgMsgs .tg-msg').first().waitFor({ timeout: 20000 });

    // A selection shows the toolbar; its bold button wraps it.
    await p.fill('#tgTxt', 'Giá sỉ hôm nay __giảm__');
    await p.evaluate(() => { const t = document.getElementById('tgTxt') as HTMLTextAreaElement; t.focus(); t.setSelectionRange(0, 6); });
    await p.locator('#tgFmtBar:not([hidden])').waitFor({ timeout: 3000 });
    await p.screenshot({ path: `${SHOTS}toolbar-${vp.width}.png` });
    await p.click('#tgFmtBar button[title="Đậm (Ctrl+B)"]');
    expect(await p.inputValue('#tgTxt')).toBe('**Giá sỉ** hôm nay __giảm__');
    await p.press('#tgTxt', 'Enter');
    await waitFor(p, `!document.querySelector('#tgMsgs .tg-msg.pending')`, 10000);
    expect(await lastMine(p)).toEqual({ text: 'Giá sỉ hôm nay giảm', bold: ['Giá sỉ'], italic: ['giảm'] });

    // "/" offers the templates; Enter picks the highlighted one, the next Enter sends it.
    await p.fill('#tgTxt', '');
    await p.type('#tgTxt', '/cha');
    await p.locator('#tgPopup [role=option]').first().waitFor({ timeout: 3000 });
    await p.screenshot({ path: `${SHOTS}templates-${vp.width}.png` });
    expect(await p.$$eval('#tgPopup [role=option] b', (e) => e.map((x) => x.textContent))).toEqual(['/chao', '⚙ Quản lý mẫu trả lời nhanh…']);
    await p.press('#tgTxt', 'Enter');
    expect(await p.inputValue('#tgTxt')).toBe('Dạ shop chào anh/chị ạ. Anh/chị cần tư vấn sản phẩm nào ạ?');
    await p.press('#tgTxt', 'Enter');
    await waitFor(p, `!document.querySelector('#tgMsgs .tg-msg.pending')`, 10000);
    expect((await lastMine(p))?.text).toBe('Dạ shop chào anh/chị ạ. Anh/chị cần tư vấn sản phẩm nào ạ?');

    // The template manager, opened as the suggestion list's last entry does.
    await p.evaluate(() => (window as any).__zqRegistry.hooks.tgQrManager());
    await p.locator('#tgQrAdd').waitFor();
    expect(await p.$$eval('#modalBody .tg-qr-key', (e) => e.map((x) => (x as HTMLInputElement).value))).toEqual(['chao', 'camon', 'giaohang']);
    await p.screenshot({ path: `${SHOTS}manager-${vp.width}.png` });
    await p.locator('#modalBody .btn', { hasText: 'Hủy' }).click();
    await waitFor(p, `document.getElementById('modal').classList.contains('hidden')`);

    // The send button's menu: a scheduled text goes to Telegram and shows no bubble.
    await p.fill('#tgTxt', 'Nhắc **chuyển khoản**');
    await p.click('#tgSend', { button: 'right' });
    await p.locator('.tg-menu [role=menuitem]', { hasText: 'Hẹn giờ gửi…' }).waitFor({ timeout: 3000 });
    await p.screenshot({ path: `${SHOTS}send-menu-${vp.width}.png` });
    await p.locator('.tg-menu [role=menuitem]', { hasText: 'Hẹn giờ gửi…' }).click();
    await p.locator('#tgSchedAt').waitFor();
    await p.screenshot({ path: `${SHOTS}schedule-${vp.width}.png` });
    await p.click('#tgSchedOk');
    await waitFor(p, `window.TG.ad.scheduled === 1`, 10000);
    expect(await p.textContent('#toast')).toMatch(/^Đã hẹn giờ gửi lúc /);
    // Other messages may come meanwhile; this one shows nowhere in the chat.
    expect(await p.$$eval('#tgMsgs .tg-msg .body', (e) => e.some((x) => x.textContent?.includes('chuyển khoản')))).toBe(false);

    // A note of this customer, then a draft left behind on back.
    await p.click('#tgNoteBtn');
    await p.fill('#tgNoteText', 'Khách sỉ, thanh toán cuối tháng');
    await p.screenshot({ path: `${SHOTS}note-${vp.width}.png` });
    await p.click('#tgNoteSave');
    await waitFor(p, `document.getElementById('tgNoteBtn').classList.contains('on')`);
    await p.fill('#tgTxt', 'Chưa gửi xong');
    // A phone goes back to the list; a desktop opens the next chat beside it.
    const phone = vp.width < 700;
    if (phone) { await p.click('#tgBack'); await waitFor(p, `document.getElementById('tgChat').hidden`); }
    await p.click('#tgList .tg-row[data-peer="-4001"]');
    await p.locator('#tgTitle', { hasText: 'Nhóm dự án' }).waitFor();
    expect(await p.inputValue('#tgTxt')).toBe('');
    expect(await p.evaluate(() => document.getElementById('tgNoteBtn')!.classList.contains('on'))).toBe(false);
    await p.type('#tgTxt', '@');
    await p.locator('#tgPopup [role=option]').first().waitFor({ timeout: 5000 });
    await p.screenshot({ path: `${SHOTS}mention-${vp.width}.png` });
    await p.fill('#tgTxt', '');
    if (phone) await p.click('#tgBack');
    await p.click('#tgList .tg-row[data-peer="1001"]');
    await p.locator('#tgTitle', { hasText: 'Minh Anh' }).waitFor();
    await waitFor(p, `document.getElementById('tgTxt').value === 'Chưa gửi xong'`);
    expect(await p.evaluate(() => document.getElementById('tgNoteBtn')!.classList.contains('on'))).toBe(true);
    noProblems(d.problems);
    await d.context.close();
  });
}
