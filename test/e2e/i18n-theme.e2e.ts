/*
 * Checks in a real browser that a saved appearance reaches the root element's style early, that
 * reduced motion is respected, and that the theme pictures can be fetched. Settings are planted by
 * an init script, which runs before the page's own scripts, and an observer in the same script
 * copies the root's state once the body exists. The tests then compare that copy, or the live
 * Appearance object, with fixed values.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch, newDevice } from './browser.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

// Reads the root's variables at the moment the parser inserts <body>: before any paint.
const EARLY = `(() => {
  const names = ['--fs', '--r-msg', '--wall-img', '--wall-op', '--pat-img', '--pat-op', '--mine-bg', '--panel'];
  new MutationObserver((recs, mo) => {
    if (!document.body) return;
    mo.disconnect();
    const s = document.documentElement.style;
    window.__early = { vars: Object.fromEntries(names.map((n) => [n, s.getPropertyValue(n)])),
      motion: document.documentElement.getAttribute('data-motion'), wave: document.documentElement.classList.contains('bub-wave'),
      meta: document.querySelector('meta[name="theme-color"]')?.getAttribute('content') };
  }).observe(document, { childList: true, subtree: true });
})();`;

test('the stored appearance is on the root before the first paint', async () => {
  // The values are chosen so that each conversion shows: fs 12 becomes 12px, wallOp 30 becomes an
  // opacity of 0.3, and the wave mode turns the two colours into a gradient that ends on the first
  // one again.
  const rec = { theme: 'bien', fs: 12, radius: 8, wall: 'w2', wallOp: 30, bub: { c1: '#7C3AED', c2: '#C026D3', mode: 'wave' } };
  // Stringified twice: the inner call makes the text to be stored, the outer one turns that text
  // into a string literal for the script.
  const d = await newDevice(browser, { init: `try { localStorage.setItem('appearance', ${JSON.stringify(JSON.stringify(rec))}); } catch {}` + EARLY });
  await d.page.goto(server.url + '/');
  const early = await d.page.evaluate(() => (window as unknown as { __early: unknown }).__early);
  expect(early).toEqual({
    vars: { '--fs': '12px', '--r-msg': '8px', '--wall-img': 'url("/wallpapers/w2.jpg")', '--wall-op': '0.3', '--pat-img': 'url("/themes/pat/p3.jpg")', '--pat-op': '0.55',
      '--mine-bg': 'linear-gradient(120deg, #7C3AED, #C026D3, #7C3AED)', '--panel': '#15181D' },
    motion: 'on', wave: true, meta: '#15181D',
  });
  expect(d.problems).toEqual([]);
  await d.context.close();
});

test('reduced motion turns autoplay off; the pictures the themes name are served', async () => {
  const d = await newDevice(browser, { reducedMotion: 'reduce' });
  await d.page.goto(server.url + '/');
  expect(await d.page.evaluate(() => [window.Appearance!.autoplay(), document.documentElement.getAttribute('data-motion')])).toEqual([false, 'off']);
  // The list is built inside the page because the themes live there; each theme's icon adds two
  // SVG paths.
  const paths = await d.page.evaluate(() => [
    ...['p1', 'p2', 'p3', 'p4', 'p5', 'p6'].map((p) => `/themes/pat/${p}.jpg`),
    ...['w1', 'w2', 'w3', 'w4', 'w5'].map((w) => `/wallpapers/${w}.jpg`),
    ...window.Appearance!.THEMES.flatMap((t) => [`/stickers/${t.icon}.s.svg`, `/stickers/${t.icon}.svg`]),
  ]);
  for (const p of paths) {
    // The path is passed to the checks as their message, so a failure names the picture.
    const r = await d.page.request.get(server.url + p);
    expect(r.status(), p).toBe(200);
    expect(r.headers()['content-type'], p).toMatch(p.endsWith('.jpg') ? /image\/jpeg/ : /image\/svg\+xml/);
  }
  await d.context.close();
});
