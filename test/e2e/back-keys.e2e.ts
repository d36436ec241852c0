// The system Back and the desktop keyboard over the chat window's layers: a dialog that hands over
// to the next keeps the page, the lock cover goes back to the calculator, and Escape and the arrows
// work the dialogs and viewers.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch, systemBack } from './browser.ts';
import { ENV, waitFor } from './calc-page.ts';
import { PIN, choosePin, newChatDevice } from './chat-page.ts';
import { shotsDir } from './shots.ts';

let server: TestServer;
let browser: Browser;
const shots = shotsDir('back-keys');
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1366, height: 800 };
/**
 * The marker names the layer that owns the current history entry: 'root' for the bare chat,
 * 'modal' for a dialog, 'lock' for the cover. The tests use it to tell what the next Back would
 * act on.
 */
const state = (p: Page) => p.evaluate(() => history.state as { zq?: string } | null);
const dialogShown = (p: Page) => p.evaluate(() => !document.getElementById('modal')!.classList.contains('hidden'));

test('changing the recovery code: Back keeps the locked new-code dialog and the page, also after the save', async () => {
  const d = await newChatDevice(browser, server, 'bk_pin', PHONE);
  const p = d.page;
  // Kept for comparison: a Back that left the chat page would show as a different address.
  const app = p.url();
  await p.click('#btnSet');
  await p.locator('#modalBody .set-row', { hasText: 'Đổi mã khôi phục' }).click();
  // The present code comes first; once it is accepted, the dialog gives way to the one for the new
  // code without the chat showing in between as a layer of its own.
  await p.fill('#modalBody input[data-secret]', PIN);
  await p.locator('#modalBody .btn.primary').click();
  await p.locator('#modalBody h3', { hasText: 'Mã khôi phục mới' }).waitFor({ timeout: 20000 });
  // The dialog that took over holds the back-stack entry.
  await expect.poll(() => state(p)).toEqual({ zq: 'modal' });
  await systemBack(p);
  expect(p.url()).toBe(app);
  expect(await p.locator('#modalBody h3').textContent()).toBe('Mã khôi phục mới');
  // Still 'modal' after the Back, so the locked dialog holds an entry again and another Back would
  // meet it as well.
  expect(await state(p)).toEqual({ zq: 'modal' });
  await p.screenshot({ path: shots.path('pin-back-phone.png') });
  await choosePin(p, 'ma-doi-moi-bk-7');
  await p.locator('#toast', { hasText: 'Đã đổi mã khôi phục' }).waitFor({ timeout: 20000 });
  // Polled, because history moves asynchronously and the entry of the closed dialog may go a
  // little after the toast appears.
  await expect.poll(() => state(p)).toEqual({ zq: 'root' });
  expect(await dialogShown(p)).toBe(false);
  // One Back could be swallowed by an entry the dialogs left behind, so a second one makes sure
  // that the root itself holds the page.
  for (let i = 0; i < 2; i++) await systemBack(p);
  expect(p.url()).toBe(app);
  expect(await p.evaluate(() => !!document.getElementById('btnSet'))).toBe(true);
  await d.context.close();
}, 120000);

// Whether the cover still showed when the page went away, kept for the next load.
const MARK_LEAVE = `addEventListener('pagehide', () => {
  const l = document.getElementById('lock');
  if (l) sessionStorage.setItem('lockAtLeave', String(l.open && !l.hidden));
});`;

test('Back on the lock cover goes to the calculator, the cover staying until the page goes', async () => {
  const d = await newChatDevice(browser, server, 'bk_lock', PHONE, { init: MARK_LEAVE });
  const p = d.page;
  await p.evaluate(() => window.lockSet!('khoa-bk-123', 15));
  // A dialog over the chat when the lock comes: the cover closes it and takes its place on the stack.
  await p.click('#btnSet');
  // The settings dialog is open at this moment, so the cover has to take over an entry already in
  // use; the state must change from 'modal' to 'lock'.
  await p.evaluate(() => (window as unknown as { showLock: () => void }).showLock());
  await p.locator('#lockPass').waitFor();
  await expect.poll(() => state(p)).toEqual({ zq: 'lock' });
  await p.screenshot({ path: shots.path('lock-phone.png') });
  // The wait for the load begins before the Back that causes it.
  const loaded = p.waitForEvent('load');
  await systemBack(p);
  await loaded;
  await p.locator('#zq-host #keys button').first().waitFor();
  // The first value is the text 'true', as sessionStorage keeps strings: the cover was still open
  // when the page went away. The two nulls show that neither the zq-space mark nor a token is
  // present in the calculator.
  expect(await p.evaluate(() => [sessionStorage.getItem('lockAtLeave'), sessionStorage.getItem('zq-space'), localStorage.getItem('token')]))
    .toEqual(['true', null, null]);
  await p.screenshot({ path: shots.path('lock-back-calc-phone.png') });
  await d.context.close();
}, 120000);

/** A small picture's object URL in the page. */
const pictureUrl = (p: Page) => p.evaluate(() => new Promise<string>((ok) => {
  // An object URL is valid only in the document that made it, so it must be used before any
  // reload.
  const c = document.createElement('canvas'); c.width = 80; c.height = 60;
  c.getContext('2d')!.fillRect(0, 0, 80, 60);
  c.toBlob((b) => ok(URL.createObjectURL(b!)), 'image/png');
}));

test('Escape closes the settings, the picture viewer over a dialog and the vault viewer; the arrows move through the vault', async () => {
  const d = await newChatDevice(browser, server, 'bk_keys', DESKTOP);
  const p = d.page;
  await p.click('#btnSet');
  await p.keyboard.press('Escape');
  await expect.poll(() => dialogShown(p)).toBe(false);
  // Closing by key must also give up the dialog's history entry; otherwise the next Back would be
  // spent on a dialog that is no longer there.
  await expect.poll(() => state(p)).toEqual({ zq: 'root' });

  // The picture viewer over the settings: Escape closes the viewer alone.
  await p.click('#btnSet');
  const url = await pictureUrl(p);
  // The viewer is opened through the registry hook, so no picture has to be sent in a chat first.
  await p.evaluate((u) => (window as unknown as { __zqRegistry: { hooks: { openViewer: (u: string, n: string) => void } } }).__zqRegistry.hooks.openViewer(u, 'anh.png'), url);
  await p.locator('.iv').waitFor();
  await p.keyboard.press('Escape');
  await expect.poll(() => p.locator('.iv').count()).toBe(0);
  // One Escape closes only the top layer: the viewer is gone and the settings beneath it are still
  // open.
  expect(await dialogShown(p)).toBe(true);

  // The vault opened from the settings, three pictures in it.
  await p.locator('#modalBody button', { hasText: 'Mở két' }).click();
  await p.locator('#modalBody .vk').waitFor();
  // The pictures are drawn in the page with hues 0, 120 and 240, so they differ. Only the base64
  // part after the comma of the data URL is returned, ready for the buffers of the file input.
  const files = await p.evaluate(() => Array.from({ length: 3 }, (_, i) => {
    const c = document.createElement('canvas'); c.width = 64; c.height = 48;
    const g = c.getContext('2d')!; g.fillStyle = `hsl(${i * 120} 70% 50%)`; g.fillRect(0, 0, 64, 48);
    return c.toDataURL('image/png').split(',')[1];
  }));
  await p.locator('#modalBody .vk input[type=file]').setInputFiles(files.map((b, i) => ({ name: `anh-${i}.png`, mimeType: 'image/png', buffer: Buffer.from(b, 'base64') })));
  // The pattern is anchored at both ends, so a button whose text merely contains these words does
  // not match.
  await p.locator('.vk-card button', { hasText: /^Thêm vào két$/ }).click();
  await expect.poll(() => p.locator('#modalBody .vk-tile img').count(), { timeout: 20000 }).toBe(3);
  await p.locator('#modalBody .vk-tile').first().click();
  const counter = p.locator('.vk-viewer .vk-vcount');
  await expect.poll(() => counter.textContent()).toBe('1 / 3');
  await p.locator('.vk-viewer .vk-photo').waitFor();
  await p.keyboard.press('ArrowRight');
  // The counter is awaited after the first step, so a press cannot arrive before the viewer has
  // handled the one before it.
  await expect.poll(() => counter.textContent()).toBe('2 / 3');
  await p.keyboard.press('ArrowRight');
  await p.keyboard.press('ArrowRight'); // the last one stays
  await expect.poll(() => counter.textContent()).toBe('3 / 3');
  await p.keyboard.press('ArrowLeft');
  // This proves that the extra press at the end was not counted. From 3 one step left gives 2; had
  // the position run on to 4, the counter would read 3 now, and a wrap to the start would not give
  // 2 either.
  await expect.poll(() => counter.textContent()).toBe('2 / 3');
  await p.locator('.vk-viewer .vk-photo').waitFor();
  await p.screenshot({ path: shots.path('vault-viewer-desktop.png') });
  // The layers close in the order they lie: this press takes the vault viewer, and the next one
  // the dialog under it.
  await p.keyboard.press('Escape');
  await expect.poll(() => p.locator('.vk-viewer').count()).toBe(0);
  expect(await dialogShown(p)).toBe(true);
  await p.keyboard.press('Escape');
  await expect.poll(() => dialogShown(p)).toBe(false);
  await expect.poll(() => state(p)).toEqual({ zq: 'root' });
  await d.context.close();
}, 120000);
