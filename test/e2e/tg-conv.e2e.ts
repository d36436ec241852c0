// The Telegram conversation as a new user meets it in the simulated mode: a chat opens from the
// list with its header, and a sent text shows at once and turns into the real message in place.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch } from './browser.ts';
import { ENV, noProblems, waitFor } from './calc-page.ts';
import { newChatDevice } from './chat-page.ts';
import { shotsDir } from './shots.ts';
import { loginMock } from './tg-tab-page.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

const SHOTS = shotsDir('tg-conv').path('') + '/';


for (const vp of [{ width: 390, height: 844 }, { width: 1366, height: 800 }]) {
  test(`a new user opens a simulated chat and a sent text becomes the real message in place (${vp.width}x${vp.height})`, async () => {
    const d = await newChatDevice(browser, server, 'tg_conv_' + vp.width, vp);
    const p = d.page;
    await loginMock(p);
    await p.click('#tgList .tg-row[data-peer="1001"]');
    await p.locator('#tgMsgs .tg-msg').first().waitFor({ timeout: 20000 });
    expect(await p.textContent('#tgTitle')).toBe('Minh Anh');
    // The name is read in full beside the header's buttons, on a phone too.
    expect(await p.$eval('#tgTitle', (e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    expect(await p.isVisible('#tgComposer')).toBe(true);
    await waitFor(p, `document.querySelectorAll('#tgMsgs .tg-msg').length >= 5`);
    // Read from Telegram's own page: the unread count is gone.
    await waitFor(p, `window.TG.dialogs.find((x) => x.id === '1001').unread === 0`);
    await p.screenshot({ path: `${SHOTS}open-${vp.width}.png` });

    await p.fill('#tgTxt', 'Chào Minh Anh, mai gặp nhé');
    // Enter, and the bubble it shows at once (read in the same turn, before Telegram can answer).
    const tmp = await p.evaluate(() => {
      const t = document.getElementById('tgTxt')!;
      t.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
      const el = document.querySelector<HTMLElement>('#tgMsgs .tg-msg.pending');
      (window as any).__tmpEl = el;
      return el && { id: Number(el.dataset.id), time: !!el.querySelector('.time'), tick: !!el.querySelector('.tick'), box: (t as HTMLTextAreaElement).value };
    });
    expect(tmp).toMatchObject({ time: false, tick: false, box: '' });
    expect(tmp!.id).toBeGreaterThanOrEqual(9e15);
    await waitFor(p, `!document.querySelector('#tgMsgs .tg-msg.pending')`, 10000);
    const after = await p.evaluate(() => {
      const all = [...document.querySelectorAll<HTMLElement>('#tgMsgs .tg-msg.mine')];
      const last = all[all.length - 1];
      return {
        same: last === (window as any).__tmpEl, id: Number(last.dataset.id), text: last.querySelector('.body')?.textContent,
        tick: last.querySelector('.tick')?.getAttribute('title'), time: !!last.querySelector('.time'),
        copies: all.filter((e) => e.querySelector('.body')?.textContent === 'Chào Minh Anh, mai gặp nhé').length,
      };
    });
    expect(after).toMatchObject({ same: true, text: 'Chào Minh Anh, mai gặp nhé', time: true, copies: 1 });
    expect(after.id).toBeLessThan(9e15);
    expect(['Đã gửi', 'Đã xem']).toContain(after.tick);
    await p.screenshot({ path: `${SHOTS}sent-${vp.width}.png` });

    // A sticker set the account does not have yet: shown, then added.
    if (vp.width > 700) {
      const key = await p.evaluate(async () => {
        const ad = (window as any).TG.ad;
        const have = new Set((await ad.stickerSets()).map((x: { key: string }) => x.key));
        return ['id:101', 'id:102', 'id:103'].find((k) => !have.has(k)) ?? null;
      });
      expect(key).not.toBeNull();
      await p.evaluate((k) => (window as any).__zqRegistry.hooks.tgStickerSetModal(k), key);
      await p.locator('#modalBody button', { hasText: 'Thêm bộ sticker' }).waitFor();
      expect(await p.$$eval('#modalBody .stk-grid > *', (e) => e.length)).toBeGreaterThan(0);
      await p.screenshot({ path: `${SHOTS}sticker-set-${vp.width}.png` });
      await p.locator('#modalBody button', { hasText: 'Thêm bộ sticker' }).click();
      await waitFor(p, `document.getElementById('modal').classList.contains('hidden')`);
      expect(await p.textContent('#toast')).toMatch(/^Đã thêm bộ ".+"$/);
      expect(await p.evaluate(async (k) => (await (window as any).TG.ad.stickerSets()).some((x: { key: string }) => x.key === k), key)).toBe(true);
    }

    // Back to the list; the chat opens again from memory.
    if (vp.width < 700) {
      // A tap on a message opens the sheet with the tools' actions; "Trả lời" puts it in the reply bar.
      await p.locator('#tgMsgs .tg-msg:not(.mine) .body', { hasText: 'Chiều nay họp' }).click();
      await p.locator('.msgsheet').waitFor({ timeout: 3000 });
      const rows = await p.$$eval('.msgsheet .tg-mi', (els) => els.map((e) => e.textContent?.trim()));
      expect(rows).toEqual(['Trả lời', 'Chuyển tiếp', 'Chọn nhiều tin', 'Sao chép chữ', 'Ghim', 'Xóa']);
      await p.screenshot({ path: `${SHOTS}sheet-${vp.width}.png` });
      await p.locator('.msgsheet .tg-mi', { hasText: 'Trả lời' }).click();
      await waitFor(p, `!document.getElementById('tgReplyBar').classList.contains('hidden')`);
      expect(await p.textContent('#tgReplyText')).toBe('↩ Trả lời Minh Anh: Chiều nay họp lúc mấy giờ vậy?');
      await p.keyboard.press('Escape');
      await waitFor(p, `window.TG.reply === null && document.getElementById('tgReplyBar').classList.contains('hidden')`);

      await p.click('#tgBack');
      await waitFor(p, `document.getElementById('tgChat').hidden && !document.getElementById('app').classList.contains('in-chat')`);
      await p.click('#tgList .tg-row[data-peer="-4001"]');
      await p.locator('#tgTitle', { hasText: 'Nhóm dự án' }).waitFor();
      await waitFor(p, `document.querySelectorAll('#tgMsgs .tg-msg').length >= 3`);
      await p.screenshot({ path: `${SHOTS}group-${vp.width}.png` });
    }
    noProblems(d.problems);
    await d.context.close();
  });
}
