// Paging back through long secure chats in Chromium, against the built server: scrolling to the
// top of a chat of 1,000 and of 5,000 sealed messages, with the time of each older page, beside
// the floor measured in the same page: the same pages fetched the same way, their envelopes
// opened with raw WebCrypto and as many bare nodes put in front of a bare box. Both are timed up
// to the laid-out page (a forced layout), without waiting for a frame. Then the page's
// JS heap and node count while a chat of 20,000 messages is scrolled through, per message (the
// view draws a window of rows, so the nodes stay flat and the heap grows by the loaded records).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { COMPILED, startServer } from '../test/server.ts';
import { launch } from '../test/e2e/browser.ts';
import { ENV } from '../test/e2e/calc-page.ts';
import { appReady, inChat, newChatDevice, sendAll } from '../test/e2e/chat-page.ts';

const SIZES = [1000, 5000];
const RUNS = 3;
const LONG = Number(process.env.BENCH_LONG_CHAT) || 20000;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const ms = (x: number) => x.toFixed(1) + ' ms';
const step = (what: string) => { if (process.env.BENCH_VERBOSE) console.error(new Date().toISOString().slice(11, 19), what); };

/** Opens the chat with `peer` from the list and waits until its first page and the first older page are in. */
async function openFromList(p: Page, peer: string): Promise<void> {
  await p.locator('#chatList .chat-item', { hasText: peer }).click();
  await p.locator('#peerName', { hasText: peer }).waitFor();
  await inChat(p, `async (m) => {
    const id = m.S.active;
    for (let i = 0; i < 400 && !(m.S.msgs[id]?.length >= ${20 + 50}); i++) await new Promise((r) => setTimeout(r, 25));
    await m.loadOlder();
  }`);
}

interface ScrollRun { pages: number[]; total: number; floorPages: number[]; floorTotal: number; count: number; rows: number; oldestDrawn: boolean }

/** In the page: the floor over the chat's pages, then the view scrolled to the top page by page. */
const scrollRun = `async (m, arg) => {
  const S = m.S, id = S.active, box = document.getElementById('msgs');
  const peer = S.chats[id].peer.username, me = S.me.username;
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  // The floor: the same pages, from the newest the view holds to the first, fetched with the same
  // request, each envelope opened with raw WebCrypto, each body one bare node put in front.
  const key = await m.aesFor(peer);
  const te = new TextEncoder(), td = new TextDecoder();
  const unb = (s) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));
  const bare = document.createElement('div');
  Object.assign(bare.style, { position: 'fixed', left: '0', top: '0', width: box.clientWidth + 'px', height: box.clientHeight + 'px', overflow: 'auto', background: '#fff', zIndex: '99' });
  document.body.append(bare);
  let before = S.msgs[id][0].id;
  const floorPages = [];
  const f0 = performance.now();
  for (;;) {
    const p0 = performance.now();
    const r = await fetch('/api/chats/' + id + '/messages?limit=' + m.MSG_PAGE + '&before=' + before, { headers: { Authorization: 'Bearer ' + S.token } });
    const page = (await r.json()).messages;
    if (!page.length) break;
    const bodies = await Promise.all(page.map(async (x) => {
      const env = JSON.parse(x.text);
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: unb(env.iv), additionalData: te.encode(x.from + '>' + (x.from === me ? peer : me)) }, key, unb(env.ct));
      return JSON.parse(td.decode(plain)).body;
    }));
    const frag = document.createDocumentFragment();
    for (const b of bodies) { const d = document.createElement('div'); d.textContent = b; frag.append(d); }
    bare.prepend(frag);
    void bare.scrollHeight;
    floorPages.push(performance.now() - p0);
    before = page[0].id;
    if (page.length < m.MSG_PAGE) break;
  }
  const floorTotal = performance.now() - f0;
  bare.remove();
  await frame();
  // The view: the older pages as the scroll handler asks for them, each until it is drawn and laid
  // out, with the reader at the top before each (the view draws a page only where the reader is).
  const pages = [];
  const split = { render: 0, layout: 0 };
  if (arg && arg.split) {
    const r0 = m.ui.renderMsgs;
    m.setUi({ renderMsgs: () => { const a = performance.now(); r0(); const b = performance.now(); void box.scrollHeight; const c = performance.now(); split.render += b - a; split.layout += c - b; } });
  }
  const t0 = performance.now();
  while (S.more[id]) {
    box.scrollTop = 0;
    const p0 = performance.now();
    const added = await m.loadOlder();
    void box.scrollHeight;
    if (added) pages.push(performance.now() - p0);
  }
  const total = performance.now() - t0;
  if (arg && arg.split) {
    const res = performance.getEntriesByType('resource').filter((e) => e.name.includes('/messages?limit=50') && e.startTime >= t0);
    split.fetch = res.reduce((a, e) => a + e.duration, 0);
    split.fetches = res.length;
    split.serverWait = res.reduce((a, e) => a + (e.responseStart - e.requestStart), 0);
  }
  const rows = box.querySelectorAll(':scope > [data-id]');
  return { pages, total, floorPages, floorTotal, count: S.msgs[id].length, rows: rows.length, oldestDrawn: rows[0]?.dataset.id === String(S.msgs[id][0].id), split };
}`;

export default async function (): Promise<Record<string, string | number>> {
  const { build } = await import('../scripts/build.mjs');
  await build({ tag: 'bench', testBuild: true });
  const [server, browser] = await Promise.all([startServer({ ...ENV, WS_SENDS_PER_10S: '10000000' }, undefined, COMPILED), launch()]);
  try {
    const sizes = [...SIZES, LONG];
    const a = await newChatDevice(browser, server, 'cuon_an', { width: 1280, height: 800 });
    const peers = sizes.map((n) => 'cuon_' + n);
    const chats: number[] = [];
    step('devices');
    for (const peer of peers) {
      const d = await newChatDevice(browser, server, peer);
      await d.context.close();
      await a.page.fill('#newChatName', peer);
      await a.page.press('#newChatName', 'Enter');
      await a.page.locator('#peerName', { hasText: peer }).waitFor();
      chats.push(await inChat<number>(a.page, '(m) => m.S.active'));
    }
    // Sealed in the sender's page, sent from here; the page has no chat open meanwhile.
    await a.page.click('#btnBack').catch(() => {});
    await inChat(a.page, '(m) => { m.S.active = null; }');
    const token = await inChat<string>(a.page, '(m) => m.S.token');
    for (let c = 0; c < sizes.length; c++) {
      const texts = await inChat<string[]>(a.page, `async (m, a) => {
        const out = [];
        for (let i = 0; i < a.n; i++) out.push(await m.encryptFor(a.peer, { t: 'text', body: 'tin nhắn số ' + i + ' trong cuộc trò chuyện dài, để xem trang cũ hơn' }));
        return out;
      }`, { n: sizes[c], peer: peers[c] });
      step('sealed ' + texts.length);
      await sendAll(server.url, token, chats[c], texts);
      step('sent');
    }
    const fresh = async () => {
      await a.page.evaluate(() => { delete (window as { __appReadyAt?: number }).__appReadyAt; });
      await a.page.reload();
      await appReady(a.page, 60000);
    };
    const out: Record<string, string | number> = {};
    for (let c = 0; c < SIZES.length; c++) {
      const runs: ScrollRun[] = [];
      for (let r = 0; r < RUNS; r++) {
        await fresh();
        step('reloaded');
        await openFromList(a.page, peers[c]);
        step('opened');
        // BENCH_PROF=<folder> writes a CPU profile of each run's page.
        const prof = process.env.BENCH_PROF ? await a.context.newCDPSession(a.page) : null;
        if (prof) { await prof.send('Profiler.enable'); await prof.send('Profiler.setSamplingInterval', { interval: 200 }); await prof.send('Profiler.start'); }
        const trace = process.env.BENCH_TRACE && r === 0 ? await a.context.newCDPSession(a.page) : null;
        const events: unknown[] = [];
        if (trace) {
          trace.on('Tracing.dataCollected', (e: { value: unknown[] }) => { events.push(...e.value); });
          await trace.send('Tracing.start', { categories: 'devtools.timeline,v8.execute,blink,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
        }
        runs.push(await inChat<ScrollRun>(a.page, scrollRun, { split: !!process.env.BENCH_SPLIT }));
        if (trace) {
          const end = new Promise((ok) => trace.once('Tracing.tracingComplete', ok));
          await trace.send('Tracing.end');
          await end;
          writeFileSync(join(process.env.BENCH_TRACE!, `scroll-${SIZES[c]}.json`), JSON.stringify(events));
        }
        if (process.env.BENCH_SPLIT) console.error('split', JSON.stringify((runs[runs.length - 1] as any).split));
        if (prof) {
          const { profile } = await prof.send('Profiler.stop');
          writeFileSync(join(process.env.BENCH_PROF!, `scroll-${SIZES[c]}-${r}.cpuprofile`), JSON.stringify(profile));
          await prof.detach();
        }
      }
      // The run of the median ratio stands for the size; every run's ratio is printed below it.
      const best = [...runs].sort((x, y) => x.total / x.floorTotal - y.total / y.floorTotal)[runs.length >> 1];
      const n = SIZES[c];
      const first = best.pages.slice(0, 3), last = best.pages.slice(-3);
      out[`scroll to the top of ${n}`] = `${ms(best.total)} for ${best.pages.length} older pages (${best.count} messages); floor ${ms(best.floorTotal)}; ratio ${(best.total / best.floorTotal).toFixed(2)}x`;
      out[`  each older page of ${n}`] = `median ${ms(median(best.pages))} (floor ${ms(median(best.floorPages))}, ${(median(best.pages) / median(best.floorPages)).toFixed(2)}x); first three ${first.map(ms).join(', ')}; last three ${last.map(ms).join(', ')}`;
      const q = Math.max(1, best.pages.length >> 2);
      out[`  first and last quarter of the pages of ${n}, median`] = `${ms(median(best.pages.slice(0, q)))}, ${ms(median(best.pages.slice(-q)))}`;
      out[`  every older page of ${n}, in order (ms)`] = best.pages.map((x) => x.toFixed(0)).join(' ');
      out[`  drawn at the top of ${n}`] = `${best.rows} rows${best.oldestDrawn ? ', the oldest message among them' : ', WITHOUT the oldest message'}`;
      out[`  ratio of the ${runs.length} runs of ${n}`] = runs.map((x) => (x.total / x.floorTotal).toFixed(2) + 'x').join(', ');
    }
    // Memory through a long chat: heap and nodes at each quarter of the scroll.
    await fresh();
    await openFromList(a.page, peers[2]);
    const cdp = await a.context.newCDPSession(a.page);
    await cdp.send('Performance.enable');
    const sample = async () => {
      // Twice: the first collection frees the wrappers, the second the nodes they held.
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const mt = (await cdp.send('Performance.getMetrics')).metrics;
      const v = (k: string) => mt.find((x) => x.name === k)?.value ?? 0;
      const [msgs, inBox] = await inChat<[number, number]>(a.page, '(m) => [m.S.msgs[m.S.active].length, document.querySelectorAll("#msgs *").length]');
      return { heap: v('JSHeapUsedSize'), nodes: v('Nodes'), inBox, msgs };
    };
    const points = [await sample()];
    for (let q = 1; q <= 4; q++) {
      await inChat(a.page, `async (m, want) => {
        const id = m.S.active, box = document.getElementById('msgs');
        while (m.S.more[id] && m.S.msgs[id].length < want) { box.scrollTop = 0; if (!(await m.loadOlder())) await new Promise((r) => setTimeout(r, 20)); }
      }`, Math.round((LONG * q) / 4));
      points.push(await sample());
    }
    const per = (k: 'heap' | 'nodes', i: number) => (points[i][k] - points[i - 1][k]) / Math.max(1, points[i].msgs - points[i - 1].msgs);
    out[`scrolled through ${LONG}`] = points.map((p) => `${p.msgs} msgs: ${(p.heap / 1048576).toFixed(1)} MB heap, ${p.nodes} nodes (${p.inBox} in the message box)`).join('; ');
    out['  growth per message, each quarter'] = [1, 2, 3, 4].map((i) => `${(per('heap', i) / 1024).toFixed(2)} KB, ${per('nodes', i).toFixed(1)} nodes`).join(' | ');
    return out;
  } finally {
    await browser.close();
    await server.close();
  }
}
