// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { installPhone, removeShells } from '../../test/fakes/index.ts';
import { SLICE, readableForSave, zqSaveBlob, zqSaveUrl } from './index.ts';
import { MAX_NAME_BYTES, cleanFileName } from './name.ts';
import { utf8Length } from '../shell/text.ts';

// A shell left installed would send the browser tests down the plugin path, and a stubbed fetch
// would leak into later tests.
afterEach(() => { removeShells(); vi.restoreAllMocks(); vi.unstubAllGlobals(); });

/**
 * Since 7 is odd, each run of 256 bytes holds every byte value once: 0, 7, 14 and so on, wrapping
 * to 3 at index 37.
 */
const bytes = (n: number) => { const b = new Uint8Array(n); for (let i = 0; i < n; i++) b[i] = (i * 7) & 255; return b; };

describe('saving in the phone shell', () => {
  // The sizes sit on the edges of the slicing loop. Empty contents send no chunk but still start
  // and end a save; exactly one slice must not add an empty second chunk.
  test.each([
    ['empty contents', 0, []],
    ['one byte', 1, [1]],
    ['one slice exactly', SLICE, [SLICE]],
    ['one byte more than a slice', SLICE + 1, [SLICE, 1]],
    ['three slices and a bit', 3 * SLICE + 5, [SLICE, SLICE, SLICE, 5]],
  ])('%s: start, slices in order, end', async (_, n, slices) => {
    const phone = installPhone();
    const data = bytes(n);
    const name = await zqSaveBlob(new Blob([data], { type: 'image/png' }), 'a.png', { gallery: true });
    expect(name).toBe('a.png');
    const calls = phone.callsOf('AppData');
    expect(calls.map((c) => c.method)).toEqual(['saveStart', ...slices.map(() => 'saveChunk'), 'saveEnd']);
    expect(calls[0].args).toEqual({ name: 'a.png', mime: 'image/png', gallery: true });
    const id = Object.keys(phone.state.saves)[0];
    // Dropping the first and last call leaves the chunks. Each is decoded on its own, because
    // 262144 is not a multiple of 3: a full slice's text ends in padding, so the texts cannot
    // simply be joined.
    expect(calls.slice(1, -1).map((c) => phone.b64decode(c.args.data).length)).toEqual(slices);
    expect(Buffer.from(phone.savedBytes(id)!).equals(Buffer.from(data))).toBe(true);
    expect(phone.state.saves[id].ended).toBe(true);
  });

  // A Blob built without a type takes the fallback in zqSaveBlob, and only a gallery option that
  // is strictly true is passed on as true.
  test('defaults: untyped contents are octet-stream, gallery only when asked', async () => {
    const phone = installPhone();
    await zqSaveBlob(new Blob(['x']), 'x.bin');
    expect(phone.callsOf('AppData', 'saveStart')[0].args).toEqual({ name: 'x.bin', mime: 'application/octet-stream', gallery: false });
  });

  test.each([
    ['saveChunk', 'disk full'],
    ['saveEnd', 'cannot finish'],
  ])('a %s failure abandons the save once and rejects with that error', async (method, error) => {
    const phone = installPhone();
    phone.fail('AppData', method, error);
    // The abort fails as well, to show that its error is swallowed and the caller still gets the
    // first one.
    phone.fail('AppData', 'saveAbort', 'abort failed too');
    await expect(zqSaveBlob(new Blob([bytes(SLICE + 10)]), 'v.mp4')).rejects.toThrow(error);
    expect(phone.callsOf('AppData', 'saveAbort').length).toBe(1);
    expect(phone.callsOf('AppData', 'saveAbort')[0].args).toEqual({ id: 'save-1' });
  });

  // saveStart is awaited before the try block: until it answers there is no id that saveAbort
  // could be given.
  test('a saveStart failure rejects at once, with nothing to abandon', async () => {
    const phone = installPhone();
    phone.fail('AppData', 'saveStart', 'no storage');
    await expect(zqSaveBlob(new Blob(['x']), 'x')).rejects.toThrow('no storage');
    expect(phone.callsOf('AppData').map((c) => c.method)).toEqual(['saveStart']);
  });

  test('a shell that stops answering mid-save is abandoned after the time-out', async () => {
    // Only the time-out functions are replaced, so other scheduling, such as setImmediate, keeps
    // running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const phone = installPhone();
      phone.hang('AppData', 'saveChunk');
      const p = zqSaveBlob(new Blob([bytes(10)]), 'x');
      // The expectation is attached before the clock moves. The rejection comes while time is
      // being advanced and would otherwise have no handler yet.
      const seen = expect(p).rejects.toThrow('Điện thoại không phản hồi');
      // The slice is read asynchronously, and the time-out of saveChunk starts only with its call,
      // so the test waits for that call before moving the clock.
      await vi.waitFor(() => expect(phone.callsOf('AppData', 'saveChunk').length).toBe(1));
      await vi.advanceTimersByTimeAsync(30000);
      await seen;
      expect(phone.callsOf('AppData', 'saveAbort').length).toBe(1);
    } finally { vi.useRealTimers(); }
  });

  // Each call keeps its id in a local constant, so interleaved chunks cannot mix: a receives SLICE
  // + 1 bytes in two chunks, b its 3 bytes in one.
  test('two saves side by side keep their own ids', async () => {
    const phone = installPhone();
    await Promise.all([zqSaveBlob(new Blob([bytes(SLICE + 1)]), 'a'), zqSaveBlob(new Blob([bytes(3)]), 'b')]);
    const saves = Object.values(phone.state.saves);
    expect(saves.map((s) => [s.name, s.bytes, s.ended])).toEqual([['a', SLICE + 1, true], ['b', 3, true]]);
  });
});

describe('saving in a browser', () => {
  test('starts a download through a hidden link and releases the address 30 s later', async () => {
    vi.useFakeTimers();
    try {
      const revoke = vi.spyOn(URL, 'revokeObjectURL');
      vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x/1');
      let clicked: HTMLAnchorElement | null = null;
      // A regular function is needed here, since this must be the clicked link. The mock also
      // keeps the test DOM from following it.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) { clicked = this; });
      installPhone({ native: false }); // a phone-shell object without the native platform counts as a browser
      // Slashes become underscores, giving .._.._etc_passwd; runs of dots shrink to one, giving
      // ._._etc_passwd; then the leading dot is stripped.
      await expect(zqSaveBlob(new Blob(['x']), '../../etc/passwd')).resolves.toBe('_._etc_passwd');
      expect(clicked!.download).toBe('_._etc_passwd');
      expect(clicked!.className).toBe('hidden');
      expect(clicked!.isConnected).toBe(false);
      // One millisecond short of URL_LIFETIME_MS the address must still work, since a download may
      // read it after click() has returned.
      vi.advanceTimersByTime(29999);
      expect(revoke).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(revoke).toHaveBeenCalledWith('blob:x/1');
    } finally { vi.useRealTimers(); }
  });
});

describe('file names', () => {
  // The order of the replacements shows in the results. A tab is removed as a control character
  // before spaces are merged, so it never turns into a space itself. Two dots shrink to one, which
  // is then stripped, and the empty rest becomes the default name. Neighbouring reserved
  // characters each give their own underscore.
  test.each([
    ['photo.jpg', 'photo.jpg'],
    ['../../secret.txt', '_._secret.txt'],
    ['a\\b/c.txt', 'a_b_c.txt'],
    ['..', 'tep'],
    ['', 'tep'],
    [null, 'tep'],
    ['.hidden', 'hidden'],
    ['name.', 'name'],
    ['in\u0000va\u001flid\u007f.txt', 'invalid.txt'],
    ['invoice\u202egpj.exe', 'invoicegpj.exe'],
    ['a:b*c?"d"<e>|f.pdf', 'a_b_c__d__e__f.pdf'],
    ['two  \t spaces.txt', 'two spaces.txt'],
    ['Ảnh của tôi.jpg', 'Ảnh của tôi.jpg'],
  ])('%j becomes %j', (given, want) => {
    expect(cleanFileName(given)).toBe(want);
  });

  test('a long name is cut to the byte cap on whole characters, keeping its extension', () => {
    // Each thumb with its skin tone takes 8 bytes, so the name is far over the cap. The extension
    // uses 5 of the 200 bytes and leaves 195 for the stem: 24 thumbs fill 192, and a 25th does not
    // fit.
    const long = '👍🏽'.repeat(60) + 'ế'.repeat(40) + '.docx';
    const out = cleanFileName(long);
    expect(utf8Length(out)).toBeLessThanOrEqual(MAX_NAME_BYTES);
    expect(out.endsWith('.docx')).toBe(true);
    expect(out.replace(/(👍🏽)+/, '')).toBe('.docx');
    // Without a dot there is no extension to keep, so the stem gets all 200 bytes.
    expect(cleanFileName('x'.repeat(300))).toBe('x'.repeat(MAX_NAME_BYTES));
  });
});

describe('zqSaveUrl', () => {
  // Object addresses pass before the origin is compared; a relative address first takes the base's
  // origin. The last three fail on their protocol alone.
  test.each([
    ['blob:http://localhost:3000/abc', true],
    ['/files/1', true],
    ['http://localhost:3000/x.png', true],
    ['https://evil.example/x', false],
    ['data:text/plain,hi', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('%s is readable for saving: %s', (url, ok) => {
    expect(readableForSave(url, 'http://localhost:3000/app/')).toBe(ok);
  });

  // The address check comes before fetch. The 404 error is thrown with the save text already and
  // passes through unchanged, while the TypeError is replaced by it.
  test('another origin is refused without fetching; a not-ok answer and a network failure give the save text', async () => {
    const fetch = vi.fn(async () => new Response('nope', { status: 404 }));
    vi.stubGlobal('fetch', fetch);
    await expect(zqSaveUrl('https://evil.example/x', 'x')).rejects.toThrow('Không đọc được tệp để lưu');
    expect(fetch).not.toHaveBeenCalled();
    await expect(zqSaveUrl('/f/1', 'x')).rejects.toThrow('Không đọc được tệp để lưu');
    // Applies to the next call only; after it the mock answers 404 again.
    fetch.mockImplementationOnce(async () => { throw new TypeError('Failed to fetch'); });
    await expect(zqSaveUrl('/f/1', 'x')).rejects.toThrow('Không đọc được tệp để lưu');
  });

  // The type passed to saveStart comes from the response's blob, and zqSaveUrl hands over no
  // options, so gallery is false.
  test('a readable file is saved with zqSaveBlob without gallery', async () => {
    const phone = installPhone();
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['hello'], { type: 'text/plain' }))));
    await expect(zqSaveUrl('/f/1', 'note.txt')).resolves.toBe('note.txt');
    expect(phone.callsOf('AppData', 'saveStart')[0].args).toEqual({ name: 'note.txt', mime: 'text/plain', gallery: false });
    expect(new TextDecoder().decode(phone.savedBytes('save-1')!)).toBe('hello');
  });
});
