// The conversion of the MTProto library's objects into the app's records, with the caches it
// reads names from. The real adapter extends this class, so the caches are its own fields; the
// caches are never trimmed (later downloads and poll updates rely on `raw`).
import { TOPIC_COLOR } from '../consts.ts';
import { previewText } from '../preview.ts';
import type { PeerId, TgDialog, TgFolder, TgMessage, TgPeer, TgPreview, TgTopic, TgChatType } from '../records.ts';
import { cn, entityPeerId, idText, inputPeerId, num, peerIdOf, str, topicParts, type Tl } from './ids.ts';
import { mediaOf } from './media.ts';
import { entsOf, markupOf, reactionsOf, statusOf } from './parts.ts';
import { serviceOf } from './service.ts';

/** A display name: the title; else first and last name; else "@" and the user name; else null. */
export function nameOf(entity: unknown): string | null {
  const e = entity as Tl | null;
  if (!e || typeof e !== 'object') return null;
  if (str(e.title)) return e.title;
  const full = [str(e.firstName), str(e.lastName)].filter(Boolean).join(' ');
  if (full) return full;
  if (str(e.username)) return '@' + e.username;
  return e.deleted ? 'Tài khoản đã xóa' : null;
}

const typeOf = (e: Tl): TgChatType => {
  const k = cn(e);
  if (k === 'Channel' || k === 'ChannelForbidden') return e.broadcast ? 'channel' : 'group';
  return k === 'User' || k === 'UserEmpty' ? 'user' : 'group';
};

const photoId = (e: Tl) => idText(e.photo?.photoId) ?? '';
const photoSet = (e: Tl) => !!e.photo && !/Empty$/.test(cn(e.photo));

/** False only for a broadcast channel where the account may not post. */
const canWriteOf = (e: Tl) => !(cn(e) === 'Channel' && e.broadcast && !e.creator && !e.adminRights?.postMessages);

export class TgConverter {
  /** Peer id to the input peer that requests need. */
  ent = new Map<PeerId, unknown>();
  /** Peer id to the user or chat entity. */
  full = new Map<PeerId, Tl>();
  /** "peerId:msgId" to the library's message. */
  raw = new Map<string, Tl>();
  /** Own user id as text. */
  meId?: string;

  peerIdOf(peer: unknown): PeerId | null { return peerIdOf(peer); }
  inputPeerId(peer: unknown): PeerId | null { return inputPeerId(peer, this.meId); }

  /** The input peer of an entity; the real adapter builds the library's own object here. */
  protected inputPeerOf(entity: Tl): unknown {
    switch (cn(entity)) {
      case 'User': return { className: 'InputPeerUser', userId: entity.id, accessHash: entity.accessHash };
      case 'Chat': return { className: 'InputPeerChat', chatId: entity.id };
      case 'Channel': return { className: 'InputPeerChannel', channelId: entity.id, accessHash: entity.accessHash };
      default: return null;
    }
  }

  /** Caches an entity under its peer id (the first one stays) and gives that id. */
  remember(entity: unknown): PeerId | null {
    const id = entityPeerId(entity);
    if (id !== null && !this.full.has(id)) this.full.set(id, entity as Tl);
    return id;
  }

  nameOf(entity: unknown): string | null { return nameOf(entity); }
  nameById(peerId: PeerId | null | undefined): string | null {
    return peerId ? nameOf(this.full.get(peerId)) : null;
  }

  /** The forum topic of a message: its reply header's, else 1 in a forum group, else null. */
  topicOf(message: Tl, groupId: PeerId | null): number | null {
    const rh = message?.replyTo;
    if (rh?.forumTopic) return num(rh.replyToTopId) || num(rh.replyToMsgId) || 1;
    return groupId && this.full.get(groupId)?.forum ? 1 : null;
  }

  /** A library message as `TgMessage`; `peerId` (optional) may be a topic key. */
  toMsg(message: unknown, peerId?: PeerId | null): TgMessage | null {
    const m = message as Tl;
    if (!m || typeof m !== 'object' || cn(m) === 'MessageEmpty') return null;
    const key = peerId || peerIdOf(m.peerId);
    if (key) this.raw.set(key + ':' + m.id, m);
    const tp = topicParts(key);
    const group = tp ? tp.peer : key;
    const topic = this.topicOf(m, group) ?? tp?.topic ?? null;

    const sender = m._sender ?? m.sender ?? null;
    if (sender) { try { this.remember(sender); } catch { /* a sender that cannot be cached is skipped */ } }
    const fromId = peerIdOf(m.fromId) ?? (m.out ? this.meId ?? null : group && !group.startsWith('-') ? group : null);
    const name = nameOf(sender) ?? this.nameById(fromId) ?? str(m.postAuthor);

    const service = cn(m) === 'MessageService';
    const text = service ? '' : str(m.message);
    const rid = num(m.replyTo?.replyToMsgId) || null;
    const fwd = m.fwdFrom;
    return {
      id: num(m.id),
      out: !!m.out,
      date: num(m.date) * 1000,
      edit: m.editHide ? 0 : num(m.editDate) * 1000,
      from: m.out ? null : { id: fromId, name },
      text,
      entities: entsOf(m.entities, text),
      reply_to: rid !== null && rid === topic ? null : rid,
      topic,
      fwd: fwd ? { name: str(fwd.fromName) || this.nameById(peerIdOf(fwd.fromId)) || 'Người dùng ẩn danh' } : null,
      group: idText(m.groupedId),
      media: service ? null : mediaOf(m.media),
      reactions: reactionsOf(m.reactions),
      pinned: !!m.pinned,
      views: num(m.views),
      service: service ? serviceOf(m, name, (id) => this.nameById(id)) : null,
      mentioned: !!m.mentioned,
      mediaUnread: !m.out && !!m.mediaUnread,
      effect: idText(m.effect),
      markup: markupOf(m.replyMarkup),
      via: m.viaBotId != null ? this.nameById(idText(m.viaBotId)) : null,
    };
  }

  serviceOf(message: Tl, actor?: string | null) { return serviceOf(message, actor, (id) => this.nameById(id)); }

  /** The preview of a dialog's or topic's top message; null for an empty message. */
  previewOf(message: unknown): TgPreview | null {
    const msg = this.toMsg(message);
    if (!msg) return null;
    return { text: previewText(msg), sender: !msg.out && msg.from?.name ? msg.from.name : '', date: msg.date, out: msg.out, id: msg.id };
  }

  private cacheInput(id: PeerId, entity: Tl) {
    if (this.ent.has(id)) return;
    const p = this.inputPeerOf(entity);
    if (p) this.ent.set(id, p);
  }

  /** The short peer record of contacts, search hits and new groups; caches entity and input peer. */
  peerOut(entity: unknown): TgPeer | null {
    const e = entity as Tl;
    const id = this.remember(e);
    if (!id) return null;
    this.cacheInput(id, e);
    const user = typeOf(e) === 'user';
    return {
      id,
      title: user && e.deleted ? 'Tài khoản đã xóa' : nameOf(e) ?? '?',
      type: typeOf(e),
      username: str(e.username) || null,
      bot: !!e.bot,
      contact: !!e.contact,
      hasPhoto: photoSet(e),
      photoId: photoId(e),
      status: user ? statusOf(e.status) : null,
      members: num(e.participantsCount),
      canWrite: canWriteOf(e),
      creator: !!e.creator,
      admin: !!e.creator || !!e.adminRights,
      unread: 0,
      readOut: 0,
      last: null,
    };
  }

  /** One dialog of the list from Telegram's dialog, its entity and its top message. */
  dialogOut(dialog: unknown, entity: unknown, top?: unknown): TgDialog {
    const d = (dialog ?? {}) as Tl;
    const e = (entity ?? {}) as Tl;
    const id = this.remember(e) ?? peerIdOf(d.peer) ?? '';
    if (id) this.cacheInput(id, e);
    const type = typeOf(e);
    const user = type === 'user';
    const self = user && !!e.self;
    const mutedUntil = num(d.notifySettings?.muteUntil);
    const creator = !!e.creator;
    const basic = cn(e) === 'Chat';
    return {
      id,
      title: self ? 'Tin nhắn đã lưu' : user && e.deleted ? 'Tài khoản đã xóa' : nameOf(e) ?? '?',
      type,
      unread: num(d.unreadCount),
      readOut: num(d.readOutboxMaxId),
      readIn: num(d.readInboxMaxId),
      bot: !!e.bot,
      self,
      hasPhoto: e.photo == null || photoSet(e),
      photoId: photoId(e),
      status: user ? statusOf(e.status) : null,
      members: num(e.participantsCount),
      pinnedTop: !!d.pinned,
      muted: mutedUntil * 1000 > Date.now(),
      username: str(e.username) || null,
      canWrite: canWriteOf(e),
      archived: num(d.folderId) === 1,
      unreadMark: !!d.unreadMark,
      contact: !!e.contact,
      mutedUntil,
      creator,
      admin: creator || !!e.adminRights,
      canBan: creator || !!e.adminRights?.banUsers,
      canInvite: creator || !!e.adminRights?.inviteUsers || (basic && !e.defaultBannedRights?.inviteUsers),
      basic,
      deleted: user && !!e.deleted,
      forum: !!e.forum,
      last: top ? this.previewOf(top) : null,
    };
  }

  /** One forum topic; its preview when `messages` holds its top message. */
  topicOut(topic: unknown, messages: readonly unknown[] = []): TgTopic {
    const t = topic as Tl;
    const top = messages.find((m) => num((m as Tl)?.id) === num(t.topMessage) && num(t.topMessage) > 0);
    return {
      id: num(t.id),
      title: str(t.title) || '?',
      color: t.iconColor != null ? num(t.iconColor) & 0xffffff : TOPIC_COLOR,
      unread: num(t.unreadCount),
      readOut: num(t.readOutboxMaxId),
      pinned: !!t.pinned,
      closed: !!t.closed,
      last: top ? this.previewOf(top) : null,
    };
  }

  /** A plain or shared folder as `TgFolder`; the default filter and other kinds give null. */
  folderOut(filter: unknown): TgFolder | null {
    const f = filter as Tl;
    const k = cn(f);
    if (k !== 'DialogFilter' && k !== 'DialogFilterChatlist') return null;
    const peers = (list: unknown) => (Array.isArray(list) ? list : []).map((p) => this.inputPeerId(p)).filter((p): p is string => !!p);
    return {
      id: num(f.id),
      title: typeof f.title === 'string' ? f.title : str(f.title?.text),
      emoticon: str(f.emoticon),
      chatlist: k === 'DialogFilterChatlist',
      contacts: !!f.contacts,
      nonContacts: !!f.nonContacts,
      groups: !!f.groups,
      broadcasts: !!f.broadcasts,
      bots: !!f.bots,
      excludeMuted: !!f.excludeMuted,
      excludeRead: !!f.excludeRead,
      excludeArchived: !!f.excludeArchived,
      include: peers(f.includePeers),
      exclude: peers(f.excludePeers),
      pinned: peers(f.pinnedPeers),
    };
  }
}
