// Helpers for the messaging contract tests: accounts straight in the store, and socket
// clients that keep every frame they receive.
import Database from 'better-sqlite3';
import { createECDH, createHash, randomBytes } from 'node:crypto';
import { join } from 'node:path';
import WebSocket from 'ws';
import { call, startServer, type TestServer } from '../server.ts';

export interface Account { id: number; username: string; token: string; sessionId: number }

export class World {
  private db: Database.Database;
  constructor(readonly server: TestServer) {
    this.db = new Database(join(server.dataDir, 'quenvi.db'));
    this.db.pragma('busy_timeout = 5000');
  }
  static async start(env: Record<string, string> = {}): Promise<World> {
    return new World(await startServer({ WS_CONNECTS_PER_MIN: '100000', WS_SENDS_PER_10S: '100000', ...env }));
  }
  get url() { return this.server.url; }

  /** A human account with one live session. */
  user(username: string, isBot = false): Account {
    const now = Date.now();
    const id = Number(this.db.prepare('INSERT INTO users (username, is_bot, pass_hash, created) VALUES (?, ?, NULL, ?)').run(username, isBot ? 1 : 0, now).lastInsertRowid);
    return { id, username, ...this.session(id) };
  }
  session(userId: number): { token: string; sessionId: number } {
    const token = randomBytes(32).toString('base64url');
    const hash = createHash('sha256').update(token).digest();
    const now = Date.now();
    const sessionId = Number(this.db.prepare('INSERT INTO sessions (user_id, token_hash, device, user_agent, created, last_seen) VALUES (?, ?, ?, ?, ?, ?)').run(userId, hash, 'test', 'test', now, now).lastInsertRowid);
    return { token, sessionId };
  }
  /** Gives the account an identity public key (a real P-256 point) and returns it. */
  key(a: Account): string {
    const e = createECDH('prime256v1');
    e.generateKeys();
    const pub = e.getPublicKey().toString('base64');
    this.db.prepare('INSERT INTO identity_keys (user_id, pubkey, updated) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET pubkey = excluded.pubkey').run(a.id, pub, Date.now());
    return pub;
  }
  /** Uploads raw bytes to a chat. */
  async upload(a: Account, chatId: number, bytes: Buffer, query = '') {
    const r = await fetch(`${this.url}/api/files?chat_id=${chatId}${query}`, { method: 'POST', headers: { authorization: `Bearer ${a.token}` }, body: new Uint8Array(bytes) });
    return { status: r.status, body: await r.json() as any };
  }
  sql(q: string, ...p: unknown[]) {
    const st = this.db.prepare(q);
    return st.reader ? st.all(...p) as any[] : (st.run(...p), []);
  }
  api(method: string, path: string, body?: unknown, who?: Account | string) {
    return call(this.url, method, path, body, typeof who === 'string' ? who : who?.token);
  }
  async close() { this.db.close(); await this.server.close(); }
}

export class Client {
  frames: any[] = [];
  private ref = 0;
  private waiters: { pred: (f: any) => boolean; ok: (f: any) => void }[] = [];
  constructor(readonly ws: WebSocket) {
    ws.on('message', (d) => {
      let f: any;
      try { f = JSON.parse(String(d)); } catch { return; }
      const w = this.waiters.find((x) => x.pred(f));
      if (w) { this.waiters.splice(this.waiters.indexOf(w), 1); w.ok(f); } else this.frames.push(f);
    });
  }
  /** Opens /ws and authenticates; resolves after "ready" (or "auth_failed" when expected). */
  static async open(url: string, token: string, expect: 'ready' | 'auth_failed' = 'ready'): Promise<Client> {
    const ws = new WebSocket(url.replace('http', 'ws') + '/ws');
    const c = new Client(ws);
    await new Promise<void>((ok, bad) => { ws.once('open', () => ok()); ws.once('error', bad); });
    c.send({ t: 'auth', token });
    await c.next((f) => f.t === expect);
    return c;
  }
  send(f: Record<string, unknown>) { this.ws.send(JSON.stringify(f)); }
  /** Sends a request with the next ref and waits for the frame that answers it. */
  req(f: Record<string, unknown>): Promise<any> {
    const ref = ++this.ref;
    const p = this.next((x) => x.ref === ref);
    this.send({ ...f, ref });
    return p;
  }
  /** The first kept or coming frame that matches; it is taken out of the kept list. */
  next(pred: (f: any) => boolean, ms = 5000): Promise<any> {
    const have = this.frames.find(pred);
    if (have) { this.frames.splice(this.frames.indexOf(have), 1); return Promise.resolve(have); }
    return new Promise((ok, bad) => {
      const w = { pred, ok: (f: any) => { clearTimeout(t); ok(f); } };
      const t = setTimeout(() => { this.waiters.splice(this.waiters.indexOf(w), 1); bad(new Error('no frame within ' + ms + ' ms; kept ' + JSON.stringify(this.frames.slice(-5)))); }, ms);
      this.waiters.push(w);
    });
  }
  /** Frames of type t kept so far, after a short settle. */
  async seen(t: string, settle = 200): Promise<any[]> {
    await new Promise((r) => setTimeout(r, settle));
    return this.frames.filter((f) => f.t === t);
  }
  closed(): Promise<number> {
    return new Promise((ok) => { if (this.ws.readyState === WebSocket.CLOSED) ok(-1); else this.ws.once('close', (code) => ok(code)); });
  }
  close() { this.ws.close(); }
}

/** An EnvelopeV2 as the client seals it (random content; the server never opens it). */
export function env2(): string {
  return JSON.stringify({ v: 2, iv: randomBytes(12).toString('base64'), ct: randomBytes(40).toString('base64') });
}
/** An EnvelopeV3 with one wrap per username, key ids taken from the given keys. */
export function env3(keys: Record<string, string>): string {
  const k: Record<string, string[]> = {};
  for (const [u, pub] of Object.entries(keys)) k[u] = [randomBytes(12).toString('base64'), randomBytes(48).toString('base64'), pub.slice(4, 24)];
  return JSON.stringify({ v: 3, iv: randomBytes(12).toString('base64'), ct: randomBytes(40).toString('base64'), k });
}
export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
