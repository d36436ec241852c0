// The in-app wipe in the real chat page: whatever the server does (answers, refuses with 401,
// hangs), every database, storage key, cache and worker that the wipe deletes is gone after its reload.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { call, startServer, type TestServer } from '../server.ts';
import { launch } from './browser.ts';
import { loginToken } from '../contract/helpers.ts';
import { ENV } from './calc-page.ts';
import { newChatDevice } from './chat-page.ts';
import { shotsDir } from './shots.ts';

const shots = shotsDir('app-wipe');

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

/**
 * Takes stock of the origin from inside the page, so it sees the storage of whichever document is
 * loaded at that moment. The database names are sorted to make the result independent of creation
 * order.
 */
const origin = (p: Page) => p.evaluate(async () => ({
  dbs: (await indexedDB.databases()).map((d) => d.name).sort(),
  local: Object.keys(localStorage),
  session: Object.keys(sessionStorage),
  caches: await caches.keys(),
  workers: (await navigator.serviceWorker.getRegistrations()).length,
}));

/** A signed-in chat window with a vault, a cache, a worker and storage keys of its own. */
async function chatWithData(user: string) {
  const d = await newChatDevice(browser, server, user, { width: 390, height: 844 });
  const p = d.page;
  await p.evaluate(async () => {
    await window.vaultCreateDevice!();
    await window.APP_STORE!.add(new File(['ảnh riêng'], 'a.jpg', { type: 'image/jpeg' }), null, null);
    localStorage.setItem('applock:' + window.S!.me!.username, '{}');
    sessionStorage.setItem('zq-x', '1');
    await (await caches.open('stickers')).put('/stickers/a.webp', new Response('art'));
    // The registration can resolve while the worker is still installing, so the loop waits until
    // it is active and the wipe has a running worker to remove.
    const reg = await navigator.serviceWorker.register('/sw-shell.js', { scope: '/app/' });
    while (!reg.active) await new Promise((r) => setTimeout(r, 50));
    // Opening without an upgrade handler is enough to create an empty database. The connection is
    // closed at once, because an open one could hold up the later deletion.
    await new Promise<void>((ok) => { const o = indexedDB.open('tg-store'); o.onsuccess = () => { o.result.close(); ok(); }; });
  });
  // Guards the tests that follow: if this data were never created, a wipe that did nothing would
  // still look complete.
  const before = await origin(p);
  expect(before.dbs).toEqual(expect.arrayContaining(['quenvi-chat', 'secure-vault-' + user, 'tg-store']));
  expect(before.workers).toBeGreaterThanOrEqual(1);
  return d;
}

/** Starts the wipe from the page and waits for its reload into the calculator. */
async function wipeFromPage(p: Page, opts: object, timeout = 45000): Promise<number> {
  const t0 = Date.now();
  // Listening starts before the wipe does, so a quick reload cannot slip past.
  const reloaded = p.waitForEvent('load', { timeout });
  // The promise is dropped with void so that evaluate returns at once. Waiting for it would fail,
  // as the reload destroys the page context in which the call runs.
  await p.evaluate((o) => { void window.wipeEverything!(o); }, opts);
  await reloaded;
  await p.locator('#zq-host #keys button').first().waitFor();
  return Date.now() - t0;
}

/**
 * Used with toMatchObject, where an empty array matches only an empty array. Databases are left
 * out on purpose of this shape and compared by name in the test, since others may exist on the
 * origin.
 */
const EMPTY = { local: [], session: [], caches: [], workers: 0 };

// With null the request reaches the real server. The 401 is made up by the route and the hanging
// request is never passed on, so in those two cases the server does not hear of the wipe.
test.each([
  ['answers', 'an_wipe_ok', null],
  ['refuses with 401', 'an_wipe_401', (r: Route) => r.fulfill({ status: 401, contentType: 'application/json', body: '{"error":"unauthorized"}' })],
  ['hangs', 'an_wipe_hang', (_r: Route) => { /* never answered */ }],
] as const)('with a server that %s, the wipe leaves nothing of what it deletes and reloads', async (_name, user, handler) => {
  const d = await chatWithData(user);
  const p = d.page;
  // Read beforehand, because the wipe empties localStorage. It is used afterwards to ask the
  // server directly whether the session still lives.
  const token = await p.evaluate(() => localStorage.getItem('token'));
  // The route catches requests of the page alone; call() runs in the test process and still
  // reaches the real server. So the old token gets 200 after a faked answer and 401 after a real
  // one.
  if (handler) await p.route('**/api/**', handler);
  await wipeFromPage(p, { server: true });
  if (handler) await p.unroute('**/api/**');
  const left = await origin(p);
  expect(left).toMatchObject(EMPTY);
  // A listed database name may be undefined by type, hence the optional call that is then turned
  // into a boolean.
  expect(left.dbs.filter((n) => n === 'quenvi-chat' || n === 'tg-store' || !!n?.startsWith('secure-vault-'))).toEqual([]);
  // Only a server that answered ended the session.
  expect((await call(server.url, 'GET', '/api/me', undefined, token!)).status).toBe(handler ? 200 : 401);
  await d.context.close();
}, 120000);

test('the server option revokes the other sessions and the key backup; the Telegram store refuses to open once the wipe began', async () => {
  const d = await chatWithData('an_wipe_srv');
  const p = d.page;
  // A second login of the same user stands for another device; its token must die with the wipe
  // although the wipe runs elsewhere.
  const other = await loginToken(server.url, 'an_wipe_srv');
  const refusals: string[] = [];
  // Reports travel through the console because the reload discards everything held in the page.
  // The listener sits on the Page object and outlives it.
  p.on('console', (m) => { if (m.text().startsWith('tg-store:')) refusals.push(m.text()); });
  await p.evaluate(() => {
    // The first database deletion proves the flag is up: the Telegram store must refuse from then on.
    const del = indexedDB.deleteDatabase.bind(indexedDB);
    // Only the first deletion reports, so the list ends with exactly one entry however many
    // databases are deleted.
    let once = false;
    indexedDB.deleteDatabase = (name: string) => {
      if (!once) { once = true; console.log('tg-store:' + String(window.APP_WIPING)); }
      return del(name);
    };
  });
  await wipeFromPage(p, { server: true });
  // "true" means APP_WIPING was already set when the first deletion began; setting it later would
  // log "undefined" or "false".
  expect(refusals).toEqual(['tg-store:true']);
  expect((await call(server.url, 'GET', '/api/me', undefined, other)).status).toBe(401);
  // The older tokens are no longer accepted, so asking for the key backup takes a new login. An
  // empty object means none is stored.
  const fresh = await loginToken(server.url, 'an_wipe_srv');
  expect((await call(server.url, 'GET', '/api/keybackup', undefined, fresh)).body).toEqual({});
  await d.context.close();
}, 120000);

test('a vault without a legacy record still gets random bytes under its legacy key before the databases go', async () => {
  const d = await chatWithData('an_wipe_main');
  const p = d.page;
  const seen: string[] = [];
  // The prefix 'wipe-step:' is 10 characters long, so slice(10) leaves 'main [16,12,48,0,0]' or
  // 'delete'.
  p.on('console', (m) => { if (m.text().startsWith('wipe-step:')) seen.push(m.text().slice(10)); });
  const legacy = await p.evaluate(() => window.vaultExists!());
  await p.evaluate(() => {
    // Patched on the prototype so that a put from any code in the page passes through. It has to
    // be a plain function, since the store arrives as this, and it still performs the real write.
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: any, key?: IDBValidKey) {
      if (this.name === 'meta' && key === 'main') {
        console.log('wipe-step:main ' + JSON.stringify([value.salt.length, value.iv.length, value.wrapped.length, value.fails, value.maxFails]));
      }
      return put.call(this, value, key);
    };
    const del = indexedDB.deleteDatabase.bind(indexedDB);
    indexedDB.deleteDatabase = (name: string) => { console.log('wipe-step:delete'); return del(name); };
  });
  await wipeFromPage(p, {});
  expect(legacy).toBe(false);
  // The numbers are the lengths of salt, iv and wrapped, followed by the two counters at 0. Being
  // first in the list, with only deletions after it, shows that the record is written before any
  // database goes.
  expect(seen[0]).toBe('main [16,12,48,0,0]');
  expect(seen.filter((x) => x.startsWith('main'))).toHaveLength(1);
  expect(seen.slice(1).every((x) => x === 'delete')).toBe(true);
  await d.context.close();
}, 120000);

test('the confirmation word: " xoa " starts the wipe, "XÓA" only asks again', async () => {
  const d = await chatWithData('an_wipe_word');
  const p = d.page;
  await p.evaluate(() => window.confirmWipe!());
  // Upper case alone does not make it valid: the accented Ó is a different letter from the O in
  // the word asked for.
  await p.locator('#modalBody input[placeholder="Gõ XOA để xác nhận"]').fill('XÓA');
  await p.locator('#modalBody .btn.danger').click();
  await p.locator('#toast').filter({ hasText: 'Hãy gõ XOA để xác nhận' }).waitFor();
  // The flag may not exist at all before a wipe, so undefined is read as false.
  expect(await p.evaluate(() => window.APP_WIPING ?? false)).toBe(false);
  await p.screenshot({ path: shots.path('i23-wipe-dialog.png') });
  // The dialog stayed open after the refusal, and fill replaces the earlier text. This entry
  // differs from the word only in case and in the blanks around it, and both are accepted.
  await p.locator('#modalBody input[placeholder="Gõ XOA để xác nhận"]').fill(' xoa ');
  const reloaded = p.waitForEvent('load', { timeout: 45000 });
  await p.locator('#modalBody .btn.danger').click();
  await reloaded;
  expect(await origin(p)).toMatchObject(EMPTY);
  await d.context.close();
}, 120000);

test.each([
  ['no notice is due: the token is gone', false],
  ['a level-4 notice is still due: it stays, and the calculator sends it', true],
] as const)('on a host that cannot list its databases, %s', async (_n, pending) => {
  const d = await chatWithData(pending ? 'an_wipe_due' : 'an_wipe_tok');
  const p = d.page;
  const sent: string[] = [];
  // The listener belongs to the Page, so it also sees what the calculator sends after the reload.
  p.on('request', (r) => { if (r.url().endsWith('/api/wipe-notify')) sent.push(r.headers().authorization ?? ''); });
  // The store is created when the database is missing, so a lookup then gives undefined instead of
  // throwing. The connection is closed before the value is returned, which keeps repeated polling
  // from piling up connections.
  const notice = () => p.evaluate(() => new Promise<unknown>((ok) => {
    const r = indexedDB.open('zqnotice');
    r.onupgradeneeded = () => r.result.createObjectStore('n');
    r.onsuccess = () => {
      const db = r.result;
      const g = db.transaction('n').objectStore('n').get('wipe');
      g.onsuccess = () => { db.close(); ok(g.result); };
    };
  }));
  // The two cases differ only in the pending field. The list function is overridden while the open
  // request is still running, so it is gone before the promise resolves; the reload brings it
  // back.
  await p.evaluate((due) => new Promise<void>((ok) => {
    const r = indexedDB.open('zqnotice');
    r.onupgradeneeded = () => r.result.createObjectStore('n');
    r.onsuccess = () => {
      const db = r.result;
      const t = db.transaction('n', 'readwrite');
      t.objectStore('n').put({ token: 'w-token', contacts: ['ban'], tg: [], tgUser: 'x', pending: due }, 'wipe');
      t.oncomplete = () => { db.close(); ok(); };
    };
    // Only the chat's own databases are then deleted, as on an engine without a list.
    (indexedDB as { databases?: unknown }).databases = undefined;
  }), pending);
  await wipeFromPage(p, {});
  if (pending) await expect.poll(() => sent).toEqual(['Bearer w-token']);
  else {
    // That nothing is sent cannot be polled for, so the test allows a fixed second before it
    // looks.
    await p.waitForTimeout(1000);
    expect(sent).toEqual([]);
  }
  // The token goes once the server's answer is in, a moment after the request is seen.
  await expect.poll(async () => ((await notice()) as { token?: string } | undefined)?.token, { timeout: 10000 }).toBeUndefined();
  await d.context.close();
}, 120000);
