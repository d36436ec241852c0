// Wipe notices: the setup stores the contacts under a single-use token that outlives every
// session; the wipe spends it, and each contact gets the server's notice.
import type { Area } from './area.ts';
import type { Ctx } from '../ctx.ts';
import { bearer, newToken, requireSession, tokenHash } from '../auth.ts';
import { sessionsEnded } from '../sessions.ts';
import { hit, HOUR, lockedFor } from '../limits.ts';
import { userById, userByName } from '../store/accounts.ts';
import { insertWipeToken, markWipeNoticeDelivered, spendWipeToken, undeliveredWipeNotices, type WipeNoticeRow } from '../store/wipe.ts';
import { fail, T } from './reply.ts';
import { bodyOf, isUsername } from './validate.ts';

export const MAX_CONTACTS = 10;
/** Live tokens per account: one per device that was set up. */
export const KEEP_TOKENS = 5;
export const NOTIFY_IP_RULE = { max: 10, windowMs: HOUR };
const DELIVERY_WAIT_MS = 5000;
export const RETRY_MS = 60_000;

export const TW = {
  tooMany: 'Tối đa 10 người nhận thông báo.',
  notList: 'Danh sách người nhận không hợp lệ.',
  badName: (n: string) => 'Tên không hợp lệ: ' + n,
  spent: 'Mã thông báo không còn hiệu lực.',
};

export const noticeText = (user: string) =>
  '⚠ @' + user + ' vừa xóa khẩn cấp dữ liệu ứng dụng trên một thiết bị. Nếu không được báo trước, hãy liên hệ người này qua kênh khác để xác nhận.';

/** Leading "@" removed, trimmed, lower case. */
const clean = (v: string) => v.trim().replace(/^@+/, '').trim().toLowerCase();

function contactsOf(v: unknown): string[] | string {
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string' && x.length <= 64)) return TW.notList;
  if (v.length > MAX_CONTACTS) return TW.tooMany;
  return v.map(clean);
}

const humanExists = (ctx: Ctx, name: string) => { const u = userByName(ctx.db, name); return !!u && !u.is_bot; };

/** Notices being handed over right now, so a retry never delivers one twice. */
const inFlight = new Set<number>();

/** Hands a stored notice to the messaging area; it stays undelivered (and is tried again later) when that fails. */
async function deliver(ctx: Ctx, n: WipeNoticeRow): Promise<void> {
  const send = ctx.hooks.deliverWipeNotice;
  if (!send || inFlight.has(n.id)) return;
  const from = userById(ctx.db, n.user_id);
  if (!from) return;
  const to = (JSON.parse(n.contacts) as string[]).filter((c) => c !== from.username && humanExists(ctx, c));
  inFlight.add(n.id);
  try {
    await send(n.user_id, to, n.text);
    markWipeNoticeDelivered(ctx.db, n.id);
  } catch (e) {
    console.error('wipe notice delivery failed:', (e as Error).message);
  } finally {
    inFlight.delete(n.id);
  }
}

export const wipeRoutes: Area = (app, ctx) => {
  const { db } = ctx;
  const auth = requireSession(db);

  app.post('/api/wipe/check', { preHandler: auth }, async (req, reply) => {
    const list = contactsOf(bodyOf(req)?.contacts);
    if (typeof list === 'string') return fail(reply, 400, list);
    return { users: list.map((name) => ({ name, valid: isUsername(name), registered: isUsername(name) && humanExists(ctx, name) })) };
  });

  app.post('/api/wipe/setup', { preHandler: auth }, async (req, reply) => {
    const list = contactsOf(bodyOf(req)?.contacts);
    if (typeof list === 'string') return fail(reply, 400, list);
    const bad = list.find((n) => !isUsername(n));
    if (bad !== undefined) return fail(reply, 400, TW.badName(bad));
    const contacts = [...new Set(list)];
    const token = newToken();
    insertWipeToken(db, req.auth!.user.id, tokenHash(token), contacts, KEEP_TOKENS);
    return { token, contacts };
  });

  // 200 once the notice is stored and the account's sessions and key backup are gone (delivery
  // follows from the store); 401, changing nothing, for an unknown or spent token. Both end the
  // notice on the device; anything else (a failed transaction: 500) makes it send again later.
  app.post('/api/wipe-notify', async (req, reply) => {
    const ipKey = 'wipe-ip:' + req.ip;
    if (lockedFor(db, ipKey)) return fail(reply, 429, T.tooFast);
    hit(db, ipKey, NOTIFY_IP_RULE);
    const t = bearer(req);
    const spent = t && t.length <= 200 ? spendWipeToken(db, tokenHash(t), (uid) => noticeText(userById(db, uid)?.username ?? '')) : null;
    if (!spent) return fail(reply, 401, TW.spent);
    const n = spent.notice;
    // The ended sessions' sockets get auth_failed and close.
    sessionsEnded(ctx, spent.sessionIds);
    // The notice is stored: a slow delivery goes on after the answer rather than hold up the wipe.
    await Promise.race([deliver(ctx, n), new Promise((ok) => setTimeout(ok, DELIVERY_WAIT_MS).unref())]);
    return {};
  });

  // Notices accepted before a restart or while delivery failed go out once the server is up,
  // and again every minute while any is left.
  const retry = async () => { for (const n of undeliveredWipeNotices(db)) await deliver(ctx, n); };
  const timer = setInterval(() => { void retry().catch(() => {}); }, RETRY_MS); // deliberately unawaited
  timer.unref?.();
  app.addHook('onReady', retry);
  app.addHook('onClose', async () => clearInterval(timer));
};
