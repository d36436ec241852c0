// The Telegram tab in mode "real" over the test fake: an account switch while a refresh is still
// out, and the hand-over with the phone shell's background page with exactly one live connection
// per session at every step, a connect in flight at the hand-over included.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch } from './browser.ts';
import { ENV, noProblems, waitFor } from './calc-page.ts';
import { seedTgStore, useFakeTelegram } from './tg-page.ts';
import { appReady, newChatDevice } from './chat-page.ts';
import { fake, inTab, realTab } from './tg-tab-page.ts';
import { shotsDir } from './shots.ts';

const shots = shotsDir('tg-tab-real');

let server: TestServer;
let browser: Browser;
beforeAll(async () => {
  [server, browser] = await Promise.all([startServer({ ...ENV, TG_MODE: 'real', TG_API_ID: '1', TG_API_HASH: 'h' }), launch()]);
});
afterAll(async () => { await browser?.close(); await server?.close(); });

/**
 * Maps each fake session to the user it signs in as; the id 222 matches the namespace #222 used
 * for the second account. It merges into an existing __tgFake and creates it when absent, so init
 * code that sets a plan has to be appended after it.
 */
const USERS = `window.__tgFake = Object.assign(window.__tgFake || {}, { users: { s1: { id: '111', name: 'An' }, s2: { id: '222', name: 'Bình' } } });`;
/**
 * Calls a function from the page's hook registry by name. evaluate passes a single argument, so
 * the name and the argument list travel as a pair; a promise returned by the hook is awaited.
 */
const hook = (p: Page, name: string, ...args: unknown[]) => p.evaluate(([n, a]) => (window as any).__zqRegistry.hooks[n as string](...(a as unknown[])), [name, args] as const);
const titles = (p: Page) => p.$$eval('#tgList .tg-row .ci-name', (els) => els.map((e) => e.textContent ?? ''));

test('a dialog list that arrives after a switch is neither shown nor cached under the new account', async () => {
  // Holds back the answer to s1's dialog list until the test releases it, so the test decides that
  // it comes after the switch.
  const hold = `window.__tgFake.plan = { s1: 'hold-list' };`;
  const { d, p } = await realTab(browser, server, 'tg_switch', [
    { ns: '', name: 'An', session: 's1' }, { ns: '#222', name: 'Bình', session: 's2' },
  ], USERS + hold);
  await p.click('#tabTg');
  // s1 is connected and its refresh is out; the watcher holds s2.
  await waitFor(p, `window.TG.ad && window.TG.ns === '' && window.TgWatch && window.TgWatch.connected().includes('#222')`, 20000);
  // Gives s1's first dialog a title that no other account has. Wherever it turns up after the
  // switch, it can only have come from An's list.
  await fake(p, `f.ads.find((a) => a.session === 's1' && a.live).db[0].title = 'Chỉ của An'`);
  await hook(p, 'tgSwitchAccount', '#222', true);
  // The new account has to be fully shown before the old answer is let go; otherwise the answer
  // would not be late.
  await waitFor(p, `window.TG.ns === '#222' && window.TG.me && window.TG.me.name === 'Bình' && window.TG.dialogs.length > 0`, 20000);
  await fake(p, `f.release('list:s1')`);
  // Past the late answer and the dialog cache's quiet time.
  await p.waitForTimeout(1500);
  expect(await p.evaluate(() => (window as any).TG.dialogs.map((x: any) => x.title))).not.toContain('Chỉ của An');
  expect(await titles(p)).not.toContain('Chỉ của An');
  // Reads the stored lists of both namespaces. The fallbacks turn a missing cache into an empty
  // list for #222 and into null for the first account.
  const cached = await inTab<{ b: string[]; a: string[] | null }>(p, `async (m) => ({
    b: ((await m.tgCacheGet('dialogs', '#222')) || { dialogs: [] }).dialogs.map((x) => x.title),
    a: ((await m.tgCacheGet('dialogs', '')) || null)?.dialogs.map((x) => x.title) ?? null,
  })`);
  // Needed for the next check to mean something: an empty or missing cache would also lack the
  // title.
  expect(cached.b.length).toBeGreaterThan(0);
  expect(cached.b).not.toContain('Chỉ của An');
  // The old adapter went to the watcher in the switched one's place: one live connection each.
  expect((await fake<string[]>(p, `f.live()`)).sort()).toEqual(['s1', 's2']);
  // The roles have swapped: the watcher held #222 before and now holds the account with the empty
  // namespace.
  expect(await p.evaluate(() => (window as any).TgWatch.connected())).toEqual(['']);
  noProblems(d.problems);
  await d.context.close();
});

test('the hand-over to the background page and back keeps exactly one live connection per session', async () => {
  const shell = 'window.__phoneShellConfig = { plugins: ["AppSetup"], bg: true };';
  // The init code gives the page a phone shell with the background page switched on, and the
  // "android" fake supplies the __phone object whose state is read below.
  const { d, p } = await realTab(browser, server, 'tg_hand', [{ ns: '', name: 'An', session: 's1' }], USERS + shell, { fakes: ['android'] });
  await waitFor(p, `!!window.TG.ad`, 20000);
  expect(await p.evaluate(() => (window as any).__phone.state.telegram)).toBe('foreground');
  expect(await fake(p, `f.live()`)).toEqual(['s1']);

  await p.evaluate(() => (window as any).zqUiHidden());
  // Read straight after hiding: the idle flag is set and the adapter already dropped. The
  // connection must be gone before the background page opens its own.
  expect(await p.evaluate(() => [(window as any).__zqUiIdle, (window as any).TG.ad])).toEqual([true, null]);
  expect(await fake(p, `f.live()`)).toEqual([]);

  // The page opens in the same browser context, so it shares the stored account with the window.
  // The fake is installed before the goto because the page connects while loading.
  const bg = await d.context.newPage();
  await useFakeTelegram(bg, server.url);
  await bg.goto(server.url + '/bg-tg.html');
  await waitFor(bg, `window.TgWatch && window.TgWatch.connected().length === 1`, 20000);
  expect(await fake(bg, `f.live()`)).toEqual(['s1']);
  // Each page has its own fake registry, so both have to be asked. One live connection here and
  // none there makes one in total.
  expect(await fake(p, `f.live()`)).toEqual([]);
  // While hidden the window neither connects nor checks its link.
  expect(await inTab(p, `async (m) => [await m.tgConnect(true), await m.tgResume(true)]`)).toEqual([false, false]);

  // The background page lets go first and the window is shown after that. In the reverse order the
  // session could be connected twice for a moment.
  await bg.evaluate(() => (window as any).zqBgStop());
  expect(await fake(bg, `f.live()`)).toEqual([]);
  await p.evaluate(() => (window as any).zqUiShown());
  await waitFor(p, `!!window.TG.ad && !window.__zqUiIdle`, 20000);
  expect(await fake(p, `f.live()`)).toEqual(['s1']);

  // A connect still in flight when the window hides gives up: nothing stays connected behind the flag.
  await p.evaluate(() => (window as any).zqUiHidden());
  // Set while the window is hidden, so it is the connect started by the next showing that hangs.
  await fake(p, `f.plan.s1 = 'hold'`);
  await p.evaluate(() => (window as any).zqUiShown());
  // The list keeps adapters that are no longer live: one from the start, one from the first return
  // and now the held one make three. Reaching three means that the new connect has begun.
  await waitFor(p, `window.__tgFake.ads.filter((a) => a.session === 's1').length === 3`, 20000);
  // Hidden again while that connect is still held, which is the case under test.
  await p.evaluate(() => (window as any).zqUiHidden());
  expect(await p.evaluate(() => (window as any).__zqUiIdle)).toBe(true);
  await fake(p, `f.release('s1')`);
  // Gives the released connect time to finish, so that the checks below see what it leaves behind.
  await p.waitForTimeout(300);
  expect(await p.evaluate(() => (window as any).TG.ad)).toBeNull();
  expect(await fake(p, `f.live()`)).toEqual([]);
  noProblems(d.problems);
  await d.context.close();
});

test('the link: offline shows at once, the return relinks and catches up; a deaf socket relinks; the push token goes once', async () => {
  // The token is stored before every page load. Access to localStorage can throw in a document
  // without storage, and the try keeps that from stopping the init code.
  const { d, p } = await realTab(browser, server, 'tg_link', [{ ns: '', name: 'An', session: 's1' }], USERS + `try { localStorage.setItem('fcm-token', 'tok-1'); } catch {}`);
  await p.click('#tabTg');
  await waitFor(p, `!!window.TG.ad && document.querySelectorAll('#tgList .tg-row').length > 0`, 20000);
  // One registration on the live adapter shows that the stored token has been sent, which the
  // reconnect at the end of the test is compared with.
  await waitFor(p, `window.__tgFake.ads.some((a) => a.live && a.pushes.length === 1)`);

  await d.context.setOffline(true);
  await waitFor(p, `window.TG.link === 'down'`);
  expect(await p.textContent('#tgLink')).toContain('Không có kết nối mạng');
  // Taken while still offline, so a rise afterwards belongs to the return of the network.
  const before = await fake<number>(p, `f.scheduled`);
  await d.context.setOffline(false);
  await waitFor(p, `window.TG.link === 'up' && document.getElementById('tgLink').hidden`);
  await waitFor(p, `window.__tgFake.scheduled > ${before}`, 3000);

  // The socket reports itself linked but the ping goes unanswered: a relink, not a failure.
  await fake(p, `f.plan.s1 = 'deaf'`);
  // Wraps the adapter's relink to record the call, and clears the "deaf" plan before passing it
  // on, so the renewed link can answer. The original is bound first because the wrapper takes its
  // place on the same object.
  const relinks = await inTab(p, `async (m) => {
    const seen = [];
    const ad = m.TG.ad;
    const orig = ad.relink.bind(ad);
    ad.relink = () => { seen.push('relink'); window.__tgFake.plan.s1 = ''; return orig(); };
    const ok = await m.tgResume(false);
    return [ok, seen, m.TG.link];
  }`);
  // The resume reports success after exactly one relink, and the link is up again.
  expect(relinks).toEqual([true, ['relink'], 'up']);

  // A reconnect of the same account does not register the same token again.
  await inTab(p, `async (m) => { const ad = m.TG.ad; m.TG.ad = null; await ad.disconnect(); await m.tgConnect(true); }`);
  await p.waitForTimeout(300);
  // The first adapter had one registration and the new one has none. The list having a single
  // entry also shows that the old adapter is no longer live.
  expect(await fake<number[]>(p, `f.ads.filter((a) => a.live).map((a) => a.pushes.length)`)).toEqual([0]);
  noProblems(d.problems);
  await d.context.close();
});

test('a call notification opens the tab and rewinds the update state; an old record is dropped', async () => {
  // The update state carried by the call record; further down the same three values are expected
  // in the adapter and in the device's storage.
  const box = { pts: 7, qts: 0, date: 100 };
  const { d, p } = await realTab(browser, server, 'tg_call', [{ ns: '', name: 'An', session: 's1' }], USERS);
  await waitFor(p, `!!window.TG.ad`, 20000);
  // This record is 61 seconds old, which is already too old for the tap to act on.
  await p.evaluate((b) => localStorage.setItem('zq-call-pending', JSON.stringify({ ns: '', id: 'c9', name: 'Thu Hà', video: false, ts: Date.now() - 61000, box: b })), box);
  expect(await p.evaluate(() => (window as any).zqCallTapReady())).toBe(true);
  const c0 = await fake<number>(p, `f.catchUps`);
  await p.evaluate(() => (window as any).zqCallTap());
  // The tap has removed the old record and started no catch-up, so the counter is still at its
  // first value.
  expect([await p.evaluate(() => localStorage.getItem('zq-call-pending')), await fake<number>(p, `f.catchUps`)]).toEqual([null, c0]);

  // The same record with the present time: age is the only thing that separates it from the
  // dropped one.
  await p.evaluate((b) => localStorage.setItem('zq-call-pending', JSON.stringify({ ns: '', id: 'c9', name: 'Thu Hà', video: false, ts: Date.now(), box: b })), box);
  await p.evaluate(() => (window as any).zqCallTap());
  // One more than before, so the valid tap caused a single catch-up.
  expect(await fake<number>(p, `f.catchUps`)).toBe(c0 + 1);
  expect(await p.evaluate(() => [document.getElementById('tabTg')!.classList.contains('active'), (window as any).TG.ad.box])).toEqual([true, box]);
  // The state is also written to storage, under a key that ends in this test's user name, and not
  // only set on the running adapter.
  expect(await inTab(p, `(m) => m.tgGet('box:tg_call')`)).toEqual(box);
  noProblems(d.problems);
  await d.context.close();
});

test('the wipe\'s Telegram step with the tab loaded: notices over the tab\'s connection, then every account revoked, no second connection for a held session', async () => {
  const { d, p } = await realTab(browser, server, 'tg_wipe', [
    { ns: '', name: 'An', session: 's1' }, { ns: '#222', name: 'Bình', session: 's2' },
  ], USERS);
  // Both accounts must be connected before the wipe starts: the active one in the tab, the other
  // in the watcher.
  await waitFor(p, `!!window.TG.ad && window.TgWatch && window.TgWatch.connected().length === 1`, 20000);
  // Sessions connected so far. Cutting this many entries off the later list leaves only the
  // connections opened by the wipe.
  const inits0 = await fake<string[]>(p, `f.inits.slice()`);
  // What the level-4 wipe calls when the page has the tab (its choice is covered by the wipe's unit tests).
  const results = await p.evaluate(async () => {
    const w = window as any;
    // The notices have to go out before the log-out, because they use the connection that the
    // log-out ends. One name exists in the fake and the other does not.
    const r = await w.zqTgNotices(['quocviet', 'nobody_here'], 'Tài Khoản đã xóa dữ liệu.');
    await w.__zqRegistry.hooks.tgLogOutEverything(3000);
    return r;
  });
  // One result for each name, in the order given. The unknown name fails without stopping the
  // call, and it is still reported as cleaned.
  expect(results).toEqual([{ name: 'quocviet', ok: true, cleaned: true }, { name: 'nobody_here', ok: false, error: 'no such account', cleaned: true }]);
  expect(await fake(p, `f.notices.map((n) => [n.session, n.name])`)).toEqual([['s1', 'quocviet']]);
  // Sorted because the order in which the two sessions are revoked is not part of the check.
  expect((await fake<string[]>(p, `f.logouts`)).sort()).toEqual(['s1', 's2']);
  const after = (await fake<string[]>(p, `f.inits.slice(${inits0.length})`));
  // s1 is never connected a second time; s2's revoking connection opens only after the watcher's closed.
  expect(after).toEqual(['s2']);
  expect(await fake(p, `f.live()`)).toEqual([]);
  // Afterwards the tab holds no adapter and the watcher has stopped, so neither is left holding a
  // revoked session.
  expect(await p.evaluate(() => [(window as any).TG.ad, (window as any).TgWatch.running()])).toEqual([null, false]);
  noProblems(d.problems);
  await d.context.close();
});

test('a watched account counts its unread messages and notifies by its own switch; its calls ring whatever the switch', async () => {
  // Notifications are switched on in storage before the page loads, and the shell's notices end up
  // in the fake phone's state, where the test reads them.
  const shell = 'window.__phoneShellConfig = { plugins: ["AppSetup", "VaultSource"] }; try { localStorage.setItem("notif-on", "1"); } catch {}';
  const { d, p } = await realTab(browser, server, 'tg_watched', [
    { ns: '', name: 'An', session: 's1' }, { ns: '#222', name: 'Bình', session: 's2' },
  ], USERS + shell, { fakes: ['android'] });
  await p.click('#tabTg');
  await waitFor(p, `!!window.TG.ad && window.TgWatch && window.TgWatch.connected().includes('#222')`, 20000);
  // The live s2 adapter belongs to the watcher, since An's account is the active one. It is looked
  // up again on each call.
  const incoming = () => fake(p, `f.ads.find((a) => a.session === 's2' && a.live).simulateIncoming('1001', 'Chào')`);
  const notes = () => p.evaluate(() => (window as any).__phone.state.notifications);
  await incoming();
  await waitFor(p, `document.getElementById('tgAcctBadge').textContent === '1' && !document.getElementById('tgAcctBadge').hidden`);
  // The key is made of the account's namespace and the chat: #222 and 1001. Title and body are
  // general and show neither the sender nor the text "Chào".
  expect((await notes())['tgw-#222-1001']).toMatchObject({ title: 'Velmora', body: 'Bạn có tin nhắn mới', tag: 'tgw-#222-1001' });

  await inTab(p, `(m) => m.tgSetAlerts('#222', false)`);
  // The first notice has to be removed, or the later check that none exists would find it and
  // fail.
  await p.evaluate(() => { delete (window as any).__phone.state.notifications['tgw-#222-1001']; });
  await incoming();
  // The count goes from 1 to 2 although alerts are off: the switch silences the notice, not the
  // counting.
  await waitFor(p, `document.getElementById('tgAcctBadge').textContent === '2'`);
  const callId = await fake<string>(p, `f.ads.find((a) => a.session === 's2' && a.live).simulateCall('1003')`);
  // The call arrives after the second message, so once its notice is there a message notice has
  // had its chance to appear before its absence is checked.
  await waitFor(p, `!!window.__phone.state.notifications['call-#222-${callId}']`);
  expect((await notes())['tgw-#222-1001']).toBeUndefined();
  // Events of the active account are the view's, never the watcher's.
  expect(await inTab(p, `async (m) => (await m.tgAcctsGet()).list.map((a) => [a.ns, a.unread ?? 0, a.alerts !== false])`)).toEqual([['', 0, true], ['#222', 2, false]]);
  await p.click('#tgAcctBtn');
  await p.locator('.tg-acct-row').nth(1).waitFor();
  // The active account is marked as in use and shows no number; the watched one shows its two
  // unread messages.
  expect(await p.$$eval('.tg-acct-state', (els) => els.map((e) => e.textContent))).toEqual(['Đang kết nối · Đang dùng', 'Đang kết nối · 2']);
  noProblems(d.problems);
  await d.context.close();
});

test('a list of 1,000 dialogs redraws one changed row and leaves the other 999 in place', async () => {
  const { d, p } = await realTab(browser, server, 'tg_many', [{ ns: '', name: 'An', session: 's1' }], USERS);
  await p.click('#tabTg');
  await waitFor(p, `!!window.TG.ad && document.querySelectorAll('#tgList .tg-row').length > 0`, 20000);
  // The observer starts after the first drawing, so it sees only the second. Only the dialog at
  // index 500 becomes a new object; the others are passed on unchanged. The 50 ms let the observer
  // deliver its records, because disconnecting would throw pending ones away.
  const out = await inTab<{ rows: number; same: number; replaced: number; text: string }>(p, `async (m) => {
    m.TG.dialogs = await window.__tgFake.dialogs(1000);
    m.tgRenderList();
    const box = document.getElementById('tgList');
    const before = [...box.children];
    const changed = [];
    const mo = new MutationObserver((rs) => { for (const r of rs) changed.push(...r.addedNodes, ...r.removedNodes); });
    mo.observe(box, { childList: true, subtree: true, characterData: true, attributes: true });
    m.TG.dialogs = m.TG.dialogs.map((x, i) => (i === 500 ? { ...x, unread: 42 } : x));
    m.tgRenderList();
    await new Promise((ok) => setTimeout(ok, 50));
    mo.disconnect();
    const after = [...box.children];
    return { rows: after.length, same: after.filter((el, i) => el === before[i]).length, replaced: changed.length, text: after[500].textContent };
  }`);
  expect(out.rows).toBe(1000);
  // Rows are compared as elements, not by content: a full redraw with the same text would give 0.
  expect(out.same).toBe(999);
  // Replacing a row counts as two nodes, one removed and one added. Attribute changes add nothing
  // to this number.
  expect(out.replaced).toBeLessThanOrEqual(2);
  expect(out.text).toContain('42');
  noProblems(d.problems);
  await d.context.close();
});

test('over the real library and adapter, a stored session that cannot reach Telegram ends in the error card (or the cached list with its status line) and stays stored', async () => {
  // Imported inside the test, so the library is loaded only when this test runs.
  const { StringSession } = await import('telegram/sessions');
  const { AuthKey } = await import('telegram/crypto/AuthKey');
  const { randomBytes } = await import('node:crypto');
  // Builds a session string that is complete in form: a data centre, a port and a key of 256
  // random bytes. The key has to be filled before the session is saved, because save() writes what
  // has been set by then.
  const stored = new StringSession('');
  stored.setDC(2, 'venus.web.telegram.org', 443);
  const key = new AuthKey();
  await key.setKey(Buffer.from(randomBytes(256)));
  stored.setAuthKey(key);
  // realTab is not used here because it would put the fake in place of the real adapter; the
  // seeding and the reload are therefore done by hand.
  const d = await newChatDevice(browser, server, 'tg_realnet', { width: 390, height: 844 });
  const p = d.page;
  await seedTgStore(p, { user: 'tg_realnet', list: [{ ns: '', name: 'An', session: stored.save() }] });
  await p.reload();
  await appReady(p);
  await p.click('#tabTg');
  // Waits for the settled state: an error is set, no adapter is kept and no connect is running.
  // The error alone could be read while another attempt is under way.
  await waitFor(p, `!!window.TG.err && !window.TG.ad && !window.TG.connecting`, 55000);
  // Shows that the failure came from the real adapter and not from a fake one.
  expect(await p.evaluate(() => (window as any).TGAdapter.kind)).toBe('real');
  expect(await p.textContent('#tgSide .tg-card')).toContain('Chưa kết nối được Telegram');
  expect(await p.locator('#tgSide .tg-card .btn.primary').textContent()).toBe('Thử lại');
  // Only Telegram's refusal logs an account out: a connection that fails keeps it.
  expect(await inTab(p, `async (m) => (await m.tgAcctsGet()).list.length`)).toBe(1);
  await p.screenshot({ path: shots.path('real-offline-390.png') });
  // With dialogs cached on the device, the same failure shows them with the status line and "Thử lại".
  await inTab(p, `async (m) => {
    const dialogs = [{ id: '1001', title: 'Minh Anh', type: 'user', unread: 1, last: { text: 'Đã lưu', sender: '', date: 1700000000, out: false, id: 1 } }];
    await m.tgCacheSet('dialogs', { dialogs, folders: [], me: { id: '1', name: 'An', username: null, phone: null }, at: Date.now() });
  }`);
  await p.reload();
  await appReady(p);
  // The cached row is waited for before the error, so the list does not depend on the connect
  // having ended.
  await p.locator('#tgList .tg-row').first().waitFor({ timeout: 20000 });
  await waitFor(p, `!!window.TG.err && !window.TG.connecting`, 55000);
  // textContent joins the sentence and the button's label without a space, hence "thiết bị.Thử
  // lại".
  expect(await p.textContent('#tgSide .tg-status')).toBe('Chưa kết nối được Telegram. Đang xem tin đã lưu trên thiết bị.Thử lại');
  expect(await p.textContent('#tgList')).toContain('Minh Anh');
  // Failed connections are expected here, so only page errors and CSP violations count as
  // problems.
  expect(d.problems.filter((x) => /^pageerror|CSP violation/.test(x))).toEqual([]);
  await d.context.close();
}, 90000);

test('a switch during a running connect: the late connect disconnects its own adapter and the switched account stays', async () => {
  const { d, p } = await realTab(browser, server, 'tg_lateconn', [
    { ns: '', name: 'An', session: 's1' }, { ns: '#222', name: 'Bình', session: 's2' },
  ], USERS + `window.__tgFake.plan = { s1: 'hold' };`);
  // The connect for s1 has begun and is being held, so the switch below falls in the middle of it.
  await waitFor(p, `window.__tgFake.inits.includes('s1') && !!window.TG.connecting`, 20000);
  await hook(p, 'tgSwitchAccount', '#222', true);
  await waitFor(p, `window.TG.ns === '#222' && !!window.TG.ad && window.TG.me && window.TG.me.name === 'Bình'`, 20000);
  // Remembers which session the tab holds before the late connect is let go; the same one must be
  // there afterwards.
  const ad = await p.evaluate(() => (window as any).TG.ad.session);
  await fake(p, `f.release('s1')`);
  await p.waitForTimeout(300);
  expect(await p.evaluate(() => [(window as any).TG.ad.session, (window as any).TG.ns])).toEqual([ad, '#222']);
  // The held s1 connect gave up; s1 is connected again only by the watcher, once.
  expect((await fake<string[]>(p, `f.live()`)).filter((s) => s === 's1').length).toBeLessThanOrEqual(1);
  // find returns the first s1 adapter, the one that was held. A connection opened later by the
  // watcher stands further back in the list and is not meant here.
  expect(await fake<boolean>(p, `f.ads.find((a) => a.session === 's1').live`)).toBe(false);
  noProblems(d.problems);
  await d.context.close();
});
