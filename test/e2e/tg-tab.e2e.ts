// The Telegram tab in Chromium against the real server: a new user's first login in the default
// simulated mode, the list again after a reload, and the device store sealed at rest.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch } from './browser.ts';
import { ENV, noProblems, waitFor } from './calc-page.ts';
import { appReady, newChatDevice } from './chat-page.ts';
import { inTab, loginMock } from './tg-tab-page.ts';
import { shotsDir } from './shots.ts';

/**
 * Drives the Telegram tab through one shared server and one shared browser. Each test opens its
 * own device with newChatDevice under a different user name, which also shows up in the store keys
 * it checks, and closes that context at its end. A test waits for the side tabs, logs in through
 * loginMock or by hand, then acts either by clicking the page or by sending function source to
 * inTab, which runs it in the page with the tab's own functions and state as m. Waits must come
 * before reads, because rendering, connecting and saving all finish later than the click that
 * starts them.
 */
let server: TestServer;
let browser: Browser;
// Both start at the same time, and the two variables are set only once both have succeeded; if
// either fails, both stay undefined.
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
// The optional calls cover a failed start, where there is nothing to close. The browser goes
// first, so no page is still talking to the server when it stops.
afterAll(async () => { await browser?.close(); await server?.close(); });

/**
 * The trailing slash matters, because screenshot names are appended directly to this string.
 */
const SHOTS = shotsDir('tg-tab').path('') + '/';

/** Opens the Telegram tab and logs in with the simulated adapter's test code. */

const rowTitles = (p: Page) => p.$$eval('#tgList .tg-row .ci-name', (els) => els.map((e) => e.textContent));

// The width goes into the user name and the screenshot names, so the phone and desktop runs share
// neither stored data nor image files.
for (const vp of [{ width: 390, height: 844 }, { width: 1366, height: 800 }]) {
  test(`a new user connects the simulated Telegram, sees its chats, and sees them again after a reload (${vp.width}x${vp.height})`, async () => {
    const d = await newChatDevice(browser, server, 'tg_new_' + vp.width, vp);
    const p = d.page;
    await waitFor(p, `!document.getElementById('sideTabs').hidden`, 20000);
    await p.click('#tabTg');
    await p.locator('#tgLoginBtn').waitFor({ timeout: 20000 });
    // The login card itself shows the code to type; addAccount and the last test fill in the same
    // one.
    expect(await p.textContent('#tgSide')).toContain('Mã xác nhận thử: 80617');
    await p.screenshot({ path: `${SHOTS}login-card-${vp.width}.png` });
    await loginMock(p);
    const titles = await rowTitles(p);
    // The archived chat sits under the rail's "Lưu trữ", not in "Tất cả".
    expect(titles).toHaveLength(7);
    await p.screenshot({ path: `${SHOTS}list-${vp.width}.png` });

    await p.reload();
    await appReady(p);
    // The remembered Telegram view comes back with the list, connected from the stored session.
    await p.locator('#tgList .tg-row').first().waitFor({ timeout: 20000 });
    expect(await p.evaluate(() => document.getElementById('tabTg')!.classList.contains('active'))).toBe(true);
    // Rows on screen are not taken as proof of a connection, so the adapter is awaited separately
    // before the titles are compared.
    await waitFor(p, `window.TG.ad !== null`, 20000);
    // The comparison includes order, so a reload that shuffles the same seven chats fails too.
    expect(await rowTitles(p)).toEqual(titles);
    await p.screenshot({ path: `${SHOTS}list-reload-${vp.width}.png` });
    noProblems(d.problems);
    await d.context.close();
  });
}

/**
 * Texts to look for in the raw storage dump. The middle four are written by the next test as a
 * message, a note, a category and a quick reply; the last is the name the account list gives the
 * first account. A text added here must really be stored by that test, or its check proves
 * nothing.
 */
const SECRETS = ['mock:+84901234567', 'Nhớ xem tài liệu này trước nhé', 'Ghi chú riêng về khách', 'Khách sỉ miền Bắc', 'Mẫu trả lời nhanh', 'Tài khoản thử'];

test('nothing of the Telegram account is readable at rest: sessions, messages, notes and categories are sealed', async () => {
  const d = await newChatDevice(browser, server, 'tg_sealed', { width: 1100, height: 800 });
  const p = d.page;
  await waitFor(p, `!document.getElementById('sideTabs').hidden`, 20000);
  await loginMock(p);
  // Writes one record of each kind through the tab's own functions. The pause and then the drain
  // let queued cache writes finish before the keys are listed; without them the dump could be
  // taken too early. The doubled backslash survives the template string, so the page sees the
  // character U+FFFF as the upper end of the key range, which takes in all these keys.
  const written = await inTab<string[]>(p, `async (m) => {
    m.TG.msgs['1001'] = [{ id: 1, text: 'Nhớ xem tài liệu này trước nhé', out: false, date: 1 }];
    await m.tgCacheMsgs('1001');
    await m.tgRecPut('notes:', { '1001': 'Ghi chú riêng về khách' });
    await m.tgRecPut('tree:', { nodes: [{ id: 'n1', name: 'Khách sỉ miền Bắc', parent: null }], assign: { '1001': 'n1' } });
    await m.tgUserRecPut('qr:', ['Mẫu trả lời nhanh']);
    await new Promise((ok) => setTimeout(ok, 900));
    await m.tgCacheChain.drain();
    return m.tgKeys('', '\\uffff');
  }`);
  // Other keys may exist, but each of these must. This keeps the search below from passing merely
  // because a record was not written.
  expect(written).toEqual(expect.arrayContaining(['tgaccts:tg_sealed', 'cache:tg_sealed:dialogs', 'cache:tg_sealed:msgs:1001', 'notes:tg_sealed', 'tree:tg_sealed', 'qr:tg_sealed']));
  // Every database, every value, every byte array read as text; and both storages.
  const dump = await p.evaluate(async () => {
    const out: string[] = [];
    // Collects every string reachable from a value. Objects and arrays are followed through their
    // values, and the depth limit stops the walk on cyclic data, which IndexedDB is able to store.
    const walk = (v: unknown, depth = 0): void => {
      if (depth > 8 || v === null || v === undefined) return;
      if (typeof v === 'string') { out.push(v); return; }
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        // A view may cover only part of its buffer, so the offset and length limit the read to the
        // view's own bytes.
        const b = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        // The decoder replaces invalid bytes instead of throwing, so readable text in the middle
        // of binary data would still turn up in the dump.
        out.push(new TextDecoder().decode(b));
        return;
      }
      if (v instanceof Blob) { out.push('[blob]'); return; }
      if (typeof v === 'object') for (const x of Object.values(v as object)) walk(x, depth + 1);
    };
    for (const { name } of await indexedDB.databases()) {
      // Opening without a version takes the database as it stands and triggers no upgrade.
      const db = await new Promise<IDBDatabase>((ok, bad) => { const r = indexedDB.open(name!); r.onsuccess = () => ok(r.result); r.onerror = () => bad(r.error); });
      for (const s of [...db.objectStoreNames]) {
        // Both reads go through the same wrapper, called by method name, each in its own
        // transaction.
        const [keys, values] = await Promise.all(['getAllKeys', 'getAll'].map((f) => new Promise<unknown[]>((ok) => {
          const r = (db.transaction(s).objectStore(s) as any)[f]();
          r.onsuccess = () => ok(r.result);
        })));
        // Keys are searched as well as values, since a private text could just as well end up in a
        // key.
        walk(keys);
        walk(values);
      }
      db.close();
    }
    for (const st of [localStorage, sessionStorage]) for (let i = 0; i < st.length; i++) { out.push(st.key(i)!); out.push(st.getItem(st.key(i)!)!); }
    // The line breaks keep neighbouring strings from joining into a text that was never stored as
    // one.
    return out.join('\n');
  });
  // The second argument puts the text into the failure message, so a failing run says which one
  // was found.
  for (const s of SECRETS) expect(dump, s).not.toContain(s);
  noProblems(d.problems);
  await d.context.close();
});

test('the blob cache keeps to its byte budget, drops a stale save, and makes room when the disk is full', async () => {
  const d = await newChatDevice(browser, server, 'tg_lru', { width: 1100, height: 800 });
  const p = d.page;
  await waitFor(p, `!document.getElementById('sideTabs').hidden`, 20000);
  await loginMock(p);
  // Saves four blobs of 100000 bytes against a budget of 300000, then tries a save with an
  // outdated generation: gen is read before tgCacheSettle and used after it, so "late" must leave
  // no entry. The key range ends in ";", the character right after ":", so it holds just the keys
  // that begin with the prefix. The budget is raised to 256 MB at the end so that it does not
  // interfere with the full-disk part.
  const budget = await inTab<{ idx: string[]; gone: unknown; keys: string[]; stale: string[] }>(p, `async (m) => {
    m.STK.budget = 300000;
    const blob = (n) => new Blob([new Uint8Array(n).fill(1)], { type: 'image/webp' });
    for (const k of ['a', 'b', 'c', 'd']) await m.tgStkSave(k, blob(100000), m.tgCacheGen());
    const idx = (await m.tgLruIndex(m.STK)).map((e) => e[0]);
    const gone = await m.tgStkLoad('a');
    const keys = await m.tgKeys('cache:tg_lru:stkb:', 'cache:tg_lru:stkb;');
    const gen = m.tgCacheGen();
    await m.tgCacheSettle();
    await m.tgStkSave('late', blob(10), gen);
    await m.tgStkChain.drain();
    const stale = (await m.tgLruIndex(m.STK)).map((e) => e[0]);
    m.STK.budget = 256 * 1048576;
    return { idx, gone, keys, stale };
  }`);
  // The index lists the newest first, hence d before c, while the store returns keys in sorted
  // order, hence c before d. Blob a loads as null because it was evicted, and "late" is missing
  // from the second index.
  expect(budget).toEqual({ idx: ['d', 'c'], gone: null, keys: ['cache:tg_lru:stkb:c', 'cache:tg_lru:stkb:d'], stale: ['d', 'c'] });

  // A disk that holds 3 MB of blobs: a write past it aborts with QuotaExceededError, as Chromium's
  // does (its quota override does not reach IndexedDB here), and deletes give the room back.
  const full = await inTab<{ last: number; held: number; count: number; errors: number; refused: number }>(p, `async (m) => {
    const disk = new Map();
    let refused = 0;
    const { put, delete: del } = IDBObjectStore.prototype;
    IDBObjectStore.prototype.put = function (v, k) {
      if (typeof k === 'string' && k.includes(':stkb:')) {
        const used = [...disk.values()].reduce((a, b) => a + b, 0);
        if (used + v.ct.byteLength > 3 * 1048576) { refused++; throw new DOMException('full', 'QuotaExceededError'); }
        disk.set(k, v.ct.byteLength);
      }
      return put.call(this, v, k);
    };
    IDBObjectStore.prototype.delete = function (k) { if (typeof k === 'string') disk.delete(k); return del.call(this, k); };
    const blob = (n, i) => new Blob([new Uint8Array(n).fill(i)], { type: 'image/webp' });
    let errors = 0;
    try {
      for (let i = 0; i < 8; i++) await m.tgStkSave('q' + i, blob(900000, i), m.tgCacheGen()).catch(() => errors++);
    } finally { IDBObjectStore.prototype.put = put; IDBObjectStore.prototype.delete = del; }
    const idx = await m.tgLruIndex(m.STK);
    const last = (await m.tgStkLoad('q7'))?.size ?? 0;
    return { last, held: idx.filter((e) => e[0].startsWith('q')).reduce((n, e) => n + e[1], 0), count: idx.length, errors, refused };
  }`);
  // Eight blobs of 900000 bytes make 7200000, well over the 3145728 allowed; a fourth would
  // already bring the total to 3600000. At least one refusal proves that the replaced put was
  // really reached.
  expect(full.refused).toBeGreaterThan(0);
  // Each rejected save would be counted by the catch, so zero means tgStkSave dealt with the
  // refusals itself.
  expect(full.errors).toBe(0);
  // The most recent blob must survive and open again at its original size, even though its write
  // came when the disk had already been filled.
  expect(full.last).toBe(900000);
  expect(full.held).toBeLessThanOrEqual(3 * 1048576);
  // This and the next check bound the eviction: something had to go, but making room must not
  // empty the whole cache.
  expect(full.count).toBeLessThan(8);
  expect(full.count).toBeGreaterThan(1);
  noProblems(d.problems);
  await d.context.close();
});

/** Adds one more simulated account through the account sheet. */
async function addAccount(p: Page, phone: string): Promise<void> {
  // Needs an account that is already logged in, since the way in is the account sheet and not the
  // login card.
  await p.click('#tgAcctBtn');
  await p.locator('#modalBody button', { hasText: 'Thêm tài khoản' }).click();
  await p.locator('#tgPhone').waitFor();
  await p.fill('#tgPhone', phone);
  await p.locator('#modalBody .btn.primary').click();
  await p.locator('#tgCode').waitFor();
  await p.fill('#tgCode', '80617');
  await p.locator('#modalBody .btn.primary').click();
  // Spaces are removed before comparing, so "+84 90" in the argument would match "+8490" in the
  // page. Waiting for the chats too lets the caller go straight on to the next account.
  await waitFor(p, `window.TG.me && window.TG.me.phone === ${JSON.stringify(phone.replace(/\s/g, ''))} && window.TG.dialogs.length > 0`, 20000);
}

/**
 * Copies just three fields of each account, so the exact comparisons below do not depend on
 * whatever else the records hold.
 */
const accounts = (p: Page) => inTab<{ active: string; list: { ns: string; id: string; name: string }[] }>(p, `async (m) => {
  const l = await m.tgAcctsGet();
  return { active: l.active, list: l.list.map((a) => ({ ns: a.ns, id: a.id, name: a.name })) };
}`);

test('three simulated accounts side by side: added, switched, one logged out', async () => {
  const d = await newChatDevice(browser, server, 'tg_three', { width: 390, height: 844 });
  const p = d.page;
  await waitFor(p, `!document.getElementById('sideTabs').hidden`, 20000);
  await loginMock(p);
  await addAccount(p, '+84912223334');
  await addAccount(p, '+84912223335');
  // The first account has an empty namespace, while each added one gets "#" and the digits of its
  // phone number. The account added last is the active one.
  expect(await accounts(p)).toEqual({ active: '#84912223335', list: [
    { ns: '', id: '777', name: 'Tài khoản thử' },
    { ns: '#84912223334', id: '84912223334', name: 'Tài khoản thử 3334' },
    { ns: '#84912223335', id: '84912223335', name: 'Tài khoản thử 3335' },
  ] });
  // The other two are watched, one connection each.
  await waitFor(p, `window.TgWatch && window.TgWatch.connected().length === 2`, 20000);
  await p.click('#tgAcctBtn');
  // The index counts from zero, so this waits for the third row before the states are read.
  await p.locator('.tg-acct-row').nth(2).waitFor();
  expect(await p.$$eval('.tg-acct-state', (els) => els.map((e) => e.textContent))).toEqual(['Đang kết nối', 'Đang kết nối', 'Đang kết nối · Đang dùng']);
  await p.screenshot({ path: `${SHOTS}accounts-390.png` });

  // Switching to a watched account takes its live connection; the one left goes to the watcher.
  await p.locator('.tg-acct-row[data-ns=""] button', { hasText: 'Chọn' }).click();
  await waitFor(p, `window.TG.ns === '' && window.TG.ad && window.TG.me.id === '777'`, 20000);
  // Sorted, because the order in which the watcher took its connections does not matter here.
  expect((await p.evaluate(() => (window as any).TgWatch.connected())).sort()).toEqual(['#84912223334', '#84912223335']);
  expect(await p.textContent('.tg-me')).toBe('Tài khoản thử');

  // The handler has to be in place before the click, because a browser confirm blocks the page
  // until it is answered, and Playwright dismisses dialogs that nobody listens for.
  p.once('dialog', (dl) => { expect(dl.message()).toBe('Đăng xuất tài khoản Tài khoản thử 3334 trên thiết bị này?'); void dl.accept(); });
  await p.click('#tgAcctBtn');
  await p.locator('.tg-acct-row[data-ns="#84912223334"] button', { hasText: 'Đăng xuất' }).click();
  await waitFor(p, `window.TgWatch.connected().length === 1`, 20000);
  expect((await accounts(p)).list.map((a) => a.ns)).toEqual(['', '#84912223335']);
  expect(await p.evaluate(() => (window as any).TgWatch.connected())).toEqual(['#84912223335']);
  // The second "#" belongs to the account's namespace. Logging out must have removed that
  // account's cached records.
  expect(await inTab(p, `(m) => m.tgKeys('cache:tg_three##84912223334', 'cache:tg_three##84912223334;')`)).toEqual([]);
  await p.click('#tgAcctBtn');
  await p.locator('.tg-acct-row').nth(1).waitFor();
  await p.screenshot({ path: `${SHOTS}accounts-after-logout-390.png` });
  noProblems(d.problems);
  await d.context.close();
});

test('the category tree: limits, a removal that lifts its subtree, the filter, and the keyboard', async () => {
  const d = await newChatDevice(browser, server, 'tg_tree', { width: 390, height: 844 });
  const p = d.page;
  await waitFor(p, `!document.getElementById('sideTabs').hidden`, 20000);
  await loginMock(p);
  await p.locator('#tgSide .tgtree > summary').click();
  // Through the dialog: a name of blanks is refused in place, a long one is cut to 40.
  await p.locator('.tg-tree-add').click();
  await p.fill('#modalBody input', '   ');
  await p.locator('#modalBody .btn.primary').click();
  expect(await p.textContent('#modalBody .auth-err')).toBe('Hãy đặt tên');
  await p.fill('#modalBody input', 'Khách miền Bắc rất rất rất rất dài quá mức cho phép ạ');
  await p.locator('#modalBody .btn.primary').click();
  // "all" and "none" are the tree's fixed rows. Waiting for another top-level row makes sure the
  // new category exists before nodes[0] is read below.
  await p.locator('.tg-tree-row[aria-level="1"]:not([data-id="all"]):not([data-id="none"])').first().waitFor();
  // Builds top, then Hà Nội and Hải Phòng under it, then Cầu Giấy under Hà Nội; a fourth level
  // must throw. Three chats go to top and a fourth to Cầu Giấy. The top category is selected just
  // before it is removed, so the removal has to deal with a filter that points at it.
  const r = await inTab<Record<string, unknown>>(p, `async (m) => {
    const top = m.TG.tree.nodes[0].id;
    const a = m.tAdd(top, 'Hà Nội'), b = m.tAdd(top, 'Hải Phòng');
    const deep = m.tAdd(a, 'Cầu Giấy');
    let refused = '';
    try { m.tAdd(deep, 'Quá sâu'); } catch (e) { refused = e.message; }
    const ids = m.TG.dialogs.slice(0, 3).map((x) => String(x.id));
    for (const id of ids) m.tAssign(id, top);
    m.tAssign(String(m.TG.dialogs[3].id), deep);
    m.tgSelectTree(a);
    const filtered = m.tgVisible().map((x) => String(x.id));
    const name = m.TG.tree.nodes.find((n) => n.id === top).name;
    m.tgSelectTree(top);
    m.tRemove(top);
    await m.tgSaveTree();
    return { refused, filtered, nameLen: name.length, sel: m.TG.sel, parents: m.TG.tree.nodes.map((n) => [n.name, n.parent === null ? null : m.tNode(n.parent).name]),
      unassigned: ids.map((id) => m.TG.tree.assign[id] ?? null), deep: m.TG.tree.assign[String(m.TG.dialogs[3].id)] === deep, a, b };
  }`);
  expect(r.refused).toBe('Tối đa 3 cấp');
  expect(r.nameLen).toBe(40);
  // The filter on Hà Nội shows the one chat assigned to its child Cầu Giấy, so a filter covers the
  // categories below it but not the chats of its parent.
  expect((r.filtered as string[]).length).toBe(1);
  // Both children of the removed category become top-level, while Cầu Giấy keeps its own parent.
  expect(r.parents).toEqual([['Hà Nội', null], ['Hải Phòng', null], ['Cầu Giấy', 'Hà Nội']]);
  // Chats assigned directly to the removed category lose their assignment and are not handed to a
  // child; the one in Cầu Giấy keeps its place.
  expect(r.unassigned).toEqual([null, null, null]);
  expect(r.deep).toBe(true);
  // The filter on the removed category fell back to everything.
  expect(r.sel).toBe('all');
  await inTab(p, `(m) => { m.tgRenderSide(); }`);
  // Keyboard: the filter's row is the one tab stop; Right expands, Down walks into the children, Enter filters.
  expect(await p.$$eval('#tgTree [role="treeitem"][tabindex="0"]', (els) => els.map((e) => (e as HTMLElement).dataset.id))).toEqual(['all']);
  await p.locator('#tgTree [data-id="all"]').focus();
  // Two steps lead from "all" to Hà Nội, because one more row stands between them.
  await p.keyboard.press('ArrowDown');
  await p.keyboard.press('ArrowDown');
  expect(await p.evaluate(() => (document.activeElement as HTMLElement).textContent)).toContain('Hà Nội');
  // The first press opens Hà Nội and the second moves the focus to its child.
  await p.keyboard.press('ArrowRight');
  await p.keyboard.press('ArrowRight');
  expect(await p.evaluate(() => (document.activeElement as HTMLElement).textContent)).toContain('Cầu Giấy');
  await p.keyboard.press('Enter');
  await waitFor(p, `document.querySelectorAll('#tgList .tg-row').length === 1`);
  // The tab stop has moved from "all" to the chosen filter, and there is still exactly one.
  expect(await p.$$eval('#tgTree [role="treeitem"][tabindex="0"]', (els) => els.map((e) => e.textContent))).toEqual([expect.stringContaining('Cầu Giấy')]);
  // Left on a row without children moves the focus to its parent.
  await p.keyboard.press('ArrowLeft');
  expect(await p.evaluate(() => (document.activeElement as HTMLElement).textContent)).toContain('Hà Nội');
  await p.screenshot({ path: `${SHOTS}tree-390.png` });
  // The tree is the account's own, sealed: after a reload it comes back.
  await p.reload();
  await appReady(p);
  await waitFor(p, `window.TG.ad !== null && window.TG.tree.nodes.length === 3`, 20000);
  noProblems(d.problems);
  await d.context.close();
});

test('signing out of the app leaves no Telegram session on the device; the tree stays for a later login', async () => {
  const d = await newChatDevice(browser, server, 'tg_out', { width: 1100, height: 800 });
  const p = d.page;
  await waitFor(p, `!document.getElementById('sideTabs').hidden`, 20000);
  await loginMock(p);
  await inTab(p, `async (m) => { m.tAdd(null, 'Giữ lại'); await m.tgSaveTree(); await m.tgCacheMsgs('1001'); }`);
  // The wait is set up before the logout starts; set up afterwards, it could miss the reload and
  // hang.
  const reloaded = p.waitForEvent('load');
  await p.evaluate(() => (window as any).__zqRegistry.hooks.logout());
  await reloaded;
  // Reads the keys straight from the database, so the result does not depend on what the tab's own
  // functions report after the logout.
  const keys = await p.evaluate(() => new Promise<string[]>((ok) => {
    const r = indexedDB.open('tg-store', 1);
    r.onsuccess = () => { const g = r.result.transaction('kv').objectStore('kv').getAllKeys(); g.onsuccess = () => { r.result.close(); ok(g.result.map(String)); }; };
  }));
  // Accounts, sessions and cached data must all be gone. The pattern is anchored at the start and
  // ends in a colon, so it tests whole key prefixes, and "tree:" is not among them.
  expect(keys.filter((k) => /^(tgaccts|session|box|tgpush|cache):/.test(k))).toEqual([]);
  expect(keys).toContain('tree:tg_out');
  await d.context.close();
});

test('the list search: two letters filter the chats only, three also search Telegram (a leading @ dropped), and a found person joins the list', async () => {
  const d = await newChatDevice(browser, server, 'tg_search', { width: 1366, height: 800 });
  const p = d.page;
  await waitFor(p, `!document.getElementById('sideTabs').hidden`, 20000);
  await loginMock(p);
  await p.fill('#tgSearch', 'mi');
  await waitFor(p, `document.querySelectorAll('#tgList .tg-row').length === 1`);
  // An empty gq and no global rows show that two letters started no search beyond the chat list.
  expect(await p.evaluate(() => [(window as any).TG.gq, document.querySelectorAll('#tgList .tg-global').length])).toEqual(['', 0]);
  await p.fill('#tgSearch', '@quocv');
  await p.locator('#tgList .tg-global').first().waitFor();
  expect(await p.textContent('#tgList .tg-global')).toContain('Quốc Việt');
  await p.screenshot({ path: `${SHOTS}search-1366.png` });
  await p.locator('#tgList .tg-global').first().click();
  await waitFor(p, `window.TG.dialogs.some((x) => x.title === 'Quốc Việt')`);
  await p.fill('#tgSearch', 'Quốc');
  // Three or more letters can also bring results from Telegram, so those rows are excluded; the
  // person must now appear as an ordinary chat.
  await waitFor(p, `document.querySelectorAll('#tgList .tg-row:not(.tg-global)').length === 1`);
  noProblems(d.problems);
  await d.context.close();
});

test('logging out the only account ends in the login card and keeps its tree on the device', async () => {
  const d = await newChatDevice(browser, server, 'tg_only', { width: 390, height: 844 });
  const p = d.page;
  await waitFor(p, `!document.getElementById('sideTabs').hidden`, 20000);
  await loginMock(p);
  await inTab(p, `async (m) => { m.tAdd(null, 'Của tôi'); await m.tgSaveTree(); }`);
  // With a single account the question carries no account name, unlike the one asked when several
  // are logged in.
  p.once('dialog', (dl) => { expect(dl.message()).toBe('Đăng xuất Telegram trên thiết bị này?'); void dl.accept(); });
  await p.click('#tgAcctBtn');
  await p.locator('#modalBody button', { hasText: 'Đăng xuất' }).click();
  await p.locator('#tgLoginBtn').waitFor({ timeout: 20000 });
  // The account list is empty but the tree record remains. Its key has no "#" part, because the
  // first account's namespace is empty.
  expect(await inTab(p, `async (m) => [(await m.tgAcctsGet()).list.length, !!(await m.tgGet('tree:tg_only'))]`)).toEqual([0, true]);
  // Logging in again to the same account brings its tree back.
  await p.click('#tgLoginBtn');
  await p.fill('#tgPhone', '+84 90 123 4567');
  await p.locator('#modalBody .btn.primary').click();
  await p.fill('#tgCode', '80617');
  await p.locator('#modalBody .btn.primary').click();
  await waitFor(p, `window.TG.ad && window.TG.tree.nodes.some((n) => n.name === 'Của tôi')`, 20000);
  noProblems(d.problems);
  await d.context.close();
});
