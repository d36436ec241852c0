// What "send" and "edit" may carry, by chat kind. The server decides `plain` from the kind
// of chat; the client sends `plain` only for a bot command in a secure group.
import type { Db } from '../store/db.ts';
import type { ChatRow, MemberRow } from '../store/chats.ts';
import { keyOf, kidOf } from '../store/chats-keys.ts';
import { fileById } from '../store/files.ts';
import { M, ENVELOPE_MAX, TEXT_MAX } from './texts.ts';

export type Checked =
  | { ok: true; kind: string; text: string; plain: boolean; toBots: boolean }
  | { ok: false; error: string; extra?: Record<string, unknown> };

const B64 = /^[A-Za-z0-9+/]*={0,2}$/;
function b64Len(s: unknown): number {
  if (typeof s !== 'string' || !s || s.length % 4 !== 0 || !B64.test(s)) return -1;
  // The decoded length from the text alone: every message is checked, so nothing is decoded.
  return (s.length / 4) * 3 - (s.endsWith('==') ? 2 : s.endsWith('=') ? 1 : 0);
}
function parse(text: string): any {
  try { return JSON.parse(text); } catch { return null; }
}

// An EnvelopeV2 as the client writes it, 12-byte iv first: checked without parsing (every message of
// a one-to-one chat goes through here). Anything else takes the full check.
const V2_HEAD = '{"v":2,"iv":"'.length + 16 + '","ct":"'.length;
const V2_CANONICAL = /^\{"v":2,"iv":"[A-Za-z0-9+/]{16}","ct":"(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?"\}$/;

/** An EnvelopeV2 {v: 2, iv, ct}. */
export function isEnvelopeV2(text: string): boolean {
  if (text.length > ENVELOPE_MAX) return false;
  if (V2_CANONICAL.test(text)) {
    const ct = text.length - V2_HEAD - 2;
    return (ct / 4) * 3 - (text[text.length - 4] === '=' ? 2 : text[text.length - 3] === '=' ? 1 : 0) >= 16;
  }
  const e = parse(text);
  return !!e && typeof e === 'object' && e.v === 2 && b64Len(e.iv) === 12 && b64Len(e.ct) >= 16;
}
/** The wrap map of an EnvelopeV3 {v: 3, iv, ct, k: {username: [iv, wrapped key, key id]}}, or null. */
export function envelopeV3Wraps(text: string): Record<string, unknown[]> | null {
  if (text.length > ENVELOPE_MAX) return null;
  const e = parse(text);
  if (!e || typeof e !== 'object' || e.v !== 3 || b64Len(e.iv) !== 12 || b64Len(e.ct) < 16) return null;
  if (!e.k || typeof e.k !== 'object' || Array.isArray(e.k)) return null;
  for (const w of Object.values(e.k)) if (!Array.isArray(w) || w.length < 3 || !w.every((x) => typeof x === 'string')) return null;
  return e.k;
}

/** The keys of the human members that have one, the sender included. */
export function groupKeyList(db: Db, members: readonly MemberRow[]): Record<string, string> {
  const keys: Record<string, string> = {};
  for (const m of members) {
    if (m.is_bot) continue;
    const k = keyOf(db, m.username);
    if (k) keys[m.username] = k;
  }
  return keys;
}

/** null when the wraps match the current members and their keys; else the members_changed reply. */
export function staleMembers(db: Db, members: readonly MemberRow[], wraps: Record<string, unknown[]>): Record<string, unknown> | null {
  const keys = groupKeyList(db, members);
  const names = Object.keys(keys);
  const sent = Object.keys(wraps);
  const same = names.length === sent.length && names.every((u) => wraps[u] && wraps[u][2] === kidOf(keys[u]));
  return same ? null : { members_changed: true, keys };
}

function plainText(text: unknown): string | null {
  return typeof text === 'string' && text.length >= 1 && text.length <= TEXT_MAX ? text : null;
}

/** Checks the content of a "send" (or, with edit set, an "edit") for the chat's kind. */
export function checkContent(db: Db, chat: ChatRow, members: readonly MemberRow[], senderId: number, f: any, edit = false): Checked {
  const text = f.text;
  const kind = f.kind === undefined || f.kind === null || f.kind === 'msg' ? 'msg' : f.kind;
  if (typeof text !== 'string') return { ok: false, error: M.bad };
  if (chat.kind === 'direct') {
    const peer = members.find((m) => m.user_id !== senderId);
    if (peer?.is_bot) {
      if (kind !== 'msg') return { ok: false, error: M.botText };
      const t = plainText(text);
      return t === null ? { ok: false, error: M.bad } : { ok: true, kind: 'msg', text: t, plain: true, toBots: true };
    }
    if (kind !== 'msg' || f.plain === true || !isEnvelopeV2(text)) return { ok: false, error: M.mustEncrypt };
    return { ok: true, kind: 'msg', text, plain: false, toBots: false };
  }
  if (!chat.e2ee) {
    if (kind === 'msg') {
      const t = plainText(text);
      return t === null ? { ok: false, error: M.bad } : { ok: true, kind, text: t, plain: true, toBots: true };
    }
    if (edit) return { ok: false, error: M.bad };
    if (text.length > TEXT_MAX * 2) return { ok: false, error: M.bad };
    const p = parse(text);
    if (!p || typeof p !== 'object' || Array.isArray(p)) return { ok: false, error: M.bad };
    if (kind === 'sticker') {
      if (typeof p.pack !== 'string' || (typeof p.id !== 'string' && typeof p.id !== 'number')) return { ok: false, error: M.bad };
      return { ok: true, kind, text, plain: true, toBots: true };
    }
    if (kind === 'file') {
      if (typeof p.file_id !== 'string' || typeof p.key !== 'string') return { ok: false, error: M.bad };
      const file = fileById(db, p.file_id);
      if (!file || file.chat_id !== chat.id) return { ok: false, error: M.fileGone };
      return { ok: true, kind, text, plain: true, toBots: true };
    }
    return { ok: false, error: M.bad };
  }
  // secure group
  if (kind !== 'msg') return { ok: false, error: M.mustEncrypt };
  if (f.plain === true && !edit) {
    const t = plainText(text);
    if (t === null || !t.startsWith('/') || !members.some((m) => m.is_bot)) return { ok: false, error: M.mustEncrypt };
    return { ok: true, kind, text: t, plain: true, toBots: true };
  }
  const wraps = envelopeV3Wraps(text);
  if (!wraps) return { ok: false, error: M.mustEncrypt };
  const stale = staleMembers(db, members, wraps);
  if (stale) return { ok: false, error: M.membersChanged, extra: stale };
  return { ok: true, kind, text, plain: false, toBots: false };
}
