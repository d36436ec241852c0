// Chat module `vault-ui`: the one vault screen of both vaults, published as `VaultKit`.
import { mount } from './mount.ts';
import { kindOf, docInfo, fmtSize } from './kinds.ts';
import { KEEP } from './keep.ts';
import { makeThumb } from './thumb.ts';
import { readNativeFile } from './native.ts';
import { features } from './ctx.ts';
import { chooseCapture } from './capture.ts';
import { closeViewer, openViewer } from './viewer.ts';
import { chooseCollection, orgActions } from './org.ts';
import { renderBar } from './select.ts';
import { installDrag } from './drag.ts';
import { openBrowseHistory, secureBrowser } from './history.ts';

// The mount and drawing code reaches these functions through the shared features object instead of
// importing them. They must be set before a mount: the header is built once, and it leaves out the
// camera or history button whose feature is absent at that moment.
features.camera = chooseCapture;
features.openViewer = openViewer;
features.closeViewer = closeViewer;
features.chooseCollection = (ctx, kind, ids, host, after) => void chooseCollection(ctx, kind, ids, host, after);
features.org = orgActions;
features.drawSelBar = renderBar;
features.history = (ctx) => void openBrowseHistory(ctx);
features.hasHistory = () => secureBrowser() !== null;
// The list is created if nobody has yet and otherwise added to; mount calls its functions in
// order, once per mount.
(features.install ??= []).push(installDrag);

export const VaultKit = { mount, kindOf, docInfo, fmtSize, KEEP, makeThumb, readNativeFile };
window.VaultKit = VaultKit;
