// The in-app vault's key: a device key made once and never exportable, or the master key of a
// vault from an earlier version, unwrapped once with its password and kept as the device key.
import { MASTER_LABEL } from '../consts.ts';
import { hooks } from '../../shell/hooks.ts';
import { VAULT, vget, vput } from './db.ts';

declare module '../../shell/hooks.ts' {
  interface ZqHooks {
    /** The device wipe (no option: without notices and without the server step); ends in a reload. */
    wipeEverything: (opts?: { notify?: string[]; server?: boolean }) => Promise<void>;
  }
}

export const PW_ITER = 600000;

export interface VaultLegacyKeyRecord { salt: Uint8Array; iv: Uint8Array; wrapped: Uint8Array; fails: number; maxFails: number }

const te = new TextEncoder();
const aesOf = (raw: BufferSource) => crypto.subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);

/** The password key: PBKDF2-SHA-256, 600000 iterations, a non-extractable AES-GCM-256 key. */
export async function pwKey(password: string, salt: BufferSource): Promise<CryptoKey> {
  const base = await crypto.subtle.importKey('raw', te.encode(password), 'PBKDF2', false, ['deriveKey']);
  return crypto.subtle.deriveKey({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: PW_ITER }, base,
    { name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export async function vaultExists(): Promise<boolean> {
  const r = await vget<VaultLegacyKeyRecord>('meta', 'main');
  return !!r && typeof r === 'object' && 'wrapped' in r;
}

/** True when the vault is open, or opens now with the stored device key. */
export async function vaultReady(): Promise<boolean> {
  if (VAULT.key) return true;
  const dev = await vget<CryptoKey>('meta', 'dev');
  if (dev && typeof dev === 'object' && (dev as CryptoKey).type === 'secret') { VAULT.key = dev; return true; }
  return false;
}

/** A new device key: a new, empty vault, open at once. */
export async function vaultCreateDevice(): Promise<void> {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await vput('meta', 'dev', key);
  VAULT.key = key;
}

/** Opens a legacy vault with its old password; counts failures and wipes at the record's limit. */
export async function vaultUnlock(password: string): Promise<boolean> {
  const rec = await vget<VaultLegacyKeyRecord>('meta', 'main');
  if (!rec) return false;
  try {
    const pk = await pwKey(password, rec.salt as BufferSource);
    const raw = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: rec.iv as BufferSource, additionalData: te.encode(MASTER_LABEL) }, pk, rec.wrapped as BufferSource);
    VAULT.key = await aesOf(raw);
    new Uint8Array(raw).fill(0);
    if (rec.fails) await vput('meta', 'main', { ...rec, fails: 0 });
    return true;
  } catch {
    const fails = (Number(rec.fails) || 0) + 1;
    await vput('meta', 'main', { ...rec, fails });
    if (rec.maxFails && fails >= rec.maxFails) await hooks().wipeEverything?.();
    return false;
  }
}

/** Keeps the open key as the device key (after a legacy unlock), so later openings need no password. */
export async function keepAsDeviceKey(): Promise<void> {
  if (VAULT.key) await vput('meta', 'dev', VAULT.key);
}
