// Sign-in, sign-out, the signed-in user, users by name, and the list of sessions.
import type { Area } from './area.ts';
import { bearer, requireSession, SESSION_IDLE_MS, sessionOfToken } from '../auth.ts';
import { verifySecret } from '../passwords.ts';
import { clear, DAY, HOUR, lockedFor, MINUTE, refund, take, total } from '../limits.ts';
import { NameBrake } from '../brake.ts';
import { limitSweep } from '../store/limits.ts';
import { openSession, revokeSessions } from '../sessions.ts';
import { liveSessionsOf, sessionById, userByName, type UserRow } from '../store/accounts.ts';
import { fail, T } from './reply.ts';
import { bodyOf, deviceIdValue, isUsername, label, normName } from './validate.ts';

export const PASS_LABEL = 'password';
/** Per name and address: the pair locks, not the name, so a stranger cannot lock the owner out. */
export const LOGIN_PAIR_RULE = { max: 10, windowMs: 15 * MINUTE };
export const LOGIN_IP_RULE = { max: 50, windowMs: 15 * MINUTE };
/** Failures on one name from all addresses before its tries from failed addresses are slowed. */
export const LOGIN_NAME_CEILING = 20;

export const TS = {
  wrongLogin: 'Sai tên đăng nhập hoặc mật khẩu.',
  loginLocked: 'Đăng nhập sai quá nhiều lần. Hãy thử lại sau 15 phút.',
  noSession: 'Không tìm thấy phiên đăng nhập.',
  noUser: 'Không có người dùng @',
};

export function userRecord(u: UserRow) {
  return { id: u.id, username: u.username, is_bot: !!u.is_bot };
}

export const sessionRoutes: Area = (app, ctx) => {
  const { db } = ctx;
  const auth = requireSession(db);

  // Counters whose window and lock ended days ago are dropped now and then.
  const sweep = () => limitSweep(db, Date.now() - 2 * DAY);
  const timer = setInterval(sweep, HOUR);
  timer.unref();
  app.addHook('onReady', async () => sweep());
  app.addHook('onClose', async () => clearInterval(timer));

  const brake = new NameBrake(LOGIN_NAME_CEILING);

  app.post('/api/login', async (req, reply) => {
    const b = bodyOf(req);
    const name = normName(b?.username);
    if (!b || name === null || typeof b.password !== 'string') return fail(reply, 400, T.bad);
    // Only real names get counters of their own, so junk names cannot fill the table.
    const real = isUsername(name);
    const ipKey = 'login-ip:' + req.ip, pairKey = real ? `login-pair:${name}|${req.ip}` : null, nameKey = 'login-name:' + name;
    if (lockedFor(db, ipKey) || (pairKey && lockedFor(db, pairKey))) return fail(reply, 429, TS.loginLocked);
    // Guesses on the name from many addresses slow the later ones from those addresses, never a clean address.
    if (pairKey && total(db, pairKey, LOGIN_PAIR_RULE.windowMs) > 0) {
      if (!(await brake.hold(name, total(db, nameKey, LOGIN_PAIR_RULE.windowMs)))) return fail(reply, 429, TS.loginLocked);
    }
    // The try is counted before the slow hash and given back when it was right.
    if (!take(db, ipKey, LOGIN_IP_RULE).ok) return fail(reply, 429, TS.loginLocked);
    if (pairKey && !take(db, pairKey, LOGIN_PAIR_RULE).ok) { refund(db, ipKey, LOGIN_IP_RULE); return fail(reply, 429, TS.loginLocked); }
    const user = real ? userByName(db, name) : undefined;
    const pass = b.password;
    const human = user && !user.is_bot ? user : undefined;
    const fits = pass.length >= 8 && pass.length <= 200;
    // An unknown name, a bot and a wrong password cost the same time and get the same answer.
    const ok = (await verifySecret(ctx.secrets, PASS_LABEL, fits ? pass : '', fits ? human?.pass_hash : null)) && !!human;
    if (!ok) {
      if (real) total(db, nameKey, LOGIN_PAIR_RULE.windowMs, 1);
      return fail(reply, 401, TS.wrongLogin);
    }
    refund(db, ipKey, LOGIN_IP_RULE);
    clear(db, pairKey!);
    const { token } = openSession(ctx, human.id, label(b.device, 100), label(req.headers['user-agent'], 300), deviceIdValue(b.device_id));
    return { token, user: userRecord(human) };
  });

  // Always {}: every caller ignores the answer, and a dead token is already signed out.
  app.post('/api/logout', async (req) => {
    const a = sessionOfToken(db, bearer(req));
    if (a) revokeSessions(ctx, [a.session.id]);
    return {};
  });

  app.get('/api/me', { preHandler: auth }, async (req) => ({ user: userRecord(req.auth!.user) }));

  app.get<{ Params: { name: string } }>('/api/users/:name', { preHandler: auth }, async (req, reply) => {
    const name = normName(req.params.name) ?? '';
    const u = name.length <= 32 ? userByName(db, name) : undefined;
    if (!u) return fail(reply, 404, TS.noUser + name);
    return { user: userRecord(u) };
  });

  app.get('/api/sessions', { preHandler: auth }, async (req) => {
    const { user, session } = req.auth!;
    const sessions = liveSessionsOf(db, user.id, Date.now() - SESSION_IDLE_MS).map((s) => ({
      id: s.id, device: s.device, created: s.created, last_seen: s.last_seen, current: s.id === session.id,
    }));
    return { sessions };
  });

  app.delete<{ Params: { id: string } }>('/api/sessions/:id', { preHandler: auth }, async (req, reply) => {
    const id = /^\d{1,15}$/.test(req.params.id) ? Number(req.params.id) : 0;
    const s = id ? sessionById(db, id) : undefined;
    if (!s || s.user_id !== req.auth!.user.id) return fail(reply, 404, TS.noSession);
    revokeSessions(ctx, [s.id]);
    return {};
  });

  app.post('/api/sessions/revoke_others', { preHandler: auth }, async (req) => {
    const { user, session } = req.auth!;
    const since = Date.now() - SESSION_IDLE_MS;
    const others = liveSessionsOf(db, user.id, 0).filter((s) => s.id !== session.id);
    revokeSessions(ctx, others.map((s) => s.id));
    // Idle-expired ones go too, but only live ones count as devices signed out.
    return { revoked: others.filter((s) => s.last_seen >= since).length };
  });
};
