// The floor of the messaging benchmarks: a bare `ws` server doing the least the socket layer must
// do for a message: parse the frame, send it to every socket of the chat (the sender's included)
// serialised once, and answer the request. No storage, no checks. Like any relay that keeps up
// with load, it writes each socket once per event-loop turn: a socket is corked at its first
// frame of a turn and uncorked after the turn's I/O.
import { WebSocketServer } from 'ws';

const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
const chats = new Map();
let id = 0;
let corked = null;
function write(ws, text) {
  if (!corked) {
    corked = new Set();
    setImmediate(() => { const all = corked; corked = null; for (const s of all) s._socket.uncork(); });
  }
  if (!corked.has(ws)) { ws._socket.cork(); corked.add(ws); }
  ws.send(text);
}
wss.on('listening', () => console.log(`bare ws listening on http://127.0.0.1:${wss.address().port}`));
wss.on('connection', (ws) => {
  let user = '';
  ws.on('message', (data) => {
    let f;
    try { f = JSON.parse(String(data)); } catch { return; }
    if (f.t === 'auth') {
      user = f.user;
      for (const c of f.chats) { let s = chats.get(c); if (!s) chats.set(c, (s = new Set())); s.add(ws); }
      ws.send('{"t":"ready"}');
    } else if (f.t === 'send') {
      const text = JSON.stringify({ t: 'message', message: { id: ++id, chat_id: f.chat_id, from: user, created: Date.now(), kind: 'msg', text: f.text, plain: false, reply_to: null, edited: false, reactions: {} } });
      for (const s of chats.get(f.chat_id) ?? []) write(s, text);
      write(ws, JSON.stringify({ t: 'ack', id, ref: f.ref }));
    }
  });
});
// A stop through exit(), so a CPU profile (node --cpu-prof) is written.
process.on('SIGTERM', () => process.exit(0));
