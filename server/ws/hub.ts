// The socket registry and fan-out. One hub per server process; the growth path puts a
// pub/sub broker behind `toUsers` so several processes can share it.
import type { WebSocket } from 'ws';
import { payloadOf, textFrame, wireOf, type Wire } from './wire.ts';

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
  /** Where the hub writes this socket's frames itself (found at its first frame); null: through the library. */
  wire?: Wire | null;
}

export type Frame = Record<string, unknown> & { t: string };

/** Frames go out made: one buffer per frame, the same for every socket that gets it. */
type Data = Buffer;
const TEXT = { binary: false };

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

  /** One socket's frame; hot replies may come as text already. */
  send(s: Sock, f: Frame | string): void {
    this.write(s, textFrame(typeof f === 'string' ? f : JSON.stringify(f)));
  }
  /** Same frame to every socket of each user; made once. */
  toUsers(userIds: Iterable<number>, f: Frame, except?: Sock): void {
    const data = textFrame(JSON.stringify(f));
    for (const u of new Set(userIds)) {
      for (const s of this.byUser.get(u) ?? []) if (s !== except) this.write(s, data);
    }
  }
  /** Same frame to every socket of the given members; a chat's member rows name each user once. */
  toMembers(members: readonly { user_id: number }[], f: Frame): void {
    const data = textFrame(JSON.stringify(f));
    for (const m of members) {
      const set = this.byUser.get(m.user_id);
      if (set) for (const s of set) this.write(s, data);
    }
  }

  // While `together` runs, frames are held per socket and leave when it ends, in their order: a
  // socket with one frame gets a plain send, one with several (a message's echo and the ack after
  // it, a whole batch of them) gets them in one write.
  private held: Map<Sock, Data[]> | null = null;
  together(f: () => void): void {
    if (this.held) return f();
    const held = this.held = new Map();
    try { f(); } finally {
      this.held = null;
      for (const [s, frames] of held) this.out(s, frames);
    }
  }
  private write(s: Sock, data: Data): void {
    if (!this.held) return this.out(s, data);
    const q = this.held.get(s);
    if (q) q.push(data);
    else this.held.set(s, [data]);
  }
  private out(s: Sock, frames: Data | Data[]): void {
    if (s.ws.readyState !== s.ws.OPEN) return;
    if (s.wire === undefined) s.wire = wireOf(s.ws);
    const w = s.wire;
    if (!w) {
      for (const d of Array.isArray(frames) ? frames : [frames]) s.ws.send(payloadOf(d), TEXT);
    } else if (!Array.isArray(frames)) w.write(frames);
    else if (frames.length === 1) w.write(frames[0]);
    else {
      w.cork();
      try { for (const d of frames) w.write(d); } finally { w.uncork(); }
    }
  }
  /** Revoked sessions: auth_failed on each of their sockets, then close. */
  revoke(sessionIds: number[]): void {
    const ids = new Set(sessionIds);
    for (const set of [...this.byUser.values()]) {
      for (const s of [...set]) {
        if (!ids.has(s.sessionId)) continue;
        // Written now, never held: the close follows at once.
        this.out(s, textFrame('{"t":"auth_failed"}'));
        s.ws.close(4001, 'revoked');
        this.remove(s);
      }
    }
  }
  all(): Sock[] { const out: Sock[] = []; for (const set of this.byUser.values()) out.push(...set); return out; }
}
