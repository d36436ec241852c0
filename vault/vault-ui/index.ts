// Chat module `vault-ui`: the one vault screen of both vaults, published as `VaultKit`.
import { mount } from './mount.ts';
import { kindOf, docInfo, fmtSize } from './kinds.ts';
import { KEEP } from './keep.ts';
import { makeThumb } from './thumb.ts';
import { readNativeFile } from './native.ts';
import { features } from './ctx.ts';
import { chooseCapture } from './capture.ts';
import { closeViewer, openViewer } from './viewer.ts';

features.camera = chooseCapture;
features.openViewer = openViewer;
features.closeViewer = closeViewer;

export const VaultKit = { mount, kindOf, docInfo, fmtSize, KEEP, makeThumb, readNativeFile };
window.VaultKit = VaultKit;
