// @vitest-environment happy-dom
// Lazy loading starts only what comes near the view (the panel's tiles by the panel's own
// observer); failed boxes keep one "Tải lại" and load again by a tap or after the network returns.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { tgLazy, tgObserveLazy, tgResetPanelObs } from './lazy.ts';
import { T_RELOAD, tgMediaFailed, tgRetryFailedMedia, tgThumbLoader } from './boxes.ts';
import { TGM, tgMediaClear } from './cache.ts';
import { TG } from '../../channels/state.ts';
import { blank } from '../../../connection/tg-mock/world.ts';

class FakeIO {
  static all: FakeIO[] = [];
  watched = new Set<Element>();
  constructor(public cb: (l: { target: Element; isIntersecting: boolean }[], io: FakeIO) => void, public opts: { root?: Element; rootMargin?: string } = {}) { FakeIO.all.push(this); }
  observe(el: Element) { this.watched.add(el); }
  unobserve(el: Element) { this.watched.delete(el); }
  disconnect() { this.watched.clear(); }
  /** The browser reports these elements as near the view. */
  see(...els: Element[]) { this.cb(els.map((target) => ({ target, isIntersecting: true })), this); }
}

beforeEach(() => {
  FakeIO.all = [];
  document.body.innerHTML = '<div id="tgMsgs"></div><div id="tgStkPanel"><div id="tgStkScroll"></div></div>';
});
afterEach(() => { vi.unstubAllGlobals(); vi.useRealTimers(); tgResetPanelObs(); tgMediaClear(); });

const add = (parent: string, fn: () => unknown) => {
  const el = document.createElement('div');
  document.getElementById(parent)!.append(tgLazy(el, fn));
  return el;
};

describe('lazy loading', () => {
  test('only the media that comes into view loads, each once; panel tiles go to the panel observer', async () => {
    vi.stubGlobal('IntersectionObserver', FakeIO);
    const loads = [vi.fn(), vi.fn(), vi.fn()];
    const [a, b] = [add('tgMsgs', loads[0]), add('tgMsgs', loads[1])];
    const tile = add('tgStkScroll', loads[2]);
    tgObserveLazy();
    const win = FakeIO.all.find((o) => !o.opts.root)!;
    const panel = FakeIO.all.find((o) => o.opts.root)!;
    expect(win.opts.rootMargin).toBe('300px');
    expect(panel.opts).toMatchObject({ root: document.getElementById('tgStkScroll'), rootMargin: '0px 0px 80px 0px' });
    expect([...win.watched]).toEqual([a, b]);
    expect([...panel.watched]).toEqual([tile]);
    win.see(b);
    win.see(b);
    expect(loads.map((l) => l.mock.calls.length)).toEqual([0, 1, 0]);
    expect(b.classList.contains('tg-lazy')).toBe(false);
    expect(win.watched.has(b)).toBe(false);
    // A redraw observes what is still marked; the loaded element is not taken again.
    tgObserveLazy();
    expect([...win.watched]).toEqual([a]);
  });

  test('without intersection observers every loader runs at once', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const l = vi.fn();
    add('tgMsgs', l);
    add('tgStkScroll', l);
    tgObserveLazy();
    expect(l).toHaveBeenCalledTimes(2);
  });
});

describe('failed boxes', () => {
  test('one "Tải lại" per box; its tap retries without reaching the box; the pane\'s failed boxes retry together', () => {
    const box = document.createElement('div');
    const onBox = vi.fn();
    box.addEventListener('click', onBox);
    document.getElementById('tgMsgs')!.append(box);
    const reload = vi.fn(() => tgMediaFailed(box, reload));
    tgMediaFailed(box, reload);
    tgMediaFailed(box, reload);
    expect(box.querySelectorAll('.tg-reload')).toHaveLength(1);
    expect(box.querySelector('.tg-reload')!.getAttribute('aria-label')).toBe(T_RELOAD);
    (box.querySelector('.tg-reload') as HTMLElement).click();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(onBox).not.toHaveBeenCalled();
    const other = document.createElement('div');
    document.getElementById('tgMsgs')!.append(other);
    const r2 = vi.fn();
    tgMediaFailed(other, r2);
    tgRetryFailedMedia();
    expect([reload.mock.calls.length, r2.mock.calls.length]).toEqual([2, 1]);
    expect(other.classList.contains('tg-failed')).toBe(false);
    expect(other.querySelector('.tg-reload')).toBeNull();
  });

  test('a thumbnail that keeps failing leaves its box failed; once the network is back it shows', async () => {
    vi.useFakeTimers();
    let up = false;
    const download = vi.fn(async () => { if (!up) throw new Error('net'); return new Blob([new Uint8Array(8)], { type: 'image/jpeg' }); });
    TG.ad = { download } as never;
    const box = document.createElement('div');
    box.className = 'tg-ph';
    const img = document.createElement('img');
    img.className = 'tg-blur';
    box.append(img);
    document.getElementById('tgMsgs')!.append(box);
    const run = tgThumbLoader(box, img, '42', blank(7, false, 0));
    void run();
    await vi.advanceTimersByTimeAsync(10100);
    expect(download).toHaveBeenCalledTimes(4);
    expect(download.mock.calls[0]).toEqual(['42', 7, { thumb: true }]);
    expect(box.classList.contains('tg-failed')).toBe(true);
    expect(TGM.has('42:7:t')).toBe(false);
    up = true;
    tgRetryFailedMedia();
    await vi.advanceTimersByTimeAsync(10);
    expect(img.getAttribute('src')).toMatch(/^blob:/);
    expect(box.classList.contains('tg-failed') || box.classList.contains('tg-ph') || img.classList.contains('tg-blur')).toBe(false);
    TG.ad = null;
  });
});
