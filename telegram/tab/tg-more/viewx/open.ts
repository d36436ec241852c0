// The extras' part in opening a chat, and a chat put at the top of the list before it has messages.
import type { TgDialog, TgPeer } from '../../../connection/records.ts';
import { $ } from '../../../../chat/app/index.ts';
import { addWrapper } from '../../../../shell/hooks.ts';
import { TG, dlgOf, tgLate } from '../../channels/index.ts';
import { tgComposerBox } from '../../tg-chat/index.ts';
import { tgKbdHide } from './bot-kb.ts';
import { tgJumpUpdate } from './jump.ts';
import { tgSelEnd } from './select.ts';

/** The chat pane's group layout follows the open chat (a forum topic is a group too). */
export function tgGroupMark(): void {
  const d = dlgOf(TG.active);
  $('tgChat')?.classList.toggle('tg-group', !!d && d.type === 'group');
}

/**
 * Moving the composer's text between chats (each chat's unsent text) is done by the composer's
 * and the drafts' own wrappers inside this one; here the input event announces the new text
 * once it stands, and what belonged to the chat that is left goes: the selection, the
 * suggestion list, the reply keyboard and the count of new messages.
 */
export function installOpenWrap(): void {
  addWrapper<(peer: string) => Promise<void>>('tgOpen', (next) => async (peer) => {
    const key = String(peer);
    const prev = TG.active;
    const moving = !!prev && prev !== key;
    if (moving) {
      tgSelEnd();
      tgKbdHide();
    }
    TG.newBelow = 0;
    tgJumpUpdate();
    const done = next(peer);
    // Already for what the open draws at once (a chat held in memory), and again once it is open.
    tgGroupMark();
    if (moving) {
      tgComposerBox()?.dispatchEvent(new Event('input', { bubbles: true }));
      tgLate('tgPopupHide');
    }
    const r = await done;
    tgGroupMark();
    return r;
  });
}

/** The chat of `p`; a chat the list does not hold yet joins it at the top. */
export function tgEnsureDialog(p: TgPeer | TgDialog | null | undefined): TgDialog | null {
  if (!p || p.id === null || p.id === undefined || p.id === '') return null;
  const have = dlgOf(String(p.id));
  if (have) return have;
  const d: TgDialog = {
    readIn: 0, bot: false, self: false, hasPhoto: false, photoId: '', status: null, members: 0, pinnedTop: false, muted: false,
    username: null, canWrite: true, archived: false, unreadMark: false, contact: false, mutedUntil: 0, creator: false, admin: false,
    canBan: false, canInvite: false, basic: false, deleted: false, forum: false, title: '', unread: 0, readOut: 0, last: null,
    ...(p as Partial<TgDialog>),
  } as TgDialog;
  TG.dialogs = [d, ...TG.dialogs];
  const ad = TG.ad;
  if (ad && typeof ad.ensure === 'function') {
    // The simulated adapter keeps the chat in its world; its refusal does not undo the row.
    try { ad.ensure(p as TgPeer); } catch (e) { console.error('ensure:', e); }
  }
  return d;
}
