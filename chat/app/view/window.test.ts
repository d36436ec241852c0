// @vitest-environment happy-dom
// The drawn window of a long chat: which rows stand as pages come in front, messages behind, and
// the reader moves; and the redraw of a window that starts inside a run and a day.
import { beforeEach, describe, expect, test } from 'vitest';
import '../../../shell/slide/index.ts';
import { S } from '../state.ts';
import type { MessageRecord } from '../records.ts';
import { renderMsgs } from '../render/msgs.ts';
import { setUi } from '../ui.ts';
import { WINDOW_ROWS, drawSpan, resetWindow, trim, windowAtEnd, windowOn, windowToEnd, type Win } from './window.ts';
import { revealMsg } from './dom.ts';

/**
 * Months count from 0, so this is 1 June, 9:00 local time. Each id adds one second: id 1999 falls
 * at 9:33:19, which keeps every message of these tests on one day.
 */
const T0 = new Date(2026, 5, 1, 9).getTime();
const msg = (id: number, from = 'binh', extra: Partial<MessageRecord> = {}): MessageRecord =>
  ({ id, chat_id: 1, from, created: T0 + id * 1000, kind: 'msg', text: '', _p: { t: 'text', body: 'tin ' + id }, ...extra }) as MessageRecord;
/**
 * Ids rise in steps of two, so the even ones between them are free to stand for messages that are
 * not in the list.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => msg(from + i * 2));

describe('trim', () => {
  const list = ids(1, 1000); // ids 1, 3, ..., 1999
  const id = (i: number) => list[i].id;
  // Columns: name, stored window, what the reader sees, and the expected half-open range of
  // indexes. For the reader in the middle, rows 500 to 509 take 10 of the 240, the other 230 are
  // split into 115 each side, and the range is [385, 625).
  test.each<[string, Win | undefined, { top: number; bottom: number } | null, [number, number]]>([
    ['no window yet: the end', undefined, { top: id(10), bottom: id(20) }, [1000 - WINDOW_ROWS, 1000]],
    ['a window that fits stands as it is', { lo: id(100), hi: id(200) }, null, [100, 201]],
    ['open at the start, the reader at the top: rows below go', { lo: null, hi: id(299) }, { top: id(50), bottom: id(65) }, [0, WINDOW_ROWS]],
    ['open at the end, the reader at the bottom: rows above go', { lo: id(600), hi: null }, { top: id(980), bottom: id(999) }, [1000 - WINDOW_ROWS, 1000]],
    ['the reader in the middle: half the room each side', { lo: null, hi: null }, { top: id(500), bottom: id(509) }, [500 - 115, 510 + 115]],
    ['unknown view, open end: kept', { lo: id(100), hi: null }, null, [1000 - WINDOW_ROWS, 1000]],
    ['unknown view, open start only: kept', { lo: null, hi: id(400) }, null, [0, WINDOW_ROWS]],
    ['a window whose rows all went (list replaced): the end', { lo: 5000, hi: 6000 }, null, [1000 - WINDOW_ROWS, 1000]],
    ['a deleted bound: the nearest rows inside', { lo: id(100) + 1, hi: id(150) - 1 }, null, [101, 150]],
  ])('%s', (_, w, seen, want) => {
    const r = trim(list, w, seen);
    expect([r.a, r.b]).toEqual(want);
    expect(r.b - r.a).toBeLessThanOrEqual(WINDOW_ROWS);
  });
});

describe('the window of the open chat', () => {
  let box: HTMLElement;
  // Children without a data-id, such as day separators, are not messages and are left out.
  const drawn = () => [...box.children].filter((e) => (e as HTMLElement).dataset.id).map((e) => Number((e as HTMLElement).dataset.id));
  // True when the drawn ids are an unbroken stretch of the loaded list, which rules out gaps,
  // repeats and wrong order in one check. An empty box gives false.
  const contiguous = () => {
    const d = drawn(), all = S.msgs[1].map((m) => m.id), at = all.indexOf(d[0]);
    return at >= 0 && d.every((x, i) => all[at + i] === x);
  };

  beforeEach(() => {
    document.body.innerHTML = '<section id="chat"><div id="msgs"></div></section>';
    box = document.getElementById('msgs')!;
    S.me = { id: 1, username: 'an' } as typeof S.me;
    S.chats[1] = { id: 1, type: 'direct', peer: { username: 'binh' } } as (typeof S.chats)[number];
    S.active = 1;
    // Windows live in a module-level map by chat id and outlast the replaced page, so without this
    // a test would start from the window the one before it left.
    resetWindow(1);
    setUi({ renderMsgs });
  });

  test('a long chat draws its newest rows; older pages and new messages keep it bounded, in order, once each', () => {
    // Ids 1001 to 1599: 300 messages, 60 more than may be drawn.
    S.msgs[1] = ids(1001, 300);
    renderMsgs();
    expect(drawn()).toHaveLength(WINDOW_ROWS);
    expect(drawn().at(-1)).toBe(S.msgs[1].at(-1)!.id);
    expect(windowAtEnd()).toBe(true);
    // An older page while the reader is at the end is loaded, not drawn.
    S.msgs[1] = [...ids(901, 50), ...S.msgs[1]];
    renderMsgs();
    expect(drawn()).toHaveLength(WINDOW_ROWS);
    expect(drawn().at(-1)).toBe(S.msgs[1].at(-1)!.id);
    // The new id lies above all loaded ones, as the binary search in the window code needs a
    // rising list.
    S.msgs[1].push(msg(5000));
    renderMsgs();
    expect(drawn().at(-1)).toBe(5000);
    expect(drawn()).toHaveLength(WINDOW_ROWS);
    expect(contiguous()).toBe(true);
  });

  test('a jump to a loaded message outside the window draws it; the way back to the end draws the end', () => {
    S.msgs[1] = ids(1, 1000);
    renderMsgs();
    // The first draw holds indexes 760 to 999, that is ids 1521 to 1999.
    expect(box.querySelector('[data-id="1"]')).toBeNull();
    const el = revealMsg(1);
    expect(el?.dataset.id).toBe('1');
    // Centring on index 0 is clamped to rows 0 to 239, so the window closes at id 479, far from
    // the newest message.
    expect(windowAtEnd()).toBe(false);
    expect(contiguous()).toBe(true);
    expect(revealMsg(2)).toBeNull(); // not loaded
    // True only says that a redraw is needed; the rows change with the renderMsgs that follows.
    expect(windowToEnd()).toBe(true);
    renderMsgs();
    expect(drawn().at(-1)).toBe(1999);
    // Id 1001 is index 500, which gives rows 380 to 619.
    expect(windowOn(1001)).toBe(true);
    renderMsgs();
    expect(drawn()).toContain(1001);
    expect(drawn()).toHaveLength(WINDOW_ROWS);
  });

  test('the first drawn row continues the run and the day of the message before it', () => {
    // One sender throughout: only the chat's first message begins a run, and one separator stands.
    S.msgs[1] = ids(1, 600);
    drawSpan(1, S.msgs[1], null);
    // Id 599 is index 299, so rows 179 to 418 are drawn. Sender and day of the first one must be
    // compared with row 178, which is loaded but not drawn.
    windowOn(599);
    renderMsgs();
    expect(box.querySelector('.daysep')).toBeNull();
    expect(box.querySelector('.msg.first')).toBeNull();
    // A sender change right at the window's edge begins a run there.
    const at = S.msgs[1].findIndex((m) => m.id === drawn()[0]);
    // Everything from the first drawn row on changes sender while the undrawn rows before it keep
    // theirs, so the run has to begin exactly at the edge.
    S.msgs[1] = S.msgs[1].map((m, i) => (i >= at ? { ...m, from: 'an' } : m));
    renderMsgs();
    expect(box.querySelector('.msg.first')?.getAttribute('data-id')).toBe(String(drawn()[0]));
  });
});
