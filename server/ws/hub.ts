// The socket registry and fan-out. One hub per server process; the growth path puts a
// pub/sub broker behind `toUsers` so several processes can share it.
import type { WebSocket } from 'ws';

export interface Sock {
  ws: WebSocket;
  ip: string;
  userId: number;
  username: string;
  sessionId: number;
  /** The page's last presence; a new socket counts as visible until it says otherwise. */
  visible: boolean;
  authed: boolean;
  id: number;
}

export type Frame = Record<string, unknown> & { t: string };

/** The TCP socket under a WebSocket (the `ws` library keeps it as `_socket`). */
function rawSocket(s: Sock): { cork(): void; uncork(): void } | undefined {
  const raw = (s.ws as unknown as { _socket?: { cork?: unknown; uncork?: unknown } })._socket;
  return raw && typeof raw.cork === 'function' && typeof raw.uncork === 'function' ? (raw as { cork(): void; uncork(): void }) : undefined;
}

export class Hub {
  private byUser = new Map<number, Set<Sock>>();
  private nextId = 1;
  newId(): number { return this.nextId++; }

  add(s: Sock): void {
    let set = this.byUser.get(s.userId);
    if (!set) { set = new Set(); this.byUser.set(s.userId, set); }
    set.add(s);
  }
  remove(s: Sock): void {
    const set = this.byUser.get(s.userId);
    if (!set) return;
    set.delete(s);
    if (!set.size) this.byUser.delete(s.userId);
  }
  socketsOf(userId: number): Sock[] { return [...(this.byUser.get(userId) ?? [])]; }
  online(userId: number): boolean { return (this.byUser.get(userId)?.size ?? 0) > 0; }
  /** Sessions that have a visible socket: a push to them is suppressed. */
  visibleSessions(userId: number): Set<number> {
    const out = new Set<number>();
    for (const s of this.byUser.get(userId) ?? []) if (s.visible) out.add(s.sessionId);
    return out;
  }
  count(): number { let n = 0; for (const s of this.byUser.values()) n += s.size; return n; }

  send(s: Sock, f: Frame): void {
    if (s.ws.readyState === s.ws.OPEN) this.write(s, JSON.stringify(f));
  }
  /** Same frame to every socket of each user; serialised once. */
  toUsers(userIds: Iterable<number>, f: Frame, except?: Sock): void {
    const text = JSON.stringify(f);
    for (const u of new Set(userIds)) {
      for (const s of this.byUser.get(u) ?? []) if (s !== except && s.ws.readyState === s.ws.OPEN) this.write(s, text);
    }
  }

  // While `together` runs, each socket it writes to is corked: its frames (a message's echo and
  // the ack after it, a whole batch of them) leave in one write when it ends. The frames and
  // their order stay as they are.
  private corked: Set<Sock> | null = null;
  together(f: () => void): void {
    if (this.corked) return f();
    const corked = this.corked = new Set();
    try { f(); } finally {
      this.corked = null;
      for (const s of corked) rawSocket(s)?.uncork();
    }
  }
  private write(s: Sock, text: string): void {
    if (this.corked && !this.corked.has(s)) {
      const raw = rawSocket(s);
      if (raw) { raw.cork(); this.corked.add(s); }
    }
    s.ws.send(text);
  }
  /** Revoked sessions: auth_failed on each of their sockets, then close. */
  revoke(sessionIds: number[]): void {
    const ids = new Set(sessionIds);
    for (const set of [...this.byUser.values()]) {
      for (const s of [...set]) {
        if (!ids.has(s.sessionId)) continue;
        this.send(s, { t: 'auth_failed' });
        s.ws.close(4001, 'revoked');
        this.remove(s);
      }
    }
  }
  all(): Sock[] { const out: Sock[] = []; for (const set of this.byUser.values()) out.push(...set); return out; }
}
