// Message actions in the Telegram conversation over the test fake: reactions from the picker, the
// sheet and the chips; pin and unpin with the pin bar; forward to another chat of the account;
// delete for oneself and for both; and in a 5,000-message chat, search hits stepped through with
// jumps far back and to the newest again, racing an older page, keeping one ascending list.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch } from './browser.ts';
import { ENV, noProblems, waitFor } from './calc-page.ts';
import { realTab } from './tg-tab-page.ts';
import { shotsDir } from './shots.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => {
  [server, browser] = await Promise.all([startServer({ ...ENV, TG_MODE: 'real', TG_API_ID: '1', TG_API_HASH: 'h' }), launch()]);
});
afterAll(async () => { await browser?.close(); await server?.close(); });

const SHOTS = shotsDir('tg-actions').path('') + '/';
const USERS = `window.__tgFake = Object.assign(window.__tgFake || {}, { users: { s1: { id: '111', name: 'An' } } });`;
const ONE = [{ ns: '', name: 'An', session: 's1' }];

async function openChat(p: Page, peer: string): Promise<void> {
  if (!(await p.evaluate(() => document.getElementById('tabTg')!.classList.contains('active')))) await p.click('#tabTg');
  if (await p.isVisible('#tgBack') && (await p.evaluate(() => document.getElementById('app')!.classList.contains('in-chat')))) await p.click('#tgBack');
  await p.locator(`#tgList .tg-row[data-peer="${peer}"]`).click({ timeout: 20000 });
  await waitFor(p, `window.TG.active === ${JSON.stringify(peer)} && document.querySelectorAll('#tgMsgs .tg-msg').length > 0`, 20000);
}

const bubble = (id: number) => `#tgMsgs .tg-msg[data-id="${id}"]`;
const toastIs = (p: Page, text: string) => waitFor(p, `document.getElementById('toast')?.textContent === ${JSON.stringify(text)}`);
const chips = (p: Page, id: number) => p.$$eval(`${bubble(id)} .tg-reacts .react`, (els) => els.map((e) => e.textContent + (e.classList.contains('mine') ? '*' : '')));
/** Presses one of a bubble's tools: on a phone through the message sheet, else the tools row (shown on hover). */
async function tool(p: Page, id: number, label: string, sheet: boolean): Promise<void> {
  if (sheet) {
    await p.locator(`${bubble(id)} .time`).click({ button: 'right' });
    await p.locator('.msgsheet button', { hasText: label }).click();
    return;
  }
  await p.evaluate(([sel, l]) => document.querySelector<HTMLElement>(`${sel} .tg-tool[title="${l}"]`)!.click(), [bubble(id), label]);
}

for (const vp of [{ width: 390, height: 844 }, { width: 1366, height: 800 }]) {
  test(`react, pin, forward and delete in a chat (${vp.width}x${vp.height})`, async () => {
    const { d, p } = await realTab(browser, server, 'tg_act_' + vp.width, ONE, USERS);
    const phone = vp.width < 700;
    await p.setViewportSize(vp);
    await openChat(p, '1001');
    // The user's first touch of the list folds the banner away (so nothing moves under a later tap).
    await p.click('#tgBanner');
    const id = await p.$$eval('#tgMsgs .tg-msg:not(.mine)', (els) => Number((els[els.length - 1] as HTMLElement).dataset.id));

    // The picker: a choice sets the reaction; the same emoji again takes it back.
    await tool(p, id, 'Thả cảm xúc', false);
    await p.waitForTimeout(400);
    await p.screenshot({ path: `${SHOTS}picker-${vp.width}.png` });
    await p.locator(`${bubble(id)} .tg-react-pick button[title="Thả 🔥"]`).click();
    await waitFor(p, `!document.querySelector('.tg-react-pick') && !!document.querySelector('${bubble(id)} .tg-reacts .react.mine')`);
    expect(await chips(p, id)).toEqual(['🔥*']);
    await p.screenshot({ path: `${SHOTS}react-${vp.width}.png` });
    // The sheet's quick reactions replace it; the own chip toggles it off and the row goes.
    await p.locator(`${bubble(id)} .time`).click({ button: 'right' });
    await p.locator('.msgsheet button[aria-label="Thả 👍"]').click();
    await waitFor(p, `document.querySelector('${bubble(id)} .tg-reacts .react.mine')?.textContent === '👍'`);
    expect(await chips(p, id)).toEqual(['👍*']);
    await p.locator(`${bubble(id)} .tg-reacts .react.mine`).click();
    await waitFor(p, `!document.querySelector('${bubble(id)} .tg-reacts')`);

    // Pin: the bar shows the message; its close button unpins it.
    await tool(p, id, 'Ghim', phone);
    await toastIs(p, 'Đã ghim tin nhắn');
    await waitFor(p, `!document.getElementById('tgPinBar').hidden`);
    expect(await p.textContent('#tgPinBar')).toContain('Tin đã ghim: ');
    expect(await p.isVisible(`${bubble(id)} .tg-pin`)).toBe(true);
    await p.screenshot({ path: `${SHOTS}pinned-${vp.width}.png` });
    await p.click('#tgPinBar .tg-unpin');
    await toastIs(p, 'Đã bỏ ghim');
    await waitFor(p, `document.getElementById('tgPinBar').hidden && !document.querySelector('${bubble(id)} .tg-pin')`);

    // Forward: read-only channels are not offered; the search finds the chat without accents.
    const text = await p.textContent(`${bubble(id)} .body`);
    await tool(p, id, 'Chuyển tiếp', phone);
    await p.locator('.tg-fwd-row').first().waitFor();
    expect(await p.locator('.tg-fwd-row[data-peer^="-100"]').count()).toBe(0);
    await p.fill('#modalBody input[type="search"]', 'hoang');
    expect(await p.$$eval('.tg-fwd-row', (els) => els.map((e) => (e as HTMLElement).dataset.peer))).toEqual(['1002']);
    await p.screenshot({ path: `${SHOTS}forward-${vp.width}.png` });
    await p.click('.tg-fwd-row[data-peer="1002"]');
    await toastIs(p, 'Đã chuyển tiếp tới Hoàng Nam');

    // Delete: a person's chat offers both choices; each removes the bubble.
    const mine = await p.$$eval('#tgMsgs .tg-msg', (els) => els.slice(-2).map((e) => Number((e as HTMLElement).dataset.id)));
    for (const [target, choice] of [[mine[0], 'Chỉ xóa phía tôi'], [mine[1], 'Xóa cho cả hai']] as const) {
      await tool(p, target, 'Xóa', phone);
      await p.locator('#modalBody h3', { hasText: 'Xóa tin nhắn?' }).waitFor();
      expect(await p.$$eval('#modalBody .tg-del-btns .btn', (els) => els.map((e) => e.textContent))).toEqual(['Hủy', 'Chỉ xóa phía tôi', 'Xóa cho cả hai']);
      if (choice === 'Chỉ xóa phía tôi') await p.screenshot({ path: `${SHOTS}delete-${vp.width}.png` });
      await p.locator('#modalBody .tg-del-btns .btn', { hasText: choice }).click();
      await toastIs(p, 'Đã xóa');
      await waitFor(p, `!document.querySelector('${bubble(target)}')`);
    }

    // The forwarded copy stands in the other chat.
    await openChat(p, '1002');
    await waitFor(p, `[...document.querySelectorAll('#tgMsgs .tg-msg .fwd')].some((e) => e.closest('.tg-msg').querySelector('.body')?.textContent === ${JSON.stringify(text)})`, 20000);
    await p.screenshot({ path: `${SHOTS}forwarded-${vp.width}.png` });
    noProblems(d.problems);
    await d.context.close();
  });
}

const order = (p: Page) => p.evaluate(() => {
  const ids = ((window as any).TG.msgs['7777'] as { id: number }[]).map((m) => m.id);
  const drawn = [...document.querySelectorAll<HTMLElement>('#tgMsgs .tg-msg')].map((e) => Number(e.dataset.id));
  const asc = (l: number[]) => l.every((x, i) => i === 0 || l[i - 1] < x);
  return { n: ids.length, asc: asc(ids) && asc(drawn), unique: new Set(ids).size === ids.length, drawn: drawn.length, first: ids[0], last: ids[ids.length - 1] };
});

test('search hits in a long chat step back by jumps and to the newest again, beside an older page, in one ascending list', async () => {
  // Pages answer a little late, so that the jump and an older page overlap.
  const { d, p } = await realTab(browser, server, 'tg_act_jump', ONE, USERS + `window.__tgFake.getMessages = { '7777': 150 };`);
  await openChat(p, '7777');
  await waitFor(p, `(window.TG.msgs['7777'] || []).length === 60 && !window.TG.loading`, 20000);

  await p.click('#tgSearchBtn');
  expect(await p.evaluate(() => document.activeElement?.id)).toBe('tgSearchIn');
  await p.fill('#tgSearchIn', 'Tin số 312');
  await p.press('#tgSearchIn', 'Enter');
  await waitFor(p, `document.getElementById('tgSearchCount').textContent === '11 kết quả'`, 20000);
  await p.screenshot({ path: `${SHOTS}search-1100.png` });
  const hits = await p.$$eval('#tgSearchRes .tg-hit', (els) => els.map((e) => Number((e as HTMLElement).dataset.id)));
  expect(hits[0]).toBe(103129);
  expect(hits[hits.length - 1]).toBe(100312);

  for (const hit of [hits[0], hits[9], hits[10]]) {
    await p.click('#tgSearchIn');
    await p.locator(`#tgSearchRes .tg-hit[data-id="${hit}"]`).click();
    // An older page asked for while the jump loads its own.
    await p.evaluate(() => { const box = document.getElementById('tgMsgs')!; box.scrollTop = 0; box.dispatchEvent(new Event('scroll')); });
    await waitFor(p, `!!document.querySelector('#tgMsgs .tg-msg.tg-flash[data-id="${hit}"]')`, 30000);
    expect(await p.isHidden('#tgSearchRes')).toBe(true);
    await waitFor(p, `!window.TG.loading`);
    const o = await order(p);
    expect(o).toMatchObject({ asc: true, unique: true, last: 105000 });
    expect(o.first).toBeLessThanOrEqual(hit);
    expect(o.drawn).toBe(o.n);
  }
  await p.screenshot({ path: `${SHOTS}jumped-1100.png` });

  // And back to the newest: already loaded, so no page is asked for.
  const asked = await p.evaluate(() => (window as any).__tgFake.history['7777']);
  await p.evaluate(() => (window as any).__zqRegistry.hooks.tgJump(105000));
  await waitFor(p, `!!document.querySelector('#tgMsgs .tg-msg.tg-flash[data-id="105000"]')`);
  expect(await p.evaluate(() => (window as any).__tgFake.history['7777'])).toBe(asked);
  expect(await order(p)).toMatchObject({ asc: true, unique: true, last: 105000 });

  await p.keyboard.press('Escape');
  await p.click('#tgSearchIn').catch(() => {});
  await p.press('#tgSearchIn', 'Escape');
  expect(await p.isHidden('#tgSearchBar')).toBe(true);
  await p.setViewportSize({ width: 390, height: 844 });
  await p.screenshot({ path: `${SHOTS}jumped-390.png` });
  noProblems(d.problems);
  await d.context.close();
});
