// A tapped mention or sender avatar: the person found among the chats (or by a search) and the
// small profile, from which one writes to them, blocks or unblocks them, or opens the full info.
import type { TgPeer } from '../../../connection/records.ts';
import { closeModal, h, modal, swapModal, toast, userText } from '../../../../chat/app/index.ts';
import { TG, dlgOf, tgAvatar, tgLate, tgOpen } from '../../channels/index.ts';
import { tgBlockAsk, tgInfo, type TgInfoDialog } from './info.ts';

export const T_NOT_FOUND = 'Không tìm thấy tài khoản này';

const meId = () => String(TG.ad?.meId ?? TG.me?.id ?? '');

/** A person known only by a mention: the least record the profile and the chat need. */
function bareUser(id: string, label: string): TgInfoDialog {
  const at = label.startsWith('@');
  const name = at ? label.slice(1) : label;
  return {
    id, title: name, type: 'user', username: at ? name.toLowerCase() : null, bot: false, hasPhoto: false, photoId: '', unread: 0, readOut: 0, readIn: 0,
    self: id === meId(), status: null, members: 0, pinnedTop: false, muted: false, canWrite: true, archived: false, unreadMark: false, contact: false,
    mutedUntil: 0, creator: false, admin: false, canBan: false, canInvite: false, basic: false, deleted: false, forum: false, last: null,
  };
}

function fromPeer(p: TgPeer): TgInfoDialog {
  return { ...bareUser(String(p.id), p.title ?? ''), title: p.title ?? '', username: p.username ?? null, bot: !!p.bot, hasPhoto: !!p.hasPhoto,
    photoId: p.photoId ?? '', type: 'user', unread: 0, self: String(p.id) === meId() };
}

/** Finds the person of a mention: by its user id, else by user name among the chats, else by a search. */
export async function tgMentionFind(label: string, uid: string | null): Promise<TgInfoDialog | null> {
  const want = String(label ?? '').replace(/^@/, '').toLowerCase();
  const known = uid ? dlgOf(String(uid)) : undefined;
  if (known) return known;
  const byName = want ? TG.dialogs.find((d) => d.type === 'user' && (d.username ?? '').toLowerCase() === want) : undefined;
  if (byName) return byName;
  if (uid) return bareUser(String(uid), String(label ?? ''));
  const ad = TG.ad;
  if (!want || !ad?.searchPeers) return null;
  try {
    const hit = (await ad.searchPeers(want)).find((p) => (p.username ?? '').toLowerCase() === want);
    return hit ? fromPeer(hit) : null;
  } catch {
    return null;
  }
}

export async function tgMentionTap(label: string, uid?: string | null): Promise<void> {
  const d = await tgMentionFind(label, uid ?? null);
  if (!d) { toast(T_NOT_FOUND); return; }
  tgMentionSheet(d);
}

/** Writes to the person: the view extras put their chat into the list when it is not there, then it opens. */
async function writeTo(d: TgInfoDialog): Promise<void> {
  closeModal();
  const ad = TG.ad;
  await Promise.resolve(tgLate('tgEnsureDialog', d)).catch(() => null);
  if (TG.ad !== ad) return;
  tgLate('tgRenderList');
  await tgOpen(String(d.id));
}

export function tgMentionSheet(d: TgInfoDialog): void {
  const own = !!d.self || (meId() !== '' && String(d.id) === meId());
  const btns: HTMLElement[] = [];
  if (!own) btns.push(h('button', { type: 'button', class: 'btn primary', onclick: () => { void writeTo(d); } }, 'Nhắn tin riêng'));
  if (!own && d.type === 'user' && !d.bot && TG.ad?.block) {
    btns.push(h('button', { type: 'button', class: 'btn' + (d.blocked ? '' : ' danger'), onclick: () => { closeModal(); tgBlockAsk(d); } },
      d.blocked ? 'Bỏ chặn' : 'Chặn'));
  }
  btns.push(h('button', { type: 'button', class: 'btn', onclick: () => { swapModal(); void tgInfo(d); } }, 'Xem thông tin'));
  btns.push(h('button', { type: 'button', class: 'btn', onclick: () => closeModal() }, 'Đóng'));
  modal(
    h('div', { class: 'tg-info-head tg-mention' }, tgAvatar(d, 'lg'), userText(d.title || '?', 'h3'),
      d.username ? userText('@' + d.username, 'small', { class: 'muted' }) : null),
    h('div', { class: 'tg-info-btns' }, btns));
}
