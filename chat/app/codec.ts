// Bytes, base64 and text.

export const enc = new TextEncoder();
/** Replaces invalid bytes rather than failing. */
export const dec = new TextDecoder('utf-8', { fatal: false });

const SLICE = 32768;

/** Standard base64 with padding; converts in slices so huge buffers never hit argument limits. */
export function b64(bytes: ArrayBuffer | ArrayBufferView): string {
  const u8 = bytes instanceof Uint8Array ? bytes
    : ArrayBuffer.isView(bytes) ? new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    : new Uint8Array(bytes);
  let bin = '';
  for (let i = 0; i < u8.length; i += SLICE) bin += String.fromCharCode.apply(null, u8.subarray(i, i + SLICE) as unknown as number[]);
  return btoa(bin);
}

/** Throws on text that is not base64. */
export function unb64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The parsed JSON value, or an empty record when the text is not JSON. */
export function jparse(text: string | null | undefined): any {
  if (typeof text !== 'string') return {};
  try { return JSON.parse(text); } catch { return {}; }
}
