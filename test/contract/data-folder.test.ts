// The data folder across starts: owner-only modes, leftovers of a killed upload, and the
// server secret that must match the one the database was made with.
import Database from 'better-sqlite3';
import { chmodSync, existsSync, readdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { call, startServer, type TestServer } from '../server.ts';
import { START_MS, login, register } from './helpers.ts';

vi.setConfig({ testTimeout: START_MS, hookTimeout: START_MS });

let s: TestServer;
let token = '';
beforeAll(async () => {
  // Two accounts are needed because `upload` posts its file into a chat between them; the token
  // kept is that of the first.
  s = await startServer({ REGISTER_PER_HOUR: '100' });
  token = await register(s.url, 'an_mode');
  await register(s.url, 'binh_mode');
});
afterAll(async () => { await s?.close(); });

/**
 * The mask drops the file type bits and leaves the permissions: 0o100600 becomes 0o600.
 */
const mode = (p: string) => statSync(p).mode & 0o777;
/** Every mode under the data folder, by path. */
function modes(dir: string, out: Record<string, number> = {}, rel = ''): Record<string, number> {
  // The top folder has an empty relative path and is recorded as '.'. A subfolder gets its own
  // entry here too, on the recursive call, which writes into the same `out`.
  out[rel || '.'] = mode(dir);
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const r = rel ? `${rel}/${e.name}` : e.name;
    if (e.isDirectory()) modes(join(dir, e.name), out, r);
    else out[r] = mode(join(dir, e.name));
  }
  return out;
}
async function upload(): Promise<string> {
  const chat = (await call(s.url, 'POST', '/api/chats/open', { username: 'binh_mode' }, token)).body.chat;
  // 64 bytes are enough to leave one blob in the files folder, whose mode the tests can then look
  // at.
  const r = await fetch(`${s.url}/api/files?chat_id=${chat.id}`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: new Uint8Array(64) });
  expect(r.status).toBe(200);
  return (await r.json() as any).file_id;
}
/** Every row of every table, to show that a refused start changed nothing. */
function dump(dir: string): string {
  // Opened read-only, so that taking the dump can't itself change what is being compared.
  const db = new Database(join(dir, 'quenvi.db'), { readonly: true });
  try {
    // A fixed table order makes two dumps comparable as plain strings.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[];
    return JSON.stringify(tables.map((t) => [t.name, db.prepare(`SELECT * FROM "${t.name}"`).raw().all()]));
  } finally { db.close(); }
}

describe('the data folder', () => {
  test('after a start the folder and every file in it (database, WAL, shared memory, key, blobs) are the owner\'s only', async () => {
    await upload();
    const m = modes(s.dataDir);
    // The server is still running at this point. SQLite keeps the WAL and shared memory files
    // beside a database while it is open, and a clean close normally removes them.
    for (const f of ['quenvi.db', 'quenvi.db-wal', 'quenvi.db-shm', 'server.key']) expect(m[f], f).toBe(0o600);
    expect(Object.keys(m).filter((k) => k.startsWith('files/')).length).toBeGreaterThan(0);
    // Path and mode are compared as a pair so that a failure names the file. Folders need the
    // execute bit to be entered, hence 0o700 against 0o600 for files.
    for (const [k, v] of Object.entries(m)) expect([k, v]).toEqual([k, k === '.' || k === 'files' ? 0o700 : 0o600]);
  });

  test('a restart narrows what was left readable, and removes a partial upload of a killed server', async () => {
    // A kill gives the server no chance to tidy up, so whatever is put right below is the work of
    // the next start.
    await s.kill();
    const files = join(s.dataDir, 'files');
    // This is the blob uploaded by the test before, so the two tests have to run in this order.
    const blob = readdirSync(files)[0];
    // Modes are loosened at three levels: the folder, a blob and the database. `chmodSync` is used
    // because, unlike the mode given when a file is created, it is not narrowed by the umask.
    chmodSync(s.dataDir, 0o755);
    chmodSync(join(files, blob), 0o644);
    chmodSync(join(s.dataDir, 'quenvi.db'), 0o644);
    writeFileSync(join(files, 'a'.repeat(32) + '.part'), Buffer.alloc(100), { mode: 0o644 });
    await s.restart();
    expect(readdirSync(files).filter((f) => f.endsWith('.part'))).toEqual([]);
    // The clean-up must tell a finished blob from a partial one: the first stays while the .part
    // file goes.
    expect(readdirSync(files)).toContain(blob);
    for (const [k, v] of Object.entries(modes(s.dataDir))) expect([k, v]).toEqual([k, k === '.' || k === 'files' ? 0o700 : 0o600]);
  });
});

describe('the server secret', () => {
  test('a wrong, a short or a missing secret stops the start with the setting named, and changes nothing', async () => {
    // Kept as the reference for the end of the test, where the same push key has to come back
    // after the refused starts.
    const key = (await call(s.url, 'GET', '/api/push/key')).body.key;
    expect(key).toBeTruthy();
    // A wrong password leaves a lock counter behind, which a refused start must not touch either.
    expect((await login(s.url, 'an_mode', 'sai-mat-khau')).status).toBe(401);
    await s.stop();
    // Taken after the stop, when the server no longer writes, and after the wrong login, so the
    // lock counter is part of it.
    const before = dump(s.dataDir);
    const keyFile = join(s.dataDir, 'server.key');
    // Each start is pointed at the existing data folder; without that argument there would be no
    // earlier secret to disagree with.
    const start = (env: Record<string, string>) => startServer({ REGISTER_PER_HOUR: '100', ...env }, s.dataDir);
    await expect(start({ QUENVI_SECRET: 'x'.repeat(40) })).rejects.toThrow(/QUENVI_SECRET does not match this data folder/);
    // The value before was long enough but wrong, while this one is a single byte short. The two
    // cases are told apart by their messages.
    await expect(start({ QUENVI_SECRET: 'x'.repeat(31) })).rejects.toThrow(/QUENVI_SECRET is 31 bytes; it must be at least 32 bytes/);
    // Moved aside rather than deleted, because the same key is needed again for the last restart.
    renameSync(keyFile, keyFile + '.away');
    await expect(start({})).rejects.toThrow(/QUENVI_SECRET is unset and .*server\.key is gone/);
    // The refused start must not have made a new key in place of the lost one, as the stored data
    // would not match it.
    expect(existsSync(keyFile)).toBe(false);
    renameSync(keyFile + '.away', keyFile);
    // One comparison covers all three refusals, since the dump was taken before the first of them.
    expect(dump(s.dataDir)).toBe(before);

    await s.restart();
    // The old push key and the old password both still work, so the folder is usable again once
    // the right key is back.
    expect((await call(s.url, 'GET', '/api/push/key')).body.key).toBe(key);
    expect((await login(s.url, 'an_mode')).status).toBe(200);
  });

  test('a key file shorter than 32 bytes is refused too', async () => {
    const t = await startServer({ QUENVI_SECRET: 'y'.repeat(32) });
    await t.stop();
    // 16 bytes make 24 base64 characters, yet the message expected below says 16 bytes: the length
    // is that of the decoded key and not of the text in the file.
    writeFileSync(join(t.dataDir, 'server.key'), Buffer.alloc(16).toString('base64'));
    await expect(startServer({}, t.dataDir)).rejects.toThrow(/server\.key .* is 16 bytes/);
    await t.close();
  });
});
