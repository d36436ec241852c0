// First-run setup in Chromium against the real server: from a registered account to four
// working codes and a stored wipe record.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { call, startServer, type TestServer } from '../server.ts';
import { launch, newDevice } from './browser.ts';
import { register } from '../contract/helpers.ts';
import { CODES, ENV, PASS, calcShown, chatModule, noProblems, tap, toastText, usePage, waitFor, writeLevels } from './calc-page.ts';

/**
 * Both are shared by all tests here; a test keeps itself apart through its own device context and
 * its own account names.
 */
let server: TestServer;
let browser: Browser;
// The server and the browser don't depend on each other, so they start side by side.
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
// The optional calls matter when start-up failed: the variables are then still undefined, and a
// throw here would hide the first error.
afterAll(async () => { await browser?.close(); await server?.close(); });

/**
 * On a device with no stored codes, these digits followed by "=" open the setup.
 */
const FIRST = '5183927460';
/**
 * Gives source text for waitFor to run in the page, not a result. It reads the element's own
 * hidden property, so a hidden parent goes unnoticed.
 */
const shown = (id: string) => `document.getElementById('zq-host').shadowRoot.getElementById('${id}').hidden === false`;
/**
 * Playwright's CSS engine looks through open shadow roots, so a plain descendant selector reaches
 * the ids under the host.
 */
const q = (id: string) => `#zq-host #${id}`;

async function device() {
  const d = await newDevice(browser, { viewport: { width: 420, height: 820 } });
  // Comes before goto, so that it is in place for the first load.
  await usePage(d.page, [chatModule('app')]);
  await d.page.goto(server.url + '/');
  // Typing can start only once the keys are drawn. The caller closes the returned context.
  await d.page.locator('#zq-host #keys button').first().waitFor();
  return d;
}

function idbRead(p: Page, db: string, store: string, key: string) {
  // evaluate hands over one serialisable argument, hence the array. The inner names belong to the
  // page, where nothing from this scope is visible.
  return p.evaluate(([db, store, key]) => new Promise((ok) => {
    const r = indexedDB.open(db);
    r.onsuccess = () => {
      const d = r.result;
      // Opening a database that doesn't exist creates it empty, and a transaction on an absent
      // store would throw. A missing store therefore reads as undefined, the same as a missing
      // key.
      if (!d.objectStoreNames.contains(store)) { d.close(); ok(undefined); return; }
      const g = d.transaction(store).objectStore(store).get(key);
      // Closing the connection keeps this read from blocking a later upgrade or deletion by the
      // page.
      g.onsuccess = () => { d.close(); ok(g.result); };
    };
  }), [db, store, key]);
}

async function openAndLogin(p: Page, user: string) {
  await tap(p, FIRST + '=');
  await waitFor(p, shown('setup'));
  await waitFor(p, shown('slogin'));
  // Spaces and capitals are typed on purpose: for an_setup the field gets "  AN_SETUP ", and the
  // login must still find the account.
  await p.locator(q('su1')).fill('  ' + user.toUpperCase() + ' ');
  await p.locator(q('sp1')).fill(PASS);
  await p.locator(q('slogOk')).click();
  // The full form follows an accepted login, so callers can fill in the codes at once.
  await waitFor(p, shown('sfull'));
}

test('a new account becomes a set-up device: four codes and a stored wipe record', async () => {
  await register(server.url, 'an_setup');
  // A second real account, so that the contact check below meets one registered and one unknown
  // name.
  await register(server.url, 'ban_nhan');
  const d = await device();
  const p = d.page;
  await openAndLogin(p, 'an_setup');
  expect(await p.locator(q('sc1')).getAttribute('data-secret')).toBe('');
  // Codes and the password are masked on screen.
  const masks = await p.evaluate(() => ['sp1', 'sc1', 'sc2', 'sc3', 'sc4', 'sc4b', 'su1'].map((id) =>
    getComputedStyle(document.getElementById('zq-host')!.shadowRoot!.getElementById(id)!).getPropertyValue('-webkit-text-security')));
  // Same order as the ids above: the password and the five code fields are masked, the account
  // name stays readable.
  expect(masks).toEqual(['disc', 'disc', 'disc', 'disc', 'disc', 'disc', 'none']);
  expect(await p.locator(q('sp1')).inputValue()).toBe('');

  // The codes are 4, 5, 4 and 8 digits long, which touches both ends of the allowed length. The
  // leading zero of 0333 is lost if a code is ever handled as a number.
  await p.locator(q('sc1')).fill('1111');
  await p.locator(q('sc2')).fill('22222');
  await p.locator(q('sc3')).fill('0333');
  await p.locator(q('sc4')).fill('44444444');
  await p.locator(q('sc4b')).fill('44444444');
  // Three lines give two contacts: the @ is dropped, capitals are lowered, and the repeated
  // ban_nhan is merged into the first.
  await p.locator(q('scontacts')).fill('@Ban_Nhan\nkhong_co\n@ban_nhan');
  await p.locator(q('stgcontacts')).fill('@Tg_Ban');
  await p.locator(q('scheck')).click();
  await expect.poll(() => p.locator('#zq-host .sres-line').allTextContents()).toEqual(['✔ ban_nhan (đã đăng ký)', '⚠ khong_co (chưa đăng ký)']);

  // Waiting starts before the click, since a request sent in between would be missed.
  const setupReq = p.waitForRequest((r) => r.url().endsWith('/api/wipe/setup'));
  await p.locator(q('ssave')).click();
  expect(await toastText(p)).toBe('Đã lưu thiết lập');
  expect(await p.locator(q('setup')).isHidden()).toBe(true);
  const setupToken = ((await setupReq).headers().authorization ?? '').replace('Bearer ', '');
  expect(setupToken).not.toBe('');
  // The token that authorised the wipe setup must be dead once the save is done, so the setup
  // leaves no open session behind.
  expect((await call(server.url, 'GET', '/api/me', undefined, setupToken)).status).toBe(401);

  const rec = await idbRead(p, 'zqnotice', 'n', 'wipe') as Record<string, unknown>;
  // tgUser shows the typed name in its normal form. toMatchObject lets the record hold further
  // fields; the token is checked by type alone.
  expect(rec).toMatchObject({ contacts: ['ban_nhan', 'khong_co'], tg: ['tg_ban'], tgUser: 'an_setup', pending: false });
  expect(typeof rec.token).toBe('string');
  const cfg = await idbRead(p, 'zqcfg', 'cfg', 'cfg') as { levels: Record<string, { salt: string }> };
  // Integer-like keys are listed in ascending order whatever the order of writing, so this proves
  // which levels exist, not how they were stored.
  expect(Object.keys(cfg.levels)).toEqual(['1', '2', '3', '4']);

  // The setup code on a set-up device is only a number: nothing tells that the app is there.
  await tap(p, FIRST + '=');
  expect(await p.locator(q('result')).textContent()).toBe(FIRST);
  expect(await p.locator(q('setup')).isHidden()).toBe(true);
  // Clears the number before the next code is typed.
  await p.locator('#zq-host button[data-key="AC"]').click();

  // Level 2: the decoy. Level 3: the vault (its screen is not part of this build, the code still opens it).
  await tap(p, '22222=');
  await waitFor(p, shown('decoy'));
  await p.locator(q('dcLock')).click();
  // The calculator must be back before the next tap.
  await waitFor(p, shown('calc'));
  await tap(p, '0333=');
  // The ellipsis is an interim display, so the result is read only after it has gone.
  await expect.poll(() => p.locator(q('result')).textContent()).not.toBe('…');
  // As plain arithmetic 0333= would show 333; any other result means the input was taken as a
  // code.
  expect(await p.locator(q('result')).textContent()).not.toBe('333');
  // A toast may or may not come here, so running out of time is accepted.
  await p.locator(q('toast')).waitFor({ state: 'visible' }).catch(() => undefined);
  // A fresh page drops everything held in memory; what follows can rest only on what was stored.
  await p.reload();
  await p.locator('#zq-host #keys button').first().waitFor();

  // Level 1 logs in anew with the stored account.
  const login = p.waitForRequest((r) => r.url().endsWith('/api/login'));
  await tap(p, '1111=');
  // Nobody typed the password since the reload, so it can only have come out of the record that
  // code 1111 opens.
  expect(JSON.parse((await login).postData() ?? '{}')).toMatchObject({ username: 'an_setup', password: PASS });
  await waitFor(p, 'window.__testChat && window.__testChat.appReady');
  expect(await p.locator('#testChat').textContent()).toBe('chat of an_setup');
  await expect.poll(() => calcShown(p)).toBe(false);
  // Opening level 3 above may log vault messages on this page; they are left out, and other
  // problems still fail the test.
  noProblems(d.problems.filter((x) => !/vault|két|VaultKit/i.test(x)));
  await d.context.close();
});

test('"Quên mật khẩu" shows the reset form in place of the login, styled even on a slow sheet; its back returns to the login', async () => {
  // Built by hand instead of through device(), because the delayed stylesheet route must be in
  // place before the first load.
  const d = await newDevice(browser, { viewport: { width: 420, height: 820 } });
  const p = d.page;
  await usePage(p, [chatModule('app')]);
  // Holds the sheet back for 1.5 seconds, so a form shown too early would be caught without its
  // layout.
  await p.route(/\/recovery\.css/, async (r) => { await new Promise((ok) => setTimeout(ok, 1500)); await r.continue(); });
  await p.goto(server.url + '/');
  await p.locator('#zq-host #keys button').first().waitFor();
  await tap(p, FIRST + '=');
  await waitFor(p, shown('slogin'));
  await p.locator(q('sforgot')).click();
  await waitFor(p, shown('srec'));
  // The form shows only with its own sheet in force (its rows are laid out, not bare inline text).
  expect(await p.locator('#zq-host #srec .rf-row').first().evaluate((e) => getComputedStyle(e).display)).toBe('flex');
  expect(await p.locator(q('slogin')).isHidden()).toBe(true);
  // No test here registers this name. The form must answer with some message and must not open the
  // full setup.
  await p.locator('#zq-host #srec .rf-step1 input').fill('ai_do');
  await p.locator('#zq-host #srec .rf-step1 button[type=submit]').click();
  await expect.poll(() => p.locator('#zq-host #srec .rf-msg').textContent()).not.toBe('');
  expect(await p.locator(q('sfull')).isHidden()).toBe(true);
  await p.locator('#zq-host #srec .rf-back').click();
  await waitFor(p, shown('slogin'));
  // Going back removes the form's elements instead of hiding them, so nothing typed stays in the
  // page.
  expect(await p.locator('#zq-host #srec').evaluate((e) => e.childElementCount)).toBe(0);
  await d.context.close();
});

test('every save check in its order, with nothing written or sent before they pass', async () => {
  await register(server.url, 'an_checks');
  const d = await device();
  const p = d.page;
  await openAndLogin(p, 'an_checks');
  const sent: string[] = [];
  // Attached after the login, so that the login's own request isn't counted.
  p.on('request', (r) => { if (r.url().includes('/api/')) sent.push(new URL(r.url()).pathname); });
  // A set of values that passes every check; each case below overrides just the fields it breaks.
  const good = { sc1: '1111', sc2: '2222', sc3: '3333', sc4: '4444', sc4b: '4444', scontacts: '', stgcontacts: '' };
  // Several cases break a later rule too, and the message shows which check runs first. The first
  // has 6 + 5 = 11 contacts and a one-digit code, and the limit of 10 is reported. With sc2 equal
  // to sc1 and a wrong repeat, the equal codes are reported.
  const cases: [Partial<typeof good>, string][] = [
    [{ scontacts: Array.from({ length: 6 }, (_, i) => 'ban_' + i).join('\n'), stgcontacts: Array.from({ length: 5 }, (_, i) => 'tg_' + i).join('\n'), sc1: '1' },
      'Tối đa 10 người nhận thông báo (tổng cả tài khoản ứng dụng và Telegram).'],
    [{ scontacts: 'a'.repeat(21), sc1: '1' }, 'Tên tài khoản: 3-20 ký tự (chữ không dấu, số, _), ví dụ @ten_cua_ban.'],
    [{ stgcontacts: 'ab', sc1: '1' }, 'Tên Telegram: 3-32 ký tự (chữ không dấu, số, _).'],
    [{ sc1: '123', sc2: '2222' }, 'Mỗi mã phải có 4 đến 8 chữ số.'],
    [{ sc3: '12a4' }, 'Mỗi mã phải có 4 đến 8 chữ số.'],
    [{ sc2: '1111', sc4b: '9999' }, 'Bốn mã phải khác nhau.'],
    [{ sc4b: '4445' }, 'Mã mức 4 nhập lại chưa khớp.'],
  ];
  for (const [over, want] of cases) {
    // All fields are refilled each round, so a bad value from the case before can't linger.
    for (const [k, v] of Object.entries({ ...good, ...over })) await p.locator(q(k)).fill(v);
    await p.locator(q('ssave')).click();
    await expect.poll(() => p.locator(q('serr')).textContent()).toBe(want);
  }
  // Seven refused saves, and not one API request.
  expect(sent).toEqual([]);
  expect(await idbRead(p, 'zqcfg', 'cfg', 'cfg')).toBeUndefined();
  expect(await idbRead(p, 'zqnotice', 'n', 'wipe')).toBeUndefined();
  // "Hủy" ends the setup session and leaves the calculator as it was.
  await p.locator(q('scancel')).click();
  await expect.poll(() => sent).toContain('/api/logout');
  expect(await p.locator(q('setup')).isHidden()).toBe(true);
  expect(await calcShown(p)).toBe(true);
  await d.context.close();
});

test('a set-up device reaches the setup only after the level-1 code: a refused log-in, or the chat through its hook', async () => {
  await register(server.url, 'an_doimk');
  const d = await device();
  const p = d.page;
  // The level-1 record still holds an old password: the server answers 401.
  await writeLevels(p, CODES, { u: 'an_doimk', p: 'mat-khau-cu-1' });
  await tap(p, '1111=');
  await waitFor(p, shown('setup'));
  await waitFor(p, shown('slogin'));
  // The code step is skipped, since the level-1 code was entered a moment ago.
  expect(await p.locator(q('sgate')).isHidden()).toBe(true);
  expect(await p.locator(q('su1')).inputValue()).toBe('an_doimk');
  expect(await p.locator(q('sloginErr')).textContent()).toBe('Sai tài khoản hoặc mật khẩu. Nếu đã đổi mật khẩu, mở Thiết lập bằng mã mức 1 để cập nhật.');
  // The refused login must also release the calculator from its busy state.
  expect(await p.locator(q('calc')).evaluate((e) => e.classList.contains('busy'))).toBe(false);
  await p.locator(q('sp1')).fill(PASS);
  await p.locator(q('slogOk')).click();
  await waitFor(p, shown('sfull'));
  // The setup asks for all codes again, even though just the password changed.
  for (const [id, v] of [['sc1', '1111'], ['sc2', '22222'], ['sc3', '0333'], ['sc4', '44444444'], ['sc4b', '44444444']]) await p.locator(q(id)).fill(v);
  await p.locator(q('ssave')).click();
  expect(await toastText(p)).toBe('Đã lưu thiết lập');
  // The renewed record logs in.
  await tap(p, '1111=');
  await waitFor(p, 'window.__testChat && window.__testChat.appReady');
  await expect.poll(() => calcShown(p)).toBe(false);

  // From the chat: the hook brings the setup over it at the code step; only level 1 goes on.
  await p.evaluate(() => { void (window as any).__zqRegistry.hooks.openCalcSetup(); });
  await waitFor(p, shown('sgate'));
  expect(await p.locator('#zq-host').isVisible()).toBe(true);
  // A code of another level is refused, and the step stays open for the next try.
  await p.locator(q('sgateCode')).fill('22222');
  await p.locator(q('sgateOk')).click();
  await expect.poll(() => p.locator(q('sgateErr')).textContent()).toBe('Chỉ mã mức 1 mới được sửa thiết lập.');
  await p.locator(q('sgateCode')).fill('1111');
  await p.locator(q('sgateOk')).click();
  await waitFor(p, shown('slogin'));
  await p.locator(q('su1')).fill('an_doimk');
  await p.locator(q('sp1')).fill(PASS);
  await p.locator(q('slogOk')).click();
  await waitFor(p, shown('sfull'));
  await p.locator(q('scancel')).click();
  // Cancelling here uncovers the chat, unlike a setup opened from the calculator, which returns to
  // it.
  await expect.poll(() => p.locator('#zq-host').isVisible()).toBe(false);
  expect(await p.locator('#testChat').isVisible()).toBe(true);
  noProblems(d.problems);
  await d.context.close();
});

/** Runs the reset form inside the setup: the account's answers and PIN, and the new password. */
async function resetPassword(p: Page, user: string, password: string) {
  // Expects the login step on screen. The function returns right after the last submit, so the
  // caller waits for the outcome.
  await p.locator(q('sforgot')).click();
  await waitFor(p, shown('srec'));
  await p.locator('#zq-host #srec .rf-step1 input').fill(user);
  await p.locator('#zq-host #srec .rf-step1 button[type=submit]').click();
  await p.locator('#zq-host #srec .rf-step2').waitFor();
  const answers = p.locator('#zq-host #srec .rf-answer');
  // Answers go in by position and, like the PIN, must match what register() stored for the
  // account.
  await answers.nth(0).fill('Hà Nội');
  await answers.nth(1).fill('Bé Bi');
  await p.locator('#zq-host #srec .rf-pin').fill('123456');
  await p.locator('#zq-host #srec .rf-pass').fill(password);
  await p.locator('#zq-host #srec .rf-pass-again').fill(password);
  await p.locator('#zq-host #srec .rf-sure').check();
  await p.locator('#zq-host #srec .rf-step2 button[type=submit]').click();
}

test.each([
  ['a refused level-1 log-in', false],
  ['the chat\'s settings', true],
])('a password reset in the setup reached from %s keeps the level-1 code working: the record takes the new password', async (_road, fromChat) => {
  // Both cases share one server and each changes a password, so each needs its own account.
  const user = fromChat ? 'an_quen_chat' : 'an_quen';
  await register(server.url, user);
  const d = await device();
  const p = d.page;
  if (fromChat) {
    await writeLevels(p, CODES, { u: user, p: PASS });
    await tap(p, '1111=');
    await waitFor(p, 'window.__testChat && window.__testChat.appReady');
    await expect.poll(() => calcShown(p)).toBe(false);
    // void drops the hook's return value, so evaluate doesn't wait on a promise it may give.
    await p.evaluate(() => { void (window as any).__zqRegistry.hooks.openCalcSetup(); });
    await waitFor(p, shown('sgate'));
    await p.locator(q('sgateCode')).fill('1111');
    await p.locator(q('sgateOk')).click();
  } else {
    // The password was changed elsewhere: the stored one is refused and the setup opens at its login.
    await writeLevels(p, CODES, { u: user, p: 'mat-khau-cu-1' });
    await tap(p, '1111=');
  }
  await waitFor(p, shown('slogin'));
  // Listening starts before the reset, or the reload could slip by. The other road expects no
  // reload, and awaiting null passes straight through.
  const reload = fromChat ? p.waitForEvent('load') : null;
  await resetPassword(p, user, 'mat-khau-moi-2');
  // With the chat underneath, its session ended with the reset: the page goes back to the calculator.
  await reload;
  // On the chat road this toast is read after the reload, so the message has to outlive the page
  // that caused it.
  expect(await toastText(p)).toBe('Đã đổi mật khẩu. Mã mức 1 giờ đăng nhập bằng mật khẩu mới.');
  expect(await p.locator(q('setup')).isHidden()).toBe(true);
  expect(await calcShown(p)).toBe(true);
  // The same code as before the reset, now with the new password behind it.
  await tap(p, '1111=');
  await waitFor(p, 'window.__testChat && window.__testChat.appReady');
  expect(await p.locator('#testChat').textContent()).toBe('chat of ' + user);
  await expect.poll(() => calcShown(p)).toBe(false);
  // The other codes were left as they were.
  await p.evaluate(() => { void (window as any).__zqRegistry.hooks.openCalcSetup(); });
  await waitFor(p, shown('sgate'));
  await p.locator(q('sgateCode')).fill('0333');
  await p.locator(q('sgateOk')).click();
  await expect.poll(() => p.locator(q('sgateErr')).textContent()).toBe('Chỉ mã mức 1 mới được sửa thiết lập.');
  // Refused requests show up as 401 problems and are expected in this test.
  noProblems(d.problems.filter((x) => !/401/.test(x)));
  await d.context.close();
});
