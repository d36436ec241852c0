// A built page on a fresh server in Chromium, for the benchmarks that measure inside the page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startServer, type TestServer } from '../test/server.ts';
import { launch, newDevice, type Device, type DeviceOptions } from '../test/e2e/browser.ts';
import { ENV, chatModule, setUpDevice, tap, usePage } from '../test/e2e/calc-page.ts';

export async function withBenchPage<T>(run: (page: Page) => Promise<T>): Promise<T> {
  process.env.QUENVI_TEST_BUILD = '1';
  const { build } = await import('../scripts/build.mjs');
  await build({ testBuild: true, tag: 'bench' });
  const [server, browser] = await Promise.all([startServer(), launch()]);
  try {
    const page = await browser.newPage();
    await page.goto(server.url + '/');
    return await run(page);
  } finally {
    await browser.close();
    await server.close();
  }
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** What a vault benchmark works with: the server, the browser, the set-up device and its page, a scratch folder. */
export interface SetUpBench { server: TestServer; browser: Browser; d: Device; p: Page; dir: string }

/**
 * A built page on a fresh server in Chromium whose calculator is set up for `user` (the chat
 * module loaded, as the vault benchmarks need); everything, the scratch folder too, goes after `run`.
 */
export async function withSetUpDevice<T>(user: string, opts: DeviceOptions, run: (b: SetUpBench) => Promise<T>): Promise<T> {
  const { build } = await import('../scripts/build.mjs');
  await build({ testBuild: true, tag: 'bench' });
  const [server, browser] = await Promise.all([startServer(ENV), launch()]);
  const dir = mkdtempSync(join(tmpdir(), 'quenvi-bench-'));
  try {
    const d = await newDevice(browser, opts);
    const p = d.page;
    await usePage(p, [chatModule('app')]);
    await p.goto(server.url + '/');
    await p.locator('#zq-host #keys button').first().waitFor();
    await setUpDevice(server, p, user);
    return await run({ server, browser, d, p, dir });
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Opens level 3 with the set-up code and waits for the vault screen. */
export async function openLevel3(p: Page): Promise<void> {
  await tap(p, '0333=');
  await p.locator('#zq-host .vk').waitFor();
}
