// The server secret lives outside the database (QUENVI_SECRET, else a key file made on first
// start), so a copied database alone cannot be tried offline.
import { createCipheriv, createDecipheriv, createHmac, hkdfSync, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Settings } from './config.ts';
import type { Db } from './store/db.ts';

export interface Secrets {
  /** Keyed hash that binds a stored verifier or password hash to this server. */
  bind(label: string, data: Buffer | string): Buffer;
  /** AES-256-GCM sealing of shares at rest. */
  seal(label: string, plain: Buffer): Buffer;
  open(label: string, sealed: Buffer): Buffer;
}

export function loadSecrets(s: Settings, _db: Db): Secrets {
  let master: Buffer;
  if (s.secret) {
    master = Buffer.from(s.secret, 'utf8');
  } else {
    const file = join(s.dataDir, 'server.key');
    if (existsSync(file)) master = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
    else {
      mkdirSync(s.dataDir, { recursive: true });
      master = randomBytes(32);
      writeFileSync(file, master.toString('base64') + '\n', { mode: 0o600 });
    }
  }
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
