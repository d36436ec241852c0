// @vitest-environment happy-dom
// The animation player: one script load shared by every caller, none while the server does not
// offer the player, a failed load never repeated, and at most 12 animations playing.
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const loadScript = vi.fn<(src: string) => Promise<void>>();
// vi.mock is hoisted above the constants, so the arrow looks `loadScript` up only when it is
// called.
vi.mock('../../channels/connect/load.ts', () => ({ loadScript: (src: string) => loadScript(src) }));

const { TGLottie } = await import('./player.ts');
/**
 * This is the same `TG` object the player reads, so setting `TG.cfg` in a test decides whether a
 * load is allowed.
 */
const { TG } = await import('../../channels/state.ts');

const ANIM = gzipSync(JSON.stringify({ v: '5.5.2', fr: 30, ip: 0, op: 30, w: 100, h: 100, layers: [] }));
/**
 * Animations are collected in the order they are created, so `items[n]` belongs to the box played
 * at position n.
 */
const items: { play: ReturnType<typeof vi.fn>; pause: ReturnType<typeof vi.fn>; destroy: ReturnType<typeof vi.fn> }[] = [];
const fakeLib = { loadAnimation: vi.fn(() => { const it = { play: vi.fn(), pause: vi.fn(), destroy: vi.fn() }; items.push(it); return it; }) };
const g = globalThis as { lottie?: unknown };

/**
 * TGLottie is one object for the whole module, so its state would leak between tests; a `lib` left
 * at false would block every later script load. The array is emptied in place because `fakeLib`
 * keeps pushing to it, and mockClear forgets the calls of `loadAnimation` but keeps what it does.
 */
function reset() {
  Object.assign(TGLottie, { lib: null, pending: null, playing: 0 });
  TGLottie.live.clear();
  delete g.lottie;
  items.length = 0;
  loadScript.mockReset();
  fakeLib.loadAnimation.mockClear();
}
// The player puts `__BUILD__` into the script URL, so the global has to exist before a load is
// tried.
beforeEach(() => { vi.stubGlobal('__BUILD__', 't'); reset(); TG.cfg = { api_id: 0, api_hash: '', lottie: true }; document.body.innerHTML = ''; });
afterEach(() => { vi.unstubAllGlobals(); });

describe('loading the player', () => {
  test('concurrent callers share one script load', async () => {
    let finish!: () => void;
    // The global is set before the promise resolves, as a real script would do, because the player
    // looks for it as soon as the load reports success.
    loadScript.mockImplementation(() => new Promise<void>((ok) => { finish = () => { g.lottie = fakeLib; ok(); }; }));
    // All three calls come before the script finishes: the first stores `pending` and the other
    // two receive that same promise.
    const all = Promise.all([TGLottie.load(), TGLottie.load(), TGLottie.load()]);
    finish();
    expect(await all).toEqual([fakeLib, fakeLib, fakeLib]);
    expect(loadScript).toHaveBeenCalledTimes(1);
    expect(loadScript.mock.calls[0][0]).toMatch(/^\/tg-lottie\.js\?v=/);
    expect(await TGLottie.load()).toBe(fakeLib);
    expect(loadScript).toHaveBeenCalledTimes(1);
  });

  test('with the server\'s lottie flag off the script is never requested and a sticker shows nothing animated', async () => {
    TG.cfg = { api_id: 0, api_hash: '', lottie: false };
    expect(await TGLottie.load()).toBeNull();
    const box = document.createElement('div');
    // `play` asks for the player before it inflates anything, so a valid sticker also ends in
    // false here.
    expect(await TGLottie.play(box, new Blob([ANIM]))).toBe(false);
    expect(loadScript).not.toHaveBeenCalled();
  });

  test('a failed load, or a script that gives no player, is not repeated', async () => {
    loadScript.mockRejectedValue(new Error('Không tải được'));
    expect(await TGLottie.load()).toBeNull();
    expect(await TGLottie.load()).toBeNull();
    // Without this reset the false left by the rejected load would keep the second case from
    // requesting its script. It also zeroes the call count, so the final 1 covers the second case
    // alone.
    reset();
    loadScript.mockResolvedValue();
    expect(await TGLottie.load()).toBeNull();
    // False means tried and not available, unlike null, which still permits a first load.
    expect(TGLottie.lib).toBe(false);
    expect(await TGLottie.load()).toBeNull();
    expect(loadScript).toHaveBeenCalledTimes(1);
  });
});

describe('playing', () => {
  test('thirteen in view: twelve play, the thirteenth starts once it re-enters while fewer play; gone boxes are collected', async () => {
    g.lottie = fakeLib;
    const seen: ((on: boolean) => void)[] = [];
    // Replaces the browser's observer: each observed box adds a switch to `seen`, in play order,
    // so the test decides what is visible.
    vi.stubGlobal('IntersectionObserver', class {
      cb: (l: { isIntersecting: boolean }[]) => void;
      constructor(cb: (l: { isIntersecting: boolean }[]) => void) { this.cb = cb; }
      observe() { seen.push((on) => this.cb([{ isIntersecting: on }])); }
      disconnect() {}
    });
    // The boxes must be in the document, because `play` ends with `gc`, which destroys animations
    // whose box is not connected.
    const boxes = Array.from({ length: 13 }, () => { const b = document.createElement('div'); document.body.append(b); return b; });
    for (const b of boxes) expect(await TGLottie.play(b, new Blob([ANIM]))).toBe(true);
    expect((fakeLib.loadAnimation.mock.calls as unknown[][])[0][0]).toMatchObject({ renderer: 'svg', loop: true, autoplay: false, rendererSettings: { progressiveLoad: true } });
    // The first twelve raise `playing` from 0 to 12; the thirteenth then fails the `playing < max`
    // check and stays still.
    seen.forEach((f) => f(true));
    expect(TGLottie.playing).toBe(12);
    expect(items[12].play).not.toHaveBeenCalled();
    // Leaving frees a slot, 12 down to 11, but nothing looks for a waiting animation: the
    // thirteenth needs a visibility event of its own.
    seen[0](false);
    expect(items[0].pause).toHaveBeenCalled();
    expect(items[12].play).not.toHaveBeenCalled();
    // Hiding one that never started changes no count, so `playing` is still 11 when it shows again
    // and takes the last slot.
    seen[12](false);
    seen[12](true);
    expect(items[12].play).toHaveBeenCalled();
    expect(TGLottie.playing).toBe(12);
    // This box was playing, so collecting it lowers both numbers: `live` from 13 to 12 and
    // `playing` from 12 to 11.
    boxes[5].remove();
    TGLottie.gc();
    expect(items[5].destroy).toHaveBeenCalled();
    expect(TGLottie.live.size).toBe(12);
    expect(TGLottie.playing).toBe(11);
  });

  test('data that does not parse leaves the box as it was and plays nothing', async () => {
    g.lottie = fakeLib;
    const box = document.createElement('div');
    box.textContent = '🎉';
    // Inflating succeeds and JSON.parse fails, which happens before the box's content is replaced,
    // so the emoji survives.
    expect(await TGLottie.play(box, new Blob([gzipSync('{oops')]))).toBe(false);
    expect(box.textContent).toBe('🎉');
    expect(fakeLib.loadAnimation).not.toHaveBeenCalled();
  });
});
