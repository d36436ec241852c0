// Settings in the running chat: the passcode manager's checks, the device list, and the language
// and appearance choices surviving a reload.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch, newDevice } from './browser.ts';
import { ENV, noProblems, setUpDevice, tap, waitFor } from './calc-page.ts';
import { MARK_READY, appReady, choosePin, inChat } from './chat-page.ts';
import { chatDevice, PHONE, toastText } from './more-page.ts';
import { shotsDir } from './shots.ts';

const shots = shotsDir('settings');

// A 1×1 PNG.
const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let server: TestServer;
let browser: Browser;
// All tests here share one server, and each uses its own account name, so sessions and codes of
// one do not reach another.
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

test('the passcode manager refuses unequal entries and the calculator layer\'s refusals, and changes a code', async () => {
  const d = await chatDevice(server, browser, 's_pass', { viewport: PHONE });
  const p = d.page;
  await p.click('#btnSet');
  await p.getByText('Quản lý 4 mã mở khóa').click();
  // The exact texts fix the order of the rows too, and the steps below pick a level by its
  // position: index 0 is level 1, index 1 is level 2.
  await expect.poll(() => p.locator('#modalBody .set-row').allTextContents()).toEqual(['Mức 1 · Vào chat›', 'Mức 2 · Chat ảo›', 'Mức 3 · Két ảnh›', 'Mức 4 · Xóa sạch›']);
  await p.locator('#modalBody .set-row').nth(0).click();
  // Level 1 asks for the current code; the others do not.
  expect(await p.locator('#modalBody input[data-secret]').count()).toBe(3);
  // The fields come in the order current code, new code, repeat. Level 2 has no current code, so
  // there index 0 is the new code.
  const [cur, next, again] = [0, 1, 2].map((i) => p.locator('#modalBody input[data-secret]').nth(i));
  // The current code is still empty, yet the message is about the unequal entries, so that
  // comparison comes first.
  await next.fill('5555'); await again.fill('5556');
  await p.getByText('Lưu mã mới').click();
  await expect.poll(() => p.textContent('#modalBody .err')).toBe('Mã mới nhập lại chưa khớp.');
  await again.fill('5555'); await cur.fill('9999');
  await p.getByText('Lưu mã mới').click();
  await expect.poll(() => p.textContent('#modalBody .err')).not.toBe('');
  // A refusal must leave the button usable, otherwise the corrected attempt that follows could not
  // be sent.
  expect(await p.locator('#modalBody button.primary').isEnabled()).toBe(true);
  // 1111 is the level-1 code in force, and saving replaces it with 5555. The step for level 2
  // depends on this, because it tries that very code.
  await cur.fill('1111');
  await p.getByText('Lưu mã mới').click();
  expect(await toastText(d)).toBe('Đã đổi mức 1 thành công');
  expect(await p.textContent('#modalBody h3')).toBe('Quản lý mật khẩu');
  // The reopened manager holds the back-stack entry, so Back closes it instead of leaving the page.
  await expect.poll(() => p.evaluate(() => history.state)).toEqual({ zq: 'modal' });
  await p.locator('#modalBody .set-row').nth(1).click();
  expect(await p.locator('#modalBody input[data-secret]').count()).toBe(2);
  // A code equal to another level's is refused by the layer.
  await p.locator('#modalBody input[data-secret]').nth(0).fill('5555');
  // Both entries agree, so what remains to refuse is the clash with level 1, which has just become
  // 5555.
  await p.locator('#modalBody input[data-secret]').nth(1).fill('5555');
  await p.getByText('Lưu mã mới').click();
  await expect.poll(() => p.textContent('#modalBody .err')).not.toBe('');
  await p.screenshot({ path: shots.path('i18-passcode.png') });
  noProblems(d.problems);
  await d.context.close();
}, 120000);

test('every other sign-in has its own row, even under the same label; sign-out of one ends only that one', async () => {
  const a = await chatDevice(server, browser, 's_dev');
  // The second device signs in to the same account, which gives the list more than one session to
  // show.
  const b = await chatDevice(server, browser, 's_dev', { restore: true });
  const p = a.page;
  await p.click('#btnSet');
  const sessions = await inChat<{ device: string }[]>(p, '(m) => m.api("GET", "/api/sessions").then((r) => r.sessions)');
  // The same browser sends the same label for each sign-in; still one row each, one marked as this device.
  expect(sessions.length).toBeGreaterThanOrEqual(3);
  // Fewer distinct labels than sessions means that at least two share one. Without that, the row
  // count below would not show that equal labels are kept apart.
  expect(new Set(sessions.map((s) => s.device)).size).toBeLessThan(sessions.length);
  await expect.poll(() => p.locator('#modalBody .dev-row').count()).toBe(sessions.length);
  expect(await p.locator('#modalBody .dev-row .badge').count()).toBe(1);
  // The device in use carries the badge and has no sign-out button. With 3 sessions that makes 3
  // rows, 1 badge and 2 buttons.
  expect(await p.locator('#modalBody .dev-row button').count()).toBe(sessions.length - 1);
  await p.screenshot({ path: shots.path('i18-settings-desktop.png') });
  await p.locator('#modalBody .dev-row button').first().click();
  await expect.poll(() => p.locator('#modalBody .dev-row').count()).toBe(sessions.length - 1);
  await p.getByText('Đăng xuất tất cả thiết bị khác').click();
  // Two are subtracted: this device and the one signed out just before. Starting from 3 sessions,
  // the message speaks of 1 other device.
  expect(await toastText(a)).toBe('Đã đăng xuất ' + (sessions.length - 2) + ' thiết bị khác');
  await expect.poll(() => p.locator('#modalBody .dev-row').count()).toBe(1);
  for (const d of [a, b]) await d.context.close();
}, 180000);

test('a chosen language and appearance stay after a reload', async () => {
  const d = await chatDevice(server, browser, 's_look', { viewport: PHONE });
  const p = d.page;
  await p.click('#btnSet');
  await p.locator('#modalBody [data-lang="en"]').click();
  await expect.poll(() => p.textContent('#modalBody h3')).toBe('Settings');
  expect(await p.textContent('#modalBody [data-lang="en"]')).toContain('✓');
  await p.locator('#modalBody [data-lang="vi"]').click();
  await expect.poll(() => p.textContent('#modalBody h3')).toBe('Cài đặt');
  await p.getByText('Chủ đề, màu, cỡ chữ').click();
  await p.locator('.appear .ap-theme[title="Biển"]').click();
  await p.locator('.appear .ap-swatch').nth(2).click();
  const fs = p.locator('.appear input[aria-label="Cỡ chữ tin nhắn"]');
  await fs.fill('12');
  expect(await p.textContent('.appear .ap-font')).toBe('Chiều nay mấy giờ họp nhỉ? · 12px');
  await p.screenshot({ path: shots.path('i18-appearance-phone.png') });
  const stored = await p.evaluate(() => JSON.parse(localStorage.getItem('appearance')!));
  // The chosen theme, the bubble colours of the third swatch and the font size are stored together
  // under one key, while pattern and accent, which were not touched, stay null.
  expect(stored).toMatchObject({ theme: 'bien', pattern: null, accent: null, fs: 12, bub: { c1: '#7C3AED', c2: '#C026D3', mode: 'gradient' } });
  await p.click('#modalBody .btn.primary');
  // Now English, then a reload: the chat comes back (the tab stays unlocked) in English with the same look.
  await p.click('#btnSet');
  await p.locator('#modalBody [data-lang="en"]').click();
  await expect.poll(() => p.textContent('#modalBody h3')).toBe('Settings');
  await p.evaluate(() => { (window as any).__appReadyAt = 0; });
  await p.reload();
  await appReady(p);
  await waitFor(p, `!!document.getElementById('btnSet')`);
  // The size is already applied to the document before settings are opened, so it comes from the
  // start of the chat and not from the appearance panel.
  expect(await p.evaluate(() => document.documentElement.style.getPropertyValue('--fs'))).toBe('12px');
  await p.click('#btnSet');
  await expect.poll(() => p.textContent('#modalBody h3')).toBe('Settings');
  await p.locator('#modalBody .set-row').first().click();
  expect(await p.locator('.appear .ap-theme').nth(1).getAttribute('aria-pressed')).toBe('true');
  // The page is now in English, so the slider is found by its position; the Vietnamese label used
  // before the reload would no longer match.
  expect(await p.inputValue('.appear input[type=range] >> nth=2')).toBe('12');
  noProblems(d.problems);
  await d.context.close();
}, 120000);

test('a level-3 change while the calculator vault holds a file asks for the current level-3 code there, and the file stays', async () => {
  // The device is set up step by step here, because the vault has to hold a file before the chat
  // is opened for the first time.
  const d = await newDevice(browser, { viewport: PHONE, hasTouch: true, init: MARK_READY });
  const p = d.page;
  const q = (s: string) => `#zq-host ${s}`;
  await p.goto(server.url + '/');
  await p.locator(q('#keys button')).first().waitFor();
  await setUpDevice(server, p, 's_lvl3');
  await tap(p, '0333=');
  // The picture is passed from memory, so no file on disk is needed. Its name returns as the
  // tile's label in the last check.
  await p.locator(q('.vk input[type=file]')).setInputFiles([{ name: 'a.png', mimeType: 'image/png', buffer: Buffer.from(PNG_1PX, 'base64') }]);
  await p.locator(q('.vk-card button')).filter({ hasText: /^Thêm vào két$/ }).click();
  // The tile shows that the file has been taken in; locking before that could leave the vault
  // empty and the rest of the test without its condition.
  await p.locator(q('.vk-tile')).waitFor();
  await p.locator(q('button[aria-label="Khóa két"]')).click();
  await p.locator(q('#keys button')).first().waitFor();
  await tap(p, '1111=');
  await choosePin(p);
  await appReady(p);
  const note = p.locator('#modalBody button', { hasText: 'Đã hiểu' });
  // The notice may or may not appear. If it does not come within five seconds, the second handler
  // swallows the timeout and the test goes on; a failing click would still be reported.
  await note.waitFor({ timeout: 5000 }).then(() => note.click(), () => {});
  await p.click('#btnSet');
  await p.getByText('Quản lý 4 mã mở khóa').click();
  await p.locator('#modalBody .set-row').nth(2).click();
  // Only visible fields are counted. The one for the current level-3 code shows up after the first
  // attempt, when the vault turns out to hold data.
  const fields = p.locator('#modalBody input[data-secret]:visible');
  expect(await fields.count()).toBe(2);
  await fields.nth(0).fill('7777'); await fields.nth(1).fill('7777');
  await p.getByText('Lưu mã mới').click();
  await expect.poll(() => p.textContent('#modalBody .err')).toBe('Két đang có dữ liệu: nhập mã mức 3 hiện tại để đổi mã này.');
  const cur = p.locator('#modalBody input[aria-label="Mã mức 3 hiện tại"]');
  expect(await cur.isVisible()).toBe(true);
  // Only this field is filled anew for each attempt, as the two entries of 7777 survive a refusal.
  // First 9999 is refused, then 0333, the code that opened the vault above, is accepted.
  await cur.fill('9999');
  await p.getByText('Lưu mã mới').click();
  await expect.poll(() => p.textContent('#modalBody .err')).toBe('Mã mức 3 hiện tại không đúng.');
  await cur.fill('0333');
  await p.getByText('Lưu mã mới').click();
  expect(await toastText(d)).toBe('Đã đổi mức 3 thành công');
  await p.evaluate(() => window.zqLockToCalc!());
  await p.locator(q('#keys button')).first().waitFor();
  // The new code must open the same vault with the file still in it. A change that merely replaced
  // the code and lost access to the content would fail here.
  await tap(p, '7777=');
  await p.locator(q('.vk-tile')).waitFor();
  expect(await p.locator(q('.vk-tile')).getAttribute('aria-label')).toBe('a.png');
  noProblems(d.problems);
  await d.context.close();
}, 120000);
