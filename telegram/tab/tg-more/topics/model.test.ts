// @vitest-environment happy-dom
// Topic dialogs: colours and letters, a reload that keeps every dialog object, a topic Telegram no
// longer lists, placeholders for unknown topics with one reload for a burst, the load's errors.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
// The fixture is imported inside the factory because `vi.mock` is hoisted above ordinary code.
vi.mock('../../../../chat/app/index.ts', async () => (await import('../../../../test/fixtures/tg-conv-kit.ts')).appKit());
await import('../../../../shell/slide/index.ts');
const { TG } = await import('../../channels/index.ts');
const m = await import('./model.ts');
const { tgTopicLetter } = await import('./view.ts');
import type { TgTopic } from '../../../connection/records.ts';

const G = '-1005';
const topic = (id: number, o: Partial<TgTopic> = {}): TgTopic => ({ id, title: 'T' + id, color: 0, unread: 0, readOut: 0, pinned: false, closed: false, last: null, ...o });

beforeEach(() => {
  vi.useFakeTimers();
  // Assigns into the existing `TG`, since the modules under test hold the same object.
  Object.assign(TG, { topics: {}, tdlg: {}, active: null, msgs: {}, dialogs: [{ id: G, title: 'Nhóm', type: 'group', forum: true, unread: 0, canWrite: true, muted: false, mutedUntil: 0, last: null }] });
  // The error record is exported as a constant and shared, so it is emptied key by key.
  for (const k of Object.keys(m.tgTopicErr)) delete m.tgTopicErr[k];
});
afterEach(() => vi.useRealTimers());

// Without a colour the palette is indexed by the id modulo 6: 7 gives 1, 6 gives 0 and 11 gives 5.
// 0x1abcdef loses its bits above 24, and 0xff is padded to six digits.
test.each([
  [0, 7, '#FFD67E'], [0, 6, '#6FB9F0'], [null, 11, '#FB6F5F'], [0x1abcdef, 1, '#abcdef'], [0xff, 3, '#0000ff'],
])('colour %s of topic %i is %s', (color, id, want) => { expect(m.tgTopicColor(color as number, id)).toBe(want); });

// A missing title and one of spaces differ, and an emoji is taken whole, not as half a surrogate
// pair.
test.each([[undefined, '?'], ['', '?'], ['   ', '#'], ['  đơn', 'Đ'], ['😀 vui', '😀']])('title %j shows %s', (title, want) => {
  expect(tgTopicLetter(title as string)).toBe(want);
});

test('a reload keeps the dialog objects and their messages, updates them, and drops unlisted topics from the list only', () => {
  m.tgApplyTopics(G, [topic(1), topic(5, { pinned: true, unread: 2 })]);
  const five = TG.tdlg[G + '-5'];
  TG.msgs[G + '-5'] = [{ id: 9 } as never];
  const last = { text: 'mới', sender: '', date: 1, out: false, id: 40 };
  // Topic 1 is left out of this list. Its dialog must stay in `TG.tdlg`, while the group's last
  // message becomes the one with id 40, newer than 30.
  m.tgApplyTopics(G, [topic(5, { title: 'Đổi tên', color: 0xff0000, unread: 3, last, pinned: true }), topic(7, { last: { ...last, id: 30 } })]);
  expect(TG.tdlg[G + '-5']).toBe(five);
  expect(five).toMatchObject({ title: 'Đổi tên', color: 0xff0000, unread: 3, last, topic: 5, parent: G });
  expect(TG.msgs[G + '-5']).toHaveLength(1);
  expect(TG.topics[G].map((t) => t.id)).toEqual([G + '-5', G + '-7']);
  expect(TG.tdlg[G + '-1']).toBeDefined();
  expect(TG.dialogs[0]).toMatchObject({ unread: 3, last });
});

test('messages for unknown topics add placeholders and cause one reload 800 ms after the last', async () => {
  const getTopics = vi.fn(async () => [topic(1), topic(8, { title: 'Mới' })]);
  TG.ad = { getTopics } as never;
  m.tgApplyTopics(G, [topic(1)]);
  m.tgTopicNew(G, 8);
  vi.advanceTimersByTime(500);
  // This call restarts the delay at 500 ms, so the reload is due at 1300 ms and not at 800.
  m.tgTopicNew(G + '-9');
  expect(TG.topics[G].map((t) => [t.id, t.title])).toEqual([[G + '-1', 'T1'], [G + '-8', 'Chủ đề'], [G + '-9', 'Chủ đề']]);
  vi.advanceTimersByTime(799);
  expect(getTopics).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  await vi.runAllTimersAsync();
  expect(getTopics).toHaveBeenCalledTimes(1);
  expect(TG.tdlg[G + '-8'].title).toBe('Mới');
});

// The thrown `{}` carries no message, so the general text is used. The promise that never settles
// is ended only by the load's time limit.
test.each([
  ['no getTopics', {}, 'Chưa hỗ trợ chủ đề'],
  ['a refusal', { getTopics: async () => { throw new Error('Telegram: X'); } }, 'Telegram: X'],
  ['a bare failure', { getTopics: async () => { throw {}; } }, 'Không tải được chủ đề'],
  ['a list that never comes', { getTopics: () => new Promise(() => {}) }, 'Tải chủ đề quá lâu, thử lại sau'],
])('%s is recorded for the group', async (_n, ad, want) => {
  TG.ad = ad as never;
  const done = m.tgLoadTopics(G);
  // Moves the fake clock past the load's time limit; the other cases have settled before that.
  await vi.advanceTimersByTimeAsync(20001);
  await done;
  expect(m.tgTopicErr[G]).toBe(want);
  expect(TG.topics[G]).toBeUndefined();
});
