// Photo routing in the real chat page on the phone shell's stand-in: a saved photo goes into the
// vault, comes back out through the vault picker in the order chosen; and the secure browser's
// button and pill.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch } from './browser.ts';
import { ENV } from './calc-page.ts';
import { newChatDevice } from './chat-page.ts';
import { shotsDir } from './shots.ts';

const shots = shotsDir('photos');

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

const SHELL = `window.__phoneShellConfig = { plugins: ['AppSetup', 'AppData', 'VaultSource', 'Proximity', 'SecureBrowser'] };`;
/**
 * Each test passes its own user name, so the tests do not share an account on the one server.
 */
const phoneChat = (user: string) => newChatDevice(browser, server, user, { width: 390, height: 844 }, { init: SHELL, fakes: ['android'] });

test('photos saved into the vault come back out through the vault picker, in the order chosen', async () => {
  const d = await phoneChat('an_photo');
  const p = d.page;
  const saved = await p.evaluate(async () => {
    // Sends saved photos to the vault; each `zqSavePhoto` call below then answers with `vault`,
    // the place the photo went to.
    window.photoPref!.setSave('vault');
    const out: string[] = [];
    for (const n of ['mot.jpg', 'hai.png', 'ba.jpg']) {
      const c = document.createElement('canvas');
      c.width = c.height = 8;
      const blob = await new Promise<Blob>((ok) => c.toBlob((b) => ok(b!), 'image/png'));
      const url = URL.createObjectURL(blob);
      out.push(await window.zqSavePhoto!(url, n));
    }
    // The names are sorted because this check is about which photos arrived, not about the order
    // the vault lists them in.
    const list = await window.vaultList!();
    return { out, names: list.map((i) => i.name).sort(), sources: list.map((i) => i.source) };
  });
  expect(saved).toEqual({ out: ['vault', 'vault', 'vault'], names: ['ba.jpg', 'hai.png', 'mot.jpg'], sources: ['chat', 'chat', 'chat'] });
  // No save was begun on the phone's side, so the photos went to the vault and not to the phone's
  // storage as well.
  expect(await p.evaluate(() => (window as any).__phone.callsOf('AppData', 'saveStart').length)).toBe(0);

  // Not awaited here: the promise settles only after the dialog is answered, and the clicks that
  // answer it come below. Awaiting it now would hang the test.
  const picked = p.evaluate(async () => (await window.zqPickPhotos!())!.map((f) => f.name));
  await p.locator('#modalBody h3', { hasText: 'Gửi ảnh từ đâu?' }).waitFor();
  await p.locator('#modalBody .btn.primary', { hasText: 'Két ảnh' }).click();
  // The third tile stands for a full grid; clicking earlier could hit a picker that is still
  // filling.
  await p.locator('#modalBody .vp-tile').nth(2).waitFor();
  const tile = (name: string) => p.locator('#modalBody .vp-tile', { hasText: name });
  await tile('hai.png').click();
  await tile('mot.jpg').click();
  await tile('ba.jpg').click();
  // A second click takes a photo out again. The choice goes hai, mot, ba and then, without mot,
  // hai, ba: two photos, which the button's count must show.
  await tile('mot.jpg').click();
  expect(await p.locator('#modalBody .btn.primary').textContent()).toBe('Gửi (2)');
  await p.screenshot({ path: shots.path('i23-vault-picker.png') });
  await p.locator('#modalBody .btn.primary').click();
  // The result follows the order of the clicks. In the order of saving, hai.png also comes before
  // ba.jpg, but mot.jpg would have come first.
  expect(await picked).toEqual(['hai.png', 'ba.jpg']);

  // The gallery road goes to the phone's picker; saving with "gallery" goes to the phone's gallery.
  await p.evaluate(() => window.photoPref!.setPick('gallery'));
  expect(await p.evaluate(async () => (await window.zqPickPhotos!())!.length)).toBe(0);
  expect(await p.evaluate(() => (window as any).__phone.callsOf('VaultSource', 'pick').length)).toBe(1);
  await d.context.close();
}, 120000);

test('the secure browser: the header button opens it, the pill leads back while it runs', async () => {
  const d = await phoneChat('an_browse');
  const p = d.page;
  await p.locator('#btnWeb').click();
  expect(await p.evaluate(() => (window as any).__phone.callsOf('SecureBrowser', 'open').length)).toBe(1);
  await p.locator('#webPill:not([hidden])').waitFor({ timeout: 10000 });
  expect(await p.locator('#webPill').getAttribute('aria-label')).toBe('Trình duyệt đang mở, bấm để quay lại');
  await p.screenshot({ path: shots.path('i23-browse-pill.png') });
  // The pill calls the same plugin method as the header button, so the count of `open` goes from 1
  // to 2.
  await p.locator('#webPill').click();
  expect(await p.evaluate(() => (window as any).__phone.callsOf('SecureBrowser', 'open').length)).toBe(2);
  await d.context.close();
}, 120000);

test('in a plain browser the secure-browser button stays hidden', async () => {
  const plain = await newChatDevice(browser, server, 'an_plainweb');
  // This device has no shell config and no fakes. A button that is absent counts the same as a
  // hidden one.
  expect(await plain.page.evaluate(() => { const b = document.getElementById('btnWeb'); return !b || b.hidden; })).toBe(true);
  await plain.context.close();
}, 120000);
