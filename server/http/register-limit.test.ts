// The per-address registration limit as the operator sets it, across a restart with another value.
import { expect, test } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../app.ts';
import { loadSettings } from '../config.ts';
import { PASS, recovery, TEST_SECRET } from '../../test/contract/helpers.ts';

/**
 * Both starts share this directory, so the second one finds the accounts and registration counts
 * that the first one left.
 */
const dir = mkdtempSync(join(tmpdir(), 'qr-'));
const start = (env: Record<string, string>) => buildApp(loadSettings(env, { dataDir: dir, distDir: dir, quiet: true, secret: TEST_SECRET }));
/**
 * A successful reply carries no error field, so error is undefined there and those calls compare
 * the status alone.
 */
const register = async (app: Awaited<ReturnType<typeof start>>['app'], username: string) => {
  const r = await app.inject({ method: 'POST', url: '/api/register', payload: { username, password: PASS, recovery: recovery() } });
  return { status: r.statusCode, error: r.json().error };
};

test('a limit raised while the address is refused applies at the next start', async () => {
  const first = await start({ REGISTER_PER_HOUR: '2' });
  expect((await register(first.app, 'gioi_han_1')).status).toBe(200);
  expect((await register(first.app, 'gioi_han_2')).status).toBe(200);
  expect(await register(first.app, 'gioi_han_3')).toEqual({ status: 429, error: 'Đã tạo quá nhiều tài khoản từ địa chỉ này. Hãy thử lại sau 1 giờ.' });
  // Closed before the next start, so two apps never work on the same data directory at once.
  await first.app.close();

  const raised = await start({ REGISTER_PER_HOUR: '3' });
  expect((await register(raised.app, 'gioi_han_3')).status).toBe(200);
  // Two registrations before the restart and one after it fill the limit of 3. The refused try
  // took no place, or gioi_han_3 would have been turned away as well.
  expect((await register(raised.app, 'gioi_han_4')).status).toBe(429);
  await raised.app.close();
});
