// Settings come from the environment, each with a working default.
import { resolve } from 'node:path';
import { parseTrustProxy, type TrustSetting } from './proxy.ts';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  distDir: string;
  tgMode: 'mock' | 'real' | 'off';
  tgApiId: number;
  tgApiHash: string;
  tgLottie: boolean;
  gate: boolean;
  vapidSubject: string;
  /** ICE servers for calls; undefined keeps the client's own STUN list. */
  iceServers: unknown[] | undefined;
  relayOnly: boolean;
  /** TURN shared secret and addresses: time-limited credentials per signed-in request. */
  turnSecret: string | undefined;
  turnUrls: string[];
  /** Secret that binds stored verifiers and seals shares; made on first start when unset. */
  secret: string | undefined;
  /** Proxies in front of the server: a hop count (0 = none) or their addresses. */
  trustProxy: TrustSetting;
  /** Extra connect-src origins for the Telegram library's WebSocket hosts. */
  tgConnect: string[];
  /** Allowed push-service hosts (suffix match). */
  pushHosts: string[];
  quiet: boolean;
  /** Time for a whole request (headers and body) to arrive, for its headers, and for an idle kept-alive connection. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveMs: number;
  /** Open connections that one peer address may hold. */
  connectionsPerAddress: number;
  /** Accounts that one address may register per hour. */
  registerPerHour: number;
}

function list(v: string | undefined, dflt: string[]): string[] {
  if (v === undefined) return dflt;
  return v.split(',').map((s) => s.trim()).filter(Boolean);
}

/** A positive number of seconds, in milliseconds. */
function seconds(v: string | undefined, dflt: number): number {
  const n = Number(v ?? dflt);
  return Math.round((n > 0 ? n : dflt) * 1000);
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env, over: Partial<Settings> = {}): Settings {
  const mode = (env.TG_MODE ?? 'mock').toLowerCase();
  let ice: unknown[] | undefined;
  if (env.ICE_SERVERS) {
    try { ice = JSON.parse(env.ICE_SERVERS); } catch { ice = undefined; }
    if (!Array.isArray(ice)) throw new Error('ICE_SERVERS must be JSON (a list of RTCIceServer records)');
  }
  const s: Settings = {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    dataDir: resolve(env.QUENVI_DATA ?? './data'),
    distDir: resolve(env.QUENVI_DIST ?? './dist'),
    tgMode: mode === 'real' || mode === 'off' ? mode : 'mock',
    tgApiId: Number(env.TG_API_ID ?? 0) || 0,
    tgApiHash: env.TG_API_HASH ?? '',
    tgLottie: (env.TG_LOTTIE ?? 'on') !== 'off',
    gate: (env.GATE ?? 'off').toLowerCase() === 'on',
    vapidSubject: env.VAPID_SUBJECT ?? 'mailto:admin@quenvi.invalid',
    iceServers: ice,
    relayOnly: env.ICE_RELAY_ONLY === '1',
    turnSecret: env.TURN_SECRET || undefined,
    turnUrls: list(env.TURN_URLS, []),
    secret: env.QUENVI_SECRET || undefined,
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    tgConnect: list(env.TG_CONNECT, ['wss://*.web.telegram.org']),
    pushHosts: list(env.PUSH_HOSTS, ['fcm.googleapis.com', 'updates.push.services.mozilla.com', 'push.services.mozilla.com', 'web.push.apple.com', 'notify.windows.com']),
    quiet: env.QUENVI_QUIET === '1',
    registerPerHour: Math.max(1, Number(env.REGISTER_PER_HOUR ?? 5) || 5),
    requestTimeoutMs: seconds(env.REQUEST_TIMEOUT_S, 300),
    headersTimeoutMs: seconds(env.HEADERS_TIMEOUT_S, 20),
    keepAliveMs: seconds(env.KEEPALIVE_TIMEOUT_S, 10),
    connectionsPerAddress: Math.max(1, Number(env.CONNECTIONS_PER_ADDRESS ?? 50) || 50),
  };
  return { ...s, ...over };
}
