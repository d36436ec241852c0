// Helpers of the settings, groups, notification and call tests: a signed-in chat device.
import type { Browser } from 'playwright-core';
import type { TestServer } from '../server.ts';
import { newDevice, type Device, type DeviceOptions } from './browser.ts';
import { setUpDevice, tap, waitFor } from './calc-page.ts';
import { MARK_READY, PIN, appReady, choosePin, restoreWith } from './chat-page.ts';

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };

/** A device of `name` in the running chat, its socket open: a new identity, or the backup restored. */
export async function chatDevice(server: TestServer, browser: Browser, name: string, opts: DeviceOptions & { restore?: boolean } = {}): Promise<Device> {
  const d = await newDevice(browser, { viewport: DESKTOP, ...opts, init: MARK_READY + (opts.init ?? '') });
  await d.page.goto(server.url + '/');
  await d.page.locator('#zq-host #keys button').first().waitFor();
  await setUpDevice(server, d.page, name);
  await tap(d.page, '1111=');
  if (opts.restore) await restoreWith(d.page, PIN); else await choosePin(d.page);
  await appReady(d.page);
  await waitFor(d.page, `document.getElementById('conn').classList.contains('on')`, 20000);
  // The first start's security note.
  const note = d.page.locator('#modalBody button', { hasText: 'Đã hiểu' });
  if (await note.waitFor({ timeout: 3000 }).then(() => true, () => false)) await note.click();
  return d;
}

/** The toast's text once it shows. */
export async function toastText(d: Device): Promise<string> {
  await waitFor(d.page, `!document.body.querySelector(':scope > #toast').hidden`);
  return d.page.evaluate(() => document.body.querySelector(':scope > #toast')!.textContent ?? '');
}

/** Runs `fn` on the page's own instance of the chat module `name` (e.g. 'calls'): `fn` gets its exports. */
export async function inModule<T>(d: Device, name: string, fn: string, arg: unknown = null): Promise<T> {
  const src = await d.page.evaluate((n) => [...document.querySelectorAll<HTMLScriptElement>('script[type="zq/deferred"]')]
    .map((s) => s.getAttribute('src')!).find((s) => new URL(s, location.href).pathname === '/' + n + '.js'), name);
  if (!src) throw new Error('no chat module ' + name);
  return d.page.evaluate(`(async () => { const m = await import(${JSON.stringify(src)}); const arg = ${JSON.stringify(arg)}; return (${fn})(m, arg); })()`) as Promise<T>;
}
