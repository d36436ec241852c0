// Level 2 in Chromium: the decoy list, a conversation, sending and locking, with nothing typed left.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch, newDevice } from './browser.ts';
import { ENV, calcShown, noProblems, setUpDevice, tap, usePage, waitFor } from './calc-page.ts';

/**
 * Runs the decoy screen in a real browser against one server shared by the tests, while each test
 * opens its own device context and closes it at the end. The first test is one long session whose
 * steps build on each other: the device is set up, the code opens the list, a message is sent, a
 * second one is left half typed, the lock is pressed, and the same is opened again offline. The
 * second test holds back a stylesheet and counts animation frames in which neither the calculator
 * nor the opened screen is visible. Page state is read through expressions that enter the shadow
 * root of zq-host.
 */
let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
// If the start failed, both variables are still undefined, so the optional calls let the real
// error show instead of a second one from here.
afterAll(async () => { await browser?.close(); await server?.close(); });

/**
 * Kept as source text because it is evaluated inside the page, where the element sits in a shadow
 * root.
 */
const decoyShown = `document.getElementById('zq-host').shadowRoot.getElementById('decoy').hidden === false`;

test('list, conversation, sending and locking; nothing typed stays in the page; no network needed', async () => {
  const d = await newDevice(browser, { viewport: { width: 420, height: 820 } });
  const p = d.page;
  await usePage(p);
  await p.goto(server.url + '/');
  await p.locator('#zq-host #keys button').first().waitFor();
  await setUpDevice(server, p, 'an_decoy2');
  const sent: string[] = [];
  // Attached after the device is set up, so the setup's own requests are not in the list. An entry
  // is method and path without the query, such as "POST /api/login".
  p.on('request', (r) => { if (r.url().includes('/api/')) sent.push(r.method() + ' ' + new URL(r.url()).pathname); });

  await tap(p, '22222=');
  await waitFor(p, decoyShown);
  const rows = p.locator('#zq-host .dc-row');
  await expect.poll(() => rows.count()).toBe(4);
  expect(await p.locator('#zq-host #dcTitle').textContent()).toBe('Tin nhắn');
  expect(await p.locator('#zq-host .dc-badge').allTextContents()).toEqual(['2', '1']);
  expect(await rows.nth(0).locator('.dc-row-text').textContent()).toMatch(/^Bạn: /);
  expect(await calcShown(p)).toBe(false);

  // Opens the second row; the checks after the return look at this same row again.
  await rows.nth(1).click();
  expect(await p.locator('#zq-host #dcTitle').textContent()).toBe('Nhóm Kế toán');
  expect(await p.locator('#zq-host #dcSub').textContent()).toBe('12 thành viên');
  expect(await p.locator('#zq-host .dc-day').allTextContents()).toEqual(['Hôm qua', 'Hôm nay']);
  // The time makes the text unique, so finding it in the page later can only mean that this
  // message was left behind.
  const secret = 'tin-bi-mat-' + Date.now();
  // The message is shaped like markup: it has to come back as plain text, and the count of img
  // elements below has to stay zero.
  await p.locator('#zq-host #dcText').fill('<img src=x onerror=alert(1)> ' + secret);
  await p.locator('#zq-host #dcForm button[type=submit]').click();
  const last = p.locator('#zq-host .dc-msg').last();
  expect(await last.locator('.dc-msg-text').textContent()).toBe('<img src=x onerror=alert(1)> ' + secret);
  expect(await last.locator('.dc-tick').textContent()).toBe('✓');
  expect(await p.locator('#zq-host #dcMsgs img').count()).toBe(0);
  await p.locator('#zq-host #dcBack').click();
  // Back in the list, the row's preview has taken over the sent text, again as text and not as an
  // element.
  expect(await rows.nth(1).locator('.dc-row-text').textContent()).toContain('Bạn: <img');
  // The badge is expected to read 2 even though the conversation was opened and answered.
  expect(await rows.nth(1).locator('.dc-badge').textContent()).toBe('2');

  await rows.nth(2).click();
  // This draft is never sent, and it is in another conversation, so the lock has to clear both a
  // sent message and an unsent one.
  await p.locator('#zq-host #dcText').fill('half typed ' + secret);
  await p.locator('#zq-host #dcLock').click();
  await waitFor(p, `document.getElementById('zq-host').shadowRoot.getElementById('decoy').hidden === true`);
  expect(await calcShown(p)).toBe(true);
  // The document's outerHTML contains neither the shadow root nor what was typed into a field, so
  // the shadow markup and the field's live value are added to it.
  const html = await p.evaluate(() => document.documentElement.outerHTML + document.getElementById('zq-host')!.shadowRoot!.innerHTML
    + (document.getElementById('zq-host')!.shadowRoot!.getElementById('dcText') as HTMLInputElement).value);
  expect(html).not.toContain(secret);
  // Opening, sending and locking may cause no API request other than those whose entry starts with
  // the login path.
  expect(sent.filter((s) => !s.startsWith('POST /api/login'))).toEqual([]);

  // Offline, level 2 still opens with the list read earlier, and the keypad works again after the lock.
  await d.context.setOffline(true);
  await tap(p, '22222=');
  await waitFor(p, decoyShown);
  await expect.poll(() => rows.count()).toBe(4);
  await rows.nth(1).click();
  expect(await p.locator('#zq-host .dc-msg').count()).toBe(4);
  await p.locator('#zq-host #dcLock').click();
  await d.context.setOffline(false);
  await tap(p, '2+2=');
  expect(await p.locator('#zq-host #result').textContent()).toBe('4');
  // The offline stretch itself provokes the disconnected errors, so just these are left out before
  // the problems are checked.
  noProblems(d.problems.filter((x) => !x.includes('net::ERR_INTERNET_DISCONNECTED')));
  await d.context.close();
});

// Counts the frames in which the calculator is gone but the opened screen does not show yet.
const EMPTY_FRAMES = (screen: string, inner: string) => `(() => {
  const root = document.getElementById('zq-host').shadowRoot;
  window.__empty = 0;
  const gone = (e) => !e || e.hidden || getComputedStyle(e).display === 'none';
  const tick = () => {
    const s = root.getElementById(${JSON.stringify(screen)});
    const inside = root.getElementById(${JSON.stringify(inner)});
    const shown = !gone(s) && !!inside && getComputedStyle(inside).visibility !== 'hidden';
    if (gone(root.getElementById('calc')) && !shown) window.__empty++;
    if (!shown) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

// The columns after the name are the code, the sheet to delay, the id of the screen, the id of the
// element whose visibility counts as styled, and a selector that shows the content is there. For
// level 2 both ids are the same.
test.each([
  ['level 2', '22222', /\/decoy\.css/, 'decoy', 'decoy', '.dc-row'],
  ['level 3', '0333', /\/vault\.css/, 'space', 'vaultHost', '.vk'],
])('%s with its sheet slow: the calculator stays until the screen shows styled, never an empty screen', async (_n, code, sheet, screen, inner, ready) => {
  const d = await newDevice(browser, { viewport: { width: 390, height: 844 } });
  const p = d.page;
  await usePage(p);
  await p.goto(server.url + '/');
  await p.locator('#zq-host #keys button').first().waitFor();
  // The code is part of the name, which keeps the two runs apart on the shared server.
  await setUpDevice(server, p, 'an_slow_' + code);
  // The delay is set after the setup and before the reload, so the setup runs at full speed and
  // the reloaded page has to wait 1.5 seconds for the sheet.
  await p.route(sheet, async (r) => { await new Promise((ok) => setTimeout(ok, 1500)); await r.continue(); });
  await p.reload();
  await p.locator('#zq-host #keys button').first().waitFor();
  // Has to come after the reload, which would wipe the counter, and before the code is tapped, or
  // the first frames of the change would be missed.
  await p.evaluate(EMPTY_FRAMES(screen, inner));
  await tap(p, code + '=');
  await p.locator('#zq-host ' + ready).first().waitFor();
  await waitFor(p, `getComputedStyle(document.getElementById('zq-host').shadowRoot.getElementById(${JSON.stringify(inner)})).visibility !== 'hidden'`);
  // The counting loop stops at the first frame that shows the screen, so zero covers the whole
  // wait for the slow sheet.
  expect(await p.evaluate(() => (window as unknown as { __empty: number }).__empty)).toBe(0);
  expect(await calcShown(p)).toBe(false);
  noProblems(d.problems);
  await d.context.close();
}, 60000);
