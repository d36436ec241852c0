// Telegram voice calls of the active account: the controller `CALLS`, wired to the phone shell's
// engine, the ringback tone and the page's toast. The tab's state (its adapter and dialogs, the
// ringing card) and the overlay attach through `connectCalls` and `useCallView`; until then the
// controller refuses calls as when no adapter is connected. Earlier modules (the ringing card and
// the event router) reach it through the hook `tgCalls`; the app lock asks `tgCallActive`.
import type { TgDialog } from '../../connection/records.ts';
import { setHook } from '../../../shell/hooks.ts';
import { toast } from '../../../chat/app/toast.ts';
import { createCalls, type CallsApi, type CallsHost, type CallView } from './controller.ts';
import { callsPlugin } from './plugin.ts';
import { ringback } from './ringback.ts';
import { CALL_TEXT } from './texts.ts';
import { callOverlay } from './overlay.ts';

export type { CallsApi, CallsHost, CallView, CallRecord, CallState, CallButton } from './controller.ts';
export type { TgCallsConfig, TgCallsRelay } from './config.ts';
export { CALL_VERSION, RING_TIMEOUT_MS } from './texts.ts';

declare module '../../../shell/hooks.ts' {
  interface ZqHooks {
    /** The Telegram call controller, for the ringing card and the event router. */
    tgCalls: CallsApi;
    /** True while a Telegram call is current (ringing here, being set up, or running). */
    tgCallActive: () => boolean;
    /** Attaches the tab's state (its adapter, titles and ringing card). */
    tgConnectCalls: (h: CallsHost) => void;
  }
}

const NO_VIEW: CallView = { show() {}, status() {}, pressed() {}, hide() {} };
let host: CallsHost | null = null;
let view: CallView = NO_VIEW;

export const CALLS: CallsApi = createCalls({
  host: {
    ad: () => host?.ad() ?? null,
    title: (peerId) => host?.title(peerId),
    hideRinging: () => host?.hideRinging(),
  },
  plugin: callsPlugin,
  toast: (text) => toast(text),
  view: {
    show: (o) => view.show(o),
    status: (t) => view.status(t),
    pressed: (b, on) => view.pressed(b, on),
    hide: () => view.hide(),
  },
  tone: ringback(),
});

/** The tab's state attaches here once it runs. */
export function connectCalls(h: CallsHost): void { host = h; }

/** The call overlay attaches here. */
export function useCallView(v: CallView | null): void { view = v ?? NO_VIEW; }

/** The header's call button: private chats only, voice only. */
export function callChat(dialog: Pick<TgDialog, 'id' | 'type'>): void {
  if (dialog.type !== 'user') { toast(CALL_TEXT.groupCall); return; }
  void CALLS.start(dialog.id, false);
}

useCallView(callOverlay(() => CALLS));
setHook('tgCalls', CALLS);
setHook('tgCallActive', () => CALLS.current !== null);
setHook('tgConnectCalls', connectCalls);
