// Server frames written straight to a WebSocket's TCP socket. A server's frames are not masked,
// so a frame that many sockets get is made once and every socket gets the same bytes as one
// buffer (the `ws` library makes a header, options and two writes per socket and send).
// Only where the library would write its frames at once too: no extension negotiated, so nothing
// is compressed or queued. Its own frames (pings, close) go to the same TCP socket synchronously,
// so the order of frames holds.
import type { WebSocket } from 'ws';

/** A final, unmasked text frame of the given text. */
export function textFrame(text: string): Buffer {
  const n = Buffer.byteLength(text);
  const head = n < 126 ? 2 : n < 65536 ? 4 : 10;
  const out = Buffer.allocUnsafe(head + n);
  out[0] = 0x81;
  if (head === 2) out[1] = n;
  else if (head === 4) { out[1] = 126; out.writeUInt16BE(n, 2); }
  else { out[1] = 127; out.writeUInt32BE(Math.floor(n / 2 ** 32), 2); out.writeUInt32BE(n >>> 0, 6); }
  out.write(text, head);
  return out;
}

/** The text of a frame made by textFrame. */
export function payloadOf(frame: Buffer): Buffer {
  const n = frame[1];
  return frame.subarray(n < 126 ? 2 : n === 126 ? 4 : 10);
}

export interface Wire { write(b: Buffer): unknown; cork(): void; uncork(): void }

/** The TCP socket a WebSocket's frames may be written to, or null where only the library may write them. */
export function wireOf(ws: WebSocket): Wire | null {
  const raw = (ws as unknown as { _socket?: Partial<Wire> })._socket;
  if (!raw || typeof raw.write !== 'function' || typeof raw.cork !== 'function' || typeof raw.uncork !== 'function') return null;
  return ws.extensions === '' ? (raw as Wire) : null;
}
