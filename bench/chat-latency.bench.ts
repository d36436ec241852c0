// Send-to-render latency between two devices of two accounts in Chromium, against the built server
// as `npm start` runs it: from the sender's submit of a text to its bubble in the receiver's open
// chat, beside the floor measured between the same two pages in the same run: a bare WebSocket
// relay (bench/bare-ws.mjs) that the sender's page sends an envelope-shaped frame to and that
// hands it to the receiver's page, which puts its text into the page as one bare node.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { COMPILED, startServer } from '../test/server.ts';
import { launch } from '../test/e2e/browser.ts';
import { ENV } from '../test/e2e/calc-page.ts';
import { appReady, inChat, newChatDevice } from '../test/e2e/chat-page.ts';

const ROOT = resolve(import.meta.dirname, '..');
const ROUNDS = 30;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const p90 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)];

/** The bare relay as a child process; resolves with its address once it listens. */
function bareRelay(): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, [join(ROOT, 'bench', 'bare-ws.mjs')], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((ok, bad) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += d;
      const m = /listening on http:\/\/([^\s]+)/.exec(out);
      if (m) ok({ url: 'ws://' + m[1], stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => bad(new Error('bare relay exited ' + code)));
  });
}

/** The same two pages, their policy set aside so they may reach the relay, each on one socket to it. */
async function bareRoundTrips(a: Page, b: Page, relay: string): Promise<number[]> {
  for (const [p, user] of [[a, 'an'], [b, 'binh']] as const) {
    await p.evaluate(({ url, user }) => new Promise<void>((ok, bad) => {
      const w = window as unknown as { __bare: WebSocket; __bareSeen: Record<string, number> };
      const ws = new WebSocket(url);
      w.__bare = ws;
      w.__bareSeen = {};
      const box = document.createElement('div');
      document.body.append(box);
      ws.onopen = () => ws.send(JSON.stringify({ t: 'auth', user, chats: [1] }));
      ws.onerror = () => bad(new Error('no relay'));
      ws.onmessage = (e) => {
        const f = JSON.parse(e.data);
        if (f.t === 'ready') ok();
        if (f.t === 'message' && f.message.from !== user) {
          const d = document.createElement('div');
          d.textContent = JSON.parse(f.message.text).body;
          box.append(d);
          // Laid out, as the bubbles are counted.
          d.getBoundingClientRect();
          w.__bareSeen[d.textContent] = performance.timeOrigin + performance.now();
        }
      };
    }), { url: relay, user });
  }
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const body = 'trần ' + i;
    const env = JSON.stringify({ body, iv: randomBytes(12).toString('base64'), ct: randomBytes(48).toString('base64') });
    const t0 = await a.evaluate(({ text, ref }) => {
      const at = performance.timeOrigin + performance.now();
      (window as unknown as { __bare: WebSocket }).__bare.send(JSON.stringify({ t: 'send', chat_id: 1, text, ref }));
      return at;
    }, { text: env, ref: i + 1 });
    await b.waitForFunction((t) => (window as unknown as { __bareSeen: Record<string, number> }).__bareSeen[t] !== undefined, body);
    times.push(await b.evaluate((t) => (window as unknown as { __bareSeen: Record<string, number> }).__bareSeen[t], body) - t0);
    await a.waitForTimeout(350);
  }
  return times;
}

export default async function (): Promise<Record<string, string | number>> {
  const { build } = await import('../scripts/build.mjs');
  // The test build: devices are set up with the test-only level writer.
  await build({ tag: 'bench', testBuild: true });
  const [server, browser] = await Promise.all([startServer({ ...ENV, WS_SENDS_PER_10S: '1000' }, undefined, COMPILED), launch()]);
  try {
    const device = (name: string) => newChatDevice(browser, server, name);
    const a = await device('bench_an');
    const b = await device('bench_binh');
    await a.page.fill('#newChatName', 'bench_binh');
    await a.page.press('#newChatName', 'Enter');
    await a.page.locator('#peerName', { hasText: 'bench_binh' }).waitFor();
    await a.page.fill('#txt', 'mở');
    await a.page.press('#txt', 'Enter');
    await b.page.locator('#chatList .chat-item', { hasText: 'bench_an' }).click();
    await b.page.locator('#msgs .msg', { hasText: 'mở' }).waitFor();
    // Both pages count time from the same clock (one browser on one machine).
    // A bubble counts as shown once it is in the page and laid out: the time is taken after its box
    // is read, which makes the browser lay out whatever the page left for later. Whether it stands
    // inside the view is checked just before the next paint, so a scroll to the end put off past
    // that paint shows in the figures.
    await b.page.evaluate(() => {
      const w = window as unknown as { __seen: Record<string, number>; __inView: number };
      w.__seen = {};
      w.__inView = 0;
      const box = document.getElementById('msgs')!;
      new MutationObserver((records) => {
        for (const r of records) {
          for (const n of Array.from(r.addedNodes)) {
            const t = n instanceof HTMLElement && n.classList.contains('msg') ? n.querySelector('.body')?.textContent ?? '' : '';
            if (!t.startsWith('đo ') || t in w.__seen) continue;
            const el = n as HTMLElement;
            el.getBoundingClientRect();
            w.__seen[t] = performance.timeOrigin + performance.now();
            requestAnimationFrame(() => {
              const at = el.getBoundingClientRect(), view = box.getBoundingClientRect();
              // The entrance motion starts the bubble 14 px low.
              if (el.isConnected && at.height > 0 && at.top >= view.top - 1 && at.bottom <= view.bottom + 16) w.__inView++;
            });
          }
        }
      }).observe(box, { childList: true });
    });
    // BENCH_VERBOSE: where the time goes (the sender's socket write, the receiver's socket frame).
    const split = !!process.env.BENCH_VERBOSE;
    if (split) {
      await a.page.evaluate(() => {
        const w = window as unknown as { __sent: number[] };
        w.__sent = [];
        const orig = WebSocket.prototype.send;
        WebSocket.prototype.send = function (this: WebSocket, d: string) { if (String(d).startsWith('{"t":"send"')) w.__sent.push(performance.timeOrigin + performance.now()); return orig.call(this, d); };
      });
      // The receiver's open socket: a listener after the page's own handler marks each frame's arrival
      // (the event's own time stamp: the page's handler, which draws the bubble, runs before it).
      await inChat(b.page, `(m) => {
        window.__got = [];
        m.S.ws.addEventListener('message', (e) => { if (String(e.data).startsWith('{"t":"message"')) window.__got.push(performance.timeOrigin + e.timeStamp); });
      }`);
    }
    // BENCH_CPU=<folder>: a JS profile of the receiving page through the rounds (receiver.cpuprofile).
    const cpu = process.env.BENCH_CPU ? await b.context.newCDPSession(b.page) : null;
    if (cpu) { await cpu.send('Profiler.enable'); await cpu.send('Profiler.setSamplingInterval', { interval: 50 }); await cpu.send('Profiler.start'); }
    // BENCH_TRACE=<folder>: a trace of the receiving page through the rounds (receiver.json).
    const trace = process.env.BENCH_TRACE ? await b.context.newCDPSession(b.page) : null;
    const events: unknown[] = [];
    if (trace) {
      trace.on('Tracing.dataCollected', (e: { value: unknown[] }) => { events.push(...e.value); });
      await trace.send('Tracing.start', { categories: 'devtools.timeline,blink,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
    }
    const times: number[] = [];
    const t0s: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const text = 'đo ' + i;
      await a.page.fill('#txt', text);
      const t0 = await a.page.evaluate(() => { const at = performance.timeOrigin + performance.now(); (document.getElementById('composer') as HTMLFormElement).requestSubmit(); return at; });
      await b.page.waitForFunction((t) => (window as unknown as { __seen: Record<string, number> }).__seen[t] !== undefined, text);
      const t1 = await b.page.evaluate((t) => (window as unknown as { __seen: Record<string, number> }).__seen[t], text);
      times.push(t1 - t0);
      t0s.push(t0);
      await a.page.waitForTimeout(350);
    }
    if (cpu) {
      const { profile } = await cpu.send('Profiler.stop');
      writeFileSync(join(process.env.BENCH_CPU!, 'receiver.cpuprofile'), JSON.stringify(profile));
    }
    if (trace) {
      const end = new Promise((ok) => trace.once('Tracing.tracingComplete', ok));
      await trace.send('Tracing.end');
      await end;
      writeFileSync(join(process.env.BENCH_TRACE!, 'receiver.json'), JSON.stringify(events));
    }
    const inView = await b.page.evaluate(() => new Promise<number>((ok) => requestAnimationFrame(() => ok((window as unknown as { __inView: number }).__inView))));
    if (split) {
      const sent = await a.page.evaluate(() => (window as unknown as { __sent: number[] }).__sent);
      const got = await b.page.evaluate(() => (window as unknown as { __got: number[] }).__got);
      console.error('submit to socket write', median(sent.map((x, i) => x - t0s[i])).toFixed(2), 'ms; socket write to the frame in the other page',
        median(got.map((x, i) => x - sent[i])).toFixed(2), 'ms; that frame to its bubble', median(got.map((x, i) => t0s[i] + times[i] - x)).toFixed(2), 'ms');
    }
    // The floor in the same pages: reloaded with their policy set aside, so they may open the relay.
    const relay = await bareRelay();
    try {
      for (const d of [a, b]) {
        const cdp = await d.context.newCDPSession(d.page);
        await cdp.send('Page.setBypassCSP', { enabled: true });
        await d.page.evaluate(() => { delete (window as { __appReadyAt?: number }).__appReadyAt; });
        await d.page.reload();
        await appReady(d.page, 30000);
      }
      const raw = await bareRoundTrips(a.page, b.page, relay.url);
      const m = median(times), r = median(raw);
      return {
        'send to shown, median': `${m.toFixed(1)} ms (p90 ${p90(times).toFixed(1)} ms)`,
        'bare WebSocket relay between the same two pages, median': `${r.toFixed(1)} ms (p90 ${p90(raw).toFixed(1)} ms)`,
        ratio: `${(m / r).toFixed(2)}x`,
        'bubbles inside the view when counted': `${inView} of ${ROUNDS}`,
      };
    } finally {
      relay.stop();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
