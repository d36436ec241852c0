// Telegram's updates as the adapter's events: the live listeners, the common update box
// (`trackPts`), the raw-update table (`onRaw`), poll updates and the catch-up after a gap.
import type { TgObj } from '../tg-port.ts';
import type { TgDialog } from '../records.ts';
import { reactionsOf, statusOf, typingKind } from '../convert/parts.ts';
import { TG_REFUSE } from '../errors.ts';
import type { Core } from './core.ts';
import { within } from './util.ts';

const CATCH_UP_PAGES = 50;
const STATE_MS = 30000;

const cls = (u: TgObj | null | undefined): string => u?.className ?? '';
const text = (id: unknown): string => String(id);

/** Installs the library listeners once: new messages first, then every raw update, then link reports. */
export function listen(a: Core): void {
  const port = a.client;
  if (!port || a.closed || a.listenedOn === port) return;
  a.listenedOn = port;
  port.onNewMessage((m) => {
    const key = a.peerIdOf(m.peerId) ?? (m.chatId != null ? text(m.chatId) : null);
    const message = key ? a.toMsg(m, key) : null;
    if (key && message) a.emit({ type: 'new', peerId: key, message });
    // Later messages of this sender carry its name; this one is not held back for it.
    if (!m._sender) void port.resolveSender(m).catch(() => {});
  });
  port.onRaw((u) => {
    try {
      trackPts(a, u);
      onRaw(a, u);
    } catch (e) {
      console.error('[tg] update dropped', e);
    }
  });
  port.onState((s) => a.onLinkState(s));
  a.startCatchUpTimer();
}

/**
 * The common update box. Channel updates have sequences of their own and are not followed.
 * An update applies when its pts continues the box (pts - pts_count equals the box's pts); one
 * that the box already holds is a replay; one that skips ahead leaves the box where it is and
 * asks for a catch-up, which fetches the missed range instead of jumping over it.
 */
export function trackPts(a: Core, u: TgObj): void {
  const kind = cls(u);
  if (kind === 'UpdatesTooLong') { a.scheduleCatchUp(); return; }
  if (kind.includes('Channel') || typeof u.pts !== 'number') return;
  if (!a.box) a.box = { pts: 0, date: 0, qts: 0 };
  const box = a.box;
  if (u.pts <= box.pts) return;
  const count = typeof u.ptsCount === 'number' ? u.ptsCount : 0;
  if (box.pts > 0 && u.pts - count > box.pts) { a.scheduleCatchUp(); return; }
  box.pts = u.pts;
  a.saveBox();
}

const channelKey = (id: unknown) => `-100${text(id)}`;

/** The raw-update table: one update, its events. */
export function onRaw(a: Core, u: TgObj): void {
  const peer = (p: TgObj | undefined) => a.peerIdOf(p);
  switch (cls(u)) {
    case 'UpdateEditMessage':
    case 'UpdateEditChannelMessage': {
      const key = peer(u.message?.peerId);
      const message = key ? a.toMsg(u.message, key) : null;
      if (key && message) a.emit({ type: 'edit', peerId: key, message });
      return;
    }
    case 'UpdateMessagePoll': return onPoll(a, u);
    case 'UpdateDeleteMessages': a.emit({ type: 'delete', peerId: null, ids: [...(u.messages ?? [])] }); return;
    case 'UpdateDeleteChannelMessages': a.emit({ type: 'delete', peerId: channelKey(u.channelId), ids: [...(u.messages ?? [])] }); return;
    case 'UpdateReadHistoryOutbox': {
      const key = peer(u.peer);
      if (key) a.emit({ type: 'read_out', peerId: key, maxId: u.maxId });
      return;
    }
    case 'UpdateReadChannelOutbox': a.emit({ type: 'read_out', peerId: channelKey(u.channelId), maxId: u.maxId }); return;
    case 'UpdateReadHistoryInbox': {
      const key = peer(u.peer);
      if (key) a.emit({ type: 'read_in', peerId: key, maxId: u.maxId, unread: u.stillUnreadCount ?? 0 });
      return;
    }
    case 'UpdateReadChannelInbox':
      a.emit({ type: 'read_in', peerId: channelKey(u.channelId), maxId: u.maxId, unread: u.stillUnreadCount ?? 0 });
      return;
    case 'UpdateUserTyping': return typing(a, text(u.userId), text(u.userId), u.action);
    case 'UpdateChatUserTyping': return typing(a, `-${text(u.chatId)}`, peer(u.fromId), u.action);
    case 'UpdateChannelUserTyping': return typing(a, channelKey(u.channelId), peer(u.fromId), u.action);
    case 'UpdateUserStatus': a.emit({ type: 'status', peerId: text(u.userId), status: statusOf(u.status) }); return;
    case 'UpdateMessageReactions': {
      const key = peer(u.peer);
      if (key) a.emit({ type: 'reactions', peerId: key, id: u.msgId, reactions: reactionsOf(u.reactions) });
      return;
    }
    case 'UpdatePinnedMessages': {
      const key = peer(u.peer);
      if (key) a.emit({ type: 'pinned', peerId: key, ids: [...(u.messages ?? [])], pinned: !!u.pinned });
      return;
    }
    case 'UpdatePinnedChannelMessages':
      a.emit({ type: 'pinned', peerId: channelKey(u.channelId), ids: [...(u.messages ?? [])], pinned: !!u.pinned });
      return;
    case 'UpdatePhoneCall':
      a.emit({ type: 'phonecall', raw: u.phoneCall });
      a.onCall?.(u.phoneCall);
      return;
    case 'UpdatePhoneCallSignalingData':
      a.emit({ type: 'callsignal', callId: text(u.phoneCallId), data: new Uint8Array(u.data ?? []) });
      return;
    case 'UpdateDialogFilter':
    case 'UpdateDialogFilters':
    case 'UpdateDialogFilterOrder':
      a.emit({ type: 'folders' });
      return;
    case 'UpdateNotifySettings': {
      if (cls(u.peer) !== 'NotifyPeer') return;
      const key = peer(u.peer.peer);
      const until = Number(u.notifySettings?.muteUntil ?? 0) || 0;
      if (key) dialog(a, key, { mutedUntil: until, muted: until * 1000 > Date.now() });
      return;
    }
    case 'UpdateDialogPinned': {
      const key = cls(u.peer) === 'DialogPeer' ? peer(u.peer.peer) : null;
      if (key) dialog(a, key, { pinnedTop: !!u.pinned });
      return;
    }
    case 'UpdateDialogUnreadMark': {
      const key = cls(u.peer) === 'DialogPeer' ? peer(u.peer.peer) : null;
      if (key) dialog(a, key, { unreadMark: !!u.unread });
      return;
    }
    case 'UpdateFolderPeers':
      for (const fp of u.folderPeers ?? []) {
        const key = peer(fp.peer);
        if (key) dialog(a, key, { archived: fp.folderId === 1 });
      }
      return;
    default:
  }
}

function typing(a: Core, peerId: string, fromId: string | null, action: TgObj): void {
  a.emit({ type: 'typing', peerId, fromId, name: a.nameById(fromId), action: typingKind(action) });
}

function dialog(a: Core, peerId: string, patch: Partial<TgDialog>): void {
  a.emit({ type: 'dialog', peerId, patch });
}

/** A poll's new results patch every cached message that holds the poll. */
export function onPoll(a: Core, u: TgObj): void {
  const pollId = text(u.pollId);
  for (const [k, m] of a.raw) {
    const media = m.media;
    if (cls(media) !== 'MessageMediaPoll' || text(media.poll?.id) !== pollId) continue;
    media.results = u.results;
    if (u.poll) media.poll = u.poll;
    const key = k.slice(0, k.lastIndexOf(':'));
    const message = a.toMsg(m, key);
    if (message) a.emit({ type: 'edit', peerId: key, message });
  }
}

/**
 * Fetches what the common box missed. Without a stored state it only takes the server's;
 * otherwise differences are replayed as `new` events and raw updates, slice by slice (at most
 * 50 a run), the box saved after each.
 */
export async function runCatchUp(a: Core): Promise<void> {
  const c = a.client;
  if (!c || a.closed || !c.connected() || a.catching) return;
  const gen = a.gen;
  a.catching = true;
  try {
    if (!a.box?.pts) {
      const st = await ask(a, 'updates.getState', {});
      if (!a.live(gen)) return;
      a.box = { pts: st.pts, date: st.date, qts: st.qts };
      a.saveBox();
      return;
    }
    for (let page = 0; page < CATCH_UP_PAGES; page++) {
      const { pts, date, qts } = a.box;
      const d = await ask(a, 'updates.getDifference', { pts, date, qts });
      if (!a.live(gen) || !a.box) return;
      switch (cls(d)) {
        case 'updates.DifferenceTooLong':
          a.box.pts = d.pts;
          a.saveBox();
          return;
        case 'updates.DifferenceEmpty':
          a.box.date = d.date;
          a.saveBox();
          return;
        case 'updates.Difference':
        case 'updates.DifferenceSlice': {
          replay(a, d);
          const st = cls(d) === 'updates.DifferenceSlice' ? d.intermediateState : d.state;
          a.box = { pts: st.pts, date: st.date, qts: st.qts };
          a.saveBox();
          if (cls(d) === 'updates.Difference') return;
          break;
        }
        default:
          return;
      }
    }
  } finally {
    a.catching = false;
  }
}

function ask(a: Core, name: string, params: Record<string, unknown>): Promise<any> {
  return within(a.invoke(a.tl(name, params)), STATE_MS, TG_REFUSE.pingTimeout);
}

function replay(a: Core, d: TgObj): void {
  try { a.port().cacheEntities([...(d.users ?? []), ...(d.chats ?? [])]); } catch { /* names only */ }
  for (const m of d.newMessages ?? []) {
    if (cls(m) === 'MessageEmpty') continue;
    const key = a.peerIdOf(m.peerId);
    const message = key ? a.toMsg(m, key) : null;
    if (key && message) a.emit({ type: 'new', peerId: key, message });
  }
  for (const u of d.otherUpdates ?? []) {
    try { onRaw(a, u); } catch (e) { console.error('[tg] replayed update dropped', e); }
  }
}
