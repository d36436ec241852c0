// Devices enrolled in the device gate.
import type { Db } from './db.ts';

/**
 * Stores one row per device id, holding a current verifier and an optional pending one. Enrolment
 * creates the row with no pending verifier, and later changes write both verifiers together.
 */
export interface GateRow { device_id: string; user_id: number; verifier: Buffer; new_verifier: Buffer | null; ks_sealed: Buffer; created: number }

export function gateDevice(db: Db, deviceId: string): GateRow | undefined {
  return db.first<GateRow>('SELECT * FROM gate_devices WHERE device_id = ?', [deviceId]);
}
/** Enrols a device; false when the id is already enrolled (never overwritten). */
export function insertGateDevice(db: Db, r: Omit<GateRow, 'created' | 'new_verifier'>, now = Date.now()): boolean {
  // A conflict inserts nothing and reports 0 changes, so the result comes from the insert itself
  // with no separate lookup.
  return db.mutate(
    'INSERT INTO gate_devices (device_id, user_id, verifier, new_verifier, ks_sealed, created) VALUES (?, ?, ?, NULL, ?, ?) ON CONFLICT(device_id) DO NOTHING',
    [r.device_id, r.user_id, r.verifier, r.ks_sealed, now],
  ).changes === 1;
}
/**
 * Passing null as newVerifier clears a pending one; an unknown device id changes nothing.
 */
export function setGateVerifiers(db: Db, deviceId: string, verifier: Buffer, newVerifier: Buffer | null): void {
  db.mutate('UPDATE gate_devices SET verifier = ?, new_verifier = ? WHERE device_id = ?', [verifier, newVerifier, deviceId]);
}
