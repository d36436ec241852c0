// The secure chat's screens as a new user meets them, in Chromium against the real server: the
// list kept at its end while messages grow, pictures and voice notes after their URLs were freed,
// the chosen chat background, the category filter's notice and a few smaller layout faults (the
// vault's phone toolbar during an import among them).
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch, newDevice, type Device } from './browser.ts';
import { ENV, chatModule, noProblems, setUpDevice, tap, usePage } from './calc-page.ts';
import { SILENT_WAV, appReady, inChat, newChatDevice } from './chat-page.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer({ ...ENV, WS_SENDS_PER_10S: '1000' }), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

const SHOTS = process.env.QUENVI_SHOTS;
const shot = async (p: Page, name: string) => {
  if (!SHOTS) return;
  await p.waitForFunction(() => document.getElementById('zq-host')?.style.display === 'none' || !document.getElementById('zq-host')?.style.opacity);
  await p.screenshot({ path: `${SHOTS}/${name}.png` });
};

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1366, height: 800 };
const chatDevice = (name: string, viewport = DESKTOP): Promise<Device> => newChatDevice(browser, server, name, viewport);

async function openByName(p: Page, name: string): Promise<void> {
  await p.fill('#newChatName', name);
  await p.press('#newChatName', 'Enter');
  await p.locator('#peerName', { hasText: name }).waitFor();
}

async function say(p: Page, text: string): Promise<void> {
  await p.fill('#txt', text);
  await p.press('#txt', 'Enter');
}

/** A plain PNG of the given size, as bytes. */
const png = (p: Page, w: number, hgt: number) => p.evaluate(async ([w, hgt]) => {
  const c = document.createElement('canvas'); c.width = w; c.height = hgt;
  const g = c.getContext('2d')!; g.fillStyle = '#3b82f6'; g.fillRect(0, 0, w, hgt);
  const b = await new Promise<Blob>((ok) => c.toBlob((x) => ok(x!), 'image/png'));
  return [...new Uint8Array(await b.arrayBuffer())];
}, [w, hgt]);

/** Sends a picture from `from` into its chat with `to` through the chat module (as an attachment arrives). */
const sendPicture = (p: Page, to: string, w = 400, hgt = 400) => inChat(p, `async (m, a) => {
  const r = await m.api('POST', '/api/chats/open', { username: a.to }); m.S.chats[r.chat.id] = r.chat;
  const c = document.createElement('canvas'); c.width = a.w; c.height = a.h;
  c.getContext('2d').fillRect(0, 0, a.w, a.h);
  const png = await new Promise((ok) => c.toBlob(ok, 'image/png'));
  const { blob, key } = await m.encryptFile(png);
  const up = await m.api('POST', '/api/files?chat_id=' + r.chat.id, blob, true);
  await m.sendPayload(m.S.chats[r.chat.id], { t: 'file', file_id: up.file_id, key, name: 'anh.png', mime: 'image/png', size: png.size }, { ttl: 0, reply_to: null });
}`, { to, w, h: hgt });

/**
 * Once every picture in the list has decoded and two frames have been drawn after it (so every
 * layout and size observation of that change has run): the pixels of the list below its view.
 */
const belowWhenSettled = (p: Page, pics: number) => p.evaluate(async (n) => {
  const box = document.getElementById('msgs')!;
  const ready = () => {
    const imgs = [...box.querySelectorAll<HTMLImageElement>('img.pic, img.stk')];
    return imgs.length >= n && imgs.every((i) => i.complete && i.naturalWidth > 0) && document.getElementById('stickers')!.hidden;
  };
  // A picture left far below the view is never fetched: that counts as far from the end.
  for (const end = Date.now() + 10000; !ready(); await new Promise((r) => setTimeout(r, 30))) if (Date.now() > end) return 1e6;
  await Promise.all([...box.querySelectorAll<HTMLImageElement>('img.pic, img.stk')].map((i) => i.decode().catch(() => {})));
  for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
  return box.scrollHeight - box.scrollTop - box.clientHeight;
}, pics);

test('a list read to its end stays at its end when a picture arrives or is sent and after an own sticker', async () => {
  const [a, b] = await Promise.all([chatDevice('end_an', PHONE), chatDevice('end_binh')]);
  await openByName(a.page, 'end_binh');
  for (let i = 0; i < 30; i++) await say(a.page, 'Dòng số ' + i);
  await a.page.locator('#msgs .msg', { hasText: 'Dòng số 29' }).waitFor();
  // A picture that arrives grows from its placeholder into its size once decrypted.
  await sendPicture(b.page, 'end_an');
  expect(await belowWhenSettled(a.page, 1)).toBeLessThanOrEqual(2);
  // The race that made the list let go of its end now and then: when a bubble's entrance motion
  // ends, the browser pulls the position back a few pixels, and a picture can grow before the
  // scroll event that tells of it. Both are made here in one task.
  expect(await a.page.evaluate(async () => {
    const frames = async (n: number) => { for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r)); };
    const box = document.getElementById('msgs')!;
    const rows = box.querySelectorAll<HTMLElement>('.msg');
    const prev = rows[rows.length - 2];
    box.scrollTop -= 10;
    prev.style.minHeight = prev.offsetHeight + 150 + 'px';
    await frames(3);
    const left = box.scrollHeight - box.scrollTop - box.clientHeight;
    prev.style.minHeight = '';
    await frames(2);
    return left;
  })).toBeLessThanOrEqual(2);
  // One's own picture: the upload's progress bar shows under the list while it goes out.
  await a.page.setInputFiles('#fileIn', { name: 'tu-gui.png', mimeType: 'image/png', buffer: Buffer.from(await png(a.page, 300, 500)) });
  await expect.poll(() => a.page.locator('#msgs img.pic').count(), { timeout: 15000 }).toBe(2);
  expect(await belowWhenSettled(a.page, 2)).toBeLessThanOrEqual(2);
  // One's own sticker: the panel shortens the list while it is open and closes once it is sent.
  await a.page.click('#btnSticker');
  await a.page.locator('#stickers .stk-btn').first().click();
  await a.page.locator('#msgs .msg.sticker').waitFor();
  expect(await belowWhenSettled(a.page, 3)).toBeLessThanOrEqual(2);
  await shot(a.page, 'end-sticker-phone');
  // Scrolled up by the reader, the list is left where it is when a picture arrives.
  const box = (await a.page.locator('#msgs').boundingBox())!;
  await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await a.page.mouse.wheel(0, -600);
  await a.page.waitForFunction(() => { const box = document.getElementById('msgs')!; return box.scrollHeight - box.scrollTop - box.clientHeight > 500; });
  await sendPicture(b.page, 'end_an');
  await a.page.locator('#msgs .msg').last().locator('.fileview').waitFor();
  expect(await a.page.evaluate(async () => {
    for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
    const box = document.getElementById('msgs')!;
    return box.scrollHeight - box.scrollTop - box.clientHeight;
  })).toBeGreaterThan(500);
  noProblems(a.problems);
  await Promise.all([a.context.close(), b.context.close()]);
});

/** Runs `fn` with the page's own instance of the chat module `name` (`m`) and `arg`. */
async function inModule<T>(p: Page, name: string, fn: string, arg: unknown = null): Promise<T> {
  const src = await p.evaluate((n) => [...document.querySelectorAll<HTMLScriptElement>('script[type="zq/deferred"]')].map((s) => s.getAttribute('src')!).find((s) => s.startsWith('/' + n + '.js')), name);
  return p.evaluate(`(async () => { const m = await import(${JSON.stringify(src)}); const arg = ${JSON.stringify(arg)}; return (${fn})(m, arg); })()`) as Promise<T>;
}

/** A second of silence as a WAV voice note, sent through the chat module. */
const sendVoice = (p: Page, to: string) => inChat(p, `async (m, a) => {
  const r = await m.api('POST', '/api/chats/open', { username: a }); m.S.chats[r.chat.id] = r.chat;
  const wav = (${SILENT_WAV})(1);
  const { blob, key } = await m.encryptFile(wav);
  const up = await m.api('POST', '/api/files?chat_id=' + r.chat.id, blob, true);
  await m.sendPayload(m.S.chats[r.chat.id], { t: 'file', file_id: up.file_id, key, name: 'thoai.wav', mime: 'audio/wav', size: wav.size, voice: true, duration: 1 }, { ttl: 0, reply_to: null });
}`, to);

/** Whether a URL still loads as a picture or as audio (a freed object URL does not). */
const urlLoads = (p: Page, url: string, kind: 'img' | 'audio') => p.evaluate(([u, k]) => new Promise<boolean>((ok) => {
  const el = k === 'img' ? new Image() : new Audio();
  el.addEventListener(k === 'img' ? 'load' : 'loadedmetadata', () => ok(true));
  el.addEventListener('error', () => ok(false));
  el.src = u;
}), [url, kind] as const);

test('a picture and a voice note whose URLs the sweep freed in another chat open and play again with fresh ones', async () => {
  const [a, b, c] = await Promise.all([chatDevice('sweep_an'), chatDevice('sweep_binh'), chatDevice('sweep_cuc')]);
  await sendPicture(b.page, 'sweep_an', 640, 480);
  await sendVoice(b.page, 'sweep_an');
  await a.page.locator('#chatList .chat-item', { hasText: 'sweep_binh' }).click();
  const pic = a.page.locator('#msgs img.pic');
  await pic.waitFor();
  // Every toast of the page, in order.
  await a.page.evaluate(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    new MutationObserver(() => { const t = document.getElementById('toast'); if (t && !t.hidden) w.__toasts.push(t.textContent ?? ''); })
      .observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class'] });
  });
  // The voice note is played once (its player made) and paused at once, before playback has begun.
  const play = a.page.locator('#msgs .vplay');
  await play.click();
  await a.page.waitForFunction(() => { const s = window.S!.playing as HTMLAudioElement | null; return !!s && !s.paused; });
  await play.click();
  const firstPic = await pic.getAttribute('src');
  const firstVoice = await a.page.evaluate(() => (window.S!.playing as HTMLAudioElement).src);
  // Another chat is opened; the sweep frees what no view in the page holds.
  await openByName(a.page, 'sweep_cuc');
  await inModule(a.page, 'media', '(m) => m.sweepBlobs()');
  expect(await urlLoads(a.page, firstPic!, 'img')).toBe(false);
  // Back in the first chat: the picture shows from a URL that loads, and opens in the viewer.
  await a.page.locator('#chatList .chat-item', { hasText: 'sweep_binh' }).click();
  await a.page.waitForFunction(() => { const i = document.querySelector<HTMLImageElement>('#msgs img.pic'); return !!i && i.complete && i.naturalWidth > 0; });
  await expect.poll(async () => urlLoads(a.page, (await pic.getAttribute('src'))!, 'img'), { timeout: 10000 }).toBe(true);
  await pic.click();
  const viewer = a.page.locator('.iv .iv-img');
  await viewer.waitFor();
  await a.page.waitForFunction(() => { const i = document.querySelector<HTMLImageElement>('.iv .iv-img'); return !!i && i.complete; });
  expect(await viewer.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(640);
  await shot(a.page, 'sweep-viewer-desktop');
  await a.page.click('.iv-close');
  // The voice note plays again from a fresh URL.
  await play.click();
  await a.page.waitForFunction(() => { const s = window.S!.playing as HTMLAudioElement | null; return !!s && !s.paused && s.currentTime > 0; });
  const again = await a.page.evaluate(() => (window.S!.playing as HTMLAudioElement).src);
  expect(again).not.toBe(firstVoice);
  expect(await urlLoads(a.page, again, 'audio')).toBe(true);
  // The interrupted start of playback is no failure to tell.
  expect(await a.page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toEqual([]);
  noProblems(a.problems);
  await Promise.all([a.context.close(), b.context.close(), c.context.close()]);
});

test('the chosen wallpaper and pattern paint the open secure chat behind its messages', async () => {
  for (const [name, viewport] of [['wall_phone', PHONE], ['wall_desk', DESKTOP]] as const) {
    const a = await chatDevice(name, viewport);
    await openByName(a.page, 'botfather');
    await a.page.evaluate(() => window.Appearance!.set({ wall: 'w2', wallOp: 60, pattern: 'p3', patK: 40 }));
    const paint = await a.page.evaluate(() => {
      const pane = document.getElementById('chat')!;
      const msgs = document.getElementById('msgs')!;
      const r = msgs.getBoundingClientRect();
      const under = document.elementFromPoint(r.left + r.width / 2, r.top + 8);
      const wall = getComputedStyle(pane, '::before'), pat = getComputedStyle(pane, '::after');
      return {
        wall: wall.backgroundImage, wallOp: wall.opacity, pat: pat.backgroundImage, patOp: pat.opacity, blend: pat.mixBlendMode,
        listClear: getComputedStyle(msgs).backgroundColor, insideWall: !!under && !!under.closest('.wall') && under.closest('.wall') === pane,
      };
    });
    expect(paint).toMatchObject({ wallOp: '0.6', patOp: '0.4', blend: 'screen', listClear: 'rgba(0, 0, 0, 0)', insideWall: true });
    expect(paint.wall).toContain('/wallpapers/w2.jpg');
    expect(paint.pat).toContain('/themes/pat/p3.jpg');
    await shot(a.page, 'wall-' + name);
    noProblems(a.problems);
    await a.context.close();
  }
});

test('push registration refused by the browser: our own words in the toast, and the status says pushes are missing', async () => {
  const a = await chatDevice('push_an', PHONE);
  await a.context.grantPermissions(['notifications'], { origin: server.url });
  // The browser's own push service refuses (a browser context of the tests is a private window).
  await a.page.click('#btnSet');
  await a.page.click('#notifOn');
  const toast = a.page.locator('#toast', { hasText: 'Chưa đăng ký được thông báo đẩy' });
  await toast.waitFor();
  expect(await toast.textContent()).toBe('Chưa đăng ký được thông báo đẩy: dịch vụ thông báo đẩy của trình duyệt không nhận đăng ký');
  await expect.poll(() => a.page.textContent('#notifStatus')).toBe('Đang bật khi app đang mở. Chưa đăng ký được thông báo đẩy nên khi đã tắt app sẽ không có thông báo.');
  await shot(a.page, 'push-refused-phone');
  noProblems(a.problems.filter((p) => !p.includes('does not support the Push API in incognito')));
  await a.context.close();
});

test('a category filter that hides chats says so above the list after a lock, and one tap shows every chat again', async () => {
  const [a, b, c] = await Promise.all([chatDevice('cf_an', PHONE), chatDevice('cf_binh'), chatDevice('cf_cuc')]);
  await openByName(a.page, 'cf_binh');
  await say(a.page, 'Chào Bình');
  await a.page.click('#btnBack');
  await openByName(a.page, 'cf_cuc');
  await a.page.click('#btnBack');
  // Bình is filed under "Công việc", and the list is filtered to it from the tree.
  await a.page.evaluate(() => {
    const S = window.S!;
    const id = Object.values(S.chats).find((x) => x.peer?.username === 'cf_binh')!.id;
    const node = window.Cats!.add('c', null, 'Công việc');
    window.Cats!.assign('c', String(id), node);
  });
  await inChat(a.page, '(m) => m.renderChatList()');
  await a.page.click('#secCats summary');
  await a.page.locator('#secTree .cat-row', { hasText: 'Công việc' }).click();
  await a.page.locator('#chatList .cat-filter').waitFor();
  // Locked to the calculator and opened again: the filter stays, with the category block closed.
  await a.page.evaluate(() => window.zqLockToCalc!());
  await a.page.locator('#zq-host #keys button').first().waitFor();
  await a.page.evaluate(() => { (window as unknown as { __appReadyAt: number }).__appReadyAt = 0; });
  await tap(a.page, '1111=');
  await appReady(a.page);
  await a.page.locator('#chatList .chat-item', { hasText: 'cf_binh' }).waitFor();
  expect(await a.page.locator('#secCats details').evaluate((d: HTMLDetailsElement) => d.open)).toBe(false);
  // Cúc writes: her chat is hidden, and the notice counts what it hides.
  await inChat(c.page, '(m) => m.api("POST", "/api/chats/open", { username: "cf_an" }).then((r) => { m.S.chats[r.chat.id] = r.chat; return m.sendPayload(r.chat, { t: "text", body: "Có ai không?" }, { ttl: 0, reply_to: null }); })');
  const notice = a.page.locator('#chatList .cat-filter');
  await notice.locator('.badge', { hasText: '1' }).waitFor();
  expect(await notice.locator('.cf-text').textContent()).toBe('Đang lọc: Công việc');
  expect(await a.page.locator('#chatList .chat-item', { hasText: 'cf_cuc' }).count()).toBe(0);
  await shot(a.page, 'filter-notice-phone');
  await notice.getByRole('button', { name: 'Bỏ lọc' }).click();
  await a.page.locator('#chatList .chat-item', { hasText: 'cf_cuc' }).locator('.badge', { hasText: '1' }).waitFor();
  expect(await a.page.locator('#chatList .cat-filter').count()).toBe(0);
  expect(await a.page.evaluate(() => window.Cats!.visible('c', '999999'))).toBe(true);
  await a.page.click('#secCats summary');
  expect(await a.page.locator('#secTree .cat-row.sel').textContent()).toContain('Tất cả');
  noProblems(a.problems);
  await Promise.all([a.context.close(), b.context.close(), c.context.close()]);
});

test('a forwarded line reads "@name" without a gap, and a picture\'s bubble fits the picture on desktop and phone', async () => {
  const [a, b, c] = await Promise.all([chatDevice('fit_an'), chatDevice('fit_binh'), chatDevice('fit_cuc', PHONE)]);
  for (const to of ['fit_an', 'fit_cuc']) {
    await inChat(b.page, '(m, to) => m.api("POST", "/api/chats/open", { username: to }).then((r) => { m.S.chats[r.chat.id] = r.chat; return m.sendPayload(r.chat, { t: "text", body: "Tin chuyển tiếp", fwd: "fit_dung" }, { ttl: 0, reply_to: null }); })', to);
    await sendPicture(b.page, to, 640, 480);
  }
  for (const d of [a, c]) {
    await d.page.locator('#chatList .chat-item', { hasText: 'fit_binh' }).click();
    await d.page.waitForFunction(() => { const i = document.querySelector<HTMLImageElement>('#msgs img.pic'); return !!i && i.complete && i.naturalWidth > 0; });
    const m = await d.page.evaluate(() => {
      const line = document.querySelector('#msgs .msg .fwd')!;
      const name = [...line.querySelectorAll('[data-noi18n]')].find((e) => e.textContent === 'fit_dung')!;
      const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
      let at: Text | null = null;
      for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent?.endsWith('@')) at = n as Text;
      const r = document.createRange();
      r.setStart(at!, at!.length - 1); r.setEnd(at!, at!.length);
      const pic = document.querySelector<HTMLImageElement>('#msgs img.pic')!;
      const bubble = pic.closest('.msg')!.getBoundingClientRect(), img = pic.getBoundingClientRect();
      return { gap: name.getBoundingClientRect().left - r.getBoundingClientRect().right, img: img.width, spare: bubble.width - img.width, over: img.right - bubble.right };
    });
    expect(m.gap).toBeLessThan(1);
    expect(m.img).toBeLessThanOrEqual(280);
    expect(m.spare).toBeLessThanOrEqual(24);
    expect(m.over).toBeLessThanOrEqual(0);
    await shot(d.page, 'fit-' + (d === a ? 'desktop' : 'phone'));
    noProblems(d.problems);
  }
  await Promise.all([a.context.close(), b.context.close(), c.context.close()]);
});

test('in a connected video call the peer\'s name and clock sit in a corner, clear of the remote picture and the own preview', async () => {
  const [a, b] = await Promise.all([chatDevice('vc_an', PHONE), chatDevice('vc_binh')]);
  await openByName(a.page, 'vc_binh');
  await say(a.page, 'alo');
  await b.page.locator('#chatList .chat-item', { hasText: 'vc_an' }).waitFor();
  await a.page.evaluate(() => { void (window as unknown as { __zqRegistry: { hooks: { startCall(v: boolean): void } } }).__zqRegistry.hooks.startCall(true); });
  await b.page.locator('#callScreen button[aria-label="Nhận cuộc gọi"]').click();
  for (const d of [a, b]) {
    await expect.poll(() => d.page.textContent('#callStatus'), { timeout: 20000 }).toMatch(/^0:\d\d$/);
    const m = await d.page.evaluate(() => {
      const box = (sel: string) => document.querySelector('#callScreen ' + sel)!.getBoundingClientRect();
      const peer = box('.call-peer'), local = box('.call-local');
      const W = innerWidth, H = innerHeight;
      const overlaps = (r: DOMRect, x0: number, y0: number, x1: number, y1: number) => r.right > x0 && r.left < x1 && r.bottom > y0 && r.top < y1;
      return {
        middle: overlaps(peer, W / 4, H / 4, W * 3 / 4, H * 3 / 4),
        onPreview: overlaps(peer, local.left, local.top, local.right, local.bottom),
        inside: peer.left >= 0 && peer.right <= W && peer.top >= 0,
      };
    });
    expect(m).toEqual({ middle: false, onPreview: false, inside: true });
    await shot(d.page, 'call-live-' + (d === a ? 'phone' : 'desktop'));
  }
  await b.page.click('#callScreen button[aria-label="Kết thúc"]');
  // The next call starts with the full peer block again.
  await expect.poll(() => a.page.evaluate(() => document.getElementById('callScreen')!.hidden)).toBe(true);
  noProblems(a.problems); noProblems(b.problems);
  await Promise.all([a.context.close(), b.context.close()]);
});

test('on a phone the vault\'s toolbar keeps an import\'s percentage and "Cỡ ô" on one line each', async () => {
  const d = await newDevice(browser, { viewport: PHONE, hasTouch: true });
  const p = d.page;
  await usePage(p, [chatModule('app')]);
  await p.goto(server.url + '/');
  await p.locator('#zq-host #keys button').first().waitFor();
  await setUpDevice(server, p, 'vk_tools');
  await tap(p, '0333=');
  await p.locator('#zq-host .vk').waitFor();
  // Measured at the first percentage the progress line shows, inside the change itself.
  await p.evaluate(() => {
    const root = document.getElementById('zq-host')!.shadowRoot!;
    const prog = root.querySelector<HTMLElement>('.vk-progress')!;
    const w = window as unknown as { __tools: unknown };
    const lines = (el: Element) => { const r = document.createRange(); r.selectNodeContents(el); return new Set([...r.getClientRects()].map((x) => Math.round(x.top))).size; };
    const o = new MutationObserver(() => {
      const text = prog.textContent ?? '';
      if (!text.includes('%') || w.__tools) return;
      o.disconnect();
      const walker = document.createTreeWalker(prog, NodeFilter.SHOW_TEXT);
      let last: Text | null = null;
      for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent?.includes('%')) last = n as Text;
      const r = document.createRange();
      const at = last!.textContent!.lastIndexOf('%');
      r.setStart(last!, at); r.setEnd(last!, at + 1);
      const box = prog.getBoundingClientRect();
      w.__tools = { pctShown: r.getBoundingClientRect().right <= Math.min(box.right, innerWidth) + 0.5, sizeLines: lines(root.querySelector('.vk-size span')!) };
    });
    o.observe(prog, { childList: true, subtree: true, characterData: true });
  });
  const name = 'bao-cao-tai-chinh-quy-4-nam-2026-ban-cuoi-cung-da-duyet.pdf';
  await p.locator('#zq-host .vk input[type=file]').setInputFiles({ name, mimeType: 'application/pdf', buffer: Buffer.alloc(6 * 1024 * 1024, 7) });
  await p.locator('#zq-host .vk-card button').filter({ hasText: /^Thêm vào két$/ }).click();
  await p.waitForFunction(() => !!(window as unknown as { __tools: unknown }).__tools, null, { timeout: 30000 });
  await shot(p, 'vault-import-phone');
  expect(await p.evaluate(() => (window as unknown as { __tools: unknown }).__tools)).toEqual({ pctShown: true, sizeLines: 1 });
  await expect.poll(() => p.locator('#zq-host .vk-tab[data-tab=docs]').textContent(), { timeout: 30000 }).toBe('Tài liệu · 1');
  noProblems(d.problems);
  await d.context.close();
});
