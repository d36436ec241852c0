// The upload quota counts uploads themselves: files that expire still count, forwards' copies never do.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.ts';
import { loadSettings } from '../config.ts';
import { PASS, recovery, TEST_SECRET } from '../../test/contract/helpers.ts';
import { UPLOADS_PER_HOUR } from './files.ts';

let app: FastifyInstance;
/**
 * The token belongs to tep_mot, a member of both chats: chatId takes the uploads, other takes the
 * copies.
 */
let token = '', chatId = 0, other = 0;
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'qf-'));
  // Three accounts register from one address below, so the hourly registration limit is set well
  // above that.
  ({ app } = await buildApp(loadSettings({}, { dataDir: dir, distDir: dir, quiet: true, secret: TEST_SECRET, registerPerHour: 100 })));
  const reg = async (username: string) => (await app.inject({ method: 'POST', url: '/api/register', payload: { username, password: PASS, recovery: recovery() } })).json().token as string;
  token = await reg('tep_mot');
  await reg('tep_hai');
  await reg('tep_ba');
  const open = async (username: string) => (await app.inject({ method: 'POST', url: '/api/chats/open', payload: { username }, headers: { authorization: 'Bearer ' + token } })).json().chat.id as number;
  chatId = await open('tep_hai');
  other = await open('tep_ba');
});
afterAll(async () => { await app?.close(); });

/**
 * The 40 bytes pass FILE_MIN (28). query is glued on after chat_id, so it must start with '&'.
 */
const upload = (query = '') => app.inject({ method: 'POST', url: `/api/files?chat_id=${chatId}${query}`, payload: Buffer.alloc(40, 1), headers: { authorization: 'Bearer ' + token, 'content-type': 'application/octet-stream' } });

test('uploads with a self-destruct period count towards the hourly limit; copies for forwards do not', async () => {
  let last = '';
  // Makes 199 uploads, 99 of them with a ttl. The last index, 198, is even, so last names a file
  // without an expiry and the copies below cannot lose their source.
  for (let i = 0; i < UPLOADS_PER_HOUR - 1; i++) {
    const r = await upload(i % 2 ? '&ttl=5' : '');
    expect(r.statusCode).toBe(200);
    last = r.json().file_id;
  }
  // If copies counted, 199 + 5 would already be past 200 and the next upload would be refused.
  for (let i = 0; i < 5; i++) {
    const c = await app.inject({ method: 'POST', url: `/api/files/${last}/copy`, payload: { chat_id: other }, headers: { authorization: 'Bearer ' + token } });
    expect(c.statusCode).toBe(200);
  }
  // This is upload number 200: the route compares the 199 before it with the limit, so it still
  // passes.
  expect((await upload()).statusCode).toBe(200);
  const refused = await upload('&ttl=5');
  expect(refused.statusCode).toBe(429);
  expect(refused.json()).toEqual({ error: 'Bạn đã gửi quá nhiều tệp, hãy thử lại sau.' });
}, 60_000);
