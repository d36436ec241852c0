// Forum topics, chat info and the mention profile in mode "real" over the test fake: a forum opens
// on its topics, a topic pages, sends and reads under its own key, typed text stays with its
// topic, an adapter without topics says so; a group's members are added and removed; a tapped
// mention opens the small profile.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch } from './browser.ts';
import { ENV, noProblems, waitFor } from './calc-page.ts';
import { fake, realTab } from './tg-tab-page.ts';
import { shotsDir } from './shots.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => {
  [server, browser] = await Promise.all([startServer({ ...ENV, TG_MODE: 'real', TG_API_ID: '1', TG_API_HASH: 'h' }), launch()]);
});
afterAll(async () => { await browser?.close(); await server?.close(); });

const SHOTS = shotsDir('tg-topics').path('') + '/';
const FORUM = '-1008880001';
const ONE = [{ ns: '', name: 'An', session: 's1' }];
const USERS = `window.__tgFake = Object.assign(window.__tgFake || {}, { forum: true, users: { s1: { id: '111', name: 'An' } } });`;

async function openRow(p: Page, peer: string): Promise<void> {
  if (!(await p.evaluate(() => document.getElementById('tabTg')!.classList.contains('active')))) await p.click('#tabTg');
  await p.locator(`#tgList .tg-row[data-peer="${peer}"]`).click({ timeout: 20000 });
  await waitFor(p, `window.TG.active === ${JSON.stringify(peer)}`);
}

test('a forum opens on its topics; a topic pages, sends and reads under its key; typed text stays with its topic', async () => {
  const { d, p } = await realTab(browser, server, 'tg_topics', ONE, USERS);
  await openRow(p, FORUM);
  await p.locator('#tgMsgs .tg-topic').first().waitFor({ timeout: 20000 });
  expect(await p.isHidden('#tgComposer')).toBe(true);
  // Pinned first; the circles carry the first letter; an own last message is prefixed.
  const topics = await p.$$eval('#tgMsgs .tg-topic', (els) => els.map((e) => [(e as HTMLElement).dataset.topic, e.querySelector('.tg-topic-ic')!.textContent]));
  expect(topics).toEqual([[`${FORUM}-5`, 'Đ'], [`${FORUM}-7`, 'H'], [`${FORUM}-1`, 'C']]);
  expect(await p.evaluate((f) => (window as any).TG.dialogs.find((x: any) => x.id === f).unread, FORUM)).toBe(6);
  await p.screenshot({ path: `${SHOTS}forum-list-1100.png` });

  // The pinned topic of 45 messages: the first page and a page behind it, only its own messages.
  await p.click(`#tgMsgs .tg-topic[data-topic="${FORUM}-5"]`);
  await waitFor(p, `window.TG.active === '${FORUM}-5' && (window.TG.msgs['${FORUM}-5'] || []).length === 45`, 20000);
  expect(await p.evaluate((k) => (window as any).TG.msgs[k].every((m: any) => m.topic === 5), `${FORUM}-5`)).toBe(true);
  expect(await p.isVisible('#tgComposer')).toBe(true);
  expect(await p.textContent('#tgTitle')).toBe('Đơn hàng');
  await waitFor(p, `window.__tgFake.reads.some((r) => r.peer === '${FORUM}-5')`);
  expect(await fake(p, `f.reads.map((r) => r.peer)`)).not.toContain(FORUM);
  expect(await p.evaluate((f) => (window as any).TG.dialogs.find((x: any) => x.id === f).unread, FORUM)).toBe(4);

  await p.fill('#tgTxt', 'Gửi vào chủ đề');
  await p.keyboard.press('Enter');
  await waitFor(p, `window.__tgFake.sent.length === 1`);
  expect(await fake(p, `f.sent.map((s) => s.peer + ':' + s.text)`)).toEqual([`${FORUM}-5:Gửi vào chủ đề`]);
  await waitFor(p, `window.TG.msgs['${FORUM}-5'].some((m) => m.text === 'Gửi vào chủ đề' && m.topic === 5 && m.id < 9e15)`);
  await p.screenshot({ path: `${SHOTS}forum-topic-1100.png` });

  // Text typed in one topic waits there while another opens, and comes back with it.
  await p.fill('#tgTxt', 'nháp của đơn hàng');
  await p.evaluate(() => (window as any).__zqRegistry.hooks.tgBack());
  await p.locator('#tgMsgs .tg-topic').first().waitFor();
  await waitFor(p, `window.TG.active === '${FORUM}'`);
  await p.click(`#tgMsgs .tg-topic[data-topic="${FORUM}-7"]`);
  await waitFor(p, `window.TG.active === '${FORUM}-7' && (window.TG.msgs['${FORUM}-7'] || []).length === 2`, 20000);
  expect(await p.inputValue('#tgTxt')).toBe('');
  await p.evaluate(() => (window as any).__zqRegistry.hooks.tgBack());
  await p.click(`#tgMsgs .tg-topic[data-topic="${FORUM}-5"]`);
  await waitFor(p, `window.TG.active === '${FORUM}-5'`);
  expect(await p.inputValue('#tgTxt')).toBe('nháp của đơn hàng');
  // The list's own last message is the one just sent, with its tick.
  await p.evaluate(() => (window as any).__zqRegistry.hooks.tgBack());
  await p.locator(`#tgMsgs .tg-topic[data-topic="${FORUM}-5"] .ci-sub`).waitFor();
  expect(await p.textContent(`#tgMsgs .tg-topic[data-topic="${FORUM}-5"] .ci-sub`)).toBe('Bạn: Gửi vào chủ đề');
  await p.setViewportSize({ width: 390, height: 844 });
  await p.screenshot({ path: `${SHOTS}forum-list-390.png` });
  noProblems(d.problems);
  await d.context.close();
});

test('an adapter without topics says so in the forum\'s pane, with a way to try again', async () => {
  const { d, p } = await realTab(browser, server, 'tg_notopics', ONE, USERS + `window.__tgFake.topicsPlan = 'none';`);
  await openRow(p, FORUM);
  await p.locator('#tgMsgs .tg-load-err').waitFor({ timeout: 20000 });
  expect(await p.textContent('#tgMsgs .tg-load-err p')).toBe('Chưa hỗ trợ chủ đề');
  expect(await p.textContent('#tgMsgs .tg-load-err button')).toBe('Thử lại');
  expect(await p.isHidden('#tgComposer')).toBe(true);
  await p.screenshot({ path: `${SHOTS}forum-unsupported-1100.png` });
  await d.context.close();
});

test('chat info lists a group\'s members; a member is added and removed through the adapter; a mention opens the profile', async () => {
  const { d, p } = await realTab(browser, server, 'tg_info', ONE, USERS);
  await openRow(p, FORUM);
  await p.evaluate((f) => { const w = window as any; w.confirm = () => true; w.__zqRegistry.hooks.tgInfo(w.TG.dialogs.find((x: any) => x.id === f)); }, FORUM);
  await p.locator('.tg-member').first().waitFor({ timeout: 20000 });
  const before = await p.locator('.tg-member').count();
  expect(await p.textContent('.tg-info-count')).toMatch(/ thành viên$/);
  await p.screenshot({ path: `${SHOTS}info-1100.png` });
  await p.fill('.tg-info-add input', '@khach_moi');
  await p.click('.tg-info-add button');
  await p.locator('.tg-member', { hasText: 'khach_moi' }).waitFor({ timeout: 20000 });
  expect(await p.locator('.tg-member').count()).toBe(before + 1);
  // Neither the creator nor oneself has a remove button.
  for (const row of await p.$$('.tg-member')) {
    const text = await row.textContent();
    if (/Chủ nhóm|\(bạn\)/.test(text ?? '')) expect(await row.$('button')).toBeNull();
  }
  const gone = p.locator('.tg-member', { hasText: 'khach_moi' });
  await gone.locator('button').click();
  await gone.waitFor({ state: 'detached' });
  expect(await p.evaluate(() => (window as any).TG.ad.lastAction.op)).toBe('removeMember');
  await p.evaluate(() => (window as any).__zqRegistry.hooks.tgInfo && document.querySelector<HTMLButtonElement>('.tg-info-btns .btn')!.click());

  // A mention of a known person by user name, in any letter case, opens the small profile.
  const person = await p.evaluate(() => (window as any).TG.dialogs.find((x: any) => x.type === 'user' && !x.bot && !x.self));
  await p.evaluate(([label, uid]) => (window as any).__zqRegistry.hooks.tgMentionTap(label, uid), ['@Ai_Do', person.id]);
  await p.locator('.tg-mention').waitFor();
  expect(await p.textContent('.tg-mention h3')).toBe(person.title);
  const btns = await p.$$eval('#modal .tg-info-btns .btn', (els) => els.map((e) => e.textContent));
  expect(btns).toEqual(['Nhắn tin riêng', 'Chặn', 'Xem thông tin', 'Đóng']);
  await p.screenshot({ path: `${SHOTS}mention-1100.png` });
  // The full info replaces the small profile: the person's rows, then closed in one step.
  await p.click('#modal .tg-info-btns .btn:has-text("Xem thông tin")');
  await p.locator('#modal .tg-info-row', { hasText: 'Điện thoại' }).waitFor();
  expect(await p.locator('#modal .tg-info-btns .btn', { hasText: 'Chặn người dùng' }).count()).toBe(1);
  await p.click('#modal .tg-info-btns .btn:has-text("Đóng")');
  await p.evaluate(() => (window as any).__zqRegistry.hooks.tgMentionTap('@khong_co_ai', null));
  await waitFor(p, `[...document.querySelectorAll('.toast')].some((t) => t.textContent === 'Không tìm thấy tài khoản này')`);
  await d.context.close();
});
