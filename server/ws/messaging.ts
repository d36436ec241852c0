// The messaging core shared by REST, the socket and the bots: every change is committed to
// the database first, then fanned out, so a socket that goes away loses nothing acknowledged.
import type { Ctx } from '../ctx.ts';
import { Hub, type Frame, type Sock } from './hub.ts';
import { chatById, chatView, deleteChat, markStarted, setPinned, type ChatRow, type ChatView, type MemberRow } from '../store/chats.ts';
import { deleteMessage, expired, insertMessage, newRecord, type MessageRecord, type NewMessage } from '../store/messages.ts';
import { userById } from '../store/accounts.ts';
import { chatRecords } from './records.ts';
import { dropChatFiles } from '../store/files.ts';
import { keepSendId, sentBefore, sweepSendIds, type SendIdRow } from '../store/send-ids.ts';

export interface StoredEvent { message: MessageRecord; chat: ChatRow; members: readonly MemberRow[]; senderId: number }
export type StoredListener = (e: StoredEvent) => void;

/** What a queued send became: the stored record, the earlier message of a repeated client id, or nothing. */
export type Stored = MessageRecord | Repeat | 'gone' | 'failed';
/** A send whose client id this sender used before: nothing is stored, fanned out or pushed. */
export class Repeat { constructor(readonly first: SendIdRow) {} }
const isRecord = (r: Stored): r is MessageRecord => typeof r === 'object' && !(r instanceof Repeat);

export interface ServiceEvent { a: string; by_name?: string; names?: string[]; title?: string; role?: string }

export class Messaging {
  readonly hub = new Hub();
  /** Runs after a new message was stored and fanned out: push, bot delivery. */
  readonly onStored: StoredListener[] = [];
  /** Runs after an edit was stored and fanned out: bot delivery. */
  readonly onEditedL: StoredListener[] = [];
  /** Tells a callee who could not answer about the call (set by push). */
  missedCall?: (calleeId: number, callerName: string, chatId: number) => void;
  /** Runs when an authenticated socket closes (calls end their legs). */
  readonly onSocketClosed: ((s: Sock) => void)[] = [];
  private timers: NodeJS.Timeout[] = [];

  constructor(readonly ctx: Ctx) {}

  get db() { return this.ctx.db; }

  memberIds(chatId: number): number[] {
    return chatView(this.db, chatId)?.members.map((m) => m.user_id) ?? [];
  }

  toChat(chatId: number, f: Frame): void {
    const view = chatView(this.db, chatId);
    if (view) this.hub.toMembers(view.members, f);
  }

  /** chat_updated with each member's own record (or the given viewers only). */
  chatUpdated(chatId: number, viewers?: number[]): void {
    const chat = chatById(this.db, chatId);
    if (!chat) return;
    const online = (viewers ?? this.memberIds(chatId)).filter((u) => this.hub.online(u));
    if (!online.length) return;
    for (const [uid, rec] of chatRecords(this.db, chat, online)) this.hub.toUsers([uid], { t: 'chat_updated', chat: rec });
  }
  chatRemoved(userIds: number[], chatId: number): void {
    this.hub.toUsers(userIds, { t: 'chat_removed', chat_id: chatId });
  }

  /** Stores a new message, fans it out to every member socket (the sender's included), then runs listeners. */
  post(n: NewMessage): MessageRecord {
    const view = chatView(this.db, n.chat_id);
    const rec = this.db.tx(() => this.store(n, view));
    const v = view ?? chatView(this.db, n.chat_id);
    if (v) { this.fanOut(v, rec); this.notify(v, n, rec); }
    return rec;
  }

  /**
   * Group commit for sends from sockets: every message that arrives within one turn of the
   * event loop is stored in one transaction (one disk sync), then fanned out and acknowledged
   * in arrival order. `done` runs only after the commit, so an ack never precedes durability.
   * Push and bot delivery run once every frame of the batch is on its way.
   */
  enqueue(n: NewMessage, done: (rec: Stored) => void): void {
    this.queue.push({ n, done });
    if (this.queue.length === 1) setImmediate(() => this.flush());
  }
  private queue: { n: NewMessage; done: (rec: Stored) => void }[] = [];
  private flush(): void {
    const batch = this.queue;
    this.queue = [];
    // The view each message was stored against: its members are the ones that get it.
    const views: (ChatView | undefined)[] = [];
    let recs: Stored[];
    try {
      // A chat deleted, or a sender removed, since the frame was checked stores nothing.
      recs = this.db.tx(() => batch.map((b, i): Stored => {
        const view = views[i] = chatView(this.db, b.n.chat_id);
        const sender = view?.byUser.get(b.n.from_id);
        return view && sender ? this.storeOnce(b.n, view, sender) : 'gone';
      }));
    } catch (e) {
      this.log(e);
      recs = batch.map(() => 'failed');
    }
    this.hub.together(() => batch.forEach((b, i) => {
      const rec = recs[i];
      try { if (isRecord(rec)) this.fanOut(views[i]!, rec); } catch (e) { this.log(e); }
      b.done(rec);
    }));
    batch.forEach((b, i) => { const rec = recs[i]; if (isRecord(rec)) this.notify(views[i]!, b.n, rec); });
  }

  /**
   * Stores a send unless its client id names one this sender made before (in an earlier batch or
   * this one): the id is written right after the message, and a conflict takes the message back
   * inside the same transaction. A fresh send thus costs one statement more, a repeat a few.
   */
  private storeOnce(n: NewMessage, view: ChatView, sender: { username: string; is_bot: number }): MessageRecord | Repeat {
    const rec = this.store(n, view, sender);
    if (n.cid === undefined || keepSendId(this.db, n.from_id, n.cid, n.chat_id, rec.id, rec.created)) return rec;
    deleteMessage(this.db, rec.id);
    return new Repeat(sentBefore(this.db, n.from_id, n.cid)!);
  }

  private store(n: NewMessage, view?: ChatView, sender?: { username: string; is_bot: number }): MessageRecord {
    const m = n.created === undefined ? { ...n, created: Date.now() } : (n as NewMessage & { created: number });
    const id = insertMessage(this.db, m);
    if (!view || !view.chat.started) markStarted(this.db, n.chat_id);
    const from = sender ?? view?.byUser.get(n.from_id) ?? userById(this.db, n.from_id) ?? { username: '', is_bot: 0 };
    return newRecord(id, m, from);
  }

  private fanOut(view: ChatView, rec: MessageRecord): void {
    this.hub.toMembers(view.members, { t: 'message', message: rec });
  }
  private notify(view: ChatView, n: NewMessage, rec: MessageRecord): void {
    const e: StoredEvent = { message: rec, chat: view.chat, members: view.members, senderId: n.from_id };
    for (const l of this.onStored) {
      try { l(e); } catch (err) { this.log(err); }
    }
  }

  onEdited(message: MessageRecord, chat: ChatRow, members: readonly MemberRow[]): void {
    for (const l of this.onEditedL) {
      try { l({ message, chat, members, senderId: -1 }); } catch (e) { this.log(e); }
    }
  }

  /** A group event; kind "service", plain, from the acting user. */
  service(chatId: number, actorId: number, ev: ServiceEvent): MessageRecord {
    return this.post({ chat_id: chatId, from_id: actorId, kind: 'service', text: JSON.stringify(ev), plain: true });
  }

  /** Deletes a message for good; a pinned one also clears the pin. */
  removeMessage(chatId: number, messageId: number): void {
    const chat = chatById(this.db, chatId);
    if (!chat) return;
    const wasPinned = chat.pinned_id === messageId;
    this.db.tx(() => {
      deleteMessage(this.db, messageId);
      if (wasPinned) setPinned(this.db, chatId, null);
    });
    this.toChat(chatId, { t: 'message_deleted', chat_id: chatId, message_id: messageId });
    if (wasPinned) this.chatUpdated(chatId);
  }

  /** Deletes a group with its messages and files; every remaining member hears chat_removed. */
  dropChat(chatId: number): void {
    const ids = this.memberIds(chatId);
    this.db.tx(() => {
      dropChatFiles(this.db, chatId);
      deleteChat(this.db, chatId);
    });
    this.chatRemoved(ids, chatId);
  }

  /** Self-destructed messages leave the database and every open page. */
  sweep(now = Date.now()): number {
    const gone = expired(this.db, now);
    if (!gone.length) return 0;
    for (const g of gone) this.removeMessage(g.chat_id, g.id);
    return gone.length;
  }

  /** Client ids older than their keeping time leave the database. */
  sweepSendIds(now = Date.now()): void { sweepSendIds(this.db, now); }

  every(ms: number, f: () => void): void {
    const t = setInterval(() => { try { f(); } catch (e) { this.log(e); } }, ms);
    t.unref();
    this.timers.push(t);
  }
  stop(): void { for (const t of this.timers) clearInterval(t); this.timers = []; }

  log(e: unknown): void {
    if (!this.ctx.settings.quiet) console.error('messaging:', (e as Error)?.message ?? e);
  }
}

const ALL = new WeakMap<Ctx, Messaging>();
/** The one messaging core of a server. */
export function messagingOf(ctx: Ctx): Messaging {
  let m = ALL.get(ctx);
  if (!m) { m = new Messaging(ctx); ALL.set(ctx, m); }
  return m;
}
