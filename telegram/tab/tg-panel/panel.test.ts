// @vitest-environment happy-dom
// The sticker panel over a fake Telegram that answers with hashes: the set list and set contents
// kept sealed and taken from the device when unchanged, single-flight loads, the background
// download within its share of the cache, sends and faves of documents the adapter has not seen,
// and the panel's sections, search and failures.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { S } from '../../../chat/app/state.ts';
import { setHook } from '../../../shell/hooks.ts';
import { TG } from '../channels/state.ts';
import { STK, tgCacheGet, tgCacheKey, tgDbClose, tgForgetKey, tgGet, tgLruIndex, tgStkChain } from '../channels/store/index.ts';
import { tgRaiseEpoch } from '../channels/connect/conn-state.ts';
import { TGM } from '../tg-chat/media/cache.ts';
import { TGQ } from '../channels/view/queue.ts';
import { FakeStickerWorld, fakeSets } from '../../../test/fixtures/tg-fake-stickers.ts';
import {
  TGP, TGP_BACKFILL, TGP_BACKFILL_SHARE, tgBackfillStickers, tgBackfilling, tgCloseStickers, tgDrawStickers, tgIsEmoji, tgLoadSet,
  tgLoadSetCached, tgPrefetchStickers, tgSendSticker, tgSetInitial, tgSetsWithCache, tgStickerReset, tgFaveSticker,
} from './index.ts';

/**
 * Polls every 5 ms and awaits the condition, so it may be asynchronous. The condition is checked
 * before the deadline, so one that already holds returns without a wait; past the deadline the
 * test fails with "timed out".
 */
const until = async (ok: () => unknown, ms = 3000) => { const end = Date.now() + ms; while (!(await ok())) { if (Date.now() > end) throw new Error('timed out'); await new Promise((r) => setTimeout(r, 5)); } };
/**
 * Cache writes are detached from the calls that cause them, so a test must wait before it reads
 * the store: 30 ms let pending work start, then the drain waits for what is queued on the chain.
 */
const settle = async () => { await new Promise((r) => setTimeout(r, 30)); await tgStkChain.drain(); };

let world: FakeStickerWorld;
/**
 * Plays a reconnect when called again: the adapter is new, while the world with its log, sets and
 * plans goes on, so one log shows what both connections asked.
 */
const connect = (extra = {}) => { const ad = world.adapter(extra); TG.ad = ad; return ad; };

// The modules keep their state between tests, so the store, the account, the page and the caches
// are all put back here.
beforeEach(() => {
  tgDbClose();
  tgForgetKey();
  // The connection is closed and the key forgotten before the factory is swapped, so nothing goes
  // on using the previous test's database.
  globalThis.indexedDB = new IDBFactory();
  S.me = { id: 1, username: 'mai', is_bot: false } as never;
  Object.assign(TG, { ns: '', mode: 'off', cfg: { mode: 'off' }, ad: null, active: '1001', reply: null, msgs: {}, dialogs: [] });
  document.body.innerHTML = '<section id="tgChat"><div id="tgMsgs"></div><div id="tgFoot"></div></section><div id="toast"></div>';
  // The reset leaves set contents and the mode alone, hence the two lines after it. The time of
  // the last recent fetch needs no reset: with no recent list held, tgStickerLists fetches
  // whatever that time says.
  tgStickerReset();
  TGP.data.clear();
  TGP.mode = 'sticker';
  TGM.clear();
  TGQ.list = []; TGQ.active = 0; TGQ.paused = false;
  // Without an intersection observer every lazy part loads at once.
  (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = undefined;
  // Ends the reply in the state alone, which is enough for the send tests to see whether the reply
  // target was given up.
  setHook('tgCancelReply', () => { TG.reply = null; });
  // Three sets of four stickers: the keys run from id:1 to id:3 and the sticker ids from 1-0 to
  // 3-3, twelve in all.
  world = new FakeStickerWorld(fakeSets(3, 4));
});
// The background download of a test finishes on its own adapter before the next test starts.
afterEach(async () => { tgCloseStickers(); await until(() => !tgBackfilling, 10000); await settle(); TG.ad = null; });

/**
 * Reads the record as it lies in the store, still sealed, so two reads can be compared to show
 * that it was not written again.
 */
const rawList = () => tgGet(tgCacheKey('stkcache'));

describe('hash caches', () => {
  // The hash tells the three cases apart: the first call has none and sends null, the second sends
  // the stored "1" and hears that nothing changed, the third sends "1" again and gets a new list
  // with hash "2".
  test('an unchanged set list is taken from the device, primed, and not stored again; a changed one is', async () => {
    connect();
    const first = await tgSetsWithCache();
    expect(first.map((s) => s.key)).toEqual(['id:1', 'id:2', 'id:3']);
    await settle();
    // The two empty objects match any item, so this checks the first item's fields and that three
    // items were stored.
    expect(await tgCacheGet('stkcache')).toMatchObject({ hash: '1', list: [{ key: 'id:1', title: 'Bộ 1', count: 4, id: '1', accessHash: '9' }, {}, {}] });
    const sealed = await rawList();
    // A new connection (no sets known): Telegram says nothing changed.
    connect();
    expect((await tgSetsWithCache()).map((s) => s.key)).toEqual(['id:1', 'id:2', 'id:3']);
    await settle();
    expect(world.log.since).toEqual([null, '1']);
    // Priming happens only on the unchanged path, hence a single entry after two calls: the new
    // adapter is handed the stored list, since its answer carried none.
    expect(world.log.primed).toEqual([['id:1', 'id:2', 'id:3']]);
    expect(await rawList()).toEqual(sealed);
    // A set installed elsewhere moves the hash: the new list is used and stored.
    world.installed.pop();
    world.touchList();
    expect((await tgSetsWithCache()).map((s) => s.key)).toEqual(['id:1', 'id:2']);
    await settle();
    expect(await tgCacheGet('stkcache')).toMatchObject({ hash: '2' });
  });

  test('an unchanged set is taken from the device without its previews; a stored list that does not open asks for everything', async () => {
    // This preview is here to be lost: the stored copy goes through tgCutSticker, and the exact
    // comparison below would fail if the preview were kept.
    world.all[0].stickers[0].thumb = 'data:image/jpeg;base64,AAAA';
    connect();
    const fresh = await tgLoadSetCached('id:1');
    await settle();
    const kept = await tgCacheGet<{ stickers: unknown[] }>('stkset:id:1');
    expect(kept).toMatchObject({ hash: '1', title: 'Bộ 1', installed: true });
    expect(kept!.stickers[0]).toEqual({ id: '1-0', emoji: '😀', type: 'webp', w: 512, h: 512, set: 'id:1' });
    connect();
    const again = await tgLoadSetCached('id:1');
    // The exact log holds because loading a set directly starts no background download; only a set
    // list does that, and its loads would be logged here too.
    expect(world.log.sets.map((x) => x.hash)).toEqual([null, '1']);
    expect(again.stickers.map((s) => s.id)).toEqual(fresh.stickers.map((s) => s.id));
    expect(again.title).toBe('Bộ 1');
    // Someone else's record under the key (it does not open) counts as none.
    const { tgPut } = await import('../channels/store/db.ts');
    // readRec turns a record that cannot be opened into null, so no hash is sent and the whole
    // list comes back, instead of a "not modified" with nothing to fall back on.
    await tgPut(tgCacheKey('stkcache'), { iv: 'x', ct: 'y' });
    await tgSetsWithCache();
    expect(world.log.since.at(-1)).toBeNull();
  });

  test('the simulated adapter (no hashes) is asked for its list plainly: nothing stored, nothing downloaded', async () => {
    // Without stickerSetsSince the function returns the plain list at once, before the cache is
    // read and before the background download is started.
    const ad = connect({ stickerSetsSince: undefined, primeSets: undefined });
    expect((await tgSetsWithCache(ad)).length).toBe(3);
    await settle();
    expect(await tgCacheGet('stkcache')).toBeNull();
    expect(world.log.downloads).toEqual([]);
  });

  test('an answer that comes after an account switch is not stored under the new account', async () => {
    world.plan['id:2'] = 'hold';
    connect();
    const p = tgLoadSetCached('id:2');
    // The request must be under way before the epoch is raised: the load notes its epoch at the
    // start, so raising it earlier would make this an ordinary load of the new account.
    await until(() => world.log.sets.length === 1);
    tgRaiseEpoch();
    world.release('id:2');
    // The caller still gets its set; only the write is dropped, because writeRec finds another
    // epoch than the one it was given.
    await p;
    await settle();
    expect(await tgCacheGet('stkset:id:2')).toBeNull();
  });
});

describe('single flight', () => {
  test('one load per set for every asker; a failed load is tried again on the next ask', async () => {
    connect();
    world.plan['id:1'] = 'fail';
    // Both calls get the same promise, so one request yields two rejections. The failed entry is
    // removed from TGP.data before the askers hear of it, and so the next ask starts afresh.
    const [a, b] = await Promise.allSettled([tgLoadSet('id:1'), tgLoadSet('id:1')]);
    expect([a.status, b.status]).toEqual(['rejected', 'rejected']);
    expect(world.log.sets.length).toBe(1);
    delete world.plan['id:1'];
    const [c, d] = await Promise.all([tgLoadSet('id:1'), tgLoadSet('id:1')]);
    // Identity, not equality: both askers hold the very same content object, so a change made by
    // one would be seen by the other.
    expect(c).toBe(d);
    expect(world.log.sets.length).toBe(2);
  });

  test('opening the panel while the login preload runs loads nothing twice', async () => {
    const ad = connect();
    let recents = 0;
    const recentStickers = ad.recentStickers.bind(ad);
    // Counts calls by replacing the method on this adapter; the original is bound first so that it
    // still runs against its own object.
    ad.recentStickers = async () => { recents++; return recentStickers(); };
    // Holding the first set keeps its content outstanding while the panel opens, so the drawing
    // has to join work that has not finished.
    world.plan['id:1'] = 'hold';
    const pre = tgPrefetchStickers();
    expect(tgPrefetchStickers()).toBe(pre);
    tgDrawStickers();
    world.release('id:1');
    await pre;
    await until(() => document.querySelectorAll('#tgStkScroll > .stk-sec').length === 3);
    expect(world.log.since).toEqual([null]);
    expect(recents).toBe(1);
    // The slot is emptied in the promise's own finally step, so it is already free once the
    // awaited preload has settled.
    expect(TGP.pre).toBeNull();
  });
});

describe('background download', () => {
  test('within its share of the cache: files already held are not fetched again, an over-large file is not kept', async () => {
    // The share is one object used by the whole module, so the old number is put back in the
    // finally block; otherwise later tests would stop at ten files as well.
    TGP_BACKFILL_SHARE.files = 10;
    try {
      world.big.add('1-1');
      connect();
      // Reading the list is what starts the download. The wait below works because an imported
      // binding is live: each poll sees the current value of tgBackfilling.
      const list = await tgSetsWithCache();
      await until(() => !tgBackfilling);
      await settle();
      // 12 stickers in all: the 10 first claimed, the over-large one taking no place.
      expect(world.log.downloads).toEqual(['1-0', '1-1', '1-2', '1-3', '2-0', '2-1', '2-2', '2-3', '3-0', '3-1', '3-2']);
      expect(TGP_BACKFILL).toMatchObject({ downloaded: 10, full: true });
      const keys = (await tgLruIndex(STK)).map((e) => e[0]).sort();
      expect(keys.length).toBe(10);
      expect(keys).not.toContain('stk:1-1');
      // The next start downloads nothing: the same files are claimed again.
      world.log.downloads = [];
      TGP.data.clear();
      connect();
      await tgBackfillStickers(list);
      // Nothing was stored for 1-1, so it is the one file tried again; the ten held files count as
      // kept and fill the share without a request.
      expect(world.log.downloads).toEqual(['1-1']);
      expect(TGP_BACKFILL).toMatchObject({ downloaded: 0, kept: 10, full: true });
    } finally { TGP_BACKFILL_SHARE.files = 1200; }
  });
});

describe('sending and faving', () => {
  test('a sticker of a set taken from the device is sent after its set is loaded; the reply target ends', async () => {
    connect();
    await tgLoadSetCached('id:2');
    await settle();
    const ad = connect();
    TGP.data.clear();
    // Answered with "not modified", so the stickers come from the device and the new adapter has
    // met none of their documents, as the next check confirms.
    await tgLoadSetCached('id:2');
    expect(ad.known.has('2-1')).toBe(false);
    TG.reply = 55;
    await tgSendSticker('2-1', 'id:2');
    expect(world.log.sent).toEqual(['2-1']);
    // The send asked for the set with no hash. A "not modified" would bring no documents, so the
    // full content is needed before the sticker can go out.
    expect(world.log.sets.at(-1)).toEqual({ key: 'id:2', hash: null });
    expect(TG.reply).toBeNull();
    // Zero makes the recent list look far older than 30 s, so the next opening fetches it again
    // with the sticker just sent.
    expect(TGP.recentAt).toBe(0);
    await tgFaveSticker({ id: '3-0', set: 'id:3' }, false);
    expect(world.fav).toEqual(['3-0']);
    // Favourites have no age check: they are reused as long as they are held, so only dropping
    // them makes the next opening fetch the change.
    expect(TGP.fav).toBeNull();
  });

  test('a refused send says why and keeps the reply target; a sticker of no set and no list stays refused', async () => {
    connect();
    TG.reply = 7;
    // With no set key there is nothing to load that could make the adapter know this sticker, so
    // the send ends in the toast.
    await tgSendSticker('9-9', null);
    expect(document.getElementById('toast')!.textContent).toBe('Không tìm thấy sticker');
    expect(TG.reply).toBe(7);
  });
});

describe('the panel', () => {
  // Direct children only, in page order, so the result shows both which sections exist and how
  // they are arranged.
  const secs = () => [...document.querySelectorAll<HTMLElement>('#tgStkScroll > .stk-sec')].map((e) => e.dataset.sec);
  const scroll = () => document.getElementById('tgStkScroll')!;
  // Setting the value from code fires no event, so the input event is sent by hand to start the
  // search.
  const type = (q: string) => { const f = document.getElementById('tgStkSearch') as HTMLInputElement; f.value = q; f.dispatchEvent(new Event('input')); };

  test('recent, favourites and the sets in order; a failing set offers its own retry while the others work', async () => {
    world.recent = ['2-0'];
    world.fav = ['1-3'];
    world.plan['id:2'] = 'fail';
    connect();
    tgDrawStickers();
    await until(() => secs().length === 5);
    expect(secs()).toEqual(['recent', 'fav', 'id:1', 'id:2', 'id:3']);
    // Each set's tab shows the first character of its title until there is a picture, and all
    // three titles begin with "B".
    expect([...document.querySelectorAll('.tg-set-bar .stk-tab')].map((t) => t.textContent)).toEqual(['🕘', '⭐', 'B', 'B', 'B']);
    await until(() => document.querySelector('[data-sec="id:2"] .tg-set-err'));
    expect(document.querySelector('[data-sec="id:2"]')!.textContent).toContain('Không tải được bộ "Bộ 2": Telegram: STICKERSET_INVALID');
    expect(document.querySelectorAll('[data-sec="id:3"] .tg-stk-tile').length).toBe(4);
    // The fault is lifted before the click. The failed load was forgotten, so the retry sends a
    // new request instead of getting the old rejection.
    delete world.plan['id:2'];
    (document.querySelector('[data-sec="id:2"] .tg-retry') as HTMLButtonElement).click();
    await until(() => document.querySelectorAll('[data-sec="id:2"] .tg-stk-tile').length === 4);
    expect(document.querySelector('[data-sec="id:2"] .tg-stk-tile')!.getAttribute('aria-label')).toBe('Gửi sticker 😀');
  });

  test('the tile menu faves a sticker the new connection has not seen, and unfaves it; the panel shows the change', async () => {
    connect();
    tgDrawStickers();
    await until(() => document.querySelectorAll('[data-sec="id:2"] .tg-stk-tile').length === 4);
    const menuOf = (sel: string) => { document.querySelector(sel)!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, clientX: 10, clientY: 10 })); return document.querySelector('.tg-menu')!; };
    const ad = connect();
    // The tiles on the page were drawn through the earlier adapter, and this one knows no
    // documents, so faving has to load the set first.
    ad.known.clear();
    const menu = menuOf('[data-sec="id:2"] .tg-stk-tile');
    expect([...menu.querySelectorAll('[data-act]')].map((b) => b.textContent)).toEqual(['Thêm vào Yêu thích', 'Xem bộ sticker']);
    (menu.querySelector('[data-act="fave"]') as HTMLButtonElement).click();
    // With no recent stickers the favourites come first, so the first section alone shows that the
    // panel was drawn again.
    await until(() => secs()[0] === 'fav');
    expect(world.fav).toEqual(['2-0']);
    expect(document.getElementById('toast')!.textContent).toBe('Đã thêm vào Yêu thích');
    const again = menuOf('[data-sec="fav"] .tg-stk-tile');
    expect(again.querySelector('[data-act="fave"]')!.textContent).toBe('Bỏ khỏi Yêu thích');
    (again.querySelector('[data-act="fave"]') as HTMLButtonElement).click();
    // An empty favourites list gets no section, so the first set moves back to the top.
    await until(() => secs()[0] === 'id:1');
    expect(document.getElementById('toast')!.textContent).toBe('Đã bỏ khỏi Yêu thích');
  });

  test('a second opening within 30 s reuses the recent stickers; after a send they are fetched again', async () => {
    const ad = connect();
    let recents = 0;
    const recentStickers = ad.recentStickers.bind(ad);
    ad.recentStickers = async () => { recents++; return recentStickers(); };
    tgDrawStickers();
    await until(() => secs().length === 3);
    tgDrawStickers();
    await until(() => secs().length === 3);
    expect(recents).toBe(1);
    // The set's tiles come once its content is in, after the sections themselves.
    await until(() => document.querySelector('[data-sec="id:1"] .tg-stk-tile'));
    (document.querySelector('[data-sec="id:1"] .tg-stk-tile') as HTMLButtonElement).click();
    await until(() => world.log.sent.length === 1);
    expect(document.getElementById('tgStickers')!.hidden).toBe(true);
    tgDrawStickers();
    // Three sets plus the recent section, which exists now because the sent sticker became a
    // recent one.
    await until(() => secs().length === 4);
    expect(recents).toBe(2);
    expect(secs()[0]).toBe('recent');
  });

  test('an account without anything says so; without a connection the error has a retry', async () => {
    world.installed = [];
    connect();
    tgDrawStickers();
    await until(() => scroll().textContent?.includes('Tài khoản chưa có bộ sticker nào'));
    TG.ad = null;
    tgDrawStickers();
    await until(() => scroll().querySelector('.tg-retry'));
    expect(scroll().textContent).toContain('Chưa tải được sticker: Chưa kết nối được Telegram');
    // No list stays behind from the failed opening; null is what the preload takes as missing,
    // whereas an empty array would count as loaded.
    expect(TGP.sets).toBeNull();
  });

  test('search: one emoji finds stickers, a word lists sets to add, one letter asks for more, clearing draws anew', async () => {
    // Only the first set is installed, yet all three can still be found, so the hits show both
    // kinds of label.
    world.installed = ['id:1'];
    connect();
    tgDrawStickers();
    await until(() => secs().length === 1);
    type('🐱');
    await until(() => scroll().querySelectorAll('.tg-stk-tile').length === 0 && scroll().textContent?.includes('Không có sticker cho 🐱'));
    type('😂');
    await until(() => scroll().querySelectorAll('.tg-stk-tile').length === 3);
    expect((document.querySelector('.tg-set-bar') as HTMLElement).hidden).toBe(true);
    type('B');
    await until(() => scroll().textContent === 'Gõ ít nhất 2 chữ');
    // A flag is two code points and does not count as an emoji here, so it passes the
    // two-character minimum and is searched as a set name.
    type('🇻🇳');
    await until(() => scroll().textContent === 'Không tìm thấy bộ sticker nào');
    type('Bộ');
    await until(() => scroll().querySelectorAll('.tg-hit').length === 3);
    // The text runs together because title, count and button sit side by side: "Bộ 1", " · 4" and
    // "Đã có".
    expect([...scroll().querySelectorAll('.tg-hit-head')].map((x) => x.textContent)).toEqual(['Bộ 1 · 4Đã có', 'Bộ 2 · 4Thêm', 'Bộ 3 · 4Thêm']);
    (scroll().querySelector('[data-set="id:3"] .tg-hit-add') as HTMLButtonElement).click();
    await until(() => scroll().querySelector('[data-set="id:3"] .tg-hit-have'));
    expect(scroll().querySelector('[data-set="id:3"] .tg-hit-have')!.textContent).toBe('Đã thêm');
    expect(document.getElementById('toast')!.textContent).toBe('Đã thêm bộ "Bộ 3"');
    expect(TGP.sets).toBeNull();
    type('');
    await until(() => secs().length === 2);
    expect(secs()).toEqual(['id:1', 'id:3']);
  });
});

// Leading spaces are ignored. Keycaps begin with a plain "#" or digit and flags are pairs of
// regional indicators, so both are left to the set search.
test.each([
  ['😂', true], ['  👍 ok', true], ['❤️', true], ['🇻🇳', false], ['#️⃣', false], ['1️⃣', false], ['cat', false], ['', false],
])('%s begins with an emoji: %s', (q, yes) => { expect(tgIsEmoji(q)).toBe(yes); });

// The dog emoji takes two UTF-16 units, so this also checks that it is not cut in half; an empty
// title gives a question mark.
test('a set placeholder is the first character of the trimmed title, upper-cased', () => {
  expect(['  mèo', '', '🐶 chó'].map((t) => tgSetInitial(t).textContent)).toEqual(['M', '?', '🐶']);
});

test('a panel that shows more stickers than the media cache holds keeps each one it has just been handed', async () => {
  const { tgMediaUrl, TGM_LIMIT } = await import('../tg-chat/media/cache.ts');
  const area = document.createElement('div');
  area.id = 'tgStkScroll';
  document.body.append(area);
  // The bound is inclusive, so one entry more than the limit is loaded.
  for (let i = 0; i <= TGM_LIMIT; i++) {
    const url = await tgMediaUrl('stk:t' + i, async () => new Blob(['x'], { type: 'image/webp' }), true);
    expect(TGM.get('stk:t' + i)?.url).toBe(url);
    // Each picture is placed in the panel's area before the next load, so every url handed out is
    // in use on the page when the limit is passed.
    area.append(Object.assign(document.createElement('img'), { src: url }));
  }
  expect(TGM.size).toBe(TGM_LIMIT + 1);
});
