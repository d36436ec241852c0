// @vitest-environment happy-dom
// The GIF mode: saved GIFs, search pages driven by typing and scrolling, sending with the reply
// target. The paging rules under load: one page at a time, no page past the last, and the grid
// ends up showing the query that stands in the field.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { TGAdapter } from '../../../connection/adapter.ts';
import type { TgGif, TgGifPage, TgMessage } from '../../../connection/records.ts';

// The gif modules are loaded with dynamic imports below this mock, so the app helpers they use and
// the `toasts` list read by the tests come from the same kit.
vi.mock('../../../../chat/app/index.ts', async () => (await import('../../../../test/fixtures/tg-conv-kit.ts')).appKit());
const app = (await import('../../../../chat/app/index.ts')) as unknown as { toasts: string[] };
await import('../../../../shell/slide/index.ts');
const { TG } = await import('../../channels/index.ts');
const { addWrapper, setHook } = await import('../../../../shell/hooks.ts');
const { msg } = await import('../../../../test/fixtures/tg-conv-kit.ts');
const { TGP, TGP_BODIES } = await import('../state.ts');
const gif = await import('./index.ts');

/**
 * One recorded search call with the two ends of its promise: a test settles it by hand, and so
 * decides when a page arrives and what has happened meanwhile.
 */
interface Ask { q: string; off: string | null | undefined; ok: (p: TgGifPage) => void; bad: (e: Error) => void }
let asks: Ask[] = [];
let closed = 0;
const news: [string, TgMessage][] = [];
// Records each sent message as it is announced and still calls `next`, so the handling underneath
// goes on.
addWrapper('tgOnNew', (next: (p: string, m: TgMessage) => void) => (p: string, m: TgMessage) => { news.push([p, m]); next(p, m); });
// The GIF mode closes the panel through `tgLate` by this name, so a counter under the same name is
// enough to see it.
setHook('tgCloseStickers' as never, (() => { closed++; }) as never);

/**
 * `rid` is left off entirely unless given, as for saved GIFs; found ones carry it, and the grid
 * sends `it.rid ?? it.id`.
 */
const G = (id: string, rid?: string): TgGif => ({ id, w: 320, h: 240, thumb: null, mime: 'video/mp4', ...(rid ? { rid } : {}) });
/**
 * Everything derives from the query: page('mèo', 3, 'n2') has queryId 'qid-mèo', ids 'mèo0' to
 * 'mèo2' and rids 'r-mèo0' to 'r-mèo2', so an assertion can tell whose results are showing.
 */
const page = (q: string, n: number, next: string | null): TgGifPage => ({ queryId: 'qid-' + q, next, items: Array.from({ length: n }, (_, i) => G(q + i, 'r-' + q + i)) });
/**
 * Lets promise chains run without moving the faked clock. One await is not enough, since a page
 * passes through the ready wait, the timeout wrapper, the adapter call and the `finally` in turn.
 */
const flush = async () => { for (let i = 0; i < 20; i++) await Promise.resolve(); };

/**
 * Every method settles at once except `searchGifs`, which stays pending until the test calls `ok`
 * or `bad` on its entry in `asks`.
 */
function fakeAd() {
  return {
    savedGifs: vi.fn(async () => [G('s1'), G('s2')]),
    searchGifs: vi.fn((_p: string, q: string, off?: string | null) => new Promise<TgGifPage>((ok, bad) => asks.push({ q, off, ok, bad }))),
    sendGif: vi.fn(async () => msg(500, { out: true })),
    sendInlineResult: vi.fn(async () => msg(501, { out: true })),
    downloadGif: vi.fn(async () => new Blob(['x'])),
  };
}
let ad: ReturnType<typeof fakeAd>;

const body = () => document.getElementById('body')!;
const field = () => document.getElementById('tgGifSearch') as HTMLInputElement;
const scroll = () => document.getElementById('tgStkScroll') as HTMLElement;
const tiles = () => [...body().querySelectorAll<HTMLButtonElement>('button.tg-gif')];
const gridText = () => body().querySelector('.tg-gif-grid')!.textContent;
/**
 * Moves the clock by exactly the field's typing delay, TG_GIF_TYPE_MS, so the query runs; the
 * flush then carries the search as far as `asks`.
 */
async function type(text: string): Promise<void> {
  field().value = text;
  field().dispatchEvent(new Event('input'));
  vi.advanceTimersByTime(450);
  await flush();
}
/**
 * Sets the sizes by hand, as there is no layout here: 1000 - 600 - 300 leaves 100 px, within the
 * 120 px of TG_GIF_NEAR_PX. The properties are configurable because a test may call this twice on
 * one element.
 */
async function nearEnd(): Promise<void> {
  const s = scroll();
  Object.defineProperties(s, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 300, configurable: true } });
  s.scrollTop = 600;
  s.dispatchEvent(new Event('scroll'));
  await flush();
}

beforeEach(async () => {
  // Only these two timers are faked; promises keep running by themselves, which `flush` relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  document.body.innerHTML = '<div id="tgStkPanel"><div id="body"></div></div>';
  asks = []; closed = 0; news.length = 0; app.toasts.length = 0;
  ad = fakeAd();
  Object.assign(TG, { ad: ad as unknown as TGAdapter, active: '1001', reply: null, msgs: {}, dialogs: [] });
  // `TGP.gif` outlives a drawing: a query left in it would make the next test open with a search
  // instead of the saved GIFs, and a `busy` left true would hold back every page.
  Object.assign(TGP.gif, { q: '', qid: '', next: null, items: [], busy: false });
  // No page of an earlier test is left loading.
});
afterEach(() => { vi.useRealTimers(); });

describe('GIF mode', () => {
  test('without a query the saved GIFs show; a tap closes the panel and sends with the reply target, which then ends', async () => {
    // The panel's frame finds a mode's drawing through this table, so loading the gif index must
    // have registered it.
    expect(TGP_BODIES.gif).toBe(gif.tgDrawGifs);
    TG.reply = 42;
    gif.tgDrawGifs(body());
    expect(field().placeholder).toBe('Tìm GIF (vd: cảm ơn, hello, ok)…');
    // The loading note is drawn before the first await, so it is there without a flush.
    expect(gridText()).toBe('Đang tải GIF đã lưu…');
    await flush();
    expect(tiles().map((t) => t.getAttribute('aria-label'))).toEqual(['Gửi GIF', 'Gửi GIF']);
    tiles()[1].click();
    await flush();
    expect(closed).toBe(1);
    expect(ad.sendGif).toHaveBeenCalledWith('1001', 's2', { replyTo: 42 });
    expect(TG.reply).toBe(null);
    expect(news.map(([p, m]) => [p, m.id])).toEqual([['1001', 500]]);
  });

  test('a failed send is a toast and the reply target stays; no saved GIFs and no connection have their texts', async () => {
    ad.sendGif.mockRejectedValueOnce(new Error('Telegram: CHAT_SEND_GIFS_FORBIDDEN'));
    TG.reply = 7;
    gif.tgDrawGifs(body());
    await flush();
    tiles()[0].click();
    await flush();
    expect([app.toasts, TG.reply, news.length]).toEqual([['Telegram: CHAT_SEND_GIFS_FORBIDDEN'], 7, 0]);
    ad.savedGifs.mockResolvedValueOnce([]);
    gif.tgDrawGifs(body());
    await flush();
    expect(gridText()).toBe('Chưa có GIF đã lưu. Gõ vào ô tìm để tìm GIF.');
    TG.ad = null;
    gif.tgDrawGifs(body());
    await flush();
    expect(gridText()).toBe('Chưa kết nối được Telegram');
  });

  test('typing searches 450 ms after the last key; found GIFs send as inline results; clearing the field shows the saved GIFs', async () => {
    gif.tgDrawGifs(body());
    await flush();
    field().value = 'mè';
    field().dispatchEvent(new Event('input'));
    vi.advanceTimersByTime(300);
    // 750 ms pass in all, but this input restarts the delay, so 'mè' is never searched. The
    // trailing space is trimmed away before the search.
    await type('mèo ');
    expect(asks.map((a) => [a.q, a.off])).toEqual([['mèo', '']]);
    asks[0].ok(page('mèo', 3, 'n2'));
    await flush();
    expect(tiles()).toHaveLength(3);
    expect(TGP.gif).toMatchObject({ q: 'mèo', qid: 'qid-mèo', next: 'n2' });
    tiles()[2].click();
    await flush();
    expect(ad.sendInlineResult).toHaveBeenCalledWith('1001', 'qid-mèo', 'r-mèo2', { replyTo: undefined });
    gif.tgDrawGifs(body());
    await flush();
    // Answering this page ends `busy` before the field is cleared.
    asks.at(-1)!.ok(page('mèo', 3, 'n2'));
    await flush();
    await type('');
    await flush();
    // Two calls: the first drawing and the clearing. The drawing in between had a query and went
    // straight to the search.
    expect(ad.savedGifs).toHaveBeenCalledTimes(2);
    expect(tiles()).toHaveLength(2);
    expect(TGP.gif.q).toBe('');
  });

  test('scrolling near the end asks the next page once while it loads, appends it, and stops after the last', async () => {
    TGP.gif.q = 'ok';
    gif.tgDrawGifs(body());
    await flush();
    asks[0].ok(page('ok', 4, 'p2'));
    await flush();
    // The first scroll sets `busy`; the second scroll and the direct call below return on it.
    // Being next-page requests, they do not set `again` either, so nothing is queued.
    await nearEnd(); await nearEnd();
    await gif.tgGifPage(false);
    expect(asks.map((a) => a.off)).toEqual(['', 'p2']);
    asks[1].ok({ queryId: 'qid-ok2', next: null, items: [G('x', 'rx')] });
    await flush();
    expect(tiles()).toHaveLength(5);
    expect(TGP.gif.items).toHaveLength(5);
    // The last answer had `next` null, so the scroll gets no further than that check.
    await nearEnd();
    await flush();
    expect(asks).toHaveLength(2);
    // A further page that fails leaves the grid as it was; a failing new search shows its text.
    TGP.gif.next = 'p3';
    await nearEnd();
    asks[2].bad(new Error('Telegram: FLOOD'));
    await flush();
    expect(tiles()).toHaveLength(5);
    // The failed page has released `busy`, so this search goes out at once as `asks[3]`. Being a
    // first page, its error replaces the five tiles.
    await type('okk');
    asks[3].bad(new Error('Telegram: BOT_RESPONSE_TIMEOUT'));
    await flush();
    expect(gridText()).toBe('Telegram: BOT_RESPONSE_TIMEOUT');
  });

  test('reopening in GIF mode after a search starts from its first page again', async () => {
    TGP.gif.q = 'hi';
    gif.tgDrawGifs(body());
    await flush();
    asks.at(-1)!.ok(page('hi', 2, 'p2'));
    await flush();
    // The remembered `next` is 'p2' here, yet a drawing asks for a first page, whose offset is the
    // empty string.
    gif.tgDrawGifs(body());
    await flush();
    expect(asks.map((a) => a.off)).toEqual(['', '']);
    expect(ad.savedGifs).not.toHaveBeenCalled();
  });

  test.each([
    ['a new query typed while a page loads', ['cat', 'dog'], 'dog'],
    ['a query typed and typed back', ['cat', 'cats', 'cat'], 'cat'],
  ])('%s: the grid ends with the results of the query in the field', async (_n, queries, want) => {
    gif.tgDrawGifs(body());
    await flush();
    for (const q of queries) await type(q);
    // The later queries find a page loading and only set `again`; the search that follows reads
    // the query as it stands by then.
    expect(asks).toHaveLength(1);
    asks[0].ok(page('cat', 2, 'p2'));
    await flush();
    const last = asks.at(-1)!;
    if (asks.length > 1) { expect(last.q).toBe(want); last.ok(page(want, 3, null)); await flush(); }
    expect(field().value).toBe(want);
    expect(TGP.gif.qid).toBe('qid-' + want);
    // Two tiles are accepted only if the single 'cat' answer was reused; a second search brings
    // three. With `again` set, 'cat', 'cats', 'cat' also searches twice.
    expect(tiles()).toHaveLength(want === 'cat' && asks.length === 1 ? 2 : 3);
  });

  test('a query cleared while its search loads keeps the saved GIFs; the late answer is dropped', async () => {
    gif.tgDrawGifs(body());
    await flush();
    await type('late');
    // Clearing does not wait for the pending search: it raises `view`, so the answer below no
    // longer counts as current and only resets `next` and `busy`.
    await type('');
    await flush();
    asks[0].ok(page('late', 5, 'p2'));
    await flush();
    expect(tiles()).toHaveLength(2);
    expect(TGP.gif).toMatchObject({ q: '', next: null, busy: false });
    // With an empty query the scroll listener asks for nothing.
    await nearEnd();
    expect(asks).toHaveLength(1);
  });
});

describe('GIF tile', () => {
  test('shows the blurred preview, loads the file once in view through the media cache and plays it muted in a loop; a failed load keeps the preview', async () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    // A fixed address lets the video's `src` be compared exactly.
    URL.createObjectURL = () => 'blob:gif';
    const { TGM } = await import('../../tg-chat/index.ts');
    const { tgObserveLazy } = await import('../../tg-chat/index.ts');
    const thumb = 'data:image/jpeg;base64,AAAA';
    const onClick = vi.fn();
    const ok = gif.tgGifTile({ ...G('t1'), thumb }, onClick);
    // Without downloadGif the adapter's sticker download serves.
    const stk = vi.fn(async () => { throw new Error('Telegram: FILE_REFERENCE_EXPIRED'); });
    body().append(ok);
    expect(ok.querySelector('img.tg-gif-thumb.tg-blur')!.getAttribute('src')).toBe(thumb);
    tgObserveLazy();
    // The download queue starts its jobs on the next turn.
    vi.advanceTimersByTime(1);
    await flush();
    expect(ad.downloadGif).toHaveBeenCalledWith('t1');
    expect(TGM.has('gif:t1')).toBe(true);
    const v = ok.querySelector('video') as HTMLVideoElement;
    expect([v.getAttribute('src'), v.muted, v.loop]).toEqual(['blob:gif', true, true]);
    ok.click();
    expect(onClick).toHaveBeenCalledOnce();

    TG.ad = { ...ad, downloadGif: undefined, downloadSticker: stk } as unknown as TGAdapter;
    // A new id, because 't1' is already in the media cache and would not show a failed download.
    const bad = gif.tgGifTile({ ...G('t2'), thumb }, () => {});
    body().append(bad);
    tgObserveLazy();
    // Advances in five steps of 6 s with a flush after each, so a timer set by a promise callback
    // in one round can fire in a later one.
    for (let i = 0; i < 5; i++) { vi.advanceTimersByTime(6000); await flush(); }
    await flush();
    expect(stk).toHaveBeenCalledWith('t2');
    expect([bad.querySelector('video'), !!bad.querySelector('img.tg-blur')]).toEqual([null, true]);
    vi.unstubAllGlobals();
  });
});
