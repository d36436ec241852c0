// The server secret lives outside the database (QUENVI_SECRET, else a key file made on first
// start), so a copied database alone cannot be tried offline.
import { createCipheriv, createDecipheriv, createHmac, hkdfSync, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Settings } from './config.ts';
import type { Db } from './store/db.ts';
import { kvGet, kvSet } from './store/accounts.ts';

/** The shortest server secret accepted, in bytes. */
export const SECRET_MIN_BYTES = 32;
const CHECK_KEY = 'secret-check';

export interface Secrets {
  /** Keyed hash that binds a stored verifier or password hash to this server. */
  bind(label: string, data: Buffer | string): Buffer;
  /** AES-256-GCM sealing of shares at rest. */
  seal(label: string, plain: Buffer): Buffer;
  open(label: string, sealed: Buffer): Buffer;
}

/**
 * The secret of this data folder. The database keeps a check value made from it at the first
 * start; a start with another secret stops before anything is read, counted or written with it.
 */
export function loadSecrets(s: Settings, db: Db): Secrets {
  const file = join(s.dataDir, 'server.key');
  const check = kvGet(db, CHECK_KEY);
  let master: Buffer;
  let source: string;
  if (s.secret) {
    master = Buffer.from(s.secret, 'utf8');
    source = 'QUENVI_SECRET';
  } else if (existsSync(file)) {
    master = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
    source = `the key file ${file} (used while QUENVI_SECRET is unset)`;
  } else {
    if (check) throw new Error(`The server secret of this data folder is missing: QUENVI_SECRET is unset and ${file} is gone. Start with QUENVI_SECRET set to the secret it was made with, or put its server.key back.`);
    mkdirSync(s.dataDir, { recursive: true, mode: 0o700 });
    master = randomBytes(SECRET_MIN_BYTES);
    writeFileSync(file, master.toString('base64') + '\n', { mode: 0o600 });
    source = `the new key file ${file}`;
  }
  if (master.length < SECRET_MIN_BYTES) throw new Error(`The server secret from ${source} is ${master.length} bytes; it must be at least ${SECRET_MIN_BYTES} bytes (for example: openssl rand -base64 48).`);
  const mine = checkValue(master);
  if (!check) kvSet(db, CHECK_KEY, mine.toString('base64'));
  else {
    const want = Buffer.from(check, 'base64');
    if (want.length !== mine.length || !timingSafeEqual(want, mine)) {
      throw new Error(`The server secret from ${source} does not match this data folder: its database was made with another secret. Start with the secret it was made with (QUENVI_SECRET, or the folder's server.key); nothing was changed.`);
    }
  }
  return secretsOf(master);
}

/** A value that shows which secret made it and tells nothing about the secret. */
function checkValue(master: Buffer): Buffer {
  const k = Buffer.from(hkdfSync('sha256', master, Buffer.alloc(0), 'quenvi-server:check', 32));
  return createHmac('sha256', k).update('quenvi-server-secret-check').digest();
}

/** The keyed functions of one master secret. */
export function secretsOf(master: Buffer): Secrets {
  const sub = (label: string) => Buffer.from(hkdfSync('sha256', master, Buffer.alloc(0), 'quenvi-server:' + label, 32));
  const keys = new Map<string, Buffer>();
  const key = (label: string) => { let k = keys.get(label); if (!k) { k = sub(label); keys.set(label, k); } return k; };
  return {
    bind: (label, data) => createHmac('sha256', key('bind:' + label)).update(data).digest(),
    seal(label, plain) {
      const iv = randomBytes(12);
      const c = createCipheriv('aes-256-gcm', key('seal:' + label), iv);
      const ct = Buffer.concat([c.update(plain), c.final()]);
      return Buffer.concat([iv, ct, c.getAuthTag()]);
    },
    open(label, sealed) {
      const d = createDecipheriv('aes-256-gcm', key('seal:' + label), sealed.subarray(0, 12));
      d.setAuthTag(sealed.subarray(sealed.length - 16));
      return Buffer.concat([d.update(sealed.subarray(12, sealed.length - 16)), d.final()]);
    },
  };
}
