// Bots: delivery of what a bot may see, the queue it polls, button callbacks bound to the
// pressing socket, BotFather, and the wipe notices that BotFather brings.
import { randomBytes } from 'node:crypto';
import type { Messaging, StoredEvent } from '../ws/messaging.ts';
import type { Sock } from '../ws/hub.ts';
import { registerFrame } from '../ws/dispatch.ts';
import { insertUser, userByName } from '../store/accounts.ts';
import { botByTokenHash, insertBot, pruneUpdates, queueUpdate } from '../store/bots.ts';
import { chatById, memberOf, openDirect } from '../store/chats.ts';
import { messageIn } from '../store/messages.ts';
import { FATHER } from './names.ts';
import { fatherHears } from './father.ts';
import { botTokenHash } from './tokens.ts';

/**
 * Age at which the sweep drops an unanswered button press. The sweep itself runs once a minute, so
 * an entry can stay for almost two.
 */
const CALLBACK_TTL_MS = 60_000;

export class Bots {
  readonly fatherId: number;
  /**
   * Wake-up functions of the polls now waiting, by bot id.
   */
  private waiters = new Map<number, Set<() => void>>();
  /**
   * Button presses waiting for an answer, by callback id: the socket to reply to and the one bot
   * that may answer.
   */
  private callbacks = new Map<string, { sock: Sock; botId: number; at: number }>();

  constructor(readonly mx: Messaging) {
    const db = mx.db;
    const f = userByName(db, FATHER);
    if (f) this.fatherId = f.id;
    else {
      // First start on this database: the account is made without owner or token hash, and later
      // starts find it by name.
      this.fatherId = db.tx(() => {
        const id = insertUser(db, FATHER, null, true);
        insertBot(db, id, null, null, 'Bot hệ thống: tạo và quản lý bot của bạn.');
        return id;
      });
    }
    mx.onStored.push((e) => this.deliver(e, 'message'));
    mx.onEditedL.push((e) => this.deliver(e, 'edited_message'));
    mx.every(60_000, () => {
      pruneUpdates(db, Date.now() - 24 * 3600_000);
      const old = Date.now() - CALLBACK_TTL_MS;
      for (const [k, v] of this.callbacks) if (v.at < old) this.callbacks.delete(k);
    });
    registerFrame(mx, 'callback', (_mx, s, f) => this.onCallback(s, f));
  }

  /** What each bot member may see: all in a bot chat and in a plain group, "/" commands in a secure group. */
  private deliver(e: StoredEvent, field: 'message' | 'edited_message'): void {
    const m = e.message;
    // Messages written by bots reach no bot, so two bots in one group cannot keep answering each
    // other.
    if (m.from_bot || m.kind === 'service') return;
    for (const b of e.members) {
      if (!b.is_bot) continue;
      const sees = e.chat.kind === 'direct' || !e.chat.e2ee || (m.plain && m.text.startsWith('/'));
      if (!sees) continue;
      if (b.user_id === this.fatherId) {
        // BotFather answers after the current delivery has finished, not in the middle of it. The
        // catch is needed because an error thrown inside setImmediate has no caller and would end
        // the process. Edits are left out, so correcting an old command does not run it again.
        if (field === 'message' && e.chat.kind === 'direct') setImmediate(() => { try { fatherHears(this, e.chat.id, e.senderId, m.text); } catch (err) { this.mx.log(err); } });
        continue;
      }
      this.push(b.user_id, { [field]: m });
    }
  }

  push(botId: number, body: Record<string, unknown>): void {
    // The update is queued before the waiters wake, so a poll that wakes finds it there.
    queueUpdate(this.mx.db, botId, body);
    const w = this.waiters.get(botId);
    // The set leaves the map first; a poll that starts from now on gets a new set and waits for
    // the next update.
    if (w) { this.waiters.delete(botId); for (const f of w) f(); }
  }
  /** Resolves when an update for the bot arrives or the time is up. */
  wait(botId: number, ms: number): Promise<void> {
    // Whichever comes first, the timer or a push, calls `done`, which clears the timer and takes
    // itself out of the set, so nothing of this wait is left to fire later.
    return new Promise((resolve) => {
      let set = this.waiters.get(botId);
      if (!set) { set = new Set(); this.waiters.set(botId, set); }
      const done = () => { clearTimeout(t); set!.delete(done); resolve(); };
      const t = setTimeout(done, ms);
      set.add(done);
    });
  }
  wakeAll(): void { for (const [, w] of this.waiters) for (const f of w) f(); this.waiters.clear(); }

  private onCallback(s: Sock, f: any): void {
    if (!Number.isSafeInteger(f.chat_id) || !Number.isSafeInteger(f.message_id) || typeof f.data !== 'string') return;
    if (!memberOf(this.mx.db, f.chat_id, s.userId)) return;
    const msg = messageIn(this.mx.db, f.chat_id, f.message_id);
    if (!msg || !msg.is_bot || !msg.reply_markup) return;
    const rows = JSON.parse(msg.reply_markup).inline_keyboard as { callback_data?: string }[][];
    // The data must belong to a button of the stored message; a client cannot send a bot a value
    // its keyboard never offered.
    if (!rows.some((r) => r.some((b) => b.callback_data === f.data))) return;
    // The bot may have left the chat since it sent the keyboard.
    if (!memberOf(this.mx.db, f.chat_id, msg.from_id)) return;
    const id = randomBytes(12).toString('base64url');
    this.callbacks.set(id, { sock: s, botId: msg.from_id, at: Date.now() });
    this.push(msg.from_id, { callback: { id, chat_id: f.chat_id, message_id: f.message_id, from: s.username, data: f.data } });
  }

  /** A bot's answer to a button press goes to the pressing socket only. */
  answer(botId: number, callbackId: unknown, text: unknown, alert: unknown): boolean {
    const c = typeof callbackId === 'string' ? this.callbacks.get(callbackId) : undefined;
    // A wrong bot is turned away before the delete, so its attempt does not use up the press.
    if (!c || c.botId !== botId) return false;
    // One answer for each press: a second call with the same id returns false.
    this.callbacks.delete(callbackId as string);
    const frame: Record<string, unknown> = { t: 'callback_answer', show_alert: alert === true };
    if (typeof text === 'string' && text) frame.text = text.slice(0, 200);
    this.mx.hub.send(c.sock, frame as any);
    return true;
  }

  botOfToken(token: string | null) {
    if (!token || token.length > 200) return undefined;
    return botByTokenHash(this.mx.db, botTokenHash(token));
  }

  /** A plain message from BotFather in a user's chat with it (made when missing). */
  fatherSays(userId: number, text: string, entities?: unknown[]): void {
    const chat = openDirect(this.mx.db, this.fatherId, userId);
    this.mx.post({ chat_id: chat.id, from_id: this.fatherId, kind: 'msg', text, plain: true, entities: entities?.length ? entities : null });
  }

  /** Level-4 wipe notices: one BotFather message to each named human account but the sender. */
  deliverWipeNotice(fromUserId: number, toUsernames: string[], text: string): void {
    // Names are made equal in form before the Set drops repeats: "An" and " an" bring one notice,
    // not two.
    for (const name of new Set(toUsernames.map((n) => String(n).trim().toLowerCase()))) {
      const u = userByName(this.mx.db, name);
      if (!u || u.is_bot || u.id === fromUserId) continue;
      this.fatherSays(u.id, text);
    }
  }
  chatExists(id: number): boolean { return !!chatById(this.mx.db, id); }
}

const ALL = new WeakMap<Messaging, Bots>();
/**
 * The first call for a Messaging builds its Bots and sets the hooks; later calls return the same
 * one. Building a second by hand would register the listeners again and deliver each message
 * twice.
 */
export function botsOf(mx: Messaging): Bots {
  let b = ALL.get(mx);
  if (!b) {
    b = new Bots(mx);
    ALL.set(mx, b);
    const bots = b;
    mx.ctx.hooks.deliverWipeNotice = (from, to, text) => bots.deliverWipeNotice(from, to, text);
    // Polls still waiting at shutdown resolve at once instead of running out their time.
    mx.ctx.hooks.onClose.push(() => bots.wakeAll());
  }
  return b;
}
