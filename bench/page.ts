// A built page on a fresh server in Chromium, for the benchmarks that measure inside the page.
import type { Page } from 'playwright-core';
import { startServer } from '../test/server.ts';
import { launch } from '../test/e2e/browser.ts';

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
