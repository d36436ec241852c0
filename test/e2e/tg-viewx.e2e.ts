// The conversation's view extras in Chromium against the real server, as a new user of the
// simulated Telegram: the shop bot's inline buttons and reply keyboard, the jump-down button
// counting messages that arrive while the list is scrolled up, and a multi-select that copies,
// forwards and deletes.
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

const shots = shotsDir('tg-viewx');

const open = async (p: Page, peer: string) => {
  await p.click(`#tgList .tg-row[data-peer="${peer}"]`);
  await waitFor(p, `window.TG.active === '${peer}' && document.querySelectorAll('#tgMsgs .tgm').length > 0`, 10000);
};
/** The other side writes into the chat, through the simulated adapter's event stream. */
const incoming = (p: Page, peer: string, n: number, from = 0) => p.evaluate(([peer, n, from]) => {
  const ad = (window as unknown as { TG: { ad: { simulateIncoming(p: string, t: string): unknown } } }).TG.ad;
  for (let i = 0; i < n; i++) ad.simulateIncoming(peer, 'Tin mới số ' + (from + i + 1));
}, [peer, n, from] as const);
const esc = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The newest bubble whose text is `text` (or holds it, when not `exact`). */
const bubbleOf = (p: Page, text: string, exact = true) =>
  p.locator('#tgMsgs .tgm').filter({ has: p.locator('.body', { hasText: exact ? new RegExp('^' + esc(text) + '$') : text }) }).last();
/** Starts the selection from a bubble's sheet, as on a phone. */
async function selectFrom(p: Page, text: string): Promise<void> {
  await bubbleOf(p, text).locator('.body').click();
  await p.locator('.msgsheet .tg-mi', { hasText: 'Chọn nhiều tin' }).click();
  await p.locator('#tgSelBar:not([hidden])').waitFor();
}
const selBtn = (p: Page, label: string) => p.locator('#tgSelBar button', { hasText: label });

for (const vp of [{ width: 390, height: 844 }, { width: 1366, height: 800 }]) {
  test(`bot keyboards, the jump-down count and multi-select (${vp.width}x${vp.height})`, async () => {
    const d = await newChatDevice(browser, server, 'tg_viewx_' + vp.width, vp);
    const p = d.page;
    await d.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    await loginMock(p);

    // The shop bot: its reply keyboard stands above the composer with the bot's placeholder.
    await open(p, '1004');
    await p.locator('#tgKbd:not([hidden]) .tg-kbd-btn', { hasText: 'Giỏ hàng' }).waitFor();
    expect(await p.getAttribute('#tgTxt', 'placeholder')).toBe('Chọn một mục');
    expect(await p.locator('#tgMsgs .tg-ikb-btn').allTextContents()).toEqual(['Xem hàng', 'Khuyến mãi', '↗ Trang web']);
    await p.screenshot({ path: shots.path(`bot-${vp.width}.png`) });

    // An inline button whose answer is an alert, then one whose answer is a notice.
    await p.click('#tgMsgs .tg-ikb-btn:has-text("Khuyến mãi")');
    await p.locator('#modalBody .tgBotAlert', { hasText: 'giảm 20%' }).waitFor();
    expect(await p.textContent('#modalBody h3')).toBe('Cửa hàng Bot');
    await p.screenshot({ path: shots.path(`bot-alert-${vp.width}.png`) });
    await p.click('#modalBody .btn.primary');
    await p.click('#tgMsgs .tg-ikb-btn:has-text("Xem hàng")');
    await waitFor(p, `document.getElementById('toast').textContent.includes('Đã ghi nhận lựa chọn của bạn')`, 5000);

    // A reply-keyboard button sends its text; the bot answers with the cart and a single-use keyboard.
    await p.click('#tgKbd .tg-kbd-btn:has-text("Giỏ hàng")');
    await bubbleOf(p, 'Giỏ hàng của bạn', false).waitFor({ timeout: 10000 });
    expect(await p.locator('#tgMsgs .tgm.mine', { hasText: '🛒 Giỏ hàng' }).count()).toBe(1);
    await p.locator('#tgKbd:not([hidden]) .tg-kbd-btn', { hasText: 'Thanh toán' }).waitFor();
    expect(await p.getAttribute('#tgTxt', 'placeholder')).toBe('Chọn bước tiếp theo');
    await p.screenshot({ path: shots.path(`bot-cart-${vp.width}.png`) });
    // Used once, it closes; the bot's answer then takes the keyboard away.
    await p.click('#tgKbd .tg-kbd-btn:has-text("Thanh toán")');
    expect(await p.isHidden('#tgKbd')).toBe(true);
    await bubbleOf(p, 'Đã đặt hàng', false).waitFor({ timeout: 10000 });
    expect(await p.isHidden('#tgKbd')).toBe(true);
    expect(await p.getAttribute('#tgTxt', 'placeholder')).toBe('Nhắn qua Telegram…');
    // "/start" brings the shop's keyboard back; its close button hides it.
    await p.fill('#tgTxt', '/start');
    await p.press('#tgTxt', 'Enter');
    await p.locator('#tgKbd:not([hidden]) .tg-kbd-btn', { hasText: 'Trợ giúp' }).waitFor({ timeout: 10000 });
    await p.click('#tgKbd .tg-kbd-x');
    await waitFor(p, `document.getElementById('tgKbd').hidden`, 3000);
    expect(await p.getAttribute('#tgTxt', 'placeholder')).toBe('Nhắn qua Telegram…');

    // The jump-down button counts what arrives while the list is scrolled up.
    if (vp.width < 600) await p.click('#tgBack');
    await open(p, '1002');
    await incoming(p, '1002', 30);
    await bubbleOf(p, 'Tin mới số 30').waitFor();
    await waitFor(p, `document.getElementById('tgJumpDown').hidden`, 3000);
    // The composer, focused on opening with a mouse, keeps the list at its end for 700 ms.
    await p.waitForTimeout(800);
    await p.evaluate(() => { document.getElementById('tgMsgs')!.scrollTop = 0; });
    await p.locator('#tgJumpDown:not([hidden])').waitFor();
    expect(await p.isHidden('#tgJumpN')).toBe(true);
    await incoming(p, '1002', 3, 30);
    await waitFor(p, `document.getElementById('tgJumpN').textContent === '3'`, 5000);
    await p.screenshot({ path: shots.path(`jump-${vp.width}.png`) });
    await p.click('#tgJumpDown');
    await waitFor(p, `document.getElementById('tgJumpDown').hidden && window.TG.newBelow === 0`, 5000);

    // Multi-select: copy two messages, in their order, with their senders.
    await p.fill('#tgTxt', 'Mình gửi báo giá nhé');
    await p.press('#tgTxt', 'Enter');
    await bubbleOf(p, 'Đã nhận: Mình gửi báo giá nhé').waitFor({ timeout: 10000 });
    await selectFrom(p, 'Mình gửi báo giá nhé');
    await bubbleOf(p, 'Tin mới số 33').click();
    expect(await p.textContent('#tgSelBar .tg-sel-n')).toBe('Đã chọn 2 tin');
    expect(await p.isHidden('#tgComposer')).toBe(true);
    expect(await p.locator('#tgMsgs .tgm.tg-picked').count()).toBe(2);
    await p.screenshot({ path: shots.path(`select-${vp.width}.png`) });
    await selBtn(p, 'Sao chép').click();
    await waitFor(p, `document.getElementById('toast').textContent.includes('Đã sao chép 2 tin')`, 5000);
    expect(await p.evaluate(() => navigator.clipboard.readText())).toBe('Hoàng Nam: Tin mới số 33\nBạn: Mình gửi báo giá nhé');
    expect(await p.isVisible('#tgComposer')).toBe(true);

    // Forward two messages to another chat.
    await selectFrom(p, 'Tin mới số 1');
    await bubbleOf(p, 'Tin mới số 2').click();
    await selBtn(p, 'Chuyển tiếp').click();
    await p.click('#modalBody .tg-fwd-row[data-peer="1001"]');
    await waitFor(p, `document.getElementById('toast').textContent.includes('Minh Anh')`, 5000);

    // Delete own and others' messages of a private chat; Escape first ends a selection untouched.
    await selectFrom(p, 'Tin mới số 5');
    await p.keyboard.press('Escape');
    await waitFor(p, `window.TG.msel === null && document.getElementById('tgSelBar').hidden`, 3000);
    await selectFrom(p, 'Tin mới số 5');
    await bubbleOf(p, 'Mình gửi báo giá nhé').click();
    await selBtn(p, 'Xóa').click();
    await p.locator('#modalBody .tg-del-btns').waitFor();
    await p.screenshot({ path: shots.path(`delete-${vp.width}.png`) });
    await p.click('#modalBody .tg-del-btns .btn.danger');
    await waitFor(p, `![...document.querySelectorAll('#tgMsgs .tgm')].some((e) => /^(Tin mới số 5|Mình gửi báo giá nhé)$/.test(e.querySelector('.body')?.textContent ?? ''))`, 5000);

    // The forwarded messages stand in the other chat.
    if (vp.width < 600) await p.click('#tgBack');
    await open(p, '1001');
    await bubbleOf(p, 'Tin mới số 2').waitFor();
    await bubbleOf(p, 'Tin mới số 1').waitFor();

    // A group: the sender's avatar beside the last bubble of each run only.
    if (vp.width < 600) await p.click('#tgBack');
    await open(p, '-4001');
    await p.locator('#tgChat.tg-group').waitFor();
    // The group's class can come before its messages have replaced those of the chat left.
    await waitFor(p, `(() => { const b = [...document.querySelectorAll('#tgMsgs .tgm:not(.mine)')]; return b.length > 3 && b.every((e) => e.querySelector('.tg-gav')); })()`, 10000);
    const runs = await p.$$eval('#tgMsgs .tgm:not(.mine)', (els) => els.map((e) => [e.classList.contains('tg-tail'), getComputedStyle(e.querySelector('.tg-gav')!).visibility]));
    expect(runs.length).toBeGreaterThan(3);
    for (const [tail, vis] of runs) expect(vis).toBe(tail ? 'visible' : 'hidden');
    await p.screenshot({ path: shots.path(`group-${vp.width}.png`) });
    noProblems(d.problems);
    await d.context.close();
  });
}
