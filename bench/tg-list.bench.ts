// The Telegram chat list of 1000 dialogs in Chromium: the first render and one update (a changed
// unread count, and a new message that moves a row to the top), as time and DOM mutations, beside
// the same number of bare rows inserted with raw DOM calls in the same page.
import * as esbuild from 'esbuild';
import { resolve } from 'node:path';
import { launch } from '../test/e2e/browser.ts';

/**
 * The folder above bench, so that entry points resolve the same from whatever directory the
 * benchmark is started in.
 */
const ROOT = resolve(import.meta.dirname, '..');
/**
 * Odd, so that `med` picks a true middle value: the eighth of 15 sorted figures. It also sets how
 * far the row indices below reach, 500 to 514 and 800 to 814, which must stay inside the 1000
 * dialogs.
 */
const ROUNDS = 15;

export default async function (): Promise<Record<string, string | number>> {
  // `write: false` keeps the bundle in memory, to be read from `outputFiles[0]`, and the `iife`
  // format lets a plain script tag run it. `define` puts the text "bench" wherever the bundled
  // code reads `__BUILD__`.
  const bundle = await esbuild.build({ entryPoints: [resolve(ROOT, 'bench/tg-list-entry.ts')], bundle: true, format: 'iife', write: false, absWorkingDir: ROOT, define: { __BUILD__: '"bench"' } });
  const browser = await launch();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.setContent('<!doctype html><html><body><div id="tgList" style="height:700px;overflow:auto"></div><div id="box"></div></body></html>');
    // `page.evaluate` sends its function over as source text, so a `__name` helper called in that
    // text has to exist as a global of the page. This one hands the function back unchanged.
    await page.addScriptTag({ content: 'window.__name = (f) => f;' });
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    const r = await page.evaluate(({ rounds }) => {
      const b = (window as any).__bench;
      const TG = b.TG;
      // Times `f` and counts the nodes added, nodes removed and text edits it causes under `box`.
      // `f` must do its work synchronously: whatever it defers is in neither figure.
      const count = (box: Element, f: () => void) => {
        let n = 0;
        const mo = new MutationObserver((recs) => { for (const m of recs) n += m.addedNodes.length + m.removedNodes.length + (m.type === 'characterData' ? 1 : 0); });
        mo.observe(box, { childList: true, subtree: true, characterData: true });
        const t0 = performance.now();
        f();
        const ms = performance.now() - t0;
        // Observer callbacks wait for a microtask, which can't run before this synchronous
        // function returns, so the records are still queued here. `disconnect` would drop them and
        // the count would stay 0.
        for (const m of mo.takeRecords()) n += m.addedNodes.length + m.removedNodes.length + (m.type === 'characterData' ? 1 : 0);
        mo.disconnect();
        // Animations started by one render would otherwise run on into the next measurement. The
        // time is already taken, so cancelling costs the figure nothing.
        for (const a of document.getAnimations()) a.cancel();
        return { ms, n };
      };
      const med = (xs: number[]) => xs.sort((a, c) => a - c)[xs.length >> 1];
      const now = Math.floor(Date.now() / 1000);
      // Newest first, each dialog a minute older than the one before it. Seconds are used for the
      // dates, hence the division of `now` by 1000.
      TG.dialogs = Array.from({ length: 1000 }, (_, i) => ({
        id: String(900000 + i), title: 'Khách ' + (i + 1), type: i % 5 ? 'user' : 'group', unread: i % 7, unreadMark: false, muted: i % 11 === 0, mutedUntil: 0,
        pinnedTop: i < 3, self: false, bot: false, hasPhoto: false, photoId: '', archived: false, forum: false,
        last: { text: 'Tin thứ ' + (i + 1), sender: '', date: now - i * 60, out: i % 3 === 0, id: i + 1 },
      }));
      const list = document.getElementById('tgList')!;
      const first = count(list, () => b.tgRenderList());
      const box = document.getElementById('box')!;
      // The text is set before the row is attached, so each row counts as one mutation, 1000 in
      // all.
      const floor = count(box, () => { for (let i = 0; i < 1000; i++) { const d = document.createElement('div'); d.className = 'row'; d.textContent = 'row ' + i; box.append(d); } });
      const upd: number[] = [], updN: number[] = [], top: number[] = [], topN: number[] = [];
      for (let i = 0; i < rounds; i++) {
        // Makes a new array but only one new dialog object; the others keep their identity. The
        // index grows with `i` because each round's move to the top pushes this dialog down by
        // one: round 0 changes index 500, round 1 finds the same dialog at 501. Its unread count
        // starts at 500 % 7 = 3 and ends at 18.
        TG.dialogs = TG.dialogs.map((x: any, j: number) => (j === 500 + i ? { ...x, unread: x.unread + 1 } : x));
        const c = count(list, () => b.tgRenderList());
        upd.push(c.ms); updN.push(c.n);
        // The dialog here differs each round: after index 800 has gone to the top, 801 still holds
        // the dialog that began there.
        const k = 800 + i;
        const moved = { ...TG.dialogs[k], unread: TG.dialogs[k].unread + 1, last: { ...TG.dialogs[k].last, text: 'mới ' + i, date: now + i, id: 5000 + i } };
        TG.dialogs = [moved, ...TG.dialogs.filter((_: unknown, j: number) => j !== k)];
        const t = count(list, () => b.tgRenderList());
        top.push(t.ms); topN.push(t.n);
      }
      const rawOne = count(box, () => { const d = document.createElement('div'); d.textContent = 'x'; box.append(d); });
      return { firstMs: first.ms, firstN: first.n, floorMs: floor.ms, updMs: med(upd), updN: med(updN), topMs: med(top), topN: med(topN), rawOneMs: rawOne.ms };
    }, { rounds: ROUNDS });
    const f = (x: number) => x.toFixed(2) + ' ms';
    return {
      'Telegram list of 1000, first render': `${f(r.firstMs)}, ${r.firstN} mutations; raw rows ${f(r.floorMs)} (${(r.firstMs / r.floorMs).toFixed(1)}x)`,
      'Telegram list, one unread count changes': `${f(r.updMs)}, ${r.updN} mutations; one raw append ${f(r.rawOneMs)}`,
      'Telegram list, one new message (row moves to the top)': `${f(r.topMs)}, ${r.topN} mutations`,
    };
  } finally {
    await browser.close();
  }
}
