/*
 * Exercises `api` against a stubbed `fetch`: what it sends, how it reads replies, which failures
 * it retries and when it gives up. The client reads its token and signed-in user from the shared
 * `S` and signs out through a hook, so both are reset around each test. Tests about waiting use
 * fake timers, which makes the retry pauses and time bounds exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { api, API_RAW_WAIT_MS, API_WAIT_MS, EXPIRED_TEXT, TIMEOUT_TEXT } from './api.ts';
import { S } from './state.ts';
import { setHook, hooks } from '../../shell/hooks.ts';

/**
 * A string body goes out as it is, which lets a test reply with something that is not JSON; other
 * values are serialised.
 */
const json = (status: number, body: unknown) => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });

let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  // `S` is module state shared by the tests, so a token or user set by one would otherwise change
  // the headers or the 401 handling of the next.
  S.token = null;
  S.me = null;
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // The hook registry outlives a test as well; a leftover `logout` spy would be called by a later
  // 401.
  delete (hooks() as Record<string, unknown>).logout;
});

describe('requests', () => {
  test('JSON body with its type, bearer token when signed in', async () => {
    S.token = 'tok';
    fetchMock.mockResolvedValue(json(200, { ok: 1 }));
    expect(await api('POST', '/api/x', { a: 1 })).toEqual({ ok: 1 });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('/api/x');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ Authorization: 'Bearer tok', 'Content-Type': 'application/json' });
    expect(init.body).toBe('{"a":1}');
  });

  test('raw bytes go unchanged with no content type; "blob" gives the response itself', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    fetchMock.mockResolvedValueOnce(json(200, { file_id: 'f' }));
    await api('POST', '/api/files?chat_id=1', bytes, true);
    // `toBe` checks identity: the very same array reaches `fetch`, neither copied nor serialised.
    expect(fetchMock.mock.calls[0][1].body).toBe(bytes);
    expect(fetchMock.mock.calls[0][1].headers).toEqual({});
    // The 404 is deliberate. In `blob` mode the response is returned before the status is looked
    // at, so the caller has to check `ok` itself. A 401 while signed in is the exception, because
    // it is handled earlier.
    const res = new Response(new Uint8Array([9]), { status: 404 });
    fetchMock.mockResolvedValueOnce(res);
    expect(await api('GET', '/api/files/f', undefined, 'blob')).toBe(res);
  });

  test('a null body sends nothing, so a read with it still goes out', async () => {
    fetchMock.mockResolvedValue(json(200, { ok: 1 }));
    expect(await api('GET', '/api/me', null)).toEqual({ ok: 1 });
    const [, init] = fetchMock.mock.calls[0];
    expect(init.body).toBeUndefined();
    expect(init.headers).toEqual({});
  });

  test('a success whose body is empty or not JSON counts as an empty record', async () => {
    fetchMock.mockResolvedValueOnce(new Response('', { status: 200 }));
    expect(await api('GET', '/a')).toEqual({});
    fetchMock.mockResolvedValueOnce(new Response('ok', { status: 200 }));
    expect(await api('GET', '/a')).toEqual({});
    // This one parses without error, to null, and the client still turns it into an empty record
    // so that callers can read fields from the result.
    fetchMock.mockResolvedValueOnce(new Response('null', { status: 200 }));
    expect(await api('GET', '/a')).toEqual({});
  });
});

describe('failures', () => {
  test.each([
    [400, { error: 'Yêu cầu không hợp lệ.' }, 'Yêu cầu không hợp lệ.'],
    [403, { error: 'Câu trả lời hoặc mã PIN không đúng.' }, 'Câu trả lời hoặc mã PIN không đúng.'],
    [502, '<html>Bad gateway</html>', 'Lỗi 502'],
    [500, {}, 'Lỗi 500'],
    [404, { error: '' }, 'Lỗi 404'],
  ])('status %i fails with the server text as it comes, else "Lỗi <status>"', async (status, body, text) => {
    fetchMock.mockResolvedValue(json(status, body));
    // Given an Error object, `toThrow` compares the whole message, where a string would only have
    // to be contained in it.
    await expect(api('GET', '/a')).rejects.toThrow(new Error(text));
    // An HTTP error status is still an answer: `fetch` resolved, so even a GET is not sent again.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('a 401 while signed in signs out silently and fails with the expiry text', async () => {
    const logout = vi.fn();
    setHook('logout', logout);
    // It is `S.me`, not the token, that makes a 401 count as an expired session. The server's own
    // text is then dropped in favour of EXPIRED_TEXT.
    S.me = { id: 1, username: 'an' };
    fetchMock.mockResolvedValue(json(401, { error: 'Phiên đăng nhập hết hạn' }));
    await expect(api('GET', '/api/chats')).rejects.toThrow(EXPIRED_TEXT);
    expect(logout).toHaveBeenCalledWith(true);
  });

  test('a 401 to the sign-in itself fails with the server text and does not sign out', async () => {
    const logout = vi.fn();
    setHook('logout', logout);
    // `S.me` is still null from `beforeEach`, so this 401 follows the ordinary error path and
    // keeps the server's text.
    fetchMock.mockResolvedValue(json(401, { error: 'Sai tên đăng nhập hoặc mật khẩu.' }));
    await expect(api('POST', '/api/login', { username: 'an' })).rejects.toThrow('Sai tên đăng nhập hoặc mật khẩu.');
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('retries', () => {
  test('a read whose first two sends fail returns the third reply about 1.2 s later', async () => {
    vi.useFakeTimers();
    // The sends fall at 0 ms, 400 ms and 1200 ms: the second wait of 800 ms starts when the second
    // send has failed. The checks at 399 and 400, then 799 and 800, pin both edges.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')).mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValueOnce(json(200, { n: 3 }));
    let done: unknown = null;
    const p = api('GET', '/api/chats').then((v) => { done = v; });
    await vi.advanceTimersByTimeAsync(399);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(799);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    await p;
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(done).toEqual({ n: 3 });
  });

  test('the third failure of a read reaches the caller as the network error', async () => {
    vi.useFakeTimers();
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const p = api('GET', '/a');
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler on it and be reported as an unhandled rejection.
    const seen = expect(p).rejects.toThrow('Failed to fetch');
    await vi.advanceTimersByTimeAsync(1200);
    await seen;
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  // Only reads are repeated. A failed send does not prove that the server did nothing, so
  // repeating a write could apply it twice.
  test.each(['POST', 'PATCH', 'DELETE'] as const)('a %s whose send fails fails at once', async (method) => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(api(method, '/a', {})).rejects.toThrow('Failed to fetch');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('a bounded wait gives up with its own text, retries included', async () => {
    vi.useFakeTimers();
    // Stands in for a server that never answers: the promise settles only when the client aborts,
    // and then rejects as a real `fetch` does.
    fetchMock.mockImplementation((_u: string, init: RequestInit) => new Promise((_ok, bad) => {
      init.signal!.addEventListener('abort', () => bad(new DOMException('aborted', 'AbortError')));
    }));
    const p = api('GET', '/api/me', undefined, false, { timeout: 5000 });
    const seen = expect(p).rejects.toThrow(TIMEOUT_TEXT);
    await vi.advanceTimersByTimeAsync(5000);
    await seen;
    // The abort also lands in the retry loop's catch, but the timeout is checked there before the
    // retry count, so a GET cut off by its bound is not sent again.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    fetchMock.mockImplementation((_u: string, init: RequestInit) => new Promise((_ok, bad) => {
      init.signal!.addEventListener('abort', () => bad(new DOMException('aborted', 'AbortError')));
    }));
    const q = api('GET', '/api/me', undefined, false, { timeout: 100, timeoutText: 'Chậm quá' });
    const seen2 = expect(q).rejects.toThrow('Chậm quá');
    await vi.advanceTimersByTimeAsync(100);
    await seen2;
  });

  test.each([
    ['a JSON request', false, API_WAIT_MS],
    ['an upload', true, API_RAW_WAIT_MS],
  ] as const)('%s without a bound of its own still ends, after the default bound', async (_name, raw, bound) => {
    // Fake timers make it possible to step through the default bounds of 30 s and 300 s at once
    // and check the last millisecond before each.
    vi.useFakeTimers();
    fetchMock.mockImplementation((_u: string, init: RequestInit) => new Promise((_ok, bad) => {
      init.signal!.addEventListener('abort', () => bad(new DOMException('aborted', 'AbortError')));
    }));
    let failed: unknown = null;
    // The rejection is stored instead of thrown, so the test can look at it just before and just
    // after the bound.
    const p = api('POST', '/api/x', raw ? new Uint8Array([1]) : {}, raw).catch((e) => { failed = e; });
    await vi.advanceTimersByTimeAsync(bound - 1);
    expect(failed).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await p;
    expect((failed as Error).message).toBe(TIMEOUT_TEXT);
  });
});
