/*
 * Drives the calculator layer in a real browser, from plain arithmetic through the level codes to
 * the chat and back. Apart from the window-size cases, the tests begin with device(), and those
 * about codes then store level records and tap a code. Input that matches no level stays
 * arithmetic; a level-1 match logs in, loads the chat modules and hides the layer, and a failed
 * unlock brings back the calculator or the setup with a reason. The tests share one server and
 * browser, while each device has storage of its own.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { call, startServer, type TestServer } from '../server.ts';
import { launch, newDevice } from './browser.ts';
import { deviceLabel } from '../../shell/calc/session.ts';
import { CODES, ENV, calcShown, chatModule, noProblems, result, setUpDevice, settledResult, tap, toastText, usePage, waitFor, writeLevels } from './calc-page.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

/**
 * Opens a new device without level records and returns once the first key exists, so a caller can
 * tap straight away. The route is set before the page is opened; otherwise the first load would
 * carry the built module list. Leaving out `modules` gives the single default chat module.
 */
async function device(modules?: string[], chatElements = true) {
  const d = await newDevice(browser, { viewport: { width: 420, height: 820 } });
  await usePage(d.page, modules, chatElements);
  await d.page.goto(server.url + '/');
  await d.page.locator('#zq-host #keys button').first().waitFor();
  return d;
}

describe('calculator', () => {
  test('works from its first paint; panels, history and the converter', async () => {
    const d = await device();
    const p = d.page;
    expect(await result(p).textContent()).toBe('0');
    // tap() turns * into the × key, and the product goes first: 2 + 12 = 14.
    await tap(p, '2+3*4=');
    expect(await result(p).textContent()).toBe('14');
    await p.locator('#zq-host #btnSci').click();
    // An operator tapped after a result continues from it, so this becomes 14×√(16 with the
    // closing bracket left out: 14 × 4 = 56.
    await tap(p, '*');
    await p.locator('#zq-host button[data-key="√("]').click();
    await tap(p, '16=');
    expect(await result(p).textContent()).toBe('56');
    await p.locator('#zq-host #btnHist').click();
    // The newest entry comes first, which makes row 1 below the older result, 14.
    expect(await p.locator('#zq-host .hist-r').allTextContents()).toEqual(['56', '14']);
    await p.locator('#zq-host .hist-row').nth(1).click();
    expect(await p.locator('#zq-host #panel').isHidden()).toBe(true);
    expect(await p.locator('#zq-host #expr').textContent()).toBe('14');
    await p.locator('#zq-host #btnUnit').click();
    await p.locator('#zq-host .unit-cat', { hasText: 'Độ dài' }).click();
    // The comma is the decimal sign on input, while the dot in the output groups thousands: 1,5 km
    // is 1.500 m, that is fifteen hundred.
    await p.locator('#zq-host .unit-val').fill('1,5');
    await p.locator('#zq-host .unit-sel').nth(0).selectOption({ label: 'km' });
    await p.locator('#zq-host .unit-sel').nth(1).selectOption({ label: 'm' });
    expect(await p.locator('#zq-host .unit-out').textContent()).toBe('1.500');
    expect(await p.locator('#zq-host .unit-val').getAttribute('inputmode')).toBe('decimal');
    await p.locator('#zq-host #pBack').click();
    expect(await p.locator('#zq-host #pTitle').textContent()).toBe('Chuyển đổi đơn vị');
    // Number systems ask for a keyboard with letters, for A-F.
    await p.locator('#zq-host .unit-cat', { hasText: 'Hệ thống số' }).click();
    expect(await p.locator('#zq-host .unit-val').getAttribute('inputmode')).toBe('text');
    await p.locator('#zq-host .unit-sel').selectOption({ label: 'Thập lục phân' });
    // Typed key by key and in mixed case: both letters count as 15, so the value is 15 × 16 + 15 =
    // 255.
    await p.locator('#zq-host .unit-val').pressSequentially('fF');
    expect(await p.locator('#zq-host .unit-out').textContent()).toContain('Thập phân: 255');
    await p.locator('#zq-host #pClose').click();
    await p.locator('#zq-host #menuBtn').click();
    await p.locator('#zq-host #mSet').click();
    await p.locator('#zq-host .set-row', { hasText: 'Xóa lịch sử' }).click();
    expect(await toastText(p)).toBe('Đã xóa lịch sử');
    // The toast uses the layer's typeface, not the engine's serif default.
    const fonts = await p.evaluate(() => ['toast', 'result'].map((id) => getComputedStyle(document.getElementById('zq-host')!.shadowRoot!.getElementById(id)!).fontFamily));
    expect(fonts[0]).toBe(fonts[1]);
    expect(fonts[0]).toContain('system-ui');
    noProblems(d.problems);
    await d.context.close();
  });
});

// Keys as tapped: the multi-character keys by their typed text, "DEG" the degree/radian key.
const MULTI = ['AC', 'DEG', 'sin(', 'cos(', 'tan(', 'ln(', 'log(', '√(', 'π^2', '^2', '00'];
/**
 * Splits a sequence into the keys to tap, taking at each position the first entry of MULTI that
 * matches there, or else one character. The order of the list matters where entries overlap at the
 * same start. "00333=" becomes 00, 3, 3, 3, =, and "10^20=" becomes 1, 0, ^2, 0, =, so the square
 * key followed by 0 must act as a power of 20.
 */
function keysOf(seq: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < seq.length;) {
    const m = MULTI.find((k) => seq.startsWith(k, i)) ?? seq[i];
    out.push(m);
    i += m.length;
  }
  return out;
}

// Some results in the table follow from grouping: 2^3^2 is 2^9 = 512, −2^2 squares the signed
// number, and 200+10% adds 0,1. Others follow from double precision: 2^53+1 can't be held and
// stays 9007199254740992, and 170! still fits while 171! overflows and shows the error.
describe('keypad', () => {
  // [keys tapped, result line, expression line]
  const CASES: [string, string, string][] = [
    // precedence, associativity and unary signs
    ['2+3×4=', '14', ''], ['(2+3)×4=', '20', ''], ['2^3^2=', '512', ''], ['−2^2=', '4', ''], ['2^−1=', '0,5', ''], ['10−4−3=', '3', ''],
    // factorials
    ['5!=', '120', ''], ['0!=', '1', ''], ['3,5!=', 'Lỗi', ''], ['171!=', 'Lỗi', ''], ['170!=', '7,257415615307994e+306', ''],
    // percent divides only what stands before it
    ['50%=', '0,5', ''], ['200+10%=', '200,1', ''], ['2×3%=', '0,06', ''],
    // errors, and no implicit multiplication
    ['1÷0=', 'Lỗi', ''], ['√(−1=', 'Lỗi', ''], ['ln(0=', 'Lỗi', ''], ['2π=', 'Lỗi', ''], ['2(3)=', 'Lỗi', ''], ['(2+3))=', 'Lỗi', ''],
    // a missing ")" at the very end, degrees by default, radians after the mode key
    ['(2+3=', '5', ''], ['sin(30=', '0,5', ''], ['sin(180=', '0', ''], ['tan(45)=', '1', ''], ['DEGcos(π=DEG', '-1', ''],
    ['√(16)=', '4', ''], ['log(1000=', '3', ''], ['ln(e=', '1', ''], ['π^2=', '9,8696044011', ''],
    // the comma input
    ['0,1+0,2=', '0,3', ''], [',5×2=', '1', ''], ['5,+1=', '6', ''], ['1÷3=', '0,3333333333', ''],
    // magnitudes at the edges of plain writing come back exact
    ['0,000001=', '0,000001', ''], ['0,00000015=', '1,5e-7', ''], ['0,00000000001=', '0', ''],
    ['10^20=', '100000000000000000000', ''], ['10^21=', '1e+21', ''], ['999999999999999999999=', '1e+21', ''],
    ['9999999999×9999999999=', '99999999980000000000', ''], ['2^53+1=', '9007199254740992', ''], ['123456789×1000=', '123456789000', ''],
    // continuing from a result, and starting anew
    ['5=+', '5+', '5+'], ['5=^2=', '25', ''], ['5=7', '7', '7'], ['1÷0=+', '+', '+'], ['6×7=⌫', '42', '42'], ['1−100=×3=', '-297', ''],
    // a 4-8 digit input that opens nothing is its own result; 40 typed characters at most
    ['00333=', '333', ''], ['1'.repeat(40) + '5', '1'.repeat(40), '1'.repeat(40)],
  ];

  test('a table of keypad cases in the browser', async () => {
    const d = await device();
    const p = d.page;
    // The function keys must be on screen before a case can click them.
    await p.locator('#zq-host #btnSci').click();
    const seen: [string, string, string][] = [];
    for (const [seq] of CASES) {
      // Cases share one calculator, so each starts from a cleared input. The angle mode is not
      // part of that, which is why the radian case taps its mode key a second time at its end.
      await p.locator('#zq-host button[data-key="AC"]').click();
      for (const k of keysOf(seq)) await p.locator(k === 'DEG' ? '#zq-host #degKey' : `#zq-host button[data-key="${k}"]`).click();
      // Reading waits until no code is being matched, as a case such as 00333 shows "…" for a
      // while first.
      seen.push([seq, await settledResult(p), (await p.locator('#zq-host #expr').textContent()) ?? '']);
    }
    // One comparison of the whole table reports every differing row together.
    expect(seen).toEqual(CASES);
    // Confirms that the radian case handed the mode back, so the cases after it ran in degrees.
    expect(await p.locator('#zq-host #degKey').textContent()).toBe('DEG');
    noProblems(d.problems);
    await d.context.close();
  });
});

/** Clicks keys of the layer in one go (a key per character, multi-character keys by their text). */
async function press(p: import('playwright-core').Page, keys: string[]): Promise<void> {
  // All clicks happen within one call into the page, so no other page task runs between two keys.
  // That makes it possible to tap a key while the match begun by "=" is still running. A key that
  // doesn't exist makes the call fail.
  await p.evaluate((keys) => {
    const root = document.getElementById('zq-host')!.shadowRoot!;
    for (const k of keys) (root.querySelector(`button[data-key="${k}"]`) as HTMLButtonElement).click();
  }, keys);
}

test.each([
  [420, 820, false], [320, 568, true], [820, 400, false], [640, 320, true], [1280, 720, true],
])('every key lies inside a %ix%i window (scientific keys: %s), and a long input moves none of them', async (width, height, sci) => {
  const d = await newDevice(browser, { viewport: { width, height } });
  await usePage(d.page);
  await d.page.goto(server.url + '/');
  await d.page.locator('#zq-host #keys button').first().waitFor();
  // In a portrait window the scientific keys appear only after this button; a wide window shows
  // them without it.
  if (sci && width < height) await d.page.locator('#zq-host #btnSci').click();
  // Keys that are not displayed have no height and are dropped, so the count below covers only the
  // visible ones.
  const keyBoxes = () => d.page.evaluate(() => [...document.getElementById('zq-host')!.shadowRoot!.querySelectorAll('#keys button, #sci button')]
    .map((b) => { const r = b.getBoundingClientRect(); return { k: b.textContent, top: r.top, bottom: r.bottom, h: r.height }; })
    .filter((b) => b.h > 0));
  // Each display line: how many lines it takes, and whether all of it shows inside the display.
  const lines = () => d.page.evaluate(() => {
    const root = document.getElementById('zq-host')!.shadowRoot!;
    const box = root.getElementById('display')!.getBoundingClientRect();
    return ['expr', 'result'].map((id) => {
      const e = root.getElementById(id)!;
      const r = e.getBoundingClientRect();
      const lh = parseFloat(getComputedStyle(e).lineHeight);
      // The content height divided by the line height gives the number of text lines. `whole`
      // allows one pixel for rounding when it checks for overflow and for leaving the display.
      return { id, lines: Math.round(e.scrollHeight / lh), whole: e.scrollHeight <= e.clientHeight + 1 && e.scrollWidth <= e.clientWidth + 1 && r.top >= box.top - 1 && r.bottom <= box.bottom + 1 };
    });
  });
  // Taken before anything is typed, these boxes are the baseline that both later layouts must
  // equal exactly.
  const boxes = await keyBoxes();
  // A wide window has 35 keys even where `sci` is false, as with 820x400; only a portrait window
  // without the scientific keys has 20.
  expect(boxes).toHaveLength(sci || width > height ? 35 : 20);
  // Filtering for offenders and expecting an empty list makes a failure show which keys are cut
  // off or under 20 pixels high.
  expect(boxes.filter((b) => b.top < 0 || b.bottom > height || b.h < 20)).toEqual([]);

  const long = '9876543210+9876543210+9876543210+9876543';
  // Keeps the sample at the 40 typed characters that the input accepts, the longest case the
  // display has to fit.
  expect(long).toHaveLength(40);
  await press(d.page, long.split(''));
  expect(await d.page.locator('#zq-host #expr').textContent()).toBe(long);
  expect((await lines()).filter((l) => !l.whole || l.lines > 2)).toEqual([]);
  expect(await keyBoxes()).toEqual(boxes);
  // A result in exponent form keeps its exponent on one line.
  await press(d.page, ['AC', '1', '7', '0', '!', '=']);
  expect(await d.page.locator('#zq-host #result').textContent()).toBe('7,257415615307994e+306');
  // An inline element has one client rectangle for each line it spans, so a count of one means the
  // exponent was not broken.
  expect(await d.page.locator('#zq-host #result .exp').evaluate((e) => e.getClientRects().length)).toBe(1);
  expect((await lines()).filter((l) => !l.whole || l.lines > 2)).toEqual([]);
  expect(await keyBoxes()).toEqual(boxes);
  await d.context.close();
});

describe('level codes', () => {
  test('a wrong code is arithmetic, leading zeros belong to the code, levels 3 and 4 open', async () => {
    const d = await device();
    const p = d.page;
    await setUpDevice(server, p, 'an_levels');
    // The number is 333, the same as for the level-3 code 0333, but the typed text differs, so
    // nothing opens.
    await tap(p, '00333=');
    expect(await settledResult(p)).toBe('333');
    // As long as the level-1 code yet equal to none of the four, so it must come back as its own
    // value.
    await tap(p, '5555=');
    expect(await settledResult(p)).toBe('5555');
    // Level 3 opens the calculator vault; its lock button brings the keypad back.
    await tap(p, '0333=');
    await p.locator('#zq-host .vk').waitFor();
    expect(await calcShown(p)).toBe(false);
    await p.locator('#zq-host button[aria-label="Khóa két"]').click();
    expect(await calcShown(p)).toBe(true);
    // Level 4 wipes the device's records and reloads, also when a key is tapped during the match.
    await tap(p, '44444444');
    // The code was tapped without "=", so that "=" and a further key can be sent together; the
    // extra 9 arrives during the match and must not stop the wipe.
    await Promise.all([p.waitForEvent('load', { timeout: 30000 }), press(p, ['=', '9'])]);
    await p.locator('#zq-host #keys button').first().waitFor();
    // With the records gone, the former level-1 code is an ordinary number.
    await tap(p, '1111=');
    expect(await settledResult(p)).toBe('1111');
    await d.context.close();
  });

  test('only a typed code opens a level: a result or a recalled history entry never does', async () => {
    const d = await device();
    const p = d.page;
    await setUpDevice(server, p, 'an_typed');
    let logins = 0;
    p.on('request', (r) => { if (r.url().endsWith('/api/login')) logins++; });
    // The sum shows the same digits as the level-1 code. The following "=" acts on a result, not
    // on typed digits, so it must not count as entering the code.
    await tap(p, '1000+111=');
    expect(await result(p).textContent()).toBe('1111');
    await tap(p, '=');
    expect(await settledResult(p)).toBe('1111');
    await p.locator('#zq-host #btnHist').click();
    // Recalling the entry puts 1111 back into the input without typing, the second way in which
    // the digits could appear.
    await p.locator('#zq-host .hist-row').first().click();
    await tap(p, '=');
    expect(await settledResult(p)).toBe('1111');
    expect(await p.locator('#zq-host #decoy').isHidden()).toBe(true);
    // The same check for level 2, whose opening would show in the decoy and not in a log-in.
    await tap(p, '20000+2222=');
    await tap(p, '=');
    expect(await settledResult(p)).toBe('22222');
    expect(await p.locator('#zq-host #decoy').isHidden()).toBe(true);
    expect(logins).toBe(0);
    await d.context.close();
  });

  test('level 2 opens the decoy', async () => {
    const d = await device();
    await setUpDevice(server, d.page, 'an_decoy');
    await tap(d.page, '22222=');
    await waitFor(d.page, `document.getElementById('zq-host').shadowRoot.getElementById('decoy').hidden === false`);
    // The tapped code must not remain readable in the result line once the decoy is open.
    expect(await d.page.locator('#zq-host #result').textContent()).not.toBe('22222');
    await d.context.close();
  });
});

describe('unlock to the chat', () => {
  test('log-in, module order, hand-over, reveal, reload straight into the chat, lock back', async () => {
    const d = await device([chatModule('app'), chatModule('second'), chatModule('third')]);
    const p = d.page;
    await setUpDevice(server, p, 'an_road');
    await p.reload();
    await p.locator('#zq-host #keys button').first().waitFor();
    // Left unawaited until the code has been tapped, so that the request can't slip past before
    // anyone listens.
    const login = p.waitForRequest((r) => r.url().endsWith('/api/login'));
    await tap(p, '1111=');
    const body = JSON.parse((await login).postData() ?? '{}');
    expect(body).toMatchObject({ username: 'an_road', password: 'mat-khau-123' });
    // The expected label comes from the layer's own function, fed with the user agent of this very
    // page.
    expect(body.device).toBe(deviceLabel(await p.evaluate(() => navigator.userAgent)));
    await waitFor(p, 'window.__testChat && window.__testChat.appReady');
    const t = await p.evaluate(() => (window as any).__testChat);
    expect(t.order).toEqual(['app', 'second', 'third']);
    expect(t.modulesReadyAt).toEqual(['app', 'second', 'third']);
    expect(t.space).toBe('1');
    // Right after an unlock the chat takes the user from the layer. The reload further down has no
    // such hand-over and gets the user from the API.
    expect(t.userFrom).toBe('handover');
    expect(t.user).toMatchObject({ username: 'an_road' });
    // The handed-over user must not stay on the window once the chat has taken it.
    expect(await p.evaluate(() => (window as any).__zqUser)).toBeNull();
    const token = await p.evaluate(() => localStorage.getItem('token'));
    expect(t.token).toBe(token);
    expect((await call(server.url, 'GET', '/api/me', undefined, token!)).status).toBe(200);
    await waitFor(p, `document.getElementById('zq-host').style.display === 'none'`);
    expect(await p.evaluate(() => window.zqAppHidden!())).toBe(false);

    // A reload goes straight to the chat: no calculator, no new log-in; the chat asks /api/me.
    let logins = 0;
    // Attached after the unlock, so the log-in made there isn't counted and zero means that the
    // reload reused the session.
    p.on('request', (r) => { if (r.url().endsWith('/api/login')) logins++; });
    await p.reload();
    await waitFor(p, 'window.__testChat && window.__testChat.appReady');
    expect(await p.evaluate(() => document.getElementById('zq-host')!.style.display)).toBe('none');
    expect(await p.evaluate(() => (window as any).__testChat.userFrom)).toBe('api');
    expect(logins).toBe(0);

    // Lock back: token and zq-space dropped, the server session stays open, the calculator shows.
    await Promise.all([p.waitForEvent('load'), p.evaluate(() => document.getElementById('btnCalc')!.click())]);
    await p.locator('#zq-host #keys button').first().waitFor();
    expect(await calcShown(p)).toBe(true);
    // Locking removes both the token and the marker of the open chat from the browser, while the
    // next check finds the same token still accepted by the server.
    expect(await p.evaluate(() => [localStorage.getItem('token'), sessionStorage.getItem('zq-space')])).toEqual([null, null]);
    expect((await call(server.url, 'GET', '/api/me', undefined, token!)).status).toBe(200);
    expect(await p.evaluate(() => window.zqAppHidden!())).toBe(true);
    noProblems(d.problems);
    await d.context.close();
  });

  test('a chat module the layer already loaded itself (the vault screen of level 3) does not run again', async () => {
    const d = await device([chatModule('app'), chatModule('vault'), chatModule('third')]);
    const p = d.page;
    await setUpDevice(server, p, 'an_vaultfirst');
    // Adds the module under the same URL that the deferred list uses. A document evaluates a
    // module script once per URL, and the load event comes after that run, so the vault module has
    // finished before the code is tapped.
    await p.evaluate((src) => new Promise((ok) => {
      const s = document.createElement('script');
      s.type = 'module';
      s.src = src;
      s.onload = ok;
      document.head.append(s);
    }), chatModule('vault'));
    await tap(p, '1111=');
    await waitFor(p, 'window.__testChat && window.__testChat.appReady');
    // "levels" comes first because setUpDevice imports that role to write the records. "vault"
    // appears once, from the script above, and keeps that early place although the list has it
    // between the other two.
    expect(await p.evaluate(() => (window as any).__testChat.order)).toEqual(['levels', 'vault', 'app', 'third']);
    await d.context.close();
  });

  test('a failing module returns to the calculator with its reason once, and its session is logged out', async () => {
    const d = await device([chatModule('app'), '/test/missing-module.js']);
    const p = d.page;
    await setUpDevice(server, p, 'an_fail');
    // Both waits start before the tap because the unlock logs in and then reloads without a
    // further step from the test.
    const login = p.waitForResponse((r) => r.url().endsWith('/api/login'));
    const reloaded = p.waitForEvent('load', { timeout: 20000 });
    await tap(p, '1111=');
    // Taken from the server's answer, since the browser's copy is removed when the unlock fails.
    const token = (await (await login).json()).token;
    await reloaded;
    expect(await toastText(p)).toBe('Không tải được giao diện chat, thử lại sau');
    // The reason crosses the reload in sessionStorage and is removed once used, so the second
    // reload below has nothing to show.
    expect(await p.evaluate(() => [localStorage.getItem('token'), sessionStorage.getItem('zq-space'), sessionStorage.getItem('zq-flash')])).toEqual([null, null, null]);
    // Polled because the log-out may reach the server after the page is back.
    await expect.poll(async () => (await call(server.url, 'GET', '/api/me', undefined, token)).status).toBe(401);
    await p.reload();
    await p.locator('#zq-host #keys button').first().waitFor();
    // Gives a repeated toast time to appear, as its absence can't be waited for.
    await p.waitForTimeout(600);
    expect(await p.locator('#zq-host #toast').isHidden()).toBe(true);
    await d.context.close();
  });

  test('the chat login wall sends the tab back; a chat dialog reveals it before app-ready', async () => {
    const wall = await device([chatModule('wall')]);
    await setUpDevice(server, wall.page, 'an_wall');
    const reloaded = wall.page.waitForEvent('load', { timeout: 20000 });
    await tap(wall.page, '1111=');
    await reloaded;
    expect(await toastText(wall.page)).toBe('Chưa mở được chat. Kiểm tra kết nối rồi nhập lại mã mở.');
    await wall.context.close();

    // Here the page isn't given the chat elements it may lack. The account of the first half is
    // used again, which setUpDevice permits.
    const late = await device([chatModule('latewall')], false);
    await setUpDevice(server, late.page, 'an_wall');
    const again = late.page.waitForEvent('load', { timeout: 20000 });
    await tap(late.page, '1111=');
    await again;
    expect(await toastText(late.page)).toBe('Chưa mở được chat. Kiểm tra kết nối rồi nhập lại mã mở.');
    await late.context.close();

    const dlg = await device([chatModule('dialog')]);
    await setUpDevice(server, dlg.page, 'an_dialog');
    await tap(dlg.page, '1111=');
    // The three-second limit is part of the check: the layer has to step aside soon for the
    // dialog, not after a long time-out.
    await waitFor(dlg.page, `document.getElementById('zq-host').style.display === 'none'`, 3000);
    await dlg.context.close();
  });

  test('a refused log-in opens the setup with the reason; cancelled, the calculator is usable', async () => {
    const d = await device();
    const p = d.page;
    await setUpDevice(server, p, 'an_wrong');
    // Replaces the records with ones that hold a wrong password under the same codes. The code
    // still matches on the device, and the refusal comes from the server.
    await writeLevels(p, CODES, { u: 'an_wrong', p: 'sai-mat-khau' });
    await tap(p, '1111=');
    await waitFor(p, `document.getElementById('zq-host').shadowRoot.getElementById('setup').hidden === false`);
    expect(await p.locator('#zq-host #sloginErr').textContent()).toBe('Sai tài khoản hoặc mật khẩu. Nếu đã đổi mật khẩu, mở Thiết lập bằng mã mức 1 để cập nhật.');
    // The login step can be left: the calculator comes back as it was.
    await p.locator('#zq-host #sloginCancel').click();
    expect(await p.locator('#zq-host #setup').isHidden()).toBe(true);
    // A remaining busy state would mean that the cancelled unlock still holds the keypad; the sum
    // after it shows that keys answer again.
    expect(await p.locator('#zq-host #calc').getAttribute('class')).not.toContain('busy');
    await tap(p, '7*6=');
    expect(await result(p).textContent()).toBe('42');
    // A request that never arrives must be reported as a connection problem, unlike the refused
    // password above, and without opening the setup for it.
    await p.route('**/api/login', (r) => r.abort());
    await tap(p, '1111=');
    await expect.poll(() => p.locator('#zq-host #toast').textContent()).toBe('Không kết nối được máy chủ, thử lại sau');
    await d.context.close();
  });

  test('a browser that refuses to store the session gets the reason, and that session is logged out', async () => {
    const d = await device();
    const p = d.page;
    await setUpDevice(server, p, 'an_nostore');
    await p.evaluate(() => {
      // Only writing the token fails; other keys are stored as usual. The log-in therefore
      // succeeds on the server first, and the failure falls between that and keeping the session.
      const real = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) { if (k === 'token') throw new Error('QuotaExceededError'); return real.call(this, k, v); };
    });
    const login = p.waitForResponse((r) => r.url().endsWith('/api/login'));
    await tap(p, '1111=');
    // The response is the only place to get this token, because the page was unable to store it.
    const token = (await (await login).json()).token;
    expect(await toastText(p)).toBe('Trình duyệt không cho lưu phiên đăng nhập');
    // A session that the browser can't keep must not stay open on the server, so its token ends up
    // refused.
    await expect.poll(async () => (await call(server.url, 'GET', '/api/me', undefined, token)).status).toBe(401);
    // The chat marker must not be left behind without a token to go with it.
    expect(await p.evaluate(() => sessionStorage.getItem('zq-space'))).toBeNull();
    await tap(p, '2+2=');
    expect(await result(p).textContent()).toBe('4');
    await d.context.close();
  });
});
