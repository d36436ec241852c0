// Identity public keys and the sealed key backup.
import type { Db } from './db.ts';

export interface BackupRow { user_id: number; pubkey: string; salt: string; iv: string; ct: string; verifier: Buffer; ss_sealed: Buffer; updated: number }

/** The identity public key (base64) of a human account, or null when it has none. */
export function publicKeyOf(db: Db, username: string): string | null {
  const r = db.first<{ pubkey: string }>(
    'SELECT k.pubkey FROM identity_keys k JOIN users u ON u.id = k.user_id WHERE u.username = ? AND u.is_bot = 0',
    [username],
  );
  return r?.pubkey ?? null;
}
export function publicKeyOfUser(db: Db, userId: number): string | null {
  return db.first<{ pubkey: string }>('SELECT pubkey FROM identity_keys WHERE user_id = ?', [userId])?.pubkey ?? null;
}
export function backupOf(db: Db, userId: number): BackupRow | undefined {
  return db.first<BackupRow>('SELECT * FROM key_backups WHERE user_id = ?', [userId]);
}
/** Replaces the backup and the public key in one transaction; returns the previous public key. */
export function putBackup(db: Db, b: Omit<BackupRow, 'updated'>, now = Date.now()): string | null {
  return db.tx(() => {
    const before = publicKeyOfUser(db, b.user_id);
    db.mutate(
      `INSERT INTO key_backups (user_id, pubkey, salt, iv, ct, verifier, ss_sealed, updated) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET pubkey = excluded.pubkey, salt = excluded.salt, iv = excluded.iv, ct = excluded.ct,
         verifier = excluded.verifier, ss_sealed = excluded.ss_sealed, updated = excluded.updated`,
      [b.user_id, b.pubkey, b.salt, b.iv, b.ct, b.verifier, b.ss_sealed, now],
    );
    db.mutate(
      'INSERT INTO identity_keys (user_id, pubkey, updated) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET pubkey = excluded.pubkey, updated = excluded.updated',
      [b.user_id, b.pubkey, now],
    );
    return before;
  });
}
export function deleteBackup(db: Db, userId: number): void {
  db.mutate('DELETE FROM key_backups WHERE user_id = ?', [userId]);
}
