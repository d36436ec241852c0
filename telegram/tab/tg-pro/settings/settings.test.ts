// @vitest-environment happy-dom
// The account settings over the simulated adapter: the defaults shown and changed in Telegram, a
// hung read that ends in an error with a working retry, and a wallpaper chosen, painted on the chat
// pane and kept sealed per account (file included) so that it returns without any network.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S } from '../../../../chat/app/state.ts';
import { closeModal } from '../../../../chat/app/modal.ts';
import { MockTelegram } from '../../../connection/tg-mock/index.ts';
import { TG } from '../../channels/state.ts';
import { tgCacheGet, tgDbClose, tgForgetKey, tgStkChain } from '../../channels/store/index.ts';
import { TGACC, TGWQ } from './state.ts';
import { tgLuma, tgWallDesc, tgWallVars } from './wall.ts';
import { tgAccReset, tgWallApply, tgWallRestore } from './walls.ts';
import { tgSettingsSections, T_LOADING, T_RETRY } from './section.ts';
import { tgWallPicker } from './picker.ts';
import '../../../../test/fixtures/tg-fake-adapter.ts';

type Fake = MockTelegram & { session: string };
/**
 * The fake adapter's switches, read from window at each call. Setting `notify` to 'hang' makes its
 * read of the defaults stay unanswered.
 */
const fakeReg = () => (window as unknown as { __tgFake: { notify?: string; release(k: string): void } }).__tgFake;
const newFake = () => new ((window as unknown as { TGAdapter: new () => Fake }).TGAdapter)();

// The modules keep their state between tests, so each test begins with a new database, an empty
// pane, no adapter and cleared settings. The old connection and key are dropped before the
// IndexedDB factory is replaced, so that neither carries over.
beforeEach(() => {
  tgDbClose();
  tgForgetKey();
  globalThis.indexedDB = new IDBFactory();
  S.me = { id: 1, username: 'mai', is_bot: false } as never;
  document.body.innerHTML = '<section id="tgChat" class="chat tg-chat wall"></section>';
  Object.assign(TG, { ns: '', cfg: { mode: 'mock' }, mode: 'mock', ad: null });
  tgAccReset();
  // The download queue is module state of its own; a job or a running count left by one test would
  // otherwise carry into the next.
  TGWQ.list = []; TGWQ.active = 0;
});
// Real timers come back here even when a test fails midway, and the 'hang' switch is removed so
// that the next read is answered.
afterEach(() => { closeModal(); vi.useRealTimers(); delete fakeReg().notify; TG.ad = null; });

const pane = () => document.getElementById('tgChat')!;
const paneVar = (k: string) => pane().style.getPropertyValue(k);
const box = (kind: string, field: string) => document.getElementById(`tgNotify-${kind}-${field}`) as HTMLInputElement | null;
/**
 * The section must be in the document before its read settles: the redraw after loading is skipped
 * for a body that is not connected.
 */
const show = () => { const el = tgSettingsSections()[0]; document.body.append(el); return el; };
const until = async (ok: () => unknown, ms = 2000) => { const end = Date.now() + ms; while (!ok()) { if (Date.now() > end) throw new Error('timed out'); await new Promise((r) => setTimeout(r, 10)); } };

describe('wallpaper to style variables', () => {
  const pat = (intensity: unknown) => tgWallVars(tgWallDesc({ id: '2', kind: 'pattern', colors: ['#cfe3c8'], intensity } as never), 'blob:x');
  // Opacity is intensity / 200, held between 0.08 and 0.5. So 10 gives 0.05 and is raised to 0.08,
  // 100 gives exactly 0.5, null counts as 50 and gives 0.25, and -40 is raised to 0.08.
  test.each([[10, '0.08'], [100, '0.5'], [null, '0.25'], [-40, '0.08']])('a pattern of intensity %s has opacity %s', (i, op) => {
    expect(pat(i)?.['--pat-op']).toBe(op);
  });
  test('the pattern colour follows the base, fills and pictures paint or leave the theme', () => {
    // #102030 has a luminance of about 0.12, under the 0.5 limit, so the pattern drawn over it
    // below is white; #f0f0f0 is about 0.94 and gets black. Text that is no colour counts as
    // white.
    expect(tgLuma('#102030')).toBeLessThan(0.5);
    expect(tgLuma('nonsense')).toBe(1);
    expect(tgWallVars(tgWallDesc({ kind: 'pattern', colors: ['#102030'] }), null)).toMatchObject({ '--pat-fill': '#FFFFFF', '--pat-op': '0', '--pat-url': 'none' });
    expect(tgWallVars(tgWallDesc({ kind: 'pattern', colors: ['#f0f0f0'] }), null)?.['--pat-fill']).toBe('#000000');
    expect(tgWallVars(tgWallDesc({ kind: 'fill', colors: ['#112233', '#AABBCC'], rotation: 45 }), null)?.['--wall-bg']).toBe('linear-gradient(45deg, #112233, #AABBCC)');
    // Neither 'red' nor '#12' has the form #rrggbb, so both are dropped, and a fill without
    // colours leaves the theme in place.
    expect(tgWallVars(tgWallDesc({ kind: 'fill', colors: ['red', '#12'] }), null)).toBeNull();
    expect(tgWallVars(tgWallDesc({ kind: 'image' }), null)).toBeNull();
    expect(tgWallVars(tgWallDesc({ kind: 'image' }), 'blob:a')?.['--wall-bg']).toBe('url("blob:a") center / cover no-repeat');
    // A record of the wrong shape still yields a usable choice: the id becomes text, the name is
    // cut to 30 characters, an unknown kind becomes a fill and unusable numbers become 0. An
    // intensity that is absent would give null instead, which a pattern reads as 50.
    expect(tgWallDesc({ id: 7, name: 'x'.repeat(40), kind: 'odd', rotation: 'x', intensity: 'y' } as never))
      .toEqual({ id: '7', name: 'x'.repeat(30), kind: 'fill', colors: [], rotation: 0, intensity: 0, mime: '', dark: false });
  });
});

describe('notification defaults', () => {
  test('the section shows the defaults and a tick changes them in Telegram; a refused change puts the tick back', async () => {
    const ad = new MockTelegram();
    TG.ad = ad as never;
    show();
    // The first draw is synchronous, so the loading text is there before the adapter has had a
    // chance to answer.
    expect(document.body.textContent).toContain(T_LOADING);
    await until(() => box('broadcasts', 'previews'));
    expect([box('users', 'previews')!.checked, box('broadcasts', 'previews')!.checked, box('broadcasts', 'on')!.checked]).toEqual([true, false, true]);
    box('chats', 'on')!.click();
    await until(async () => (await ad.notifyDefaults()).chats?.on === false);
    expect((await ad.notifyDefaults()).chats).toEqual({ previews: true, on: false });
    (ad as unknown as { failNotify: boolean }).failNotify = true;
    box('users', 'previews')!.click();
    // This text is longer than T_SAVE_FAILED, so it shows that the error's own message reaches the
    // user and not the fallback.
    await until(() => document.getElementById('toast')?.textContent === 'Không lưu được thiết lập thông báo');
    // The failure redraws the section, so the box is looked up again by its id. The click had made
    // both the box and the held value false; both must be true again.
    expect(box('users', 'previews')!.checked).toBe(true);
    expect(TGACC.notify?.users?.previews).toBe(true);
  });

  test('defaults that never come show the time-out with a retry, and the retry reads them', async () => {
    // With shouldAdvanceTime the faked clock also moves along with real time, so the polling in
    // `until` further down still gets its turns.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const ad = newFake();
    fakeReg().notify = 'hang';
    TG.ad = ad as never;
    const sec = show();
    expect(sec.textContent).toContain(T_LOADING);
    // Exactly TG_NOTIFY_MS, the moment at which the hanging read is given up.
    await vi.advanceTimersByTimeAsync(20000);
    expect(sec.textContent).not.toContain(T_LOADING);
    const err = sec.querySelector('.tg-notify-err')!;
    // The message opens with T_READ_LABEL, the label that tgNotifyLoad hands to the time-out.
    expect(err.textContent).toContain('Thông báo quá lâu, thử lại sau');
    // Released before the click, because the retry calls the same adapter again and would hang as
    // well.
    delete fakeReg().notify;
    [...err.querySelectorAll('button')].find((b) => b.textContent === T_RETRY)!.click();
    await until(() => box('users', 'on'));
    expect(sec.querySelector('.tg-notify-err')).toBeNull();
  });

  test('an adapter that cannot read the defaults says so at once', async () => {
    // With no notifyDefaults method there is nothing to wait for: the loader records the error
    // without starting the time-out. It is still an async function, so the error appears only
    // after a turn.
    TG.ad = { wallpapers: async () => [] } as never;
    const sec = show();
    await until(() => sec.querySelector('.tg-notify-err'));
    expect(sec.querySelector('.tg-notify-err')!.textContent).toContain('Không đọc được thiết lập thông báo');
  });

  test('without an adapter the section holds the note and the wallpaper row only', () => {
    const sec = show();
    expect(sec.textContent).toContain('Đăng nhập Telegram để đổi thông báo theo tài khoản.');
    expect(sec.querySelector('#tgWallRow')?.textContent).toContain('Theo giao diện ứng dụng ›');
    // In mode 'off' the section is left out altogether, the wallpaper row included.
    TG.mode = 'off';
    expect(tgSettingsSections()).toEqual([]);
  });
});

describe('wallpaper', () => {
  // Searched anew at each call, since every draw of the dialog replaces all the tiles.
  const tile = (id: string) => document.querySelector(`.tg-wtile[data-wall="${id}"]`) as HTMLElement;

  test('a chosen pattern paints the pane, is sealed per account with its file, and returns offline', async () => {
    const ad = new MockTelegram();
    // The spy still calls the real method; it is there to count downloads.
    const files = vi.spyOn(ad, 'wallpaperFile');
    TG.ad = ad as never;
    tgWallPicker();
    await until(() => tile('2'));
    tile('2').click();
    await until(() => paneVar('--pat-url').startsWith('url("blob:'));
    expect(paneVar('--wall-bg')).toBe('#cfe3c8');
    // The opacity 0.2 corresponds to an intensity of 40, as 40 / 200 lies within the limits.
    expect(paneVar('--pat-op')).toBe('0.2');
    expect(tile('2').getAttribute('aria-checked')).toBe('true');
    await until(async () => (await tgCacheGet<{ id: string }>('wall'))?.id === '2');
    await tgStkChain.drain();
    closeModal();

    // Another account has its own (none): the theme shows.
    tgAccReset();
    TG.ad = null;
    TG.ns = '#77';
    await tgWallRestore();
    expect(paneVar('--wall-bg')).toBe('');

    // Back to the first, with no adapter at all: choice and file come from the device.
    tgAccReset();
    TG.ns = '';
    await tgWallRestore();
    expect(TGACC.wall?.name).toBe('Hoa văn 2');
    expect(paneVar('--pat-url')).toMatch(/^url\("blob:/);
    // One download of file 2 for the whole test: the preview tile and the pane shared it, and the
    // return took the file from the device. The calls are filtered by id because the dialog's
    // other tiles may fetch files of their own.
    expect(files.mock.calls.filter(([id]) => id === '2')).toHaveLength(1);
  });

  test('a second choice made while the first file loads is the one on the pane', async () => {
    const ad = new MockTelegram();
    let release = () => {};
    const slow = new Promise<void>((ok) => { release = ok; });
    const orig = ad.wallpaperFile.bind(ad);
    // Only file 3 is held back, so the first choice can be overtaken by the second.
    ad.wallpaperFile = async (id: string) => { if (id === '3') await slow; return orig(id); };
    TG.ad = ad as never;
    TGACC.wall = tgWallDesc((await ad.wallpapers())[2]);
    // Not awaited on purpose: this call has to be still waiting for its file when the next choice
    // is applied.
    const first = tgWallApply();
    TGACC.wall = tgWallDesc((await ad.wallpapers())[0]);
    await tgWallApply();
    // The late file arrives after the second choice has been painted. The first call must then
    // finish without touching the pane, which keeps the gradient of the second.
    release();
    await first;
    expect(paneVar('--wall-bg')).toBe('linear-gradient(45deg, #dbe9f7, #f7e3db)');
  });

  test('a choice the account no longer lists stays first after the theme, selected', async () => {
    TG.ad = new MockTelegram() as never;
    TGACC.wall = tgWallDesc({ id: '99', name: 'Cũ', kind: 'fill', colors: ['#123456'] });
    tgWallPicker();
    // Tile 1 comes with the account's list, so waiting for it means the redraw after loading has
    // been done and the order below is the final one.
    await until(() => tile('1'));
    const ids = [...document.querySelectorAll('.tg-wtile')].map((t) => (t as HTMLElement).dataset.wall);
    // The empty id is the theme's tile. The remembered 99 has to stand between it and the listed
    // wallpapers, and to keep its selection through the redraw.
    expect(ids).toEqual(['', '99', '1', '2', '3']);
    expect(tile('99').getAttribute('aria-checked')).toBe('true');
  });
});
