// The public registration page and the recovery forms against the real server.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { call, startServer, type TestServer } from '../server.ts';
import { launch, newDevice, type Device } from './browser.ts';
import { chatModule, noProblems, tap, toastText, usePage, waitFor } from './calc-page.ts';

let server: TestServer;
let browser: Browser;
// Server and browser start side by side and serve every test below, so accounts made in one test
// stay for the next. That is why each test registers under its own name. Both variables are
// assigned only once both starts have succeeded.
beforeAll(async () => { [server, browser] = await Promise.all([startServer({ REGISTER_PER_HOUR: '100' }), launch()]); });
// The optional calls matter when the start failed: both variables are then still unset, and a
// plain call would add a second error on top of the real one.
afterAll(async () => { await browser?.close(); await server?.close(); });

const PASS = 'mat khau dai 1';
/**
 * The first entry answers the first question and the second entry the second. The reset test
 * relies on the same pairing when it answers for an account made by register.
 */
const ANSWERS = ['Hà Nội', 'Mèo Mun'];
const PIN = '246810';

/**
 * The question block is built by the page's script after loading, so the wait for its first select
 * keeps later steps from looking for inputs that are not there yet. The caller owns the returned
 * device and closes its context.
 */
async function openRegister(): Promise<Device> {
  const d = await newDevice(browser);
  await d.page.goto(server.url + '/dang-ky');
  await d.page.locator('#regExtra select').first().waitFor();
  return d;
}

/**
 * The inputs in #regExtra are addressed by position: first answer and its repeat, second answer
 * and its repeat, PIN and its repeat. The answer pairs differ in outer spaces on purpose of the
 * check: a form that compared them exactly would refuse. Since fill replaces the old value, the
 * helper can be called again on a form that was refused.
 */
async function fillRegister(page: Page, user: string, pass = PASS) {
  await page.fill('#user', user);
  await page.fill('#pass', pass);
  await page.fill('#pass2', pass);
  const answers = page.locator('#regExtra input');
  await answers.nth(0).fill('  ' + ANSWERS[0] + ' ');
  await answers.nth(1).fill(ANSWERS[0]);
  await answers.nth(2).fill(ANSWERS[1]);
  await answers.nth(3).fill(' ' + ANSWERS[1]);
  await answers.nth(4).fill(PIN);
  await answers.nth(5).fill(PIN);
}

async function register(user: string): Promise<{ d: Device; token: string }> {
  const d = await openRegister();
  await fillRegister(d.page, user);
  // The wait must begin before the click, or a quick reply could pass unseen. It is not awaited
  // here, because no reply comes until the button is pressed.
  const reply = d.page.waitForResponse((r) => r.url().endsWith('/api/register'));
  await d.page.click('#regBtn');
  // The token is taken from the raw reply so that a caller can ask the server later whether that
  // login still works.
  const token = (await (await reply).json()).token as string;
  await d.page.locator('#regDone').waitFor({ state: 'visible' });
  return { d, token };
}

test('a new account registers with a trimmed lower-case name, keeps no login, and can log in', async () => {
  const { d, token } = await register('  Thu_Trang ');
  expect(await d.page.locator('#regForm').isHidden()).toBe(true);
  expect(await d.page.textContent('#regDone')).toContain('Tài khoản đã được tạo.');
  // The login the server opened for the new account is gone.
  await expect.poll(async () => (await call(server.url, 'GET', '/api/me', undefined, token)).status).toBe(401);
  // The name was typed as '  Thu_Trang ' and is used here as 'thu_trang'. The call goes straight
  // to the server, so it proves the stored form of the name and not just what the page shows.
  const login = await call(server.url, 'POST', '/api/login', { username: 'thu_trang', password: PASS, device: 'test' });
  expect(login.status).toBe(200);
  expect(login.body.user.username).toBe('thu_trang');
  // Nothing is stored in the browser.
  expect(await d.page.evaluate(() => Object.keys(localStorage).filter((k) => k !== 'zq-lang'))).toEqual([]);
  expect(d.problems).toEqual([]);
  await d.context.close();
});

test('the security questions come from the server, never twice, and secrets are masked', async () => {
  const d = await openRegister();
  // The reference list comes from the server's own endpoint, so the wording of the questions can
  // change without touching this test.
  const list = (await call(server.url, 'GET', '/api/security-questions')).body.questions.map((q: { text: string }) => q.text);
  const picks = d.page.locator('#regExtra select');
  // The rules are checked on the first choice and again after each change of questions, since a
  // single draw could satisfy them by luck.
  for (let i = 0; i < 5; i++) {
    const first = await picks.nth(0).inputValue();
    const second = await picks.nth(1).locator('option').evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
    // The value chosen in the first select must be missing from the second one's options, which
    // leaves no way to pick one question twice.
    expect(second).not.toContain(first);
    const shown = await picks.nth(0).locator('option').allTextContents();
    // The fixed length also guards the loop after it, which would pass without checking anything
    // if the select were empty.
    expect(shown).toHaveLength(4);
    for (const t of shown) expect(list).toContain(t);
    await d.page.getByRole('button', { name: 'Đổi câu hỏi' }).click();
  }
  const pin = d.page.locator('#regExtra input').nth(4);
  expect(await pin.getAttribute('type')).toBe('text');
  // An input of type text shows its characters unless a style masks them, so the type alone says
  // nothing about the PIN being hidden. The computed style is what proves it; the password field
  // is masked by its type.
  expect(await pin.evaluate((e) => getComputedStyle(e).getPropertyValue('-webkit-text-security'))).toBe('disc');
  expect(await d.page.locator('#pass').getAttribute('type')).toBe('password');
  expect(d.problems).toEqual([]);
  await d.context.close();
});

test('refusals: the page\'s own checks, the taken name, and the server\'s texts as they come', async () => {
  await register('da_co');
  const d = await openRegister();
  const msg = d.page.locator('#regMsg');

  // 'ab' has two characters, one below the minimum of three. All other fields are valid, so the
  // name alone can cause the message.
  await fillRegister(d.page, 'ab');
  await d.page.click('#regBtn');
  await expect.poll(() => msg.textContent()).toBe('Tên đăng nhập: 3–32 ký tự, chữ thường không dấu, số hoặc dấu gạch dưới.');

  // '1234567' has seven characters, one short of eight. The name is already taken as well, yet the
  // password message is the one shown, so the length check comes before the question of whether
  // the name is free.
  await fillRegister(d.page, 'da_co', '1234567');
  await d.page.click('#regBtn');
  await expect.poll(() => msg.textContent()).toBe('Mật khẩu phải từ 8 đến 200 ký tự.');

  // The capitals make this differ from the registered 'da_co', and it must still count as the same
  // name. After the refusal the button works again and the field keeps the name as typed.
  await fillRegister(d.page, 'Da_Co');
  await d.page.click('#regBtn');
  await expect.poll(() => msg.textContent()).toBe('Tên đăng nhập này đã có người dùng.');
  expect(await d.page.locator('#regBtn').isEnabled()).toBe(true);
  expect(await d.page.inputValue('#user')).toBe('Da_Co');

  // This name has nine lower-case letters and so meets the rule in the first message. The refusal
  // therefore has a different cause and its own text.
  await fillRegister(d.page, 'botfather');
  await d.page.click('#regBtn');
  await expect.poll(() => msg.textContent()).toBe('Tên đăng nhập này không dùng được.');
  expect(await msg.getAttribute('class')).toContain('err');
  // The browser reports refused requests as problems. Only the statuses 400 and 409, which this
  // test provokes, are let through; anything else still fails.
  expect(d.problems.filter((p) => !/status of (400|409)/.test(p))).toEqual([]);
  await d.context.close();
});

test('a password reset with the account\'s questions and PIN sets the new password', async () => {
  await register('quen_mk');
  const d = await openRegister();
  const page = d.page;
  // The reset form is mounted by hand in place of the page's content. Its two callbacks run inside
  // the browser and cannot reach variables of the test, so they leave marks on the body's dataset,
  // which are read back further down.
  await page.evaluate(() => {
    const done = (n: string) => { document.body.dataset.done = n; };
    document.getElementById('page')!.replaceChildren(window.zqRecovery!.openReset(() => { document.body.dataset.back = '1'; }, done));
  });
  const msg = page.locator('.rf-msg');

  await page.fill('.rf-user', 'ai_khong_co');
  await page.click('.rf-step1 button');
  await expect.poll(() => msg.textContent()).toBe('Không tìm thấy tài khoản.');

  // Spaces and capitals are added again: the lookup must find 'quen_mk', and the same plain form
  // is what the done callback receives at the end.
  await page.fill('.rf-user', ' Quen_MK ');
  await page.click('.rf-step1 button');
  await page.locator('.rf-step2').waitFor({ state: 'visible' });
  const questions = await page.locator('.rf-q').allTextContents();
  expect(questions[0]).toMatch(/^Câu hỏi 1: ./);
  expect(questions[1]).toMatch(/^Câu hỏi 2: ./);

  const [a1, a2] = [page.locator('.rf-answer').nth(0), page.locator('.rf-answer').nth(1)];
  // Everything in this step is still empty, yet the message is about the unconfirmed warning, so
  // that check comes before the ones on the fields.
  await page.click('.rf-step2 button[type=submit]');
  await expect.poll(() => msg.textContent()).toBe('Hãy đọc và xác nhận cảnh báo trước khi đặt lại');
  await page.check('.rf-sure');
  await a1.fill(ANSWERS[0]);
  // One answer and the PIN are right and only this answer is wrong. The message names both answers
  // and PIN together, so it does not tell which entry failed.
  await a2.fill('sai rồi');
  await page.fill('.rf-pin', PIN);
  await page.fill('.rf-pass', 'mat khau moi 2');
  await page.fill('.rf-pass-again', 'mat khau moi 2');
  await page.click('.rf-step2 button[type=submit]');
  // The server hashes the answers and the PIN (scrypt): give it time on a busy machine.
  await expect.poll(() => msg.textContent(), { timeout: 15000 }).toBe('Câu trả lời hoặc mã PIN không đúng.');
  // A refusal keeps the entries, which is why the next attempt corrects only the second answer.
  expect(await a2.inputValue()).toBe('sai rồi');

  // Answers go as typed; the server compares them without case and surrounding spaces.
  await a2.fill('  mèo mun ');
  await page.click('.rf-step2 button[type=submit]');
  await expect.poll(() => msg.textContent(), { timeout: 15000 }).toBe('Đã đặt lại mật khẩu. Hãy đăng nhập bằng mật khẩu mới.');
  expect(await page.locator('.rf-step2').isHidden()).toBe(true);
  expect(await page.evaluate(() => document.body.dataset.done)).toBe('quen_mk');

  // Both directions are checked at the server: the old password must stop working and the new one
  // must work. The page's success message alone would prove neither.
  expect((await call(server.url, 'POST', '/api/login', { username: 'quen_mk', password: PASS })).status).toBe(401);
  expect((await call(server.url, 'POST', '/api/login', { username: 'quen_mk', password: 'mat khau moi 2' })).status).toBe(200);
  await page.getByRole('button', { name: 'Quay lại đăng nhập' }).click();
  expect(await page.evaluate(() => document.body.dataset.back)).toBe('1');
  expect(d.problems.filter((p) => !/status of (403|404)/.test(p))).toEqual([]);
  await d.context.close();
});

test('the download page names the files, and both pages offer the language choice when translation is loaded', async () => {
  const d = await newDevice(browser);
  await d.page.goto(server.url + '/tai-ung-dung');
  const hrefs = await d.page.locator('a.btn').evaluateAll((as) => as.map((a) => a.getAttribute('href')));
  // Comparing the whole array fixes the number of links and their order, installer first and then
  // the Android package, while the patterns leave the version part of each name open.
  expect(hrefs).toEqual([expect.stringMatching(/^\/downloads\/Dovrel-Setup-.+\.exe$/), expect.stringMatching(/^\/downloads\/Dovrel-.+\.apk$/)]);
  expect(await d.page.locator('#bao-mat li').count()).toBe(9);
  const hasI18n = await d.page.evaluate(() => !!(window as { zqI18n?: unknown }).zqI18n);
  // On a page without the translation object these steps are skipped and the rest of the test
  // still counts.
  if (hasI18n) {
    const sel = d.page.locator('header.top #langSel.lang-sel');
    expect(await sel.getAttribute('aria-label')).toBe('Language');
    expect(await sel.locator('option').count()).toBe(6);
    expect(await sel.inputValue()).toBe('vi');
    await sel.selectOption('en');
    await expect.poll(() => d.page.textContent('h1')).not.toBe('Tải ứng dụng');
    expect(await d.page.evaluate(() => localStorage.getItem('zq-lang'))).toBe('en');
    await d.page.goto(server.url + '/dang-ky');
    expect(await d.page.locator('#langSel').inputValue()).toBe('en');
    await d.page.locator('#langSel').selectOption('vi');
    await expect.poll(() => d.page.textContent('h1')).toBe('Đăng ký tài khoản');
  }
  expect(d.problems).toEqual([]);
  await d.context.close();
});

// Letters that only Vietnamese among the six languages writes.
const VI_LETTERS = /[ăâđêôơưàáảãạằắẳẵặầấẩẫậèéẻẽẹềếểễệìíỉĩịòóỏõọồốổỗộờớởỡợùúủũụừứửữựỳýỷỹỵ]/i;

/**
 * The walk runs inside the page and returns text nodes first, then attributes, each in document
 * order, so two results from the same page can be compared directly. It does not look at
 * visibility: text in a closed step of a form is collected too.
 */
async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const w = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = w.nextNode(); n; n = w.nextNode()) {
      // Parts marked data-noi18n keep their wording in every language and would otherwise count as
      // untranslated. Script and style contents are text nodes as well, but nobody reads them on
      // the page.
      if (n.parentElement!.closest('[data-noi18n], script, style')) continue;
      if (n.textContent!.trim()) out.push(n.textContent!.trim());
    }
    for (const e of document.body.querySelectorAll('[placeholder], [title], [aria-label]')) {
      if (e.closest('[data-noi18n]')) continue;
      for (const a of ['placeholder', 'title', 'aria-label']) { const v = e.getAttribute(a); if (v) out.push(`${a}=${v}`); }
    }
    return out;
  });
}

test('both public pages and the recovery forms read wholly in every language, and come back in Vietnamese', async () => {
  const d = await newDevice(browser);
  // On the registration page the reset form is appended once the questions are there, so one pass
  // covers the texts of both forms. It must be repeated after each load, because a load drops the
  // appended form.
  const open = async (path: string) => {
    await d.page.goto(server.url + path);
    if (path === '/dang-ky') {
      await d.page.locator('#regExtra select').first().waitFor();
      await d.page.evaluate(() => { document.getElementById('page')!.append(window.zqRecovery!.openReset()); });
    }
  };
  const hasI18n = async () => d.page.evaluate(() => !!window.zqI18n);
  for (const path of ['/dang-ky', '/tai-ung-dung']) {
    await open(path);
    if (!(await hasI18n())) break;
    // The page is still in Vietnamese here; this list is the reference for the return from the
    // other languages.
    const source = await shownTexts(d.page);
    // A language shows once its part of the table has come.
    const left = async () => (await shownTexts(d.page)).filter((t) => VI_LETTERS.test(t));
    for (const lang of ['en', 'my', 'ms', 'id', 'zh']) {
      await d.page.selectOption('#langSel', lang);
      await expect.poll(left, { message: `${path} in ${lang}` }).toEqual([]);
    }
    await d.page.selectOption('#langSel', 'vi');
    expect(await shownTexts(d.page)).toEqual(source);
    // The language chosen on one page holds on the next load.
    await d.page.selectOption('#langSel', 'id');
    await open(path);
    await expect.poll(left).toEqual([]);
    // The choice is remembered between loads, so it is set back before the next path is opened.
    // Otherwise the reference list of that page would be taken in Indonesian.
    await d.page.selectOption('#langSel', 'vi');
  }
  expect(d.problems).toEqual([]);
  await d.context.close();
});

test('an account made on the registration page sets up a device and opens level 1', async () => {
  // The registering device is closed first, so the second one can rely only on the account kept by
  // the server.
  await (await register('tu_trang_web')).d.context.close();
  const d = await newDevice(browser, { viewport: { width: 420, height: 820 } });
  const p = d.page;
  await usePage(p, [chatModule('app')]);
  await p.goto(server.url + '/');
  await p.locator('#zq-host #keys button').first().waitFor();
  // The calculator's elements live in a shadow root, which document.getElementById does not
  // search, so the expression goes through the host. Playwright's own locators pierce open shadow
  // roots and need no such detour.
  const shown = (id: string) => `document.getElementById('zq-host').shadowRoot.getElementById('${id}').hidden === false`;
  await tap(p, '5183927460=');
  await waitFor(p, shown('slogin'));
  await p.locator('#zq-host #su1').fill('Tu_Trang_Web');
  await p.locator('#zq-host #sp1').fill(PASS);
  await p.locator('#zq-host #slogOk').click();
  await waitFor(p, shown('sfull'));
  // The fourth code is entered twice and must match; the others are entered once. The first one,
  // 1357, opens the chat after the reload below without name or password.
  for (const [id, code] of [['sc1', '1357'], ['sc2', '24680'], ['sc3', '0246'], ['sc4', '97531'], ['sc4b', '97531']]) await p.locator(`#zq-host #${id}`).fill(code);
  await p.locator('#zq-host #ssave').click();
  expect(await toastText(p)).toBe('Đã lưu thiết lập');
  await p.reload();
  await p.locator('#zq-host #keys button').first().waitFor();
  await tap(p, '1357=');
  await waitFor(p, 'window.__testChat && window.__testChat.appReady');
  expect(await p.locator('#testChat').textContent()).toBe('chat of tu_trang_web');
  noProblems(d.problems);
  await d.context.close();
});
