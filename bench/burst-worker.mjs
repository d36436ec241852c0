// One slice of the messaging benchmark's load: a worker thread that owns some one-to-one pairs of
// client sockets, so reading and parsing every frame is spread over several cores and the
// benchmark measures the server rather than its own client.
//
// From the parent: {t: 'open', url, pairs: [{chat, a: {auth, user}, b: {auth, user}}]}   -> {t: 'opened'}
//                  {t: 'prepare', perChat}  (the texts of the next burst)                   -> {t: 'prepared'}
//                  {t: 'go'}  (each pair's first socket sends perChat at once)             -> {t: 'done', lost, reordered, refused, timedOut}
//                  {t: 'close'}                                                            -> exits
// A burst is done when every ack and every copy (the peer's and the sender's own) is in; it
// reports the messages missing and those that came out of order, per receiving socket and chat,
// the sends refused with an error, and whether it gave up waiting.
import { parentPort } from 'node:worker_threads';
import { randomBytes } from 'node:crypto';
import WebSocket from 'ws';

// Every send carries a client id, as a page's does (unique within the run).
const RUN = randomBytes(12).toString('base64url');
const envelope = () => JSON.stringify({ v: 2, iv: randomBytes(12).toString('base64'), ct: randomBytes(32).toString('base64') });

/** An authenticated socket; `frame` gets every frame after "ready". */
function open(url, auth) {
  return new Promise((ok, bad) => {
    const ws = new WebSocket(url, { perMessageDeflate: false });
    const s = { ws, frame: () => {} };
    ws.on('open', () => ws.send(JSON.stringify({ t: 'auth', ...auth })));
    ws.on('message', (d) => {
      const f = JSON.parse(String(d));
      if (f.t === 'ready') ok(s);
      else if (f.t === 'auth_failed') bad(new Error('auth failed'));
      else s.frame(f);
    });
    ws.on('error', bad);
  });
}

let pairs = [];
let round = 0;
let next = null;

async function openAll(url, list) {
  pairs = [];
  for (let i = 0; i < list.length; i += 50) {
    pairs.push(...await Promise.all(list.slice(i, i + 50).map(async (p) => ({ chat: p.chat, a: await open(url, p.a.auth), b: await open(url, p.b.auth) }))));
  }
}

/** Waits this long for a burst's last frame, then reports what is missing. */
const BURST_MS = 60_000;

function burst({ perChat, texts }) {
  round++;
  let left = pairs.length * perChat * 3; // an ack, the sender's own copy, the peer's copy
  let refused = 0;
  const seen = [];
  return new Promise((done) => {
    const finish = () => {
      clearTimeout(timer);
      let lost = 0, reordered = 0;
      for (const ids of seen) {
        lost += perChat - ids.length;
        for (let i = 1; i < ids.length; i++) if (ids[i] <= ids[i - 1]) reordered++;
      }
      done({ t: 'done', lost, reordered, refused, timedOut: left > 0 });
    };
    const timer = setTimeout(finish, BURST_MS);
    for (const p of pairs) {
      for (const s of [p.a, p.b]) {
        const ids = [];
        seen.push(ids);
        s.frame = (f) => {
          if (f.t === 'message' && f.message.chat_id === p.chat) left--, ids.push(f.message.id);
          else if (f.t === 'ack') left--;
          else if (f.t === 'error') left -= 3, refused++; // no copies of a refused message come
          else return;
          if (left <= 0) finish();
        };
      }
    }
    pairs.forEach((p, i) => {
      for (let k = 0; k < perChat; k++) p.a.ws.send(JSON.stringify({ t: 'send', chat_id: p.chat, text: texts[i][k], cid: `${RUN}_${round}_${i}_${k}`, ref: round * 1000 + k }));
    });
  });
}

parentPort.on('message', async (m) => {
  if (m.t === 'open') { await openAll(m.url, m.pairs); parentPort.postMessage({ t: 'opened' }); }
  else if (m.t === 'prepare') {
    next = { perChat: m.perChat, texts: pairs.map(() => Array.from({ length: m.perChat }, envelope)) };
    parentPort.postMessage({ t: 'prepared' });
  } else if (m.t === 'go') parentPort.postMessage(await burst(next));
  else if (m.t === 'close') {
    for (const p of pairs) { p.a.ws.close(); p.b.ws.close(); }
    parentPort.close();
  }
});
