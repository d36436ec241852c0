// One message element, its signature, and its bot keyboard.
import { S } from '../state.ts';
import { h, userText, NO_I18N } from '../h.ts';
import { ico } from '../icons.ts';
import { nameColor } from '../avatar.ts';
import { isAdmin, isBotChat, isGroup } from '../kinds.ts';
import { mentionsMe, snippet } from '../texts.ts';
import { wsSend } from '../transport/requests.ts';
import type { ChatRecord, MessageRecord } from '../records.ts';
import { tr } from '../later.ts';
import { tickFor, tickState } from '../view/reads.ts';
import { reactRow } from '../view/reactions.ts';
import { jumpTo } from '../view/open.ts';
import { isJumbo, renderRich, withMentions } from './rich.ts';
import { openLink } from './links.ts';
import { fileBody, isCatalogueSticker, stickerBody } from './body.ts';
import { wireMsgTap } from './actions.ts';

/**
 * The formatter is built once and shared, because constructing an Intl.DateTimeFormat costs far
 * more than calling it. No time zone is given, so times come out in the device's own zone.
 */
const TIME_FMT = new Intl.DateTimeFormat('vi-VN', { hour: '2-digit', minute: '2-digit' });
export const timeText = (ms: number): string => TIME_FMT.format(new Date(ms));

/**
 * The 'c:' prefix is a shared key format: screens.ts compares 'c:' + S.active with the key of a
 * tr-toggle event and cuts the two characters off again in chatExtras. Changing it here alone
 * would break that match.
 */
const chatKey = (chat: ChatRecord) => 'c:' + chat.id;

/** Looks a loaded message up by id; one render builds it once and passes it to every signature. */
export type FindMsg = (id: number) => MessageRecord | undefined;
/**
 * Scans the list on each lookup, which suits a single message. When an id occurs twice this
 * returns the first record, while finder returns the last.
 */
const findIn = (list: MessageRecord[]): FindMsg => (id) => list.find((x) => x.id === id);

/** A map by id over the list, built only when a message first asks. */
export function finder(list: MessageRecord[]): FindMsg {
  // The map is a snapshot taken at the first lookup. Records added to or replaced in the list
  // afterwards are not seen, so a finder must not outlive the redraw it was made for.
  let byId: Map<number, MessageRecord> | null = null;
  return (id) => {
    if (!byId) { byId = new Map(); for (const x of list) byId.set(x.id, x); }
    return byId.get(id);
  };
}

/**
 * Gives null for no reply, the sender and snippet when the target is found, and the bare id when
 * it is not. The signature therefore changes when the quoted message is edited, appears in the
 * list or leaves it.
 */
function replySummary(m: MessageRecord, find: FindMsg): unknown {
  if (m.reply_to == null) return null;
  const t = find(m.reply_to);
  return t ? [t.from, snippet(t)] : m.reply_to;
}

/**
 * Translation is optional: a module that is absent or throws counts as switched off, so it cannot
 * stop a signature from being built.
 */
function trOn(chat: ChatRecord): [boolean, string] {
  const t = tr();
  try { return [!!t?.on?.(chatKey(chat)), String(t?.me?.() ?? '')]; } catch { return [false, '']; }
}

/** What the signatures of one chat share within one redraw, read once (the translation settings are stored texts). */
export interface SigContext { chat: ChatRecord; head: string; find: FindMsg }

export function sigContext(chat: ChatRecord, list: MessageRecord[]): SigContext {
  return { chat, head: JSON.stringify([isGroup(chat), isAdmin(chat), ...trOn(chat), !!chat.e2ee, isBotChat(chat)]), find: finder(list) };
}

/** The message's own fields in the signature, kept per record while none of them is replaced. */
interface OwnPart { of: unknown[]; text: string }
const OWN = new WeakMap<MessageRecord, OwnPart>();
function ownPart(m: MessageRecord): string {
  // These values are compared by identity, so a change inside the same reactions or entities
  // object goes unnoticed; a new object must be put in the record. A field added to the text below
  // must be added here too, or the cached text goes stale. The username is listed because the text
  // also holds mentionsMe(m), which has to be worked out again after the signed-in user changes.
  const of = [m.from, m.from_bot, m.created, m.plain, m.kind, m.expires, m.edited, m.reactions, m.entities, m.reply_markup, m._p, S.me?.username];
  const hit = OWN.get(m);
  if (hit && hit.of.every((v, i) => v === of[i])) return hit.text;
  const text = JSON.stringify([
    m.from, !!m.from_bot, m.created, !!m.plain, m.kind, m.expires ?? null, !!m.edited, m.reactions ?? null, m.entities ?? null,
    m.reply_markup ?? null, m._p ?? null, mentionsMe(m),
  ]);
  OWN.set(m, { of, text });
  return text;
}

/**
 * Joins three parts: the message's own fields (cached), the chat's head (shared within a redraw)
 * and what depends on position, search, pin, quote and read state (worked out on each call).
 */
export function msgSig(m: MessageRecord, chat: ChatRecord, list: MessageRecord[], first: boolean, own: boolean, ctx?: SigContext): string {
  // A context made for another chat object is ignored rather than trusted; the head is then
  // computed afresh and replies are looked up by scanning the list.
  const c = ctx && ctx.chat === chat ? ctx : null;
  const tick = own ? tickState(m, chat) : null;
  // The empty list is enough here because just the head is used, and the finder made along with it
  // does no work until it is asked.
  return ownPart(m) + (c ? c.head : sigContext(chat, []).head) + JSON.stringify([
    first, own, !!chat.pinned_id && chat.pinned_id === m.id, (S.search as { hit?: number } | null)?.hit === m.id,
    replySummary(m, c ? c.find : findIn(list)), tick ? [tick.seen, tick.label] : '',
  ]);
}

export function keyboard(m: MessageRecord): HTMLElement {
  // The markup's shape is not taken for granted: a missing keyboard gives an empty box, and rows
  // that are not arrays or buttons that are not objects are dropped instead of throwing.
  const rows = Array.isArray(m.reply_markup?.inline_keyboard) ? m.reply_markup!.inline_keyboard : [];
  return h('div', { class: 'kb' }, rows.filter(Array.isArray).map((row) => h('div', { class: 'row' }, row.filter((b) => b && typeof b === 'object').map((b) => {
    const url = typeof b.url === 'string' ? b.url : null;
    const label = String(b.text ?? '');
    const btn = h('button', { type: 'button', class: 'kb-btn' }, userText(url ? '🔗 ' + label : label));
    btn.addEventListener('click', (e) => {
      // Keeps the click from bubbling to the message element, which msgNode hands to wireMsgTap.
      e.stopPropagation();
      // An address wins over callback data when a button carries both, so such a button sends
      // nothing to the server.
      if (url) openLink(url);
      else wsSend({ t: 'callback', chat_id: m.chat_id, message_id: m.id, data: b.callback_data ?? '' });
    });
    return btn;
  }))));
}

function body(m: MessageRecord, chat: ChatRecord, sticker: boolean): Node {
  const p = m._p;
  if (sticker) return stickerBody(m, chat);
  if (p?.t === 'file') return fileBody(m, chat);
  const box = h('div', { class: 'body' });
  box.setAttribute(NO_I18N, '');
  // A sticker that gets this far was not recognised by isCatalogueSticker, so it shows a
  // placeholder. The plain test must stay ahead of the text test: a plain message is formatted by
  // its entities, an encrypted text gets mention marks alone.
  if (p?.t === 'sticker') box.append('🙂 Sticker');
  else if (m.plain) box.append(renderRich(p && 'body' in p ? String(p.body ?? '') : m.text, m.entities));
  else if (p?.t === 'text') box.append(withMentions(String(p.body ?? '')));
  else box.append(p && 'body' in p ? String(p.body ?? '') : '');
  return box;
}

/**
 * Children are appended in the order they are shown, from sender name down to the meta line. The
 * list serves just the default lookup; a caller drawing many messages should pass a shared find.
 */
export function msgNode(m: MessageRecord, chat: ChatRecord, list: MessageRecord[], group: boolean, first: boolean, own: boolean, find: FindMsg = findIn(list)): HTMLElement {
  const p = m._p;
  const sticker = isCatalogueSticker(m);
  const jumbo = !sticker && p?.t === 'text' && !m.plain && isJumbo(p.body);
  const cls = ['msg'];
  if (own) cls.push('mine');
  if (m.from_bot) cls.push('bot');
  if (sticker) cls.push('sticker');
  if (jumbo) cls.push('jumbo');
  if (first) cls.push('first');
  if (!own && mentionsMe(m)) cls.push('tagged');
  // msgSig includes the same comparison, so moving the search hit changes the signatures of both
  // the old and the new hit.
  if ((S.search as { hit?: number } | null)?.hit === m.id) cls.push('hit');
  const el = h('div', { class: cls.join(' '), 'data-id': m.id });
  wireMsgTap(el, m);

  if (group && !own && first) el.append(userText((m.from_bot ? '🤖 ' : '') + m.from, 'div', { class: 'from ' + nameColor(m.from) }));
  // The name joins the "@" in one run: the line's gap belongs between the icon and the text only.
  if (p && 'fwd' in p && p.fwd) el.append(h('div', { class: 'fwd' }, ico('forward'), h('span', { class: 'fwd-from' }, 'Chuyển tiếp từ @', userText(p.fwd))));
  if (m.reply_to != null) {
    const target = find(m.reply_to);
    const quote = h('div', { class: 'quote', role: 'button' },
      target ? [h('b', null, userText(target.from)), ' ', userText(snippet(target))] : ['↩ tin nhắn đã xóa']);
    // The id is copied so the click handler keeps the number this quote was built with, even if
    // the record changes later. The handler is attached whether or not the target was found.
    const to = m.reply_to;
    quote.addEventListener('click', (e) => { e.stopPropagation(); void jumpTo(to); });
    el.append(quote);
  }
  el.append(body(m, chat, sticker));
  if (!own && p?.t === 'text' && !m.plain) {
    try {
      const line = tr()?.lineEl?.(chatKey(chat), m.id, p.body);
      if (line) el.append(line);
    } catch { /* translation is optional */ }
  }
  // Marks a member's unencrypted message in an encrypted group, which would otherwise look like
  // the encrypted ones around it.
  if (m.plain && !m.from_bot && isGroup(chat) && chat.e2ee) {
    el.append(h('div', { class: 'botcmd muted', title: 'Lệnh gửi cho bot không được mã hóa' }, '🤖 lệnh cho bot · không mã hóa'));
  }
  if (m.reply_markup) el.append(keyboard(m));
  // An empty reactions object is truthy, so the keys are counted to avoid an empty row.
  if (m.reactions && Object.keys(m.reactions).length) el.append(reactRow(m));
  const meta = h('div', { class: 'meta' });
  if (m.expires) meta.append(h('span', { class: 'ttl-ic', title: 'Tin nhắn tự hủy' }, ico('timer')));
  if (m.edited) meta.append(h('span', { class: 'edited' }, 'đã sửa'));
  meta.append(h('span', { class: 'time' }, timeText(m.created)));
  if (own) { const t = tickFor(m, chat); if (t) meta.append(t); }
  el.append(meta);
  return el;
}
