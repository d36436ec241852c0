// A Telegram conversation of 5,000 messages in Chromium: the first screen, every older page of 40
// put in front (reported at the start, the middle and the end of the history, each beside 40 bare
// nodes put in front of the same list at that length), one new message and one edit at the full
// length, as time and DOM mutations, beside 40 bare nodes put into an empty box; and the heap and
// DOM growth per message loaded.
import * as esbuild from 'esbuild';
import { resolve } from 'node:path';
import { readFileSync } from 'node:fs';
import { launch } from '../test/e2e/browser.ts';

const ROOT = resolve(import.meta.dirname, '..');

export default async function (): Promise<Record<string, string | number>> {
  // esbuild puts a define's value in as code, so the string needs its own quotes inside the outer
  // ones.
  const bundle = await esbuild.build({ entryPoints: [resolve(ROOT, 'bench/tg-conv-entry.ts')], bundle: true, format: 'iife', write: false, absWorkingDir: ROOT, define: { __BUILD__: '"bench"' } });
  const browser = await launch();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.setContent('<!doctype html><html><body><div id="tgMsgs" class="msgs tg-msgs" style="height:700px"></div><div id="box"></div></body></html>');
    // The message list's sheets, as the page has them.
    for (const sheet of ['chat-views.css', 'tg-conv.css']) await page.addStyleTag({ content: readFileSync(resolve(ROOT, 'public', sheet), 'utf8') });
    await page.addScriptTag({ content: 'window.__name = (f) => f;' });
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    // Paging runs in steps, so the heap and the DOM can be weighed between them.
    await page.evaluate(() => {
      const b = (window as any).__bench;
      const TG = b.TG;
      const N = 5000, FIRST = 20;
      const start = Date.now() - N * 60000;
      // Oldest first, one minute apart, with ids 100001 to 105000; the last is dated one minute
      // before now. A reply points at the message right before it: i = 25 has id 100026 and
      // answers 100025.
      const all = Array.from({ length: N }, (_, i) => ({
        id: 100001 + i, out: i % 3 === 0, date: start + i * 60000, edit: 0, from: i % 3 === 0 ? null : { id: '7777', name: 'Lịch sử dài' },
        text: 'Tin số ' + (i + 1) + (i % 10 === 0 ? ' https://vi.wikipedia.org/wiki/Huế' : ''), entities: [], reply_to: i % 25 === 0 && i ? 100000 + i : null,
        topic: null, fwd: null, group: null, media: null, reactions: i % 17 === 0 ? [{ emoji: '👍', count: 2, mine: false }] : [], pinned: false, views: 0,
        service: null, mentioned: false, mediaUnread: false, effect: null, markup: null, via: null,
      }));
      Object.assign(TG, { active: '7777', dialogs: [{ id: '7777', title: 'Lịch sử dài', type: 'user', unread: 0, readOut: 100000 + N, canWrite: true }], msgs: {}, els: {}, replyCache: {} });
      const box = document.getElementById('tgMsgs')!;
      // Times f together with the layout it causes: reading offsetHeight makes the browser lay out
      // before the clock stops. f has to be synchronous, as the records are taken right after it.
      // Only the top node of an inserted subtree counts, so a row put in with its children already
      // inside is 1 mutation.
      const count = (target: Element, f: () => void) => {
        let n = 0;
        const mo = new MutationObserver((recs) => { for (const m of recs) n += m.addedNodes.length + m.removedNodes.length; });
        mo.observe(target, { childList: true, subtree: true });
        const t0 = performance.now();
        f();
        void (target as HTMLElement).offsetHeight;
        const ms = performance.now() - t0;
        for (const m of mo.takeRecords()) n += m.addedNodes.length + m.removedNodes.length;
        mo.disconnect();
        return { ms, n };
      };
      // The floor at this length: 40 bare nodes put in front of the same list, then taken out.
      const bare = () => {
        const top = box.scrollTop;
        const made: HTMLElement[] = [];
        const c = count(box, () => {
          // The distance to the bottom stays the same when nodes go in above, so it restores the
          // view: at height 3000 and scrollTop 0 it is 3000, and once the list is 4000 high
          // scrollTop becomes 1000, the same content as before.
          const before = box.scrollHeight - box.scrollTop;
          for (let i = 0; i < 40; i++) { const d = document.createElement('div'); d.className = 'msg'; d.textContent = 'Tin số ' + i; box.prepend(d); made.push(d); }
          box.scrollTop = box.scrollHeight - before;
        });
        for (const d of made) d.remove();
        box.scrollTop = top;
        // Lays out the restored list now, so the next timed step doesn't pay for the removal.
        void box.offsetHeight;
        return c;
      };
      // The first screen holds the newest 20 messages; the older ones are put in front from here
      // on.
      TG.msgs['7777'] = all.slice(N - FIRST);
      const first = count(box, () => b.tgRenderMsgs('bottom'));
      const pages: { at: number; ms: number; n: number; floor: number }[] = [];
      let drift = 0;
      // Loads older pages until `len` messages are in, going on from the current length, so a
      // second call continues where the first stopped. Lengths run 20, 60, 100 and so on, and meet
      // 2500 exactly after 62 pages.
      const upTo = (len: number) => {
        while (TG.msgs['7777'].length < Math.min(len, N)) {
          const have = TG.msgs['7777'].length;
          // With 20 loaded this is 4940, so messages 4940 to 4979 go in front. With 4980 loaded
          // the difference is -20 and is held at 0, so the last page has just 20 messages.
          const from = Math.max(0, N - have - 40);
          TG.msgs['7777'] = [...all.slice(from, N - have), ...TG.msgs['7777']];
          // Each page is drawn from the top of the list, where the rows being read are the ones
          // the new page pushes down.
          box.scrollTop = 0;
          // A row below the boundary (the first row itself may lose its separator or its sender
          // line there), found again by id.
          const id = box.querySelectorAll<HTMLElement>('.tg-msg')[3].dataset.id;
          const anchor = () => box.querySelector(`.tg-msg[data-id="${id}"]`)!;
          // The anchor's place is taken before and after the render, outside the timed part; it is
          // looked up anew each time, since the render may replace the element. drift keeps the
          // largest difference in either direction.
          const y = anchor().getBoundingClientRect().top;
          const c = count(box, () => b.tgRenderMsgs('keep'));
          drift = Math.max(drift, Math.abs(anchor().getBoundingClientRect().top - y));
          const at = TG.msgs['7777'].length;
          // The bare-node floor is measured only for pages within 200 messages of 100, 2500 and
          // 5000, after the page's own time is taken. A floor of 0 means not measured, and near()
          // leaves such pages out.
          pages.push({ at, ...c, floor: [100, 2500, N].some((x) => Math.abs(x - at) <= 200) ? bare().ms : 0 });
        }
      };
      // Later evaluate calls share no closures with this one, so they reach its state through
      // window. drift goes out as a function because the number itself would be copied now, at 0;
      // pages is the same array that upTo keeps filling.
      (window as any).__run = { all, box, count, first, pages, upTo, N, drift: () => drift };
    });
    const weigh = async () => {
      const cdp = await page.context().newCDPSession(page);
      // Collected first, so that garbage left by the rendering isn't weighed as growth.
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      await cdp.send('Performance.enable');
      const nodes = (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'Nodes')?.value ?? 0;
      await cdp.detach();
      return { heap, nodes, at: await page.evaluate(() => (window as any).__bench.TG.msgs['7777'].length as number) };
    };
    await page.evaluate(() => (window as any).__run.upTo(2500));
    const w1 = await weigh();
    await page.evaluate(() => (window as any).__run.upTo(5000));
    // Only the difference between the two weighings is reported, divided by the 2500 messages
    // between them, so the page's fixed cost drops out.
    const w2 = await weigh();
    const r = await page.evaluate(() => {
      const { all, box, count, first, pages, N, drift } = (window as any).__run;
      const TG = (window as any).__bench.TG;
      const b = (window as any).__bench;
      type P = { at: number; ms: number; n: number; floor: number };
      // Medians over the pages within 200 messages of a length (this machine is shared and noisy).
      const med = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s[s.length >> 1]; };
      const near = (len: number) => {
        const ps = (pages as P[]).filter((x) => x.floor && Math.abs(x.at - len) <= 200);
        return { ms: med(ps.map((x) => x.ms)), n: med(ps.map((x) => x.n)), floor: med(ps.map((x) => x.floor)), k: ps.length };
      };
      const mean = (xs: { ms: number }[]) => xs.reduce((s, x) => s + x.ms, 0) / xs.length;
      const last = all[N - 1];
      // A new array with a copy of the last message under a higher id and a later date, so it
      // belongs at the end.
      TG.msgs['7777'] = [...TG.msgs['7777'], { ...last, id: 200000, text: 'mới', date: Date.now() }];
      const oneNew = count(box, () => b.tgRenderMsgs('auto'));
      const list = TG.msgs['7777'];
      // After the append, the second to last entry is the old last message, id 105000. It gets a
      // new object in the same array.
      list[list.length - 2] = { ...list[list.length - 2], text: 'đã sửa', edit: Date.now() };
      const oneEdit = count(box, () => b.tgRenderMsgs('keep'));
      const floorBox = document.getElementById('box')!;
      const one = () => { const d = document.createElement('div'); d.className = 'msg'; d.textContent = 'mới'; return d; };
      const oneBare = count(box, () => { const d = one(); box.append(d); box.scrollTop = box.scrollHeight; });
      // Takes the bare node out again, so the list holds only its own rows when they are counted.
      box.lastElementChild!.remove();
      const floor = count(floorBox, () => { for (let i = 0; i < 40; i++) { const d = document.createElement('div'); d.className = 'msg'; d.textContent = 'Tin số ' + i; floorBox.prepend(d); } });
      return { first, early: near(100), mid: near(2500), end: near(N), meanEarly: mean(pages.slice(0, 10)), meanLate: mean(pages.slice(-10)), oneNew, oneEdit, oneBare, floor, drift: drift() as number, total: TG.msgs['7777'].length, drawn: box.querySelectorAll('.tg-msg').length };
    });
    const f = (x: number) => x.toFixed(2) + ' ms';
    const page40 = (p: { ms: number; n: number; floor: number; k: number }) => `${f(p.ms)}, ${p.n} mutations (median of ${p.k} pages); ${(p.ms / p.floor).toFixed(1)}x of 40 bare nodes put in front of the same list (${f(p.floor)})`;
    const vsOne = (x: number) => `${(x / r.oneBare.ms).toFixed(1)}x of one bare node put at the end of the same list (${f(r.oneBare.ms)})`;
    const vs = (x: number) => `${(x / r.floor.ms).toFixed(1)}x of 40 bare nodes (${f(r.floor.ms)})`;
    return {
      'Telegram conversation, first screen (20)': `${f(r.first.ms)}, ${r.first.n} mutations; ${vs(r.first.ms)}`,
      'older page of 40 at 100 loaded': page40(r.early),
      'older page of 40 at 2,500 loaded': page40(r.mid),
      'older page of 40 at 5,000 loaded': page40(r.end),
      'older pages, mean of the last 10 against the first 10': `${(r.meanLate / r.meanEarly).toFixed(1)}x (${f(r.meanLate)} against ${f(r.meanEarly)})`,
      'one new message at 5,000': `${f(r.oneNew.ms)}, ${r.oneNew.n} mutations; ${vsOne(r.oneNew.ms)}`,
      'one edit at 5,000': `${f(r.oneEdit.ms)}, ${r.oneEdit.n} mutations; ${vsOne(r.oneEdit.ms)}`,
      'largest move of what the user reads over all older pages': `${r.drift.toFixed(1)} px`,
      'messages loaded and drawn': `${r.total} / ${r.drawn}`,
      'growth per message from 2,500 to 5,000 loaded': `${((w2.heap - w1.heap) / (w2.at - w1.at) / 1024).toFixed(1)} KB of JS heap, ${((w2.nodes - w1.nodes) / (w2.at - w1.at)).toFixed(1)} DOM nodes (heap ${(w1.heap / 1048576).toFixed(1)} MB at ${w1.at}, ${(w2.heap / 1048576).toFixed(1)} MB at ${w2.at})`,
    };
  } finally {
    await browser.close();
  }
}
