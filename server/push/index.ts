// Push: Web Push with VAPID (keys made on first start and kept for good) and FCM for the
// phone shell. A push never carries message text; a visible socket suppresses it.
import http from 'node:http';
import { createECDH } from 'node:crypto';
import https from 'node:https';
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { isIP } from 'node:net';
import type { Ctx } from '../ctx.ts';
import { kvGet, kvSet } from '../store/accounts.ts';
import { deleteSub, dropSessionRegistrations, fcmOfUsers, registrationsOf, subsOfUsers, type SubRow } from '../store/push.ts';
import type { Messaging, StoredEvent } from '../ws/messaging.ts';
import { sendFcm, fcmConfigured, type FcmMessage } from './fcm.ts';

export interface PushPayload { title?: string; body?: string; chat_id?: number; t?: string }

const PUSH_TTL_S = 24 * 3600;
const SEND_TIMEOUT_MS = 10_000;
const SEAL_LABEL = 'vapid-private';

export interface Vapid { publicKey: string; privateKey: string }

// The Web Push library is loaded at the first push, not at the start: an idle server that
// sends none keeps its memory (about 10 MiB).
let library: Promise<typeof import('web-push')> | null = null;
const webPushLibrary = () => (library ??= import('web-push'));

/** A P-256 pair as the Web Push library makes and reads it: the raw points, base64url. */
export function newVapidPair(): Vapid {
  const e = createECDH('prime256v1');
  e.generateKeys();
  const pad = (b: Buffer, n: number) => (b.length < n ? Buffer.concat([Buffer.alloc(n - b.length), b]) : b);
  return { publicKey: pad(e.getPublicKey(), 65).toString('base64url'), privateKey: pad(e.getPrivateKey(), 32).toString('base64url') };
}

/** The server's VAPID pair: made once, the private half sealed under the server secret, never replaced. */
export function vapidKeys(ctx: Ctx): Vapid {
  const stored = kvGet(ctx.db, 'vapid');
  if (stored) {
    // The secret was checked at the start, so a pair that does not open is damaged: stopping keeps it for repair,
    // where a new pair would silently end every subscription.
    try {
      const v = JSON.parse(stored) as { pub: string; sealed: string };
      return { publicKey: v.pub, privateKey: ctx.secrets.open(SEAL_LABEL, Buffer.from(v.sealed, 'base64')).toString('utf8') };
    } catch {
      throw new Error('The stored VAPID key pair cannot be opened with this server secret; it is kept as it is.');
    }
  }
  const k = newVapidPair();
  kvSet(ctx.db, 'vapid', JSON.stringify({ pub: k.publicKey, sealed: ctx.secrets.seal(SEAL_LABEL, Buffer.from(k.privateKey, 'utf8')).toString('base64') }));
  return k;
}

/** Test set-ups may name a local push service; production never sets this. */
const insecure = () => process.env.PUSH_INSECURE_TEST === '1';

/** An endpoint on an allowed push service: https on its default port, a listed host (or a subdomain of one). */
export function endpointAllowed(endpoint: unknown, hosts: string[]): boolean {
  if (typeof endpoint !== 'string' || endpoint.length > 2048) return false;
  let u: URL;
  try { u = new URL(endpoint); } catch { return false; }
  if (u.protocol !== 'https:' && !(insecure() && u.protocol === 'http:')) return false;
  if (u.username || u.password) return false;
  // Push services listen on the default HTTPS port; another port could reach a different service on an allowed host.
  if (u.port !== '' && !insecure()) return false;
  const host = u.hostname.toLowerCase().replace(/^\[|\]$/g, '');
  // An address literal is never looked up, so the private-range check happens here.
  if (isIP(host) && privateAddress(host) && !insecure()) return false;
  return hosts.some((h) => host === h.toLowerCase() || host.endsWith('.' + h.toLowerCase()));
}

/** Private, loopback, link-local and other non-public ranges. */
export function privateAddress(ip: string): boolean {
  if (isIP(ip) === 4) {
    const [a, b] = ip.split('.').map(Number);
    return a === 10 || a === 127 || a === 0 || (a === 169 && b === 254) || (a === 172 && b >= 16 && b <= 31)
      || (a === 192 && b === 168) || (a === 100 && b >= 64 && b <= 127) || a >= 224;
  }
  const v = ip.toLowerCase();
  if (v.startsWith('::ffff:')) return privateAddress(v.slice(7));
  return v === '::1' || v === '::' || v.startsWith('fc') || v.startsWith('fd') || v.startsWith('fe8') || v.startsWith('fe9')
    || v.startsWith('fea') || v.startsWith('feb') || v.startsWith('ff');
}

function safeLookup(host: string, opts: any, cb: (err: Error | null, address: string | LookupAddress[], family?: number) => void): void {
  dnsLookup(host, { ...opts, all: true }, (err, addrs) => {
    if (err) return cb(err, '', 0);
    const list = addrs as unknown as LookupAddress[];
    if (!insecure() && list.some((a) => privateAddress(a.address))) return cb(new Error('push endpoint resolves to a private address'), '', 0);
    if (opts?.all) return cb(null, list);
    cb(null, list[0].address, list[0].family);
  });
}

/** POSTs one prepared request; no redirect is followed. Resolves with the status, or 0 on failure. */
export function post(endpoint: string, headers: Record<string, string | number>, body: Buffer | null): Promise<number> {
  return new Promise((resolve) => {
    const u = new URL(endpoint);
    const mod = u.protocol === 'https:' ? https : http;
    const req = mod.request(u, { method: 'POST', headers, lookup: safeLookup as any, timeout: SEND_TIMEOUT_MS }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', () => resolve(0));
    req.end(body ?? undefined);
  });
}

export class Pusher {
  readonly vapid: Vapid;
  constructor(private ctx: Ctx) { this.vapid = vapidKeys(ctx); }

  /** One Web Push; a 404 or 410 deletes the subscription. True when the push service accepted it. */
  async webPush(sub: SubRow, payload: PushPayload): Promise<boolean> {
    if (!endpointAllowed(sub.endpoint, this.ctx.settings.pushHosts)) return false;
    let d: { headers: Record<string, string | number>; body: Buffer | null; endpoint: string };
    try {
      const webpush = await webPushLibrary();
      d = webpush.generateRequestDetails({ endpoint: sub.endpoint, keys: { p256dh: sub.p256dh, auth: sub.auth } }, JSON.stringify(payload), {
        vapidDetails: { subject: this.ctx.settings.vapidSubject, publicKey: this.vapid.publicKey, privateKey: this.vapid.privateKey },
        TTL: PUSH_TTL_S,
        urgency: 'high',
        ...(payload.chat_id ? { topic: `chat-${payload.chat_id}` } : {}),
      }) as any;
    } catch { return false; }
    const status = await post(d.endpoint, d.headers, d.body);
    if (status === 404 || status === 410) deleteSub(this.ctx.db, sub.endpoint);
    return status >= 200 && status < 300;
  }

  async fcm(token: string, m: FcmMessage): Promise<boolean> {
    return fcmConfigured() ? sendFcm(this.ctx, token, m) : false;
  }
}

/** The payload for one registration's preview mode. */
export function messagePayload(preview: string, e: StoredEvent, senderName: string): PushPayload {
  if (preview !== 'name') return { chat_id: e.chat.id };
  if (e.chat.kind === 'group') return { title: e.chat.title ?? '', body: 'Tin nhắn mới từ @' + senderName, chat_id: e.chat.id };
  return { title: senderName, body: 'Tin nhắn mới', chat_id: e.chat.id };
}

export function attachPush(mx: Messaging): Pusher {
  const ctx = mx.ctx;
  const p = new Pusher(ctx);
  ctx.hooks.sessionsRevoked.push((ids) => { try { dropSessionRegistrations(ctx.db, ids); } catch (e) { mx.log(e); } });
  // A call nobody could take: the same name rules as a message, never any call details.
  mx.missedCall = (calleeId, callerName, chatId) => {
    const visible = mx.hub.visibleSessions(calleeId);
    const payload = (preview: string): PushPayload => preview === 'name'
      ? { title: 'Cuộc gọi nhỡ', body: 'Cuộc gọi nhỡ từ @' + callerName, chat_id: chatId }
      : { chat_id: chatId };
    for (const s of subsOfUsers(ctx.db, [calleeId])) if (!visible.has(s.session_id)) void p.webPush(s, payload(s.preview)); // deliberately unawaited
    for (const f of fcmOfUsers(ctx.db, [calleeId])) {
      if (visible.has(f.session_id)) continue;
      const pl = payload(f.preview);
      void p.fcm(f.token, { title: pl.title ?? 'Velmora', body: pl.body ?? 'Cuộc gọi nhỡ', chat_id: chatId });
    }
  };
  // Only members with a registration are looked at; their registrations are kept in memory.
  mx.onStored.push((e) => {
    if (e.message.kind === 'service') return;
    const sender = e.message.from;
    for (const m of e.members) {
      if (m.is_bot || m.user_id === e.senderId) continue;
      const { subs, fcm } = registrationsOf(ctx.db, m.user_id);
      if (!subs.length && !fcm.length) continue;
      const visible = mx.hub.visibleSessions(m.user_id);
      for (const s of subs) {
        if (visible.has(s.session_id)) continue;
        void p.webPush(s, messagePayload(s.preview, e, sender)); // deliberately unawaited: delivery must not hold the socket's frames
      }
      for (const f of fcm) {
        if (visible.has(f.session_id)) continue;
        const pl = messagePayload(f.preview, e, sender);
        void p.fcm(f.token, { title: pl.title ?? 'Velmora', body: pl.body ?? 'Bạn có tin nhắn mới', chat_id: e.chat.id });
      }
    }
  });
  return p;
}
