// The Telegram settings section when the account's notification defaults never come (the tab in
// mode "real" over the test fake): after the time limit it shows why, with a retry that reads them.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch } from './browser.ts';
import { ENV, noProblems, waitFor } from './calc-page.ts';
import { fake, realTab } from './tg-tab-page.ts';
import { shotsDir } from './shots.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => {
  // TG_API_ID and TG_API_HASH have to be given along with TG_MODE, or the tab would not reach mode
  // "real", which realTab waits for.
  [server, browser] = await Promise.all([startServer({ ...ENV, TG_MODE: 'real', TG_API_ID: '1', TG_API_HASH: 'h' }), launch()]);
});
afterAll(async () => { await browser?.close(); await server?.close(); });
const shots = shotsDir('tg-settings-real');
const SHOT_DIR = process.env.QUENVI_SHOT_DIR;

test('hung notification defaults end in the time-out text with a retry, and the retry shows them', async () => {
  // The plan goes in as the init script, which runs before every page load, so it is in place when
  // the tab asks for the defaults after the reload.
  const { d, p } = await realTab(browser, server, 'tg_set_hang', [{ ns: '', name: 'An', session: 's1' }], `window.__tgFake = { notify: 'hang' };`);
  await p.setViewportSize({ width: 390, height: 844 });
  await waitFor(p, `!!window.TG.ad`, 20000);
  await p.click('#btnSet');
  await p.locator('#tgAccBody').waitFor();
  // Read as soon as the section appears, while the request is still hanging; after the time limit
  // this text is gone.
  expect(await p.textContent('#tgAccBody')).toContain('Đang tải thiết lập…');
  const err = p.locator('#tgAccBody .tg-notify-err');
  // This wait has to outlast the page's own time limit, since the error is drawn only when that
  // has passed.
  await err.waitFor({ timeout: 30000 });
  expect(await p.textContent('#tgAccBody')).not.toContain('Đang tải thiết lập…');
  expect(await err.textContent()).toContain('Thông báo quá lâu, thử lại sau');
  await err.scrollIntoViewIfNeeded();
  await p.screenshot({ path: SHOT_DIR ? `${SHOT_DIR}/hung-390.png` : shots.path('hung-390.png') });
  // The fake must stop hanging before the button is pressed, or the retry would run into the same
  // time limit.
  await fake(p, `delete f.notify`);
  await err.getByRole('button', { name: 'Thử lại' }).click();
  await p.locator('#tgNotify-users-on').waitFor({ timeout: 20000 });
  // The controls replace the error; the two must not stand side by side.
  expect(await p.locator('#tgAccBody .tg-notify-err').count()).toBe(0);
  noProblems(d.problems);
  await d.context.close();
});
