// The simulated adapter's chats and messages: the list, history, search, sending (with the
// automatic replies of private chats), edits, deletes, forwards, reactions, pins and downloads.
import { msgIdOk } from '../convert/ids.ts';
import { canceled, err, refuse, TG_REFUSE } from '../errors.ts';
import { previewText } from '../preview.ts';
import type {
  PeerId, TgDialog, TgDownloadOptions, TgEntity, TgMessage, TgOutFile, TgPeer, TgReaction, TgSendFilesOptions, TgSendOptions,
} from '../records.ts';
import type { TgTypingAction } from '../adapter.ts';
import { MockBase, pub } from './core.ts';
import { letterPicture } from './media.ts';
import { blank, BOT_SCRIPT, chatOf, ME, stickerById, stickerMedia, tgMockMarkup, type MockChat, type MockMedia, type MockMessage } from './world.ts';

/**
 * Unlike later(), this wait isn't in the timers set, so logOut and disconnect don't cut it short.
 */
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The hue of a chat's drawn avatar: its id modulo 360 (exact for ids of any length). */
const hueOf = (id: PeerId) => Number((BigInt(id.replace(/\D/g, '') || '0')) % 360n);

/**
 * Methods change the live MockMessage objects in db and hand out pub() copies, so a caller can't
 * alter the world through a result. Sends go through writable(), which refuses, and then
 * outgoing(), which stores. Events are queued with later(), so they fire after the change is made
 * and are dropped by logOut or disconnect.
 */
export class MockChats extends MockBase {
  protected dialogOf(c: MockChat): TgDialog {
    const last = c.msgs.at(-1);
    // Read up to the incoming message before the unread ones.
    const incoming = c.msgs.filter((m) => !m.out);
    // With incoming ids 1, 3, 5, 6 and two unread, the index is 4 - 2 - 1 = 1, so readIn is 3.
    // When all incoming messages are unread the index is -1 and readIn is 0. With none unread it
    // is the last message's id, own or not.
    const readIn = c.unread ? incoming[incoming.length - c.unread - 1]?.id ?? 0 : last?.id ?? 0;
    // The photoId is the hue plus one, so it is never '0': chat '-4001' has hue 4001 % 360 = 41
    // and photoId '42'. The status is copied to keep the stored one out of callers' hands.
    return {
      id: c.id, title: c.title, type: c.type, unread: c.unread, readOut: c.readOut, readIn, bot: c.bot, self: false,
      hasPhoto: c.hasPhoto, photoId: c.hasPhoto ? String(hueOf(c.id) + 1) : '', status: c.status ? { ...c.status } : null, members: c.members,
      pinnedTop: c.pinnedTop, muted: c.muted, username: c.username, canWrite: c.canWrite, archived: c.archived, unreadMark: c.unreadMark,
      contact: c.contact, mutedUntil: c.mutedUntil, creator: c.creator, admin: c.admin, canBan: c.canBan, canInvite: c.canInvite,
      basic: c.type === 'group' && !c.chan, deleted: false, forum: false,
      last: last ? { text: previewText(last), sender: '', date: last.date, out: last.out, id: last.id } : null,
    };
  }

  /** The people record of a chat (contacts, search hits, new groups). */
  protected peerOf(c: MockChat): TgPeer {
    return {
      id: c.id, title: c.title, type: c.type, username: c.username, bot: c.bot, contact: c.contact, hasPhoto: c.hasPhoto,
      photoId: c.hasPhoto ? String(hueOf(c.id) + 1) : '', status: c.status ? { ...c.status } : null, members: c.members,
      canWrite: c.canWrite, creator: c.creator, admin: c.admin, unread: 0, readOut: 0, last: null,
    };
  }

  async getDialogs(_limit?: number): Promise<TgDialog[]> {
    // Waits for a reconnect when the link is down, and rejects if that fails. Of this class's
    // methods, getMessages and download do the same; the others answer from memory even with the
    // link down.
    await this.netGuard();
    // filter() makes a new array, so the sort leaves the order of db alone, and it drops the empty
    // chats for which at(-1) would be undefined. Those follow at the end of the list in db order.
    const withMsgs = this.db.filter((c) => c.msgs.length).sort((a, b) => b.msgs.at(-1)!.date - a.msgs.at(-1)!.date);
    return [...withMsgs, ...this.db.filter((c) => !c.msgs.length)].map((c) => this.dialogOf(c));
  }

  async getMessages(peerId: PeerId, opts: { limit?: number; offsetId?: number } = {}): Promise<TgMessage[]> {
    await this.netGuard();
    const { limit = 50, offsetId = 0 } = opts;
    const c = this.chat(peerId);
    // offsetId itself is excluded. For ids 1 to 7, offsetId 5 and limit 2 give 3 and 4: the newest
    // of the older messages, still oldest first. An offsetId of 0 starts from the end of the chat.
    const older = offsetId ? c.msgs.filter((m) => m.id < offsetId) : c.msgs;
    return older.slice(-Math.max(0, limit)).map(pub);
  }

  async getByIds(peerId: PeerId, ids: number[]): Promise<TgMessage[]> {
    const c = this.chat(peerId);
    return ids.map((id) => this.msgOf(c, id)).filter((m): m is MockMessage => !!m).map(pub);
  }

  async search(peerId: PeerId, q: string): Promise<TgMessage[]> {
    const c = this.chat(peerId);
    const needle = String(q ?? '').toLowerCase();
    // Newest first, the opposite of getMessages. reverse() works on the array filter() made, not
    // on c.msgs. An empty query matches every message.
    return c.msgs.filter((m) => m.text.toLowerCase().includes(needle)).reverse().map(pub);
  }

  async getPinned(peerId: PeerId): Promise<TgMessage | null> {
    const m = [...this.chat(peerId).msgs].reverse().find((x) => x.pinned);
    return m ? pub(m) : null;
  }

  /** The checks every send makes, as Telegram would refuse it. */
  protected writable(peerId: PeerId, replyTo?: number | null): MockChat {
    const c = this.chat(peerId);
    // The read-only channel answers with the table's text for CHAT_WRITE_FORBIDDEN, as the real
    // adapter does, rather than "Bạn không có quyền đăng trong kênh này".
    if (!c.canWrite) throw err({ errorMessage: 'CHAT_WRITE_FORBIDDEN' });
    if (replyTo != null && !msgIdOk(replyTo)) throw refuse(TG_REFUSE.replySending);
    return c;
  }

  protected outgoing(c: MockChat, fill: (m: MockMessage) => void): MockMessage {
    // The id is assigned before fill runs, because sendFiles builds its media key from x.id.
    // Pushing at the end with a rising id keeps new messages in the order that at(-1) and the
    // paging rely on. Unlike incoming(), this leaves unread alone.
    const m = blank(this.next(), true, Date.now());
    fill(m);
    c.msgs.push(m);
    return m;
  }

  /** Private chats (bots included) answer: typing at 250 ms, then read and a reply at 600 ms. */
  protected autoReply(c: MockChat, text: string) {
    if (c.type !== 'user') return;
    this.later(250, () => this.emit({ type: 'typing', peerId: c.id, fromId: c.id, name: c.title, action: 'typing' }));
    this.later(600, () => {
      // Read before incoming() takes the next number, so it covers all that was sent up to now,
      // even after this timer was set. If 501 was the last number used, readOut becomes 501 and
      // the reply gets 502.
      c.readOut = this.seq;
      this.emit({ type: 'read_out', peerId: c.id, maxId: c.readOut });
      const m = this.incoming(c, (x) => { x.text = text; });
      this.emit({ type: 'new', peerId: c.id, message: pub(m) });
    });
  }

  async sendMessage(peerId: PeerId, text: string, opts: TgSendOptions = {}): Promise<TgMessage | null> {
    const c = this.writable(peerId, opts.replyTo);
    this.lastSend = { peerId: c.id, text, opts: { ...opts } };
    // A scheduled message is counted but not stored, so it gets no id, no reply and a null result.
    if (opts.schedule) { this.scheduled++; return null; }
    const m = this.outgoing(c, (x) => {
      x.text = String(text ?? '');
      x.entities = (opts.entities ?? []).map((e) => ({ ...e }));
      x.reply_to = opts.replyTo ?? null;
    });
    const said = m.text.toLowerCase();
    // The first BOT_SCRIPT entry whose keyword occurs in the lowercased text wins, so a keyword
    // containing capitals would not match. The scripted answer comes after 300 ms with no typing
    // or read event; a bot without a match replies as any private chat does.
    const script = c.bot ? BOT_SCRIPT.find((b) => said.includes(b.keyword)) : undefined;
    if (script) {
      this.later(300, () => {
        const r = this.incoming(c, (x) => { x.text = script.answer; x.markup = tgMockMarkup(script.markup); });
        this.emit({ type: 'new', peerId: c.id, message: pub(r) });
      });
    } else {
      this.autoReply(c, 'Đã nhận: ' + m.text);
    }
    return pub(m);
  }

  async sendFiles(peerId: PeerId, files: TgOutFile[], opts: TgSendFilesOptions = {}): Promise<TgMessage[]> {
    const c = this.writable(peerId, opts.replyTo);
    for (const p of [0.3, 0.7, 1]) {
      await sleep(120);
      // Checked after each wait and before the progress call. Nothing has been stored at this
      // point, so a canceled upload leaves no message behind.
      if (opts.ctrl?.canceled) throw canceled(true);
      opts.onProgress?.(p);
    }
    const list = Array.isArray(files) ? files : [];
    const visual = list.filter((f) => f.kind === 'photo' || f.kind === 'video').length;
    // The album id uses up a number of the shared counter: after 500, two photos get group '501'
    // and ids 502 and 503. A lone photo or video gets no group, and files or voice notes sent
    // along stay outside it.
    const album = visual > 1 ? String(this.next()) : null;
    const sent = list.map((f, i) => this.outgoing(c, (x) => {
      x.media = this.outMedia(f, x.id);
      if (album && (f.kind === 'photo' || f.kind === 'video')) x.group = album;
      if (i === 0) { x.text = String(opts.caption ?? ''); x.reply_to = opts.replyTo ?? null; }
    }));
    this.autoReply(c, 'Đã nhận' + ' ' + list.length + ' ' + 'tệp');
    return sent.map(pub);
  }

  private outMedia(f: TgOutFile, id: number): MockMedia {
    const file = f.file;
    const base = { name: file?.name ?? null, mime: file?.type ?? '', size: file?.size ?? 0, w: f.w ?? 0, h: f.h ?? 0, duration: f.duration ?? 0, thumb: null, hasThumb: false };
    // Keeps the uploaded blob for download(); pub() strips it from what callers see. The message
    // id makes the key unique.
    const _spec = { make: 'blob' as const, key: 'up:' + id, blob: file };
    switch (f.kind) {
      case 'photo': return { kind: 'photo', w: base.w, h: base.h, thumb: null, spoiler: false, ttl: 0, mime: 'image/jpeg', _spec };
      case 'voice': return { kind: 'voice', ...base, title: null, performer: null, waveform: [...(f.waveform ?? [])], _spec };
      case 'video': return { kind: 'video', ...base, _spec };
      default: return { kind: 'file', ...base, _spec };
    }
  }

  async sendSticker(peerId: PeerId, docId: string, opts: { replyTo?: number | null } = {}): Promise<TgMessage> {
    const s = stickerById(docId);
    if (!s) throw refuse(TG_REFUSE.noSticker);
    const c = this.writable(peerId, opts.replyTo);
    const m = this.outgoing(c, (x) => { x.media = stickerMedia(s); x.reply_to = opts.replyTo ?? null; });
    // Moves the sticker to the front without a duplicate and keeps at most 20: sending 's2' turns
    // ['s1', 's2'] into ['s2', 's1'].
    this.recent = [s.id, ...this.recent.filter((id) => id !== s.id)].slice(0, 20);
    return pub(m);
  }

  async editMessage(peerId: PeerId, id: number, text: string, entities: TgEntity[] = []): Promise<TgMessage> {
    const c = this.chat(peerId);
    const m = this.msgOf(c, id);
    if (!m || !m.out) throw err({ errorMessage: 'MESSAGE_AUTHOR_REQUIRED' });
    if (m.text === text) throw err({ errorMessage: 'MESSAGE_NOT_MODIFIED' });
    m.text = String(text ?? '');
    m.entities = entities.map((e) => ({ ...e }));
    m.edit = Date.now();
    // pub(m) runs when the timer fires, so two edits within 50 ms give two events that both show
    // the later text.
    this.later(50, () => this.emit({ type: 'edit', peerId: c.id, message: pub(m) }));
    return pub(m);
  }

  async deleteMessages(peerId: PeerId, ids: number[], _revoke?: boolean): Promise<void> {
    const c = this.chat(peerId);
    const gone = new Set(ids);
    // Checked before anything is removed, so one foreign message among the ids refuses the whole
    // call.
    if (c.type === 'group' && c.msgs.some((m) => gone.has(m.id) && !m.out)) throw err({ errorMessage: 'MESSAGE_DELETE_FORBIDDEN' });
    c.msgs = c.msgs.filter((m) => !gone.has(m.id));
    // Telegram names the chat only for channels and supergroups; other ids are unique per account.
    this.later(50, () => this.emit({ type: 'delete', peerId: c.chan ? c.id : null, ids: [...ids] }));
  }

  async forwardMessages(fromPeer: PeerId, ids: number[], toPeer: PeerId): Promise<TgMessage[]> {
    const src = this.chat(fromPeer);
    const dst = this.writable(toPeer);
    // Unknown ids are skipped, and all sources are found before the first copy is stored. _spec
    // and _fx are left out of the clone and then shared by reference, so a forwarded file
    // downloads from the same spec. An empty sender name falls back to the source chat's title.
    const out = ids.map((id) => this.msgOf(src, id)).filter((m): m is MockMessage => !!m).map((m) => this.outgoing(dst, (x) => {
      x.text = m.text;
      x.entities = m.entities.map((e) => ({ ...e }));
      x.media = m.media ? { ...structuredClone({ ...m.media, _spec: undefined, _fx: undefined }), _spec: m.media._spec, _fx: m.media._fx } as MockMedia : null;
      if (x.media) { if (!x.media._spec) delete x.media._spec; if (!x.media._fx) delete x.media._fx; }
      x.fwd = { name: m.out ? ME.name : m.from?.name || src.title };
    }));
    for (const m of out) this.later(30, () => this.emit({ type: 'new', peerId: dst.id, message: pub(m) }));
    return out.map(pub);
  }

  async react(peerId: PeerId, id: number, emoji: string | null): Promise<TgReaction[] | null> {
    if (!msgIdOk(id)) throw refuse(TG_REFUSE.reactSending);
    const c = this.chat(peerId);
    const m = this.msgOf(c, id);
    if (!m) throw refuse('Không tìm thấy tin');
    const own = m.reactions.find((r) => r.mine);
    // The own reaction is taken back before the zero counts are dropped and the new emoji added,
    // so a message holds one own reaction at most. Changing a lone 👍 to ❤️ brings 👍 to 0, removes
    // it and adds ❤️ with count 1. A null emoji just removes.
    if (own) { own.count--; own.mine = false; }
    m.reactions = m.reactions.filter((r) => r.count > 0);
    if (emoji) {
      const r = m.reactions.find((x) => x.emoji === emoji);
      if (r) { r.count++; r.mine = true; } else m.reactions.push({ emoji, count: 1, mine: true });
    }
    // Copied now rather than in the timer, so the event reports the result of this call even if
    // another reaction follows within 40 ms.
    const reactions = m.reactions.map((r) => ({ ...r }));
    this.later(40, () => this.emit({ type: 'reactions', peerId: c.id, id, reactions }));
    return m.reactions.map((r) => ({ ...r }));
  }

  async pin(peerId: PeerId, id: number, unpin?: boolean): Promise<void> {
    const c = this.chat(peerId);
    const m = this.msgOf(c, id);
    if (m) m.pinned = !unpin;
    this.later(40, () => this.emit({ type: 'pinned', peerId: c.id, ids: [id], pinned: !unpin }));
  }

  async typing(_peerId: PeerId, _action: TgTypingAction): Promise<void> {}

  async markRead(peerId: PeerId, _maxId?: number): Promise<void> { this.chat(peerId).unread = 0; }

  async setHistoryTtl(_peerId: PeerId, _period: number): Promise<unknown> { return true; }

  async download(peerId: PeerId, msgId: number, opts: TgDownloadOptions = {}): Promise<Blob | null> {
    await this.netGuard();
    const m = this.msgOf(this.chat(peerId), msgId);
    const spec = m?.media?._spec;
    if (!m || !spec) throw refuse(TG_REFUSE.noContent);
    if (opts.thumb) {
      // A video's preview is drawn under its own key prefix to keep it apart from the video's
      // content. Photos fall through to the full picture, and other kinds have no preview.
      if (m.media!.kind === 'video') return this.media.blob({ make: 'photo', key: 'vthumb:' + spec.key, w: 320, h: 240, hue: spec.hue ?? 100, label: '▶' });
      if (m.media!.kind !== 'photo') return null;
    }
    opts.onProgress?.(0.5);
    await sleep(80);
    opts.onProgress?.(1);
    if (opts.ctrl?.canceled) throw canceled(false);
    return this.media.blob(spec);
  }

  async avatar(peerId: PeerId): Promise<Blob | null> {
    const c = this.chat(peerId);
    if (!c.hasPhoto) return null;
    // Array.from splits by code point, so a title that starts with an emoji isn't cut inside a
    // surrogate pair. An empty title gives '?'.
    return this.media.keyed('av:' + c.id, () => letterPicture(96, hueOf(c.id), (Array.from(c.title)[0] ?? '?').toUpperCase()));
  }

  /** Adds a chat for a person found by search, so that it can be opened. */
  ensure(peer: TgPeer): void {
    if (!peer?.id || this.db.some((c) => c.id === peer.id)) return;
    // chat() adds a lazily known chat to db as it looks it up, so success means there is nothing
    // left to do.
    try { this.chat(peer.id); return; } catch { /* not a lazily known chat: make one */ }
    const c = chatOf({ id: peer.id, title: peer.title || '?', type: peer.type === 'channel' ? 'channel' : peer.type === 'group' ? 'group' : 'user' } as never, Date.now());
    c.contact = !!peer.contact;
    c.username = peer.username ?? null;
    c.bot = !!peer.bot;
    // Decides whether delete events name the chat and whether dialogOf reports a group as basic.
    c.chan = peer.id.startsWith('-100');
    this.db.push(c);
  }
}
