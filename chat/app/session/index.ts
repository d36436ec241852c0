// Session start-up, sign-in, sign-out, the update check and the locked-time notice.
import { setHook } from '../../../shell/hooks.ts';
import { ui } from '../ui.ts';
import { logout } from './logout.ts';
import { flushLockedNotice } from './notices.ts';
import { checkForUpdate } from './update.ts';
import { watchToken } from './token-watch.ts';
import { buildChatWindow } from './window.ts';
import { init } from './start.ts';

export { init, start, onConnect, startState, T_START_FAILED, T_NO_SERVER } from './start.ts';
export { fetchMe } from './me.ts';
export { logout, isLoggingOut } from './logout.ts';
export { deviceLabel } from './device-label.ts';
export { flushLockedNotice, securityNoteOnce } from './notices.ts';
export { checkForUpdate, showUpdateDialog } from './update.ts';
export { MODULES_READY } from './modules-ready.ts';

/** Everything the session needs before `init` runs: hooks, listeners and the window's frame. */
export function installSession(): void {
  setHook('logout', (silent?: boolean) => logout(!!silent));
  setHook('saveView', () => ui.saveView());
  // The first app-ready only: once per start of the chat, so once per unlock.
  addEventListener('app-ready', () => {
    flushLockedNotice();
    void checkForUpdate();
  }, { once: true });
  watchToken();
  buildChatWindow();
}
