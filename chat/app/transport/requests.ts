// Requests over the socket: a frame with the next `ref`, answered by "ack" (or a "call" reply)
// or "error" within 15 s; and plain frames that expect no reply.
import { S } from '../state.ts';
import { toast } from '../toast.ts';
import { probe } from './alive.ts';

export const T_OFFLINE = 'Mất kết nối, đang thử lại…';
export const T_NO_REPLY = 'Máy chủ không trả lời, thử lại sau';
export const T_REFUSED = 'Máy chủ không nhận yêu cầu này.';
export const REQ_WAIT_MS = 15000;
const OPEN = 1;

/** A failed request; `info` is the whole "error" frame (members_changed, keys). */
export class WsError extends Error {
  info?: any;
}

export const socketOpen = (): boolean => !!S.ws && S.ws.readyState === OPEN;

let readyWs: WebSocket | null = null;
const whenReady: (() => void)[] = [];
/** True once the current socket's login was accepted ("ready"), until it closes. */
export const socketReady = (): boolean => socketOpen() && readyWs === S.ws;
/** Runs `f` at every "ready" (frames held back while offline go out then). */
export function onSocketReady(f: () => void): void { whenReady.push(f); }
/** The "ready" frame: the current socket is logged in. */
export function markReady(): void {
  readyWs = S.ws;
  for (const f of whenReady) {
    try { f(); } catch (e) { console.error('ready:', e); }
  }
}

/**
 * A request whose socket closes meanwhile is not failed early: it ends by its reply or its timer.
 * Request numbers are unique for the page's life, so a late reply never reaches a newer request.
 */
export function wsReq(frame: Record<string, unknown>): Promise<any> {
  const ws = S.ws;
  if (!ws || ws.readyState !== OPEN) return Promise.reject(new WsError(T_OFFLINE));
  const ref = ++S.refs;
  return new Promise((ok, bad) => {
    const timer = setTimeout(() => {
      delete S.pending[ref];
      bad(new WsError(T_NO_REPLY));
    }, REQ_WAIT_MS);
    S.pending[ref] = (f: any) => {
      clearTimeout(timer);
      delete S.pending[ref];
      if (f.t === 'error') {
        const e = new WsError(typeof f.error === 'string' && f.error ? f.error : T_REFUSED);
        e.info = f;
        bad(e);
      } else ok(f);
    };
    try {
      ws.send(JSON.stringify({ ...frame, ref }));
      // A socket that went silent shows within the ping's wait, well before this request's 15 s.
      probe();
    } catch {
      clearTimeout(timer);
      delete S.pending[ref];
      bad(new WsError(T_OFFLINE));
    }
  });
}

/** True when the frame went out; otherwise says so in a toast. */
export function wsSend(frame: Record<string, unknown>): boolean {
  const ws = S.ws;
  if (!ws || ws.readyState !== OPEN) { toast(T_OFFLINE); return false; }
  try { ws.send(JSON.stringify(frame)); return true; } catch { toast(T_OFFLINE); return false; }
}

/** Hands a reply to the request waiting under its `ref`; false when none waits. */
export function settle(frame: any): boolean {
  const ref = frame?.ref;
  const handler = typeof ref === 'number' ? S.pending[ref] : undefined;
  if (!handler) return false;
  handler(frame);
  return true;
}
