// @vitest-environment happy-dom
import { expect, test, vi } from 'vitest';
import { filterAlerts, markShell } from './index.ts';

// filterAlerts changes the window it is given, so the test calls win.alert afterwards and keeps
// the first function in own to see what still gets through. The single warning shows that Hello
// was not logged too.
test('alerts of unknown Telegram entities go to the console; others reach the engine', () => {
  const own = vi.fn();
  const win = { alert: own } as unknown as Window;
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  filterAlerts(win);
  win.alert('Missing MTProto Entity: Please make sure to add a peer');
  win.alert('Hello');
  expect(own.mock.calls).toEqual([['Hello']]);
  expect(warn).toHaveBeenCalledTimes(1);
  warn.mockRestore();
});

// Both strings name Android, so the platform alone must not set the marker.
test.each([
  ['Mozilla/5.0 (Linux; Android 14) QuenviApp/3', true],
  ['Mozilla/5.0 (Linux; Android 14) Chrome/120', false],
])('the shell marker for %s: %s', (ua, marked) => {
  // A detached element takes the class, so the test page's own root stays unmarked.
  const root = document.createElement('html');
  markShell({ navigator: { userAgent: ua }, document: { documentElement: root } } as unknown as Window);
  expect(root.classList.contains('app-shell')).toBe(marked);
});

// The active element through shadow roots is tested in Chromium (test/e2e/page.e2e.ts): the test DOM has no shadow focus.
