// The secure chat's start-up against the real server: the level-1 hand-over, the sign-in form,
// sign-out, and the window that follows `token` across tabs.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { call, startServer, type TestServer } from '../server.ts';
import { launch, newDevice } from './browser.ts';
import { ENV, PASS, calcShown, noProblems, setUpDevice, tap, waitFor } from './calc-page.ts';
import { register } from '../contract/helpers.ts';
import { MARK_READY, appReady, choosePin, dialogTitle } from './chat-page.ts';

/**
 * The tests below share one server and one browser, so accounts outlive the test that made them.
 * Each test that needs an account takes its own username and closes its own browser context.
 */
let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
// If either start fails, `Promise.all` rejects before the pair is assigned. Both variables are
// then still undefined, and the optional calls keep the teardown from adding a second error.
afterAll(async () => { await browser?.close(); await server?.close(); });


/**
 * Returns once the calculator has drawn a key, so a caller can tap or change storage at once. No
 * account exists yet, and the caller closes the context.
 */
async function device(viewport = { width: 390, height: 844 }) {
  const d = await newDevice(browser, { viewport, init: MARK_READY });
  await d.page.goto(server.url + '/');
  await d.page.locator('#zq-host #keys button').first().waitFor();
  return d;
}

/**
 * Needs both halves: the calculator's host gone and the app unhidden. It throws if either element
 * is missing, so call it after the page has loaded.
 */
const chatShown = (p: Page) => p.evaluate(() => document.getElementById('zq-host')!.style.display === 'none' && !document.getElementById('app')!.hidden);

describe('start-up', () => {
  test('level 1 opens the chat window with its lock button and fires app-ready; the lock goes back to the calculator', async () => {
    const d = await device();
    const p = d.page;
    await setUpDevice(server, p, 'st_level1');
    const me: string[] = [];
    // Attached before the unlock so no early request is missed. It belongs to the page, not the
    // document, so it keeps counting across the reload: 0 after the hand-over, then 1.
    p.on('request', (r) => { if (r.url().endsWith('/api/me')) me.push(r.url()); });
    await tap(p, '1111=');
    // A new account makes its identity first: the dialog shows above the faded calculator.
    expect(await dialogTitle(p)).toBe('Chọn mã khôi phục tin nhắn');
    await waitFor(p, `document.getElementById('zq-host').style.display === 'none'`);
    await choosePin(p);
    await appReady(p);
    expect(await chatShown(p)).toBe(true);
    expect(me).toEqual([]);
    expect(await p.textContent('#meName')).toBe('@st_level1');
    expect(await p.locator('#btnCalc').isVisible()).toBe(true);
    // Must be null, not merely absent: a deleted property would come back as undefined and fail
    // here.
    expect(await p.evaluate(() => window.__zqUser)).toBeNull();

    // A reload goes straight to the chat and asks the server who the token belongs to.
    await p.reload();
    await appReady(p);
    expect(me.length).toBe(1);
    expect(await p.locator('#modal').isHidden()).toBe(true);
    expect(await chatShown(p)).toBe(true);

    // Read before locking, to show afterwards that the lock leaves the session alive on the server
    // (200), where sign-out ends it (401).
    const token = await p.evaluate(() => localStorage.getItem('token'));
    // The wait for `load` starts before the click, since a fast reload could otherwise finish
    // unseen.
    await Promise.all([p.waitForEvent('load'), p.click('#btnCalc')]);
    await p.locator('#zq-host #keys button').first().waitFor();
    expect(await calcShown(p)).toBe(true);
    expect((await call(server.url, 'GET', '/api/me', undefined, token!)).status).toBe(200);
    noProblems(d.problems);
    await d.context.close();
  });

  test('sign-out ends the session, forgets the token and the tab\'s unlock, and never reconnects', async () => {
    const d = await device({ width: 1280, height: 800 });
    const p = d.page;
    await setUpDevice(server, p, 'st_signout');
    await tap(p, '1111=');
    await choosePin(p);
    await appReady(p);
    const token = await p.evaluate(() => localStorage.getItem('token'));
    const logouts: string[] = [];
    p.on('request', (r) => { if (r.url().endsWith('/api/logout')) logouts.push(r.method()); });
    await Promise.all([p.waitForEvent('load'), p.evaluate(() => {
      const reg = (window as any).__zqRegistry;
      // Two triggers at once run the steps once.
      void reg.hooks.logout(false);
      // Runs in the same task as the first call, before any awaited step can resume. The single
      // POST recorded below proves the second call sent nothing.
      void reg.hooks.logout(false);
    })]);
    await p.locator('#zq-host #keys button').first().waitFor();
    expect(await calcShown(p)).toBe(true);
    expect(await p.evaluate(() => [localStorage.getItem('token'), sessionStorage.getItem('zq-space')])).toEqual([null, null]);
    expect(logouts).toEqual(['POST']);
    // Polled, so the test does not depend on the server having ended the session by the time the
    // calculator is back.
    await expect.poll(async () => (await call(server.url, 'GET', '/api/me', undefined, token!)).status).toBe(401);
    await d.context.close();
  });

  test('the sign-in form shows the server\'s refusal, stays usable, and starts the chat with the right password', async () => {
    await register(server.url, 'st_form', PASS);
    const d = await device();
    const p = d.page;
    // With this tab entry set and no token stored, the reload leads to the sign-in form instead of
    // the calculator.
    await p.evaluate(() => sessionStorage.setItem('zq-space', '1'));
    await p.reload();
    await p.locator('#authForm').waitFor();
    // Typed in mixed case although registered as `st_form`; the name shown at the end is the
    // lower-case one.
    await p.fill('#fUser', 'St_Form');
    await p.fill('#fPass', 'sai-mat-khau');
    await p.click('#authBtn');
    await expect.poll(() => p.textContent('#authErr')).toBe('Sai tên đăng nhập hoặc mật khẩu.');
    expect(await p.isEnabled('#authBtn')).toBe(true);
    expect(await p.textContent('#authBtn')).toBe('Đăng nhập');
    await p.fill('#fPass', PASS);
    await p.click('#authBtn');
    // The account was registered over the API alone, so its first sign-in still has to choose a
    // recovery PIN.
    await choosePin(p);
    await appReady(p);
    expect(await p.locator('#auth').isHidden()).toBe(true);
    expect(await p.inputValue('#fPass')).toBe('');
    expect(await p.textContent('#meName')).toBe('@st_form');
    await d.context.close();
  });

  test('a stored token the server no longer knows shows the sign-in form with no error and is forgotten', async () => {
    const d = await device();
    const p = d.page;
    await p.evaluate(() => { sessionStorage.setItem('zq-space', '1'); localStorage.setItem('token', 'not-a-live-token'); });
    await p.reload();
    await p.locator('#authForm').waitFor();
    await expect.poll(() => p.evaluate(() => localStorage.getItem('token'))).toBeNull();
    expect(await p.locator('#auth').isVisible()).toBe(true);
    // A dead token is dropped silently; the error line stays empty, unlike after a wrong password.
    expect(await p.textContent('#authErr')).toBe('');
    await d.context.close();
  });

  test('a window whose token another tab removes reloads into the calculator', async () => {
    const d = await device();
    const p = d.page;
    await setUpDevice(server, p, 'st_watch');
    await tap(p, '1111=');
    await choosePin(p);
    await appReady(p);
    // A second page in the same context shares `localStorage`, and the browser reports a removal
    // to the other tabs, not to the one that made it.
    const other = await d.context.newPage();
    await other.goto(server.url + '/');
    await Promise.all([p.waitForEvent('load'), other.evaluate(() => localStorage.removeItem('token'))]);
    await p.locator('#zq-host #keys button').first().waitFor();
    expect(await calcShown(p)).toBe(true);
    await d.context.close();
  });
});
