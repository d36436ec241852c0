// Level 3: the calculator vault's key and the space it shows in. The vault screen itself
// belongs to a later module, which registers `openCalcVault`; until then a neutral notice shows.
import { hooks, setHook } from '../hooks.ts';
import { $ } from './dom.ts';
import { toast } from './toast.ts';
import { clearKeypad } from './calculator.ts';
import { deskMode } from './shells.ts';
import { vaultKeyOf } from './levels.ts';
import type { LevelHit } from './cfg.ts';

declare module '../hooks.ts' {
  interface ZqHooks {
    /** Mounts the calculator vault in `vaultHost`; resolves when mounted or when opening failed. */
    openCalcVault: () => Promise<void>;
    /** Destroys the calculator vault's view. */
    destroyCalcVault: () => void;
    /** The open calculator vault's key, or null. */
    calcVaultKey: () => CryptoKey | null;
    /** Closes the calculator vault and returns to the calculator without a reload. */
    lockSpace: () => void;
  }
}

let vaultKey: CryptoKey | null = null;
export const getVaultKey = (): CryptoKey | null => vaultKey;
/** Drops the vault key (the wipe calls this too). */
export function forgetVaultKey(): void { vaultKey = null; }

export function lockSpace(): void {
  try { hooks().destroyCalcVault?.(); } catch { /* view already gone */ }
  vaultKey = null;
  const space = $('space'), calc = $('calc');
  if (space) space.hidden = true;
  if (calc) calc.hidden = false;
  clearKeypad();
  deskMode('calc');
}

export async function openSpace(hit: LevelHit): Promise<void> {
  vaultKey = await vaultKeyOf(hit);
  const open = hooks().openCalcVault;
  if (!open) {
    toast('Không mở được két');
    lockSpace();
    return;
  }
  try { await open(); } catch (e) {
    toast(e instanceof Error && e.message ? e.message : 'Không mở được két');
    lockSpace();
    return;
  }
  if (!vaultKey) return;
  // The decoy's code typed while the vault opened wins: the vault closes unseen, so the decoy's
  // lock later shows the calculator, not the vault.
  if ($('decoy')?.hidden === false) {
    try { hooks().destroyCalcVault?.(); } catch { /* view already gone */ }
    vaultKey = null;
    return;
  }
  $('calc')!.hidden = true;
  $('space')!.hidden = false;
  deskMode('chat');
  clearKeypad();
}

setHook('calcVaultKey', getVaultKey);
setHook('lockSpace', lockSpace);
