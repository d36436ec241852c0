// Files: the size limit (refused while streaming), expiry with ttl plus grace, copies for
// forwarding, the reply headers, and bot chats.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import http from 'node:http';
import { World, type Account } from './msg-helpers.ts';

/**
 * Runs a real server through World and checks how it takes, hands out, expires and copies files.
 * The accounts and the two direct chats made in beforeAll are shared by the tests, so a test that
 * needs a fresh state makes its own upload or group. Uploads go either through w.upload or, for
 * the size limit, through streamUpload, which shows how far the body got before the answer. Where
 * the HTTP answer is not enough, the tests look at the database rows or at the data directory.
 */
let w: World;
let ann: Account, bob: Account, cara: Account;
let chatAB: number, chatAC: number;
beforeAll(async () => {
  w = await World.start();
  ann = w.user('ann'); bob = w.user('bob'); cara = w.user('cara');
  // ann shares one chat with bob and another with cara, and each chat is a direct one. That makes
  // cara the outsider for files in chatAB and bob the outsider for files in chatAC.
  chatAB = (await w.api('POST', '/api/chats/open', { username: 'bob' }, ann)).body.chat.id;
  chatAC = (await w.api('POST', '/api/chats/open', { username: 'cara' }, ann)).body.chat.id;
});
afterAll(async () => { await w?.close(); });

/** Streams `size` bytes without a content length; resolves with the status and how much was written before the answer. */
function streamUpload(a: Account, chatId: number, size: number, declare = false): Promise<{ status: number; body: any; written: number }> {
  return new Promise((resolve) => {
    const u = new URL(`${w.url}/api/files?chat_id=${chatId}`);
    const length = declare ? { 'content-length': String(size) } : { 'transfer-encoding': 'chunked' };
    const req = http.request(u, { method: 'POST', headers: { authorization: `Bearer ${a.token}`, ...length } });
    let written = 0;
    let answered = false;
    req.on('response', (res) => {
      answered = true;
      let text = '';
      res.on('data', (d) => { text += d; });
      res.on('end', () => resolve({ status: res.statusCode!, body: JSON.parse(text || '{}'), written }));
    });
    // The server may close while we still write; a reset before the answer counts as status -1.
    req.on('error', () => { if (!answered) resolve({ status: -1, body: {}, written }); });
    const chunk = randomBytes(1 << 20);
    const pump = () => {
      // An answer that arrives mid-upload ends the loop, so written stays at what had been handed
      // over by then. Without that check the whole body would be pushed out and the early refusal
      // could not be told from a late one.
      while (!answered && written < size) {
        const part = chunk.subarray(0, Math.min(chunk.length, size - written));
        written += part.length;
        // A false return means the request's buffer is full. Pumping resumes on drain, which also
        // gives the event loop a turn to deliver the response. written counts bytes handed to the
        // request, not bytes the server has read.
        if (!req.write(part)) { req.once('drain', pump); return; }
      }
      if (!answered) req.end();
    };
    pump();
  });
}

describe('upload and download', () => {
  test('the limit: 20,971,548 bytes pass, one more is refused with 413 before the body ends', async () => {
    // 20 * 1024 * 1024 is 20,971,520, and 28 more gives 20,971,548.
    const max = 20 * 1024 * 1024 + 28;
    const ok = await streamUpload(ann, chatAB, max);
    expect(ok.status).toBe(200);
    expect(ok.body.file_id).toMatch(/^[A-Za-z0-9_-]{22}$/);
    // With a declared length the server can refuse from the header alone, so the client may see
    // either the 413 or a reset. After a reset the only evidence left is that the body was not
    // fully written.
    const declared = await streamUpload(ann, chatAB, max + 1, true);
    if (declared.status !== -1) expect([declared.status, declared.body.error]).toEqual([413, 'Tệp tối đa 20MB']);
    else expect(declared.written).toBeLessThan(max + 1);
    const streamed = await streamUpload(ann, chatAB, max + 1 + 50 * 1024 * 1024);
    if (streamed.status !== -1) expect([streamed.status, streamed.body.error]).toEqual([413, 'Tệp tối đa 20MB']);
    // The body is 73,400,349 bytes: 70 full chunks (73,400,320) and a last piece of 29. The bound
    // is 73,400,348, so it fails only if that last piece was handed over too.
    expect(streamed.written).toBeLessThan(max + 50 * 1024 * 1024);
    // nothing of the refused bodies stays on disk
    expect(readdirSync(join(w.server.dataDir, 'files')).filter((f) => f.endsWith('.part'))).toEqual([]);
  }, 30000);

  test('GET gives the bytes as an attachment; small, foreign and odd requests are refused', async () => {
    const bytes = randomBytes(1000);
    const up = await w.upload(ann, chatAB, bytes);
    const r = await fetch(`${w.url}/api/files/${up.body.file_id}`, { headers: { authorization: `Bearer ${bob.token}` } });
    expect(r.status).toBe(200);
    expect(Buffer.from(await r.arrayBuffer()).equals(bytes)).toBe(true);
    expect(r.headers.get('content-type')).toBe('application/octet-stream');
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('content-disposition')).toBe('attachment');
    expect(r.headers.get('cache-control')).toBe('private, no-store');
    // The three refusals are a user outside the chat, a well-formed id that names no file, and an
    // encoded path that tries to climb out of the files directory. All give 404, so the status
    // does not tell them apart.
    const cases: [Account, string, number][] = [
      [cara, `/api/files/${up.body.file_id}`, 404],
      [bob, '/api/files/' + 'A'.repeat(22), 404],
      [bob, '/api/files/..%2f..%2fquenvi.db', 404],
    ];
    for (const [who, path, status] of cases) expect((await w.api('GET', path, undefined, who)).status).toBe(status);
    // The lower limit lies between these two lines: 27 bytes are refused and 28 are accepted.
    expect((await w.upload(ann, chatAB, randomBytes(27))).status).toBe(400);
    expect((await w.upload(ann, chatAB, randomBytes(28))).status).toBe(200);
    expect((await w.upload(ann, chatAB, randomBytes(64), '&ttl=abc')).status).toBe(400);
  });

  test('a bot chat takes no files, neither uploaded nor copied', async () => {
    const botChat = (await w.api('POST', '/api/chats/open', { username: 'botfather' }, ann)).body.chat.id;
    const r = await w.upload(ann, botChat, randomBytes(64));
    expect([r.status, r.body.error]).toEqual([400, 'Bot chưa nhận tệp ở phiên bản này.']);
    // The source is a valid file in ann's own chat, so the 400 on the copy comes from the bot chat
    // as target.
    const up = await w.upload(ann, chatAB, randomBytes(64));
    expect((await w.api('POST', `/api/files/${up.body.file_id}/copy`, { chat_id: botChat }, ann)).status).toBe(400);
  });
});

describe('expiry and copies', () => {
  test('a file with ttl lives ttl + 60 s; its copy is readable in the target only and keeps no expiry', async () => {
    const up = await w.upload(ann, chatAB, randomBytes(100), '&ttl=5');
    const row = w.sql('SELECT created, expires FROM files WHERE id = ?', up.body.file_id)[0];
    // Both columns hold milliseconds: 5 s of ttl plus 60 s of grace is 65,000.
    expect(row.expires - row.created).toBe(65_000);
    const copy = await w.api('POST', `/api/files/${up.body.file_id}/copy`, { chat_id: chatAC }, ann);
    expect(copy.status).toBe(200);
    expect(copy.body.file_id).not.toBe(up.body.file_id);
    expect((await w.api('GET', `/api/files/${copy.body.file_id}`, undefined, cara)).status).toBe(200);
    expect((await w.api('GET', `/api/files/${copy.body.file_id}`, undefined, bob)).status).toBe(404);
    // bob is in the source chat only, so he cannot copy into a chat of his that the file is not in... nor into ann's chats
    expect((await w.api('POST', `/api/files/${up.body.file_id}/copy`, { chat_id: chatAC }, bob)).status).toBe(404);
    // Let the source expire (moved into the past) and the sweep run: the copy keeps the shared blob.
    w.sql('UPDATE files SET expires = ? WHERE id = ?', Date.now() - 1, up.body.file_id);
    // The refusal is expected at once, without waiting for the sweep to delete the row.
    expect((await w.api('GET', `/api/files/${up.body.file_id}`, undefined, bob)).body.error).toBe('Tệp đã hết hạn hoặc bị xóa');
    // The sweep must have run within these 5.5 s, as the next line expects the row to be gone. A
    // longer sweep interval would need a longer wait here and perhaps a higher test timeout.
    await new Promise((r) => setTimeout(r, 5500));
    expect(w.sql('SELECT id FROM files WHERE id = ?', up.body.file_id)).toEqual([]);
    const again = await fetch(`${w.url}/api/files/${copy.body.file_id}`, { headers: { authorization: `Bearer ${cara.token}` } });
    // Comparing the byte count as well as the status shows that the copy's content outlived its
    // source, not just its row.
    expect([again.status, (await again.arrayBuffer()).byteLength]).toEqual([200, 100]);
  }, 15000);

  test('a file message in a plain group must name a file of that group', async () => {
    const g = (await w.api('POST', '/api/groups', { title: 'Tệp', members: ['bob'], e2ee: false }, ann)).body.chat;
    const inGroup = await w.upload(ann, g.id, randomBytes(64));
    const elsewhere = await w.upload(ann, chatAB, randomBytes(64));
    const { Client } = await import('./msg-helpers.ts');
    const s = await Client.open(w.url, ann.token);
    const send = (file_id: string) => s.req({ t: 'send', chat_id: g.id, kind: 'file', text: JSON.stringify({ file_id, key: 'k', name: 'a.txt', mime: 'text/plain', size: 64 }) });
    expect((await send(inGroup.body.file_id)).t).toBe('ack');
    // ann uploaded this file and belongs to both chats, yet it is refused because it was uploaded
    // to chatAB. The error is the same one that an expired file gives.
    expect((await send(elsewhere.body.file_id)).error).toBe('Tệp đã hết hạn hoặc bị xóa');
    s.close();
  });
});
