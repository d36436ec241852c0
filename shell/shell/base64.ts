// Standard base64 decoded straight into a byte array: files cross the shell bridge as base64
// text in 2 MiB pieces, and a detour through a binary string would double the memory.

const MAP = new Int16Array(128).fill(-1);
'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'.split('').forEach((c, i) => { MAP[c.charCodeAt(0)] = i; });

/** Decodes standard base64 (padding optional, whitespace ignored); throws on any other character. */
export function decodeBase64(text: string): Uint8Array {
  let n = text.length;
  while (n > 0 && (text.charCodeAt(n - 1) === 61 /* = */ || text.charCodeAt(n - 1) <= 32)) n--;
  const out = new Uint8Array(Math.floor((n * 3) / 4) + 3);
  let o = 0, acc = 0, bits = 0;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c <= 32) continue;
    const v = c < 128 ? MAP[c] : -1;
    if (v < 0) throw new Error('invalid base64');
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) { bits -= 8; out[o++] = (acc >> bits) & 255; }
  }
  if (bits >= 6) throw new Error('invalid base64');
  return out.subarray(0, o);
}

