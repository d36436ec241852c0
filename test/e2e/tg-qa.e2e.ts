// Faults found by trying the Telegram tab as a new user of the simulated Telegram, each kept
// from coming back: the phone-size composer showing its whole text area, and a name quoted in a
// translated notice kept as the user wrote it, the sticker panel's set bar marking the set tapped,
// the wallpapers' names in the language shown, the newest message kept in view when the sticker
// panel opens, the tools row of the bottom bubble shown whole under the pointer.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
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

const shots = shotsDir('tg-qa');
const open = async (p: Page, peer: string) => {
  await p.click(`#tgList .tg-row[data-peer="${peer}"]`);
  await waitFor(p, `window.TG.active === '${peer}' && document.querySelectorAll('#tgMsgs .tgm').length > 0`, 10000);
};
/** The text area's drawn height and what its text (or placeholder) needs. */
const box = (p: Page) => p.evaluate(() => { const t = document.getElementById('tgTxt') as HTMLTextAreaElement; return { shown: t.clientHeight, needs: t.scrollHeight }; });

/** How far the Telegram message list reaches below its view, in px. */
const belowEnd = (p: Page) => p.evaluate(() => { const m = document.getElementById('tgMsgs')!; return m.scrollHeight - m.scrollTop - m.clientHeight; });

test('on a phone the composer shows its whole text area, also in the next chat opened from the list', async () => {
  const d = await newChatDevice(browser, server, 'tg_qa_box', { width: 390, height: 844 });
  const p = d.page;
  await loginMock(p);
  await open(p, '1001');
  // Its hint fits the narrow box on one line, so the box shows all of it.
  const first = await box(p);
  expect(first.needs).toBeLessThanOrEqual(first.shown);
  await p.click('#tgBack');
  await waitFor(p, `document.getElementById('tgChat').hidden`);

  // The next chat's composer is emptied while the list still stands in place of the chat.
  await open(p, '1002');
  const next = await box(p);
  expect(next.shown).toBeGreaterThan(30);
  expect(next.needs).toBeLessThanOrEqual(next.shown);
  await p.screenshot({ path: shots.path('composer-390.png') });
  noProblems(d.problems);
  await d.context.close();
});

test('in English, the notice of a new group keeps its name as typed, words of the dictionary included', async () => {
  const d = await newChatDevice(browser, server, 'tg_qa_toast', { width: 1366, height: 800 });
  const p = d.page;
  await p.evaluate(() => window.zqI18n!.setLang('en'));
  await loginMock(p);
  await p.click('#tgNewChatBtn');
  await p.click('#tgNewGroup');
  await p.fill('#tgNewTitle', 'Nhóm có không');
  await p.locator('#modalBody .tg-new-pick input').first().check();
  await p.click('#tgNewCreate');
  await p.locator('#tgTitle', { hasText: 'Nhóm có không' }).waitFor({ timeout: 10000 });
  await waitFor(p, `!document.getElementById('toast').hidden`, 5000);
  expect(await p.textContent('#toast')).toBe('Created group "Nhóm có không"');
  await p.screenshot({ path: shots.path('toast-en-1366.png') });
  noProblems(d.problems);
  await d.context.close();
});

test('a tapped set of the sticker panel stays marked, also one whose section cannot scroll to the top', async () => {
  const d = await newChatDevice(browser, server, 'tg_qa_setbar', { width: 1366, height: 800 });
  const p = d.page;
  await loginMock(p);
  await open(p, '1001');
  await p.click('#tgStkBtn');
  await waitFor(p, `document.querySelectorAll('.tg-set-bar .stk-tab').length === 3 && document.querySelectorAll('#tgStkScroll > .stk-sec').length === 3`, 10000);
  const marked = () => p.getAttribute('.tg-set-bar .stk-tab.active', 'data-sec');
  // The last two sections are shorter than the panel: the list stops at its end below them.
  for (const sec of ['id:102', 'id:101', 'fav', 'id:101']) {
    await p.click(`.tg-set-bar .stk-tab[data-sec="${sec}"]`);
    await expect.poll(marked, { timeout: 2000 }).toBe(sec);
    await p.waitForTimeout(150);
    expect(await marked()).toBe(sec);
  }
  // Scrolled by hand, the section at the top is marked again.
  await p.evaluate(() => { document.getElementById('tgStkScroll')!.scrollTop = 0; });
  await expect.poll(marked, { timeout: 2000 }).toBe('fav');
  noProblems(d.problems);
  await d.context.close();
});

test('in English, the wallpaper picker names the wallpapers in English', async () => {
  const d = await newChatDevice(browser, server, 'tg_qa_walls', { width: 390, height: 844 });
  const p = d.page;
  await p.evaluate(() => window.zqI18n!.setLang('en'));
  await loginMock(p);
  await p.click('#btnSet');
  await p.locator('#tgWallRow').click({ timeout: 20000 });
  await p.locator('.tg-wtile[data-wall="3"]').waitFor({ timeout: 20000 });
  expect(await p.locator('.tg-wtile-name').allTextContents()).toEqual(['App theme', 'Colour 1', 'Pattern 2', 'Photo 3']);
  await p.click('.tg-wtile[data-wall="2"]');
  await p.locator('#modalBody .btn.primary', { hasText: 'Done' }).click();
  await p.screenshot({ path: shots.path('walls-en-390.png') });
  noProblems(d.problems);
  await d.context.close();
});

test('opening the sticker panel at the end of a chat keeps the newest message in view', async () => {
  const d = await newChatDevice(browser, server, 'tg_qa_panelend', { width: 390, height: 844 });
  const p = d.page;
  await loginMock(p);
  await open(p, '1001');
  // The pointer off the bubbles: a hovered one grows by its tools row.
  await p.mouse.move(5, 5);
  const below = () => belowEnd(p);
  await expect.poll(below, { timeout: 5000 }).toBeLessThanOrEqual(2);
  await p.click('#tgStkBtn');
  await p.locator('#tgStickers').waitFor();
  await p.waitForTimeout(300);
  expect(await below()).toBeLessThanOrEqual(2);
  await p.screenshot({ path: shots.path('panel-end-390.png') });
  await p.click('#tgStickers .tg-panel-x');
  await p.waitForTimeout(300);
  expect(await below()).toBeLessThanOrEqual(2);
  noProblems(d.problems);
  await d.context.close();
});

test('with a mouse, the tools row of the bottom bubble opens in view', async () => {
  const d = await newChatDevice(browser, server, 'tg_qa_tools', { width: 1366, height: 800 });
  const p = d.page;
  await loginMock(p);
  await open(p, '1001');
  await p.mouse.move(5, 5);
  await expect.poll(() => belowEnd(p), { timeout: 5000 }).toBeLessThanOrEqual(2);
  // The pointer itself, not a locator's hover (that scrolls the element into view on its own).
  const body = await p.locator('#tgMsgs .tg-msg').last().locator('.body').boundingBox();
  await p.mouse.move(body!.x + 10, body!.y + body!.height / 2);
  const row = p.locator('#tgMsgs .tg-msg').last().locator('.tg-tools');
  await row.waitFor();
  await p.waitForTimeout(200);
  const [r, b] = await Promise.all([row.boundingBox(), p.locator('#tgMsgs').boundingBox()]);
  expect(r!.y + r!.height).toBeLessThanOrEqual(b!.y + b!.height);
  await p.screenshot({ path: shots.path('tools-1366.png') });
  noProblems(d.problems);
  await d.context.close();
});
