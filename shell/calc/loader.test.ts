// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

let reloads = 0;
let sent: { url: string; init: RequestInit }[] = [];

beforeEach(() => {
  // The loader keeps flags such as `reloading` in module variables. Without a fresh module, one
  // `failToCalc` would turn later ones into no-ops; hence also the imports inside the tests.
  vi.resetModules();
  vi.useFakeTimers();
  reloads = 0;
  sent = [];
  // Both elements exist from the start, so the watcher reacts to their class changes, not to their
  // insertion.
  document.body.innerHTML = '<div id="zq-host"></div><div id="auth" class="hidden"></div><div id="modal" class="hidden"></div>';
  localStorage.setItem('token', 'tok-1');
  sessionStorage.setItem('zq-space', '1');
  vi.spyOn(window.location, 'reload').mockImplementation(() => { reloads++; });
  globalThis.fetch = (async (url: any, init: any) => { sent.push({ url: String(url), init }); return new Response('{}'); }) as typeof fetch;
});
afterEach(() => { vi.useRealTimers(); vi.restoreAllMocks(); localStorage.clear(); sessionStorage.clear(); });

const host = () => document.getElementById('zq-host')!;
/**
 * Lets the observer's callback run as a microtask while the faked clock stands still.
 */
const settle = async () => { await Promise.resolve(); await Promise.resolve(); };

describe('reveal watcher: the first signal wins, the others are dropped', () => {
  test('app-ready fades the layer out; a dialog or the wall afterwards changes nothing', async () => {
    const { revealWhenReady } = await import('./loader.ts');
    revealWhenReady();
    dispatchEvent(new Event('app-ready'));
    expect(host().style.opacity).toBe('0');
    expect(host().style.pointerEvents).toBe('none');
    expect(host().style.display).toBe('');
    // Equals `FADE_MS`; until then the layer is transparent but still displayed.
    vi.advanceTimersByTime(220);
    expect(host().style.display).toBe('none');
    document.getElementById('auth')!.classList.remove('hidden');
    await settle();
    // Goes past the 6000 ms limit as well, so a timer left running would show here.
    vi.advanceTimersByTime(10000);
    expect(reloads).toBe(0);
    expect(localStorage.getItem('token')).toBe('tok-1');
  });

  test('the login wall drops the hand-over, keeps the reason, logs the session out and reloads', async () => {
    const { revealWhenReady } = await import('./loader.ts');
    revealWhenReady();
    document.getElementById('auth')!.classList.remove('hidden');
    await settle();
    expect(reloads).toBe(1);
    expect(localStorage.getItem('token')).toBeNull();
    expect(sessionStorage.getItem('zq-space')).toBeNull();
    expect(sessionStorage.getItem('zq-flash')).toBe('Chưa mở được chat. Kiểm tra kết nối rồi nhập lại mã mở.');
    // The token is already gone from storage, so it must have been read before the removal.
    // `keepalive` lets the request outlive the reload.
    expect(sent.map((s) => [s.url, (s.init.headers as Record<string, string>).Authorization, s.init.keepalive])).toEqual([['/api/logout', 'Bearer tok-1', true]]);
    dispatchEvent(new Event('app-ready'));
    expect(host().style.opacity).toBe('');
  });

  test('a dialog before app-ready reveals at once; with no signal the layer goes after 6 s', async () => {
    const { revealWhenReady } = await import('./loader.ts');
    revealWhenReady();
    document.getElementById('modal')!.classList.remove('hidden');
    await settle();
    expect(host().style.opacity).toBe('0');

    // The dialog stays visible for this second round. The new watcher reacts only to changes made
    // after it starts, so the timer decides: nothing at 5999 ms, the fade at 6000.
    vi.resetModules();
    host().removeAttribute('style');
    const again = await import('./loader.ts');
    again.revealWhenReady();
    vi.advanceTimersByTime(5999);
    expect(host().style.opacity).toBe('');
    vi.advanceTimersByTime(1);
    expect(host().style.opacity).toBe('0');
    expect(reloads).toBe(0);
  });
});
