// Relay of one-to-one call signalling. Only the state of each live call is kept, in memory;
// sdp and candidates are relayed as opaque text.
//
// A call: ringing --accept--> active --hangup / socket loss--> ended
//         ringing --decline / hangup / 60 s / socket loss--> ended
import type { Messaging } from './messaging.ts';
import type { Sock, Frame } from './hub.ts';
import { chatById, membersOf } from '../store/chats.ts';
import { registerFrame } from './dispatch.ts';
import { M } from './texts.ts';
import { randomBytes } from 'node:crypto';

const SDP_MAX = 64 * 1024;
/**
 * Compared with the length of the candidate's JSON text, so quotes and escapes count towards it.
 */
const CANDIDATE_MAX = 4 * 1024;
const RING_LIMIT_MS = 60_000;
/**
 * Applies when the caller hangs up while it still rings: from 40 s on the callee is told of a
 * missed call, before that of a cancelled one.
 */
const MISSED_AFTER_MS = 40_000;

/**
 * A call is live exactly while it is in the calls map. calleeSock stays null while ringing,
 * because any of the callee's sockets may still answer, and is set in the same step that makes the
 * state active.
 */
interface Call {
  id: string; chatId: number; video: boolean; started: number;
  caller: number; callerSock: Sock; callee: number; calleeSock: Sock | null;
  state: 'ringing' | 'active'; timer: NodeJS.Timeout;
}

export function attachCalls(mx: Messaging): { live(): number } {
  const calls = new Map<string, Call>();
  // A ringing call counts as well, for both sides, so neither can start or receive a second one
  // meanwhile.
  const inCall = (uid: number) => [...calls.values()].some((c) => c.caller === uid || c.callee === uid);
  const send = (s: Sock, f: Frame) => mx.hub.send(s, f);
  // Looked up at each send, so sockets the callee opened or closed since the invite are taken into
  // account.
  const calleeSocks = (c: Call, except?: Sock) => mx.hub.socketsOf(c.callee).filter((s) => s !== except);
  // Sends nothing itself: each path tells the sockets concerned on its own.
  const end = (c: Call) => { clearTimeout(c.timer); calls.delete(c.id); };
  const frame = (op: string, c: Call, more: Record<string, unknown> = {}): Frame => ({ t: 'call', op, call_id: c.id, ...more });

  // registerFrame throws on a name already taken, so this can be attached once per Messaging.
  registerFrame(mx, 'call', (mx2, s, f) => {
    const ref = Number.isSafeInteger(f.ref) ? f.ref : undefined;
    const err = (error: string) => { if (ref !== undefined) send(s, { t: 'error', ref, error }); };
    switch (f.op) {
      case 'invite': {
        if (typeof f.sdp !== 'string' || f.sdp.length > SDP_MAX) return err(M.bad);
        const chat = Number.isSafeInteger(f.chat_id) ? chatById(mx2.db, f.chat_id) : undefined;
        const members = chat ? membersOf(mx2.db, chat.id) : [];
        const peer = members.find((m) => m.user_id !== s.userId);
        if (!chat || chat.kind !== 'direct' || !members.some((m) => m.user_id === s.userId) || !peer || peer.is_bot) return err(M.callOnlyDirect);
        if (inCall(s.userId)) return err(M.inCall);
        // Busy and unavailable are answers, not errors. They carry no call_id because no call has
        // been created.
        if (inCall(peer.user_id)) return send(s, { t: 'call', op: 'busy', ...(ref !== undefined ? { ref } : {}) });
        const ringing = mx2.hub.socketsOf(peer.user_id);
        if (!ringing.length) {
          mx2.missedCall?.(peer.user_id, s.username, chat.id);
          return send(s, { t: 'call', op: 'unavailable', ...(ref !== undefined ? { ref } : {}) });
        }
        const c: Call = {
          id: randomBytes(12).toString('base64url'), chatId: chat.id, video: f.video === true, started: Date.now(),
          caller: s.userId, callerSock: s, callee: peer.user_id, calleeSock: null, state: 'ringing',
          timer: setTimeout(() => {
            // The callback can name c inside c's own initializer because it runs later, when c is
            // set. The check leaves alone a call that was answered or has ended.
            if (calls.get(c.id) !== c || c.state !== 'ringing') return;
            for (const cs of calleeSocks(c)) send(cs, frame('missed', c));
            send(c.callerSock, frame('ended', c));
            end(c);
            mx.missedCall?.(c.callee, c.callerSock.username, c.chatId);
          }, RING_LIMIT_MS),
        };
        // A ringing call alone does not keep the process running.
        c.timer.unref();
        calls.set(c.id, c);
        // Gives the caller the call_id that its later ice and hangup frames must name.
        send(s, { t: 'call', op: 'ringing', ...(ref !== undefined ? { ref } : {}), call_id: c.id, chat_id: chat.id });
        for (const cs of ringing) send(cs, frame('incoming', c, { chat_id: chat.id, from: s.username, video: c.video, sdp: f.sdp }));
        return;
      }
      case 'accept': {
        const c = typeof f.call_id === 'string' ? calls.get(f.call_id) : undefined;
        // The first socket to accept wins: a second one finds the state active and gets callGone.
        if (!c || c.state !== 'ringing' || c.callee !== s.userId) return err(M.callGone);
        // Checked before the state changes, so a bad sdp leaves the call ringing and it can still
        // be accepted.
        if (typeof f.sdp !== 'string' || f.sdp.length > SDP_MAX) return err(M.bad);
        c.state = 'active';
        c.calleeSock = s;
        clearTimeout(c.timer);
        if (ref !== undefined) send(s, { t: 'ack', ref });
        send(c.callerSock, frame('accepted', c, { sdp: f.sdp }));
        // The callee's other sockets stop ringing; the call now belongs to the one that accepted.
        for (const cs of calleeSocks(c, s)) send(cs, frame('ended', c));
        return;
      }
      case 'ice': {
        const c = typeof f.call_id === 'string' ? calls.get(f.call_id) : undefined;
        if (!c || typeof f.candidate !== 'string' && (typeof f.candidate !== 'object' || f.candidate === null)) return;
        const cand = f.candidate;
        if (JSON.stringify(cand).length > CANDIDATE_MAX) return;
        const out = frame('ice', c, { candidate: cand });
        // Until someone accepts, the caller's candidates go to all the callee's sockets,
        // afterwards to the chosen one. Candidates from a callee socket that has not accepted
        // match neither branch and are dropped.
        if (s === c.callerSock) {
          if (c.state === 'ringing') for (const cs of calleeSocks(c)) send(cs, out);
          else if (c.calleeSock) send(c.calleeSock, out);
        } else if (s === c.calleeSock) send(c.callerSock, out);
        return;
      }
      case 'decline': {
        const c = typeof f.call_id === 'string' ? calls.get(f.call_id) : undefined;
        if (!c || c.state !== 'ringing' || c.callee !== s.userId) return;
        send(c.callerSock, frame('declined', c));
        for (const cs of calleeSocks(c, s)) send(cs, frame('ended', c));
        end(c);
        return;
      }
      case 'hangup': {
        const c = typeof f.call_id === 'string' ? calls.get(f.call_id) : undefined;
        if (!c) return;
        // Tied to the socket that placed the call: a hangup from another socket of the caller is
        // ignored.
        if (c.state === 'ringing' && s === c.callerSock) {
          // Hanging up after 39 s gives cancelled, after 41 s missed, and only missed reaches the
          // missedCall hook.
          const op = Date.now() - c.started >= MISSED_AFTER_MS ? 'missed' : 'cancelled';
          for (const cs of calleeSocks(c)) send(cs, frame(op, c));
          end(c);
          if (op === 'missed') mx.missedCall?.(c.callee, s.username, c.chatId);
        } else if (c.state === 'active' && (s === c.callerSock || s === c.calleeSock)) {
          send(s === c.callerSock ? c.calleeSock! : c.callerSock, frame('ended', c));
          end(c);
        }
        return;
      }
    }
  });

  mx.onSocketClosed.push((s) => {
    for (const c of [...calls.values()]) {
      if (s === c.callerSock) {
        if (c.state === 'ringing') for (const cs of calleeSocks(c)) send(cs, frame('cancelled', c));
        else if (c.calleeSock) send(c.calleeSock, frame('ended', c));
        end(c);
      } else if (s === c.calleeSock) {
        send(c.callerSock, frame('ended', c));
        end(c);
      } else if (c.state === 'ringing' && s.userId === c.callee && !mx.hub.socketsOf(c.callee).length) {
        // Reached when the hub has no socket left for the callee, so the closing one must already
        // be out of the hub. While another remains, the call keeps ringing there.
        send(c.callerSock, frame('ended', c));
        end(c);
      }
    }
  });
  // At shutdown the calls are dropped without any frame to either side.
  mx.ctx.hooks.onClose.push(() => { for (const c of calls.values()) clearTimeout(c.timer); calls.clear(); });
  return { live: () => calls.size };
}
