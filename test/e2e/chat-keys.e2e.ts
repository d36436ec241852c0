// Identity keys across devices against the real server: made on one device, restored on a second
// with the recovery code, messages sealed and opened both ways, a changed key flagged, the start-up's
// key decisions when the backup answer fails, is empty or names a backup, and the lock after ten
// wrong codes.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { call, startServer, type TestServer } from '../server.ts';
import { launch, newDevice, type Device } from './browser.ts';
import { ENV, PASS, setUpDevice, tap } from './calc-page.ts';
import { register, loginToken } from '../contract/helpers.ts';
import { MARK_READY, PIN, appReady, choosePin, dialogTitle, inChat, restoreWith } from './chat-page.ts';

let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(ENV), launch()]); });
afterAll(async () => { await browser?.close(); await server?.close(); });

async function device(): Promise<Device> {
  const d = await newDevice(browser, { viewport: { width: 390, height: 844 }, init: MARK_READY });
  await d.page.goto(server.url + '/');
  await d.page.locator('#zq-host #keys button').first().waitFor();
  return d;
}

/** A device of `name` unlocked at level 1 up to its first key dialog (or app-ready). */
async function unlocked(name: string): Promise<Device> {
  const d = await device();
  await setUpDevice(server, d.page, name);
  await tap(d.page, '1111=');
  return d;
}

/** The page's own module: its state and crypto functions. */
const myPub = (p: Page) => inChat<string>(p, '(m) => m.S.myPub');

describe('identity across devices', () => {
  test('made on one device, restored on another with the code; messages open both ways; a new key is flagged', async () => {
    // Device 1 of an: a new identity under a chosen code.
    const a1 = await unlocked('k_an');
    expect(await dialogTitle(a1.page)).toBe('Chọn mã khôi phục tin nhắn');
    await choosePin(a1.page);
    await appReady(a1.page);
    const pub = await myPub(a1.page);
    expect(pub).toHaveLength(88);
    const token = await a1.page.evaluate(() => localStorage.getItem('token'));
    const backup = (await call(server.url, 'GET', '/api/keybackup', undefined, token!)).body;
    expect(backup.pubkey).toBe(pub);
    // The private key is a key object that cannot be exported.
    expect(await inChat(a1.page, `async (m) => { const k = m.S.keys.privateKey; return [k.extractable, k.usages]; }`)).toEqual([false, ['deriveBits']]);

    // Device 2 of an: the same identity, after a wrong code.
    const a2 = await unlocked('k_an');
    expect(await dialogTitle(a2.page)).toBe('Thiết bị mới');
    await restoreWith(a2.page, 'khong-phai-ma');
    await a2.page.locator('#modalBody .err-line', { hasText: 'Mã khôi phục không đúng' }).waitFor({ timeout: 20000 });
    expect(await a2.page.inputValue('#modalBody input[data-secret]')).toBe('');
    await restoreWith(a2.page, PIN);
    await appReady(a2.page);
    expect(await myPub(a2.page)).toBe(pub);
    // A reload of device 2 opens without any dialog.
    await a2.page.reload();
    await appReady(a2.page);
    expect(await a2.page.locator('#modal').isHidden()).toBe(true);

    // binh, another account on a third device.
    const b = await unlocked('k_binh');
    await choosePin(b.page, 'mot-ma-rieng-7');
    await appReady(b.page);

    const sealFor = (p: Page, peer: string, body: string) => inChat<string>(p, '(m, a) => m.encryptFor(a.peer, { t: "text", body: a.body })', { peer, body });
    const open = (p: Page, from: string, peer: string, text: string) =>
      inChat<unknown>(p, '(m, a) => m.decryptMsg({ id: 1, chat_id: 1, from: a.from, created: 0, kind: "msg", text: a.text }, a.peer)', { from, peer, text });

    const fromAn = await sealFor(a1.page, 'k_binh', 'Chào Bình');
    expect(await open(b.page, 'k_an', 'k_an', fromAn)).toEqual({ t: 'text', body: 'Chào Bình' });
    // The sender's other device reads its own message.
    expect(await open(a2.page, 'k_an', 'k_binh', fromAn)).toEqual({ t: 'text', body: 'Chào Bình' });
    const fromBinh = await sealFor(b.page, 'k_an', 'Chào An');
    expect(await open(a1.page, 'k_binh', 'k_binh', fromBinh)).toEqual({ t: 'text', body: 'Chào An' });
    expect(await open(a2.page, 'k_binh', 'k_binh', fromBinh)).toEqual({ t: 'text', body: 'Chào An' });
    // Both sides compute the same safety number.
    const fpA = await inChat<string>(a1.page, '(m) => m.fingerprint("k_binh")');
    expect(await inChat<string>(b.page, '(m) => m.fingerprint("k_an")')).toBe(fpA);

    // an makes a new identity on device 1: binh sees the change until confirming it.
    expect(await inChat(b.page, '(m) => m.S.peerKeys.k_an.changed')).toBe(false);
    const made = inChat(a1.page, '(m) => m.createIdentity(false)');
    await choosePin(a1.page, 'ma-moi-cua-an-3');
    await made;
    expect(await myPub(a1.page)).not.toBe(pub);
    expect(await inChat(b.page, '(m) => m.peerPub("k_an").then(() => m.S.peerKeys.k_an.changed)')).toBe(true);
    // Messages sealed for the old key no longer open on device 1.
    expect(await open(a1.page, 'k_binh', 'k_binh', fromBinh)).toMatchObject({ t: 'error' });
    expect(await inChat(b.page, '(m) => { m.S.aes = {}; m.confirmPeerKey("k_an"); return m.peerPub("k_an").then(() => m.S.peerKeys.k_an.changed); }')).toBe(false);
    // Device 2 now holds a pair that is not the backup's: it asks for the code and takes the new pair.
    await a2.page.reload();
    expect(await dialogTitle(a2.page)).toBe('Thiết bị mới');
    await restoreWith(a2.page, 'ma-moi-cua-an-3');
    await appReady(a2.page);
    expect(await myPub(a2.page)).toBe(await myPub(a1.page));
    expect(await inChat(a2.page, '(m) => Object.keys(m.S.aes).length')).toBe(0);
    for (const d of [a1, a2, b]) await d.context.close();
  });

  test('changing the recovery code keeps the identity; the old code no longer opens the backup', async () => {
    const d = await unlocked('k_change');
    await choosePin(d.page);
    await appReady(d.page);
    const pub = await myPub(d.page);
    // The first-start note comes 600 ms after the start; close it before the settings action.
    expect(await dialogTitle(d.page)).toBe('Bảo mật');
    await d.page.locator('#modalBody .btn.primary').click();
    void inChat(d.page, '(m) => m.changeRecoveryPin()');
    expect(await dialogTitle(d.page)).toBe('Đổi mã khôi phục');
    await d.page.fill('#modalBody input[data-secret]', PIN);
    await d.page.locator('#modalBody .btn.primary').click();
    await d.page.locator('#modalBody h3', { hasText: 'Mã khôi phục mới' }).waitFor({ timeout: 20000 });
    await choosePin(d.page, 'ma-doi-moi-22');
    await d.page.locator('#toast', { hasText: 'Đã đổi mã khôi phục' }).waitFor({ timeout: 20000 });
    const token = await d.page.evaluate(() => localStorage.getItem('token'));
    expect((await call(server.url, 'GET', '/api/keybackup', undefined, token!)).body.pubkey).toBe(pub);
    // A second device opens with the new code only.
    const e = await unlocked('k_change');
    await restoreWith(e.page, PIN);
    await e.page.locator('#modalBody .err-line', { hasText: 'Mã khôi phục không đúng' }).waitFor({ timeout: 20000 });
    await restoreWith(e.page, 'ma-doi-moi-22');
    await appReady(e.page);
    expect(await myPub(e.page)).toBe(pub);
    for (const x of [d, e]) await x.context.close();
  });

  test('ten wrong codes lock the restore, the right code included', async () => {
    // The identity is made by a first device.
    const a = await unlocked('k_lock');
    await choosePin(a.page);
    await appReady(a.page);
    await a.context.close();
    const d = await unlocked('k_lock');
    expect(await dialogTitle(d.page)).toBe('Thiết bị mới');
    const err = d.page.locator('#modalBody .err-line');
    for (let i = 1; i <= 10; i++) {
      await restoreWith(d.page, 'sai-lan-thu-' + i);
      await expect.poll(() => err.textContent(), { timeout: 20000 }).not.toBe('');
      if (i < 10) expect(await err.textContent()).toContain('Mã khôi phục không đúng');
      else expect(await err.textContent()).toContain('tạm khóa');
      await d.page.evaluate(() => { document.querySelector('#modalBody .err-line')!.textContent = ''; });
    }
    await restoreWith(d.page, PIN);
    await expect.poll(() => err.textContent(), { timeout: 20000 }).toContain('tạm khóa');
    expect(await d.page.evaluate(() => (window as { __appReadyAt?: number }).__appReadyAt ?? 0)).toBe(0);
    await d.context.close();
  });
});

describe('the start-up\'s key decisions', () => {
  /** Opens the chat from a stored token (a reload of an unlocked tab), with /api/keybackup answered by `answer`. */
  async function startWith(name: string, answer: ((route: import('playwright-core').Route) => Promise<void>) | null) {
    const token = await loginToken(server.url, name);
    const d = await device();
    const puts: string[] = [];
    d.page.on('request', (r) => { if (r.url().endsWith('/api/keybackup') && r.method() === 'PUT') puts.push(r.url()); });
    if (answer) await d.page.route((u) => new URL(u).pathname === '/api/keybackup', (route) => route.request().method() === 'GET' ? answer(route) : route.continue());
    await d.page.evaluate((t) => { sessionStorage.setItem('zq-space', '1'); localStorage.setItem('token', t); }, token);
    await d.page.reload();
    return { d, puts };
  }

  test.each([
    ['fails', (r: import('playwright-core').Route) => r.fulfill({ status: 503, body: '{"error":"Bảo trì"}', contentType: 'application/json' })],
    ['answers a page that is not the backup', (r: import('playwright-core').Route) => r.fulfill({ status: 200, body: '<html>proxy</html>', contentType: 'text/html' })],
  ])('a backup read that %s never makes a new identity: the start fails and the token stays', async (_n, answer) => {
    const name = 'k_fail' + Math.random().toString(36).slice(2, 7);
    await register(server.url, name, PASS);
    const { d, puts } = await startWith(name, answer);
    await d.page.locator('#authErr', { hasText: 'Chưa mở được chat. Kiểm tra kết nối rồi thử lại.' }).waitFor({ timeout: 20000 });
    expect(await d.page.locator('#modal').isHidden()).toBe(true);
    expect(puts).toEqual([]);
    expect(await d.page.evaluate(() => localStorage.getItem('token'))).toBeTruthy();
    await d.context.close();
  });

  test('an empty answer makes a new identity (with the note on the key change when a pair is stored); a backup asks for the code', async () => {
    await register(server.url, 'k_table', PASS);
    const { d, puts } = await startWith('k_table', null);
    expect(await dialogTitle(d.page)).toBe('Chọn mã khôi phục tin nhắn');
    expect(await d.page.locator('#modalBody p').count()).toBe(2);
    await choosePin(d.page);
    await appReady(d.page);
    expect(puts.length).toBe(1);
    // The server answers "no backup" although this device holds a pair: a new identity, with the note.
    await d.page.route((u) => new URL(u).pathname === '/api/keybackup', (route) => route.request().method() === 'GET' ? route.fulfill({ status: 200, body: '{}', contentType: 'application/json' }) : route.continue());
    await d.page.reload();
    expect(await dialogTitle(d.page)).toBe('Chọn mã khôi phục tin nhắn');
    expect(await d.page.locator('#modalBody p').count()).toBe(3);
    expect(await d.page.locator('#modalBody p').first().textContent()).toContain('Phiên bản mới cần tạo khóa mới');
    await d.context.close();
    // A device without the pair and a backup on the server: the code is asked.
    const { d: e } = await startWith('k_table', null);
    expect(await dialogTitle(e.page)).toBe('Thiết bị mới');
    // "Tôi quên mã" makes a new identity after the question.
    e.page.once('dialog', (dlg) => { void dlg.accept(); });
    await e.page.locator('#modalBody button', { hasText: 'Tôi quên mã — tạo khóa mới' }).click();
    expect(await dialogTitle(e.page)).toBe('Chọn mã khôi phục tin nhắn');
    await e.context.close();
  });
});
