// Security questions and the stored hashes of the recovery answers and PIN.
import type { Db } from './db.ts';

export interface RecoveryRow { user_id: number; q1: number; q2: number; a1_hash: string; a2_hash: string; pin_hash: string }

export function recoveryOf(db: Db, userId: number): RecoveryRow | undefined {
  return db.first<RecoveryRow>('SELECT * FROM recovery WHERE user_id = ?', [userId]);
}
export function insertRecovery(db: Db, r: RecoveryRow): void {
  db.mutate('INSERT INTO recovery (user_id, q1, q2, a1_hash, a2_hash, pin_hash) VALUES (?, ?, ?, ?, ?, ?)', [r.user_id, r.q1, r.q2, r.a1_hash, r.a2_hash, r.pin_hash]);
}
