// @vitest-environment happy-dom
// The media bubbles: sizes, labels and waveform bars by the table; which media loads by itself;
// self-destructing and spoiler photos; a file download cancelled by a second tap.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { addWrapper } from '../../../../shell/hooks.ts';
import type { TgMedia, TgMessage } from '../../../connection/records.ts';
import { blank } from '../../../connection/tg-mock/world.ts';
import { TG } from '../../channels/state.ts';
import { tgMediaClear } from '../media/cache.ts';
import { tgObserveLazy } from '../media/lazy.ts';
import { T_TTL, tgSetRatio, tgSize, waveHeights } from './parts.ts';
import { typeLabel, tgFileEl } from './file.ts';
import { tgPlayNextVoice } from './voice.ts';
import { tgMediaEl } from './index.ts';
import { T_PLACE, mapUrl } from './cards.ts';

/**
 * Neutral defaults for document-like media; each test spreads them and overrides only the fields
 * it is about.
 */
const doc = { name: null, mime: '', size: 0, w: 0, h: 0, duration: 0, thumb: null, hasThumb: false };
const msg = (id: number, media: Partial<TgMedia> & { kind: TgMedia['kind'] }): TgMessage => ({ ...blank(id, false, 0), media: media as TgMedia });
const download = vi.fn();
const toast = vi.fn();
// Every toast of the page, as the translation layer sees them.
addWrapper<(t: string, ms?: number) => void>('toast', (next) => (t, ms) => { toast(t); next(t, ms); });

beforeEach(() => {
  document.body.innerHTML = '<div id="tgMsgs"></div>';
  // Without an observer in the page, no test depends on scroll positions or intersection
  // callbacks.
  vi.stubGlobal('IntersectionObserver', undefined);
  download.mockReset();
  // mockReset also drops the implementation, so the default answer, an eight-byte video blob, has
  // to be set again for each test.
  download.mockResolvedValue(new Blob([new Uint8Array(8)], { type: 'video/mp4' }));
  TG.ad = { download } as never;
  toast.mockReset();
});
// The media cache is cleared because the tests reuse peer '5' and the same small message ids; a
// kept entry could hide a download the next test expects.
afterEach(() => { vi.unstubAllGlobals(); tgMediaClear(); TG.ad = null; });

/**
 * The element has to be in the pane before tgObserveLazy runs, as it is given no element and can
 * only find what is already in the page.
 */
const shown = (m: TgMessage) => { const el = tgMediaEl('5', m)!; document.getElementById('tgMsgs')!.append(el); tgObserveLazy(); return el; };
/**
 * This waits on a real timer, so it cannot be used under fake timers. The 20 ms leave room for the
 * 5 ms polling in the cancellation test.
 */
const flush = () => new Promise((r) => setTimeout(r, 20));

describe('sizes and labels', () => {
  // For 1000 x 3000 the width is first capped at 320, giving a height of 960; that exceeds 360, so
  // the height becomes 360 and the width 120. A 0 x 0 photo falls back to 4:3, computes 4 x 3 and
  // is raised to the 80 x 60 minimum.
  test.each([
    [1000, 3000, 120, 360], [10, 10, 80, 60], [0, 0, 80, 60], [640, 480, 320, 240], [4000, 1000, 320, 80],
  ])('a %i x %i photo gets a %i x %i box', (w, h, bw, bh) => {
    const el = document.createElement('div');
    tgSetRatio(el, w, h);
    expect([el.style.width, el.style.height]).toEqual([bw + 'px', bh + 'px']);
  });

  // Kilobytes are rounded to whole numbers, so 1536 / 1024 = 1.5 reads 2 KB, while MB and GB keep
  // one decimal. The last row is 5 GB plus a tenth.
  test.each([
    [0, '0 B'], [1023, '1023 B'], [1536, '2 KB'], [1048576, '1.0 MB'], [5 * 1073741824 + 107374182, '5.1 GB'],
  ])('%i bytes read %s', (n, text) => expect(tgSize(n)).toBe(text));

  // A name without a dot is its own label, cut to four characters; with several dots only the part
  // after the last one counts.
  test.each([['README', 'READ'], ['bao-cao.docx', 'DOCX'], ['a.tar.gz', 'GZ'], ['anh.jpeg', 'JPEG'], ['tep', 'TEP']])('%s is typed %s', (name, label) =>
    expect(typeLabel(name)).toBe(label));

  test('waveform: 40 bars from any number of values, clamped, non-numbers as 0, at least 12 %', () => {
    // No values means a flat line of sixes: 6 / 31 is 19 percent.
    expect(waveHeights(null)).toEqual(Array(40).fill(19));
    // Five values over 40 bars give each value eight bars. 31 fills bars 0 to 7, 40 is clamped to
    // 31 for bars 8 to 15, -3 and 'x' both become 0 and are lifted to 12, and 15 gives 48 for bars
    // 32 to 39.
    const h = waveHeights([31, 40, -3, 'x', 15]);
    expect(h).toHaveLength(40);
    expect(h.slice(0, 8)).toEqual([100, 100, 100, 100, 100, 100, 100, 100]);
    expect(h[8]).toBe(100);
    expect(h[16]).toBe(12);
    expect(h[24]).toBe(12);
    expect(h[39]).toBe(48);
  });

  test('a location without title or address shows "Vị trí" and five decimals, and opens the map there', () => {
    const el = shown(msg(1, { kind: 'geo', lat: 10.123456, long: 106, title: '', address: '', live: false }));
    // textContent joins the heading and the coordinate line without a separator. The sixth decimal
    // is rounded, so 10.123456 shows as 10.12346.
    expect(el.textContent).toBe('📍 ' + T_PLACE + '10.12346, 106.00000');
    expect(mapUrl(10.5, 106)).toBe('https://www.openstreetmap.org/?mlat=10.5&mlon=106#map=16/10.5/106');
  });
});

describe('what loads by itself', () => {
  test('a GIF of exactly 4 MiB waits for a tap; a byte less plays muted and looping at once', async () => {
    const big = shown(msg(1, { ...doc, kind: 'gif', size: 4194304 }));
    const small = shown(msg(2, { ...doc, kind: 'gif', size: 4194303 }));
    await flush();
    // The second argument of download is the message id, so this proves that only the smaller GIF
    // was requested.
    expect(download.mock.calls.map((c) => c[1])).toEqual([2]);
    const v = small.querySelector('video')!;
    expect([v.muted, v.loop, v.controls]).toEqual([true, true, false]);
    expect(big.querySelector('video')).toBeNull();
    expect(big.querySelector('.tg-vbadge')!.textContent).toBe('GIF · 4.0 MB');
  });

  test('a self-destructing photo or video never downloads and opens nothing; a spoiler needs a tap to reveal, then one to open', async () => {
    // A fake viewer that counts its openings and offers the methods a caller may use on it.
    const open = vi.fn(() => ({ el: document.createElement('div'), setSrc() {}, setCounter: vi.fn(), addBottom: vi.fn(), close() {} }));
    (window as { zqImageViewer?: unknown }).zqImageViewer = open;
    const photo = shown(msg(1, { kind: 'photo', w: 100, h: 100, thumb: null, spoiler: false, ttl: 10, mime: 'image/jpeg' }));
    const video = shown(msg(2, { ...doc, kind: 'round', ttl: 10, hasThumb: true }));
    photo.click();
    // The click is optional because a self-destructing video may be drawn without any button.
    video.querySelector('button')?.click();
    await flush();
    expect(photo.textContent).toBe(T_TTL);
    expect(video.textContent).toBe(T_TTL);
    expect(download).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();

    const spoiler = shown(msg(3, { kind: 'photo', w: 100, h: 100, thumb: null, spoiler: true, ttl: 0, mime: 'image/jpeg' }));
    // The first tap only removes the spoiler class; the viewer must stay closed until the second.
    spoiler.click();
    expect(open).not.toHaveBeenCalled();
    expect(spoiler.classList.contains('tg-spoiler')).toBe(false);
    spoiler.click();
    expect(open).toHaveBeenCalledTimes(1);
    await flush();
    expect(download).toHaveBeenLastCalledWith('5', 3, expect.objectContaining({ onProgress: expect.any(Function) }));
  });
});

describe('file row', () => {
  test('a second tap cancels the download silently and the row returns to download', async () => {
    // This download reports 50 % at once, then checks the cancel flag every 5 ms and rejects with
    // the code that isCanceled looks for. Unless cancelled it never settles, which keeps the row
    // in its loading state for the checks in between.
    download.mockImplementation((_p: string, _id: number, o: { ctrl: { canceled: boolean }; onProgress(f: number): void }) => new Promise((ok, bad) => {
      o.onProgress(0.5);
      const t = setInterval(() => { if (o.ctrl.canceled) { clearInterval(t); bad(Object.assign(new Error('Đã hủy tải'), { code: 'CANCELED' })); } }, 5);
    }));
    const row = tgFileEl('5', msg(1, { ...doc, kind: 'file', name: 'bao-cao.pdf', size: 2048 }));
    document.getElementById('tgMsgs')!.append(row);
    const btn = row.querySelector('button')!;
    expect(btn.getAttribute('aria-label')).toBe('Tải bao-cao.pdf');
    btn.click();
    await flush();
    expect(row.querySelector('.tg-fline')!.textContent).toBe('50% · 2 KB');
    expect(btn.getAttribute('aria-label')).toBe('Hủy tải');
    btn.click();
    // The row turns idle within the click itself; the wait lets the rejection arrive as well, so
    // the checks below also cover the catch branch staying silent.
    await flush();
    expect(toast).not.toHaveBeenCalled();
    expect(row.querySelector('.tg-prog')).toBeNull();
    expect(btn.getAttribute('aria-label')).toBe('Tải bao-cao.pdf');
    expect(row.querySelector('.tg-fline')!.textContent).toBe('2 KB · PDF');
  });
});

describe('voice notes', () => {
  test('when one ends, the player below starts 300 ms later; the last one starts nothing', () => {
    // Fake timers let the 300 ms delay be checked to the millisecond: nothing at 299, one click at
    // 300.
    vi.useFakeTimers();
    const pane = document.getElementById('tgMsgs')!;
    // Bare players with just a box and a button, in page order. Spying on each button's click
    // shows which one was started.
    const players = [0, 1, 2].map(() => {
      const box = document.createElement('div');
      box.className = 'tg-voice';
      const b = document.createElement('button');
      b.className = 'tg-vbtn';
      box.append(b);
      pane.append(box);
      return { box, click: vi.spyOn(b, 'click') };
    });
    tgPlayNextVoice(players[0].box);
    vi.advanceTimersByTime(299);
    expect(players[1].click).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(players[1].click).toHaveBeenCalledTimes(1);
    tgPlayNextVoice(players[2].box);
    vi.advanceTimersByTime(1000);
    // The middle player's single click is the one from before; ending the last player adds none,
    // nor does it wrap round to the first.
    expect(players.map((x) => x.click.mock.calls.length)).toEqual([0, 1, 0]);
    vi.useRealTimers();
  });
});
