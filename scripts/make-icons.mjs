// Writes the app's PNG icons (a calculator glyph on the brand green). Run once; output is committed.
import { deflateSync } from 'node:zlib';
import { writeFileSync, mkdirSync } from 'node:fs';

/**
 * The CRC-32 remainder of each byte value, worked out once so that crc() takes one lookup per
 * byte. `>>> 0` keeps the entries unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => { let c = n; for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1; return c >>> 0; });
const crc = (buf) => { let c = 0xffffffff; for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8); return (c ^ 0xffffffff) >>> 0; };
/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND chunk
 * is therefore 12 bytes: 4 + 4 + 0 + 4.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const c = Buffer.alloc(4); c.writeUInt32BE(crc(td));
  return Buffer.concat([len, td, c]);
}
/**
 * Calls `pixel` with coordinates from 0 up to but not including 1. Each row starts with a filter
 * byte, 0 for none, so at size 192 a row takes 192 × 4 + 1 = 769 bytes.
 */
function png(size, pixel) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) raw.set(pixel(x / size, y / size), y * (size * 4 + 1) + 1 + x * 4);
  }
  // Bit depth 8 and colour type 6: four bytes per pixel, RGBA.
  const ihdr = Buffer.alloc(13); ihdr.writeUInt32BE(size, 0); ihdr.writeUInt32BE(size, 4); ihdr[8] = 8; ihdr[9] = 6;
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}
const green = [14, 122, 92, 255], light = [237, 241, 239, 255], clear = [0, 0, 0, 0];
/**
 * Returns the colour function for a given margin. Above 0.1 the area outside the rounded square is
 * green too, so the maskable icon fills its whole canvas; below that it is transparent.
 */
function calc(pad) {
  return (u, v) => {
    const s = pad, w = 1 - 2 * s;
    const x = (u - s) / w, y = (v - s) / w;
    if (x < 0 || y < 0 || x > 1 || y > 1) return pad > 0.1 ? green : clear;
    // The nearest point of the inner square; farther than `r` from it lies outside a rounded
    // corner.
    const r = 0.18, cx = Math.min(Math.max(x, r), 1 - r), cy = Math.min(Math.max(y, r), 1 - r);
    if ((x - cx) ** 2 + (y - cy) ** 2 > r * r) return pad > 0.1 ? green : clear;
    if (x > 0.22 && x < 0.78 && y > 0.18 && y < 0.36) return light;
    for (let i = 0; i < 3; i++) for (let j = 0; j < 3; j++) {
      const bx = 0.22 + i * 0.2, by = 0.46 + j * 0.14;
      if (x > bx && x < bx + 0.15 && y > by && y < by + 0.1) return light;
    }
    return green;
  };
}
mkdirSync('public/icons', { recursive: true });
writeFileSync('public/icons/app-192.png', png(192, calc(0.06)));
writeFileSync('public/icons/app-512.png', png(512, calc(0.06)));
writeFileSync('public/icons/maskable-512.png', png(512, calc(0.16)));
// Red value 237 picks out the light parts, which turn white; the rest becomes transparent.
writeFileSync('public/icons/badge-96.png', png(96, (u, v) => (calc(0)(u, v)[0] === 237 ? [255, 255, 255, 255] : clear)));
