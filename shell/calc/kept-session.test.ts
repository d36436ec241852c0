/*
 * Checks the two halves of taking up a session again after a lock. The first seals a token under a
 * level key in IndexedDB and reads it back for one account. The second asks the server whose token
 * it is: the user means it is alive, false that it is dead for this account, null that nothing is
 * certain, and a time-out rejects.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { keepSession, keptToken } from './kept-session.ts';
import { deriveKey, seal } from './crypto.ts';
import { dbGet, dbPut } from './store.ts';
import { ME_TIMEOUT_MS, sessionUser } from './session.ts';

/**
 * One salt for both keys below, so they differ by the code alone.
 */
const SALT = '00112233445566778899aabbccddeeff';
beforeEach(() => { globalThis.indexedDB = new IDBFactory(); });

describe('the session kept across a lock', () => {
  test('opens only with the level key it was sealed under, for its own account, in its own role', async () => {
    const key = await deriveKey('1111', SALT);
    await keepSession(key, 'an', 'tok-1');
    // Reads the stored value directly, past keptToken, to see that the token is not in it as plain
    // text.
    const stored = await dbGet('zqcfg', 'cfg', 'sess');
    expect(JSON.stringify(stored)).not.toContain('tok-1');
    expect(await keptToken(key, 'an')).toBe('tok-1');
    expect(await keptToken(await deriveKey('5678', SALT), 'an')).toBeNull();
    expect(await keptToken(key, 'binh')).toBeNull();
    // A value sealed under the same key for another role (a level record) is not taken for it.
    await dbPut('zqcfg', 'cfg', 'sess', await seal(key, { u: 'an', t: 'tok-2' }));
    expect(await keptToken(key, 'an')).toBeNull();
    // A value that cannot be opened must give null, not an exception.
    await dbPut('zqcfg', 'cfg', 'sess', { iv: 'x', ct: 'y' });
    expect(await keptToken(key, 'an')).toBeNull();
  });
});

describe('sessionUser', () => {
  const realFetch = globalThis.fetch;
  afterEach(() => { globalThis.fetch = realFetch; });
  // Builds a new Response per call, since a body can be read only once.
  const answer = (status: number, body: string) => { globalThis.fetch = (async () => new Response(body, { status })) as typeof fetch; };
  const user = { id: 1, username: 'an', is_bot: false };

  test.each([
    ['its user', 200, JSON.stringify({ user }), user],
    ['dead on 401', 401, '{}', false],
    ['dead on 403', 403, '{}', false],
    ['another account\'s', 200, JSON.stringify({ user: { ...user, username: 'binh' } }), false],
    ['unclear on 500', 500, '{}', null],
    ['unclear without a user', 200, '{}', null],
  ])('%s', async (_n, status, body, want) => {
    answer(status, body);
    // toEqual tells false from null, so a dead session and an unclear one cannot pass for each
    // other.
    expect(await sessionUser('t', 'an')).toEqual(want);
  });

  test('no answer is unclear; no answer in time is the server\'s silence', async () => {
    globalThis.fetch = (async () => { throw new TypeError('Failed to fetch'); }) as typeof fetch;
    expect(await sessionUser('t', 'an')).toBeNull();
    vi.useFakeTimers();
    try {
      // This request settles only through its abort signal, so it ends just when sessionUser gives
      // up waiting.
      globalThis.fetch = ((_u: unknown, init: RequestInit) => new Promise((_ok, bad) => {
        init.signal!.addEventListener('abort', () => bad(new DOMException('aborted', 'AbortError')));
      })) as typeof fetch;
      // The expectation is attached before the clock moves; otherwise the rejection would come
      // with no handler.
      const slow = expect(sessionUser('t', 'an')).rejects.toMatchObject({ message: 'Máy chủ không trả lời, thử lại sau', network: true });
      await vi.advanceTimersByTimeAsync(ME_TIMEOUT_MS);
      await slow;
    } finally { vi.useRealTimers(); }
  });
});
