// Helpers of the calculator layer's browser tests: the page with test-only chat modules,
// the keypad, and level records written through the layer's own record builder.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server.ts';
import { register } from '../contract/helpers.ts';

export const ENV = { REGISTER_PER_HOUR: '1000' };
export const PASS = 'mat-khau-123';
export const CODES = ['1111', '22222', '0333', '44444444'];
export const chatModule = (role: string) => `/test/test-chat.js?v=test&role=${role}`;

/**
 * Serves the main page with the given zq/deferred list in place of the built one, and with the
 * chat elements the layer watches (`auth`, `modal`, `btnCalc`) where the page has none yet.
 */
export async function usePage(page: Page, modules: string[] = [chatModule('app')], chatElements = true): Promise<void> {
  await page.route((u) => new URL(u).pathname === '/', async (route) => {
    const r = await route.fetch();
    let html = await r.text();
    html = html.replace(/<script type="zq\/deferred"[^>]*><\/script>\s*/g, '');
    const extra = [['auth', '<div id="auth" class="hidden"></div>'], ['modal', '<div id="modal" class="hidden"></div>'], ['btnCalc', '<button id="btnCalc" type="button">lock</button>']]
      .filter(([id]) => chatElements && !html.includes(`id="${id}"`)).map(([, tag]) => tag).join('');
    const list = modules.map((m) => `<script type="zq/deferred" src="${m}"></script>`).join('');
    await route.fulfill({ response: r, body: html.replace('</body>', extra + list + '</body>') });
  });
}

const KEY_OF: Record<string, string> = { '*': '×', '/': '÷', '-': '−' };
/** Taps keys on the keypad: one character per key. */
export async function tap(page: Page, keys: string): Promise<void> {
  for (const c of keys) await page.locator(`#zq-host button[data-key="${KEY_OF[c] ?? c}"]`).click();
}

export const result = (page: Page) => page.locator('#zq-host #result');

/** A registered account whose level records (codes in level order) are stored on the device. */
export async function setUpDevice(server: TestServer, page: Page, username: string, codes = CODES, password = PASS): Promise<void> {
  await register(server.url, username, password).catch((e) => { if (!String(e).includes('409')) throw e; });
  await writeLevels(page, codes, { u: username, p: password });
}

/** Writes level records built by the layer's own `buildCfg` (a string, so the test runner leaves import() alone). */
export async function writeLevels(page: Page, codes: string[], account: { u: string; p: string }): Promise<void> {
  const args = JSON.stringify({ codes, account, mod: chatModule('levels') });
  await page.evaluate(`(async () => {
    const a = ${args};
    await import(a.mod);
    const L = window.__testLevels;
    await L.writeCfg(await L.buildCfg(a.codes, { 1: a.account, 2: { ok: 1 }, 3: { ok: 1 }, 4: { ok: 1 } }));
  })()`);
}

export async function calcShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const h = document.getElementById('zq-host');
    return !!h && h.style.display !== 'none' && !h.shadowRoot!.getElementById('calc')!.hidden;
  });
}

/** Polls an expression in the page until it is true (page.waitForFunction would need eval, which the policy forbids). */
export async function waitFor(page: Page, expr: string, timeout = 10000): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    if (await page.evaluate(expr).catch(() => false)) return;
    if (Date.now() > end) throw new Error('timed out waiting for ' + expr);
    await page.waitForTimeout(50);
  }
}

/** The result line once no code is being matched. */
export async function settledResult(page: Page): Promise<string> {
  await expect.poll(() => page.locator('#zq-host #result').textContent(), { timeout: 10000 }).not.toBe('…');
  return (await page.locator('#zq-host #result').textContent()) ?? '';
}

export async function toastText(page: Page): Promise<string> {
  const t = page.locator('#zq-host #toast');
  await t.waitFor({ state: 'visible', timeout: 10000 });
  return (await t.textContent()) ?? '';
}

/** No page error and no policy violation; refused or blocked requests are part of these tests. */
export function noProblems(problems: string[]): void {
  expect(problems.filter((p) => !p.startsWith('Failed to load resource') && !p.includes('chat module failed'))).toEqual([]);
}
