// People, groups and members, folders, the chat list's per-chat settings, clearing, leaving,
// deleting and blocking, polls and votes, the wipe-time notice and push registration.
import type { TgObj } from '../tg-port.ts';
import type { PeerId, TgChatInfo, TgFolder, TgFolderInput, TgMember, TgMessage, TgNoticeResult, TgPeer, TgPollSpec, TgUserStatus } from '../records.ts';
import { chatOfKey, cn, idText, num, str } from '../convert/ids.ts';
import { statusOf } from '../convert/parts.ts';
import { TG_REFUSE, refuse } from '../errors.ts';
import { converted, getByIds, getMessages, keepEntities, markRead, randomId, sentMessages } from './chats.ts';
import type { Core } from './core.ts';
import { rawOf, smallRandomId } from './stickers.ts';
import { MUTE_FOREVER, failureText, sleep } from './util.ts';

/**
 * Texts shown to the user. `noAccount` and `notSent` are returned inside the notice's result
 * record, `statusFailed` goes to the log, `member` stands in for an empty name, and the others are
 * thrown as refusals.
 */
export const PEOPLE_TEXT = {
  notCreated: 'Không tạo được',
  notAUser: 'Tên này không phải một người dùng',
  privacy: 'Người này chặn việc được thêm vào nhóm (cài đặt riêng tư). Hãy gửi liên kết mời cho họ.',
  reopenInfo: 'Hãy mở lại thông tin nhóm',
  noAccount: 'không tìm thấy tài khoản Telegram',
  notSent: 'không gửi được tin',
  statusFailed: 'Không lấy được trạng thái người dùng:',
  member: 'Người dùng',
  foldersUnread: 'Chưa đọc được danh sách thư mục Telegram, hãy thử lại sau',
} as const;

/** Telegram's token type for Firebase Cloud Messaging. */
export const PUSH_TOKEN_FCM = 2;
/**
 * This limit and the three below it cut the text silently through `chars`; longer input is
 * shortened, not refused.
 */
const TITLE_MAX = 128;
const FOLDER_TITLE_MAX = 12;
const POLL_QUESTION_MAX = 255;
const POLL_ANSWER_MAX = 100;
const MEMBERS_MAX = 200;
/**
 * Upper bound on the requests of one clearing, so a server that keeps reporting more to delete
 * cannot hold the loop forever.
 */
const CLEAR_ROUNDS = 100;
const FIRST_FOLDER = 2;
/**
 * Folder number of the archive in `editPeerFolders`; 0 is the main list. These are unrelated to
 * the ids of the user's own folders, which start at `FIRST_FOLDER`.
 */
const ARCHIVE = 1;
const DELETE_TRIES = 3;
const DELETE_WAIT_MS = 800;
/**
 * Covers server error codes as well as worded messages for a name that leads nowhere. `addMember`
 * rethrows what does not match, so a network failure is not reported as an unknown name.
 */
const NOT_FOUND_RE = /USERNAME_NOT_OCCUPIED|USERNAME_INVALID|Could not find|Cannot find|No user has/i;

/** This module's caches, kept on the adapter itself. */
type Extra = Core & {
  /**
   * Raw folders by id, used to find free ids and to borrow input peers. `saveFolder` may create
   * the map itself, so its presence does not prove that a list was read; `foldersRead` does.
   */
  rawFolders?: Map<number, TgObj>;
  /** True once a folder list was read on this adapter. */
  foldersRead?: boolean;
  /**
   * Input users by user id, filled when member lists are read and needed by `removeMember`. The
   * key has no chat in it, so a person seen in one group can be removed from another.
   */
  memberRef?: Map<string, TgObj>;
};

/**
 * `Array.from` splits by code point, so the cut cannot fall inside an emoji's surrogate pair as a
 * plain string slice could. Null and undefined give an empty string.
 */
const chars = (text: unknown, max: number): string => Array.from(String(text ?? '')).slice(0, max).join('');
const plain = (a: Core, text: string) => a.tl('textWithEntities', { text, entities: [] });
/**
 * Accepts an input peer, which has `userId`, as well as a full user, which has `id`. The access
 * hash must come from the same object, as Telegram checks the two together.
 */
const inputUserOf = (a: Core, u: TgObj) => a.tl('inputUser', { userId: u.userId ?? u.id, accessHash: u.accessHash });

// Push.

/** Failures pass on unmapped; the key is fresh for each call and not kept. */
export async function registerPush(a: Core, token: string): Promise<boolean> {
  const secret = crypto.getRandomValues(new Uint8Array(32));
  const r = await a.invoke(a.tl('account.registerDevice', { tokenType: PUSH_TOKEN_FCM, token: String(token), appSandbox: false, secret, otherUids: [] }));
  // Anything but a literal `true` counts as not registered.
  return r === true;
}

export async function unregisterPush(a: Core, token: string): Promise<void> {
  try {
    await a.invoke(a.tl('account.unregisterDevice', { tokenType: PUSH_TOKEN_FCM, token: String(token), otherUids: [] }));
  } catch { /* nothing depends on it */ }
}

// The wipe-time notice.

/** The id of the message a send's answer reports. */
function sentId(r: TgObj): number | null {
  // The short answer is the sent message itself and has no list of updates. An id of 0 is turned
  // into null here and below, so callers test for null alone.
  if (cn(r) === 'UpdateShortSentMessage') return num(r.id) || null;
  // A short update wraps a single entry, other answers hold a list, and an answer without one is
  // treated as empty. The first entry that names an id decides.
  for (const u of cn(r) === 'UpdateShort' ? [r.update] : r?.updates ?? []) {
    if (cn(u) === 'UpdateMessageID') return num(u.id) || null;
    if (/^UpdateNew(Channel)?Message$/.test(cn(u)) && u.message) return num(u.message.id) || null;
  }
  return null;
}

/**
 * Sends the notice, holds it long enough for the recipient's notification, then deletes it
 * for both sides (three tries). Never fails: every outcome is a record.
 */
export async function notifyAndClean(a: Core, username: string, text: string, holdMs = 3000): Promise<TgNoticeResult> {
  const name = String(username ?? '').trim().replace(/^@+/, '');
  let peer: TgObj;
  try {
    if (!name) throw new Error('no name');
    const e = await a.guard((port) => port.getEntity('@' + name));
    if (cn(e) !== 'User') throw new Error('not a user');
    // Built straight from the looked-up entity, so the recipient needs no earlier entry in the
    // chat list.
    peer = a.tl('inputPeerUser', { userId: e.id, accessHash: e.accessHash });
  } catch {
    // `cleaned` is true because nothing was sent and so nothing is left to delete.
    return { ok: false, error: PEOPLE_TEXT.noAccount, cleaned: true };
  }
  let id: number | null;
  try {
    id = sentId(await a.invoke(a.tl('messages.sendMessage', { peer, message: String(text ?? ''), noWebpage: true, randomId: randomId() })));
  } catch {
    return { ok: false, error: PEOPLE_TEXT.notSent, cleaned: true };
  }
  await sleep(holdMs);
  // The send succeeded but its answer named no message, so there is nothing to address a deletion
  // to and the notice stays. The check comes after the hold, so this case takes as long as a
  // normal one.
  if (id == null) return { ok: true, cleaned: false };
  for (let t = 0; t < DELETE_TRIES; t++) {
    try {
      await a.invoke(a.tl('messages.deleteMessages', { id: [id], revoke: true }));
      return { ok: true, cleaned: true };
    } catch {
      // The wait follows the last failure too: with the default hold the result comes after 3000 +
      // 3 × 800 = 5400 ms at the latest, not counting the requests themselves.
      await sleep(DELETE_WAIT_MS);
    }
  }
  return { ok: true, cleaned: false };
}

// People.

const byTitle = new Intl.Collator('vi');

export async function contactsList(a: Core): Promise<TgPeer[]> {
  // Hash 0 tells the server that no earlier list is held, so it sends the full one.
  const r = await a.call('contacts.getContacts', { hash: 0n });
  return (r.users ?? [])
    .filter((u: TgObj) => cn(u) === 'User' && !u.deleted)
    .map((u: TgObj) => a.peerOut(u))
    .filter((p: TgPeer | null): p is TgPeer => !!p)
    .sort((x: TgPeer, y: TgPeer) => byTitle.compare(x.title, y.title));
}

export async function searchPeers(a: Core, q: string): Promise<TgPeer[]> {
  const r = await a.call('contacts.search', { q: String(q ?? ''), limit: 20 });
  const entities = new Map<string, TgObj>();
  // The two result lists hold bare peer references, so the full users and chats are indexed by key
  // first. `remember` also stores them, so that a found chat can be opened afterwards.
  for (const e of [...(r.users ?? []), ...(r.chats ?? [])]) {
    const id = a.remember(e);
    if (id) entities.set(id, e);
  }
  const out: TgPeer[] = [];
  const seen = new Set<string>();
  // Own matches go first, which means that a peer present in both lists keeps its place among
  // them.
  for (const p of [...(r.myResults ?? []), ...(r.results ?? [])]) {
    const id = a.peerIdOf(p);
    const e = id ? entities.get(id) : undefined;
    // Skips a reference without a usable key, one whose entity the answer did not include, and one
    // already listed.
    if (!id || !e || seen.has(id)) continue;
    const peer = a.peerOut(e);
    if (peer) { seen.add(id); out.push(peer); }
  }
  return out;
}

/** Never fails: null for anything but another user, and on any failure. */
export async function getUserStatus(a: Core, peerId: PeerId): Promise<TgUserStatus | null> {
  try {
    const p = a.ent.get(peerId) as TgObj | undefined;
    // The check on the class comes before `inputUserOf`, which needs a user's fields. Groups,
    // channels, unknown ids and the own account leave here without a request.
    if (cn(p) !== 'InputPeerUser' || peerId === a.meId) return null;
    const [u] = await a.invoke(a.tl('users.getUsers', { id: [inputUserOf(a, p!)] }));
    return u ? statusOf(u.status) : null;
  } catch (e) {
    console.warn(PEOPLE_TEXT.statusFailed, failureText(e).trim());
    return null;
  }
}

// Groups and members.

export async function createGroup(a: Core, title: string, userIds: string[], broadcast?: boolean): Promise<TgPeer & { canBan: boolean; canInvite: boolean }> {
  // Exactly one of the two flags is set and the other is left undefined, which omits it; they
  // decide between a channel and a supergroup.
  const r = await a.call('channels.createChannel', {
    title: chars(title, TITLE_MAX), about: '', broadcast: broadcast ? true : undefined, megagroup: broadcast ? undefined : true,
  });
  // Stored before the invite below, because `inputChannelOf` has to resolve the new chat by its
  // key.
  keepEntities(a, r);
  const ch = r?.chats?.[0];
  const peer = ch ? a.peerOut(ch) : null;
  if (!peer) throw refuse(PEOPLE_TEXT.notCreated);
  // Ids that are unknown or do not belong to a user are dropped, since no input user can be built
  // for them. If none remain, no invite is sent.
  const users = (userIds ?? []).map((id) => a.ent.get(String(id)) as TgObj | undefined)
    .filter((p): p is TgObj => cn(p) === 'InputPeerUser').map((p) => inputUserOf(a, p));
  if (users.length) {
    try {
      // Everyone is invited in one request. A failure is swallowed because the chat exists
      // already, and an error here would make the caller believe that it does not.
      await a.invoke(a.tl('channels.inviteToChannel', { channel: a.inputChannelOf(peer.id), users }));
    } catch { /* members can be added later from the chat details */ }
  }
  // The fixed rights come after the spread and so win over whatever the conversion derived: the
  // creator of a new chat has them all.
  return { ...peer, canWrite: true, creator: true, admin: true, canBan: true, canInvite: true };
}

/**
 * Doubles as a filter: a participant class missing from this table, such as a banned one, gets no
 * role and is left out of the member list.
 */
const ROLE: Record<string, TgMember['role']> = {
  ChannelParticipantCreator: 'creator', ChannelParticipantAdmin: 'admin', ChannelParticipant: 'member', ChannelParticipantSelf: 'member',
  ChatParticipantCreator: 'creator', ChatParticipantAdmin: 'admin', ChatParticipant: 'member',
};

/** Members of an answer; each one goes into the entity cache and, with its access hash, `memberRef`. */
function membersOf(a: Extra, participants: TgObj[] | undefined, users: TgObj[] | undefined): TgMember[] {
  const byId = new Map<string, TgObj>();
  for (const u of users ?? []) byId.set(idText(u.id) ?? '', u);
  // Created once and then added to, so reading a second group keeps the references from the first.
  const refs = (a.memberRef ??= new Map());
  const out: TgMember[] = [];
  for (const p of participants ?? []) {
    const role = ROLE[cn(p)];
    const u = role ? byId.get(idText(p.userId) ?? '') : undefined;
    // A participant without a user object in the same answer has no name or access hash to show or
    // use, so it is skipped.
    if (!u || !role) continue;
    const id = idText(u.id)!;
    a.remember(u);
    // Someone whose access hash is absent is still listed, but `removeMember` will not find a
    // reference for them.
    if (u.accessHash != null) refs.set(id, inputUserOf(a, u));
    out.push({
      id, name: a.nameOf(u) || PEOPLE_TEXT.member, username: str(u.username) || null, bot: !!u.bot, role,
      self: !!u.self || id === a.meId, status: statusOf(u.status), deleted: !!u.deleted,
    });
  }
  return out;
}

export async function chatInfo(a: Extra, peerId: PeerId): Promise<TgChatInfo> {
  // An unknown chat is refused here, before any request.
  const p = a.inputOf(peerId);
  switch (cn(p)) {
    case 'InputPeerSelf':
    case 'InputPeerUser': {
      // The own account may appear as the self form or as an ordinary user whose id is the own
      // one; both must use `inputUserSelf`.
      const self = cn(p) === 'InputPeerSelf' || chatOfKey(peerId) === a.meId;
      const r = await a.call('users.getFullUser', { id: self ? a.tl('inputUserSelf') : inputUserOf(a, p) });
      keepEntities(a, r);
      const want = self ? a.meId : chatOfKey(peerId);
      // The answer may carry several users, so the right one is picked by id. The empty object
      // stands in when it is missing and gives null or false fields instead of a crash.
      const u = (r.users ?? []).find((x: TgObj) => idText(x.id) === want) ?? {};
      const f = r.fullUser ?? {};
      return {
        kind: 'user', about: str(f.about), blocked: !!f.blocked, phone: str(u.phone) ? '+' + u.phone : null,
        username: str(u.username) || null, bot: !!u.bot, common: num(f.commonChatsCount),
      };
    }
    case 'InputPeerChannel': {
      const channel = a.inputChannelOf(peerId);
      const r = await a.call('channels.getFullChannel', { channel });
      keepEntities(a, r);
      const chat = (r.chats ?? []).find((x: TgObj) => idText(x.id) === idText(p.channelId)) ?? {};
      const f = r.fullChat ?? {};
      // Supergroups are tried even when the details do not grant viewing, while a broadcast
      // channel needs that permission.
      let canView = !!f.canViewParticipants || !!chat.megagroup;
      let members: TgMember[] = [];
      if (canView) {
        try {
          // One page of at most `MEMBERS_MAX` recent members. `count` below comes from the chat's
          // details, so a group of 5000 reports 5000 with no more than 200 listed.
          const pr = await a.invoke(a.tl('channels.getParticipants', {
            channel, filter: a.tl('channelParticipantsRecent'), offset: 0, limit: MEMBERS_MAX, hash: 0n,
          }));
          members = membersOf(a, pr?.participants, pr?.users);
        } catch {
          // A refused member read costs the list alone; the description, count and name already
          // fetched are still returned.
          canView = false;
        }
      }
      return { kind: chat.broadcast ? 'channel' : 'group', about: str(f.about), count: num(f.participantsCount), username: str(chat.username) || null, members, canView };
    }
    case 'InputPeerChat': {
      const r = await a.call('messages.getFullChat', { chatId: p.chatId });
      keepEntities(a, r);
      const f = r.fullChat ?? {};
      const members = membersOf(a, f.participants?.participants, r.users);
      // Counts the members that could be listed, so participants dropped by `membersOf` are not
      // included.
      return { kind: 'group', about: str(f.about), count: members.length, members, canView: true };
    }
    default:
      return { kind: 'other', about: '', members: [] };
  }
}

export async function addMember(a: Core, peerId: PeerId, username: string): Promise<void> {
  const p = a.inputOf(peerId);
  const name = String(username ?? '').trim().replace(/^@/, '');
  if (!name) throw refuse(TG_REFUSE.noUsername);
  let e: TgObj;
  try {
    e = await a.guard((port) => port.getEntity(name));
  } catch (x) {
    // Just a missing name becomes the friendly refusal; other failures go on to the caller as they
    // are.
    if (NOT_FOUND_RE.test(failureText(x))) throw refuse(TG_REFUSE.noUsername);
    throw x;
  }
  // Channels, groups and the own account also resolve by name, and they are stopped before a
  // request is made.
  if (cn(e) !== 'User' || e.self || idText(e.id) === a.meId) throw refuse(PEOPLE_TEXT.notAUser);
  a.remember(e);
  const user = inputUserOf(a, e);
  // Supergroups and channels take a list of users to invite; a basic group takes one user and the
  // number of recent messages to show them.
  const r = a.isChannel(peerId)
    ? await a.call('channels.inviteToChannel', { channel: a.inputChannelOf(peerId), users: [user] })
    : await a.call('messages.addChatUser', { chatId: p.chatId, userId: user, fwdLimit: 50 });
  // Telegram can accept the request and still leave the person out because of their privacy
  // settings, so a successful answer has to be searched for their id.
  if ((r?.missingInvitees ?? []).some((m: TgObj) => idText(m.userId) === idText(e.id))) throw refuse(PEOPLE_TEXT.privacy);
}

export async function removeMember(a: Extra, peerId: PeerId, userId: string): Promise<void> {
  const p = a.inputOf(peerId);
  const ref = a.memberRef?.get(String(userId));
  // Without a stored access hash the person cannot be addressed. Reading the member list again
  // fills the reference.
  if (!ref) throw refuse(PEOPLE_TEXT.reopenInfo);
  if (a.isChannel(peerId)) {
    // In a channel or supergroup, removal is a ban on viewing with no end date, so the person
    // cannot simply rejoin. A basic group, in the other branch, has a plain removal.
    await a.call('channels.editBanned', {
      channel: a.inputChannelOf(peerId),
      participant: a.tl('inputPeerUser', { userId: ref.userId, accessHash: ref.accessHash }),
      bannedRights: a.tl('chatBannedRights', { viewMessages: true, untilDate: 0 }),
    });
  } else {
    await a.call('messages.deleteChatUser', { chatId: p.chatId, userId: ref });
  }
}

// Folders.

export async function getFolders(a: Extra): Promise<TgFolder[]> {
  const r = await a.call('messages.getDialogFilters');
  // The answer is either the bare list or an object holding it under `filters`; anything else
  // reads as no folders.
  const list: TgObj[] = Array.isArray(r) ? r : r?.filters ?? [];
  const raw = new Map<number, TgObj>();
  const out: TgFolder[] = [];
  for (const f of list) {
    const folder = a.folderOut(f);
    // Entries that have no folder form, such as the default one, are neither listed nor stored.
    if (!folder) continue;
    raw.set(folder.id, f);
    out.push(folder);
  }
  // The new map replaces the old one after the whole list has been read, so a failed request
  // leaves the earlier copy in use and folders deleted elsewhere disappear.
  a.rawFolders = raw;
  a.foldersRead = true;
  return out;
}

/** A chat's input peer: the dialog list's, else the one a stored folder holds; null when neither knows it. */
function folderPeer(a: Extra, peerId: PeerId): TgObj | null {
  const p = a.ent.get(peerId) as TgObj | undefined;
  if (p) return p;
  // A folder can hold a chat that has not been loaded in the dialog list. Reusing its stored peer
  // keeps such a chat from being lost when a folder is saved again.
  for (const f of a.rawFolders?.values() ?? []) {
    for (const q of [...(f.includePeers ?? []), ...(f.excludePeers ?? []), ...(f.pinnedPeers ?? [])]) {
      if (a.inputPeerId(q) === peerId) return q;
    }
  }
  return null;
}

/**
 * Creates or replaces one folder. A new one takes the smallest free id from 2, which only the
 * account's folder list can tell: without one read on this adapter, a new folder is refused
 * rather than risk replacing an existing one.
 */
export async function saveFolder(a: Extra, folder: TgFolderInput): Promise<number> {
  const raw = (a.rawFolders ??= new Map());
  let id = folder.id;
  if (id == null) {
    if (!a.foldersRead) throw refuse(PEOPLE_TEXT.foldersUnread);
    id = FIRST_FOLDER;
    // With 2, 3 and 5 taken this stops at 4. Shared folders are in the map too, so their ids are
    // not reused.
    while (raw.has(id)) id++;
  }
  // Chats that `folderPeer` cannot resolve are left out silently, as the request needs a real
  // input peer for each entry.
  const peers = (list: PeerId[] | undefined) => (list ?? []).map((pid) => folderPeer(a, String(pid))).filter((p): p is TgObj => !!p);
  // The server replaces the whole folder, so a field missing from the input ends up false or empty
  // and does not keep its old value. Callers must pass the complete folder.
  const filter = a.tl('dialogFilter', {
    id,
    title: plain(a, chars(folder.title, FOLDER_TITLE_MAX)),
    emoticon: folder.emoticon ? String(folder.emoticon) : undefined,
    contacts: !!folder.contacts, nonContacts: !!folder.nonContacts, groups: !!folder.groups, broadcasts: !!folder.broadcasts, bots: !!folder.bots,
    excludeMuted: !!folder.excludeMuted, excludeRead: !!folder.excludeRead, excludeArchived: !!folder.excludeArchived,
    pinnedPeers: peers(folder.pinned), includePeers: peers(folder.include), excludePeers: peers(folder.exclude),
  });
  await a.call('messages.updateDialogFilter', { id, filter });
  // Recorded after the server has accepted it. A refused save thus leaves the id free, and a
  // successful one blocks it for the next new folder.
  raw.set(id, filter);
  return id;
}

export async function deleteFolder(a: Extra, id: number): Promise<void> {
  // Leaving out `filter` is what makes this request a deletion.
  await a.call('messages.updateDialogFilter', { id });
  a.rawFolders?.delete(id);
}

// The chat list's per-chat settings.

export async function mute(a: Core, peerId: PeerId, until?: number): Promise<void> {
  // Missing or non-numeric input becomes 0, which unmutes; fractions are rounded down, and
  // 9999999999 is capped at `MUTE_FOREVER`, 2147483647.
  const muteUntil = Math.min(MUTE_FOREVER, Math.max(0, Math.floor(Number(until) || 0)));
  await a.call('account.updateNotifySettings', {
    peer: a.tl('inputNotifyPeer', { peer: a.inputOf(peerId) }), settings: a.tl('inputPeerNotifySettings', { muteUntil }),
  });
}

const dialogPeer = (a: Core, peerId: PeerId) => a.tl('inputDialogPeer', { peer: a.inputOf(peerId) });

export async function pinDialog(a: Core, peerId: PeerId, pinned: boolean): Promise<void> {
  await a.call('messages.toggleDialogPin', { pinned: !!pinned, peer: dialogPeer(a, peerId) });
}

export async function markUnread(a: Core, peerId: PeerId, unread: boolean): Promise<void> {
  await a.call('messages.markDialogUnread', { unread: !!unread, peer: dialogPeer(a, peerId) });
  // The manual unread mark and the unread messages are separate on Telegram, so removing the mark
  // alone could leave a counter on the chat.
  if (!unread) await markRead(a, peerId);
}

export async function archive(a: Core, peerId: PeerId, on: boolean): Promise<void> {
  await a.call('folders.editPeerFolders', { folderPeers: [a.tl('inputFolderPeer', { peer: a.inputOf(peerId), folderId: on ? ARCHIVE : 0 })] });
}

// Clearing, leaving, deleting, blocking.

/** Telegram deletes a long history in portions: the request repeats while it reports more. */
export async function clearHistory(a: Core, peerId: PeerId, revoke?: boolean): Promise<void> {
  if (a.isChannel(peerId)) {
    // Channels and supergroups clear in one request, with no offset to follow.
    await a.call('channels.deleteHistory', { channel: a.inputChannelOf(peerId), maxId: 0, forEveryone: !!revoke });
    return;
  }
  const peer = a.inputOf(peerId);
  for (let i = 0; i < CLEAR_ROUNDS; i++) {
    // Without `revoke` the own copy alone is cleared. The same request is repeated unchanged, as
    // the server carries on with what is left.
    const r = await a.call('messages.deleteHistory', { peer, maxId: 0, justClear: !revoke, revoke: !!revoke });
    // An offset of 0 or an empty answer means that nothing remains. Offsets 5, 5, 0 make three
    // requests.
    if (!r || !num(r.offset)) break;
  }
}

/** Private chats: nothing to leave. A basic group also clears its history here. */
export async function leave(a: Core, peerId: PeerId): Promise<void> {
  const p = a.inputOf(peerId);
  if (a.isChannel(peerId)) {
    await a.call('channels.leaveChannel', { channel: a.inputChannelOf(peerId) });
  } else if (cn(p) === 'InputPeerChat') {
    await a.call('messages.deleteChatUser', { chatId: p.chatId, userId: a.tl('inputUserSelf') });
    // Runs after the departure, so a failure here cannot keep the user in the group, and `false`
    // leaves the other members' history untouched.
    try { await clearHistory(a, peerId, false); } catch { /* the group is left all the same */ }
  }
}

export async function deleteGroup(a: Core, peerId: PeerId): Promise<void> {
  // Resolved first, so an unknown chat is refused; a private chat matches neither branch and sends
  // nothing.
  const p = a.inputOf(peerId);
  if (a.isChannel(peerId)) await a.call('channels.deleteChannel', { channel: a.inputChannelOf(peerId) });
  else if (cn(p) === 'InputPeerChat') await a.call('messages.deleteChat', { chatId: p.chatId });
}

export async function block(a: Core, peerId: PeerId, on: boolean): Promise<void> {
  await a.call(on ? 'contacts.block' : 'contacts.unblock', { id: a.inputOf(peerId) });
}

// Polls.

const optionOf = (i: number) => Uint8Array.of(48 + i);

/** A topic key sends to its group, without a topic marker. */
export async function sendPoll(a: Core, peerId: PeerId, spec: TgPollSpec): Promise<TgMessage | null> {
  // Reduces a topic key such as '-1001234-5' to its group '-1001234', which is then used for the
  // send, the conversion and the fallback read.
  const group = chatOfKey(peerId);
  const peer = a.inputOf(group);
  const quiz = !!spec.quiz;
  const poll = a.tl('poll', {
    id: 0n,
    question: plain(a, chars(spec.question, POLL_QUESTION_MAX)),
    answers: (spec.answers ?? []).map((t, i) => a.tl('pollAnswer', { text: plain(a, chars(t, POLL_ANSWER_MAX)), option: optionOf(i) })),
    multipleChoice: !!spec.multiple && !quiz,
    quiz,
  });
  // The correct answer is named by its option bytes, not its index: answer 1 is sent as byte 49,
  // matching the option given to it above.
  const media = a.tl('inputMediaPoll', { poll, correctAnswers: quiz ? [optionOf(num(spec.correct))] : undefined });
  // Kept as text so that the same id can be sent as a 64-bit value and then compared with the
  // updates in the answer.
  const rid = String(smallRandomId());
  const r = await a.call('messages.sendMedia', { peer, media, message: '', randomId: BigInt(rid) });
  const sent = converted(a, group, sentMessages(a, r, [rid]))[0];
  if (sent) return sent;
  // The answer did not contain the sent message, so the newest one in the chat is taken in its
  // place; an empty chat gives null.
  return (await getMessages(a, group, { limit: 1 }))[0] ?? null;
}

export async function vote(a: Core, peerId: PeerId, msgId: number, indexes: number[]): Promise<TgMessage | null> {
  // Votes are sent as option bytes, which are known just from the raw message, so the poll must
  // have been loaded before.
  const m = rawOf(a, peerId, msgId);
  const answers: TgObj[] | undefined = cn(m?.media) === 'MessageMediaPoll' ? m!.media.poll?.answers : undefined;
  if (!answers) throw refuse(TG_REFUSE.noPoll);
  // Indexes outside the answers give undefined and are dropped: for a poll with two answers, [1,
  // 7] sends one option.
  const options = (indexes ?? []).map((i) => answers[i]?.option).filter((o) => o != null);
  await a.call('messages.sendVote', { peer: a.inputOf(peerId), msgId, options });
  try {
    return (await getByIds(a, peerId, [msgId]))[0] ?? null;
  } catch {
    // The vote has been cast by now, so a failed reread gives null instead of an error that would
    // suggest voting again.
    return null;
  }
}
