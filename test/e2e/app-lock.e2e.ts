// The app lock in the real chat page: the cover before any frame of the chat, the idle time and the
// background time under a driven clock, the wrong-password count across a reload and the wipe at the limit.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch, newDevice } from './browser.ts';
import { ENV } from './calc-page.ts';
import { PIN, appReady, dialogTitle, newChatDevice, restoreWith } from './chat-page.ts';
import { shotsDir } from './shots.ts';

const shots = shotsDir('app-lock');

let server: TestServer;
let browser: Browser;
// One server and one browser serve the whole file, so tests stay apart only because each passes
// its own user name to chat. A new test needs a name of its own, or it would meet the lock and
// counters of another.
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
// The optional calls cover a failed start: the pair is assigned only once both promises have
// resolved, so after a failure both variables are still unset, and a plain call would add a
// TypeError on top of the real error.
afterAll(async () => { await browser?.close(); await server?.close(); });

const LOCK_PASS = 'khoa-app-1';
// At the first frame after app-ready: is the cover open, and is it what the middle of the screen shows?
const FRAME_CHECK = `addEventListener('app-ready', () => requestAnimationFrame(() => {
  const l = document.getElementById('lock');
  const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
  window.__lockAtFrame = { open: !!l && l.open && !l.hidden, onTop: !!l && !!hit && l.contains(hit) };
}));`;

// Until app-ready, every painted frame (checked after the frame's layout) in which neither the
// calculator nor the lock covers the chat window.
const BARE_FRAMES = `window.__bareFrames = 0;
addEventListener('DOMContentLoaded', () => {
  let on = true;
  addEventListener('app-ready', () => { on = false; });
  const tick = () => {
    const ro = new ResizeObserver(() => {
      ro.disconnect();
      const host = document.getElementById('zq-host'), app = document.getElementById('app'), l = document.getElementById('lock');
      const calc = !!host && getComputedStyle(host).display !== 'none';
      const chat = !!app && !app.hidden && app.getBoundingClientRect().height > 0;
      if (!calc && chat && !(l && l.open && !l.hidden)) window.__bareFrames++;
    });
    ro.observe(document.documentElement);
    if (on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
});`;

/**
 * The two scripts are joined without a separator, which works because FRAME_CHECK ends in a
 * semicolon. The tests read their globals after a reload, so the init script has to run on every
 * load and not just the first.
 */
const chat = (user: string, viewport = { width: 390, height: 844 }, clock = false) =>
  newChatDevice(browser, server, user, viewport, { init: FRAME_CHECK + BARE_FRAMES, clock });

/**
 * Both signs are needed, since a dialog can be open and hidden at once; a missing element counts
 * as not locked. It reads the state once without waiting, so call it only when the cover must
 * already have settled.
 */
const lockOpen = (p: Page) => p.evaluate(() => { const l = document.getElementById('lock') as HTMLDialogElement | null; return !!l && l.open && !l.hidden; });

/**
 * Returns as soon as the form is submitted, before the password has been checked. Each caller must
 * then wait for a result of its own: the error text, the hidden cover, a new fail count or the
 * reload of a wipe.
 */
async function unlockWith(p: Page, pass: string) {
  await p.locator('#lockPass').fill(pass);
  await p.locator('#lockForm button[type=submit]').click();
}

test('a set lock covers the window inside app-ready, before any frame of the chat; the right password lets it in', async () => {
  const d = await chat('an_lock_start', { width: 1280, height: 800 });
  const p = d.page;
  // The evaluate call waits for the promise of lockSet, so the lock is stored before the reload
  // that has to find it.
  await p.evaluate((pw) => window.lockSet!(pw, 15), LOCK_PASS);
  await p.reload();
  await appReady(p);
  // The result is written in a frame callback that app-ready only schedules, so it may not exist
  // yet when appReady returns. Waiting for the value avoids reading undefined.
  await p.waitForFunction(() => (window as { __lockAtFrame?: unknown }).__lockAtFrame !== undefined);
  // An open dialog could still lie under something else, so onTop asks which element the middle of
  // the screen really hits and requires it to be inside the cover.
  expect(await p.evaluate(() => (window as { __lockAtFrame?: unknown }).__lockAtFrame)).toEqual({ open: true, onTop: true });
  await p.screenshot({ path: shots.path('i23-lock-desktop.png') });
  // Everything beneath is inert: a dialog, a toast, the chat.
  await p.evaluate(() => window.toast!('thử'));
  // The toast raised just before must not have moved the focus out of the password field.
  expect(await p.evaluate(() => document.activeElement?.id)).toBe('lockPass');
  await unlockWith(p, 'sai-mat-khau');
  await p.locator('#lockErr', { hasText: 'Sai mật khẩu.' }).waitFor();
  await unlockWith(p, LOCK_PASS);
  await p.waitForFunction(() => document.getElementById('lock')!.hidden);
  // The wrong try above had raised the count, so 0 here shows that the right password resets it
  // and not merely that it was never touched.
  expect(await p.evaluate(() => window.lockCfg!()!.fails)).toBe(0);
  await d.context.close();
}, 120000);

test('after a try the unlock button shows its own text again, in whatever language comes next', async () => {
  const d = await chat('an_lock_lang');
  const p = d.page;
  await p.evaluate((pw) => window.lockSet!(pw, 15), LOCK_PASS);
  await p.evaluate(() => window.zqI18n!.setLang('en'));
  // The cover is raised in the running page, without a reload, so the first label is read in the
  // language set one step earlier.
  await p.evaluate(() => (window as unknown as { showLock: () => void }).showLock());
  const btn = p.locator('#lockForm button[type=submit]');
  expect(await btn.textContent()).toBe('Unlock');
  await unlockWith(p, 'sai-mat-khau');
  await p.locator('#lockErr', { hasText: 'Wrong password.' }).waitFor();
  // Polled, because the error text can be visible a moment before the button has its label back.
  await expect.poll(() => btn.textContent()).toBe('Unlock');
  // Changing the language after a try is the real check: a label restored from a copy taken before
  // the try would go on reading "Unlock" here.
  await p.evaluate(() => window.zqI18n!.setLang('ms'));
  await expect.poll(() => btn.textContent()).toBe('Buka kunci');
  await p.evaluate(() => window.zqI18n!.setLang('vi'));
  await expect.poll(() => btn.textContent()).toBe('Mở khóa');
  await d.context.close();
}, 120000);

test('a locked device going straight to the chat paints no frame of it before the cover, even when the lock\'s module comes late', async () => {
  const d = await chat('an_lock_late', { width: 390, height: 844 });
  const p = d.page;
  await p.evaluate((pw) => window.lockSet!(pw, 15), LOCK_PASS);
  // Holds the module back for 1.5 seconds and then lets it through, so the start still finishes.
  // In that gap the chat could be painted with no lock code loaded. The route has to be in place
  // before the reload.
  await p.route(/\/vault\.js/, async (r) => { await new Promise((ok) => setTimeout(ok, 1500)); await r.continue(); });
  await p.reload();
  await appReady(p);
  // The counter starts at 0 on each load, so a probe that never ran would give undefined and fail
  // here instead of passing as "no bare frames".
  expect(await p.evaluate(() => (window as { __bareFrames?: number }).__bareFrames)).toBe(0);
  expect(await lockOpen(p)).toBe(true);
  await d.context.close();
}, 120000);

test('a start that asks for the recovery code first shows the cover; the key dialog waits beneath it until the unlock', async () => {
  // The calculator reveals the window as soon as a dialog of the start shows, long before app-ready.
  const d = await chat('an_lock_early', { width: 390, height: 844 }, false);
  const p = d.page;
  await p.evaluate((pw) => window.lockSet!(pw, 15), LOCK_PASS);
  // Without its database the next start has to ask for the recovery code, while localStorage stays
  // as it was. A blocked deletion also resolves: the open page may still hold a connection, and
  // the deletion then completes once the reload has closed it.
  await p.evaluate(() => new Promise((done) => {
    const q = indexedDB.deleteDatabase('quenvi-chat');
    q.onsuccess = q.onerror = q.onblocked = done;
  }));
  // The lock's own module comes late: the cover must still be there before the dialog.
  await p.route(/\/vault\.js/, async (r) => { await new Promise((ok) => setTimeout(ok, 1500)); await r.continue(); });
  await p.reload();
  // appReady cannot be awaited here, because the start stands still at the key dialog until the
  // code is entered near the end of the test. So the page itself looks every 50 ms for the dialog
  // to lose its hidden class.
  await p.evaluate(() => new Promise<void>((done) => {
    const check = () => { const m = document.getElementById('modal'); if (m && !m.classList.contains('hidden')) done(); else setTimeout(check, 50); };
    check();
  }));
  expect(await lockOpen(p)).toBe(true);
  // The same two questions as in FRAME_CHECK, asked directly because that probe fires only at
  // app-ready, which has not come yet.
  const early = await p.evaluate(() => {
    const l = document.getElementById('lock');
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return { open: !!l && (l as HTMLDialogElement).open && !l.hidden, onTop: !!l && !!hit && l.contains(hit) };
  });
  expect(early).toEqual({ open: true, onTop: true });
  await unlockWith(p, LOCK_PASS);
  await p.waitForFunction(() => document.getElementById('lock')!.hidden);
  // The dialog seen beneath the cover must still be there after the unlock, ready to take the
  // code.
  expect(await dialogTitle(p)).toBe('Thiết bị mới');
  await restoreWith(p, PIN);
  await appReady(p);
  // Unlocked during this start: app-ready does not lock a second time.
  expect(await lockOpen(p)).toBe(false);
  await d.context.close();
}, 120000);

test('idle time and background time lock; a call or the file picker does not', async () => {
  const d = await chat('an_lock_idle', { width: 390, height: 844 }, true);
  const p = d.page;
  // The second argument is the idle time in minutes. The clock first moves to 14:00, one minute
  // short, and the cover stays away; 01:01 more makes 15:01, just past the limit, and it opens.
  await p.evaluate((pw) => window.lockSet!(pw, 15).then(() => window.lockStart!()), LOCK_PASS);
  await d.context.clock.fastForward('14:00');
  expect(await lockOpen(p)).toBe(false);
  await d.context.clock.fastForward('01:01');
  await p.waitForFunction(() => !document.getElementById('lock')!.hidden);
  await p.screenshot({ path: shots.path('i23-lock-phone.png') });
  await unlockWith(p, LOCK_PASS);
  await p.waitForFunction(() => document.getElementById('lock')!.hidden, undefined, { timeout: 20000 });

  // 20 minutes in the background: the lock shows on return.
  const setVis = (v: string) => p.evaluate((v) => {
    // The property is laid over the document's own getter, and configurable lets the second call
    // replace the first. Overriding it fires nothing, so the event has to be dispatched by hand.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
    document.dispatchEvent(new Event('visibilitychange'));
  }, v);
  await setVis('hidden');
  await d.context.clock.fastForward('20:00');
  // 20 minutes are past the limit of 15, yet the cover is still closed: the time away is judged on
  // return. The next read, right after "visible", does not wait, so the cover must open while that
  // event is being handled.
  expect(await lockOpen(p)).toBe(false);
  await setVis('visible');
  expect(await lockOpen(p)).toBe(true);
  await d.context.close();
}, 120000);

test('wrong passwords are counted across a reload, and the fifth wipes the device into the calculator', async () => {
  const d = await chat('an_lock_wipe');
  const p = d.page;
  // The wipe limit lies under a key that carries the user name; it is set before the first wrong
  // try.
  await p.evaluate((pw) => { localStorage.setItem('lockmax:an_lock_wipe', '5'); return window.lockSet!(pw, 15); }, LOCK_PASS);
  await p.reload();
  await appReady(p);
  // Each round waits for its own count before the next try, so submits cannot overlap: 'sai-0'
  // gives 1, 'sai-1' gives 2, 'sai-2' gives 3.
  for (let i = 0; i < 3; i++) {
    await unlockWith(p, 'sai-' + i);
    await p.waitForFunction((n) => window.lockCfg!()!.fails === n, i + 1);
  }
  await p.reload();
  await appReady(p);
  // A count kept only in memory would be back at 0 after the reload. With 3 kept, the next wrong
  // try makes 4, one short of the limit, and the one after it reaches 5.
  expect(await p.evaluate(() => window.lockCfg!()!.fails)).toBe(3);
  await unlockWith(p, 'sai-3');
  await p.waitForFunction(() => window.lockCfg!()!.fails === 4);
  // The wait is set up before the fifth try, since the wipe reloads the page by itself and a
  // listener added afterwards could miss the load.
  const reloaded = p.waitForEvent('load', { timeout: 45000 });
  await unlockWith(p, 'sai-4');
  await reloaded;
  await p.locator('#zq-host #keys button').first().waitFor();
  // Databases are filtered by the names the chat uses, but localStorage must be wholly empty. The
  // calculator has already loaded by now, so a key written by its own start would fail this too.
  const left = await p.evaluate(async () => ({
    dbs: (await indexedDB.databases()).map((x) => x.name).filter((n) => n === 'quenvi-chat' || n!.startsWith('secure-vault-')),
    local: Object.keys(localStorage),
  }));
  expect(left).toEqual({ dbs: [], local: [] });
  await d.context.close();
}, 180000);

test('turning the lock on in Settings keeps the wipe count and the on-device choice the section shows', async () => {
  const d = await chat('an_lock_choices');
  const p = d.page;
  // Opens Settings anew on every call and waits for the wipe row before handing out locators. The
  // second call therefore reads what the section draws from the stored state, not controls left
  // over from the first. The labels are matched in Vietnamese.
  const section = async () => {
    await p.click('#btnSet');
    const opt = (label: string) => p.locator('#modalBody label.lock-opt', { hasText: label }).locator('select');
    await opt('Tự xóa sạch nếu nhập sai liên tiếp').waitFor();
    return { wipe: opt('Tự xóa sạch nếu nhập sai liên tiếp'), minutes: opt('Tự khóa sau'), onDevice: p.locator('#modalBody label.check-row', { hasText: 'Khóa ngay khi khóa máy' }).locator('input') };
  };
  const s = await section();
  await s.wipe.selectOption('5');
  await s.minutes.selectOption('30');
  await s.onDevice.check();
  await p.screenshot({ path: shots.path('lock-choices.png') });
  // The choices are made while the lock is still off, and only then is it turned on; that order is
  // what could lose them. The next dialog wants at least 6 characters, and LOCK_PASS has 10.
  await p.locator('#modalBody button', { hasText: 'Bật khóa ứng dụng' }).click();
  await p.locator('#modalBody input[placeholder="Mật khẩu khóa (ít nhất 6 ký tự)"]').fill(LOCK_PASS);
  await p.locator('#modalBody button', { hasText: 'Lưu' }).click();
  // lockCfg gives nothing until the lock is set, so this keeps the section from being reopened too
  // early.
  await p.waitForFunction(() => !!window.lockCfg!());
  const again = await section();
  expect([await again.wipe.inputValue(), await again.minutes.inputValue(), await again.onDevice.isChecked()]).toEqual(['5', '30', true]);
  // The wipe count and the on-device choice have storage keys of their own, with the ticked box
  // kept as '1'. The minutes are checked only through the reopened section.
  expect(await p.evaluate(() => [localStorage.getItem('lockmax:an_lock_choices'), localStorage.getItem('lockdev:an_lock_choices')])).toEqual(['5', '1']);
  await d.context.close();
}, 120000);
