// Helpers of the Telegram tab's browser tests: the tab's module reached inside the page, and a
// chat device whose tab runs in mode "real" over the test fake.
import type { Browser, Page } from 'playwright-core';
import type { TestServer } from '../server.ts';
import type { Device } from './browser.ts';
import { waitFor } from './calc-page.ts';
import { appReady, newChatDevice } from './chat-page.ts';
import { seedTgStore, useFakeTelegram, type SeedAccount } from './tg-page.ts';

/** Runs `fn(m, arg)` inside the page with the tab's module `channels` as `m` (the page's own instance). */
export async function inTab<T>(p: Page, fn: string, arg: unknown = null): Promise<T> {
  return p.evaluate(`(async () => {
    const src = [...document.scripts].map((s) => s.getAttribute('src') || '').find((s) => s.startsWith('/channels.js'));
    const m = await import(src);
    const arg = ${JSON.stringify(arg)};
    return (${fn})(m, arg);
  })()`) as Promise<T>;
}

/** The fake's registry of the page. */
export const fake = <T>(p: Page, expr: string): Promise<T> => p.evaluate(`(() => { const f = window.__tgFake; return ${expr}; })()`) as Promise<T>;

export interface RealTab { d: Device; p: Page; user: string }

/**
 * A signed-in chat device whose stored Telegram accounts are `list`, reloaded so that the tab
 * starts with them in mode "real" over the fake. `init` runs before every page load (set
 * `window.__tgFake` plans and users there).
 */
export async function realTab(browser: Browser, server: TestServer, user: string, list: SeedAccount[], init = '', opts: { fakes?: string[]; active?: string } = {}): Promise<RealTab> {
  const d = await newChatDevice(browser, server, user, { width: 1100, height: 800 }, { init, fakes: opts.fakes });
  const p = d.page;
  await useFakeTelegram(p, server.url);
  await seedTgStore(p, { user, list, active: opts.active });
  await p.reload();
  await appReady(p);
  await waitFor(p, `!!window.TG && window.TG.mode === 'real'`, 20000);
  return { d, p, user };
}

/** Logs the simulated Telegram in as a new user would, from the chat window to the tab's first list. */
export async function loginMock(p: Page, phone = '+84 90 123 4567'): Promise<void> {
  await waitFor(p, `!document.getElementById('sideTabs').hidden`, 20000);
  await p.click('#tabTg');
  await p.locator('#tgLoginBtn').waitFor({ timeout: 20000 });
  await p.click('#tgLoginBtn');
  await p.fill('#tgPhone', phone);
  await p.locator('#modalBody .btn.primary').click();
  await p.locator('#tgCode').waitFor();
  await p.fill('#tgCode', '80617');
  await p.locator('#modalBody .btn.primary').click();
  await p.locator('#tgList .tg-row').first().waitFor({ timeout: 20000 });
}
