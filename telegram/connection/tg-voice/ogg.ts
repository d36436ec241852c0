// Ogg pages (RFC 3533) for voice notes: the checksum, lacing, and the paging of whole packets.

/** Ogg's CRC-32: polynomial 0x04C11DB7, most significant bit first, initial 0, no final XOR. */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i << 24;
    for (let k = 0; k < 8; k++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
    t[i] = r >>> 0;
  }
  return t;
})();

export function oggCrc(bytes: Uint8Array): number {
  let c = 0;
  for (let i = 0; i < bytes.length; i++) c = ((c << 8) ^ CRC_TABLE[((c >>> 24) ^ bytes[i]) & 0xff]) >>> 0;
  return c;
}

/** The lacing values of one packet: a 255 per full 255 bytes, then the rest (0 after an exact multiple). */
export function lacing(length: number): number[] {
  const out = new Array<number>(Math.floor(length / 255)).fill(255);
  out.push(length % 255);
  return out;
}

export const HEADER_FIRST = 2;
export const HEADER_LAST = 4;
export const MAX_SEGMENTS = 255;

export interface PageSpec {
  headerType: number;
  granule: number;
  serial: number;
  seq: number;
  packets: Uint8Array[];
}

/** One page holding whole packets; throws when they need more than 255 lacing values. */
export function oggPage(p: PageSpec): Uint8Array {
  const segs: number[] = [];
  let body = 0;
  for (const pk of p.packets) { segs.push(...lacing(pk.length)); body += pk.length; }
  if (segs.length > MAX_SEGMENTS) throw new Error('ogg: packets need more than 255 lacing values');
  const out = new Uint8Array(27 + segs.length + body);
  const v = new DataView(out.buffer);
  out.set([0x4f, 0x67, 0x67, 0x53], 0);
  out[4] = 0;
  out[5] = p.headerType;
  v.setBigUint64(6, BigInt(Math.max(0, Math.floor(p.granule))), true);
  v.setUint32(14, p.serial >>> 0, true);
  v.setUint32(18, p.seq >>> 0, true);
  out[26] = segs.length;
  out.set(segs, 27);
  let o = 27 + segs.length;
  for (const pk of p.packets) { out.set(pk, o); o += pk.length; }
  v.setUint32(22, oggCrc(out), true);
  return out;
}

export interface AudioPaging {
  /** Packets per page at most. */
  perPage: number;
  /** Granule before the first packet (the pre-skip). */
  start: number;
  samples(packet: Uint8Array): number;
}

/**
 * Groups audio packets into pages of up to `perPage` packets. A page is closed early when the
 * next packet would take it past 255 lacing values, since a packet never continues on a later
 * page. Each group carries the running granule after its last packet.
 */
export function audioGroups(packets: Uint8Array[], o: AudioPaging): { packets: Uint8Array[]; granule: number }[] {
  const groups: { packets: Uint8Array[]; granule: number }[] = [];
  let granule = o.start;
  let cur: Uint8Array[] = [];
  let segs = 0;
  for (const pk of packets) {
    const need = lacing(pk.length).length;
    if (need > MAX_SEGMENTS) throw new Error('ogg: packet too large for one page');
    if (cur.length && segs + need > MAX_SEGMENTS) {
      groups.push({ packets: cur, granule });
      cur = [];
      segs = 0;
    }
    granule += o.samples(pk);
    cur.push(pk);
    segs += need;
    if (cur.length >= o.perPage) {
      groups.push({ packets: cur, granule });
      cur = [];
      segs = 0;
    }
  }
  if (cur.length) groups.push({ packets: cur, granule });
  return groups;
}
