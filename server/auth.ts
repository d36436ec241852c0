// Session tokens: 32 random bytes, handed out once, stored only as SHA-256 hashes.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './store/db.ts';
import { sessionByHash, touchSession, userById, type SessionRow, type UserRow } from './store/accounts.ts';
import { fail, T } from './http/reply.ts';

export const SESSION_IDLE_MS = 60 * 24 * 3600 * 1000;
const TOUCH_EVERY_MS = 60 * 1000;

export function newToken(): string { return randomBytes(32).toString('base64url'); }
export function tokenHash(token: string): Buffer { return createHash('sha256').update(token, 'utf8').digest(); }

export interface Auth { user: UserRow; session: SessionRow }

/** The live session of a bearer token, or null. Refreshes `last_seen` at most once a minute. */
export function sessionOfToken(db: Db, token: string | undefined | null): Auth | null {
  if (!token || token.length > 200) return null;
  const s = sessionByHash(db, tokenHash(token));
  if (!s) return null;
  const now = Date.now();
  if (now - s.last_seen > SESSION_IDLE_MS) return null;
  const user = userById(db, s.user_id);
  if (!user) return null;
  if (now - s.last_seen > TOUCH_EVERY_MS) { touchSession(db, s.id, now); s.last_seen = now; }
  return { user, session: s };
}

export function bearer(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (!h || !h.startsWith('Bearer ')) return null;
  return h.slice(7).trim() || null;
}

declare module 'fastify' {
  interface FastifyRequest { auth?: Auth }
}

/** preHandler for routes that need a live session: 401 means only "this token is dead". */
export function requireSession(db: Db) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const a = sessionOfToken(db, bearer(req));
    if (!a) return fail(reply, 401, T.dead);
    req.auth = a;
  };
}
