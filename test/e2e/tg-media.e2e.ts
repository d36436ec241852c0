// The media of a Telegram conversation in the simulated mode, as a new user meets it: a photo
// that shows and opens in the viewer, an album whose pictures save together under clean names, a
// voice note that plays, a file that saves, still and animated stickers; and hostile sticker
// files (a decompression bomb, an animation with an expression) refused without freezing the page.
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch } from './browser.ts';
import { ENV, noProblems, waitFor } from './calc-page.ts';
import { newChatDevice } from './chat-page.ts';
import { realTab } from './tg-tab-page.ts';
import { shotsDir } from './shots.ts';
import { loginMock } from './tg-tab-page.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

const SHOTS = shotsDir('tg-media').path('') + '/';
/** Every name the page's file saver hands to a download link. */
const RECORD_SAVES = `window.__saved = []; HTMLAnchorElement.prototype.click = function () { if (this.download) window.__saved.push(this.download); };`;


/** Waits until the message list stops scrolling (a fresh page scrolls it smoothly to the end). */
async function settled(p: Page): Promise<void> {
  let last = -1;
  for (let same = 0; same < 4;) {
    const top = await p.evaluate(`document.getElementById('tgMsgs').scrollTop`);
    same = top === last ? same + 1 : 0;
    last = top as number;
    await p.waitForTimeout(100);
  }
}

async function openChat(p: Page, peer: string, narrow: boolean): Promise<void> {
  if (narrow && !(await p.isHidden('#tgChat'))) {
    await p.click('#tgBack');
    await waitFor(p, `document.getElementById('tgChat').hidden`);
  }
  await p.click(`#tgList .tg-row[data-peer="${peer}"]`);
  await waitFor(p, `window.TG.active === ${JSON.stringify(peer)} && document.querySelectorAll('#tgMsgs .tg-msg').length > 1`, 20000);
  // The information banner folds away at the first touch of the list; fold it first, as that
  // first touch would, so that no tap below lands on a list that moves under the pointer.
  if (await p.isVisible('#tgBanner')) await p.click('#tgBanner');
  await settled(p);
}

for (const vp of [{ width: 390, height: 844 }, { width: 1366, height: 800 }]) {
  test(`a simulated chat's photo, album, voice note, file and stickers show, play and save (${vp.width}x${vp.height})`, async () => {
    const d = await newChatDevice(browser, server, 'tg_media_' + vp.width, vp, { init: RECORD_SAVES });
    const p = d.page;
    const narrow = vp.width < 700;
    await loginMock(p);
    await openChat(p, '1001', narrow);

    // The photo: its thumbnail replaces the blurred preview once near the view.
    const photo = p.locator('#tgMsgs .tg-photo').first();
    await photo.scrollIntoViewIfNeeded();
    await waitFor(p, `(() => { const i = document.querySelector('#tgMsgs .tg-photo img'); return i && i.src.startsWith('blob:') && !i.classList.contains('tg-blur'); })()`, 15000);
    const box = await photo.boundingBox();
    // 640 x 480 within 320 x 360; a phone's bubble may narrow it further.
    expect(Math.round(box!.height)).toBe(240);
    if (!narrow) expect(Math.round(box!.width)).toBe(320);
    await p.screenshot({ path: `${SHOTS}chat-${vp.width}.png` });

    // The voice note plays on a tap, and is the one playing audio.
    const voiceBtn = p.locator('#tgMsgs .tg-voice .tg-vbtn').first();
    await voiceBtn.scrollIntoViewIfNeeded();
    await settled(p);
    await voiceBtn.click();
    await waitFor(p, `!!window.S.playing && !window.S.playing.paused`, 15000);
    expect(await voiceBtn.getAttribute('aria-label')).toBe('Phát tin nhắn thoại');
    await p.waitForTimeout(600);
    expect(await p.locator('#tgMsgs .tg-voice .tg-wbar.on').count()).toBeGreaterThan(0);
    await p.screenshot({ path: `${SHOTS}voice-${vp.width}.png` });
    await voiceBtn.click();
    await waitFor(p, `window.S.playing.paused`);

    // The file saves under its name, and says so.
    const file = p.locator('#tgMsgs .tg-file').first();
    await file.locator('button').click();
    await waitFor(p, `(document.querySelector('#tgMsgs .tg-file .tg-fline') || {}).textContent?.endsWith('đã tải về')`, 15000);
    expect(await p.evaluate(() => (window as any).__saved)).toEqual(['ghi-chu.txt']);

    // The photo opens in the viewer: a single picture, no counter, no "Lưu tất cả"; Escape closes it.
    await photo.click();
    await p.locator('.iv').waitFor();
    await waitFor(p, `!document.querySelector('.tg-iv-prog')`, 15000);
    expect(await p.locator('.iv-bottom button').allTextContents()).toEqual(['Lưu ảnh']);
    expect(await p.isHidden('.iv-count')).toBe(true);
    await p.screenshot({ path: `${SHOTS}viewer-${vp.width}.png` });
    await p.keyboard.press('Escape');
    await waitFor(p, `!document.querySelector('.iv')`);

    // The group: an album of two photos saved together, and the stickers (one animated).
    await openChat(p, '-4001', narrow);
    const album = p.locator('#tgMsgs .tg-album').first();
    await album.scrollIntoViewIfNeeded();
    expect(await album.locator('.tg-photo').count()).toBe(2);
    await waitFor(p, `[...document.querySelectorAll('#tgMsgs .tg-album img')].every((i) => i.src.startsWith('blob:') && !i.classList.contains('tg-blur'))`, 15000);
    await p.screenshot({ path: `${SHOTS}album-${vp.width}.png` });
    await album.locator('.tg-photo').first().click();
    await p.locator('.iv-count', { hasText: '1 / 2' }).waitFor();
    await p.evaluate(() => { (window as any).__saved = []; });
    await p.locator('.iv-bottom button', { hasText: 'Lưu tất cả 2 ảnh' }).click();
    await waitFor(p, `window.__saved.length === 2 && !document.querySelector('.iv-bottom button:disabled')`, 15000);
    expect(await p.evaluate(() => (window as any).__saved)).toEqual([expect.stringMatching(/^anh-telegram-\d+\.jpg$/), expect.stringMatching(/^anh-telegram-\d+\.jpg$/)]);
    await p.keyboard.press('ArrowRight');
    await p.locator('.iv-count', { hasText: '2 / 2' }).waitFor();
    await p.keyboard.press('Escape');
    await waitFor(p, `!document.querySelector('.iv')`);

    const stickers = p.locator('#tgMsgs .tg-stk-msg');
    await stickers.last().scrollIntoViewIfNeeded();
    await waitFor(p, `!!document.querySelector('#tgMsgs .tg-stk-msg .tg-lottie svg') && !!document.querySelector('#tgMsgs .tg-stk-msg img.tg-stk-img.ok')`, 20000);
    expect(await p.evaluate(() => [...document.scripts].filter((s) => s.src.includes('/tg-lottie.js')).length)).toBe(1);
    // The animation draws its circle (a frame with a sane scale), not an empty box.
    await waitFor(p, `(() => { const g = document.querySelector('#tgMsgs .tg-lottie svg g[transform^="matrix"]'); const k = g && Number(g.getAttribute('transform').slice(7).split(',')[0]); return k >= 0.79 && k <= 1.21; })()`, 5000);
    await p.screenshot({ path: `${SHOTS}stickers-${vp.width}.png` });
    // A sticker of a set opens that set's dialog.
    await stickers.first().click();
    await p.locator('#modalBody h3', { hasText: 'Bộ sticker' }).waitFor();
    await p.keyboard.press('Escape');
    noProblems(d.problems);
    await d.context.close();
  });
}

test('a video downloads on a tap, plays inline, and goes full screen and back at the same place', async () => {
  const d = await newChatDevice(browser, server, 'tg_media_video', { width: 1366, height: 800 });
  const p = d.page;
  await loginMock(p);
  await openChat(p, '-1009007199254740993', false);
  const box = p.locator('#tgMsgs .tg-video').first();
  await box.scrollIntoViewIfNeeded();
  expect(await box.locator('.tg-vbadge').textContent()).toMatch(/^\d+:\d\d/);
  await box.locator('button[aria-label="Phát video"]').click();
  await waitFor(p, `(() => { const v = document.querySelector('#tgMsgs .tg-video video'); return v && v.src.startsWith('blob:') && v.controls; })()`, 20000);
  await p.screenshot({ path: `${SHOTS}video-inline.png` });
  await box.locator('button[aria-label="Xem toàn màn hình"]').click();
  await p.locator('.tg-fs video').waitFor();
  expect(await p.evaluate(`document.querySelector('#tgMsgs .tg-video video').paused`)).toBe(true);
  await p.screenshot({ path: `${SHOTS}video-full.png` });
  await p.keyboard.press('Escape');
  await waitFor(p, `!document.querySelector('.tg-fs')`);
  noProblems(d.problems);
  await d.context.close();
});

test('hostile sticker files are refused before any parse, and the page stays responsive', async () => {
  const d = await newChatDevice(browser, server, 'tg_media_bomb', { width: 1366, height: 800 });
  const p = d.page;
  await loginMock(p);
  const bomb = gzipSync(Buffer.alloc(256 * 1048576, 0x20)).toString('base64');
  const expr = gzipSync(JSON.stringify({ v: '5.5.2', fr: 30, ip: 0, op: 30, w: 64, h: 64, layers: [{ ty: 4, ks: { o: { a: 0, k: 100, x: 'var $bm_rt = 1;' } }, shapes: [] }] })).toString('base64');
  const fine = gzipSync(JSON.stringify({ v: '5.5.2', fr: 30, ip: 0, op: 30, w: 64, h: 64, layers: [] })).toString('base64');
  const out = await p.evaluate(`(async () => {
    const src = [...document.scripts].map((s) => s.getAttribute('src') || '').find((s) => s.startsWith('/tg-chat.js'));
    const m = await import(src);
    const blob = (b64) => new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))]);
    let ticks = 0;
    const t = setInterval(() => ticks++, 10);
    const box = () => { const b = document.createElement('div'); document.body.append(b); return b; };
    const bombErr = await m.tgLottieData(blob(${JSON.stringify(bomb)})).then(() => 'parsed', (e) => e.message);
    const bombPlays = await m.TGLottie.play(box(), blob(${JSON.stringify(bomb)}));
    const exprPlays = await m.TGLottie.play(box(), blob(${JSON.stringify(expr)}));
    const finePlays = await m.TGLottie.play(box(), blob(${JSON.stringify(fine)}));
    clearInterval(t);
    return { bombErr, bombPlays, exprPlays, finePlays, ticks };
  })()`) as { bombErr: string; bombPlays: boolean; exprPlays: boolean; finePlays: boolean; ticks: number };
  expect(out).toMatchObject({ bombErr: 'Hoạt ảnh quá lớn', bombPlays: false, exprPlays: false, finePlays: true });
  // The timer kept running while the bomb was refused: the page never froze.
  expect(out.ticks).toBeGreaterThan(0);
  noProblems(d.problems);
  await d.context.close();
});

test('with the server\'s animation player off, animated stickers show their emoji and the player is never requested', async () => {
  const off = await startServer({ ...ENV, TG_LOTTIE: 'off' });
  try {
    const d = await newChatDevice(browser, off, 'tg_media_nolottie', { width: 1366, height: 800 });
    const p = d.page;
    const asked: string[] = [];
    p.on('request', (r) => { if (r.url().includes('tg-lottie')) asked.push(r.url()); });
    await loginMock(p);
    await openChat(p, '-4001', false);
    expect(await p.evaluate(() => window.TG!.cfg!.lottie)).toBe(false);
    await p.locator('#tgMsgs .tg-stk-msg').last().scrollIntoViewIfNeeded();
    await waitFor(p, `!!document.querySelector('#tgMsgs .tg-stk-msg img.tg-stk-img.ok')`, 20000);
    await p.waitForTimeout(500);
    const texts = await p.locator('#tgMsgs .tg-stk-msg .tg-stk-emoji').allTextContents();
    expect(texts).toContain('🎉');
    expect(await p.locator('#tgMsgs .tg-lottie').count()).toBe(0);
    expect(asked).toEqual([]);
    noProblems(d.problems);
    await d.context.close();
  } finally { await off.close(); }
});

test('over the test fake: the media kinds the simulated world lacks; a thumbnail that fails twice then shows, and one that fails four times loads again when the network returns', async () => {
  const real = await startServer({ ...ENV, TG_MODE: 'real', TG_API_ID: '1', TG_API_HASH: 'h' });
  try {
    const users = `window.__tgFake = Object.assign(window.__tgFake || {}, { users: { s1: { id: '111', name: 'An' } }, dlFail: { '7788:200006': 2, '7788:200014': 4 } });`;
    const { d, p } = await realTab(browser, real, 'tg_media_kinds', [{ ns: '', name: 'An', session: 's1' }], users);
    if (!(await p.evaluate(() => document.getElementById('tabTg')!.classList.contains('active')))) await p.click('#tabTg');
    await p.locator('#tgList .tg-row[data-peer="7788"]').waitFor({ timeout: 20000 });
    await openChat(p, '7788', false);
    const box = (id: number) => p.locator(`#tgMsgs .tg-msg[data-id="${id}"]`);
    // Spoiler: the first tap reveals, the second opens the viewer.
    const spoiler = box(200001).locator('.tg-photo');
    await spoiler.scrollIntoViewIfNeeded();
    expect(await spoiler.textContent()).toBe('Bấm để xem');
    await spoiler.click();
    expect(await p.locator('.iv').count()).toBe(0);
    await spoiler.click();
    await p.locator('.iv').waitFor();
    await p.keyboard.press('Escape');
    // Self-destructing photo and video: a badge, never downloaded.
    for (const id of [200002, 200003]) expect(await box(id).textContent()).toContain('⏱ tự hủy — xem trên điện thoại');
    // The document image's thumbnail failed twice and then came within the job's retries.
    await box(200006).scrollIntoViewIfNeeded();
    await waitFor(p, `(() => { const i = document.querySelector('#tgMsgs .tg-msg[data-id="200006"] img'); return i && i.src.startsWith('blob:'); })()`, 15000);
    expect(await box(200006).locator('.tg-reload').count()).toBe(0);
    const cards = await p.evaluate(`[200007, 200008, 200009, 200010, 200013].map((id) => document.querySelector('#tgMsgs .tg-msg[data-id="' + id + '"]').textContent)`) as string[];
    expect(cards[0]).toContain('Ví dụMột bài viếtMô tả ngắn của bài viết.');
    expect(cards[1]).toContain('👤 Lan Phạm+84 90 000 1111');
    expect(cards[2]).toContain('📍 Vị trí21.02850, 105.85420');
    expect(cards[3]).toContain('🎲 5');
    expect(cards[4]).toContain('💳 Hóa đơn');
    expect(await box(200005).locator('.tg-audio-line').textContent()).toBe('Bài hát thử · Ca sĩ thử');
    // The WebM sticker and the small GIF load by themselves and loop; the round video waits for a tap.
    await box(200012).scrollIntoViewIfNeeded();
    await waitFor(p, `(() => { const v = document.querySelector('#tgMsgs .tg-msg[data-id="200012"] video'); const s = document.querySelector('#tgMsgs .tg-msg[data-id="200011"] video'); return v && v.loop && v.muted && s && s.loop; })()`, 20000);
    const round = box(200004).locator('.tg-video.round');
    await round.scrollIntoViewIfNeeded();
    await round.locator('button[aria-label="Phát video"]').click();
    await waitFor(p, `(() => { const v = document.querySelector('#tgMsgs .tg-video.round video'); return v && !v.controls && !v.loop; })()`, 20000);
    const asked = await p.evaluate(`window.__tgFake.downloads`) as string[];
    expect(asked.filter((k) => k.startsWith('7788:200002') || k.startsWith('7788:200003'))).toEqual([]);
    expect(asked.filter((k) => k === '7788:200006:t')).toHaveLength(3);
    // The last photo's thumbnail failed all four attempts: "Tải lại", no toast; once the network
    // returns it loads without a tap.
    const late = box(200014).locator('.tg-photo');
    await late.scrollIntoViewIfNeeded();
    await late.locator('.tg-reload').waitFor({ timeout: 20000 });
    expect(await p.evaluate(`(() => { const t = document.getElementById('toast'); return !t || t.hidden || !/thử lại|Tải/.test(t.textContent); })()`)).toBe(true);
    await p.screenshot({ path: `${SHOTS}kinds-failed-1366.png` });
    await p.evaluate(`window.dispatchEvent(new Event('online'))`);
    await waitFor(p, `(() => { const i = document.querySelector('#tgMsgs .tg-msg[data-id="200014"] img'); return i && i.src.startsWith('blob:') && !document.querySelector('#tgMsgs .tg-msg[data-id="200014"] .tg-reload'); })()`, 15000);
    await box(200007).scrollIntoViewIfNeeded();
    await p.screenshot({ path: `${SHOTS}kinds-cards-1366.png` });
    await box(200012).scrollIntoViewIfNeeded();
    await p.screenshot({ path: `${SHOTS}kinds-end-1366.png` });
    noProblems(d.problems);
    await d.context.close();
  } finally { await real.close(); }
});
