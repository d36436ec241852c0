// The calculator layer in Chromium: time from "=" to the level opening (level 2 locally, level 1
// through the real server up to the chat's app-ready), beside the four key derivations alone in
// the same page, and the gzip size of the layer's script and style sheet that the first paint waits for.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { startServer } from '../test/server.ts';
import { launch, newDevice } from '../test/e2e/browser.ts';
import { ENV, chatModule, setUpDevice, usePage, waitFor } from '../test/e2e/calc-page.ts';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = 5;

const median = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };
const ms = (x: number) => x.toFixed(0) + ' ms';

export default async function (): Promise<Record<string, string | number>> {
  const { build } = await import('../scripts/build.mjs');
  await build({ testBuild: true, tag: 'bench' });
  const [server, browser] = await Promise.all([startServer(ENV), launch()]);
  try {
    const d = await newDevice(browser);
    const p = d.page;
    await usePage(p, [chatModule('app')]);
    await p.goto(server.url + '/');
    await p.locator('#zq-host #keys button').first().waitFor();
    await setUpDevice(server, p, 'do_calc');

    // Four PBKDF2 derivations in parallel, as a match runs them, with no layer code around them.
    const derive: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      derive.push(await p.evaluate(async () => {
        const enc = new TextEncoder();
        const t0 = performance.now();
        await Promise.all([0, 1, 2, 3].map(async (n) => {
          const base = await crypto.subtle.importKey('raw', enc.encode('1234' + n), 'PBKDF2', false, ['deriveKey']);
          return crypto.subtle.deriveKey({ name: 'PBKDF2', hash: 'SHA-256', salt: crypto.getRandomValues(new Uint8Array(16)), iterations: 120000 },
            base, { name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        }));
        return performance.now() - t0;
      }));
    }

    // "=" on the level-2 code until the decoy shows.
    const level2: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await p.reload();
      await p.locator('#zq-host #keys button').first().waitFor();
      for (const k of '22222') await p.locator(`#zq-host button[data-key="${k}"]`).click();
      level2.push(await p.evaluate(() => new Promise<number>((ok) => {
        const root = document.getElementById('zq-host')!.shadowRoot!;
        const decoy = root.getElementById('decoy')!;
        const t0 = performance.now();
        const o = new MutationObserver(() => { if (!decoy.hidden) { o.disconnect(); ok(performance.now() - t0); } });
        o.observe(root, { attributes: true, subtree: true, attributeFilter: ['hidden'] });
        (root.querySelector('button[data-key="="]') as HTMLButtonElement).click();
      })));
    }

    // "=" on the level-1 code until the chat fires app-ready (log-in on the real server included).
    const level1: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await p.evaluate(() => { localStorage.removeItem('token'); sessionStorage.removeItem('zq-space'); });
      await p.reload();
      await p.locator('#zq-host #keys button').first().waitFor();
      for (const k of '1111') await p.locator(`#zq-host button[data-key="${k}"]`).click();
      await p.evaluate(() => {
        (window as any).__benchT0 = performance.now();
        addEventListener('app-ready', () => { (window as any).__benchT1 = performance.now(); }, { once: true });
        (document.getElementById('zq-host')!.shadowRoot!.querySelector('button[data-key="="]') as HTMLButtonElement).click();
      });
      await waitFor(p, 'window.__benchT1 !== undefined', 20000);
      level1.push(await p.evaluate(() => (window as any).__benchT1 - (window as any).__benchT0));
    }
    await d.context.close();

    const dist = join(ROOT, 'dist');
    const gz = (f: string) => gzipSync(readFileSync(join(dist, f))).length;
    const js = gz('calc.js'), css = gz('calc.css');
    return {
      'four key derivations alone (median)': ms(median(derive)),
      '"=" to level 2 shown (median)': ms(median(level2)),
      '"=" to level 1 app-ready, with log-in (median)': ms(median(level1)),
      'calc.js gzip': (js / 1024).toFixed(1) + ' KiB',
      'calc.css gzip': (css / 1024).toFixed(1) + ' KiB',
      'layer total gzip': ((js + css) / 1024).toFixed(1) + ' KiB',
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
