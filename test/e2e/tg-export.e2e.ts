// The Telegram history export in the page over the test fake: a chat of 20,000 messages saved
// through the page's file saver, then the file opened in Chromium with every request caught. It
// shows the messages in order under one heading per day, asks for nothing, and hostile titles,
// names and texts stay text (its own policy would not run a script even if one got in).
import { afterAll, beforeAll, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch } from './browser.ts';
import { ENV, noProblems, waitFor } from './calc-page.ts';
import { fake, realTab } from './tg-tab-page.ts';
import { shotsDir } from './shots.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => {
  [server, browser] = await Promise.all([startServer({ ...ENV, TG_MODE: 'real', TG_API_ID: '1', TG_API_HASH: 'h' }), launch()]);
});
afterAll(async () => { await browser?.close(); await server?.close(); });
const shots = shotsDir('tg-export');

const TITLE = '<i>Nhóm</i> "Đồng Nghiệp" & bạn';
const N = 20000;

test('a chat of 20,000 messages exported and opened offline: in order, one heading per day, no request, markup kept as text', async () => {
  const { d, p } = await realTab(browser, server, 'tg_export', [{ ns: '', name: 'An', session: 's1' }]);
  await waitFor(p, `!!window.TG.ad`, 20000);
  // The entry loaded on its own and offers the export to the conversation menu.
  const row = await p.evaluate(() => { const r = (window as any).__zqRegistry.hooks.tgExportRow({ id: '1', title: 'x' }); return [r.label, r.act, r.icon]; });
  expect(row).toEqual(['Xuất lịch sử chat', 'export', 'download']);

  const id = await fake<string>(p, `f.ads.find((a) => a.live).longChat(${N}, ${JSON.stringify(TITLE)})`);
  // The days the file must show, in order, from the same records and the same clock.
  const days = await fake<string[]>(p, `(() => {
    const f2 = new Intl.DateTimeFormat('vi-VN', { weekday: 'long', day: 'numeric', month: 'numeric', year: 'numeric' });
    const out = [];
    for (const m of f.ads.find((a) => a.live).db.find((c) => c.id === ${JSON.stringify(id)}).msgs) { const t = f2.format(m.date); if (out.at(-1) !== t) out.push(t); }
    return out;
  })()`);
  const [download] = await Promise.all([
    p.waitForEvent('download', { timeout: 60000 }),
    p.evaluate(([peer, title]) => (window as any).__zqRegistry.hooks.tgExport({ id: peer, title }), [id, TITLE]),
  ]);
  const name = `telegram-i-nhom-i-dong-nghiep-ban-${new Date().toISOString().slice(0, 10)}.html`;
  expect(download.suggestedFilename()).toBe(name);
  await expect.poll(() => p.textContent('#tgExportDone')).toBe(`Xong: ${N} tin → tệp ${name}`);
  await p.screenshot({ path: shots.path('dialog-done.png') });
  const html = readFileSync((await download.path())!, 'utf8');
  noProblems(d.problems);
  await d.context.close();

  // The file alone, at an address of its own; every other request is caught and refused.
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const view = await ctx.newPage();
  const asked: string[] = [];
  const problems: string[] = [];
  view.on('console', (m) => { if (m.type() === 'error') problems.push(m.text()); });
  await ctx.route('**/*', (r) => {
    if (r.request().url() === 'http://export.invalid/' + name) return r.fulfill({ body: html, contentType: 'text/html; charset=utf-8' });
    asked.push(r.request().url());
    return r.abort();
  });
  await view.goto('http://export.invalid/' + name);
  const seen = await view.evaluate(() => {
    const rows = [...document.querySelectorAll('h3, div.m')];
    const order: number[] = [];
    const headings: string[] = [];
    let shown = 0;
    for (const r of rows) {
      if (r.tagName === 'H3') { headings.push(r.textContent ?? ''); continue; }
      shown++;
      const m = /:\s#(\d+) /.exec(r.textContent ?? '');
      if (m) order.push(Number(m[1]));
    }
    // A script put into the file by any means would not run.
    const s = document.createElement('script');
    s.textContent = 'window.__ran = 1';
    document.body.append(s);
    return {
      title: document.title, h1: document.querySelector('h1')?.textContent, first: rows[0]?.tagName, shown, order, headings,
      ran: (window as any).__ran ?? null, markup: [document.querySelectorAll('img, iframe, a, b b').length, document.querySelectorAll('script').length],
      row3: [...document.querySelectorAll('div.m')][2]?.textContent, sender: [...document.querySelectorAll('div.m b')].find((b) => b.textContent?.includes('Kẻ xấu'))?.textContent,
      italic: document.querySelectorAll('div.m > i').length, labels: document.querySelectorAll('div.m .md').length,
    };
  });
  expect([seen.title, seen.h1, seen.first, seen.shown]).toEqual([TITLE, TITLE, 'H3', N]);
  // Every message with a text, oldest first (service lines and photos without caption have none).
  expect(seen.order).toEqual(Array.from({ length: N }, (_, i) => i + 1).filter((i) => i % 97 !== 0 && i % 100 !== 0));
  expect(seen.headings).toEqual(days);
  expect(seen.ran).toBeNull();
  // No element came out of the texts; the one script is the refused one appended above.
  expect(seen.markup).toEqual([0, 1]);
  expect(seen.row3).toContain('#3 <img src="https://example.invalid/x.png" onerror="alert(1)"><script>alert(2)</script>');
  expect(seen.sender).toBe('<b onmouseover="alert(1)">Kẻ xấu</b>:');
  expect([seen.italic, seen.labels]).toEqual([Math.floor(N / 97), Math.floor(N / 50) - Math.floor(N / (50 * 97))]);
  expect(await view.textContent('p')).toMatch(new RegExp(`^Xuất từ Velmora lúc .+ · ${N} tin$`));
  expect(asked).toEqual([]);
  await view.screenshot({ path: shots.path('file-phone.png') });
  await view.setViewportSize({ width: 1366, height: 800 });
  await view.screenshot({ path: shots.path('file-desktop.png') });
  // Around a service line, photos and a change of day.
  await view.locator('div.m').nth(85).scrollIntoViewIfNeeded();
  await view.screenshot({ path: shots.path('file-day-change.png') });
  // Only the refused script shows as a problem.
  expect(problems.filter((t) => !/Content Security Policy/.test(t))).toEqual([]);
  await ctx.close();
});
