// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { init, T_START_FAILED } from './start.ts';
import { S } from '../state.ts';
import { buildChatWindow } from './window.ts';

beforeEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
  // Builds a new frame after the body was emptied, so `start` has a window to show and a header to
  // fill.
  buildChatWindow();
});
afterEach(() => { vi.unstubAllGlobals(); });

test('a start that fails leaves nobody signed in, keeps the token and shows the sign-in screen with its line', async () => {
  // Only the chat list fails. `start` still waits for its other two loads to settle, then throws,
  // and `init` catches that, so the await below does not reject.
  const fetchMock = vi.fn(async (url: string) => new Response(JSON.stringify(url === '/api/chats' ? { error: 'x' } : {}), { status: url === '/api/chats' ? 500 : 200 }));
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  S.token = 'tok';
  localStorage.setItem('token', 'tok');
  window.__zqUser = { id: 1, username: 'an', is_bot: false };
  await init();
  // The handed-over user makes the `/api/me` request needless. It is taken once, hence the `null`
  // at the end.
  expect(fetchMock.mock.calls.map((c) => c[0])).not.toContain('/api/me');
  expect(S.me).toBeNull();
  expect(localStorage.getItem('token')).toBe('tok');
  expect(document.getElementById('auth')!.classList.contains('hidden')).toBe(false);
  expect(document.getElementById('authErr')!.textContent).toBe(T_START_FAILED);
  expect(window.__zqUser).toBeNull();
});
