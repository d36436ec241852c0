// The WebSocket transport and the intake of server frames.
import { onConnect } from '../session/start.ts';
import { connect } from './socket.ts';
import { sweepExpired } from './intake.ts';
import { probe } from './alive.ts';

export { connect, KEEPALIVE_MS, RECONNECT_MS } from './socket.ts';
export { wsReq, wsSend, WsError, socketOpen, socketReady, onSocketReady, T_OFFLINE, T_NO_REPLY } from './requests.ts';
export { PONG_WAIT_MS } from './alive.ts';
export { sendPayload, newCid, T_BOT_TEXT_ONLY } from './send.ts';
export { onEvent } from './dispatch.ts';
export { onMessage, prepare, removeMsg, onChatUpdated, onChatRemoved, catchUp, sweepExpired } from './intake.ts';
export { intake, intakeIdle } from './queue.ts';

export const SWEEP_MS = 1000;

export function installTransport(): void {
  onConnect(connect);
  setInterval(() => sweepExpired(), SWEEP_MS);
  // The system's own word that the network changed: the socket is asked at once.
  addEventListener('offline', probe);
  addEventListener('online', probe);
}
