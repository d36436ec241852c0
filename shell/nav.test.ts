/*
 * Runs createNav against a fake window whose history is a plain array and a position, so a test
 * can check both which layers closed and where the page stands. Each test builds its own window,
 * opens and closes layers through push and pop, then steps back as the user would. The fake moves
 * back in a microtask, as a real page moves later, so a test must await before it looks at the
 * result of a step. userBack and press do that waiting themselves; after a bare pop the test
 * awaits on its own.
 */
import { expect, test, vi } from 'vitest';
import { createNav } from './nav.ts';

/** A page history like the engine's: back() moves later, to the entry before the one current at the call, with a popstate. */
function fakeWindow() {
  const entries: unknown[] = [{}];
  let at = 0;
  const listeners: Array<() => void> = [];
  const history = {
    refuse: false,
    // Pushing drops the entries ahead of the current one, as a browser does, so the length of
    // entries shows stale forward entries being replaced.
    pushState(state: unknown) { if (this.refuse) throw new Error('refused'); entries.splice(at + 1); entries.push(state); at++; },
    replaceState(state: unknown) { entries[at] = state; },
    back() {
      if (this.refuse) throw new Error('refused');
      if (at === 0) return;
      // The target is fixed at the call, not when the step lands. An entry pushed in between is
      // therefore stepped over, the case Nav's held-back entries exist for.
      const to = at - 1;
      queueMicrotask(() => { at = to; listeners.forEach((l) => l()); });
    },
  };
  const keys: Array<(e: KeyboardEvent) => void> = [];
  const win = {
    history,
    addEventListener: (type: string, l: () => void) => (type === 'keydown' ? keys : listeners).push(l),
  } as unknown as Window;
  /** A key press on the page; true when a listener marked it handled. */
  const press = async (key: string, handled = false) => {
    let prevented = handled;
    // defaultPrevented is a getter, so a listener sees the current state even when an earlier
    // listener has just called preventDefault.
    const e = { key, isComposing: false, repeat: false, get defaultPrevented() { return prevented; }, preventDefault() { prevented = true; } };
    keys.forEach((l) => l(e as unknown as KeyboardEvent));
    await Promise.resolve(); await Promise.resolve();
    return prevented;
  };
  /** The user's system Back. */
  const userBack = async () => { history.back(); await Promise.resolve(); await Promise.resolve(); };
  // at and top are getters, so they must be read from f each time; destructuring them would freeze
  // the position at its first value.
  return { win, history, entries, get at() { return at; }, get top() { return entries[at]; }, userBack, press };
}

test('start-up leaves two root entries, and Back with no layer open keeps the page on a root entry', async () => {
  const f = fakeWindow();
  createNav(f.win);
  expect(f.entries).toEqual([{ zq: 'root' }, { zq: 'root' }]);
  // Each Back goes from index 1 to 0, finds the stack empty and pushes root again, which returns
  // the page to index 1.
  for (let i = 0; i < 3; i++) await f.userBack();
  expect(f.at).toBe(1);
  expect(f.top).toEqual({ zq: 'root' });
});

test('a dialog over a chat: Back closes the dialog, then the chat, then nothing', async () => {
  const f = fakeWindow();
  const nav = createNav(f.win);
  const closed: string[] = [];
  // This close calls pop for its own id, as a UI close may. The layer has left the stack before
  // close runs, so pop finds nothing and takes no extra step back.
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
  // Two root entries and one for the modal; the second push returns before it reaches the history.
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
  // If this counted another silent step, only one back event would arrive, and the user's next
  // Back would be swallowed as an echo.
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
  // Two root entries put the page at 1, chat at 2 and modal at 3. The position stays 3 because
  // chat was not on top when it was dropped.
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
  // The counter goes up before back() and down again when that throws. Left at 1, it would hold
  // back the chat's entry and take the next Back for an echo.
  nav.pop('modal'); // back() refused: no echo is expected
  f.history.refuse = false;
  const chat = vi.fn();
  nav.push('chat', chat);
  await f.userBack();
  expect(chat).toHaveBeenCalledTimes(1);
});

test('a dialog closed into the next one in the same turn keeps an entry: Back closes the next, and the page stays', async () => {
  const f = fakeWindow();
  const nav = createNav(f.win);
  const first = vi.fn();
  const next = vi.fn();
  nav.push('modal', first);
  nav.pop('modal');
  // The step back to index 1 has not landed yet, so this layer's entry waits. Once it lands, the
  // entry goes in at index 2, over the old modal's, and the length stays 3.
  nav.push('modal', next);
  await Promise.resolve();
  await Promise.resolve();
  expect(f.top).toEqual({ zq: 'modal' });
  expect(f.entries.length).toBe(3);
  await f.userBack();
  expect(next).toHaveBeenCalledTimes(1);
  expect(first).not.toHaveBeenCalled();
  expect(f.at).toBe(1);
  // Closed by its own button before its entry was made: no step back is taken for it.
  nav.push('chat', () => {});
  nav.pop('chat');
  nav.push('modal', () => {});
  nav.pop('modal');
  await Promise.resolve();
  await Promise.resolve();
  expect(f.at).toBe(1);
  expect(f.top).toEqual({ zq: 'root' });
});

test('Escape steps back like the system Back over a dialog or viewer, but leaves an open conversation and a handled key alone', async () => {
  const f = fakeWindow();
  const nav = createNav(f.win);
  const chat = vi.fn();
  const viewer = vi.fn();
  nav.push('chat', chat);
  nav.push('viewer', viewer);
  // The key starts out handled, so the true result proves nothing about Nav; the untouched viewer
  // on the next line does.
  expect(await f.press('Escape', true)).toBe(true);
  expect(viewer).not.toHaveBeenCalled();
  expect(await f.press('Enter')).toBe(false);
  expect(await f.press('Escape')).toBe(true);
  expect(viewer).toHaveBeenCalledTimes(1);
  expect(f.top).toEqual({ zq: 'chat' });
  expect(await f.press('Escape')).toBe(false);
  expect(chat).not.toHaveBeenCalled();
  expect(f.top).toEqual({ zq: 'chat' });
});
