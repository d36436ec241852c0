/*
 * Checks the way from a recorded WebM file to an Ogg Opus file: page lacing and checksums, packet
 * durations, the finished file's layout, the demuxer, and the two ends joined. Input is built in
 * memory by a small EBML writer, and output is taken apart again by `pages`, a reader separate
 * from the code under test except for the checksum function. That function is therefore pinned by
 * known answers first, as the later page checks rely on it.
 */
import { describe, expect, it } from 'vitest';
import { audioGroups, lacing, oggCrc, oggPage } from './ogg.ts';
import { opusHead, opusSamples, opusTags } from './opus.ts';
import { webmOpusPackets } from './webm.ts';
import { oggOpus, webmToOgg } from './remux.ts';

/**
 * Takes one byte per character, so it suits plain ASCII text; larger character codes would be cut
 * to their low byte.
 */
const ascii = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));
const join = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) { out.set(p, o); o += p.length; }
  return out;
};

/** A parsed Ogg page of the writer's output. */
interface Page { type: number; granule: number; serial: number; seq: number; segs: number[]; crcOk: boolean; packets: Uint8Array[] }
function pages(b: Uint8Array): Page[] {
  const out: Page[] = [];
  let o = 0;
  while (o < b.length) {
    // The view adds `byteOffset` because `b` may be a part of a larger buffer.
    const v = new DataView(b.buffer, b.byteOffset + o);
    expect(String.fromCharCode(...b.subarray(o, o + 4))).toBe('OggS');
    // Byte 26 holds the number of lacing values. The values follow the 27-byte header, and their
    // sum is the size of the page body.
    const n = b[o + 26];
    const segs = [...b.subarray(o + 27, o + 27 + n)];
    const len = 27 + n + segs.reduce((s, x) => s + x, 0);
    const copy = b.slice(o, o + len);
    // The checksum is computed with its own four bytes set to zero, so they are cleared in a copy
    // and the stored value is read from the original.
    copy.fill(0, 22, 26);
    const packets: Uint8Array[] = [];
    let p = o + 27 + n, size = 0;
    // A value below 255 closes a packet: 255, 255, 0 is one packet of 510 bytes. A packet left
    // open at the end of a page would not be listed.
    for (const s of segs) { size += s; if (s < 255) { packets.push(b.slice(p, p + size)); p += size; size = 0; } }
    out.push({ type: b[o + 5], granule: Number(v.getBigUint64(6, true)), serial: v.getUint32(14, true), seq: v.getUint32(18, true), segs, crcOk: oggCrc(copy) === v.getUint32(22, true), packets });
    o += len;
  }
  return out;
}

// A 20 ms CELT packet (config 31, one frame): 960 samples.
const pkt = (len: number, toc = 0xfc) => { const p = new Uint8Array(len).fill(7); p[0] = toc; return p; };

describe('Ogg pages', () => {
  it('uses Ogg\'s unreflected CRC-32, pinned by known answers', () => {
    expect(oggCrc(ascii('123456789'))).toBe(0x89a1897f);
    // The identification page of a mono file with serial 0x12345678, checked by a bitwise reference.
    const page = oggPage({ headerType: 2, granule: 0, serial: 0x12345678, seq: 0, packets: [opusHead(1)] });
    expect(new DataView(page.buffer).getUint32(22, true)).toBe(0xbbc0113d);
    // The header is 27 bytes, then one lacing value, then the 19 bytes of the Opus head.
    expect(page.length).toBe(27 + 1 + 19);
  });

  // A length becomes as many 255s as fit plus a remainder below 255. Exact multiples need the
  // closing 0, or a reader would take the packet as continuing.
  it.each([[0, [0]], [254, [254]], [255, [255, 0]], [256, [255, 1]], [300, [255, 45]], [510, [255, 255, 0]]])(
    'laces a packet of %i bytes as %j', (len, want) => expect(lacing(len)).toEqual(want));

  it('never puts more than 255 lacing values on a page: a page is cut before it would', () => {
    // 50 packets of 1000 bytes take 4 lacing values each (200): the packet cap closes the page.
    const groups = audioGroups(Array.from({ length: 50 }, () => pkt(1000)), { perPage: 50, start: 312, samples: opusSamples });
    expect(groups.map((g) => g.packets.length)).toEqual([50]);
    const big = audioGroups(Array.from({ length: 70 }, () => pkt(1100)), { perPage: 50, start: 312, samples: opusSamples });
    // 1100 bytes take 5 values: 51 packets would be 255, so the cap of 50 comes first; then 20.
    expect(big.map((g) => g.packets.length)).toEqual([50, 20]);
    const huge = audioGroups(Array.from({ length: 10 }, () => pkt(255 * 60)), { perPage: 50, start: 0, samples: opusSamples });
    // 61 values each: four fit (244), the fifth would make 305.
    expect(huge.map((g) => g.packets.length)).toEqual([4, 4, 2]);
    // A page's granule counts all samples up to its last packet, not those of the page alone:
    // 3840, 7680, 9600.
    expect(huge.map((g) => g.granule)).toEqual([4 * 960, 8 * 960, 10 * 960]);
    // 255 * 255 bytes need 255 full values and a closing 0, which is 256 and more than one page
    // can hold.
    expect(() => audioGroups([pkt(255 * 255)], { perPage: 50, start: 0, samples: opusSamples })).toThrow();
  });
});

describe('Opus samples', () => {
  // The first byte holds the config in its top five bits and the frame code in the lowest two;
  // counts are at 48 kHz. 0x7b is config 15 with code 3, so the next byte gives the frame count: 3
  // * 960 = 2880. Input too short to tell gives 0 instead of throwing.
  it.each([
    [[0xfc], 960], // CELT 20 ms, one frame
    [[0x7b, 0x03], 2880], // hybrid 20 ms, code 3 with 3 frames
    [[0x7b], 0], // code 3 without its frame-count byte
    [[0x00], 480], // SILK 10 ms
    [[0x18 | 1], 5760], // SILK 60 ms, two frames
    [[0x80], 120], // CELT 2.5 ms
    [[0x81], 240], // CELT 2.5 ms, two frames
    [[], 0],
  ])('%j gives %i samples', (bytes, want) => expect(opusSamples(Uint8Array.from(bytes))).toBe(want));
});

describe('Ogg Opus file', () => {
  it('pages 120 packets as head, tags, 50, 50 and 20, with granules from the pre-skip', () => {
    const f = oggOpus(Array.from({ length: 120 }, () => pkt(60)), opusHead(1), 99);
    const ps = pages(f.ogg);
    expect(ps.map((p) => p.seq)).toEqual([0, 1, 2, 3, 4]);
    // 2 marks the first page of the stream and 4 the last.
    expect(ps.map((p) => p.type)).toEqual([2, 0, 0, 0, 4]);
    expect(ps.map((p) => p.packets.length)).toEqual([1, 1, 50, 50, 20]);
    // Header pages stay at 0 and audio starts counting from the pre-skip of 312, so the first
    // audio page ends at 48312.
    expect(ps.map((p) => p.granule)).toEqual([0, 0, 312 + 50 * 960, 312 + 100 * 960, 312 + 120 * 960]);
    expect(ps.every((p) => p.crcOk && p.serial === 99)).toBe(true);
    // 120 * 960 / 48000 = 2.4 seconds; the pre-skip is in the granules but not in the duration.
    expect(f.duration).toBeCloseTo(2.4, 6);
    expect(ps[1].packets[0]).toEqual(opusTags());
    // The vendor text starts at byte 12, after the 8-byte signature and a 4-byte length.
    expect(String.fromCharCode(...opusTags().subarray(12, 18))).toBe('Quenvi');
  });

  it('marks a single audio page as the last', () => {
    expect(pages(oggOpus([pkt(10)], opusHead(2)).ogg).map((p) => p.type)).toEqual([2, 0, 4]);
  });
});

// A small EBML writer for WebM fixtures.
function vsize(n: number): Uint8Array {
  // 127 is left to the two-byte form because a one-byte size with all bits set means unknown. 300,
  // for example, becomes 0x41 0x2c.
  if (n < 127) return Uint8Array.of(0x80 | n);
  return Uint8Array.of(0x40 | (n >> 8), n & 255);
}
const UNKNOWN = Uint8Array.of(0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff);
function el(id: number, body: Uint8Array, unknownSize = false): Uint8Array {
  const idb: number[] = [];
  // The id already contains its length marker, so its bytes are written as they are, highest
  // first: 0x63a2 gives 0x63, 0xa2.
  for (let x = id; x > 0; x = Math.floor(x / 256)) idb.unshift(x & 255);
  return join(Uint8Array.from(idb), unknownSize ? UNKNOWN : vsize(body.length), body);
}
/**
 * A block body is the track number, a two-byte time, a flags byte and the payload. 0x80 marks a
 * key frame, and the bits under 0x06 choose the lacing: 0x02 Xiph, 0x04 fixed, 0x06 EBML.
 */
const block = (track: number, payload: Uint8Array, flags = 0x80) => el(0xa3, join(Uint8Array.of(0x80 | track, 0, 0, flags), payload));
function webm(o: { codec?: string; priv?: Uint8Array; channels?: number; blocks: Uint8Array[] }): Uint8Array {
  const entry = join(
    el(0xd7, Uint8Array.of(1)),
    o.codec === undefined ? new Uint8Array() : el(0x86, ascii(o.codec)),
    o.priv ? el(0x63a2, o.priv) : new Uint8Array(),
    el(0xe1, join(el(0xb5, Uint8Array.of(0x47, 0x3b, 0x80, 0)), el(0x9f, Uint8Array.of(o.channels ?? 1)))),
  );
  const header = el(0x1a45dfa3, el(0x4282, ascii('webm')));
  // Like a live recorder: Segment and Cluster of unknown size.
  return join(header, el(0x18538067, join(el(0x1549a966, el(0x2ad7b1, Uint8Array.of(0x0f, 0x42, 0x40))), el(0x1654ae6b, el(0xae, entry)), el(0x1f43b675, join(el(0xe7, Uint8Array.of(0)), ...o.blocks), true)), true));
}

describe('WebM demuxer', () => {
  it('takes the packets, codec, header and channels of what a live recorder writes', () => {
    const head = opusHead(2);
    const w = webmOpusPackets(webm({ codec: 'A_OPUS', priv: head, channels: 2, blocks: [block(1, pkt(5)), block(2, pkt(9)), block(1, pkt(6))] }));
    expect(w.codec).toBe('A_OPUS');
    expect(w.channels).toBe(2);
    expect(w.codecPrivate).toEqual(head);
    expect(w.track).toBe(1);
    expect(w.packets.map((p) => p.length)).toEqual([5, 6]); // the other track's block is skipped
  });

  it('splits fixed lacing and refuses what it cannot take apart', () => {
    // The lace byte stores the frame count less one, so 2 means three frames and the 12 bytes
    // split into 4 each.
    const laced = block(1, join(Uint8Array.of(2), pkt(4), pkt(4), pkt(4)), 0x84);
    expect(webmOpusPackets(webm({ blocks: [laced] })).packets.map((p) => p.length)).toEqual([4, 4, 4]);
    // Two frames cannot share 5 bytes evenly, so the block is refused rather than cut unevenly.
    const uneven = block(1, join(Uint8Array.of(1), pkt(5)), 0x84);
    expect(() => webmOpusPackets(webm({ blocks: [uneven] }))).toThrow();
    expect(() => webmOpusPackets(webm({ blocks: [block(1, pkt(5), 0x82)] }))).toThrow(); // Xiph
    expect(() => webmOpusPackets(webm({ blocks: [block(1, pkt(5), 0x86)] }))).toThrow(); // EBML
    expect(() => webmOpusPackets(webm({ codec: 'A_VORBIS', blocks: [block(1, pkt(5))] }))).toThrow();
    expect(() => webmOpusPackets(el(0xec, new Uint8Array(4), true))).toThrow(); // unknown size outside a container
    expect(webmOpusPackets(webm({ blocks: [block(1, pkt(5))] })).codec).toBe(''); // no CodecID passes
  });

  it('keeps every complete block of a recording cut off inside its last one', () => {
    const file = webm({ codec: 'A_OPUS', blocks: [block(1, pkt(30)), block(1, pkt(31)), block(1, pkt(40))] });
    // The last block declares 44 bytes, 4 of header and 40 of packet, and 10 are gone. It is
    // dropped whole, while the unknown sizes of Segment and Cluster leave the earlier blocks
    // readable.
    expect(webmOpusPackets(file.subarray(0, file.length - 10)).packets.map((p) => p.length)).toEqual([30, 31]);
  });
});

describe('remux', () => {
  it('keeps the recorder\'s own header and pre-skip', () => {
    const head = opusHead(1);
    // Changes the pre-skip at byte 10 from 312 to 3840, so a freshly written header could not pass
    // for the recorder's.
    new DataView(head.buffer).setUint16(10, 3840, true);
    const r = webmToOgg(webm({ codec: 'A_OPUS', priv: head, blocks: [block(1, pkt(20)), block(1, pkt(20))] }));
    const ps = pages(r.ogg);
    expect(ps[0].packets[0]).toEqual(head);
    // Page 2 is the first audio page: 3840 + 1920 = 5760, which shows that the changed pre-skip
    // also reaches the granules.
    expect(ps[2].granule).toBe(3840 + 2 * 960);
    expect(r.duration).toBeCloseTo(0.04, 6);
  });

  it('writes its own header for a short or foreign CodecPrivate, and fails without packets', () => {
    // The private data has the right signature but just 8 bytes, too short for a head, so a new
    // one is written. Its channel count comes from the track entry, with 6 brought down to 2.
    const r = webmToOgg(webm({ codec: 'A_OPUS', priv: ascii('OpusHead'), channels: 6, blocks: [block(1, pkt(20))] }));
    const head = pages(r.ogg)[0].packets[0];
    expect(head).toEqual(opusHead(2));
    expect(head[9]).toBe(2);
    expect(() => webmToOgg(webm({ codec: 'A_OPUS', blocks: [] }))).toThrow();
  });
});
