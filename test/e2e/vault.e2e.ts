// Level 3 in Chromium against the real server: the calculator vault keeps files byte for byte
// across a lock, a reload and level-3 code changes from the settings and from a second setup.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type TestServer } from '../server.ts';
import { launch, newDevice } from './browser.ts';
import { ENV, PASS, calcShown, chatModule, noProblems, setUpDevice, tap, usePage, waitFor } from './calc-page.ts';

/**
 * Checks that the vault keeps its files, by hash or by name, through locks, reloads and code
 * changes. The tests share one server, one browser and one fixture folder, but each takes its own
 * device and account, so none depends on what another stored. The usual path is device,
 * setUpDevice, openVault, then an import through the file input and its sheet; fixture gives the
 * expected hash and readBack the one computed in the page. The last two tests hold the screen
 * script back so that a lock or another code arrives before it.
 */
let server: TestServer;
let browser: Browser;
let dir: string;
beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(ENV), launch()]);
  dir = mkdtempSync(join(tmpdir(), 'quenvi-vault-'));
});
afterAll(async () => { await browser?.close(); await server?.close(); rmSync(dir, { recursive: true, force: true }); });

/**
 * 4 MiB. The khuc.bin fixture is one byte longer, 4194305 bytes, so a split at this size leaves a
 * last piece of a single byte.
 */
const CHUNK = 4194304;
/**
 * Playwright's CSS selectors pierce open shadow roots, so a descendant selector that starts at the
 * host element reaches into its shadow tree.
 */
const q = (sel: string) => `#zq-host ${sel}`;

/**
 * Stamps a number derived from the offset every 4096 bytes and leaves the rest zero, so a lost or
 * swapped block changes the hash. The multiplier is odd, which keeps the stamps of different
 * offsets distinct modulo 2^32: offset 0 gets 0, offset 4096 gets 0x779B1000. Size 0 writes
 * nothing, and size 1 is too short for a stamp and holds just the closing 0x5a.
 */
function fixture(name: string, size: number): { path: string; sha: string } {
  const b = Buffer.alloc(size);
  for (let i = 0; i + 4 <= size; i += 4096) b.writeUInt32LE(Math.imul(i, 2654435761) >>> 0, i);
  if (size) b[size - 1] = 0x5a;
  const path = join(dir, name);
  writeFileSync(path, b);
  return { path, sha: createHash('sha256').update(b).digest('hex') };
}

async function device(opts: { timezoneId?: string } = {}) {
  const d = await newDevice(browser, { viewport: { width: 390, height: 844 }, ...opts });
  await usePage(d.page, [chatModule('app')]);
  await d.page.goto(server.url + '/');
  await d.page.locator(q('#keys button')).first().waitFor();
  return d;
}

/**
 * Needs the calculator on screen, because the code goes in through its keypad. The check after the
 * wait makes sure the vault has replaced the calculator and is not merely mounted beside it.
 */
async function openVault(p: Page, code: string) {
  await tap(p, code + '=');
  await p.locator(q('.vk')).waitFor();
  expect(await calcShown(p)).toBe(false);
}
async function lockVault(p: Page) {
  await p.locator(q('button[aria-label="Khóa két"]')).click();
  await waitFor(p, `!document.getElementById('zq-host').shadowRoot.querySelector('.vk')`);
  expect(await calcShown(p)).toBe(true);
}
/** Every file of the open vault by name: its size and the SHA-256 of what `read` gives back. */
async function readBack(p: Page): Promise<Record<string, { size: number; sha: string }>> {
  // Passed as text so that import() reaches the page as written: Vitest rewrites dynamic imports
  // in test source, and a serialized function would call a helper the page does not have. Hashing
  // inside the page also avoids sending 150 MB back to Node. Results are keyed by name, so files
  // read together need distinct names.
  return p.evaluate(`(async () => {
    await import(${JSON.stringify(chatModule('vault'))});
    const s = window.__testVault.store();
    const out = {};
    for (const it of await s.list()) {
      const buf = await (await s.read(it.id)).arrayBuffer();
      const d = new Uint8Array(await crypto.subtle.digest('SHA-256', buf));
      out[it.name] = { size: buf.byteLength, sha: [...d].map((x) => x.toString(16).padStart(2, '0')).join('') };
    }
    return out;
  })()`);
}
const tabs = (p: Page) => p.locator(q('.vk-tab')).allTextContents();

test('files of 0 B, 1 B, just over a chunk and 150 MB go in, survive a lock and a reload, and read back exact', async () => {
  const files = { 'rong.bin': fixture('rong.bin', 0), 'mot.bin': fixture('mot.bin', 1), 'khuc.bin': fixture('khuc.bin', CHUNK + 1), 'lon.bin': fixture('lon.bin', 150 * 1048576) };
  const d = await device();
  const p = d.page;
  await setUpDevice(server, p, 'an_vault1');
  await openVault(p, '0333');
  expect(await p.locator(q('.vk-empty-title')).textContent()).toBe('Chưa có ảnh hoặc video');
  // Paths are passed instead of buffers because Playwright limits in-memory uploads to 50 MB, and
  // lon.bin has 150 MB.
  await p.locator(q('.vk input[type=file]')).setInputFiles(Object.values(files).map((f) => f.path));
  await p.locator(q('.vk-card button')).filter({ hasText: /^Thêm vào két$/ }).click();
  await expect.poll(() => tabs(p), { timeout: 90000 }).toEqual(['Ảnh & video · 0', 'Tài liệu · 4']);
  // The lock and the reload discard the page's memory, so the hashes read further down can only
  // come from what was stored.
  await lockVault(p);
  await p.reload();
  await p.locator(q('#keys button')).first().waitFor();
  await openVault(p, '0333');
  await expect.poll(() => tabs(p)).toEqual(['Ảnh & video · 0', 'Tài liệu · 4']);
  await p.locator(q('.vk-tab[data-tab=docs]')).click();
  // Added within the same millisecond, files may share a time: compare as a set.
  await expect.poll(async () => (await p.locator(q('.vk-doc .vk-row-name')).allTextContents()).sort()).toEqual(['khuc.bin', 'lon.bin', 'mot.bin', 'rong.bin']);
  expect(await p.locator(q('.vk-doc')).filter({ hasText: 'lon.bin' }).locator('.vk-muted').textContent()).toMatch(/^Tệp · 150\.0 MB · \d\d\/\d\d\/\d{4}$/);
  const back = await readBack(p);
  // Sizes are looked up by position, so the literal list must keep the order of the keys in files:
  // khuc.bin is at index 2 and gets 4194305.
  expect(back).toEqual(Object.fromEntries(Object.entries(files).map(([n, f]) => [n, { size: [0, 1, CHUNK + 1, 150 * 1048576][Object.keys(files).indexOf(n)], sha: f.sha }])));
  noProblems(d.problems);
  await d.context.close();
}, 180000);

test('a photo stays through a lock, a reload and level-3 code changes from the settings and from a second setup', async () => {
  const d = await device({ timezoneId: 'Asia/Ho_Chi_Minh' });
  const p = d.page;
  await setUpDevice(server, p, 'an_vault2');
  await openVault(p, '0333');
  const png = await p.evaluate(async () => {
    const c = document.createElement('canvas'); c.width = 120; c.height = 80;
    const g = c.getContext('2d')!; g.fillStyle = '#e67e22'; g.fillRect(0, 0, 120, 80);
    return c.toDataURL('image/png').split(',')[1];
  });
  await p.locator(q('.vk input[type=file]')).setInputFiles([{ name: 'bien.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') }]);
  await p.locator(q('.vk-card button')).filter({ hasText: /^Thêm vào két$/ }).click();
  await p.locator(q('.vk-tile img')).waitFor();
  // The expected month is worked out in the page, which shares the emulated time zone with the
  // screen; Node's own zone could already be in another month.
  expect(await p.locator(q('.vk-head')).allTextContents()).toEqual([await p.evaluate(() => 'Tháng ' + (new Date().getMonth() + 1) + ' · ' + new Date().getFullYear())]);
  await p.locator(q('.vk input[type=range]')).fill('100');
  await expect.poll(() => p.locator(q('.vk-head')).allTextContents()).toEqual(['Hôm nay']);
  await lockVault(p);

  // From the chat's settings: the new code needs the current one while the vault holds items.
  const change = (code: string, cur?: string) => p.evaluate(([c, k]) => window.zqCodes!.change(3, c!, k).then(() => 'ok', (e: Error) => e.message), [code, cur]);
  // The helper turns a rejection into its message, so refusal and success both compare as strings.
  // The refused call must leave 0333 in force, since the next call passes it as the current code.
  expect(await change('7777')).toBe('Két đang có dữ liệu: nhập mã mức 3 hiện tại để đổi mã này.');
  expect(await change('7777', '0333')).toBe('ok');
  await p.reload();
  await p.locator(q('#keys button')).first().waitFor();
  // The replaced code is now plain input, and evaluating it drops the leading zero: 0333 shows
  // 333.
  await tap(p, '0333=');
  await expect.poll(() => p.locator(q('#result')).textContent()).toBe('333');
  await openVault(p, '7777');
  await p.locator(q('.vk-tile img')).waitFor();
  expect(await p.locator(q('.vk-tile')).getAttribute('aria-label')).toBe('bien.png');
  await lockVault(p);

  // A second run of the setup (from the chat's settings) with another level-3 code asks for the
  // current one, then keeps the photo.
  await tap(p, '1111=');
  await waitFor(p, 'window.__testChat && window.__testChat.appReady');
  await waitFor(p, `document.getElementById('zq-host').style.display === 'none'`);
  // The braces and void keep evaluate from waiting on the hook's result, since the setup it opens
  // still needs the input typed below.
  await p.evaluate(() => { void (window as any).__zqRegistry.hooks.openCalcSetup(); });
  await p.locator(q('#sgateCode')).fill('1111');
  await p.locator(q('#sgateOk')).click();
  await p.locator(q('#su1')).fill('an_vault2');
  await p.locator(q('#sp1')).fill(PASS);
  await p.locator(q('#slogOk')).click();
  for (const [id, v] of [['sc1', '1111'], ['sc2', '22222'], ['sc3', '5555'], ['sc4', '44444444'], ['sc4b', '44444444']]) await p.locator(q('#' + id)).fill(v);
  // The field for the current code appears only after a save is refused. The later fill of sc3cur
  // relies on that, because Playwright waits for a field to be visible before filling it.
  expect(await p.locator(q('#sc3curRow')).isHidden()).toBe(true);
  await p.locator(q('#ssave')).click();
  await expect.poll(() => p.locator(q('#serr')).textContent()).toBe('Két đang có dữ liệu: nhập mã mức 3 hiện tại để đổi mã này.');
  await p.locator(q('#sc3cur')).fill('7777');
  await p.locator(q('#ssave')).click();
  // The setup closes back to the chat, which hides the layer and its notice with it.
  await expect.poll(() => p.locator(q('#toast')).textContent()).toBe('Đã lưu thiết lập');
  await p.evaluate(() => window.zqLockToCalc!());
  await p.locator(q('#keys button')).first().waitFor();
  await openVault(p, '5555');
  await p.locator(q('.vk-tile img')).waitFor();
  expect(Object.keys(await readBack(p))).toEqual(['bien.png']);
  noProblems(d.problems);
  await d.context.close();
}, 120000);

test('opening level 3: a screen script that fails to load toasts and returns; a lock while it loads mounts nothing', async () => {
  const d = await device();
  const p = d.page;
  await setUpDevice(server, p, 'an_vault3');
  await p.route((u) => new URL(u).pathname === '/vault-ui.js', (r) => r.abort());
  await tap(p, '0333=');
  await expect.poll(() => p.locator(q('#toast')).textContent()).toBe('Không tải được giao diện két');
  expect(await calcShown(p)).toBe(true);
  await p.unroute((u) => new URL(u).pathname === '/vault-ui.js');

  // A promise executor runs at once, so release is assigned before the route can use held. Until
  // it is called, the script's request hangs and the opening stays half done.
  let release!: () => void;
  const held = new Promise<void>((r) => { release = r; });
  await p.route((u) => new URL(u).pathname === '/vault-ui.js', async (r) => { await held; await r.continue(); });
  await tap(p, '0333=');
  await p.waitForTimeout(300);
  await p.evaluate(() => (window as any).__zqRegistry.hooks.lockSpace());
  release();
  // Once VaultKit exists the script has run; the extra 300 ms gives a late mount time to show up
  // before the count is taken.
  await waitFor(p, 'window.VaultKit !== undefined');
  await p.waitForTimeout(300);
  expect(await p.locator(q('.vk')).count()).toBe(0);
  expect(await calcShown(p)).toBe(true);
  // The next opening uses the script already loaded.
  await openVault(p, '0333');
  // The aborted request may be reported as a problem naming the script, so entries with that name
  // are left out.
  noProblems(d.problems.filter((x) => !x.includes('vault-ui.js')));
  await d.context.close();
});

test('the decoy\'s code typed while level 3 opens wins: the vault never shows, not even after the decoy\'s lock', async () => {
  const d = await device();
  const p = d.page;
  await setUpDevice(server, p, 'an_vault4');
  let release!: () => void;
  const held = new Promise<void>((r) => { release = r; });
  await p.route((u) => new URL(u).pathname === '/vault-ui.js', async (r) => { await held; await r.continue(); });
  await tap(p, '0333=');
  await p.waitForTimeout(300);
  await tap(p, '22222=');
  // Waiting for the decoy before release fixes the order: its code has taken effect while the
  // vault's script is still on the way.
  await p.locator(q('#decoy')).waitFor({ state: 'visible' });
  release();
  await waitFor(p, 'window.VaultKit !== undefined');
  await p.waitForTimeout(500);
  expect(await p.locator(q('#space')).isVisible()).toBe(false);
  expect(await p.locator(q('.vk')).count()).toBe(0);
  await p.locator(q('#dcLock')).click();
  expect(await calcShown(p)).toBe(true);
  expect(await p.locator(q('#space')).isVisible()).toBe(false);
  // The vault still opens with its code afterwards.
  await openVault(p, '0333');
  noProblems(d.problems);
  await d.context.close();
});
