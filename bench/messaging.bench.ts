// Messaging under load, the built server as `npm start` runs it, each figure beside its floor
// measured in the same run:
// - fan-out of one message to a 200-member group's sockets (until the last has it), beside a bare
//   `ws` server that only relays (bench/bare-ws.mjs), and the time of one message's commit, which
//   the relay never waits for;
// - 1000 sockets in 500 one-to-one chats, every sender pipelining: messages stored and acknowledged
//   per second beside raw better-sqlite3 inserting the same rows into the server's own schema in
//   batched transactions and beside the bare relay, and the server's CPU time per delivered frame
//   beside the relay's for the same traffic; no message lost or reordered within a chat. The
//   sockets are driven from worker threads (bench/burst-worker.mjs), so that the client's own
//   reading and parsing is not what limits either server; rounds alternate between the two;
// - the memory of an idle server beside plain node with a bare `ws` server.
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { Worker } from 'node:worker_threads';
import { join, resolve } from 'node:path';
import WebSocket from 'ws';
import { COMPILED, startServer } from '../test/server.ts';
import { openDb } from '../server/store/db.ts';

const ROOT = resolve(import.meta.dirname, '..');
const CHATS = 500;
const PER_CHAT = 20;
const RAW_BATCH = 200;
const ROUNDS = 5;
// Client threads for the burst: enough that reading every frame is not what limits it.
const WORKERS = Number(process.env.BENCH_WORKERS) || Math.max(2, Math.min(8, availableParallelism() - 4));
const TICK_MS = 1000 / 100; // /proc counts CPU time in clock ticks of 10 ms

interface Sock { ws: WebSocket; user: string; onFrame: (f: any) => void }

const median = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s.length ? s[Math.floor(s.length / 2)] : NaN; };
const ratio = (x: number, floor: number) => `${(x / floor).toFixed(2)}x`;

/** User plus system CPU time of a process so far, in ms. */
function cpuMs(pid: number): number {
  const f = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(f[11]) + Number(f[12])) * TICK_MS;
}
function rssMiB(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Number(m![1]) / 1024;
}

function open(url: string, auth: Record<string, unknown>, user: string): Promise<Sock> {
  return new Promise((ok, bad) => {
    const ws = new WebSocket(url);
    const s: Sock = { ws, user, onFrame: () => {} };
    ws.on('open', () => ws.send(JSON.stringify({ t: 'auth', ...auth })));
    ws.on('message', (d) => {
      const f = JSON.parse(String(d));
      if (f.t === 'ready') ok(s);
      else if (f.t === 'auth_failed') bad(new Error('auth failed'));
      else s.onFrame(f);
    });
    ws.on('error', bad);
  });
}
async function openAll(list: (() => Promise<Sock>)[]): Promise<Sock[]> {
  const out: Sock[] = [];
  for (let i = 0; i < list.length; i += 100) out.push(...await Promise.all(list.slice(i, i + 100).map((f) => f())));
  return out;
}
const envelope = () => JSON.stringify({ v: 2, iv: randomBytes(12).toString('base64'), ct: randomBytes(32).toString('base64') });

/** Time from a send until the last of the group's sockets has the message. */
function fanOnce(socks: Sock[], chatId: number, round: number): Promise<number> {
  const text = `fan ${round} ${randomBytes(4).toString('hex')}`;
  let left = socks.length;
  const t0 = performance.now();
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`fan-out: ${left} of ${socks.length} sockets still without the message after 10 s`)), 10_000);
    for (const s of socks) s.onFrame = (f) => { if (f.t === 'message' && f.message.text === text && --left === 0) { clearTimeout(timer); done(performance.now() - t0); } };
    socks[round % socks.length].ws.send(JSON.stringify({ t: 'send', chat_id: chatId, text, cid: randomBytes(16).toString('base64url'), ref: round + 1 }));
  });
}
/** Medians over rounds that alternate between the two servers, so a busy moment of the machine hits both. */
async function fanOut(a: [Sock[], number], b: [Sock[], number], rounds: number): Promise<[number, number]> {
  const ta: number[] = [], tb: number[] = [];
  for (let round = 0; round < rounds; round++) {
    ta.push(await fanOnce(a[0], a[1], round));
    tb.push(await fanOnce(b[0], b[1], round));
  }
  return [median(ta), median(tb)];
}

/** The burst's client sockets, driven from worker threads that each own a slice of the pairs. */
class Load {
  private constructor(private workers: Worker[]) {}
  static async open(url: string, pairs: Pair[]): Promise<Load> {
    const workers = Array.from({ length: WORKERS }, () => new Worker(new URL('./burst-worker.mjs', import.meta.url)));
    const load = new Load(workers);
    await load.all((i) => ({ t: 'open', url, pairs: pairs.filter((_, k) => k % WORKERS === i) }));
    return load;
  }
  /** Posts each worker its message; resolves with every worker's answer. */
  private all(msg: (i: number) => unknown): Promise<any[]> {
    return Promise.all(this.workers.map((w, i) => new Promise((ok, bad) => {
      w.once('message', (m) => { w.off('error', bad); ok(m); });
      w.once('error', bad);
      w.postMessage(msg(i));
    })));
  }
  /** Every pair's first socket sends PER_CHAT messages at once; ends when every ack and copy is in. */
  async burst(pid: number): Promise<Burst> {
    await this.all(() => ({ t: 'prepare', perChat: PER_CHAT }));
    const cpu0 = cpuMs(pid);
    const t0 = performance.now();
    const done = await this.all(() => ({ t: 'go' }));
    const secs = (performance.now() - t0) / 1000;
    const cpu = cpuMs(pid) - cpu0;
    const total = (k: string) => done.reduce((n, d) => n + d[k], 0);
    if (done.some((d) => d.timedOut)) throw new Error(`a burst did not end within its time: ${total('lost')} copies missing, ${total('refused')} sends refused`);
    return { secs, cpu, lost: total('lost'), reordered: total('reordered'), refused: total('refused') };
  }
  close(): Promise<unknown> {
    return Promise.all(this.workers.map((w) => new Promise((ok) => { w.once('exit', ok); w.postMessage({ t: 'close' }); })));
  }
}
interface Pair { chat: number; a: { auth: Record<string, unknown> }; b: { auth: Record<string, unknown> } }
interface Burst { secs: number; cpu: number; lost: number; reordered: number; refused: number }
const sum = (bs: Burst[]): Burst => bs.reduce((x, b) => ({ secs: x.secs + b.secs, cpu: x.cpu + b.cpu, lost: x.lost + b.lost, reordered: x.reordered + b.reordered, refused: x.refused + b.refused }));

/** Median time of a one-message transaction on the server's schema and settings: the disk sync that
 *  a fan-out waits for before its first write, and a relay never does. */
function commitMs(): number {
  const dir = mkdtempSync(join(tmpdir(), 'quenvi-commit-'));
  try {
    const db = openDb(dir);
    const user = Number(db.mutate('INSERT INTO users (username, is_bot, pass_hash, created) VALUES (?, 0, NULL, ?)', ['c', Date.now()]).lastInsertRowid);
    const chat = Number(db.mutate("INSERT INTO chats (kind, title, created) VALUES ('group', 'c', ?)", [Date.now()]).lastInsertRowid);
    const ins = 'INSERT INTO messages (chat_id, from_id, created, kind, text, plain) VALUES (?, ?, ?, ?, ?, 1)';
    const times = Array.from({ length: 300 }, (_, i) => {
      const t0 = performance.now();
      db.tx(() => db.mutate(ins, [chat, user, Date.now(), 'msg', `fan ${i}`]));
      return performance.now() - t0;
    });
    db.close();
    return median(times);
  } finally { rmSync(dir, { recursive: true, force: true }); }
}

/** Raw better-sqlite3 on the server's own schema and settings: the same rows, batched, nothing else. */
function rawInserts(n: number): number {
  const dir = mkdtempSync(join(tmpdir(), 'quenvi-raw-'));
  try {
    openDb(dir).close(); // the schema, through the server's own migrations
    const db = new Database(join(dir, 'quenvi.db'));
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    const now = Date.now();
    const u = db.prepare('INSERT INTO users (username, is_bot, pass_hash, created) VALUES (?, 0, NULL, ?)');
    const a = Number(u.run('raw_a', now).lastInsertRowid), b = Number(u.run('raw_b', now).lastInsertRowid);
    const chat = Number(db.prepare("INSERT INTO chats (kind, pair, opened_by, created) VALUES ('direct', ?, ?, ?)").run(`${a}:${b}`, a, now).lastInsertRowid);
    const ins = db.prepare('INSERT INTO messages (chat_id, from_id, created, kind, text, plain, entities, reply_markup, reply_to, expires) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
    // Each message with its sender's client id, as the server keeps it.
    const cid = db.prepare('INSERT INTO send_ids (from_id, cid, chat_id, message_id, at) VALUES (?, ?, ?, ?, ?)');
    const texts = Array.from({ length: n }, envelope);
    const cids = Array.from({ length: n }, () => randomBytes(16).toString('base64url'));
    const batch = db.transaction((from: number, to: number) => {
      for (let i = from; i < to; i++) {
        const at = Date.now();
        cid.run(a, cids[i], chat, ins.run(chat, a, at, 'msg', texts[i], 0, null, null, null, null).lastInsertRowid, at);
      }
    });
    const t0 = performance.now();
    for (let i = 0; i < n; i += RAW_BATCH) batch(i, Math.min(n, i + RAW_BATCH));
    const rate = n / ((performance.now() - t0) / 1000);
    db.close();
    return rate;
  } finally { rmSync(dir, { recursive: true, force: true }); }
}

/** The built server; BENCH_SERVER=<file> runs another build of it (an older one, to compare). */
const SERVER = process.env.BENCH_SERVER ? [resolve(process.env.BENCH_SERVER)] : COMPILED;
/** BENCH_PROF=<folder>: the loaded server and the bare relay each write a CPU profile there when they stop. */
const profArgs = () => process.env.BENCH_PROF ? ['--cpu-prof', ...(process.env.BENCH_PROF_US ? [`--cpu-prof-interval=${process.env.BENCH_PROF_US}`] : []), `--cpu-prof-dir=${resolve(process.env.BENCH_PROF)}`] : [];

function startBare(): Promise<{ url: string; pid: number; child: ChildProcess }> {
  return new Promise((ok, bad) => {
    const child = spawn(process.execPath, [...profArgs(), join(ROOT, 'bench', 'bare-ws.mjs')], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
    child.stdout!.on('data', (d) => { const m = /listening on (http:\/\/\S+)/.exec(String(d)); if (m) ok({ url: m[1], pid: child.pid!, child }); });
    child.on('exit', (c) => bad(new Error('bare ws server exited ' + c)));
  });
}

export default async function (): Promise<Record<string, string | number>> {
  const out: Record<string, string | number> = {};
  // Idle memory first, on fresh processes.
  const bare = await startBare();
  const idle = await startServer({}, undefined, SERVER);
  const fromSource = await startServer({});
  // Long enough for V8 to let go of what the start needed (both sides alike).
  await new Promise((ok) => setTimeout(ok, 12_000));
  const [mBare, mIdle, mSource] = [rssMiB(bare.pid), rssMiB(idle.pid), rssMiB(fromSource.pid)];
  out['idle memory (MiB, RSS)'] = `${mIdle.toFixed(0)} built, ${mSource.toFixed(0)} from TypeScript through tsx (plain node + bare ws ${mBare.toFixed(0)})`;
  await Promise.all([idle.close(), fromSource.close()]);

  const server = await startServer({ WS_CONNECTS_PER_MIN: '1000000', WS_SENDS_PER_10S: '1000000' }, undefined, [...profArgs(), ...SERVER]);
  const db = new Database(join(server.dataDir, 'quenvi.db'));
  db.pragma('busy_timeout = 5000');
  const addUser = db.prepare('INSERT INTO users (username, is_bot, pass_hash, created) VALUES (?, 0, NULL, ?)');
  const addSession = db.prepare('INSERT INTO sessions (user_id, token_hash, device, user_agent, created, last_seen) VALUES (?, ?, ?, ?, ?, ?)');
  const users = (prefix: string, n: number) => db.transaction(() => Array.from({ length: n }, (_, i) => {
    const name = `${prefix}${i}`;
    const id = Number(addUser.run(name, Date.now()).lastInsertRowid);
    const token = randomBytes(32).toString('base64url');
    addSession.run(id, createHash('sha256').update(token).digest(), 'bench', 'bench', Date.now(), Date.now());
    return { id, name, token };
  }))();
  const api = async (path: string, body: unknown, token: string) => {
    const r = await fetch(server.url + path, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return r.json() as Promise<any>;
  };
  const wsUrl = server.url.replace('http', 'ws') + '/ws';
  const bareUrl = bare.url.replace('http', 'ws');
  try {
    // Fan-out to a 200-member plain group.
    const members = users('grp', 200);
    const group = await api('/api/groups', { title: 'Bench', members: members.slice(1).map((m) => m.name), e2ee: false }, members[0].token);
    const gsocks = await openAll(members.map((m) => () => open(wsUrl, { token: m.token }, m.name)));
    const bsocks = await openAll(members.map((m) => () => open(bareUrl, { user: m.name, chats: [-1] }, m.name)));
    await fanOut([gsocks, group.chat.id], [bsocks, -1], 10); // warm both
    const [fan, fanBare] = await fanOut([gsocks, group.chat.id], [bsocks, -1], 150);
    out['200-member fan-out, send to last receiver (median ms)'] = `${fan.toFixed(2)} (bare ws ${fanBare.toFixed(2)}, ${ratio(fan, fanBare)}; ` +
      `one message's commit alone, FULL sync: ${commitMs().toFixed(2)})`;
    for (const s of [...gsocks, ...bsocks]) s.ws.close();

    // 1000 sockets in 500 one-to-one chats.
    const people = users('per', CHATS * 2);
    const chats: number[] = [];
    for (let i = 0; i < CHATS; i++) chats.push((await api('/api/chats/open', { username: people[2 * i + 1].name }, people[2 * i].token)).chat.id);
    const load = await Load.open(wsUrl, chats.map((chat, i) => ({ chat, a: { auth: { token: people[2 * i].token } }, b: { auth: { token: people[2 * i + 1].token } } })));
    const bareLoad = await Load.open(bareUrl, chats.map((_, i) => {
      const chat = 1_000_000 + i;
      return { chat, a: { auth: { user: people[2 * i].name, chats: [chat] } }, b: { auth: { user: people[2 * i + 1].name, chats: [chat] } } };
    }));
    // Rounds alternate between the two servers, so a busy moment of the machine hits both; the first warms both.
    const ours: Burst[] = [], theirs: Burst[] = [];
    for (let round = 0; round <= ROUNDS; round++) {
      const [x, y] = [await load.burst(server.pid), await bareLoad.burst(bare.pid)];
      if (round > 0) { ours.push(x); theirs.push(y); }
    }
    await Promise.all([load.close(), bareLoad.close()]);
    const [r, b] = [sum(ours), sum(theirs)];
    const raw = median(Array.from({ length: ROUNDS }, () => rawInserts(CHATS * PER_CHAT)));
    const messages = CHATS * PER_CHAT * ROUNDS;
    const rate = messages / r.secs, bareRate = messages / b.secs;
    // What one thread doing both the relay's work and the raw inserts, one after the other, would reach:
    // about the most a storing server can reach here.
    const both = 1 / (1 / bareRate + 1 / raw);
    out[`messages stored and acknowledged per second (1000 sockets in ${WORKERS} client threads, 500 chats, each sender pipelining ${PER_CHAT})`] =
      `${Math.round(rate)} (raw better-sqlite3, same schema, ${RAW_BATCH} per transaction: ${Math.round(raw)}, ${ratio(rate, raw)}; ` +
      `the bare ws relay, which stores nothing: ${Math.round(bareRate)}, ${ratio(rate, bareRate)}, itself ${ratio(bareRate, raw)} of raw; ` +
      `the relay's work plus the raw inserts: ${Math.round(both)}, ${ratio(both, raw)} of raw)`;
    const per = (x: Burst) => (x.cpu * 1000) / (messages * 2);
    out['server CPU per delivered message (µs)'] = `${per(r).toFixed(1)} (bare ws ${per(b).toFixed(1)}, ${ratio(per(r), per(b))})`;
    out['lost / reordered within a chat / refused'] = `${r.lost} / ${r.reordered} / ${r.refused}`;
  } finally {
    db.close();
    bare.child.kill();
    await server.close();
  }
  return out;
}
