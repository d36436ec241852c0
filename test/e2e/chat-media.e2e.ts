// The secure chat's media features in Chromium against the real server: the picture editor's
// export, forwarding into every chat kind, a recorded voice note and the message gestures on touch.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch } from './browser.ts';
import { ENV, noProblems, waitFor } from './calc-page.ts';
import { inChat, newChatDevice } from './chat-page.ts';

/**
 * Features are driven at two levels on one shared server and browser. Some tests call a module's
 * functions directly through inModule and inChat, which import the page's own script address and
 * so work on its live state; the others type, tap and drag as a user would. Results are read from
 * window.S, from the page's elements or from values a test parks on window. Each test makes its
 * own accounts and, after its checks, asserts that its pages reported no problems.
 */
let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
// The optional calls cover a failed start: Promise.all assigns neither variable when one of the
// two rejects.
afterAll(async () => { await browser?.close(); await server?.close(); });

/**
 * Without a viewport the undefined passed on lets newChatDevice use its 1280 × 800 default.
 */
const chatDevice = (name: string, opts: { hasTouch?: boolean; viewport?: { width: number; height: number } } = {}) =>
  newChatDevice(browser, server, name, opts.viewport, { hasTouch: opts.hasTouch });

/** Runs `fn` with the page's own instance of a chat module (`m`) and `arg`. */
async function inModule<T>(p: Page, name: string, fn: string, arg: unknown = null): Promise<T> {
  // The exact src matters, since the browser keeps one module instance per address and a different
  // query would load a second one with its own state. A name without a tag ends as
  // import(undefined), which rejects.
  const src = await p.evaluate((n) => [...document.querySelectorAll<HTMLScriptElement>('script[type="zq/deferred"]')].map((s) => s.getAttribute('src')!).find((s) => s.startsWith('/' + n + '.js')), name);
  // Function and argument travel as source text: fn cannot use variables of the test, and arg must
  // survive JSON.
  return p.evaluate(`(async () => { const m = await import(${JSON.stringify(src)}); const arg = ${JSON.stringify(arg)}; return (${fn})(m, arg); })()`) as Promise<T>;
}
const media = <T>(p: Page, fn: string, arg: unknown = null) => inModule<T>(p, 'media', fn, arg);

const openWith = (p: Page, username: string) =>
  inChat<number>(p, '(m, a) => m.api("POST", "/api/chats/open", { username: a }).then((r) => { m.S.chats[r.chat.id] = r.chat; return r.chat.id; })', username);
/**
 * The e2ee flag picks a secure or a plain group. The chat is stored in the page's state because
 * the forwarding calls look it up there by id.
 */
const newGroup = (p: Page, title: string, members: string[], e2ee: boolean) =>
  inChat<number>(p, '(m, a) => m.api("POST", "/api/groups", a).then((r) => { m.S.chats[r.chat.id] = r.chat; return r.chat.id; })', { title, members, e2ee });
/**
 * Leaves out service entries and messages without an opened payload, so the lengths polled below
 * count real content only.
 */
const payloads = (p: Page, chatId: number) => p.evaluate((id) => (window.S!.msgs[id] ?? []).map((m) => m._p).filter((x) => x && x.t !== 'service'), chatId);
const lastToast = (p: Page) => p.evaluate(() => document.getElementById('toast')?.textContent ?? '');
/** Opens the chat with `username` from the list's name field and sends `text`; resolves with its drawn row. */
async function sendTo(p: Page, username: string, text: string) {
  await p.fill('#newChatName', username);
  await p.press('#newChatName', 'Enter');
  await p.fill('#txt', text);
  await p.press('#txt', 'Enter');
  // Matches by contained text, so the text must occur in one row only; with two matches waitFor
  // would throw.
  const msg = p.locator('#msgs .msg', { hasText: text });
  await msg.waitFor();
  return msg;
}

test('the editor\'s stroke and crop are exported at the picture\'s full resolution', async () => {
  const d = await chatDevice('ed_an');
  const p = d.page;
  // A 4000 × 2000 blue picture in a 1000 × 400 viewer at (100, 100): shown 800 × 400 at (200, 100).
  await p.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 4000; c.height = 2000;
    const g = c.getContext('2d')!;
    g.fillStyle = '#0000ff'; g.fillRect(0, 0, 4000, 2000);
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'));
    const w = window as unknown as { __out: unknown; __v: { el: HTMLElement } };
    // The export is decoded at once and parked on window, where the test waits for it; a bitmap
    // cannot be returned through evaluate, so its pixels are read in the page later.
    w.__v = window.zqImageViewer!({ src: URL.createObjectURL(blob), name: 'big.jpg', onExport: async (pic: Blob, name: string) => { w.__out = { name, bmp: await createImageBitmap(pic), type: pic.type }; } });
    // A fixed place and size make the mouse coordinates below exact: the scale is min(1000 / 4000,
    // 400 / 2000) = 0.2, so one shown pixel is 5 of the picture's.
    Object.assign(w.__v.el.style, { left: '100px', top: '100px', width: '1000px', height: '400px', right: 'auto', bottom: 'auto' });
    document.body.append(w.__v.el);
    // An image that has already loaded fires no further load event, so its state is checked before
    // the handler is set.
    await new Promise((r) => { const img = w.__v.el.querySelector('img')!; if (img.complete && img.naturalWidth) r(0); else img.onload = r; });
  });
  await p.click('.iv-edit');
  await p.locator('.iv-draw').waitFor();
  await p.mouse.move(300, 300);
  await p.mouse.down();
  for (let x = 320; x <= 500; x += 20) await p.mouse.move(x, 300);
  await p.mouse.up();
  await p.click('.iv-tools >> text=✂ Cắt');
  // A drag of 2 % is dropped.
  await p.mouse.move(300, 150); await p.mouse.down(); await p.mouse.move(315, 450); await p.mouse.up();
  // The drag was 300 of 400 px tall but only 15 of 800 px wide, about 1.9 %, so one thin side is
  // enough for it to be dropped.
  expect(await p.locator('.iv-tools >> text=Bỏ cắt').count()).toBe(0);
  // From outside the picture's top left to below the middle of its bottom edge: its left half.
  await p.mouse.move(150, 100); await p.mouse.down(); await p.mouse.move(400, 400); await p.mouse.move(600, 560); await p.mouse.up();
  // This drag is clamped to the picture: x 150 … 600 becomes 200 … 600 and y 100 … 560 becomes 100
  // … 500, which is 2000 × 2000 at five picture pixels each.
  expect(await p.locator('.iv-tools >> text=Bỏ cắt').count()).toBe(1);
  await p.click('.iv-tools >> text=Lưu ảnh');
  await waitFor(p, '!!window.__out');
  const out = await p.evaluate(() => {
    const o = (window as unknown as { __out: { name: string; bmp: ImageBitmap; type: string } }).__out;
    const c = new OffscreenCanvas(o.bmp.width, o.bmp.height);
    const g = c.getContext('2d')!;
    g.drawImage(o.bmp, 0, 0);
    // Drops the alpha value, leaving red, green and blue to compare.
    const at = (x: number, y: number) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)];
    // The stroke runs through natural (500 … 1500, 1000), 6 px of an 800 px display: 30 px.
    return { name: o.name, type: o.type, w: o.bmp.width, h: o.bmp.height, on: at(1000, 1000), edge: at(1000, 1013), off: at(1000, 1020), far: at(1900, 1000) };
  });
  // The crop starts at the picture's top left, so the sampled points keep their coordinates. A
  // stroke 30 px wide around y 1000 covers 985 … 1015: 1013 is inside and 1020 outside, while x
  // 1900 lies beyond its end.
  expect(out).toEqual({ name: 'big-da-sua.png', type: 'image/png', w: 2000, h: 2000, on: [255, 59, 48], edge: [255, 59, 48], off: [0, 0, 255], far: [0, 0, 255] });
  expect(await p.locator('.iv-tools').count()).toBe(0);
  noProblems(d.problems);
  await d.context.close();
});

test('forwarding a picture into a one-to-one chat, a secure group, a plain group and a bot', async () => {
  const a = await chatDevice('fw_an');
  const b = await chatDevice('fw_binh');
  const c = await chatDevice('fw_chi');
  const direct = await openWith(a.page, 'fw_binh');
  const other = await openWith(a.page, 'fw_chi');
  const secure = await newGroup(a.page, 'Nhóm kín', ['fw_binh'], true);
  const plain = await newGroup(a.page, 'Nhóm mở', ['fw_binh'], false);
  const bot = await openWith(a.page, 'botfather');
  // A picture sent by binh to an.
  await inChat(b.page, `async (m, a) => {
    const r = await m.api('POST', '/api/chats/open', { username: 'fw_an' }); m.S.chats[r.chat.id] = r.chat;
    const bytes = new Uint8Array(64).map((_, i) => i);
    const { blob, key } = await m.encryptFile(new Blob([bytes]));
    const up = await m.api('POST', '/api/files?chat_id=' + r.chat.id, blob, true);
    await m.sendPayload(m.S.chats[r.chat.id], { t: 'file', file_id: up.file_id, key, name: 'anh.png', mime: 'image/png', size: 64 }, { ttl: 0, reply_to: null });
  }`);
  // The picture must have reached an before its payload and message are read by index below.
  await expect.poll(async () => (await payloads(a.page, direct)).length).toBe(1);
  const original = (await payloads(a.page, direct))[0] as { file_id: string; key: string };
  // The message crosses into the test as plain data, opened payload included, and is handed back
  // to doForward as an argument.
  const msg = await a.page.evaluate((id) => window.S!.msgs[id][0], direct);

  for (const target of [other, secure, plain]) {
    await media(a.page, '(m, a) => m.doForward(a.msg, window.S.chats[a.id])', { msg, id: target });
  }
  await expect.poll(async () => (await payloads(c.page, other)).length).toBe(1);
  // The mark names binh, who sent the picture first, not an, who forwarded it.
  expect(((await payloads(c.page, other))[0] as { fwd: string; key: string }).fwd).toBe('fw_binh');
  await expect.poll(async () => (await payloads(b.page, secure)).length).toBe(1);
  await expect.poll(async () => (await payloads(b.page, plain)).length).toBe(1);
  const inSecure = (await payloads(b.page, secure))[0] as { file_id: string; key: string; fwd: string };
  const inPlain = (await payloads(b.page, plain))[0] as { file_id: string; key: string; fwd: string };
  expect(inSecure.fwd).toBe('fw_binh');
  // In the secure group the key stays the same while the file gets an id of its own.
  expect(inSecure.key).toBe(original.key);
  expect(inSecure.file_id).not.toBe(original.file_id);
  // The plain group's payload is readable on the server: the picture was sealed again.
  expect(inPlain.fwd).toBe('fw_binh');
  expect(inPlain.key).not.toBe(original.key);
  for (const [chat, p] of [[secure, inSecure], [plain, inPlain]] as const) {
    // binh opens each forwarded copy with the file id and key from its own payload, which proves
    // that the two belong together; the bytes must again be 0 … 63.
    const bytes = await inChat<number[]>(b.page, 'async (m, a) => [...new Uint8Array(await (await m.decryptFile(a)).arrayBuffer())]', p);
    expect(bytes, String(chat)).toEqual([...Array(64).keys()]);
  }
  // A bot takes text only, and nothing is copied for it.
  await media(a.page, '(m, a) => m.doForward(a.msg, window.S.chats[a.id])', { msg, id: bot });
  await expect.poll(() => lastToast(a.page)).toContain('Bot chỉ nhận tin chữ.');
  // A made-up text based on the picture's message: it keeps binh as the sender but has another id
  // and payload.
  const text = { ...msg, id: msg.id + 1000, _p: { t: 'text', body: 'xin chào' } };
  await media(a.page, '(m, a) => m.doForward(a.msg, window.S.chats[a.id])', { msg: text, id: bot });
  await expect.poll(() => lastToast(a.page)).toContain('Đã chuyển tiếp tới botfather');
  await media(a.page, '(m, a) => m.doForward(a.msg, window.S.chats[a.id])', { msg: text, id: plain });
  // The null is the picture forwarded earlier, which has no body. For a text the plain group gets
  // the sender's name inside the body itself.
  await expect.poll(async () => (await payloads(b.page, plain)).map((x) => (x as { body?: string }).body ?? null)).toEqual([null, '↪ @fw_binh: xin chào']);
  for (const d of [a, b, c]) { noProblems(d.problems); await d.context.close(); }
});

test('a voice note recorded from the microphone is sent, received and played', async () => {
  const a = await chatDevice('vo_an');
  const b = await chatDevice('vo_binh');
  const chat = await openWith(a.page, 'vo_binh');
  // startRec takes no chat, so the active one is set by hand to say where the note goes.
  await a.page.evaluate((id) => { window.S!.active = id; }, chat);
  await media(a.page, '(m) => m.startRec()');
  await a.page.waitForTimeout(1500);
  await media(a.page, '(m) => m.stopRec(false)');
  await expect.poll(async () => (await payloads(b.page, chat)).length, { timeout: 15000 }).toBe(1);
  const note = (await payloads(b.page, chat))[0] as { name: string; mime: string; voice: boolean; duration: number };
  expect(note).toMatchObject({ name: 'thoai.webm', mime: 'audio/webm', voice: true });
  // The recording ran for about 1.5 s; the lower bound leaves room for a slow start of the
  // recorder.
  expect(note.duration).toBeGreaterThanOrEqual(1.2);
  await media(b.page, '(m, p) => { const v = m.voiceView(p); v.id = "vv"; document.body.append(v); v.querySelector(".vplay").click(); }', note);
  // A position above zero shows that the sound really decodes and advances, which the button's
  // icon alone would not.
  await expect.poll(() => b.page.evaluate(() => { const a = window.S!.playing; return !!a && a.currentTime > 0; }), { timeout: 10000 }).toBe(true);
  expect(await b.page.evaluate(() => document.querySelector('#vv .vplay use')!.getAttribute('href'))).toBe('/icons.svg#i-pause');
  for (const d of [a, b]) { noProblems(d.problems); await d.context.close(); }
});

test('message gestures on a touch screen: double tap, single tap, swipe to reply', async () => {
  const d = await chatDevice('ge_an', { viewport: { width: 390, height: 844 }, hasTouch: true });
  const p = d.page;
  // The handlers are tried on a bare element, away from any drawn message. pan-y leaves sideways
  // movement to the page's script, and __g records the callbacks in order.
  await inModule(p, 'msg-sheet', `(m) => {
    const el = document.createElement('div');
    el.id = 'm1';
    el.textContent = 'Một tin nhắn';
    Object.assign(el.style, { position: 'fixed', left: '40px', top: '300px', width: '300px', height: '60px', background: '#333', zIndex: '5000', touchAction: 'pan-y' });
    document.body.append(el);
    window.__g = [];
    m.msgSheet.attachTap(el, { key: 'k', onDouble: () => { window.__g.push('double'); m.msgSheet.heartPop(el, null); }, onSingle: () => window.__g.push('single') });
    m.msgSheet.swipeReply(el, () => window.__g.push('reply'));
  }`);
  const gestures = () => p.evaluate(() => (window as unknown as { __g: string[] }).__g);
  await p.touchscreen.tap(150, 330);
  // Short enough for the two taps to count as one double tap, which must then report no single
  // tap.
  await p.waitForTimeout(80);
  await p.touchscreen.tap(150, 330);
  await expect.poll(gestures).toEqual(['double']);
  expect(await p.locator('#fxLayer .fx-heart').count()).toBe(6);
  // Keeps the next tap from being paired with the ones before it.
  await p.waitForTimeout(400);
  await p.touchscreen.tap(150, 330);
  await expect.poll(gestures).toEqual(['double', 'single']);
  // Playwright's touchscreen only taps, so the drag is sent as raw touch events. With dx 80 the
  // finger goes from 300 to 220 in steps of 8.
  const swipe = async (dx: number) => {
    const cdp = await d.context.newCDPSession(p);
    const pt = (x: number) => [{ x, y: 330, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pt(300) });
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: pt(300 - (dx * i) / 10) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
  await swipe(40);
  // Gives a late callback time to show up: a swipe of 40 px must count neither as a reply nor as a
  // tap.
  await p.waitForTimeout(450);
  expect(await gestures()).toEqual(['double', 'single']);
  await swipe(80);
  await expect.poll(gestures).toEqual(['double', 'single', 'reply']);
  // The swipe was no tap.
  await p.waitForTimeout(450);
  expect(await gestures()).toEqual(['double', 'single', 'reply']);
  noProblems(d.problems);
  await d.context.close();
});

test('on a phone, a left swipe on a drawn message replies and a right swipe on the pane goes back', async () => {
  // The peer only has to exist, so that a chat can be opened under its name; its page is not used
  // further.
  const [d, peer] = await Promise.all([chatDevice('ge_binh', { viewport: { width: 390, height: 844 }, hasTouch: true }), chatDevice('ge_cuong')]);
  const p = d.page;
  const msg = await sendTo(p, 'ge_cuong', 'Vuốt tin này');
  const cdp = await d.context.newCDPSession(p);
  // A finger drag in ten steps; the browser must not take it for a pan of its own.
  const drag = async (x0: number, y: number, dx: number) => {
    const pt = (x: number) => [{ x, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pt(x0) });
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: pt(x0 + (dx * i) / 10) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const r = (await msg.boundingBox())!;
  // Starts 10 px inside the row's right edge at half its height, so the touch begins on the
  // message itself.
  await drag(r.x + r.width - 10, r.y + r.height / 2, -80);
  // The attribute is text while the state holds a number, hence the conversion.
  await expect.poll(() => p.evaluate(() => window.S!.replyTo)).toBe(Number(await msg.getAttribute('data-id')));
  await p.locator('#replyX').click();
  // Measured only after the reply has been cancelled, so the box is the one the next drag meets.
  const box = (await p.locator('#msgs').boundingBox())!;
  await drag(20, box.y + box.height - 40, 120);
  await expect.poll(() => p.evaluate(() => document.getElementById('app')!.classList.contains('in-chat'))).toBe(false);
  expect(await p.evaluate(() => window.S!.active)).toBe(null);
  await cdp.detach();
  noProblems(d.problems);
  await Promise.all([d.context.close(), peer.context.close()]);
});

test('the system Back with a message\'s sheet open closes the sheet together with the chat', async () => {
  const [d, peer] = await Promise.all([chatDevice('ge_gia', { viewport: { width: 390, height: 844 }, hasTouch: true }), chatDevice('ge_hai')]);
  const p = d.page;
  await (await sendTo(p, 'ge_hai', 'Tin có menu')).locator('.meta').tap();
  await p.locator('.msgsheet').waitFor();
  // A single step back has to close both, so there is no second one for the sheet.
  await p.goBack();
  await expect.poll(() => p.evaluate(() => document.getElementById('app')!.classList.contains('in-chat'))).toBe(false);
  // Not polled: once the chat has closed, the sheet must already be gone.
  expect(await p.locator('.msgsheet').count()).toBe(0);
  noProblems(d.problems);
  await Promise.all([d.context.close(), peer.context.close()]);
});
