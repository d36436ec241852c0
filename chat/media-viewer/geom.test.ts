/*
 * Checks the viewer's geometry with worked numbers. Crops and mapped points are fractions of the
 * image, while fitRect gives a rectangle in display pixels.
 */
import { describe, expect, test } from 'vitest';
import { clampPan, exportName, fitRect, orderCrop, sourceRect, toUV } from './geom.ts';

describe('viewer geometry', () => {
  test('a cropped left half of 4000 × 3000 exports 2000 × 3000; a 6 px stroke on a 1000 px display is 24 px', () => {
    // The corners come in reverse order; orderCrop sorts them into 0–0.5 across and 0–1 down.
    const crop = orderCrop([0.5, 1], [0, 0])!;
    expect(sourceRect(crop, 4000, 3000)).toEqual({ sx: 0, sy: 0, sw: 2000, sh: 3000 });
    expect(sourceRect(null, 4000, 3000)).toEqual({ sx: 0, sy: 0, sw: 4000, sh: 3000 });
    const r = fitRect(1000, 2000, 4000, 3000)!;
    expect(r.width).toBe(1000);
    expect((6 / r.width) * 4000).toBe(24);
  });

  test('crops of 3 % or less are dropped; points outside land on the edge', () => {
    // The width is only 0.02, so the crop is dropped despite its height of 0.4.
    expect(orderCrop([0.1, 0.1], [0.12, 0.5])).toBeNull();
    expect(orderCrop([0.1, 0.1], [0.1301, 0.5])).not.toBeNull();
    // The square grows to 400 × 400, and half of the 400 px left over gives top 200.
    const r = fitRect(400, 800, 100, 100)!;
    expect(r).toEqual({ left: 0, top: 200, width: 400, height: 400 });
    expect(toUV(-5, 900, r)).toEqual([0, 1]);
  });

  test('pan stays inside (s − 1) × size / 2', () => {
    // At scale 2 the limits are 400 / 2 = 200 and 800 / 2 = 400.
    expect(clampPan(500, -500, 2, 400, 800)).toEqual([200, -400]);
    expect(clampPan(30, 30, 1, 400, 800)).toEqual([0, 0]);
  });

  test.each([
    ['cat.jpg', 'cat-da-sua.png'],
    ['a.b.jpeg', 'a.b-da-sua.png'],
    ['', 'anh-da-sua.png'],
    [undefined, 'anh-da-sua.png'],
    ['noext', 'noext-da-sua.png'],
  ])('export name of %s', (name, want) => { expect(exportName(name)).toBe(want); });
});
