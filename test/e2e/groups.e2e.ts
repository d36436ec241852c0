// Groups through their dialogs against the real server: making one with the picker, and the
// buttons each role sees in the information dialog, redrawn from the server's updates.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch, type Device } from './browser.ts';
import { ENV, noProblems } from './calc-page.ts';
import { chatDevice, PHONE, DESKTOP } from './more-page.ts';
import { shotsDir } from './shots.ts';

/**
 * Plays one group's life across three devices signed in as owner, admin and member, each in its
 * own browser context against the same server. Dialogs are opened through the page's registered
 * hooks, then driven by clicks, and the results are read from the dialog's markup or from the
 * chats in window.S. Because a change made on one device reaches the others through the server,
 * most checks poll instead of reading once. The steps depend on their order: the roles set early
 * decide which buttons exist later, and the removal comes before the handover.
 */
const shots = shotsDir('groups');

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

/**
 * The hook's result is dropped, so this returns before the dialog has finished drawing; callers
 * wait for what they need.
 */
const hook = (p: Page, name: string, arg: unknown = null) => p.evaluate(([n, a]) => { void (window as any).__zqRegistry.hooks[n as string](a); }, [name, arg] as const);
/**
 * Gives an empty string when the picker has nothing to complain about.
 */
const err = (p: Page) => p.textContent('#modalBody .picker .err');
/** The action buttons of each member row, by username. */
const matrix = (p: Page) => p.evaluate(() => Object.fromEntries([...document.querySelectorAll<HTMLElement>('#grpInfo .member')]
  .map((r) => [r.dataset.user, [...r.querySelectorAll<HTMLElement>('button[data-act]')].map((b) => b.dataset.act)])));

/**
 * Returns as soon as Enter is pressed, without waiting for the name to be checked, so each caller
 * polls for the chip, the error or the emptied field.
 */
async function pick(p: Page, name: string): Promise<void> {
  await p.fill('#modalBody .picker input', name);
  await p.press('#modalBody .picker input', 'Enter');
}

test('the picker\'s checks, making a secure group, and what owner, admin and member may do', async () => {
  const o = await chatDevice(server, browser, 'g_chu', { viewport: PHONE });
  const a = await chatDevice(server, browser, 'g_qtv', { viewport: DESKTOP });
  const m = await chatDevice(server, browser, 'g_tv', { viewport: DESKTOP });
  const p = o.page;
  await hook(p, 'openNewGroup');
  await p.getByText('Tạo nhóm', { exact: true }).click();
  expect(await p.textContent('#modalBody > .err')).toBe('Hãy đặt tên nhóm.');
  // A name of spaces alone has to be refused just like an empty one.
  await p.fill('#modalBody input[aria-label="Tên nhóm"]', '   ');
  await p.getByText('Tạo nhóm', { exact: true }).click();
  expect(await p.textContent('#modalBody > .err')).toBe('Hãy đặt tên nhóm.');
  // Three refusals: oneself, the bot and an unknown user. Each expected text differs from the one
  // before, so the poll cannot pass on a message left from the previous name.
  for (const [name, text] of [['g_chu', 'Bạn đã ở trong nhóm.'], ['botfather', 'BotFather không vào nhóm được.'], ['khong_co_ai', 'Không có người dùng @khong_co_ai']]) {
    await pick(p, name);
    await expect.poll(() => err(p)).toBe(text);
  }
  await pick(p, '  @G_QTV ');
  await expect.poll(() => p.locator('#modalBody .chip').count()).toBe(1);
  expect(await err(p)).toBe('');
  // A name already picked empties the field but adds no second chip, as the list of two chips
  // below confirms.
  await pick(p, 'g_qtv');
  await expect.poll(() => p.inputValue('#modalBody .picker input')).toBe('');
  await pick(p, 'g_tv');
  await expect.poll(() => p.locator('#modalBody .chip').allTextContents()).toEqual(['@g_qtv✕', '@g_tv✕']);
  // The outer spaces are gone from the title that the chat gets.
  await p.fill('#modalBody input[aria-label="Tên nhóm"]', '  Phòng kinh doanh ');
  await p.screenshot({ path: shots.path('i18-group-new.png') });
  await p.getByText('Tạo nhóm', { exact: true }).click();
  await expect.poll(() => p.evaluate(() => Object.values(window.S!.chats).find((c) => c.type === 'group')?.title)).toBe('Phòng kinh doanh');
  const id = await p.evaluate(() => Object.values(window.S!.chats).find((c) => c.type === 'group')!.id);
  expect(await p.evaluate((i) => window.S!.chats[i].e2ee, id)).toBe(true);
  // Both invited devices must have received the group before roles are changed and their dialogs
  // opened.
  for (const d of [a, m]) await expect.poll(() => d.page.evaluate((i) => window.S!.chats[i]?.role, id), { timeout: 15000 }).toBe('member');

  await hook(p, 'openGroupInfo', id);
  await expect.poll(() => p.textContent('#grpSub')).toBe('🔒 Nhóm bảo mật (mã hóa đầu-cuối) · 3 thành viên');
  // The owner's own row has no buttons, while the two others can be promoted, made owner or
  // removed.
  expect(await matrix(p)).toEqual({ g_chu: [], g_qtv: ['admin', 'owner', 'kick'], g_tv: ['admin', 'owner', 'kick'] });
  // After the promotion the same row offers "unadmin" in place of "admin"; the member's row stays
  // as it was.
  await p.click('#grpInfo .member[data-user="g_qtv"] button[data-act="admin"]');
  // The server's update redraws the dialog.
  await expect.poll(() => matrix(p)).toEqual({ g_chu: [], g_qtv: ['unadmin', 'owner', 'kick'], g_tv: ['admin', 'owner', 'kick'] });
  expect(await p.textContent('#grpInfo .member[data-user="g_qtv"] .role')).toBe('Quản trị viên');
  await p.screenshot({ path: shots.path('i18-group-info-owner.png') });

  // Waits until the promoted device knows its new role, so that its dialog is opened as an admin.
  await expect.poll(() => a.page.evaluate((i) => window.S!.chats[i]?.role, id)).toBe('admin');
  await hook(a.page, 'openGroupInfo', id);
  // An admin gets a single action, removing a plain member; the owner's row and the admin's own
  // stay empty.
  await expect.poll(() => matrix(a.page)).toEqual({ g_chu: [], g_qtv: [], g_tv: ['kick'] });
  expect(await a.page.locator('#grpInfo details').count()).toBe(1);
  expect(await a.page.getByText('Thêm vào nhóm').count()).toBe(1);
  await a.page.screenshot({ path: shots.path('i18-group-info-admin.png') });

  await hook(m.page, 'openGroupInfo', id);
  // The three empty entries also show that the rows are drawn, so the zero counts after this are
  // not read from a dialog still being filled.
  await expect.poll(() => matrix(m.page)).toEqual({ g_chu: [], g_qtv: [], g_tv: [] });
  expect(await m.page.locator('#grpInfo details').count()).toBe(0);
  expect(await m.page.getByText('Thêm vào nhóm').count()).toBe(0);
  expect(await m.page.getByText('Rời nhóm').count()).toBe(1);

  // The admin removes the member; the member's device drops the group, and the information
  // dialog it still showed closes.
  a.page.on('dialog', (x) => void x.accept());
  // The accepting handler is in place before this click because Playwright dismisses a dialog that
  // nobody listens for, and the removal would be cancelled.
  await a.page.click('#grpInfo .member[data-user="g_tv"] button[data-act="kick"]');
  await expect.poll(() => m.page.evaluate((i) => !!window.S!.chats[i], id), { timeout: 15000 }).toBe(false);
  await expect.poll(() => m.page.isVisible('#grpInfo')).toBe(false);
  await expect.poll(() => a.page.locator('#grpInfo .member').count()).toBe(2);
  // Handing over ownership makes the owner an admin.
  p.on('dialog', (x) => { expect(x.message()).toBe('Chuyển quyền chủ nhóm cho @g_qtv? Bạn sẽ thành quản trị viên.'); void x.accept(); });
  // The handler above checks the question's wording before it accepts.
  await p.click('#grpInfo .member[data-user="g_qtv"] button[data-act="owner"]');
  await expect.poll(() => p.evaluate((i) => window.S!.chats[i]?.role, id)).toBe('admin');
  // Two rows remain after the removal, and the former owner, now an admin, can act on neither the
  // new owner nor themself.
  await expect.poll(() => matrix(p)).toEqual({ g_chu: [], g_qtv: [] });
  for (const d of [o, a, m]) { noProblems(d.problems); await d.context.close(); }
}, 150000);
