// Push registrations and the test push.
import type { Area } from './area.ts';
import { requireSession } from '../auth.ts';
import { fail } from './reply.ts';
import { messagingOf } from '../ws/messaging.ts';
import { attachPush } from '../push/index.ts';
import { endpointAllowed } from '../push/index.ts';
import { deleteFcm, deleteSub, fcmOfSession, subsOfSession, upsertFcm, upsertSub } from '../store/push.ts';
import { M } from '../ws/texts.ts';
import { Window } from '../ws/limits.ts';

/**
 * Base64url with at most two padding signs; the + makes an empty string fail.
 */
const B64URL = /^[A-Za-z0-9_-]+={0,2}$/;
const PUSH_REFUSED = 'Dịch vụ thông báo đẩy này không được hỗ trợ.';

export const pushArea: Area = (app, ctx) => {
  const mx = messagingOf(ctx);
  const pusher = attachPush(mx);
  const auth = { preHandler: requireSession(ctx.db) };
  // Five test pushes a minute, counted per session by the key that the test route builds.
  const tests = new Window(5, 60_000);
  // Only the exact value 'name' is kept; a missing or unknown one is stored as 'none' and not
  // refused.
  const preview = (v: unknown) => (v === 'name' ? 'name' : 'none');

  // Needs no session: a browser must have this public key before it can create a subscription.
  app.get('/api/push/key', async () => ({ key: pusher.vapid.publicKey }));

  app.post('/api/push/subscribe', auth, async (req, reply) => {
    const b = (req.body ?? {}) as any;
    const k = b.keys;
    if (typeof b.endpoint !== 'string' || !k || typeof k.p256dh !== 'string' || typeof k.auth !== 'string'
      || !B64URL.test(k.p256dh) || !B64URL.test(k.auth) || k.p256dh.length > 200 || k.auth.length > 100) return fail(reply, 400, M.bad);
    // The endpoint comes from the client and is where pushes will be sent, so its host must pass
    // the configured list before anything is stored.
    if (!endpointAllowed(b.endpoint, ctx.settings.pushHosts)) return fail(reply, 400, PUSH_REFUSED);
    const a = req.auth!;
    // The session id is stored too, because the test route looks registrations up by session.
    upsertSub(ctx.db, { endpoint: b.endpoint, p256dh: k.p256dh, auth: k.auth, session_id: a.session.id, user_id: a.user.id, preview: preview(b.preview) });
    return {};
  });
  app.delete('/api/push/subscribe', auth, async (req) => {
    const e = (req.body as any)?.endpoint;
    // The user id goes along with the endpoint. A missing or malformed endpoint is skipped and
    // still gets the normal answer.
    if (typeof e === 'string') deleteSub(ctx.db, e, req.auth!.user.id);
    return {};
  });
  app.post('/api/push/fcm', auth, async (req, reply) => {
    const b = (req.body ?? {}) as any;
    if (typeof b.token !== 'string' || !b.token || b.token.length > 4096) return fail(reply, 400, M.bad);
    const a = req.auth!;
    upsertFcm(ctx.db, { token: b.token, session_id: a.session.id, user_id: a.user.id, preview: preview(b.preview) });
    return {};
  });
  app.delete('/api/push/fcm', auth, async (req) => {
    const t = (req.body as any)?.token;
    if (typeof t === 'string') deleteFcm(ctx.db, t, req.auth!.user.id);
    return {};
  });
  app.post('/api/push/test', auth, async (req, reply) => {
    const sid = req.auth!.session.id;
    if (!tests.take(`s${sid}`)) return fail(reply, 429, M.tooFast);
    const payload = { t: 'test', title: 'Velmora', body: 'Thông báo hoạt động tốt 👍' };
    // Both kinds are sent in parallel; a send that rejects would fail the whole request, while a
    // falsy result only counts as not sent.
    const results = await Promise.all([
      ...subsOfSession(ctx.db, sid).map((s) => pusher.webPush(s, payload)),
      ...fcmOfSession(ctx.db, sid).map((f) => pusher.fcm(f.token, { title: payload.title, body: payload.body, chat_id: 0 })),
    ]);
    // One successful send is enough; a session without registrations gives an empty list and so
    // false.
    return { sent: results.some(Boolean) };
  });
};
