// Small phones and long languages: every control of a screen stays inside the window and keys stay
// large enough to tap.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch, newDevice } from './browser.ts';
import { ENV, chatModule, noProblems, setUpDevice, tap, usePage } from './calc-page.ts';
import { inChat } from './chat-page.ts';
import { chatDevice } from './more-page.ts';
import { register } from '../contract/helpers.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

/**
 * Unlike a helper that takes a bare id, this one takes any selector below the host.
 */
const q = (sel: string) => `#zq-host ${sel}`;

/** The buttons under `sel` in the calculator layer's shadow root that reach past the window's sides. */
const outside = (p: Page, sel: string) => p.evaluate((sel) => [...document.getElementById('zq-host')!.shadowRoot!.querySelectorAll<HTMLElement>(sel + ' button')]
  .map((b) => ({ t: b.textContent, r: b.getBoundingClientRect() }))
  .filter(({ r }) => r.width > 0 && (r.left < 0 || r.right > innerWidth || r.bottom > innerHeight))
  .map(({ t }) => t), sel);

// The two sizes fill the width and height in the title and in the test's arguments.
test.each([[320, 568], [360, 740]])('the vault\'s selection bar keeps all its buttons on a %ix%i phone, in Vietnamese and in Malay', async (width, height) => {
  const d = await newDevice(browser, { viewport: { width, height }, hasTouch: true });
  const p = d.page;
  await usePage(p, [chatModule('app')]);
  await p.goto(server.url + '/');
  await p.locator(q('#keys button')).first().waitFor();
  // The width in the name keeps the two runs from registering the same account on the shared
  // server.
  await setUpDevice(server, p, `an_hep_${width}`);
  // Level 3 of the codes just stored opens the vault.
  await tap(p, '0333=');
  await p.locator(q('.vk')).waitFor();
  // Draws an 8 by 8 image in the page and cuts the data URL at its comma, which leaves the bare
  // base64 text.
  const png: string = await p.evaluate(() => { const c = document.createElement('canvas'); c.width = 8; c.height = 8; return c.toDataURL('image/png').split(',')[1]; });
  // Both files carry the same bytes under different names, and each must become a tile of its own.
  await p.locator(q('.vk input[type=file]')).setInputFiles([1, 2].map((i) => ({ name: `anh-${i}.png`, mimeType: 'image/png', buffer: Buffer.from(png, 'base64') })));
  await p.locator(q('.vk-card button')).filter({ hasText: /^Thêm vào két$/ }).click();
  // The second tile means that both files are in; adding them may take a while, hence the long
  // limit.
  await p.locator(q('.vk-tile')).nth(1).waitFor({ timeout: 30000 });
  await p.locator(q('.vk-selbtn')).click();
  // One tile is picked so that the bar is measured in use.
  await p.locator(q('.vk-tile')).first().click();
  await p.locator(q('.vk-selbar .vk-done')).waitFor();
  for (const lang of ['vi', 'ms']) {
    await p.evaluate((l) => window.zqI18n!.setLang(l), lang);
    // Waits until the new label is drawn; measuring earlier would test the buttons in the language
    // before.
    await expect.poll(() => p.locator(q('.vk-selbar .vk-done')).textContent()).toBe(lang === 'vi' ? 'Xong' : 'Selesai');
    // An empty list means that no button sticks out; otherwise the labels of the offenders appear
    // in the failure, next to the language.
    expect(await outside(p, '.vk-selbar'), lang).toEqual([]);
  }
  // "Xong" still leaves selection mode.
  await p.locator(q('.vk-selbar .vk-done')).click();
  await expect.poll(() => p.locator(q('.vk.selecting')).count()).toBe(0);
  noProblems(d.problems);
  await d.context.close();
}, 90000);

test.each([[320, 568], [360, 740]])('with the scientific keys on, a %ix%i phone shows all 35 keys at least 40 px each way', async (width, height) => {
  const d = await newDevice(browser, { viewport: { width, height }, hasTouch: true });
  const p = d.page;
  // No chat module is passed, as this test stays on the calculator.
  await usePage(p);
  await p.goto(server.url + '/');
  await p.locator(q('#keys button')).first().waitFor();
  await p.locator(q('#btnSci')).click();
  const keys = await p.evaluate(() => [...document.getElementById('zq-host')!.shadowRoot!.querySelectorAll('#keys button, #sci button')]
    .map((b) => { const r = b.getBoundingClientRect(); return { k: b.textContent, w: Math.round(r.width), h: Math.round(r.height), top: r.top, bottom: r.bottom }; }));
  // The exact count also guards the next check, which an empty list would pass.
  expect(keys).toHaveLength(35);
  // Sizes were rounded, so 39.6 px counts as 40. Top and bottom are unrounded and must lie within
  // the window's height.
  expect(keys.filter((k) => k.w < 40 || k.h < 40 || k.top < 0 || k.bottom > height)).toEqual([]);
  await d.context.close();
});

test('the group information on a 320 px phone wraps a 32-letter member name inside the dialog', async () => {
  // Exactly 32 characters without a space, so there is no ordinary place to break the line.
  const long = 'ten_dang_nhap_dai_nhat_co_the_32';
  // The member's account must exist before the group is created with it.
  await register(server.url, long);
  const d = await chatDevice(server, browser, 'chu_nhom_hep', { viewport: { width: 320, height: 568 }, hasTouch: true });
  const p = d.page;
  // The function travels as source text and runs in the chat page; the long name arrives as its
  // second parameter, and the new chat's id comes back.
  const id = await inChat<number>(p, '(m, a) => m.api("POST", "/api/groups", { title: "Nhóm", members: [a], e2ee: true }).then((r) => r.chat.id)', long);
  await p.evaluate((i) => { void (window as any).__zqRegistry.hooks.openGroupInfo(i); }, id);
  const name = p.locator(`#grpInfo .member[data-user="${long}"] .grow > div`).first();
  await name.waitFor();
  // Content wider than its box makes scrollWidth exceed clientWidth, so a name that wraps gives a
  // difference of 0.
  expect(await name.evaluate((e) => e.scrollWidth - e.clientWidth)).toBeLessThanOrEqual(0);
  noProblems(d.problems);
  await d.context.close();
}, 90000);
