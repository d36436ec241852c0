import { afterEach, describe, expect, test, vi } from 'vitest';
import { deviceLabel, ensureSession, logoutRaw, LOGOUT_TIMEOUT_MS } from './session.ts';

const realFetch = globalThis.fetch;
afterEach(() => { globalThis.fetch = realFetch; });

function answer(status: number, body: string) {
  const sent: { url: string; init: RequestInit }[] = [];
  globalThis.fetch = (async (url: any, init: any) => { sent.push({ url: String(url), init }); return new Response(body, { status }); }) as typeof fetch;
  return sent;
}

describe('device label, as the chat sign-in form detects it', () => {
  test.each([
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36 Edg/120.0', 'Edge · Windows'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36 OPR/105', 'Opera · Linux'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'Chrome · Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile Safari/604.1', 'Safari · iOS'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0; rv:121.0) Gecko/20100101 Firefox/121.0', 'Firefox · macOS'],
    ['curl/8', 'Trình duyệt'],
  ])('%s', (ua, label) => expect(deviceLabel(ua)).toBe(label));
});

describe('ensureSession', () => {
  test('sends the detected label and gives token and user', async () => {
    const sent = answer(200, JSON.stringify({ token: 't1', user: { id: 1, username: 'an', is_bot: false } }));
    expect(await ensureSession('an', 'pw12345678')).toEqual({ token: 't1', user: { id: 1, username: 'an', is_bot: false } });
    expect(sent[0].url).toBe('/api/login');
    expect(JSON.parse(String(sent[0].init.body))).toEqual({ username: 'an', password: 'pw12345678', device: deviceLabel() });
    // Naming the device lets the server end this device's earlier session.
    await ensureSession('an', 'pw12345678', 'b3a1c2d4-0000-4000-8000-00000000aaaa');
    expect(JSON.parse(String(sent[1].init.body)).device_id).toBe('b3a1c2d4-0000-4000-8000-00000000aaaa');
  });

  test.each([
    [401, '{"error":"x"}', 'Sai tài khoản hoặc mật khẩu. Nếu đã đổi mật khẩu, mở Thiết lập bằng mã mức 1 để cập nhật.'],
    [429, '{"error":"Đăng nhập sai quá nhiều lần."}', 'Đăng nhập sai quá nhiều lần.'],
    [500, 'not json', 'Không đăng nhập được tài khoản an'],
    [200, '{}', 'Không đăng nhập được tài khoản an'],
  ])('status %i rejects with the text to show', async (status, body, msg) => {
    answer(status, body);
    await expect(ensureSession('an', 'pw')).rejects.toThrow(msg);
  });

  test('no answer at all is a network failure', async () => {
    globalThis.fetch = (async () => { throw new TypeError('Failed to fetch'); }) as typeof fetch;
    await expect(ensureSession('an', 'pw')).rejects.toMatchObject({ message: 'Không kết nối được máy chủ, thử lại sau', network: true });
  });
});

describe('logoutRaw', () => {
  test('posts the token as bearer; no token sends nothing', async () => {
    const sent = answer(200, '{}');
    await logoutRaw(null);
    await logoutRaw('');
    expect(sent).toEqual([]);
    await logoutRaw('t1');
    expect(sent.map((s) => [s.url, s.init.method, (s.init.headers as Record<string, string>).Authorization])).toEqual([['/api/logout', 'POST', 'Bearer t1']]);
  });

  test('a failing or hanging server never makes it reject or wait past its bound', async () => {
    let tries = 0;
    globalThis.fetch = (async () => { tries++; throw new TypeError('Failed to fetch'); }) as typeof fetch;
    await logoutRaw('t');
    expect(tries).toBe(1);
    vi.useFakeTimers();
    try {
      globalThis.fetch = ((_u: unknown, init: RequestInit) => new Promise((_, no) => init.signal!.addEventListener('abort', () => no(new DOMException('aborted', 'AbortError'))))) as typeof fetch;
      let done = false;
      const p = logoutRaw('t').then(() => { done = true; });
      await vi.advanceTimersByTimeAsync(LOGOUT_TIMEOUT_MS - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await p;
      expect(done).toBe(true);
    } finally { vi.useRealTimers(); }
  });
});
