// A socket can go silent without closing (a network that drops away, a sleeping router): it
// still reads as open while nothing passes. The server answers every "ping", so a ping that
// hears no frame at all within PONG_WAIT_MS means the connection is gone.
//
//   quiet ──probe: ping──▶ waiting ──any frame──▶ quiet
//                             └──PONG_WAIT_MS, nothing heard──▶ dead (the socket is given up)

export const PONG_WAIT_MS = 10000;

let watched: WebSocket | null = null;
let onDead: (() => void) | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

function stop(): void {
  if (timer) { clearTimeout(timer); timer = null; }
}

/** The newest socket, and what to do when it turns out silent. */
export function watch(ws: WebSocket, dead: () => void): void {
  stop();
  watched = ws;
  onDead = dead;
}

/** Any frame from that socket: it lives. */
export function heard(ws: WebSocket): void {
  if (ws === watched) stop();
}

export function unwatch(ws: WebSocket): void {
  if (ws !== watched) return;
  stop();
  watched = null;
  onDead = null;
}

/** Sends a ping on the open socket unless one is already waiting for its answer. */
export function probe(): void {
  const ws = watched;
  if (!ws || ws.readyState !== 1 || timer) return;
  try { ws.send('{"t":"ping"}'); } catch { return; }
  timer = setTimeout(() => {
    timer = null;
    if (ws === watched) onDead?.();
  }, PONG_WAIT_MS);
}
