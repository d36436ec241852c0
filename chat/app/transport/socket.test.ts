// @vitest-environment happy-dom
// The socket's life with a fake clock: a silent socket is found by its unanswered ping, given up
// and replaced, while a request on it still ends only by its own 15 s bound.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S } from '../state.ts';
import { connect, KEEPALIVE_MS, RECONNECT_MS } from './socket.ts';
import { PONG_WAIT_MS } from './alive.ts';
import { wsReq, T_NO_REPLY, socketReady } from './requests.ts';

/**
 * Stands in for the browser's WebSocket with no life of its own: the test plays the server through
 * open() and frame(), and reads back what was sent as parsed objects. Every instance lands in
 * `all`, so a reconnect shows as a second entry.
 */
class FakeSocket {
  static all: FakeSocket[] = [];
  readyState = 0;
  sent: any[] = [];
  closes = 0;
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(readonly url: string) { FakeSocket.all.push(this); }
  send(s: string) { this.sent.push(JSON.parse(s)); }
  /**
   * Stops at readyState 2 (closing) and does not call onclose, like a socket whose other end has
   * gone. The dot can therefore go off only because the watch callback in connect() runs closed()
   * itself.
   */
  close() { this.closes++; this.readyState = 2; }
  open() { this.readyState = 1; this.onopen?.(); }
  frame(f: object) { this.onmessage?.({ data: JSON.stringify(f) }); }
  types() { return this.sent.map((f) => f.t); }
}

const dot = () => document.getElementById('conn')!.classList.contains('on');

beforeEach(() => {
  vi.useFakeTimers();
  FakeSocket.all = [];
  vi.stubGlobal('WebSocket', FakeSocket);
  document.body.innerHTML = '<span id="conn"></span>';
  // A signed-in user is a precondition: closed() schedules a reconnect only while S.me is set.
  S.me = { id: 1, username: 'an' };
  S.token = 't';
  S.pending = {};
  S.chats = {};
  S.active = null;
  // The catch-up after "ready" finds an empty account.
  vi.stubGlobal('fetch', async () => new Response('{"chats":[],"messages":[]}', { status: 200, headers: { 'content-type': 'application/json' } }));
});
afterEach(() => { S.me = null; vi.useRealTimers(); vi.unstubAllGlobals(); });

/**
 * Brings a socket to the logged-in state. onopen sends the auth frame, so `sent` begins with
 * 'auth' in both tests, and the "ready" frame turns the dot on and queues the catch-up.
 */
function ready(): FakeSocket {
  connect();
  const ws = FakeSocket.all.at(-1)!;
  ws.open();
  ws.frame({ t: 'ready' });
  return ws;
}

describe('a silent socket', () => {
  test('a keepalive ping that is answered keeps the socket; one that hears nothing gives it up, the dot goes off and a new socket follows', async () => {
    const ws = ready();
    expect(dot()).toBe(true);
    expect(socketReady()).toBe(true);
    await vi.advanceTimersByTimeAsync(KEEPALIVE_MS);
    expect(ws.types()).toEqual(['auth', 'ping']);
    // onEvent has no case for "pong" and ignores it; the wait ends because onmessage calls heard()
    // before it looks at the frame.
    ws.frame({ t: 'pong' });
    await vi.advanceTimersByTimeAsync(PONG_WAIT_MS);
    expect(ws.closes).toBe(0);
    // Now nothing comes back any more.
    await vi.advanceTimersByTimeAsync(KEEPALIVE_MS - PONG_WAIT_MS);
    // 25 s + 10 s + 15 s = 50 s since the open, so the second keepalive tick has just fired.
    expect(ws.types()).toEqual(['auth', 'ping', 'ping']);
    // Checks the bound from both sides: at 9999 ms the socket is still kept, one millisecond later
    // it is given up.
    await vi.advanceTimersByTimeAsync(PONG_WAIT_MS - 1);
    expect(dot()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ws.closes).toBe(1);
    expect(dot()).toBe(false);
    expect(socketReady()).toBe(false);
    await vi.advanceTimersByTimeAsync(RECONNECT_MS);
    expect(FakeSocket.all).toHaveLength(2);
    // A late close of the given-up socket changes nothing.
    ws.onclose?.();
    await vi.advanceTimersByTimeAsync(RECONNECT_MS);
    expect(FakeSocket.all).toHaveLength(2);
  });

  test('any frame counts as an answer; a request on a silent socket gives it up within the wait, and still ends only by its own bound', async () => {
    const ws = ready();
    void wsReq({ t: 'react', chat_id: 1 }).catch(() => {});
    // wsReq probes straight after its own frame, so the ping goes out without waiting for the
    // keepalive.
    expect(ws.types()).toEqual(['auth', 'react', 'ping']);
    await vi.advanceTimersByTimeAsync(PONG_WAIT_MS - 1);
    // Arrives at 9999 ms, just before the socket would be given up. Chat 5 is not open, so the
    // frame draws nothing, yet it still stops the wait.
    ws.frame({ t: 'typing', chat_id: 5, from: 'binh' });
    await vi.advanceTimersByTimeAsync(PONG_WAIT_MS);
    expect(ws.closes).toBe(0);

    let outcome = '';
    // Sent at 19999 ms, so its ping runs out at 29999 ms. The keepalive tick at 25 s falls in
    // between and sends nothing, because probe() returns while a wait is running.
    wsReq({ t: 'send', chat_id: 1 }).then(() => { outcome = 'ok'; }, (e: Error) => { outcome = e.message; });
    await vi.advanceTimersByTimeAsync(PONG_WAIT_MS);
    expect(ws.closes).toBe(1);
    expect(dot()).toBe(false);
    expect(outcome).toBe('');
    // The remaining 5 s reach this request's own timer. A new socket is opened 2 s into them,
    // which neither answers nor fails the request.
    await vi.advanceTimersByTimeAsync(15000 - PONG_WAIT_MS);
    expect(outcome).toBe(T_NO_REPLY);
  });
});
