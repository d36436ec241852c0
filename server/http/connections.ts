// Bounds on connections, so that slow or idle clients cannot hold every descriptor: each
// request must arrive whole within a time, an idle kept-alive connection closes, and one
// address may hold only so many connections at once.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Settings } from '../config.ts';
import { isLoopback, plainAddress, trustFn } from '../proxy.ts';

/** The fastify options that set the time-outs (headers must come within the request's own time). */
export function timeoutOptions(s: Settings) {
  return {
    requestTimeout: s.requestTimeoutMs,
    keepAliveTimeout: s.keepAliveMs,
    http: { headersTimeout: Math.min(s.headersTimeoutMs, s.requestTimeoutMs), connectionsCheckingInterval: Math.min(1000, s.headersTimeoutMs) },
  };
}

/**
 * Counts open connections per peer address and refuses those beyond the bound. A trusted proxy
 * is not counted (it carries many clients); without TRUST_PROXY neither is a loopback peer,
 * which may be a local proxy the operator has not named.
 */
export function boundConnections(server: Server, s: Settings): void {
  const trust = trustFn(s.trustProxy);
  const open = new Map<string, number>();
  server.on('connection', (sock: Socket) => {
    const raw = sock.remoteAddress ?? '';
    const peer = plainAddress(raw);
    if (trust ? trust(raw, 0) : isLoopback(peer)) return;
    const n = (open.get(peer) ?? 0) + 1;
    if (n > s.connectionsPerAddress) { sock.destroy(); return; }
    open.set(peer, n);
    sock.once('close', () => {
      const left = (open.get(peer) ?? 1) - 1;
      if (left > 0) open.set(peer, left); else open.delete(peer);
    });
  });
}
