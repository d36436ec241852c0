// How the main page loads, through the built server as `npm start` runs it: compressed files,
// which head scripts block the first paint, the shadow root's sheets preloaded, and only the
// chosen language's part of the translation table.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { COMPILED, startServer, type TestServer } from '../server.ts';
import { launch, newDevice } from './browser.ts';
import { FIRST_PAINT, HEAD, sourceOf } from '../../scripts/modules.mjs';
import { resolve } from 'node:path';

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer({}, undefined, COMPILED), launch()]); });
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
const calcLabel = (page: Page) => page.evaluate(() => document.getElementById('zq-host')!.shadowRoot!.getElementById('btnHist')!.getAttribute('aria-label'));

test('in Vietnamese: everything compressed, only first-paint scripts block, shadow sheets preloaded, no table part', async () => {
  const d = await newDevice(browser);
  const seen = record(d.page);
  await d.page.goto(server.url + '/');
  await d.page.locator('#zq-host [data-key="1"]').waitFor();
  await d.page.waitForLoadState('networkidle');
  expect(seen.length).toBeGreaterThan(10);
  expect(seen.filter((s) => s.encoding !== 'br' || s.vary !== 'Accept-Encoding')).toEqual([]);
  expect(parts(seen)).toEqual([]);
  const root = resolve(import.meta.dirname, '../..');
  const blocking = HEAD.filter(([n, p]) => FIRST_PAINT.has(n) && sourceOf(root, p)).map(([n]) => `/${n}.js`);
  const head = await d.page.evaluate(() => {
    const path = (u: string) => new URL(u).pathname;
    const shadow = document.getElementById('zq-host')!.shadowRoot!;
    return {
      blocking: [...document.head.querySelectorAll('script[src]:not([defer])')].map((s) => path((s as HTMLScriptElement).src)),
      preloaded: [...document.head.querySelectorAll('link[rel="preload"][as="style"], link[rel="stylesheet"]')].map((l) => (l as HTMLLinkElement).href),
      shadowSheets: [...shadow.querySelectorAll('link[rel="stylesheet"]')].map((l) => (l as HTMLLinkElement).href),
    };
  });
  expect(head.blocking).toEqual(blocking);
  // A sheet that the shadow root links without a hint in the head costs the keypad a second round.
  expect(head.shadowSheets.filter((h) => !head.preloaded.includes(h))).toEqual([]);
  expect(d.problems).toEqual([]);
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
