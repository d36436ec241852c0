import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch, newDevice } from './browser.ts';
import { ENV, noProblems, setUpDevice, tap, usePage, waitFor } from './calc-page.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

const ready = (p: Page) => p.locator('#zq-host #keys button').first().waitFor();
const chatOpen = (p: Page) => waitFor(p, 'window.__testChat && window.__testChat.appReady', 15000);

// The background page's script is not on this server: its stop hook stands in here.
const bgStop = (ms: number | null) => `window.zqBgStop = () => new Promise((ok) => { ${ms === null ? '' : `setTimeout(() => { window.__bgStopped = Date.now(); ok(); }, ${ms});`} });`;

test('desktop: calculator window mode, offline shell, background watcher stopped before the chat loads', async () => {
  // With 300 the stop hook resolves after 300 ms and stamps the time; with null its promise never
  // settles, so the chat can start only if the layer stops waiting.
  for (const ms of [300, null]) {
    const d = await newDevice(browser, { fakes: ['desktop'], init: bgStop(ms) });
    const p = d.page;
    await usePage(p);
    await p.goto(server.url + '/');
    await ready(p);
    // The second round registers the same name again. setUpDevice accepts the 409 and writes the
    // records into the new context.
    await setUpDevice(server, p, 'an_desk');
    expect(await p.evaluate(() => (window as any).__desktop.callsOf('setMode').map((c: any) => c.args[0]))).toEqual(['calc']);
    expect(await p.evaluate(() => document.querySelector('script[data-zq-bg]')?.getAttribute('src'))).toBe('/bg-tg.js?v=test');
    // Registration finishes in the background, hence the poll.
    await expect.poll(() => p.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.map((x) => new URL(x.scope).pathname)))).toContain('/app/');
    // Taken before the first tap, so the measured span also includes the time spent tapping.
    const t0 = Date.now();
    await tap(p, '1111=');
    await chatOpen(p);
    const { started, stopped } = await p.evaluate(() => ({ started: (window as any).__testChat.startedAt, stopped: (window as any).__bgStopped ?? null }));
    if (ms === null) expect(started - t0).toBeGreaterThanOrEqual(4500); // a hanging stop is given up after its time-out
    else expect(started).toBeGreaterThanOrEqual(stopped);
    // Still exactly one 'calc' from the start, followed by one 'chat' from the unlock.
    expect(await p.evaluate(() => (window as any).__desktop.callsOf('setMode').map((c: any) => c.args[0]))).toEqual(['calc', 'chat']);
    noProblems(d.problems);
    await d.context.close();
  }
});

test('phone: Telegram held in the background at start, and the lock reloads only once the shell settles', async () => {
  const d = await newDevice(browser, { fakes: ['android'] });
  const p = d.page;
  await usePage(p);
  await p.goto(server.url + '/');
  await ready(p);
  // Asked once the keypad has been drawn and the head modules have run.
  await p.waitForFunction(() => (window as any).__phone.callsOf('AppSetup', 'telegramBackground').length > 0);
  expect(await p.evaluate(() => (window as any).__phone.callsOf('AppSetup', 'telegramBackground').length)).toBe(1);
  await setUpDevice(server, p, 'an_phone');
  await tap(p, '1111=');
  await chatOpen(p);
  // The chat start does not ask the shell again.
  expect(await p.evaluate(() => (window as any).__phone.callsOf('AppSetup', 'telegramBackground').length)).toBe(1);
  // From here the shell call is made to hang, so the lock has to reload without its answer. The
  // checks bound that wait: at least 3.5 s, and a load within 15 s.
  await p.evaluate(() => (window as any).__phone.hang('AppSetup', 'telegramBackground'));
  const t0 = Date.now();
  await Promise.all([p.waitForEvent('load', { timeout: 15000 }), p.evaluate(() => document.getElementById('btnCalc')!.click())]);
  expect(Date.now() - t0).toBeGreaterThanOrEqual(3500);
  await ready(p);
  expect(await p.evaluate(() => localStorage.getItem('token'))).toBeNull();
  noProblems(d.problems);
  await d.context.close();
});
