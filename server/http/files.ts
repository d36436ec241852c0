// Encrypted files: raw bytes in, raw bytes out. The server never sees a key; blobs are kept
// under server-made names, and no client value ever becomes part of a path.
import { createReadStream, createWriteStream, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';
import type { Area } from './area.ts';
import type { Ctx } from '../ctx.ts';
import { requireSession } from '../auth.ts';
import { fail, T } from './reply.ts';
import { chatById, memberOf, membersOf } from '../store/chats.ts';
import { deadBlobs, expireFiles, fileById, forgetDeadBlob, insertFile } from '../store/files.ts';
import { DAY, HOUR, total } from '../limits.ts';
import { messagingOf } from '../ws/messaging.ts';
import { M } from '../ws/texts.ts';
import { idParam } from './chats.ts';

/** 20 MiB of plain bytes plus the 12-byte IV and the 16-byte tag. */
export const FILE_MAX = 20 * 1024 * 1024 + 28;
export const FILE_MIN = 28;
const GRACE_MS = 60_000;
export const UPLOADS_PER_HOUR = 200;
const BYTES_PER_DAY = 2 * 1024 ** 3;
const FILE_ID = /^[A-Za-z0-9_-]{22}$/;

export function filesDir(ctx: Ctx): string { return join(ctx.settings.dataDir, 'files'); }

function isBotChat(ctx: Ctx, chatId: number, userId: number): boolean {
  const chat = chatById(ctx.db, chatId);
  return !!chat && chat.kind === 'direct' && membersOf(ctx.db, chatId).some((m) => m.user_id !== userId && m.is_bot);
}

export const filesArea: Area = (app, ctx) => {
  const dir = filesDir(ctx);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  // A partial upload of a server that was killed is never finished: no record names it.
  for (const f of readdirSync(dir)) if (f.endsWith('.part')) rmSync(join(dir, f), { force: true });
  const mx = messagingOf(ctx);
  // Expired files and blobs nobody refers to any more leave the disk.
  mx.every(5_000, () => {
    expireFiles(ctx.db);
    for (const b of deadBlobs(ctx.db)) {
      rmSync(join(dir, b), { force: true });
      forgetDeadBlob(ctx.db, b);
    }
  });
  const auth = requireSession(ctx.db);

  app.register(async (sub) => {
    // Uploads are streamed: the body reaches the handler unread, whatever its content type.
    sub.removeAllContentTypeParsers();
    sub.addContentTypeParser('*', (_req, payload, done) => done(null, payload));
    sub.post('/api/files', { preHandler: auth, bodyLimit: FILE_MAX + 1 }, async (req, reply) => {
      const q = req.query as any;
      const body = req.body as Readable | undefined;
      const drop = () => { reply.header('Connection', 'close'); body?.resume(); };
      const chatId = idParam(q.chat_id);
      const uid = req.auth!.user.id;
      if (chatId === null || !memberOf(ctx.db, chatId, uid)) { drop(); return fail(reply, 404, M.noChat); }
      if (isBotChat(ctx, chatId, uid)) { drop(); return fail(reply, 400, M.botFile); }
      let ttl = 0;
      if (q.ttl !== undefined && q.ttl !== '') {
        ttl = Number(q.ttl);
        if (!Number.isSafeInteger(ttl) || ttl < 0 || ttl > 604800) { drop(); return fail(reply, 400, M.bad); }
      }
      const declared = Number(req.headers['content-length']);
      if (declared > FILE_MAX) { drop(); return fail(reply, 413, M.fileBig); }
      // Counted apart from the file records, so files that expired or went with their chat still count, and forwards' copies never do.
      if (total(ctx.db, 'up-n:' + uid, HOUR) >= UPLOADS_PER_HOUR || total(ctx.db, 'up-b:' + uid, DAY) >= BYTES_PER_DAY) { drop(); return fail(reply, 429, M.uploadLimit); }
      if (!body) return fail(reply, 400, M.bad);

      const blob = randomBytes(16).toString('hex');
      const tmp = join(dir, blob + '.part');
      const size = await receive(body, tmp);
      if (size === 'big') { rmSync(tmp, { force: true }); reply.header('Connection', 'close'); return fail(reply, 413, M.fileBig); }
      if (size === 'broken') { rmSync(tmp, { force: true }); return fail(reply, 400, M.bad); }
      if (size < FILE_MIN) { rmSync(tmp, { force: true }); return fail(reply, 400, M.bad); }
      // The member may have left while the bytes came in.
      if (!memberOf(ctx.db, chatId, uid)) { rmSync(tmp, { force: true }); return fail(reply, 404, M.noChat); }
      // On disk before the id is handed out, as the database is before an answer.
      try { const h = await open(tmp, 'r+'); try { await h.sync(); } finally { await h.close(); } } catch { rmSync(tmp, { force: true }); return fail(reply, 500, T.internal); }
      renameSync(tmp, join(dir, blob));
      const id = randomBytes(16).toString('base64url');
      const now = Date.now();
      insertFile(ctx.db, { id, blob, chat_id: chatId, uploader: uid, size, created: now, expires: ttl ? now + ttl * 1000 + GRACE_MS : null });
      total(ctx.db, 'up-n:' + uid, HOUR, 1);
      total(ctx.db, 'up-b:' + uid, DAY, size);
      return { file_id: id };
    });
  });

  app.get('/api/files/:fid', { preHandler: auth }, async (req, reply) => {
    const f = visibleFile(ctx, (req.params as any).fid, req.auth!.user.id);
    const path = f && join(dir, f.blob);
    let size = -1;
    try { if (path) size = statSync(path).size; } catch { /* gone from disk */ }
    if (!f || size < 0) return fail(reply, 404, M.fileGone);
    reply.header('Content-Type', 'application/octet-stream');
    reply.header('Content-Disposition', 'attachment');
    reply.header('Cache-Control', 'private, no-store');
    reply.header('Content-Length', String(size));
    return reply.send(createReadStream(path!));
  });

  app.post('/api/files/:fid/copy', { preHandler: auth }, async (req, reply) => {
    const uid = req.auth!.user.id;
    const f = visibleFile(ctx, (req.params as any).fid, uid);
    if (!f) return fail(reply, 404, M.fileGone);
    const target = (req.body as any)?.chat_id;
    if (!Number.isSafeInteger(target) || !memberOf(ctx.db, target, uid)) return fail(reply, 404, M.noChat);
    if (isBotChat(ctx, target, uid)) return fail(reply, 400, M.botFile);
    const id = randomBytes(16).toString('base64url');
    insertFile(ctx.db, { id, blob: f.blob, chat_id: target, uploader: uid, size: f.size, created: Date.now(), expires: null });
    return { file_id: id };
  });
};

function visibleFile(ctx: Ctx, fid: unknown, uid: number) {
  if (typeof fid !== 'string' || !FILE_ID.test(fid)) return undefined;
  const f = fileById(ctx.db, fid);
  return f && memberOf(ctx.db, f.chat_id, uid) ? f : undefined;
}

/** Streams the body to a file, stopping as soon as it passes the limit. */
function receive(body: Readable, path: string): Promise<number | 'big' | 'broken'> {
  return new Promise((resolve) => {
    const out = createWriteStream(path, { mode: 0o600 });
    let n = 0;
    let done = false;
    const finish = (v: number | 'big' | 'broken') => { if (done) return; done = true; resolve(v); };
    // A failed disk write ends the upload as broken; a write after our own stop is harmless.
    out.on('error', () => { body.resume(); finish('broken'); });
    body.on('data', (chunk: Buffer) => {
      n += chunk.length;
      if (n > FILE_MAX) {
        body.pause();
        body.removeAllListeners('data');
        out.destroy();
        finish('big');
        return;
      }
      if (!out.write(chunk)) { body.pause(); out.once('drain', () => body.resume()); }
    });
    body.on('end', () => out.end(() => finish(n)));
    body.on('error', () => { out.destroy(); finish('broken'); });
    body.on('aborted', () => { out.destroy(); finish('broken'); });
  });
}
