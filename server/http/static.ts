// Static files from dist/: one fixed root, normalised paths, correct types and caching. Text files
// go out as the brotli or gzip copy that the build wrote beside them when the browser accepts it.
import type { FastifyInstance } from 'fastify';
import { createReadStream, readFileSync, statSync } from 'node:fs';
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

export type Encoding = 'br' | 'gzip';
const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** The encoding to send: the acceptable one with the highest weight, brotli on a tie; null for none. */
export function pickEncoding(accept: string | undefined, have: readonly Encoding[]): Encoding | null {
  if (!accept || have.length === 0) return null;
  const q = new Map<string, number>();
  for (const part of accept.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const w = params.map((x) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(x)).find(Boolean);
    const v = w ? Number(w[1]) : 1;
    q.set(name.trim(), Number.isFinite(v) ? v : 0);
  }
  let best: Encoding | null = null, bestQ = 0;
  for (const e of (['br', 'gzip'] as const).filter((x) => have.includes(x))) {
    const v = q.get(e) ?? (e === 'gzip' ? q.get('x-gzip') : undefined) ?? q.get('*') ?? 0;
    if (v > bestQ) { best = e; bestQ = v; }
  }
  return best;
}

const sizeOf = (file: string): number | null => {
  try { const st = statSync(file); return st.isFile() ? st.size : null; } catch { return null; }
};

// What is known of one file version: its encodings and, for small files, their bytes. Built files
// change only by a new build, which the file's time and size show; then the entry is made again.
interface Variant { file: string; size: number; body?: Buffer }
interface Entry { mtimeMs: number; size: number; tag: string; plain: Variant; br?: Variant; gzip?: Variant }
const KEEP_MAX = 256 * 1024;
const KEEP_TOTAL = 16 * 1024 * 1024;

export function registerStatic(app: FastifyInstance, root: string): void {
  const entries = new Map<string, Entry>();
  let kept = 0;

  const entryOf = (file: string): Entry => {
    const st = statSync(file);
    const old = entries.get(file);
    if (old && old.mtimeMs === st.mtimeMs && old.size === st.size) return old;
    const e: Entry = { mtimeMs: st.mtimeMs, size: st.size, tag: `${Math.floor(st.mtimeMs).toString(36)}-${st.size.toString(36)}`, plain: { file, size: st.size } };
    for (const enc of Object.keys(SUFFIX) as Encoding[]) {
      const size = sizeOf(file + SUFFIX[enc]);
      if (size !== null) e[enc] = { file: file + SUFFIX[enc], size };
    }
    entries.set(file, e);
    return e;
  };
  const bodyOf = (v: Variant): Buffer | ReturnType<typeof createReadStream> => {
    if (v.body) return v.body;
    if (v.size > KEEP_MAX || kept + v.size > KEEP_TOTAL) return createReadStream(v.file);
    v.body = readFileSync(v.file);
    kept += v.size;
    return v.body;
  };

  const handler = async (req: any, reply: any) => {
    const url = String(req.raw.url ?? '/');
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    const tagged = q >= 0 && /[?&]v=/.test(url.slice(q));
    if (path.startsWith('/api/')) return reply.code(404).send({ error: 'Không tìm thấy.' });
    const file = resolveStatic(root, path);
    let entry: Entry;
    try { entry = file ? entryOf(file) : (null as never); } catch { entry = null as never; }
    if (!entry) return reply.code(404).type('text/plain; charset=utf-8').send('Không tìm thấy');
    const ext = extname(file!).toLowerCase();
    reply.type(Object.hasOwn(TYPES, ext) ? TYPES[ext] : 'application/octet-stream');
    if (NO_STORE.has(path)) reply.header('Cache-Control', 'no-store');
    else if (ext === '.html' || path === '/sw.js' || path === '/sw-shell.js') reply.header('Cache-Control', 'no-cache');
    else if (tagged) reply.header('Cache-Control', 'public, max-age=31536000, immutable');
    else reply.header('Cache-Control', 'no-cache');
    if (path.startsWith('/downloads/')) reply.header('Content-Disposition', 'attachment');
    const have = (Object.keys(SUFFIX) as Encoding[]).filter((e) => entry[e]);
    if (have.length) reply.header('Vary', 'Accept-Encoding');
    const enc = pickEncoding(req.headers['accept-encoding'], have);
    const v = enc ? entry[enc]! : entry.plain;
    // One tag per file version and encoding, so a revalidation costs one small answer.
    const etag = `"${entry.tag}${enc ? '-' + enc : ''}"`;
    reply.header('ETag', etag);
    const match = req.headers['if-none-match'];
    if (typeof match === 'string' && match.split(',').some((t: string) => t.trim().replace(/^W\//, '') === etag)) return reply.code(304).send();
    if (enc) reply.header('Content-Encoding', enc);
    reply.header('Content-Length', v.size);
    return reply.send(bodyOf(v));
  };
  app.get('/*', handler);
}
