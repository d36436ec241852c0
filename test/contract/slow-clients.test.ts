// Slow and idle clients cannot hold the server's connections: time-outs on headers, bodies and
// kept-alive connections, and a bound on the connections one address holds.
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import WebSocket from 'ws';
import { startServer, type TestServer } from '../server.ts';
import { START_MS } from './helpers.ts';

vi.setConfig({ testTimeout: START_MS, hookTimeout: START_MS });

let s: TestServer;
// The proxy named is not us, so the loopback test client counts as a client like any other.
beforeAll(async () => { s = await startServer({ TRUST_PROXY: '10.9.9.9', REQUEST_TIMEOUT_S: '2', HEADERS_TIMEOUT_S: '1', KEEPALIVE_TIMEOUT_S: '1', CONNECTIONS_PER_ADDRESS: '4' }); });
afterAll(async () => { await s?.close(); });

/** A raw connection that records what came back and when it closed. */
function raw(): Promise<{ sock: Socket; got: () => string; closed: Promise<number> }> {
  return new Promise((ok, bad) => {
    const sock = connect(s.port, '127.0.0.1');
    let data = '';
    const t0 = Date.now();
    const closed = new Promise<number>((c) => sock.on('close', () => c(Date.now() - t0)));
    sock.on('data', (d) => { data += d; });
    sock.on('error', () => {});
    sock.once('connect', () => ok({ sock, got: () => data, closed }));
    sock.once('error', bad);
  });
}
/** Sends one byte at a time, every `ms`, until the socket closes (bounded in count). */
function trickle(sock: Socket, text: string, ms: number): void {
  let i = 0;
  const t = setInterval(() => {
    if (sock.destroyed || i >= text.length) return clearInterval(t);
    sock.write(text[i++]);
  }, ms);
  sock.once('close', () => clearInterval(t));
}

describe('slow clients', () => {
  test('a body that trickles in is cut once the request time is over', async () => {
    const c = await raw();
    c.sock.write(`POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{`);
    trickle(c.sock, '"username":"an","password":"'.padEnd(199, 'x'), 400);
    const ms = await c.closed;
    expect(ms).toBeLessThan(2000 + 1000 + 1500);
    expect(c.got()).toMatch(/^HTTP\/1\.1 408/);
  });

  test('headers that trickle in are cut after the headers time', async () => {
    const c = await raw();
    trickle(c.sock, 'GET /version.json HTTP/1.1\r\nHost: x\r\nX-Slow: ' + 'y'.repeat(100), 200);
    expect(await c.closed).toBeLessThan(1000 + 1000 + 1500);
  });

  test('an idle kept-alive connection closes after its time', async () => {
    const c = await raw();
    c.sock.write('GET /api/security-questions HTTP/1.1\r\nHost: x\r\n\r\n');
    const ms = await c.closed;
    expect(c.got()).toMatch(/^HTTP\/1\.1 200/);
    expect(ms).toBeGreaterThanOrEqual(900);
    expect(ms).toBeLessThan(1000 + 1500);
  });

  test('one address holds only so many connections; a closed one frees its place', async () => {
    const held = await Promise.all(Array.from({ length: 4 }, () => raw()));
    const extra = await raw();
    expect(await extra.closed).toBeLessThan(500);
    held[0].sock.destroy();
    await held[0].closed;
    await new Promise((r) => setTimeout(r, 100));
    const next = await raw();
    next.sock.write('GET /api/security-questions HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    await next.closed;
    expect(next.got()).toMatch(/^HTTP\/1\.1 200/);
    for (const h of held) h.sock.destroy();
  });

  test('an open socket is no request: it outlives the request time', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${s.port}/ws`);
    await new Promise((ok, bad) => { ws.once('open', ok); ws.once('error', bad); });
    await new Promise((r) => setTimeout(r, 3500));
    expect(ws.readyState).toBe(WebSocket.OPEN);
    ws.close();
  });
});
