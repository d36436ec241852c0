// Chat module `vault-ui`: the one vault screen of both vaults, published as `VaultKit`.
import { mount } from './mount.ts';
import { kindOf, docInfo, fmtSize } from './kinds.ts';
import { KEEP } from './keep.ts';

export const VaultKit = { mount, kindOf, docInfo, fmtSize, KEEP };
window.VaultKit = VaultKit;
