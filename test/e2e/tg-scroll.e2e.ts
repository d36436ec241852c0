// Where the Telegram conversation stands while the reader scrolls, in Chromium against the real
// server: the composer's focus holds the list at its end only until the reader scrolls up, a
// message arriving below a reader scrolled up leaves the text they read in place, and pages put in
// front keep it too.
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

const shots = shotsDir('tg-scroll');
const PEER = '1002';

const incoming = (p: Page, n: number, from: number) => p.evaluate(([peer, n, from]) => {
  const ad = (window as unknown as { TG: { ad: { simulateIncoming(p: string, t: string): unknown } } }).TG.ad;
  for (let i = 0; i < n; i++) ad.simulateIncoming(peer, 'Tin dài số ' + (from + i + 1) + ' ' + 'chữ '.repeat(30));
}, [PEER, n, from] as const);
const lastIs = (p: Page, n: number) => waitFor(p, `[...document.querySelectorAll('#tgMsgs .tgm .body')].some((b) => b.textContent.startsWith('Tin dài số ${n} '))`, 10000);
/** The list's distance to its end. */
const toEnd = (p: Page) => p.$eval('#tgMsgs', (b) => b.scrollHeight - b.scrollTop - b.clientHeight);
const atEnd = (p: Page) => p.evaluate(() => { const b = document.getElementById('tgMsgs')!; b.scrollTop = b.scrollHeight; });
/** Focuses the composer afresh (the hold starts on focus). */
const refocus = (p: Page) => p.evaluate(() => { (document.activeElement as HTMLElement | null)?.blur(); document.getElementById('tgTxt')!.focus({ preventScroll: true }); });
const blur = (p: Page) => p.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
/** The first bubble wholly in view (its id and its top in the window), read in the page. */
const firstInView = (p: Page) => p.evaluate(() => {
  const box = document.getElementById('tgMsgs')!.getBoundingClientRect();
  const el = [...document.querySelectorAll<HTMLElement>('#tgMsgs .tgm')].find((e) => e.getBoundingClientRect().top >= box.top + 40)!;
  return { id: el.dataset.id!, top: el.getBoundingClientRect().top };
});
const topOf = (p: Page, id: string) => p.$eval(`#tgMsgs .tgm[data-id="${id}"]`, (e) => e.getBoundingClientRect().top);

for (const vp of [{ width: 390, height: 844 }, { width: 1366, height: 800 }]) {
  test(`the list keeps where the reader stands (${vp.width}x${vp.height})`, async () => {
    const d = await newChatDevice(browser, server, 'tg_scroll_' + vp.width, vp);
    const p = d.page;
    await loginMock(p);
    await p.click(`#tgList .tg-row[data-peer="${PEER}"]`);
    await waitFor(p, `window.TG.active === '${PEER}' && document.querySelectorAll('#tgMsgs .tgm').length > 0`, 10000);
    await incoming(p, 40, 0);
    await lastIs(p, 40);
    await p.waitForTimeout(800);

    // Focusing the composer at the end, then scrolling up at once: the reader stays where they went.
    const box = (await p.locator('#tgMsgs').boundingBox())!;
    const scrollsUp: [string, () => Promise<unknown>][] = [
      ['wheel', async () => { await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2); await p.mouse.wheel(0, -700); }],
      ['drag', () => p.evaluate(() => { document.getElementById('tgMsgs')!.scrollTop -= 700; })],
    ];
    for (const [how, up] of scrollsUp) {
      await atEnd(p);
      await refocus(p);
      await p.waitForTimeout(30);
      await up();
      await p.waitForTimeout(900);
      expect(await toEnd(p), how).toBeGreaterThan(300);
    }
    // Left alone, the composer's focus still follows what lays out late (a picture growing).
    await atEnd(p);
    await refocus(p);
    await p.waitForTimeout(200);
    await p.evaluate(() => { [...document.querySelectorAll<HTMLElement>('#tgMsgs .tgm')].at(-1)!.style.paddingBottom = '400px'; });
    await p.waitForTimeout(700);
    expect(await toEnd(p)).toBeLessThan(5);
    await p.evaluate(() => { [...document.querySelectorAll<HTMLElement>('#tgMsgs .tgm')].at(-1)!.style.paddingBottom = ''; });

    // Scrolled up, messages arriving below leave the text in place and are counted on the jump button.
    await blur(p);
    await p.evaluate(() => { const b = document.getElementById('tgMsgs')!; b.scrollTop = b.scrollHeight / 2; });
    await p.waitForTimeout(100);
    const read = await firstInView(p);
    await incoming(p, 3, 40);
    await lastIs(p, 43);
    await waitFor(p, `document.getElementById('tgJumpN').textContent === '3'`, 5000);
    expect(Math.abs((await topOf(p, read.id)) - read.top)).toBeLessThan(1);
    await p.screenshot({ path: shots.path(`scrolled-up-${vp.width}.png`) });
    // So does typing below, and pages put in front (whichever redraw draws them).
    for (const mode of ['keep', 'auto']) {
      const before = await topOf(p, read.id);
      await p.evaluate((mode) => {
        const w = window as unknown as { TG: { msgs: Record<string, { id: number; text: string }[]> }; __zqRegistry: { hooks: { tgRenderMsgs(m: string): void } } };
        const list = w.TG.msgs['1002'];
        const first = list[0];
        const older = Array.from({ length: 8 }, (_, i) => ({ ...first, id: first.id - 8 + i, text: 'Tin cũ ' + mode + ' ' + i + ' ' + 'chữ '.repeat(20) }));
        w.TG.msgs['1002'] = [...older, ...list];
        w.__zqRegistry.hooks.tgRenderMsgs(mode);
      }, mode);
      expect(await p.locator('#tgMsgs .tgm .body', { hasText: 'Tin cũ ' + mode + ' 0' }).count()).toBe(1);
      expect(Math.abs((await topOf(p, read.id)) - before), mode).toBeLessThan(1);
    }

    // At the end, a new message keeps the list at its end.
    await p.click('#tgJumpDown');
    await waitFor(p, `document.getElementById('tgJumpDown').hidden`, 5000);
    await p.waitForTimeout(400);
    await incoming(p, 1, 43);
    await lastIs(p, 44);
    expect(await toEnd(p)).toBeLessThan(5);
    await p.screenshot({ path: shots.path(`at-end-${vp.width}.png`) });
    noProblems(d.problems);
    await d.context.close();
  });
}
