// The sticker panel in Chromium against the real server, as a new user of the simulated Telegram:
// the composer's button opens it over the favourites and the installed sets, a tap sends a sticker
// into the chat (the panel closes and the recent stickers show it next time), one emoji finds
// stickers, a word finds the set that is not installed and "Thêm" installs it, so that the next
// drawing shows it; the mode tabs switch and the close button hides the panel. In mode "real" over
// the test fake, whose sets carry hashes: after a reload the set list and the sets come from the
// device ("not modified"), the stickers from the sealed file cache without any download, and a
// sticker of such a set (a document the new connection has not seen) is still sent.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch } from './browser.ts';
import { ENV, noProblems, waitFor } from './calc-page.ts';
import { appReady, newChatDevice } from './chat-page.ts';
import { shotsDir } from './shots.ts';
import { fake, loginMock, realTab } from './tg-tab-page.ts';

let server: TestServer;
let real: TestServer;
let browser: Browser;
beforeAll(async () => {
  [server, real, browser] = await Promise.all([startServer(ENV), startServer({ ...ENV, TG_MODE: 'real', TG_API_ID: '1', TG_API_HASH: 'h' }), launch()]);
});
afterAll(async () => { await browser?.close(); await Promise.all([server?.close(), real?.close()]); });

const shots = shotsDir('tg-panel');
const sections = (p: Page) => p.$$eval('#tgStkScroll > .stk-sec', (els) => els.map((e) => (e as HTMLElement).dataset.sec));
const search = async (p: Page, q: string) => { await p.fill('#tgStkSearch', q); };

for (const vp of [{ width: 390, height: 844 }, { width: 1366, height: 800 }]) {
  test(`stickers are sent, found and installed from the panel (${vp.width}x${vp.height})`, async () => {
    const d = await newChatDevice(browser, server, 'tg_panel_' + vp.width, vp);
    const p = d.page;
    await loginMock(p);
    await p.click('#tgList .tg-row[data-peer="1001"]');
    await p.locator('#tgStkBtn').waitFor();

    // The favourite and both installed sets, each set filled as it comes into view.
    await p.click('#tgStkBtn');
    await p.locator('#tgStickers').waitFor();
    await waitFor(p, `document.querySelectorAll('#tgStkScroll > .stk-sec').length === 3`, 10000);
    expect(await sections(p)).toEqual(['fav', 'id:101', 'id:102']);
    await waitFor(p, `document.querySelectorAll('#tgStkScroll .stk-sec[data-sec="id:101"] .tg-stk-tile').length === 4`, 10000);
    await waitFor(p, `!!document.querySelector('#tgStkScroll .tg-stk-tile img.tg-stk-img.ok')`, 10000);
    // The set bar: one tab per section, every set's icon loaded by now.
    await waitFor(p, `document.querySelectorAll('.tg-set-bar .stk-tab').length === 3 && document.querySelectorAll('.tg-set-bar .tg-set-ico .tg-stk').length === 2`, 10000);
    await p.screenshot({ path: shots.path(`panel-${vp.width}.png`) });

    // A tap sends the sticker of the set: the panel closes and the sticker arrives in the chat.
    const before = await p.locator('#tgMsgs .tg-stk-msg').count();
    await p.click('#tgStkScroll .stk-sec[data-sec="id:101"] .tg-stk-tile[aria-label="Gửi sticker 😂"]');
    await waitFor(p, `document.getElementById('tgStickers').hidden`, 5000);
    await waitFor(p, `document.querySelectorAll('#tgMsgs .tg-stk-msg').length === ${before + 1}`, 10000);
    await p.screenshot({ path: shots.path(`sent-${vp.width}.png`) });

    // The next opening asks for the recent stickers again: the sent one leads.
    await p.click('#tgStkBtn');
    await waitFor(p, `document.querySelectorAll('#tgStkScroll > .stk-sec').length === 4`, 10000);
    expect(await sections(p)).toEqual(['recent', 'fav', 'id:101', 'id:102']);
    expect(await p.getAttribute('#tgStkScroll .stk-sec[data-sec="recent"] .tg-stk-tile', 'aria-label')).toBe('Gửi sticker 😂');

    // One emoji finds stickers; one letter asks for more; a word lists the sets.
    await search(p, '🐶');
    await waitFor(p, `document.querySelectorAll('#tgStkScroll .tg-stk-tile').length === 1 && document.querySelector('.tg-set-bar').hidden`, 5000);
    await search(p, 'T');
    await p.locator('#tgStkScroll', { hasText: 'Gõ ít nhất 2 chữ' }).waitFor({ timeout: 5000 });
    await search(p, 'Thú');
    await p.locator('#tgStkScroll .tg-hit[data-set="id:103"] .tg-hit-add').waitFor({ timeout: 5000 });
    await p.screenshot({ path: shots.path(`search-${vp.width}.png`) });

    // Installing turns the button into "Đã thêm"; cleared, the panel shows the new set.
    await p.click('#tgStkScroll .tg-hit[data-set="id:103"] .tg-hit-add');
    await p.locator('#tgStkScroll .tg-hit[data-set="id:103"] .tg-hit-have', { hasText: 'Đã thêm' }).waitFor({ timeout: 5000 });
    expect(await p.textContent('#toast')).toContain('Đã thêm bộ "Thú cưng"');
    await search(p, '');
    await waitFor(p, `document.querySelectorAll('#tgStkScroll > .stk-sec').length === 5`, 10000);
    expect((await sections(p)).at(-1)).toBe('id:103');
    expect(await p.isVisible('.tg-set-bar')).toBe(true);

    // The mode tabs switch, the close button hides the panel.
    await p.click('#tgStickers .tg-mode[data-mode="emoji"]');
    await waitFor(p, `document.querySelector('#tgStkPanel').dataset.mode === 'emoji'`, 5000);
    await p.click('#tgStickers .tg-mode[data-mode="sticker"]');
    await p.locator('#tgStkSearch').waitFor();
    await p.click('#tgStickers .tg-panel-x');
    await waitFor(p, `document.getElementById('tgStickers').hidden`, 5000);
    noProblems(d.problems);
  });
}

test('after a reload the panel comes from the device: hashes answered "not modified", no file downloaded, a sticker still sent', async () => {
  const USERS = `window.__tgFake = Object.assign(window.__tgFake || {}, { users: { s1: { id: '111', name: 'An' } } });`;
  const { d, p } = await realTab(browser, real, 'tg_panel_real', [{ ns: '', name: 'An', session: 's1' }], USERS);
  const open = async () => {
    if (!(await p.evaluate(() => document.getElementById('tabTg')!.classList.contains('active')))) await p.click('#tabTg');
    await waitFor(p, `window.TG.ad !== null && !!document.querySelector('#tgList .tg-row[data-peer="1001"]')`, 20000);
    await p.click('#tgList .tg-row[data-peer="1001"]');
    await p.click('#tgStkBtn');
    await waitFor(p, `document.querySelectorAll('#tgStkScroll .stk-sec[data-sec^="id:"] .tg-stk-tile img.tg-stk-img, #tgStkScroll .stk-sec[data-sec^="id:"] .tg-stk-tile canvas, #tgStkScroll .stk-sec[data-sec^="id:"] .tg-stk-tile svg').length === 6`, 20000);
  };
  await open();
  // The background download has every sticker of both sets sealed on the device.
  await waitFor(p, `window.__tgFake.stickers.downloads.length >= 6`, 20000);
  expect(await fake(p, 'f.stickers.since')).toEqual([null]);
  await p.waitForTimeout(4000);

  await p.reload();
  await appReady(p);
  await open();
  expect(await fake(p, 'f.stickers.since')).toEqual(['1']);
  expect(await fake(p, 'f.stickers.primed')).toEqual([['id:101', 'id:102']]);
  expect(await fake(p, 'f.stickers.sets.map((x) => x.hash)')).toEqual(['1', '1']);
  expect(await fake(p, 'f.stickers.downloads')).toEqual([]);
  await p.screenshot({ path: shots.path('panel-real-1100.png') });

  const before = await p.locator('#tgMsgs .tg-stk-msg').count();
  await p.click('#tgStkScroll .stk-sec[data-sec="id:101"] .tg-stk-tile[aria-label="Gửi sticker 😍"]');
  await waitFor(p, `document.querySelectorAll('#tgMsgs .tg-stk-msg').length === ${before + 1}`, 10000);
  expect(await fake(p, 'f.stickers.sent')).toEqual(['s3']);
  expect(await fake(p, 'f.stickers.sets.at(-1)')).toEqual({ key: 'id:101', hash: null });
  noProblems(d.problems);
});
