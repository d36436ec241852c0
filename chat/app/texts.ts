// One-line stand-ins for messages, group-event sentences, mentions and the search form of texts.
import { S } from './state.ts';
import type { MessageRecord, ServicePayload } from './records.ts';

export function serviceText(p: ServicePayload): string {
  const me = S.me?.username;
  const actor = p.by_name === me ? 'Bạn' : '@' + p.by_name;
  // Missing names give an empty string, which the 'create' case uses to leave out the "with" part
  // of the sentence.
  const names = (p.names ?? []).map((n) => (n === me ? 'bạn' : '@' + n)).join(', ');
  const title = `"${p.title ?? ''}"`;
  const join = (...xs: string[]) => xs.join(' ');
  switch (p.a) {
    case 'create': return names ? join(actor, 'đã tạo nhóm', title, 'với', names) : join(actor, 'đã tạo nhóm', title);
    case 'add': return join(actor, 'đã thêm', names);
    case 'remove': return join(actor, 'đã mời', names, 'ra khỏi nhóm');
    case 'leave': return join(actor, 'đã rời nhóm');
    case 'rename': return join(actor, 'đã đổi tên nhóm thành', title);
    case 'pin': return join(actor, 'đã ghim một tin nhắn');
    case 'role':
      if (p.role === 'owner') return join(actor, 'đã chuyển quyền chủ nhóm cho', names);
      if (p.role === 'admin') return join(actor, 'đã đặt', names, 'làm quản trị viên');
      // Every role other than owner and admin reads as the loss of admin rights.
      return join(actor, 'đã bỏ quyền quản trị của', names);
    // An action not listed here still gets a general sentence, so the row is never blank.
    default: return 'Cập nhật nhóm';
  }
}

export function snippet(m: Pick<MessageRecord, '_p'> | null | undefined): string {
  const p = m?._p;
  if (!p) return '';
  switch (p.t) {
    case 'file':
      if (p.voice) return '🎤 Tin nhắn thoại';
      // A missing mime type counts as an ordinary file and gets the paper clip.
      return ((p.mime ?? '').startsWith('image/') ? '🖼 ' : '📎 ') + (p.name ?? '');
    case 'sticker': return '🙂 Sticker';
    case 'service': return serviceText(p);
    default: {
      // For 79 letters followed by an emoji the length is 81 and index 79 holds the first half, so
      // the cut falls at 79 and drops the whole emoji.
      const body = String(p.body ?? '');
      // Never end on the first half of a surrogate pair (an emoji cut in two).
      const end = body.length > 80 && /[\uD800-\uDBFF]/.test(body[79]) ? 79 : 80;
      return body.slice(0, end);
    }
  }
}

export function mentionsMe(m: Pick<MessageRecord, '_p'> | null | undefined): boolean {
  const me = S.me?.username;
  const p = m?._p;
  if (!me || !p || p.t !== 'text' || typeof p.body !== 'string') return false;
  const body = p.body.toLowerCase();
  const needle = '@' + me.toLowerCase();
  for (let i = body.indexOf(needle); i >= 0; i = body.indexOf(needle, i + 1)) {
    const next = body[i + needle.length];
    if (next === undefined || !/[a-z0-9_]/.test(next)) return true;
  }
  return false;
}

/** Accent-free lower-case form used by every search. */
export function norm(text: string | null | undefined): string {
  // NFD splits accents off as combining marks, which are then removed. The letter đ has no such
  // decomposition and needs its own replacement: 'Đặng' becomes 'dang'.
  return String(text ?? '').normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/đ/g, 'd').replace(/Đ/g, 'D').toLowerCase();
}
