import { afterEach, describe, expect, test, vi } from 'vitest';
import { installPhone, removeShells } from '../../test/fakes/index.ts';
import { decodeBase64 } from '../shell/base64.ts';
import { PIECE, readTempFile } from './read.ts';
import { zqDiscardNativeFile, zqIsNative, zqNativePick, zqReadNativeFile } from './index.ts';
import { notifyArgs, zqBattery, zqCancelNotify, zqNotify } from './notify.ts';
import { MISSING_TEXT, permissionCheck } from './permissions.ts';

afterEach(() => { removeShells(); vi.useRealTimers(); delete (globalThis as { toast?: unknown }).toast; });

const enc = (b: Uint8Array) => Buffer.from(b).toString('base64');
const bytesOf = async (b: Blob) => new Uint8Array(await b.arrayBuffer());

test('base64 decodes straight into bytes and refuses anything else', () => {
  const all = new Uint8Array(256).map((_, i) => i);
  for (const n of [0, 1, 2, 3, 4, 255, 256]) expect(decodeBase64(enc(all.subarray(0, n)))).toEqual(all.subarray(0, n));
  expect(decodeBase64('aGk')).toEqual(new Uint8Array([104, 105])); // padding optional
  expect(() => decodeBase64('a$==')).toThrow();
  expect(() => decodeBase64('a')).toThrow();
  const big = new Uint8Array(100003).map((_, i) => (i * 31) & 255);
  expect(Buffer.from(decodeBase64(enc(big))).equals(Buffer.from(big))).toBe(true);
});

describe('reading a temporary file', () => {
  type Answer = { data?: string; read?: number | string; size?: number | string } | null;
  /** A plugin that answers from a list, one answer per call, recording offsets. */
  const scripted = (answers: Answer[]) => {
    const offsets: string[] = [];
    return { offsets, plugin: { readChunk: async (a: { offset: string; length: string }) => { offsets.push(a.offset); expect(a.length).toBe(String(PIECE)); return answers.shift() ?? null; } } };
  };
  const piece = (n: number, fill = 1) => enc(new Uint8Array(n).fill(fill));

  test.each([
    ['one piece with the size reported', [{ data: piece(5), read: 5, size: 5 }], undefined, 5, ['0']],
    ['pieces until the reported size', [{ data: piece(PIECE), read: PIECE, size: PIECE + 3 }, { data: piece(3), read: 3, size: PIECE + 3 }], undefined, PIECE + 3, ['0', String(PIECE)]],
    ['a last piece of 0 bytes ends without error', [{ data: piece(4), read: 4 }, { data: '', read: 0 }], 100, 4, ['0', '4']],
    ['no size at all reads one piece', [{ data: piece(4), read: 4 }], undefined, 4, ['0']],
    ['the caller\'s size when the answer has none', [{ data: piece(4), read: 4 }, { data: piece(4), read: 4 }], 8, 8, ['0', '4']],
    ['a count given as text', [{ data: piece(4), read: '4', size: '4' }], undefined, 4, ['0']],
    ['an absent count and no data is the end', [{}], 10, 0, ['0']],
    ['a piece past the reported size stops there', [{ data: piece(6), read: 6, size: 4 }], undefined, 6, ['0']],
  ])('%s', async (_, answers, expected, total, offsets) => {
    const s = scripted(answers as Answer[]);
    const blob = await readTempFile(s.plugin, '/tmp/x', expected);
    expect(blob.size).toBe(total);
    expect(blob.type).toBe('');
    expect(s.offsets).toEqual(offsets);
  });

  test.each([
    ['no answer', [null], 'Không đọc được tệp tạm'],
    ['fewer bytes than read', [{ data: piece(3), read: 4, size: 8 }], 'Dữ liệu tệp bị thiếu khi đọc'],
    ['more bytes than read', [{ data: piece(5), read: 4, size: 8 }], 'Dữ liệu tệp bị thiếu khi đọc'],
    ['bytes without a count', [{ data: piece(5), size: 8 }], 'Dữ liệu tệp bị thiếu khi đọc'],
    ['a count that is no whole number', [{ data: piece(4), read: 'lots', size: 8 }], 'Dữ liệu tệp bị thiếu khi đọc'],
    ['a negative count', [{ data: '', read: -1, size: 8 }], 'Dữ liệu tệp bị thiếu khi đọc'],
    ['a piece longer than asked', [{ data: piece(PIECE + 1), read: PIECE + 1 }], 'Dữ liệu tệp bị thiếu khi đọc'],
    ['data that is not base64', [{ data: '%%%', read: 2, size: 2 }], 'Dữ liệu tệp bị thiếu khi đọc'],
    ['a later piece missing', [{ data: piece(4), read: 4, size: 8 }, null], 'Không đọc được tệp tạm'],
  ])('%s fails the whole file', async (_, answers, text) => {
    await expect(readTempFile(scripted(answers as Answer[]).plugin, '/tmp/x', 8)).rejects.toThrow(text);
  });

  test('a plugin that rejects or never answers gives the no-answer text', async () => {
    await expect(readTempFile({ readChunk: () => Promise.reject(new Error('EACCES')) }, '/x')).rejects.toThrow('Không đọc được tệp tạm');
    vi.useFakeTimers();
    const p = readTempFile({ readChunk: () => new Promise(() => {}) }, '/x');
    const seen = expect(p).rejects.toThrow('Không đọc được tệp tạm');
    await vi.advanceTimersByTimeAsync(30000);
    await seen;
  });

  test('zqReadNativeFile reads through VaultSource, and refuses outside the phone shell', async () => {
    await expect(zqReadNativeFile('/rec.ogg', 3)).rejects.toThrow('Không phải ứng dụng Android');
    const phone = installPhone();
    phone.addFile('/rec.ogg', new Uint8Array([9, 8, 7]));
    expect(await bytesOf(await zqReadNativeFile('/rec.ogg', 3))).toEqual(new Uint8Array([9, 8, 7]));
    await zqDiscardNativeFile('/rec.ogg');
    expect(phone.state.discarded).toEqual(['/rec.ogg']);
    phone.fail('VaultSource', 'discard');
    await expect(zqDiscardNativeFile('/other')).resolves.toBeUndefined();
  });
});

describe('picking', () => {
  test('three photos of which the second cannot be read: two files, all three copies discarded', async () => {
    const phone = installPhone();
    phone.addFile('/t/1', 'first');
    phone.addFile('/t/3', new Uint8Array(PIECE + 2));
    phone.state.pick = [
      { path: '/t/1', name: 'a.jpg', size: 5, mime: 'image/jpeg' },
      { path: '/t/2', name: 'b.jpg', size: 9, mime: 'image/jpeg' },
      { path: '/t/3', size: PIECE + 2 },
    ];
    const files = (await zqNativePick())!;
    expect(files.map((f) => [f.name, f.type, f.size])).toEqual([['a.jpg', 'image/jpeg', 5], ['tep', 'application/octet-stream', PIECE + 2]]);
    expect(phone.callsOf('VaultSource', 'pick')[0].args).toEqual({ kind: 'media' });
    expect(phone.callsOf('VaultSource', 'discard').map((c) => c.args)).toEqual([{ paths: ['/t/1', '/t/2', '/t/3'] }]);
  });

  test.each([
    ['a cancelled picker', (p: ReturnType<typeof installPhone>) => { p.state.pick = 'cancel'; }],
    ['a discard that fails', (p: ReturnType<typeof installPhone>) => { p.state.pick = [{ path: '/t/9' }]; p.fail('VaultSource', 'discard'); }],
    ['nothing picked', () => {}],
  ])('%s answers an empty list', async (_, arrange) => {
    arrange(installPhone());
    expect(await zqNativePick()).toEqual([]);
  });

  test('outside the phone shell: not native and no pick', async () => {
    expect(zqIsNative()).toBe(false);
    expect(await zqNativePick()).toBeNull();
    installPhone({ native: false });
    expect(zqIsNative()).toBe(false);
    installPhone({ plugins: ['AppSetup'] });
    expect(zqIsNative()).toBe(false);
    installPhone();
    expect(zqIsNative()).toBe(true);
  });
});

describe('notifications', () => {
  test.each([
    ['a 100-character title shows its first 80', ['t'.repeat(100), 'b'], { title: 't'.repeat(80), body: 'b', tag: 'msg' }],
    ['no tag is "msg"', ['T', 'B', ''], { tag: 'msg' }],
    ['the body is cut to 120', ['T', 'b'.repeat(200), 'tg-1'], { body: 'b'.repeat(120), tag: 'tg-1' }],
    ['an emoji on the edge is left out whole', ['x'.repeat(79) + '😀', 'b'], { title: 'x'.repeat(79) }],
    ['a family emoji is never split', ['x'.repeat(70) + '👨‍👩‍👧‍👦', 'b'], { title: 'x'.repeat(70) }],
    ['a Vietnamese letter with its marks stays whole', ['x'.repeat(79) + 'e\u0302\u0301', 'b'], { title: 'x'.repeat(79) }],
    ['non-text values become text', [42, null, 7], { title: '42', body: '', tag: '7' }],
    ['a call with its mode', ['T', 'B', 'call-1', { call: true, mode: 'vibrate' }], { call: true, mode: 'vibrate' }],
    ['defaults: no call, ring', ['T', 'B'], { call: false, mode: 'ring' }],
  ])('%s', (_, args, want) => {
    expect(notifyArgs(...(args as Parameters<typeof notifyArgs>))).toMatchObject(want);
  });

  test('zqNotify hands the shaped record to AppSetup, answers false without it or on failure', async () => {
    expect(await zqNotify('T', 'B')).toBe(false);
    const phone = installPhone({ native: false, plugins: ['AppSetup'] }); // AppSetup needs no platform report
    expect(await zqNotify('T', 'B', 'tg-5', { call: true })).toBe(true);
    expect(phone.callsOf('AppSetup', 'notify')[0].args).toEqual({ title: 'T', body: 'B', tag: 'tg-5', call: true, mode: 'ring' });
    phone.fail('AppSetup', 'notify');
    expect(await zqNotify('T', 'B')).toBe(false);
  });

  test.each([
    ['an empty list', [], false, 0],
    ['something that is not a list', 'tg-1', false, 0],
    ['a list of tags', ['tg-1', 2], true, 1],
  ])('zqCancelNotify with %s answers %s', async (_, tags, answer, calls) => {
    const phone = installPhone();
    expect(await zqCancelNotify(tags)).toBe(answer);
    expect(phone.callsOf('AppSetup', 'cancelMany').length).toBe(calls);
    if (calls) expect(phone.callsOf('AppSetup', 'cancelMany')[0].args).toEqual({ tags: ['tg-1', '2'] });
  });

  test('zqCancelNotify answers false without the plugin and on its failure', async () => {
    expect(await zqCancelNotify(['a'])).toBe(false);
    const phone = installPhone();
    phone.fail('AppSetup', 'cancelMany');
    expect(await zqCancelNotify(['a'])).toBe(false);
  });

  test('zqBattery: unrestricted without AppSetup; passes the plugin answers and errors on', async () => {
    expect(await zqBattery.status()).toEqual({ unrestricted: true });
    await expect(zqBattery.request()).resolves.toBeUndefined();
    const phone = installPhone();
    expect(await zqBattery.status()).toEqual({ unrestricted: false });
    await zqBattery.request();
    expect(await zqBattery.status()).toEqual({ unrestricted: true });
    phone.fail('AppSetup', 'batteryStatus', 'denied');
    await expect(zqBattery.status()).rejects.toThrow('denied');
  });
});

describe('the permission check', () => {
  test('waits for AppSetup with at most 30 tries 500 ms apart, counted over the page', async () => {
    vi.useFakeTimers();
    const check = permissionCheck();
    void check.run(true);
    await vi.advanceTimersByTimeAsync(500 * 40);
    expect(check.missingTries).toBe(30);
    const phone = installPhone();
    await check.run(true); // the plugin is there now: the check runs
    expect(phone.callsOf('AppSetup', 'status').length).toBe(1);
  });

  test('a plugin that turns up while waiting is checked with the same force', async () => {
    vi.useFakeTimers();
    const check = permissionCheck();
    void check.run(true);
    await vi.advanceTimersByTimeAsync(1200);
    const phone = installPhone({ permissions: { camera: false } });
    await vi.advanceTimersByTimeAsync(500);
    expect(phone.callsOf('AppSetup').map((c) => c.method)).toEqual(['status', 'request']);
  });

  test('asks for missing permissions, reminds when some stay missing, and asks again at most once a minute', async () => {
    let t = 0;
    const toast = vi.fn();
    (globalThis as { toast?: unknown }).toast = toast;
    const phone = installPhone({ permissions: { microphone: false } });
    const check = permissionCheck(() => t);
    await check.run(true);
    expect(toast).toHaveBeenCalledWith(MISSING_TEXT, 7000);
    t = 59999;
    await check.run(false);
    expect(phone.callsOf('AppSetup', 'status').length).toBe(1);
    await check.run(true); // forced checks skip the minute
    expect(phone.callsOf('AppSetup', 'status').length).toBe(2);
    t = 59999 + 60000;
    await check.run(false);
    expect(phone.callsOf('AppSetup', 'status').length).toBe(3);
  });

  test('all held: no request; granted on request: no reminder; a plugin error ends quietly; one check at a time', async () => {
    const toast = vi.fn();
    (globalThis as { toast?: unknown }).toast = toast;
    let phone = installPhone();
    await permissionCheck().run(true);
    expect(phone.callsOf('AppSetup').map((c) => c.method)).toEqual(['status']);
    phone = installPhone({ permissions: { media: false }, afterRequest: { media: true } });
    await permissionCheck().run(true);
    expect(toast).not.toHaveBeenCalled();
    phone.fail('AppSetup', 'status');
    const check = permissionCheck();
    await expect(check.run(true)).resolves.toBeUndefined();
    let release!: () => void;
    phone.override('AppSetup', 'status', () => new Promise((ok) => { release = () => ok({ notifications: true, camera: true, microphone: true, media: true }); }));
    const first = check.run(true);
    await check.run(true);
    release();
    await first;
    expect(phone.callsOf('AppSetup', 'status').length).toBe(3); // the overlapping check asked nothing
  });
});
