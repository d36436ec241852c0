// The chat foundation's dialog, toast, icons and user-content marking on the real main page,
// with the real back stack and the real translation layer.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { chatSheetsOn, launch, newDevice, systemBack, type Device } from './browser.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

/**
 * A type-only import: it gives the tests the chat module's types without loading that module into
 * the test runner.
 */
type AppModule = typeof import('../../chat/app/index.ts');
declare global { interface Window { __app: AppModule; __closed: string[] } }

/**
 * Opens the page with the chat module on `window.__app` and one chat layer on the back stack. The
 * order matters: Nav must exist before the layer is pushed, and `__closed` must be set before a
 * Back can write to it.
 */
async function open(): Promise<Device> {
  const d = await newDevice(browser);
  await d.page.goto(server.url + '/');
  await d.page.waitForFunction(() => !!window.Nav);
  await chatSheetsOn(d.page);
  // A string, so the test runner leaves import() alone.
  await d.page.evaluate(`import('/app.js?v=test').then((m) => { window.__app = m; })`);
  await d.page.evaluate(() => {
    // The calculator layer lies above the page; these tests talk to the chat window beneath it.
    const host = document.getElementById('zq-host');
    // Hidden rather than removed. While it covers the page, mouse clicks at fixed points would
    // land on it and not on the dialog's backdrop.
    if (host) host.style.display = 'none';
    window.__closed = [];
    window.Nav.push('chat', () => { window.__closed.push('chat'); window.Nav.pop('chat'); });
  });
  return d;
}

const shown = (page: Page) => page.evaluate(() => !document.getElementById('modal')!.hidden);
/**
 * Names of the chat layers closed so far, oldest first. An empty list after a Back means that only
 * the dialog took it.
 */
const closed = (page: Page) => page.evaluate(() => window.__closed);

test('a second dialog replaces the first; one Back closes it, the next the chat beneath', async () => {
  const d = await open();
  const { page } = d;
  // Two dialogs in a row must share one layer on the back stack, otherwise the single Back below
  // would not be enough to reach the chat.
  await page.evaluate(() => { const a = window.__app; a.modal(a.h('p', null, 'một')); a.modal(a.h('p', null, 'hai')); });
  expect(await page.textContent('#modalBody')).toBe('hai');
  await systemBack(page);
  expect(await shown(page)).toBe(false);
  expect(await closed(page)).toEqual([]);
  await systemBack(page);
  expect(await closed(page)).toEqual(['chat']);
  // Its own close button goes one history step back, and that step closes nothing else.
  await page.evaluate(() => { window.Nav.push('chat', () => { window.__closed.push('chat2'); window.Nav.pop('chat'); }); window.__app.modal('x'); window.__app.closeModal(); });
  // The history step made by closeModal arrives later. Without the pause, a chat closed by mistake
  // would show up only after the checks.
  await page.waitForTimeout(100);
  expect(await shown(page)).toBe(false);
  expect(await closed(page)).toEqual(['chat']);
  expect(page.url()).toBe(server.url + '/');
  expect(d.problems).toEqual([]);
  await d.context.close();
});

test('a locked dialog stays through the backdrop and Back; a press that begins in the card never closes it', async () => {
  const d = await open();
  const { page } = d;
  // The lock is set after the dialog opens, and it must hold against both ways out tried below:
  // the backdrop and Back.
  await page.evaluate(() => { const a = window.__app; a.modal(a.h('input', { id: 'field' })); a.setModalLocked(true); });
  await page.mouse.click(5, 5);
  expect(await shown(page)).toBe(true);
  await systemBack(page);
  expect(await shown(page)).toBe(true);
  // A locked dialog must also use up the Back, not pass it on to the chat beneath.
  expect(await closed(page)).toEqual([]);
  await page.evaluate(() => { window.__app.setModalLocked(false); });

  // Press in the text field, release on the backdrop.
  const box = (await page.locator('#field').boundingBox())!;
  // After a press in one element and a release in another, the browser sends the click to their
  // common ancestor. A close that looked at the click's target alone would mistake this drag, such
  // as a text selection, for a click on the backdrop.
  await page.mouse.move(box.x + 5, box.y + 5);
  await page.mouse.down();
  await page.mouse.move(5, 5);
  await page.mouse.up();
  expect(await shown(page)).toBe(true);
  await page.mouse.click(5, 5);
  expect(await shown(page)).toBe(false);
  await page.waitForTimeout(100);
  expect(await closed(page)).toEqual([]);
  // Proves the history still matches the screen: after the blocked Back and the close by backdrop,
  // one Back must reach the chat at once.
  await systemBack(page);
  expect(await closed(page)).toEqual(['chat']);
  expect(d.problems).toEqual([]);
  await d.context.close();
});

test('the toast is translated, user content is not, and the icons come from the sprite', async () => {
  const d = await open();
  const { page } = d;
  const hasI18n = await page.evaluate(() => !!window.zqI18n);
  if (hasI18n) {
    await page.evaluate(() => window.zqI18n!.setLang('en'));
    // The same word appears twice, once as interface text and once as user text, so only the
    // marking can account for a different outcome.
    await page.evaluate(() => { const a = window.__app; a.modal(a.h('button', { id: 'sys' }, 'Đóng'), a.userText('Đóng', 'p', { id: 'mine' })); });
    // The translation may come a moment after the dialog is drawn, so the text is polled.
    await expect.poll(() => page.textContent('#sys')).not.toBe('Đóng');
    expect(await page.textContent('#mine')).toBe('Đóng');
    await page.evaluate(() => window.__app.toast('Phiên đăng nhập hết hạn'));
    const want = await page.evaluate(() => window.zqI18n!.tr('Phiên đăng nhập hết hạn'));
    // Without this check an untranslated phrase would make the toast comparison below pass for
    // nothing.
    expect(want).not.toBe('Phiên đăng nhập hết hạn');
    expect(await page.textContent('#toast')).toBe(want);
    await page.evaluate(() => window.toast!('Phiên đăng nhập hết hạn', 500));
    expect(await page.textContent('#toast')).toBe(want);
    await page.evaluate(() => window.zqI18n!.setLang('vi'));
    // Going back to Vietnamese must restore the source text, so the original has to survive the
    // translation.
    expect(await page.textContent('#sys')).toBe('Đóng');
  }
  const sizes = await page.evaluate(async () => {
    const a = window.__app;
    const row = a.h('div', { id: 'icons' }, a.ico('send'), a.avatarOf('bot_x', true), a.chatAvatar({ id: 1, type: 'group' }));
    document.body.append(row);
    await new Promise((r) => setTimeout(r, 300));
    // A `use` element whose symbol is not found draws nothing and has an area of 0, so the box
    // size tells a real icon from a broken reference.
    return [...row.querySelectorAll('use')].map((u) => { const b = (u as SVGGraphicsElement).getBBox(); return b.width * b.height; });
  });
  expect(sizes.length).toBe(3);
  for (const s of sizes) expect(s).toBeGreaterThan(0);
  expect(d.problems).toEqual([]);
  await d.context.close();
});
