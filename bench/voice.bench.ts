// Remuxing a 5-minute voice note (WebM Opus as Chromium's recorder writes it, 20 ms packets at
// 96 kbit/s) into Ogg Opus, beside its floor: copying the same packet bytes into one buffer.
import { webmToOgg } from '../telegram/connection/tg-voice/remux.ts';
import { webmOpusPackets } from '../telegram/connection/tg-voice/webm.ts';
import { opusHead } from '../telegram/connection/tg-voice/opus.ts';

const RUNS = 7;
/**
 * Five minutes of 20 ms packets: 5 * 60 seconds at 50 packets a second is 15000.
 */
const PACKETS = 5 * 60 * 50;
/**
 * 96 kbit/s is 12000 bytes a second, so 20 ms holds 240 bytes.
 */
const PACKET_BYTES = 240;

const median = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };

/**
 * Writes an EBML length in its eight-byte form: the leading 0x01 marks the width and seven value
 * bytes follow. The top three stay zero because the shifts work on 32 bits, so n must stay below
 * 2^32; 244 ends in 0, 0, 0, 244.
 */
function size(n: number): number[] {
  return [0x01, 0, 0, 0, (n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
}

function recording(): Uint8Array {
  const parts: number[][] = [];
  const el = (id: number[], body: number[]) => [...id, ...size(body.length), ...body];
  const entry = [...el([0xd7], [1]), ...el([0x86], [...'A_OPUS'].map((c) => c.charCodeAt(0))), ...el([0x63, 0xa2], [...opusHead(1)])];
  parts.push(el([0x1a, 0x45, 0xdf, 0xa3], []));
  // A length with every value bit set means "unknown", so the segment and the clusters below need
  // no total worked out beforehand.
  parts.push([0x18, 0x53, 0x80, 0x67, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]);
  parts.push(el([0x16, 0x54, 0xae, 0x6b], el([0xae], entry)));
  // One byte short of a packet, since the 0xfc put before it in each block is the packet's first
  // byte.
  const body = new Array<number>(PACKET_BYTES - 1).fill(0x55);
  for (let i = 0; i < PACKETS; i++) {
    // A new cluster opens every 250 packets, that is every 5 seconds, which makes 60 clusters.
    if (i % 250 === 0) parts.push([0x1f, 0x43, 0xb6, 0x75, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]);
    parts.push(el([0xa3], [0x81, 0, 0, 0x80, 0xfc, ...body]));
  }
  return Uint8Array.from(parts.flat());
}

export default async function (): Promise<Record<string, string | number>> {
  const webm = recording();
  const packets = webmOpusPackets(webm).packets;
  const copy: number[] = [];
  const remux: number[] = [];
  let out = 0;
  for (let i = 0; i < RUNS; i++) {
    let t0 = performance.now();
    // The allocation is inside the timed part, as the remux also has to produce its own output.
    const buf = new Uint8Array(packets.reduce((s, p) => s + p.length, 0));
    let o = 0;
    for (const p of packets) { buf.set(p, o); o += p.length; }
    copy.push(performance.now() - t0);
    t0 = performance.now();
    out = webmToOgg(webm).ogg.length;
    remux.push(performance.now() - t0);
  }
  const r = median(remux), f = median(copy);
  return {
    'recording': `${(webm.length / 1048576).toFixed(2)} MiB WebM, ${PACKETS} packets -> ${(out / 1048576).toFixed(2)} MiB Ogg`,
    'remux (median)': r.toFixed(1) + ' ms',
    'floor: copy the packets (median)': f.toFixed(1) + ' ms',
    'ratio': (r / Math.max(f, 0.001)).toFixed(1) + 'x',
  };
}
