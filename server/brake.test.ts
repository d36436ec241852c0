/*
 * Checks the waits that NameBrake hands out, with the clock passed in as a number so that no real
 * time goes by.
 */
import { describe, expect, test } from 'vitest';
import { NameBrake } from './brake.ts';

describe('NameBrake', () => {
  test('holds nothing below the ceiling, then spaces tries on the name one after another, growing, and refuses a wait too long', () => {
    const b = new NameBrake(10, 500, 2000, 3000);
    expect(b.slot('an', 9, 0)).toBe(0);
    expect([b.slot('an', 10, 0), b.slot('an', 10, 0), b.slot('an', 10, 0)]).toEqual([0, 500, 1000]);
    expect(b.slot('binh', 10, 0)).toBe(0);
    // 20 failures double the spacing; 40 reach the cap.
    expect(b.slot('an', 20, 0)).toBe(1500);
    // The try before took 1500 and added 1000. This one adds the capped 2000, so the next would
    // wait 4500, over the 3000 allowed.
    expect(b.slot('an', 40, 0)).toBe(2500);
    expect(b.slot('an', 40, 0)).toBe(-1);
    expect(b.slot('an', 40, 10_000)).toBe(0);
    b.sweep(20_000);
    expect(b.slot('an', 40, 20_000)).toBe(0);
  });
});
