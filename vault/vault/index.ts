// Chat module `vault`: the in-app vault's store and key, published for the screens that use them.
import { APP_STORE, openBlob, openJson, orgLoad, orgSave, sealBlob, sealJson, vaultAdd, vaultList, vaultRead, vaultReadThumb, vaultRemove, vaultSetMeta } from './app-store.ts';
import { VAULT, vall, vdb, vget, vput } from './db.ts';
import { pwKey, vaultCreateDevice, vaultExists, vaultReady, vaultUnlock } from './keys.ts';
import { inApp, vaultLock } from './state.ts';
import { confirmWipe } from './wipe-dialog.ts';
import { wipeEverything } from './wipe.ts';
import { setHook } from '../../shell/hooks.ts';
import { installAppLock, lockApi } from './lock/index.ts';
import { askVaultPassword, openVault, showVault, unlockForCapture, vaultEnsureOpen } from './open.ts';
import { photoSettingsSections, photoSource, photoToVault, vaultPickPhotos } from '../photos/ui.ts';

export { inApp, vaultLock };

/**
 * VAULT is shared by reference, so a key set or cleared in it is seen by whoever uses this object.
 * `lockApi` is spread last and would win over an equal name above it.
 */
const api = {
  APP_STORE, VAULT, vdb, vget, vput, vall, sealJson, openJson, sealBlob, openBlob,
  vaultList, vaultRead, vaultReadThumb, vaultAdd, vaultSetMeta, vaultRemove, orgLoad, orgSave,
  vaultExists, vaultReady, vaultCreateDevice, vaultUnlock, pwKey, vaultLock,
  wipeEverything, confirmWipe, openVault, showVault, vaultEnsureOpen, askVaultPassword, unlockForCapture,
  photoSettingsSections, ...lockApi,
};
export type VaultWindowApi = typeof api;
// Runs on import and makes each member a global of the page, so a new name here must not clash
// with an existing one.
Object.assign(window, api);
// vaultUnlock() calls this hook once failed passwords reach the record's limit; unset, its
// optional call would do nothing.
setHook('wipeEverything', wipeEverything);
setHook('photoToVault', photoToVault);
setHook('photoSource', photoSource);
setHook('vaultPickPhotos', vaultPickPhotos);
setHook('photoSettingsSections', photoSettingsSections);
installAppLock();
