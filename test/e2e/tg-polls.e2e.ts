// Polls and premium effects over the test fake, as a user meets them: a quiz answered wrong shows
// the right answer, a closed poll offers no vote (and the adapter refuses one), a multiple-choice
// vote, a poll created from the dialog and voted in; a premium sticker's effect through the player.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch } from './browser.ts';
import { ENV, noProblems, waitFor } from './calc-page.ts';
import { realTab } from './tg-tab-page.ts';
import { shotsDir } from './shots.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer({ ...ENV, TG_MODE: 'real', TG_API_ID: '1', TG_API_HASH: 'h' }), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

const SHOTS = shotsDir('tg-polls').path('') + '/';
const GROUP = '-4077';

async function openChat(p: Page, peer: string): Promise<void> {
  if (!(await p.isHidden('#tgChat')) && (await p.isVisible('#tgBack'))) await p.click('#tgBack');
  await p.click(`#tgList .tg-row[data-peer="${peer}"]`);
  await waitFor(p, `window.TG.active === ${JSON.stringify(peer)} && document.querySelectorAll('#tgMsgs .tg-msg').length > 1`, 20000);
  if (await p.isVisible('#tgBanner')) await p.click('#tgBanner');
  await p.waitForTimeout(400);
}

test('polls and a premium effect over the fake', async () => {
  const users = `window.__tgFake = Object.assign(window.__tgFake || {}, { users: { s1: { id: '111', name: 'An' } } });`;
  const { d, p } = await realTab(browser, server, 'tg_polls', [{ ns: '', name: 'An', session: 's1' }], users);
  await p.setViewportSize({ width: 1366, height: 800 });
  const asked: string[] = [];
  p.on('request', (r) => { const u = new URL(r.url()); if (u.pathname === '/tg-lottie.js') asked.push(u.pathname); });
  if (!(await p.evaluate(() => document.getElementById('tabTg')!.classList.contains('active')))) await p.click('#tabTg');
  await p.locator(`#tgList .tg-row[data-peer="${GROUP}"]`).waitFor({ timeout: 20000 });
  await openChat(p, GROUP);
  const card = (id: number) => p.locator(`#tgMsgs .tg-msg[data-id="${id}"] .tg-poll`);
  await p.screenshot({ path: `${SHOTS}vote-1366.png` });

  // The quiz, answered wrong: the chosen answer is marked wrong, the right one in the success colour.
  await card(90001).locator('.tg-poll-opt', { hasText: 'Huế' }).click();
  await card(90001).locator('.tg-poll-res.wrong').waitFor({ timeout: 10000 });
  expect(await card(90001).locator('.tg-poll-res.correct').textContent()).toContain('Hà Nội');
  expect(await card(90001).locator('.tg-poll-res.correct .tg-poll-bar.ok').count()).toBe(1);
  expect(await card(90001).locator('.tg-poll-total').textContent()).toBe('1 người đã bình chọn');

  // The closed poll: results at 0 % and no control; the adapter refuses a vote there.
  expect(await card(90002).locator('.tg-poll-opt, .tg-poll-vote').count()).toBe(0);
  expect(await card(90002).locator('.tg-poll-pct').allTextContents()).toEqual(['0%', '0%']);
  expect(await card(90002).locator('.tg-poll-total').textContent()).toBe('Chưa có ai bình chọn');
  expect(await card(90002).locator('.tg-poll-kind').textContent()).toBe('Bình chọn · đã kết thúc');
  expect(await p.evaluate(`window.TG.ad.vote('${GROUP}', 90002, [0]).then(() => 'ok', (e) => e.message)`)).toBe('Telegram: MESSAGE_POLL_CLOSED');

  // Multiple choice: two boxes, one vote.
  const multi = card(90003);
  expect(await multi.locator('.tg-poll-vote').isDisabled()).toBe(true);
  await multi.locator('.tg-poll-box').nth(0).check();
  await multi.locator('.tg-poll-box').nth(2).check();
  await multi.locator('.tg-poll-vote').click();
  await multi.locator('.tg-poll-res').first().waitFor({ timeout: 10000 });
  expect(await multi.locator('.tg-poll-res.chosen').count()).toBe(2);
  await p.screenshot({ path: `${SHOTS}polls-1366.png` });

  // A new poll from the conversation menu's dialog, then a vote in it.
  await p.click('#tgMore');
  await p.getByText('Tạo bình chọn', { exact: true }).click();
  await p.locator('#tgPollQ').waitFor();
  await p.click('#tgPollSend');
  expect(await p.locator('.tg-poll-err').textContent()).toBe('Hãy nhập câu hỏi');
  await p.fill('#tgPollQ', 'Ăn trưa ở đâu?');
  const fields = p.locator('.tg-poll-row-in input[type="text"]');
  await fields.nth(0).fill('Quán phở');
  await p.click('.tg-poll-add');
  await fields.nth(2).fill('Cơm văn phòng');
  await p.screenshot({ path: `${SHOTS}dialog-1366.png` });
  await p.click('#tgPollSend');
  const mine = p.locator('#tgMsgs .tg-msg .tg-poll', { hasText: 'Ăn trưa ở đâu?' });
  await mine.waitFor({ timeout: 10000 });
  expect(await mine.locator('.tg-poll-opt').allTextContents()).toEqual(['Quán phở', 'Cơm văn phòng']);
  await mine.locator('.tg-poll-opt', { hasText: 'Cơm văn phòng' }).click();
  await mine.locator('.tg-poll-res.chosen', { hasText: 'Cơm văn phòng' }).waitFor({ timeout: 10000 });
  expect(await mine.locator('.tg-poll-pct').allTextContents()).toEqual(['0%', '100%']);

  // A premium sticker: its effect plays once over the pane through the player, then goes.
  await openChat(p, '-4001');
  const stk = p.locator('#tgMsgs .tg-stk-msg.premium').first();
  await stk.scrollIntoViewIfNeeded();
  // A tap plays it; a second tap while it runs starts no second effect.
  const seen = await p.evaluate(`(async () => {
    const el = document.querySelector('#tgMsgs .tg-stk-msg.premium');
    const count = () => document.querySelectorAll('#tgChat > .tg-fx').length;
    el.click();
    for (let i = 0; i < 200 && !document.querySelector('#tgChat > .tg-fx svg'); i++) await new Promise((ok) => setTimeout(ok, 25));
    const first = count();
    el.click();
    await new Promise((ok) => setTimeout(ok, 30));
    return [first, count(), document.querySelector('#tgChat > .tg-fx')?.getAttribute('aria-hidden'), el.classList.contains('tg-fx-on')];
  })()`);
  expect(seen).toEqual([1, 1, 'true', true]);
  await p.screenshot({ path: `${SHOTS}effect-1366.png` });
  expect(asked).toEqual(['/tg-lottie.js']);
  await waitFor(p, `!document.querySelector('#tgChat > .tg-fx')`, 9000);

  // The phone size.
  await p.setViewportSize({ width: 390, height: 844 });
  await openChat(p, GROUP);
  await card(90003).scrollIntoViewIfNeeded();
  await p.screenshot({ path: `${SHOTS}polls-390.png` });
  noProblems(d.problems);
  await d.context.close();
});
