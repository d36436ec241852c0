// Opus packet durations (RFC 6716) and the two Ogg Opus headers (RFC 7845).

const SILK_MS = [10, 20, 40, 60];
const HYBRID_MS = [10, 20];
const CELT_MS = [2.5, 5, 10, 20];

/** 48 kHz samples of one Opus packet, from its TOC byte; an empty packet has none. */
export function opusSamples(packet: Uint8Array): number {
  if (!packet || packet.length === 0) return 0;
  const toc = packet[0];
  const c = toc >> 3;
  const ms = c < 12 ? SILK_MS[c & 3] : c < 16 ? HYBRID_MS[c & 1] : CELT_MS[c & 3];
  const code = toc & 3;
  const frames = code === 0 ? 1 : code < 3 ? 2 : packet.length > 1 ? packet[1] & 0x3f : 0;
  return Math.round(frames * ms * 48);
}

export const PRE_SKIP = 312;
export const VENDOR = 'Quenvi';
const ascii = (s: string) => Uint8Array.from(s, (ch) => ch.charCodeAt(0));
const HEAD_MAGIC = 'OpusHead';

/** A generated identification header: version 1, pre-skip 312, 48 kHz, no gain, mapping family 0. */
export function opusHead(channels: number): Uint8Array {
  const out = new Uint8Array(19);
  const v = new DataView(out.buffer);
  out.set(ascii(HEAD_MAGIC), 0);
  out[8] = 1;
  out[9] = Math.min(2, Math.max(1, Math.floor(channels) || 1));
  v.setUint16(10, PRE_SKIP, true);
  v.setUint32(12, 48000, true);
  v.setInt16(16, 0, true);
  out[18] = 0;
  return out;
}

/** True for bytes that can serve as the file's identification header unchanged. */
export function isOpusHead(b: Uint8Array | null): b is Uint8Array {
  if (!b || b.length < 19) return false;
  for (let i = 0; i < 8; i++) if (b[i] !== HEAD_MAGIC.charCodeAt(i)) return false;
  return true;
}

export function preSkipOf(head: Uint8Array): number {
  return head[10] | (head[11] << 8);
}

/** The comment header: vendor "Quenvi", no user comments. */
export function opusTags(): Uint8Array {
  const vendor = new TextEncoder().encode(VENDOR);
  const out = new Uint8Array(8 + 4 + vendor.length + 4);
  const v = new DataView(out.buffer);
  out.set(ascii('OpusTags'), 0);
  v.setUint32(8, vendor.length, true);
  out.set(vendor, 12);
  v.setUint32(12 + vendor.length, 0, true);
  return out;
}
