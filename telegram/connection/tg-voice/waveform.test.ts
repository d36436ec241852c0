/*
 * Checks the bit packing in both directions, the loudness measurement on hand-made samples, and
 * the fallback when the platform has no audio decoder. The expected numbers are worked out by
 * hand, so a change of bit order or rounding shows up even if encoding and decoding still agree.
 */
import { describe, expect, it } from 'vitest';
import { decodeWaveform, encodeWaveform, waveformFromSamples, waveformOf } from './waveform.ts';

describe('5-bit waveform', () => {
  it('packs least significant bit first, with known answers', () => {
    // The third value occupies bits 10 to 14, which are bits 2 to 6 of the second byte: 0x7c.
    expect([...encodeWaveform([31, 0, 31])]).toEqual([0x1f, 0x7c]);
    expect(decodeWaveform(Uint8Array.of(0x1f, 0x7c))).toEqual([31, 0, 31]);
    // Values are cut to integers and clamped before packing.
    expect(decodeWaveform(encodeWaveform([40, -3, 7.9, NaN]))).toEqual([31, 0, 7, 0]);
  });

  it('round-trips 100 values through 63 bytes', () => {
    const values = Array.from({ length: 100 }, (_, i) => (i * 7) % 32);
    const packed = encodeWaveform(values);
    // 500 bits need 62.5 bytes, and the four padding bits are too few to decode as another value.
    expect(packed.length).toBe(63);
    expect(decodeWaveform(packed)).toEqual(values);
    expect(decodeWaveform(null)).toEqual([]);
    expect(decodeWaveform(new Uint8Array())).toEqual([]);
  });

  it('measures slices by root mean square, loudest 31, silence all 0', () => {
    const s = new Float32Array(400);
    s.fill(0.5, 0, 100); // slice 0 loud
    s.fill(-0.25, 100, 200); // slice 1 half as loud
    // Half the loudest level is 15.5, which rounds up to 16.
    expect(waveformFromSamples(s, 4)).toEqual([31, 16, 0, 0]);
    expect(waveformFromSamples(new Float32Array(50), 4)).toEqual([0, 0, 0, 0]);
    // Fewer samples than points: one sample per point, then empty slices.
    expect(waveformFromSamples(Float32Array.of(1, 1), 4)).toEqual([31, 31, 0, 0]);
  });

  it('never fails without a decoder', async () => {
    expect(await waveformOf(new Blob([Uint8Array.of(1, 2, 3)]))).toEqual({ waveform: [], duration: 0 });
  });
});
