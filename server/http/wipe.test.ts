// Delivery of accepted wipe notices through the messaging area's hook.
import { expect, test, vi } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../app.ts';
import { loadSettings } from '../config.ts';
import { PASS, recovery, TEST_SECRET } from '../../test/contract/helpers.ts';
import { RETRY_MS } from './wipe.ts';

/**
 * The three starts in the first test share this directory, so an undelivered notice is still there
 * after a restart.
 */
const dir = mkdtempSync(join(tmpdir(), 'qw-'));
const settings = loadSettings({}, { dataDir: dir, distDir: dir, quiet: true, registerPerHour: 100, secret: TEST_SECRET });

test('a notice goes to the registered human contacts but the sender; one that could not be delivered goes at the next start', async () => {
  const first = await buildApp(settings);
  const inj = (method: string, url: string, body?: unknown, token?: string) =>
    first.app.inject({ method: method as any, url, payload: body as any, headers: token ? { authorization: 'Bearer ' + token } : {} }).then((r) => r.json());
  const tok: Record<string, string> = {};
  for (const n of ['nguoi_xoa', 'ban_a', 'ban_b']) tok[n] = (await inj('POST', '/api/register', { username: n, password: PASS, recovery: recovery() })).token;
  // The list mixes in the sender and a name that nobody registered; both must be missing when this
  // notice is delivered.
  const w1 = (await inj('POST', '/api/wipe/setup', { contacts: ['ban_a', 'nguoi_xoa', 'chua_dang_ky', 'ban_b'] }, tok.nguoi_xoa)).token;
  // A second setup gives a second token and leaves the first one usable, so each can send a notice
  // of its own.
  const w2 = (await inj('POST', '/api/wipe/setup', { contacts: ['ban_b'] }, tok.nguoi_xoa)).token;

  const sent: [number, string[], string][] = [];
  let down = true;
  // While down is true the hook fails as an unreachable hub would. It records only after that
  // check, so sent holds deliveries and not attempts.
  first.ctx.hooks.deliverWipeNotice = async (from, to, text) => { if (down) throw new Error('hub down'); sent.push([from, to, text]); };
  // The caller gets the plain {} although delivery failed; the notice is kept for later.
  expect(await inj('POST', '/api/wipe-notify', undefined, w1)).toEqual({});
  expect(sent).toEqual([]);
  down = false;
  expect(await inj('POST', '/api/wipe-notify', undefined, w2)).toEqual({});
  const text = '⚠ @nguoi_xoa vừa xóa khẩn cấp dữ liệu ứng dụng trên một thiết bị. Nếu không được báo trước, hãy liên hệ người này qua kênh khác để xác nhận.';
  // Only the second notice is here. Its success does not pull the waiting first one along.
  expect(sent).toEqual([[expect.any(Number), ['ban_b'], text]]);
  await first.app.close();

  const second = await buildApp(settings);
  const again: [number, string[], string][] = [];
  // The hook has to be in place before ready(), because waiting notices go out during startup and
  // are expected to be delivered once ready() resolves.
  second.ctx.hooks.deliverWipeNotice = (from, to, t) => { again.push([from, to, t]); };
  await second.app.ready();
  // The first notice arrives with the same sender id and text, cut down to the two registered
  // contacts. The second was delivered before the restart and does not come again.
  expect(again).toEqual([[sent[0][0], ['ban_a', 'ban_b'], text]]);
  await second.app.close();
  const third = await buildApp(settings);
  const none: unknown[] = [];
  third.ctx.hooks.deliverWipeNotice = (...a) => { none.push(a); };
  await third.app.ready();
  // A delivery made at startup is remembered on disk as well, so a third start has nothing left to
  // send.
  expect(none).toEqual([]);
  await third.app.close();
});

test('a notice whose delivery failed is tried again every minute while the server runs, and only once delivered', async () => {
  // The fake interval functions must be installed before buildApp, or the app's retry timer would
  // be created on the real clock and never fire here. Promises and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const d = mkdtempSync(join(tmpdir(), 'qw-'));
  const { app, ctx } = await buildApp(loadSettings({}, { dataDir: d, distDir: d, quiet: true, registerPerHour: 100, secret: TEST_SECRET }));
  try {
    const inj = (method: string, url: string, body?: unknown, token?: string) =>
      app.inject({ method: method as any, url, payload: body as any, headers: token ? { authorization: 'Bearer ' + token } : {} }).then((r) => r.json());
    const me = (await inj('POST', '/api/register', { username: 'xoa_lai', password: PASS, recovery: recovery() })).token;
    await inj('POST', '/api/register', { username: 'ban_c', password: PASS, recovery: recovery() });
    const w = (await inj('POST', '/api/wipe/setup', { contacts: ['ban_c'] }, me)).token;
    let tries = 0;
    const sent: string[][] = [];
    // The first two tries throw and the third delivers: the request itself is try one, and the
    // first two ticks are tries two and three.
    ctx.hooks.deliverWipeNotice = (_f, to) => { if (++tries < 3) throw new Error('hub down'); sent.push(to); };
    expect(await inj('POST', '/api/wipe-notify', undefined, w)).toEqual({});
    // Advancing the clock fires the interval callback but does not wait for the async work it
    // starts. The five awaited promises give that work turns to finish before the test looks at
    // sent.
    const tick = async () => { vi.advanceTimersByTime(RETRY_MS); for (let i = 0; i < 5; i++) await Promise.resolve(); };
    await tick();
    expect(sent).toEqual([]);
    await tick();
    expect(sent).toEqual([['ban_c']]);
    await tick();
    // One more interval passes without a second copy, so a delivered notice has left the retry
    // list.
    expect(sent).toEqual([['ban_c']]);
  } finally { await app.close(); vi.useRealTimers(); }
});
