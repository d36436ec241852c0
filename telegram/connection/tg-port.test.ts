// The port over the real library (its Node build here; never connected).
import { afterEach, expect, test, vi } from 'vitest';
import { Buffer } from 'node:buffer';
import { Api, TelegramClient, version } from 'telegram';
import { StringSession } from 'telegram/sessions';
import { NewMessage, Raw } from 'telegram/events';
import { computeCheck } from 'telegram/Password';
import { UpdateConnectionState } from 'telegram/network';
import { CONNECT_FAILED, libPort } from './tg-port.ts';
import type { TgLibrary } from './tg-lib/index.ts';

const lib = { Api, TelegramClient, StringSession, NewMessage, Raw, computeCheck, UpdateConnectionState, Buffer, version } as unknown as TgLibrary;
/**
 * Building a port opens no connection, so placeholder credentials are enough, and each call gives
 * a test its own client.
 */
const port = () => libPort(lib, { session: '', apiId: 1, apiHash: 'h' });

// The spies sit on the shared `TelegramClient.prototype`, so one left in place would change the
// client of every later test.
afterEach(() => { vi.restoreAllMocks(); });

test('schema objects are the library\'s own, with bytes in its byte type; an unknown name fails', () => {
  const p = port();
  // The bytes go in as a plain Uint8Array; `tl` has to wrap them in the library's Buffer, which
  // the next checks confirm.
  const part = p.tl('upload.saveFilePart', { fileId: '8999999999999999', filePart: 0, bytes: new Uint8Array([1, 2, 3]) });
  expect(part).toBeInstanceOf(Api.upload.SaveFilePart);
  expect(Buffer.isBuffer(part.bytes)).toBe(true);
  expect((part as unknown as { getBytes(): Buffer }).getBytes().length).toBeGreaterThan(16);
  expect(p.tl('inputPeerUser', { userId: '5', accessHash: '7' })).toBeInstanceOf(Api.InputPeerUser);
  expect(() => p.tl('messages.noSuchThing')).toThrow('unknown schema name');
  expect(p.connected()).toBe(false);
  expect(p.saveSession()).toBe('');
});

test('a request on a connection that is not up fails with the text the link guard looks for', async () => {
  await expect(port().invoke(new Api.updates.GetState())).rejects.toThrow(/Cannot send requests while disconnected/);
});

test('a flood wait above the library\'s short sleep comes back with Telegram\'s own error text', async () => {
  const p = port();
  const { FloodWaitError } = await import('telegram/errors');
  // The error arrives with the library's rewritten code and `seconds` 35; `invoke` must rebuild
  // FLOOD_WAIT_35 from these and leave the sentence in `message` alone.
  vi.spyOn(TelegramClient.prototype, 'invoke').mockRejectedValue(new FloodWaitError({ request: new Api.updates.GetState(), capture: 35 }));
  await expect(p.invoke(new Api.updates.GetState())).rejects.toMatchObject({ errorMessage: 'FLOOD_WAIT_35', message: expect.stringMatching(/^A wait of 35 seconds/) });
});

test('once the library gave up reconnecting, the link counts as down and a connect starts afresh', async () => {
  let client: any;
  const setParseMode = TelegramClient.prototype.setParseMode;
  // `libPort` keeps its client private, but calls `setParseMode` while building. The spy catches
  // `this` there, so it has to be set before `port()` runs.
  vi.spyOn(TelegramClient.prototype, 'setParseMode').mockImplementation(function (this: TelegramClient, m) { client = this; return setParseMode.call(this, m); });
  const p = port();
  const order: string[] = [];
  // Clearing the flag stands for the library's reset; without it the port would go on reading the
  // link as given up.
  vi.spyOn(TelegramClient.prototype, 'disconnect').mockImplementation(async () => { order.push('disconnect'); client._sender.userDisconnected = false; });
  vi.spyOn(TelegramClient.prototype, 'connect').mockImplementation(async () => { order.push('connect'); return true; });
  // The library claims to be connected throughout, so only the `userDisconnected` flag can make
  // the port report the link as down.
  vi.spyOn(TelegramClient.prototype, 'connected', 'get').mockReturnValue(true);
  client._sender = { userDisconnected: true };
  expect(p.connected()).toBe(false);
  await p.connect();
  expect(order).toEqual(['disconnect', 'connect']);
  expect(p.connected()).toBe(true);
  // With the flag cleared, a second connect goes straight to the library and adds no further
  // disconnect.
  await p.connect();
  expect(order).toEqual(['disconnect', 'connect', 'connect']);
});

test('a connect the library gave up after its retries fails (it only answers false); already connected is no failure', async () => {
  // `connect` answers false in both halves of this test, so the mocked `connected` value alone
  // decides between failure and success.
  vi.spyOn(TelegramClient.prototype, 'connect').mockResolvedValue(false);
  const connected = vi.spyOn(TelegramClient.prototype, 'connected', 'get').mockReturnValue(false);
  await expect(port().connect()).rejects.toThrow(CONNECT_FAILED);
  connected.mockReturnValue(true);
  await expect(port().connect()).resolves.toBeUndefined();
});
