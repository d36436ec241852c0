// The level-4 wipe in Chromium against the real server.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { call, startServer, type TestServer } from '../server.ts';
import { launch, newDevice } from './browser.ts';
import { backupBody, loginToken, register } from '../contract/helpers.ts';
import { ENV, noProblems, setUpDevice, settledResult, tap, usePage, waitFor } from './calc-page.ts';

/**
 * Follows the level-4 wipe from the typed code to the state it leaves in the browser and on the
 * server. Each test sets up a device under its own account, puts records in place through
 * IndexedDB, then either calls wipe, which waits for the closing reload, or drives the steps
 * itself where that reload is delayed or missing. The wipe record in zqnotice links the two sides
 * of a reload: its pending flag stands for a notice still to be sent and wipePending for a wipe
 * still to be finished, so the tests read it back to see what the next start will do.
 */
let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

const WIPE = '44444444';

async function device() {
  const d = await newDevice(browser, { viewport: { width: 420, height: 820 } });
  await usePage(d.page);
  await d.page.goto(server.url + '/');
  await d.page.locator('#zq-host #keys button').first().waitFor();
  return d;
}

/** Stores a wipe record as the setup would, with a real wipe token for `user`. */
async function storeNotice(p: Page, user: string, contacts: string[], tg: string[] = []): Promise<string> {
  const t = await loginToken(server.url, user);
  const r = await call(server.url, 'POST', '/api/wipe/setup', { contacts }, t);
  expect(r.status).toBe(200);
  // The record goes in as an argument because a function run in the page cannot see Node's
  // variables. Opening without a version keeps an existing database as it is, and the upgrade
  // handler runs only when the database is new. Waiting for the transaction to complete means the
  // record is committed before a wipe starts, and closing the connection keeps it from blocking a
  // later deletion.
  await p.evaluate((rec) => new Promise<void>((ok, bad) => {
    const o = indexedDB.open('zqnotice');
    o.onupgradeneeded = () => { if (!o.result.objectStoreNames.contains('n')) o.result.createObjectStore('n'); };
    o.onsuccess = () => { const tx = o.result.transaction('n', 'readwrite'); tx.objectStore('n').put(rec, 'wipe'); tx.oncomplete = () => { o.result.close(); ok(); }; tx.onerror = () => bad(tx.error); };
  }), { token: r.body.token, contacts: r.body.contacts, tg, tgUser: user, pending: false });
  return r.body.token;
}

/**
 * Gives undefined both when the record is absent and when the store is. Opening a missing database
 * creates an empty one without the store, and a later open without a version would not add it, so
 * call this only after whatever has to write there has created the store.
 */
const readNotice = (p: Page) => p.evaluate(() => new Promise((ok) => {
  const o = indexedDB.open('zqnotice');
  o.onsuccess = () => {
    const db = o.result;
    if (!db.objectStoreNames.contains('n')) { db.close(); ok(undefined); return; }
    const g = db.transaction('n').objectStore('n').get('wipe');
    g.onsuccess = () => { db.close(); ok(g.result); };
  };
}));

/**
 * Collects the kinds of storage a wipe has to empty. Database names are sorted because the browser
 * promises no order for them.
 */
const origin = (p: Page) => p.evaluate(async () => ({
  dbs: (await indexedDB.databases()).map((d) => d.name).sort(),
  local: Object.keys(localStorage),
  session: Object.keys(sessionStorage),
  caches: await caches.keys(),
  workers: (await navigator.serviceWorker.getRegistrations()).map((r) => r.scope),
}));

/** Taps the level-4 code and waits for the reload that ends the wipe. */
async function wipe(p: Page) {
  // The listener is set before the code is typed, so a fast reload cannot be missed. The 45 s
  // leave room for a wipe that is held up by a blocked database.
  const reloaded = p.waitForEvent('load', { timeout: 45000 });
  await tap(p, WIPE + '=');
  await reloaded;
  await p.locator('#zq-host #keys button').first().waitFor();
}

test('level 4 wipes every trace, revokes the stored sessions, and reloads into a calculator that knows no code', async () => {
  await register(server.url, 'an_wipe');
  await register(server.url, 'ban_wipe');
  const d = await device();
  const p = d.page;
  await setUpDevice(server, p, 'an_wipe');
  const wipeToken = await storeNotice(p, 'an_wipe', ['ban_wipe'], ['tg_ban']);
  // Two sessions of one account go under different storage keys, token and sp2|token, so the wipe
  // has to find and revoke both, not just the current one.
  const live = await loginToken(server.url, 'an_wipe');
  const old = await loginToken(server.url, 'an_wipe');
  expect((await call(server.url, 'PUT', '/api/keybackup', backupBody(), live)).status).toBe(200);
  await p.evaluate(async ({ live, old }) => {
    localStorage.setItem('token', live);
    localStorage.setItem('sp2|token', old);
    localStorage.setItem('calcHist', '[{"e":"1+1","r":"2","t":1}]');
    sessionStorage.setItem('zq-flash', 'x');
    const seed = (name: string, stores: string[]) => new Promise<void>((ok) => {
      const o = indexedDB.open(name, 1);
      o.onupgradeneeded = () => { for (const s of stores) o.result.createObjectStore(s, s === 'msgs' ? { keyPath: 'id' } : undefined); };
      o.onsuccess = () => {
        const tx = o.result.transaction(stores, 'readwrite');
        // The msgs store takes its key from the record's id, and passing a separate key there
        // would throw; the other stores have no key path and need the explicit k.
        for (const s of stores) s === 'msgs' ? tx.objectStore(s).put({ id: 1, text: 'bí mật' }) : tx.objectStore(s).put('bí mật', 'k');
        tx.oncomplete = () => { o.result.close(); ok(); };
      };
    });
    await seed('quenvi-chat', ['keys', 'msgs']);
    await seed('tg-store', ['s']);
    await seed('some-other-db', ['x']);
    await (await caches.open('stickers')).put('/stickers/a.webp', new Response('art'));
    await navigator.serviceWorker.register('/sw-shell.js', { scope: '/app/' });
  }, { live, old });
  // Three of these databases were seeded here and two were there already. Seeing all five first
  // gives the short list after the wipe its meaning.
  expect((await origin(p)).dbs).toEqual(['quenvi-chat', 'some-other-db', 'tg-store', 'zqcfg', 'zqnotice']);
  // Both requests are sent during the wipe, so the waiting starts before it.
  const notified = p.waitForRequest((r) => r.url().endsWith('/api/wipe-notify'));
  const tgScript = p.waitForRequest((r) => new URL(r.url()).pathname === '/tg-wipe.js');

  await wipe(p);
  expect((await notified).headers().authorization).toBe('Bearer ' + wipeToken);
  await tgScript;

  const left = await origin(p);
  expect(left).toEqual({ dbs: ['zqnotice'], local: [], session: [], caches: [], workers: [] });
  // The database outlives the wipe, but the record in it is gone because the server accepted the
  // notice.
  expect(await readNotice(p)).toBeUndefined();
  // The server: both stored sessions are gone, the key backup is deleted, the notice token is spent.
  for (const t of [live, old]) expect((await call(server.url, 'GET', '/api/me', undefined, t)).status).toBe(401);
  // Reading the backup takes a fresh login, as both earlier sessions have just been shown to be
  // revoked. An empty object means that no backup is stored.
  expect((await call(server.url, 'GET', '/api/keybackup', undefined, await loginToken(server.url, 'an_wipe'))).body).toEqual({});
  expect((await call(server.url, 'POST', '/api/wipe-notify', undefined, wipeToken)).status).toBe(401);
  // A calculator that knows no code: the old codes are numbers, the setup code opens the setup.
  for (const code of ['1111', '22222', WIPE]) {
    await tap(p, code + '=');
    expect(await settledResult(p)).toBe(code);
    await p.locator('#zq-host button[data-key="AC"]').click();
  }
  await tap(p, '5183927460=');
  await waitFor(p, `document.getElementById('zq-host').shadowRoot.getElementById('slogin').hidden === false`);
  noProblems(d.problems);
  await d.context.close();
});

test('a notice the server refuses stays pending through the wipe and is sent at the next start', async () => {
  await register(server.url, 'an_pend');
  const d = await device();
  const p = d.page;
  await setUpDevice(server, p, 'an_pend');
  const wipeToken = await storeNotice(p, 'an_pend', []);
  let refused = 0;
  await p.route('**/api/wipe-notify', (r) => { refused++; return r.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"x"}' }); });
  await wipe(p);
  await expect.poll(() => refused).toBeGreaterThanOrEqual(2); // in the wipe, and again at the start after the reload
  // The record is cut down to what a second attempt needs: the token stays, while contacts, tg and
  // tgUser are dropped.
  expect(await readNotice(p)).toEqual({ token: wipeToken, pending: true, wipePending: false });
  expect((await origin(p)).dbs).toEqual(['zqnotice']);

  await p.unroute('**/api/wipe-notify');
  const sent = p.waitForResponse((r) => r.url().endsWith('/api/wipe-notify'));
  await p.reload();
  expect((await sent).status()).toBe(200);
  // After a successful send the token leaves the record too, and the 401 below shows that the
  // server no longer accepts it.
  await expect.poll(() => readNotice(p)).toEqual({ pending: false, wipePending: false });
  expect((await call(server.url, 'POST', '/api/wipe-notify', undefined, wipeToken)).status).toBe(401);
  await d.context.close();
});

test('a database another tab keeps open survives three rounds; the next start wipes again after 1.5 s', async () => {
  await register(server.url, 'an_block');
  const d = await device();
  const p = d.page;
  await setUpDevice(server, p, 'an_block');
  const other = await d.context.newPage();
  await other.goto(server.url + '/tai-ung-dung');
  // A connection that ignores versionchange, as a stale page of an older build might.
  await other.evaluate(() => new Promise<void>((ok) => {
    const o = indexedDB.open('quenvi-chat', 1);
    o.onupgradeneeded = () => o.result.createObjectStore('keys');
    o.onsuccess = () => { (window as unknown as { held: IDBDatabase }).held = o.result; ok(); };
  }));
  let loads = 0;
  p.on('load', () => { loads++; });
  const started = Date.now();
  await wipe(p);
  // Three rounds of 2500 ms each make 7500 ms, the least a wipe can take here if it tries that
  // often before giving up on the blocked database.
  expect(Date.now() - started).toBeGreaterThan(3 * 2500);
  // With wipePending left true, the next start knows it has to wipe again.
  expect(await readNotice(p)).toEqual({ pending: false, wipePending: true, tg: [], tgResults: [] });
  expect((await origin(p)).dbs).toContain('quenvi-chat');
  // IndexedDB holds a deletion back while a connection is open, so this close is what lets the
  // repeated wipe succeed.
  await other.evaluate(() => (window as unknown as { held: IDBDatabase }).held.close());
  // The first load is the one wipe waited for; the second is the reload that ends the repeated
  // wipe.
  await expect.poll(() => loads, { timeout: 20000 }).toBeGreaterThanOrEqual(2);
  await p.locator('#zq-host #keys button').first().waitFor();
  await expect.poll(async () => (await origin(p)).dbs, { timeout: 10000 }).toEqual(['zqnotice']);
  expect(await readNotice(p)).toBeUndefined();
  await d.context.close();
});

test('an interrupted wipe resumes 1.5 s after the start, even while a head module is still loading', async () => {
  await register(server.url, 'an_resume');
  const d = await device();
  const p = d.page;
  await setUpDevice(server, p, 'an_resume');
  // A wipe cut off after its first step, as a closed tab leaves it.
  await p.evaluate(() => new Promise<void>((ok) => {
    const o = indexedDB.open('zqnotice');
    o.onupgradeneeded = () => { if (!o.result.objectStoreNames.contains('n')) o.result.createObjectStore('n'); };
    o.onsuccess = () => { const tx = o.result.transaction('n', 'readwrite'); tx.objectStore('n').put({ pending: false, wipePending: true }, 'wipe'); tx.oncomplete = () => { o.result.close(); ok(); }; };
  }));
  let release!: () => void;
  const held = new Promise<void>((r) => { release = r; });
  await p.route((u) => new URL(u).pathname === '/photos.js', async (r) => { await held; await r.continue(); });
  // The held module keeps the load event back, so only the navigation is awaited.
  const started = Date.now();
  // Waiting for the load event would hang, because release is called only after the databases have
  // been checked.
  await p.reload({ waitUntil: 'commit' });
  // Each look is bounded: the page may be in the middle of the wipe's own reload.
  const dbs = () => Promise.race([
    p.evaluate(async () => (await indexedDB.databases()).map((x) => x.name).sort()),
    new Promise<string[]>((ok) => setTimeout(() => ok(['?']), 2000)),
  ]).catch(() => ['?']);
  // A look that fails or takes over 2 s gives a question mark, which never matches, so the poll
  // simply tries again.
  await expect.poll(dbs, { timeout: 8000 }).toEqual(['zqnotice']);
  // The limit covers the 1.5 s delay and the wipe itself. The module is still held at this point,
  // so the wipe cannot have waited for it.
  expect(Date.now() - started).toBeLessThan(6000);
  release();
  // The wipe's own reload may still be on its way: its page fetch must not outlive the context.
  await p.unrouteAll({ behavior: 'ignoreErrors' });
  await d.context.close();
});

test('a wipe with the network down keeps the empty calculator on screen and reloads once the page answers again', async () => {
  await register(server.url, 'an_offwipe');
  const d = await device();
  const p = d.page;
  await setUpDevice(server, p, 'an_offwipe');
  await storeNotice(p, 'an_offwipe', [], ['tg_ban']);
  let loads = 0;
  p.on('load', () => { loads++; });
  await d.context.setOffline(true);
  await tap(p, WIPE + '=');
  // Wiped: no records left, the notice kept for later, the keypad empty and taking keys again.
  await expect.poll(() => p.evaluate(async () => (await indexedDB.databases()).map((x) => x.name)), { timeout: 20000 }).toEqual(['zqnotice']);
  await expect.poll(() => p.locator('#zq-host #result').textContent(), { timeout: 10000 }).toBe('0');
  expect(await p.locator('#zq-host #calc').isVisible()).toBe(true);
  // The notice could not be sent, so its token is kept with pending set, while wipePending is
  // false because the deletion itself is finished.
  expect(await readNotice(p)).toMatchObject({ token: expect.any(String), pending: true, wipePending: false });
  await tap(p, '7*6=');
  expect(await p.locator('#zq-host #result').textContent()).toBe('42');
  // Typed a second time, the code is only a number, since the records that gave it a meaning are
  // gone.
  await tap(p, WIPE + '=');
  expect(await settledResult(p)).toBe(WIPE);
  // A reload without a network would replace the calculator with the browser's error page, so
  // neither the load count nor the address may have changed.
  expect(loads).toBe(0);
  expect(p.url()).toBe(server.url + '/');
  // The network returns: the page reloads into the calculator, which sends the pending notice.
  const notified = p.waitForRequest((r) => r.url().endsWith('/api/wipe-notify'), { timeout: 20000 });
  // Both waits begin before the network returns, because the reload and the notice may follow at
  // once.
  const reloaded = p.waitForEvent('load', { timeout: 20000 });
  await d.context.setOffline(false);
  await reloaded;
  await p.locator('#zq-host #keys button').first().waitFor();
  await notified;
  noProblems(d.problems);
  await d.context.close();
});
