// Voice notes in Chromium: a recording from the fake microphone, remuxed from the recorder's
// WebM into Ogg Opus, which Chromium's own decoder then plays to its end.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type TestServer } from '../server.ts';
import { launch, newDevice } from './browser.ts';

/**
 * One server and one Chromium serve the whole file, started in parallel before the test and closed
 * after it. The test records, remuxes, plays and decodes inside a single page script, which
 * returns plain values to be checked out here.
 */
let server: TestServer;
let browser: Browser;
beforeAll(async () => { [server, browser] = await Promise.all([startServer(), launch()]); });
// Both stay unassigned when either start fails, and this hook still runs, so `?.` keeps a second
// error from covering the first.
afterAll(async () => { await browser?.close(); await server?.close(); });

test('a recording through the media recorder becomes an Ogg Opus voice note that plays for its duration', async () => {
  const d = await newDevice(browser);
  await d.page.goto(server.url + '/tai-ung-dung');
  // Passed as a string, so the `import` runs in the page and its path resolves against the server.
  // A File can't be returned from the page, hence the name, the type and the first four bytes.
  const r = await d.page.evaluate(`(async () => {
    await import('/tg-voice.js?v=test');
    const V = window.TGVoice;
    const mime = V.pickMime();
    const rec = await V.start();
    await new Promise((ok) => setTimeout(ok, 2600));
    const note = await rec.stop();
    const bytes = new Uint8Array(await note.file.arrayBuffer());
    const url = URL.createObjectURL(note.file);
    const a = new Audio();
    a.muted = true;
    a.src = url;
    await new Promise((ok, bad) => { a.onloadedmetadata = ok; a.onerror = () => bad(new Error('no metadata')); setTimeout(() => bad(new Error('metadata timed out')), 10000); });
    const mediaDuration = a.duration;
    a.playbackRate = 4;
    await a.play();
    await new Promise((ok, bad) => { a.onended = ok; a.onerror = () => bad(new Error('playback failed')); setTimeout(() => bad(new Error('playback timed out')), 15000); });
    const decoded = await V.waveformOf(note.file);
    return { mime, name: note.file.name, type: note.file.type, voice: note.voice, duration: note.duration, head: String.fromCharCode(...bytes.subarray(0, 4)),
      mediaDuration, decodedDuration: decoded.duration, points: note.waveform.length, loud: Math.max(...note.waveform), played: a.currentTime };
  })()`) as Record<string, any>;
  expect(r.mime).toBe('audio/webm;codecs=opus');
  expect([r.name, r.type, r.voice, r.head]).toEqual(['voice.ogg', 'audio/ogg', true, 'OggS']);
  // The note's own duration may be a rounded 2.6 s: 2, 2.6 and 3 all pass.
  expect(r.duration).toBeGreaterThanOrEqual(2);
  expect(r.duration).toBeLessThanOrEqual(3);
  // The player's duration must lie between 2.1 and 3.1 s. The next line ties the decoder's figure
  // to it rather than to the timer.
  expect(Math.abs(r.mediaDuration - 2.6)).toBeLessThan(0.5);
  expect(Math.abs(r.decodedDuration - r.mediaDuration)).toBeLessThan(0.1);
  // `currentTime` counts media time, so playing at rate 4 shortens the wait to under a second but
  // still ends near 2.6.
  expect(r.played).toBeGreaterThan(2);
  expect(r.points).toBe(100);
  expect(r.loud).toBe(31);
  expect(d.problems).toEqual([]);
});
