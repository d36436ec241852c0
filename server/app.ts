// The HTTP server: security headers on every reply, JSON and raw bodies with limits,
// the REST areas, the WebSocket hub and static files.
import Fastify, { type FastifyInstance } from 'fastify';
import type { Settings } from './config.ts';
import { openDb } from './store/db.ts';
import { loadSecrets } from './secrets.ts';
import { newCtx, type Ctx } from './ctx.ts';
import { trustFn } from './proxy.ts';
import { boundConnections, timeoutOptions } from './http/connections.ts';
import { registerStatic } from './http/static.ts';
import { AREAS } from './http/index.ts';
import { T } from './http/reply.ts';

export const JSON_LIMIT = 64 * 1024;

const HOST_RE = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The policy; `host` (the request's, when well-formed) names the own socket address, since some browsers do not count ws: and wss: as 'self'. */
export function csp(s: Settings, host?: string): string {
  const own = host && HOST_RE.test(host) ? [`wss://${host}`, `ws://${host}`] : [];
  // blob: lets the page read back its own object URLs (decrypted files saved to the device or the vault).
  const connect = ["'self'", 'blob:', ...own, ...s.tgConnect].join(' ');
  return [
    "default-src 'self'",
    // No 'wasm-unsafe-eval': nothing the pages load runs WebAssembly.
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' blob: data:",
    "media-src 'self' blob:",
    "font-src 'self'",
    `connect-src ${connect}`,
    "worker-src 'self'",
    'frame-src blob:',
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "form-action 'self'",
  ].join('; ');
}

export async function buildApp(settings: Settings): Promise<{ app: FastifyInstance; ctx: Ctx }> {
  const db = openDb(settings.dataDir);
  // Before the first client: every commit from the first on writes into the log's own blocks.
  db.presizeWal();
  const secrets = loadSecrets(settings, db);
  const ctx = newCtx(settings, db, secrets);
  const app = Fastify({
    // Warnings and errors only: request lines are not logged, so no token or path secret is.
    logger: settings.quiet ? false : { level: 'warn', redact: ['req.headers.authorization'] },
    bodyLimit: JSON_LIMIT,
    trustProxy: trustFn(settings.trustProxy) || false,
    ...timeoutOptions(settings),
  });
  boundConnections(app.server, settings);

  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('Content-Security-Policy', csp(settings, _req.headers.host));
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('Permissions-Policy', 'camera=(self), microphone=(self), geolocation=()');
    // Only over HTTPS (directly, or through a trusted proxy that says so): browsers ignore it on plain HTTP.
    if (_req.protocol === 'https') reply.header('Strict-Transport-Security', 'max-age=31536000');
    if (!reply.hasHeader('Cache-Control') && String(_req.url).startsWith('/api/')) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  // JSON on every method, DELETE included; an empty body reads as {}.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (!text.trim()) return done(null, {});
    try { done(null, JSON.parse(text)); } catch { const e: any = new Error(T.bad); e.statusCode = 400; done(e); }
  });
  // Anything else is read as raw bytes (encrypted file uploads come with no content type).
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  app.setErrorHandler((err: any, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (err.validation) return reply.code(400).send({ error: T.bad });
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(413).send({ error: T.tooLarge });
    if (status >= 500) req.log.error({ err: { message: err.message, stack: err.stack } }, 'internal');
    return reply.code(status).send({ error: status >= 500 ? T.internal : (err.message || T.bad) });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: T.notFound }));

  for (const area of AREAS) await area(app, ctx);
  registerStatic(app, settings.distDir);

  app.addHook('onClose', async () => {
    for (const f of ctx.hooks.onClose) await f();
    db.close();
  });
  return { app, ctx };
}
