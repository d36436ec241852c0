// The one thin wrapper over better-sqlite3: every statement is prepared once with
// parameters, never built from input.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { MIGRATIONS } from './migrations.ts';
import { ownerOnly, touchOwnerOnly } from './data-dir.ts';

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
