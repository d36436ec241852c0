// The one thin wrapper over better-sqlite3: every statement is prepared once with
// parameters, never built from input.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { MIGRATIONS } from './migrations.ts';
import { ownerOnly, touchOwnerOnly } from './data-dir.ts';

/** Pages beyond a checkpoint's worth: the transaction that crosses it and the next one. */
const WAL_SLACK_PAGES = 64;

export type Params = Record<string, unknown> | unknown[];

export class Db {
  readonly raw: Database.Database;
  private cache = new Map<string, Database.Statement>();
  // One wrapper for every transaction: better-sqlite3 builds four functions for each new one, which
  // costs more than a one-row insert. At each call it begins a transaction, or a savepoint inside one.
  private readonly inTx: (fn: () => unknown) => unknown;

  constructor(file: string) {
    this.raw = new Database(file);
    this.raw.pragma('journal_mode = WAL');
    // FULL: an acknowledged write survives a kill or a power cut, not only a crash.
    this.raw.pragma('synchronous = FULL');
    this.raw.pragma('foreign_keys = ON');
    this.raw.pragma('busy_timeout = 5000');
    this.inTx = this.raw.transaction((fn: () => unknown) => fn());
  }

  private st(sql: string): Database.Statement {
    let s = this.cache.get(sql);
    if (!s) { s = this.raw.prepare(sql); this.cache.set(sql, s); }
    return s;
  }

  all<T = any>(sql: string, p: Params = []): T[] { return this.st(sql).all(p as any) as T[]; }
  first<T = any>(sql: string, p: Params = []): T | undefined { return this.st(sql).get(p as any) as T | undefined; }
  mutate(sql: string, p: Params = []): Database.RunResult { return this.st(sql).run(p as any); }
  tx<T>(fn: () => T): T { return this.inTx(fn) as T; }

  /**
   * Gives the write-ahead log its working size before the first write. A commit that makes the
   * log longer waits in its disk sync for the file system's own journal too (the new size and
   * blocks), one that writes into blocks the log already has waits for its data only: several
   * times faster here. The log only reaches its working size (a checkpoint's worth of pages)
   * after the first round of writes, so this makes it that long at once: a transaction that
   * writes that many pages, let out to the log through a small page cache, then rolled back.
   * Nothing is committed; the log is used from its start as before. The same sync setting holds.
   * Only a speed-up: where it cannot be done (a full disk) the server starts all the same.
   */
  presizeWal(): boolean {
    if (this.raw.memory || String(this.raw.pragma('journal_mode', { simple: true })) !== 'wal') return false;
    const pages = Number(this.raw.pragma('wal_autocheckpoint', { simple: true })) + WAL_SLACK_PAGES;
    const pageSize = Number(this.raw.pragma('page_size', { simple: true }));
    const cache = this.raw.pragma('cache_size', { simple: true });
    this.raw.pragma('cache_size = 16');
    try {
      this.raw.exec('BEGIN');
      this.raw.exec('CREATE TABLE wal_presize (b BLOB)');
      this.raw.prepare('INSERT INTO wal_presize (b) VALUES (zeroblob(?))').run(pages * pageSize);
      return true;
    } catch {
      return false;
    } finally {
      // SQLite may have rolled back by itself already (a full disk).
      if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
      this.raw.pragma(`cache_size = ${Number(cache)}`);
    }
  }
  close(): void { this.raw.close(); }
}

/** Applies the numbered migrations that this database has not seen yet, each in its own transaction. */
export function migrate(db: Db): void {
  db.raw.exec('CREATE TABLE IF NOT EXISTS schema_version (n INTEGER PRIMARY KEY, applied INTEGER NOT NULL)');
  const done = new Set(db.all<{ n: number }>('SELECT n FROM schema_version').map((r) => r.n));
  for (const m of [...MIGRATIONS].sort((a, b) => a.n - b.n)) {
    if (done.has(m.n)) continue;
    db.tx(() => {
      db.raw.exec(m.sql);
      db.mutate('INSERT INTO schema_version (n, applied) VALUES (?, ?)', [m.n, Date.now()]);
    });
  }
}

export function openDb(dataDir: string): Db {
  ownerOnly(dataDir);
  const file = join(dataDir, 'quenvi.db');
  touchOwnerOnly(file);
  const db = new Db(file);
  migrate(db);
  return db;
}
