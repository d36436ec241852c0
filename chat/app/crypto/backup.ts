// The identity's backup on the server: sealing the private key under the recovery code and the
// server's share, opening it again, and reading the backup record strictly.
import { S } from '../state.ts';
import { api, START_WAIT_MS } from '../api.ts';
import { enc, b64, unb64 } from '../codec.ts';
import { BACKUP_LABEL, ECDH, FIELD_SEP } from './consts.ts';
import { pinBase, verifierOf, wrapKeyOf } from './kdf.ts';

export interface KeyBackupRecord {
  pubkey?: string;
  salt?: string;
  iv?: string;
  ct?: string;
  legacy?: boolean;
}

export const T_BACKUP_UNREADABLE = 'Máy chủ trả lời bản sao lưu khóa không đúng dạng. Thử lại sau.';
export const T_BACKUP_MISMATCH = 'Bản sao lưu khóa không khớp với khóa công khai của tài khoản.';
export const T_WRONG_CODE = 'Mã không đúng.';

const subtle = () => globalThis.crypto.subtle;
const rand = (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n));
const bytes = (u: Uint8Array): Uint8Array<ArrayBuffer> => u as Uint8Array<ArrayBuffer>;
export const bkAad = (username: string) => enc.encode(BACKUP_LABEL + FIELD_SEP + username);

const isB64 = (v: unknown, len: number) => {
  if (typeof v !== 'string') return false;
  try { return unb64(v).length === len; } catch { return false; }
};

/**
 * GET /api/keybackup. Only a readable JSON record counts as an answer: a failure, or a reply that
 * is not the backup's shape, rejects, so it can never pass for "no backup" and replace the identity.
 */
export async function fetchBackup(): Promise<KeyBackupRecord> {
  const res: Response = await api('GET', '/api/keybackup', null, 'blob', { timeout: START_WAIT_MS });
  let text: string;
  try { text = await res.text(); } catch { throw new Error(T_BACKUP_UNREADABLE); }
  let rec: unknown;
  try { rec = JSON.parse(text); } catch { rec = undefined; }
  if (!res.ok) {
    const err = rec && typeof (rec as { error?: unknown }).error === 'string' ? (rec as { error: string }).error : '';
    throw new Error(err || 'Lỗi ' + res.status);
  }
  if (!rec || typeof rec !== 'object' || Array.isArray(rec)) throw new Error(T_BACKUP_UNREADABLE);
  const b = rec as KeyBackupRecord;
  if (b.legacy === true) return { ...b, legacy: true };
  if (b.pubkey === undefined || b.pubkey === null || b.pubkey === '') return {};
  if (!isB64(b.pubkey, 65) || !isB64(b.salt, 16) || !isB64(b.iv, 12) || typeof b.ct !== 'string') throw new Error(T_BACKUP_UNREADABLE);
  return { pubkey: b.pubkey, salt: b.salt, iv: b.iv, ct: b.ct };
}

export async function wrapIdentity(code: string, pkcs8: Uint8Array): Promise<{ salt: string; iv: string; ct: string; verifier: string; ss: string }> {
  const salt = rand(16), iv = rand(12), ss = rand(32);
  const base = await pinBase(code, salt);
  const wrap = await wrapKeyOf(base, ss);
  const verifier = await verifierOf(base);
  const ct = await subtle().encrypt({ name: 'AES-GCM', iv, additionalData: bytes(bkAad(S.me!.username)) }, wrap, bytes(pkcs8));
  return { salt: b64(salt), iv: b64(iv), ct: b64(ct), verifier, ss: b64(ss) };
}

/** The PKCS#8 private key of the backup; a refusal of the server rejects with its text. */
export async function unwrapIdentity(code: string, backup: KeyBackupRecord): Promise<Uint8Array> {
  // No chosen code is empty: an empty field must not spend one of the server's counted tries.
  if (code === '') throw new Error(T_WRONG_CODE);
  const base = await pinBase(code, unb64(backup.salt!));
  const r = await api('POST', '/api/keybackup/unlock', { verifier: await verifierOf(base) });
  if (typeof r.ss !== 'string') throw new Error(T_WRONG_CODE);
  const wrap = await wrapKeyOf(base, unb64(r.ss));
  try {
    const plain = await subtle().decrypt({ name: 'AES-GCM', iv: bytes(unb64(backup.iv!)), additionalData: bytes(bkAad(S.me!.username)) }, wrap, bytes(unb64(backup.ct!)));
    return new Uint8Array(plain);
  } catch {
    throw new Error(T_WRONG_CODE);
  }
}

/** The raw public key (65 bytes) that belongs to a PKCS#8 private key. */
export async function publicOfPkcs8(pkcs8: Uint8Array): Promise<Uint8Array> {
  const k = await subtle().importKey('pkcs8', bytes(pkcs8), ECDH, true, ['deriveBits']);
  const jwk = await subtle().exportKey('jwk', k);
  const x = unb64url(jwk.x!), y = unb64url(jwk.y!);
  const raw = new Uint8Array(65);
  raw[0] = 4;
  raw.set(x, 1 + 32 - x.length);
  raw.set(y, 33 + 32 - y.length);
  return raw;
}

const unb64url = (s: string) => unb64(s.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(s.length / 4) * 4, '='));

/** A restored private key must be the one whose public key the backup names. */
export async function checkRestored(pkcs8: Uint8Array, pubkey: string): Promise<Uint8Array> {
  let pub: Uint8Array;
  try { pub = await publicOfPkcs8(pkcs8); } catch { throw new Error(T_BACKUP_MISMATCH); }
  if (b64(pub) !== pubkey) throw new Error(T_BACKUP_MISMATCH);
  return pub;
}
