// Identity public keys as the messaging area needs them (secure-group key lists, has_key).
import type { Db } from './db.ts';
import { publicKeyOf } from './keys.ts';

export function keyOf(db: Db, username: string): string | null {
  const k = publicKeyOf(db, username);
  return typeof k === 'string' && k ? k : null;
}
/** The key id written into every EnvelopeV3 wrap: characters 4 to 23 of the key's base64 text. */
export function kidOf(pub: string): string { return pub.slice(4, 24); }
