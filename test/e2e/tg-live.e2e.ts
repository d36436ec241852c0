// The Telegram tab's live updates in Chromium over the test fake: a sent text whose live update
// overtakes the send's answer keeps its bubble, updates of the other side reach the open chat and
// the list, a message for the hidden page notifies through the worker, the incoming-call card,
// and an account's late event after a switch.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch } from './browser.ts';
import { ENV, noProblems, waitFor } from './calc-page.ts';
import { fake, realTab, loginMock } from './tg-tab-page.ts';
import { newChatDevice } from './chat-page.ts';
import { shotsDir } from './shots.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => {
  [server, browser] = await Promise.all([startServer({ ...ENV, TG_MODE: 'real', TG_API_ID: '1', TG_API_HASH: 'h' }), launch()]);
});
afterAll(async () => { await browser?.close(); await server?.close(); });

const SHOTS = shotsDir('tg-live').path('') + '/';
const USERS = `window.__tgFake = Object.assign(window.__tgFake || {}, { users: { s1: { id: '111', name: 'An' }, s2: { id: '222', name: 'Bình' } } });`;
const hook = (p: Page, name: string, ...args: unknown[]) => p.evaluate(([n, a]) => (window as any).__zqRegistry.hooks[n as string](...(a as unknown[])), [name, args] as const);
/** The live adapter of a session. */
const other = (p: Page, session: string, js: string) => fake(p, `(() => { const ad = f.ads.find((a) => a.session === '${session}' && a.live); ${js} })()`);

async function openChat(p: Page, peer: string): Promise<void> {
  await p.click('#tabTg');
  await waitFor(p, `!!window.TG.ad && document.querySelectorAll('#tgList .tg-row').length > 0`, 20000);
  await p.click(`#tgList .tg-row[data-peer="${peer}"]`);
  await waitFor(p, `document.querySelectorAll('#tgMsgs .tg-msg').length > 0 && !!document.getElementById('tgTxt')`, 20000);
}


// What the page asks of the worker, once the worker took it. Chromium's list of shown notifications
// (getNotifications) now and then misses one whose showNotification resolved, so the call is checked.
async function recordShown(p: Page): Promise<void> {
  await p.evaluate(() => {
    const w = window as any;
    w.__shown = [];
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title: string, o?: NotificationOptions) {
      return show.call(this, title, o).then(() => { w.__shown.push({ title, body: o?.body, tag: o?.tag }); });
    };
  });
}
const shownBy = (p: Page) => p.evaluate(() => (window as any).__shown);

test('live updates: the own text keeps its bubble when the update comes first; the other side edits, deletes, reads, types; another chat counts', async () => {
  const { d, p } = await realTab(browser, server, 'tg_live', [{ ns: '', name: 'An', session: 's1' }], USERS + `window.__tgFake.echoFirst = 700;`);
  await p.setViewportSize({ width: 1366, height: 800 });
  // A group: nobody answers there, so nothing but the send and its update touches the bubble.
  await openChat(p, '-4001');

  // The temporary bubble is marked the moment it appears: the update overtakes it within milliseconds.
  await p.evaluate(() => {
    const box = document.getElementById('tgMsgs')!;
    new MutationObserver(() => { for (const el of box.querySelectorAll('.tg-msg.pending')) (el as any).__mark ??= 'tmp'; }).observe(box, { childList: true, subtree: true });
  });
  await p.fill('#tgTxt', 'Hẹn 3 giờ chiều nhé');
  await p.press('#tgTxt', 'Enter');
  // The live update has handed the bubble over while the send's answer is still out.
  await waitFor(p, `(() => { const el = [...document.querySelectorAll('#tgMsgs .tg-msg')].find((e) => e.__mark); return el && !el.classList.contains('pending') && Number(el.dataset.id) < 9e15; })()`, 5000);
  expect(await p.evaluate(() => (window as any).TG.busy)).toBe(true);
  await waitFor(p, `!window.TG.busy`, 5000);
  const sent = await p.evaluate(() => [...document.querySelectorAll('#tgMsgs .tg-msg.mine')].filter((e) => e.textContent!.includes('Hẹn 3 giờ chiều nhé')).map((e) => [(e as any).__mark ?? null, e.classList.contains('pending')]));
  expect(sent).toEqual([['tmp', false]]);
  const realId = await p.evaluate(() => Number([...document.querySelectorAll('#tgMsgs .tg-msg')].find((e: any) => e.__mark)!.getAttribute('data-id')));
  expect((await p.evaluate(() => (window as any).TG.msgs['-4001'].map((m: any) => m.id))).filter((id: number) => id === realId)).toHaveLength(1);

  // In a private chat the simulated partner answers: typing, a read mark, then the message, read at once in the open chat.
  await p.click(`#tgList .tg-row[data-peer="1001"]`);
  await waitFor(p, `window.TG.active === '1001' && document.querySelectorAll('#tgMsgs .tg-msg').length > 0`);
  await p.fill('#tgTxt', 'Hẹn 3 giờ chiều nhé');
  await p.press('#tgTxt', 'Enter');
  await waitFor(p, `document.querySelectorAll('#tgMsgs .tg-msg:not(.mine)').length > 0 && [...document.querySelectorAll('#tgMsgs .tg-msg')].some((e) => e.textContent.includes('Đã nhận: Hẹn 3 giờ chiều nhé'))`, 5000);
  expect(await p.evaluate(() => (window as any).TG.dialogs.find((x: any) => x.id === '1001').unread)).toBe(0);

  // The other side edits a message and a group member types.
  await other(p, 's1', `ad.fromOther({ type: 'edit', peerId: '1001', message: { ...window.TG.msgs['1001'].find((m) => !m.out), text: 'Đã sửa bên kia', edit: Date.now() } })`);
  await waitFor(p, `[...document.querySelectorAll('#tgMsgs .tg-msg')].some((e) => e.textContent.includes('Đã sửa bên kia'))`);
  await other(p, 's1', `ad.fromOther({ type: 'typing', peerId: '1001', fromId: '1001', name: 'Minh Anh', action: 'record' })`);
  await waitFor(p, `document.getElementById('tgSub').textContent.includes('đang ghi âm…')`);
  await p.screenshot({ path: SHOTS + 'open-chat-1366.png' });

  // A message in another chat: the row goes to the top with its count.
  await other(p, 's1', `ad.simulateIncoming('1002', 'Anh ơi gửi báo giá')`);
  await waitFor(p, `(() => { const r = document.querySelector('#tgList .tg-row[data-peer="1002"] .badge'); return window.TG.dialogs[0].id === '1002' && r && r.textContent === String(window.TG.dialogs[0].unread); })()`, 5000).catch(async (e) => {
    console.log(await p.evaluate(() => [(window as any).TG.dialogs.slice(0, 3).map((x: any) => [x.id, x.unread, x.last?.text]), [...document.querySelectorAll('#tgList .tg-row')].slice(0, 3).map((r) => r.outerHTML.slice(0, 300))]));
    throw e;
  });
  expect(await p.evaluate(() => (window as any).TG.dialogs[0].last.text)).toBe('Anh ơi gửi báo giá');
  // A deletion that names no chat.
  const victim = await p.evaluate(() => (window as any).TG.msgs['1001'][0].id);
  await other(p, 's1', `ad.fromOther({ type: 'delete', peerId: null, ids: [${victim}] })`);
  await waitFor(p, `!document.querySelector('#tgMsgs .tg-msg[data-id="${victim}"]')`);
  await p.screenshot({ path: SHOTS + 'other-chat-1366.png' });
  await p.setViewportSize({ width: 390, height: 844 });
  await other(p, 's1', `ad.fromOther({ type: 'typing', peerId: '1001', fromId: '1001', name: 'Minh Anh', action: 'typing' })`);
  await waitFor(p, `document.getElementById('tgSub').textContent.includes('đang gõ…')`);
  await p.screenshot({ path: SHOTS + 'open-chat-390.png' });
  noProblems(d.problems);
  await d.context.close();
});

test('a message that arrives while the page is hidden notifies through the worker', async () => {
  const { d, p } = await realTab(browser, server, 'tg_hidden', [{ ns: '', name: 'An', session: 's1' }], USERS + `try { localStorage.setItem('notif-on', '1'); localStorage.setItem('notif-preview', 'name'); } catch {}`);
  await d.context.grantPermissions(['notifications'], { origin: server.url });
  await openChat(p, '1001');
  await recordShown(p);
  await p.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await other(p, 's1', `ad.simulateIncoming('1001', 'Tin lúc vắng mặt')`);
  await expect.poll(() => shownBy(p), { timeout: 15000 }).toEqual([{ title: 'Telegram · Minh Anh', body: 'Tin nhắn Telegram mới', tag: 'tg-1001' }]);
  expect(await p.evaluate(() => (window as any).TG.dialogs.find((x: any) => x.id === '1001').unread)).toBe(1);
  noProblems(d.problems);
  await d.context.close();
});

test('a new user of the simulated Telegram sends a text, hides the page, and the answer notifies', async () => {
  const sim = await startServer(ENV);
  const d = await newChatDevice(browser, sim, 'tg_sim_note', { width: 390, height: 844 }, { init: `try { localStorage.setItem('notif-on', '1'); } catch {}` });
  await d.context.grantPermissions(['notifications'], { origin: sim.url });
  const p = d.page;
  await loginMock(p);
  await p.locator('#tgList .tg-row[data-peer="1001"]').click({ timeout: 20000 });
  await waitFor(p, `!!document.getElementById('tgTxt')`, 20000);
  // The worker that shows the notice is in place before the story starts (a busy machine is slow to it).
  await p.evaluate(() => Promise.race([navigator.serviceWorker.ready, new Promise((ok) => setTimeout(ok, 15000))]));
  await recordShown(p);
  await p.fill('#tgTxt', 'Chị ơi còn hàng không?');
  // Sent, and the page out of view in the same turn: the simulated answer comes 600 ms later, which a
  // busy machine may take between two separate steps of the test.
  await p.evaluate(() => {
    document.getElementById('tgTxt')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(() => shownBy(p), { timeout: 15000 }).toEqual([{ title: 'Velmora', body: 'Bạn có tin nhắn mới', tag: 'tg-1001' }]);
  await p.screenshot({ path: SHOTS + 'sim-hidden-390.png' });
  noProblems(d.problems);
  await d.context.close();
  await sim.close();
});

for (const vp of [{ width: 390, height: 844 }, { width: 1366, height: 800 }]) {
  test(`the incoming-call card rings, declines through the call controller, and a missed call says who called (${vp.width}x${vp.height})`, async () => {
    const { d, p } = await realTab(browser, server, 'tg_ring_' + vp.width, [{ ns: '', name: 'An', session: 's1' }], USERS);
    await p.setViewportSize(vp);
    await p.click('#tabTg');
    await waitFor(p, `!!window.TG.ad`, 20000);
    await other(p, 's1', `ad.simulateCall('1003')`);
    await p.locator('#tgCall:not([hidden]) #tgCallAccept').waitFor();
    expect(await p.textContent('#tgCall')).toContain('Thu Hà');
    expect(await p.evaluate(() => [(window as any).TGCALL.id !== null, !!(window as any).__zqRegistry.hooks.tgCalls.current])).toEqual([true, true]);
    await p.screenshot({ path: `${SHOTS}call-card-${vp.width}.png` });
    await p.click('#tgCallDecline');
    await waitFor(p, `document.getElementById('tgCall').hidden && window.TGCALL.id === null && !window.__zqRegistry.hooks.tgCalls.current`);

    const id = await other(p, 's1', `return ad.simulateCall('1003')`);
    await p.locator('#tgCall:not([hidden])').waitFor();
    await other(p, 's1', `ad.simulateCallEnd('${id}')`);
    await waitFor(p, `document.getElementById('tgCall').hidden && document.getElementById('toast').textContent === 'Cuộc gọi nhỡ từ Thu Hà'`);
    noProblems(d.problems);
    await d.context.close();
  });
}

test('an event of the old account that comes after a switch changes nothing of the new one', async () => {
  const { d, p } = await realTab(browser, server, 'tg_late_ev', [
    { ns: '', name: 'An', session: 's1' }, { ns: '#222', name: 'Bình', session: 's2' },
  ], USERS);
  await p.click('#tabTg');
  await waitFor(p, `window.TG.ad && window.TG.ns === '' && window.TG.dialogs.length > 0`, 20000);
  await fake(p, `(window.__oldAd = f.ads.find((a) => a.session === 's1' && a.live), true)`);
  await hook(p, 'tgSwitchAccount', '#222', true);
  await waitFor(p, `window.TG.ns === '#222' && window.TG.me && window.TG.me.name === 'Bình' && window.TG.dialogs.length > 0`, 20000);
  const before = await p.evaluate(() => (window as any).TG.dialogs.find((x: any) => x.id === '1002'));
  await p.evaluate(() => {
    const ad = (window as any).__oldAd;
    ad.fromOther({ type: 'new', peerId: '1002', message: { ...(window as any).TG.dialogs.find((x: any) => x.id === '1002').last, id: 99999, out: false, date: Date.now(), text: 'Chỉ của An', from: { id: '1002', name: 'Hoàng Nam' }, entities: [], media: null, reactions: [], topic: null, service: null } });
    ad.fromOther({ type: 'call', call: { id: 'c-old', state: 'ringing', video: false, peerId: '1003', name: 'Thu Hà', raw: null } });
  });
  await p.waitForTimeout(300);
  const after = await p.evaluate(() => (window as any).TG.dialogs.find((x: any) => x.id === '1002'));
  expect([after.unread, after.last?.text]).toEqual([before.unread, before.last?.text]);
  expect(await p.evaluate(() => [(window as any).TGCALL.id, document.getElementById('tgCall')?.hidden ?? true])).toEqual([null, true]);
  noProblems(d.problems);
  await d.context.close();
});
