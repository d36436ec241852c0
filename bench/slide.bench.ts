// Slide.list over long lists in Chromium: the DOM mutations and the time of one update when
// one row changes, when one row moves and when nothing changes.
import * as esbuild from 'esbuild';
import { resolve } from 'node:path';
import { launch } from '../test/e2e/browser.ts';

const ROOT = resolve(import.meta.dirname, '..');
const ROUNDS = 60;

export default async function (): Promise<Record<string, string | number>> {
  const bundle = await esbuild.build({ entryPoints: [resolve(ROOT, 'shell/slide/index.ts')], bundle: true, format: 'iife', write: false, absWorkingDir: ROOT });
  const browser = await launch();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body><div id="box"></div></body></html>');
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    // tsx names the functions it compiles; the page needs the helper it calls for that.
    await page.addScriptTag({ content: 'window.__name = (f) => f;' });
    const out: Record<string, string | number> = {};
    for (const rows of [1000, 100]) {
      const r = await page.evaluate(({ rows, rounds }) => {
        const box = document.getElementById('box')!;
        // Both sizes use the same page, so the box is emptied and the cache starts new for each.
        box.textContent = '';
        const cache = new Map();
        let keys = Array.from({ length: rows }, (_, i) => 'k' + i);
        const sigs = new Map(keys.map((k) => [k, k]));
        // Builds a new element for every key on each call, outside the timed span. A row that
        // changes keeps its key and gets another sig.
        const items = () => keys.map((key) => {
          const el = document.createElement('div');
          el.className = 'row';
          el.textContent = sigs.get(key)!;
          return { key, sig: sigs.get(key)!, el };
        });
        window.Slide.list(box, items(), cache);
        // Forces the first layout now, so it isn't charged to the first timed update.
        box.getBoundingClientRect();

        let mutations = 0;
        const mo = new MutationObserver((recs) => { for (const m of recs) mutations += m.addedNodes.length + m.removedNodes.length; });
        mo.observe(box, { childList: true });
        let measured = 0;
        const own = Element.prototype.getBoundingClientRect;
        // Counts calls on any element of the page; set after the first fill, which is thus left
        // out.
        Element.prototype.getBoundingClientRect = function () { measured++; return own.call(this); };

        const run = (change: () => void) => {
          const times: number[] = [];
          mo.takeRecords();
          mutations = 0;
          measured = 0;
          for (let i = 0; i < rounds; i++) {
            change();
            const list = items();
            const t0 = performance.now();
            window.Slide.list(box, list, cache);
            times.push(performance.now() - t0);
            // The loop never yields, so the observer's callback can't run in between and the
            // records are taken by hand. A row taken out and put back counts as 2.
            for (const m of mo.takeRecords()) mutations += m.addedNodes.length + m.removedNodes.length;
            // Animations still running would carry over into the next round's time.
            for (const a of document.getAnimations()) a.cancel();
          }
          times.sort((a, b) => a - b);
          // With 60 rounds the median is index 30 and the p90 index 54 of the sorted times.
          return { median: times[times.length >> 1], p90: times[Math.floor(times.length * 0.9)], mutations: mutations / rounds, measured: measured / rounds };
        };
        let n = 0;
        // The three kinds run in this order on the same keys, sigs and cache, and n carries on
        // from change to move. In a list of 100, change first hits row 0, then row 37; move begins
        // at n = 60, takes out row 80 (3180 % 100) and puts it in at 65 (560 % 99, the list being
        // one shorter by then).
        const res = {
          nothing: run(() => {}),
          change: run(() => { const k = keys[(n++ * 37) % keys.length]; sigs.set(k, k + ':' + n); }),
          move: run(() => { const i = (n++ * 53) % keys.length; const [k] = keys.splice(i, 1); keys.splice((i * 7) % keys.length, 0, k); }),
        };
        mo.disconnect();
        // The next size runs in this same page and would otherwise wrap this counter in its own.
        Element.prototype.getBoundingClientRect = own;
        return res;
      }, { rows, rounds: ROUNDS });
      for (const [kind, v] of Object.entries(r)) {
        out[`${rows} rows, ${kind}: time median / p90 (ms)`] = `${v.median.toFixed(3)} / ${v.p90.toFixed(3)}`;
        out[`${rows} rows, ${kind}: DOM mutations per update`] = +v.mutations.toFixed(2);
        out[`${rows} rows, ${kind}: rows measured per update`] = +v.measured.toFixed(1);
      }
    }
    return out;
  } finally {
    await browser.close();
  }
}
