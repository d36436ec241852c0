// The account's identity at start-up: the stored pair when it is the backup's, the backup
// restored with the recovery code, or a new identity.
import { S } from '../state.ts';
import { b64 } from '../codec.ts';
import { idbGet } from './keydb.ts';
import { fetchBackup } from './backup.ts';
import { createIdentity, useKeys, type StoredPair } from './identity.ts';
import { askRecovery } from './recover.ts';

/** Settles when `S.keys` holds the own pair, after any dialog it needs. */
export async function ensureKeys(): Promise<void> {
  const [backup, stored] = await Promise.all([fetchBackup(), idbGet<StoredPair>('kp:' + S.me!.username)]);
  let storedPub: string | null = null;
  if (stored?.privateKey && stored.publicKey) storedPub = b64(await globalThis.crypto.subtle.exportKey('raw', stored.publicKey));
  if (stored && storedPub && backup.pubkey && !backup.legacy && storedPub === backup.pubkey) {
    useKeys(stored, storedPub);
    return;
  }
  if (backup.pubkey && !backup.legacy) return askRecovery(backup);
  return createIdentity(!!backup.legacy || !!storedPub);
}
