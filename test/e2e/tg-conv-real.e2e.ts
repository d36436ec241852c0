// The Telegram conversation in mode "real" over the test fake: paging back through a long history
// keeps what the user reads in place, unchanged bubbles stay the same nodes, late pages and sends
// of a left account touch nothing of the new one, the send queue across chats with a failure, and
// a hostile link is inert.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch } from './browser.ts';
import { ENV, noProblems, waitFor } from './calc-page.ts';
import { fake, inTab, realTab } from './tg-tab-page.ts';
import { shotsDir } from './shots.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => {
  [server, browser] = await Promise.all([startServer({ ...ENV, TG_MODE: 'real', TG_API_ID: '1', TG_API_HASH: 'h' }), launch()]);
});
afterAll(async () => { await browser?.close(); await server?.close(); });

const SHOTS = shotsDir('tg-conv-real').path('') + '/';
const USERS = `window.__tgFake = Object.assign(window.__tgFake || {}, { users: { s1: { id: '111', name: 'An' }, s2: { id: '222', name: 'Bình' } } });`;
const TWO = [{ ns: '', name: 'An', session: 's1' }, { ns: '#222', name: 'Bình', session: 's2' }];
const hook = (p: Page, name: string, ...args: unknown[]) => p.evaluate(([n, a]) => (window as any).__zqRegistry.hooks[n as string](...(a as unknown[])), [name, args] as const);

async function openChat(p: Page, peer: string): Promise<void> {
  if (!(await p.evaluate(() => document.getElementById('tabTg')!.classList.contains('active')))) await p.click('#tabTg');
  await p.locator(`#tgList .tg-row[data-peer="${peer}"]`).click({ timeout: 20000 });
  await waitFor(p, `window.TG.active === ${JSON.stringify(peer)}`);
}

/** The ids of the drawn bubbles, in page order. */
const drawnIds = (p: Page) => p.$$eval('#tgMsgs .tg-msg', (els) => els.map((e) => Number((e as HTMLElement).dataset.id)));

test('paging back through 5,000 messages keeps the order and what the user reads; unchanged bubbles stay the same nodes', async () => {
  const { d, p } = await realTab(browser, server, 'tg_long', [TWO[0]], USERS);
  await openChat(p, '7777');
  // The first page of 20 and one background page of 40.
  await waitFor(p, `(window.TG.msgs['7777'] || []).length === 60 && document.querySelectorAll('#tgMsgs .tg-msg').length === 60`, 20000);
  expect(await p.evaluate(() => (window as any).TG.more['7777'])).toBe(true);
  await p.screenshot({ path: `${SHOTS}long-open-1100.png` });

  for (const want of [100, 140]) {
    // What shows at the top when the list reaches its top stays where it is once the page is in.
    const before = await p.evaluate(() => {
      const box = document.getElementById('tgMsgs')!;
      box.scrollTop = 0;
      const first = box.querySelector<HTMLElement>('.tg-msg')!;
      (window as any).__top = first.dataset.id;
      return first.getBoundingClientRect().top - box.getBoundingClientRect().top;
    });
    await waitFor(p, `window.TG.msgs['7777'].length === ${want} && !window.TG.loading`, 20000);
    await p.waitForTimeout(50);
    const after = await p.evaluate(() => {
      const box = document.getElementById('tgMsgs')!;
      const el = box.querySelector<HTMLElement>('.tg-msg[data-id="' + (window as any).__top + '"]')!;
      return { top: el.getBoundingClientRect().top - box.getBoundingClientRect().top, scrolled: box.scrollTop };
    });
    // The bubble itself may be redrawn (it no longer starts a run of its sender); its place holds.
    expect(Math.abs(after.top - before)).toBeLessThanOrEqual(8);
    expect(after.scrolled).toBeGreaterThan(0);
    const ids = await drawnIds(p);
    expect(ids).toHaveLength(want);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(ids[ids.length - 1]).toBe(105000);
    expect(ids[0]).toBe(105000 - want + 1);
  }
  await p.screenshot({ path: `${SHOTS}long-paged-1100.png` });

  // Reactions change in place; only an edited text rebuilds its bubble.
  const kept = await inTab<{ same: number; total: number; reacted: boolean; row: string; edited: boolean; text: string }>(p, `async (m) => {
    const box = document.getElementById('tgMsgs');
    const before = new Map([...box.querySelectorAll('.tg-msg')].map((e) => [e.dataset.id, e]));
    const list = m.TG.msgs['7777'];
    const a = list[list.length - 2], b = list[list.length - 1];
    list[list.length - 2] = { ...a, reactions: [{ emoji: '👍', count: 2, mine: true }] };
    list[list.length - 1] = { ...b, text: b.text + ' (sửa)', edit: Date.now() };
    m.tgRenderMsgs('keep');
    const now = [...box.querySelectorAll('.tg-msg')];
    const same = now.filter((e) => before.get(e.dataset.id) === e).length;
    const ra = box.querySelector('.tg-msg[data-id="' + a.id + '"]'), eb = box.querySelector('.tg-msg[data-id="' + b.id + '"]');
    return { same, total: now.length, reacted: before.get(String(a.id)) === ra, row: ra.querySelector('.tg-reacts')?.textContent ?? '',
      edited: before.get(String(b.id)) !== eb, text: eb.querySelector('.body').textContent };
  }`);
  expect(kept).toEqual({ same: 139, total: 140, reacted: true, row: '👍 2', edited: true, text: 'Tin số 5000 (sửa)' });

  await p.setViewportSize({ width: 390, height: 844 });
  await p.waitForTimeout(100);
  await p.screenshot({ path: `${SHOTS}long-paged-390.png` });
  noProblems(d.problems);
  await d.context.close();
});

test('a page that answers after the account was switched is neither shown nor kept; a send in flight finishes on its own account and a queued one waits as that chat\'s unsent text', async () => {
  const plan = `window.__tgFake.getMessages = { '1002': 'hold' }; window.__tgFake.send = { '1001': 'hold' };`;
  const { d, p } = await realTab(browser, server, 'tg_conv_switch', TWO, USERS + plan);
  await openChat(p, '1001');
  await waitFor(p, `document.querySelectorAll('#tgMsgs .tg-msg').length > 0`, 20000);
  // Two texts: the first is held in flight, the second waits behind it.
  for (const t of ['Gửi trước khi đổi', 'Chờ phía sau']) { await p.fill('#tgTxt', t); await p.keyboard.press('Enter'); }
  await waitFor(p, `window.__tgFake.sent.length === 1`);
  // A second chat whose first page is held.
  await openChat(p, '1002');
  await waitFor(p, `window.__tgFake.history['1002'] === 1`);
  await hook(p, 'tgSwitchAccount', '#222', true);
  await waitFor(p, `window.TG.ns === '#222' && !!window.TG.ad`, 20000);
  await fake(p, `f.release('msgs:1002')`);
  await fake(p, `f.release('send:1001')`);
  await p.waitForTimeout(1800);
  const state = await p.evaluate(() => {
    const TG = (window as any).TG;
    return { msgs: Object.keys(TG.msgs), active: TG.active, pane: document.getElementById('tgChat')!.hidden, busy: TG.busy,
      inChat: document.getElementById('app')!.classList.contains('in-chat'), layer: (window as any).Nav.has('chat') };
  });
  // The conversation of the old account closed with its layout (on a phone the list shows again).
  expect(state).toEqual({ msgs: [], active: null, pane: true, busy: false, inChat: false, layer: false });
  // Nothing of the first account's chat was written under the second.
  expect(await inTab<string[]>(p, `(m) => m.tgKeys('cache:tg_conv_switch##222:msgs', 'cache:tg_conv_switch##222:msgs;')`)).toEqual([]);
  expect(await fake(p, `f.sent.map((s) => s.session + ':' + s.text)`)).toEqual(['s1:Gửi trước khi đổi']);

  // Back on the first account, the text that never went out is in its chat's composer.
  await hook(p, 'tgSwitchAccount', '', true);
  await waitFor(p, `window.TG.ns === '' && !!window.TG.ad`, 20000);
  await openChat(p, '1001');
  expect(await p.inputValue('#tgTxt')).toBe('Chờ phía sau');
  noProblems(d.problems);
  await d.context.close();
});

test('texts typed in three chats go out in typing order; a refused one comes back to its chat, the others are sent', async () => {
  const plan = `window.__tgFake.send = { '1002': 'fail' }; window.__tgFake.sendError = 'Telegram: PEER_FLOOD';`;
  const { d, p } = await realTab(browser, server, 'tg_conv_pump', [TWO[0]], USERS + plan);
  for (const [peer, text] of [['1001', 'một'], ['1002', 'hai'], ['1003', 'ba']]) {
    await openChat(p, peer);
    await p.fill('#tgTxt', text);
    await p.keyboard.press('Enter');
    }
  await waitFor(p, `window.__tgFake.sent.length === 3 && !window.TG.busy`, 20000);
  expect(await fake(p, `f.sent.map((s) => s.peer + ':' + s.text)`)).toEqual(['1001:một', '1002:hai', '1003:ba']);
  // The refused text was typed in a chat that is no longer open: it waits there, not lost.
  await openChat(p, '1002');
  expect(await p.inputValue('#tgTxt')).toBe('hai');
  expect(await p.$$eval('#tgMsgs .tg-msg.pending', (e) => e.length)).toBe(0);
  await openChat(p, '1003');
  await waitFor(p, `[...document.querySelectorAll('#tgMsgs .tg-msg.mine .body')].some((b) => b.textContent === 'ba')`);
  noProblems(d.problems);
  await d.context.close();
});

test('links a sender hides behind javascript:, data: or intent: stay inert text; http links open through the link opener', async () => {
  const { d, p } = await realTab(browser, server, 'tg_conv_links', [TWO[0]], USERS);
  await openChat(p, '1003');
  await waitFor(p, `document.querySelectorAll('#tgMsgs .tg-msg').length > 0`, 20000);
  const links = await inTab<{ href: string | null; text: string }[]>(p, `(m) => {
    const text = 'bấm đây và đây, javascript:alert(1) data:text/html,x intent://scan nữa https://vi.wikipedia.org/wiki/Huế).';
    const e = (t, o, l, url = null) => ({ t, o, l, url, uid: null });
    m.TG.msgs['1003'].push({ id: 99999, out: false, date: Date.now(), edit: 0, from: { id: '1003', name: 'Thu Hà' }, text,
      entities: [e('textUrl', 4, 3, 'javascript:alert(document.domain)'), e('textUrl', 11, 3, 'data:text/html,<script>alert(1)</script>'), e('url', 16, 19), e('url', 36, 16), e('url', 53, 13), e('url', 71, 33)],
      reply_to: null, topic: null, fwd: null, group: null, media: null, reactions: [], pinned: false, views: 0, service: null,
      mentioned: false, mediaUnread: false, effect: null, markup: null, via: null });
    m.tgRenderMsgs('bottom');
    const el = document.querySelector('.tg-msg[data-id="99999"] .body');
    return [...el.querySelectorAll('a, .tg-deadlink')].map((a) => ({ href: a.getAttribute('href'), text: a.textContent }));
  }`);
  expect(links.filter((l) => l.href).map((l) => l.href)).toEqual(['https://vi.wikipedia.org/wiki/Hu%E1%BA%BF']);
  expect(links.filter((l) => !l.href).map((l) => l.text)).toEqual(['đây', 'đây', 'javascript:alert(1)', 'data:text/html,x', 'intent://scan']);
  let asked = '';
  p.once('dialog', (dl) => { asked = dl.message(); void dl.dismiss(); });
  for (const t of ['đây', 'javascript:alert(1)']) await p.locator('.tg-msg[data-id="99999"] .tg-deadlink', { hasText: t }).first().click();
  await p.locator('.tg-msg[data-id="99999"] a.link').click();
  await waitFor(p, `true`);
  await p.waitForTimeout(200);
  expect(asked).toContain('Mở liên kết ngoài?');
  expect(asked).toContain('https://vi.wikipedia.org/wiki/Hu%E1%BA%BF');
  expect(p.url()).not.toContain('javascript');
  noProblems(d.problems);
  await d.context.close();
});
