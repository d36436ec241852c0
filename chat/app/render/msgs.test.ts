// @vitest-environment happy-dom
// The redraw of a long chat as pages come in front and messages behind: the rows stand once each,
// in list order, rows that stood keep their elements, and the rows an older page changes (the
// seam of a run, a reply whose target just came in) are drawn again.
import { beforeEach, describe, expect, test, vi } from 'vitest';
import '../../../shell/slide/index.ts';
import { S } from '../state.ts';
import type { MessageRecord } from '../records.ts';
import { renderMsgs } from './msgs.ts';
import { keepAtEnd } from '../view/keep-end.ts';

const DAY = 86400000;
const T0 = new Date(2026, 5, 1, 9).getTime();
let box: HTMLElement;

const msg = (id: number, from: string, extra: Partial<MessageRecord> = {}): MessageRecord =>
  ({ id, chat_id: 1, from, created: T0 + id * 60000, kind: 'msg', text: '', _p: { t: 'text', body: 'tin ' + id }, ...extra }) as MessageRecord;

const rows = () => [...box.children].map((e) => (e.classList.contains('daysep') ? 'day' : (e as HTMLElement).dataset.id + ((e as HTMLElement).classList.contains('first') ? '*' : '')));
const el = (id: number) => box.querySelector<HTMLElement>(`[data-id="${id}"]`)!;

beforeEach(() => {
  document.body.innerHTML = '<section id="chat"><div id="msgs"></div></section>';
  box = document.getElementById('msgs')!;
  S.me = { id: 1, username: 'an' } as typeof S.me;
  S.chats[1] = { id: 1, type: 'direct', peer: { username: 'binh' } } as (typeof S.chats)[number];
  S.active = 1;
});

describe('renderMsgs across pages', () => {
  test('older pages go in front once each, in order; kept rows keep their elements; the seam row is redrawn', () => {
    const all = Array.from({ length: 12 }, (_, i) => msg(i + 1, i < 6 ? 'binh' : 'an'));
    S.msgs[1] = all.slice(8);
    renderMsgs();
    expect(rows()).toEqual(['day', '9*', '10', '11', '12']);
    const before = [9, 10, 11, 12].map(el);
    // 5..8: 5 and 6 by binh, 7 and 8 by an, so 9 no longer begins the run.
    S.msgs[1] = [...all.slice(4, 8), ...S.msgs[1]];
    renderMsgs();
    expect(rows()).toEqual(['day', '5*', '6', '7*', '8', '9', '10', '11', '12']);
    expect(el(9)).not.toBe(before[0]);
    expect([10, 11, 12].map(el)).toEqual(before.slice(1));
    // A page from the day before: a separator between, and the row after it begins its run again.
    const older = [msg(3, 'binh', { created: T0 - DAY }), msg(4, 'binh', { created: T0 - DAY + 1000 })];
    S.msgs[1] = [...older, ...S.msgs[1]];
    renderMsgs();
    expect(rows()).toEqual(['day', '3*', '4', 'day', '5*', '6', '7*', '8', '9', '10', '11', '12']);
    // A new message behind: only it is added.
    const kept = [...box.children];
    S.msgs[1].push(msg(13, 'binh'));
    renderMsgs();
    expect(rows()).toEqual(['day', '3*', '4', 'day', '5*', '6', '7*', '8', '9', '10', '11', '12', '13*']);
    expect([...box.children].slice(0, -1)).toEqual(kept);
  });

  test('a kept reply shows its target once an older page brings it; a change of reactions in place redraws that row', () => {
    const reply = msg(20, 'an', { reply_to: 2 });
    S.msgs[1] = [msg(10, 'binh'), reply];
    renderMsgs();
    expect(el(20).querySelector('.quote')!.textContent).toBe('↩ tin nhắn đã xóa');
    S.msgs[1] = [msg(1, 'binh'), msg(2, 'binh'), ...S.msgs[1]];
    renderMsgs();
    expect(el(20).querySelector('.quote')!.textContent).toBe('binh tin 2');
    const row = el(10);
    S.msgs[1][2].reactions = { '👍': ['an'] };
    S.msgs[1] = [msg(0, 'an'), ...S.msgs[1]];
    renderMsgs();
    expect(el(10)).not.toBe(row);
    expect(el(10).querySelector('.reacts')).not.toBeNull();
    expect(rows()).toEqual(['day', '0*', '1*', '2', '10', '20*']);
  });
});

describe('a new message at the end', () => {
  /** The box with a browser's geometry: `content` px in a view of 400, the scroll clamped; layout reads counted. */
  function geo(content: number) {
    const reads = { n: 0 };
    let top = 0;
    Object.defineProperty(box, 'scrollHeight', { get: () => { reads.n++; return content; } });
    Object.defineProperty(box, 'clientHeight', { get: () => 400 });
    Object.defineProperty(box, 'scrollTop', { get: () => top, set: (v: number) => { top = Math.max(0, Math.min(content - 400, v)); } });
    box.getClientRects = () => [{}] as unknown as DOMRectList;
    keepAtEnd(box);
    const scroll = (t: number) => { box.scrollTop = t; box.dispatchEvent(new Event('scroll')); };
    return { reads, scroll };
  }

  test.each([
    ['at the end: drawn without a layout read, at the end once the task is over', 560, 600],
    ['within 80 px of it: the same', 530, 600],
    ['further up: drawn where it is, the reading position kept', 300, 300],
  ])('%s', async (_, from, to) => {
    S.msgs[1] = Array.from({ length: 5 }, (_, i) => msg(i + 1, 'binh'));
    renderMsgs();
    const { reads, scroll } = geo(1000);
    scroll(from);
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    reads.n = 0;
    S.msgs[1].push(msg(6, 'an'));
    renderMsgs();
    expect(rows()).toEqual(['day', '1*', '2', '3', '4', '5', '6*']);
    await Promise.resolve();
    expect(box.scrollTop).toBe(to);
    if (to > from) expect([reads.n, rect.mock.calls.length]).toEqual([0, 0]);
    rect.mockRestore();
  });
});
