import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { Db } from './db.ts';

const dirs: string[] = [];
afterEach(() => { for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true }); });
function fresh(): Db {
  const dir = mkdtempSync(join(tmpdir(), 'quenvi-db-'));
  dirs.push(dir);
  const db = new Db(join(dir, 'x.db'));
  db.raw.exec('CREATE TABLE t (v TEXT)');
  return db;
}
const rows = (db: Db) => db.all<{ v: string }>('SELECT v FROM t ORDER BY rowid').map((r) => r.v);
const add = (db: Db, v: string) => db.mutate('INSERT INTO t (v) VALUES (?)', [v]);

test('transactions: a value comes back, a throw undoes all, a failed inner one undoes only itself', () => {
  const db = fresh();
  expect(db.tx(() => { add(db, 'a'); return 7; })).toBe(7);
  expect(() => db.tx(() => { add(db, 'b'); throw new Error('no'); })).toThrow('no');
  db.tx(() => {
    add(db, 'c');
    expect(() => db.tx(() => { add(db, 'd'); throw new Error('inner'); })).toThrow('inner');
    db.tx(() => add(db, 'e'));
  });
  expect(rows(db)).toEqual(['a', 'c', 'e']);
  expect(db.raw.inTransaction).toBe(false);
  db.close();
});
