// Playwright over Debian's Chromium (no browser download). Each context is one device.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { existsSync, readFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { join, resolve } from 'node:path';

export function findChromium(): string {
  const env = process.env.CHROMIUM_PATH;
  if (env && existsSync(env)) return env;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try { const p = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim(); if (p) return p; } catch {}
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
      '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  });
}

const FAKES = resolve(import.meta.dirname, '../fakes');

export interface Device {
  context: BrowserContext;
  page: Page;
  /** Console errors, page errors and content-security-policy violations seen so far. */
  problems: string[];
}

export interface DeviceOptions {
  /** Shell stand-ins from test/fakes/ to inject before any page script, e.g. ['android']. */
  fakes?: string[];
  /** Extra init script text run before page scripts (e.g. settings for a stand-in). */
  init?: string;
  viewport?: { width: number; height: number };
  reducedMotion?: 'reduce' | 'no-preference';
  /** The device's time zone, e.g. 'Asia/Ho_Chi_Minh'. */
  timezoneId?: string;
  /** A touch screen (touch events and a coarse pointer). */
  hasTouch?: boolean;
}

export async function newDevice(browser: Browser, opts: DeviceOptions = {}): Promise<Device> {
  const context = await browser.newContext({ viewport: opts.viewport ?? { width: 1100, height: 800 }, reducedMotion: opts.reducedMotion, locale: 'vi-VN', timezoneId: opts.timezoneId, hasTouch: opts.hasTouch });
  const problems: string[] = [];
  await context.addInitScript({ content: `addEventListener('securitypolicyviolation', (e) => console.error('CSP violation: ' + e.violatedDirective + ' ' + e.blockedURI));` });
  if (opts.init) await context.addInitScript({ content: opts.init });
  for (const f of opts.fakes ?? []) await context.addInitScript({ content: readFileSync(join(FAKES, `${f}.js`), 'utf8') });
  const watch = (page: Page) => {
    page.on('console', (m) => { if (m.type() === 'error') problems.push(m.text()); });
    page.on('pageerror', (e) => problems.push('pageerror: ' + e.message));
  };
  context.on('page', watch);
  const page = await context.newPage();
  return { context, page, problems };
}

/**
 * Switches on the main page's chat sheets as the chat loader does before the first chat module
 * runs, for tests that use the page's modules without going through the loader.
 */
export async function chatSheetsOn(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all([...document.querySelectorAll<HTMLLinkElement>('link[data-chat]')].map((l) => {
    l.media = 'all';
    l.disabled = false;
    return l.sheet ? null : new Promise((ok) => { l.addEventListener('load', ok); l.addEventListener('error', ok); });
  })));
}

/**
 * The system Back: one history step, then a moment for its back event to be handled. A step that
 * leaves the page (or reloads it) ends the wait too; the caller looks at where the page is.
 */
export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((ok) => {
    addEventListener('popstate', () => setTimeout(ok, 0), { once: true });
    setTimeout(ok, 3000);
    history.back();
  })).catch((e: Error) => { if (!/context was destroyed|navigat/i.test(e.message)) throw e; });
}
