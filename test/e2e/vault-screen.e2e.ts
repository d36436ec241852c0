// The vault screen at level 3 in Chromium with a touch screen: hold-and-drag selection with
// auto-scroll, moving into a new album, the viewer's pinch and double tap, the player seeking
// a real short video, and an export that comes out byte for byte.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { startServer, type TestServer } from '../server.ts';
import { launch, newDevice } from './browser.ts';
import { ENV, chatModule, noProblems, setUpDevice, tap, usePage } from './calc-page.ts';
import { shotsDir } from './shots.ts';

const shots = shotsDir('vault-screen');

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

const q = (sel: string) => `#zq-host ${sel}`;
const W = 390, H = 844;

/** PNGs of distinct colours, made by the page's canvas. */
async function pngs(p: Page, n: number): Promise<{ name: string; mimeType: string; buffer: Buffer }[]> {
  const list: string[] = await p.evaluate((n) => Array.from({ length: n }, (_, i) => {
    const c = document.createElement('canvas'); c.width = 64; c.height = 48;
    const g = c.getContext('2d')!; g.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`; g.fillRect(0, 0, 64, 48);
    return c.toDataURL('image/png').split(',')[1];
  }), n);
  return list.map((b, i) => ({ name: 'anh-' + String(i).padStart(2, '0') + '.png', mimeType: 'image/png', buffer: Buffer.from(b, 'base64') }));
}

/** A 2.5 s WebM recorded from a canvas; the recorder writes no duration, so one is put in. */
async function webm(p: Page): Promise<Buffer> {
  const b64: string = await p.evaluate(async () => {
    const c = document.createElement('canvas'); c.width = 160; c.height = 120;
    const g = c.getContext('2d')!;
    const rec = new MediaRecorder(c.captureStream(25), { mimeType: 'video/webm;codecs=vp8' });
    const parts: Blob[] = [];
    rec.ondataavailable = (e) => parts.push(e.data);
    const t0 = performance.now();
    const draw = () => { g.fillStyle = `hsl(${(performance.now() - t0) / 10} 80% 50%)`; g.fillRect(0, 0, 160, 120); };
    const timer = setInterval(draw, 40);
    rec.start(200);
    await new Promise((r) => setTimeout(r, 2500));
    rec.stop();
    await new Promise((r) => { rec.onstop = r; });
    clearInterval(timer);
    const buf = new Uint8Array(await new Blob(parts).arrayBuffer());
    let s = ''; for (let i = 0; i < buf.length; i += 0x8000) s += String.fromCharCode(...buf.subarray(i, i + 0x8000));
    return btoa(s);
  });
  return withDuration(Buffer.from(b64, 'base64'), 2500);
}

/** Adds a Duration element (ms, as a float) to the WebM's Info element. */
function withDuration(buf: Buffer, ms: number): Buffer {
  const i = buf.indexOf(Buffer.from([0x15, 0x49, 0xa9, 0x66]));
  if (i < 0) return buf;
  const first = buf[i + 4];
  let len = 1;
  while (len < 8 && !(first & (0x80 >> (len - 1)))) len++;
  let size = first & (0xff >> len);
  for (let k = 1; k < len; k++) size = size * 256 + buf[i + 4 + k];
  const start = i + 4 + len;
  const dur = Buffer.alloc(11);
  dur[0] = 0x44; dur[1] = 0x89; dur[2] = 0x88; dur.writeDoubleBE(ms, 3);
  const vint = Buffer.alloc(8);
  vint[0] = 0x01; vint.writeUIntBE(size + 11, 2, 6);
  return Buffer.concat([buf.subarray(0, i + 4), vint, buf.subarray(start, start + size), dur, buf.subarray(start + size)]);
}

async function touch(p: Page, cdp: import('playwright-core').CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', pts: { x: number; y: number }[]) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: pts.map((t, id) => ({ ...t, id })) });
}
const centre = async (p: Page, sel: string) => {
  const b = (await p.locator(q(sel)).first().boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};

test('a new user at level 3: import, hold-drag select, album, view, zoom, play, export, delete', async () => {
  const d = await newDevice(browser, { viewport: { width: W, height: H }, hasTouch: true });
  const p = d.page;
  await usePage(p, [chatModule('app')]);
  await p.goto(server.url + '/');
  await p.locator(q('#keys button')).first().waitFor();
  await setUpDevice(server, p, 'an_screen1');
  await tap(p, '0333=');
  await p.locator(q('.vk')).waitFor();
  const cdp = await d.context.newCDPSession(p);

  // 40 photos and a video, through the file input and the import sheet.
  const files = [...await pngs(p, 40), { name: 'clip.webm', mimeType: 'video/webm', buffer: await webm(p) }];
  await p.locator(q('.vk input[type=file]')).setInputFiles(files);
  expect(await p.locator(q('.vk-card')).textContent()).toContain('41 tệp');
  await p.locator(q('.vk-card button')).filter({ hasText: /^Thêm vào két$/ }).click();
  await expect.poll(() => p.locator(q('.vk-tab[data-tab=media]')).textContent(), { timeout: 30000 }).toBe('Ảnh & video · 41');
  await p.locator(q('.vk-tile img')).first().waitFor();
  // The video got its thumbnail from a frame (a grid picture of a video comes only from one).
  await p.locator(q('.vk-tile:has(.vk-play) img')).waitFor();
  await p.screenshot({ path: shots.path('vk-grid.png') });

  // Hold the first tile, drag into the bottom edge zone above the bar: the grid scrolls and selects on the way.
  const first = await centre(p, '.vk-tile');
  await touch(p, cdp, 'touchStart', [first]);
  await p.waitForTimeout(500);
  expect(await p.locator(q('.vk.selecting')).count()).toBe(1);
  await touch(p, cdp, 'touchMove', [{ x: first.x + 4, y: first.y + 60 }]);
  await touch(p, cdp, 'touchMove', [{ x: first.x + 4, y: H - 80 }]);
  await p.waitForTimeout(700);
  await p.screenshot({ path: shots.path('vk-drag.png') });
  const scrolled = await p.evaluate(() => document.getElementById('zq-host')!.shadowRoot!.querySelector('.vk-body')!.scrollTop);
  await touch(p, cdp, 'touchEnd', []);
  expect(scrolled).toBeGreaterThan(100);
  const count = Number((await p.locator(q('.vk-selcount')).textContent())!.replace('Đã chọn ', ''));
  expect(count).toBeGreaterThan(4);
  expect(await p.locator(q('.vk-viewer')).count()).toBe(0);
  await p.screenshot({ path: shots.path('vk-drag.png') });

  // Into a new album from the bar.
  await p.locator(q('.vk-selbar button')).filter({ hasText: 'Vào album' }).click();
  await p.locator(q('.vk-card button')).filter({ hasText: '＋ Album mới' }).click();
  await p.locator(q('.vk-card input')).fill('Du lịch');
  await p.locator(q('.vk-card input')).press('Enter');
  await expect.poll(() => p.locator(q('.vk-coll [aria-pressed=true]')).textContent()).toBe('Du lịch' + count);
  expect(await p.locator(q('.vk.selecting')).count()).toBe(0);

  // Back to all; open the first photo, double tap and pinch.
  await p.locator(q('.vk-coll .vk-chip')).first().click();
  await p.locator(q('.vk-tile:not(:has(.vk-play))')).first().click();
  await p.locator(q('.vk-photo')).waitFor();
  const mid = await centre(p, '.vk-stage');
  const scale = () => p.locator(q('.vk-photo')).evaluate((e) => (e as HTMLElement).style.transform);
  for (let i = 0; i < 2; i++) { await touch(p, cdp, 'touchStart', [mid]); await touch(p, cdp, 'touchEnd', []); await p.waitForTimeout(60); }
  expect(await scale()).toContain('scale(2.2)');
  await p.waitForTimeout(400);
  await touch(p, cdp, 'touchStart', [{ x: mid.x - 20, y: mid.y }, { x: mid.x + 20, y: mid.y }]);
  await touch(p, cdp, 'touchMove', [{ x: mid.x - 150, y: mid.y }, { x: mid.x + 150, y: mid.y }]);
  expect(await scale()).toContain('scale(5)');
  await touch(p, cdp, 'touchMove', [{ x: mid.x - 2, y: mid.y }, { x: mid.x + 2, y: mid.y }]);
  await touch(p, cdp, 'touchEnd', []);
  expect(await scale()).toBe('translate(0px, 0px) scale(1)');
  await p.screenshot({ path: shots.path('vk-viewer.png') });

  // Export round-trips byte for byte.
  const name = await p.locator(q('.vk-vname')).textContent();
  const dl = p.waitForEvent('download');
  await p.locator(q('.vk-vbottom button')).filter({ hasText: 'Xuất ra máy' }).click();
  await p.locator(q('.vk-card button')).filter({ hasText: /^Xuất$/ }).click();
  const got = readFileSync((await (await dl).path())!);
  expect(got.equals(files.find((f) => f.name === name)!.buffer)).toBe(true);
  await p.locator(q('.vk-vtop button[aria-label="Đóng"]')).click();

  // The video: the player shows its duration and seeks by the bar and the skip buttons.
  await p.locator(q('.vk-tile:has(.vk-play)')).first().click();
  await p.locator(q('.vk-player video')).waitFor();
  await expect.poll(() => p.locator(q('.vk-pbottom .vk-time')).last().textContent()).toBe('0:02');
  await p.locator(q('.vk-seek')).fill('800');
  await expect.poll(() => p.locator(q('.vk-player video')).evaluate((v) => Math.round((v as HTMLVideoElement).currentTime * 10))).toBe(20);
  await p.locator(q('.vk-pbtn[aria-label="Lùi 10 giây"]')).click();
  await expect.poll(() => p.locator(q('.vk-player video')).evaluate((v) => (v as HTMLVideoElement).currentTime)).toBe(0);
  await p.locator(q('.vk-pbtn[aria-label="Tua 10 giây"]')).click();
  await expect.poll(() => p.locator(q('.vk-player video')).evaluate((v) => Math.round((v as HTMLVideoElement).currentTime * 10))).toBe(25);
  await p.screenshot({ path: shots.path('vk-player.png') });

  // Delete it from the player.
  p.once('dialog', (dlg) => void dlg.accept());
  await p.locator(q('.vk-pbtn[aria-label="Xóa khỏi két"]')).click();
  await expect.poll(() => p.locator(q('.vk-tab[data-tab=media]')).textContent()).toBe('Ảnh & video · 40');
  expect(await p.locator(q('.vk-vcount')).textContent()).toMatch(/ \/ 40$/);
  noProblems(d.problems);
  await d.context.close();
});
