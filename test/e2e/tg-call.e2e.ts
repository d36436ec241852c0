// A Telegram voice call in Chromium over the test fake with the phone shell's call engine stand-in:
// an outgoing call from the chat header and an incoming call answered on its card each ring,
// connect with a running clock and end, leaving the overlay closed and the app lock free again.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch } from './browser.ts';
import { ENV, noProblems, waitFor } from './calc-page.ts';
import { fake, realTab } from './tg-tab-page.ts';
import { shotsDir } from './shots.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => {
  [server, browser] = await Promise.all([startServer({ ...ENV, TG_MODE: 'real', TG_API_ID: '1', TG_API_HASH: 'h' }), launch()]);
});
afterAll(async () => { await browser?.close(); await server?.close(); });

const SHOTS = shotsDir('tg-call').path('') + '/';
const PHONE = `window.__phoneShellConfig = { plugins: ['AppSetup', 'TgCalls'] };`;
const USERS = `window.__tgFake = Object.assign(window.__tgFake || {}, { users: { s1: { id: '111', name: 'An' } } });`;
const world = (p: Page, js: string) => fake(p, `(() => { const ad = f.ads.find((a) => a.session === 's1' && a.live); const w = ad.callWorld; ${js} })()`);
const sub = (p: Page) => p.evaluate(() => document.getElementById('callovSub')?.textContent ?? null);
const active = (p: Page) => p.evaluate(() => (window as any).__zqRegistry.hooks.tgCallActive());
/** The engine the controller created reports "connected". */
async function engineUp(p: Page): Promise<number> {
  await waitFor(p, `Object.keys(window.__phone.state.tgcalls.engines).length > 0 && !!window.__zqRegistry.hooks.tgCalls.current?.handle`, 10000);
  const handle = await p.evaluate(() => (window as any).__zqRegistry.hooks.tgCalls.current.handle);
  await p.evaluate((hd) => (window as any).__phone.tgEmit('tgcallsState', { handle: hd, state: 2 }), handle);
  return handle;
}
const closed = `(() => { const o = document.getElementById('callov'); return o && o.hidden && o.childNodes.length === 0 && !window.__zqRegistry.hooks.tgCalls.current; })()`;

for (const vp of [{ width: 390, height: 844 }, { width: 1366, height: 800 }]) {
  test(`a call rings, connects and ends: placed from the header, and answered on the card (${vp.width}x${vp.height})`, async () => {
    const { d, p } = await realTab(browser, server, 'tg_callov_' + vp.width, [{ ns: '', name: 'An', session: 's1' }], PHONE + USERS, { fakes: ['android'] });
    await p.setViewportSize(vp);
    await p.click('#tabTg');
    await waitFor(p, `!!window.TG.ad && document.querySelectorAll('#tgList .tg-row').length > 0`, 20000);
    await p.click(`#tgList .tg-row[data-peer="1001"]`);
    await waitFor(p, `!!document.getElementById('tgCallBtn')`, 20000);
    const name = await p.evaluate(() => (window as any).TG.dialogs.find((x: any) => x.id === '1001').title as string);

    // Outgoing: the callee answers after a moment, the engine connects, the clock runs, the end button hangs up.
    await world(p, `w.plan = { callee: 'answer', answerMs: 1200 }`);
    await p.click('#tgCallBtn');
    await p.locator('#callov:not([hidden])').waitFor();
    expect(await p.textContent('#callov')).toContain(name);
    expect([await sub(p), await p.getAttribute('#callovEnd', 'aria-label'), await active(p)]).toEqual(['Đang đổ chuông…', 'Hủy cuộc gọi', true]);
    await p.screenshot({ path: `${SHOTS}ringing-${vp.width}.png` });
    const handle = await engineUp(p);
    await waitFor(p, `/^Đang gọi · 0:0[1-9]$/.test(document.getElementById('callovSub').textContent)`, 5000);
    expect(await p.getAttribute('#callovEnd', 'aria-label')).toBe('Kết thúc');
    await p.click('#callovMute');
    await p.click('#callovSpeaker');
    expect([await p.getAttribute('#callovMute', 'aria-pressed'), await p.getAttribute('#callovSpeaker', 'aria-pressed')]).toEqual(['true', 'true']);
    expect(await p.evaluate((hd) => [(window as any).__phone.state.tgcalls.engines[hd].muted, (window as any).__phone.state.tgcalls.speaker], handle)).toEqual([true, true]);
    await p.screenshot({ path: `${SHOTS}connected-${vp.width}.png` });
    await p.click('#callovEnd');
    await waitFor(p, closed);
    expect(await active(p)).toBe(false);
    const discard = await world(p, `const s = w.sent.filter((x) => x.op === 'callDiscard'); return s.map((x) => [x.args[1] >= 1, x.args[2]])`);
    expect(discard).toEqual([[true, 'hangup']]);

    // Incoming: it rings on the card, is answered there, connects, and the caller hangs up.
    const id = await world(p, `return w.ring('1003', 'Thu Hà')`);
    await p.locator('#tgCall:not([hidden]) #tgCallAccept').waitFor();
    await p.click('#tgCallAccept');
    await p.locator('#callov:not([hidden])').waitFor();
    expect([await p.textContent('.callov-name'), await sub(p)]).toEqual(['Thu Hà', 'Đang kết nối…']);
    await waitFor(p, `document.getElementById('tgCall').hidden && window.TGCALL.id === null`);
    await engineUp(p);
    await waitFor(p, `/^Đang gọi · 0:0[1-9]$/.test(document.getElementById('callovSub').textContent)`, 5000);
    // The ringing card is gone, yet the call still keeps the app lock off.
    expect(await active(p)).toBe(true);
    await p.screenshot({ path: `${SHOTS}incoming-${vp.width}.png` });
    await world(p, `w.hangUp('${id}')`);
    await waitFor(p, closed);
    expect([await active(p), await p.textContent('#toast')]).toEqual([false, 'Cuộc gọi đã kết thúc']);
    noProblems(d.problems);
    await d.context.close();
  });
}
