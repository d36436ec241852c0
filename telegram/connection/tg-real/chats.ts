// Chats and messages: the list, histories, topics, search, sending, edits, deletes, forwards,
// reactions, pins, the self-destruct timer, typing notices and read marks.
import type { TgObj } from '../tg-port.ts';
import type { PeerId, TgDialog, TgEntity, TgMessage, TgReaction, TgSendOptions, TgTopic } from '../records.ts';
import type { TgTypingAction } from '../adapter.ts';
import { GENERAL_TOPIC } from '../consts.ts';
import { cn, msgIdOk, topicParts } from '../convert/ids.ts';
import { reactionsOf, toEnts } from '../convert/parts.ts';
import { TG_REFUSE, err, refuse } from '../errors.ts';
import type { Core } from './core.ts';

const DIALOG_PAGE = 100;
const TOPIC_PAGE = 100;
/**
 * Caps a topic listing at 20 requests of 100, so 2000 topics, even if the answers never signal an
 * end.
 */
const TOPIC_PAGES = 20;

/** A random 63-bit id for a send, as text. */
export function randomId(): string {
  const [hi, lo] = crypto.getRandomValues(new Uint32Array(2));
  // The mask leaves 31 bits of `hi`, placed above the 32 bits of `lo`, so the value fits a signed
  // 64-bit integer without going negative. For example hi = 1 and lo = 5 give "4294967301".
  return ((BigInt(hi & 0x7fffffff) << 32n) | BigInt(lo)).toString();
}

/** Hands the users and chats of an answer to the conversion's cache, for names. */
export function keepEntities(a: Core, r: TgObj | null | undefined): void {
  // A missing answer or a missing list counts as empty, so callers need not check first.
  for (const e of [...(r?.users ?? []), ...(r?.chats ?? [])]) a.remember(e);
}

/**
 * The reply fields of every send. A target still being sent refuses the send; outside a
 * topic (and in General) the target goes unchanged; inside another topic the send carries the
 * topic and replies to the target, or to the topic itself, which files it there.
 */
export function topicReply(a: Core, peerId: PeerId, replyTo?: number | null): TgObj | undefined {
  // Checked before the key is looked at, so an id that is not yet valid is refused in plain chats
  // and topics alike.
  if (replyTo != null && !msgIdOk(replyTo)) throw refuse(TG_REFUSE.replySending);
  const tp = topicParts(peerId);
  // A target of null or 0 gives no reply object here, and the send goes out as an ordinary
  // message.
  if (!tp || tp.topic === GENERAL_TOPIC) return replyTo ? a.tl('inputReplyToMessage', { replyToMsgId: replyTo }) : undefined;
  // For topic 5, no target gives replyToMsgId 5 and topMsgId 5; target 42 gives 42 and 5.
  return a.tl('inputReplyToMessage', { replyToMsgId: replyTo ?? tp.topic, topMsgId: tp.topic });
}

/** The runs of a text as the library's objects. */
export function entitiesOut(a: Core, entities: readonly TgEntity[] | null | undefined, text: string): TgObj[] {
  // `tl` takes the constructor name apart from its fields, so `className` is split off each run.
  return toEnts(entities, text).map(({ className, ...rest }) => a.tl(className, rest));
}

const NEW_KINDS = new Set(['UpdateNewMessage', 'UpdateNewChannelMessage', 'UpdateNewScheduledMessage']);

/**
 * The library messages an answer of a send holds, in the order of the random ids sent (all new
 * ones when the ids do not match). A short answer of a private chat is built into a message.
 */
export function sentMessages(a: Core, r: TgObj, randomIds: string[], short?: TgObj): TgObj[] {
  // This answer holds no message, only what the server added to it. The rest comes from `short`; a
  // caller that passes none gets an empty list. Runs returned by the server win over those that
  // were sent.
  if (cn(r) === 'UpdateShortSentMessage') {
    return short ? [{ ...short, className: 'Message', id: r.id, out: true, date: r.date, media: r.media, entities: r.entities ?? short.entities }] : [];
  }
  // Must come before the caller converts the messages, which may need these names.
  keepEntities(a, r);
  const updates: TgObj[] = cn(r) === 'UpdateShort' ? [r.update] : r?.updates ?? [];
  // Two steps link a send to its message: random id to message id, then message id to message. The
  // random id is keyed as text because `randomId` produces text.
  const idOf = new Map<string, number>();
  const byId = new Map<number, TgObj>();
  const all: TgObj[] = [];
  for (const u of updates) {
    if (cn(u) === 'UpdateMessageID') idOf.set(String(u.randomId), u.id);
    else if (NEW_KINDS.has(cn(u)) && u.message) { byId.set(u.message.id, u.message); all.push(u.message); }
  }
  // An id without a match looks up -1, finds nothing and is dropped. If only some ids match, only
  // those messages are returned; `all` is used when none does.
  const ordered = randomIds.map((id) => byId.get(idOf.get(id) ?? -1)).filter((m): m is TgObj => !!m);
  return ordered.length ? ordered : all;
}

/** Converts sent messages with the send's key; the first one keeps the reply target it was given. */
export function converted(a: Core, peerId: PeerId, msgs: TgObj[], replyTo?: number | null): TgMessage[] {
  const out = msgs.map((m) => a.toMsg(m, peerId)).filter((m): m is TgMessage => !!m);
  // A reply target found by the conversion is kept; the given one only fills a gap.
  if (out[0] && replyTo && out[0].reply_to == null) out[0].reply_to = replyTo;
  return out;
}

/**
 * Each page starts after the previous one's offsets, made of a date, a message id and a peer.
 * Requests go through `invoke`, so the surrounding catch does the error mapping that `call` would
 * do.
 */
export async function getDialogs(a: Core, limit = 200): Promise<TgDialog[]> {
  const out: TgDialog[] = [];
  // Pages can overlap when chats move while the list is being read; a chat already listed is
  // skipped.
  const seen = new Set<string>();
  let offsetDate = 0;
  let offsetId = 0;
  let offsetPeer: TgObj = a.tl('inputPeerEmpty');
  try {
    while (out.length < limit) {
      const ask = Math.min(DIALOG_PAGE, limit - out.length);
      const r = await a.invoke(a.tl('messages.getDialogs', { offsetDate, offsetId, offsetPeer, limit: ask, hash: 0 }));
      if (cn(r) === 'messages.DialogsNotModified') break;
      keepEntities(a, r);
      // Holds this page's own entities, so that each dialog is converted with the object that came
      // with it.
      const entities = new Map<string, TgObj>();
      for (const e of [...(r.users ?? []), ...(r.chats ?? [])]) {
        const id = a.remember(e);
        if (id) entities.set(id, e);
      }
      const tops = new Map<string, TgObj>();
      // Message ids repeat between chats, so the key needs the chat as well as the id.
      for (const m of r.messages ?? []) tops.set(`${a.peerIdOf(m.peerId)}:${m.id}`, m);
      // Other kinds of entry, such as folders, have no place in the result.
      const dialogs: TgObj[] = (r.dialogs ?? []).filter((d: TgObj) => cn(d) === 'Dialog');
      let last: TgObj | null = null;
      for (const d of dialogs) {
        const id = a.peerIdOf(d.peer);
        if (!id || seen.has(id)) continue;
        seen.add(id);
        const top = tops.get(`${id}:${d.topMessage}`);
        out.push(a.dialogOut(d, entities.get(id) ?? { className: 'UserEmpty' }, top));
        // Follows the last new dialog that came with its top message, since the next offset needs
        // a real date and id.
        if (top) last = top;
        if (out.length >= limit) break;
      }
      const lastDialog = dialogs[dialogs.length - 1];
      // A plain `messages.Dialogs` is the complete list, and a page shorter than asked is the last
      // one. Without a top message there is no offset to move on from, and the next request would
      // ask for the same page again.
      if (cn(r) === 'messages.Dialogs' || dialogs.length < ask || !last || !lastDialog) break;
      offsetDate = last.date;
      offsetId = last.id;
      // The peer comes from the last dialog of the page, through the input peers cached above.
      offsetPeer = (a.ent.get(a.peerIdOf(lastDialog.peer) ?? '') as TgObj | undefined) ?? a.tl('inputPeerEmpty');
    }
  } catch (e) {
    throw err(e);
  }
  return out;
}

/**
 * Gives one page, oldest first. An offsetId of 0 starts at the newest message; offsetId 4 with
 * limit 2 can bring 3 and 2, returned as [2, 3]. Topic keys, General included, are read as a reply
 * thread.
 */
export async function getMessages(a: Core, peerId: PeerId, { limit = 50, offsetId = 0 }: { limit?: number; offsetId?: number } = {}): Promise<TgMessage[]> {
  const peer = a.inputOf(peerId);
  const tp = topicParts(peerId);
  const page = { peer, offsetId, offsetDate: 0, addOffset: 0, limit, maxId: 0, minId: 0, hash: 0 };
  const r = await a.call(tp ? 'messages.getReplies' : 'messages.getHistory', tp ? { ...page, msgId: tp.topic } : page);
  keepEntities(a, r);
  // Messages that convert to null are removed before the order is turned round.
  return (r.messages ?? []).map((m: TgObj) => a.toMsg(m, peerId)).filter(Boolean).reverse();
}

export async function getTopics(a: Core, groupPeerId: PeerId): Promise<TgTopic[]> {
  const channel = a.inputChannelOf(groupPeerId);
  const seen = new Set<number>();
  const out: TgTopic[] = [];
  let offsetDate = 0;
  let offsetId = 0;
  let offsetTopic = 0;
  for (let page = 0; page < TOPIC_PAGES; page++) {
    const r = await a.call('channels.getForumTopics', { channel, offsetDate, offsetId, offsetTopic, limit: TOPIC_PAGE });
    keepEntities(a, r);
    const topics: TgObj[] = r.topics ?? [];
    const messages: TgObj[] = r.messages ?? [];
    for (const t of topics) {
      if (seen.has(t.id)) continue;
      // Recorded before the hidden check, because the server's count includes the topics left out
      // of the result.
      seen.add(t.id);
      // A deleted topic carries nothing but its id.
      if (t.hidden || cn(t) === 'ForumTopicDeleted') continue;
      out.push(a.topicOut(t, messages));
    }
    const last = topics[topics.length - 1];
    // With 102 topics the first page has 100 and 100 < 102, so the loop goes on; the second has 2,
    // which is less than a full page, and ends it.
    if (!last || topics.length < TOPIC_PAGE || seen.size >= Number(r.count ?? 0)) break;
    // The offset date is that of the last topic's top message; the topic's own date is used only
    // when that message is not in the answer.
    const top = messages.find((m) => m.id === last.topMessage);
    offsetDate = top?.date ?? last.date ?? 0;
    offsetId = last.topMessage ?? 0;
    offsetTopic = last.id;
  }
  return out;
}

export async function getByIds(a: Core, peerId: PeerId, ids: number[]): Promise<TgMessage[]> {
  const id = ids.map((n) => a.tl('inputMessageID', { id: n }));
  // The request for private chats and basic groups names no peer; `inputOf` is called there only
  // to refuse an uncached chat.
  const r = a.isChannel(peerId)
    ? await a.call('channels.getMessages', { channel: a.inputChannelOf(peerId), id })
    : (a.inputOf(peerId), await a.call('messages.getMessages', { id }));
  keepEntities(a, r);
  const byId = new Map<number, TgObj>();
  for (const m of r.messages ?? []) if (cn(m) !== 'MessageEmpty') byId.set(m.id, m);
  // Walking the asked ids restores their order and skips missing ones; an id asked twice is
  // returned twice.
  return ids.map((n) => byId.get(n)).filter((m): m is TgObj => !!m).map((m) => a.toMsg(m, peerId)).filter((m): m is TgMessage => !!m);
}

/**
 * Shared by `search` and `getPinned`. A topic key searches in its group's peer, narrowed by
 * topMsgId.
 */
const searchOf = (a: Core, peerId: PeerId, q: string, filter: string, limit: number) => {
  const tp = topicParts(peerId);
  return a.call('messages.search', {
    peer: a.inputOf(peerId), q, filter: a.tl(filter), minDate: 0, maxDate: 0, offsetId: 0, addOffset: 0, limit, maxId: 0, minId: 0, hash: 0,
    ...(tp ? { topMsgId: tp.topic } : {}),
  });
};

export async function search(a: Core, peerId: PeerId, q: string): Promise<TgMessage[]> {
  const r = await searchOf(a, peerId, q, 'inputMessagesFilterEmpty', 50);
  keepEntities(a, r);
  // Keeps the order of the answer, unlike `getMessages`, which reverses it.
  return (r.messages ?? []).map((m: TgObj) => a.toMsg(m, peerId)).filter(Boolean);
}

/** Pins belong to the whole group: a topic key gives null without asking. */
export async function getPinned(a: Core, peerId: PeerId): Promise<TgMessage | null> {
  if (topicParts(peerId)) return null;
  // The try also covers `inputOf`, so an uncached chat gives null here instead of a request to
  // reload.
  try {
    const r = await searchOf(a, peerId, '', 'inputMessagesFilterPinned', 1);
    keepEntities(a, r);
    return a.toMsg(r.messages?.[0], peerId);
  } catch {
    return null;
  }
}

export async function sendMessage(a: Core, peerId: PeerId, text: string, opts: TgSendOptions = {}): Promise<TgMessage | null> {
  // The chat and the reply target are checked before anything is sent, so a refusal leaves no
  // message behind.
  const peer = a.inputOf(peerId);
  const replyTo = topicReply(a, peerId, opts.replyTo);
  const entities = entitiesOut(a, opts.entities, text);
  const rid = randomId();
  const schedule = opts.schedule ? Math.floor(opts.schedule / 1000) : undefined;
  const r = await a.call('messages.sendMessage', {
    peer, message: text, randomId: rid, entities, noWebpage: false, silent: !!opts.silent, replyTo, scheduleDate: schedule,
  });
  // A scheduled message is not in the chat yet, so the answer is not read.
  if (schedule) return null;
  // Stands ready for a short answer, with the reply shaped as the header a received message would
  // have. forumTopic is set only when the send carried a topic.
  const short = { message: text, entities, replyTo: replyTo && { className: 'MessageReplyHeader', replyToMsgId: replyTo.replyToMsgId, replyToTopId: replyTo.topMsgId, forumTopic: !!replyTo.topMsgId } };
  return converted(a, peerId, sentMessages(a, r, [rid], short), opts.replyTo)[0] ?? null;
}

export async function sendSticker(a: Core, peerId: PeerId, docId: string, opts: { replyTo?: number | null } = {}): Promise<TgMessage> {
  // The id alone cannot be sent: access hash and file reference come from a document the adapter
  // has already cached.
  const doc = a.docs.get(docId);
  if (!doc) throw refuse(TG_REFUSE.noSticker);
  const peer = a.inputOf(peerId);
  const replyTo = topicReply(a, peerId, opts.replyTo);
  const rid = randomId();
  const media = a.tl('inputMediaDocument', { id: a.tl('inputDocument', { id: doc.id, accessHash: doc.accessHash, fileReference: doc.fileReference }) });
  const r = await a.call('messages.sendMedia', { peer, media, message: '', randomId: rid, replyTo });
  const m = converted(a, peerId, sentMessages(a, r, [rid]), opts.replyTo)[0];
  // By this point the request has been answered; the refusal tells only that the answer held no
  // message to return.
  if (!m) throw refuse(TG_REFUSE.noContent);
  return m;
}

const EDIT_KINDS = new Set(['UpdateEditMessage', 'UpdateEditChannelMessage']);

export async function editMessage(a: Core, peerId: PeerId, id: number, text: string, entities?: TgEntity[]): Promise<TgMessage> {
  const r = await a.call('messages.editMessage', { peer: a.inputOf(peerId), id, message: text, entities: entitiesOut(a, entities, text) });
  keepEntities(a, r);
  // The answer may carry other updates, so both the kind and the message id must match.
  const u = (r?.updates ?? []).find((x: TgObj) => EDIT_KINDS.has(cn(x)) && x.message?.id === id);
  const m = u ? a.toMsg(u.message, peerId) : null;
  if (!m) throw refuse(TG_REFUSE.noContent);
  return m;
}

export async function deleteMessages(a: Core, peerId: PeerId, ids: number[], revoke?: boolean): Promise<void> {
  // Channels have their own request, which takes no revoke flag, so `revoke` has an effect only in
  // private chats and basic groups.
  if (a.isChannel(peerId)) await a.call('channels.deleteMessages', { channel: a.inputChannelOf(peerId), id: ids });
  else { a.inputOf(peerId); await a.call('messages.deleteMessages', { id: ids, revoke: !!revoke }); }
}

export async function forwardMessages(a: Core, fromPeer: PeerId, ids: number[], toPeer: PeerId): Promise<TgMessage[]> {
  // One random id for each source message, in the same order, so the results can be put back in
  // that order.
  const rids = ids.map(() => randomId());
  const tp = topicParts(toPeer);
  const r = await a.call('messages.forwardMessages', {
    fromPeer: a.inputOf(fromPeer), id: ids, randomId: rids, toPeer: a.inputOf(toPeer),
    ...(tp && tp.topic !== GENERAL_TOPIC ? { topMsgId: tp.topic } : {}),
  });
  // Converted under the target's key, since the new messages belong to that chat.
  return converted(a, toPeer, sentMessages(a, r, rids));
}

export async function react(a: Core, peerId: PeerId, id: number, emoji: string | null): Promise<TgReaction[] | null> {
  if (!msgIdOk(id)) throw refuse(TG_REFUSE.reactSending);
  // An empty list removes the user's reaction.
  const reaction = emoji ? [a.tl('reactionEmoji', { emoticon: emoji })] : [];
  const r = await a.call('messages.sendReaction', { peer: a.inputOf(peerId), msgId: id, reaction, addToRecent: !!emoji });
  const u = (r?.updates ?? []).find((x: TgObj) => cn(x) === 'UpdateMessageReactions');
  // Null means the answer held no reaction update, which differs from an empty list of reactions.
  return u ? reactionsOf(u.reactions) : null;
}

/** Silent, for this chat and for everyone. */
export async function pin(a: Core, peerId: PeerId, id: number, unpin?: boolean): Promise<void> {
  await a.call('messages.updatePinnedMessage', { peer: a.inputOf(peerId), id, silent: true, unpin: !!unpin });
}

/** Failures reach the caller unmapped. */
export async function setHistoryTtl(a: Core, peerId: PeerId, period: number): Promise<void> {
  // Uses `invoke` because `call` would replace the library's error with the table's.
  await a.invoke(a.tl('messages.setHistoryTTL', { peer: a.inputOf(peerId), period }));
}

/**
 * Maps an action to a constructor name and its fields; the upload notices need a progress, sent as
 * 0.
 */
const TYPING: Record<string, [string, object?]> = {
  typing: ['sendMessageTypingAction'],
  record: ['sendMessageRecordAudioAction'],
  upload: ['sendMessageUploadDocumentAction', { progress: 0 }],
  photo: ['sendMessageUploadPhotoAction', { progress: 0 }],
  cancel: ['sendMessageCancelAction'],
};

/** Best effort: every failure is swallowed. */
export async function typing(a: Core, peerId: PeerId, action: TgTypingAction): Promise<void> {
  const t = TYPING[action];
  // An action outside the table ends here without a request.
  if (!t) return;
  try {
    await a.invoke(a.tl('messages.setTyping', { peer: a.inputOf(peerId), action: a.tl(t[0], t[1] as Record<string, unknown>) }));
  } catch { /* a typing notice may get lost */ }
}

/** Best effort: every failure is swallowed. */
export async function markRead(a: Core, peerId: PeerId, maxId?: number): Promise<void> {
  try {
    const peer = a.inputOf(peerId);
    const tp = topicParts(peerId);
    // A topic has its own read request and returns before the mentions, which are asked for the
    // whole peer.
    if (tp) { await a.invoke(a.tl('messages.readDiscussion', { peer, msgId: tp.topic, readMaxId: maxId ?? 0 })); return; }
    // Mentions are cleared only when the caller says how far it has read, and before the history
    // mark.
    if (maxId) await a.invoke(a.tl('messages.readMentions', { peer }));
    await a.invoke(a.isChannel(peerId)
      ? a.tl('channels.readHistory', { channel: a.inputChannelOf(peerId), maxId: maxId ?? 0 })
      : a.tl('messages.readHistory', { peer, maxId: maxId ?? 0 }));
  } catch { /* read marks catch up with the next one */ }
}

/**
 * Unlike `markRead`, failures reach the caller here. Outside channels the request names only the
 * message, so `inputOf` serves just to refuse an uncached chat.
 */
export async function markVoiceRead(a: Core, peerId: PeerId, id: number): Promise<void> {
  if (a.isChannel(peerId)) await a.call('channels.readMessageContents', { channel: a.inputChannelOf(peerId), id: [id] });
  else { a.inputOf(peerId); await a.call('messages.readMessageContents', { id: [id] }); }
}
