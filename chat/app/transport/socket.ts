// The one live channel: a WebSocket at /ws on the page's own origin.
//
//   closed ──connect──▶ connecting ──open: auth──▶ open ──"ready"──▶ ready (dot on)
//      ▲                                             │                  │
//      │                  a ping unanswered within 10 s (alive.ts): given up as if closed
//      └──────────── close (any reason): dot off, again after 2 s ◀─────┘   (while signed in)
//   Sign-out removes the close handler before closing, so it never reconnects.
import { S } from '../state.ts';
import { $ } from '../h.ts';
import { onEvent } from './dispatch.ts';
import { heard, probe, unwatch, watch } from './alive.ts';

export const KEEPALIVE_MS = 25000;
export const RECONNECT_MS = 2000;

export function connect(): void {
  const url = (location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host + '/ws';
  const ws = new WebSocket(url);
  S.ws = ws;
  const closed = () => {
    unwatch(ws);
    if (S.ws !== ws) return;
    if (S.wsKeep) { clearInterval(S.wsKeep); S.wsKeep = null; }
    $('conn')?.classList.remove('on');
    if (S.me) setTimeout(() => { if (S.me && S.ws === ws) connect(); }, RECONNECT_MS);
  };
  ws.onopen = () => {
    ws.send(JSON.stringify({ t: 'auth', token: S.token }));
    // A silent socket may take minutes to close by itself: it is dropped at once, and what it
    // still holds may yet reach the server (sends carry client ids for that).
    watch(ws, () => {
      ws.onclose = null;
      ws.onmessage = null;
      try { ws.close(); } catch { /* already closing */ }
      closed();
    });
    // The keepalive belongs to the newest socket only; the proxy cuts a silent socket after 100 s.
    if (S.wsKeep) clearInterval(S.wsKeep);
    S.wsKeep = setInterval(probe, KEEPALIVE_MS);
  };
  ws.onmessage = (e: MessageEvent) => {
    heard(ws);
    if (typeof e.data !== 'string') return;
    let frame: unknown;
    try { frame = JSON.parse(e.data); } catch { return; }
    if (frame && typeof frame === 'object' && !Array.isArray(frame)) onEvent(frame as Record<string, any>);
  };
  ws.onclose = closed;
}
