// How the main page loads, through the built server as `npm start` runs it: compressed files,
// which head scripts block the first paint, only the keypad's sheets on the render path (the
// chat's in force before the chat shows), and only the chosen language's part of the table.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { COMPILED, startServer, type TestServer } from '../server.ts';
import { launch, newDevice } from './browser.ts';
import { ENV, setUpDevice, tap, waitFor } from './calc-page.ts';
import { MARK_READY, appReady, choosePin } from './chat-page.ts';
import { AFTER_PARSE, FIRST_PAINT, HEAD, sourceOf } from '../../scripts/modules.mjs';
import { statSync } from 'node:fs';
import { join, resolve } from 'node:path';

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV, undefined, COMPILED), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

/** Every script and style response of the page, by path. */
function record(page: Page) {
  const seen: { path: string; encoding?: string; vary?: string }[] = [];
  page.on('response', (r) => {
    const u = new URL(r.url());
    if (/\.(js|css)$/.test(u.pathname)) seen.push({ path: u.pathname, encoding: r.headers()['content-encoding'], vary: r.headers()['vary'] });
  });
  return seen;
}
const parts = (seen: { path: string }[]) => seen.map((s) => s.path).filter((p) => p.startsWith('/i18n-'));
const unstyled = (page: Page) => page.evaluate(() => (window as unknown as { __unstyled?: string[] }).__unstyled);
const calcLabel = (page: Page) => page.evaluate(() => document.getElementById('zq-host')!.shadowRoot!.getElementById('btnHist')!.getAttribute('aria-label'));

test('in Vietnamese: everything compressed, only first-paint scripts and sheets block, the keypad\'s sheet preloaded, no table part', async () => {
  // Notes when the keypad's keys are in place, and whether the page's first frame has them.
  const d = await newDevice(browser, { init: `addEventListener('zq-shadow-ready', (e) => new MutationObserver((rs, o) => {
    if (e.detail.root.querySelector('[data-key="1"]')) { o.disconnect(); window.__keysAt = performance.now(); }
  }).observe(e.detail.root, { subtree: true, childList: true }));
  requestAnimationFrame(() => { window.__firstFrameKeys = !!document.getElementById('zq-host')?.shadowRoot?.querySelector('[data-key="1"]'); });` });
  const seen = record(d.page);
  await d.page.goto(server.url + '/');
  await d.page.locator('#zq-host [data-key="1"]').waitFor();
  await d.page.waitForLoadState('networkidle');
  const html = await (await fetch(server.url + '/')).text();
  // The idle preloading fetches the chat's sheets, unapplied.
  await d.page.waitForFunction(() => [...document.querySelectorAll<HTMLLinkElement>('link[data-chat]')].every((l) => l.sheet), undefined, { timeout: 5000 });
  expect(seen.length).toBeGreaterThan(10);
  const root = resolve(import.meta.dirname, '../..');
  // The build writes no compressed copy of a file under 256 bytes: an entry whose code all sits in
  // chunks it shares with later entries is only its import and export line.
  const tiny = (p: string) => statSync(join(root, 'dist', p)).size < 256;
  expect(seen.filter((s) => !tiny(s.path) && (s.encoding !== 'br' || s.vary !== 'Accept-Encoding'))).toEqual([]);
  expect(parts(seen)).toEqual([]);
  const built = HEAD.filter(([, p]) => sourceOf(root, p)).map(([n]) => n);
  const path = (u: string) => new URL(u, server.url).pathname;
  const scripts = [...html.matchAll(/<script([^>]*)><\/script>/g)].map((m) => m[1]);
  // Only the first paint's scripts hold the page: most block the parser, the calculator layer's
  // runs after the parse and before any frame; the other head modules wait as `zq/head` entries, in page order.
  const src = (a: string) => path(/src="([^"]+)"/.exec(a)![1]);
  const js = (names: string[]) => names.map((n) => `/${n}.js`);
  expect(scripts.filter((a) => !/type=|defer|async/.test(a)).map(src)).toEqual(js(built.filter((n) => FIRST_PAINT.has(n) && !AFTER_PARSE.has(n))));
  expect(scripts.filter((a) => /^ src="[^"]+" defer blocking="render"$/.test(a)).map(src)).toEqual(js(built.filter((n) => AFTER_PARSE.has(n))));
  const later = js(built.filter((n) => !FIRST_PAINT.has(n)));
  expect(scripts.filter((a) => a.includes('type="zq/head"')).map(src)).toEqual(later);
  const head = await d.page.evaluate(() => {
    const path = (u: string) => new URL(u).pathname;
    const sheets = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
    const keysAt = (window as unknown as { __keysAt: number }).__keysAt;
    return {
      // Each later head module, and each of the chat's sheets, is requested only once the keypad stands.
      early: performance.getEntriesByType('resource').filter((e) => /\/[\w-]+\.(js|css)/.test(e.name) && e.startTime < keysAt).map((e) => path(e.name)),
      ran: [window.Nav, window.Slide, window.zqRecovery, window.Cats].map((x) => typeof x),
      firstFrameKeys: (window as unknown as { __firstFrameKeys?: boolean }).__firstFrameKeys,
      preloaded: [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]')].map((l) => path(l.href)),
      onScreen: sheets.filter((l) => matchMedia(l.media || 'all').matches).map((l) => path(l.href)),
      waiting: sheets.filter((l) => l.hasAttribute('data-chat') && !matchMedia(l.media).matches).map((l) => [path(l.href), !!l.sheet]),
      shadowSheets: [...document.getElementById('zq-host')!.shadowRoot!.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => [path(l.href), !!l.sheet]),
    };
  });
  const inShadow = (p: string) => head.shadowSheets.some(([w]) => w === p);
  expect(head.early.filter((p) => (later.includes(p) || head.waiting.some(([w]) => w === p)) && !inShadow(p))).toEqual([]);
  expect(head.ran).not.toContain('undefined');
  expect(head.firstFrameKeys).toBe(true);
  // The keypad's sheet comes in the first round; the chat's sheets load too, but block nothing.
  expect(head.preloaded).toEqual(['/calc.css']);
  expect(head.onScreen).toEqual(['/base.css', '/theme.css']);
  expect(head.waiting.length).toBeGreaterThan(5);
  expect(head.shadowSheets.map(([p]) => p)).toEqual(expect.arrayContaining(['/calc.css', '/setup.css', '/decoy.css']));
  expect(head.shadowSheets.filter(([, loaded]) => !loaded)).toEqual([]);
  expect(d.problems).toEqual([]);
  await d.context.close();
});

test('the chat shows only with its sheets in force: after the unlock, and after a reload of the open chat with a slow sheet', async () => {
  const d = await newDevice(browser, {
    // Notes, at the moment the chat window first shows, which of the chat's sheets are not in force.
    init: MARK_READY + `new MutationObserver((rs, o) => {
      const app = document.getElementById('app');
      if (!app || app.hidden) return;
      o.disconnect();
      window.__unstyled = [...document.querySelectorAll('link[data-chat]')].filter((l) => !l.sheet || !matchMedia(l.media).matches).map((l) => l.getAttribute('href'));
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['hidden'] });`,
  });
  const p = d.page;
  await p.goto(server.url + '/');
  await p.locator('#zq-host [data-key="1"]').waitFor();
  await setUpDevice(server, p, 'ld_sheets');
  await tap(p, '1111=');
  await choosePin(p);
  await appReady(p);
  expect(await unstyled(p)).toEqual([]);

  await p.route(/\/chat-views\.css/, async (r) => { await new Promise((ok) => setTimeout(ok, 600)); await r.continue(); });
  await p.reload();
  await appReady(p);
  expect(await unstyled(p)).toEqual([]);
  await d.context.close();
});

test('a saved language loads its own part only, before the page shows; a switch loads the next one once', async () => {
  const d = await newDevice(browser, { init: `try { localStorage.setItem('zq-lang', 'zh'); } catch {}` });
  const seen = record(d.page);
  await d.page.goto(server.url + '/');
  await d.page.waitForFunction(() => document.documentElement.lang === 'zh-CN');
  await d.page.locator('#zq-host [data-key="1"]').waitFor();
  expect(await calcLabel(d.page)).toBe('历史记录');
  expect(await d.page.evaluate(() => document.documentElement.style.opacity)).toBe('');
  expect(parts(seen)).toEqual(['/i18n-zh.js']);
  // The page's first script asks for it (fetched once: the translation layer's own request takes it).
  expect(await d.page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="script"]')]
    .map((l) => new URL(l.href).pathname))).toEqual(['/i18n-zh.js']);
  await d.page.evaluate(() => window.zqI18n!.setLang('en'));
  expect(await calcLabel(d.page)).toBe('History');
  await d.page.evaluate(() => window.zqI18n!.setLang('zh'));
  await d.page.evaluate(() => window.zqI18n!.setLang('vi'));
  expect(await calcLabel(d.page)).toBe('Lịch sử');
  expect(parts(seen)).toEqual(['/i18n-zh.js', '/i18n-en.js']);
  expect(d.problems).toEqual([]);
  await d.context.close();
});

test('a part that cannot load leaves the page usable in Vietnamese, and a later choice tries again', async () => {
  const d = await newDevice(browser, { init: `try { localStorage.setItem('zq-lang', 'en'); } catch {}` });
  let refuse = true;
  await d.page.route(/\/i18n-en\.js/, (r) => (refuse ? r.abort() : r.continue()));
  await d.page.goto(server.url + '/');
  await d.page.locator('#zq-host [data-key="1"]').waitFor();
  await d.page.waitForFunction(() => document.documentElement.style.opacity === '', undefined, { timeout: 3000 });
  expect(await d.page.evaluate(() => [window.zqI18n!.current(), document.documentElement.lang])).toEqual(['en', 'vi']);
  expect(await calcLabel(d.page)).toBe('Lịch sử');
  refuse = false;
  await d.page.evaluate(() => window.zqI18n!.setLang('en'));
  expect(await calcLabel(d.page)).toBe('History');
  await d.context.close();
});
