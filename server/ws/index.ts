// The WebSocket /ws: authentication, keepalive, limits, and dispatch of client frames.
//
// A socket: open --auth ok--> ready (registered for fan-out, then "ready" is sent)
//           open --auth bad--> auth_failed, closed
//           open --no auth within 10 s--> closed (no auth_failed: the token may be fine, the client reconnects)
//           ready --session revoked--> auth_failed, closed
import { WebSocketServer, type WebSocket } from 'ws';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../ctx.ts';
import { sessionOfToken } from '../auth.ts';
import { messagingOf, type Messaging } from './messaging.ts';
import type { Sock } from './hub.ts';
import { frameHandler } from './dispatch.ts';
import { M } from './texts.ts';
import { Window } from './limits.ts';
import { attachCalls } from './calls.ts';
import { secureGroupsOf } from '../store/chats.ts';
import { clientAddress, isLoopback, trustFn } from '../proxy.ts';

export const FRAME_MAX = 256 * 1024;
// WS_AUTH_MS shortens it for tests.
const AUTH_WITHIN_MS = Number(process.env.WS_AUTH_MS) || 10_000;
const PING_MS = 30_000;
/** Frames per socket per 10 s beyond which the socket is closed (a runaway page or a flood). */
const FRAMES_PER_10S = 300;

/** The server's own origin, or an origin named in WS_ORIGINS (the shells); no Origin = not a browser.
 *  From a trusted proxy the own host may arrive as X-Forwarded-Host. */
export function originAllowed(req: IncomingMessage, extra: string[], trustProxy = false): boolean {
  const o = req.headers.origin;
  if (!o) return true;
  if (extra.includes(o)) return true;
  const fwd = trustProxy ? String(req.headers['x-forwarded-host'] ?? '').split(',')[0].trim() : '';
  try { const host = new URL(o).host; return host === req.headers.host || (!!fwd && host === fwd); } catch { return false; }
}

export function attachSocket(app: FastifyInstance, ctx: Ctx): Messaging {
  const mx = messagingOf(ctx);
  // Deleted and expired messages are overwritten on disk, not only unlinked from the tree.
  ctx.db.raw.pragma('secure_delete = ON');
  const extraOrigins = (process.env.WS_ORIGINS ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  const connects = new Window(Number(process.env.WS_CONNECTS_PER_MIN) || 60, 60_000);
  const wss = new WebSocketServer({ noServer: true, maxPayload: FRAME_MAX });
  const trust = trustFn(ctx.settings.trustProxy);

  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== '/ws') return socket.destroy();
    const peer = req.socket.remoteAddress ?? '';
    const ip = clientAddress(peer, req.headers['x-forwarded-for'], trust);
    if (!originAllowed(req, extraOrigins, !!trust && trust(peer, 0))) { socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n'); return socket.destroy(); }
    // A loopback peer is a local proxy (without TRUST_PROXY) or a test: limiting it would limit everyone.
    if (!isLoopback(ip) && !connects.take(ip)) { socket.write('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\n\r\n'); return socket.destroy(); }
    wss.handleUpgrade(req, socket, head, (ws) => onSocket(mx, ws, ip));
  });

  ctx.hooks.sessionsRevoked.push((ids) => mx.hub.revoke(ids));
  ctx.hooks.newDevice = (userId, sessionId, device) => {
    for (const s of mx.hub.socketsOf(userId)) if (s.sessionId !== sessionId) mx.hub.send(s, { t: 'new_device', device });
  };
  // Members drop their cached keys and see the changed-key warning sooner.
  ctx.hooks.identityChanged = (userId) => { for (const id of secureGroupsOf(ctx.db, userId)) mx.chatUpdated(id); };
  attachCalls(mx);
  mx.every(1000, () => mx.sweep());
  mx.every(10 * 60_000, () => mx.sweepSendIds());
  const ping = setInterval(() => {
    for (const c of wss.clients) {
      const w = c as WebSocket & { alive?: boolean };
      if (w.alive === false) { w.terminate(); continue; }
      w.alive = false;
      w.ping();
    }
  }, PING_MS);
  ping.unref();
  // Before the HTTP server closes: it waits for every connection, upgraded sockets included.
  app.addHook('preClose', async () => {
    clearInterval(ping);
    mx.stop();
    for (const c of wss.clients) c.terminate();
    wss.close();
  });
  return mx;
}

function onSocket(mx: Messaging, ws: WebSocket, ip: string): void {
  const w = ws as WebSocket & { alive?: boolean };
  w.alive = true;
  ws.on('pong', () => { w.alive = true; });
  const s: Sock = { ws, ip, userId: 0, username: '', sessionId: 0, visible: true, authed: false, id: mx.hub.newId() };
  // auth_failed would sign the user out, so a slow auth only gets a close and a reconnect.
  const authTimer = setTimeout(() => { if (!s.authed) ws.close(4000, 'auth timeout'); }, AUTH_WITHIN_MS);
  let frames = 0;
  let windowStart = Date.now();

  ws.on('message', (data, isBinary) => {
    w.alive = true;
    if (isBinary) return;
    const now = Date.now();
    if (now - windowStart > 10_000) { windowStart = now; frames = 0; }
    if (++frames > FRAMES_PER_10S) { ws.close(4008, 'rate'); return; }
    let f: any;
    try { f = JSON.parse(data.toString()); } catch { return; }
    if (!f || typeof f !== 'object' || typeof f.t !== 'string') return;
    if (f.t === 'auth') {
      if (s.authed) return;
      const a = typeof f.token === 'string' ? sessionOfToken(mx.db, f.token) : null;
      if (!a || a.user.is_bot) { mx.hub.send(s, { t: 'auth_failed' }); ws.close(4001, 'auth'); return; }
      s.authed = true;
      s.userId = a.user.id;
      s.username = a.user.username;
      s.sessionId = a.session.id;
      clearTimeout(authTimer);
      // Registered before "ready", so nothing stored after "ready" is missed.
      mx.hub.add(s);
      mx.hub.send(s, { t: 'ready' });
      return;
    }
    if (!s.authed) {
      if (Number.isSafeInteger(f.ref)) mx.hub.send(s, { t: 'error', ref: f.ref, error: M.notAuthed });
      return;
    }
    const h = frameHandler(mx, f.t);
    if (!h) return;
    try { h(mx, s, f); } catch (e) {
      mx.log(e);
      if (Number.isSafeInteger(f.ref)) mx.hub.send(s, { t: 'error', ref: f.ref, error: 'Máy chủ gặp lỗi, hãy thử lại sau.' });
    }
  });
  ws.on('close', () => {
    clearTimeout(authTimer);
    if (s.authed) { mx.hub.remove(s); for (const l of mx.onSocketClosed) l(s); }
  });
  ws.on('error', () => { /* a broken socket closes; nothing to report */ });
}
