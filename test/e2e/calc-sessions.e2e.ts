// The server sessions of one device across unlocks and locks, and what the level-4 code ends:
// the real chat against the real server.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { call, startServer, type TestServer } from '../server.ts';
import { launch, newDevice } from './browser.ts';
import { ENV, calcShown, noProblems, setUpDevice, tap } from './calc-page.ts';
import { loginToken } from '../contract/helpers.ts';
import { MARK_READY, appReady, choosePin } from './chat-page.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
// Both variables are assigned only after the server and the browser have started. If either start
// fails they stay undefined, and the optional calls keep this clean-up from adding a second error.
afterAll(async () => { await browser?.close(); await server?.close(); });

const USER = 'mot_phien';
const keypad = (p: Page) => p.locator('#zq-host #keys button').first().waitFor();
/**
 * Returns only when the reloaded page has its keypad and the calculator is showing, so a caller
 * can tap the next code at once.
 */
const lock = async (p: Page) => {
  await Promise.all([p.waitForEvent('load'), p.click('#btnCalc')]);
  await keypad(p);
  expect(await calcShown(p)).toBe(true);
};
const unlock = async (p: Page) => {
  // Any ready mark already on the window is dropped before the code is tapped, so an earlier one
  // can't pass for this unlock.
  await p.evaluate(() => { delete (window as { __appReadyAt?: number }).__appReadyAt; });
  await tap(p, '1111=');
  await appReady(p);
  return p.evaluate(() => localStorage.getItem('token'));
};
/**
 * Asks the server rather than the browser: a token can be gone from the page while its session is
 * still open.
 */
const alive = async (t: string) => (await call(server.url, 'GET', '/api/me', undefined, t)).status === 200;

/** The wipe-notice record as the setup leaves it, with a token the server issued. */
async function registerNotice(p: Page, token: string): Promise<void> {
  const w = (await call(server.url, 'POST', '/api/wipe/setup', { contacts: [] }, token)).body.token as string;
  // The store is created only when the database is new. The promise resolves when the transaction
  // completes, not when the put is queued, so the record is committed before the test goes on.
  await p.evaluate(({ w, u }) => new Promise<void>((ok) => {
    const r = indexedDB.open('zqnotice');
    r.onupgradeneeded = () => r.result.createObjectStore('n');
    r.onsuccess = () => {
      const db = r.result;
      const t = db.transaction('n', 'readwrite');
      t.objectStore('n').put({ token: w, contacts: [], tg: [], tgUser: u, pending: false }, 'wipe');
      t.oncomplete = () => { db.close(); ok(); };
    };
  }), { w, u: USER });
}

test('unlock and lock cycles keep one live session for the device, and the level-4 code then ends every session of the account', async () => {
  const d = await newDevice(browser, { viewport: { width: 390, height: 844 }, init: MARK_READY });
  const p = d.page;
  await p.goto(server.url + '/');
  await keypad(p);
  await setUpDevice(server, p, USER);
  // A second session of the same account, held by the test and not by the page. It watches the
  // device's sessions from outside and is itself one of those level 4 must end.
  const phone = await loginToken(server.url, USER, 'Chrome · Android');
  await call(server.url, 'POST', '/api/sessions/revoke_others', {}, phone); // the registration's own
  await registerNotice(p, phone);
  const logins: string[] = [];
  // Sees only requests made by this page, so the log-ins that the test makes through its helpers
  // are not counted.
  p.on('request', (r) => { if (r.url().endsWith('/api/login')) logins.push(JSON.parse(r.postData() ?? '{}').device_id ?? ''); });
  // The current session is the observer's own; what remains are the sessions of the device under
  // test.
  const ours = async () => (await call(server.url, 'GET', '/api/sessions', undefined, phone)).body.sessions.filter((s: { current: boolean }) => !s.current);

  await tap(p, '1111=');
  // Only the first unlock of this test passes through the PIN choice; the later ones wait for the
  // chat directly.
  await choosePin(p);
  await appReady(p);
  const first = (await p.evaluate(() => localStorage.getItem('token')))!;
  await lock(p);
  // The lock leaves no usable token in plain storage, yet the session (and with it its push registrations) stays open.
  expect(await p.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))).not.toContain(first);
  expect(await alive(first)).toBe(true);

  // An equal token means the kept session was taken up again, as a new log-in would have brought
  // another one.
  expect(await unlock(p)).toBe(first);
  await lock(p);
  expect(await unlock(p)).toBe(first);
  await lock(p);
  expect(logins).toHaveLength(1);
  expect(await ours()).toHaveLength(1);

  // A kept session that cannot be opened (a changed level-1 code) means a new log-in, which ends the old one.
  await p.evaluate(() => new Promise<void>((ok) => {
    const r = indexedDB.open('zqcfg');
    r.onsuccess = () => {
      const t = r.result.transaction('cfg', 'readwrite');
      t.objectStore('cfg').put({ iv: 'AAAAAAAAAAAAAAAA', ct: 'AAAA' }, 'sess');
      t.oncomplete = () => { r.result.close(); ok(); };
    };
  }));
  const second = (await unlock(p))!;
  expect(second).not.toBe(first);
  // Two log-ins in all, both with one device id, which the next line ties to the id kept in the
  // page's storage.
  expect(logins).toEqual([logins[0], logins[0]]);
  expect(logins[0]).toBe(await p.evaluate(() => localStorage.getItem('zq-device')));
  expect(await alive(first)).toBe(false);
  await lock(p);
  expect(await ours()).toHaveLength(1);
  expect(await alive(second)).toBe(true);
  expect(await p.evaluate(() => localStorage.getItem('token'))).toBeNull();

  // A key backup must exist here, or the empty answer at the end would prove nothing.
  expect((await call(server.url, 'GET', '/api/keybackup', undefined, phone)).body.ct).toEqual(expect.any(String));
  // Level 4 with no session token on the device: the notice's spending ends every session and the key backup.
  const reloaded = p.waitForEvent('load', { timeout: 45000 });
  await tap(p, '44444444=');
  await reloaded;
  await keypad(p);
  // Polled because the sessions may end a moment after the reload. This token never belonged to
  // the page, so its end shows that the whole account was covered.
  await expect.poll(() => alive(phone), { timeout: 15000 }).toBe(false);
  expect(await alive(second)).toBe(false);
  // The earlier tokens are dead by now, so reading the backup takes a new log-in, which also shows
  // that the account itself remains.
  const fresh = await loginToken(server.url, USER);
  expect((await call(server.url, 'GET', '/api/keybackup', undefined, fresh)).body).toEqual({});
  noProblems(d.problems);
  await d.context.close();
}, 120000);

test('a chat closed without locking leaves no token once a calculator starts, but not while another tab holds the chat; the next unlock takes the session up again', async () => {
  const d = await newDevice(browser, { viewport: { width: 1366, height: 800 }, init: MARK_READY });
  const p = d.page;
  await p.goto(server.url + '/');
  await keypad(p);
  await setUpDevice(server, p, 'dong_tab');
  await tap(p, '1111=');
  await choosePin(p);
  await appReady(p);
  const token = (await p.evaluate(() => localStorage.getItem('token')))!;
  const stored = (q: Page) => q.evaluate(() => localStorage.getItem('token'));

  // A tab of the same context shares localStorage with the first, so it sees the token of the chat
  // that is open there.
  const other = await d.context.newPage();
  await other.goto(server.url + '/');
  await keypad(other);
  // Nothing signals that a token was left alone, so the test allows time for a removal before it
  // looks.
  await other.waitForTimeout(1500);
  expect(await stored(other)).toBe(token);
  expect(await p.evaluate(() => document.getElementById('zq-host')!.style.display)).toBe('none');

  // With the holder closed, the reload starts a calculator while no tab has the chat open, the
  // case in which the token must go.
  await p.close();
  await other.reload();
  await keypad(other);
  await expect.poll(() => stored(other)).toBeNull();
  expect(await alive(token)).toBe(true);
  expect(await unlock(other)).toBe(token);
  await d.context.close();
}, 120000);
