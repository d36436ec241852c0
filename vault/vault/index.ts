// Chat module `vault`: the in-app vault's store and key, published for the screens that use them.
import { APP_STORE, openBlob, openJson, orgLoad, orgSave, sealBlob, sealJson, vaultAdd, vaultList, vaultRead, vaultReadThumb, vaultRemove, vaultSetMeta } from './app-store.ts';
import { VAULT, vall, vdb, vget, vput } from './db.ts';
import { pwKey, vaultCreateDevice, vaultExists, vaultReady, vaultUnlock } from './keys.ts';
import type { VaultKitHandle } from '../vault-ui/ctx.ts';

/** The mounted in-app vault screen, if any (the opening screens set it). */
export const inApp: { view: VaultKitHandle | null } = { view: null };

/** Closes the vault: the key is forgotten and the screen destroyed; the device key stays stored. */
export function vaultLock(): void {
  VAULT.key = null;
  const v = inApp.view;
  inApp.view = null;
  try { v?.destroy(); } catch { /* already gone */ }
}

const api = {
  APP_STORE, VAULT, vdb, vget, vput, vall, sealJson, openJson, sealBlob, openBlob,
  vaultList, vaultRead, vaultReadThumb, vaultAdd, vaultSetMeta, vaultRemove, orgLoad, orgSave,
  vaultExists, vaultReady, vaultCreateDevice, vaultUnlock, pwKey, vaultLock,
};
export type VaultWindowApi = typeof api;
Object.assign(window, api);
