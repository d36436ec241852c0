// Telegram's voice-note waveform: up to 100 values of 5 bits, packed least significant bit first.

export function encodeWaveform(values: ArrayLike<number>): Uint8Array {
  const n = values?.length ?? 0;
  const out = new Uint8Array(Math.ceil((n * 5) / 8));
  for (let i = 0; i < n; i++) {
    // NaN becomes 0 through the `||`, and clamping keeps a value from spilling into its
    // neighbour's bits.
    const v = Math.min(31, Math.max(0, Math.trunc(Number(values[i])) || 0));
    for (let b = 0; b < 5; b++) {
      if (v & (1 << b)) {
        // A value may straddle two bytes: bit 3 of value 1 is position 8, the lowest bit of byte
        // 1.
        const p = i * 5 + b;
        out[p >> 3] |= 1 << (p & 7);
      }
    }
  }
  return out;
}

export function decodeWaveform(bytes: ArrayLike<number> | null | undefined): number[] {
  if (!bytes || !bytes.length) return [];
  // The count is inferred from the byte length alone. Padding of five or more bits therefore reads
  // as a further 0: five values pack into 4 bytes, which decode as six.
  const n = Math.floor((bytes.length * 8) / 5);
  const out = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    let v = 0;
    for (let b = 0; b < 5; b++) {
      const p = i * 5 + b;
      if (bytes[p >> 3] & (1 << (p & 7))) v |= 1 << b;
    }
    out[i] = v;
  }
  return out;
}

/** `points` values 0..31: the root mean square of equal slices, loudest slice 31. */
export function waveformFromSamples(samples: ArrayLike<number>, points = 100): number[] {
  const n = samples.length;
  // Rounding down leaves a tail unmeasured: 1050 samples at 100 points give slices of 10, and the
  // last 50 samples are not used. With fewer samples than points the step stays 1 and the later
  // slices are empty, which count as 0.
  const step = Math.max(1, Math.floor(n / points));
  const rms: number[] = [];
  for (let i = 0; i < points; i++) {
    const from = i * step;
    const to = Math.min(n, from + step);
    let sum = 0;
    for (let k = from; k < to; k++) sum += samples[k] * samples[k];
    rms.push(to > from ? Math.sqrt(sum / (to - from)) : 0);
  }
  // The floor avoids dividing by zero on silence and keeps near-silent noise from being scaled up
  // to 31.
  const top = Math.max(0.0001, ...rms);
  return rms.map((r) => Math.round((r / top) * 31));
}

const DECODE_MS = 15000;

interface Decoded { getChannelData(i: number): Float32Array; duration: number }
/**
 * `close` is optional because an offline context has none.
 */
interface DecodingContext { decodeAudioData(b: ArrayBuffer): Promise<Decoded>; close?(): Promise<void> }

/** A fresh decoding context of the platform, or null without one. */
function decodingContext(): DecodingContext | null {
  const g = globalThis as unknown as { AudioContext?: new () => DecodingContext; OfflineAudioContext?: new (c: number, l: number, r: number) => DecodingContext };
  if (g.AudioContext) return new g.AudioContext();
  // One channel and one frame are enough, since the context only decodes and never renders.
  if (g.OfflineAudioContext) return new g.OfflineAudioContext(1, 1, 48000);
  return null;
}

/** Waveform and decoded duration (seconds) of a recording; never fails (empty and 0 then). */
export async function waveformOf(blob: Blob, points = 100): Promise<{ waveform: number[]; duration: number }> {
  // Declared outside the `try` so that `finally` can close it on every way out.
  let ctx: DecodingContext | null = null;
  try {
    const buf = await blob.arrayBuffer();
    ctx = decodingContext();
    if (!ctx) return { waveform: [], duration: 0 };
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Decoding that never settles would otherwise hold up `finish` for good. The timer is cleared
    // whichever side wins.
    const audio = await Promise.race([
      ctx.decodeAudioData(buf),
      new Promise<never>((_, bad) => { timer = setTimeout(() => bad(new Error('audio decoding took too long')), DECODE_MS); }),
    ]).finally(() => clearTimeout(timer));
    // 0 stands for an unknown duration, and `finish` then uses the elapsed time.
    const duration = Number.isFinite(audio.duration) && audio.duration > 0 ? audio.duration : 0;
    // Only the first channel is measured, so sound in other channels does not show.
    return { waveform: waveformFromSamples(audio.getChannelData(0), points), duration };
  } catch {
    return { waveform: [], duration: 0 };
  } finally {
    // Not awaited, so closing cannot delay the result; the `try` covers a synchronous throw and
    // the `catch` call a rejection.
    try { void ctx?.close?.().catch(() => {}); } catch { /* closing is best effort */ }
  }
}
