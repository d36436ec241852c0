// @vitest-environment happy-dom
// Poll cards (results, votes, quiz marks, closed polls), the poll dialog, and premium effects:
// one load per key, at most one effect per anchor, the light player only, gone within 7 s.
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { TgMessage, TgPollMedia } from '../../../connection/records.ts';

/**
 * Stands in for the script loader, so a test can tell whether a player script was requested. It is
 * reset before each test.
 */
const loadScript = vi.fn<(src: string) => Promise<void>>();
// The arrow reads `loadScript` when it is called, not when the mock is set up, because vitest
// hoists `vi.mock` above the constant it refers to.
vi.mock('../../channels/connect/load.ts', () => ({ loadScript: (src: string) => loadScript(src) }));

/**
 * These are dynamic imports, so they run in order after the constant above is assigned and the
 * loader is mocked. Static imports would be evaluated first.
 */
const { addWrapper, setHook } = await import('../../../../shell/hooks.ts');
const { MockTelegram } = await import('../../../connection/tg-mock/index.ts');
const { blank } = await import('../../../connection/tg-mock/world.ts');
const { TG } = await import('../../channels/state.ts');
const { TGLottie } = await import('../../tg-chat/lottie/player.ts');
const { tgPollEl, tgPollShare, T_NOBODY } = await import('./card.ts');
const { tgPollCreate, tgPollSpecOf, T_NEED_2, T_NEED_Q } = await import('./create.ts');
const { TGFX, tgFxBlob, tgPlayFx, tgPremiumEffect, tgMsgEffect, tgAutoEffect, T_FX_FAIL, FX_MAX_MS } = await import('./effects.ts');

const toast = vi.fn();
// Records the text alone and still passes the call on, so tests compare texts without the
// duration.
addWrapper<(t: string, ms?: number) => void>('toast', (next) => (t, ms) => { toast(t); next(t, ms); });
const edits: [string, TgMessage][] = [];
const news: [string, TgMessage][] = [];
// Cards and the dialog report results through these hooks: a vote's answer arrives as an edited
// message, a created poll as a new one. The arrays are emptied, not replaced, because the hooks
// hold on to them.
setHook('tgOnEdit' as never, ((p: string, m: TgMessage) => edits.push([p, m])) as never);
setHook('tgOnNew' as never, ((p: string, m: TgMessage) => news.push([p, m])) as never);

/**
 * The smallest animation the tests need: gzipped JSON, 30 frames at 30 per second, so one second
 * long, with no layers.
 */
const ANIM = gzipSync(JSON.stringify({ v: '5.5.2', fr: 30, ip: 0, op: 30, w: 100, h: 100, layers: [] }));
const items: { destroy: ReturnType<typeof vi.fn>; done?: () => void; opts: Record<string, unknown> }[] = [];
const fakeLib = {
  loadAnimation: vi.fn((opts: Record<string, unknown>) => {
    // Keeps only the `complete` handler. The fake never finishes by itself, so a test ends an
    // animation by calling `done`, or leaves it running to reach the time limit.
    const it = { opts, destroy: vi.fn(), done: undefined as undefined | (() => void), addEventListener(n: string, f: () => void) { if (n === 'complete') it.done = f; } };
    items.push(it);
    return it;
  }),
};
const g = globalThis as { lottie?: unknown };

/**
 * Fields in `p` replace the defaults whole, so given answers are not merged with the two here.
 * `total` is not summed from the answers and must be passed to match them.
 */
const pollMsg = (id: number, p: Partial<TgPollMedia>, out = false): TgMessage => ({
  ...blank(id, out, 0),
  media: { kind: 'poll', id: String(id), question: 'Đi đâu?', quiz: false, closed: false, multiple: false, total: 0, voted: false,
    answers: [{ text: 'Biển', voters: 0, chosen: false, correct: false }, { text: 'Núi', voters: 0, chosen: false, correct: false }], ...p } as TgPollMedia,
});
const texts = (el: Element, sel: string) => [...el.querySelectorAll(sel)].map((x) => x.textContent);

beforeEach(() => {
  // The effect box is looked for directly under `#tgChat`, while anchors and bubbles go into
  // `#tgMsgs`.
  document.body.innerHTML = '<section id="tgChat"><div id="tgMsgs"></div></section><div id="modalWall"><div id="modalBody"></div></div>';
  // The type matters: an own post in the channel "-2" shows results without a vote, which the
  // group "-1" does not exercise.
  TG.dialogs = [{ id: '-1', type: 'group' }, { id: '-2', type: 'channel' }] as never;
  TG.ad = null;
  toast.mockReset();
  edits.length = 0;
  news.length = 0;
  vi.stubGlobal('__BUILD__', 't');
  // The player's state is shared by the whole module, so a library or a playing count left by one
  // test would change what the next may play.
  Object.assign(TGLottie, { lib: null, pending: null, playing: 0 });
  g.lottie = fakeLib;
  TG.cfg = { api_id: 0, api_hash: '', lottie: true } as never;
  items.length = 0;
  fakeLib.loadAnimation.mockClear();
  loadScript.mockReset();
  // Loads are remembered by key, failed ones included, and the tests reuse message ids. Without
  // this a later test would get an earlier test's blob or null.
  TGFX.cache.clear();
});
// Timers are restored here and not at the end of the test that fakes them, so a failed assertion
// cannot leave later tests on a stopped clock.
afterEach(() => { vi.useRealTimers(); vi.unstubAllGlobals(); delete g.lottie; });

describe('poll card', () => {
  // Shares are rounded: 2 of 3 votes is 66.7, shown as 67%. The last case mixes an answer record
  // with a bare string, which counts as having no votes and gives 0%.
  test.each([
    ['voted', pollMsg(1, { voted: true, total: 3, answers: [{ text: 'Biển', voters: 2, chosen: true, correct: false }, { text: 'Núi', voters: 1, chosen: false, correct: false }] }), '-1', ['67%', '33%'], '3 người đã bình chọn'],
    ['closed without votes', pollMsg(2, { closed: true }), '-1', ['0%', '0%'], T_NOBODY],
    ['own channel post', pollMsg(3, { total: 1, answers: [{ text: 'Biển', voters: 1, chosen: false, correct: false }, 'Núi' as never] }, true), '-2', ['100%', '0%'], '1 người đã bình chọn'],
  ])('%s shows results and no voting controls', (_n, m, peer, pcts, total) => {
    // The adapter can vote here, so the absent controls follow from the poll's state and not from
    // a missing method.
    TG.ad = { vote: vi.fn() } as never;
    const el = tgPollEl(peer, m);
    expect(texts(el, '.tg-poll-pct')).toEqual(pcts);
    expect(el.querySelector('.tg-poll-opt, .tg-poll-vote')).toBeNull();
    expect(el.querySelector('.tg-poll-total')!.textContent).toBe(total);
  });

  test('the heading line names the kind, several answers and a closed poll', () => {
    expect(tgPollEl('-1', pollMsg(1, { quiz: true })).querySelector('.tg-poll-kind')!.textContent).toBe('Đố vui');
    expect(tgPollEl('-1', pollMsg(1, { multiple: true, closed: true })).querySelector('.tg-poll-kind')!.textContent).toBe('Bình chọn · chọn nhiều · đã kết thúc');
    // A poll with no votes gives 0, where a plain division of 0 by 0 would give NaN.
    expect([tgPollShare(1, 3), tgPollShare(2, 3), tgPollShare(0, 0)]).toEqual([33, 67, 0]);
  });

  test('without the adapter\'s vote the answers are plain rows', () => {
    TG.ad = {} as never;
    expect(texts(tgPollEl('-1', pollMsg(1, {})), '.tg-poll-row')).toEqual(['Biển', 'Núi']);
  });

  test('a single-choice vote goes out at once and its answer redraws the card with results', async () => {
    // The mock adapter holds a poll and counts the vote itself, so the redraw below uses an answer
    // the test did not write.
    const ad = new MockTelegram();
    await ad.init({} as never, 'mock:');
    const poll = (await ad.getMessages('-4002')).find((m) => m.media?.kind === 'poll')!;
    TG.ad = ad as never;
    const el = tgPollEl('-4002', poll);
    document.body.append(el);
    const spy = vi.spyOn(ad, 'vote');
    (el.querySelectorAll('.tg-poll-opt')[2] as HTMLElement).click();
    // Checked straight after the click, before any promise settles: the card must be marked busy
    // synchronously, while the vote is still under way.
    expect(el.classList.contains('busy')).toBe(true);
    await vi.waitFor(() => expect(edits).toHaveLength(1));
    expect(spy).toHaveBeenCalledWith('-4002', poll.id, [2]);
    // The card is drawn again from the message passed to the edit hook. Three answers with equal
    // votes each round to 33%, so the column adds up to 99.
    const redrawn = tgPollEl('-4002', edits[0][1]);
    expect(texts(redrawn, '.tg-poll-pct')).toEqual(['33%', '33%', '33%']);
    expect(redrawn.querySelectorAll('.tg-poll-res.chosen')).toHaveLength(1);
  });

  test('a multiple-choice poll sends every ticked answer together, only once one is ticked', async () => {
    const vote = vi.fn(async () => pollMsg(1, { voted: true }));
    TG.ad = { vote } as never;
    const el = tgPollEl('-1', pollMsg(1, { multiple: true, answers: ['A', 'B', 'C'] as never }));
    const send = el.querySelector<HTMLButtonElement>('.tg-poll-vote')!;
    expect(send.disabled).toBe(true);
    const boxes = el.querySelectorAll<HTMLInputElement>('.tg-poll-box');
    // Setting `checked` from a script fires no event, so `change` is dispatched by hand for the
    // card to notice the tick.
    for (const i of [0, 2]) { boxes[i].checked = true; boxes[i].dispatchEvent(new Event('change')); }
    expect(send.disabled).toBe(false);
    send.click();
    await vi.waitFor(() => expect(edits).toHaveLength(1));
    // Answers are sent as positions in the poll, not as texts: A and C are 0 and 2, in a single
    // call.
    expect(vote).toHaveBeenCalledWith('-1', 1, [0, 2]);
  });

  test('a refused vote shows the adapter\'s text and leaves the card usable', async () => {
    TG.ad = { vote: vi.fn(async () => { throw new Error('Telegram: MESSAGE_POLL_CLOSED'); }) } as never;
    const el = tgPollEl('-1', pollMsg(1, {}));
    el.querySelector<HTMLElement>('.tg-poll-opt')!.click();
    // The error's message is shown word for word. The busy mark is then removed, and no edit is
    // reported because nothing changed.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('Telegram: MESSAGE_POLL_CLOSED'));
    expect(el.classList.contains('busy')).toBe(false);
    expect(edits).toHaveLength(0);
  });

  test('a quiz answered wrong marks the chosen answer wrong and the right one in the success colour', () => {
    const el = tgPollEl('-1', pollMsg(1, { quiz: true, voted: true, total: 1, answers: [
      { text: 'Huế', voters: 1, chosen: true, correct: false }, { text: 'Hà Nội', voters: 0, chosen: false, correct: true }] }));
    const [wrong, right] = el.querySelectorAll('.tg-poll-res');
    expect(wrong.className).toContain('wrong');
    expect(wrong.querySelector('.tg-poll-check')).not.toBeNull();
    expect(right.className).toContain('correct');
    expect(right.querySelector('.tg-poll-bar')!.className).toContain('ok');
  });
});

describe('poll dialog', () => {
  // Blank rows are dropped before the right answer's position is counted. In the last case B is
  // the third row but the second answer, so `correct` is 1. In the third case the marked row is
  // itself blank, and `correct` falls back to 0.
  test.each([
    ['  ', [['A', true], ['B', false]], T_NEED_Q],
    ['Q', [['A', true], [' ', false]], T_NEED_2],
    [' Q ', [[' A ', false], ['', true], ['B', false]], { question: 'Q', answers: ['A', 'B'], multiple: false, quiz: true, correct: 0 }],
    ['Q', [['A', false], ['', false], ['B', true]], { question: 'Q', answers: ['A', 'B'], multiple: false, quiz: true, correct: 1 }],
  ] as const)('%j %j → %j', (q, rows, want) => {
    expect(tgPollSpecOf(q, rows.map(([text, right]) => ({ text, right })), false, true)).toEqual(want);
  });

  test('quiz and multiple exclude each other, rows stop at ten, and a poll goes out through the adapter', async () => {
    const ad = new MockTelegram();
    await ad.init({} as never, 'mock:');
    TG.ad = ad as never;
    const card = tgPollCreate({ id: '-4002' } as never);
    // Relies on the order in the card: several answers first, quiz second.
    const [multi, quiz] = card.querySelectorAll<HTMLInputElement>('input[type="checkbox"]');
    const box = card.querySelector('.tg-poll-new')!;
    multi.click();
    quiz.click();
    expect([multi.checked, quiz.checked, box.classList.contains('quiz')]).toEqual([false, true, true]);
    multi.click();
    expect([multi.checked, quiz.checked, box.classList.contains('quiz')]).toEqual([true, false, false]);
    const add = card.querySelector<HTMLButtonElement>('.tg-poll-add')!;
    // Twelve clicks are more than enough to pass the limit whatever number of rows the dialog
    // opens with.
    for (let i = 0; i < 12; i++) add.click();
    expect(card.querySelectorAll('.tg-poll-row-in')).toHaveLength(10);
    expect(card.querySelectorAll('.tg-poll-row-in input[type="text"]')[9].getAttribute('placeholder')).toBe('Lựa chọn 10');
    const send = card.querySelector<HTMLButtonElement>('#tgPollSend')!;
    // Sent with an empty question first: the error appears in the card, and the same card can then
    // be filled in and sent.
    send.click();
    expect(card.querySelector('.tg-poll-err')!.textContent).toBe(T_NEED_Q);
    card.querySelector<HTMLInputElement>('#tgPollQ')!.value = 'Ăn gì?';
    const fields = card.querySelectorAll<HTMLInputElement>('.tg-poll-row-in input[type="text"]');
    fields[0].value = 'Phở';
    fields[1].value = 'Bún';
    const spy = vi.spyOn(ad, 'sendPoll');
    send.click();
    await vi.waitFor(() => expect(news).toHaveLength(1));
    // The eight rows left blank are not sent. `multiple` is true from the last click above, and
    // `correct` is 0 although this is no quiz.
    expect(spy).toHaveBeenCalledWith('-4002', { question: 'Ăn gì?', answers: ['Phở', 'Bún'], multiple: true, quiz: false, correct: 0 });
    expect(news[0][1].media).toMatchObject({ kind: 'poll', question: 'Ăn gì?', total: 0 });
  });

  test('a refused poll writes the adapter\'s text and enables the button again', async () => {
    TG.ad = { sendPoll: vi.fn(async () => { throw new Error('Bình chọn không hợp lệ (cần câu hỏi và 2-10 lựa chọn)'); }) } as never;
    const card = tgPollCreate({ id: '-1' } as never);
    card.querySelector<HTMLInputElement>('#tgPollQ')!.value = 'Q';
    const fields = card.querySelectorAll<HTMLInputElement>('.tg-poll-row-in input[type="text"]');
    // Both answers and the question are valid, so the dialog's own check passes and the text shown
    // can only come from the adapter.
    fields[0].value = 'A';
    fields[1].value = 'B';
    const send = card.querySelector<HTMLButtonElement>('#tgPollSend')!;
    send.click();
    await vi.waitFor(() => expect(card.querySelector('.tg-poll-err')!.textContent).toBe('Bình chọn không hợp lệ (cần câu hỏi và 2-10 lựa chọn)'));
    expect(send.disabled).toBe(false);
  });
});

describe('premium effects', () => {
  const sticker = (out: boolean): TgMessage => ({ ...blank(7, out, 0), media: { kind: 'sticker', premium: true } as never });
  const anchor = () => {
    const el = document.createElement('div');
    el.className = 'tg-stk-msg';
    // happy-dom does no layout, so the position is given here. From this 100 px square the box is
    // 2.6 × 100 = 260 px wide. Mirrored, its left edge is 100 − 0.08 × 260 = 79.2, set as 79, and
    // centred on the anchor's middle at 350 its top is 350 − 130 = 220.
    el.getBoundingClientRect = () => ({ left: 100, right: 200, top: 300, bottom: 400, width: 100, height: 100 }) as DOMRect;
    document.getElementById('tgMsgs')!.append(el);
    return el;
  };

  test('a key loads once, a failed load stays null, and the oldest of 61 keys goes', async () => {
    const load = vi.fn(async () => { throw new Error('x'); });
    expect(await tgFxBlob('k', load)).toBeNull();
    // The failure is kept as null, so the second call does not run the loader again.
    expect(await tgFxBlob('k', load)).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    // With "k" this makes 61 keys. The results are not awaited: a key must enter the cache, and
    // the oldest leave it, within the call itself.
    for (let i = 0; i < 60; i++) void tgFxBlob('n' + i, () => null);
    expect(TGFX.cache.has('k')).toBe(false);
    expect(TGFX.cache.size).toBe(60);
  });

  test('an incoming premium sticker plays mirrored through the light player, once at a time, and is gone by 7 s', async () => {
    const stickerEffect = vi.fn(async () => new Blob([ANIM]));
    TG.ad = { stickerEffect } as never;
    const el = anchor();
    expect(await tgPremiumEffect('5', sticker(false), el)).toBe(true);
    // The first effect is still running on this anchor, so the second call is turned down and
    // loads nothing.
    expect(await tgPremiumEffect('5', sticker(false), el)).toBe(false);
    expect(stickerEffect).toHaveBeenCalledTimes(1);
    expect(fakeLib.loadAnimation).toHaveBeenCalledTimes(1);
    expect(items[0].opts).toMatchObject({ renderer: 'svg', loop: false, autoplay: true });
    const box = document.querySelector('#tgChat > .tg-fx')!;
    expect(box.classList.contains('mirror')).toBe(true);
    expect(box.getAttribute('aria-hidden')).toBe('true');
    // 2.6 × the longer side; mirrored, the left edge sits 0.08 of the size left of the anchor.
    expect([(box as HTMLElement).style.width, (box as HTMLElement).style.left, (box as HTMLElement).style.top]).toEqual(['260px', '79px', '220px']);
    expect(el.classList.contains('tg-fx-on')).toBe(true);
    // Ends the animation as the player would: the box goes and the player's item is destroyed,
    // which frees it.
    items[0].done!();
    expect(document.querySelector('.tg-fx')).toBeNull();
    expect(items[0].destroy).toHaveBeenCalled();
    // The own sticker plays unmirrored; with no completion it still ends at 7 s.
    vi.useFakeTimers();
    TGFX.cache.clear();
    const own = anchor();
    expect(await tgPremiumEffect('5', sticker(true), own)).toBe(true);
    expect(document.querySelector('.tg-fx')!.classList.contains('mirror')).toBe(false);
    // `done` is never called here, so only the time limit can end the effect. The fake clock was
    // installed before the play, so the limit's timer runs on it.
    vi.advanceTimersByTime(FX_MAX_MS);
    expect(document.querySelector('.tg-fx')).toBeNull();
    expect(own.classList.contains('tg-fx-on')).toBe(false);
  });

  test('a sticker effect that cannot be loaded says so at every tap; a message effect fails silently', async () => {
    TG.ad = { stickerEffect: vi.fn(async () => null), messageEffect: vi.fn(async () => null) } as never;
    const el = anchor();
    await tgPremiumEffect('5', sticker(false), el);
    await tgPremiumEffect('5', sticker(false), el);
    // Two taps give two notices, although a failed load is remembered: the notice belongs to the
    // tap, not to the load.
    expect(toast.mock.calls.filter(([t]) => t === T_FX_FAIL)).toHaveLength(2);
    toast.mockReset();
    expect(await tgMsgEffect('5', { ...blank(8, false, 0), effect: '99' }, el)).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });

  test('an animation with an expression, or a player the server does not offer, plays nothing and loads no script', async () => {
    // In a Lottie file a string under `x` is an expression, which the full player would run as
    // script. The file is refused before it reaches a player.
    const bad = gzipSync(JSON.stringify({ v: '5.5.2', layers: [{ ks: { o: { x: 'eval("1")' } } }] }));
    expect(await tgPlayFx(anchor(), new Blob([bad]))).toBe(false);
    // With no global player and the setting off, the only way left would be to load the script,
    // which must not be tried.
    delete g.lottie;
    TG.cfg = { api_id: 0, api_hash: '', lottie: false } as never;
    expect(await tgPlayFx(anchor(), new Blob([ANIM]))).toBe(false);
    expect(loadScript).not.toHaveBeenCalled();
    expect(fakeLib.loadAnimation).not.toHaveBeenCalled();
    expect(document.querySelector('.tg-fx')).toBeNull();
  });

  test('a message effect plays over its bubble at 300 px', async () => {
    TG.ad = { messageEffect: vi.fn(async () => new Blob([ANIM])) } as never;
    const bubble = document.createElement('div');
    bubble.className = 'tg-msg';
    const btn = document.createElement('button');
    bubble.append(btn);
    document.getElementById('tgMsgs')!.append(bubble);
    // The button is passed, yet the enclosing bubble gets the mark. The width stays 300 px
    // although this bubble has no size in happy-dom.
    expect(await tgMsgEffect('5', { ...blank(8, true, 0), effect: '42' }, btn)).toBe(true);
    expect(bubble.classList.contains('tg-fx-on')).toBe(true);
    expect((document.querySelector('.tg-fx') as HTMLElement).style.width).toBe('300px');
  });

  test('a new message on screen plays its sticker\'s effect, else its own; one not drawn plays nothing', async () => {
    const stickerEffect = vi.fn(async () => new Blob([ANIM]));
    const messageEffect = vi.fn(async () => new Blob([ANIM]));
    TG.ad = { stickerEffect, messageEffect } as never;
    const list = document.getElementById('tgMsgs')!;
    list.innerHTML = '<div class="tg-msg" data-id="7"></div><div class="tg-msg" data-id="8"></div>';
    // `anchor` first adds the element to the list, and this moves it into the bubble of message 7,
    // where its sticker is looked for.
    list.firstElementChild!.append(anchor());
    // This message has both a premium sticker and an effect of its own. The sticker's wins, so "1"
    // is never requested below.
    tgAutoEffect('5', { ...sticker(false), effect: '1' });
    tgAutoEffect('5', { ...blank(8, false, 0), effect: '42' });
    // Message 9 has no bubble in the list, so its effect is not even loaded.
    tgAutoEffect('5', { ...blank(9, false, 0), effect: '43' });
    // `tgAutoEffect` returns nothing to await, so the test waits for the two boxes to appear.
    await vi.waitFor(() => expect(document.querySelectorAll('.tg-fx')).toHaveLength(2));
    expect(stickerEffect).toHaveBeenCalledWith('5', 7);
    expect(messageEffect.mock.calls).toEqual([['42']]);
  });
});
