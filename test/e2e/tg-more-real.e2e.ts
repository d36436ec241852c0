// The folder rail in mode "real" over the test fake, whose folders outlive a reload as Telegram's
// do: a folder made here is in the rail after a reload; folders made, changed and deleted on
// another device arrive through the "folders" event; a chat toggled out of a folder leaves it.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch } from './browser.ts';
import { ENV, noProblems, waitFor } from './calc-page.ts';
import { appReady } from './chat-page.ts';
import { realTab } from './tg-tab-page.ts';
import { shotsDir } from './shots.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => {
  [server, browser] = await Promise.all([startServer({ ...ENV, TG_MODE: 'real', TG_API_ID: '1', TG_API_HASH: 'h' }), launch()]);
});
afterAll(async () => { await browser?.close(); await server?.close(); });

const SHOTS = shotsDir('tg-more-real').path('') + '/';
const USERS = `window.__tgFake = Object.assign(window.__tgFake || {}, { users: { s1: { id: '111', name: 'An' } } });`;
const railKeys = (p: Page) => p.$$eval('#tgRail > *', (els) => els.map((e) => (e as HTMLElement).dataset.lkey));
/** The page's live adapter of the fake. */
const onFake = (p: Page, fn: string) => p.evaluate(`(async () => { const ad = window.__tgFake.ads.filter((a) => a.live).pop(); return (${fn})(ad); })()`);

test('a folder made here is in the rail after a reload; changes from another device arrive; the single-chat toggle', async () => {
  const { d, p } = await realTab(browser, server, 'tg_rail', [{ ns: '', name: 'An', session: 's1' }], USERS);
  await p.click('#tabTg');
  await waitFor(p, `document.querySelectorAll('#tgRail [data-lkey="2"]').length === 1`, 20000);
  await p.click('#tgFolderEdit');
  await p.click('#tgFolderNew');
  await p.fill('#tgFolderName', 'Nhà cung cấp');
  await p.locator('[data-flag="bots"]').check();
  await p.click('#tgFolderSave');
  await waitFor(p, `window.TG.folder === 4`, 10000);

  await p.reload();
  await appReady(p);
  if (!(await p.evaluate(() => document.getElementById('tabTg')!.classList.contains('active')))) await p.click('#tabTg');
  // The edit button joins the rail once the connection is up, in a later redraw than the stored folders.
  await waitFor(p, `window.TG.ad !== null && !!document.querySelector('#tgRail [data-lkey="4"]') && !!document.getElementById('tgFolderEdit')`, 20000);
  expect(await railKeys(p)).toEqual(['all', '2', '3', '4', 'archive', 'tgFolderEdit']);
  expect(await p.getAttribute('#tgRail [data-lkey="4"]', 'title')).toBe('Nhà cung cấp');

  // Another device adds a folder, renames one and deletes the chosen one.
  await p.click('#tgRail [data-lkey="3"]');
  await onFake(p, `(ad) => ad.simulateFolderChange()`);
  await waitFor(p, `!!document.querySelector('#tgRail [data-lkey="9"]')`, 10000);
  await onFake(p, `async (ad) => { const f = ad.folders.find((x) => x.id === 2); await ad.saveFolder({ ...f, title: 'Bạn thân' }); }`);
  await waitFor(p, `document.querySelector('#tgRail [data-lkey="2"]').title === 'Bạn thân'`, 10000);
  await onFake(p, `(ad) => ad.deleteFolder(3)`);
  await waitFor(p, `!document.querySelector('#tgRail [data-lkey="3"]') && window.TG.folder === 'all'`, 10000);
  expect(await p.getAttribute('#tgRail [data-lkey="all"]', 'aria-pressed')).toBe('true');

  // One chat out of a folder through the row's menu.
  await p.locator('#tgList .tg-row[data-peer="1001"]').click({ button: 'right' });
  await p.click('.tg-menu [data-act="folders"]');
  await p.locator('.tg-menu [data-act="folder-2"][aria-checked="true"]').waitFor();
  await p.screenshot({ path: `${SHOTS}folder-sub-1100.png` });
  await p.click('.tg-menu [data-act="folder-2"]');
  await waitFor(p, `!window.TG.folders.find((f) => f.id === 2).include.includes('1001')`, 10000);
  expect(await p.textContent('#toast')).toContain('Đã bỏ khỏi thư mục "Bạn thân"');
  await p.screenshot({ path: `${SHOTS}rail-real-1100.png` });
  noProblems(d.problems);
  await d.context.close();
});
