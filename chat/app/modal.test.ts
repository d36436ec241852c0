// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { modal, closeModal, hideModal, setModalLocked, modalShown } from './modal.ts';
import { toast } from './toast.ts';
import { addWrapper } from '../../shell/hooks.ts';
import { h } from './h.ts';

/** A back stack like the page's: one entry per name; back() closes the top one. */
function fakeNav() {
  // Push ignores an id that is already stacked, so a second modal() adds nothing: its push of
  // "modal" finds the first entry and the stack keeps its length of one.
  const stack: { id: string; close: () => void }[] = [];
  const nav = {
    stack,
    push: vi.fn((id: string, close: () => void) => { if (!stack.some((e) => e.id === id)) stack.push({ id, close }); }),
    pop: vi.fn((id: string) => { const i = stack.findIndex((e) => e.id === id); if (i >= 0) stack.splice(i, 1); }),
    has: (id: string) => stack.some((e) => e.id === id),
    // The entry leaves the stack before its close action runs. A locked hideModal pushes "modal"
    // again from inside that action; were the entry still stacked, the push would be ignored as a
    // duplicate and the entry then lost.
    back() { const top = stack.pop(); top?.close(); },
  };
  return nav;
}

let nav: ReturnType<typeof fakeNav>;
// The dialog code looks up Nav on globalThis at each call, so a fresh stack per test takes effect
// without importing the module again. The lock lives on globalThis too and would otherwise carry
// over.
beforeEach(() => {
  nav = fakeNav();
  (globalThis as any).Nav = nav;
  setModalLocked(false);
});
// Closing comes first, while Nav still exists. The wall element itself stays in the document,
// hidden, and the next test uses it again.
afterEach(() => { closeModal(); delete (globalThis as any).Nav; });

const wall = () => document.getElementById('modal')!;
const card = () => document.getElementById('modalBody')!;
/**
 * The wall notes on pointerdown whether the press hit the wall itself, and the click reads and
 * resets that note. Both events bubble, so the wall's listeners also hear those sent to the card
 * or the input.
 */
function pressAndClick(down: Element, up: Element) {
  down.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  up.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

describe('the single dialog', () => {
  test('a second dialog replaces the content, keeps one back entry, and one Back closes it', () => {
    modal(h('p', null, 'một'), null, 'hai');
    card().classList.add('wide', 'viewer');
    expect(card().textContent).toBe('mộthai');
    modal(h('p', null, 'ba'));
    expect(card().textContent).toBe('ba');
    // The viewer's classes were put on the shared card from outside; modal() takes them off, or
    // the plain text would inherit the wide layout.
    expect(card().classList.contains('wide') || card().classList.contains('viewer')).toBe(false);
    expect(nav.stack.map((e) => e.id)).toEqual(['modal']);
    nav.back();
    expect(modalShown()).toBe(false);
    expect(nav.stack).toEqual([]);
  });

  test('closeModal pops its entry and hides the dialog', () => {
    modal('x');
    closeModal();
    expect(nav.pop).toHaveBeenCalledWith('modal');
    expect(modalShown()).toBe(false);
  });

  test('a click on the backdrop closes only when the press began there too', () => {
    const input = h('input');
    modal(input);
    // A drag that starts in a field and ends outside, as when selecting text: the click's target
    // is the wall, but the press was not.
    pressAndClick(input, wall());
    expect(modalShown()).toBe(true);
    pressAndClick(card(), card());
    expect(modalShown()).toBe(true);
    pressAndClick(wall(), wall());
    expect(modalShown()).toBe(false);
    expect(nav.stack).toEqual([]);
  });

  test('a locked dialog survives the backdrop and Back; after it unlocks and closes, Back goes beneath it', () => {
    const chatClose = vi.fn();
    nav.push('chat', chatClose);
    modal('mã khôi phục');
    setModalLocked(true);
    pressAndClick(wall(), wall());
    expect(modalShown()).toBe(true);
    // Back takes "modal" off, hideModal meets the lock and pushes it again, so the stack is once
    // more chat, then modal.
    nav.back();
    expect(modalShown()).toBe(true);
    expect(nav.stack.map((e) => e.id)).toEqual(['chat', 'modal']);
    setModalLocked(false);
    closeModal();
    expect(nav.stack.map((e) => e.id)).toEqual(['chat']);
    nav.back();
    expect(chatClose).toHaveBeenCalledTimes(1);
  });

  test('hideModal leaves the back stack alone', () => {
    modal('x');
    nav.pop.mockClear();
    // The "modal" entry is still stacked after this; the closeModal in afterEach pops it.
    hideModal();
    expect(modalShown()).toBe(false);
    expect(nav.pop).not.toHaveBeenCalled();
  });
});

describe('toast', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  test('two toasts within a second: only the second shows, for its full time', () => {
    toast('Đã lưu');
    vi.advanceTimersByTime(800);
    toast('Đã gửi');
    const el = document.getElementById('toast')!;
    expect(document.querySelectorAll('#toast').length).toBe(1);
    expect(el.textContent).toBe('Đã gửi');
    // The first toast's timer, due at 3500 ms, would fire 2700 ms after the second toast. Still
    // being visible at 3499 ms proves that it was cancelled.
    vi.advanceTimersByTime(3499);
    expect(el.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(el.hidden).toBe(true);
  });

  test('custom duration, and every call goes through the registered wrappers', () => {
    // The wrapper hands the duration on unchanged, so the 1000 ms below still reach the toast, and
    // it alters no text but this one.
    addWrapper<(t: string, ms?: number) => void>('toast', (next) => (t, ms) => next(t === 'Xin chào' ? 'Hello' : t, ms));
    toast('Xin chào', 1000);
    const el = document.getElementById('toast')!;
    expect(el.textContent).toBe('Hello');
    vi.advanceTimersByTime(1000);
    expect(el.hidden).toBe(true);
  });
});

test('a wall the page already carries, hidden by its class, is shown and hidden through the class too', () => {
  // Removing the old wall takes its card along, so modal() must build a new card inside the page's
  // wall and bind the listeners there.
  document.getElementById('modal')?.remove();
  const pageWall = h('div', { id: 'modal', class: 'hidden' });
  document.body.append(pageWall);
  modal('x');
  expect(pageWall.classList.contains('hidden')).toBe(false);
  expect(pageWall.classList.contains('modal')).toBe(true);
  expect(pageWall.querySelector('#modalBody')!.textContent).toBe('x');
  expect(modalShown()).toBe(true);
  closeModal();
  expect(pageWall.classList.contains('hidden')).toBe(true);
  expect(modalShown()).toBe(false);
});
