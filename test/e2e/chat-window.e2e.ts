// A long secure chat drawn through its window: scrolled to its start and back, the rows come and
// go without a move under the reader's eye, once each and in order; a jump to a far message, a
// search hit and the way back to the end, with receipts sent only once the end is really shown.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch, type Device } from './browser.ts';
import { ENV, noProblems } from './calc-page.ts';
import { SILENT_WAV, appReady, inChat, newChatDevice, sendAll } from './chat-page.ts';
import { shotsDir } from './shots.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer({ ...ENV, WS_SENDS_PER_10S: '100000' }), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

const shots = shotsDir('chat-window');
const COUNT = 700;
const FIRST = 'tin đầu tiên của cuộc trò chuyện';
const MIDDLE = 'mốc giữa cuộc trò chuyện';

let a: Device, b: Device, chat = 0, firstId = 0;

/** In the page: helpers over the message box, set once on window.__w. */
const HELPERS = `(() => {
  const box = document.getElementById('msgs');
  const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))));
  const drawn = () => [...box.querySelectorAll(':scope > [data-id]')].map((e) => Number(e.dataset.id));
  /** Drawn ids: a run of the loaded list, in its order, each once. */
  const runOk = () => {
    const ids = drawn(), all = window.S.msgs[window.S.active].map((m) => m.id);
    const at = all.indexOf(ids[0]);
    return ids.length > 0 && at >= 0 && ids.every((id, i) => all[at + i] === id) ? ids.length : -1;
  };
  /** The message under the reader's eye (a third down the box), and where it stands. */
  const eye = () => {
    const r = box.getBoundingClientRect(), line = r.top + r.height / 3;
    const el = [...box.querySelectorAll(':scope > [data-id]')].find((e) => e.getBoundingClientRect().bottom > line);
    return { id: el.dataset.id, y: el.getBoundingClientRect().top };
  };
  const topOf = (id) => box.querySelector(':scope > [data-id="' + id + '"]')?.getBoundingClientRect().top;
  /**
   * Sets the scroll position, lets the view answer (with \`load\`, until an older page is in), and
   * reports how far the message under the eye moved.
   */
  const step = async (to, load = false) => {
    const S = window.S, n = S.msgs[S.active].length;
    box.scrollTop = to;
    const e = eye();
    const was = drawn();
    await frames(); await frames();
    for (let i = 0; load && i < 300 && S.msgs[S.active].length === n && drawn()[0] === was[0] && S.more[S.active]; i++) await frames();
    await frames();
    const now = drawn(), y = topOf(e.id);
    return { moved: y === undefined ? 1e9 : Math.abs(y - e.y), run: runOk(),
      changed: was[0] !== now[0] || was[was.length - 1] !== now[now.length - 1] };
  };
  window.__w = { box, frames, drawn, runOk, eye, step };
})()`;

const inView = (p: Page, id: number) => p.evaluate((id) => {
  const box = document.getElementById('msgs')!, el = box.querySelector(`[data-id="${id}"]`);
  if (!el) return false;
  const r = el.getBoundingClientRect(), b = box.getBoundingClientRect();
  return r.top >= b.top - 1 && r.bottom <= b.bottom + 1;
}, id);

beforeAll(async () => {
  a = await newChatDevice(browser, server, 'w_an', { width: 390, height: 844 });
  b = await newChatDevice(browser, server, 'w_binh', { width: 1366, height: 800 });
  chat = await inChat<number>(a.page, '(m) => m.api("POST", "/api/chats/open", { username: "w_binh" }).then((r) => { m.S.chats[r.chat.id] = r.chat; return r.chat.id; })');
  // Rows of two heights, the first and a middle one to find again, sealed in the page and sent
  // from here; the last one quotes the first.
  const texts = await inChat<string[]>(a.page, `async (m, a) => {
    const out = [];
    for (let i = 0; i < a.count - 1; i++) out.push(await m.encryptFor('w_binh', { t: 'text', body: i === 0 ? a.first : i === 300 ? a.middle : 'tin ' + i + (i % 5 ? '' : '\\n(dòng hai)') }));
    return out;
  }`, { count: COUNT, first: FIRST, middle: MIDDLE });
  await sendAll(server.url, await inChat<string>(a.page, '(m) => m.S.token'), chat, texts);
  firstId = await inChat<number>(a.page, `async (m, c) => {
    for (let before = '', oldest = 0; ;) {
      const r = await m.api('GET', '/api/chats/' + c + '/messages?limit=100' + before);
      if (!r.messages.length) return oldest;
      oldest = r.messages[0].id;
      before = '&before=' + oldest;
    }
  }`, chat);
  await inChat(a.page, '(m, a) => m.sendPayload(m.S.chats[a.chat], { t: "text", body: "nhớ tin đầu không?" }, { ttl: 0, reply_to: a.first })', { chat, first: firstId });
}, 180000);

async function openLong(p: Page): Promise<void> {
  await p.locator('#chatList .chat-item', { hasText: 'w_an' }).click();
  await p.locator('#msgs .msg', { hasText: 'nhớ tin đầu không?' }).waitFor();
  await p.evaluate(HELPERS);
}

test('scrolled to the start and back to the end: at most a window of rows, each once and in order, nothing moves under the eye', async () => {
  expect(firstId).toBeGreaterThan(0);
  const rows = await inChat<number>(b.page, '(m) => m.WINDOW_ROWS');
  await openLong(b.page);
  // Up through every older page: each goes in front while far rows below are dropped.
  const up = await b.page.evaluate(async () => {
    const w = (window as any).__w, S = window.S!;
    const out: { moved: number; run: number }[] = [];
    for (let k = 0; k < 200 && (S.more[S.active!] || w.drawn()[0] !== S.msgs[S.active!][0].id); k++) {
      out.push(await w.step(0, true));
    }
    return { out, loaded: S.msgs[S.active!].length, first: w.drawn()[0], oldest: S.msgs[S.active!][0].id };
  });
  expect(up.loaded).toBe(COUNT);
  expect(up.first).toBe(up.oldest);
  expect(up.out.length).toBeGreaterThanOrEqual((COUNT - 70) / 50);
  for (const s of up.out) {
    expect(s.run).toBeGreaterThan(0);
    expect(s.run).toBeLessThanOrEqual(rows);
    expect(s.moved).toBeLessThan(2);
  }
  await b.page.screenshot({ path: shots.path('start-1366.png') });
  // Down to the end: rows come back below and go above; then up again, from memory.
  for (const dir of ['down', 'up'] as const) {
    const steps = await b.page.evaluate(async (dir) => {
      const w = (window as any).__w, S = window.S!, list = S.msgs[S.active!];
      const out: { moved: number; run: number; changed: boolean }[] = [];
      const done = () => (dir === 'down' ? w.drawn().at(-1) === list.at(-1)!.id && w.box.scrollTop >= w.box.scrollHeight - w.box.clientHeight - 2 : w.drawn()[0] === list[0].id && w.box.scrollTop === 0);
      for (let k = 0; k < 400 && !done(); k++) out.push(await w.step(dir === 'down' ? w.box.scrollTop + w.box.clientHeight : Math.max(0, w.box.scrollTop - w.box.clientHeight)));
      return out;
    }, dir);
    expect(steps.filter((s) => s.changed).length).toBeGreaterThan(COUNT / 100);
    for (const s of steps) {
      expect(s.run).toBeGreaterThan(0);
      expect(s.run).toBeLessThanOrEqual(rows);
      expect(s.moved).toBeLessThan(2);
    }
  }
  // The box holds a window, not the chat: a bounded number of nodes.
  expect(await b.page.evaluate(() => document.querySelectorAll('#msgs *').length)).toBeLessThan(rows * 30);
  noProblems(b.problems);
});

test('a jump to a far quoted message draws it and stays there; receipts wait until the end is shown again; a search hit far up is drawn', async () => {
  await b.page.reload();
  await appReady(b.page);
  await openLong(b.page);
  const last = await b.page.evaluate(() => window.S!.msgs[window.S!.active!].at(-1)!.id);
  await b.page.locator('#msgs .msg .quote').last().click();
  await b.page.locator(`#msgs .msg[data-id="${firstId}"]`).waitFor();
  await expect.poll(() => inView(b.page, firstId)).toBe(true);
  expect(await b.page.evaluate(() => (window as any).__w.runOk())).toBeGreaterThan(0);
  // The end is not drawn now: it does not pull the view back, and a new message is not read here.
  await inChat(a.page, '(m, a) => m.sendPayload(m.S.chats[a.chat], { t: "text", body: "còn đó không?" }, { ttl: 0, reply_to: null })', { chat });
  await expect.poll(() => b.page.evaluate(() => window.S!.msgs[window.S!.active!].at(-1)!._p)).toEqual({ t: 'text', body: 'còn đó không?' });
  await b.page.waitForTimeout(800);
  expect(await inView(b.page, firstId)).toBe(true);
  expect(await b.page.locator('#msgs .msg', { hasText: 'còn đó không?' }).count()).toBe(0);
  expect(await b.page.evaluate((c) => window.S!.chats[c].last_read ?? 0, chat)).toBeLessThanOrEqual(last);
  await b.page.screenshot({ path: shots.path('jump-1366.png') });
  // Choosing the open chat again goes to its end: drawn, read, and a's tick turns.
  await b.page.locator('#chatList .chat-item', { hasText: 'w_an' }).click();
  await b.page.locator('#msgs .msg', { hasText: 'còn đó không?' }).waitFor();
  await a.page.locator('#chatList .chat-item', { hasText: 'w_binh' }).click();
  await a.page.locator('#msgs .msg.mine', { hasText: 'còn đó không?' }).locator('.tick[title="Đã xem"]').waitFor();
  await a.page.screenshot({ path: shots.path('end-390.png') });
  // A hit of the search in a loaded message outside the drawn rows.
  await b.page.click('#btnSearch');
  await b.page.fill('#searchIn', 'mốc giữa');
  await b.page.press('#searchIn', 'Enter');
  const mid = b.page.locator('#msgs .msg.hit', { hasText: MIDDLE });
  await mid.waitFor();
  const midId = Number(await mid.getAttribute('data-id'));
  await expect.poll(() => inView(b.page, midId)).toBe(true);
  expect(await b.page.evaluate(() => (window as any).__w.runOk())).toBeGreaterThan(0);
  await b.page.screenshot({ path: shots.path('search-1366.png') });
  noProblems(a.problems);
  noProblems(b.problems);
});

// Here every row the other side has read since it was drawn is drawn again with the older page
// (its tick was patched in place): the position holds by the message, not by its element.
test('on a phone the long chat scrolls back through its window, its rows drawn again as pages come', async () => {
  await a.page.evaluate(HELPERS);
  const out = await a.page.evaluate(async () => {
    const w = (window as any).__w;
    const moved: number[] = [];
    for (let k = 0; k < 40; k++) {
      const to = Math.max(0, w.box.scrollTop - w.box.clientHeight);
      const s = await w.step(to, to === 0);
      moved.push(s.moved);
      if (s.moved >= 2) (window as any).__bad ??= { k, to, top: w.box.scrollTop, ...s, n: window.S!.msgs[window.S!.active!].length, drawn: w.drawn().length };
    }
    return { moved, run: w.runOk() };
  });
  expect(out.run).toBeGreaterThan(0);
  expect(Math.max(...out.moved), JSON.stringify(await a.page.evaluate(() => (window as any).__bad))).toBeLessThan(2);
  await a.page.screenshot({ path: shots.path('middle-390.png') });
  noProblems(a.problems);
});

test('in a long group, the pinned bar brings back its far picture; the open viewer keeps its picture while the row is out of the page', async () => {
  const gid = await inChat<number>(a.page, '(m) => m.api("POST", "/api/groups", { title: "Nhóm dài", members: ["w_binh"], e2ee: true }).then((r) => { m.S.chats[r.chat.id] = r.chat; return r.chat.id; })');
  // A picture first, then 300 texts sealed for the group, then the picture pinned.
  const pic = await inChat<{ id: number; file: string }>(a.page, `async (m, gid) => {
    const chat = m.S.chats[gid];
    const c = document.createElement('canvas'); c.width = 64; c.height = 48;
    const g = c.getContext('2d'); g.fillStyle = '#3a7'; g.fillRect(0, 0, 64, 48);
    const png = await new Promise((r) => c.toBlob(r, 'image/png'));
    const { blob, key } = await m.encryptFile(png);
    const up = await m.api('POST', '/api/files?chat_id=' + gid, blob, true);
    const sent = await m.sendPayload(chat, { t: 'file', file_id: up.file_id, key, name: 'xa.png', mime: 'image/png', size: png.size }, { ttl: 0, reply_to: null });
    return { id: sent.id, file: up.file_id };
  }`, gid);
  const texts = await inChat<string[]>(a.page, `async (m, gid) => {
    const chat = m.S.chats[gid], keys = await m.groupKeys(chat), out = [];
    for (let i = 0; i < 300; i++) out.push(await m.encryptGroup(chat, { t: 'text', body: 'nhóm ' + i }, keys));
    return out;
  }`, gid);
  await sendAll(server.url, await inChat<string>(a.page, '(m) => m.S.token'), gid, texts);
  await inChat(a.page, '(m, a) => m.pinMessage(m.S.chats[a.gid], a.id)', { gid, id: pic.id });
  await b.page.locator('#chatList .chat-item', { hasText: 'Nhóm dài' }).click();
  await b.page.locator('#msgs .msg', { hasText: 'nhóm 299' }).waitFor();
  await b.page.locator('#pinBar').waitFor();
  // Far up and not loaded yet: the bar says so; loaded but outside the drawn rows: it brings the row back.
  await b.page.click('#pinBar');
  await expect.poll(() => b.page.evaluate(() => document.getElementById('toast')?.textContent ?? '')).toContain('Tin đã ghim nằm ở đoạn chat cũ hơn');
  await inChat(b.page, 'async (m) => { while (m.S.more[m.S.active] && await m.loadOlder()); }');
  expect(await b.page.locator(`#msgs [data-id="${pic.id}"]`).count()).toBe(0);
  await b.page.click('#pinBar');
  const img = b.page.locator(`#msgs [data-id="${pic.id}"] img.pic`);
  await img.waitFor();
  await expect.poll(() => inView(b.page, pic.id)).toBe(true);
  await img.click();
  await b.page.locator('.iv img.iv-img').waitFor();
  const url = await b.page.evaluate((f) => window.S!.blobs[f], pic.file);
  expect(url).toMatch(/^blob:/);
  // Back at the end the picture's row leaves the page; a sweep keeps the viewer's URL.
  await inChat(b.page, '(m) => m.revealMsg(m.S.msgs[m.S.active].at(-1).id)');
  expect(await b.page.locator(`#msgs [data-id="${pic.id}"]`).count()).toBe(0);
  // (A string, so that the test runner leaves its import alone.)
  const sweep = () => b.page.evaluate(`(async () => {
    const src = [...document.querySelectorAll('script[type="zq/deferred"]')].map((s) => s.getAttribute('src')).find((s) => s.startsWith('/media.js'));
    (await import(src)).sweepBlobs();
  })()`);
  await sweep();
  expect(await b.page.evaluate((f) => window.S!.blobs[f], pic.file)).toBe(url);
  expect(await b.page.getAttribute('.iv img.iv-img', 'src')).toBe(url);
  await b.page.screenshot({ path: shots.path('viewer-1366.png') });
  // Closed, nothing holds it any more.
  await b.page.click('.iv .iv-close');
  await sweep();
  expect(await b.page.evaluate((f) => window.S!.blobs[f], pic.file)).toBeUndefined();
  noProblems(b.problems);
});

/** Silent WAV voice notes of the given seconds, uploaded into the chat; their payloads. */
const voicePayloads = (p: Page, chatId: number, secs: number[]) => inChat<Record<string, unknown>[]>(p, `async (m, a) => {
  const out = [];
  for (const s of a.secs) {
    const wav = (${SILENT_WAV})(s);
    const { blob, key } = await m.encryptFile(wav);
    const up = await m.api('POST', '/api/files?chat_id=' + a.chatId, blob, true);
    out.push({ t: 'file', file_id: up.file_id, key, name: 'thoai.wav', mime: 'audio/wav', size: wav.size, voice: true, duration: s });
  }
  return out;
}`, { chatId, secs });

let c: Device, short: Record<string, unknown>, long: Record<string, unknown>, v1 = 0, v2 = 0, pausedAt = 0;
const vrow = (id: number) => c.page.locator(`#msgs [data-id="${id}"]`);
const show = (id: number) => inChat(c.page, '(m, id) => m.revealMsg(id).scrollIntoView({ block: "center" })', id);
const look = (id: number) => vrow(id).evaluate((el) => ({
  icon: el.querySelector('.vplay use')?.getAttribute('href'),
  fill: parseFloat((el.querySelector('.vfill') as HTMLElement).style.width) || 0,
  time: el.querySelector('.vtime')!.textContent,
}));
/** The file id of the note that is playing, or null. */
const playingFile = () => c.page.evaluate(() => {
  const a = window.S!.playing as HTMLAudioElement | null;
  return a && !a.paused ? Object.entries(window.S!.blobs).find(([, u]) => u === a.src)?.[0] ?? '?' : null;
});

test('a voice note plays on while its row is out of the page; its row back shows it and its button pauses it', async () => {
  c = await newChatDevice(browser, server, 'w_cuc', { width: 1366, height: 800 });
  const cid = await inChat<number>(a.page, '(m) => m.api("POST", "/api/chats/open", { username: "w_cuc" }).then((r) => { m.S.chats[r.chat.id] = r.chat; return r.chat.id; })');
  // A short note, 300 texts, a long note, a few texts: the two notes never share the window.
  [short, long] = await voicePayloads(a.page, cid, [1, 20]);
  const sealed = await inChat<string[]>(a.page, `async (m, a) => {
    const out = [], seal = (p) => m.encryptFor('w_cuc', p);
    out.push(await seal(a.short));
    for (let i = 0; i < 300; i++) out.push(await seal({ t: 'text', body: 'giữa ' + i }));
    out.push(await seal(a.long));
    for (let i = 0; i < 10; i++) out.push(await seal({ t: 'text', body: 'sau ' + i }));
    return out;
  }`, { short, long });
  await sendAll(server.url, await inChat<string>(a.page, '(m) => m.S.token'), cid, sealed);
  const p = c.page;
  await p.locator('#chatList .chat-item', { hasText: 'w_an' }).click();
  await p.locator('#msgs .msg', { hasText: 'sau 9' }).waitFor();
  await inChat(p, 'async (m) => { while (m.S.more[m.S.active] && await m.loadOlder()); }');
  [v1, v2] = await p.evaluate(([f1, f2]) => [f1, f2].map((f) => window.S!.msgs[window.S!.active!].find((m) => (m._p as { file_id?: string })?.file_id === f)!.id), [short.file_id, long.file_id] as const);
  // The long note plays; its row leaves the page and comes back showing it, with a working button.
  await show(v2);
  await vrow(v2).locator('.vplay').click();
  await p.waitForFunction(() => { const a = window.S!.playing as HTMLAudioElement | null; return !!a && !a.paused && a.currentTime > 0.3; });
  await p.evaluate(() => { (window as unknown as { __v2: unknown }).__v2 = window.S!.playing; });
  await show(v1);
  expect(await vrow(v2).count()).toBe(0);
  const away = await p.evaluate(() => (window.S!.playing as HTMLAudioElement).currentTime);
  await p.waitForFunction((t) => (window.S!.playing as HTMLAudioElement).currentTime > t + 0.5, away);
  expect(await playingFile()).toBe(long.file_id);
  await show(v2);
  const back = await look(v2);
  expect(back.icon).toBe('/icons.svg#i-pause');
  expect(back.fill).toBeGreaterThan(0);
  expect(back.time).not.toBe('0:20');
  await p.screenshot({ path: shots.path('voice-back-1366.png') });
  await vrow(v2).locator('.vplay').click();
  pausedAt = await p.evaluate(() => { const a = window.S!.playing as HTMLAudioElement; return a === (window as unknown as { __v2: unknown }).__v2 && a.paused ? a.currentTime : -1; });
  expect(pausedAt).toBeGreaterThan(0.8);
  expect((await look(v2)).icon).toBe('/icons.svg#i-play');
  noProblems(c.problems);
}, 120000);

test('the next voice note plays on from the loaded messages while its row is out of the page, and the reader stays put', async () => {
  const p = c.page;
  // The short note ends while the long one's row is out of the page: the long one goes on, the
  // reader's place stays and its row is not drawn for it.
  await show(v1);
  expect(await vrow(v2).count()).toBe(0);
  const top = () => vrow(v1).evaluate((el) => el.getBoundingClientRect().top);
  const before = { top: await top(), scroll: await p.evaluate(() => document.getElementById('msgs')!.scrollTop) };
  await vrow(v1).locator('.vplay').click();
  await expect.poll(playingFile, { timeout: 15000 }).toBe(long.file_id);
  expect(await vrow(v2).count()).toBe(0);
  expect(Math.abs((await top()) - before.top)).toBeLessThan(2);
  expect(await p.evaluate(() => document.getElementById('msgs')!.scrollTop)).toBe(before.scroll);
  expect(await look(v1)).toEqual({ icon: '/icons.svg#i-play', fill: 0, time: '0:01' });
  // It went on from where it was paused (its URL may have been freed and made again meanwhile).
  expect(await p.evaluate(() => (window.S!.playing as HTMLAudioElement).currentTime)).toBeGreaterThanOrEqual(pausedAt - 0.1);
  await show(v2);
  expect((await look(v2)).icon).toBe('/icons.svg#i-pause');
  noProblems(c.problems);
  await c.context.close();
}, 60000);
