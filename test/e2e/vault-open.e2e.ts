// Opening the in-app vault from Settings: a new user gets a device key and an empty vault; a vault
// from before the device key asks its old password once and then opens without one.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch } from './browser.ts';
import { ENV } from './calc-page.ts';
import { appReady, newChatDevice } from './chat-page.ts';
import { shotsDir } from './shots.ts';

/**
 * Both tests open the vault through Settings, each with its own user, so neither sees the other's
 * stored keys. The first writes an old-style vault record into the page's store and follows it
 * through a wrong password, the right one and a reload. The second starts with nothing stored and
 * checks what lies on top of what.
 */
const shots = shotsDir('vault-open');

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

const OLD = 'mat-khau-ket-cu';

test('settings open the vault; a legacy vault asks its password once, a wrong one is counted', async () => {
  const d = await newChatDevice(browser, server, 'an_ketcu');
  const p = d.page;
  // A vault wrapped under a password, as an earlier version stored it.
  await p.evaluate(async (pw) => {
    // `raw` is the vault's key, which is encrypted under the key derived from the password and the
    // salt. AES-GCM also authenticates `additionalData`, so the page must use the same text when
    // unwrapping; with any other, even the right password would fail.
    const salt = crypto.getRandomValues(new Uint8Array(16)), iv = crypto.getRandomValues(new Uint8Array(12));
    const raw = crypto.getRandomValues(new Uint8Array(32));
    const k = await window.pwKey!(pw, salt);
    const wrapped = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('zqvault-mk01') }, k, raw));
    // Only `main` is written and no `dev` key beside it, which is what makes the vault ask for a
    // password. `fails` starts at 0 for the count below.
    await window.vput!('meta', 'main', { salt, iv, wrapped, fails: 0, maxFails: 0 });
  }, OLD);

  await p.locator('#btnSet').click();
  await p.locator('#modalBody button', { hasText: 'Mở két' }).click();
  await p.locator('#modalBody input[placeholder="Mật khẩu két"]').fill('sai-roi');
  await p.locator('#modalBody .btn.primary', { hasText: 'Mở két' }).click();
  await p.locator('#modalBody .err-line', { hasText: 'Sai mật khẩu.' }).waitFor();
  // Read from the store, not from the screen: the wrong attempt went from 0 to 1 in the saved
  // record, so it would survive a reload.
  expect(await p.evaluate(async () => ((await window.vget!('meta', 'main')) as { fails: number }).fails)).toBe(1);
  await p.locator('#modalBody input[placeholder="Mật khẩu két"]').fill(OLD);
  // The wrong password was sent with the button, this one with Enter, so both ways of submitting
  // are covered.
  await p.keyboard.press('Enter');
  await p.locator('#modalBody .vk').waitFor();
  await p.screenshot({ path: shots.path('i23-vault-open.png') });
  // The device key exists now, and as it is not extractable, Web Crypto refuses to export its
  // bytes.
  expect(await p.evaluate(async () => ((await window.vget!('meta', 'dev')) as CryptoKey).extractable)).toBe(false);

  await p.reload();
  await appReady(p);
  await p.locator('#btnSet').click();
  await p.locator('#modalBody button', { hasText: 'Mở két' }).click();
  await p.locator('#modalBody .vk').waitFor();
  // Counted only after the vault is on screen, so zero means that it opened without asking, not
  // that the field had yet to appear.
  expect(await p.locator('#modalBody input[placeholder="Mật khẩu két"]').count()).toBe(0);
  await d.context.close();
}, 120000);

test('in the vault opened from Settings the import sheet and the viewer lie above the dialog', async () => {
  const d = await newChatDevice(browser, server, 'an_ketmoi');
  const p = d.page;
  await p.locator('#btnSet').click();
  await p.locator('#modalBody button', { hasText: 'Mở két' }).click();
  await p.locator('#modalBody .vk').waitFor();
  await p.locator('#modalBody .vk input[type=file]').setInputFiles([{ name: 'ghi-chu.txt', mimeType: 'text/plain', buffer: Buffer.from('xin chào') }]);
  // A plain click: it fails when something else covers the button.
  await p.locator('.vk-card button', { hasText: /^Thêm vào két$/ }).click({ timeout: 5000 });
  // The count in the tab's label shows that the import has finished before the list is opened.
  await p.locator('#modalBody .vk-tab[data-tab=docs]', { hasText: 'Tài liệu · 1' }).waitFor();
  await p.locator('#modalBody .vk-tab[data-tab=docs]').click();
  await p.locator('#modalBody .vk-doc').click();
  await p.locator('.vk-viewer pre, .vk-viewer .vk-text').first().waitFor();
  // `elementFromPoint` gives the topmost element at the centre of the window. If the dialog
  // covered the viewer, that element would lie outside `.vk-viewer` and `closest` would find
  // nothing. Checking visibility alone would not notice this.
  const onTop = await p.evaluate(() => !!document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.vk-viewer'));
  expect(onTop).toBe(true);
  await p.locator('.vk-viewer .vk-vtop button[aria-label="Đóng"]').click();
  expect(await p.locator('.vk-viewer').count()).toBe(0);
  await d.context.close();
}, 120000);
