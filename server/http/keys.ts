// Identity public keys and the key backup, whose share `ss` is released only for the
// recovery code's verifier.
import { ECDH, timingSafeEqual } from 'node:crypto';
import type { Area } from './area.ts';
import { requireSession } from '../auth.ts';
import { clear, hit, HOUR, lockedFor, minutes } from '../limits.ts';
import { userByName } from '../store/accounts.ts';
import { backupOf, deleteBackup, publicKeyOf, putBackup } from '../store/keys.ts';
import { fail } from './reply.ts';
import { b64, bodyOf, normName } from './validate.ts';
import { TS } from './session.ts';

/**
 * The PUT route binds and seals under these labels and the unlock route uses the same two, so both
 * must keep using the same pair.
 */
const VERIFIER_LABEL = 'keybackup-verifier';
const SS_LABEL = 'keybackup-ss';
/** Ten wrong verifiers per account lock the unlock for one hour (the client tells users so). */
export const UNLOCK_RULE = { max: 10, windowMs: 100 * 365 * 24 * HOUR, lockMs: HOUR };

export const TK = {
  bad: 'Bản sao lưu khóa không hợp lệ.',
  none: 'Chưa có bản sao lưu khóa.',
  malformed: 'Mã khôi phục không hợp lệ.',
  wrong: (n: number) => 'Mã khôi phục không đúng. Còn ' + n + ' lần thử.',
  locked: (m: number) => 'Nhập sai mã khôi phục quá 10 lần. Chức năng này tạm khóa, hãy thử lại sau ' + m + ' phút.',
};

/**
 * An uncompressed point is the byte 4 followed by x and y of 32 bytes each, 65 in all. convertKey
 * throws when the bytes are not a point on the curve, which becomes false here.
 */
export function isP256Point(b: Buffer): boolean {
  if (b.length !== 65 || b[0] !== 4) return false;
  try { ECDH.convertKey(b, 'prime256v1'); return true; } catch { return false; }
}

export const keyRoutes: Area = (app, ctx) => {
  const { db, secrets } = ctx;
  const auth = requireSession(db);
  // Keyed by account and not by address, so changing address gives no further tries.
  const unlockKey = (userId: number) => 'kb-unlock:' + userId;

  app.get('/api/keybackup', { preHandler: auth }, async (req) => {
    const b = backupOf(db, req.auth!.user.id);
    // The verifier and the sealed share are left out; the share leaves only through the unlock
    // route. No backup gives an empty object, not an error.
    return b ? { pubkey: b.pubkey, salt: b.salt, iv: b.iv, ct: b.ct } : {};
  });

  app.put('/api/keybackup', { preHandler: auth }, async (req, reply) => {
    const b = bodyOf(req);
    const pub = b && b64(b.pubkey, 65);
    const salt = b && b64(b.salt, 16), iv = b && b64(b.iv, 12), ct = b && b64(b.ct, 16, 1024);
    const verifier = b && b64(b.verifier, 32), ss = b && b64(b.ss, 32);
    if (!pub || !isP256Point(pub) || !salt || !iv || !ct || !verifier || !ss) return fail(reply, 400, TK.bad);
    const userId = req.auth!.user.id;
    const before = putBackup(db, {
      user_id: userId,
      pubkey: pub.toString('base64'), salt: salt.toString('base64'), iv: iv.toString('base64'), ct: ct.toString('base64'),
      verifier: secrets.bind(VERIFIER_LABEL, verifier),
      ss_sealed: secrets.seal(SS_LABEL, ss),
    });
    // A new verifier starts a new count.
    clear(db, unlockKey(userId));
    // putBackup returns the earlier public key. Storing the same key again with a new salt or
    // verifier does not call the hook.
    if (before !== pub.toString('base64') && ctx.hooks.identityChanged) {
      // The backup is already stored, so a throwing listener is logged and the client still gets
      // its success.
      try { ctx.hooks.identityChanged(userId); } catch (e) { console.error('identityChanged listener failed:', (e as Error).message); }
    }
    return {};
  });

  // Removes the backup only; the public key stays for the account's other devices.
  app.delete('/api/keybackup', { preHandler: auth }, async (req) => {
    deleteBackup(db, req.auth!.user.id);
    return {};
  });

  // Refusals here are 403/404/429, never 401: a 401 would sign the user out.
  app.post('/api/keybackup/unlock', { preHandler: auth }, async (req, reply) => {
    const userId = req.auth!.user.id;
    const v = b64(bodyOf(req)?.verifier, 32);
    if (!v) return fail(reply, 400, TK.malformed);
    const key = unlockKey(userId);
    // Checked before the comparison, so during a lock even the right verifier has to wait.
    const locked = lockedFor(db, key);
    if (locked) return fail(reply, 429, TK.locked(minutes(locked)));
    const b = backupOf(db, userId);
    if (!b) return fail(reply, 404, TK.none);
    const got = secrets.bind(VERIFIER_LABEL, v);
    // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
    if (got.length !== b.verifier.length || !timingSafeEqual(got, b.verifier)) {
      const { left, lockedMs } = hit(db, key, UNLOCK_RULE);
      return lockedMs ? fail(reply, 429, TK.locked(minutes(lockedMs))) : fail(reply, 403, TK.wrong(left));
    }
    // The rule's window is about a hundred years, so failures do not age out in practice; a right
    // verifier or a new backup resets the count.
    clear(db, key);
    return { ss: secrets.open(SS_LABEL, b.ss_sealed).toString('base64') };
  });

  app.get<{ Params: { username: string } }>('/api/key/:username', { preHandler: auth }, async (req, reply) => {
    const name = normName(req.params.username) ?? '';
    // An unusable name becomes '' and one over 32 characters skips the database; both end as a 404
    // when no user is found.
    const u = name.length <= 32 ? userByName(db, name) : undefined;
    if (!u) return fail(reply, 404, TS.noUser + name);
    const pubkey = publicKeyOf(db, name);
    // A user who exists but has no key yet gets an empty object, which the client can tell from
    // the 404 for an unknown name.
    return pubkey ? { pubkey } : {};
  });
};
