import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import type { WebSocket } from 'ws';
import { openDb, type Db } from '../store/db.ts';
import { insertUser } from '../store/accounts.ts';
import { createGroup } from '../store/chats.ts';
import { newCtx } from '../ctx.ts';
import type { Settings } from '../config.ts';
import type { Secrets } from '../secrets.ts';
import { Messaging, Repeat } from './messaging.ts';
import { SEND_ID_KEEP_MS, sentBefore } from '../store/send-ids.ts';
import type { Sock } from './hub.ts';
import { payloadOf } from './wire.ts';

const dirs: string[] = [];
const dbs: Db[] = [];
// Databases close before their directories are removed. splice(0) also empties the lists, so the
// next cleanup does not close the same handle again.
afterEach(() => {
  for (const db of dbs.splice(0)) db.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A socket whose TCP writes land in `log` as "<user>: <frame type>", one write per entry. */
function sock(id: number, userId: number, name: string, log: string[]): Sock {
  // Corks nest: only the uncork that brings the count back to 0 logs what was held, joined by " +
  // ". Two frames written under one cork thus give a single entry such as "an: message + an: ack",
  // while an uncorked write is an entry of its own.
  const tcp = { corked: 0, held: [] as string[], cork() { this.corked++; }, uncork() { if (--this.corked === 0) { log.push(this.held.join(' + ')); this.held = []; } },
    write(b: Buffer) { const t = `${name}: ${JSON.parse(String(payloadOf(b))).t}`; if (this.corked) this.held.push(t); else log.push(t); } };
  // There is no send method here: frames are seen only where they reach `_socket`, which is what
  // lets the log count TCP writes.
  const ws = { readyState: 1, OPEN: 1, extensions: '', _socket: tcp } as unknown as WebSocket;
  return { ws, ip: '127.0.0.1', userId, username: name, sessionId: id, visible: true, authed: true, id };
}

test('a turn\'s sends: committed, then every socket gets its frames in one write, each ack after its echo, then push and bots', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'quenvi-mx-'));
  dirs.push(dir);
  const db = openDb(dir);
  dbs.push(db);
  const mx = new Messaging(newCtx({ quiet: true } as Settings, db, {} as Secrets));
  const [an, binh, chi] = ['an', 'binh', 'chi'].map((n) => insertUser(db, n, null));
  // chi is a member without a socket, so the expected log has no line for chi.
  const chat = createGroup(db, 'Nhóm', false, an, [binh, chi]);
  const log: string[] = [];
  mx.hub.add(sock(1, an, 'an', log));
  mx.hub.add(sock(2, binh, 'binh', log));
  mx.onStored.push((e) => log.push(`listener ${e.message.text}`));
  const done = new Promise<void>((ok) => {
    for (const text of ['một', 'hai']) {
      mx.enqueue({ chat_id: chat, from_id: an, kind: 'msg', text, plain: true }, (rec) => {
        if (typeof rec !== 'object' || rec instanceof Repeat) throw new Error(String(rec));
        // Done runs after the commit: the message is already there for another connection.
        expect(db.first('SELECT id FROM messages WHERE id = ?', [rec.id])).toBeTruthy();
        mx.hub.send([...mx.hub.all()].find((s) => s.userId === an)!, { t: 'ack' });
        if (text === 'hai') ok();
      });
    }
  });
  expect(log).toEqual([]); // nothing before the turn ends
  await done;
  // ok() is called inside the flush, ahead of the listeners; one more turn leaves room for
  // whatever the flush itself scheduled.
  await new Promise((ok) => setImmediate(ok));
  expect(log).toEqual([
    'an: message + an: ack + an: message + an: ack',
    'binh: message + binh: message',
    'listener một',
    'listener hai',
  ]);
});

test('one client id twice in one turn: the second copy stores nothing, reaches nobody and names the first; the id is kept a day', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'quenvi-mx-'));
  dirs.push(dir);
  const db = openDb(dir);
  dbs.push(db);
  const mx = new Messaging(newCtx({ quiet: true } as Settings, db, {} as Secrets));
  const [an, binh] = ['an', 'binh'].map((n) => insertUser(db, n, null));
  const chat = createGroup(db, 'Nhóm', false, an, [binh]);
  const log: string[] = [];
  mx.hub.add(sock(2, binh, 'binh', log));
  let stored = 0;
  mx.onStored.push(() => { stored++; });
  const cid = 'AAAAAAAAAAAAAAAAAAAAAA';
  // Both promise bodies run synchronously, so the two sends land in one batch and one transaction.
  // The fixed `created` of 1000 gives the sweep below an exact boundary.
  const got = await Promise.all([1, 2].map((i) => new Promise<unknown>((ok) =>
    mx.enqueue({ chat_id: chat, from_id: an, kind: 'msg', text: 'bản ' + i, plain: true, cid, created: 1000 }, ok))));
  expect(got[1]).toBeInstanceOf(Repeat);
  expect((got[1] as Repeat).first).toEqual({ chat_id: chat, message_id: (got[0] as { id: number }).id });
  // The second text was inserted too, then deleted within the same transaction when its client id
  // was found taken.
  expect(db.all('SELECT text FROM messages')).toEqual([{ text: 'bản 1' }]);
  expect(log).toEqual(['binh: message']);
  expect(stored).toBe(1);
  // Another sender's same id is its own.
  const other = await new Promise<unknown>((ok) => mx.enqueue({ chat_id: chat, from_id: binh, kind: 'msg', text: 'khác', plain: true, cid }, ok));
  expect(other).not.toBeInstanceOf(Repeat);
  // At exactly the keeping time the id still counts; one millisecond later it is swept.
  mx.sweepSendIds(1000 + SEND_ID_KEEP_MS);
  expect(sentBefore(db, an, cid)).toBeTruthy();
  mx.sweepSendIds(1001 + SEND_ID_KEEP_MS);
  expect(sentBefore(db, an, cid)).toBeUndefined();
});
