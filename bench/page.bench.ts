// The calculator page's first load in Chromium, through the built server as `npm start` runs it,
// beside a blank page from the same server in the same run: time from navigation start until the
// "1" key works (a tap on it shows "1") and until the keypad is visible (in English: with the page
// shown, which waits for the language's table part) and until the frame that shows it has been
// drawn (beside the blank page's first frame), and the script and style
// bytes that the first load puts on the wire (counted at 400 ms, before the chat modules'
// preloading at 500 ms, so what loads after the first frame counts too).
// It also notes when the last byte of the files requested before the key works is in: the
// network's share, which no script work can shorten.
// Every load is a fresh browser context: nothing cached.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { COMPILED, startServer } from '../test/server.ts';
import { launch } from '../test/e2e/browser.ts';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = 15;
const median = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };

// Runs in the page before its own scripts: notes when key "1" first answers, when the keypad
// shows (the layer makes it visible once its style sheet is in), and when the next frame after
// that has been drawn (a message posted from the frame's animation callback runs after its paint).
const PROBE = `(() => {
  const marks = window.__marks = {};
  const afterFrame = (name) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => { marks[name] = performance.now(); };
    ch.port2.postMessage(0);
  });
  addEventListener('zq-shadow-ready', (e) => {
    const root = e.detail.root;
    let clicked = false;
    const check = () => {
      const calc = root.getElementById('calc');
      if (!marks.key) {
        const one = root.querySelector('[data-key="1"]');
        const res = root.getElementById('result');
        if (one && res && !clicked) { clicked = true; one.click(); }
        if (res && res.textContent.trim() === '1') marks.key = performance.now();
      }
      // In a saved language the page stays transparent until that language's table part is in.
      const shown = document.documentElement.style.opacity === '';
      if (!marks.visible && shown && calc && calc.style.visibility === '' && root.querySelector('[data-key="1"]')) marks.visible = performance.now();
      if (marks.key && marks.visible) { mo.disconnect(); page.disconnect(); afterFrame('drawn'); }
    };
    const mo = new MutationObserver(check);
    mo.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
    const page = new MutationObserver(check);
    page.observe(document.documentElement, { attributes: true, attributeFilter: ['style'] });
  });
  addEventListener('DOMContentLoaded', () => { marks.blank = performance.now(); afterFrame('blankDrawn'); });
})();`;

interface Load { key: number; visible: number; drawn: number; bytes: number; requests: number; filesIn: number; files: number }

async function load(browser: Browser, url: string, lang?: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript({ content: PROBE + (lang ? `try { localStorage.setItem('zq-lang', ${JSON.stringify(lang)}); } catch {}` : '') });
  const page = await context.newPage();
  await page.goto(url);
  const blank = url.endsWith('blank.html');
  // A function, not an expression text: the page's policy refuses text evaluated as code.
  await page.waitForFunction((mark) => !!(window as unknown as { __marks: Record<string, number> }).__marks[mark], blank ? 'blankDrawn' : 'drawn', { timeout: 10000 });
  await page.waitForFunction(() => performance.now() >= 400, undefined, { timeout: 10000 });
  const r = await page.evaluate(`(() => {
    const m = window.__marks;
    const res = performance.getEntriesByType('resource').filter((e) => /\\.(js|css)(\\?|$)/.test(e.name));
    const early = res.filter((e) => m.key && e.startTime < m.key);
    return { key: m.key ?? m.blank, visible: m.visible ?? m.blank, drawn: m.drawn ?? m.blankDrawn, bytes: res.reduce((n, e) => n + e.transferSize, 0), requests: res.length,
      filesIn: early.reduce((t, e) => Math.max(t, e.responseEnd), 0), files: early.length };
  })()`) as Load;
  await context.close();
  return r;
}

export default async function (): Promise<Record<string, string | number>> {
  const { build } = await import('../scripts/build.mjs');
  await build({ tag: 'bench' });
  writeFileSync(join(ROOT, 'dist', 'blank.html'), '<!doctype html><html lang="vi"><head><meta charset="utf-8"><title>x</title></head><body></body></html>\n');
  const [server, browser] = await Promise.all([startServer({}, undefined, COMPILED), launch()]);
  try {
    const runs = { blank: [] as Load[], vi: [] as Load[], en: [] as Load[] };
    await load(browser, server.url + '/'); // warms the server's file cache and the browser process
    // Interleaved, so a slow moment of the machine hits every kind alike.
    for (let i = 0; i < RUNS; i++) {
      runs.blank.push(await load(browser, server.url + '/blank.html'));
      runs.vi.push(await load(browser, server.url + '/'));
      runs.en.push(await load(browser, server.url + '/', 'en'));
    }
    const floor = median(runs.blank.map((r) => r.key));
    const fig = (xs: number[], f = floor, what = 'blank page') => `${median(xs).toFixed(1)} ms (${what} ${f.toFixed(1)} ms, ${(median(xs) / f).toFixed(2)}x)`;
    const frame = median(runs.blank.map((r) => r.drawn));
    const drawn = (xs: Load[]) => fig(xs.map((r) => r.drawn), frame, "blank page's first frame");
    return {
      'load to a working "1" key, Vietnamese': fig(runs.vi.map((r) => r.key)),
      'load to the keypad visible, Vietnamese': fig(runs.vi.map((r) => r.visible)),
      'load to a working "1" key, English (its table part loads too)': fig(runs.en.map((r) => r.key)),
      'load to the keypad visible, English': fig(runs.en.map((r) => r.visible)),
      'last byte of the files requested before the key works, Vietnamese': `${fig(runs.vi.map((r) => r.filesIn))}, ${median(runs.vi.map((r) => r.files))} files`,
      'load to the frame that shows the keypad, Vietnamese': drawn(runs.vi),
      'load to the frame that shows the keypad, English': drawn(runs.en),
      'scripts and styles on the wire at first load, Vietnamese': `${(median(runs.vi.map((r) => r.bytes)) / 1024).toFixed(1)} KB in ${median(runs.vi.map((r) => r.requests))} requests`,
      'scripts and styles on the wire at first load, English': `${(median(runs.en.map((r) => r.bytes)) / 1024).toFixed(1)} KB in ${median(runs.en.map((r) => r.requests))} requests`,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
