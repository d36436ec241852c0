// Helpers of the secure chat's browser tests: the recovery-code dialogs and the chat module's
// own functions, reached through the page's module instance.
import WebSocket from 'ws';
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
  opts: { init?: string; fakes?: DeviceOptions['fakes']; clock?: boolean; hasTouch?: boolean } = {}): Promise<Device> {
  const d = await newDevice(browser, { viewport, init: MARK_READY + (opts.init ?? ''), fakes: opts.fakes, hasTouch: opts.hasTouch });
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

/** In-page source of a function that makes `s` seconds of silence as a WAV file (a voice note to play). */
export const SILENT_WAV = `(s) => {
  const n = 8000 * s, buf = new ArrayBuffer(44 + n * 2), v = new DataView(buf);
  const str = (o, t) => [...t].forEach((c, i) => v.setUint8(o + i, c.charCodeAt(0)));
  str(0, 'RIFF'); v.setUint32(4, 36 + n * 2, true); str(8, 'WAVEfmt '); v.setUint32(16, 16, true); v.setUint16(20, 1, true);
  v.setUint16(22, 1, true); v.setUint32(24, 8000, true); v.setUint32(28, 16000, true); v.setUint16(32, 2, true); v.setUint16(34, 16, true);
  str(36, 'data'); v.setUint32(40, n * 2, true);
  return new Blob([buf], { type: 'audio/wav' });
}`;

/** One socket of the sender, authenticated. */
function socket(url: string, token: string): Promise<WebSocket> {
  const ws = new WebSocket(url.replace('http', 'ws') + '/ws', { headers: { origin: url } });
  return new Promise((ok, bad) => {
    ws.on('open', () => ws.send(JSON.stringify({ t: 'auth', token })));
    ws.on('message', (d) => { if (JSON.parse(String(d)).t === 'ready') ok(ws); });
    ws.on('error', bad);
  });
}

/**
 * Sends the sealed texts into the chat in order, each batch over a socket of its own (the server
 * takes a bounded number of frames per socket and 10 s) and fully acknowledged before the next.
 */
export async function sendAll(url: string, token: string, chatId: number, texts: string[]): Promise<void> {
  const BATCH = 280;
  for (let at = 0; at < texts.length; at += BATCH) {
    const ws = await socket(url, token);
    const part = texts.slice(at, at + BATCH);
    await new Promise<void>((ok, bad) => {
      let acked = 0;
      ws.on('message', (d) => {
        const f = JSON.parse(String(d));
        if (f.t === 'ack' && ++acked === part.length) ok();
        if (f.t === 'error') bad(new Error('send refused: ' + f.error));
      });
      ws.on('close', () => bad(new Error('socket closed')));
      part.forEach((text, i) => ws.send(JSON.stringify({ t: 'send', chat_id: chatId, text, ttl: 0, reply_to: null, ref: i + 1 })));
    });
    ws.removeAllListeners('close');
    ws.close();
  }
}
