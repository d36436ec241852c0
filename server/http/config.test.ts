// /api/config: TURN only for a live session, the client's STUN list kept when none is set,
// the animation player only when built.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createHmac } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.ts';
import { loadSettings } from '../config.ts';
import { PASS, recovery, TEST_SECRET } from '../../test/contract/helpers.ts';

const STUN = { urls: 'stun:stun.example.org:3478' };
/**
 * Counts as TURN both by its address and by its credentials, so only a live session may see it.
 */
const STATIC_TURN = { urls: ['turn:turn.example.org:3478'], username: 'u', credential: 'c' };
const apps: FastifyInstance[] = [];
afterAll(async () => { for (const a of apps) await a.close(); });

/**
 * Starts a separate app on its own temporary folder, used for both data and built files. The
 * settings come from the env given here and not from the machine's own variables. An empty
 * tg-lottie.js is enough, because the route only asks whether the file exists.
 */
async function start(env: Record<string, string>, withLottie = false) {
  const dir = mkdtempSync(join(tmpdir(), 'qc-'));
  if (withLottie) writeFileSync(join(dir, 'tg-lottie.js'), '');
  const { app } = await buildApp(loadSettings(env, { dataDir: dir, distDir: dir, quiet: true, secret: TEST_SECRET }));
  apps.push(app);
  // Without a token the header is left out altogether, not sent empty.
  const get = async (token?: string) => (await app.inject({ url: '/api/config', headers: token ? { authorization: 'Bearer ' + token } : {} }));
  const token = async () => (await app.inject({ method: 'POST', url: '/api/register', payload: { username: 'cau_hinh', password: PASS, recovery: recovery() } })).json().token as string;
  return { get, token };
}

describe('/api/config', () => {
  let s: Awaited<ReturnType<typeof start>>;
  let token: string;
  beforeAll(async () => {
    s = await start({ ICE_SERVERS: JSON.stringify([STUN, STATIC_TURN]), TURN_SECRET: 'bi-mat', TURN_URLS: 'turn:relay.example.org:3478,turns:relay.example.org:5349' });
    token = await s.token();
  });

  // A dead token must behave just like none: the exact match on the STUN entry shows that the
  // configured TURN entry was filtered out and no generated one was added.
  test.each([
    ['no token', undefined],
    ['a dead token', 'khong-phai-token'],
  ])('%s: 200 with STUN only, no TURN credential', async (_n, t) => {
    const r = await s.get(t);
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe('no-store');
    expect(r.json().calls.iceServers).toEqual([STUN]);
  });

  test('a live session gets the configured list and fresh TURN credentials valid for an hour', async () => {
    const ice = (await s.get(token)).json().calls.iceServers;
    expect(ice.slice(0, 2)).toEqual([STUN, STATIC_TURN]);
    // The generated entry is appended after the two configured ones, hence index 2.
    const turn = ice[2];
    expect(turn.urls).toEqual(['turn:relay.example.org:3478', 'turns:relay.example.org:5349']);
    // The username has the form expiry:user, so "1700003600:1" splits into 1700003600 and 1.
    const [expiry, user] = turn.username.split(':').map(Number);
    expect(expiry - Date.now() / 1000).toBeGreaterThan(3500);
    // The server rounds the current second down before adding 3600, so the remaining time cannot
    // exceed 3600. The lower bound leaves about 100 seconds for a slow run.
    expect(expiry - Date.now() / 1000).toBeLessThanOrEqual(3600);
    expect(user).toBeGreaterThan(0);
    expect(turn.credential).toBe(createHmac('sha1', 'bi-mat').update(turn.username).digest('base64'));
    // The credential is derived from the shared secret, but the secret itself must not appear
    // anywhere in the answer.
    expect(JSON.stringify(ice)).not.toContain('bi-mat');
  });

  test('without ICE_SERVERS the list is left out, so the client keeps its own; lottie only when built', async () => {
    const bare = (await (await start({})).get()).json();
    // Matches the whole calls object, so an iceServers list, even an empty one, would fail it.
    expect(bare.calls).toEqual({ iceTransportPolicy: 'all' });
    expect(bare.telegram.lottie).toBe(false);
    // TG_LOTTIE is unset in both apps and defaults to on, so the presence of the file alone
    // decides the lottie flag.
    const built = (await (await start({ ICE_RELAY_ONLY: '1' }, true)).get()).json();
    expect(built.telegram.lottie).toBe(true);
    expect(built.calls.iceTransportPolicy).toBe('relay');
  });
});
