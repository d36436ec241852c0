// Recovery, identity keys and the key backup, the device gate, wipe notices.
export const m2 = {
  n: 2,
  sql: `
CREATE TABLE recovery (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  q1 INTEGER NOT NULL,
  q2 INTEGER NOT NULL,
  a1_hash TEXT NOT NULL,
  a2_hash TEXT NOT NULL,
  pin_hash TEXT NOT NULL
);
-- The account's identity public key; it outlives a deleted backup.
CREATE TABLE identity_keys (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  pubkey TEXT NOT NULL,
  updated INTEGER NOT NULL
);
-- The sealed private key as sent; the verifier only bound to the server secret, ss sealed.
CREATE TABLE key_backups (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  pubkey TEXT NOT NULL,
  salt TEXT NOT NULL,
  iv TEXT NOT NULL,
  ct TEXT NOT NULL,
  verifier BLOB NOT NULL,
  ss_sealed BLOB NOT NULL,
  updated INTEGER NOT NULL
);
-- new_verifier: the pending verifier of a re-key, valid beside the old one until first used.
CREATE TABLE gate_devices (
  device_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  verifier BLOB NOT NULL,
  new_verifier BLOB,
  ks_sealed BLOB NOT NULL,
  created INTEGER NOT NULL
);
CREATE INDEX gate_devices_user ON gate_devices(user_id);
CREATE TABLE wipe_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash BLOB NOT NULL UNIQUE,
  contacts TEXT NOT NULL,
  created INTEGER NOT NULL,
  used INTEGER
);
CREATE INDEX wipe_tokens_user ON wipe_tokens(user_id);
-- Notices accepted from a wipe; delivered is set once they reached the contacts.
CREATE TABLE wipe_notices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  contacts TEXT NOT NULL,
  text TEXT NOT NULL,
  created INTEGER NOT NULL,
  delivered INTEGER
);
`,
};
