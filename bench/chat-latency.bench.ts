// Send-to-render latency between two devices of two accounts in Chromium, against the built server
// as `npm start` runs it: from the sender's submit of a text to its bubble in the receiver's open
// chat, beside the floor measured in the same run: a raw WebSocket round trip through the same
// server (one node client sends an envelope-shaped "send", the other receives its "message").
import WebSocket from 'ws';
import { randomBytes } from 'node:crypto';
import { COMPILED, startServer } from '../test/server.ts';
import { launch } from '../test/e2e/browser.ts';
import { ENV } from '../test/e2e/calc-page.ts';
import { newChatDevice } from '../test/e2e/chat-page.ts';
import { loginToken, register } from '../test/contract/helpers.ts';

const ROUNDS = 30;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

function socket(url: string, token: string): Promise<WebSocket> {
  return new Promise((ok, bad) => {
    const ws = new WebSocket(url.replace('http', 'ws') + '/ws', { headers: { origin: url } });
    ws.on('open', () => ws.send(JSON.stringify({ t: 'auth', token })));
    ws.on('message', (d) => { if (JSON.parse(String(d)).t === 'ready') ok(ws); });
    ws.on('error', bad);
  });
}

async function rawRoundTrips(url: string): Promise<number[]> {
  await register(url, 'raw_a').catch(() => {});
  await register(url, 'raw_b').catch(() => {});
  const [ta, tb] = await Promise.all([loginToken(url, 'raw_a'), loginToken(url, 'raw_b')]);
  const chat = await (await fetch(url + '/api/chats/open', { method: 'POST', headers: { authorization: 'Bearer ' + ta, 'content-type': 'application/json' }, body: JSON.stringify({ username: 'raw_b' }) })).json();
  const [a, b] = await Promise.all([socket(url, ta), socket(url, tb)]);
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const text = JSON.stringify({ v: 2, iv: randomBytes(12).toString('base64'), ct: randomBytes(48).toString('base64') });
    const got = new Promise<void>((ok) => {
      const on = (d: WebSocket.RawData) => { if (JSON.parse(String(d)).t === 'message') { b.off('message', on); ok(); } };
      b.on('message', on);
    });
    const t0 = performance.now();
    a.send(JSON.stringify({ t: 'send', chat_id: chat.chat.id, text, ttl: 0, reply_to: null, ref: i + 1 }));
    await got;
    times.push(performance.now() - t0);
    await new Promise((r) => setTimeout(r, 350));
  }
  a.close(); b.close();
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
    await b.page.evaluate(() => {
      const w = window as unknown as { __seen: Record<string, number> };
      w.__seen = {};
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('#msgs .msg .body')) {
          const t = el.textContent ?? '';
          if (t.startsWith('đo ') && !(t in w.__seen)) w.__seen[t] = performance.timeOrigin + performance.now();
        }
      }).observe(document.getElementById('msgs')!, { childList: true, subtree: true });
    });
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const text = 'đo ' + i;
      await a.page.fill('#txt', text);
      const t0 = await a.page.evaluate(() => { const at = performance.timeOrigin + performance.now(); (document.getElementById('composer') as HTMLFormElement).requestSubmit(); return at; });
      await b.page.waitForFunction((t) => (window as unknown as { __seen: Record<string, number> }).__seen[t] !== undefined, text);
      const t1 = await b.page.evaluate((t) => (window as unknown as { __seen: Record<string, number> }).__seen[t], text);
      times.push(t1 - t0);
      await a.page.waitForTimeout(350);
    }
    const raw = await rawRoundTrips(server.url);
    const m = median(times), r = median(raw);
    return {
      'send to render, median': `${m.toFixed(1)} ms (p90 ${[...times].sort((x, y) => x - y)[Math.floor(ROUNDS * 0.9)].toFixed(1)} ms)`,
      'raw WebSocket round trip through the server, median': `${r.toFixed(1)} ms`,
      ratio: `${(m / r).toFixed(1)}x`,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
