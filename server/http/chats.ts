// Chats, members, roles, pins, message pages and users. Every route checks membership
// (404 for a non-member, so a chat's existence is not revealed) and role (403).
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Area } from './area.ts';
import type { Ctx } from '../ctx.ts';
import { requireSession } from '../auth.ts';
import { fail } from './reply.ts';
import { cleanTitle } from './validate.ts';
import { userByName } from '../store/accounts.ts';
import {
  addMember, chatById, chatIdsOf, directChat, memberCount, memberOf, membersOf, openDirect, removeMember, setChatInfo,
  setPinned, setRole, type ChatRow, type MemberRow,
} from '../store/chats.ts';
import { messageIn, page, records } from '../store/messages.ts';
import { keyOf } from '../store/chats-keys.ts';
import { chatRecords } from '../ws/records.ts';
import { attachSocket } from '../ws/index.ts';
import { messagingOf, type Messaging } from '../ws/messaging.ts';
import { groupKeyList } from '../ws/send-rules.ts';
import { M, PLAIN_MAX, SECURE_MAX } from '../ws/texts.ts';
import { Window } from '../ws/limits.ts';
import { FATHER } from '../bots/names.ts';

export const USERNAME = /^[a-z0-9_]{3,32}$/;
export function normName(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const n = v.trim().toLowerCase().replace(/^@/, '');
  return USERNAME.test(n) ? n : null;
}
/**
 * Accepts plain decimal digits only, so "007", "+5", "1e3" and "0" give null. Sixteen digits can
 * still pass the largest exact integer, 9007199254740991, hence the second test:
 * "9999999999999999" gives null too.
 */
export function idParam(v: unknown): number | null {
  if (typeof v !== 'string' || !/^[1-9][0-9]{0,15}$/.test(v)) return null;
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : null;
}

export interface Access { chat: ChatRow; me: MemberRow }
/** The chat of the :id param and the caller's membership, or a 404 already sent. */
export function chatAccess(ctx: Ctx, req: FastifyRequest, reply: FastifyReply): Access | null {
  // Needs req.auth, so call this only in routes that run requireSession first. A malformed id, an
  // unknown chat and a chat the caller is not in take the same path to the same 404.
  const id = idParam((req.params as any).id);
  const chat = id === null ? undefined : chatById(ctx.db, id);
  const me = chat && memberOf(ctx.db, chat.id, req.auth!.user.id);
  if (!chat || !me) { fail(reply, 404, M.noChat); return null; }
  return { chat, me };
}
/**
 * Call it only while the chat exists and the user is in it: both lookups are asserted, not
 * checked. The record is built for one user, so it must not be sent to another.
 */
export function recordFor(ctx: Ctx, chatId: number, userId: number) {
  const chat = chatById(ctx.db, chatId)!;
  return chatRecords(ctx.db, chat, [userId]).get(userId)!;
}
const isStaff = (r: string) => r === 'owner' || r === 'admin';

/**
 * The group routes share one order: chatAccess, the kind of chat, the caller's role, the body, and
 * only then the write. A service message, where there is one, goes out after the write, and
 * chatUpdated comes last so that it reflects both.
 */
export const chatsArea: Area = (app, ctx) => {
  const mx = attachSocket(app, ctx);
  const auth = { preHandler: requireSession(ctx.db) };
  // Fifty new direct chats in 24 hours, counted per user.
  const newChats = new Window(50, 24 * 3600_000);

  app.get('/api/chats', auth, async (req) => {
    const uid = req.auth!.user.id;
    // One clock reading serves the whole list, so the records agree on what "now" is.
    const now = Date.now();
    const chats = chatIdsOf(ctx.db, uid).map((id) => chatRecords(ctx.db, chatById(ctx.db, id)!, [uid], now).get(uid)!);
    chats.sort((a, b) => b.last_activity - a.last_activity);
    return { chats };
  });

  app.post('/api/chats/open', auth, async (req, reply) => {
    const me = req.auth!.user;
    const raw = (req.body as any)?.username;
    const name = normName(raw);
    const peer = name ? userByName(ctx.db, name) : undefined;
    if (!peer) return fail(reply, 404, M.noUser + (typeof raw === 'string' ? raw.trim().toLowerCase() : ''));
    if (peer.id === me.id) return fail(reply, 400, M.self);
    // The order matters: a chat that already exists short-circuits the test, so reopening it
    // spends nothing from the daily allowance and works even when that is used up.
    if (!directChat(ctx.db, me.id, peer.id) && !newChats.take(`u${me.id}`)) return fail(reply, 429, M.newChatsLimit);
    const chat = openDirect(ctx.db, me.id, peer.id);
    return { chat: recordFor(ctx, chat.id, me.id) };
  });

  app.patch('/api/chats/:id', auth, async (req, reply) => {
    const a = chatAccess(ctx, req, reply);
    if (!a) return;
    if (a.chat.kind !== 'group') return fail(reply, 400, M.notGroup);
    if (!isStaff(a.me.role)) return fail(reply, 403, M.noRight);
    const b = (req.body ?? {}) as any;
    // An absent field keeps the stored value, and a wrong type becomes null and is refused as
    // malformed. A title that cleans down to nothing is a third case, with its own message below.
    const title = b.title === undefined ? a.chat.title ?? '' : typeof b.title === 'string' ? cleanTitle(b.title) : null;
    const desc = b.description === undefined ? a.chat.description ?? '' : typeof b.description === 'string' ? b.description.trim() : null;
    if (title === null || desc === null) return fail(reply, 400, M.bad);
    if (!title) return fail(reply, 400, M.noTitle);
    if (title.length > 64) return fail(reply, 400, M.titleLong);
    if (desc.length > 500) return fail(reply, 400, M.descLong);
    // Compared with the row read before the write. A change of description alone, or sending the
    // same title again, posts no rename message but still sends chatUpdated.
    const renamed = title !== a.chat.title;
    setChatInfo(ctx.db, a.chat.id, title, desc);
    if (renamed) mx.service(a.chat.id, a.me.user_id, { a: 'rename', by_name: a.me.username, title });
    mx.chatUpdated(a.chat.id);
    return { chat: recordFor(ctx, a.chat.id, a.me.user_id) };
  });

  app.get('/api/chats/:id/messages', auth, async (req, reply) => {
    const a = chatAccess(ctx, req, reply);
    if (!a) return;
    const q = req.query as any;
    const limit = q.limit === undefined ? 20 : Number(q.limit);
    // An empty before counts as absent, but an empty limit does not: "?limit=" becomes 0 and is
    // refused.
    const before = q.before === undefined || q.before === '' ? null : Number(q.before);
    if (!Number.isInteger(limit) || limit < 1 || limit > 100) return fail(reply, 400, M.bad);
    if (before !== null && (!Number.isSafeInteger(before) || before < 1)) return fail(reply, 400, M.bad);
    return { messages: records(ctx.db, page(ctx.db, a.chat.id, limit, before)) };
  });

  app.get('/api/chats/:id/keys', auth, async (req, reply) => {
    const a = chatAccess(ctx, req, reply);
    if (!a) return;
    if (a.chat.kind !== 'group' || !a.chat.e2ee) return fail(reply, 400, M.notSecure);
    return { keys: groupKeyList(ctx.db, membersOf(ctx.db, a.chat.id)) };
  });

  app.post('/api/chats/:id/pin', auth, async (req, reply) => {
    const a = chatAccess(ctx, req, reply);
    if (!a) return;
    if (a.chat.kind !== 'group') return fail(reply, 400, M.notGroup);
    if (!isStaff(a.me.role)) return fail(reply, 403, M.noRight);
    const raw = (req.body as any)?.message_id;
    // No message_id means unpin. When nothing is pinned this changes nothing and notifies nobody,
    // and unpinning posts no service message.
    if (raw === undefined || raw === null) {
      if (a.chat.pinned_id !== null) { setPinned(ctx.db, a.chat.id, null); mx.chatUpdated(a.chat.id); }
      return {};
    }
    if (!Number.isSafeInteger(raw)) return fail(reply, 400, M.bad);
    // Looked up within this chat, so an id from another chat cannot be pinned here.
    const msg = messageIn(ctx.db, a.chat.id, raw);
    if (!msg) return fail(reply, 404, M.noMsg);
    if (msg.kind === 'service') return fail(reply, 400, M.bad);
    setPinned(ctx.db, a.chat.id, msg.id);
    mx.service(a.chat.id, a.me.user_id, { a: 'pin', by_name: a.me.username });
    mx.chatUpdated(a.chat.id);
    return {};
  });

  app.get('/api/chats/:id/members', auth, async (req, reply) => {
    const a = chatAccess(ctx, req, reply);
    if (!a) return;
    if (a.chat.kind !== 'group') return fail(reply, 400, M.notGroup);
    // Bots report has_key false without a key lookup.
    const members = membersOf(ctx.db, a.chat.id).map((m) => ({
      id: m.user_id, username: m.username, role: m.role, is_bot: !!m.is_bot, has_key: !m.is_bot && !!keyOf(ctx.db, m.username),
    }));
    return { members };
  });

  app.post('/api/chats/:id/members', auth, async (req, reply) => {
    const a = chatAccess(ctx, req, reply);
    if (!a) return;
    if (a.chat.kind !== 'group') return fail(reply, 400, M.notGroup);
    if (!isStaff(a.me.role)) return fail(reply, 403, M.noRight);
    const list = (req.body as any)?.usernames;
    const users = resolveNames(ctx, list, reply);
    if (!users) return;
    // All names are checked before anyone is added, so one existing member refuses the whole
    // request and leaves the group as it was.
    for (const u of users) {
      if (memberOf(ctx.db, a.chat.id, u.id)) return fail(reply, 409, '@' + u.username + M.already);
    }
    if (!users.length) return fail(reply, 400, M.bad);
    const limit = a.chat.e2ee ? SECURE_MAX : PLAIN_MAX;
    // The group may be filled exactly: with one seat left, one name passes and two are refused.
    // The sum is right only because resolveNames has removed duplicates.
    if (memberCount(ctx.db, a.chat.id) + users.length > limit) return fail(reply, 409, a.chat.e2ee ? M.secureFull : M.plainFull);
    // In one transaction, so either everyone on the list joins or nobody does.
    ctx.db.tx(() => { for (const u of users) addMember(ctx.db, a.chat.id, u.id, 'member'); });
    mx.service(a.chat.id, a.me.user_id, { a: 'add', by_name: a.me.username, names: users.map((u) => u.username) });
    mx.chatUpdated(a.chat.id);
    return { chat: recordFor(ctx, a.chat.id, a.me.user_id) };
  });

  app.delete('/api/chats/:id/members/:uid', auth, async (req, reply) => {
    const a = chatAccess(ctx, req, reply);
    if (!a) return;
    if (a.chat.kind !== 'group') return fail(reply, 400, M.notGroup);
    const uid = idParam((req.params as any).uid);
    const target = uid === null ? undefined : memberOf(ctx.db, a.chat.id, uid);
    if (!target) return fail(reply, 404, M.noMember);
    // Naming yourself is leaving, open to every role, so it comes before the rights check. It also
    // lets an owner go through leave, which hands the group on.
    if (target.user_id === a.me.user_id) { leave(mx, a); return {}; }
    // An owner may remove anyone else, an admin only plain members, so admins cannot remove each
    // other or the owner.
    const allowed = a.me.role === 'owner' || (a.me.role === 'admin' && target.role === 'member');
    if (!allowed) return fail(reply, 403, M.noRight);
    removeMember(ctx.db, a.chat.id, target.user_id);
    mx.chatRemoved([target.user_id], a.chat.id);
    if (!membersOf(ctx.db, a.chat.id).some((m) => !m.is_bot)) { mx.dropChat(a.chat.id); return {}; }
    mx.service(a.chat.id, a.me.user_id, { a: 'remove', by_name: a.me.username, names: [target.username] });
    mx.chatUpdated(a.chat.id);
    return {};
  });

  app.post('/api/chats/:id/role', auth, async (req, reply) => {
    const a = chatAccess(ctx, req, reply);
    if (!a) return;
    if (a.chat.kind !== 'group') return fail(reply, 400, M.notGroup);
    if (a.me.role !== 'owner') return fail(reply, 403, M.noRight);
    const b = (req.body ?? {}) as any;
    const role = b.role;
    if (!Number.isSafeInteger(b.user_id) || !['admin', 'member', 'owner'].includes(role)) return fail(reply, 400, M.bad);
    const target = memberOf(ctx.db, a.chat.id, b.user_id);
    if (!target) return fail(reply, 404, M.noMember);
    // The owner cannot change their own role directly; here they give it up only by naming a
    // successor, so the group keeps an owner.
    if (target.is_bot || target.user_id === a.me.user_id) return fail(reply, 400, M.bad);
    // Promotion starts from member and demotion from admin, so repeating a role the target already
    // has is a 400. Ownership may go to either.
    if (role === 'admin' && target.role !== 'member') return fail(reply, 400, M.bad);
    if (role === 'member' && target.role !== 'admin') return fail(reply, 400, M.bad);
    // Both writes stand or fall together: a handover that failed halfway would otherwise leave two
    // owners.
    ctx.db.tx(() => {
      setRole(ctx.db, a.chat.id, target.user_id, role);
      if (role === 'owner') setRole(ctx.db, a.chat.id, a.me.user_id, 'admin');
    });
    mx.service(a.chat.id, a.me.user_id, { a: 'role', by_name: a.me.username, names: [target.username], role });
    mx.chatUpdated(a.chat.id);
    return {};
  });
};

/** Looks up a list of usernames for a group; null after a refusal was sent (nothing is changed then). */
export function resolveNames(ctx: Ctx, list: unknown, reply: FastifyReply): { id: number; username: string; is_bot: number }[] | null {
  if (!Array.isArray(list) || list.length > PLAIN_MAX) { fail(reply, 400, M.bad); return null; }
  const out: { id: number; username: string; is_bot: number }[] = [];
  const seen = new Set<string>();
  for (const raw of list) {
    const name = normName(raw);
    // Compared after normName, so a different case or a leading @ does not get past this refusal.
    if (name === FATHER) { fail(reply, 400, M.fatherNoGroup); return null; }
    const u = name ? userByName(ctx.db, name) : undefined;
    if (!u) { fail(reply, 404, M.noUser + (typeof raw === 'string' ? raw.trim().toLowerCase() : '')); return null; }
    if (seen.has(u.username)) continue;
    seen.add(u.username);
    out.push({ id: u.id, username: u.username, is_bot: u.is_bot });
  }
  return out;
}

/** Leaving: the owner's role passes to the earliest admin, else the earliest human member. */
export function leave(mx: Messaging, a: Access): void {
  const db = mx.db;
  // Removal comes first, so the list read below no longer holds the leaver. Their name and role
  // are still at hand in a.me, read before the removal.
  removeMember(db, a.chat.id, a.me.user_id);
  mx.chatRemoved([a.me.user_id], a.chat.id);
  const rest = membersOf(db, a.chat.id).filter((m) => !m.is_bot);
  // Bots alone do not keep a group: once the last human has gone the chat is dropped, with no
  // leave message.
  if (!rest.length) { mx.dropChat(a.chat.id); return; }
  mx.service(a.chat.id, a.me.user_id, { a: 'leave', by_name: a.me.username });
  if (a.me.role === 'owner') {
    // The lowest seq wins, but any admin goes before any member: with admins at seq 7 and 4 and a
    // member at 2, the admin at 4 inherits. An heir always exists, since rest is not empty here.
    const heir = rest.filter((m) => m.role === 'admin').sort((x, y) => x.seq - y.seq)[0] ?? rest.sort((x, y) => x.seq - y.seq)[0];
    setRole(db, a.chat.id, heir.user_id, 'owner');
    mx.service(a.chat.id, a.me.user_id, { a: 'role', by_name: a.me.username, names: [heir.username], role: 'owner' });
  }
  mx.chatUpdated(a.chat.id);
}

