// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { preferReducedMotion } from '../test/fakes/animations.ts';
import { startMotion } from './motion.ts';
import { hooks } from './hooks.ts';

let undo: () => void = () => {};
let obs: MutationObserver | null = null;
beforeEach(() => { document.body.innerHTML = '<div id="msgs"></div><div id="tgMsgs"></div><div id="other"></div>'; });
afterEach(() => { obs?.disconnect(); undo(); });

const bubble = (cls = 'msg') => { const d = document.createElement('div'); d.className = cls; return d; };
const settle = () => new Promise((r) => setTimeout(r, 0));

test('one new bubble rises in, and loses the class when its animation ends', async () => {
  undo = preferReducedMotion(false);
  obs = startMotion(window);
  const b = bubble();
  document.getElementById('tgMsgs')!.appendChild(b);
  await settle();
  expect(b.classList.contains('msg-in')).toBe(true);
  b.dispatchEvent(new Event('animationend'));
  expect(b.classList.contains('msg-in')).toBe(false);
});

test.each([
  ['five elements at once', 5, 'msg', false],
  ['four elements at once', 4, 'msg', true],
  ['a day separator', 1, 'day', false],
])('%s: animates %s', async (_, n, cls, animates) => {
  undo = preferReducedMotion(false);
  obs = startMotion(window);
  const els = Array.from({ length: n }, () => bubble(cls));
  document.getElementById('msgs')!.append(...els);
  await settle();
  expect(els.every((e) => e.classList.contains('msg-in'))).toBe(animates);
});

test('nested additions, other lists and reduced motion animate nothing', async () => {
  undo = preferReducedMotion(false);
  obs = startMotion(window);
  const inner = bubble();
  const wrap = document.createElement('div');
  document.getElementById('msgs')!.appendChild(wrap);
  await settle();
  wrap.appendChild(inner);
  const other = bubble();
  document.getElementById('other')!.appendChild(other);
  await settle();
  expect(inner.classList.contains('msg-in') || other.classList.contains('msg-in')).toBe(false);
  obs!.disconnect();
  undo();
  undo = preferReducedMotion(true);
  expect(startMotion(window)).toBeNull();
});

test('a list built after the page was parsed is watched once the chat window says so', async () => {
  undo = preferReducedMotion(false);
  document.body.innerHTML = '';
  obs = startMotion(window);
  const list = document.createElement('div');
  list.id = 'msgs';
  document.body.appendChild(list);
  hooks().watchMessages?.();
  hooks().watchMessages?.();
  const b = bubble();
  list.appendChild(b);
  await settle();
  expect(b.classList.contains('msg-in')).toBe(true);
});

test('an animation inside the bubble ending first leaves the rise running', async () => {
  undo = preferReducedMotion(false);
  obs = startMotion(window);
  const b = bubble();
  const spinner = document.createElement('span');
  b.appendChild(spinner);
  document.getElementById('msgs')!.appendChild(b);
  await settle();
  spinner.dispatchEvent(new Event('animationend', { bubbles: true }));
  expect(b.classList.contains('msg-in')).toBe(true);
  b.dispatchEvent(new Event('animationend', { bubbles: true }));
  expect(b.classList.contains('msg-in')).toBe(false);
});
