// A Telegram conversation of 5,000 messages in Chromium: the first screen, every older page of 40
// put in front (reported at the start, the middle and the end of the history), one new message
// and one edit at the full length, as time and DOM mutations, beside 40 bare nodes put into the
// same page with raw DOM calls.
import * as esbuild from 'esbuild';
import { resolve } from 'node:path';
import { readFileSync } from 'node:fs';
import { launch } from '../test/e2e/browser.ts';

const ROOT = resolve(import.meta.dirname, '..');

export default async function (): Promise<Record<string, string | number>> {
  const bundle = await esbuild.build({ entryPoints: [resolve(ROOT, 'bench/tg-conv-entry.ts')], bundle: true, format: 'iife', write: false, absWorkingDir: ROOT, define: { __BUILD__: '"bench"' } });
  const browser = await launch();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.setContent('<!doctype html><html><body><div id="tgMsgs" class="msgs tg-msgs" style="height:700px"></div><div id="box"></div></body></html>');
    // The message list's sheets, as the page has them.
    for (const sheet of ['chat-views.css', 'tg-conv.css']) await page.addStyleTag({ content: readFileSync(resolve(ROOT, 'public', sheet), 'utf8') });
    await page.addScriptTag({ content: 'window.__name = (f) => f;' });
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    const r = await page.evaluate(() => {
      const b = (window as any).__bench;
      const TG = b.TG;
      const N = 5000, PAGE = 40, FIRST = 20;
      const start = Date.now() - N * 60000;
      const all = Array.from({ length: N }, (_, i) => ({
        id: 100001 + i, out: i % 3 === 0, date: start + i * 60000, edit: 0, from: i % 3 === 0 ? null : { id: '7777', name: 'Lịch sử dài' },
        text: 'Tin số ' + (i + 1) + (i % 10 === 0 ? ' https://vi.wikipedia.org/wiki/Huế' : ''), entities: [], reply_to: i % 25 === 0 && i ? 100000 + i : null,
        topic: null, fwd: null, group: null, media: null, reactions: i % 17 === 0 ? [{ emoji: '👍', count: 2, mine: false }] : [], pinned: false, views: 0,
        service: null, mentioned: false, mediaUnread: false, effect: null, markup: null, via: null,
      }));
      Object.assign(TG, { active: '7777', dialogs: [{ id: '7777', title: 'Lịch sử dài', type: 'user', unread: 0, readOut: 100000 + N, canWrite: true }], msgs: {}, els: {}, replyCache: {} });
      const box = document.getElementById('tgMsgs')!;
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
      TG.msgs['7777'] = all.slice(N - FIRST);
      const first = count(box, () => b.tgRenderMsgs('bottom'));
      const pages: { at: number; ms: number; n: number }[] = [];
      for (let have = FIRST; have < N; have += PAGE) {
        const from = Math.max(0, N - have - PAGE);
        TG.msgs['7777'] = [...all.slice(from, N - have), ...TG.msgs['7777']];
        box.scrollTop = 0;
        const c = count(box, () => b.tgRenderMsgs('keep'));
        pages.push({ at: TG.msgs['7777'].length, ...c });
      }
      const near = (len: number) => { const p = pages.reduce((a, x) => (Math.abs(x.at - len) < Math.abs(a.at - len) ? x : a)); return p; };
      const mean = (xs: { ms: number }[]) => xs.reduce((s, x) => s + x.ms, 0) / xs.length;
      const last = all[N - 1];
      TG.msgs['7777'] = [...TG.msgs['7777'], { ...last, id: 200000, text: 'mới', date: Date.now() }];
      const oneNew = count(box, () => b.tgRenderMsgs('auto'));
      const list = TG.msgs['7777'];
      list[list.length - 2] = { ...list[list.length - 2], text: 'đã sửa', edit: Date.now() };
      const oneEdit = count(box, () => b.tgRenderMsgs('keep'));
      const floorBox = document.getElementById('box')!;
      const floor = count(floorBox, () => { for (let i = 0; i < PAGE; i++) { const d = document.createElement('div'); d.className = 'msg'; d.textContent = 'Tin số ' + i; floorBox.prepend(d); } });
      return { first, early: near(100), mid: near(2500), end: near(N), meanEarly: mean(pages.slice(0, 10)), meanLate: mean(pages.slice(-10)), oneNew, oneEdit, floor, total: TG.msgs['7777'].length, drawn: box.querySelectorAll('.tg-msg').length };
    });
    const f = (x: number) => x.toFixed(2) + ' ms';
    const vs = (x: number) => `${(x / r.floor.ms).toFixed(1)}x of 40 bare nodes (${f(r.floor.ms)})`;
    return {
      'Telegram conversation, first screen (20)': `${f(r.first.ms)}, ${r.first.n} mutations; ${vs(r.first.ms)}`,
      'older page of 40 at 100 loaded': `${f(r.early.ms)}, ${r.early.n} mutations; ${vs(r.early.ms)}`,
      'older page of 40 at 2,500 loaded': `${f(r.mid.ms)}, ${r.mid.n} mutations; ${vs(r.mid.ms)}`,
      'older page of 40 at 5,000 loaded': `${f(r.end.ms)}, ${r.end.n} mutations; ${vs(r.end.ms)}`,
      'older pages, mean of the last 10 against the first 10': `${(r.meanLate / r.meanEarly).toFixed(1)}x (${f(r.meanLate)} against ${f(r.meanEarly)})`,
      'one new message at 5,000': `${f(r.oneNew.ms)}, ${r.oneNew.n} mutations; ${vs(r.oneNew.ms)}`,
      'one edit at 5,000': `${f(r.oneEdit.ms)}, ${r.oneEdit.n} mutations; ${vs(r.oneEdit.ms)}`,
      'messages loaded and drawn': `${r.total} / ${r.drawn}`,
    };
  } finally {
    await browser.close();
  }
}
