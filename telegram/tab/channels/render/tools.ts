// The tools row under a bubble, the tap and double tap with the shared message sheet, and the
// swipe to reply. The actions themselves belong to later modules, reached through hooks.
import type { TgDialog } from '../../../connection/records.ts';
import { h, ico, toast } from '../../../../chat/app/index.ts';
import { msgSheet } from '../../../../chat/msg-sheet/index.ts';
import { tgHas, tgLate } from '../late.ts';
import { TG } from '../state.ts';
import type { TgShown } from '../open/dlg.ts';
import { tgHead, tgItemMsgs, type TgItem } from './items.ts';

export const TG_REACTS = ['👍', '\u2764\uFE0F', '😂', '😮', '😢', '🙏', '🔥', '👏'];
export const TG_HEART = '\u2764\uFE0F';
/**
 * In milliseconds, since it is compared with `Date.now()` minus the message's date.
 */
export const TG_EDIT_MS = 48 * 3600 * 1000;

export const tgReactList = (): string[] => (Array.isArray(TG.reacts) && TG.reacts.length ? TG.reacts : TG_REACTS);

/**
 * Only an explicit false blocks writing; a dialog with no `canWrite` value counts as writable.
 */
const writable = (d: TgDialog) => d.canWrite !== false;

/** The message as the loaded list holds it now (reactions may have changed since the bubble was drawn). */
const current = (peer: string, m: TgShown): TgShown => (TG.msgs[peer] ?? []).find((x) => x.id === m.id) ?? m;

function tool(label: string, icon: string, fn: (b: HTMLButtonElement) => unknown, danger = false): HTMLButtonElement {
  // The title, data-icon and danger class are also data: wireTgMsgTap reads them back to build the
  // sheet's entries, so changing them here changes the sheet too.
  const b = h('button', { type: 'button', class: 'tg-tool' + (danger ? ' danger' : ''), title: label, 'aria-label': label, 'data-icon': icon }, ico(icon)) as HTMLButtonElement;
  b.addEventListener('click', (e) => { e.stopPropagation(); fn(b); });
  return b;
}

async function copyText(text: string): Promise<void> {
  try { await navigator.clipboard.writeText(text); toast('Đã sao chép'); } catch { toast('Không sao chép được'); }
}

/**
 * Reply, react, edit and pin act on a single message, while forward, select and delete take all
 * messages of the item. Handlers that need fresh data call `current` at click time, not when the
 * row is built.
 */
export function tgTools(d: TgDialog, item: TgItem): HTMLElement {
  const peer = String(d.id);
  const head = tgHead(item);
  const msgs = tgItemMsgs(item);
  const withText = msgs.find((m) => m.text);
  const btns: HTMLElement[] = [];
  if (writable(d)) btns.push(tool('Trả lời', 'reply', () => tgLate('tgSetReply', current(peer, head))));
  btns.push(tool('Thả cảm xúc', 'smile', (b) => tgLate('tgReactPicker', b.closest('.tg-msg'), peer, current(peer, head))));
  btns.push(tool('Chuyển tiếp', 'forward', () => tgLate('tgForward', peer, msgs.map((m) => m.id))));
  if (tgHas('tgSelStart')) btns.push(tool('Chọn nhiều tin', 'check', () => tgLate('tgSelStart', d, msgs)));
  if (withText) btns.push(tool('Sao chép chữ', 'copy', () => { void copyText(withText.text); }));
  // The text may sit on a message other than the head, so editing aims at the first one that has
  // text.
  const target = withText ?? head;
  const sticker = head.media?.kind === 'sticker';
  // Media without text gets no edit button. The age is checked when the row is built: a message
  // sent 47 hours ago gets the button, one sent 49 hours ago does not.
  if (head.out && writable(d) && (withText || !head.media) && !sticker && Date.now() - head.date < TG_EDIT_MS) {
    btns.push(tool('Sửa', 'edit', () => tgLate('tgStartEdit', current(peer, target))));
  }
  if (d.type !== 'channel' || writable(d)) {
    // The label and the flag passed on both come from the state at drawing time, so the action
    // matches what the button said.
    btns.push(tool(head.pinned ? 'Bỏ ghim' : 'Ghim', 'pin', () => tgLate('tgPin', peer, head.id, !!head.pinned)));
  }
  // In a channel, just one's own messages get this button; in user and group chats it appears on
  // others' messages too.
  if (head.out || d.type === 'user' || d.type === 'group') btns.push(tool('Xóa', 'trash', () => tgLate('tgDelete', d, msgs), true));
  return h('div', { class: 'tools tg-tools' }, btns);
}

export const tgOwnReaction = (m: TgShown): string | null => m.reactions?.find((r) => r.mine)?.emoji ?? null;

export function wireTgMsgTap(el: HTMLElement, d: TgDialog, item: TgItem): void {
  const peer = String(d.id);
  const headId = tgHead(item).id;
  msgSheet.attachTap(el, {
    key: 'tg:' + peer + ':' + headId,
    onDouble: (e) => {
      const m = current(peer, tgHead(item));
      // If the heart is already the user's reaction nothing is sent, so a repeated double tap just
      // plays the animation again.
      if (tgOwnReaction(m) !== TG_HEART) tgLate('tgReact', peer, m.id, TG_HEART);
      msgSheet.heartPop(el, e);
    },
    onSingle: () => {
      const m = current(peer, tgHead(item));
      const row = el.querySelector('.tg-tools');
      // The sheet reuses the bubble's own buttons by clicking them, so both offer the same actions
      // under the same conditions. The reaction button is left out because the sheet gets its own
      // reaction list, and its title here must stay equal to the one in tgTools.
      const items = [...(row?.querySelectorAll<HTMLButtonElement>('.tg-tool') ?? [])]
        .filter((b) => b.title !== 'Thả cảm xúc')
        .map((b) => ({ label: b.title, icon: ico(b.dataset.icon ?? 'more'), danger: b.classList.contains('danger'), fn: () => b.click() }));
      // A missing or zero count is taken as 1, so reactions with counts 3 and none add up to 4.
      const count = (m.reactions ?? []).reduce((s, r) => s + (Number(r.count) || 1), 0);
      msgSheet.openSheet(el, {
        reacts: tgReactList(), mine: tgOwnReaction(m), count, items,
        iconFor: (emoji) => tgLate('tgReactIcon', emoji),
        onReact: (emoji) => tgLate('tgReact', peer, m.id, emoji ?? null),
      });
    },
  });
}

export function tgWireSwipe(el: HTMLElement, d: TgDialog, item: TgItem): void {
  // Matches tgTools, which leaves out the reply button in such a dialog.
  if (!writable(d)) return;
  const peer = String(d.id);
  msgSheet.swipeReply(el, () => tgLate('tgSetReply', current(peer, tgHead(item))));
}
