// GET /api/config: the Telegram part and the calls part. Needs no session; TURN credentials go
// only to a request with a live session, and the TURN secret never leaves the server.
import { createHmac } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Area } from './area.ts';
import type { Settings } from '../config.ts';
import { bearer, sessionOfToken } from '../auth.ts';

export const TURN_TTL_S = 3600;

const isTurn = (v: unknown) => {
  const o = v as { urls?: unknown; username?: unknown; credential?: unknown } | null;
  if (!o || typeof o !== 'object') return false;
  const urls = Array.isArray(o.urls) ? o.urls : [o.urls];
  return o.credential !== undefined || o.username !== undefined || urls.some((u) => typeof u === 'string' && /^turns?:/i.test(u));
};

/** The ICE list for one request: STUN only without a session; with one, TURN too, with fresh credentials. */
export function iceFor(s: Settings, userId: number | null, now = Date.now()): unknown[] | undefined {
  const configured = s.iceServers?.filter((v) => userId !== null || !isTurn(v));
  if (userId === null || !s.turnSecret || !s.turnUrls.length) return configured;
  // The usual TURN REST form: username = expiry:user, credential = base64 HMAC-SHA1 of it.
  const username = `${Math.floor(now / 1000) + TURN_TTL_S}:${userId}`;
  const credential = createHmac('sha1', s.turnSecret).update(username).digest('base64');
  return [...(configured ?? []), { urls: s.turnUrls, username, credential }];
}

export const configRoutes: Area = (app, { settings: s, db }) => {
  app.get('/api/config', async (req) => {
    let mode: string = s.tgMode;
    if (mode === 'real' && (!s.tgApiId || !s.tgApiHash || !existsSync(join(s.distDir, 'tg-lib.js')))) mode = 'misconfigured';
    // A dead token is only "no session" here: this route never answers 401.
    const user = sessionOfToken(db, bearer(req))?.user.id ?? null;
    const iceServers = iceFor(s, user);
    return {
      telegram: {
        mode,
        api_id: mode === 'real' ? s.tgApiId : 0,
        api_hash: mode === 'real' ? s.tgApiHash : '',
        // The animation player is offered only when its script was built.
        lottie: s.tgLottie && existsSync(join(s.distDir, 'tg-lottie.js')),
      },
      calls: { ...(iceServers ? { iceServers } : {}), iceTransportPolicy: s.relayOnly ? 'relay' : 'all' },
    };
  });
};
