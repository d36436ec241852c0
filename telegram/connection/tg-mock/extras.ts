// The simulated adapter's stickers, GIFs, bot buttons, effects, quick reactions, people, groups,
// folders, chat-list settings, polls, notification defaults and wallpapers, over the same world.
import type { TGAdapter } from '../adapter.ts';
import { err, refuse, TG_REFUSE } from '../errors.ts';
import type {
  PeerId, TgBotAnswer, TgChatInfo, TgDownloadOptions, TgFolder, TgFolderInput, TgGif, TgGifPage, TgMember, TgMessage, TgNotifyDefaults,
  TgNotifyKind, TgPeer, TgPollSpec, TgSticker, TgStickerSetContent, TgStickerSetHit, TgStickerSetItem, TgUserStatus, TgWallpaper,
} from '../records.ts';
import { MockChats } from './chats.ts';
import { pub } from './core.ts';
import { chatOf, LAZY, ME, PEOPLE, STICKERS, stickerById, TEXTS, type MockChat, type MockSticker } from './world.ts';

/**
 * Serves the sticker, GIF, bot, people, folder, settings, poll and wallpaper calls from memory,
 * adding them to the chat operations inherited from MockChats. A call looks its target up in the
 * shared world or in constant lists, refuses when it is missing, changes the inherited state, and
 * returns a plain record built or copied for the caller. Media is described by a spec and made
 * through `this.media`, which keeps one file per key. Changes to folders, polls and calls also
 * emit an event 30 ms later, while many other setters just note their arguments in `lastAction`.
 * Adding or removing a member needs a member list, which `chatInfo` or `createGroup` stores first.
 */
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const copy = <T>(v: T): T => structuredClone(v);

/**
 * Reads STICKER_SIDE, which is declared below; this works because the arrow runs only when called,
 * after the module has loaded.
 */
const stickerOut = (s: MockSticker): TgSticker => ({ id: s.id, emoji: s.emoji, type: s.type, w: STICKER_SIDE, h: STICKER_SIDE, thumb: null, set: s.set });

/** The made stickers' size. */
const STICKER_SIDE = 512;
/**
 * Fields shared by the listed GIFs; each item spreads them and adds its own id.
 */
const GIF = { w: 320, h: 240, thumb: null, mime: 'video/webm' } as const;

const PATTERN_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><g fill="#1b2a3a" fill-opacity="0.5"><circle cx="20" cy="20" r="8"/><rect x="70" y="15" width="16" height="16" rx="3"/><path d="M20 80l12 20H8z"/><circle cx="85" cy="85" r="10"/></g></svg>';
const IMAGE_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="480" viewBox="0 0 320 480"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7fb3e6"/><stop offset="1" stop-color="#f3d9a4"/></linearGradient></defs><rect width="320" height="480" fill="url(#g)"/><circle cx="240" cy="110" r="40" fill="#fff6d5"/><path d="M0 380l90-80 70 60 60-40 100 70v90H0z" fill="#4d7a5a"/></svg>';

/** The saved wallpapers: a two-colour fill, a pattern, a picture. */
const wallName = (kind: string, pos: number) => kind + ' ' + pos;
/**
 * `svg` is the picture's source and stays in this module: `wallpapers` strips it from the records
 * and `wallpaperFile` serves it. The fill has none, so it has colours but no file to fetch.
 */
const WALLS: (TgWallpaper & { svg?: string })[] = [
  { id: '1', name: wallName('Màu', 1), kind: 'fill', pattern: false, dark: false, blur: false, colors: ['#dbe9f7', '#f7e3db'], intensity: null, rotation: 45, mime: '' },
  { id: '2', name: wallName('Hoa văn', 2), kind: 'pattern', pattern: true, dark: false, blur: false, colors: ['#cfe3c8'], intensity: 40, rotation: 0, mime: 'image/svg+xml', svg: PATTERN_SVG },
  { id: '3', name: wallName('Ảnh', 3), kind: 'image', pattern: false, dark: false, blur: false, colors: [], intensity: null, rotation: 0, mime: 'image/svg+xml', svg: IMAGE_SVG },
];

export class MockTelegram extends MockChats implements TGAdapter {
  // Stickers, GIFs, bots, effects, quick reactions.

  async stickerSets(): Promise<TgStickerSetItem[]> {
    // The result follows the order of STICKERS, not the order of installing. A set without
    // stickers gets a null `thumbType`.
    return STICKERS.filter((s) => this.installed.includes(s.key)).map((s) => ({ key: s.key, title: s.title, count: s.stickers.length, thumbType: s.stickers[0]?.type ?? null }));
  }

  async stickerSet(key: string, _hash?: string | null): Promise<TgStickerSetContent> {
    const s = STICKERS.find((x) => x.key === key);
    if (!s) throw refuse(TG_REFUSE.noSet);
    return { key: s.key, title: s.title, installed: this.installed.includes(s.key), hash: '0', stickers: s.stickers.map(stickerOut) };
  }

  async installStickerSet(key: string): Promise<void> {
    if (!STICKERS.some((s) => s.key === key)) throw refuse(TG_REFUSE.noSet);
    // Keeps each key in `installed` at most once, so installing a set again changes nothing.
    if (!this.installed.includes(key)) this.installed.push(key);
  }

  /**
   * Answers synchronously and never refuses: the catch turns the error for an unknown chat into
   * null, the same answer as for a missing message or one that is no sticker.
   */
  stickerSetKeyOf(peerId: PeerId, msgId: number): string | null {
    try {
      const m = this.msgOf(this.chat(peerId), msgId);
      return m?.media?.kind === 'sticker' ? m.media.set : null;
    } catch {
      return null;
    }
  }

  /**
   * The stored list holds ids only. They are resolved on every call, in stored order, and an id
   * that matches no sticker is dropped.
   */
  async recentStickers(): Promise<TgSticker[]> { return this.recent.map(stickerById).filter((s): s is MockSticker => !!s).map(stickerOut); }
  async favedStickers(): Promise<TgSticker[]> { return this.faved.map(stickerById).filter((s): s is MockSticker => !!s).map(stickerOut); }

  async searchStickers(emoji: string): Promise<TgSticker[]> {
    // Searches the stickers of all sets, installed or not, and wants exactly the same emoji
    // string.
    return STICKERS.flatMap((s) => s.stickers).filter((s) => s.emoji === emoji).map(stickerOut);
  }

  async searchStickerSets(q: string): Promise<TgStickerSetHit[]> {
    // An empty or missing query becomes '', which every title includes, so it lists all the sets.
    const needle = String(q ?? '').toLowerCase();
    return STICKERS.filter((s) => s.title.toLowerCase().includes(needle)).map((s) => ({
      key: s.key, title: s.title, count: s.stickers.length, installed: this.installed.includes(s.key), covers: s.stickers.slice(0, 5).map(stickerOut),
    }));
  }

  async faveSticker(id: string, unfave?: boolean): Promise<void> {
    // Removing the id first serves both directions: unfaving stops here, and faving again moves
    // the sticker to the front without a duplicate. With ['a', 'b'], faving 'b' gives ['b', 'a'].
    this.faved = this.faved.filter((x) => x !== id);
    if (!unfave) this.faved.unshift(id);
  }

  async downloadSticker(docId: string, _opts?: TgDownloadOptions & { set?: string | null }): Promise<Blob> {
    const s = stickerById(docId);
    if (!s) throw refuse(TG_REFUSE.noSticker);
    return this.media.blob(s.spec);
  }

  async setThumb(key: string): Promise<Blob | null> {
    const s = STICKERS.find((x) => x.key === key);
    return s ? this.media.blob(s.stickers[0].spec) : null;
  }

  async savedGifs(): Promise<TgGif[]> { return [{ id: 'g1', ...GIF }, { id: 'g2', ...GIF }]; }

  async searchGifs(_peerId: PeerId, _q: string, offset?: string | null): Promise<TgGifPage> {
    // There are two pages: the first hands out 'more' as its offset, and any non-empty offset gets
    // an empty page whose `next` is null, which ends the paging.
    if (offset) return { queryId: 'q1', next: null, items: [] };
    return { queryId: 'q1', next: 'more', items: [{ id: 'g2', ...GIF, rid: 'r1' }] };
  }

  async downloadGif(id: string, _opts?: TgDownloadOptions): Promise<Blob> {
    // The key and the hue are chosen by the same test. They must stay in step, because the maker
    // caches by key alone and would return the first clip made for a key whatever hue is asked
    // later.
    return this.media.blob({ make: 'video', key: 'gif:' + (id === 'g1' ? 'g1' : 'other'), hue: id === 'g1' ? 20 : 220 });
  }

  /**
   * Shared by `sendGif` and `sendInlineResult`. The message carries the g1 clip whichever id was
   * picked; the picked id is kept in `lastGif` only. The spec repeats the key and hue that
   * `downloadGif` uses for g1, so both share one cached file.
   */
  private gifMessage(peerId: PeerId, replyTo: number | null | undefined): TgMessage {
    // Runs before the message is built, so a chat that refuses writing gets no message.
    const c = this.writable(peerId, replyTo);
    const m = this.outgoing(c, (x) => {
      x.media = { kind: 'gif', name: null, mime: 'video/webm', size: 0, w: 320, h: 240, duration: 1, thumb: null, hasThumb: false,
        _spec: { make: 'video', key: 'gif:g1', hue: 20 } };
      x.reply_to = replyTo ?? null;
    });
    return pub(m);
  }

  async sendGif(peerId: PeerId, id: string, opts: { replyTo?: number | null } = {}): Promise<TgMessage> {
    this.lastGif = id;
    return this.gifMessage(peerId, opts.replyTo);
  }

  async sendInlineResult(peerId: PeerId, _queryId: string, resultId: string, opts: { replyTo?: number | null } = {}): Promise<TgMessage | null> {
    this.lastGif = resultId;
    return this.gifMessage(peerId, opts.replyTo);
  }

  /**
   * The answer depends on the button's position alone: row 0, column 1 gives an alert, any other
   * button a plain notice. The press is noted before the wait, so `lastCallback` is set even while
   * the answer is pending.
   */
  async botCallback(peerId: PeerId, msgId: number, row: number, col: number): Promise<TgBotAnswer> {
    this.lastCallback = { peerId, msgId, row, col };
    await sleep(50);
    const alert = row === 0 && col === 1;
    return { message: alert ? TEXTS.bot.alert : TEXTS.bot.notice, alert, url: null };
  }

  async stickerEffect(peerId: PeerId, msgId: number): Promise<Blob | null> {
    // Counts requests, not files: it rises before the lookup, so a message without an effect
    // counts too.
    this.fxLoads++;
    const fx = this.msgOf(this.chat(peerId), msgId)?.media?._fx;
    return fx ? this.media.blob(fx) : null;
  }

  async messageEffect(id: string | null): Promise<Blob | null> {
    // Counted before the id is checked, so a call with null also raises it.
    this.effLoads++;
    return id ? this.media.blob({ make: 'tgs', key: 'eff:' + id, hue: 120 }) : null;
  }

  async reactionList(limit = 8): Promise<string[]> {
    await sleep(20);
    return this.reacts.slice(0, limit);
  }

  // People and groups.

  async contactsList(): Promise<TgPeer[]> {
    // The first lazily known chat is listed last and is the one contact shown with its username.
    // Once a lookup has put it into `db` it would match the filter as well, so its id is excluded
    // there to keep it from appearing twice.
    const fresh = this.chatOfLazy(LAZY[0]);
    return [...this.db.filter((c) => c.contact && c.id !== fresh.id), fresh].map((c) => ({ ...this.peerOf(c), username: c === fresh ? c.username : null }));
  }

  /** A lazily known chat as it stands; listing it does not add it (a lookup by id does). */
  private chatOfLazy(l: (typeof LAZY)[number]): MockChat {
    return this.db.find((c) => c.id === l.id) ?? chatOf(l, Date.now());
  }

  async searchPeers(q: string): Promise<TgPeer[]> {
    const needle = String(q ?? '').toLowerCase().replace(/^@/, '');
    const hits = (await this.contactsList()).filter((p) => p.title.toLowerCase().includes(needle) || (p.username ?? '').includes(needle));
    const hidden = LAZY[1];
    // The hidden chat is added only when the whole username matches; a part such as 'nhomhoc' does
    // not reveal it.
    if (needle === hidden.username) hits.push(this.peerOf(this.chatOfLazy(hidden)));
    return hits;
  }

  async createGroup(title: string, ids: string[], broadcast?: boolean): Promise<TgPeer & { canBan: boolean; canInvite: boolean }> {
    // The "-100" prefix is used for groups as well as channels, so a created group has a
    // supergroup's id: a counter value of 502 would give '-100502'.
    const c = chatOf({ id: '-100' + this.next(), title: String(title ?? ''), type: broadcast ? 'channel' : 'group', channel: true } as never, Date.now());
    Object.assign(c, { members: 1, creator: true, admin: true, canBan: true, canInvite: true });
    this.db.push(c);
    // Nobody is invited here: the new chat's only member is its creator, as its info says.
    const me = await this.getMe();
    // Storing the list now keeps `memberList` from filling in its three default people, and lets
    // `addMember` work on this chat without a `chatInfo` call first.
    this.members.set(c.id, [{ id: me.id, name: me.name, username: me.username, bot: false, role: 'creator', self: true, status: null, deleted: false }]);
    // The ids are copied, so a later change to the caller's array does not alter the record.
    this.lastCreate = { title, ids: [...(ids ?? [])], broadcast: !!broadcast };
    return { ...this.peerOf(c), canBan: true, canInvite: true };
  }

  async getUserStatus(peerId: PeerId): Promise<TgUserStatus | null> {
    await sleep(20);
    // An unknown chat gives null here instead of a refusal.
    try { return copy(this.chat(peerId).status); } catch { return null; }
  }

  /**
   * Makes the default list on first use and stores it, so later additions and removals last. It
   * returns the stored array itself; code that hands it out must copy it, as `chatInfo` does.
   */
  private memberList(c: MockChat): TgMember[] {
    let list = this.members.get(c.id);
    if (!list) {
      // Two known people fill the list. The roles depend on `c.creator` so that there is exactly
      // one creator: the own account if it made the group, otherwise the first person, with the
      // own account as admin.
      const [a, b] = Object.keys(PEOPLE);
      list = [
        { id: ME.id, name: ME.name, username: ME.username, bot: false, role: c.creator ? 'creator' : 'admin', self: true, status: null, deleted: false },
        { id: a, name: PEOPLE[a].name, username: PEOPLE[a].username, bot: false, role: c.creator ? 'admin' : 'creator', self: false, status: null, deleted: false },
        { id: b, name: PEOPLE[b].name, username: null, bot: false, role: 'member', self: false, status: null, deleted: false },
      ];
      this.members.set(c.id, list);
    }
    return list;
  }

  async chatInfo(peerId: PeerId): Promise<TgChatInfo> {
    await sleep(30);
    const c = this.chat(peerId);
    if (c.type === 'user') {
      // The made-up phone and username come from the digits of the id, so '1001' yields the phone
      // prefix followed by 1001.
      const num = c.id.replace(/\D/g, '');
      return { kind: 'user', about: TEXTS.profile, blocked: this.blocked.has(c.id), phone: TEXTS.phonePrefix + num, username: TEXTS.userWord + num, bot: false, common: 1 };
    }
    // The `username` field exists only for chats with `chan` set; for others it is left out rather
    // than set to null.
    const username = c.chan ? { username: c.username } : {};
    return { kind: c.type, about: TEXTS.groupAbout, count: c.members, ...username, members: copy(this.memberList(c)), canView: true };
  }

  /** The member list that `chatInfo` made; before it, the same refusal as the real adapter's. */
  private listed(peerId: PeerId): TgMember[] {
    // Going through `chat` first means an unknown chat is refused as such, before the missing list
    // is considered.
    const list = this.members.get(this.chat(peerId).id);
    if (!list) throw refuse('Hãy mở lại thông tin nhóm');
    return list;
  }

  async addMember(peerId: PeerId, username: string): Promise<void> {
    const name = String(username ?? '').trim().replace(/^@/, '');
    if (!/^\w{4,}$/i.test(name)) throw refuse(TG_REFUSE.noUsername);
    this.listed(peerId).push({ id: this.newUserId(), name, username: name, bot: false, role: 'member', self: false, status: null, deleted: false });
    this.lastAction = { op: 'addMember', peerId, username: name };
  }

  async removeMember(peerId: PeerId, userId: string): Promise<void> {
    const list = this.listed(peerId);
    const at = list.findIndex((m) => m.id === userId);
    // Someone who is not on the list is no error: nothing is removed, and the action is still
    // recorded.
    if (at >= 0) list.splice(at, 1);
    this.lastAction = { op: 'removeMember', peerId, userId };
  }

  // Folders.

  async getFolders(): Promise<TgFolder[]> {
    await sleep(20);
    return copy(this.folders);
  }

  async saveFolder(f: TgFolderInput): Promise<number> {
    // A folder needs at least one included chat or one chosen kind. The exclude options do not
    // count towards this.
    const kinds = f.contacts || f.nonContacts || f.groups || f.broadcasts || f.bots;
    if (!f.include?.length && !kinds) throw err({ errorMessage: 'FILTER_INCLUDE_EMPTY' });
    let id = f.id;
    // A new folder takes the lowest free id from 2 upwards. With folders 2 and 3 present the loop
    // stops at 4. An id given by the caller is kept and replaces the folder that has it.
    if (id == null) for (id = 2; this.folders.some((x) => x.id === id); id++);
    // The fields after the spread override the input. The title is cut to 12 code points through
    // Array.from, so an emoji made of a surrogate pair is not split: 'Công việc dự án' becomes
    // 'Công việc dự'. The copies keep the caller's arrays apart from the stored folder.
    const stored: TgFolder = {
      ...copy(f), id, chatlist: false, title: Array.from(String(f.title ?? '')).slice(0, 12).join(''), emoticon: f.emoticon ?? '',
      include: [...(f.include ?? [])], exclude: [...(f.exclude ?? [])], pinned: [...(f.pinned ?? [])],
    };
    const at = this.folders.findIndex((x) => x.id === id);
    if (at >= 0) this.folders[at] = stored; else this.folders.push(stored);
    // Delayed so that the caller has the returned id before the event arrives.
    this.later(30, () => this.emit({ type: 'folders' }));
    return id;
  }

  async deleteFolder(id: number): Promise<void> {
    this.folders = this.folders.filter((f) => f.id !== id);
    this.later(30, () => this.emit({ type: 'folders' }));
  }

  // Chat-list settings and chat management: the tab updates its own list, so no events.

  private act(op: string, peerId: PeerId, more: Record<string, unknown> = {}) { this.lastAction = { op, peerId, ...more }; }

  async mute(peerId: PeerId, until?: number): Promise<void> {
    const c = this.chat(peerId);
    // A missing or zero `until` unmutes. `muted` is derived from the stored value on the next
    // line, so the two fields agree.
    c.mutedUntil = until || 0;
    c.muted = !!c.mutedUntil;
    this.act('mute', peerId, { until: c.mutedUntil });
  }

  async pinDialog(peerId: PeerId, on: boolean): Promise<void> { this.chat(peerId).pinnedTop = !!on; this.act('pinDialog', peerId, { on }); }

  async markUnread(peerId: PeerId, on: boolean): Promise<void> {
    const c = this.chat(peerId);
    c.unreadMark = !!on;
    // Clearing the mark also clears the unread count, while setting it leaves the count alone.
    if (!on) c.unread = 0;
    this.act('markUnread', peerId, { on });
  }

  async archive(peerId: PeerId, on: boolean): Promise<void> {
    const c = this.chat(peerId);
    c.archived = !!on;
    // The pin is dropped in both directions, so a chat taken out of the archive does not come back
    // pinned.
    c.pinnedTop = false;
    this.act('archive', peerId, { on });
  }

  async clearHistory(peerId: PeerId, revoke?: boolean): Promise<void> { this.chat(peerId).msgs = []; this.act('clearHistory', peerId, { revoke: !!revoke }); }

  /**
   * Ignores an id that is not in the list. `deleteChat` and `leave` therefore succeed for unknown
   * chats, whereas `deleteGroup` refuses them in its own lookup.
   */
  private drop(peerId: PeerId) { this.db = this.db.filter((c) => c.id !== peerId); }

  async deleteChat(peerId: PeerId, revoke?: boolean): Promise<void> { this.drop(peerId); this.act('deleteChat', peerId, { revoke: !!revoke }); }
  async leave(peerId: PeerId): Promise<void> { this.drop(peerId); this.act('leave', peerId); }

  async deleteGroup(peerId: PeerId): Promise<void> {
    if (!this.chat(peerId).creator) throw refuse('Chỉ người tạo mới xóa được');
    this.drop(peerId);
    this.act('deleteGroup', peerId);
  }

  async block(peerId: PeerId, on: boolean): Promise<void> {
    if (on) this.blocked.add(peerId); else this.blocked.delete(peerId);
    this.act('block', peerId, { on });
  }

  // Polls.

  async sendPoll(peerId: PeerId, spec: TgPollSpec): Promise<TgMessage> {
    // Checked first, so a refused poll takes no number from the counter.
    const c = this.writable(peerId);
    const id = this.next();
    const m = this.outgoing(c, (x) => {
      x.media = { kind: 'poll', id: String(id), question: String(spec?.question ?? ''), quiz: !!spec?.quiz, closed: false, multiple: !!spec?.multiple,
        total: 0, voted: false, answers: (spec?.answers ?? []).map((text) => ({ text: String(text), voters: 0, chosen: false, correct: false })) };
    });
    return pub(m);
  }

  async vote(peerId: PeerId, msgId: number, indexes: number[]): Promise<TgMessage> {
    const c = this.chat(peerId);
    const m = this.msgOf(c, msgId);
    const poll = m?.media?.kind === 'poll' ? m.media : null;
    if (!m || !poll) throw refuse(TG_REFUSE.noPoll);
    // The Set makes a repeated index count once, and an index without an answer is skipped. The
    // total counts voters rather than choices: voting [0, 1] on answers with 1, 1 and 0 votes and
    // a total of 2 gives 2, 2 and 0 with a total of 3.
    for (const i of new Set(indexes)) {
      const a = poll.answers[i];
      if (a) { a.voters++; a.chosen = true; }
    }
    poll.total++;
    poll.voted = true;
    // Telegram reports the new results as an update, which the real adapter turns into `edit`.
    this.later(30, () => this.emit({ type: 'edit', peerId: c.id, message: pub(m) }));
    return pub(m);
  }

  // Notification defaults and wallpapers.

  async notifyDefaults(): Promise<TgNotifyDefaults> {
    await sleep(20);
    return copy(this.notifyDef);
  }

  async setNotifyDefault(kind: string, patch: Partial<TgNotifyKind>): Promise<void> {
    await sleep(20);
    if (this.failNotify) throw refuse('Không lưu được thiết lập thông báo');
    if (kind !== 'users' && kind !== 'chats' && kind !== 'broadcasts') throw refuse('Mục thông báo không hợp lệ');
    // The fallback covers a kind with no stored settings yet.
    const cur = this.notifyDef[kind] ?? { previews: true, on: true };
    // Only fields present in the patch change. The test is against undefined, because false is a
    // real value to store: { previews: false } on { previews: true, on: true } leaves `on` true.
    this.notifyDef[kind] = { ...cur, ...(patch.previews !== undefined ? { previews: !!patch.previews } : {}), ...(patch.on !== undefined ? { on: !!patch.on } : {}) };
    this.lastAction = { op: 'setNotifyDefault', kind, patch: { ...patch } };
  }

  async wallpapers(): Promise<TgWallpaper[]> {
    await sleep(20);
    // Takes the SVG source out of each record and copies the colours, so a caller cannot change
    // the constant list.
    return WALLS.map(({ svg: _svg, ...w }) => ({ ...w, colors: [...w.colors] }));
  }

  async wallpaperFile(id: string): Promise<Blob> {
    await sleep(40);
    const w = WALLS.find((x) => x.id === String(id));
    // Covers both an unknown id and the plain fill, which has no file.
    if (!w?.svg) throw refuse(TG_REFUSE.noWallpaper);
    return new Blob([w.svg], { type: 'image/svg+xml' });
  }

  async declineCall(callId: string): Promise<void> {
    // Recorded at once; the 'ended' event with reason 'busy' follows after 30 ms.
    this.declined.push(callId);
    this.later(30, () => this.emit({ type: 'call', call: { id: callId, state: 'ended', reason: 'busy', duration: 0 } }));
  }
}
