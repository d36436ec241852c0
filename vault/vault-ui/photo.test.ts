// The photo view's gestures and the player's pure rules, as tables over the reducers.
import { describe, expect, test } from 'vitest';
import { touchEnd, touchMove, touchStart, zoom0, type Pt, type Zoom } from './photo.ts';
import { barValue, fmtTime, nextRate, rateLabel, skipTo } from './player.ts';

const p = (x: number, y: number): Pt => ({ x, y });
/** One finger down at `a` at time `t`, up at `b` `ms` later. */
function stroke(z: Zoom, a: Pt, b: Pt, t: number, ms = 100) {
  const s = touchStart(z, [a], t);
  const m = touchMove(s.z, [b]);
  return { start: s, end: touchEnd(m, 0, b, t + ms) };
}

describe('photo gestures', () => {
  test('a double tap zooms to 2.2x; another double tap returns to 1x and the centre', () => {
    let z = zoom0();
    z = stroke(z, p(100, 100), p(101, 100), 0).end.z;
    // The tap's start time is kept, and 0 is a valid one, so "no tap yet" has to be null and not
    // just falsy.
    expect(z.lastTap).toBe(0);
    // 200 ms after the first tap's start is under the 300 ms limit, so this touch zooms as soon as
    // it lands, before the finger lifts.
    let s = touchStart(z, [p(100, 100)], 200);
    expect(s.act).toBe('cancelTap');
    expect(s.z).toMatchObject({ s: 2.2, x: 0, y: 0, lastTap: null });
    z = touchEnd(s.z, 0, p(100, 100), 250).z;
    // Zoomed: a drag pans the picture instead of swiping.
    const pan = touchStart(z, [p(100, 100)], 1000);
    expect(pan.z.mode).toBe('pan');
    z = touchMove(pan.z, [p(160, 130)]);
    // The picture follows the finger one to one: 160 - 100 = 60 and 130 - 100 = 30.
    expect([z.x, z.y]).toEqual([60, 30]);
    z = touchEnd(z, 0, p(160, 130), 1400).z;
    expect(z.s).toBe(2.2);
    // A short touch while zoomed still counts as a tap, so the touch 250 ms later completes a
    // double tap.
    z = stroke(z, p(10, 10), p(12, 10), 2000).end.z;
    s = touchStart(z, [p(10, 10)], 2250);
    expect(s.z).toMatchObject({ s: 1, x: 0, y: 0 });
  });

  test('a second touch 300 ms after the first tap is no double tap', () => {
    const z = stroke(zoom0(), p(0, 0), p(0, 0), 0).end.z;
    // The limit is exclusive: 300 - 0 is not below 300.
    expect(touchStart(z, [p(0, 0)], 300).z.s).toBe(1);
  });

  test('pinching out to 8x holds at 5x; pinching in stops at 1x with the picture centred', () => {
    let z = touchStart(zoom0(), [p(100, 100), p(200, 100)], 0).z;
    // The fingers go from 100 to 800 px apart, a factor of 8.
    z = touchMove(z, [p(0, 100), p(800, 100)]);
    expect(z.s).toBe(5);
    // The offset is set by hand so that the centring has something to undo.
    z = { ...z, x: 40, y: 40 };
    // 20 px against the starting 100 gives 0.2, which is raised to 1.
    z = touchMove(z, [p(140, 100), p(160, 100)]);
    expect(z).toMatchObject({ s: 1, x: 0, y: 0 });
  });

  test.each([
    ['70 px left, 30 px drift', p(130, 130), 'next'],
    ['70 px right, 30 px drift', p(270, 130), 'prev'],
    ['70 px left, 50 px drift', p(130, 150), null],
    ['60 px left exactly', p(140, 100), null],
    ['a tap', p(203, 98), 'tap'],
  ])('a swipe of %s gives %s', (_, to, act) => {
    // A swipe needs more than 60 px sideways and more than 1.5 times the drift: 70 beats 45 for a
    // drift of 30, but not 75 for a drift of 50.
    expect(stroke(zoom0(), p(200, 100), to, 0).end.act).toBe(act);
  });

  test('a press longer than 250 ms is no tap', () => {
    expect(stroke(zoom0(), p(0, 0), p(1, 1), 0, 260).end.act).toBe(null);
  });
});

describe('player rules', () => {
  // 3723 is 3600 + 2 × 60 + 3; fractions are dropped, not rounded.
  test.each([[0, '0:00'], [-3, '0:00'], [NaN, '0:00'], [Infinity, '0:00'], [59.9, '0:59'], [245, '4:05'], [3723, '1:02:03']])('fmtTime(%d) is %s', (s, t) =>
    expect(fmtTime(s)).toBe(t));
  test('speeds step 1, 1.25, 1.5, 2 and back', () => {
    const seen = [1];
    for (let i = 0; i < 4; i++) seen.push(nextRate(seen[seen.length - 1]));
    expect(seen.map(rateLabel)).toEqual(['1×', '1.25×', '1.5×', '2×', '1×']);
  });
  test('skips stay within 0 and the duration; the bar is in 1000 steps', () => {
    // 55 + 10 would be 65, beyond the end at 60.
    expect(skipTo(55, 10, 60)).toBe(60);
    expect(skipTo(4, -10, 60)).toBe(0);
    expect(skipTo(4, 10, NaN)).toBe(14);
    expect(barValue(15, 60)).toBe(250);
    expect(barValue(1, Infinity)).toBe(0);
  });
});
