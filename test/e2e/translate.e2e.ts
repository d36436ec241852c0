// The on-device translation's screens in the real chat page, with a stand-in for the phone shell's
// Translate plugin whose pack downloads finish when the test lets them: the prompt over a chat in
// two languages (its pack button, its 40 px swipe, its 20 s timer, "Bật dịch") and the chat's
// settings dialog with and without the plugin.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch, type Device } from './browser.ts';
import { ENV, waitFor } from './calc-page.ts';
import { appReady, inChat, newChatDevice } from './chat-page.ts';
import { shotsDir } from './shots.ts';

const shots = shotsDir('translate');
let server: TestServer;
let browser: Browser;
let a: Device; // the phone with the plugin
let b: Device; // a browser without it
/**
 * Filled in by `beforeAll`; the helpers below read it when they are called, not when they are
 * defined.
 */
let chat = 0;

// The plugin stand-in: English is told by a few words, everything else is Vietnamese; a download
// waits in __trHeld until the test lets it finish.
const TRANSLATE = `window.__phoneShellConfig = { plugins: [] };
window.__trHeld = [];
addEventListener('DOMContentLoaded', () => {
  // The packs stay on the "phone" across reloads.
  const packs = JSON.parse(sessionStorage.getItem('trPacks') || '["vi"]');
  const keep = () => sessionStorage.setItem('trPacks', JSON.stringify(packs));
  window.__phone.addPlugin('Translate', {
    detect: async ({ text }) => ({ lang: /hello|good|morning|meeting/i.test(text) ? 'en' : 'vi' }),
    translate: async ({ text }) => ({ text: 'Dịch: ' + text }),
    installed: async () => ({ installed: [...packs] }),
    languages: async () => ({ all: ['vi', 'en', 'fr'] }),
    download: ({ lang }) => new Promise((ok) => window.__trHeld.push(() => { if (!packs.includes(lang)) packs.push(lang); keep(); ok({}); })),
    remove: async ({ lang }) => { packs.splice(packs.indexOf(lang), 1); keep(); return {}; },
  });
});`;

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1366, height: 800 };
const EN = 'good morning, see you at the meeting';
const VI = 'Chiều nay mấy giờ họp nhỉ?';

/**
 * Goes through the page's own `sendPayload`, so the chat must already be in that page's `S.chats`.
 * The final `true` replaces the result with a value that can be handed back from the page.
 */
const send = (p: Page, body: string) =>
  inChat(p, '(m, a) => m.sendPayload(m.S.chats[a.id], { t: "text", body: a.body }, { ttl: 0, reply_to: null }).then(() => true)', { id: chat, body });
const calls = (p: Page, method: string) => p.evaluate((m) => (window as unknown as { __phone: { callsOf(p: string, m: string): { args: unknown }[] } }).__phone.callsOf('Translate', m).map((c: { args: unknown }) => c.args), method);
/**
 * `splice(0)` empties the queue while releasing it, so no download is finished twice. On an empty
 * queue it does nothing, which is why the tests first poll `calls` until the download has been
 * asked for.
 */
const letDownloadsFinish = (p: Page) => p.evaluate(() => { const w = window as unknown as { __trHeld: (() => void)[] }; w.__trHeld.splice(0).forEach((f) => f()); });
const toast = (p: Page, text: string) => p.locator('body > #toast', { hasText: text }).waitFor({ timeout: 10000 });

/** Opens the chat from the list, unless the page came back into it by itself. */
async function openChat(p: Page) {
  // Waits for either outcome, as the page may restore the open chat or show the list. Looking for
  // the list row alone could hang on a phone-sized screen that is already inside the chat.
  await waitFor(p, `window.S.active === ${chat} || !!document.querySelector('.chat-item[data-id="${chat}"]')`);
  if (await p.evaluate((id) => window.S!.active !== id, chat)) await p.locator(`.chat-item[data-id="${chat}"]`).click();
  await waitFor(p, `window.S.active === ${chat}`);
}

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(ENV), launch()]);
  b = await newChatDevice(browser, server, 'tr_binh', DESKTOP);
  // `clock` gives this device the controllable time that the 20 s test moves forward, and `init`
  // puts the plugin in place before the page's own scripts run.
  a = await newChatDevice(browser, server, 'tr_an', PHONE, { init: TRANSLATE, fakes: ['android'], clock: true });
  // The opened chat is stored in `b`'s state by hand, so the two `send` calls that follow find it
  // without waiting for a sync.
  chat = await inChat<number>(b.page, '(m, a) => m.api("POST", "/api/chats/open", { username: a }).then((r) => { m.S.chats[r.chat.id] = r.chat; return r.chat.id; })', 'tr_an');
  await send(b.page, VI);
  await send(b.page, EN);
  // The row on `a` shows that the chat has reached the other device before any test starts.
  await a.page.locator(`.chat-item[data-id="${chat}"]`).waitFor({ timeout: 20000 });
}, 180000);
afterAll(async () => { await browser?.close(); await server?.close(); });

test('a chat in two languages shows the prompt before the composer; its pack button downloads, a swipe of 41 px dismisses it, 40 px does not', async () => {
  const p = a.page;
  await openChat(p);
  const prompt = p.locator('.tr-prompt');
  await prompt.locator('button', { hasText: 'Tải gói ngôn ngữ' }).waitFor({ timeout: 10000 });
  expect(await prompt.getAttribute('aria-label')).toBe('Dịch tin nhắn');
  expect(await p.evaluate(() => document.querySelector('.tr-prompt')!.nextElementSibling?.id)).toBe('composer');
  expect(await prompt.locator('.tr-prompt-txt').textContent())
    .toBe('Cuộc trò chuyện dùng 2 ngôn ngữ (Tiếng Việt, Tiếng Anh). Dịch tin sang Tiếng Việt? Cần tải gói Tiếng Anh để dịch nhanh và mượt hơn.');
  expect(await prompt.locator('button').allTextContents()).toEqual(['Tải gói ngôn ngữ', 'Bật dịch', 'Không hỏi lại', 'Cài đặt']);
  await p.screenshot({ path: shots.path('prompt-phone.png') });

  await prompt.locator('button', { hasText: 'Tải gói ngôn ngữ' }).click();
  await toast(p, 'Đang tải gói Tiếng Anh…');
  // The download is still held here, so the "loading" toast above can't be owed to a finished one.
  // Wi-Fi only is the setting until the user changes it.
  await expect.poll(() => calls(p, 'download')).toEqual([{ lang: 'en', wifiOnly: true }]);
  await letDownloadsFinish(p);
  await toast(p, 'Đã tải xong gói Tiếng Anh');
  // Having the pack does not answer the question: the prompt stays until it is accepted or
  // dismissed.
  expect(await prompt.count()).toBe(1);

  // Dragged up from its middle: 40 px springs back, 41 px sends it away for this page.
  const drag = async (dy: number) => {
    // Measured afresh for each drag, since the prompt has moved in between.
    const box = (await prompt.locator('.tr-prompt-txt').boundingBox())!;
    const x = box.x + box.width / 2, y = box.y + box.height / 2;
    await p.mouse.move(x, y);
    await p.mouse.down();
    // A stop halfway makes it a drag with several moves; for 41 px the pointer goes 20.5 px up,
    // then the full 41 px from where it was pressed.
    await p.mouse.move(x, y - dy / 2);
    await p.mouse.move(x, y - dy);
    await p.mouse.up();
  };
  await drag(40);
  expect(await prompt.count()).toBe(1);
  // An empty inline transform shows that the prompt went back to its place and was not left
  // shifted by 40 px.
  expect(await prompt.evaluate((e) => e.style.transform)).toBe('');
  await drag(41);
  expect(await prompt.count()).toBe(0);
  // A redraw of the chat does not bring it back.
  await send(b.page, 'hello again');
  // The third message must have arrived before the redraw, so that the chat is drawn again with
  // new content that could bring the prompt up.
  await expect.poll(() => p.evaluate((id) => window.S!.msgs[id]?.length, chat)).toBe(3);
  await inChat(p, '(m, id) => m.ui.openChat(id)', chat);
  expect(await prompt.count()).toBe(0);
}, 120000);

test('after a reload the prompt comes again and leaves by itself after 20 s; "Bật dịch" draws the translation lines', async () => {
  const p = a.page;
  await p.reload();
  await appReady(p);
  await openChat(p);
  const prompt = p.locator('.tr-prompt');
  await prompt.waitFor({ timeout: 10000 });
  // The pack is on the device now: no pack part.
  expect(await prompt.locator('button').allTextContents()).toEqual(['Bật dịch', 'Không hỏi lại', 'Cài đặt']);
  // 19 s leaves the prompt in place; the next 1.5 s bring the total to 20.5 s, past the 20 s
  // limit.
  await a.context.clock.fastForward(19000);
  expect(await prompt.count()).toBe(1);
  await a.context.clock.fastForward(1500);
  await expect.poll(() => prompt.count()).toBe(0);

  // Leaving by timer is no refusal: the prompt is offered again after this reload, and accepting
  // it stores `never: false`.
  await p.reload();
  await appReady(p);
  await openChat(p);
  await prompt.locator('button', { hasText: 'Bật dịch' }).click();
  expect(await prompt.count()).toBe(0);
  // Compared as a whole, so no other chat may have been switched on. For chat 7 the key would be
  // `c:7`.
  expect(await p.evaluate(() => JSON.parse(localStorage.getItem('tr.chats')!))).toEqual({ ['c:' + chat]: { on: true, never: false } });
  const lines = p.locator('#msgs .tr-line');
  await expect.poll(() => lines.count()).toBe(3);
  await expect.poll(() => p.locator('#msgs .tr-line:not([hidden])').allTextContents()).toEqual(['Dịch: ' + EN, 'Dịch: hello again']);
  await p.screenshot({ path: shots.path('lines-phone.png') });
}, 120000);

test('the chat\'s settings: language, Wi-Fi only, packs downloaded and removed; without the plugin a note and a disabled switch', async () => {
  const p = a.page;
  await p.setViewportSize(DESKTOP);
  await p.click('#btnChatSet');
  const dlg = p.locator('#modalBody');
  await dlg.locator('h3', { hasText: 'Cài đặt cuộc trò chuyện' }).waitFor();
  expect(await dlg.locator('#trOn').isChecked()).toBe(true);
  // Ordered by their Vietnamese names, not in the plugin's order of vi, en, fr.
  expect(await dlg.locator('#trMe option').allTextContents()).toEqual(['Tiếng Anh (en)', 'Tiếng Pháp (fr)', 'Tiếng Việt (vi)']);
  expect(await dlg.locator('#trMe').inputValue()).toBe('vi');
  const packs = dlg.locator('.tr-packs');
  // The row's text runs straight into that of its remove button, hence "đã tảiXóa". The later
  // checks read `.grow` to get the label alone.
  await expect.poll(() => packs.locator('.dev-row').allTextContents()).toEqual(['Tiếng Anh · đã tảiXóa', 'Tiếng Việt · đã tảiXóa']);
  // Only what is not installed is offered: vi and en are there, which leaves fr.
  expect(await packs.locator('select option').allTextContents()).toEqual(['Tiếng Pháp']);

  // Wi-Fi only off: the download asks without it, the button waits for it, and the pack shows.
  await dlg.locator('#trWifi').uncheck();
  expect(await p.evaluate(() => localStorage.getItem('tr.wifi'))).toBe('false');
  const get = packs.locator('button', { hasText: 'Tải về' });
  await get.click();
  await toast(p, 'Đang tải gói Tiếng Pháp…');
  expect(await get.isDisabled()).toBe(true);
  await expect.poll(async () => (await calls(p, 'download')).at(-1)).toEqual({ lang: 'fr', wifiOnly: false });
  await letDownloadsFinish(p);
  await toast(p, 'Đã tải xong gói Tiếng Pháp');
  await expect.poll(() => packs.locator('.dev-row .grow').allTextContents()).toEqual(['Tiếng Anh · đã tải', 'Tiếng Pháp · đã tải', 'Tiếng Việt · đã tải']);
  // With all three languages installed there is nothing left to download, so the button stays
  // disabled even though the download is over.
  expect(await packs.locator('button', { hasText: 'Tải về' }).isDisabled()).toBe(true);
  await p.screenshot({ path: shots.path('settings-desktop.png') });
  await packs.locator('.dev-row', { hasText: 'Tiếng Pháp' }).locator('button').click();
  await toast(p, 'Đã xóa gói Tiếng Pháp');
  await expect.poll(() => packs.locator('.dev-row .grow').allTextContents()).toEqual(['Tiếng Anh · đã tải', 'Tiếng Việt · đã tải']);

  // The own language and the switch: each sends its redraw, and the lines follow.
  await p.evaluate(() => { const w = window as unknown as { __tg: unknown[] }; w.__tg = []; addEventListener('tr-toggle', (e) => w.__tg.push((e as CustomEvent).detail.chatKey)); });
  await dlg.locator('#trMe').selectOption('en');
  // The setting is stored as JSON, so the string keeps its quotes.
  expect(await p.evaluate(() => localStorage.getItem('tr.me'))).toBe('"en"');
  await dlg.locator('#trOn').uncheck();
  // A change of the own language concerns no single chat and sends `null`; the switch sends the
  // key of its chat. The order follows the two actions above.
  expect(await p.evaluate(() => (window as unknown as { __tg: unknown[] }).__tg)).toEqual([null, 'c:' + chat]);
  await dlg.locator('button', { hasText: 'Đóng' }).click();
  // The lines are removed, not just hidden as the Vietnamese one was.
  await expect.poll(() => p.locator('#msgs .tr-line').count()).toBe(0);

  // A browser: the dialog says where translation works and offers only the own language.
  await b.page.locator(`.chat-item[data-id="${chat}"]`).click();
  await b.page.click('#btnChatSet');
  const plain = b.page.locator('#modalBody');
  await plain.locator('p', { hasText: 'Dịch tin nhắn chỉ có trên ứng dụng Android. Bạn vẫn có thể chọn ngôn ngữ để dùng sau.' }).waitFor();
  expect(await plain.locator('#trOn').isDisabled()).toBe(true);
  expect(await plain.locator('#trMe option').count()).toBe(1);
  // The container for the packs is still in the dialog, but empty.
  expect(await plain.locator('.tr-packs').evaluate((e) => e.childElementCount)).toBe(0);
}, 120000);
