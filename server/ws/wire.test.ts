/*
 * Sends frames built by textFrame through a real WebSocket server and client on the loopback
 * address and checks what arrives. pair() opens both ends and records the client's texts, while
 * `wss` keeps the running case's server where afterEach can close it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { payloadOf, textFrame, wireOf } from './wire.ts';

let wss: WebSocketServer | undefined;
// Clients are terminated first because closing the server does not end open connections, and its
// callback would wait for them.
afterEach(() => new Promise<void>((ok) => { for (const c of wss?.clients ?? []) c.terminate(); wss ? wss.close(() => ok()) : ok(); wss = undefined; }));

/** A server socket and a client that records every text it gets, in order. */
async function pair(perMessageDeflate = false) {
  wss = new WebSocketServer({ port: 0, host: '127.0.0.1', perMessageDeflate });
  const port = await new Promise<number>((ok) => wss!.on('listening', () => ok((wss!.address() as { port: number }).port)));
  const server = new Promise<WebSocket>((ok) => wss!.on('connection', ok));
  const client = new WebSocket(`ws://127.0.0.1:${port}`, { perMessageDeflate });
  const got: string[] = [];
  // The prefix makes a frame with the wrong opcode fail the comparison, even if its bytes are
  // right.
  client.on('message', (d, binary) => got.push((binary ? 'binary:' : '') + String(d)));
  await new Promise((ok) => client.on('open', ok));
  return { ws: await server, client, got };
}

describe('frames written to the TCP socket', () => {
  test('texts of every header size arrive whole and in order, between the library\'s own frames', async () => {
    const { ws, got } = await pair();
    const wire = wireOf(ws)!;
    expect(wire).not.toBeNull();
    // Byte lengths at the header's bounds (125/126, 65535/65536), some with two-byte characters.
    const texts = ['', 'a', 'x'.repeat(125), 'x'.repeat(126), 'ă'.repeat(63), 'x'.repeat(65535), 'ă'.repeat(32768), 'x'.repeat(65536), 'ă'.repeat(50_000)];
    ws.send('first');
    wire.cork();
    for (const t of texts) wire.write(textFrame(t));
    wire.uncork();
    ws.ping();
    ws.send('last');
    // Nine raw texts plus "first" and "last" make 11 messages.
    await expect.poll(() => got.length).toBe(texts.length + 2);
    expect(got).toEqual(['first', ...texts, 'last']);
    // 70 two-byte characters are 140 bytes, so payloadOf has to skip a four-byte header.
    expect(payloadOf(textFrame('ă'.repeat(70))).toString()).toBe('ă'.repeat(70));
  });

  test('a socket with a negotiated extension is left to the library', async () => {
    const { ws } = await pair(true);
    expect(ws.extensions).not.toBe('');
    expect(wireOf(ws)).toBeNull();
  });
});
