// One-to-one voice and video calls: binds the header's call buttons and the page-hide handler.
import { setUi } from '../app/index.ts';
import { setHook } from '../../shell/hooks.ts';
import { CALL, callActive, callsOnEvent, callsUpdateHead, startCall } from './controller.ts';

declare module '../../shell/hooks.ts' {
  interface ZqHooks {
    /** True while a call is under way (the app lock does not lock then). */
    callActive: () => boolean;
    /** Shows or hides the header's call buttons for the open chat. */
    callsUpdateHead: (chat?: import('../app/records.ts').ChatRecord | null) => void;
    /** Starts a call in the open chat. */
    startCall: (video: boolean) => Promise<void>;
  }
}

export { CALL, callActive, callsOnEvent, callsUpdateHead, startCall };
export { acceptCall, declineCall, hangup, endLocal, loadIce, clock, RING_MS } from './controller.ts';

setUi({ callsOnEvent });
setHook('callActive', callActive);
setHook('callsUpdateHead', callsUpdateHead);
setHook('startCall', startCall);

// The buttons may be drawn later by the chat header, so the listener sits on the document.
document.addEventListener('click', (e) => {
  const b = (e.target as Element | null)?.closest?.('#btnVoice, #btnVideo');
  if (b) void startCall(b.id === 'btnVideo');
});
addEventListener('pagehide', (e) => {
  if (!(e as PageTransitionEvent).persisted && CALL.state !== 'idle' && CALL.id !== null && window.S?.ws?.readyState === WebSocket.OPEN) {
    try { window.S.ws.send(JSON.stringify({ t: 'call', op: 'hangup', call_id: CALL.id })); } catch { /* leaving anyway */ }
  }
});
