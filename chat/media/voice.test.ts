// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const toast = vi.fn();
type Holder = { isConnected: boolean };
/**
 * What each URL request handed over: the holder whose `isConnected` tells whether the URL is still
 * in use, and the callback that reports it freed.
 */
const held: { holder: Holder; free: () => void }[] = [];
let made = 0;
const fileBlobUrl = vi.fn(async (p: { file_id: string }, holder: Holder, free: () => void) => {
  held.push({ holder, free });
  // The running number makes each URL unique, such as `blob:F10#1`, so a second request for the
  // same note can be told from the first.
  return 'blob:' + p.file_id + '#' + ++made;
});
vi.mock('../app/index.ts', async () => {
  const { S } = await import('../app/state.ts');
  const { h } = await import('../app/h.ts');
  const { ico } = await import('../app/icons.ts');
  const { fmtDur } = await import('../app/time.ts');
  return { S, h, ico, fmtDur, toast };
});
vi.mock('./blobs.ts', () => ({ fileBlobUrl }));

/** A player without sound: play and pause flip its state, `end` plays it out. */
class FakeAudio extends EventTarget {
  static made: FakeAudio[] = [];
  /**
   * The length matches the 4 s of the notes below, so position 1 is 25% of the bar and position 2
   * is 50%.
   */
  paused = true; currentTime = 0; duration = 4; preload = '';
  constructor(public src: string) { super(); FakeAudio.made.push(this); }
  /**
   * Fires no event of its own; only `at` and `end` do, which leaves the timing of each event to
   * the test.
   */
  play() { this.paused = false; return Promise.resolve(); }
  pause() { this.paused = true; }
  at(t: number) { this.currentTime = t; this.dispatchEvent(new Event('timeupdate')); }
  end() { this.currentTime = this.duration; this.paused = true; this.dispatchEvent(new Event('ended')); }
}
vi.stubGlobal('Audio', FakeAudio);

/**
 * Loaded after the mocks' constants exist and after `Audio` is replaced, so the players made in
 * these tests are fakes.
 */
const { voiceView, nextVoice, resetVoice, NEXT_MS } = await import('./voice.ts');
const { S } = await import('../app/state.ts');
import type { FilePayload, MessageRecord } from '../app/records.ts';

const voice = (id: number): MessageRecord => ({ id, chat_id: 1, from: 'a', created: id, kind: 'file', text: '',
  _p: { t: 'file', file_id: 'F' + id, key: 'k', name: 'thoai.webm', mime: 'audio/webm', size: 10, voice: true, duration: 4 } });
const text = (id: number): MessageRecord => ({ id, chat_id: 1, from: 'a', created: id, kind: 'msg', text: '', _p: { t: 'text', body: 'x' } });

/** Draws a message's row into the box (as the window does), returning its parts. */
function draw(m: MessageRecord) {
  const el = voiceView(m._p as FilePayload, m);
  el.dataset.id = String(m.id);
  document.getElementById('msgs')!.append(el);
  return {
    el,
    btn: el.querySelector<HTMLButtonElement>('.vplay')!,
    icon: () => el.querySelector('.vplay use')?.getAttribute('href'),
    fill: () => el.querySelector<HTMLElement>('.vfill')!.style.width,
    time: () => el.querySelector('.vtime')!.textContent,
  };
}
/**
 * A real zero-length timeout lets pending promise callbacks run first, such as the URL request
 * after a click. It would hang under fake timers, so the tests call it before switching to them.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The `#` ends the id, so note 1 would not match note 10. The last match is taken because a note
 * may get a second player.
 */
const audioOf = (id: number) => FakeAudio.made.filter((a) => a.src.startsWith('blob:F' + id + '#')).at(-1)!;

describe('voice notes of a windowed list', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="msgs"></div>';
    FakeAudio.made = [];
    // Emptied in place, since the mock keeps pushing into this same array.
    held.length = 0;
    S.active = 1;
    S.playing = null;
    // Voice notes and texts alternate, so moving on from 10 to 12 means passing over the text 11.
    S.msgs = { 1: [voice(10), text(11), voice(12), text(13), voice(14)] };
    toast.mockReset();
  });
  // Real timers come back even when a test fails halfway; otherwise `flush` in the next one would
  // never resolve.
  afterEach(() => { vi.useRealTimers(); resetVoice(); });

  test('a row dropped while its note plays comes back showing it, and its button steers the same player', async () => {
    const r = draw(voice(10));
    r.btn.click();
    await flush();
    const a = audioOf(10);
    a.at(2);
    expect([r.icon(), r.fill(), r.time()]).toEqual(['/icons.svg#i-pause', '50%', '0:02']);
    r.el.remove();
    // Time moves on while no row is in the page; the row drawn next must show 3 of 4 seconds, not
    // the 2 last seen.
    a.at(3);
    const back = draw(voice(10));
    expect([back.icon(), back.fill(), back.time()]).toEqual(['/icons.svg#i-pause', '75%', '0:03']);
    back.btn.click();
    await flush();
    // The click on the new row reached the existing player and paused it; a second player would
    // mean the note was started afresh.
    expect(FakeAudio.made).toHaveLength(1);
    expect(a.paused).toBe(true);
    // Paused out of the page, it comes back paused at its place.
    back.el.remove();
    const again = draw(voice(10));
    expect([again.icon(), again.fill(), again.time()]).toEqual(['/icons.svg#i-play', '75%', '0:03']);
    again.btn.click();
    await flush();
    expect(a.paused).toBe(false);
    expect(S.playing).toBe(a);
  });

  test('its URL is held while it plays out of the page; freed once paused there, it goes on from its place', async () => {
    const r = draw(voice(10));
    r.btn.click();
    await flush();
    const a = audioOf(10);
    a.at(1);
    r.el.remove();
    // The row is gone, yet the holder still counts as connected because the note is playing; once
    // it is paused, the same holder reports false.
    expect(held[0].holder.isConnected).toBe(true);
    a.pause();
    expect(held[0].holder.isConnected).toBe(false);
    // Plays the part of the blob store letting go of the URL. The old player can't be used after
    // this, so the next click has to request a new URL.
    held[0].free();
    const back = draw(voice(10));
    expect([back.icon(), back.fill(), back.time()]).toEqual(['/icons.svg#i-play', '25%', '0:01']);
    back.btn.click();
    await flush();
    const fresh = audioOf(10);
    expect(fresh).not.toBe(a);
    // A new player, but started at second 1, where the old one was paused.
    expect([fresh.currentTime, fresh.paused, back.icon()]).toEqual([1, false, '/icons.svg#i-pause']);
  });

  test('at its end the next voice note of the loaded messages plays, drawn or not; the last starts nothing', async () => {
    const r = draw(voice(10));
    r.btn.click();
    await flush();
    // Faked only after the flush above, so that the wait before the next note can be stepped
    // through exactly.
    vi.useFakeTimers();
    audioOf(10).end();
    // A finished note goes back to its idle look: an empty bar and the full length instead of the
    // position.
    expect([r.icon(), r.fill(), r.time()]).toEqual(['/icons.svg#i-play', '0%', '0:04']);
    // One millisecond short of the delay nothing may have started; the next millisecond starts
    // note 12. The async form also runs the promise callbacks that lead to the new player.
    await vi.advanceTimersByTimeAsync(NEXT_MS - 1);
    expect(FakeAudio.made).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // No row of 12 in the page: it plays all the same, and its row shows it once drawn.
    const b = audioOf(12);
    expect(b.paused).toBe(false);
    expect(S.playing).toBe(b);
    b.at(1);
    const row12 = draw(voice(12));
    expect(row12.icon()).toBe('/icons.svg#i-pause');
    expect(row12.fill()).toBe('25%');
    b.end();
    await vi.advanceTimersByTimeAsync(NEXT_MS);
    audioOf(14).end();
    // Note 14 is the last one, so even three delays later no further player exists.
    await vi.advanceTimersByTimeAsync(NEXT_MS * 3);
    expect(FakeAudio.made.map((a) => a.src.split('#')[0])).toEqual(['blob:F10', 'blob:F12', 'blob:F14']);
    expect(nextVoice(1, 14)).toBeUndefined();
  });

  test('a row put in the page after its note was forgotten still shows the note when it plays on', async () => {
    const r = draw(voice(10));
    // Built before anything plays but left out of the page for now; it is added only once note 10
    // is running.
    const later = voiceView(voice(12)._p as FilePayload, voice(12));
    r.btn.click();
    await flush();
    document.getElementById('msgs')!.append(later);
    vi.useFakeTimers();
    audioOf(10).end();
    await vi.advanceTimersByTimeAsync(NEXT_MS);
    expect(audioOf(12).paused).toBe(false);
    // The row drawn earlier must pick up the playing state although it was not in the page when it
    // was made.
    expect(later.querySelector('.vplay use')?.getAttribute('href')).toBe('/icons.svg#i-pause');
  });

  test('starting a note pauses the other, which looks idle; no third note starts, nor one in a chat left', async () => {
    const [one, two] = [draw(voice(10)), draw(voice(12))];
    one.btn.click();
    await flush();
    audioOf(10).at(1);
    two.btn.click();
    await flush();
    expect(audioOf(10).paused).toBe(true);
    // Note 10 was stopped at second 1, but shows an empty bar and its full length instead of 25%
    // and 0:01: being replaced by another note differs from being paused by its own button.
    expect([one.icon(), one.fill(), one.time()]).toEqual(['/icons.svg#i-play', '0%', '0:04']);
    // Drawn again, the stopped one still looks idle.
    one.el.remove();
    expect(draw(voice(10)).fill()).toBe('0%');
    vi.useFakeTimers();
    audioOf(12).end();
    // The chat changes within the delay after note 12 ends. Note 14 would be next in chat 1, so
    // the count of two players shows that leaving the chat stops the chain.
    S.active = 2;
    await vi.advanceTimersByTimeAsync(NEXT_MS * 2);
    expect(FakeAudio.made).toHaveLength(2);
  });
});
