// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';

const api = vi.fn();
const sendPayload = vi.fn(async () => ({}));
const toast = vi.fn();
// Vitest hoists this call above the constants, but the factory runs only when the module is first
// imported, by the dynamic import below, and by then the mocks exist.
vi.mock('../app/index.ts', async () => {
  const kinds = await import('../app/kinds.ts');
  const { S } = await import('../app/state.ts');
  const files = await import('../app/crypto/files.ts');
  // Kinds, state and encryption are the real ones, so a new key is really made. Decryption is a
  // stub that yields the same small blob for any file.
  return { ...kinds, S, api, sendPayload, toast, encryptFile: files.encryptFile, decryptFile: vi.fn(async () => new Blob(['plain'])), closeModal: vi.fn(), modal: vi.fn(), h: vi.fn(), userText: vi.fn(), chatAvatar: vi.fn() };
});
const { forwardPayload, forwardTargets, doForward, T_BOT_TEXT, T_UNSUPPORTED } = await import('./forward.ts');
const { S } = await import('../app/state.ts');
import type { ChatRecord, MessageRecord } from '../app/records.ts';

/**
 * The `last_activity` values give the order 2, 4, 1, 3. The fifth chat's 99 would put it first if
 * the list didn't leave it out.
 */
const one: ChatRecord = { id: 1, type: 'private', peer: { username: 'bob' }, last_activity: 5 };
const secure: ChatRecord = { id: 2, type: 'group', title: 'Nhóm kín', e2ee: true, last_activity: 9 };
const plain: ChatRecord = { id: 3, type: 'group', title: 'Nhóm mở', e2ee: false, last_activity: 1 };
const bot: ChatRecord = { id: 4, type: 'private', peer: { username: 'weather', is_bot: true }, last_activity: 7 };
const father: ChatRecord = { id: 5, type: 'private', peer: { username: 'botfather', is_bot: true }, last_activity: 99 };
/**
 * The sender is alice, the origin expected when the payload has no `fwd`. `chat` is the chat
 * forwarded from, by default the one-to-one chat.
 */
const msg = (p: MessageRecord['_p'], chat = 1): MessageRecord => ({ id: 10, chat_id: chat, from: 'alice', created: 0, kind: 'msg', text: '', _p: p });
const file = { t: 'file' as const, file_id: 'F1', key: 'K1', name: 'a.ogg', mime: 'audio/ogg', size: 4, voice: true, duration: 1.5 };

beforeEach(() => {
  // `mockReset` also drops results queued with `mockResolvedValueOnce`, so none leaks into the
  // next test. `sendPayload` is only cleared and keeps its resolved value.
  api.mockReset();
  sendPayload.mockClear();
  toast.mockClear();
  S.chats = { 1: one, 2: secure, 3: plain, 4: bot, 5: father };
});

describe('forwarded payloads by target kind', () => {
  test.each([
    ['one-to-one', one, { t: 'text', body: 'hi', fwd: 'alice' }],
    ['secure group', secure, { t: 'text', body: 'hi', fwd: 'alice' }],
    ['plain group', plain, { t: 'text', body: '↪ @alice: hi' }],
    ['bot', bot, { t: 'text', body: '↪ @alice: hi' }],
  ])('text into a %s', async (_, target, want) => {
    // A plain group and a bot get the origin written into the text; the other two get it in `fwd`.
    expect(await forwardPayload(msg({ t: 'text', body: 'hi' }), target)).toEqual(want);
  });

  test('a forwarded message keeps its first origin; a sticker into a plain group carries fwd', async () => {
    // The sender is alice here too, yet carol stays the origin in both forms.
    expect(await forwardPayload(msg({ t: 'text', body: 'x', fwd: 'carol' }), secure)).toEqual({ t: 'text', body: 'x', fwd: 'carol' });
    expect(await forwardPayload(msg({ t: 'text', body: 'x', fwd: 'carol' }), plain)).toEqual({ t: 'text', body: '↪ @carol: x' });
    expect(await forwardPayload(msg({ t: 'sticker', pack: 'p', id: 's' }), plain)).toEqual({ t: 'sticker', pack: 'p', id: 's', fwd: 'alice' });
  });

  test('a file into a secure chat is copied on the server and keeps its key', async () => {
    api.mockResolvedValueOnce({ file_id: 'F2' });
    const p = await forwardPayload(msg(file), secure);
    expect(api).toHaveBeenCalledWith('POST', '/api/files/F1/copy', { chat_id: 2 });
    // Only the file's id changes, since the server's copy is still sealed with the same key.
    expect(p).toEqual({ ...file, file_id: 'F2', key: 'K1', fwd: 'alice' });
  });

  test('a file into a plain group is sealed again under a new key; the old key never leaves', async () => {
    api.mockResolvedValueOnce({ file_id: 'F3' });
    const p = (await forwardPayload(msg(file), plain)) as typeof file;
    // One request in all: an upload to the target chat, with no copy call before it.
    expect(api).toHaveBeenCalledTimes(1);
    expect(api.mock.calls[0][0]).toBe('POST');
    expect(api.mock.calls[0][1]).toBe('/api/files?chat_id=3');
    expect(JSON.stringify(api.mock.calls)).not.toContain('K1');
    expect(p.file_id).toBe('F3');
    expect(p.key).not.toBe('K1');
    expect(p.voice).toBe(true);
  });

  test('a file from a plain group into another plain group is copied (its key is no secret there)', async () => {
    api.mockResolvedValueOnce({ file_id: 'F4' });
    // Same file and target as in the test above; only the source chat differs, and that alone
    // decides between a copy and a new upload.
    await forwardPayload(msg(file, 3), plain);
    expect(api.mock.calls[0][1]).toBe('/api/files/F1/copy');
  });

  test('a non-text to a bot fails before any copy; other kinds fail; the dialog stays on failure', async () => {
    await expect(forwardPayload(msg(file), bot)).rejects.toThrow(T_BOT_TEXT);
    await expect(forwardPayload(msg({ t: 'sticker', pack: 'p', id: 's' }), bot)).rejects.toThrow(T_BOT_TEXT);
    // Checked before the later cases, so it covers just the two payloads refused for a bot.
    expect(api).not.toHaveBeenCalled();
    await expect(forwardPayload(msg({ t: 'error', body: '?' }), one)).rejects.toThrow(T_UNSUPPORTED);
    // Unlike `forwardPayload`, this doesn't reject: the error's message goes to a toast and
    // nothing is sent.
    await doForward(msg(file), bot);
    expect(toast).toHaveBeenCalledWith(T_BOT_TEXT);
    expect(sendPayload).not.toHaveBeenCalled();
  });

  test('a forward sends with no reply target or self-destruct fields', async () => {
    await doForward(msg({ t: 'text', body: 'hi' }), one);
    // The arguments are compared as a whole, so an extra field with a value in the payload would
    // fail the test.
    expect(sendPayload).toHaveBeenCalledWith(one, { t: 'text', body: 'hi', fwd: 'alice' });
    expect(toast).toHaveBeenCalledWith('Đã chuyển tiếp tới bob');
  });
});

test('the target list leaves out botfather, filters by name and puts the most recent first', () => {
  expect(forwardTargets('').map((c) => c.id)).toEqual([2, 4, 1, 3]);
  // The filter ignores case and the spaces around the query, and matches group titles.
  expect(forwardTargets('  NHÓM ').map((c) => c.id)).toEqual([2, 3]);
});
