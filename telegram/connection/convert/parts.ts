// Small pieces of a message and a user: bot keyboards, formatting runs, reactions, presence and
// typing. Outside data leaves as plain values; formatting runs are clamped to their text.
import type { TgButton, TgEntity, TgEntityType, TgMarkup, TgReaction, TgTypingKind, TgUserStatus } from '../records.ts';
import { cn, idText, num, str, type Tl } from './ids.ts';

const buttonOf = (b: Tl): TgButton => {
  const k = cn(b);
  const kind = k === 'KeyboardButtonCallback' ? 'callback' : k === 'KeyboardButtonUrl' ? 'url' : k === 'KeyboardButton' ? 'text' : 'other';
  return { text: str(b?.text), kind, url: str(b?.url) || null };
};

const rowsOf = (m: Tl): TgButton[][] =>
  (Array.isArray(m.rows) ? m.rows : []).map((r: Tl) => (Array.isArray(r?.buttons) ? r.buttons : []).map(buttonOf));

/** A bot's buttons under a message, a reply keyboard, or the order to hide it; anything else null. */
export function markupOf(markup: unknown): TgMarkup | null {
  const m = markup as Tl;
  switch (cn(m)) {
    case 'ReplyInlineMarkup': return { inline: true, rows: rowsOf(m) };
    case 'ReplyKeyboardMarkup': return { inline: false, rows: rowsOf(m), resize: !!m.resize, single: !!m.singleUse, placeholder: str(m.placeholder) };
    case 'ReplyKeyboardHide': return { hide: true };
    default: return null;
  }
}

const IN: Record<string, TgEntityType> = {
  MessageEntityBold: 'bold', MessageEntityItalic: 'italic', MessageEntityCode: 'code', MessageEntityPre: 'pre',
  MessageEntityStrike: 'strike', MessageEntityUnderline: 'underline', MessageEntitySpoiler: 'spoiler',
  MessageEntityUrl: 'url', MessageEntityTextUrl: 'textUrl', MessageEntityMention: 'mention',
  MessageEntityMentionName: 'mention', MessageEntityEmail: 'email', MessageEntityPhone: 'phone',
  MessageEntityHashtag: 'hashtag', MessageEntityBlockquote: 'quote',
};

/** Cuts a run to the text (UTF-16 units); null when nothing of it is left. */
function clamp(o: unknown, l: unknown, textLength: number): { o: number; l: number } | null {
  const off = Math.max(0, Math.trunc(Number(o)));
  const end = Math.min(textLength, off + Math.trunc(Number(l)));
  if (!Number.isFinite(off) || !Number.isFinite(end) || end <= off) return null;
  return { o: off, l: end - off };
}

/** Incoming formatting runs; unknown kinds are dropped and every run lies inside `text`. */
export function entsOf(entities: unknown, text: string): TgEntity[] {
  const out: TgEntity[] = [];
  for (const e of Array.isArray(entities) ? entities : []) {
    const t = IN[cn(e)];
    const span = t && clamp(e.offset, e.length, text.length);
    if (!span) continue;
    out.push({
      t, o: span.o, l: span.l,
      url: t === 'textUrl' ? str(e.url) || null : null,
      uid: cn(e) === 'MessageEntityMentionName' ? idText(e.userId) : null,
    });
  }
  return out;
}

const OUT: Partial<Record<TgEntityType, string>> = {
  bold: 'MessageEntityBold', italic: 'MessageEntityItalic', underline: 'MessageEntityUnderline',
  strike: 'MessageEntityStrike', code: 'MessageEntityCode', spoiler: 'MessageEntitySpoiler',
  quote: 'MessageEntityBlockquote', pre: 'MessageEntityPre', textUrl: 'MessageEntityTextUrl',
};

/** An outgoing run as its schema constructor and fields, for the library to build. */
export interface TlEntity { className: string; offset: number; length: number; language?: string; url?: string }

/**
 * Outgoing runs: url, mention, email, phone and hashtag are left to Telegram to detect. With `text`
 * the runs are also clamped to it.
 */
export function toEnts(entities: readonly TgEntity[] | null | undefined, text?: string): TlEntity[] {
  const out: TlEntity[] = [];
  for (const e of entities ?? []) {
    const className = OUT[e?.t];
    const span = className && clamp(e.o, e.l, text === undefined ? Infinity : text.length);
    if (!span) continue;
    if (e.t === 'textUrl' && !e.url) continue;
    const r: TlEntity = { className, offset: span.o, length: span.l };
    if (e.t === 'pre') r.language = '';
    if (e.t === 'textUrl') r.url = String(e.url);
    out.push(r);
  }
  return out;
}

/** A message's reaction counts; the own ones are those with a `chosenOrder`. */
export function reactionsOf(reactions: unknown): TgReaction[] {
  const results = (reactions as Tl | null)?.results;
  if (!Array.isArray(results)) return [];
  return results.map((r: Tl) => {
    const k = cn(r?.reaction);
    return {
      emoji: k === 'ReactionEmoji' ? str(r.reaction.emoticon) : k === 'ReactionPaid' ? '⭐' : '✨',
      count: num(r?.count),
      mine: r?.chosenOrder != null,
    };
  });
}

/** A user's presence; null where Telegram gives none. */
export function statusOf(status: unknown): TgUserStatus | null {
  const s = status as Tl;
  switch (cn(s)) {
    case 'UserStatusOnline': return { online: true, until: num(s.expires) * 1000 };
    case 'UserStatusOffline': return { online: false, was: num(s.wasOnline) * 1000 };
    case 'UserStatusRecently': return { online: false, recently: true };
    case 'UserStatusLastWeek': return { online: false, week: true };
    case 'UserStatusLastMonth': return { online: false, month: true };
    default: return null;
  }
}

/** What a typing notice says the other side is doing. */
export function typingKind(action: unknown): TgTypingKind {
  const k = cn(action);
  if (k === 'SendMessageCancelAction') return 'cancel';
  if (/RecordAudio|UploadAudio/.test(k)) return 'record';
  if (/Upload|RecordVideo|RecordRound/.test(k)) return 'upload';
  if (k.includes('ChooseSticker')) return 'sticker';
  return 'typing';
}
