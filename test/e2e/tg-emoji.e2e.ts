// The panel's emoji and GIF modes in the simulated mode, as a user meets them: an emoji typed into
// the composer and remembered as recent across a reload; a saved GIF and a found GIF sent into the
// chat. The modes open through the composer's sticker button and the panel's tabs, or, while the
// panel's frame is not in the page, are drawn into a box above the composer as the frame would.
import { afterAll, beforeAll, expect, test } from 'vitest';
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
const shots = shotsDir('tg-emoji');

/** Runs `fn(m)` in the page with the panel's module as `m`. */
const inPanel = <T>(p: Page, fn: string): Promise<T> => p.evaluate(`(async () => {
  const src = [...document.scripts].map((s) => s.getAttribute('src') || '').find((s) => s.startsWith('/tg-panel.js'));
  const m = await import(src);
  return (${fn})(m);
})()`) as Promise<T>;

/** Whether the panel's frame is in the page (its drawing hook registered). */
const hasFrame = (p: Page) => p.evaluate(() => typeof (window as any).__zqRegistry?.hooks?.tgDrawStickers === 'function');

/** Stands in for the frame while it is missing: a panel box above the composer whose body the mode fills. */
const drawInBox = (p: Page, mode: 'emoji' | 'gif') => inPanel(p, `(m) => {
  let body = document.getElementById('tgStkBody');
  if (!body) {
    const box = document.createElement('div');
    box.id = 'tgStkPanel';
    Object.assign(box.style, { display: 'flex', flexDirection: 'column', height: 'min(380px, 50vh)', flex: 'none', borderTop: '1px solid var(--line)', background: 'var(--panel)' });
    body = document.createElement('div');
    body.id = 'tgStkBody';
    Object.assign(body.style, { display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: '0' });
    box.append(body);
    document.getElementById('tgFoot').before(box);
  }
  m.TGP_BODIES[${JSON.stringify(mode)}](body);
}`);

/** Shows a mode as the user does: the composer's sticker button, then the mode's tab (or the stand-in box). */
async function drawMode(p: Page, mode: 'emoji' | 'gif'): Promise<void> {
  if (!(await hasFrame(p))) { await drawInBox(p, mode); return; }
  if (!(await p.isVisible('#tgStickers'))) await p.click('#tgStkBtn');
  await p.locator('#tgStickers button', { hasText: mode === 'emoji' ? /^😊 Emoji$/ : /^GIF$/ }).click();
  await p.locator(mode === 'emoji' ? '#tgStkScroll .tg-emo-head' : '#tgGifSearch').first().waitFor({ timeout: 10000 });
}

const heads = (p: Page) => p.locator('#tgStkScroll .tg-emo-head').allTextContents();
const gifsSent = (p: Page) => p.evaluate(() => (window as any).TG.msgs['1001'].filter((m: any) => m.out && m.media?.kind === 'gif').length as number);

for (const vp of [{ width: 390, height: 844 }, { width: 1366, height: 800 }]) {
  test(`an emoji typed into the composer and kept as recent; a saved and a found GIF sent (${vp.width}x${vp.height})`, async () => {
    const d = await newChatDevice(browser, server, 'tg_emoji_' + vp.width, vp);
    const p = d.page;
    await loginMock(p);
    await p.click('#tgList .tg-row[data-peer="1001"]');
    await waitFor(p, `window.TG.active === '1001' && document.querySelectorAll('#tgMsgs .tg-msg').length > 1`, 20000);
    if (await p.isVisible('#tgBanner')) await p.click('#tgBanner');

    const framed = await hasFrame(p);
    // Emoji: no recent row the first time; a tap types at the caret and the panel stays.
    await drawMode(p, 'emoji');
    expect(await heads(p)).toEqual(['Cảm xúc', 'Cử chỉ', 'Động vật', 'Đồ ăn', 'Hoạt động', 'Đi lại', 'Đồ vật', 'Ký hiệu']);
    await p.fill('#tgTxt', 'Chào nhé');
    await p.evaluate(() => (document.getElementById('tgTxt') as HTMLTextAreaElement).setSelectionRange(5, 5));
    await p.locator('#tgStkScroll button.tg-emo', { hasText: '😂' }).first().click();
    expect(await p.inputValue('#tgTxt')).toBe('Chào 😂nhé');
    await p.locator('.tg-emo-tab[aria-label="Ký hiệu"]').click();
    await expect.poll(() => p.evaluate(() => document.getElementById('tgStkScroll')!.scrollTop)).toBeGreaterThan(1000);
    await p.screenshot({ path: shots.path(`emoji-symbols-${vp.width}.png`) });
    await drawMode(p, 'emoji');
    expect((await heads(p))[0]).toBe('Gần đây');
    expect(await p.locator('#tgStkScroll .tg-emo-sec').first().locator('button.tg-emo').allTextContents()).toEqual(['😂']);
    await p.screenshot({ path: shots.path(`emoji-recent-${vp.width}.png`) });
    await p.fill('#tgTxt', '');

    // GIF: the saved GIFs play in their tiles; a tap sends one.
    const before = await gifsSent(p);
    await drawMode(p, 'gif');
    expect(await p.getAttribute('#tgGifSearch', 'placeholder')).toBe('Tìm GIF (vd: cảm ơn, hello, ok)…');
    await p.locator('#tgStkScroll .tg-gif.tg-gif-on').first().waitFor({ timeout: 15000 });
    expect(await p.locator('#tgStkScroll .tg-gif').count()).toBe(2);
    await p.waitForTimeout(300);
    await p.screenshot({ path: shots.path(`gif-saved-${vp.width}.png`) });
    await p.locator('#tgStkScroll .tg-gif').first().click();
    await expect.poll(() => gifsSent(p), { timeout: 10000 }).toBe(before + 1);
    expect(await p.evaluate(() => (window as any).TG.ad.lastGif)).toBe('g1');
    // The panel closes on sending; it opens again in the mode it had.
    if (framed) {
      expect(await p.isVisible('#tgStickers')).toBe(false);
      await drawMode(p, 'gif');
    }

    // A search: its result sends as the inline result; the field cleared shows the saved ones again.
    await p.fill('#tgGifSearch', 'mèo');
    await waitFor(p, `document.querySelectorAll('#tgStkScroll .tg-gif').length === 1`, 10000);
    await p.screenshot({ path: shots.path(`gif-found-${vp.width}.png`) });
    await p.locator('#tgStkScroll .tg-gif').first().click();
    await expect.poll(() => gifsSent(p), { timeout: 10000 }).toBe(before + 2);
    expect(await p.evaluate(() => (window as any).TG.ad.lastGif)).toBe('r1');
    await p.locator('#tgMsgs .tg-msg').last().scrollIntoViewIfNeeded();
    await p.waitForTimeout(400);
    await p.screenshot({ path: shots.path(`gif-sent-${vp.width}.png`) });

    // The recent emoji come back after a reload, read at the app's start.
    await p.reload();
    await appReady(p);
    await expect.poll(() => inPanel<string[]>(p, '(m) => m.TGP.emoRecent'), { timeout: 15000 }).toEqual(['😂']);
    noProblems(d.problems);
    await d.context.close();
  });
}
