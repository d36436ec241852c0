// Sending files in the simulated mode as a new user would: a picture and a document through the
// attach button and the send dialog, an upload bubble that turns into the real messages, and a
// send cancelled mid-upload that leaves nothing behind.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch } from './browser.ts';
import { ENV, noProblems, waitFor } from './calc-page.ts';
import { newChatDevice } from './chat-page.ts';
import { shotsDir } from './shots.ts';
import { loginMock } from './tg-tab-page.ts';

/**
 * All tests here share one server and one browser, and each opens a chat device of its own on
 * them.
 */
let server: TestServer;
let browser: Browser;
// The two variables are assigned only after both starts have succeeded. If either fails, both stay
// undefined, which is why the closing hook uses optional calls.
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });
const shots = shotsDir('tg-send');


/** A 640 x 480 PNG drawn in the page. */
const picture = (p: Page) => p.evaluate(async () => {
  // The canvas lives in the page, so the image has to come back as text. A data URL is a header, a
  // comma and the base64 body; base64 contains no comma, so the second part of the split is
  // exactly the body.
  const c = document.createElement('canvas');
  c.width = 640; c.height = 480;
  const g = c.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, 640, 480);
  grad.addColorStop(0, '#2a9df4'); grad.addColorStop(1, '#f4a62a');
  g.fillStyle = grad; g.fillRect(0, 0, 640, 480);
  return c.toDataURL('image/png').split(',')[1];
});

/**
 * Counts outgoing messages with media in chat 1001, read from the page's state and not from the
 * drawn bubbles. Plain text messages are left out, so only the sends of this test move the number.
 */
const outCount = (p: Page) => p.evaluate(() => (window as any).TG.msgs['1001'].filter((m: any) => m.out && m.media).length as number);

// The width goes into the user name and the screenshot names, so the two runs neither share an
// account on the common server nor overwrite each other's pictures.
for (const vp of [{ width: 390, height: 844 }, { width: 1366, height: 800 }]) {
  test(`a picture and a file sent through the attach button and the send dialog; a cancel mid-upload (${vp.width}x${vp.height})`, async () => {
    const d = await newChatDevice(browser, server, 'tg_send_' + vp.width, vp);
    const p = d.page;
    await loginMock(p);
    await p.click('#tgList .tg-row[data-peer="1001"]');
    await waitFor(p, `window.TG.active === '1001' && document.querySelectorAll('#tgMsgs .tg-msg').length > 1`, 20000);
    // isVisible answers at once without waiting, so a run in which the banner is not showing
    // simply goes on.
    if (await p.isVisible('#tgBanner')) await p.click('#tgBanner');
    // The chat may already hold outgoing media. Later checks are therefore relative: two more
    // after the files, still two after the cancel, three after the voice note.
    const before = await outCount(p);

    const png = Buffer.from(await picture(p), 'base64');
    // Typed before the files are attached, because the dialog is expected to take over the
    // composer's text as its caption.
    await p.fill('#tgTxt', 'Ảnh và báo cáo tuần');
    // The wait for the chooser is registered together with the click. Clicking first and waiting
    // afterwards could miss the event.
    const [chooser] = await Promise.all([p.waitForEvent('filechooser'), p.click('#tgAttach')]);
    // Two kinds in one choice: the picture has to come out as a photo and the PDF as a file. The
    // PDF is 300,000 equal bytes, so only its name and MIME type mark it as a document.
    await chooser.setFiles([
      { name: 'anh.png', mimeType: 'image/png', buffer: png },
      { name: 'bao-cao.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(300_000, 7) },
    ]);
    await p.locator('#tgSendCaption').waitFor();
    expect(await p.textContent('#modalBody h3')).toBe('Gửi 2 tệp');
    expect(await p.inputValue('#tgSendCaption')).toBe('Ảnh và báo cáo tuần');
    expect(await p.isVisible('#tgSendAsFile')).toBe(true);
    // Focus is on the send button, not in the caption field, even though the caption is already
    // filled in.
    expect(await p.evaluate(() => document.activeElement?.id)).toBe('tgSendGo');
    await p.waitForTimeout(200);
    await p.screenshot({ path: shots.path(`dialog-${vp.width}.png`) });

    await p.click('#tgSendGo');
    // The bubble shows at once, with the count and the total size, and the composer is emptied.
    await p.locator('#tgMsgs .tg-uploading').waitFor({ timeout: 2000 });
    // With two files the bubble names their number instead of a file name.
    expect(await p.textContent('#tgMsgs .tg-uploading .tg-up-name')).toBe('2 tệp');
    expect(await p.inputValue('#tgTxt')).toBe('');
    await p.screenshot({ path: shots.path(`uploading-${vp.width}.png`) });
    // ... and turns into the real messages: the photo and the document, the caption on the first.
    await waitFor(p, `!document.querySelector('#tgMsgs .tg-uploading')`, 10000);
    // Polled because the message list may be filled a moment after the bubble has left the page.
    await expect.poll(() => outCount(p), { timeout: 10000 }).toBe(before + 2);
    // Takes the last two outgoing media messages as pairs of kind and text. This checks the order
    // too: the picture chosen first stays first and carries the caption, while the document has an
    // empty text.
    const sent = await p.evaluate(() => (window as any).TG.msgs['1001'].filter((m: any) => m.out && m.media).slice(-2).map((m: any) => [m.media.kind, m.text]));
    expect(sent).toEqual([['photo', 'Ảnh và báo cáo tuần'], ['file', '']]);
    await p.waitForTimeout(500);
    await p.screenshot({ path: shots.path(`sent-${vp.width}.png`) });

    // A cancel while the upload runs: the bubble goes, the toast says so, nothing is inserted.
    await p.evaluate(() => {
      // Choosing, sending and cancelling run in one synchronous block, so no upload can finish
      // between the clicks. This relies on the dialog and the bubble being drawn synchronously: an
      // element that is not there yet makes its click throw.
      const input = document.getElementById('tgFileIn') as HTMLInputElement;
      const dt = new DataTransfer();
      // A file input accepts only a FileList, and a DataTransfer is the way to build one from
      // script.
      dt.items.add(new File([new Uint8Array(5000)], 'huy.zip', { type: 'application/zip' }));
      input.files = dt.files;
      // Setting the files from script fires no event, so the change has to be dispatched by hand.
      input.dispatchEvent(new Event('change'));
      (document.getElementById('tgSendGo') as HTMLButtonElement).click();
      (document.querySelector('#tgMsgs .tg-uploading button') as HTMLButtonElement).click();
    });
    await p.getByText('Đã hủy gửi', { exact: true }).waitFor({ timeout: 5000 });
    await waitFor(p, `!document.querySelector('#tgMsgs .tg-uploading')`);
    // Leaves time for a message inserted late. Without the pause the count could be read before a
    // wrongly continued upload shows up.
    await p.waitForTimeout(600);
    // The total still holds only the two files sent earlier; huy.zip has added nothing.
    expect(await outCount(p)).toBe(before + 2);

    // A voice note from the microphone (the browser's stand-in device): the bar and its clock, then sent.
    await p.click('#tgMic');
    await p.locator('#tgRecBar').waitFor({ state: 'visible', timeout: 10000 });
    // The microphone button is a toggle: the first press starts the recording and changes the
    // title, the second press stops and sends.
    expect(await p.getAttribute('#tgMic', 'title')).toBe('Dừng và gửi');
    // Waits until the clock has moved to one second, which shows that the recording is running and
    // gives the note some length.
    await waitFor(p, `document.getElementById('tgRecTime').textContent === '0:01'`, 10000);
    await p.screenshot({ path: shots.path(`recording-${vp.width}.png`) });
    await p.click('#tgMic');
    await waitFor(p, `document.getElementById('tgRecBar').hidden`);
    await expect.poll(() => outCount(p), { timeout: 15000 }).toBe(before + 3);
    expect(await p.evaluate(() => (window as any).TG.msgs['1001'].filter((m: any) => m.out && m.media).at(-1).media.kind)).toBe('voice');
    await p.waitForTimeout(500);
    await p.screenshot({ path: shots.path(`voice-sent-${vp.width}.png`) });
    noProblems(d.problems);
    await d.context.close();
  });
}

test('photos prepared in the browser: a large PNG becomes a 1920 px JPEG, a WebP a JPEG of its size', async () => {
  const d = await newChatDevice(browser, server, 'tg_send_prep', { width: 1366, height: 800 });
  const p = d.page;
  // The script is matched by the start of its src, so a suffix after the name does no harm. The
  // evaluated code then imports that same src in full.
  await waitFor(p, `[...document.scripts].some((s) => (s.getAttribute('src') || '').startsWith('/tg-pro.js'))`, 30000);
  // A string, so that the page's own import runs (not the test runner's).
  const out = await p.evaluate(`(async () => {
    const src = [...document.scripts].map((s) => s.getAttribute('src') || '').find((s) => s.startsWith('/tg-pro.js'));
    const m = await import(src);
    const draw = (w, h, noise, type) => new Promise((ok) => {
      const c = document.createElement('canvas');
      c.width = w; c.height = h;
      const g = c.getContext('2d');
      g.fillStyle = '#3a7'; g.fillRect(0, 0, w, h);
      if (noise) {
        const img = g.createImageData(1200, 1200);
        for (let i = 0; i < img.data.length; i++) img.data[i] = (Math.random() * 256) | 0;
        g.putImageData(img, 0, 0);
      }
      c.toBlob((b) => ok(b), type);
    });
    const run = async (name, b) => {
      const f = new File([b], name, { type: b.type });
      const r = await m.tgToJpeg(f);
      const size = r && await m.tgImageSize(r);
      return { inSize: f.size > m.TG_PHOTO_KEEP_BYTES, name: r && r.name, type: r && r.type, size };
    };
    return [await run('lon.png', await draw(4000, 3000, true, 'image/png')), await run('nho.webp', await draw(1000, 800, false, 'image/webp'))];
  })()`);
  // The first picture is 4000 x 3000; bringing its long side to 1920 is a factor of 0.48, and 3000
  // x 0.48 gives 1440. Its noise hardly compresses, which pushes the PNG over TG_PHOTO_KEEP_BYTES,
  // as inSize shows. The WebP is under that size and still becomes a JPEG, with its 1000 x 800
  // kept.
  expect(out).toEqual([
    { inSize: true, name: 'lon.jpg', type: 'image/jpeg', size: { w: 1920, h: 1440 } },
    { inSize: false, name: 'nho.jpg', type: 'image/jpeg', size: { w: 1000, h: 800 } },
  ]);
  noProblems(d.problems);
  await d.context.close();
});
