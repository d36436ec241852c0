// The in-app vault's open screen, and its closing.
import { VAULT } from './db.ts';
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
