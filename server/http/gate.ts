// The device gate: the server keeps a key share `ks` per enrolled device and releases it only
// for the level-1 code's verifier. With 4 to 8 digit codes the rate limit is the only barrier
// against online guessing, and it must leave room for innocent sums on a gated device.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Area } from './area.ts';
import { requireSession } from '../auth.ts';
import { clear, DAY, hit, HOUR, lockedFor, total } from '../limits.ts';
import { gateDevice, insertGateDevice, setGateVerifiers, type GateRow } from '../store/gate.ts';
import { fail } from './reply.ts';
import { b64, bodyOf, deviceIdOf } from './validate.ts';

const VERIFIER_LABEL = 'gate-verifier';
const KS_LABEL = 'gate-ks';
export const GATE_HOUR_RULE = { max: 10, windowMs: HOUR };
export const GATE_DAY_RULE = { max: 50, windowMs: DAY };
export const GATE_IP_RULE = { max: 50, windowMs: HOUR };

export const TG = {
  badDevice: 'Mã thiết bị không hợp lệ.',
  badVerifier: 'Dữ liệu khóa không hợp lệ.',
  off: 'Máy chủ chưa bật khóa thiết bị.',
  enrolled: 'Thiết bị này đã được đăng ký.',
  wrong: 'Không mở được khóa thiết bị.',
  locked: 'Thử sai quá nhiều lần trên thiết bị này. Hãy thử lại sau.',
};

const same = (a: Buffer, b: Buffer | null) => !!b && a.length === b.length && timingSafeEqual(a, b);

export const gateRoutes: Area = (app, ctx) => {
  const { db, secrets, settings } = ctx;
  const auth = requireSession(db);
  const bind = (v: Buffer) => secrets.bind(VERIFIER_LABEL, v);
  const keys = (dev: string, ip: string) => ['gate-h:' + dev, 'gate-d:' + dev, 'gate-ip:' + ip];

  /** The device id and the lock check shared by unlock and rekey; null when already answered. */
  function guard(req: FastifyRequest, reply: FastifyReply): { dev: string; row: GateRow | undefined } | null {
    const dev = deviceIdOf(req);
    if (!dev) { fail(reply, 400, TG.badDevice); return null; }
    const [h, d, ip] = keys(dev, req.ip);
    // The address's lock holds back only devices that failed lately: another device's right verifier still opens.
    const held = lockedFor(db, ip) && total(db, h, GATE_HOUR_RULE.windowMs) > 0;
    if (held || lockedFor(db, h) || lockedFor(db, d)) { fail(reply, 429, TG.locked); return null; }
    return { dev, row: gateDevice(db, dev) };
  }
  function wrong(req: FastifyRequest, reply: FastifyReply, dev: string) {
    const [h, d, ip] = keys(dev, req.ip);
    const locks = [hit(db, h, GATE_HOUR_RULE), hit(db, d, GATE_DAY_RULE), hit(db, ip, GATE_IP_RULE)];
    return locks.some((l) => l.lockedMs) ? fail(reply, 429, TG.locked) : fail(reply, 403, TG.wrong);
  }

  app.get('/api/gate/status', async (req, reply) => {
    const dev = deviceIdOf(req);
    if (!dev) return fail(reply, 400, TG.badDevice);
    return { enrolled: !!gateDevice(db, dev), enabled: settings.gate };
  });

  app.post('/api/gate/enroll', { preHandler: auth }, async (req, reply) => {
    const dev = deviceIdOf(req);
    if (!dev) return fail(reply, 400, TG.badDevice);
    const v = b64(bodyOf(req)?.verifier, 32);
    if (!v) return fail(reply, 400, TG.badVerifier);
    if (!settings.gate) return fail(reply, 403, TG.off);
    const ok = insertGateDevice(db, { device_id: dev, user_id: req.auth!.user.id, verifier: bind(v), ks_sealed: secrets.seal(KS_LABEL, randomBytes(32)) });
    return ok ? {} : fail(reply, 409, TG.enrolled);
  });

  app.post('/api/gate/unlock', async (req, reply) => {
    const g = guard(req, reply);
    if (!g) return reply;
    const v = b64(bodyOf(req)?.verifier, 32);
    if (!v) return fail(reply, 400, TG.badVerifier);
    const bound = bind(v);
    const { row } = g;
    const old = !!row && same(bound, row.verifier), fresh = !!row && same(bound, row.new_verifier);
    if (!row || (!old && !fresh)) return wrong(req, reply, g.dev);
    // The first unlock with the re-keyed verifier retires the old one.
    if (fresh) setGateVerifiers(db, g.dev, bound, null);
    clear(db, 'gate-h:' + g.dev);
    return { ks: secrets.open(KS_LABEL, row.ks_sealed).toString('base64') };
  });

  // Two-phase: ks stays, and the old verifier keeps working beside the new one until the new one
  // is used once, so a device that failed to write its re-sealed record can still open the old one.
  app.post('/api/gate/rekey', async (req, reply) => {
    const g = guard(req, reply);
    if (!g) return reply;
    const b = bodyOf(req);
    const v = b64(b?.verifier, 32), nv = b64(b?.newVerifier, 32);
    if (!v || !nv) return fail(reply, 400, TG.badVerifier);
    const bound = bind(v);
    const { row } = g;
    if (!row) return wrong(req, reply, g.dev);
    if (same(bound, row.verifier)) setGateVerifiers(db, g.dev, row.verifier, bind(nv));
    // A second change before the first new code was used: that code becomes the current one.
    else if (same(bound, row.new_verifier)) setGateVerifiers(db, g.dev, bound, bind(nv));
    else return wrong(req, reply, g.dev);
    clear(db, 'gate-h:' + g.dev);
    return { ks: secrets.open(KS_LABEL, row.ks_sealed).toString('base64') };
  });
};
