import { expect, test, vi } from 'vitest';
import { createNav } from './nav.ts';

/** A page history like the engine's: back() answers later with a popstate. */
function fakeWindow() {
  const entries: unknown[] = [{}];
  let at = 0;
  const listeners: Array<() => void> = [];
  const history = {
    refuse: false,
    pushState(state: unknown) { if (this.refuse) throw new Error('refused'); entries.splice(at + 1); entries.push(state); at++; },
    replaceState(state: unknown) { entries[at] = state; },
    back() { if (this.refuse) throw new Error('refused'); if (at > 0) { at--; queueMicrotask(() => listeners.forEach((l) => l())); } },
  };
  const win = { history, addEventListener: (_: string, l: () => void) => listeners.push(l) } as unknown as Window;
  /** The user's system Back. */
  const userBack = async () => { history.back(); await Promise.resolve(); await Promise.resolve(); };
  return { win, history, entries, get at() { return at; }, get top() { return entries[at]; }, userBack };
}

test('start-up leaves two root entries, and Back with no layer open keeps the page on a root entry', async () => {
  const f = fakeWindow();
  createNav(f.win);
  expect(f.entries).toEqual([{ zq: 'root' }, { zq: 'root' }]);
  for (let i = 0; i < 3; i++) await f.userBack();
  expect(f.at).toBe(1);
  expect(f.top).toEqual({ zq: 'root' });
});

test('a dialog over a chat: Back closes the dialog, then the chat, then nothing', async () => {
  const f = fakeWindow();
  const nav = createNav(f.win);
  const closed: string[] = [];
  nav.push('chat', () => { closed.push('chat'); nav.pop('chat'); });
  nav.push('modal', () => closed.push('modal'));
  expect(f.top).toEqual({ zq: 'modal' });
  await f.userBack();
  expect(closed).toEqual(['modal']);
  await f.userBack();
  expect(closed).toEqual(['modal', 'chat']);
  expect(nav.has('chat')).toBe(false);
  await f.userBack();
  expect(closed).toEqual(['modal', 'chat']);
  expect(f.at).toBeGreaterThan(0);
});

test('pushing an open id adds neither a layer nor a history entry', async () => {
  const f = fakeWindow();
  const nav = createNav(f.win);
  const close = vi.fn();
  const second = vi.fn();
  nav.push('modal', close);
  nav.push('modal', second);
  expect(f.entries.length).toBe(3);
  // One Back closes the layer with its first close; nothing is left for a second Back.
  await f.userBack();
  expect(close).toHaveBeenCalledTimes(1);
  expect(nav.has('modal')).toBe(false);
  await f.userBack();
  expect(close).toHaveBeenCalledTimes(1);
  expect(second).not.toHaveBeenCalled();
});

test('closing the top layer from the UI steps back silently: the echo closes nothing else', async () => {
  const f = fakeWindow();
  const nav = createNav(f.win);
  const chat = vi.fn();
  nav.push('chat', chat);
  nav.push('modal', () => {});
  nav.pop('modal');
  nav.pop('modal'); // a second pop of the same id does nothing
  await Promise.resolve();
  expect(chat).not.toHaveBeenCalled();
  expect(nav.has('chat')).toBe(true);
  await f.userBack();
  expect(chat).toHaveBeenCalledTimes(1);
});

test('a layer closed below the top leaves its entry: the next Back closes whatever is then on top', async () => {
  const f = fakeWindow();
  const nav = createNav(f.win);
  const modal = vi.fn();
  nav.push('chat', () => {});
  nav.push('modal', modal);
  nav.pop('chat');
  expect(f.at).toBe(3);
  await f.userBack();
  expect(modal).toHaveBeenCalledTimes(1);
  expect(nav.has('modal')).toBe(false);
});

test('a close that throws is ignored, and refused history calls leave the counter untouched', async () => {
  const f = fakeWindow();
  const nav = createNav(f.win);
  nav.push('viewer', () => { throw new Error('boom'); });
  await f.userBack();
  expect(nav.has('viewer')).toBe(false);
  f.history.refuse = true;
  nav.push('modal', () => {});
  nav.pop('modal'); // back() refused: no echo is expected
  f.history.refuse = false;
  const chat = vi.fn();
  nav.push('chat', chat);
  await f.userBack();
  expect(chat).toHaveBeenCalledTimes(1);
});
