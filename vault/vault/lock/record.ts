// The app-lock record `applock:<username>` and its two companions: the wipe count and the lock on
// hiding. The password is stored nowhere: only a check text sealed under a key derived from it.
import { S } from '../../../chat/app/state.ts';
import { store } from '../../../chat/app/store.ts';
import { lsKey, LS_APPLOCK } from '../../../chat/app/ls-key.ts';
import { b64, unb64, jparse } from '../../../chat/app/codec.ts';
import { APPLOCK_CHECK, APPLOCK_LABEL } from '../../consts.ts';
import { pwKey } from '../keys.ts';

export interface LockRecord { salt: string; check: string; minutes: number; fails: number }

/** The auto-lock choices in order; 0 locks only when asked. */
export const LOCK_CHOICES: readonly [number, string][] = [[15, '15 phút'], [30, '30 phút'], [60, '1 giờ'], [0, 'Khi tôi bấm khóa']];

const te = new TextEncoder();
const KEY = { lock: LS_APPLOCK, max: 'lockmax', dev: 'lockdev' } as const;
const key = (k: keyof typeof KEY) => (S.me ? lsKey(KEY[k]) : null);

/** The record, or null when it is missing, unreadable or nobody is signed in. */
export function lockCfg(): LockRecord | null {
  const k = key('lock');
  const r = k ? jparse(store.get(k)) : null;
  return r && typeof r === 'object' && typeof r.salt === 'string' && typeof r.check === 'string' ? r as LockRecord : null;
}

function writeCfg(r: LockRecord): void { const k = key('lock'); if (k) store.set(k, JSON.stringify(r)); }

export function lockMinutes(r: { minutes?: unknown } | null): number {
  if (r && r.minutes === 0) return 0;
  return r && (r.minutes === 15 || r.minutes === 30 || r.minutes === 60) ? r.minutes : 15;
}

/** The auto-lock time in ms; 0 without a record or with "only on demand". */
export function lockLimitMs(): number {
  const r = lockCfg();
  return r ? lockMinutes(r) * 60000 : 0;
}

async function sealParams(password: string, salt: Uint8Array) {
  const k = await pwKey(password, salt as BufferSource);
  return { k, iv: salt.slice(0, 12), additionalData: te.encode(APPLOCK_LABEL) };
}

export async function lockSet(password: string, minutes: number): Promise<void> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const { k, iv, additionalData } = await sealParams(password, salt);
  const ct = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData }, k, te.encode(APPLOCK_CHECK));
  writeCfg({ salt: b64(salt), check: b64(ct), minutes: lockMinutes({ minutes }), fails: 0 });
}

/** True without a record; otherwise opens the check and counts the result into `fails`. */
export async function lockVerify(password: string): Promise<boolean> {
  const r = lockCfg();
  if (!r) return true;
  let ok = false;
  try {
    const { k, iv, additionalData } = await sealParams(password, unb64(r.salt));
    await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData }, k, unb64(r.check) as BufferSource);
    ok = true;
  } catch { ok = false; }
  // Read again: the record may have changed while the key was derived.
  const now = lockCfg() ?? r;
  writeCfg({ ...now, fails: ok ? 0 : (Number(now.fails) || 0) + 1 });
  return ok;
}

export function lockDelete(): void {
  const a = key('lock'), d = key('dev');
  if (a) store.del(a);
  if (d) store.del(d);
}

/** The wipe count: 0 (never), 5 or 10. */
export function lockMax(): number {
  const k = key('max');
  const v = k ? store.get(k) : null;
  return v === '5' ? 5 : v === '10' ? 10 : 0;
}
export function setLockMax(n: number): void { const k = key('max'); if (k) store.set(k, String(n)); }

export function lockOnDevice(): boolean { const k = key('dev'); return !!k && store.get(k) === '1'; }
export function setLockOnDevice(on: boolean): void { const k = key('dev'); if (k) store.set(k, on ? '1' : '0'); }

export function setLockMinutes(minutes: number): void {
  const r = lockCfg();
  if (r) writeCfg({ ...r, minutes: lockMinutes({ minutes }) });
}
