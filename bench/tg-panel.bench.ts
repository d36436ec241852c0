// The Telegram sticker panel in Chromium, opened the second time: 50 sets of 12 stickers whose
// list, contents and files the first opening left on the device (sealed), over an account that
// answers "not modified". Reported: the time from the drawing to every set scrolled through with
// all its stickers shown, and the files fetched meanwhile (none expected), beside 600 bare images
// of the same file drawn and scrolled through the same way in the same page.
import * as esbuild from 'esbuild';
import { resolve } from 'node:path';
import { readFileSync } from 'node:fs';
import { launch } from '../test/e2e/browser.ts';

const ROOT = resolve(import.meta.dirname, '..');
const SETS = 50, PER = 12;

export default async function (): Promise<Record<string, string | number>> {
  const bundle = await esbuild.build({ entryPoints: [resolve(ROOT, 'bench/tg-panel-entry.ts')], bundle: true, format: 'iife', write: false, absWorkingDir: ROOT, define: { __BUILD__: '"bench"' } });
  const css = ['base.css', 'app.css', 'chat-views.css', 'tg-media.css', 'tg-panel.css'].map((f) => readFileSync(resolve(ROOT, 'public', f), 'utf8')).join('\n');
  const html = '<!doctype html><html><head><style>' + css + '</style></head><body>'
    + '<section id="tgChat" class="chat tg-chat" style="height:800px;width:420px;display:flex;flex-direction:column"><div id="tgMsgs" style="flex:1"></div><div id="tgFoot"></div></section>'
    + '<div id="floor" class="stk-body" style="height:330px;width:420px;overflow-y:auto"></div><div id="toast"></div></body></html>';
  const browser = await launch();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 1200 } });
    // A page of its own origin: the sealed store needs IndexedDB and WebCrypto.
    await page.route('http://localhost/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: html }));
    await page.goto('http://localhost/bench');
    await page.addScriptTag({ content: 'window.__name = (f) => f;' });
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    const r = await page.evaluate(async ({ sets, per }) => {
      const b = (window as any).__bench;
      const wait = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
      const frame = () => new Promise((ok) => requestAnimationFrame(() => ok(null)));
      const until = async (ok: () => unknown, ms = 60000) => { const end = performance.now() + ms; while (!(await ok())) { if (performance.now() > end) throw new Error('timed out: ' + String(ok).slice(0, 80)); await wait(2); } };
      // One sticker file: a 96x96 picture, the same bytes for every sticker.
      const c = document.createElement('canvas'); c.width = c.height = 96;
      const g = c.getContext('2d')!; g.fillStyle = '#e8a317'; g.beginPath(); g.arc(48, 48, 40, 0, 7); g.fill();
      const file: Blob = await new Promise((ok) => c.toBlob((x) => ok(x!), 'image/png'));
      b.S.me = { id: 1, username: 'bench', is_bot: false };
      Object.assign(b.TG, { ns: '', mode: 'real', ad: null, active: '1001', reply: null });
      const world = new b.FakeStickerWorld(b.fakeSets(sets, per), undefined, () => file);
      const shownIn = (sec: Element) => sec.querySelectorAll('.tg-stk-tile img.tg-stk-img').length === per;
      /** Scrolls through every set of the area, each shown in full before the next. */
      const through = async (area: HTMLElement, secs: () => HTMLElement[], done: (sec: HTMLElement) => boolean) => {
        for (const sec of secs()) {
          area.scrollTop = sec.offsetTop;
          await frame();
          await until(() => done(sec), 20000);
        }
      };
      const panelScroll = async () => {
        await until(() => document.querySelectorAll('#tgStkScroll > .stk-sec').length === sets);
        const area = document.getElementById('tgStkScroll')!;
        await through(area, () => [...area.querySelectorAll<HTMLElement>('.stk-sec')], shownIn);
      };
      // The first opening: everything from the network, then the background download.
      b.TG.ad = world.adapter();
      b.tgDrawStickers();
      await panelScroll();
      await until(() => !b.backfilling());
      await wait(4000);
      const held = (await b.held()).length;
      b.tgCloseStickers();
      // The next start: nothing in memory, a new connection that knows no documents.
      b.TGM.clear(); b.TGP.data.clear(); b.tgStickerReset();
      b.TG.ad = world.adapter();
      const before = world.log.downloads.length;
      const t0 = performance.now();
      b.tgDrawStickers();
      await panelScroll();
      const panelMs = performance.now() - t0;
      const fetched = world.log.downloads.length - before;
      b.tgCloseStickers();
      // The floor: the same number of bare images of the same file, in sections of the same grid.
      const floor = document.getElementById('floor')!;
      const t1 = performance.now();
      for (let s = 0; s < sets; s++) {
        const grid = document.createElement('div'); grid.className = 'stk-grid';
        for (let i = 0; i < per; i++) { const img = document.createElement('img'); img.className = 'stk-btn'; img.src = URL.createObjectURL(file); grid.append(img); }
        const sec = document.createElement('section'); sec.className = 'stk-sec'; sec.append(grid);
        floor.append(sec);
      }
      await through(floor, () => [...floor.querySelectorAll<HTMLElement>('.stk-sec')], (sec) => [...sec.querySelectorAll('img')].every((i) => (i as HTMLImageElement).complete));
      const floorMs = performance.now() - t1;
      return { panelMs, floorMs, fetched, held, since: world.log.since };
    }, { sets: SETS, per: PER });
    const f = (x: number) => x.toFixed(0) + ' ms';
    return {
      [`sticker panel opened the second time, ${SETS} sets of ${PER} scrolled through`]: `${f(r.panelMs)}; ${(r.panelMs / r.floorMs).toFixed(1)}x of ${SETS * PER} bare images scrolled through the same way (${f(r.floorMs)})`,
      'files fetched during the second opening': `${r.fetched} (of ${r.held} kept sealed on the device; set list asked with hashes ${JSON.stringify(r.since)})`,
    };
  } finally {
    await browser.close();
  }
}
