/*
 * Exercises Db on real database files in temporary folders, because log size and crash recovery
 * exist only on disk. The first test covers nested transactions, the second a successful
 * presizeWal followed by a simulated crash, the third a presizeWal that runs out of room. Each
 * test makes its own folder and registers it in a shared list, which the hook after each test
 * empties.
 */
import { copyFileSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { Db } from './db.ts';

const dirs: string[] = [];
// splice(0) returns the entries and empties the list in one go, so a later test does not try to
// remove the same folders again.
afterEach(() => { for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true }); });
function fresh(): Db {
  const dir = mkdtempSync(join(tmpdir(), 'quenvi-db-'));
  dirs.push(dir);
  const db = new Db(join(dir, 'x.db'));
  db.raw.exec('CREATE TABLE t (v TEXT)');
  return db;
}
/**
 * Ordering by rowid gives insertion order, so the expected arrays also prove the order of the
 * writes.
 */
const rows = (db: Db) => db.all<{ v: string }>('SELECT v FROM t ORDER BY rowid').map((r) => r.v);
const add = (db: Db, v: string) => db.mutate('INSERT INTO t (v) VALUES (?)', [v]);

test('transactions: a value comes back, a throw undoes all, a failed inner one undoes only itself', () => {
  const db = fresh();
  expect(db.tx(() => { add(db, 'a'); return 7; })).toBe(7);
  expect(() => db.tx(() => { add(db, 'b'); throw new Error('no'); })).toThrow('no');
  // The inner throw is caught by expect inside the outer callback, so the outer transaction never
  // sees it. Only the savepoint holding 'd' is undone; 'c' before it and 'e' after it commit
  // together.
  db.tx(() => {
    add(db, 'c');
    expect(() => db.tx(() => { add(db, 'd'); throw new Error('inner'); })).toThrow('inner');
    db.tx(() => add(db, 'e'));
  });
  expect(rows(db)).toEqual(['a', 'c', 'e']);
  expect(db.raw.inTransaction).toBe(false);
  db.close();
});

test('the log is made its working size before the first write: nothing committed, and what is committed after survives a crash', () => {
  const dir = mkdtempSync(join(tmpdir(), 'quenvi-db-'));
  dirs.push(dir);
  const file = join(dir, 'x.db');
  const db = new Db(file);
  db.raw.exec('CREATE TABLE t (v TEXT)');
  add(db, 'before');
  const tables = () => db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'").map((r) => r.name);
  // Read before presizeWal, which lowers the cache to 16 pages for its work and must put this
  // value back.
  const cache = db.raw.pragma('cache_size', { simple: true });
  expect(db.presizeWal()).toBe(true);
  const pages = Number(db.raw.pragma('wal_autocheckpoint', { simple: true }));
  const pageSize = Number(db.raw.pragma('page_size', { simple: true }));
  // The rolled-back insert is a checkpoint's worth of pages plus 64, and a rollback does not
  // shorten the log file, so its length stays above pages * pageSize.
  expect(statSync(file + '-wal').size).toBeGreaterThan(pages * pageSize);
  expect(tables()).toEqual(['t']);
  // SQLite reports synchronous as a number; 2 is FULL.
  expect(db.raw.pragma('synchronous', { simple: true })).toBe(2);
  expect(db.raw.pragma('cache_size', { simple: true })).toBe(cache);
  add(db, 'after');
  // A crash: the files as they stand, copied while the connection is open, then opened elsewhere.
  const copy = join(dir, 'copy.db');
  copyFileSync(file, copy);
  // SQLite finds a log by the database's name plus '-wal', so the copy must follow that pattern or
  // its committed rows would not be recovered.
  copyFileSync(file + '-wal', copy + '-wal');
  const back = new Db(copy);
  expect(back.all<{ v: string }>('SELECT v FROM t ORDER BY rowid').map((r) => r.v)).toEqual(['before', 'after']);
  expect(back.all("SELECT name FROM sqlite_master WHERE name = 'wal_presize'")).toEqual([]);
  expect(back.raw.pragma('integrity_check', { simple: true })).toBe('ok');
  back.close();
  db.close();
});

test('a log that cannot be given its size (a full disk) leaves the database as it was and usable', () => {
  const db = fresh();
  add(db, 'a');
  const cache = db.raw.pragma('cache_size', { simple: true });
  // Leaves room for 8 more pages, far fewer than presizeWal writes, so its insert fails as it
  // would on a full disk.
  db.raw.pragma(`max_page_count = ${Number(db.raw.pragma('page_count', { simple: true })) + 8}`);
  expect(db.presizeWal()).toBe(false);
  expect(db.raw.inTransaction).toBe(false);
  expect(db.raw.pragma('cache_size', { simple: true })).toBe(cache);
  add(db, 'b');
  expect(rows(db)).toEqual(['a', 'b']);
  db.close();
});
