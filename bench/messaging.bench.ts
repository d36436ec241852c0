// Messaging under load, through one server process on loopback:
// - fan-out of one message to the sockets of a 200-member group (time until the last socket has it);
// - messages per second with 1000 connected sockets in 500 one-to-one chats, the median
//   delivery latency, and a check that no message was lost or reordered within a chat.
import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { join } from 'node:path';
import WebSocket from 'ws';
import { startServer } from '../test/server.ts';

interface Sock { ws: WebSocket; user: string; onFrame: (f: any) => void }

function median(xs: number[]): number { const s = [...xs].sort((a, b) => a - b); return s.length ? s[Math.floor(s.length / 2)] : NaN; }
function pct(xs: number[], p: number): number { const s = [...xs].sort((a, b) => a - b); return s[Math.min(s.length - 1, Math.floor(s.length * p))]; }

export default async function (): Promise<Record<string, string | number>> {
  const server = await startServer({ WS_CONNECTS_PER_MIN: '1000000', WS_SENDS_PER_10S: '1000000' });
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
  const api = async (method: string, path: string, body: unknown, token: string) => {
    const r = await fetch(server.url + path, { method, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return r.json() as Promise<any>;
  };
  const open = (token: string, user: string, onFrame: (f: any) => void = () => {}) => new Promise<Sock>((ok, bad) => {
    const ws = new WebSocket(server.url.replace('http', 'ws') + '/ws');
    const s: Sock = { ws, user, onFrame };
    ws.on('open', () => ws.send(JSON.stringify({ t: 'auth', token })));
    ws.on('message', (d) => {
      const f = JSON.parse(String(d));
      if (f.t === 'ready') ok(s);
      else if (f.t === 'auth_failed') bad(new Error('auth failed'));
      else s.onFrame(f);
    });
    ws.on('error', bad);
  });
  const openAll = async (list: { token: string; name: string }[]) => {
    const out: Sock[] = [];
    for (let i = 0; i < list.length; i += 100) out.push(...await Promise.all(list.slice(i, i + 100).map((u) => open(u.token, u.name))));
    return out;
  };
  const out: Record<string, string | number> = {};
  try {
    // Fan-out to a 200-member group.
    const members = users('grp', 200);
    const group = await api('POST', '/api/groups', { title: 'Bench', members: members.slice(1).map((m) => m.name), e2ee: false }, members[0].token);
    const gsocks = await openAll(members);
    const fanTimes: number[] = [];
    for (let round = 0; round < 30; round++) {
      const text = `fan ${round} ${randomBytes(4).toString('hex')}`;
      let left = gsocks.length;
      const t0 = performance.now();
      await new Promise<void>((done) => {
        for (const s of gsocks) s.onFrame = (f) => { if (f.t === 'message' && f.message.text === text && --left === 0) done(); };
        gsocks[round % gsocks.length].ws.send(JSON.stringify({ t: 'send', chat_id: group.chat.id, text, ref: round + 1 }));
      });
      fanTimes.push(performance.now() - t0);
    }
    out['group fan-out, 200 sockets, median ms'] = median(fanTimes).toFixed(2);
    out['group fan-out, 200 sockets, p95 ms'] = pct(fanTimes, 0.95).toFixed(2);
    for (const s of gsocks) s.ws.close();

    // 1000 sockets in 500 one-to-one chats; every sender pipelines its messages.
    const people = users('per', 1000);
    const chats: number[] = [];
    for (let i = 0; i < 500; i++) chats.push((await api('POST', '/api/chats/open', { username: people[2 * i + 1].name }, people[2 * i].token)).chat.id);
    const socks = await openAll(people);
    out['connected sockets'] = socks.length;
    const PER_CHAT = 20;
    const sentAt = new Map<string, number>();
    const latencies: number[] = [];
    const seen = new Map<string, number[]>(); // receiver+chat → ids in arrival order
    let expected = chats.length * PER_CHAT * 2; // the peer and the sender's own socket
    const t0 = performance.now();
    await new Promise<void>((done) => {
      for (const s of socks) s.onFrame = (f) => {
        if (f.t !== 'message') return;
        const key = s.user + ':' + f.message.chat_id;
        let l = seen.get(key);
        if (!l) { l = []; seen.set(key, l); }
        l.push(f.message.id);
        const at = sentAt.get(f.message.text);
        if (at !== undefined && s.user !== f.message.from) latencies.push(performance.now() - at);
        if (--expected === 0) done();
      };
      for (let i = 0; i < chats.length; i++) {
        const sender = socks[2 * i];
        for (let k = 0; k < PER_CHAT; k++) {
          const text = JSON.stringify({ v: 2, iv: randomBytes(12).toString('base64'), ct: randomBytes(32).toString('base64') });
          sentAt.set(text, performance.now());
          sender.ws.send(JSON.stringify({ t: 'send', chat_id: chats[i], text, ref: k + 1 }));
        }
      }
    });
    const secs = (performance.now() - t0) / 1000;
    const total = chats.length * PER_CHAT;
    let lost = 0, reordered = 0;
    for (const [, ids] of seen) {
      if (ids.length !== PER_CHAT) lost += PER_CHAT - ids.length;
      for (let i = 1; i < ids.length; i++) if (ids[i] <= ids[i - 1]) reordered++;
    }
    if (seen.size !== chats.length * 2) lost += (chats.length * 2 - seen.size) * PER_CHAT;
    out['messages stored and delivered'] = total;
    out['messages per second'] = Math.round(total / secs);
    out['burst of 10000, delivery latency median ms'] = median(latencies).toFixed(1);
    out['burst of 10000, delivery latency p95 ms'] = pct(latencies, 0.95).toFixed(1);
    out['lost within a chat'] = lost;
    out['reordered within a chat'] = reordered;

    // Steady load on the same 1000 sockets: 1000 messages per second for 3 s, spread evenly.
    const paced: number[] = [];
    const pacedAt = new Map<string, number>();
    let pacedLeft = 3000;
    await new Promise<void>((done) => {
      for (const s of socks) s.onFrame = (f) => {
        if (f.t !== 'message' || s.user === f.message.from) return;
        const at = pacedAt.get(f.message.text);
        if (at === undefined) return;
        paced.push(performance.now() - at);
        if (--pacedLeft === 0) done();
      };
      let k = 0;
      const tick = setInterval(() => {
        for (let j = 0; j < 10 && k < 3000; j++, k++) {
          const i = k % chats.length;
          const text = JSON.stringify({ v: 2, iv: randomBytes(12).toString('base64'), ct: randomBytes(32).toString('base64') });
          pacedAt.set(text, performance.now());
          socks[2 * i].ws.send(JSON.stringify({ t: 'send', chat_id: chats[i], text, ref: 1000 + k }));
        }
        if (k >= 3000) clearInterval(tick);
      }, 10);
    });
    out['steady 1000/s, delivery latency median ms'] = median(paced).toFixed(2);
    out['steady 1000/s, delivery latency p95 ms'] = pct(paced, 0.95).toFixed(2);
    for (const s of socks) s.ws.close();
  } finally {
    db.close();
    await server.close();
  }
  return out;
}
