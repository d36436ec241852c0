// Static files from dist/: one fixed root, normalised paths, correct types and caching.
import type { FastifyInstance } from 'fastify';
import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.exe': 'application/octet-stream',
  '.apk': 'application/vnd.android.package-archive',
};
const NO_STORE = new Set(['/version.json', '/decoy.json']);
const PAGES: Record<string, string> = {
  '/': '/index.html',
  '/app/': '/index.html',
  '/app': '/index.html',
  '/dang-ky': '/dang-ky.html',
  '/tai-ung-dung': '/tai-ung-dung.html',
};

/** Maps a request path onto a file under root, or null for anything unsafe or absent. */
export function resolveStatic(root: string, urlPath: string): string | null {
  let p: string;
  try { p = decodeURIComponent(urlPath); } catch { return null; }
  if (p.includes('\0') || p.includes('\\') || /%2f|%5c/i.test(urlPath)) return null;
  if (p.split('/').some((seg) => seg === '..')) return null;
  if (Object.hasOwn(PAGES, p)) p = PAGES[p];
  const file = normalize(join(root, p));
  if (file !== root && !file.startsWith(root + sep)) return null;
  try { if (!statSync(file).isFile()) return null; } catch { return null; }
  return file;
}

export function registerStatic(app: FastifyInstance, root: string): void {
  const handler = async (req: any, reply: any) => {
    const url = String(req.raw.url ?? '/');
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    const tagged = q >= 0 && /[?&]v=/.test(url.slice(q));
    if (path.startsWith('/api/')) return reply.code(404).send({ error: 'Không tìm thấy.' });
    const file = resolveStatic(root, path);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Không tìm thấy');
    const ext = extname(file).toLowerCase();
    reply.type(Object.hasOwn(TYPES, ext) ? TYPES[ext] : 'application/octet-stream');
    if (NO_STORE.has(path)) reply.header('Cache-Control', 'no-store');
    else if (ext === '.html' || path === '/sw.js' || path === '/sw-shell.js') reply.header('Cache-Control', 'no-cache');
    else if (tagged) reply.header('Cache-Control', 'public, max-age=31536000, immutable');
    else reply.header('Cache-Control', 'no-cache');
    if (path.startsWith('/downloads/')) reply.header('Content-Disposition', 'attachment');
    return reply.send(createReadStream(file));
  };
  app.get('/*', handler);
}
