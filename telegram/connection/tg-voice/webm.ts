// The Opus packets of a WebM recording, as browsers' media recorders write it: one flat walk
// over the EBML elements, entering the few containers on the way to the blocks.

const SEGMENT = 0x18538067;
/**
 * IDs are written with their length marker bits included, which is why the walk reads them with
 * `keepMarker` set.
 */
const CLUSTER = 0x1f43b675;
const TRACKS = 0x1654ae6b;
const TRACK_ENTRY = 0xae;
const AUDIO = 0xe1;
const BLOCK_GROUP = 0xa0;
const SIMPLE_BLOCK = 0xa3;
const BLOCK = 0xa1;
const CODEC_ID = 0x86;
const CODEC_PRIVATE = 0x63a2;
const CHANNELS = 0x9f;

/**
 * Elements outside this set are skipped whole, so a block inside any other container would not be
 * found.
 */
const ENTERED = new Set([SEGMENT, CLUSTER, TRACKS, TRACK_ENTRY, AUDIO, BLOCK_GROUP]);

export interface WebmOpus {
  packets: Uint8Array[];
  codecPrivate: Uint8Array | null;
  channels: number;
  codec: string;
  /**
   * Number of the track the first block belongs to, or null when no block was read.
   */
  track: number | null;
}

interface Vint { value: number; len: number; unknown: boolean }

/** An EBML variable-length integer at `pos`; null when the first byte is 0 or it runs past the data. */
function vint(b: Uint8Array, pos: number, keepMarker: boolean): Vint | null {
  if (pos >= b.length) return null;
  const first = b[pos];
  if (first === 0) return null;
  // The leading zero bits of the first byte give the length: 0x81 has none and is 1 byte long,
  // 0x42 has one and is 2 bytes long.
  const len = Math.clz32(first) - 23;
  if (pos + len > b.length) return null;
  const mask = 0xff >> len;
  let value = keepMarker ? first : first & mask;
  let ones = (first & mask) === mask;
  for (let i = 1; i < len; i++) {
    // Multiplies instead of shifting, because bitwise operators would cut longer values to 32
    // bits.
    value = value * 256 + b[pos + i];
    if (b[pos + i] !== 0xff) ones = false;
  }
  // A size whose value bits are all ones means unknown; the same pattern in an ID has no such
  // meaning.
  return { value, len, unknown: !keepMarker && ones };
}

function uint(b: Uint8Array): number {
  let n = 0;
  for (const x of b) n = n * 256 + x;
  return n;
}

export function webmOpusPackets(bytes: Uint8Array): WebmOpus {
  const out: WebmOpus = { packets: [], codecPrivate: null, channels: 1, codec: '', track: null };
  const n = bytes.length;
  let pos = 0;
  while (pos < n) {
    const id = vint(bytes, pos, true);
    if (!id) break;
    const size = vint(bytes, pos + id.len, false);
    if (!size) break;
    const body = pos + id.len + size.len;
    // Only the header is stepped over, so the children come next in the same loop. The container's
    // size is not used, which lets live recordings leave it unknown.
    if (ENTERED.has(id.value)) { pos = body; continue; }
    // Without a size there is no telling where the next element begins.
    if (size.unknown) throw new Error('webm: element of unknown size');
    const end = body + size.value;
    // A recording cut off inside its last element loses only that element.
    if (end > n) break;
    const data = bytes.subarray(body, end);
    // Trailing NUL padding is stripped so that the comparison with `A_OPUS` below holds.
    if (id.value === CODEC_ID) out.codec = new TextDecoder().decode(data).replace(/\0+$/, '');
    else if (id.value === CODEC_PRIVATE) out.codecPrivate = data.slice();
    else if (id.value === CHANNELS) out.channels = uint(data) || 1;
    else if (id.value === SIMPLE_BLOCK || id.value === BLOCK) readBlock(data, out);
    pos = end;
  }
  // A recording that names no codec is let through.
  if (out.codec && out.codec !== 'A_OPUS') throw new Error('webm: codec ' + out.codec + ' is not Opus');
  return out;
}

/**
 * A block is its track number, a two-byte timecode, a flags byte and then the frames. The timecode
 * is ignored, so packets keep file order.
 */
function readBlock(data: Uint8Array, out: WebmOpus): void {
  const track = vint(data, 0, false);
  if (!track || data.length < track.len + 3) throw new Error('webm: block too short');
  // The first block settles the track; blocks of other tracks are dropped so that two streams
  // never mix.
  if (out.track === null) out.track = track.value;
  else if (track.value !== out.track) return;
  const flags = data[track.len + 2];
  const rest = data.subarray(track.len + 3);
  // Bits 1 and 2 of the flags: 0 is no lacing, 1 Xiph, 2 fixed size and 3 EBML.
  const lace = (flags >> 1) & 3;
  if (lace === 0) { out.packets.push(rest.slice()); return; }
  if (lace !== 2) throw new Error('webm: Xiph and EBML lacing are not supported');
  if (rest.length < 1) throw new Error('webm: laced block too short');
  // The count is stored less one: a first byte of 2 with 60 bytes after it gives three packets of
  // 20 bytes.
  const count = rest[0] + 1;
  const frames = rest.subarray(1);
  if (frames.length % count !== 0) throw new Error('webm: fixed lacing does not divide the block');
  const each = frames.length / count;
  for (let i = 0; i < count; i++) out.packets.push(frames.slice(i * each, (i + 1) * each));
}
