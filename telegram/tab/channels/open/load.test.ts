// @vitest-environment happy-dom
// Loading a chat's newest page: the merge, the `more` flag, fetch numbers against late answers,
// retries and their time limit, a chat closed meanwhile, an account switch during a fetch, and
// no read mark while the shown messages are still the device cache's.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
// Replaces the app module, from which the header takes `$`, `h` and `toast`, with the test kit's
// version. The modules under test are loaded by dynamic import below, so they receive the mock.
vi.mock('../../../../chat/app/index.ts', async () => (await import('../../../../test/fixtures/tg-conv-kit.ts')).appKit());
await import('../../../../shell/slide/index.ts');
const ch = await import('../index.ts');
const { TG, tgMergeMsgs, tgApplyMsgs, tgLoadMsgs, tgShowChat, tgBuildPane, tgStale, tgRaiseEpoch, TG_FIRST_PAGE, TG_LOAD_MS } = ch;
const { msg } = await import('../../../../test/fixtures/tg-conv-kit.ts');
import type { TgMessage } from '../../../connection/records.ts';
import type { TGAdapter } from '../../../connection/adapter.ts';

const ids = (l: { id: number }[]) => l.map((m) => m.id);
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => msg(a + i));
/**
 * Runs twenty rounds of microtasks without moving the fake clock, so promise chains advance while
 * timed answers stay pending.
 */
const flush = async () => { for (let i = 0; i < 20; i++) await Promise.resolve(); };

// `TG` and the sequence table are module state shared by all tests, so they are reset in place. A
// sequence number of 9 left over from one test would make a later test's page with number 1 look
// outdated and be dropped.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="app"><main id="main"><section id="tgChat" class="chat tg-chat"></section></main></div>';
  tgBuildPane();
  Object.assign(TG, { ns: '', active: '1001', dialogs: [{ id: '1001', title: 'A', type: 'user', unread: 3, readOut: 0, canWrite: true }], msgs: {}, more: {}, els: {}, link: 'up' });
  tgStale.clear();
  for (const k of Object.keys(ch.tgAppliedSeq)) delete ch.tgAppliedSeq[k];
});
afterEach(() => vi.useRealTimers());

// Each row holds the current ids, the fetched ids and the expected result. In the second row the
// page spans 5 to 7: 6 lies inside it but is missing, so it goes, while 1 and 2 lie below it and
// stay. In the third row 9 lies above the page and stays.
test.each([
  ['an empty page keeps the list', [1, 2, 3], [], [1, 2, 3]],
  ['a message deleted on Telegram inside the page goes; older ones stay', [1, 2, 5, 6, 7], [5, 7], [1, 2, 5, 7]],
  ['one that arrived while the request ran stays', [5, 6, 9], [5, 6], [5, 6, 9]],
  ['a page out of order is sorted', [], [3, 1, 2], [1, 2, 3]],
])('merge: %s', (_name, cur, fresh, want) => {
  expect(ids(tgMergeMsgs(cur.map((i) => msg(i)), fresh.map((i) => msg(i))))).toEqual(want);
});

describe('applying pages', () => {
  test('a full page with nothing older sets `more`; a short one clears it; a cache reaching further back keeps its value', () => {
    tgApplyMsgs('1001', range(1, TG_FIRST_PAGE), 1);
    expect(TG.more['1001']).toBe(true);
    TG.msgs['1002'] = [];
    tgApplyMsgs('1002', range(1, 5), 2);
    expect(TG.more['1002']).toBe(false);
    TG.msgs['1003'] = range(1, 60);
    TG.more['1003'] = true;
    // Ids 50 to 60 overlap, so 60 cached and 13 fetched messages merge into 62. The page starts at
    // 50 while the cache reaches back to 1, so the page says nothing about what is older than 1
    // and the flag keeps its value.
    tgApplyMsgs('1003', range(50, 62), 3);
    expect([TG.more['1003'], TG.msgs['1003'].length]).toEqual([true, 62]);
  });

  test('an answer older than one already applied is dropped', () => {
    tgApplyMsgs('1001', range(10, 12), 9);
    tgApplyMsgs('1001', range(1, 3), 8);
    expect(ids(TG.msgs['1001'])).toEqual([10, 11, 12]);
  });
});

describe('the first page', () => {
  function adWith(answers: (() => Promise<TgMessage[]>)[]) {
    // Each call takes the next prepared answer, and calls past the end get an empty page. Answers
    // are functions, so a rejection or a delay starts only when the request is made.
    const getMessages = vi.fn((_p: string, _o?: unknown) => (answers.shift() ?? (() => Promise.resolve([])))());
    return { getMessages, markRead: vi.fn(async () => {}) } as unknown as TGAdapter & { getMessages: typeof getMessages; markRead: ReturnType<typeof vi.fn> };
  }
  const later = (ms: number, v: TgMessage[]) => () => new Promise<TgMessage[]>((ok) => setTimeout(() => ok(v), ms));

  test('an answer after 25 s lands while the second attempt runs; the second attempt\'s own answer then wins', async () => {
    const ad = adWith([later(25000, range(1, 3)), later(7000, range(4, 5))]);
    TG.ad = ad;
    const done = tgLoadMsgs('1001');
    // The first attempt runs into the time limit, the wait of 1000 ms follows, and the second
    // attempt goes out about 10 ms before this advance ends.
    await vi.advanceTimersByTimeAsync(TG_LOAD_MS + 1000 + 10);
    // Second attempt is out; the first answers at 25 s and fills the chat at once.
    expect(ad.getMessages).toHaveBeenCalledTimes(2);
    // The second attempt is now about 4010 ms into its 7000 ms, so only the late first answer can
    // have filled the list. The next 4000 ms bring the second answer.
    await vi.advanceTimersByTimeAsync(4000);
    expect(ids(TG.msgs['1001'])).toEqual([1, 2, 3]);
    await vi.advanceTimersByTimeAsync(4000);
    await done;
    expect(ids(TG.msgs['1001'])).toEqual([1, 2, 3, 4, 5]);
  });

  test('closing the chat during the wait between attempts stops them; nothing is drawn', async () => {
    const ad = adWith([() => Promise.reject(new Error('x')), () => Promise.reject(new Error('x'))]);
    TG.ad = ad;
    const done = tgLoadMsgs('1001');
    await vi.advanceTimersByTimeAsync(1000 + 10);
    expect(ad.getMessages).toHaveBeenCalledTimes(2);
    TG.active = null;
    // The wait after the second failure is 3000 ms, so a third request would have gone out within
    // this advance if the closed chat had not stopped the loop.
    await vi.advanceTimersByTimeAsync(3000 + 10);
    await done;
    expect(ad.getMessages).toHaveBeenCalledTimes(2);
    expect(TG.msgs['1001']).toBeUndefined();
  });

  test('the fourth failure shows the error pane with its retry', async () => {
    TG.ad = adWith([1, 2, 3, 4].map(() => () => Promise.reject(new Error('Telegram: FLOOD_WAIT'))));
    const done = tgLoadMsgs('1001');
    // The three waits between the four attempts, plus a margin.
    await vi.advanceTimersByTimeAsync(1000 + 3000 + 6000 + 100);
    await done;
    expect(document.querySelector('#tgMsgs .tg-load-err')!.textContent).toBe('Telegram: FLOOD_WAITThử lại');
  });

  test('a page asked for under one account is neither applied nor kept after a switch', async () => {
    TG.ad = adWith([later(2000, range(1, 3))]);
    const done = tgLoadMsgs('1001');
    // Lets the request go out under the old epoch before it is raised. The active chat and the
    // adapter stay the same, so the epoch alone marks the answer as outdated.
    await flush();
    tgRaiseEpoch();
    await vi.advanceTimersByTimeAsync(2100);
    await done;
    expect(TG.msgs['1001']).toBeUndefined();
  });

  test('a chat shown from the cache is marked read only once Telegram\'s page is applied', async () => {
    const ad = adWith([later(500, range(1, 3))]);
    TG.ad = ad;
    TG.msgs['1001'] = range(1, 2);
    // Marks the list as coming from the device cache, which holds back the read mark and leaves
    // the unread count at 3.
    tgStale.add('1001');
    tgShowChat('1001', false, 'bottom');
    expect(ad.markRead).not.toHaveBeenCalled();
    expect(TG.dialogs[0].unread).toBe(3);
    const done = tgLoadMsgs('1001');
    await vi.advanceTimersByTimeAsync(600);
    await done;
    // The mark carries 3, the newest id of the fetched page, not 2, the newest one in the cache.
    expect(ad.markRead).toHaveBeenCalledWith('1001', 3);
    expect(TG.dialogs[0].unread).toBe(0);
  });
});
