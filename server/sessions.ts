// Opening and ending sessions. Every revocation goes through `revokeSessions`, so the hub
// closes the sockets of the ended sessions.
import type { Ctx } from './ctx.ts';
import { newToken, SESSION_IDLE_MS, tokenHash } from './auth.ts';
import { deleteSessions, insertSession, liveSessionsOf, sameDeviceSessionIds, staleSessionIds } from './store/accounts.ts';

export const MAX_SESSIONS = 100;

export function revokeSessions(ctx: Ctx, ids: number[]): void {
  if (!ids.length) return;
  deleteSessions(ctx.db, ids);
  sessionsEnded(ctx, ids);
}

/** Tells the hub and push about sessions already deleted (by a caller's own transaction). */
export function sessionsEnded(ctx: Ctx, ids: number[]): void {
  if (!ids.length) return;
  for (const f of ctx.hooks.sessionsRevoked) {
    try { f(ids); } catch (e) { console.error('sessionsRevoked listener failed:', (e as Error).message); }
  }
}

/**
 * Opens a session and returns its token (handed out once; only its hash is kept). A sign-in that
 * names its device (`deviceId`) ends the account's earlier sessions of that device: one device
 * keeps one live session, however often it signs in.
 */
export function openSession(ctx: Ctx, userId: number, device: string, userAgent: string, deviceId: string | null = null): { token: string; sessionId: number } {
  const now = Date.now();
  const since = now - SESSION_IDLE_MS;
  const known = liveSessionsOf(ctx.db, userId, since).some((s) => s.device === device && s.user_agent === userAgent);
  const token = newToken();
  const sessionId = insertSession(ctx.db, userId, tokenHash(token), device, userAgent, deviceId);
  const replaced = deviceId ? sameDeviceSessionIds(ctx.db, userId, deviceId, sessionId) : [];
  // Idle sessions and those beyond the cap (the least recently seen) go.
  const stale = staleSessionIds(ctx.db, userId, since, MAX_SESSIONS);
  revokeSessions(ctx, [...new Set([...replaced, ...stale])]);
  if (!known && ctx.hooks.newDevice) {
    try { ctx.hooks.newDevice(userId, sessionId, device); } catch (e) { console.error('newDevice listener failed:', (e as Error).message); }
  }
  return { token, sessionId };
}
