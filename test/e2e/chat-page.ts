// Helpers of the secure chat's browser tests: the recovery-code dialogs and the chat module's
// own functions, reached through the page's module instance.
import type { Browser, Page } from 'playwright-core';
import type { TestServer } from '../server.ts';
import { newDevice, type Device, type DeviceOptions } from './browser.ts';
import { setUpDevice, tap, waitFor } from './calc-page.ts';

/** Marks the first app-ready of each page in window.__appReadyAt. */
export const MARK_READY = `addEventListener('app-ready', () => { window.__appReadyAt = Date.now(); });`;
export const PIN = 'ma-khoi-phuc-9';

export const appReady = (p: Page, timeout = 20000) => waitFor(p, 'window.__appReadyAt > 0', timeout);

/** The dialog's heading once a dialog shows. */
export async function dialogTitle(p: Page): Promise<string> {
  await p.locator('#modalBody h3').waitFor({ timeout: 20000 });
  return (await p.textContent('#modalBody h3')) ?? '';
}

/** Fills the new-code dialog with the same code twice and saves it. */
export async function choosePin(p: Page, code = PIN): Promise<void> {
  const fields = p.locator('#modalBody input[data-secret]');
  await fields.nth(1).waitFor({ timeout: 20000 });
  await fields.nth(0).fill(code);
  await fields.nth(1).fill(code);
  await p.locator('#modalBody .btn.primary').click();
}

/** Types a code into the "Thiết bị mới" dialog and presses its main button. */
export async function restoreWith(p: Page, code: string): Promise<void> {
  const field = p.locator('#modalBody input[data-secret]');
  await field.waitFor({ timeout: 20000 });
  await field.fill(code);
  await p.locator('#modalBody .btn.primary').click();
}

/**
 * Runs a function of the chat module inside the page: `fn` gets the module's exports as `m`
 * (the page's own instance, so `m.S` is the live state) and `arg`.
 */
export async function inChat<T>(p: Page, fn: string, arg: unknown = null): Promise<T> {
  const src = await p.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="zq/deferred"]')!.getAttribute('src'));
  return p.evaluate(`(async () => { const m = await import(${JSON.stringify(src)}); const arg = ${JSON.stringify(arg)}; return (${fn})(m, arg); })()`) as Promise<T>;
}

/**
 * A new account's device in the running chat: set up through the calculator, a new identity under
 * PIN, connected, and the one-time security note closed.
 */
export async function newChatDevice(browser: Browser, server: TestServer, name: string, viewport = { width: 1280, height: 800 },
  opts: { init?: string; fakes?: DeviceOptions['fakes']; clock?: boolean } = {}): Promise<Device> {
  const d = await newDevice(browser, { viewport, init: MARK_READY + (opts.init ?? ''), fakes: opts.fakes });
  if (opts.clock) await d.context.clock.install();
  await d.page.goto(server.url + '/');
  await d.page.locator('#zq-host #keys button').first().waitFor();
  await setUpDevice(server, d.page, name);
  await tap(d.page, '1111=');
  await choosePin(d.page);
  await appReady(d.page);
  await waitFor(d.page, `document.getElementById('conn').classList.contains('on')`);
  const ok = d.page.locator('#modalBody button', { hasText: 'Đã hiểu' });
  await ok.waitFor({ timeout: 5000 }).then(() => ok.click(), () => {});
  return d;
}
