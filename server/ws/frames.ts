// Client frames of an authenticated socket. Each is handled to the end before the next
// (the store is synchronous), so a socket's frames take effect strictly in order.
import type { Messaging } from './messaging.ts';
import type { Sock, Frame } from './hub.ts';
import { chatView, setLastRead } from '../store/chats.ts';
import { editText, messageIn, newestId, recordOf, setReaction, reactionsOf, toRecord } from '../store/messages.ts';
import type { SendIdRow } from '../store/send-ids.ts';
import { Repeat } from './messaging.ts';
import { checkContent } from './send-rules.ts';
import { M, REACTS, TTLS } from './texts.ts';
import { Window } from './limits.ts';

export type FrameHandler = (mx: Messaging, s: Sock, f: any) => void;
/** The built-in frame types; others register through dispatch.ts. */
export const HANDLERS: Record<string, FrameHandler> = Object.create(null);

// Per account; WS_SENDS_PER_10S lifts it for load tests.
const sends = new Window(Number(process.env.WS_SENDS_PER_10S) || 30, 10_000);
const typings = new Window(1, 2_000);

function isId(v: unknown): v is number { return Number.isSafeInteger(v) && (v as number) > 0; }
function reply(mx: Messaging, s: Sock, f: any, ok: Frame | null, error?: string, extra?: Record<string, unknown>): void {
  const ref = Number.isSafeInteger(f.ref) ? f.ref : undefined;
  if (error !== undefined) mx.hub.send(s, { t: 'error', ...(ref !== undefined ? { ref } : {}), error, ...extra });
  else if (ok && ref !== undefined) mx.hub.send(s, { ...ok, ref });
}
/** The chat and the caller's membership, or null (unknown and not-a-member look the same). */
function access(mx: Messaging, s: Sock, chatId: unknown) {
  if (!isId(chatId)) return null;
  const view = chatView(mx.db, chatId);
  const me = view?.byUser.get(s.userId);
  return view && me ? { chat: view.chat, me, members: view.members } : null;
}

/** A client id: at least 96 bits as base64url (16 characters), at most 64 characters. */
export const CID = /^[A-Za-z0-9_-]{16,64}$/;

/** The answer to a repeated client id: the first copy, still live, in the ack; nothing is stored or sent to others. */
function ackRepeat(mx: Messaging, s: Sock, f: any, first: SendIdRow): void {
  if (first.chat_id !== f.chat_id) return reply(mx, s, f, null, M.bad);
  const message = recordOf(mx.db, first.chat_id, first.message_id);
  reply(mx, s, f, { t: 'ack', id: first.message_id, ...(message ? { message } : {}) });
}

HANDLERS.send = (mx, s, f) => {
  // Absent only from pages older than client ids; such a send is never matched with another.
  if (f.cid !== undefined && (typeof f.cid !== 'string' || !CID.test(f.cid))) return reply(mx, s, f, null, M.bad);
  const a = access(mx, s, f.chat_id);
  if (!a) return reply(mx, s, f, null, M.noChat);
  if (!sends.take(`u${s.userId}`)) return reply(mx, s, f, null, M.tooFast);
  let expires: number | null = null;
  if (f.ttl !== undefined && f.ttl !== null && f.ttl !== 0) {
    if (!TTLS.includes(f.ttl)) return reply(mx, s, f, null, M.bad);
  }
  const members = a.members;
  const c = checkContent(mx.db, a.chat, members, s.userId, f);
  if (!c.ok) return reply(mx, s, f, null, c.error, c.extra);
  const now = Date.now();
  if (f.ttl) expires = now + f.ttl * 1000;
  const replyTo = isId(f.reply_to) && messageIn(mx.db, a.chat.id, f.reply_to, now) ? f.reply_to : null;
  const cid = typeof f.cid === 'string' ? f.cid : undefined;
  mx.enqueue({ chat_id: a.chat.id, from_id: s.userId, kind: c.kind, text: c.text, plain: c.plain, reply_to: replyTo, expires, created: now, cid }, (rec) => {
    if (rec instanceof Repeat) return ackRepeat(mx, s, f, rec.first);
    if (typeof rec !== 'object') return reply(mx, s, f, null, rec === 'gone' ? M.noChat : 'Máy chủ gặp lỗi, hãy thử lại sau.');
    // The ack of every message sent: its text is built directly.
    if (Number.isSafeInteger(f.ref)) mx.hub.send(s, `{"t":"ack","id":${rec.id},"ref":${f.ref}}`);
  });
};

HANDLERS.edit = (mx, s, f) => {
  const a = access(mx, s, f.chat_id);
  if (!a) return reply(mx, s, f, null, M.noChat);
  if (!isId(f.message_id)) return reply(mx, s, f, null, M.bad);
  const msg = messageIn(mx.db, a.chat.id, f.message_id);
  if (!msg) return reply(mx, s, f, null, M.noMsg);
  if (msg.from_id !== s.userId || msg.kind !== 'msg') return reply(mx, s, f, null, M.noRight);
  if (a.chat.e2ee && msg.plain) return reply(mx, s, f, null, M.mustEncrypt);
  const members = a.members;
  const c = checkContent(mx.db, a.chat, members, s.userId, { text: f.text, plain: f.plain }, true);
  if (!c.ok) return reply(mx, s, f, null, c.error, c.extra);
  editText(mx.db, msg.id, c.text, c.plain);
  // The edited record from the row already read: only its reactions are read again.
  const rec = toRecord({ ...msg, text: c.text, plain: c.plain ? 1 : 0, edited: 1 }, reactionsOf(mx.db, [msg.id]).get(msg.id));
  mx.toChat(a.chat.id, { t: 'message_edited', message: rec });
  reply(mx, s, f, { t: 'ack' });
  mx.onEdited(rec, a.chat, members);
};

HANDLERS.read = (mx, s, f) => {
  const a = access(mx, s, f.chat_id);
  if (!a || !isId(f.message_id)) return;
  const id = Math.min(f.message_id, newestId(mx.db, a.chat.id));
  if (id <= a.me.last_read || !setLastRead(mx.db, a.chat.id, s.userId, id)) return;
  const humans = a.members.filter((m) => !m.is_bot).map((m) => m.user_id);
  mx.hub.toUsers(humans, { t: 'read', chat_id: a.chat.id, username: s.username, message_id: id });
};

HANDLERS.typing = (mx, s, f) => {
  const a = access(mx, s, f.chat_id);
  if (!a || !typings.take(`${s.userId}:${a.chat.id}`)) return;
  const others = a.members.filter((m) => !m.is_bot && m.user_id !== s.userId).map((m) => m.user_id);
  mx.hub.toUsers(others, { t: 'typing', chat_id: a.chat.id, from: s.username });
};

HANDLERS.react = (mx, s, f) => {
  const a = access(mx, s, f.chat_id);
  if (!a) return reply(mx, s, f, null, M.noChat);
  if (!isId(f.message_id)) return reply(mx, s, f, null, M.bad);
  const emoji = f.emoji === undefined || f.emoji === null ? null : f.emoji;
  if (emoji !== null && !REACTS.includes(emoji)) return reply(mx, s, f, null, M.badReact);
  const msg = messageIn(mx.db, a.chat.id, f.message_id);
  if (!msg || msg.kind === 'service') return reply(mx, s, f, null, M.noMsg);
  setReaction(mx.db, msg.id, s.userId, emoji);
  const reactions = reactionsOf(mx.db, [msg.id]).get(msg.id) ?? {};
  mx.toChat(a.chat.id, { t: 'reactions', chat_id: a.chat.id, message_id: msg.id, reactions });
  reply(mx, s, f, { t: 'ack' });
};

HANDLERS.delete = (mx, s, f) => {
  const a = access(mx, s, f.chat_id);
  if (!a) return reply(mx, s, { ...f, ref: undefined }, null, M.noChat);
  if (!isId(f.message_id)) return;
  const msg = messageIn(mx.db, a.chat.id, f.message_id);
  if (!msg) return reply(mx, s, { ...f, ref: undefined }, null, M.noMsg);
  if (!mayDelete(mx, a.chat.kind, a.me.role, s.userId, msg)) return reply(mx, s, { ...f, ref: undefined }, null, M.noRight);
  mx.removeMessage(a.chat.id, msg.id);
};

/** Own messages; in a one-to-one chat with a bot also the bot's; in a group an owner or admin any but service messages. */
export function mayDelete(mx: Messaging, chatKind: string, role: string, userId: number, msg: { from_id: number; kind: string; is_bot: number }): boolean {
  if (msg.kind === 'service') return false;
  if (msg.from_id === userId) return true;
  if (chatKind === 'direct') return !!msg.is_bot;
  return role === 'owner' || role === 'admin';
}

HANDLERS.presence = (_mx, s, f) => {
  if (typeof f.visible === 'boolean') s.visible = f.visible;
};
// Answered, so that a page can tell a live socket from one that went silent.
HANDLERS.ping = (mx, s) => { mx.hub.send(s, '{"t":"pong"}'); };
