/**
 * Base schema, run by migrate in one transaction that also records n. A database that has recorded
 * 1 skips it from then on, so changing this SQL does not reach existing databases; a schema change
 * needs a new migration with a higher number.
 */
export const m1 = {
  n: 1,
  sql: `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  is_bot INTEGER NOT NULL DEFAULT 0,
  pass_hash TEXT,
  created INTEGER NOT NULL
);
CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash BLOB NOT NULL UNIQUE,
  device TEXT NOT NULL DEFAULT '',
  user_agent TEXT NOT NULL DEFAULT '',
  created INTEGER NOT NULL,
  last_seen INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);
-- Failure counters and locks of the rate limits; persisted so a restart does not reset them.
CREATE TABLE limits (
  k TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE kv (k TEXT PRIMARY KEY, v TEXT NOT NULL);
`,
};
