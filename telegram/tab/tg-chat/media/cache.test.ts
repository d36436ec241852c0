// @vitest-environment happy-dom
// The media cache: one download per key, retries 1, 3 and 6 s apart, cancels at once, the queue's
// limit, and trimming by count and by bytes without touching what the screen shows.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { TGM, TGM_BIG, TGM_BYTES, TGM_LIMIT, T_EMPTY, tgMediaClear, tgMediaTrim, tgMediaUrl } from './cache.ts';
import { TGQ, T_QUEUE_SLOW, tgQueueJob } from '../../channels/view/queue.ts';

const blob = (n = 4, type = 'image/jpeg') => new Blob([new Uint8Array(n)], { type });
/** A loaded entry without a download (for the trimming cases); `bytes` is what its blob reports. */
function put(key: string, at: number, bytes = 4, type = 'image/jpeg'): string {
  // The blob is really empty; an own `size` property hides the built-in getter, so entries of 30
  // MiB cost the test no memory.
  const b = blob(0, type);
  Object.defineProperty(b, 'size', { value: bytes });
  // The URL is made up but unique per key, which lets `show` put exactly this entry on screen by
  // its `src`.
  const url = 'blob:t/' + key;
  TGM.set(key, { p: Promise.resolve(url), url, blob: b, at });
  return url;
}
function show(url: string) {
  const img = document.createElement('img');
  img.setAttribute('src', url);
  document.getElementById('tgMsgs')!.append(img);
}

// The pane is rebuilt because `show` appends to it, and revoking is mocked because the URLs made
// by `put` were never registered with the browser.
beforeEach(() => {
  document.body.innerHTML = '<div id="tgMsgs"></div>';
  TGM.clear();
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
// Real timers come back first, so a fake clock from one test cannot stall the next; the cache is
// shared module state and is emptied too.
afterEach(() => { vi.useRealTimers(); vi.restoreAllMocks(); tgMediaClear(); });

describe('getting media', () => {
  test('two askers of one key share one download', async () => {
    const load = vi.fn(async () => blob());
    // Both calls are made before either download ends, so the second has to join the entry already
    // loading. Equal URLs show that only one object URL was made.
    const [a, b] = await Promise.all([tgMediaUrl('p:1', load), tgMediaUrl('p:1', load)]);
    expect(a).toBe(b);
    expect(load).toHaveBeenCalledTimes(1);
    expect(TGM.get('p:1')?.blob?.size).toBe(4);
  });

  test('a download that fails twice then succeeds shows after 1 + 3 s, without an error', async () => {
    vi.useFakeTimers();
    let n = 0;
    // `++n < 3` fails calls 1 and 2 and lets the third succeed.
    const load = vi.fn(async () => { if (++n < 3) throw new Error('net'); return blob(); });
    let url: string | null = null;
    void tgMediaUrl('p:2', load).then((u) => { url = u; });
    // The waits add up to 1000 + 3000 = 4000 ms: nothing may show at 3999, and 2 ms more crosses
    // the mark.
    await vi.advanceTimersByTimeAsync(3999);
    expect(url).toBeNull();
    await vi.advanceTimersByTimeAsync(2);
    expect(url).toMatch(/^blob:/);
    expect(load).toHaveBeenCalledTimes(3);
  });

  test('a cancel ends at once, and any failure forgets the entry so the next ask downloads again', async () => {
    const cancel = vi.fn(async () => { throw Object.assign(new Error('Đã hủy tải'), { code: 'CANCELED' }); });
    await expect(tgMediaUrl('p:3', cancel)).rejects.toMatchObject({ code: 'CANCELED' });
    // A single call shows that the CANCELED code skips the retries an ordinary failure gets.
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(TGM.has('p:3')).toBe(false);
    // No blob and a blob of zero bytes count as the same failure. Each ask reaches its own loader
    // only because the failed entry before it was forgotten.
    await expect(tgMediaUrl('p:3', async () => null)).rejects.toThrow(T_EMPTY);
    await expect(tgMediaUrl('p:3', async () => blob(0))).rejects.toThrow(T_EMPTY);
    expect(await tgMediaUrl('p:3', async () => blob())).toMatch(/^blob:/);
  });

  test('the queue runs 6 at a time, front jobs first, and a job past its limit fails with its text', async () => {
    vi.useFakeTimers();
    const gates: (() => void)[] = [];
    const order: string[] = [];
    // A job notes its name when it starts, not when it is queued, and then holds its slot until
    // its gate is called. Gates are therefore in start order.
    const job = (name: string) => () => new Promise<string>((ok) => { order.push(name); gates.push(() => ok(name)); });
    const all = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((n) => tgQueueJob(job(n)));
    // Six of the seven jobs fill the slots and g waits; the `true` puts this one ahead of g, so it
    // takes the slot that a gives up.
    const urgent = tgQueueJob(job('urgent'), true);
    await vi.advanceTimersByTimeAsync(1);
    expect(TGQ.active).toBe(6);
    gates[0]();
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'urgent']);
    // This job never settles by itself, so only its 500 ms limit can end it. The catch is attached
    // at once, which keeps the rejection handled while the clock is advanced.
    const late = tgQueueJob(() => new Promise(() => {}), true, 500).catch((e: Error) => e.message);
    // Frees the slots of b to f and urgent, letting the late job and g start; the 600 ms that
    // follow then exceed the late job's limit.
    gates.slice(1).forEach((g) => g());
    await vi.advanceTimersByTimeAsync(600);
    expect(await late).toBe(T_QUEUE_SLOW);
    // g started after the previous round of gates, so its gate is opened here. Calling the others
    // again does nothing, as a settled promise ignores a second resolve.
    gates.forEach((g) => g());
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all([...all, urgent]);
    expect(T_QUEUE_SLOW).toBe('Tải quá lâu, thử lại sau');
  });

  test('a download that ends after the cache was cleared (an account reset) is dropped, not cached', async () => {
    let done!: (b: Blob) => void;
    const p = tgMediaUrl('p:4', () => new Promise<Blob>((ok) => { done = ok; }));
    // Gives the queue time to start the loader, which is what assigns `done`; calling it earlier
    // would fail.
    await new Promise((r) => setTimeout(r, 5));
    tgMediaClear();
    done(blob());
    // The asker gets the same code as for a cancelled download, and the empty map shows that the
    // late blob was not put back.
    await expect(p).rejects.toMatchObject({ code: 'CANCELED' });
    expect(TGM.size).toBe(0);
  });
});

describe('trimming', () => {
  test('260 entries, 20 on screen: the 10 least recently used that are not shown go; reaction assets never', () => {
    // 258 pictures and 2 reaction assets make 260, with `at` rising from 1000 to 1257 along the
    // index.
    const urls = Array.from({ length: 258 }, (_, i) => put('k' + i, 1000 + i));
    // With times 1 and 2 these are the oldest entries of all, so they outlive the trim because of
    // what they are, not because of recent use.
    put('rxs:1', 1);
    put('rxa:1', 2);
    // The 20 oldest are on screen.
    for (let i = 0; i < 20; i++) show(urls[i]);
    tgMediaTrim();
    expect(TGM.size).toBe(TGM_LIMIT);
    for (let i = 0; i < 20; i++) expect(TGM.has('k' + i)).toBe(true);
    // k0 to k19 are older but shown, so the ten to go are k20 to k29, and k30 is the first unshown
    // one kept.
    for (let i = 20; i < 30; i++) expect(TGM.has('k' + i)).toBe(false);
    expect(TGM.has('k30')).toBe(true);
    expect(TGM.has('rxs:1') && TGM.has('rxa:1')).toBe(true);
  });

  test('bytes: past 96 MiB the oldest unshown go until the rest fit; a shown one stays even when oldest', () => {
    const MiB = 1048576;
    // Four entries of 30 MiB make 120. Dropping `a`, the oldest not shown, leaves 90, which fits
    // under 96, so `b` must stay.
    show(put('old-shown', 1, 30 * MiB));
    put('a', 2, 30 * MiB);
    put('b', 3, 30 * MiB);
    put('c', 4, 30 * MiB);
    // Makes sure the count limit is not reached, so that any removal here comes from the byte
    // limit.
    expect(TGM.size).toBeLessThan(TGM_LIMIT);
    tgMediaTrim();
    expect([...TGM.keys()].sort()).toEqual(['b', 'c', 'old-shown']);
    const held = [...TGM.values()].reduce((n, e) => n + (e.blob?.size ?? 0), 0);
    expect(held).toBeLessThanOrEqual(TGM_BYTES);
  });

  test('a video over 32 MiB goes once nothing shows it; a large picture or a shown video stays', () => {
    const big = TGM_BIG + 1;
    const shownUrl = put('vid-shown', 2, big, 'video/mp4');
    put('vid', 1, big, 'video/mp4');
    // Same size and age as `vid`, so the type alone explains why one goes and the other stays.
    put('pic', 1, big, 'image/jpeg');
    const v = document.createElement('video');
    v.setAttribute('src', shownUrl);
    document.getElementById('tgMsgs')!.append(v);
    tgMediaTrim();
    expect([...TGM.keys()].sort()).toEqual(['pic', 'vid-shown']);
    // Whether an entry is shown is judged at each trim: with the element gone, the video that was
    // just kept is released.
    v.remove();
    tgMediaTrim();
    expect([...TGM.keys()]).toEqual(['pic']);
  });

  test('entries still loading are never released', () => {
    for (let i = 0; i < 255; i++) put('k' + i, 10 + i);
    // Its `at` of 0 makes it the oldest, so age alone would pick it first. Of the 256 entries, the
    // six that must go have to come from the loaded ones.
    TGM.set('loading', { p: new Promise(() => {}), url: null, blob: null, at: 0 });
    tgMediaTrim();
    expect(TGM.has('loading')).toBe(true);
    expect(TGM.size).toBe(TGM_LIMIT);
  });
});
