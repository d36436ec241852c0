// ChatRecords, built for one viewer: unread, last_read, reads and role differ per member.
import type { Db } from '../store/db.ts';
import { membersOf, type ChatRow, type MemberRow } from '../store/chats.ts';
import { lastActivity, unreadCount } from '../store/messages.ts';
import { botProfile } from '../store/bots.ts';

/**
 * `peer` is filled for a direct chat, the optional fields after it for other kinds; `reads` is
 * keyed by username, not by id.
 */
export interface ChatRecord {
  id: number; type: string; last_activity: number; unread: number; last_read: number; reads: Record<string, number>;
  peer?: { id: number; username: string; is_bot: boolean; description?: string; commands?: unknown[] };
  title?: string; description?: string; e2ee?: boolean; members_count?: number; role?: string;
  bots?: { username: string; commands: unknown[] }[]; pinned_id?: number | null;
}

/** Records of one chat for each of the given viewers (default: every member), sharing one member query. */
export function chatRecords(db: Db, chat: ChatRow, viewers?: number[], now = Date.now()): Map<number, ChatRecord> {
  const members = membersOf(db, chat.id);
  // A chat for which no last activity is found sorts by its creation time instead.
  const last = lastActivity(db, chat.id, now) ?? chat.created;
  const out = new Map<number, ChatRecord>();
  const want = viewers ?? members.map((m) => m.user_id);
  // Bot profiles are looked up once here, and the same list goes into the record of every viewer.
  const botList = chat.kind === 'group'
    ? members.filter((m) => m.is_bot).map((m) => ({ username: m.username, commands: botProfile(db, m.user_id).commands }))
    : [];
  for (const v of want) {
    const me = members.find((m) => m.user_id === v);
    // A viewer who is not a member gets no entry, so callers must not expect one for every id they
    // pass.
    if (!me) continue;
    out.set(v, build(db, chat, members, me, last, botList, now));
  }
  return out;
}

/**
 * Builds one viewer's record from the members already loaded; only the unread count and, for a bot
 * peer, its profile are queried here.
 */
function build(db: Db, chat: ChatRow, members: MemberRow[], me: MemberRow, last: number, bots: { username: string; commands: unknown[] }[], now: number): ChatRecord {
  const reads: Record<string, number> = {};
  // Leaves out the viewer, bots and members who have read nothing. For viewer an, with binh at 7
  // and chi at 0, the result is { binh: 7 }.
  for (const m of members) if (m.user_id !== me.user_id && !m.is_bot && m.last_read > 0) reads[m.username] = m.last_read;
  const r: ChatRecord = {
    id: chat.id,
    type: chat.kind,
    last_activity: last,
    unread: unreadCount(db, chat.id, me.user_id, me.last_read, now),
    last_read: me.last_read,
    reads,
  };
  if (chat.kind === 'direct') {
    const p = members.find((m) => m.user_id !== me.user_id);
    // With no other member row the record goes out without `peer`.
    if (p) {
      r.peer = { id: p.user_id, username: p.username, is_bot: !!p.is_bot };
      if (p.is_bot) {
        const prof = botProfile(db, p.user_id);
        r.peer.description = prof.description;
        r.peer.commands = prof.commands;
        r.reads = {};
      }
    }
  } else {
    r.title = chat.title ?? '';
    r.description = chat.description ?? '';
    r.e2ee = !!chat.e2ee;
    // Bots are counted as members too.
    r.members_count = members.length;
    r.role = me.role;
    r.bots = bots;
    // Null stays null here, which tells the client that nothing is pinned.
    r.pinned_id = chat.pinned_id;
  }
  return r;
}
