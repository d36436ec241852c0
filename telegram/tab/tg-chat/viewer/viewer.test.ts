// @vitest-environment happy-dom
// The photo viewer: the pictures of an album (videos and stickers left out), the counter and
// "Lưu tất cả" only with several, and every save going through the saver that cleans names
// coming from the sender.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { addWrapper } from '../../../../shell/hooks.ts';
import type { TgMedia, TgMessage } from '../../../connection/records.ts';
import { blank } from '../../../connection/tg-mock/world.ts';
import { TG } from '../../channels/state.ts';
import { TGM, tgMediaClear } from '../media/cache.ts';
import { zqSaveBlob } from '../../../../shell/save/index.ts';
import { tgViewer, viewerPictures } from './viewer.ts';

const doc = { name: null, mime: 'image/png', size: 10, w: 10, h: 10, duration: 0, thumb: null, hasThumb: false };
const msg = (id: number, media: Partial<TgMedia> & { kind: TgMedia['kind'] }): TgMessage => ({ ...blank(id, false, 0), media: media as TgMedia });
const photo = (id: number) => msg(id, { kind: 'photo', w: 10, h: 10, thumb: null, spoiler: false, ttl: 0, mime: 'image/jpeg' });

const toast = vi.fn();
// Every toast of the page, as the translation layer sees them.
addWrapper<(t: string, ms?: number) => void>('toast', (next) => (t, ms) => { toast(t); next(t, ms); });
const saved: string[] = [];
let viewer: { counter: string[]; bottom: HTMLElement[]; el: HTMLElement };

beforeEach(() => {
  document.body.innerHTML = '<div id="tgMsgs"></div>';
  toast.mockReset();
  saved.length = 0;
  TG.ad = { download: vi.fn(async () => new Blob([new Uint8Array(4)], { type: 'image/jpeg' })) } as never;
  const w = window as unknown as Record<string, unknown>;
  // The real file saver; its download link is watched for the name it gets.
  w.zqSaveBlob = zqSaveBlob;
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) { saved.push(this.download); });
  // The photo saver as the page has it, reading the cached picture behind its address (this DOM fetches no blob: URLs).
  w.zqSavePhoto = async (url: string, name: string) => {
    const blob = [...TGM.values()].find((e) => e.url === url)?.blob;
    if (!blob) throw new Error('Không tải được ảnh để lưu');
    await zqSaveBlob(blob, name, { gallery: true });
    return 'gallery';
  };
  w.zqImageViewer = () => {
    const el = document.createElement('div');
    el.className = 'iv';
    viewer = { counter: [], bottom: [], el };
    return { el, setSrc() {}, setCounter: (t: string) => viewer.counter.push(t), addBottom: (b: HTMLElement) => { viewer.bottom.push(b); el.append(b); }, close: () => el.remove(), navigate: async () => true, snapBack() {} };
  };
});
afterEach(() => { vi.restoreAllMocks(); tgMediaClear(); TG.ad = null; });

describe('photo viewer', () => {
  test('an album\'s pictures leave out videos, GIFs, round videos and stickers; a message outside the album stands alone', () => {
    const album = [photo(1), msg(2, { ...doc, kind: 'video' }), msg(3, { ...doc, kind: 'image', name: 'a.png' }), msg(4, { ...doc, kind: 'gif' })];
    expect(viewerPictures(album[2], album)).toMatchObject({ pos: 1, list: [{ id: 1 }, { id: 3 }] });
    expect(viewerPictures(photo(9), album)).toMatchObject({ pos: 0, list: [{ id: 9 }] });
    expect(viewerPictures(album[1], album).list).toEqual([]);
  });

  test('a single photo opens without counter and without "Lưu tất cả"', () => {
    tgViewer('5', photo(1));
    expect(viewer.counter).toEqual(['']);
    expect(viewer.bottom.map((b) => b.textContent)).toEqual(['Lưu ảnh']);
  });

  test('"Lưu tất cả" saves every picture one after another under cleaned names, skips failures and counts them out', async () => {
    const album = [
      msg(1, { ...doc, kind: 'image', name: '../../etc/passwd\u202egnp.png' }),
      msg(2, { ...doc, kind: 'image', name: '..\\..\\autorun.inf' }),
      photo(3),
      photo(4),
    ];
    const ad = TG.ad as unknown as { download: ReturnType<typeof vi.fn> };
    ad.download.mockImplementation(async (_p: string, id: number) => { if (id === 4) throw new Error('Không tìm thấy nội dung'); return new Blob([new Uint8Array(4)], { type: 'image/png' }); });
    tgViewer('5', album[0], album);
    expect(viewer.counter.at(-1)).toBe('1 / 4');
    const all = viewer.bottom.find((b) => b.textContent === 'Lưu tất cả 4 ảnh') as HTMLButtonElement;
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    all.click();
    expect(all.disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(20000);
    vi.useRealTimers();
    await vi.waitFor(() => expect(all.disabled).toBe(false));
    expect(saved).toEqual(['_._etc_passwdgnp.png', '_._autorun.inf', 'anh-telegram-3.jpg']);
    for (const name of saved) expect(name).not.toMatch(/[\/\\\u202e]|^\./);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(['Đang lưu 1/4…', 'Đang lưu 4/4…', 'Đã lưu 3/4 ảnh']));
  });
});
