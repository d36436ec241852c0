// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { deviceLabel } from './device-label.ts';
import { fetchMe } from './me.ts';
import { logout, TG_LOGOUT_WAIT_MS } from './logout.ts';
import { flushLockedNotice, securityNoteOnce } from './notices.ts';
import { showUpdateDialog } from './update.ts';
import { page } from './page.ts';
import { S } from '../state.ts';
import { closeModal } from '../modal.ts';
import { setHook, hooks } from '../../../shell/hooks.ts';

/**
 * Each call builds a new Response, because a body can be read only once. The default body `{}` is
 * a success that carries no user.
 */
const res = (status: number, body: unknown = {}) => new Response(JSON.stringify(body), { status });

let fetchMock: ReturnType<typeof vi.fn>;
// `S` and both storages outlive a single test, so they are emptied here. A leftover token or
// remembered notice would change what the next test sees.
beforeEach(() => {
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  localStorage.clear();
  sessionStorage.clear();
  S.token = null;
  S.me = null;
  document.body.replaceChildren();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A dialog left open would make the next `showUpdateDialog` return without drawing anything.
  closeModal();
});

// The user agents overlap on purpose: Edge and Opera also name Chrome and Safari, Android also
// names Linux, and the iPhone also says "Mac OS X". The more specific name has to win. The last
// row matches no browser or system and gets the generic word alone, with no " · " part.
test.each([
  ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36 Edg/120.0', 'Edge · Windows'],
  ['Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 OPR/80', 'Opera · Android'],
  ['Mozilla/5.0 (Linux; Android 14; Pixel) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36', 'Chrome · Android'],
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1', 'Safari · iOS'],
  ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0; rv:120.0) Gecko/20100101 Firefox/120.0', 'Firefox · macOS'],
  ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36', 'Chrome · Linux'],
  ['curl/8.0', 'Trình duyệt'],
])('device label of %s', (ua, label) => {
  expect(deviceLabel(ua)).toBe(label);
});

describe('fetchMe', () => {
  test('500 twice then a user: the user, after 600 and 1200 ms of waiting', async () => {
    vi.useFakeTimers();
    fetchMock.mockResolvedValueOnce(res(500)).mockResolvedValueOnce(res(500)).mockResolvedValueOnce(res(200, { user: { id: 1, username: 'an' } }));
    // A marker of its own, since `undefined` and `null` are both real results of `fetchMe`.
    let got: unknown = 'pending';
    const p = fetchMe().then((u) => { got = u; });
    // The waits add up to 600 + 1200 = 1800 ms, so at 1799 the third request has not been sent
    // yet.
    await vi.advanceTimersByTimeAsync(1799);
    expect(got).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await p;
    expect(got).toEqual({ id: 1, username: 'an' });
  });

  // The two empty results differ for the caller: on `null` `init` deletes the stored token, on
  // `undefined` it keeps it and reports that the server was not reached. A 200 without a user must
  // therefore count as a failed try, not as a refusal.
  test.each([
    ['three 500s', [res(500), res(500), res(500)], undefined],
    ['a success without a user, then network failures', [res(200, {}), new TypeError('offline'), new TypeError('offline')], undefined],
    ['403 at once', [res(403)], null],
    ['401 after a 500', [res(500), res(401)], null],
  ])('%s', async (_name, answers, want) => {
    vi.useFakeTimers();
    for (const a of answers) {
      if (a instanceof Error) fetchMock.mockRejectedValueOnce(a); else fetchMock.mockResolvedValueOnce(a);
    }
    const p = fetchMe();
    // Longer than the 1800 ms that two retries wait, so every row has settled by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await p).toBe(want);
    // The count shows that a 401 or 403 ends the tries at once and that a third failure is not
    // followed by a fourth request.
    expect(fetchMock).toHaveBeenCalledTimes(answers.length);
  });
});

describe('logout', () => {
  test('a hanging Telegram sign-out delays the reload by 3 s at most; the view, token and unlock are forgotten', async () => {
    vi.useFakeTimers();
    const reload = vi.spyOn(page, 'reload').mockImplementation(() => {});
    // This promise never settles, so only the time limit can let the sign-out go on.
    setHook('tgOnAppLogout', () => new Promise<void>(() => {}));
    S.token = 'tok';
    S.me = { id: 1, username: 'an' };
    localStorage.setItem('token', 'tok');
    localStorage.setItem('view:an', '{"tab":"chats","id":3}');
    localStorage.setItem('peerkey:an:binh', 'KEY');
    sessionStorage.setItem('zq-space', '1');
    const closed = vi.fn();
    S.ws = { onclose: () => {}, close: closed } as unknown as WebSocket;
    fetchMock.mockResolvedValue(res(200));
    // Not awaited: the fake clock has to be moved by hand first. The checks right below also
    // require the request to leave synchronously, before the wait for Telegram.
    const done = logout(false);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][0]).toBe('/api/logout');
    // The header must carry the token although sign-out forgets it, and `keepalive` lets the
    // request outlive the page that reloads.
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: 'POST', keepalive: true, headers: { Authorization: 'Bearer tok' } });
    await vi.advanceTimersByTimeAsync(TG_LOGOUT_WAIT_MS - 1);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(reload).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('view:an')).toBeNull();
    expect(localStorage.getItem('token')).toBeNull();
    expect(sessionStorage.getItem('zq-space')).toBeNull();
    // Pinned keys outlive sign-out.
    expect(localStorage.getItem('peerkey:an:binh')).toBe('KEY');
    expect(closed).toHaveBeenCalled();
    expect(S.me).toBeNull();
    // Only once per page.
    await logout(false);
    expect(reload).toHaveBeenCalledTimes(1);
    // The hook table is not reset between tests, so the hanging hook is taken out here.
    delete (hooks() as Record<string, unknown>).tgOnAppLogout;
  });
});

test('a silent sign-out (the server ended the session) sends no logout request', async () => {
  // The test above has used up the one sign-out of its module copy. After the reset, `page` and
  // `S` must be imported again too: the new `logout` works on the new copies, and a spy on the old
  // `page` would see nothing.
  vi.resetModules();
  const fresh = await import('./logout.ts');
  const { page: freshPage } = await import('./page.ts');
  const { S: freshS } = await import('../state.ts');
  const reload = vi.spyOn(freshPage, 'reload').mockImplementation(() => {});
  freshS.token = 'tok';
  freshS.me = { id: 1, username: 'an' };
  await fresh.logout(true);
  expect(fetchMock).not.toHaveBeenCalled();
  expect(reload).toHaveBeenCalledTimes(1);
});

describe('notices', () => {
  // Zero counts and unreadable text give no toast, yet the key is removed in every row, so a
  // notice cannot come back.
  test.each([
    ['{"m":2}', 'Bạn có tin nhắn mới khi đang khóa'],
    ['{"m":1,"c":1}', 'Bạn có tin nhắn mới và cuộc gọi đến khi đang khóa'],
    ['{"c":3}', 'Có cuộc gọi đến khi đang khóa'],
    ['{"m":0,"c":0}', null],
    ['not json', null],
  ])('zq-pending %s', (value, text) => {
    localStorage.setItem('zq-pending', value);
    flushLockedNotice();
    expect(localStorage.getItem('zq-pending')).toBeNull();
    const t = document.getElementById('toast');
    expect(t && !t.hidden ? t.textContent : null).toBe(text);
    t?.remove();
  });

  test('a required update has no "Để sau" and stays through a tap beside it; an update does not push an open dialog aside', () => {
    // Both events are sent to the wall itself, so their target is the backdrop and not something
    // inside the dialog.
    const tapBackdrop = () => {
      const wall = document.getElementById('modal')!;
      wall.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      wall.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    };
    showUpdateDialog(true);
    const texts = () => [...document.querySelectorAll('#modalBody button')].map((b) => b.textContent);
    expect(texts()).toEqual(['Cập nhật ngay']);
    tapBackdrop();
    expect(document.getElementById('modal')!.hidden).toBe(false);
    // Closing must also lift the lock, since `showUpdateDialog(false)` never does; otherwise the
    // tap on the optional dialog below would not close it.
    closeModal();
    showUpdateDialog(false);
    expect(texts()).toEqual(['Để sau', 'Cập nhật ngay']);
    tapBackdrop();
    expect(document.getElementById('modal')!.hidden).toBe(true);
    securityNoteOnce({ id: 1, username: 'an' });
    showUpdateDialog(false);
    // The one button belongs to the security note, so the update dialog gave way to it.
    expect(texts()).toEqual(['Đã hiểu']);
  });

  test('the first-start note shows once per user and device', () => {
    securityNoteOnce({ id: 1, username: 'an' });
    expect(document.querySelector('#modalBody h3')?.textContent).toBe('Bảo mật');
    closeModal();
    securityNoteOnce({ id: 1, username: 'an' });
    expect(document.getElementById('modal')!.hidden).toBe(true);
    securityNoteOnce({ id: 2, username: 'binh' });
    expect(document.getElementById('modal')!.hidden).toBe(false);
  });
});
