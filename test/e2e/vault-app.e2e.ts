// The in-app vault's store in the real chat page: a device key made once, kept as a key object in
// `secure-vault-<username>`, opens the vault again after a reload; the screen mounts in the page.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch, newDevice } from './browser.ts';
import { ENV, noProblems, setUpDevice, tap } from './calc-page.ts';
import { MARK_READY, appReady, choosePin } from './chat-page.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

test('device key, add, reload, read back; the screen lists the file in the page', async () => {
  const d = await newDevice(browser, { viewport: { width: 1280, height: 800 }, init: MARK_READY });
  const p = d.page;
  await p.goto(server.url + '/');
  await p.locator('#zq-host #keys button').first().waitFor();
  await setUpDevice(server, p, 'an_invault');
  await tap(p, '1111=');
  await choosePin(p);
  await appReady(p);

  const added = await p.evaluate(async () => {
    if (await window.vaultReady!()) return 'already open';
    await window.vaultCreateDevice!();
    const id = await window.APP_STORE!.add(new File(['giấy tờ quan trọng'], 'giay-to.txt', { type: 'text/plain' }), null, null);
    const dev = await window.vget!('meta', 'dev');
    return { id, extractable: (dev as CryptoKey).extractable, type: (dev as CryptoKey).type };
  });
  expect(added).toMatchObject({ extractable: false, type: 'secret' });

  await p.reload();
  await appReady(p);
  const back = await p.evaluate(async (id) => {
    const ready = await window.vaultReady!();
    return { ready, text: await (await window.APP_STORE!.read(id)).text(), db: (await window.vdb!()).name };
  }, (added as { id: string }).id);
  expect(back).toEqual({ ready: true, text: 'giấy tờ quan trọng', db: 'secure-vault-an_invault' });

  // The same screen over the in-app store, in the page itself (its sheet comes with the page's head).
  await p.evaluate(() => {
    const box = document.createElement('div');
    box.id = 'vaultTest';
    Object.assign(box.style, { position: 'fixed', inset: '0', zIndex: '5' });
    document.body.append(box);
    window.VaultKit!.mount(box, { store: window.APP_STORE!, onLock: () => window.vaultLock!() });
  });
  await p.locator('#vaultTest .vk-tab[data-tab=docs]').click();
  await p.locator('#vaultTest .vk-doc').waitFor();
  expect(await p.locator('#vaultTest .vk-doc .vk-row-name').textContent()).toBe('giay-to.txt');
  expect(await p.evaluate(() => getComputedStyle(document.querySelector('#vaultTest .vk')!).position)).toBe('absolute');
  noProblems(d.problems);
  await d.context.close();
}, 90000);
